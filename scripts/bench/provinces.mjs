// A large province-mode edition for the benchmark: the US counties (us-atlas counties-10m) as
// provinces grouped under their states, about 3,100 areas. Built from the US edition's settings,
// text table and state outlines; written as one JSON file the benchmark page loads as its edition.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { feature } from "topojson-client";

const require = createRequire(import.meta.url);
const DATA = new URL("../../src/data/", import.meta.url);
const read = (name) => JSON.parse(readFileSync(new URL(name, DATA), "utf8"));
const CRS = { type: "name", properties: { name: "urn:ogc:def:crs:OGC:1.3:CRS84" } };

const compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
const round = (degrees) => Math.round(degrees * 100) / 100 || 0;

/** Outer rings only, on a 0.01-degree grid, repeats dropped; Alaska's far islands moved below -180. */
function outerRings(geometry, wrap) {
  const polygons = geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
  const result = [];
  for (const [outer] of polygons) {
    const ring = [];
    for (const [lon, lat] of outer) {
      const point = [round(wrap && lon > 0 ? lon - 360 : lon), round(lat)];
      const last = ring[ring.length - 1];
      if (!last || last[0] !== point[0] || last[1] !== point[1]) ring.push(point);
    }
    if (ring.length >= 4) result.push([ring]);
  }
  return result;
}

/** The mean of the largest ring's vertices: a label anchor that is good enough for timing. */
function anchor(polygons) {
  const ring = polygons.map(([r]) => r).reduce((a, b) => (b.length > a.length ? b : a));
  const mean = (k) => ring.reduce((sum, p) => sum + p[k], 0) / ring.length;
  return { lat: String(round(mean(1))), lon: String(round(mean(0))) };
}

export function provinceEdition() {
  const setting = read("setting_US.json");
  const text = read("text_US.json");
  const regions = read("geojson_region1_US.json").features;
  // us-atlas names each state; the edition's English state names lead to our codes.
  const codeOfName = new Map(regions.map((f) => [text[`region_${f.properties.code}`].en, f.properties.code]));
  const states = require("us-atlas/states-10m.json");
  const stateCode = new Map();
  for (const state of feature(states, states.objects.states).features) {
    const code = codeOfName.get(state.properties.name);
    if (code) stateCode.set(state.id, code);
  }

  const counties = require("us-atlas/counties-10m.json");
  const provinces = [];
  for (const county of feature(counties, counties.objects.counties).features) {
    const region = stateCode.get(county.id.slice(0, 2));
    if (!region || !county.geometry) continue;
    const polygons = outerRings(county.geometry, region === "US-AK");
    if (polygons.length === 0) continue;
    const code = `${region}-${county.id}`;
    text[`province_${code}`] = { en: county.properties.name };
    provinces.push({
      type: "Feature",
      properties: { code, ...anchor(polygons), region },
      geometry: { type: "MultiPolygon", coordinates: polygons },
    });
  }
  provinces.sort(
    (a, b) =>
      compare(a.properties.region, b.properties.region) || compare(a.properties.code, b.properties.code),
  );
  const collection = (name, features) => ({ type: "FeatureCollection", name, crs: CRS, features });
  return {
    setting: { ...setting, unit: "RP" },
    text,
    geojson: {
      region1: collection("region1", regions),
      region2: collection("region2", regions),
      province1: collection("province1", provinces),
      province2: collection("province2", provinces),
      other1: collection("other1", []),
      other2: collection("other2", []),
    },
  };
}
