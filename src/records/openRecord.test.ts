/*
 * Checks the live area state of the open record and its saves against an in-memory key-value store
 * holding one record. The open record is module state that outlives a test, so each test begins
 * with openAreas, which replaces the areas left by the one before. Changes go to the live areas
 * and their listeners first; the stored text changes when a save runs, either directly or after
 * the frame that the platform's timers bring on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useEdition } from "../data/edition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { FRAME_MS } from "../platform/timers";
import { fixtureEdition } from "../test/fixtureEdition";
import {
  areaColor,
  areaMemo,
  countAreas,
  hasArea,
  onAreaChange,
  openAreas,
  openItems,
  saveOpenRecord,
  saveOpenRecordSoon,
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

describe("opening a record's areas", () => {
  it("applies the stored items in order: later ones win, unknown codes and bad colours are passed over, numbers read as their text", () => {
    // XX-A1 ends at its second item. For XX-A2 the colour 8 lies outside 0 to 7 and becomes -1,
    // while the number 7 becomes the memo "7". The null entry has no code and is skipped, and the
    // last XX-B1 item gives colour 3 and, from a null text, an empty memo.
    openAreas(ID, CODES, [
      { code: "XX-A1", text: "one", color: "3" },
      { code: "XX-A1", text: "again", color: "5" },
      { code: "XX-A2", text: 7, color: "8" },
      { code: "XX-ZZ", text: "gone", color: "1" },
      null,
      { code: "XX-B1", text: "", color: " " },
      { code: "XX-B1", text: null, color: 3 },
    ]);
    expect(CODES.map((code) => [areaColor(code), areaMemo(code)])).toEqual([
      [5, "again"],
      [-1, "7"],
      [3, ""],
    ]);
    // The colour -1 alone cannot tell an unknown code from an uncoloured area, so both are asked.
    expect(hasArea("XX-ZZ")).toBe(false);
    expect(areaColor("XX-ZZ")).toBe(-1);
  });

  it("counts the areas of a scope per colour", () => {
    openAreas(ID, CODES, [
      { code: "XX-A1", text: "", color: "2" },
      { code: "XX-B1", text: "", color: "2" },
    ]);
    // The uncoloured XX-A2 adds to the sum but to no colour, hence 3 areas and only two counted
    // under index 2.
    expect(countAreas("", "P")).toEqual({ sum: 3, counts: [0, 0, 2, 0, 0, 0, 0, 0] });
    expect(countAreas("XX-A", "P")).toEqual({ sum: 2, counts: [0, 0, 1, 0, 0, 0, 0, 0] });
    // The picked areas are remembered per scope, so a changed unit must pick them anew: outside
    // unit "P" a region scope holds none.
    expect(countAreas("XX-A", "R").sum).toBe(0);
  });
});

describe("changes and the save", () => {
  it("tells every listener the changed area, and a whole opening as an empty code", () => {
    const heard: string[] = [];
    const stop = onAreaChange((code) => heard.push(code));
    openAreas(ID, CODES, []);
    setAreaColor("XX-A2", 4);
    setAreaMemo("XX-B1", "memo");
    // An unlisted code is turned away before any listener is told, so it leaves no entry in the
    // list heard.
    setAreaColor("XX-ZZ", 1);
    stop();
    setAreaColor("XX-A1", 1);
    expect(heard).toEqual(["", "XX-A2", "XX-B1"]);
  });

  it("writes one item per area in list order into the record as stored, every other byte kept", () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-B1", 0);
    setAreaMemo("XX-A2", 'say "<b>"');
    expect(saveOpenRecord()).not.toBeNull();
    // Comparing the whole text also catches a key that moved. XX-B1 was changed first yet comes
    // last, and its colour 0 is a real colour, distinct from -1.
    expect(platform.keyValue.get(ID)).toBe(
      STORED.replace(
        `"items":[]`,
        `"items":[{"code":"XX-A1","text":"","color":"-1"},{"code":"XX-A2","text":"say \\"<b>\\"","color":"-1"},{"code":"XX-B1","text":"","color":"0"}]`,
      ),
    );
    expect(openItems()).toHaveLength(3);
  });

  it("a refused write keeps the stored text, logs one line and reports null", () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-A1", 0);
    platform.keyValue.refuseWrites = true;
    expect(saveOpenRecord()).toBeNull();
    expect(platform.keyValue.get(ID)).toBe(STORED);
    expect(platform.log.lines).toEqual([`storage write refused: ${ID}: QuotaExceededError`]);
  });

  it("saves nothing for a record that is no longer stored", () => {
    openAreas(ID, CODES, []);
    // Writing here would bring a deleted record back.
    platform.keyValue.remove(ID);
    expect(saveOpenRecord()).toBeNull();
    expect(platform.keyValue.get(ID)).toBeNull();
  });
});

describe("the save after the frame", () => {
  const colourIn = (id: string, code: string) =>
    JSON.parse(platform.keyValue.get(id)!).items.find((item: { code: string }) => item.code === code)?.color;

  it("is one save for the changes asked for before the frame, and nothing is written until then", async () => {
    openAreas(ID, CODES, []);
    setAreaColor("XX-A1", 4);
    const first = saveOpenRecordSoon();
    setAreaMemo("XX-B1", "later");
    const second = saveOpenRecordSoon();
    expect(platform.keyValue.get(ID)).toBe(STORED);
    platform.timers.run(FRAME_MS);
    const [a, b] = await Promise.all([first, second]);
    // Both requests share one save and get the very same object, which holds the memo set between
    // them too.
    expect(a).toBe(b);
    expect(a!.items.map((item) => [item.color, item.text])).toEqual([
      ["4", ""],
      ["-1", ""],
      ["-1", "later"],
    ]);
    expect(platform.keyValue.get(ID)).toBe(JSON.stringify(a));
  });

  it("is made at once for the record open until then when another record is opened", () => {
    const other = "data_1700000000001";
    platform.keyValue.set(other, STORED);
    openAreas(ID, CODES, []);
    setAreaColor("XX-A2", 6);
    void saveOpenRecordSoon();
    // The waiting save runs inside this call, before the id and areas are replaced, so its result
    // can be read without running the timers.
    openAreas(other, CODES, []);
    expect(colourIn(ID, "XX-A2")).toBe("6");
    platform.timers.run();
    // A save left over for the frame would have written items into the record open now; its
    // unchanged text shows that none ran.
    expect(platform.keyValue.get(other)).toBe(STORED);
  });
});
