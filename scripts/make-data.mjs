// Generates the edition's geographic data and the state names of its text table:
//   src/data/geojson_region1_US.json … geojson_other2_US.json (written whole), the county data
//   of counties.mjs, the state layouts, the whole map's callouts and the unit of
//   src/data/setting_US.json (the whole map's panels and lines and the other members are kept),
//   and the region_<code> / regionCapital_<code> keys of src/data/text_US.json (the other keys
//   are kept).
// These files are generated: change this script, counties.mjs or region-names.mjs and run
// `npm run data`, which then writes the World edition's files (scripts/world.mjs).
//
// Source: the U.S. Census Bureau state outlines that the us-atlas package ships (states-10m.json,
// TopoJSON). The fifty states and the District of Columbia are kept, the territories dropped. Each
// state becomes a MultiPolygon of outer rings only, every vertex snapped to a 0.02-degree grid.
// The output depends on nothing but the inputs, so a second run writes the same bytes.

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { feature } from "topojson-client";
import { countyFiles, settingText } from "./counties.mjs";
import { collectionText, gridRing, POSTAL, poleAnchor } from "./geometry.mjs";
import { regionTexts } from "./region-names.mjs";
import { worldFiles } from "./world.mjs";

export { gridRing, shareGeometry, snap } from "./geometry.mjs";

const require = createRequire(import.meta.url);
const DATA_DIR = fileURLToPath(new URL("../src/data/", import.meta.url));

/** Label anchors that the edition fixes; every other anchor is computed. [lat, lon] as texts. */
const FIXED_ANCHORS = {
  "US-AL": ["32.7932424", "-86.827966"],
  "US-AK": ["64.2276681", "-152.21257"],
  "US-UT": ["39.3247942", "-111.67836"],
  "US-VT": ["44.0739834", "-72.663893"],
};

/**
 * Where a state's outline begins, when it matters: Utah's ring starts on its eastern border at
 * 38.5 degrees north, the point at which the map's reference drawing of Utah begins.
 */
const RING_STARTS = { "US-UT": [-109.06, 38.5] };

/** The label anchor of a state: the pole of inaccessibility of its largest polygon. */
export function labelAnchor(polygons) {
  return poleAnchor(polygons, 0.001);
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

/**
 * The whole map's column of callout boxes, as printed maps show the small eastern states: in the
 * Atlantic beside the North-East, north to south, its top-left corner on the map plane.
 */
const CALLOUTS = {
  left: 925,
  top: 240,
  codes: ["VT", "NH", "MA", "RI", "CT", "NJ", "DE", "MD", "DC"].map((postal) => `US-${postal}`),
};

/** The settings with the whole map's layout given its callouts. */
function withCallouts(setting) {
  const mapSettings = setting.mapSettings.map((layout) =>
    layout.code === "" ? { ...layout, callouts: CALLOUTS } : layout,
  );
  return { ...setting, mapSettings };
}

/** In the order start-up sorts them to (by code), so that its sort finds nothing to move. */
const byCode = (a, b) =>
  a.properties.code < b.properties.code ? -1 : a.properties.code > b.properties.code ? 1 : 0;

/**
 * Every generated file: file name in src/data/ → its full text. `textTable` is the current text
 * table; its region keys are replaced in place or added after the others.
 */
export function makeDataFiles(textTable, setting = readSetting()) {
  const states = stateFeatures().sort(byCode);
  const table = { ...textTable };
  Object.assign(table, regionTexts(states.map((f) => f.properties.code).sort()));
  const files = {};
  files["geojson_region1_US.json"] = collectionText("region1_US", states);
  for (const name of ["other1", "other2"]) {
    files[`geojson_${name}_US.json`] = collectionText(`${name}_US`, []);
  }
  const counties = countyFiles(states);
  Object.assign(files, counties.files);
  files["setting_US.json"] = settingText(withCallouts(setting), counties.layouts);
  files["text_US.json"] = `${JSON.stringify(table, null, 1)}\n`;
  return files;
}

export function readSetting() {
  return JSON.parse(readFileSync(`${DATA_DIR}setting_US.json`, "utf8"));
}

export function readTextTable() {
  return JSON.parse(readFileSync(`${DATA_DIR}text_US.json`, "utf8"));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = makeDataFiles(readTextTable());
  // The World edition (scripts/world.mjs) takes its interface texts and settings from the US edition's.
  const us = (name) => JSON.parse(files[name]);
  Object.assign(files, worldFiles(us("text_US.json"), us("setting_US.json")));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(`${DATA_DIR}${name}`, text);
    console.log(`${name}: ${Buffer.byteLength(text)} bytes`);
  }
}
