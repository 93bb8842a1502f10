// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useEdition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import type { Item, MapRecord } from "../records/store";
import { loadFrame } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { csvText, shareCsv } from "./csv";

/**
 * The one string is the value of nowData, the key of the stored record and the stem of the written
 * file's name.
 */
const ID = "data_1700000000000";

/**
 * csvText reads only the unit and the items of this record; the title matters to shareCsv, which
 * names the shared file after it.
 */
function record(unit: string, items: Item[]): MapRecord {
  return {
    title: "Trips",
    url: null,
    setting: { unit, color: "M" },
    colors: Array.from({ length: 8 }, () => ({ hsl: "hsl(0,100%,50%)", text: "" })),
    items,
  };
}

/**
 * Set by install alone, so a test has to call install before it reads the files, the log or the
 * share requests.
 */
let platform: MemoryPlatform;

function install(stored: MapRecord, language = "en"): void {
  platform = memoryPlatform({
    keyValue: { nowData: ID, nowLanguage: language, [ID]: JSON.stringify(stored) },
  });
  usePlatform(platform);
}

/**
 * shareCsv completes without waiting for the share itself, so a test that checks the request, the
 * log or the dialog has to let these event loop turns pass first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const saved = () => platform.files.files.get(`${ID}.csv`)!;

describe("csvText in region mode", () => {
  // Region names belong to the text the edition carries from the start, so no test here has to
  // wait for the counties.
  beforeEach(() => useEdition(usEdition()));

  // The value column is the colour index plus one: "-1" (no colour) gives 0, "1" gives 2 and "7"
  // gives 8.
  it("quotes every field, numbers and empty memos included, with no line feed after the last row", () => {
    const text = csvText(
      record("R", [
        { code: "US-AK", text: "", color: "-1" },
        { code: "US-AL", text: "visited", color: "1" },
        { code: "US-WY", text: "", color: "7" },
      ]),
      "en",
    );
    expect(text).toBe(
      '"code","name","value","text"\n"AK","Alaska","0",""\n"AL","Alabama","2","visited"\n"WY","Wyoming","8",""',
    );
  });

  // The name itself holds a comma and a no-break space. Neither splits the field, because the
  // quotes enclose it.
  it("doubles inner quotes and keeps commas and the no-break space inside one field", () => {
    const text = csvText(record("R", [{ code: "US-DC", text: 'say "hi", twice', color: "0" }]), "en");
    expect(text.split("\n")[1]).toBe('"DC","Washington,\u00a0D.C.","1","say ""hi"", twice"');
  });

  it("a record without items gives the header row alone", () => {
    expect(csvText(record("R", []), "en")).toBe('"code","name","value","text"');
  });

  // Alaska has no "vi" text, so textOf falls back to the first of the edition's languages, here
  // English.
  it("names in the current language, and in the first language where there is none", () => {
    const items = [{ code: "US-AK", text: "", color: "-1" }];
    expect(csvText(record("R", items), "ja").split("\n")[1]).toBe('"AK","アラスカ州","0",""');
    expect(csvText(record("R", items), "vi").split("\n")[1]).toBe('"AK","Alaska","0",""');
  });

  // The first seven memos begin with a formula character and are no number as a whole, "-2+3"
  // included. "-5" and "+1.5e3" begin the same way but are plain numbers, so they stay bare. The
  // last two do not begin with such a character.
  it.each([
    ["=1+2", "'=1+2"],
    ["+SUM(A1)", "'+SUM(A1)"],
    ["-2+3", "'-2+3"],
    ["@cmd", "'@cmd"],
    ["\tlead", "'\tlead"],
    ["\rlead", "'\rlead"],
    ['=HYPERLINK("x")', '\'=HYPERLINK(""x"")'],
    ["-5", "-5"],
    ["+1.5e3", "+1.5e3"],
    ["a=b", "a=b"],
    ["'quoted", "'quoted"],
  ])("a memo %j that a spreadsheet would run is written led by an apostrophe: %j", (memo, field) => {
    const stored = record("R", [{ code: "US-AK", text: memo, color: "0" }]);
    const text = JSON.stringify(stored);
    // Only the header row is dropped. Splitting at line feeds leaves a memo with a carriage return
    // in one piece.
    expect(csvText(stored, "en").split("\n").slice(1).join("\n")).toBe(`"AK","Alaska","1","${field}"`);
    // The record itself keeps the memo as typed.
    expect(JSON.stringify(stored)).toBe(text);
  });

  it("leaves out an item that is no area entry", () => {
    // The cast is needed because null is no Item; csvText passes over it through the optional
    // chaining on the code.
    const items = [null, { code: "US-AK", text: "", color: "-1" }] as unknown as Item[];
    expect(csvText(record("R", items), "en")).toBe('"code","name","value","text"\n"AK","Alaska","0",""');
  });
});

describe("csvText in province mode", () => {
  // Province rows need an edition whose province1 list is already filled, since provinceToRegion
  // searches that list.
  beforeEach(() => useEdition(fixtureEdition()));

  // The items hold province codes only. The region columns are looked up: XX-A1 lies in XX-A,
  // which is written as "A".
  it("writes region and province codes and names", () => {
    const text = csvText(
      record("P", [
        { code: "XX-A1", text: "", color: "-1" },
        { code: "XX-B3", text: "north", color: "2" },
      ]),
      "fr",
    );
    expect(text).toBe(
      '"code1","name1","code2","name2","value","text"\n' +
        '"A","Westland (fr)","A1","Alder (fr)","0",""\n' +
        '"B","Eastland (fr)","B3","Fern (fr)","3","north"',
    );
  });
});

describe("shareCsv", () => {
  // The frame supplies the dialog elements, which the dialog helper expects to exist.
  beforeEach(() => {
    useEdition(usEdition());
    loadFrame();
  });

  const dialog = () =>
    document.getElementById("dialog")!.hidden ? null : document.getElementById("dialogText")!.textContent;

  it("writes the byte order mark and the UTF-8 text as <id>.csv, then hands over the stored bytes under the title", async () => {
    install(record("R", [{ code: "US-DC", text: "", color: "0" }]));
    await shareCsv();
    const bytes = saved();
    // The mark is checked on the raw bytes, because a TextDecoder drops it by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The no-break space is spelled out as its two UTF-8 bytes, c2 a0, between the plain parts.
    expect(Buffer.from(bytes.slice(3)).toString("hex")).toBe(
      Buffer.from('"code","name","value","text"\n"DC","Washington,').toString("hex") +
        "c2a0" +
        Buffer.from('D.C.","1",""').toString("hex"),
    );
    await settle();
    expect(platform.share.requests.map(({ name, data }) => [name, data.type])).toEqual([
      ["Trips.csv", "text/csv"],
    ]);
    expect(new Uint8Array(await platform.share.requests[0].data.arrayBuffer())).toEqual(bytes);
    expect(platform.log.lines).toEqual([`Successful file write! : ${ID}.csv`, "Successful share!"]);
    expect(dialog()).toBeNull();
  });

  it("reads the record as stored, and a second export replaces the file", async () => {
    install(record("R", [{ code: "US-AK", text: "first", color: "0" }]));
    await shareCsv();
    // The second text is shorter than the first, so bytes left over from the first export would
    // show in the comparison.
    platform.keyValue.set(ID, JSON.stringify(record("R", [])));
    await shareCsv();
    expect(new TextDecoder().decode(saved())).toBe('"code","name","value","text"');
  });

  it("a refused write leaves an empty file: nothing is handed over and the user is told", async () => {
    install(record("R", []));
    // The share is tried even after the refused write, hence two log lines: 6 comes from the
    // write, 4 from the share.
    platform.files.failures.createWriter = 6;
    await shareCsv();
    await settle();
    expect(platform.share.requests).toEqual([]);
    expect(platform.log.lines).toEqual(["write file error: 6", "share error: 4"]);
    expect(dialog()).toBe("The file could not be saved on this device.");
  });

  it("logs a share the browser refuses and tells the user in the current language", async () => {
    install(record("R", []), "de");
    platform.share.failWith = "DataError";
    await shareCsv();
    await settle();
    // The request did reach the share sheet; it is the sheet that refuses it.
    expect(platform.share.requests).toHaveLength(1);
    expect(platform.log.lines.at(-1)).toBe("share error: DataError");
    expect(dialog()).toBe("Die Datei konnte nicht geteilt werden.");
  });

  it("without a file store logs, shares nothing and tells the user", async () => {
    install(record("R", []));
    platform.files.absent = true;
    await shareCsv();
    await settle();
    expect(platform.share.requests).toEqual([]);
    // The save logs the first line and the share the second.
    expect(platform.log.lines).toEqual([
      "file system unavailable",
      `file system unavailable: ${ID}.csv not shared`,
    ]);
    expect(dialog()).toBe("The file could not be saved on this device.");
  });
});
