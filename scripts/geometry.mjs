// Plane geometry of the data generator: outlines snapped onto a degree grid, label anchors found
// by polylabel in the map's plane, and the text form of a feature collection.

import polylabel from "polylabel";

export const CRS = { type: "name", properties: { name: "urn:ogc:def:crs:OGC:1.3:CRS84" } };

/** FIPS state code → postal code. Codes 60 and above (the territories) are not listed. */
// biome-ignore format: a table
export const POSTAL = {
  "01": "AL", "02": "AK", "04": "AZ", "05": "AR", "06": "CA", "08": "CO", "09": "CT", "10": "DE",
  "11": "DC", "12": "FL", "13": "GA", "15": "HI", "16": "ID", "17": "IL", "18": "IN", "19": "IA",
  "20": "KS", "21": "KY", "22": "LA", "23": "ME", "24": "MD", "25": "MA", "26": "MI", "27": "MN",
  "28": "MS", "29": "MO", "30": "MT", "31": "NE", "32": "NV", "33": "NH", "34": "NJ", "35": "NM",
  "36": "NY", "37": "NC", "38": "ND", "39": "OH", "40": "OK", "41": "OR", "42": "PA", "44": "RI",
  "45": "SC", "46": "SD", "47": "TN", "48": "TX", "49": "UT", "50": "VT", "51": "VA", "53": "WA",
  "54": "WV", "55": "WI", "56": "WY",
};

/**
 * A grid of `unit` / `per` degrees, 2 / 100 for 0.02 degrees. Its coordinates are whole steps;
 * a step count reads back as the double of its shortest decimal text (-88.04, not -88.03999999).
 */
export function grid(unit, per) {
  const stepsPerDegree = per / unit;
  return {
    steps: (degrees) => Math.round(degrees * stepsPerDegree),
    degrees: (steps) => (steps * unit) / per || 0,
  };
}

/** The states' grid: 0.02 degrees. */
export const STATE_GRID = grid(2, 100);

/** Nearest multiple of 0.02 degrees (halves upwards), written with at most two decimals. */
export function snap(degrees) {
  return STATE_GRID.degrees(STATE_GRID.steps(degrees));
}

/** Mercator latitude in degrees, the map's north-south coordinate. */
export function mercatorLat(lat) {
  return Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * (180 / Math.PI);
}

export function latOfMercator(y) {
  return (2 * Math.atan(Math.exp((y * Math.PI) / 180)) - Math.PI / 2) * (180 / Math.PI);
}

/** Twice the signed area of a closed ring (shoelace), in the units of its coordinates. */
export function doubleArea(ring) {
  let sum = 0;
  for (let i = 1; i < ring.length; i++) {
    sum += ring[i - 1][0] * ring[i][1] - ring[i][0] * ring[i - 1][1];
  }
  return sum;
}

const same = (a, b) => a[0] === b[0] && a[1] === b[1];
const cross = (a, b, c) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);

/** The closed ring re-begun at `start`, a point on one of its edges. */
function startRingAt(ring, start) {
  for (let i = 0; i + 1 < ring.length; i++) {
    const [a, b] = [ring[i], ring[i + 1]];
    const within = (k) => Math.min(a[k], b[k]) <= start[k] && start[k] <= Math.max(a[k], b[k]);
    if (cross(a, b, start) === 0 && within(0) && within(1)) {
      return [start, ...ring.slice(i + 1), ...ring.slice(1, i + 1), start];
    }
  }
  throw new Error(`ring start ${start} lies on no edge`);
}

/**
 * One outer ring on the grid: snapped, consecutive repeats dropped, vertices in the middle of a
 * straight run (and zero-width spikes) dropped, closed. Null when it collapses below four positions
 * or to no area. Alaska's islands beyond the 180th meridian come with positive longitudes; `wrap`
 * moves them below -180 so the state stays in one piece. `start`, when given, is the point on an
 * edge where the ring is to begin. The grid is the states' unless another is given.
 */
export function gridRing(ring, wrap = false, start = undefined, on = STATE_GRID) {
  let steps = [];
  for (const [lon, lat] of ring) {
    const point = [on.steps(wrap && lon > 0 ? lon - 360 : lon), on.steps(lat)];
    if (steps.length === 0 || !same(steps[steps.length - 1], point)) steps.push(point);
  }
  if (steps.length === 0) return null;
  if (!same(steps[0], steps[steps.length - 1])) steps.push(steps[0]);
  if (start) steps = startRingAt(steps, [on.steps(start[0]), on.steps(start[1])]);
  const kept = [steps[0]];
  for (const point of steps.slice(1)) {
    while (kept.length >= 2 && cross(kept[kept.length - 2], kept[kept.length - 1], point) === 0) kept.pop();
    if (!same(kept[kept.length - 1], point)) kept.push(point);
  }
  if (kept.length < 4 || doubleArea(kept) === 0) return null;
  return kept.map(([x, y]) => [on.degrees(x), on.degrees(y)]);
}

/** Up to seven decimals, in the shortest form that reads back the same. */
function anchorText(degrees) {
  return String(Number(degrees.toFixed(7)) || 0);
}

/**
 * A label anchor as [lat, lon] texts: the pole of inaccessibility of the largest of the polygons
 * (each a list of rings, the outer one first), found in longitude / Mercator latitude, the plane
 * the map is drawn in. Holes count, so an anchor never stands in an enclave of another area.
 */
export function poleAnchor(polygons, precision) {
  let best = null;
  let bestArea = -1;
  for (const polygon of polygons) {
    const projected = polygon.map((ring) => ring.map(([lon, lat]) => [lon, mercatorLat(lat)]));
    const area = Math.abs(doubleArea(projected[0]));
    if (area > bestArea) {
      best = projected;
      bestArea = area;
    }
  }
  const [lon, y] = polylabel(best, precision);
  return [anchorText(latOfMercator(y)), anchorText(lon)];
}

/** A collection as text: its members on the first line, then one feature a line. */
export function collectionText(name, features) {
  const head = `{"type":"FeatureCollection","name":${JSON.stringify(name)},"crs":${JSON.stringify(CRS)},"features":[`;
  if (features.length === 0) return `${head}]}\n`;
  return `${head}\n${features.map((f) => JSON.stringify(f)).join(",\n")}\n]}\n`;
}

/**
 * The second collection of a pair (region2, province2, other2) as written: a feature whose geometry
 * equals that of the first collection's feature with the same code gets a null geometry, which the
 * edition loader (src/data/usEdition.ts) fills with the first one's. So one copy of each outline ships.
 */
export function shareGeometry(features, firsts) {
  const geometries = new Map(firsts.map((f) => [f.properties.code, JSON.stringify(f.geometry)]));
  return features.map((f) =>
    geometries.get(f.properties.code) === JSON.stringify(f.geometry) ? { ...f, geometry: null } : f,
  );
}
