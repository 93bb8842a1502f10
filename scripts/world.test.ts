// Checks of the World edition's generated data in src/data/: every country of the source with a
// piece, names, a continent and an anchor; the layouts; the text table; the first load's size.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { gzipSync } from "node:zlib";
import { getIssues } from "@placemarkio/check-geojson";
import { describe, expect, it } from "vitest";
import type { EditionSettings, Feature, FeatureCollection, MapPanel } from "../src/data/edition";
import { worldFiles } from "./world.mjs";

/**
 * An ES module has no `require` of its own. This one loads the JSON files inside the cldr-core and
 * world-atlas packages by package name.
 */
const require = createRequire(import.meta.url);
/**
 * The trailing slash matters: `new URL(name, DATA)` replaces whatever follows the last slash, so
 * without it a file would be looked for in src/ instead of src/data/.
 */
const DATA = new URL("../src/data/", import.meta.url);
const read = (name: string) => readFileSync(new URL(name, DATA), "utf8");
const COLLECTIONS = ["region1", "region2", "province1", "province2", "other1", "other2"];
const fileOf = (name: string) => `geojson_${name}_WORLD.json`;
const collection = (name: string) => JSON.parse(read(fileOf(name))) as FeatureCollection;

/** A second collection with its shared (null) geometries filled from the first, as the edition loads it. */
function shared(second: string, first: string): Feature[] {
  // Geometries are matched by code, not by position, so the two collections may differ in order. A
  // code absent from the first collection would leave the geometry undefined, and `rings` would
  // then throw on it.
  const firsts = new Map(collection(first).features.map((f) => [f.properties.code, f.geometry]));
  return collection(second).features.map((f) =>
    f.geometry ? f : { ...f, geometry: firsts.get(f.properties.code)! },
  );
}

/**
 * These collections and tables are read while the module loads, so a missing or malformed file
 * stops the whole run before a single test is registered.
 */
const region1 = collection("region1").features;
const region2 = shared("region2", "region1");
const province1 = collection("province1").features;
const province2 = shared("province2", "province1");
const setting = JSON.parse(read("setting_WORLD.json")) as EditionSettings;
const text = JSON.parse(read("text_WORLD.json")) as Record<string, Record<string, string>>;
const countryText = JSON.parse(read("text_province_WORLD.json")) as Record<string, Record<string, string>>;
const usText = JSON.parse(read("text_US.json")) as Record<string, Record<string, string>>;

/**
 * In a MultiPolygon each polygon is a list of rings with the outer one first. Only that one is
 * kept, so a point in a hole still counts as inside.
 */
const rings = (f: Feature) => (f.geometry.coordinates as number[][][][]).map((polygon) => polygon[0]);
/**
 * Mercator's y expressed in degrees, so that it can be compared with longitudes at the same zoom.
 * The equator stays 0, 60 becomes about 75.5, and values grow without limit toward the poles.
 */
const mercatorLat = (lat: number) =>
  Math.log(Math.tan(0.25 * Math.PI + 0.5 * lat * (Math.PI / 180))) * (180 / Math.PI);

/**
 * Takes latitude before longitude, the reverse of `anchor` and `insideRing`. Longitudes are
 * compared without wrapping, so 179 and -179 are 358 degrees apart here. Points on the panel's
 * edge count as inside.
 */
function inPanel(lat: number, lon: number, p: MapPanel): boolean {
  // Half the panel's size in degrees, zoom being plane units per degree: a width of 1000 at zoom
  // 2.5 reaches 200 degrees to each side of the centre.
  const [dx, dy] = [(p.width * 0.5) / p.zoom, (p.height * 0.5) / p.zoom];
  return Math.abs(lon - p.centerLon) <= dx && Math.abs(mercatorLat(lat) - mercatorLat(p.centerLat)) <= dy;
}

