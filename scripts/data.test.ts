// Checks of the generated edition data in src/data/: the feature collections and the state names.

import { readFileSync } from "node:fs";
import { getIssues } from "@placemarkio/check-geojson";
import { describe, expect, it } from "vitest";
import type { Feature, FeatureCollection, MapPanel } from "../src/data/edition";
import { withSharedGeometry } from "../src/data/edition";
import setting from "../src/data/setting_US.json";
import { usEdition } from "../src/data/usEdition";
import { gridRing, makeDataFiles, readTextTable, shareGeometry } from "./make-data.mjs";

/**
 * Resolved against this module's URL and not the working directory, so the tests read the same
 * files wherever they are started.
 */
const DATA = new URL("../src/data/", import.meta.url);
const read = (name: string) => readFileSync(new URL(name, DATA), "utf8");
const COLLECTIONS = ["region1", "region2", "province1", "province2", "other1", "other2"];
const fileOf = (name: string) => `geojson_${name}_US.json`;

/** The counties and county equivalents of the fifty states and the District in the source (2017). */
const COUNTIES = 3142;

/**
 * In code order, because one test compares this list with the stored order of the features and not
 * just with their set. The District counts as a state here, which makes 51 codes.
 */
const STATES =
  "AK AL AR AZ CA CO CT DC DE FL GA HI IA ID IL IN KS KY LA MA MD ME MI MN MO MS MT NC ND NE NH NJ NM NV NY OH OK OR PA RI SC SD TN TX UT VA VT WA WI WV WY"
    .split(" ")
    .map((postal) => `US-${postal}`);

/**
 * Parsed once and shared by the tests below, so a test that wants to alter a feature must clone it
 * first.
 */
const regions = JSON.parse(read(fileOf("region1"))) as FeatureCollection;
/**
 * A Map keeps insertion order, so its keys show the order in the file. A repeated code would
 * collapse into one key; together with the check for 51 features, 51 distinct keys prove that each
 * state occurs once.
 */
const byCode = new Map(regions.features.map((f) => [f.properties.code, f]));
const square = (lon: number) => [
  [lon, 0],
  [lon + 1, 0],
  [lon + 1, 1],
  [lon, 1],
  [lon, 0],
];
/**
 * The cast goes through unknown because these small collections carry only the members that the
 * geometry sharing test needs.
 */
const collectionOf = <T>(features: T[]) =>
  ({ type: "FeatureCollection", features }) as unknown as FeatureCollection;
/**
 * Takes the first ring of each polygon. A hole would be ignored here, which is why another test
 * demands exactly one ring per polygon.
 */
const rings = (f: Feature) => (f.geometry.coordinates as number[][][][]).map((polygon) => polygon[0]);

/**
 * The result is in degrees, so that it shares a scale with longitude: 0 stays 0, while 60 becomes
 * about 75.46.
 */
function mercatorLat(lat: number): number {
  return Math.log(Math.tan(0.25 * Math.PI + 0.5 * lat * (Math.PI / 180))) * (180 / Math.PI);
}

function inPanel(lat: number, lon: number, p: MapPanel): boolean {
  const [m, y] = [mercatorLat(p.centerLat), mercatorLat(lat)];
  // Zoom is plane units per degree, so half the panel's size divided by it gives the reach from
  // the centre: a width of 1000 at zoom 10 reaches 50 degrees to either side. A point exactly on
  // the edge counts as inside.
  const [dx, dy] = [(p.width * 0.5) / p.zoom, (p.height * 0.5) / p.zoom];
  return Math.abs(lon - p.centerLon) <= dx && Math.abs(y - m) <= dy;
}

