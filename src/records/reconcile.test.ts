import { beforeEach, describe, expect, it, vi } from "vitest";
import { useEdition } from "../data/edition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { fixtureEdition } from "../test/fixtureEdition";
import {
  areaColor,
  openAreas,
  reloadOpenRecord,
  saveOpenRecord,
  setAreaColor,
  setAreaMemo,
} from "./openRecord";

const ID = "data_1700000000000";
const CODES = ["XX-A1", "XX-A2", "XX-B1"];
const STORED = `{"title":"Trip","url":null,"setting":{"unit":"P","color":"M","lastScope":"XX-B"},"colors":[{"hsl":"hsl(0,100%,50%)","text":"a"}],"items":[]}`;

let platform: MemoryPlatform;

beforeEach(() => {
  platform = memoryPlatform({ keyValue: { [ID]: STORED } });
  usePlatform(platform);
  useEdition(fixtureEdition());
});

const stored = (): { code: string; color: string }[] => JSON.parse(platform.keyValue.get(ID)!).items;
const colourStored = (code: string) => stored().find((item) => item.code === code)?.color;
/** Another tab's save made from a copy older than this tab's last write: every area uncoloured but one. */
const staleSave = (code: string, color: string) =>
  platform.keyValue.changeElsewhere(
    ID,
    STORED.replace(
      `"items":[]`,
      `"items":${JSON.stringify(CODES.map((c) => ({ code: c, text: "", color: c === code ? color : "-1" })))}`,
    ),
  );

describe("a save over what another tab stored", () => {
  it("over its own last save, takes what another writer stored meanwhile and keeps its other keys", () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-A1", 1);
    saveOpenRecord();
    const other = JSON.parse(platform.keyValue.get(ID)!);
    other.items[2].color = "5";
    platform.keyValue.changeElsewhere(ID, JSON.stringify({ ...other, extra: [1] }));
    setAreaColor("XX-A2", 2);
    saveOpenRecord();
    expect(CODES.map(colourStored)).toEqual(["1", "2", "5"]);
    expect(JSON.parse(platform.keyValue.get(ID)!).extra).toEqual([1]);
  });
});

describe("two tabs saving the same record at once", () => {
  it("a change overwritten from an older copy is saved again once the lock is this tab's", () => {
    openAreas(ID, CODES, []);
    platform.locks.heldElsewhere = true;
    setAreaColor("XX-A1", 4);
    saveOpenRecord();
    expect(platform.locks.waiting.map((entry) => entry.name)).toEqual([`map-record ${ID}`]);
    staleSave("XX-B1", "2");
    // The storage event of the stale save leaves the change under check as this tab has it.
    reloadOpenRecord();
    expect([areaColor("XX-A1"), areaColor("XX-B1")]).toEqual([4, 2]);
    platform.locks.release();
    expect([colourStored("XX-A1"), colourStored("XX-B1")]).toEqual(["4", "2"]);
  });

  it("a later change of the same area to another state in the other tab is taken, not overwritten", () => {
    openAreas(ID, CODES, []);
    platform.locks.heldElsewhere = true;
    setAreaColor("XX-A1", 4);
    saveOpenRecord();
    staleSave("XX-A1", "6");
    platform.locks.release();
    expect(colourStored("XX-A1")).toBe("6");
    expect(areaColor("XX-A1")).toBe(6);
  });

  it("runs its check at once where there are no locks, and writes nothing more", () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-A2", 1);
    saveOpenRecord();
    const after = platform.keyValue.get(ID);
    expect(platform.locks.waiting).toEqual([]);
    expect(colourStored("XX-A2")).toBe("1");
    expect(platform.keyValue.get(ID)).toBe(after);
  });

  it.each([
    ["within", 2_900, 4, "4"],
    ["after", 3_100, -1, "-1"],
  ])(
    "a change put back by a stale save %s three seconds of its save is saved again, or else taken",
    (_, later, shown, kept) => {
      openAreas(ID, CODES, []);
      setAreaColor("XX-A1", 4);
      saveOpenRecord();
      platform.clock.time += later;
      staleSave("XX-B1", "2");
      reloadOpenRecord();
      expect(areaColor("XX-A1")).toBe(shown);
      expect([colourStored("XX-A1"), colourStored("XX-B1")]).toEqual([kept, "2"]);
    },
  );
});

describe("a save that finds another tab's save not yet heard of", () => {
  it("carries along the change that save put back from an older copy", () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-A1", 4);
    saveOpenRecord();
    // Stored, but its storage event has not come yet.
    staleSaveUnheard("XX-B1", "2");
    setAreaMemo("XX-A2", "new");
    saveOpenRecord();
    expect([colourStored("XX-A1"), colourStored("XX-B1")]).toEqual(["4", "2"]);
    expect(areaColor("XX-B1")).toBe(2);
  });
});

