// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changePage } from "../app/pages";
import { updateSummary } from "../colour/summary";
import type { Edition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import { refreshMapFooter, selectedMapItem } from "../map/mapScreen";
import type { MemoryPlatform } from "../platform";
import { FRAME_MS } from "../platform/timers";
import { setAreaColor, setAreaMemo } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import {
  circle,
  effects,
  ID,
  openRecord,
  pendingBlocks,
  record,
  seeAll,
  shownCount,
  shownIds,
  startWith,
  storedIn,
  writes,
} from "../test/listKit";
import { setData } from "./areaEdit";
import { openList, setFilter, toggleSearch } from "./list";
import { findEntry } from "./listEntries";

/** The county chunk is large: its first import in a test worker may take a few seconds. */
const LOADS_COUNTIES = 30_000;

vi.mock("../colour/summary", () => ({
  updateSummary: vi.fn(async (scope: string) => {
    effects.push(`summary ${scope}`);
  }),
}));
vi.mock("../map/scene", async (original) => ({
  ...(await original<typeof import("../map/scene")>()),
  updateMap: vi.fn((_record: unknown, scope: string) => effects.push(`map ${scope}`)),
  updateMapSoon: vi.fn((_record: unknown, scope: string) => effects.push(`map ${scope}`)),
  recolourPieces: vi.fn(() => effects.push("recolour")),
}));
// A whole stand-in: the map screen imports the list, so a partial mock would hand the list the real module.
vi.mock("../map/mapScreen", () => ({
  openMap: vi.fn(),
  scaleMap: vi.fn(),
  showMapScreen: vi.fn(),
  updateScrollMap: vi.fn(),
  openMapItem: vi.fn(),
  updateMapColor: vi.fn(),
  updateMapInput: vi.fn(),
  toggleMapText: vi.fn(),
  runMapAction: vi.fn(),
  wireMap: vi.fn(),
  resetMapView: vi.fn(() => effects.push("reset view")),
  selectedMapItem: vi.fn(() => ""),
  refreshMapFooter: vi.fn(() => effects.push("footer")),
}));
vi.mock("../export/mapImage", async (original) => ({
  ...(await original<typeof import("../export/mapImage")>()),
  requestImage: vi.fn(async () => {
    effects.push("image");
  }),
}));

let platform: MemoryPlatform;

async function open(
  stored: MapRecord,
  options: { edition?: Edition; scope?: string; language?: string } = {},
): Promise<void> {
  platform = await openRecord(stored, options);
}

function stored(): MapRecord {
  return storedIn(platform);
}

function search(text: string): void {
  const input = byId<HTMLInputElement>("listSearchInput");
  input.value = text;
  input.dispatchEvent(new Event("input"));
}

function chooseFilter(scope: string): void {
  const select = byId<HTMLSelectElement>("filterSelect");
  select.value = scope;
  select.dispatchEvent(new Event("change"));
}

beforeEach(() => {
  effects.length = 0;
});
afterEach(() => {
  vi.mocked(selectedMapItem).mockReturnValue("");
});

describe("opening a record's list", () => {
  it("builds headers and entries in sorted order, makes the record current, and comes to the front", async () => {
    await open(record());
    expect(shownIds()).toEqual([
      "header_XX-A",
      "list_XX-A1",
      "list_XX-A2",
      "list_XX-A3",
      "header_XX-B",
      "list_XX-B1",
      "list_XX-B2",
      "list_XX-B3",
    ]);
    expect(byId("header_XX-A").textContent).toBe("Westland");
    expect(platform.keyValue.get("nowData")).toBe(ID);
    expect(byId("list").style.zIndex).toBe("3");
    expect(byId("wait").hidden).toBe(true);
    const entry = findEntry("XX-A2")!;
    expect(entry.dataset.color).toBe("-1");
    expect(entry.querySelector(".pageItemAbbreviation")!.textContent).toBe("A2");
    expect(entry.querySelector(".listItemName")!.textContent).toBe("A2Birch");
    expect(entry.querySelector(".listItemCapital")!.textContent).toBe("Birchton");
    expect(entry.querySelector<HTMLInputElement>(".listItemInput")!.maxLength).toBe(100);
  });

  it("stores one uncoloured item per entry in list order, and the scope save keeps them", async () => {
    await open(record());
    const items = stored().items;
    expect(items.map((item) => item.code)).toEqual(["XX-A1", "XX-A2", "XX-A3", "XX-B1", "XX-B2", "XX-B3"]);
    expect(items.every((item) => item.text === "" && item.color === "-1")).toBe(true);
    expect(Object.keys(items[0])).toEqual(["code", "text", "color"]);
    expect(stored().setting.lastScope).toBe("");
  });

  it("on a state map stores the items in the task that shows the list, writing the record once", async () => {
    platform = await startWith(record({ unit: "R" }));
    openList(ID, "");
    platform.timers.run(0);
    expect(byId("list").style.zIndex).toBe("3");
    expect(shownIds()).toEqual(["list_XX-A", "list_XX-B"]);
    expect(stored().items.map((item) => item.code)).toEqual(["XX-A", "XX-B"]);
    await settle(platform);
    // The scope stored already is not written again.
    expect(writes()).toEqual(["nowData", ID]);
    expect(stored().setting.lastScope).toBe("");
  });

  it("on a county map stores the items only after the frame that shows the list", async () => {
    platform = await startWith(record({ lastScope: "XX-B" }));
    openList(ID, "XX-B");
    platform.timers.run(0);
    expect(byId("list").style.zIndex).toBe("3");
    expect(shownIds()).toEqual(["header_XX-B", "list_XX-B1", "list_XX-B2", "list_XX-B3"]);
    expect(isShown(byId("listTitleFlagRight3"))).toBe(true);
    expect(stored().items).toEqual([]);
    platform.timers.run(FRAME_MS);
    expect(stored().items).toHaveLength(6);
    await settle(platform);
    expect(writes()).toEqual(["nowData", ID]);
    expect(stored().setting.lastScope).toBe("XX-B");
    expect(byId<HTMLSelectElement>("filterSelect").value).toBe("XX-B");
  });

  it("applies items in stored order: a later item wins, unknown codes are ignored and dropped at the save", async () => {
    await open(
      record({ color: "M" }, [
        { code: "XX-B2", text: "first", color: "2" },
        { code: "XX-ZZ", text: "nowhere", color: "1" },
        { code: "XX-A1", text: "kept", color: "0" },
        { code: "XX-B2", text: "second", color: "5" },
      ]),
    );
    const b2 = findEntry("XX-B2")!;
    expect(b2.dataset.color).toBe("5");
    expect(b2.querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("second");
    expect(b2.querySelector<HTMLElement>(".listItemSwatch")!.style.background).toMatch(
      /^hsl\(150, ?100%, ?50%\)$/,
    );
    expect(stored().items).toEqual([
      { code: "XX-A1", text: "kept", color: "0" },
      { code: "XX-A2", text: "", color: "-1" },
      { code: "XX-A3", text: "", color: "-1" },
      { code: "XX-B1", text: "", color: "-1" },
      { code: "XX-B2", text: "second", color: "5" },
      { code: "XX-B3", text: "", color: "-1" },
    ]);
  });

  it.each([
    ["9", "-1"],
    ["", "-1"],
    ["x", "-1"],
    ["1.5", "-1"],
    ["07", "7"],
  ])("reads a stored colour %j as %s", async (color, read) => {
    await open(record({ color: "M" }, [{ code: "XX-A1", text: "", color }]));
    expect(findEntry("XX-A1")!.dataset.color).toBe(read);
  });

  it("keeps stored numbers and other values it can read as their text form, so opening loses none", async () => {
    const items = [
      { code: "XX-A1", text: 42, color: 3 },
      { code: "XX-A2", text: true, color: -1 },
      { code: "XX-A3", text: null, color: 7.5 },
      { code: "XX-B1", text: { a: 1 }, color: "2" },
    ] as unknown as MapRecord["items"];
    await open(record({ color: "M" }, items));
    expect(stored().items.slice(0, 4)).toEqual([
      { code: "XX-A1", text: "42", color: "3" },
      { code: "XX-A2", text: "true", color: "-1" },
      { code: "XX-A3", text: "", color: "-1" },
      { code: "XX-B1", text: '{"a":1}', color: "2" },
    ]);
  });

  it("in region mode lists the regions without headers, hides the filter icon and offers only All", async () => {
    await open(record({ unit: "R" }));
    expect(shownIds()).toEqual(["list_XX-A", "list_XX-B"]);
    expect(findEntry("XX-A")!.querySelector(".listItemName")!.textContent).toBe("AWestland");
    expect(isShown(byId("listTitleRight3"))).toBe(false);
    expect([...byId<HTMLSelectElement>("filterSelect").options].map((o) => [o.value, o.text])).toEqual([
      ["", "All"],
    ]);
  });

  it("offers All and the regions in province mode, labelled in the current language", async () => {
    await open(record());
    expect(isShown(byId("listTitleRight3"))).toBe(true);
    expect([...byId<HTMLSelectElement>("filterSelect").options].map((o) => [o.value, o.text])).toEqual([
      ["", "All"],
      ["XX-A", "Westland"],
      ["XX-B", "Eastland"],
    ]);
  });

  it("opens a scope that has no option as the whole map", async () => {
    await open(record({ unit: "R", lastScope: "XX-A" }));
    expect(effects).not.toContain("map XX-A");
    expect(byId<HTMLSelectElement>("filterSelect").value).toBe("");
    expect(shownIds()).toEqual(["list_XX-A", "list_XX-B"]);
    expect(stored().setting.lastScope).toBe("");
  });

  it("leaves out capitals, badges and memo fields as the edition settings say", async () => {
    await open(record(), {
      edition: fixtureEdition({
        memo: false,
        capital: { region: true, province: false },
        abbreviation: { region: true, province: false },
      }),
    });
    const entry = findEntry("XX-A1")!;
    expect(entry.querySelector(".listItemCapital")).toBeNull();
    expect(entry.querySelector(".pageItemAbbreviation")).toBeNull();
    expect(isShown(entry.querySelector(".listItemInput")!)).toBe(false);
    expect(platform.log.lines).toEqual([]);
  });

  it("leaves the screen and the stored text alone when the record cannot be read", async () => {
    platform = startApp({
      edition: fixtureEdition(),
      keyValue: { nowLanguage: "en", nowData: "", [ID]: "{oops" },
    });
    await settle(platform);
    openList(ID, "");
    await settle(platform);
    expect(byId("top").style.zIndex).toBe("3");
    expect(byId("wait").hidden).toBe(true);
    expect(platform.keyValue.get(ID)).toBe("{oops");
    expect(platform.keyValue.get("nowData")).toBe("");
  });

  it("closes an open search and empties it", async () => {
    await open(record());
    toggleSearch();
    search("elm");
    openList(ID, "");
    await settle(platform);
    expect(isShown(byId("listSearch"))).toBe(false);
    expect(isShown(byId("listSearchDummy"))).toBe(false);
    expect(byId<HTMLInputElement>("listSearchInput").value).toBe("");
    expect(byId<HTMLInputElement>("listSearchInput").placeholder).toBe("Search");
    expect(isShown(byId("listTitleFlagRight2"))).toBe(false);
    expect(shownIds()).toHaveLength(8);
  });
});

describe("filter and search", () => {
  it.each([
    [
      "",
      "e",
      ["header_XX-A", "list_XX-A1", "list_XX-A3", "header_XX-B", "list_XX-B1", "list_XX-B2", "list_XX-B3"],
    ],
    ["XX-A", "e", ["header_XX-A", "list_XX-A1", "list_XX-A3"]],
    ["XX-B", "ELM", ["header_XX-B", "list_XX-B2"]],
    ["XX-A", "elm", []],
    ["", "ton", []],
    ["", "B2", ["header_XX-B", "list_XX-B2"]],
  ])("filter %j with search %j shows %j", async (scope, text, shown) => {
    await open(record());
    chooseFilter(scope);
    await settle(platform);
    search(text);
    expect(shownIds()).toEqual(shown);
    expect(isShown(byId("listTitleFlagRight2"))).toBe(true);
    expect(isShown(byId("listTitleFlagRight3"))).toBe(scope !== "");
  });

  it("keeps the search when the filter changes, and stores the scope", async () => {
    await open(record());
    search("r");
    chooseFilter("XX-B");
    await settle(platform);
    expect(shownIds()).toEqual(["header_XX-B", "list_XX-B3"]);
    expect(stored().setting.lastScope).toBe("XX-B");
    // Stored at once; after the summary wait the stored scope is the same, so it is not written again.
    expect(effects.slice(-4)).toEqual([`write ${ID}`, "map XX-B", "summary XX-B", "map XX-B"]);
    chooseFilter("");
    await settle(platform);
    expect(shownIds()).toEqual([
      "header_XX-A",
      "list_XX-A1",
      "list_XX-A2",
      "list_XX-A3",
      "header_XX-B",
      "list_XX-B3",
    ]);
    expect(isShown(byId("listTitleFlagRight3"))).toBe(false);
  });

  // The state list's names hold no-break spaces ("New\u00a0York"); "B2" is a fixture area's short code.
  const NO_MATCH = "Nothing matches “\u2068zzz\u2069”.";
  it.each([
    ["new york", ["list_US-NY"]],
    ["NEW YORK", ["list_US-NY"]],
    ["New\u00a0York", ["list_US-NY"]],
    ["  new \t york ", ["list_US-NY"]],
    ["ny", ["list_US-NY"]],
    ["rhode island", ["list_US-RI"]],
    ["ri", ["list_US-AZ", "list_US-FL", "list_US-MO", "list_US-RI"]],
    ["zzz", []],
  ])("on the state list the search %j shows %j, and says so when nothing matches", async (text, shown) => {
    await open(record({ unit: "R" }), { edition: usEdition() });
    search(text);
    expect(shownIds()).toEqual(shown);
    expect(byId("listNoMatch").textContent).toBe(shown.length === 0 ? NO_MATCH : "");
  });

  it.each([
    ["quebec", true],
    ["QUÉBEC", true],
    ["que\u0301bec", true],
    ["québec city", false],
    ["new elm", true],
    ["w e", true],
    ["A3", true],
  ])("matches %j to the names Québec and New\u00a0Elm (or Québec's short code): %s", async (text, found) => {
    const edition = fixtureEdition();
    edition.text["province_XX-B2"] = { en: "New\u00a0Elm" };
    edition.text["province_XX-A3"] = { en: "Québec" };
    await open(record(), { edition });
    search(text);
    expect(shownIds().includes("list_XX-A3") || shownIds().includes("list_XX-B2")).toBe(found);
  });

  it("clears the message once the search finds something again, and says it in the user's language", async () => {
    await open(record(), { language: "de" });
    search("zzz");
    expect(byId("listNoMatch").textContent).toBe("Keine Treffer für „\u2068zzz\u2069“.");
    search("elm");
    expect(byId("listNoMatch").textContent).toBe("");
    search("zzz");
    openList(ID, "");
    await settle(platform);
    expect(byId("listNoMatch").textContent).toBe("");
  });

  it("the scope save after the summary wait keeps items stored meanwhile", async () => {
    await open(record());
    let finish: () => void = () => undefined;
    vi.mocked(updateSummary).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const filtering = setFilter();
    click(circle("XX-A2"));
    await settle(platform);
    expect(stored().items[1]).toEqual({ code: "XX-A2", text: "", color: "0" });
    finish();
    await filtering;
    expect(stored().items[1]).toEqual({ code: "XX-A2", text: "", color: "0" });
    expect(stored().setting.lastScope).toBe("");
  });
  it("a tap and a filter choice are stored before the summary has been drawn", async () => {
    await open(record());
    const never = () => new Promise<void>(() => undefined);
    vi.mocked(updateSummary).mockImplementationOnce(never).mockImplementationOnce(never);
    click(circle("XX-B2"));
    chooseFilter("XX-B");
    // The tap's save follows its frame; neither save waits for the summary.
    platform.timers.run(FRAME_MS);
    expect(stored().items[4]).toEqual({ code: "XX-B2", text: "", color: "0" });
    expect(stored().setting.lastScope).toBe("XX-B");
  });
});

describe("the search panel", () => {
  it("slides the panel and the spacer open and closed in 200 ms; closing clears the search", async () => {
    await open(record());
    toggleSearch();
    expect(isShown(byId("listSearch"))).toBe(true);
    expect(isShown(byId("listSearchDummy"))).toBe(true);
    const opened = platform.animator.slides.map((s) => [s.element.id, s.from.height, s.to.height, s.ms]);
    expect(opened).toEqual([
      ["listSearch", "0px", "40px", 200],
      ["listSearchDummy", "0px", "40px", 200],
    ]);
    search("birch");
    expect(shownIds()).toEqual(["header_XX-A", "list_XX-A2"]);
    click("listSearchClose");
    expect(platform.animator.slides.slice(2).map((s) => [s.element.id, s.to.height])).toEqual([
      ["listSearch", "0px"],
      ["listSearchDummy", "0px"],
    ]);
    await settle(platform);
    expect(isShown(byId("listSearch"))).toBe(false);
    expect(isShown(byId("listSearchDummy"))).toBe(false);
    expect(byId<HTMLInputElement>("listSearchInput").value).toBe("");
    expect(isShown(byId("listTitleFlagRight2"))).toBe(false);
    expect(shownIds()).toHaveLength(8);
  });

  it("reopened before the closing slide ends, stays open with its search", async () => {
    await open(record());
    click("listTitleRight2");
    search("birch");
    click("listTitleRight2");
    click("listTitleRight2");
    await settle(platform);
    expect(isShown(byId("listSearch"))).toBe(true);
    expect(byId<HTMLInputElement>("listSearchInput").value).toBe("birch");
    expect(platform.animator.slides.filter((s) => s.stopped)).toHaveLength(4);
  });
});

describe("colouring and memos", () => {
  it("in single-colour mode two taps bring an area back to uncoloured, each drawing and storing", async () => {
    await open(record());
    effects.length = 0;
    click(circle("XX-B1"));
    // In the tap: the entry and the summary are painted and the map recoloured; nothing is written.
    expect(findEntry("XX-B1")!.dataset.color).toBe("0");
    expect(circle("XX-B1").classList.contains("painted")).toBe(true);
    expect(effects).toEqual(["summary ", "recolour"]);
    expect(stored().items[3].color).toBe("-1");
    // After its frame: the record is stored, then the image is asked for.
    await settle(platform);
    expect(stored().items[3].color).toBe("0");
    expect(effects).toEqual(["summary ", "recolour", `write ${ID}`, "image"]);
    click(circle("XX-B1"));
    await settle(platform);
    expect(findEntry("XX-B1")!.dataset.color).toBe("-1");
    expect(stored().items[3].color).toBe("-1");
    expect(circle("XX-B1").classList.contains("painted")).toBe(false);
  });

  it("on a state map too, the tap's write follows its frame; a refused one puts the entry back after it", async () => {
    await open(record({ unit: "R" }));
    effects.length = 0;
    click(circle("XX-A"));
    // In the tap: the entry and the map; the record is written once the frame is painted.
    expect(findEntry("XX-A")!.dataset.color).toBe("0");
    expect(stored().items.find((item) => item.code === "XX-A")?.color).toBe("-1");
    expect(effects).toEqual(["summary ", "recolour"]);
    platform.timers.run(FRAME_MS);
    expect(stored().items.find((item) => item.code === "XX-A")?.color).toBe("0");
    await settle(platform);
    expect(effects).toEqual(["summary ", "recolour", `write ${ID}`, "image"]);
    platform.keyValue.refuseWrites = true;
    click(circle("XX-A"));
    expect(findEntry("XX-A")!.dataset.color).toBe("-1");
    await settle(platform);
    // Refused after the frame: the entry shows the stored colour again.
    expect(findEntry("XX-A")!.dataset.color).toBe("0");
    expect(stored().items.find((item) => item.code === "XX-A")?.color).toBe("0");
  });

  const leaving: [string, () => void][] = [
    ["left", () => window.dispatchEvent(new Event("pagehide"))],
    [
      "hidden",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      },
    ],
  ];
  it.each(
    [
      ["county", "P"],
      ["state", "R"],
    ].flatMap(([map, unit]) => leaving.map(([how, leave]) => [map, how, unit, leave] as const)),
  )(
    "on a %s map, a tap's write still waiting for its frame is made at once when the page is %s",
    async (_, __, unit, leave) => {
      await open(record({ unit }));
      const code = unit === "P" ? "XX-A2" : "XX-B";
      click(circle(code));
      const color = () => stored().items.find((item) => item.code === code)?.color;
      expect(color()).toBe("-1");
      leave();
      expect(color()).toBe("0");
      // The frame's own save then finds nothing left to write.
      const writes = effects.filter((effect) => effect === `write ${ID}`).length;
      await settle(platform);
      expect(effects.filter((effect) => effect === `write ${ID}`)).toHaveLength(writes);
    },
  );

  it("draws the summary for the current filter", async () => {
    await open(record({ lastScope: "XX-A" }));
    effects.length = 0;
    click(circle("XX-A1"));
    await settle(platform);
    expect(effects.filter((effect) => effect.startsWith("summary"))).toEqual(["summary XX-A"]);
  });

  it("stores a memo when it is committed, not while it is typed", async () => {
    await open(record());
    const input = findEntry("XX-A3")!.querySelector<HTMLInputElement>(".listItemInput")!;
    input.value = "visited <b>twice</b>";
    input.dispatchEvent(new Event("input"));
    expect(stored().items[2].text).toBe("");
    input.dispatchEvent(new Event("change"));
    await settle(platform);
    expect(stored().items[2].text).toBe("visited <b>twice</b>");
  });

  it("setData refreshes the map footer only while an area is selected there", async () => {
    await open(record());
    vi.mocked(selectedMapItem).mockReturnValue("XX-A1");
    effects.length = 0;
    await setData();
    expect(effects).toEqual([`write ${ID}`, "recolour", "footer", "image"]);
    expect(refreshMapFooter).toHaveBeenCalledTimes(1);
  });

  it("setData keeps the stored title, settings and colours and replaces only the items", async () => {
    await open(record({ lastScope: "XX-A" }));
    const before = stored();
    setAreaMemo("XX-B3", "m");
    expect(findEntry("XX-B3")!.querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("m");
    await setData();
    expect(stored()).toEqual({
      ...before,
      items: before.items.map((i) => (i.code === "XX-B3" ? { ...i, text: "m" } : i)),
    });
  });

  it("a refused write leaves the screen and the map as they are", async () => {
    await open(record());
    platform.keyValue.refuseWrites = true;
    effects.length = 0;
    await setData();
    expect(effects).toEqual([]);
    expect(platform.log.lines.at(-1)).toMatch(/^storage write refused: data_/);
    expect(stored().items[0].color).toBe("-1");
  });
});

describe("what a screen reader is told", () => {
  const name = (code: string) => circle(code).getAttribute("aria-label");
  const pressed = (code: string) => circle(code).getAttribute("aria-pressed");
  const said = () => byId("listAnnounce").textContent;

  it.each([
    [
      "en",
      "Birch: not colored. Tap to color it.",
      "Birch: colored. Tap to remove the color.",
      "Birch: colored",
      "Birch: not colored",
    ],
    [
      "de",
      "Birch: nicht eingefärbt. Tippen Sie, um einzufärben.",
      "Birch: eingefärbt. Tippen Sie, um die Farbe zu entfernen.",
      "Birch: eingefärbt",
      "Birch: nicht eingefärbt",
    ],
  ])(
    "single colour in %s: the circle is a toggle named by its state, each tap said once",
    async (language, off, on, saidOn, saidOff) => {
      await open(record(), { language });
      expect([name("XX-A2"), pressed("XX-A2")]).toEqual([off, "false"]);
      expect(said()).toBe("");
      click(circle("XX-A2"));
      expect([name("XX-A2"), pressed("XX-A2")]).toEqual([on, "true"]);
      // Said once the tap's frame is painted: a new text lays the page out in the task that sets it.
      expect(said()).toBe("");
      platform.timers.run(FRAME_MS);
      expect(said()).toBe(saidOn);
      await settle(platform);
      // The save after the frame says nothing more, and no other circle changed.
      expect(said()).toBe(saidOn);
      expect([name("XX-A1"), pressed("XX-A1")]).toEqual([off.replace("Birch", "Alder"), "false"]);
      click(circle("XX-A2"));
      await settle(platform);
      expect([name("XX-A2"), pressed("XX-A2"), said()]).toEqual([off, "false", saidOff]);
    },
  );

  it("multiple colours: the circle says its legend label (or the colour's number), and the choice is said", async () => {
    const stored = record({ color: "M" }, [{ code: "XX-B1", text: "", color: "3" }]);
    stored.colors[3].text = "  ";
    await open(stored);
    expect(name("XX-A2")).toBe("Birch: not colored. Tap to choose a color.");
    expect(pressed("XX-A2")).toBeNull();
    // A label of spaces only is no label: the colour goes by its number.
    expect(name("XX-B1")).toBe("Dune: Color 4. Tap to choose a color.");
    click(circle("XX-A2"));
    click("multipleItem2");
    await settle(platform);
    expect(name("XX-A2")).toBe("Birch: label 2. Tap to choose a color.");
    expect(said()).toBe("Birch: label 2");
    click(circle("XX-A2"));
    click("multipleItem2");
    await settle(platform);
    expect([name("XX-A2"), said()]).toEqual([
      "Birch: not colored. Tap to choose a color.",
      "Birch: not colored",
    ]);
  });

  it("a change of colour made elsewhere is shown on the circle but not said by the list", async () => {
    await open(record());
    // The map screen in front, as its footer colours an area.
    changePage("map");
    setAreaColor("XX-B3", 0);
    expect(name("XX-B3")).toBe("Fern: colored. Tap to remove the color.");
    expect(said()).toBe("");
  });

  it("is told the list's items, their places among those shown, and the region headings", async () => {
    await open(record());
    expect(byId("listItems").getAttribute("role")).toBe("list");
    const header = byId("header_XX-B");
    expect(header.getAttribute("role")).toBe("listitem");
    expect(header.querySelector("h2")!.textContent).toBe("Eastland");
    const places = () =>
      shownIds()
        .filter((id) => id.startsWith("list_"))
        .map((id) => [id, byId(id).getAttribute("aria-posinset"), byId(id).getAttribute("aria-setsize")]);
    expect(places()[4]).toEqual(["list_XX-B2", "5", "6"]);
    expect(byId("list_XX-B2").getAttribute("role")).toBe("listitem");
    search("e");
    expect(places()).toEqual([
      ["list_XX-A1", "1", "5"],
      ["list_XX-A3", "2", "5"],
      ["list_XX-B1", "3", "5"],
      ["list_XX-B2", "4", "5"],
      ["list_XX-B3", "5", "5"],
    ]);
  });
});

describe("a long list, built in blocks as it comes near the screen", () => {
  const PER_REGION = 300;
  const kinds = ["Oak", "Pine", "Elm"];
  const code = (region: string, n: number) => `${region}${String(n).padStart(3, "0")}`;

  /** The fixture's two regions with 300 provinces each, "Oak 3", "Pine 1", "Elm 2" …, no capitals. */
  function wideEdition(): Edition {
    const edition = fixtureEdition({
      capital: { region: true, province: false },
      abbreviation: { region: true, province: false },
    });
    const model = edition.geojson.province1.features[0];
    const features = ["XX-B", "XX-A"].flatMap((region) =>
      Array.from({ length: PER_REGION }, (_, i) => {
        const feature = structuredClone(model);
        feature.properties = { ...feature.properties, code: code(region, i + 1), region };
        edition.text[`province_${code(region, i + 1)}`] = { en: `${kinds[(i + 1) % 3]} ${i + 1}` };
        return feature;
      }),
    );
    edition.geojson.province1.features = features;
    edition.geojson.province2.features = structuredClone(features);
    return edition;
  }

  /** The ids the list shows once every block is built, worked out from the names alone. */
  function expectedIds(scope: string, text: string): string[] {
    const ids: string[] = [];
    for (const region of ["XX-A", "XX-B"]) {
      if (scope !== "" && scope !== region) continue;
      const found = Array.from({ length: PER_REGION }, (_, i) => i + 1)
        .filter((n) => `${kinds[n % 3]} ${n}`.toLowerCase().includes(text.toLowerCase()))
        .map((n) => `list_${code(region, n)}`);
      if (found.length > 0) ids.push(`header_${region}`, ...found);
    }
    return ids;
  }

  const built = () => [...byId("listItems").querySelectorAll(":scope > .listItem")].map((el) => el.id);

  it("opens with every header and the first screen's entries built; placeholders stand for the rest", async () => {
    await open(record(), { edition: wideEdition() });
    expect(shownIds().filter((id) => id.startsWith("header_"))).toEqual(["header_XX-A", "header_XX-B"]);
    const first = built();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(150);
    // The entries built are the first ones, in list order, named and ready.
    expect(first).toEqual(Array.from({ length: first.length }, (_, i) => `list_${code("XX-A", i + 1)}`));
    expect(findEntry("XX-A001")!.querySelector(".listItemName")!.textContent).toBe("Pine 1");
    const pending = pendingBlocks();
    expect(pending.every((el) => el.getAttribute("aria-hidden") === "true" && !el.id)).toBe(true);
    expect(pending.map((el) => el.style.getPropertyValue("--shown"))).toEqual(
      pending.map((el) => el.dataset.count),
    );
    expect(pending.reduce((sum, el) => sum + Number(el.dataset.count), first.length)).toBe(600);
    // One placeholder for the rest of each region.
    expect(pending.map((el) => Number(el.dataset.count))).toEqual([PER_REGION - first.length, PER_REGION]);
    // Every area is stored, built or not.
    expect(stored().items).toHaveLength(600);
    expect(stored().items[599]).toEqual({ code: "XX-B300", text: "", color: "-1" });
    seeAll(platform);
    expect(pendingBlocks()).toEqual([]);
    expect(shownIds()).toEqual(expectedIds("", ""));
    expect(findEntry("XX-B300")!.querySelector(".listItemName")!.textContent).toBe("Oak 300");
    expect(platform.log.lines).toEqual([]);
  });

  it.each([
    ["XX-B", ""],
    ["", "elm 29"],
    ["XX-A", "OAK 1"],
    ["XX-B", "pine 2"],
    ["", "nowhere"],
  ])("filter %j with search %j goes through every entry, built or not", async (scope, text) => {
    await open(record(), { edition: wideEdition() });
    chooseFilter(scope);
    await settle(platform);
    search(text);
    const expected = expectedIds(scope, text);
    const entries = expected.filter((id) => id.startsWith("list_"));
    // Headers as the entries found; placeholders as tall as the entries they stand for that show.
    expect(shownIds().filter((id) => id.startsWith("header_"))).toEqual(
      expected.filter((id) => id.startsWith("header_")),
    );
    expect(shownCount()).toBe(entries.length);
    // The first screen of what is found is built: its first entry at least.
    if (entries.length > 0) expect(findEntry(entries[0].slice("list_".length))).not.toBeNull();
    seeAll(platform);
    expect(shownIds()).toEqual(expected);
  });

  it("a region chosen shows the list from its top, its first entries built", async () => {
    await open(record(), { edition: wideEdition() });
    const box = byId("list");
    box.scrollTop = 20_000;
    box.dispatchEvent(new Event("scroll"));
    chooseFilter("XX-B");
    await settle(platform);
    expect(box.scrollTop).toBe(0);
    expect(built().filter((id) => !byId(id).hidden)[0]).toBe(`list_${code("XX-B", 1)}`);
  });

  it("a few entries found are all built at once", async () => {
    await open(record(), { edition: wideEdition() });
    search("elm 29");
    expect(shownIds()).toEqual(expectedIds("", "elm 29"));
    expect(pendingBlocks().filter(isShown)).toEqual([]);
  });

  it("a block built later shows the stored colour and memo, and a change made while it was not built", async () => {
    await open(record({ color: "S" }, [{ code: "XX-B300", text: "far <i>east</i>", color: "0" }]), {
      edition: wideEdition(),
    });
    expect(findEntry("XX-B300")).toBeNull();
    // The map footer colours an area whose entry is not built.
    setAreaMemo("XX-B299", "seen from the map");
    seeAll(platform);
    const far = findEntry("XX-B300")!;
    expect(far.dataset.color).toBe("0");
    expect(circle("XX-B300").classList.contains("painted")).toBe(true);
    expect(far.querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("far <i>east</i>");
    expect(findEntry("XX-B299")!.querySelector<HTMLInputElement>(".listItemInput")!.value).toBe(
      "seen from the map",
    );
    // A tap on an entry built late colours it and saves.
    click(circle("XX-B300"));
    await settle(platform);
    expect(findEntry("XX-B300")!.dataset.color).toBe("-1");
    expect(stored().items[599]).toEqual({ code: "XX-B300", text: "far <i>east</i>", color: "-1" });
    expect(stored().items[598].text).toBe("seen from the map");
  });

  it("a placeholder stands taller by the grid rows whose entries hold a memo, as they change", async () => {
    const memo = (n: number) => ({ code: code("XX-B", n), text: "seen", color: "-1" });
    await open(record({}, [memo(1), memo(2), memo(100), memo(300)]), { edition: wideEdition() });
    const region = () => pendingBlocks().at(-1)!;
    const tall = () => Number(region().style.getPropertyValue("--tall"));
    // Rows 1 and 2 share a grid row once the list has two columns or more.
    const firstTwo = columns() === 1 ? 2 : 1;
    expect(tall()).toBe(firstTwo + 2);
    // A memo given or taken from the map footer, for an entry not built.
    setAreaMemo(code("XX-B", 200), "far");
    expect(tall()).toBe(firstTwo + 3);
    setAreaMemo(code("XX-B", 100), "");
    expect(tall()).toBe(firstTwo + 2);
    // Rows the search hides count for nothing: memos are on Pine 1, Elm 2, Elm 200 and Oak 300.
    search("pine");
    expect(tall()).toBe(1);
    search("elm");
    expect(tall()).toBe(2);
  });

  it("the keyboard focus entering a block builds the next block shown, so that Tab finds it", async () => {
    await open(record(), { edition: wideEdition() });
    chooseFilter("XX-A");
    await settle(platform);
    const first = built();
    const last = findEntry(first.at(-1)!.slice("list_".length))!;
    const next = `list_${code("XX-A", first.length + 1)}`;
    expect(first).not.toContain(next);
    last.querySelector(".listItemCircle")!.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(built()).toContain(next);
    // The next block stands right after the focused entry.
    expect(last.nextElementSibling!.id).toBe(next);
  });

  /** The list's columns at the test display's width, as base.css sets them; and a block's height in them. */
  const columns = () =>
    1 + [640, 960, 1280].filter((w) => window.matchMedia(`(min-width: ${w}px)`).matches).length;
  /** An entry's height as the list stands in for it before one is measured (61 px), with its gap. */
  const PITCH = 69;
  const blockHeight = () => (12 / columns()) * PITCH;

  it.each([
    // A region's placeholder coming up from below, the visible part 800 px tall and two screens
    // ahead (to 2,400 px): the top of its second block just inside.
    ["its top", () => 2399 - blockHeight(), [1, 24], [0, 276]],
    // Scrolled back up to a region's end (two screens above, from -1,600 px): its last two blocks.
    ["its end", () => -1599 + blockHeight() - (PER_REGION / columns()) * PITCH, [277, 300], [276, 0]],
  ])(
    "a placeholder near the screen at %s builds the blocks of its share that are near",
    async (_at, place, [from, to], [before, after]) => {
      await open(record(), { edition: wideEdition() });
      const box = byId("list");
      Object.defineProperty(box, "clientHeight", { value: 800, configurable: true });
      box.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
      const region = pendingBlocks().at(-1)!;
      // As tall as the rows of its 300 entries of 61 px and the gaps between them.
      const top = place();
      region.getBoundingClientRect = () => new DOMRect(0, top, 390, (PER_REGION / columns()) * PITCH - 8);
      platform.nearView.see(region);
      const ids = Array.from({ length: to - from + 1 }, (_, i) => `list_${code("XX-B", from + i)}`);
      const made = built().filter((id) => id.startsWith("list_XX-B"));
      expect(made).toEqual(ids);
      // What is left of the region stands around them, watched.
      const first = byId(ids[0]).previousElementSibling as HTMLElement;
      const last = byId(ids.at(-1)!).nextElementSibling as HTMLElement | null;
      expect(before ? first.dataset.count : first.id).toBe(before ? String(before) : "header_XX-B");
      expect(after ? last?.dataset.count : last).toBe(after ? String(after) : null);
      expect(platform.nearView.watched()).toContain(before ? first : last);
      seeAll(platform);
      expect(shownIds()).toEqual(expectedIds("", ""));
    },
  );
});

describe("a county map", () => {
  /** The US edition, with its county load watched so that a test can wait for it. */
  function watchedEdition(fail = 0): { edition: Edition; loads: Promise<unknown>[] } {
    const edition = usEdition();
    const load = edition.loadProvinces!;
    const loads: Promise<unknown>[] = [];
    edition.loadProvinces = () => {
      const promise = loads.length < fail ? Promise.reject(new Error("offline")) : load();
      loads.push(promise.catch(() => undefined));
      return promise;
    };
    return { edition, loads };
  }

  async function openCounties(edition: Edition, loads: Promise<unknown>[], scope = ""): Promise<void> {
    platform = startApp({
      edition,
      keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(record({ lastScope: scope })) },
    });
    await settle(platform);
    openList(ID, scope);
    await settle(platform);
    await Promise.all(loads);
    await settle(platform);
  }

  it(
    "loads the counties when first opened: 51 state headers over 3,142 entries, in state and code order",
    async () => {
      const { edition, loads } = watchedEdition();
      await openCounties(edition, loads);
      expect(loads).toHaveLength(1);
      expect(byId("list").style.zIndex).toBe("3");
      // The first screen's entries are built; the rest wait as placeholders until they are seen.
      expect(findEntry("US-02013")).not.toBeNull();
      expect(findEntry("US-48201")).toBeNull();
      expect(shownCount()).toBe(3142);
      seeAll(platform);
      expect(pendingBlocks()).toEqual([]);
      const children = [...byId("listItems").children].map((element) => element.id);
      expect(children.filter((id) => id.startsWith("header_"))).toHaveLength(51);
      expect(children.filter((id) => id.startsWith("list_"))).toHaveLength(3142);
      expect(children.slice(0, 3)).toEqual(["header_US-AK", "list_US-02013", "list_US-02016"]);
      expect(byId("list_US-48201").querySelector(".listItemName")!.textContent).toBe("Harris County");
      expect(byId("list_US-48201").querySelector(".listItemCapital, .pageItemAbbreviation")).toBeNull();
      expect(byId<HTMLSelectElement>("filterSelect").options).toHaveLength(52);
      expect(stored().items).toHaveLength(3142);
      expect(platform.log.lines).toEqual([]);
    },
    LOADS_COUNTIES,
  );

  it(
    "filters to Texas and finds Harris by name",
    async () => {
      const { edition, loads } = watchedEdition();
      await openCounties(edition, loads, "US-TX");
      expect(byId<HTMLSelectElement>("filterSelect").value).toBe("US-TX");
      expect(shownCount()).toBe(254);
      expect(shownIds().filter((id) => id.startsWith("header_"))).toEqual(["header_US-TX"]);
      // The first screen of Texas is built.
      expect(shownIds()[1]).toBe("list_US-48001");
      search("Harris");
      expect(shownIds()).toEqual(["header_US-TX", "list_US-48201", "list_US-48203"]);
      chooseFilter("");
      await settle(platform);
      // Harris and Harrison counties, and Harrisonburg city, lie in ten states.
      expect(shownIds().filter((id) => id.startsWith("header_"))).toHaveLength(10);
    },
    LOADS_COUNTIES,
  );

  it(
    "when the counties cannot be loaded, logs one line, keeps the screen in front and tries again next time",
    async () => {
      const { edition, loads } = watchedEdition(1);
      await openCounties(edition, loads);
      expect(platform.log.lines).toEqual(["provinces not loaded: offline"]);
      expect(byId("top").style.zIndex).toBe("3");
      expect(byId("wait").hidden).toBe(true);
      expect(platform.keyValue.get("nowData")).toBe("");
      openList(ID, "");
      await settle(platform);
      await Promise.all(loads);
      await settle(platform);
      expect(loads).toHaveLength(2);
      expect(byId("list").style.zIndex).toBe("3");
      expect(shownCount()).toBe(3142);
    },
    LOADS_COUNTIES,
  );

  it(
    "lets its entries go once the top screen is up; reopened, it lists them all again as stored",
    async () => {
      const { edition, loads } = watchedEdition();
      await openCounties(edition, loads);
      seeAll(platform);
      click(circle("US-48201"));
      await settle(platform);
      // To the map and back, the list keeps its entries.
      click("listTitleLeft2");
      await settle(platform);
      click("mapTitleLeft2");
      await settle(platform);
      expect(byId("listItems").children).toHaveLength(3142 + 51);
      click("listTitleLeft");
      await settle(platform);
      expect(byId("top").style.zIndex).toBe("3");
      expect(byId("listItems").children).toHaveLength(0);
      openList(ID, "");
      await settle(platform);
      seeAll(platform);
      expect(byId("listItems").children).toHaveLength(3142 + 51);
      expect(findEntry("US-48201")!.dataset.color).toBe("0");
      expect(findEntry("US-48203")!.dataset.color).toBe("-1");
    },
    LOADS_COUNTIES,
  );

  it("a state map loads no counties", async () => {
    const fresh = watchedEdition();
    const state = record({ unit: "R" });
    platform = startApp({
      edition: fresh.edition,
      keyValue: { nowLanguage: "en", [ID]: JSON.stringify(state) },
    });
    await settle(platform);
    openList(ID, "");
    await settle(platform);
    expect(fresh.loads).toHaveLength(0);
    expect(byId("listItems").children).toHaveLength(51);
  });
});