/** Even-odd ray casting in longitude and latitude. */
function insideRing(lon: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
    // An edge counts only if its ends lie on different sides of the latitude, so level edges drop
    // out and yj - yi is never zero. For the point (0.5, 0.5) in a unit square at the origin, the
    // edge at longitude 1 toggles and the one at 0 does not, leaving true. The first pass joins
    // the closing point to its equal and changes nothing.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe("generated files", () => {
  it("are what `npm run data` writes, byte for byte", () => {
    const files = makeDataFiles(readTextTable());
    // The names are compared first, so a file added to or missing from the generator's result
    // fails here, before any text is compared.
    expect(Object.keys(files).sort()).toEqual(
      [...COLLECTIONS.map(fileOf), "setting_US.json", "text_US.json", "text_province_US.json"].sort(),
    );
    for (const [name, text] of Object.entries(files)) expect(read(name), name).toBe(text);
  }, 60_000); // regenerating the county collections takes seconds on a busy machine

  it.each(COLLECTIONS)(
    "%s passes the GeoJSON checker and has the collection members",
    (name) => {
      // The checker is given the raw text, so it judges the file as written and not a parsed copy.
      const text = read(fileOf(name));
      expect(getIssues(text)).toEqual([]);
      const collection = JSON.parse(text);
      // Comparing the key list as an array fixes the order of the members as well as their
      // presence.
      expect(Object.keys(collection)).toEqual(["type", "name", "crs", "features"]);
      expect(collection.type).toBe("FeatureCollection");
      expect(collection.name).toBe(`${name}_US`);
      expect(collection.crs).toEqual({ type: "name", properties: { name: "urn:ogc:def:crs:OGC:1.3:CRS84" } });
      expect(collection.features).toHaveLength(
        name.startsWith("region") ? 51 : name.startsWith("province") ? COUNTIES : 0,
      );
    },
    30_000,
  ); // the checker takes a few seconds over a county collection

  it("the checker is a real one: an open ring fails it", () => {
    // A deep copy, since removing the closing point from the shared features would break the tests
    // that run later.
    const broken = structuredClone(regions);
    rings(broken.features[0])[0].pop();
    expect(getIssues(JSON.stringify(broken)).length).toBeGreaterThan(0);
  });
});

describe("state outlines", () => {
  it("are the 51 states and the District, each once, stored in code order", () => {
    expect([...byCode.keys()]).toEqual(STATES);
  });

  it("region2 holds the same states and anchors on the counties' finer grid; until then the edition has region1's", () => {
    const fine = JSON.parse(read(fileOf("region2"))) as FeatureCollection;
    expect(fine.features.map((f) => f.properties)).toEqual(regions.features.map((f) => f.properties));
    const coarse = (f: Feature, i: number) =>
      JSON.stringify(f.geometry) === JSON.stringify(regions.features[i].geometry);
    // Collects states whose geometry was left null as shared, or equals the coarse one. An empty
    // list shows that every outline really differs on the finer grid.
    expect(fine.features.filter((f, i) => f.geometry === null || coarse(f, i))).toEqual([]);
    expect(usEdition().geojson.region2.features).toEqual(regions.features);
  });

  it("share only equal geometry: a differing outline is written and loaded as its own", () => {
    const [a, b] = regions.features;
    const moved = { ...b, geometry: { type: "MultiPolygon", coordinates: [[square(5)]] } };
    const written = shareGeometry([a, moved], [a, b]);
    // The equal outline is written as null and the moved one in full; loading against the same
    // base must then give back both features unchanged.
    expect(written.map((f) => f.geometry)).toEqual([null, moved.geometry]);
    const loaded = withSharedGeometry(collectionOf(written), collectionOf([a, b]));
    expect(loaded.features).toEqual([a, moved]);
  });

  it("are MultiPolygons of outer rings only, closed, with no consecutive repeats", () => {
    for (const f of regions.features) {
      expect(Object.keys(f.properties), f.properties.code).toEqual(["code", "lat", "lon"]);
      expect(f.geometry.type).toBe("MultiPolygon");
      for (const polygon of f.geometry.coordinates as number[][][][]) {
        expect(polygon).toHaveLength(1);
        const ring = polygon[0];
        // Four points are the least a closed ring can have: three corners and the repeated first
        // one.
        expect(ring.length).toBeGreaterThanOrEqual(4);
        expect(ring[ring.length - 1]).toEqual(ring[0]);
        for (let i = 1; i < ring.length; i++) expect(ring[i]).not.toEqual(ring[i - 1]);
      }
    }
  });

  it("have every vertex on the 0.02-degree grid, written with at most two decimals", () => {
    const text = read(fileOf("region1"));
    // Each match runs from the coordinates to the brace that closes the geometry, so the anchors,
    // which may have seven decimals, stay out. The numbers are kept as text because their written
    // form is under test.
    const numbers = [...text.matchAll(/"coordinates":([^}]*)/g)].flatMap((m) => m[1].match(/[-\d.e]+/g)!);
    // Without this, a pattern that matched nothing would leave an empty list and let the grid
    // check pass.
    expect(numbers.length).toBeGreaterThan(10000);
    // In hundredths a grid value is even: 38.28 gives 3828 and passes, 38.29 gives 3829 and fails.
    // Rounding absorbs floating-point error in the product. Negative zero would pass both tests,
    // so it is named separately.
    const offGrid = numbers.filter(
      (n) => !/^-?\d+(\.\d\d?)?$/.test(n) || Math.round(Number(n) * 100) % 2 !== 0 || n === "-0",
    );
    expect(offGrid).toEqual([]);
  });

  it("keep Alaska whole: islands beyond the 180th meridian lie below -180, inside the Alaska panel", () => {
    const alaska = rings(byCode.get("US-AK")!).flat();
    const lons = alaska.map(([lon]) => lon);
    // A minimum below -187 shows that the far islands were moved and not dropped; the lower bound
    // keeps them from running further west than expected.
    expect(Math.min(...lons)).toBeLessThan(-187);
    expect(Math.min(...lons)).toBeGreaterThanOrEqual(-188.46);
    const panel = setting.mapSettings[0].maps[1];
    // Points are stored longitude first, while inPanel takes latitude first, hence the swap.
    expect(alaska.filter(([lon, lat]) => !inPanel(lat, lon, panel))).toEqual([]);
    const east = regions.features.flatMap((f) => rings(f).flat()).filter(([lon]) => lon > 0);
    expect(east).toEqual([]);
  });

  it("keep Hawaii's islands and Michigan's two peninsulas", () => {
    expect(rings(byCode.get("US-HI")!).length).toBeGreaterThanOrEqual(8);
    expect(rings(byCode.get("US-MI")!).length).toBeGreaterThanOrEqual(2);
  });

  it("begin Utah's ring on its eastern border at 38.5 degrees north", () => {
    expect(rings(byCode.get("US-UT")!)[0].slice(0, 3)).toEqual([
      [-109.06, 38.5],
      [-109.06, 38.28],
      [-109.04, 38.16],
    ]);
  });
});

