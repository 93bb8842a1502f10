// Generates the World edition's data, written by `npm run data` after the US edition's:
//   src/data/geojson_region1_WORLD.json    the continents on the whole map's grid (whole map)
//   src/data/geojson_region2_WORLD.json    the continents on the fine grid (one-continent view)
//   src/data/geojson_province1_WORLD.json  every country on the whole map's grid
//   src/data/geojson_province2_WORLD.json  every country on the fine grid
//   src/data/geojson_other1_WORLD.json, geojson_other2_WORLD.json  empty: all land is a country
//   src/data/setting_WORLD.json            province mode only, no capitals, the map layouts
//   src/data/text_WORLD.json               the US table's interface texts, with the unit words of
//                                          world-names.mjs, then the continent names
//   src/data/text_province_WORLD.json      the country names, loaded with the countries
//
// Source: the countries of Natural Earth (public domain) that the world-atlas package ships,
// countries-50m.json, TopoJSON, whose countries share their borders. A country's code is "WO-" and
// its ISO 3166-1 alpha-2 code, found through CLDR's code mappings from the ISO numeric code that
// Natural Earth gives it, so that the short code (the code less its first three characters) is the
// alpha-2 code: "WO-FR" for France. A continent's code is "WO-" and its UN M49 code: "WO-150" for
// Europe (world-names.mjs lists them).
//
// The areas without a numeric code: Kosovo is kept as an area of its own under CLDR's code for it,
// "WO-XK". Northern Cyprus is merged into Cyprus, Somaliland into Somalia, the Siachen Glacier into
// India (which holds it), as CLDR's territory list knows none of them; "Indian Ocean Ter." is split
// into Christmas Island (CX, its island east of 100 degrees) and the Cocos (Keeling) Islands (CC),
// which CLDR lists apart. Two features with one numeric code become one area (Ashmore and Cartier
// Islands join Australia). The three countries that the 50 m file lacks, Gibraltar, Tuvalu and the
// U.S. Outlying Islands, come from countries-10m.json. An area whose outline collapses on a grid
// (Vatican City, Monaco, Nauru on the whole map's grid) becomes the grid cell at its point there.
//
// Outlines are outer rings snapped onto a grid (0.1 degree for the whole map, 0.02 for the
// one-continent view), as the US edition's states are. Holes are dropped, as the map draws outer
// rings only, except where a country enclosed by another is drawn before it (Lesotho within South
// Africa, Malawi's lake islands within Mozambique): there the hole is joined to the outer ring by a
// slit along the shortest free line, so the enclave stays in view. Antarctica is cut at 85 degrees
// south, where the map's Mercator latitude stops growing usefully.
//
// The antimeridian: on the whole map, which spans 192 degrees either side of Greenwich, a country's
// islands beyond the 180th meridian are moved across it where that keeps the country together
// (Russia's Chukotka beyond 180 east, Fiji's eastern islands, Alaska's Aleutians below -180 as in the
// US edition, Kiribati's Gilbert Islands). In the one-continent views Oceania is drawn on 0 to 360
// degrees east, so the Pacific stays in one piece.

import { createRequire } from "node:module";
import { merge } from "topojson-client";
import {
  collectionText,
  doubleArea,
  grid,
  gridRing,
  latOfMercator,
  mercatorLat,
  poleAnchor,
  shareGeometry,
} from "./geometry.mjs";
import { areaTexts, CONTINENTS, continentOf, currentTerritories, UNIT_TEXTS } from "./world-names.mjs";

const require = createRequire(import.meta.url);

export const PREFIX = "WO-";

/** The whole map's grid and the one-continent view's. */
const WHOLE_GRID = grid(1, 10);
const FINE_GRID = grid(2, 100);

/** How far east and west of Greenwich the whole map reaches, in degrees. */
const WHOLE_REACH = 192;

/** Where Antarctica is cut, in degrees of latitude. */
const SOUTH_CUT = -85;

/** Natural Earth's areas without a numeric code: name → the territory they are part of. */
const NAMED = { Kosovo: "XK", "N. Cyprus": "CY", Somaliland: "SO", "Siachen Glacier": "IN" };

