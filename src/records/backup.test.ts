/*
 * Checks the backup code from end to end: writing a document, reading it back, refusing faulty
 * files and planning a restore. Records are built as JSON text rather than objects, because the
 * code under test promises to keep a record's exact text and a comparison of parsed values would
 * miss a changed space or escape. The reading tests start from a valid file or record and change
 * it, so that a refusal can be traced to that change. The restore tests run on plain maps and a
 * fixed clock, so no browser store is touched.
 */
import { describe, expect, it } from "vitest";
import {
  BACKUP_MAX_BYTES,
  type Backup,
  type BackupProblem,
  type BackupRecord,
  backupFileName,
  backupText,
  planRestore,
  readBackup,
  STORE_CHARACTERS,
  unknownAreas,
} from "./backup";
import { isRecord } from "./store";

/**
 * Eight entries with the hues 0, 45 and so on up to 315, in the exact form without spaces that the
 * record check demands. The list has no brackets of its own, so it can be set inside a record's
 * text and also parsed alone.
 */
const colors = Array.from({ length: 8 }, (_, i) => `{"hsl":"hsl(${45 * i},100%,50%)","text":""}`).join(",");
/**
 * The title goes through JSON.stringify, so quotation marks, control characters and a lone
 * surrogate end up as escapes. The items are inserted as they stand and must already be the text
 * of a JSON array.
 */
function recordText(title: string, items = "[]"): string {
  return `{"title":${JSON.stringify(title)},"url":null,"setting":{"unit":"R","color":"M","lastScope":""},"colors":[${colors}],"items":${items}}`;
}

// Texts the store could have written, and some it never writes itself but reads: each must come back unchanged.
const texts = {
  a: recordText('Say "hi"\n\t\u0001 é 日本 \u{1F600}', '[{"code":"US-AL","text":"<b>memo</b>","color":"3"}]'),
  b: recordText("<img src=x onerror=alert(1)>"),
  spaced: `{ "title": "Spaced", "url": null, "setting": {"unit":"R","color":"S"}, "colors": [${colors}], "items": [], "extra": 1 }`,
  surrogate: recordText("lone \ud800 half"),
};

describe("backup document", () => {
  // The ids must be "data_" and digits, or reading refuses them. As such keys are not plain
  // integers, a JavaScript object keeps them in the order they were added, which the order checks
  // below rely on.
  const records: BackupRecord[] = [
    { id: "data_1712345678901", text: texts.a },
    { id: "data_2", text: texts.b },
    { id: "data_3", text: texts.spaced },
    { id: "data_4", text: texts.surrogate },
  ];
  // Months count from 0, so 11 is December. Building the moment in UTC makes the expected
  // "exported" text the same in every time zone.
  const exportedAt = Date.UTC(2026, 11, 23, 16, 5, 7, 9);
  const text = backupText({ language: "fr", records }, "US", exportedAt);

  it("has its wrapper keys in a fixed order and each record's exact text under its id", () => {
    const value = JSON.parse(text);
    // The key order is compared as a list, since an equality check on the objects themselves would
    // pass in any order.
    expect(Object.keys(value)).toEqual(["format", "version", "edition", "exported", "language", "records"]);
    expect(value).toMatchObject({
      format: "map-colouring-backup",
      version: 1,
      edition: "US",
      exported: "2026-12-23T16:05:07.009Z",
      language: "fr",
    });
    // Comparing entries as a list covers the ids, the untouched texts and the records' order at
    // once.
    expect(Object.entries(value.records)).toEqual(records.map((record) => [record.id, record.text]));
  });

  it("reads back to the same records and language, byte for byte", () => {
    expect(readBackup(text, "US")).toEqual({ ok: true, backup: { language: "fr", records, repeated: [] } });
    const none = backupText({ language: null, records }, "US", exportedAt);
    expect(readBackup(none, "US")).toEqual({ ok: true, backup: { language: null, records, repeated: [] } });
  });

  it("is named after the app and the local date", () => {
    // The moment is built in local time, a minute before midnight. A name made from the UTC date
    // would show 6 January wherever the clock is behind UTC. Month 0 and day 5 also show the
    // padding to "01" and "05".
    expect(backupFileName(new Date(2026, 0, 5, 23, 59).getTime())).toBe("map-colouring-2026-01-05.json");
  });
});