describe("label anchors", () => {
  it.each([
    ["US-AL", "32.7932424", "-86.827966"],
    ["US-AK", "64.2276681", "-152.21257"],
    ["US-UT", "39.3247942", "-111.67836"],
    ["US-VT", "44.0739834", "-72.663893"],
  ])("%s has the fixed anchor %s, %s", (code, lat, lon) => {
    expect(byCode.get(code)!.properties).toEqual({ code, lat, lon });
  });

  it("are decimal texts with up to seven decimals, inside their state and in its panel", () => {
    // The panels are told apart by position alone, so reordering them in the settings would break
    // this test and the Alaska one.
    const [mainland, alaskaPanel, hawaiiPanel] = setting.mapSettings[0].maps;
    for (const f of regions.features) {
      const { code, lat, lon } = f.properties;
      expect(lat, code).toMatch(/^-?\d+(\.\d{1,7})?$/);
      expect(lon, code).toMatch(/^-?\d+(\.\d{1,7})?$/);
      const [y, x] = [Number(lat), Number(lon)];
      // One ring is enough, since a state of several islands has its anchor on just one of them.
      expect(
        rings(f).some((ring) => insideRing(x, y, ring)),
        `${code} anchor inside`,
      ).toBe(true);
      const panel = code === "US-AK" ? alaskaPanel : code === "US-HI" ? hawaiiPanel : mainland;
      expect(inPanel(y, x, panel), `${code} anchor in its panel`).toBe(true);
    }
  });
});

describe("gridRing", () => {
  it("snaps, drops repeats, straight-run vertices and spikes, and closes the ring", () => {
    const ring = [
      [0.011, 0.001], // snaps to 0.02, 0
      [0.5, 0.0],
      [0.5, 0.0099], // repeats 0.5, 0 on the grid
      [1.0, 0.0], // continues the straight run: 0.5, 0 is dropped
      [1.0, 1.0],
      [1.0, 1.4], // a spike out and back
      [1.0, 1.0],
      [0.0, 1.0],
    ];
    // The input is left open, and the result ends by repeating its first point. The spike to 1.4
    // vanishes along with the second visit to its base, leaving a single corner at 1, 1.
    expect(gridRing(ring)).toEqual([
      [0.02, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0.02, 0],
    ]);
  });

  it.each([
    [
      "a sliver",
      [
        [0, 0],
        [0.005, 0.005],
        [0.009, 0],
        [0, 0],
      ],
    ],
    [
      "a line",
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 0],
      ],
    ],
    ["nothing", []],
  ])("drops a ring that collapses to %s", (_name, ring) => {
    // The sliver's points all snap to 0, 0, while the line keeps distinct points but has no area.
    // The result must be null and not an empty array, because the county code filters rings by
    // truthiness.
    expect(gridRing(ring as number[][])).toBeNull();
  });

  it("moves longitudes east of the 180th meridian below -180 when asked", () => {
    const ring = [
      [179.5, 52],
      [179.9, 52],
      [179.9, 52.3],
      [179.5, 52],
    ];
    // 360 is subtracted: 179.5 becomes -180.5 and 179.9 becomes -180.1.
    expect(gridRing(ring, true)!.map(([lon]) => lon)).toEqual([-180.5, -180.1, -180.1, -180.5]);
  });

  it("begins the ring at a point on one of its edges", () => {
    const square = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    // The start point is no corner, so it is inserted into its edge and survives although it lies
    // on a straight run. It now stands at both ends, and the old start 0, 0 appears only once.
    expect(gridRing(square, false, [1, 0.5])).toEqual([
      [1, 0.5],
      [1, 1],
      [0, 1],
      [0, 0],
      [1, 0],
      [1, 0.5],
    ]);
  });
});