/** Natural Earth's "Indian Ocean Ter.", split by longitude. */
const INDIAN_OCEAN = { name: "Indian Ocean Ter.", east: "CX", west: "CC", at: 100 };

/** Label anchors that the edition fixes, [lat, lon] texts; every other anchor is computed. */
const FIXED_ANCHORS = {
  // Europe's largest polygon reaches across Siberia with Russia; its label stands in Central Europe.
  "WO-150": ["50", "15"],
  // Russia's label stands in European Russia, within Europe's view, as CLDR counts it in Europe.
  "WO-RU": ["57", "44"],
  // Antarctica's labels stand on the coast of Queen Maud Land, within the whole map's strip.
  "WO-010": ["-73", "20"],
  "WO-AQ": ["-73", "20"],
};

const order = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** Numeric code → the current alpha-2 code (CLDR maps withdrawn codes such as ZR to numbers too). */
function alpha2ByNumeric() {
  const current = currentTerritories();
  const mappings = require("cldr-core/supplemental/codeMappings.json").supplemental.codeMappings;
  const byNumeric = new Map();
  for (const [code, { _numeric }] of Object.entries(mappings)) {
    if (_numeric && current.has(code)) byNumeric.set(_numeric, code);
  }
  return byNumeric;
}

/** Perpendicular distance, squared, of p from the line through a and b (from a when they coincide). */
function lineDistance2(p, a, b) {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return (p[0] - a[0]) ** 2 + (p[1] - a[1]) ** 2;
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length2));
  return (p[0] - a[0] - t * dx) ** 2 + (p[1] - a[1] - t * dy) ** 2;
}

/** Douglas-Peucker in longitude / Mercator latitude, the plane the map is drawn in; the ends stay. */
function simplifyLine(points, tolerance) {
  const plane = points.map(([lon, lat]) => [lon, mercatorLat(Math.max(lat, SOUTH_CUT))]);
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop();
    let [index, farthest] = [-1, tolerance * tolerance];
    for (let i = first + 1; i < last; i++) {
      const d = lineDistance2(plane[i], plane[first], plane[last]);
      if (d > farthest) [index, farthest] = [i, d];
    }
    if (index < 0) continue;
    keep[index] = 1;
    stack.push([first, index], [index, last]);
  }
  return points.filter((_, i) => keep[i]);
}

const simplified = new Map();

/**
 * The topology with every arc simplified on its own, so that neighbours keep one border: its arcs
 * in absolute degrees, with no transform.
 */
function simplifiedTopology(topology, tolerance) {
  const key = `${tolerance}`;
  if (!simplified.has(topology)) simplified.set(topology, new Map());
  const byTolerance = simplified.get(topology);
  if (byTolerance.has(key)) return byTolerance.get(key);
  const { scale, translate } = topology.transform;
  const arcs = topology.arcs.map((arc) => {
    let [x, y] = [0, 0];
    const points = arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x * scale[0] + translate[0], y * scale[1] + translate[1]];
    });
    return simplifyLine(points, tolerance);
  });
  const result = { type: "Topology", objects: topology.objects, arcs };
  byTolerance.set(key, result);
  return result;
}

/**
 * A ring made continuous across the antimeridian: the source gives a ring that crosses it (Russia's
 * mainland with Chukotka, Wrangel Island) as a jump from 180 to -180 degrees, which the plane would
 * draw as a band round the world. Each jump is undone, and the ring then moved by 360 degrees where
 * its middle lies beyond the 180th meridian. A ring round the pole (Antarctica's) does not close
 * when unwrapped and stays as it is.
 */
function unwrapRing(ring) {
  let shift = 0;
  const unwrapped = [ring[0]];
  for (let i = 1; i < ring.length; i++) {
    const [lon, lat] = ring[i];
    const step = lon + shift - unwrapped[i - 1][0];
    if (step > 180) shift -= 360;
    else if (step < -180) shift += 360;
    unwrapped.push([lon + shift, lat]);
  }
  if (shift !== 0) return ring;
  const middle = unwrapped.reduce((sum, [lon]) => sum + lon, 0) / unwrapped.length;
  const back = middle > 180 ? -360 : middle < -180 ? 360 : 0;
  return unwrapped.map(([lon, lat]) => [lon + back, lat]);
}

