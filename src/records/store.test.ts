/*
 * Runs the record store against an in-memory platform and checks the exact text it leaves there,
 * the values it returns and the lines it logs. A test arranges stored text directly through the
 * platform's key-value store, calls the store's functions, then reads the same key back, so
 * changes in key order or escaping show up as failures. Faults come from the platform's refusal
 * switches or from replacing its set function. The later groups cover the request for persistent
 * storage, each tab's own current record, and the frozen record object that readers share while
 * its text stays unchanged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import {
  countRecords,
  createRecord,
  listRecordIds,
  type MapRecord,
  peekRecord,
  readCurrentId,
  readRecord,
  removeRecord,
  saveScope,
  updateRecord,
  writeCurrentId,
  writeSharedRecord,
} from "./store";

/**
 * Hues run from 0 to 210 in steps of 30. newRecord puts this same array into each record, so a
 * test that needs other labels maps it to new objects instead of changing it.
 */
const colors = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" }));
/**
 * Spelled out by hand, hsl before text, so the expected texts fix the stored key order without
 * relying on JSON.stringify.
 */
const colorsText = colors.map((c) => `{"hsl":"${c.hsl}","text":""}`).join(",");

/**
 * The key order here matters: JSON.stringify writes the keys in the order they were added, and the
 * creation test compares the whole text.
 */
function newRecord(title = "Trip"): MapRecord {
  return { title, url: null, setting: { unit: "R", color: "S", lastScope: "" }, colors, items: [] };
}

let platform: MemoryPlatform;
// A new platform for each test also undoes replaced set functions, refusal switches and platforms
// swapped in by the test before.
beforeEach(() => {
  platform = memoryPlatform();
  usePlatform(platform);
});

describe("record JSON text", () => {
  it("creation stores the pointer first, then the compact record under data_ + milliseconds", () => {
    platform.clock.time = 1712345678901;
    const writes: string[] = [];
    // The replacement calls the former function without its object, so that function must not
    // depend on `this`. The key is noted before the write is tried.
    const set = platform.keyValue.set;
    platform.keyValue.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    const id = createRecord(newRecord('Say "hi"\n\t\u0001 é'));
    expect(id).toBe("data_1712345678901");
    expect(writes).toEqual(["nowData", "data_1712345678901"]);
    expect(readCurrentId()).toBe(id);
    expect(platform.keyValue.get(id!)).toBe(
      `{"title":"Say \\"hi\\"\\n\\t\\u0001 é","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[${colorsText}],"items":[]}`,
    );
  });

  it("a settings update replaces its own values and keeps items, url, lastScope, key order and unknown keys", () => {
    platform.keyValue.set(
      "data_1",
      `{"title":"Old","extra":[1],"url":null,"setting":{"unit":"R","color":"M","lastScope":"","x":true},"colors":[${colorsText}],"items":[{"code":"US-AL","text":"m","color":"2"}]}`,
    );
    // The callback changes the record in place. Assigning to a key that exists keeps its position,
    // which is why `extra` stays between title and url and `x` stays in setting.
    updateRecord("data_1", (record) => {
      record.title = "New";
      record.setting.unit = "R";
      record.setting.color = "M";
      record.colors = colors.map((c, i) => ({ ...c, text: `L${i}` }));
    });
    const labelled = colors.map((c, i) => `{"hsl":"${c.hsl}","text":"L${i}"}`).join(",");
    expect(platform.keyValue.get("data_1")).toBe(
      `{"title":"New","extra":[1],"url":null,"setting":{"unit":"R","color":"M","lastScope":"","x":true},"colors":[${labelled}],"items":[{"code":"US-AL","text":"m","color":"2"}]}`,
    );
  });

  it("an items save replaces items only", () => {
    platform.keyValue.set(
      "data_2",
      `{"title":"T","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[],"items":[]}`,
    );
    updateRecord("data_2", (record) => {
      record.items = [{ code: "US-AK", text: "", color: "-1" }];
    });
    expect(platform.keyValue.get("data_2")).toBe(
      `{"title":"T","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[],"items":[{"code":"US-AK","text":"","color":"-1"}]}`,
    );
  });

  it("a scope save adds a missing lastScope as the last key of setting", () => {
    platform.keyValue.set(
      "data_3",
      `{"title":"T","url":null,"setting":{"unit":"P","color":"S"},"colors":[],"items":[]}`,
    );
    // A newly added key goes to the end of its object, so lastScope lands after color.
    saveScope("data_3", "XX-A");
    expect(platform.keyValue.get("data_3")).toBe(
      `{"title":"T","url":null,"setting":{"unit":"P","color":"S","lastScope":"XX-A"},"colors":[],"items":[]}`,
    );
  });

  it("a scope save of the scope stored writes nothing; a missing or other stored scope is written", () => {
    // Writes through the platform are recorded; the bare `set` calls further down change the store
    // without adding to the list.
    const writes: string[] = [];
    const set = platform.keyValue.set;
    platform.keyValue.set = (key, value) => {
      writes.push(value);
      set(key, value);
    };
    const stored = `{"title":"T","url":null,"setting":{"unit":"P","color":"S","lastScope":"XX-A"},"colors":[],"items":[]}`;
    platform.keyValue.set("data_4", stored);
    // Drops the entry made by storing the starting text, so the list holds just what saveScope
    // writes.
    writes.length = 0;
    // True means the scope is stored as asked, even though no write was needed.
    expect(saveScope("data_4", "XX-A")).toBe(true);
    expect(writes).toEqual([]);
    // Another tab has stored another scope meanwhile: this one is written over it.
    set("data_4", stored.replace("XX-A", "XX-B"));
    // The comparison has to be with the text stored now: the scope last saved from here is also
    // XX-A, and trusting that would leave XX-B in place.
    expect(saveScope("data_4", "XX-A")).toBe(true);
    expect(platform.keyValue.get("data_4")).toBe(stored);
    // A null scope reads as "" but is not the text "": it is written.
    set("data_4", stored.replace('"XX-A"', "null"));
    expect(saveScope("data_4", "")).toBe(true);
    expect(platform.keyValue.get("data_4")).toBe(stored.replace('"XX-A"', '""'));
  });
});

