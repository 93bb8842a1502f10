/*
 * Checks the sorting of an edition's feature collections, the lookup from province to region, the
 * loading of the US counties and the label anchor. The functions under test work on the current
 * edition, so a case installs one with useEdition before it calls them, and often edits its
 * collections in place first. sortCollections also drops the index behind provinceToRegion, so a
 * case that changes a province list sorts again before it looks codes up. Each usEdition call
 * reads its data anew, so lists reversed or counties loaded in one case do not reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fixtureEdition } from "../test/fixtureEdition";
import type { Edition, Feature } from "./edition";
import { useEdition } from "./edition";
import { compareCodeUnits, labelAnchor, provinceToRegion, sortCollections } from "./geo";
import { loadProvinces, provincesReady } from "./provinces";
import { usEdition } from "./usEdition";

/** The county chunk is large: its first import in a test worker may take a few seconds. */
const LOADS_COUNTIES = 30_000;

/**
 * Reduces features to their codes, so that a failed comparison shows an order and not whole
 * outlines.
 */
const codes = (features: Feature[]) => features.map((f) => f.properties.code);

/**
 * The empty default geometry is enough for the sorting cases, since the comparators read only
 * properties.
 */
function region(code: string, geometry: Feature["geometry"] = { type: "MultiPolygon", coordinates: [] }) {
  return { type: "Feature" as const, properties: { code, lat: "0", lon: "0" }, geometry };
}

/**
 * Adds the region property, which the province sort compares before the code.
 */
function province(code: string, regionCode: string): Feature {
  return { ...region(code), properties: { code, lat: "0", lon: "0", region: regionCode } };
}

describe("sortCollections", () => {
  it("puts the US regions in code unit order: Alaska first, the District between CT and DE", () => {
    const us = usEdition();
    useEdition(us);
    // The data come sorted (the sort at start-up is a check); stored in another order, they are sorted.
    const generated = codes(us.geojson.region1.features);
    // The two region collections hold separate arrays, so each has to be reversed by itself.
    // Reading geojson above has already loaded and sorted them; without that, sortCollections
    // would return early.
    us.geojson.region1.features.reverse();
    us.geojson.region2.features.reverse();
    const stored = codes(us.geojson.region1.features);
    sortCollections();
    const sorted = codes(us.geojson.region1.features);
    expect(sorted).toEqual(generated);
    expect(stored.slice(0, 2)).toEqual(["US-WY", "US-WV"]);
    expect(sorted.slice(0, 2)).toEqual(["US-AK", "US-AL"]);
    expect(sorted.slice(6, 9)).toEqual(["US-CT", "US-DC", "US-DE"]);
    expect(sorted.indexOf("US-IA")).toBe(sorted.indexOf("US-ID") - 1);
    // The built-in sort without a comparator also orders strings by UTF-16 code units, which makes
    // it an independent check of compareCodeUnits.
    expect(sorted).toEqual([...stored].sort());
    expect(codes(us.geojson.region2.features)).toEqual(sorted);
  });

  it("compares code units, not locale: capitals before small letters, no accent folding", () => {
    const edition = fixtureEdition();
    useEdition(edition);
    // Code units here are A 65, B 66, a 97, b 98, e 101 and é 233, so é ends up last, where a
    // locale order would put it beside e.
    edition.geojson.region1.features = ["X-é", "X-b", "X-B", "X-a", "X-A", "X-e"].map((c) => region(c));
    sortCollections();
    expect(codes(edition.geojson.region1.features)).toEqual(["X-A", "X-B", "X-a", "X-b", "X-e", "X-é"]);
  });

  it("orders provinces by region, then by code, and leaves the context areas as stored", () => {
    const edition: Edition = fixtureEdition();
    useEdition(edition);
    const { geojson } = edition;
    // Codes whose own order disagrees with the order of their regions.
    geojson.province1.features = [province("P-1", "R-B"), province("P-3", "R-A"), province("P-2", "R-A")];
    geojson.province2.features = [province("P-9", "R-B"), province("P-8", "R-B"), province("P-7", "R-A")];
    geojson.other1.features = [region("Z"), region("A"), region("M")];
    geojson.other2.features = [region("B"), region("A")];
    sortCollections();
    // P-1 has the lowest code but comes last, because R-B follows R-A. Within R-A the code
    // decides, so P-2 precedes P-3.
    expect(codes(geojson.province1.features)).toEqual(["P-2", "P-3", "P-1"]);
    expect(codes(geojson.province2.features)).toEqual(["P-7", "P-8", "P-9"]);
    expect(codes(geojson.other1.features)).toEqual(["Z", "A", "M"]);
    expect(codes(geojson.other2.features)).toEqual(["B", "A"]);
  });

  it("keeps a region whose geometry cannot be drawn, so that it still gets its list entry", () => {
    const edition = fixtureEdition();
    useEdition(edition);
    // "0" sorts below "A", so this feature, pushed last, has to move to the front.
    const point = region("XX-0", { type: "Point", coordinates: [1, 1] });
    edition.geojson.region1.features.push(point);
    sortCollections();
    expect(codes(edition.geojson.region1.features)).toEqual(["XX-0", "XX-A", "XX-B"]);
    // Identity, not equality: the sort moves the feature itself and does not replace it with a
    // copy.
    expect(edition.geojson.region1.features[0]).toBe(point);
  });
});