/** As `staleSave`, stored without telling this tab. */
function staleSaveUnheard(code: string, color: string): void {
  platform.keyValue.entries.set(
    ID,
    STORED.replace(
      `"items":[]`,
      `"items":${JSON.stringify(CODES.map((c) => ({ code: c, text: "", color: c === code ? color : "-1" })))}`,
    ),
  );
}

// Two tabs played in full: each its own copy of the app's modules and its own store, the copy of
// the shared one it has heard of. What a tab writes reaches the other, as a storage event, only when
// `deliver` says so; until then the other saves from its older copy.
type Tab = {
  platform: MemoryPlatform;
  open: typeof import("./openRecord");
  /** What this tab has written that the other has not heard of yet. */
  outbox: [string, string][];
};

async function openTab(): Promise<Tab> {
  vi.resetModules();
  const platforms = await import("../platform");
  const { useEdition: use } = await import("../data/edition");
  const { fixtureEdition: fixture } = await import("../test/fixtureEdition");
  const open = await import("./openRecord");
  const tab: Tab = { platform: platforms.memoryPlatform({ keyValue: { [ID]: STORED } }), open, outbox: [] };
  platforms.usePlatform(tab.platform);
  use(fixture());
  const { keyValue } = tab.platform;
  const set = keyValue.set;
  keyValue.set = (key, value) => {
    set(key, value);
    tab.outbox.push([key, value]);
  };
  keyValue.onChangeElsewhere((key) => key === ID && open.reloadOpenRecord());
  open.openAreas(ID, CODES, []);
  return tab;
}

/** The tab hears what the other has written so far. */
function deliver(from: Tab, to: Tab): void {
  for (const [key, value] of from.outbox.splice(0)) to.platform.keyValue.changeElsewhere(key, value);
}

/** Both tabs hear each other until neither writes any more (a few rounds at most: no endless saving back). */
function settle(a: Tab, b: Tab): void {
  for (let round = 0; a.outbox.length + b.outbox.length > 0; round++) {
    expect(round).toBeLessThan(4);
    deliver(a, b);
    deliver(b, a);
  }
}

function later(ms: number, ...tabs: Tab[]): void {
  for (const tab of tabs) tab.platform.clock.time += ms;
}

const storedIn = (tab: Tab, code: string) =>
  JSON.parse(tab.platform.keyValue.get(ID)!).items.find((item: { code: string }) => item.code === code)
    ?.color;

/** The area's colour as each tab shows it and as each tab's copy of the store holds it. */
const everywhere = (a: Tab, b: Tab, code: string) => [
  a.open.areaColor(code),
  b.open.areaColor(code),
  storedIn(a, code),
  storedIn(b, code),
];

describe("two tabs of the same record", () => {
  it.each([200, 500, 1000])(
    "one tab colours, the other clears it %i ms later once it shows it: the clearing wins in both, in either order",
    async (ms) => {
      for (const firstColours of [true, false]) {
        const first = await openTab();
        const second = await openTab();
        const [colourer, clearer] = firstColours ? [first, second] : [second, first];
        colourer.open.setAreaColor("XX-A1", 3);
        colourer.open.saveOpenRecord();
        deliver(colourer, clearer);
        expect(clearer.open.areaColor("XX-A1")).toBe(3);
        later(ms, first, second);
        clearer.open.setAreaColor("XX-A1", -1);
        clearer.open.saveOpenRecord();
        settle(first, second);
        expect(everywhere(first, second, "XX-A1")).toEqual([-1, -1, "-1", "-1"]);
      }
    },
  );

  it("a save from an older copy in the other tab is repaired: both changes stored and shown in both", async () => {
    const a = await openTab();
    const b = await openTab();
    a.open.setAreaColor("XX-A1", 4);
    a.open.saveOpenRecord();
    // B has not heard of A's save when it saves its own change.
    b.open.setAreaColor("XX-B1", 2);
    b.open.saveOpenRecord();
    settle(a, b);
    expect(everywhere(a, b, "XX-A1")).toEqual([4, 4, "4", "4"]);
    expect(everywhere(a, b, "XX-B1")).toEqual([2, 2, "2", "2"]);
  });

  it("the repaired change cleared in the other tab afterwards stays cleared: no save brings it back", async () => {
    const a = await openTab();
    const b = await openTab();
    a.open.setAreaColor("XX-A1", 4);
    a.open.saveOpenRecord();
    b.open.setAreaColor("XX-B1", 2);
    b.open.saveOpenRecord();
    settle(a, b);
    later(500, a, b);
    b.open.setAreaColor("XX-A1", -1);
    b.open.saveOpenRecord();
    deliver(b, a);
    // A takes the clearing and writes nothing back.
    expect(a.outbox).toEqual([]);
    settle(a, b);
    expect(everywhere(a, b, "XX-A1")).toEqual([-1, -1, "-1", "-1"]);
    expect(everywhere(a, b, "XX-B1")).toEqual([2, 2, "2", "2"]);
  });
});
