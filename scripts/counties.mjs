// Generates the county data of the edition's province mode, written by `npm run data`:
//   src/data/geojson_province1_US.json  every county on the states' 0.02-degree grid (whole map)
//   src/data/geojson_province2_US.json  every county on a 0.001-degree grid (one-state view); a
//                                       geometry equal to province1's is written null
//   src/data/geojson_region2_US.json    the state outlines on that finer grid, drawn over it
//   src/data/text_province_US.json      the county names, province_<code>, in English
// and one map layout per state for setting_US.json.
//
// Source: the county outlines of us-atlas (counties-10m.json, U.S. Census Bureau), whose states
// share their borders, for the fifty states and the District of Columbia. A county's code is "US-"
// and its five-digit FIPS code, its region the code of its state. Counties keep outer rings only.

import { createRequire } from "node:module";
import { feature } from "topojson-client";
import {
  collectionText,
  grid,
  gridRing,
  latOfMercator,
  mercatorLat,
  POSTAL,
  poleAnchor,
  STATE_GRID,
  shareGeometry,
} from "./geometry.mjs";

const require = createRequire(import.meta.url);

/** Plain code unit order, as start-up sorts. */
const order = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

const FINE_GRID = grid(1, 1000);

/** The map plane that a state's one-region view fills, with a margin around the state. */
const PLANE = { width: 1000, height: 900, fill: 0.9 };

/** Alaska's county equivalents that are no borough, by FIPS code. */
// biome-ignore format: a table
const ALASKA_KINDS = {
  "02016": "Census Area", "02020": "Municipality", "02050": "Census Area", "02070": "Census Area",
  "02105": "Census Area", "02110": "City and Borough", "02158": "Census Area", "02180": "Census Area",
  "02198": "Census Area", "02220": "City and Borough", "02230": "Municipality",
  "02240": "Census Area", "02261": "Census Area", "02275": "City and Borough",
  "02282": "City and Borough", "02290": "Census Area",
};

/** States whose county codes from 510 on are independent cities. */
const CITY_STATES = new Set(["24", "29", "32", "51"]);

/**
 * The English name of a county with its kind: "Harris County", "Orleans Parish", "Nome Census
 * Area", "Richmond city". The source names carry no kind. Carson City and the District of
 * Columbia are named in full already.
 */
export function countyName(fips, name) {
  const state = fips.slice(0, 2);
  if (state === "11" || fips === "32510") return name;
  if (state === "02") return `${name} ${ALASKA_KINDS[fips] ?? "Borough"}`;
  if (state === "22") return `${name} Parish`;
  if (CITY_STATES.has(state) && fips.slice(2) >= "510") return `${name} city`;
  return `${name} County`;
}

const outerRings = ({ type, coordinates }) => (type === "Polygon" ? [coordinates] : coordinates);