describe("reading a backup file", () => {
  // Makes a valid backup file with the given fields laid over it. A field given as undefined is
  // dropped by JSON.stringify, which is how a case leaves a key out altogether.
  const wrap = (fields: Record<string, unknown>) =>
    JSON.stringify({
      format: "map-colouring-backup",
      version: 1,
      edition: "US",
      exported: "x",
      language: "en",
      records: { data_1: texts.a },
      ...fields,
    });
  // Each row pairs a text with the one problem it must give, so the order of the checks matters.
  // The oversized text is BACKUP_MAX_BYTES spaces and "{}", two characters over the limit; without
  // the size check coming first it would parse and be called otherFormat. Version 0 is
  // otherFormat, as only whole numbers above the current version count as newer.
  const cases: [string, string, BackupProblem][] = [
    ["an empty file", "", "empty"],
    ["only white space", " \n\t", "empty"],
    ["not JSON", "hello, world", "notJson"],
    ["cut short", wrap({}).slice(0, -3), "notJson"],
    ["a JSON array", "[1,2]", "otherFormat"],
    ["JSON null", "null", "otherFormat"],
    ["a map record itself", texts.a, "otherFormat"],
    ["another format name", wrap({ format: "other-app" }), "otherFormat"],
    ["a version as text", wrap({ version: "1" }), "otherFormat"],
    ["version 0", wrap({ version: 0 }), "otherFormat"],
    ["a newer version", wrap({ version: 2 }), "newerVersion"],
    ["another edition", wrap({ edition: "JP" }), "otherEdition"],
    ["no edition", wrap({ edition: undefined }), "otherEdition"],
    ["a language that is no text", wrap({ language: 7 }), "otherFormat"],
    ["records as a list", wrap({ records: [texts.a] }), "otherFormat"],
    ["no records", wrap({ records: undefined }), "otherFormat"],
    ["no maps", wrap({ records: {} }), "noMaps"],
    ["a record id of another kind", wrap({ records: { nowData: texts.a } }), "badRecord"],
    [
      "a prototype key as id",
      '{"format":"map-colouring-backup","version":1,"edition":"US","records":{"__proto__":"{}"}}',
      "badRecord",
    ],
    ["a record that is not JSON", wrap({ records: { data_1: texts.a, data_2: "{oops" } }), "badRecord"],
    ["a record given as an object", wrap({ records: { data_1: JSON.parse(texts.a) } }), "badRecord"],
    [
      "a record without colours",
      wrap({ records: { data_1: '{"title":"x","setting":{"unit":"R","color":"S"},"items":[]}' } }),
      "badRecord",
    ],
    [
      "a record whose title is a number",
      wrap({ records: { data_1: recordText("x").replace('"title":"x"', '"title":5') } }),
      "badRecord",
    ],
    ["a file over the size limit", `${" ".repeat(BACKUP_MAX_BYTES)}{}`, "tooLarge"],
  ];
  it.each(cases)("refuses %s", (_name, text, problem) => {
    expect(readBackup(text, "US")).toEqual({ ok: false, problem });
  });

  // Parsed so that a case can swap one entry. Cases that test a colour put the altered entry
  // before legend.slice(1), which keeps the count at eight and leaves the entry itself as the only
  // fault.
  const legend = JSON.parse(`[${colors}]`) as { hsl: string; text: string }[];
  // A record that passes every check, with one item at "-1", the lowest colour index allowed. The
  // cases spread it and override a single key.
  const good = JSON.parse(recordText("x", '[{"code":"US-AL","text":"","color":"-1"}]')) as Record<
    string,
    unknown
  >;
  // Arrays within arrays as text: a depth of 3 gives "[[[]]]".
  const brackets = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const nested = (depth: number) => JSON.parse(brackets(depth)) as unknown;
  // A text nested deeper than JSON.stringify can walk is written by hand.
  const deepText = (depth: number) => `${JSON.stringify(good).slice(0, -1)},"extra":${brackets(depth)}}`;
  // All of these end in the same badRecord, so the result cannot tell which rule refused a record.
  // A new row should therefore differ from the good record in one point only.
  const formatCases: [string, Record<string, unknown> | string][] = [
    ["a url that is text", { ...good, url: "https://example.com" }],
    ["an unknown unit", { ...good, setting: { unit: "X", color: "S", lastScope: "" } }],
    ["an unknown colour mode", { ...good, setting: { unit: "R", color: "Q", lastScope: "" } }],
    ["a scope that is a number", { ...good, setting: { unit: "R", color: "S", lastScope: 3 } }],
    ["seven legend colours", { ...good, colors: legend.slice(1) }],
    [
      "a colour with a style in it",
      { ...good, colors: [{ hsl: "red;background-image:url(x)", text: "" }, ...legend.slice(1)] },
    ],
    [
      "a colour with spaces",
      { ...good, colors: [{ hsl: "hsl(0, 100%, 50%)", text: "" }, ...legend.slice(1)] },
    ],
    ["a colour with a key of its own", { ...good, colors: [{ ...legend[0], extra: 1 }, ...legend.slice(1)] }],
    ["a label that is a number", { ...good, colors: [{ hsl: legend[0].hsl, text: 1 }, ...legend.slice(1)] }],
    ["an item colour as a number", { ...good, items: [{ code: "US-AL", text: "", color: 1 }] }],
    ["an item colour of 8", { ...good, items: [{ code: "US-AL", text: "", color: "8" }] }],
    ["a memo that is an object", { ...good, items: [{ code: "US-AL", text: {}, color: "0" }] }],
    ["an item with a key of its own", { ...good, items: [{ code: "US-AL", text: "", color: "0", x: 1 }] }],
    ["an item that is no object", { ...good, items: ["US-AL"] }],
    ["an unknown key nested 3,000 levels", deepText(3000)],
    ["an unknown key nested 100,000 levels", deepText(100_000)],
    [
      "an unknown setting key nested too deep",
      { ...good, setting: { unit: "R", color: "S", deep: nested(9) } },
    ],
  ];
  it.each(formatCases)("refuses a record with %s", (_name, record) => {
    // Rows given as text are used as they stand; the others are turned into text here, as a backup
    // holds each record as a string.
    const text = typeof record === "string" ? record : JSON.stringify(record);
    expect(readBackup(wrap({ records: { data_1: text } }), "US")).toEqual({
      ok: false,
      problem: "badRecord",
    });
  });

  it("takes the keys the saves keep, a few levels deep, where they keep them", () => {
    // Unknown keys stand in the two places that allow them, the record itself and its setting. The
    // unit "P" and a null scope are covered here as well.
    const kept = {
      ...good,
      extra: { a: [1, { b: "c" }] },
      setting: { unit: "P", color: "M", lastScope: null, x: [1] },
    };
    expect(readBackup(wrap({ records: { data_1: JSON.stringify(kept) } }), "US").ok).toBe(true);
  });

  it("a record nested deeper than the app writes is no record to the store either", () => {
    expect(isRecord(JSON.parse(deepText(100_000)))).toBe(false);
    // Twenty levels are fine for the store's own check, although a backup refuses unknown values
    // nested deeper than eight. The two limits are separate.
    expect(isRecord({ ...good, extra: nested(20) })).toBe(true);
  });

  it("names the ids the file lists more than once; the last one is read", () => {
    const first = recordText("First");
    const last = recordText("Last");
    // Written by hand because an object cannot hold the same key twice. The space before the
    // second "data_1" key's colon makes the scan skip white space before it decides that a string
    // is a key.
    const text = `{"format":"map-colouring-backup","version":1,"edition":"US","records":{"data_1":${JSON.stringify(first)},"data_2":${JSON.stringify(first)}, "data_1" : ${JSON.stringify(last)}}}`;
    // The repeated id keeps its first place but has its last text, as JSON.parse leaves it, so
    // data_1 still comes before data_2.
    expect(readBackup(text, "US")).toEqual({
      ok: true,
      backup: {
        language: null,
        records: [
          { id: "data_1", text: last },
          { id: "data_2", text: first },
        ],
        repeated: ["data_1"],
      },
    });
    // A record whose own text holds the same keys is no repetition.
    const inner = recordText('"data_1": {"records": 1}');
    // Inside the file the inner quotation marks are escaped, and the scan steps over a backslash
    // together with the character after it, so the whole record text passes as one string. The
    // same text under two ids is no repetition either: only ids are compared.
    expect(readBackup(wrap({ records: { data_1: inner, data_3: inner } }), "US")).toMatchObject({
      ok: true,
      backup: { repeated: [] },
    });
  });

  it("names the first record whose items name an area the edition lacks for its unit", () => {
    // The first record is valid in each check, so an answer of "data_2" shows that the search went
    // past it.
    const backup = (items: string): Backup => ({
      language: null,
      records: [
        { id: "data_1", text: recordText("a", '[{"code":"US-AL","text":"","color":"0"}]') },
        { id: "data_2", text: recordText("b", items) },
      ],
      repeated: [],
    });
    // The codes depend on the unit. recordText writes unit "R", so "US-AL-001" is refused below
    // although the other unit has it.
    const areas = (unit: string) => new Set(unit === "R" ? ["US-AL", "US-AK"] : ["US-AL-001"]);
    expect(unknownAreas(backup('[{"code":"US-AK","text":"","color":"0"}]'), areas)).toBeNull();
    expect(unknownAreas(backup('[{"code":"US-ZZ","text":"","color":"0"}]'), areas)).toBe("data_2");
    expect(unknownAreas(backup('[{"code":"US-AL-001","text":"","color":"0"}]'), areas)).toBe("data_2");
  });

  it("takes the largest backup the app can write: a full store of three-byte characters", () => {
    // Ten maps whose memos fill the store with Japanese: the file is three bytes a stored character.
    const memo = "地".repeat(Math.floor(STORE_CHARACTERS / 10) - 600);
    // Each memo has 524,288 − 600 = 523,688 characters; the 600 leave room for the id and the rest
    // of the record, so ten records still fit the store.
    const records: BackupRecord[] = Array.from({ length: 10 }, (_, i) => ({
      id: `data_${1700000000000 + i}`,
      text: recordText(`Map ${i}`, JSON.stringify([{ code: "US-AL", text: memo, color: "0" }])),
    }));
    const file = backupText({ language: "ja", records }, "US", 0);
    // The size must be taken from the encoded text, as a string's length counts this memo
    // character as one where UTF-8 needs three bytes.
    const bytes = new TextEncoder().encode(file).length;
    expect(records.reduce((sum, { id, text }) => sum + id.length + text.length, 0)).toBeLessThan(
      STORE_CHARACTERS,
    );
    // Keeps the case close to the limit: the memos alone take 10 × 523,688 × 3 = 15,710,640 bytes,
    // against a maximum of 15,794,176.
    expect(bytes).toBeGreaterThan(15_000_000);
    expect(bytes).toBeLessThanOrEqual(BACKUP_MAX_BYTES);
    expect(readBackup(file, "US")).toMatchObject({ ok: true });
  });

  it("accepts a backup without a language", () => {
    expect(readBackup(wrap({ language: undefined }), "US")).toMatchObject({
      ok: true,
      backup: { language: null },
    });
  });
});