const polygonsOf = ({ type, coordinates }) =>
  (type === "Polygon" ? [coordinates] : coordinates).map((polygon) => polygon.map(unwrapRing));

/**
 * The source areas: territory → its polygons (each a list of rings, the outer one first) and the
 * TopoJSON objects that make it (for the continents' outlines), from the 50 m file and, for the
 * countries it lacks, the 10 m one.
 */
export function sourceAreas(tolerance) {
  const byNumeric = alpha2ByNumeric();
  const areas = new Map();
  const add = (code, polygons, topology, objects) => {
    const area = areas.get(code) ?? { polygons: [], parts: [] };
    area.polygons.push(...polygons);
    area.parts.push({ topology, objects });
    areas.set(code, area);
  };
  const fifty = simplifiedTopology(require("world-atlas/countries-50m.json"), tolerance);
  const groups = new Map();
  for (const object of fifty.objects.countries.geometries) {
    const name = object.properties.name;
    const code = name === INDIAN_OCEAN.name ? INDIAN_OCEAN.name : (byNumeric.get(object.id) ?? NAMED[name]);
    if (!code) throw new Error(`no territory for ${name} (${object.id})`);
    groups.set(code, [...(groups.get(code) ?? []), object]);
  }
  for (const [code, objects] of groups) {
    const polygons = polygonsOf(merge(fifty, objects));
    if (code !== INDIAN_OCEAN.name) {
      add(code, polygons, fifty, objects);
      continue;
    }
    const east = (polygon) => polygon[0].every(([lon]) => lon > INDIAN_OCEAN.at);
    add(INDIAN_OCEAN.east, polygons.filter(east), null, []);
    add(
      INDIAN_OCEAN.west,
      polygons.filter((polygon) => !east(polygon)),
      null,
      [],
    );
  }
  const ten = simplifiedTopology(require("world-atlas/countries-10m.json"), tolerance);
  for (const object of ten.objects.countries.geometries) {
    const code = byNumeric.get(object.id);
    if (code && !groups.has(code) && !areas.has(code))
      add(code, polygonsOf(merge(ten, [object])), ten, [object]);
  }
  return areas;
}

/** The area of a ring in longitude / Mercator latitude, in square degrees. */
const planeArea = (ring) =>
  Math.abs(doubleArea(ring.map(([lon, lat]) => [lon, mercatorLat(Math.max(lat, SOUTH_CUT))]))) / 2;

const lons = (polygon) => polygon[0].map(([lon]) => lon);

/**
 * Per polygon, the degrees it is moved by on the whole map: none, or 360 for a polygon wholly west
 * of Greenwich, or -360 for one wholly east of it, whichever keeps the country narrowest within the
 * map's reach.
 */
function wholeShifts(polygons) {
  const options = [
    polygons.map(() => 0),
    polygons.map((p) => (Math.max(...lons(p)) <= 0 ? 360 : 0)),
    polygons.map((p) => (Math.min(...lons(p)) >= 0 ? -360 : 0)),
  ];
  let best = options[0];
  let width = Number.POSITIVE_INFINITY;
  for (const shifts of options) {
    const all = polygons.flatMap((p, i) => lons(p).map((lon) => lon + shifts[i]));
    const [west, east] = [Math.min(...all), Math.max(...all)];
    if (west >= -WHOLE_REACH && east <= WHOLE_REACH && east - west < width - 1e-9) {
      [best, width] = [shifts, east - west];
    }
  }
  return best;
}

/** Per polygon, the degrees it is moved by in the one-continent views: Oceania on 0 to 360 east. */
function regionShifts(polygons, continent, whole) {
  if (continent !== "009") return whole;
  return polygons.map((p) => (Math.max(...lons(p)) <= 0 ? 360 : 0));
}

const moved = (ring, shift) => ring.map(([lon, lat]) => [lon + shift, Math.max(lat, SOUTH_CUT)]);

/** Even-odd ray casting. */
function inside([x, y], ring) {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

const mean = (ring) => [
  ring.reduce((sum, [x]) => sum + x, 0) / ring.length,
  ring.reduce((sum, [, y]) => sum + y, 0) / ring.length,
];

const cross = (a, b, c) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);