describe("listing and counting", () => {
  it("counts only data_ keys, beside nowData and nowLanguage, in the store's order", () => {
    expect(countRecords()).toBe(0);
    expect(listRecordIds()).toEqual([]);
    platform.keyValue.set("nowLanguage", "en");
    writeCurrentId("");
    // Stored with the larger number first, so sorted ids would fail the expectation below.
    platform.keyValue.set("data_20", "{}");
    platform.keyValue.set("data_10", "{}");
    // A near miss: it begins like a record key but lacks the full data_ prefix.
    platform.keyValue.set("dat", "x");
    expect(listRecordIds()).toEqual(["data_20", "data_10"]);
    expect(countRecords()).toBe(2);
    removeRecord("data_20");
    expect(listRecordIds()).toEqual(["data_10"]);
  });
});

describe("faults", () => {
  // The texts fail at different depths: the first does not parse, the second parses but has a
  // number for its title, and the third has a number among its colours. The third also lacks
  // lastScope, but that alone does not make a record unreadable, as the scope save above shows.
  it.each([
    ["not JSON", "{oops"],
    ["not a record", `{"title":5}`],
    [
      "colors not objects",
      `{"title":"t","url":null,"setting":{"unit":"R","color":"S"},"colors":[1],"items":[]}`,
    ],
  ])("a stored text that is %s is skipped with one line and never overwritten", (_name, text) => {
    platform.keyValue.set("data_9", text);
    expect(readRecord("data_9")).toBeNull();
    expect(updateRecord("data_9", (record) => (record.title = "x"))).toBe(false);
    expect(saveScope("data_9", "")).toBe(false);
    expect(platform.keyValue.get("data_9")).toBe(text);
    // One line for each of the three calls: a failed update or scope save adds no second line of
    // its own.
    expect(platform.log.lines).toEqual([
      "unreadable map record: data_9",
      "unreadable map record: data_9",
      "unreadable map record: data_9",
    ]);
  });

  it("a refused write logs one line, throws nothing and keeps the stored text", () => {
    const id = createRecord(newRecord())!;
    const before = platform.keyValue.get(id);
    platform.keyValue.refuseWrites = true;
    expect(updateRecord(id, (record) => (record.title = "changed"))).toBe(false);
    expect(createRecord(newRecord("other"))).toBeNull();
    expect(platform.keyValue.get(id)).toBe(before);
    expect(countRecords()).toBe(1);
    // One line for the update and one for the creation, even though a creation writes two keys.
    expect(platform.log.lines).toHaveLength(2);
    expect(platform.log.lines[0]).toMatch(/^storage write refused: data_\d+: QuotaExceededError$/);
  });

  it("a creation whose record write is refused puts the pointer back", () => {
    writeCurrentId("");
    const set = platform.keyValue.set;
    // Refuses record keys alone. With refuseWrites the pointer write would fail too, and the step
    // that puts the pointer back would not be reached on its own.
    platform.keyValue.set = (key, value) => {
      if (key.startsWith("data_")) throw new DOMException("full", "QuotaExceededError");
      set(key, value);
    };
    expect(createRecord(newRecord())).toBeNull();
    expect(readCurrentId()).toBe("");
    expect(countRecords()).toBe(0);
  });
});