describe("compareCodeUnits", () => {
  it.each([
    ["US-AK", "US-AL", -1],
    ["US-DC", "US-CT", 1],
    ["US-DC", "US-DE", -1],
    ["US-AL", "US-AL", 0],
    ["US-A", "US-AL", -1],
    ["\u{1F600}", "\uFFFF", -1], // a surrogate pair sorts by its first code unit, below U+FFFF
  ])("%s against %s is %i", (a, b, sign) => {
    // Only the sign is compared, as that is all a sort comparator has to promise.
    expect(Math.sign(compareCodeUnits(a, b))).toBe(sign);
  });
});

describe("provinceToRegion", () => {
  beforeEach(() => {
    useEdition(fixtureEdition());
    sortCollections();
  });

  it.each([
    ["XX-A1", "XX-A"],
    ["XX-B3", "XX-B"],
    ["XX-A", ""], // a region code is no province
    ["", ""],
    ["xx-a1", ""], // codes match exactly
    ["XX-A1 ", ""],
  ])("%j gives %j", (code, expected) => {
    expect(provinceToRegion(code)).toBe(expected);
  });

  it("gives the region of the first province with the code, in sorted order", () => {
    const edition = fixtureEdition();
    useEdition(edition);
    // The duplicate is pushed last, but its region XX-0 sorts before XX-A. After the sort it
    // stands ahead of the original, and the index keeps the first region it meets for a code.
    edition.geojson.province1.features.push(province("XX-A1", "XX-0"));
    sortCollections();
    expect(provinceToRegion("XX-A1")).toBe("XX-0");
  });

  it("finds nothing in the US edition before its counties are loaded", () => {
    useEdition(usEdition());
    // The outlines are still unread here, so this call returns without sorting. The lookup below
    // triggers the read and finds an empty province1 list.
    sortCollections();
    expect(["US-AL", "US-AK", "", "AL", "US-48201"].map(provinceToRegion)).toEqual(["", "", "", "", ""]);
  });

  it(
    "finds each county's state once the counties are loaded",
    async () => {
      useEdition(usEdition());
      sortCollections();
      // Installing the counties replaces province1 and sorts it, which also clears the index, so
      // the lookups that follow build it from the full list.
      await loadProvinces();
      expect(
        ["US-48201", "US-02013", "US-11001", "US-51610", "US-TX", "48201"].map(provinceToRegion),
      ).toEqual(["US-TX", "US-AK", "US-DC", "US-VA", "", ""]);
    },
    LOADS_COUNTIES,
  );
});

describe("loadProvinces", () => {
  it(
    "installs the US counties once: sorted by state and code, named, with the one-state outlines",
    async () => {
      const us = usEdition();
      useEdition(us);
      sortCollections();
      // Kept from before the load, when region2 still has the whole map's outlines; loading
      // replaces that collection.
      const coarse = us.geojson.region2.features[0].geometry;
      // False even if another case has loaded counties, since readiness is tied to this edition
      // object.
      expect(provincesReady()).toBe(false);
      expect(us.text["province_US-48201"]).toBeUndefined();
      // The second call starts while the first is pending and gets the same promise, so the data
      // are installed once.
      await Promise.all([loadProvinces(), loadProvinces()]);
      expect(provincesReady()).toBe(true);
      const { province1, province2, region2 } = us.geojson;
      expect(province1.features).toHaveLength(3142);
      expect(codes(province2.features)).toEqual(codes(province1.features));
      expect(province1.features.slice(0, 2).map((f) => f.properties.region)).toEqual(["US-AK", "US-AK"]);
      expect(province1.features.at(-1)!.properties.code).toBe("US-56045");
      expect(us.text["province_US-48201"]).toEqual({ en: "Harris County" });
      // The county names are merged into the existing text table, so the state names must survive.
      expect(us.text["region_US-TX"].en).toBe("Texas");
      expect(codes(region2.features)).toEqual(codes(us.geojson.region1.features));
      // Both sides belong to the first region in sorted order, so a difference means that the
      // outline itself was replaced.
      expect(region2.features[0].geometry).not.toEqual(coarse);
    },
    LOADS_COUNTIES,
  );

  it("resolves at once for an edition that carries its provinces", async () => {
    useEdition(fixtureEdition());
    // An edition without a loadProvinces function counts as ready from the start.
    expect(provincesReady()).toBe(true);
    await loadProvinces();
    expect(provinceToRegion("XX-A1")).toBe("XX-A");
  });
});

describe("labelAnchor", () => {
  it("takes the anchor texts as numbers", () => {
    const anchor = labelAnchor({
      ...region("US-AL"),
      properties: { code: "US-AL", lat: "32.7932424", lon: "-86.827966" },
    });
    // toEqual tells the number 32.7932424 from the text "32.7932424", so an unconverted property
    // would fail.
    expect(anchor).toEqual({ lat: 32.7932424, lon: -86.827966 });
    expect(anchor.lon - 1).toBeCloseTo(-87.827966, 9); // arithmetic, not text concatenation
  });
});
