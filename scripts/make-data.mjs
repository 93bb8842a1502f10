// Generates the edition's geographic data and the state names of its text table:
//   src/data/geojson_region1_US.json … geojson_other2_US.json (written whole), and
//   the region_<code> / regionCapital_<code> keys of src/data/text_US.json (the other keys are kept).
// These files are generated: change this script or region-names.mjs and run `npm run data`.
//
// Source: the U.S. Census Bureau state outlines that the us-atlas package ships (states-10m.json,
// TopoJSON). The fifty states and the District of Columbia are kept, the territories dropped. Each
// state becomes a MultiPolygon of outer rings only, every vertex snapped to a 0.02-degree grid.
// The output depends on nothing but the inputs, so a second run writes the same bytes.

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import polylabel from "polylabel";
import { feature } from "topojson-client";
import { regionTexts } from "./region-names.mjs";

const require = createRequire(import.meta.url);
const DATA_DIR = fileURLToPath(new URL("../src/data/", import.meta.url));

const CRS = { type: "name", properties: { name: "urn:ogc:def:crs:OGC:1.3:CRS84" } };

/** FIPS state code → postal code. Codes 60 and above (the territories) are not listed. */
// biome-ignore format: a table
const POSTAL = {
  "01": "AL", "02": "AK", "04": "AZ", "05": "AR", "06": "CA", "08": "CO", "09": "CT", "10": "DE",
  "11": "DC", "12": "FL", "13": "GA", "15": "HI", "16": "ID", "17": "IL", "18": "IN", "19": "IA",
  "20": "KS", "21": "KY", "22": "LA", "23": "ME", "24": "MD", "25": "MA", "26": "MI", "27": "MN",
  "28": "MS", "29": "MO", "30": "MT", "31": "NE", "32": "NV", "33": "NH", "34": "NJ", "35": "NM",
  "36": "NY", "37": "NC", "38": "ND", "39": "OH", "40": "OK", "41": "OR", "42": "PA", "44": "RI",
  "45": "SC", "46": "SD", "47": "TN", "48": "TX", "49": "UT", "50": "VT", "51": "VA", "53": "WA",
  "54": "WV", "55": "WI", "56": "WY",
};

/** Label anchors that the edition fixes; every other anchor is computed. [lat, lon] as texts. */
const FIXED_ANCHORS = {
  "US-AL": ["32.7932424", "-86.827966"],
  "US-AK": ["64.2276681", "-152.21257"],
  "US-UT": ["39.3247942", "-111.67836"],
  "US-VT": ["44.0739834", "-72.663893"],
};

const GRID_STEPS_PER_DEGREE = 50; // 0.02 degrees

/**
 * Where a state's outline begins, when it matters: Utah's ring starts on its eastern border at
 * 38.5 degrees north, the point at which the map's reference drawing of Utah begins.
 */
const RING_STARTS = { "US-UT": [-109.06, 38.5] };

/** Grid steps of a coordinate: the nearest multiple of 0.02 degrees, halves upwards. */
function gridSteps(degrees) {
  return Math.round(degrees * GRID_STEPS_PER_DEGREE);
}

/** The double that reads as the two-decimal text of a grid coordinate (-88.04, not -88.03999999). */
function gridDegrees(steps) {
  return (steps * 2) / 100 || 0;
}

/** Nearest multiple of 0.02 degrees (halves upwards), written with at most two decimals. */
export function snap(degrees) {
  return gridDegrees(gridSteps(degrees));
}

/** Mercator latitude in degrees, the map's north-south coordinate. */
function mercatorLat(lat) {
  return Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * (180 / Math.PI);
}

function latOfMercator(y) {
  return (2 * Math.atan(Math.exp((y * Math.PI) / 180)) - Math.PI / 2) * (180 / Math.PI);
}