/** The two points of an outline farthest apart. */
function longestChord(points) {
  let best = [points[0], points[0]];
  let length = -1;
  for (const a of points) {
    for (const b of points) {
      const d = (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;
      if (d > length) [best, length] = [[a, b], d];
    }
  }
  return best;
}

/**
 * A county's polygons on a grid, outer rings only. Where nothing with area is left (the source
 * has Falls Church as a line of no width; a coarse grid swallows the smallest cities), the county
 * becomes a rhombus on its longest chord, half as wide as long, and failing that the grid cell at
 * the chord's middle: so that no county is lost.
 */
function countyPolygons(geometry, wrap, on) {
  const outlines = outerRings(geometry);
  const rings = outlines.map(([outer]) => gridRing(outer, wrap, undefined, on)).filter(Boolean);
  if (rings.length > 0) return rings.map((ring) => [ring]);
  const [[x1, y1], [x2, y2]] = longestChord(outlines.flatMap(([outer]) => outer));
  const [mx, my, nx, ny] = [(x1 + x2) / 2, (y1 + y2) / 2, (y1 - y2) / 4, (x2 - x1) / 4];
  const rhombus = [
    [x1, y1],
    [mx + nx, my + ny],
    [x2, y2],
    [mx - nx, my - ny],
    [x1, y1],
  ];
  const ring = gridRing(rhombus, wrap, undefined, on);
  if (ring) return [[ring]];
  const [x, y] = [on.steps(mx), on.steps(my)];
  const cell = [
    [x, y],
    [x + 1, y],
    [x + 1, y + 1],
    [x, y + 1],
    [x, y],
  ];
  return [[cell.map(([cx, cy]) => [on.degrees(cx), on.degrees(cy)])]];
}

/** The county features of one grid: each with its outline, region and its own label anchor. */
function countyFeatures(counties, on, precision) {
  return counties.map(({ id, geometry }) => {
    const polygons = countyPolygons(geometry, id.startsWith("02"), on);
    const [lat, lon] = poleAnchor(polygons, precision);
    return {
      type: "Feature",
      properties: { code: `US-${id}`, lat, lon, region: `US-${POSTAL[id.slice(0, 2)]}` },
      geometry: { type: "MultiPolygon", coordinates: polygons },
    };
  });
}

/** The state outlines on a grid, with the properties (code and anchor) of the given states. */
function stateOutlines(topology, states, on) {
  const byFips = new Map(feature(topology, topology.objects.states).features.map((f) => [f.id, f]));
  return states.map((state) => {
    const fips = Object.keys(POSTAL).find((key) => `US-${POSTAL[key]}` === state.properties.code);
    const polygons = [];
    for (const [outer] of outerRings(byFips.get(fips).geometry)) {
      const ring = gridRing(outer, fips === "02", undefined, on);
      if (ring) polygons.push([ring]);
    }
    return { ...state, geometry: { type: "MultiPolygon", coordinates: polygons } };
  });
}

/** Rounded down to two decimals, so that the state keeps within the plane. */
const floor2 = (value) => Math.floor(value * 100) / 100;
const round4 = (value) => Math.round(value * 1e4) / 1e4;

/** One panel over the whole plane, centred on the state's extent and zoomed to fill it. */
export function regionLayout(code, polygons) {
  const points = polygons.flatMap(([ring]) => ring);
  const lons = points.map(([lon]) => lon);
  const ys = points.map(([, lat]) => mercatorLat(lat));
  const [west, east] = [Math.min(...lons), Math.max(...lons)];
  const [south, north] = [Math.min(...ys), Math.max(...ys)];
  const zoom = floor2(PLANE.fill * Math.min(PLANE.width / (east - west), PLANE.height / (north - south)));
  return {
    code,
    maps: [
      {
        top: 0,
        left: 0,
        width: PLANE.width,
        height: PLANE.height,
        centerLat: round4(latOfMercator((south + north) / 2)),
        centerLon: round4((west + east) / 2),
        zoom,
      },
    ],
    lines: [],
  };
}

/**
 * The county files and the state layouts. `states` are the region features of the whole map, in
 * code order; the finer state outlines keep their codes and anchors.
 */
export function countyFiles(states) {
  const topology = require("us-atlas/counties-10m.json");
  const counties = feature(topology, topology.objects.counties)
    .features.filter((county) => POSTAL[county.id.slice(0, 2)])
    .sort((a, b) => order(a.id, b.id));
  // Stored in the order start-up sorts them to (by state, then code), so that its sort moves nothing.
  const byStateThenCode = (a, b) =>
    order(a.properties.region, b.properties.region) || order(a.properties.code, b.properties.code);
  const whole = countyFeatures(counties, STATE_GRID, 0.001).sort(byStateThenCode);
  const fine = countyFeatures(counties, FINE_GRID, 0.0001).sort(byStateThenCode);
  const names = {};
  for (const county of counties) {
    names[`province_US-${county.id}`] = { en: countyName(county.id, county.properties.name) };
  }
  const layouts = states.map((state) => {
    const code = state.properties.code;
    const polygons = fine.filter((f) => f.properties.region === code).flatMap((f) => f.geometry.coordinates);
    return regionLayout(code, polygons);
  });
  return {
    files: {
      "geojson_province1_US.json": collectionText("province1_US", whole),
      "geojson_province2_US.json": collectionText("province2_US", shareGeometry(fine, whole)),
      "geojson_region2_US.json": collectionText(
        "region2_US",
        shareGeometry(stateOutlines(topology, states, FINE_GRID), states),
      ),
      "text_province_US.json": `${JSON.stringify(names, null, 1)}\n`,
    },
    layouts,
  };
}

/** A value on one line, spaced as the settings file writes it: { "top": 0, "left": 0 }. */
function inline(value) {
  if (Array.isArray(value)) return `[${value.map(inline).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{ ${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}: ${inline(member)}`)
      .join(", ")} }`;
  }
  return JSON.stringify(value);
}

/** The list of a layout's panels or lines, one a line. */
function rows(list, indent) {
  if (list.length === 0) return "[]";
  return `[\n${list.map((row) => `${indent}  ${inline(row)}`).join(",\n")}\n${indent}]`;
}

/**
 * The settings file with province mode offered: unit "PR", and the layouts of the states after the
 * layouts that the file holds for other scopes (the whole map's, written by hand), each with the
 * column of callout boxes it may have.
 */
export function settingText(setting, layouts) {
  const codes = new Set(layouts.map((layout) => layout.code));
  const kept = setting.mapSettings.filter((layout) => !codes.has(layout.code));
  const members = Object.entries({ ...setting, unit: "PR" }).filter(([key]) => key !== "mapSettings");
  const head = members.map(([key, value]) => `  ${JSON.stringify(key)}: ${inline(value)}`);
  const layoutTexts = [...kept, ...layouts].map(
    ({ code, maps, lines, callouts }) =>
      `    {\n      "code": ${JSON.stringify(code)},\n      "maps": ${rows(maps, "      ")},\n      "lines": ${rows(lines, "      ")}${
        callouts ? `,\n      "callouts": ${inline(callouts)}` : ""
      }\n    }`,
  );
  return `{\n${head.join(",\n")},\n  "mapSettings": [\n${layoutTexts.join(",\n")}\n  ]\n}\n`;
}