describe("restore plan", () => {
  const t = (title: string) => recordText(title);
  // A fixed clock makes the ids of copies predictable: the first one tried is data_1800000000000.
  const now = 1800000000000;
  // The pairs are an id and its text. "kinds" has one entry for each backed-up record, in the
  // backup's order, while "adds" lists only what is written, under the id it is written to.
  const cases: {
    name: string;
    stored: [string, string][];
    backup: [string, string][];
    limit?: number;
    kinds: string[];
    adds: [string, string][];
    leftOut?: string[];
  }[] = [
    {
      name: "a record whose id is not stored is added under its id",
      stored: [["data_1", t("Here")]],
      backup: [["data_2", t("New")]],
      kinds: ["new"],
      adds: [["data_2", t("New")]],
    },
    {
      name: "a record stored with the same text is skipped",
      stored: [["data_1", t("Same")]],
      backup: [["data_1", t("Same")]],
      kinds: ["same"],
      adds: [],
    },
    {
      name: "a record whose id holds another text is added as a copy under the clock's id",
      stored: [["data_1", t("Edited here")]],
      backup: [["data_1", t("Original")]],
      kinds: ["copy"],
      adds: [[`data_${now}`, t("Original")]],
    },
    {
      name: "copy ids are counted up past every stored, backed-up and planned id",
      stored: [
        ["data_1", t("A here")],
        ["data_2", t("B here")],
        [`data_${now}`, t("Now")],
      ],
      backup: [
        ["data_1", t("A")],
        [`data_${now + 1}`, t("Next")],
        ["data_2", t("B")],
      ],
      kinds: ["copy", "new", "copy"],
      adds: [
        [`data_${now + 2}`, t("A")],
        [`data_${now + 1}`, t("Next")],
        [`data_${now + 3}`, t("B")],
      ],
    },
    {
      name: "the limit counts stored records and additions; skipped ones take no place",
      stored: [
        ["data_1", t("One")],
        ["data_2", t("Two")],
      ],
      backup: [
        ["data_1", t("One")],
        ["data_3", t("Three")],
        ["data_2", t("Two changed")],
        ["data_4", t("<b>Four</b>")],
      ],
      limit: 3,
      kinds: ["same", "new", "over", "over"],
      adds: [["data_3", t("Three")]],
      leftOut: ["Two changed", "<b>Four</b>"],
    },
    {
      name: "a full store adds nothing, but an identical record is still reported as here",
      stored: Array.from({ length: 10 }, (_, i): [string, string] => [`data_${i}`, t(`M${i}`)]),
      backup: [
        ["data_0", t("M0")],
        ["data_99", t("Extra")],
      ],
      kinds: ["same", "over"],
      adds: [],
      leftOut: ["Extra"],
    },
    {
      name: "an unreadable stored text is never overwritten: the backup's record becomes a copy",
      stored: [["data_1", "{broken"]],
      backup: [["data_1", t("Good")]],
      kinds: ["copy"],
      adds: [[`data_${now}`, t("Good")]],
    },
  ];
  // In the case of counted-up ids, the clock's own id is stored and the next one belongs to a
  // backed-up record, so the first copy gets now + 2 and the second now + 3. With a limit of 3 and
  // two stored maps, the identical record takes no place, data_3 fills the last one and the other
  // two are left out.
  it.each(cases)("$name", ({ stored, backup, limit = 10, kinds, adds, leftOut = [] }) => {
    // The backed-up texts must be valid JSON, since the plan reads their titles. Stored texts are
    // only compared as strings, which is why a broken one can stand in a case.
    const plan = planRestore(
      backup.map(([id, text]) => ({ id, text })),
      new Map(stored),
      limit,
      now,
    );
    expect(plan.steps.map((step) => step.kind)).toEqual(kinds);
    expect(plan.adds.map(({ id, text }) => [id, text])).toEqual(adds);
    expect(plan.leftOut).toEqual(leftOut);
    // Every backed-up record is counted under exactly one kind, so the counts add up to the
    // backup's length.
    expect(Object.values(plan.counts).reduce((a, b) => a + b)).toBe(backup.length);
    // Nothing stored is ever written over.
    expect(plan.adds.filter(({ id }) => stored.some(([key]) => key === id))).toEqual([]);
  });
});