/** Whether segments ab and cd cross at a point inside both (touching at an end does not count). */
function crosses(a, b, c, d) {
  const [d1, d2, d3, d4] = [cross(c, d, a), cross(c, d, b), cross(a, b, c), cross(a, b, d)];
  return ((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0));
}

/**
 * The outer ring with a hole joined to it: from the outer vertex nearest the hole along a slit to
 * the hole, round the hole the other way, and back. The slit is the shortest that crosses no edge.
 */
export function joinHole(outer, hole, others = []) {
  const rings = [outer, hole, ...others];
  const pairs = [];
  for (let i = 0; i + 1 < outer.length; i++) {
    for (let j = 0; j + 1 < hole.length; j++) {
      pairs.push([(outer[i][0] - hole[j][0]) ** 2 + (outer[i][1] - hole[j][1]) ** 2, i, j]);
    }
  }
  pairs.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  for (const [, i, j] of pairs) {
    const [a, b] = [outer[i], hole[j]];
    const blocked = rings.some((ring) => ring.some((point, k) => k > 0 && crosses(a, b, ring[k - 1], point)));
    if (blocked) continue;
    const open = hole.slice(0, -1);
    let around = [...open.slice(j), ...open.slice(0, j), hole[j]];
    if (Math.sign(doubleArea(hole)) === Math.sign(doubleArea(outer))) around = around.reverse();
    return [...outer.slice(0, i + 1), ...around, ...outer.slice(i)];
  }
  throw new Error("no free slit to a hole");
}

/**
 * The grid cell at a point as a closed ring, or the free cell next to it nearest the point where
 * another collapsed area holds that one already (Saint Martin's two halves on the whole map).
 */
function cellAt([lon, lat], on, taken) {
  const [px, py] = [lon * on.steps(1), lat * on.steps(1)];
  const [x0, y0] = [Math.floor(px), Math.floor(py)];
  const cells = [];
  for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) cells.push([x0 + dx, y0 + dy]);
  const distance = ([x, y]) => (x + 0.5 - px) ** 2 + (y + 0.5 - py) ** 2;
  cells.sort((a, b) => distance(a) - distance(b) || a[0] - b[0] || a[1] - b[1]);
  const [x, y] = cells.find((cell) => !taken.has(cell.join())) ?? cells[0];
  taken.add([x, y].join());
  return [
    [x, y],
    [x + 1, y],
    [x + 1, y + 1],
    [x, y + 1],
    [x, y],
  ].map(([cx, cy]) => [on.degrees(cx), on.degrees(cy)]);
}

/**
 * An area's polygons on a grid, moved by their shifts: outer rings, with the holes in `joined`
 * (polygon index → hole indexes) joined to them. Where nothing is left, the grid cell at the point
 * of its largest source polygon.
 */
function areaPolygons(source, shifts, on, joined, taken = new Set()) {
  const polygons = [];
  source.forEach((polygon, p) => {
    const outer = gridRing(moved(polygon[0], shifts[p]), false, undefined, on);
    if (!outer) return;
    const holes = (joined.get(p) ?? [])
      .map((h) => gridRing(moved(polygon[h], shifts[p]), false, undefined, on))
      .filter(Boolean);
    let ring = outer;
    holes.forEach((hole, k) => {
      ring = joinHole(ring, hole, holes.slice(k + 1));
    });
    polygons.push([ring]);
  });
  if (polygons.length > 0) return polygons;
  const areas = source.map((polygon) => Math.abs(doubleArea(polygon[0])));
  const largest = areas.indexOf(Math.max(...areas));
  const [lon, lat] = mean(source[largest][0].slice(0, -1));
  return [[cellAt([lon + shifts[largest], lat], on, taken)]];
}

/** A sort key of an area: the order the map draws provinces in, by region and then code. */
const drawKey = (code, continent) => `${PREFIX}${continent} ${PREFIX}${code}`;

/**
 * For each area, the holes to be joined to its outer rings: those that hold a polygon of another
 * area drawn before it, which the outer ring would cover.
 */
