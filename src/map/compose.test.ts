// @vitest-environment happy-dom
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { type Edition, layoutFor, type MapLayout, useEdition } from "../data/edition";
import { memoryPlatform, usePlatform } from "../platform";
import { openAreas } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { byId, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { composeScene, sceneAtOnce } from "./compose";
import { answerPoints, type PointsRequest } from "./pointsWork";
import { partsText } from "./sceneParts";

/**
 * Entry i has hue 30 × i, so a fill expected below can be worked out from an area's colour number:
 * number 2 gives hsl(60,100%,50%) and number 7, the last, gives hsl(210,100%,50%).
 */
const colours = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" }));

/**
 * The fill tests leave `items` empty and still expect colours: an area's colour number comes from
 * the areas opened in `start`, while this record supplies the legend that turns the number into a
 * colour.
 */
function record(unit: string, scope = "", items: MapRecord["items"] = []): MapRecord {
  return {
    title: "Trip",
    url: null,
    setting: { unit, color: "M", lastScope: scope },
    colors: colours,
    items,
  };
}

let edition: Edition;

/** The fixture edition in a language, with these areas open and coloured. */
function start(language: string, coloured: Record<string, number> = {}): void {
  usePlatform(memoryPlatform({ keyValue: { nowLanguage: language } }));
  edition = fixtureEdition();
  useEdition(edition);
  // Colour numbers are stored as strings, so 2 becomes "2". Areas not named here are not opened at
  // all, and the white fills expected below belong to such areas.
  const items = Object.entries(coloured).map(([code, color]) => ({ code, text: "", color: String(color) }));
  openAreas("data_1", Object.keys(coloured), items);
}

/**
 * The scope must be one the fixture has a layout for. The `!` merely quiets the type check, and
 * composing with an undefined layout would throw.
 */
const layoutOf = (scope: string) => edition.setting.mapSettings.find((layout) => layout.code === scope)!;

/** Each piece of a composed text: its id, class and click action. */
const pieces = (text: string) =>
  [...text.matchAll(/<g id='([^']*)' class='([^']*)' style='[^']*' onclick='([^']*)'>/g)].map(
    ([, id, kind, action]) => `${id} ${kind} ${action}`,
  );
/** Each label box of a composed text: its class and text. */
const labels = (text: string) =>
  [...text.matchAll(/<div class='([^']*)' style='[^']*' hidden>([^<]*)<\/div>/g)].map(
    ([, kind, label]) => `${kind} ${label}`,
  );
/**
 * The closing quote after the class keeps out the grey and outline kinds, whose names merely begin
 * the same way, so a code drawn only as one of those gives undefined. The fill is read up to the
 * first semicolon, and the first piece with the code wins.
 */
const fillOf = (text: string, code: string) =>
  text.match(new RegExp(`<g id='${code}' class='pageMapSvgPiece' style='fill:([^;]*);`))?.[1];

describe("the composed scene", () => {
  beforeEach(() => start("en"));

  // Each list is in drawing order, layer after layer, so later pieces lie over earlier ones and a
  // changed order is a failure. An entry that ends in a space is a piece with an empty click
  // action.
  it.each([
    [
      "region mode: the context areas, then the regions to tap",
      "R",
      "",
      [
        "XX-SEA pageMapSvgPieceOther ",
        'XX-B pageMapSvgPiece openMapItem("XX-B")',
        'XX-A pageMapSvgPiece openMapItem("XX-A")',
      ],
    ],
    [
      "the province-mode whole map: provinces coloured, regions outlined over them to open",
      "P",
      "",
      [
        "XX-SEA pageMapSvgPieceOther ",
        ...["XX-B2", "XX-A1", "XX-B1", "XX-A3", "XX-A2", "XX-B3"].map((code) => `${code} pageMapSvgPiece `),
        'XX-B pageMapSvgPiece2 openMap("XX-B")',
        'XX-A pageMapSvgPiece2 openMap("XX-A")',
      ],
    ],
    [
      "one region: its provinces to tap, the other's in grey to open it (those off the panel left out), outlines",
      "P",
      "XX-A",
      [
        "XX-SEA pageMapSvgPieceOther ",
        'XX-A1 pageMapSvgPiece openMapItem("XX-A1")',
        'XX-B1 pageMapSvgPieceOther openMap("XX-B")',
        'XX-A3 pageMapSvgPiece openMapItem("XX-A3")',
        'XX-A2 pageMapSvgPiece openMapItem("XX-A2")',
        'XX-B3 pageMapSvgPieceOther openMap("XX-B")',
        "XX-B pageMapSvgPiece3 ",
        "XX-A pageMapSvgPiece3 ",
      ],
    ],
  ])("draws %s", (_, unit, scope, expected) => {
    expect(pieces(composeScene(record(unit), scope, layoutOf(scope)))).toEqual(expected);
  });

  it.each([
    ["en", "R", "", ["Eastland", "B", "Westland", "A"]],
    ["fr", "P", "", ["Eastland (fr)", "B", "Westland (fr)", "A"]],
    // A language without the names falls back to the edition's first.
    ["de", "P", "XX-A", ["Alder", "A1", "Cedar", "A3", "Birch", "A2"]],
  ])(
    "labels in %s each labelled piece whose anchor shows: its name, then its short code",
    (language, unit, scope, texts) => {
      start(language);
      // A labelled piece writes two boxes in a row, so even places hold names and odd ones short
      // codes: "Eastland" at 0 is a pageMapText, "B" at 1 a pageMapAbbreviation.
      const kinds = texts.map((_, i) => (i % 2 === 0 ? "pageMapText" : "pageMapAbbreviation"));
      expect(labels(composeScene(record(unit), scope, layoutOf(scope)))).toEqual(
        texts.map((text, i) => `${kinds[i]} ${text}`),
      );
    },
  );

  it("writes names as escaped text", () => {
    edition.text["region_XX-A"] = { en: `W<i>&'"` };
    const text = composeScene(record("R"), "", layoutOf(""));
    expect(text).toContain(`>W&lt;i&gt;&amp;&#39;"</div>`);
  });

  // Colour number 0 is among the cases because it is a real colour and must not be taken for
  // uncoloured. In the last case XX-A1 is coloured but lies outside the region shown, where it is
  // drawn grey and gives back no fill.
  it.each([
    ["region mode", "R", "", { "XX-A": 2 }, { "XX-A": "hsl(60,100%,50%)", "XX-B": "rgba(255,255,255,1.0)" }],
    [
      "the whole map",
      "P",
      "",
      { "XX-A1": 0, "XX-B3": 7 },
      { "XX-A1": "hsl(0,100%,50%)", "XX-B3": "hsl(210,100%,50%)", "XX-A2": "rgba(255,255,255,1.0)" },
    ],
    [
      "one region",
      "P",
      "XX-B",
      { "XX-B2": 1, "XX-A1": 3 },
      { "XX-B2": "hsl(30,100%,50%)", "XX-B1": "rgba(255,255,255,1.0)" },
    ],
  ])(
    "fills the coloured pieces of %s from the legend, white where uncoloured, and gives their fills back",
    (_, unit, scope, coloured, fills) => {
      start("en", coloured);
      const { parts, fills: given } = sceneAtOnce(record(unit), scope, layoutOf(scope), "onclick");
      const text = partsText(parts);
      for (const [code, fill] of Object.entries(fills)) {
        expect(fillOf(text, code)).toBe(fill);
        expect(given.get(code)).toBe(fill);
      }
      // Only the coloured kind of piece has a fill to give back: in one region, its own provinces.
      if (scope) expect([...given.keys()].every((code) => code.startsWith(scope))).toBe(true);
    },
  );

  it("gives back the fill of every coloured area, shown in a panel or not", () => {
    start("en", { "XX-A": 4 });
    // A copy of the fixture's panel, turned to longitude 90 so that no feature shows in it; the
    // fixture's own panel keeps its centre.
    const far: MapLayout = { code: "", maps: [{ ...layoutOf("").maps[0], centerLon: 90 }], lines: [] };
    const { parts, fills } = sceneAtOnce(record("R"), "", far, "onclick");
    // Each layer adds its group before its features are looked at, so the groups exist but are
    // empty; flattening them counts pieces, not layers.
    expect(parts.groups.flat()).toHaveLength(0);
    expect(Object.fromEntries(fills)).toEqual({
      "XX-A": "hsl(120,100%,50%)",
      "XX-B": "rgba(255,255,255,1.0)",
    });
  });

  it.each([
    ["R", ""],
    ["P", ""],
    ["P", "XX-B"],
  ])("in parts (%s %s) is the composed text with the click actions under another name", (unit, scope) => {
    const composed = composeScene(record(unit), scope, layoutOf(scope));
    const { parts } = sceneAtOnce(record(unit), scope, layoutOf(scope), "data-onclick");
    // Every layer puts one stretch of text before its group, and a last stretch closes the drawing
    // and holds the label boxes: two layers in one panel make two groups and three stretches.
    expect(parts.frame).toHaveLength(parts.groups.length + 1);
    expect(partsText(parts)).toBe(composed.replaceAll(" onclick='", " data-onclick='"));
  });
});

describe("the US edition's composed scenes, byte for byte", () => {
  /** The county chunk is large: its first import in a test worker may take a few seconds. */
  const LOADS_COUNTIES = 60_000;

  // Any change to the markup, the number format or the order of pieces changes these hashes. Texas
  // has the same hash in both languages, so its text does not differ between them.
  it.each([
    ["the state map", "R", "", "en", "ca22b067f329f157f59baa5e6809485076eb269f7d82961d9f2c15b4903bc8e4"],
    ["the state map", "R", "", "ar", "1e0dcef2069650bfbe00729f2c07a691a599d319a8dc80709d73415e2287ac69"],
    ["the county map", "P", "", "en", "3e600a1f4b28c680ceb4b368721de0492f1ba0f32a9db946d5a5366a82cf988f"],
    ["the county map", "P", "", "ar", "c9836d69dec64d9d78172636e2b52df8f5fbf773c9add0ab80a9ed04077f78b7"],
    [
      "Texas's counties",
      "P",
      "US-TX",
      "en",
      "4d618033b5889655f7e4936d856f19070cb209faac9604dd0207700cfd2bf3a6",
    ],
    [
      "Texas's counties",
      "P",
      "US-TX",
      "ar",
      "4d618033b5889655f7e4936d856f19070cb209faac9604dd0207700cfd2bf3a6",
    ],
  ])(
    "%s (%s %s) in %s",
    async (_, unit, scope, language, sha256) => {
      expect(await composedHash(unit, scope, language)).toBe(sha256);
    },
    LOADS_COUNTIES,
  );

  it.each([
    ["worked out in the points thread", (request: object) => answerPoints(request as PointsRequest)],
    [
      "the points thread failing, worked out here instead",
      () => {
        throw new Error("no worker");
      },
    ],
  ])(
    "the county map with its points %s",
    async (_, work) => {
      const hash = await composedHash("P", "", "en", work);
      // The same hash as the English county map in the table above: where the points are worked
      // out must not show in the result. The two copies have to change together.
      expect(hash).toBe("3e600a1f4b28c680ceb4b368721de0492f1ba0f32a9db946d5a5366a82cf988f");
    },
    LOADS_COUNTIES,
  );

  /** The scene composed once its list has opened the record (and, for a county map, loaded the counties). */
  async function composedHash(
    unit: string,
    scope: string,
    language: string,
    work: ((request: object) => unknown) | null = null,
  ): Promise<string> {
    // The position in the list is the colour number, so US-TX gets 0 and US-15001 gets 4. States
    // and counties are mixed so that one list serves both kinds of map.
    const items = ["US-TX", "US-AK", "US-48201", "US-02013", "US-15001"].map((code, i) => ({
      code,
      text: "",
      color: String(i),
    }));
    const stored = record(unit, scope, items);
    const id = "data_1700000000000";
    const platform = startApp({
      keyValue: { nowLanguage: language, nowData: "", [id]: JSON.stringify(stored) },
    });
    // Set before the list opens, since opening a county map is what asks for the points.
    platform.points.work = work;
    await settle(platform);
    // The list opens the record's areas and, for a county map, loads the counties.
    openList(id, scope);
    // Waits at most 600 × 50 ms, about 30 seconds, which stays within the test's 60. Real time has
    // to pass for the county import, and `settle` then runs what the test platform has queued. If
    // the map never appears the loop simply ends, and the checks below decide.
    for (let i = 0; i < 600 && byId("mapMapInner").childElementCount === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await settle(platform);
    }
    // A county map asks the thread for its whole map's points once, while its list opens.
    expect(platform.points.asked).toBe(unit === "P" ? 1 : 0);
    // Composed afresh from the record, not read back from the page, but it still needs the list
    // opened first: the areas' colours and the counties come from there.
    const text = composeScene(stored, scope, layoutFor(scope)!);
    return createHash("sha256").update(text).digest("hex");
  }
});