/** Even-odd ray casting in longitude and latitude. */
function insideRing(lon: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  // `j` trails `i` by one and starts at the last point, so the closing edge is tested too. Where a
  // ring repeats its first point at the end, that edge has no length and changes nothing.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
    // An edge counts only if exactly one end lies above the latitude, which skips horizontal edges
    // (no division by zero) and counts a shared corner once. For the square from 0,0 to 10,10 and
    // the point 5,5, the edge at x = 10 flips the flag and the edge at x = 0 does not, so the
    // result is true.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Longitude first, as in GeoJSON positions. A missing property becomes NaN, which fails every
 * comparison, so such an anchor lies in no ring and in no panel.
 */
const anchor = (f: Feature) => [Number(f.properties.lon), Number(f.properties.lat)] as const;
const inside = (f: Feature, [lon, lat]: readonly [number, number]) =>
  rings(f).some((ring) => insideRing(lon, lat, ring));

/** The countries of the source: every Natural Earth feature's territory, by CLDR's numeric codes. */
function sourceTerritories(): Set<string> {
  const mappings = require("cldr-core/supplemental/codeMappings.json").supplemental.codeMappings;
  const containment: Record<string, { _contains: string[] }> =
    require("cldr-core/supplemental/territoryContainment.json").supplemental.territoryContainment;
  // The members of all containment groups except those with "-status-" in their key. Numeric
  // subgroups get in as well, but the two-letter pattern below keeps them out of the result.
  const placed = new Set(
    Object.entries(containment)
      .filter(([group]) => !group.includes("-status-"))
      .flatMap(([, { _contains }]) => _contains),
  );
  const byNumeric = new Map<string, string>();
  for (const [code, { _numeric }] of Object.entries<{ _numeric?: string }>(mappings)) {
    // The code must have a number, be two capital letters and belong to some group. Should two
    // such codes share a number, the later one would replace the earlier.
    if (_numeric && /^[A-Z]{2}$/.test(code) && placed.has(code)) byNumeric.set(_numeric, code);
  }
  const found = new Set<string>();
  // Both scales are read and the set joins them, so a territory found in just one of the two still
  // counts.
  for (const file of ["countries-50m.json", "countries-10m.json"]) {
    for (const { id } of require(`world-atlas/${file}`).objects.countries.geometries) {
      // Ids are compared as strings, leading zeros included. A geometry without an id, or with one
      // not in the map, is passed over, which is why the tests add Kosovo's XK by hand.
      if (byNumeric.has(id)) found.add(byNumeric.get(id)!);
    }
  }
  return found;
}

describe("the World edition's files", () => {
  it("are what `npm run data` writes, byte for byte, and a second run writes the same", () => {
    const usSetting = JSON.parse(read("setting_US.json"));
    const first = worldFiles(usText, usSetting);
    expect(Object.keys(first).sort()).toEqual(
      [
        ...COLLECTIONS.map(fileOf),
        "setting_WORLD.json",
        "text_WORLD.json",
        "text_province_WORLD.json",
      ].sort(),
    );
    for (const [name, data] of Object.entries(first)) expect(read(name), name).toBe(data);
    // The second run gets the same input objects as the first, so it also catches a `worldFiles`
    // that changes its arguments or depends on state left over from an earlier call.
    expect(worldFiles(usText, usSetting)).toEqual(first);
  }, 60_000);

  it.each(COLLECTIONS)(
    "%s passes the GeoJSON checker",
    (name) => {
      // The checker gets the raw text rather than the parsed object, and the list must be empty,
      // so whatever it reports fails the file.
      const data = read(fileOf(name));
      expect(getIssues(data)).toEqual([]);
      expect(JSON.parse(data).name).toBe(`${name}_WORLD`);
    },
    30_000,
  );

  it("keep the first load (settings, texts without the country names, the whole map's continents) small", () => {
    const first = [
      "setting_WORLD.json",
      "text_WORLD.json",
      fileOf("region1"),
      fileOf("other1"),
      fileOf("other2"),
    ];
    // Each file is compressed alone and the sizes are added, so repetition between two files saves
    // nothing in this sum.
    const bytes = first.reduce((sum, name) => sum + gzipSync(read(name)).length, 0);
    // About 50 KB: with the app itself (some 71 KB gzip: script, style sheet and page) the first
    // screen stays under 150 KB. The country names alone would add some 29 KB.
    expect(bytes).toBeLessThan(60_000);
  });
});

describe("countries", () => {
  // Computed while the tests are being collected, before any of them runs, because several share
  // it.
  const territories = sourceTerritories();
  const codes = province1.map((f) => f.properties.code);

  it("are every territory of the source, Kosovo, and the split Indian Ocean Territories, coded WO-<alpha-2>", () => {
    // XK, CX and CC are the three codes added to the source's territories, and the `+ 3` in the
    // next test stands for them. A change here needs the same change there.
    const expected = new Set([...territories, "XK", "CX", "CC"]);
    expect(new Set(codes.map((code) => code.slice(3)))).toEqual(expected);
    expect(codes.every((code) => /^WO-[A-Z]{2}$/.test(code))).toBe(true);
    // The set comparison above would hide a duplicate code, so uniqueness is checked separately.
    expect(new Set(codes).size).toBe(codes.length);
    expect(province2.map((f) => f.properties.code)).toEqual(codes);
    // Listed by name because the comparison above relies on `sourceTerritories`: a tiny territory
    // lost both there and in the data would otherwise go unnoticed.
    for (const tiny of ["VA", "MC", "SM", "LI", "AD", "MT", "SG", "NR", "TV", "GI", "BH", "MV", "KN", "UM"]) {
      expect(codes, tiny).toContain(`WO-${tiny}`);
    }
  });

  it("merge the areas the code list assigns to a country", () => {
    // Northern Cyprus, Somaliland, the Siachen Glacier, Ashmore and Cartier: no area of their own.
    expect(codes).toHaveLength(territories.size + 3);
    const somalia = province2.find((f) => f.properties.code === "WO-SO")!;
    expect(inside(somalia, [45, 9.5])).toBe(true); // Hargeisa's region, Somaliland
    const cyprus = province2.find((f) => f.properties.code === "WO-CY")!;
    expect(inside(cyprus, [33.6, 35.3])).toBe(true); // the north of the island
  });

  it.each([
    ["province1", province1],
    ["province2", province2],
  ])(
    "in %s each have a piece, a continent and an anchor inside it that no later piece covers",
    (_, features) => {
      const continents = new Set(region1.map((f) => f.properties.code));
      features.forEach((f, i) => {
        const code = f.properties.code;
        expect(f.geometry.type, code).toBe("MultiPolygon");
        expect(rings(f).length, code).toBeGreaterThan(0);
        expect(continents.has(f.properties.region!), code).toBe(true);
        const point = anchor(f);
        expect(inside(f, point), `${code} anchor inside`).toBe(true);
        // Order matters here: an earlier piece may cover the anchor, a later one may not.
        // Reordering the features can therefore break this test with no change to any shape.
        const over = features.slice(i + 1).find((later) => inside(later, point));
        expect(over?.properties.code, `${code} anchor covered`).toBeUndefined();
      });
    },
  );

  it("are stored in the order start-up sorts them to: by continent, then code", () => {
    const keys = province1.map((f) => `${f.properties.region} ${f.properties.code}`);
    // Sorted as a copy, because `sort` works in place and would make the comparison pass whatever
    // the order. Region codes are equally long, so "WO-002 WO-EG" comes before "WO-142 WO-TR" as
    // plain text.
    expect(keys).toEqual([...keys].sort());
  });

  it("lie in their continents as CLDR's containment has it", () => {
    const regionOf = (code: string) =>
      province1.find((f) => f.properties.code === `WO-${code}`)?.properties.region;
    // Soft expectations let the test run on after a mismatch, so one run reports every misplaced
    // country.
    expect.soft(regionOf("FR")).toBe("WO-150");
    expect.soft(regionOf("RU")).toBe("WO-150");
    expect.soft(regionOf("TR")).toBe("WO-142");
    expect.soft(regionOf("EG")).toBe("WO-002");
    expect.soft(regionOf("PA")).toBe("WO-003");
    expect.soft(regionOf("CU")).toBe("WO-003");
    expect.soft(regionOf("GL")).toBe("WO-003");
    expect.soft(regionOf("BR")).toBe("WO-005");
    expect.soft(regionOf("FJ")).toBe("WO-009");
    expect.soft(regionOf("AQ")).toBe("WO-010");
  });

  it("stay whole across the antimeridian: Russia and Fiji each span less than 180 degrees", () => {
    for (const code of ["WO-RU", "WO-FJ", "WO-US", "WO-NZ"]) {
      for (const features of [province1, province2]) {
        // Outlines that cross the line must run on past 180. A piece from 177 to 182 spans 5
        // degrees, whereas the same piece cut at the line would have points at both 180 and -180
        // and span 360.
        const lons = rings(features.find((f) => f.properties.code === code)!)
          .flat()
          .map(([lon]) => lon);
        expect(Math.max(...lons) - Math.min(...lons), code).toBeLessThan(180);
      }
    }
  });
});

describe("continents", () => {
  it("are seven regions, coded WO-<M49 code>, in both region collections", () => {
    const codes = ["WO-002", "WO-003", "WO-005", "WO-009", "WO-010", "WO-142", "WO-150"];
    expect(region1.map((f) => f.properties.code)).toEqual(codes);
    expect(region2.map((f) => f.properties.code)).toEqual(codes);
    for (const f of region1) expect(inside(f, anchor(f)), f.properties.code).toBe(true);
  });
});

describe("names", () => {
  // The patterns are not anchored, so one letter of the script is enough and names may also hold
  // spaces, marks or other letters. A language added to the settings needs an entry here as well.
  const SCRIPTS: Record<string, RegExp> = {
    en: /\p{Script=Latin}/u,
    fr: /\p{Script=Latin}/u,
    es: /\p{Script=Latin}/u,
    de: /\p{Script=Latin}/u,
    pt: /\p{Script=Latin}/u,
    it: /\p{Script=Latin}/u,
    vi: /\p{Script=Latin}/u,
    "zh-CN": /\p{Script=Han}/u,
    "zh-TW": /\p{Script=Han}/u,
    ja: /[\p{Script=Han}\p{Script=Katakana}\p{Script=Hiragana}]/u,
    ko: /\p{Script=Hangul}/u,
    ru: /\p{Script=Cyrillic}/u,
    ar: /\p{Script=Arabic}/u,
    th: /\p{Script=Thai}/u,
    hi: /\p{Script=Devanagari}/u,
  };

  it("name every continent (in the table) and country (in the countries' file) in the fifteen languages, each in its own script", () => {
    const names = [
      ...region1.map((f) => [text, `region_${f.properties.code}`] as const),
      ...province1.map((f) => [countryText, `province_${f.properties.code}`] as const),
    ];
    for (const [table, key] of names) {
      // Comparing key lists checks the order of the languages along with their presence. A missing
      // name falls back to an empty object, so the failure shows its key instead of a thrown
      // error.
      expect(Object.keys(table[key] ?? {}), key).toEqual(setting.languages);
      for (const language of setting.languages) {
        expect(table[key][language], `${key} ${language}`).toMatch(SCRIPTS[language]);
      }
    }
    expect(countryText["province_WO-DE"].de).toBe("Deutschland");
    expect(countryText["province_WO-JP"].ja).toBe("日本");
    expect(countryText["province_WO-HK"].en).toBe("Hong\u00a0Kong");
    expect(text["region_WO-150"].fr).toBe("Europe");
    expect(text["region_WO-010"].en).toBe("Antarctica");
  });

  it("make the text table the US one's interface texts, then the continent names and nothing else", () => {
    // Anchored at the start, so "region_WO-150" is an area name while "text_region" counts as an
    // interface text.
    const area = /^(region|regionCapital|province|provinceCapital)_/;
    const own = (table: Record<string, unknown>) => Object.keys(table).filter((key) => !area.test(key));
    expect(own(text)).toEqual(own(usText));
    // The pattern also matches capitals' keys, so this equality rules those out of the table too.
    expect(Object.keys(text).filter((key) => area.test(key))).toEqual(
      region1.map((f) => `region_${f.properties.code}`),
    );
    // The countries' file holds their names and nothing else, by code.
    expect(Object.keys(countryText)).toEqual(
      province1
        .map((f) => f.properties.code)
        .sort()
        .map((code) => `province_${code}`),
    );
    // These two labels are set apart because the World edition words them as continent and
    // country; their own checks follow the loop.
    for (const key of own(usText).filter((key) => key !== "text_region" && key !== "text_province")) {
      expect(text[key], key).toEqual(usText[key]);
    }
    expect(text.text_region.en).toBe("Continent");
    expect(text.text_province.en).toBe("Country");
    for (const key of ["text_region", "text_province"]) {
      expect(Object.keys(text[key])).toEqual(setting.languages);
    }
  });
});

describe("settings and layouts", () => {
  it("offer province mode only, without capitals, with short codes for countries", () => {
    expect(setting.unit).toBe("P");
    expect(setting.capital).toEqual({ region: false, province: false });
    expect(setting.abbreviation).toEqual({ region: false, province: true });
  });

  it("have the whole map's layout and one for each continent, all within the plane", () => {
    expect(setting.mapSettings.map((layout) => layout.code)).toEqual([
      "",
      ...region1.map((f) => f.properties.code),
    ]);
    for (const { maps } of setting.mapSettings) {
      for (const p of maps) {
        // Panels are measured on a plane 1000 wide and 900 high, and touching the edge is allowed:
        // left 600 with width 400 fits, width 401 does not.
        expect(p.left >= 0 && p.top >= 0 && p.left + p.width <= 1000 && p.top + p.height <= 900).toBe(true);
      }
    }
  });

  const layout = (code: string) => setting.mapSettings.find((l) => l.code === code)!;
  // One outline point in one panel is enough, so this does not prove that a whole country is
  // visible. A panel lying entirely within a country, with no outline point in it, does not count
  // as showing it.
  const shows = (f: Feature, maps: MapPanel[]) =>
    maps.some((p) => rings(f).some((ring) => ring.some(([lon, lat]) => inPanel(lat, lon, p))));

  it("show every country and every continent's label on the whole map", () => {
    const { maps } = layout("");
    for (const f of province1) expect(shows(f, maps), f.properties.code).toBe(true);
    for (const f of region1) {
      const [lon, lat] = anchor(f);
      expect(
        maps.some((p) => inPanel(lat, lon, p)),
        f.properties.code,
      ).toBe(true);
    }
  });

  it("show every country with its label in its continent's view", () => {
    // The continent views are checked against the second collection and its anchors, while the
    // whole map is checked against the first.
    for (const f of province2) {
      const { maps } = layout(f.properties.region!);
      const [lon, lat] = anchor(f);
      expect(shows(f, maps), f.properties.code).toBe(true);
      expect(
        maps.some((p) => inPanel(lat, lon, p)),
        `${f.properties.code} label`,
      ).toBe(true);
    }
  });
});