describe("keeping the data under storage pressure", () => {
  // setImmediate fires after the promise callbacks already queued have run, so an answer has been
  // logged by the time this resolves.
  const turns = () => new Promise((resolve) => setImmediate(resolve));

  it("the first record stored asks once and logs the answer once; a refused write does not ask", async () => {
    platform.durability.answer = true;
    platform.keyValue.refuseWrites = true;
    expect(createRecord(newRecord())).toBeNull();
    expect(platform.durability.calls).toBe(0);
    platform.keyValue.refuseWrites = false;
    // Clears what the refused creation logged, leaving the answer's line as the only one expected.
    platform.log.lines.length = 0;
    const id = createRecord(newRecord())!;
    updateRecord(id, (record) => (record.title = "again"));
    createRecord(newRecord("other"));
    await turns();
    // Three writes succeed and one request is made. Earlier tests have already stored records
    // through the same module, so the asking cannot hang on a flag that outlives a change of
    // platform.
    expect(platform.durability.calls).toBe(1);
    expect(platform.log.lines).toEqual(["persistent storage: granted"]);
  });

  // A null answer is neither granted nor refused, so it leaves no line.
  it.each([
    [false, ["persistent storage: refused"]],
    [null, []],
  ])("an answer of %j logs %j", async (answer, lines) => {
    platform.durability.answer = answer;
    createRecord(newRecord());
    await turns();
    expect(platform.log.lines).toEqual(lines);
  });
});

describe("the current record of each tab", () => {
  it("is the tab's own: another tab's choice, or a store refusing writes, never changes it; nowData follows the latest", () => {
    // The spread is shallow: both platforms share one key-value store and differ in their tab
    // store, like two tabs of one browser.
    const other: MemoryPlatform = { ...platform, tab: memoryPlatform().tab };
    writeCurrentId("data_1");
    usePlatform(other);
    expect(readCurrentId()).toBe("data_1"); // a new tab reads the stored pointer until it chooses
    writeCurrentId("data_2");
    expect(readCurrentId()).toBe("data_2");
    usePlatform(platform);
    expect(readCurrentId()).toBe("data_1");
    expect(platform.keyValue.get("nowData")).toBe("data_2");

    platform.keyValue.refuseWrites = true;
    // With both stores refusing, the choice can be held only in memory: writeCurrentId reports
    // false, yet this tab reads its new choice while nowData keeps data_2.
    platform.tab.refuseWrites = true;
    expect(writeCurrentId("")).toBe(false);
    expect(readCurrentId()).toBe("");
    expect(platform.keyValue.get("nowData")).toBe("data_2");
  });

  it("survives the tab's reload through the tab store", () => {
    writeCurrentId("data_7");
    platform.keyValue.set("nowData", "data_8");
    // A reload: what the tab store holds, nothing held in memory.
    const reloaded: MemoryPlatform = { ...platform, tab: memoryPlatform().tab };
    // The tab store uses the same key name as the shared store. Its data_7 has to win over the
    // data_8 stored there.
    reloaded.tab.set("nowData", "data_7");
    usePlatform(reloaded);
    expect(readCurrentId()).toBe("data_7");
  });
});

