// Checks of the generated county data: both county collections, their names and the state layouts.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { EditionSettings, Feature, FeatureCollection, MapPanel } from "../src/data/edition";

/**
 * The trailing slash matters: file names resolve against this URL, and without the slash they
 * would replace "data" instead of being looked up inside it.
 */
const DATA = new URL("../src/data/", import.meta.url);
/**
 * The type argument is only a cast; nothing checks the parsed JSON against it. The files load
 * while the module is evaluated, so a missing or malformed one stops the whole suite before a test
 * runs.
 */
const load = <T>(name: string) => JSON.parse(readFileSync(new URL(name, DATA), "utf8")) as T;

const regions = load<FeatureCollection>("geojson_region1_US.json");
const whole = load<FeatureCollection>("geojson_province1_US.json");
const fine = load<FeatureCollection>("geojson_province2_US.json");
const names = load<Record<string, Record<string, string>>>("text_province_US.json");
const setting = load<EditionSettings>("setting_US.json");
const stateCodes = regions.features.map((f) => f.properties.code).sort();

/**
 * Reads the geometry without a null check, so the checks below need each county of province2 to
 * carry its own outline, not the null that stands for an outline shared with province1.
 */
const polygons = (f: Feature) => f.geometry.coordinates as number[][][][];
/**
 * Mercator latitude in degrees, so that one zoom factor serves both axes. The equator gives 0, and
 * 60 degrees north gives about 75.46.
 */
const mercatorLat = (lat: number) =>
  Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * (180 / Math.PI);
/** A ring in the plane the map is drawn in: longitude, Mercator latitude. */
const projected = (ring: number[][]) => ring.map(([lon, lat]) => [lon, mercatorLat(lat)]);

/**
 * Shoelace sum: twice the signed area, its sign set by the winding. The ring must repeat its first
 * point at the end, as no closing edge is added here. The unit square from 0, 0 counterclockwise
 * gives 2; a line out and back gives 0.
 */
function doubleArea(ring: number[][]): number {
  let sum = 0;
  for (let i = 1; i < ring.length; i++) sum += ring[i - 1][0] * ring[i][1] - ring[i][0] * ring[i - 1][1];
  return sum;
}

