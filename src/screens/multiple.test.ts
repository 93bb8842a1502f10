// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { updateSummary } from "../colour/summary";
import type { MemoryPlatform } from "../platform";
import type { MapRecord } from "../records/store";
import { byId, click, isShown, settle } from "../test/app";
import { circle, effects, ID, openRecord, record, storedIn } from "../test/listKit";
import { findEntry } from "./listEntries";
import { setMultiple } from "./multiple";

vi.mock("../colour/summary", () => ({
  updateSummary: vi.fn(async (scope: string) => {
    effects.push(`summary ${scope}`);
  }),
}));
vi.mock("../map/scene", async (original) => ({
  ...(await original<typeof import("../map/scene")>()),
  recolourPieces: vi.fn(() => effects.push("recolour")),
}));
vi.mock("../export/mapImage", async (original) => ({
  ...(await original<typeof import("../export/mapImage")>()),
  requestImage: vi.fn(async () => {
    effects.push("image");
  }),
}));

let platform: MemoryPlatform;

function multiRecord(items: MapRecord["items"] = []): MapRecord {
  const stored = record({ color: "M" }, items);
  stored.colors[2].text = "<b>seen</b>";
  stored.colors[6].text = "";
  return stored;
}

function checked(): number[] {
  return [0, 1, 2, 3, 4, 5, 6, 7].filter((i) =>
    isShown(byId(`multipleItem${i}`).querySelector(".multipleItemCheck")!),
  );
}

async function tapCircle(code: string): Promise<void> {
  click(circle(code));
  await settle(platform);
}

async function choose(row: number): Promise<void> {
  click(`multipleItem${row}`);
  await settle(platform);
}

function colourOf(code: string): string | undefined {
  return storedIn(platform).items.find((item) => item.code === code)?.color;
}

beforeEach(async () => {
  effects.length = 0;
  platform = await openRecord(multiRecord([{ code: "XX-A2", text: "", color: "3" }]));
  effects.length = 0;
});

describe("the colour choice popup", () => {
  it("is built at its first opening with a header, a hidden holder and eight rows, and kept", async () => {
    const panel = byId("multiple").querySelector(".popupPanel")!;
    expect(panel.querySelectorAll("#multipleText, #multipleHidden, .multipleItem")).toHaveLength(0);
    await tapCircle("XX-A2");
    const order = [...panel.querySelectorAll("#multipleText, #multipleHidden, .multipleItem")].map(
      (el) => el.id,
    );
    expect(order).toEqual([
      "multipleText",
      "multipleHidden",
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `multipleItem${i}`),
    ]);
    expect(byId("multipleItem0").querySelector(".multipleItemCheck > svg > use")!.getAttribute("href")).toBe(
      "#icon-check2",
    );
    // Each row is read as its number, filled as the fill pass fills it.
    expect(byId("multipleItem4").querySelector(".srOnly")!.textContent).toBe("Color 5");
    const row = byId("multipleItem0");
    click("multipleClose");
    await tapCircle("XX-A2");
    expect(byId("multipleItem0")).toBe(row);
    expect(panel.querySelectorAll(".multipleItem")).toHaveLength(8);
  });

  it.each([
    ["ja", "色 5"],
    ["ar", "اللون 5"],
  ])("built in %s, reads each row's number in that language", async (language, fifth) => {
    platform = await openRecord(multiRecord([{ code: "XX-A2", text: "", color: "3" }]), { language });
    await tapCircle("XX-A2");
    expect(byId("multipleItem4").querySelector(".srOnly")!.textContent).toBe(fifth);
  });

  it("opens for the tapped area with its name, the legend colours as plain text and its colour marked", async () => {
    await tapCircle("XX-A2");
    expect(isShown(byId("multiple"))).toBe(true);
    expect(byId("multipleText").textContent).toBe("Birch");
    expect(byId<HTMLInputElement>("multipleHidden").value).toBe("XX-A2");
    expect(checked()).toEqual([3]);
    expect(byId("multipleItem2").querySelector(".multipleItemText")!.textContent).toBe("<b>seen</b>");
    expect(byId("multipleItem2").querySelector("b")).toBeNull();
    expect(byId("multipleItem6").querySelector(".multipleItemText")!.textContent).toBe("");
    expect(byId("multipleItem7").querySelector<HTMLElement>(".multipleItemCircle")!.style.background).toMatch(
      /^hsl\(210, ?100%, ?50%\)$/,
    );
    // The tap itself redraws the summary, and stores the unchanged colours after its frame.
    expect(effects).toEqual(["summary ", "recolour", `write ${ID}`, "image"]);
    expect(colourOf("XX-A2")).toBe("3");
  });

  it.each([
    ["XX-A2", 3, "-1", []],
    ["XX-A2", 5, "5", [5]],
    ["XX-B1", 0, "0", [0]],
    ["XX-B1", 7, "7", [7]],
  ])("on %s, choosing row %i stores %s and marks %j next time", async (code, row, color, marked) => {
    await tapCircle(code);
    if (code === "XX-B1") expect(checked()).toEqual([]);
    await choose(row);
    expect(isShown(byId("multiple"))).toBe(false);
    expect(findEntry(code)!.dataset.color).toBe(color);
    expect(colourOf(code)).toBe(color);
    expect(findEntry(code)!.querySelector(".listItemCircle")!.classList.contains("painted")).toBe(
      color !== "-1",
    );
    await tapCircle(code);
    expect(checked()).toEqual(marked);
  });

  it("stores first, then draws the summary for the current filter, then closes", async () => {
    await tapCircle("XX-B3");
    const select = byId<HTMLSelectElement>("filterSelect");
    select.value = "XX-B";
    effects.length = 0;
    let finish: () => void = () => undefined;
    vi.mocked(updateSummary).mockImplementationOnce(async (scope) => {
      effects.push(`summary ${scope}`);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const choosing = setMultiple(1);
    expect(effects).toEqual([`write ${ID}`, "recolour", "image", "summary XX-B"]);
    expect(colourOf("XX-B3")).toBe("1");
    await settle(platform);
    expect(isShown(byId("multiple"))).toBe(true);
    finish();
    await choosing;
    expect(isShown(byId("multiple"))).toBe(false);
  });

  it("is not closed by a tap on its background or panel", async () => {
    await tapCircle("XX-A1");
    click("multiple");
    click(byId("multiple").querySelector(".popupPanel")!);
    click("multipleText");
    await settle(platform);
    expect(isShown(byId("multiple"))).toBe(true);
  });

  it.each([
    ["the close control", () => click("multipleClose")],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("is left by %s with the area's colour and the store unchanged", async (_, leave) => {
    await tapCircle("XX-A2");
    const stored = platform.keyValue.get(ID);
    effects.length = 0;
    leave();
    await settle(platform);
    expect(isShown(byId("multiple"))).toBe(false);
    expect(effects).toEqual([]);
    expect(colourOf("XX-A2")).toBe("3");
    expect(platform.keyValue.get(ID)).toBe(stored);
    expect(byId("multipleClose").getAttribute("aria-label")).toBe("Close");
  });

  it("compares the colour index as a number", async () => {
    platform = await openRecord(multiRecord([{ code: "XX-A1", text: "", color: "04" }]));
    await tapCircle("XX-A1");
    expect(checked()).toEqual([4]);
  });
});
