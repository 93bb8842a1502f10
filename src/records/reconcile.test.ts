import { beforeEach, describe, expect, it } from "vitest";
import { useEdition } from "../data/edition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { fixtureEdition } from "../test/fixtureEdition";
import { areaColor, openAreas, reloadOpenRecord, saveOpenRecord, setAreaColor } from "./openRecord";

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