function enclaveHoles(areas, continents) {
  const result = new Map();
  for (const [code, { polygons }] of areas) {
    const joined = new Map();
    polygons.forEach((polygon, p) => {
      for (let h = 1; h < polygon.length; h++) {
        const hole = polygon[h];
        const drawnBefore = [...areas].some(
          ([other, area]) =>
            other !== code &&
            drawKey(other, continents.get(other)) < drawKey(code, continents.get(code)) &&
            area.polygons.some((q) => inside(mean(q[0].slice(0, -1)), hole)),
        );
        if (drawnBefore) joined.set(p, [...(joined.get(p) ?? []), h]);
      }
    });
    result.set(code, joined);
  }
  return result;
}

function extentKey(polygon) {
  const xs = lons(polygon);
  const ys = polygon[0].map(([, lat]) => lat);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)].join();
}

function areaFeature(code, polygons, precision, region) {
  const [lat, lon] = FIXED_ANCHORS[code] ?? poleAnchor(polygons, precision);
  const properties = region ? { code, lat, lon, region } : { code, lat, lon };
  return { type: "Feature", properties, geometry: { type: "MultiPolygon", coordinates: polygons } };
}

/**
 * The countries and continents of one grid: the sources simplified to `tolerance` (in degrees of
 * the map plane), snapped onto `on`, with label anchors found to `precision`. `shiftsOf` moves a
 * country's polygons across the antimeridian (a continent's polygons move with the country's).
 */
function areaLayer({ tolerance, on, precision, shiftsOf, minimumIsland = 0 }) {
  const areas = sourceAreas(tolerance);
  const codes = [...areas.keys()].sort(order);
  const continents = new Map(codes.map((code) => [code, continentOf(code)]));
  const joined = enclaveHoles(areas, continents);
  const provinces = [];
  const countryShifts = new Map();
  const largest = new Set();
  const taken = new Set();
  for (const code of codes) {
    const { polygons } = areas.get(code);
    const sizes = polygons.map(([outer]) => planeArea(outer));
    largest.add(extentKey(polygons[sizes.indexOf(Math.max(...sizes))]));
    const continent = continents.get(code);
    const shifts = shiftsOf(polygons, continent);
    polygons.forEach((polygon, p) => {
      countryShifts.set(extentKey(polygon), shifts[p]);
    });
    const outline = areaPolygons(polygons, shifts, on, joined.get(code), taken);
    provinces.push(areaFeature(`${PREFIX}${code}`, outline, precision, `${PREFIX}${continent}`));
  }
  const regions = [];
  for (const continent of Object.keys(CONTINENTS).sort(order)) {
    const members = codes.filter((code) => continents.get(code) === continent);
    const polygons = [];
    const byTopology = new Map();
    for (const code of members) {
      const { parts } = areas.get(code);
      for (const { topology, objects } of parts) {
        if (topology) byTopology.set(topology, [...(byTopology.get(topology) ?? []), ...objects]);
      }
      // The parts split off a shared source feature (Christmas Island, Cocos) join as they are.
      if (parts.every(({ topology }) => !topology)) polygons.push(...areas.get(code).polygons);
    }
    for (const [topology, objects] of byTopology) polygons.push(...polygonsOf(merge(topology, objects)));
    const outers = polygons
      .map(([outer]) => [outer])
      .filter((polygon) => !(planeArea(polygon[0]) < minimumIsland) || largest.has(extentKey(polygon)));
    const shifts = outers.map((polygon) => countryShifts.get(extentKey(polygon)) ?? 0);
    const outline = areaPolygons(outers, shifts, on, new Map());
    regions.push(areaFeature(`${PREFIX}${continent}`, outline, precision));
  }
  const byRegionThenCode = (a, b) =>
    order(a.properties.region, b.properties.region) || order(a.properties.code, b.properties.code);
  return { codes, provinces: provinces.sort(byRegionThenCode), regions };
}

/**
 * The whole map's simplification and grid, and the one-continent view's. The continents of the
 * whole map leave out islands smaller than 3 square degrees of the map plane (20 square pixels of
 * the world panel) that are no country's largest: their countries' own outlines show them.
 */
