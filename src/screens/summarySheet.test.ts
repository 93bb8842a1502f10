// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frontScreen, topPopup } from "../app/pages";
import type { Edition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import { openMap } from "../map/mapScreen";
import type { MemoryPlatform } from "../platform";
import type { MapRecord } from "../records/store";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { openList } from "./list";

/**
 * The same id serves as the key in the store and as the argument of openList, so the list opens
 * the very record that storedCounts later parses.
 */
const ID = "data_1700000000000";

/**
 * Builds a whole record from a map of area code to colour index. The index is kept as a string, so
 * readers must convert it. Index and label differ by one: index 0 has "Label 1" and index 2 has
 * hue 60 and an empty label.
 */
function record(color: "S" | "M", items: Record<string, number>, scope = "", unit = "R"): MapRecord {
  return {
    title: "Trip",
    url: null,
    setting: { unit, color, lastScope: scope },
    // Colour 3 has no label: the sheet names it "Color 3".
    colors: Array.from({ length: 8 }, (_, i) => ({
      hsl: `hsl(${30 * i},100%,50%)`,
      text: i === 2 ? "" : `Label ${i + 1}`,
    })),
    items: Object.entries(items).map(([code, index]) => ({ code, text: "", color: String(index) })),
  };
}

/**
 * Starts a new app whose store holds just this record, then opens its list in the scope saved with
 * the record. nowData is empty, so no record is current until openList runs.
 */
async function open(
  stored: MapRecord,
  options: { edition?: Edition; language?: string } = {},
): Promise<MemoryPlatform> {
  const platform = startApp({
    edition: options.edition ?? usEdition(),
    keyValue: { nowLanguage: options.language ?? "en", nowData: "", [ID]: JSON.stringify(stored) },
  });
  // Start-up work has to end before the list is opened; the second wait does the same for the work
  // openList starts.
  await settle(platform);
  openList(ID, stored.setting.lastScope ?? "");
  await settle(platform);
  return platform;
}

/** Counts per colour index of the record as stored, read from its text apart from the app's code. */
function storedCounts(platform: MemoryPlatform): Map<number, number> {
  // This tally is over the whole record and ignores scope, so it matches the sheet only where the
  // banner covers the entire map.
  const counts = new Map<number, number>();
  for (const item of JSON.parse(platform.keyValue.get(ID)!).items) {
    const index = Number(item.color);
    // A negative index means the area has no colour, so it must not become a count of its own.
    if (index >= 0) counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  return counts;
}

/** The sheet's rows as the user reads them: colour index, swatch, count line and names line. */
function sheetRows(): { index: number; swatch: string; count: string; names: string }[] {
  // Spaces are taken out of the swatch colour because a style may be read back with spaces after
  // its commas. A row without a names line gives an empty string.
  return [...document.querySelectorAll<HTMLElement>("#summaryInner .summarySheetRow")].map((row) => ({
    index: Number(row.dataset.color),
    swatch: row.querySelector<HTMLElement>(".summarySheetSwatch")!.style.background.replaceAll(" ", ""),
    count: row.querySelector(".summarySheetCount")!.textContent!,
    names: row.querySelector(".summarySheetNames")?.textContent ?? "",
  }));
}

/** Taps an area's list circle, then a row of the colour choice popup (its own colour's row takes it away). */
async function colourFromList(platform: MemoryPlatform, code: string, index: number): Promise<void> {
  // The circle has to be clicked first, since the popup applies its choice to the area tapped
  // last. The wait lets the change reach the store before a test reads it.
  click(document.querySelector(`[id="list_${code}"] .listItemCircle`)!);
  click(`multipleItem${index}`);
  await settle(platform);
}

/**
 * Texas stands before Alabama and Utah before California, so names in alphabetical order can't
 * come from the record's own order.
 */
const MULTIPLE = { "US-TX": 0, "US-AL": 0, "US-UT": 2, "US-CA": 2, "US-NY": 2 };

describe("the summary sheet", () => {
  it("tells each colour in use: swatch, label or 'Color N', count, percent and the states by name, then the total", async () => {
    const platform = await open(record("M", MULTIPLE));
    click("listSummary");
    expect(topPopup()).toBe("summary");
    expect(byId("summaryTitle").textContent).toBe("Color summary");
    expect(byId("summaryInner").querySelector(".summarySheetMap")!.textContent).toBe("Trip");
    // Percentages are of all 51 areas, rounded: 2/51 is 3.9, shown as 4%, and 3/51 is 5.9, shown
    // as 6%. The name New York holds a no-break space, which a plain space would not match.
    expect(sheetRows()).toEqual([
      { index: 0, swatch: "hsl(0,100%,50%)", count: "Label 1: 2 (4%)", names: "Alabama and Texas" },
      {
        index: 2,
        swatch: "hsl(60,100%,50%)",
        count: "Color 3: 3 (6%)",
        names: "California, New\u00a0York, and Utah",
      },
    ]);
    expect(byId("summaryInner").querySelector(".summarySheetTotal")!.textContent).toBe("Total: 51");
    // The counts are the stored record's.
    const counts = storedCounts(platform);
    // The colon and the bracket around the number keep a count of 2 from matching inside 12.
    for (const row of sheetRows()) expect(row.count).toContain(`: ${counts.get(row.index)} (`);
  });

  it("counts the areas as stored after a change, from the map screen's banner too", async () => {
    const platform = await open(record("M", MULTIPLE));
    // Wyoming had no colour and gets 7, while Alabama moves from 0 to 2. Colour 0 falls from 2
    // areas to 1, colour 2 grows from 3 to 4, and colour 7 starts at 1.
    await colourFromList(platform, "US-WY", 7);
    await colourFromList(platform, "US-AL", 2);
    openMap("");
    await settle(platform);
    expect(frontScreen()).toBe("map");
    click("mapSummary");
    const counts = storedCounts(platform);
    // The map's order follows the stored items, hence the sort. It compares the pairs as text,
    // which is right while indexes have one digit.
    expect([...counts].sort()).toEqual([
      [0, 1],
      [2, 4],
      [7, 1],
    ]);
    expect(sheetRows().map((row) => [row.index, row.count])).toEqual([
      [0, "Label 1: 1 (2%)"],
      [2, "Color 3: 4 (8%)"],
      [7, "Label 8: 1 (2%)"],
    ]);
    expect(sheetRows()[2].names).toBe("Wyoming");
  });

  it("for a single colour tells the coloured count of the total, and with nothing coloured says so", async () => {
    // The record has a "Label 1", yet in this mode the row leaves it out and gives 3 of 51, or 6%.
    await open(record("S", { "US-TX": 0, "US-OH": 0, "US-UT": 0 }));
    click("listSummary");
    expect(sheetRows()).toEqual([
      { index: 0, swatch: "hsl(0,100%,50%)", count: "3 of 51 colored (6%)", names: "Ohio, Texas, and Utah" },
    ]);
    // The count line already includes the total, so no separate total line is made.
    expect(document.querySelector("#summaryInner .summarySheetTotal")).toBeNull();

    await open(record("M", {}));
    click("listSummary");
    expect(sheetRows()).toEqual([]);
    expect(byId("summaryInner").querySelector(".summarySheetNone")!.textContent).toBe("Nothing colored yet");
    expect(byId("summaryInner").querySelector(".summarySheetTotal")!.textContent).toBe("Total: 51");
  });

  it("in province mode counts the banner's region only, named as the list names them", async () => {
    // XX-B1 also has colour 0 but lies outside the scope XX-A, so Label 1 counts 1 and not 2. The
    // region has three areas, one of them uncoloured, which makes each share 1/3, or 33%.
    await open(record("M", { "XX-A1": 0, "XX-A3": 1, "XX-B1": 0 }, "XX-A", "P"), {
      edition: fixtureEdition(),
    });
    click("listSummary");
    expect(byId("summaryInner").querySelector(".summarySheetMap")!.textContent).toBe("Trip (Westland)");
    expect(sheetRows().map((row) => [row.count, row.names])).toEqual([
      ["Label 1: 1 (33%)", "Alder"],
      ["Label 2: 1 (33%)", "Cedar"],
    ]);
    expect(byId("summaryInner").querySelector(".summarySheetTotal")!.textContent).toBe("Total: 3");
  });

  it("is modal, closes by Escape and by its close button, and gives the focus back to the banner", async () => {
    await open(record("M", MULTIPLE));
    // The element is kept so that the focus can be compared with the very button that was tapped.
    const banner = byId("listSummary");
    click(banner);
    expect(byId("summary").getAttribute("role")).toBe("dialog");
    expect(byId("summary").getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(byId("summaryClose"));
    expect(byId("summaryClose").getAttribute("aria-label")).toBe("Close");
    expect(byId("list").hasAttribute("inert")).toBe(false);
    // The key event is sent to the document itself, so closing can't depend on a listener on the
    // focused button.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(isShown(byId("summary"))).toBe(false);
    expect(document.activeElement).toBe(banner);

    click(banner);
    click("summaryClose");
    expect(isShown(byId("summary"))).toBe(false);
    expect(document.activeElement).toBe(banner);
  });
});

describe("the banner's accessible text", () => {
  // The title takes the first two values of a row, the mode and the items; the expected words show
  // only when a case fails.
  it.each([
    ["M", MULTIPLE, "Trip. Label 1: 2 (4%). Color 3: 3 (6%). Total: 51"],
    ["S", { "US-TX": 0, "US-OH": 0 }, "Trip. 2 of 51 colored (4%)"],
    ["M", {}, "Trip. Nothing colored yet. Total: 51"],
  ] as const)("for a %s map tells the counts: %j", async (mode, items, words) => {
    const platform = await open(record(mode, items));
    // Only the list has been opened here, so the map screen's banner must get its label without
    // that screen being shown.
    for (const id of ["listSummary", "mapSummary"]) {
      expect(byId(id).tagName).toBe("BUTTON");
      expect(byId(id).getAttribute("aria-label")).toBe(words);
    }
    // The image's text alternative is the same, in place of the title alone.
    await settle(platform);
    for (const id of ["listSummarySquare", "mapSummarySquare"])
      expect(byId(id).querySelector("img")!.alt).toBe(words);
  });

  it("follows a colour change and speaks the user's language", async () => {
    // The labels are the user's own text and stay as typed; only the name made up for the
    // unlabelled colour, the total and the punctuation follow the language.
    const platform = await open(record("M", MULTIPLE), { language: "ja" });
    expect(byId("listSummary").getAttribute("aria-label")).toBe(
      "Trip。Label 1：2（4%）。色 3：3（6%）。合計：51",
    );
    // Texas already has colour 0, so choosing row 0 clears it: 2 (4%) becomes 1 (2%). The total
    // stays 51 because it counts areas whether coloured or not.
    await colourFromList(platform, "US-TX", 0);
    expect(byId("listSummary").getAttribute("aria-label")).toBe(
      "Trip。Label 1：1（2%）。色 3：3（6%）。合計：51",
    );
  });
});
