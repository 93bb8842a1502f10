// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { changePage } from "../app/pages";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { byId, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { selectedMapItem } from "./mapScreen";

/**
 * The same id keys the stored record in the key-value data and is handed to openList, so the two
 * must match for the map to have a record.
 */
const ID = "data_1700000000000";

/**
 * The base is a region map of one colour with no coloured areas. Tests spread it into a new object
 * to vary the unit, colour mode or items, so it stays unchanged between them.
 */
const record: MapRecord = {
  title: "Trip",
  url: null,
  setting: { unit: "R", color: "S", lastScope: "" },
  colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" })),
  items: [],
};

/**
 * Set anew by each openMapScreen call, so a test can settle its own app again after sending keys.
 */
let platform: ReturnType<typeof startApp>;

/**
 * Starts the app on the stored record, opens the list at a scope and then turns to the map page,
 * settling before and after the list opens. An empty scope leaves the whole map; "XX-A" shows one
 * region.
 */
async function openMapScreen(language: string, stored = record, scope = ""): Promise<void> {
  platform = startApp({
    edition: fixtureEdition(),
    keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify(stored) },
  });
  await settle(platform);
  openList(ID, scope);
  await settle(platform);
  changePage("map");
}

/**
 * The event has to bubble, because the key listeners sit on the map box and the footer and not on
 * the pieces themselves.
 */
const key = (target: Element, name: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true }));
const piece = (selector: string) => byId("mapMapInner").querySelector<SVGElement>(selector)!;

describe("the map's pieces by keyboard", () => {
  it("are buttons named by their area and colour in the user's language, and Enter or Space taps them", async () => {
    await openMapScreen("fr");
    const westland = piece("#XX-A");
    expect(westland.getAttribute("role")).toBe("button");
    expect(westland.getAttribute("aria-label")).toBe("Westland (fr), sans couleur");
    // Neither the composed scene's text nor a fill pass names it: its colour does.
    expect(westland.hasAttribute("data-text-label")).toBe(false);
    // On a map of one colour, Enter selects and colours, as a tap does.
    key(westland, "Enter");
    expect(selectedMapItem()).toBe("XX-A");
    await settle(platform);
    expect(westland.getAttribute("aria-label")).toBe("Westland (fr), en couleur");
    expect(piece("#XX-B").getAttribute("aria-label")).toBe("Eastland (fr), sans couleur");
    // Westland is still selected, so this second tap clears the selection.
    key(westland, " ");
    expect(selectedMapItem()).toBe("");
  });

  it.each([
    ["a legend label", "Lived", "Westland, Lived"],
    ["no label", "", "Westland, Color 2"],
    ["a label with a place holder", "{0} $&", "Westland, {0} $&"],
  ])("on a map of several colours, with %s, say the colour's label", async (_, text, name) => {
    // Only the colour at index 1 gets the text, and the item's color "1" points at it. With an
    // empty text the name falls back to the index plus one, "Color 2". The "{0} $&" row shows that
    // a label is put in literally, not read as a pattern.
    const colors = record.colors.map((colour, i) => (i === 1 ? { ...colour, text } : colour));
    await openMapScreen("en", {
      ...record,
      setting: { ...record.setting, color: "M" },
      colors,
      items: [{ code: "XX-A", color: "1", text: "" }],
    });
    expect(piece("#XX-A").getAttribute("aria-label")).toBe(name);
    expect(piece("#XX-B").getAttribute("aria-label")).toBe("Eastland, not colored");
  });

  it("in one region: its provinces by name, and one stop for each other region, named by it", async () => {
    await openMapScreen(
      "en",
      { ...record, setting: { ...record.setting, unit: "P", lastScope: "XX-A" } },
      "XX-A",
    );
    const stops = [...byId("mapMapInner").querySelectorAll("[role='button']")];
    // Sorted, so the check covers which names exist and how often, not their order on the layer.
    expect(stops.map((piece) => piece.getAttribute("aria-label")).sort()).toEqual([
      "Alder, not colored",
      "Birch, not colored",
      "Cedar, not colored",
      "Eastland",
    ]);
    // Eastland is drawn as several pieces with the same action, yet it appeared once above:
    // namePieces gives the button role to the first piece of each action only.
    expect(byId("mapMapInner").querySelectorAll(`[data-onclick='openMap("XX-B")']`).length).toBeGreaterThan(
      1,
    );
  });

  it("are one Tab stop: arrows go to the nearest area their way, Home and End to the ends of the list", async () => {
    await openMapScreen(
      "en",
      { ...record, setting: { ...record.setting, unit: "P", lastScope: "XX-A" } },
      "XX-A",
    );
    const tabStops = () =>
      [...byId("mapMapInner").querySelectorAll("[tabindex='0']")].map((element) => element.id);
    // Alder lies south-west, Birch east of it, Cedar north of it.
    expect(tabStops()).toEqual(["XX-A1"]);
    piece("#XX-A1").focus();
    // Each step starts where the one before ended. The second ArrowRight finds nothing further
    // east of XX-A2 and the last ArrowLeft nothing west of XX-A1, so focus stays put, though the
    // key is still consumed.
    const steps: [string, string][] = [
      ["ArrowRight", "XX-A2"],
      ["ArrowRight", "XX-A2"],
      ["ArrowUp", "XX-A3"],
      ["ArrowDown", "XX-A1"],
      ["ArrowLeft", "XX-A1"],
      // Last: the one stop of the other region, which the list of this one does not hold.
      ["End", "XX-B1"],
      ["Home", "XX-A1"],
    ];
    for (const [name, id] of steps) {
      // Built here rather than with the key helper, since defaultPrevented can only turn true on a
      // cancelable event.
      const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      expect([name, document.activeElement?.id, event.defaultPrevented]).toEqual([name, id, true]);
      expect(tabStops()).toEqual([id]);
    }
  });

  it("lead on to the footer by F or Tab, and Escape there comes back to the piece", async () => {
    await openMapScreen("en");
    const westland = piece("#XX-A");
    westland.focus();
    // With nothing selected the footer is out of reach: Tab goes round to the title bar.
    key(westland, "Tab");
    expect(document.activeElement).toBe(byId("mapTitleLeft"));
    piece("#XX-B").focus();
    key(piece("#XX-B"), "f");
    const circle = byId("mapItem").querySelector<HTMLElement>(".listItemCircle")!;
    // The key selected Eastland first, which brings the footer up, and then moved the focus to its
    // circle.
    expect([selectedMapItem(), document.activeElement]).toEqual(["XX-B", circle]);
    key(circle, "Escape");
    expect(document.activeElement).toBe(piece("#XX-B"));
    key(piece("#XX-B"), "Tab");
    expect(document.activeElement).toBe(circle);
    // F on the selected area keeps it selected.
    key(piece("#XX-B"), "F");
    // A plain tap on the selected area would have cleared it, so pieceKeys skips the tap when the
    // piece's area is already selected.
    expect(selectedMapItem()).toBe("XX-B");
    key(document.activeElement!, "Tab", true);
    key(piece("#XX-B"), "Tab", true);
    // Backwards, the focus goes to the last focusable control before the map layer, which is the
    // viewport itself.
    expect(document.activeElement).toBe(byId("mapMap"));
  });
});