const WHOLE = {
  tolerance: 0.1,
  on: WHOLE_GRID,
  precision: 0.01,
  shiftsOf: (polygons) => wholeShifts(polygons),
  minimumIsland: 3,
};
const FINE = {
  tolerance: 0.02,
  on: FINE_GRID,
  precision: 0.001,
  shiftsOf: (polygons, continent) => regionShifts(polygons, continent, wholeShifts(polygons)),
};

/** The four collections of areas: countries and continents, on the whole map's grid and the fine one. */
export function worldCollections() {
  const whole = areaLayer(WHOLE);
  const fine = areaLayer(FINE);
  const anchors = new Map(whole.regions.map((f) => [f.properties.code, f.properties]));
  return {
    codes: whole.codes,
    region1: whole.regions,
    // The continents of the one-continent view keep the whole map's label anchors, as the US states do.
    region2: fine.regions.map((f) => ({ ...f, properties: anchors.get(f.properties.code) })),
    province1: whole.provinces,
    province2: fine.provinces,
  };
}

// Map layouts on the 1000 x 900 plane.

const round4 = (value) => Math.round(value * 1e4) / 1e4;

/** A panel showing the window from `west` to `east` and from `south` to `north` (degrees), at `zoom`. */
function panel(top, left, width, height, centerLon, centerLat, zoom) {
  return { top, left, width, height, centerLat, centerLon, zoom };
}

/** The panel whose top edge stands at latitude `north`, with the rest following from its size and zoom. */
function panelFromNorth(top, left, width, height, centerLon, north, zoom) {
  const center = mercatorLat(north) - height / 2 / zoom;
  return panel(top, left, width, height, centerLon, round4(latOfMercator(center)), zoom);
}

/** The four lines framing a panel that stands over another. */
function frame({ top, left, width, height }) {
  const [right, bottom] = [left + width, top + height];
  return [
    { x1: left, y1: top, x2: right, y2: top },
    { x1: left, y1: top, x2: left, y2: bottom },
    { x1: right, y1: top, x2: right, y2: bottom },
    { x1: left, y1: bottom, x2: right, y2: bottom },
  ].filter(
    ({ x1, y1, x2, y2 }) =>
      !(x1 === x2 && (x1 === 0 || x1 === 1000)) && !(y1 === y2 && (y1 === 0 || y1 === 900)),
  );
}

/** The Lesser Antilles, from Puerto Rico and Aruba to Trinidad and Barbados. */
const ANTILLES = { centerLon: -63.8, centerLat: 14.8, zoom: 20 };

/**
 * The whole map: the world from 84 degrees north to about 57 south across the top, Antarctica's
 * coast in a strip below it at the same scale and longitudes, and below that insets of Europe, the
 * Lesser Antilles and the Persian Gulf, whose countries are too small to see on the world panel.
 */
const WHOLE_LAYOUT = {
  code: "",
  maps: [
    panelFromNorth(0, 0, 1000, 620, 0, 84, 2.6),
    panelFromNorth(620, 0, 1000, 80, 0, -63, 2.6),
    panel(700, 0, 440, 200, 12, 48, 7),
    panel(700, 440, 280, 200, ANTILLES.centerLon, ANTILLES.centerLat, ANTILLES.zoom),
    panel(700, 720, 280, 200, 48, 24, 9.5),
  ],
  lines: [
    { x1: 0, y1: 620, x2: 1000, y2: 620 },
    { x1: 0, y1: 700, x2: 1000, y2: 700 },
    { x1: 440, y1: 700, x2: 440, y2: 900 },
    { x1: 720, y1: 700, x2: 720, y2: 900 },
  ],
};

/** North America from the Aleutians to Greenland and Panama, with the Lesser Antilles over the Atlantic. */
const NORTH_AMERICA = [
  panel(0, 0, 1000, 900, -97, 60, 5.6),
  panel(700, 740, 260, 200, ANTILLES.centerLon, ANTILLES.centerLat, ANTILLES.zoom),
];

/**
 * One continent's view: its panels (a main one first, then insets over open sea) and their
 * separator lines. Europe's view holds European Russia; the rest of Russia is cut at its edge.
 */