describe("state names and capitals", () => {
  const table = JSON.parse(read("text_US.json")) as Record<string, Record<string, string>>;
  const LANGUAGES = [
    "en",
    "fr",
    "zh-CN",
    "zh-TW",
    "es",
    "de",
    "ru",
    "ko",
    "ar",
    "ja",
    "pt",
    "it",
    "th",
    "hi",
  ];

  it("give every state a name and a capital in fourteen languages, none in Vietnamese; 140 keys in all", () => {
    // The 51 states account for 102 of these keys, a name and a capital each.
    expect(Object.keys(table)).toHaveLength(140);
    for (const code of STATES) {
      for (const key of [`region_${code}`, `regionCapital_${code}`]) {
        // An exact list, so an additional language fails as surely as a missing one, and the order
        // counts too.
        expect(Object.keys(table[key]), key).toEqual(LANGUAGES);
        const empty = LANGUAGES.filter((language) => table[key][language] === "");
        // The District has no capital, yet its key must exist with an empty text in each language.
        // For every other key no text may be empty.
        expect(empty, key).toEqual(key === "regionCapital_US-DC" ? LANGUAGES : []);
      }
    }
  });

  it.each([
    ["region_US-NH", "New\u00A0Hampshire"],
    ["region_US-WV", "West\u00A0Virginia"],
    ["region_US-DC", "Washington,\u00A0D.C."],
    ["region_US-AL", "Alabama"],
    ["regionCapital_US-AL", "Montgomery"],
    ["regionCapital_US-AR", "Little Rock"],
    ["regionCapital_US-MN", "St. Paul"],
    ["regionCapital_US-UT", "Salt Lake City"],
  ])("%s is %j in English", (key, text) => {
    expect(table[key].en).toBe(text);
  });

  it("join the words of English names with no-break spaces only", () => {
    const names = STATES.map((code) => table[`region_${code}`].en);
    expect(names.filter((name) => name.includes(" "))).toEqual([]);
    // Ten states with two-word names, such as New York, and Washington, D.C. The count guards the
    // check above, which would also pass if the words were joined without any space.
    expect(names.filter((name) => name.includes("\u00A0"))).toHaveLength(11);
  });

  it.each([
    ["fr", /^[\p{Script=Latin} .,'-]+$/u],
    ["es", /^[\p{Script=Latin} .,'-]+$/u],
    ["de", /^[\p{Script=Latin} .,'-]+$/u],
    ["pt", /^[\p{Script=Latin} .,'-]+$/u],
    ["it", /^[\p{Script=Latin} .,'-]+$/u],
    ["ru", /^[\p{Script=Cyrillic} ,()-]+$/u],
    ["ar", /^[\p{Script=Arabic} ]+$/u],
    ["hi", /^[\p{Script=Devanagari} ,.]+$/u],
    ["th", /^[\p{Script=Thai} .]+$/u],
    ["ko", /^[\p{Script=Hangul} ]+( D\.C\.)?$/u],
    ["ja", /^[\p{Script=Katakana}\p{Script=Han}ー]+(D\.C\.)?$/u],
    ["zh-CN", /^\p{Script=Han}+$/u],
    ["zh-TW", /^\p{Script=Han}+$/u],
  ])("are written in the script of %s", (language, script) => {
    const texts = STATES.flatMap((code) => [
      table[`region_${code}`][language],
      table[`regionCapital_${code}`][language],
    ]);
    // Empty texts are skipped because each pattern asks for at least one character, and the
    // District's capital is empty.
    expect(texts.filter((text) => text !== "" && !script.test(text))).toEqual([]);
  });
});