/** Even-odd ray casting. */
function insideRing(x: number, y: number, ring: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
    // The first comparison is true only for an edge with one end above y and the other at or below
    // it. Horizontal edges are thus skipped before the division by yj - yi, and a vertex shared by
    // two edges is not counted twice as the ray passes through it.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Zoom is plane units per degree, so a panel 1000 wide at zoom 100 reaches 5 degrees to each side
 * of its centre. Height is measured in Mercator degrees. Points exactly on the edge count as
 * inside.
 */
function inPanel(lon: number, lat: number, p: MapPanel): boolean {
  const [dx, dy] = [p.width / (2 * p.zoom), p.height / (2 * p.zoom)];
  return Math.abs(lon - p.centerLon) <= dx && Math.abs(mercatorLat(lat) - mercatorLat(p.centerLat)) <= dy;
}

/**
 * Takes the last layout with the code, or undefined when there is none.
 */
const layoutOf = (code: string) => setting.mapSettings.filter((layout) => layout.code === code).at(-1);

// The third value is the number of decimals the grid needs: two for steps of 0.02 degrees, three
// for steps of 0.001.
describe.each([
  ["province1 (whole map)", whole, 2],
  ["province2 (one state)", fine, 3],
])("the counties of %s", (_name, collection, decimals) => {
  it("are the 3,142 counties and equivalents of the states and the District, each once", () => {
    const codes = collection.features.map((f) => f.properties.code);
    // This counts distinct codes; the length of each collection is checked in data.test.ts, and
    // the two together rule out duplicates.
    expect(new Set(codes).size).toBe(3142);
    expect(codes.filter((code) => !/^US-\d{5}$/.test(code))).toEqual([]);
    const perState = (state: string) =>
      collection.features.filter((f) => f.properties.region === state).length;
    expect(["US-TX", "US-AK", "US-VA", "US-LA", "US-DE", "US-DC", "US-HI"].map(perState)).toEqual([
      254, 29, 133, 64, 3, 1, 5,
    ]);
    expect(new Set(collection.features.map((f) => f.properties.region))).toEqual(new Set(stateCodes));
  });

  it("give each county its state by its FIPS code, and only code, anchor and region", () => {
    const stateOf = new Map<string, string>();
    for (const { properties } of collection.features) {
      expect(Object.keys(properties)).toEqual(["code", "lat", "lon", "region"]);
      // "US-48201" gives "48". The first county met with a prefix sets the region that later
      // counties with that prefix must share.
      const fips = properties.code.slice(3, 5);
      if (!stateOf.has(fips)) stateOf.set(fips, properties.region ?? "");
      expect(properties.region, properties.code).toBe(stateOf.get(fips));
    }
    expect(stateOf.get("48")).toBe("US-TX");
    expect(stateOf.get("02")).toBe("US-AK");
    expect(stateOf.size).toBe(51);
  });

  it("lose no county: each keeps a polygon with area, the smallest cities and Kalawao included", () => {
    // Four points are the fewest a closed ring with area can have, a triangle with its first point
    // repeated.
    const empty = collection.features.filter(
      (f) => !polygons(f).some(([ring]) => ring.length >= 4 && doubleArea(ring) !== 0),
    );
    expect(empty.map((f) => f.properties.code)).toEqual([]);
    const codes = new Set(collection.features.map((f) => f.properties.code));
    for (const code of ["US-15005", "US-51610", "US-51678", "US-51685", "US-51720", "US-11001"]) {
      expect(codes.has(code), code).toBe(true);
    }
  });

  it(`have closed outer rings with every vertex on the grid (${decimals} decimals at most)`, () => {
    // For two decimals this accepts -96.02 and rejects -96.021. The backslashes are doubled
    // because the pattern is built from a string.
    const pattern = new RegExp(`^-?\\d+(\\.\\d{1,${decimals}})?$`);
    const off: string[] = [];
    for (const f of collection.features) {
      for (const polygon of polygons(f)) {
        expect(polygon).toHaveLength(1);
        const ring = polygon[0];
        expect(ring.at(-1)).toEqual(ring[0]);
        for (const value of ring.flat())
          if (!pattern.test(String(value))) off.push(`${f.properties.code} ${value}`);
      }
    }
    // Offending values are gathered over the whole collection, and the first five are enough to
    // make a failure readable.
    expect(off.slice(0, 5)).toEqual([]);
  });

  it("anchor each label inside its county, in the plane the map is drawn in", () => {
    const outside = collection.features.filter(({ properties, geometry }) => {
      const [lon, y] = [Number(properties.lon), mercatorLat(Number(properties.lat))];
      expect(properties.lat).toMatch(/^-?\d+(\.\d{1,7})?$/);
      expect(properties.lon).toMatch(/^-?\d+(\.\d{1,7})?$/);
      // The ring is projected before the test because the map draws straight edges between
      // projected points. Near a long slanting edge, a point can lie on one side in latitude and
      // on the other in Mercator latitude.
      return !(geometry.coordinates as number[][][][]).some(([ring]) => insideRing(lon, y, projected(ring)));
    });
    expect(outside.map((f) => f.properties.code)).toEqual([]);
  });
});

describe("the two county sets", () => {
  it("hold the same counties with the same states", () => {
    const pairs = (c: FeatureCollection) =>
      c.features.map((f) => `${f.properties.code} ${f.properties.region}`);
    // Arrays compare in order, so both files must also list the counties in the same sequence.
    expect(pairs(fine)).toEqual(pairs(whole));
  });

  it("keep Alaska's Aleutians whole: west of the 180th meridian they lie below -180, no county east of 0", () => {
    const alaska = fine.features.filter((f) => f.properties.region === "US-AK").flatMap((f) => polygons(f));
    // A longitude of 172 east is stored as 172 - 360 = -188, which keeps the island chain in one
    // piece.
    expect(Math.min(...alaska.flatMap(([ring]) => ring.map(([lon]) => lon)))).toBeLessThan(-187);
    const east = [...whole.features, ...fine.features].flatMap((f) => polygons(f).flatMap(([ring]) => ring));
    expect(east.filter(([lon]) => lon > 0)).toEqual([]);
  });
});

describe("county names", () => {
  it("name every county in English, with its kind", () => {
    expect(Object.keys(names).sort()).toEqual(
      whole.features.map((f) => `province_${f.properties.code}`).sort(),
    );
    // The match is case-sensitive, so "Richmond city" passes by its lower-case kind while "Carson
    // City" lands in the list of exceptions.
    const kinds = / (County|Parish|Borough|Census Area|Municipality|City and Borough|city)$/;
    const unusual = Object.entries(names).filter(([, text]) => !kinds.test(text.en));
    expect(unusual.map(([key, text]) => `${key} ${text.en}`)).toEqual([
      "province_US-11001 District of Columbia",
      "province_US-32510 Carson City",
    ]);
    expect(Object.values(names).filter((text) => Object.keys(text).join() !== "en")).toEqual([]);
  });

  // The pairs cover the branches of countyName. In Virginia, 51760 ends in 760, which is at least
  // 510, and becomes a city, while 51159 stays a county. Fairbanks North Star is not in the table
  // of Alaskan kinds and so falls back to "Borough".
  it.each([
    ["US-48201", "Harris County"],
    ["US-22071", "Orleans Parish"],
    ["US-02180", "Nome Census Area"],
    ["US-02020", "Anchorage Municipality"],
    ["US-02110", "Juneau City and Borough"],
    ["US-02090", "Fairbanks North Star Borough"],
    ["US-51760", "Richmond city"],
    ["US-51159", "Richmond County"],
    ["US-24510", "Baltimore city"],
    ["US-24005", "Baltimore County"],
    ["US-29510", "St. Louis city"],
    ["US-15005", "Kalawao County"],
    ["US-35013", "Doña Ana County"],
  ])("%s is %j", (code, name) => {
    expect(names[`province_${code}`]).toEqual({ en: name });
  });
});

describe("the settings of county maps", () => {
  it("offer State or County, with no capitals or short codes for counties", () => {
    expect(setting.unit).toBe("PR");
    expect(setting.capital).toEqual({ region: true, province: false });
    expect(setting.abbreviation).toEqual({ region: true, province: false });
  });

  it("keep the whole map's layout first, then one layout per state", () => {
    expect(setting.mapSettings[0].code).toBe("");
    expect(
      setting.mapSettings
        .slice(1)
        .map((layout) => layout.code)
        .sort(),
    ).toEqual(stateCodes);
    // These panels are written by hand and settingText carries them over unchanged, so the test
    // pins their centres and zooms. Their order is the mainland, Alaska, Hawaii.
    expect(setting.mapSettings[0].maps.map((p) => [p.centerLat, p.centerLon, p.zoom])).toEqual([
      [38, -96, 17],
      [62.8, -150, 6.5],
      [20.4, -157.7, 17],
    ]);
  });

  it.each(stateCodes)("draw %s in one panel that holds all its counties and that it fills", (code) => {
    const layout = layoutOf(code)!;
    expect(layout.lines).toEqual([]);
    expect(layout.maps).toHaveLength(1);
    const panel = layout.maps[0];
    expect([panel.top, panel.left, panel.width, panel.height]).toEqual([0, 0, 1000, 900]);
    // The fine outlines are used because countyFiles computes the layouts from them.
    const points = fine.features
      .filter((f) => f.properties.region === code)
      .flatMap((f) => polygons(f).flatMap(([ring]) => ring));
    expect(points.filter(([lon, lat]) => !inPanel(lon, lat, panel))).toEqual([]);
    const lons = points.map(([lon]) => lon);
    const ys = points.map(([, lat]) => mercatorLat(lat));
    const width = (Math.max(...lons) - Math.min(...lons)) * panel.zoom;
    const height = (Math.max(...ys) - Math.min(...ys)) * panel.zoom;
    // Only the tighter axis reaches the 0.9 that regionLayout aims for, hence the maximum. An
    // extent of 10 by 5 degrees gets zoom 0.9 * min(100, 180) = 90 and fills 0.9 of the width but
    // 0.5 of the height. The limit of 0.85 leaves room for rounding the zoom down.
    expect(Math.max(width / 1000, height / 900)).toBeGreaterThan(0.85);
  });
});