const CONTINENT_LAYOUTS = {
  "002": { maps: [panel(0, 0, 1000, 900, 22, -8.3, 8.3)], lines: [] },
  "003": { maps: NORTH_AMERICA, lines: frame(NORTH_AMERICA[1]) },
  "005": { maps: [panel(0, 0, 1000, 900, -62, -24, 10.5)], lines: [] },
  "009": { maps: [panel(0, 0, 1000, 900, 152.5, -16.7, 6.2)], lines: [] },
  "010": { maps: [panel(0, 0, 1000, 900, 0, -75, 2.7)], lines: [] },
  142: { maps: [panel(0, 0, 1000, 900, 92, 32, 6.6)], lines: [] },
  150: { maps: [panel(0, 0, 1000, 900, 15, 54, 12)], lines: [] },
};

export function worldLayouts() {
  return [
    WHOLE_LAYOUT,
    ...Object.keys(CONTINENTS)
      .sort(order)
      .map((continent) => ({ code: `${PREFIX}${continent}`, ...CONTINENT_LAYOUTS[continent] })),
  ];
}

/** The US table's interface texts (all but its state names and capitals), with the world's unit words. */
export function interfaceTexts(usTable) {
  const texts = {};
  for (const [key, value] of Object.entries(usTable)) {
    if (key.startsWith("region_") || key.startsWith("regionCapital_")) continue;
    texts[key] = UNIT_TEXTS[key] ?? value;
  }
  return texts;
}

/** A value on one line, spaced as the settings files write it: { "top": 0, "left": 0 }. */
function inline(value) {
  if (Array.isArray(value)) return `[${value.map(inline).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{ ${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}: ${inline(member)}`)
      .join(", ")} }`;
  }
  return JSON.stringify(value);
}

function rows(list, indent) {
  if (list.length === 0) return "[]";
  return `[\n${list.map((row) => `${indent}  ${inline(row)}`).join(",\n")}\n${indent}]`;
}

/** The settings: those of the US edition but for province mode only, no capitals, and the world's layouts. */
export function worldSettingText(usSetting) {
  const setting = {
    languages: usSetting.languages,
    color: usSetting.color,
    unit: "P",
    memo: usSetting.memo,
    capital: { region: false, province: false },
    abbreviation: { region: false, province: true },
  };
  const head = Object.entries(setting).map(([key, value]) => `  ${JSON.stringify(key)}: ${inline(value)}`);
  const layouts = worldLayouts().map(
    ({ code, maps, lines }) =>
      `    {\n      "code": ${JSON.stringify(code)},\n      "maps": ${rows(maps, "      ")},\n      "lines": ${rows(lines, "      ")}\n    }`,
  );
  return `{\n${head.join(",\n")},\n  "mapSettings": [\n${layouts.join(",\n")}\n  ]\n}\n`;
}

/** Every file of the World edition: file name in src/data/ → its full text. */
export function worldFiles(usTable, usSetting) {
  const { codes, region1, region2, province1, province2 } = worldCollections();
  // The country names come with the countries; the first screen and the list's filter need only
  // the interface texts and the continent names.
  const names = Object.entries(areaTexts(PREFIX, codes));
  const countries = (key) => key.startsWith("province_");
  const table = {
    ...interfaceTexts(usTable),
    ...Object.fromEntries(names.filter(([key]) => !countries(key))),
  };
  const countryNames = Object.fromEntries(names.filter(([key]) => countries(key)));
  const name = (collection) => `${collection}_WORLD`;
  return {
    "geojson_region1_WORLD.json": collectionText(name("region1"), region1),
    "geojson_region2_WORLD.json": collectionText(name("region2"), shareGeometry(region2, region1)),
    "geojson_province1_WORLD.json": collectionText(name("province1"), province1),
    "geojson_province2_WORLD.json": collectionText(name("province2"), shareGeometry(province2, province1)),
    "geojson_other1_WORLD.json": collectionText(name("other1"), []),
    "geojson_other2_WORLD.json": collectionText(name("other2"), []),
    "setting_WORLD.json": worldSettingText(usSetting),
    "text_WORLD.json": `${JSON.stringify(table, null, 1)}\n`,
    "text_province_WORLD.json": `${JSON.stringify(countryNames, null, 1)}\n`,
  };
}