/** Twice the signed area of a closed ring (shoelace), in the units of its coordinates. */
function doubleArea(ring) {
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
 * edge where the ring is to begin.
 */
export function gridRing(ring, wrap = false, start = undefined) {
  let steps = [];
  for (const [lon, lat] of ring) {
    const point = [gridSteps(wrap && lon > 0 ? lon - 360 : lon), gridSteps(lat)];
    if (steps.length === 0 || !same(steps[steps.length - 1], point)) steps.push(point);
  }
  if (steps.length === 0) return null;
  if (!same(steps[0], steps[steps.length - 1])) steps.push(steps[0]);
  if (start) steps = startRingAt(steps, [gridSteps(start[0]), gridSteps(start[1])]);
  const kept = [steps[0]];
  for (const point of steps.slice(1)) {
    while (kept.length >= 2 && cross(kept[kept.length - 2], kept[kept.length - 1], point) === 0) kept.pop();
    if (!same(kept[kept.length - 1], point)) kept.push(point);
  }
  if (kept.length < 4 || doubleArea(kept) === 0) return null;
  return kept.map(([x, y]) => [gridDegrees(x), gridDegrees(y)]);
}

/** Up to seven decimals, in the shortest form that reads back the same. */
function anchorText(degrees) {
  return String(Number(degrees.toFixed(7)) || 0);
}

/**
 * The label anchor of a state: the pole of inaccessibility of its largest polygon, found in
 * longitude / Mercator latitude, the plane the map is drawn in.
 */
export function labelAnchor(polygons) {
  let best = null;
  let bestArea = -1;
  for (const [ring] of polygons) {
    const projected = ring.map(([lon, lat]) => [lon, mercatorLat(lat)]);
    const area = Math.abs(doubleArea(projected));
    if (area > bestArea) {
      best = projected;
      bestArea = area;
    }
  }
  const [lon, y] = polylabel([best], 0.001);
  return [anchorText(latOfMercator(y)), anchorText(lon)];
}

function stateFeatures() {
  const topology = require("us-atlas/states-10m.json");
  const states = feature(topology, topology.objects.states).features;
  const features = [];
  for (const state of [...states].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    const postal = POSTAL[state.id];
    if (!postal) continue;
    const code = `US-${postal}`;
    const { type, coordinates } = state.geometry;
    const source = type === "Polygon" ? [coordinates] : coordinates;
    const polygons = [];
    for (const [outer] of source) {
      const ring = gridRing(outer, code === "US-AK", RING_STARTS[code]);
      if (ring) polygons.push([ring]);
    }
    if (polygons.length === 0) throw new Error(`${code} has no outline left on the grid`);
    const [lat, lon] = FIXED_ANCHORS[code] ?? labelAnchor(polygons);
    features.push({
      type: "Feature",
      properties: { code, lat, lon },
      geometry: { type: "MultiPolygon", coordinates: polygons },
    });
  }
  if (features.length !== 51) throw new Error(`expected 51 states, found ${features.length}`);
  return features;
}

/** A collection as text: its members on the first line, then one feature a line. */
function collectionText(name, features) {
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

/** In the order start-up sorts them to (by code), so that its sort finds nothing to move. */
const byCode = (a, b) =>
  a.properties.code < b.properties.code ? -1 : a.properties.code > b.properties.code ? 1 : 0;

/**
 * Every generated file: file name in src/data/ → its full text. `textTable` is the current text
 * table; its region keys are replaced in place or added after the others.
 */
export function makeDataFiles(textTable) {
  const states = stateFeatures().sort(byCode);
  const table = { ...textTable };
  Object.assign(table, regionTexts(states.map((f) => f.properties.code).sort()));
  const files = {};
  files["geojson_region1_US.json"] = collectionText("region1_US", states);
  files["geojson_region2_US.json"] = collectionText("region2_US", shareGeometry(states, states));
  for (const name of ["province1", "province2", "other1", "other2"]) {
    files[`geojson_${name}_US.json`] = collectionText(`${name}_US`, []);
  }
  files["text_US.json"] = `${JSON.stringify(table, null, 1)}\n`;
  return files;
}

export function readTextTable() {
  return JSON.parse(readFileSync(`${DATA_DIR}text_US.json`, "utf8"));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = makeDataFiles(readTextTable());
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(`${DATA_DIR}${name}`, text);
    console.log(`${name}: ${Buffer.byteLength(text)} bytes`);
  }
}
