// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { changePage } from "../app/pages";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { byId, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { selectedMapItem } from "./mapScreen";
import { namePieces } from "./pieceKeys";

const ID = "data_1700000000000";

const record: MapRecord = {
  title: "Trip",
  url: null,
  setting: { unit: "R", color: "S", lastScope: "" },
  colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" })),
  items: [],
};

async function openMapScreen(language: string, stored = record, scope = ""): Promise<void> {
  const platform = startApp({
    edition: fixtureEdition(),
    keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify(stored) },
  });
  await settle(platform);
  openList(ID, scope);
  await settle(platform);
  changePage("map");
}

const key = (target: Element, name: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true }));
const piece = (selector: string) => byId("mapMapInner").querySelector<SVGElement>(selector)!;

describe("the map's pieces by keyboard", () => {
  it("are buttons named by their area in the user's language, and Enter or Space taps them", async () => {
    await openMapScreen("fr");
    const westland = piece("#XX-A");
    expect(westland.getAttribute("role")).toBe("button");
    expect(westland.getAttribute("tabindex")).toBe("0");
    expect(westland.getAttribute("aria-label")).toBe("Westland (fr)");
    key(westland, "Enter");
    expect(selectedMapItem()).toBe("XX-A");
    key(westland, " ");
    expect(selectedMapItem()).toBe("");
  });

  it("in one region: its provinces by name, and one stop for each other region, named by it", async () => {
    await openMapScreen(
      "en",
      { ...record, setting: { ...record.setting, unit: "P", lastScope: "XX-A" } },
      "XX-A",
    );
    const stops = [...byId("mapMapInner").querySelectorAll("[tabindex]")];
    expect(stops.map((piece) => piece.getAttribute("aria-label")).sort()).toEqual([
      "Alder",
      "Birch",
      "Cedar",
      "Eastland",
    ]);
    expect(byId("mapMapInner").querySelectorAll(`[data-onclick='openMap("XX-B")']`).length).toBeGreaterThan(
      1,
    );
  });

  it("take Tab in list order, one stop an area, and hand it on past the ends", async () => {
    await openMapScreen("en");
    // Drawn in the other order, with Westland in two panels and a piece that takes no taps.
    byId("mapMapInner").innerHTML =
      `<svg><g id="XX-B" data-onclick='openMapItem("XX-B")'></g><g id="XX-A" data-onclick='openMapItem("XX-A")'></g>` +
      `<g id="XX-SEA" data-onclick=''></g></svg><svg><g id="XX-A" data-onclick='openMapItem("XX-A")'></g></svg>`;
    namePieces("region", ["XX-A", "XX-B"]);
    const stops = [...byId("mapMapInner").querySelectorAll("[tabindex]")].map((g) => g.id);
    expect(stops).toEqual(["XX-B", "XX-A"]);
    expect(piece("#XX-SEA").hasAttribute("role")).toBe(false);

    const westland = piece("#XX-A");
    westland.focus();
    key(westland, "Tab");
    expect(document.activeElement?.id).toBe("XX-B");
    key(document.activeElement!, "Tab", true);
    expect(document.activeElement?.id).toBe("XX-A");
    key(document.activeElement!, "Tab", true);
    expect(document.activeElement).toBe(byId("mapMap"));
  });
});