describe("the shared record", () => {
  const ID = "data_1700000000000";

  it("is one frozen parse while the stored text stays; any other writer's text is parsed again", () => {
    platform.keyValue.set(ID, JSON.stringify(newRecord()));
    const first = peekRecord(ID)!;
    // The same object, not merely an equal one: isOwnWrite in reconcile.ts compares records by
    // identity, so a fresh parse of unchanged text would look like another tab's save.
    expect(peekRecord(ID)).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first.setting) && Object.isFrozen(first.colors[7])).toBe(
      true,
    );
    expect(Object.isFrozen(first.items)).toBe(true);
    saveScope(ID, "US-TX");
    const after = peekRecord(ID)!;
    expect(after).not.toBe(first);
    expect(after.setting.lastScope).toBe("US-TX");
    platform.keyValue.changeElsewhere(ID, JSON.stringify(newRecord("Elsewhere")));
    expect(peekRecord(ID)!.title).toBe("Elsewhere");
  });

  it("written, it is stored byte for byte as writeRecord stores it and shared without a parse", () => {
    const record = { ...newRecord('say "ü"\n'), items: [{ code: "US-AL", text: "\u0001", color: "0" }] };
    const text = JSON.stringify(record);
    expect(writeSharedRecord(ID, record)).toBe(true);
    expect(platform.keyValue.get(ID)).toBe(text);
    // The very object passed in is handed to readers from now on, so a caller must not change it
    // after writing.
    expect(peekRecord(ID)).toBe(record);
    platform.keyValue.refuseWrites = true;
    expect(writeSharedRecord(ID, { ...newRecord("Other") })).toBe(false);
    // After a refused write readers still get the former record, in step with the text that is
    // still stored.
    expect(peekRecord(ID)).toBe(record);
  });

  // The second text is well-formed JSON: the slice drops the record's closing brace so that a
  // further key can be added before a new one. Its depth must end in null, not in an exception
  // reaching the caller.
  it.each([
    ["not JSON", "{not json"],
    [
      "nested 100,000 levels under a key of its own",
      `${JSON.stringify(newRecord()).slice(0, -1)},"extra":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
    ],
  ])("a text %s gives null, is logged at each read and stays stored", (_name, text) => {
    platform.keyValue.set(ID, text);
    expect(peekRecord(ID)).toBeNull();
    expect(peekRecord(ID)).toBeNull();
    expect(readRecord(ID)).toBeNull();
    // Two peeks and one read give three lines, so a failure is reported again even when the text
    // has not changed.
    expect(platform.log.lines).toEqual(Array(3).fill(`unreadable map record: ${ID}`));
    expect(platform.keyValue.get(ID)).toBe(text);
  });

  it("a record with a key of its own nested a few levels is frozen all through", () => {
    // 25 nested arrays around the number 1, so each of the loop's 24 turns has another array to
    // step into.
    const deep = JSON.parse(`${"[".repeat(25)}1${"]".repeat(25)}`) as unknown[];
    platform.keyValue.set(ID, JSON.stringify({ ...newRecord(), extra: deep }));
    let inner = (peekRecord(ID) as unknown as { extra: unknown[] }).extra;
    for (let i = 0; i < 24; i++) {
      expect(Object.isFrozen(inner)).toBe(true);
      inner = inner[0] as unknown[];
    }
  });
});
