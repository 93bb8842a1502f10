// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hideConfirm, openConfirm } from "../app/pages";
import { textOf } from "../data/text";
import type { MemoryPlatform } from "../platform";
import { backupText } from "../records/backup";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { readRestoreFile, saveBackup } from "./backup";

/**
 * The hues step by 45 from 0 to 315, so the first colour reads hsl(0,70%,60%). The refusal case
 * for a styled legend colour replaces exactly that text: if it changes here, the replacement finds
 * nothing and the case hands over a valid record.
 */
const colors = JSON.stringify(
  Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${45 * i},70%,60%)`, text: "" })),
);
/**
 * The record is spelled out as text because these tests compare stored records character for
 * character. Only the title is escaped; `items` is put in as it stands, so it must already be the
 * JSON text of an array.
 */
function recordText(title: string, items = "[]"): string {
  return `{"title":${JSON.stringify(title)},"url":null,"setting":{"unit":"R","color":"M","lastScope":""},"colors":${colors},"items":${items}}`;
}

/**
 * Two records with different texts: stored under an id that the backup gives the other text, one
 * makes a conflict; given the same text, it counts as already here.
 */
const here = recordText("Visited", '[{"code":"US-TX","text":"<i>big</i>","color":"2"}]');
const edited = recordText("Wish list, edited");

/**
 * The language defaults to "fr" so that a restore into an English app has a language to change;
 * null makes a backup without one. The records come as an object, so this helper cannot list an id
 * twice.
 */
function backupFile(records: Record<string, string>, language: string | null = "fr"): Blob {
  const list = Object.entries(records).map(([id, text]) => ({ id, text }));
  return new Blob([backupText({ language, records: list }, "US", 1766505600000)], {
    type: "application/json",
  });
}

/**
 * Waits for the start-up work to settle, so that a snapshot taken next holds only what start-up
 * left and a later difference comes from the test's own steps.
 */
async function started(keyValue: Record<string, string>): Promise<MemoryPlatform> {
  const platform = startApp({ keyValue });
  await settle(platform);
  return platform;
}

/**
 * The pairs are copied into a new array, so later writes do not reach an earlier snapshot.
 * Comparing two of them checks the order of the keys as well as their values.
 */
function snapshot(platform: MemoryPlatform): [string, string][] {
  return [...platform.keyValue.entries];
}

describe("backing up", () => {
  it("hands one JSON file with every readable record's exact text and the language to the share sheet", async () => {
    const platform = await started({ nowLanguage: "de", data_1: here, data_2: "{broken", data_3: edited });
    // Months count from 0, so 11 is December: the file name expected below carries 2026-12-23.
    platform.clock.time = new Date(2026, 11, 23, 9, 30).getTime();
    click("topTitleLeft");
    expect(isShown(byId("topMenu"))).toBe(true);
    click("topMenuBackup");
    await settle(platform);
    expect(isShown(byId("topMenu"))).toBe(false);
    // The menu is opened a second time to check the other way out of it: Escape closes it and
    // gives the focus back to the button that opened it.
    click("topTitleLeft");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(isShown(byId("topMenu"))).toBe(false);
    expect(document.activeElement).toBe(byId("topTitleLeft"));
    const [request] = platform.share.requests;
    expect(request.name).toBe("map-colouring-2026-12-23.json");
    expect(request.data.type).toBe("application/json");
    const backup = JSON.parse(await request.data.text());
    expect(backup.language).toBe("de");
    // The values are compared as strings, so a record parsed and written anew with other spacing
    // or key order would fail here. data_2 does not parse and is missing from the file, with a log
    // line naming it.
    expect(backup.records).toEqual({ data_1: here, data_3: edited });
    expect(platform.log.lines).toContain("backup: unreadable map record left out: data_2");
    expect(platform.log.lines).toContain("Successful share!");
    expect(isShown(byId("dialog"))).toBe(false);
  });

  it.each([
    ["a download", { via: "download" }, "toast", "Saved to Downloads"],
    ["a refused share", { failWith: "DataError" }, "dialogText", "The file could not be shared."],
  ])("says so after %s", async (_name, sheet, where, message) => {
    const platform = await started({ nowLanguage: "en", data_1: here });
    // Changes how the share sheet answers only after start-up and before the backup asks for it.
    // The third column of the table is the id of the element that shows the message.
    Object.assign(platform.share, sheet);
    await saveBackup();
    expect(byId(where).textContent).toBe(message);
  });

  it("says there is nothing to back up when no map is stored, and shares nothing", async () => {
    const platform = await started({ nowLanguage: "en" });
    await saveBackup();
    expect(byId("dialogText").textContent).toBe("There are no maps to back up yet.");
    expect(platform.share.requests).toEqual([]);
  });
});

describe("restoring", () => {
  it("shows what will happen, then adds new maps and copies, keeps every stored map, and rebuilds images and tiles", async () => {
    // With the file below, each stored map meets one case: data_1 has the same text and is left
    // alone, data_2 has another text under the same id and is added as a copy, and data_3 is not
    // stored yet.
    const platform = await started({ nowLanguage: "en", data_1: here, data_2: edited });
    const before = snapshot(platform);
    platform.clock.time = 1800000000000;
    await readRestoreFile(
      backupFile({
        data_1: here,
        data_2: recordText("Wish list"),
        data_3: recordText("<img src=x onerror=alert(1)>"),
      }),
    );
    // Nothing is written before the user confirms.
    expect(snapshot(platform)).toEqual(before);
    expect(isShown(byId("confirm"))).toBe(true);
    expect(byId("confirmText").textContent).toBe(
      [
        "Restore from this backup?",
        "New maps to add: 1",
        "Already here, unchanged: 1",
        "Different from the map here, added as copies: 1",
        "Language: French (Français)",
      ].join("\n"),
    );
    // The OK says what it does, and is no red delete button.
    expect(byId("confirmOk").textContent).toBe("Restore");
    expect(byId("confirmOk").classList.contains("danger")).toBe(false);
    click("confirmOk");
    await settle(platform);
    // The next deletion asks with its own red button again, in the restored language.
    openConfirm();
    expect(byId("confirmOk").textContent).toBe(textOf("text_delete", "fr"));
    expect(byId("confirmOk").classList.contains("danger")).toBe(true);
    hideConfirm();
    const entries = platform.keyValue.entries;
    expect(entries.get("data_1")).toBe(here);
    expect(entries.get("data_2")).toBe(edited);
    expect(entries.get("data_3")).toBe(recordText("<img src=x onerror=alert(1)>"));
    // The copy's id is chosen during the restore, so it is found by leaving out the three ids
    // known beforehand.
    const copies = [...entries.keys()].filter(
      (key) => !["data_1", "data_2", "data_3"].includes(key) && key.startsWith("data_"),
    );
    expect(copies).toHaveLength(1);
    // The copy carries the file's "Wish list", while data_2 above still holds "Wish list, edited":
    // a conflict keeps both texts.
    expect(entries.get(copies[0])).toBe(recordText("Wish list"));
    expect(entries.get("nowLanguage")).toBe("fr");
    // The added maps got their images; the ones already here were not redrawn.
    const images = [...platform.files.files.keys()].filter((name) => name.endsWith(".jpg")).sort();
    // Both lists are sorted, so the order in which the images were written does not matter.
    expect(images).toEqual([`${copies[0]}.jpg`, "data_1.jpg", "data_2.jpg", "data_3.jpg"].sort());
    for (const id of ["data_3", copies[0]])
      expect(platform.files.files.get(`${id}.jpg`)!.length).toBeGreaterThan(0);
    expect(byId("topItems").children).toHaveLength(4);
    expect(byId("top_data_3").querySelector("img")).not.toBeNull();
    expect(isShown(byId("dialog"))).toBe(true);
    // The 2 counts data_3 and the copy, not the unchanged data_1. The message is already in the
    // restored language, with a no-break space before the colon.
    expect(byId("dialogText").textContent).toBe("Cartes restaurées\u00a0: 2");
    expect(entries.get("nowData")).toBe("");
  });

  it("adds nothing a second time, and says so without asking", async () => {
    const platform = await started({ nowLanguage: "fr", data_1: here });
    const before = snapshot(platform);
    await readRestoreFile(backupFile({ data_1: here }));
    expect(isShown(byId("confirm"))).toBe(false);
    expect(byId("dialogText").textContent?.split("\n").slice(0, 2)).toEqual([
      "Rien à restaurer.",
      "Nouvelles cartes à ajouter\u00a0: 0",
    ]);
    expect(snapshot(platform)).toEqual(before);
  });

  it("keeps to the ten-map limit and names the maps left out as plain text", async () => {
    // Nine stored maps leave one place under the limit of ten: of the file's three, data_20 takes
    // it and the other two are left out.
    const stored = Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [`data_${i + 1}`, recordText(`Map ${i}`)]),
    );
    const platform = await started({ nowLanguage: "en", ...stored });
    await readRestoreFile(
      backupFile(
        {
          data_20: recordText("Fits"),
          data_21: recordText("<b>Too many</b>"),
          data_22: recordText("Also $& $'"),
        },
        null,
      ),
    );
    // In a replacement string, `$&` and `$'` stand for the matched text and what follows it, so a
    // title filled in that way would come out altered. The titles must appear here character for
    // character, and the `<b>` must make no element.
    expect(byId("confirmText").textContent).toContain(
      "Over the ten-map limit, left out: 2\nLeft out: <b>Too many</b>, Also $& $'",
    );
    expect(byId("confirmText").children).toHaveLength(0);
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_20")).toBe(recordText("Fits"));
    expect(platform.keyValue.get("data_21")).toBeNull();
    expect(byId("dialogText").textContent).toBe("Maps restored: 1\nLeft out: <b>Too many</b>, Also $& $'");
    expect(byId("dialogText").children).toHaveLength(0);
  });

  it("stops at a refused write, says how many were added, and leaves every stored map as it was", async () => {
    const platform = await started({ nowLanguage: "en", data_1: edited });
    await readRestoreFile(
      backupFile({ data_1: here, data_5: recordText("Five"), data_6: recordText("Six") }),
    );
    const set = platform.keyValue.set;
    let writes = 0;
    // Only keys starting with "data_" are counted, so other writes pass without using up the
    // count. Just the second record write throws; a third would succeed, so a restore that went on
    // after the refusal would leave three records instead of the two expected below.
    platform.keyValue.set = (key, value) => {
      if (key.startsWith("data_") && ++writes === 2) throw new DOMException("full", "QuotaExceededError");
      set(key, value);
    };
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_1")).toBe(edited);
    const records = [...platform.keyValue.entries.keys()].filter((key) => key.startsWith("data_"));
    expect(records).toHaveLength(2);
    // The language waits for a whole restore.
    expect(platform.keyValue.get("nowLanguage")).toBe("en");
    expect(byId("dialogText").textContent).toBe(
      "Your device's storage is full, so the restore stopped. Maps restored: 1. Every map stored before is unchanged.",
    );
    expect(platform.log.lines.filter((line) => line.startsWith("storage write refused"))).toHaveLength(1);
  });

  it("names the ids the file lists more than once in what it will do", async () => {
    await started({ nowLanguage: "en" });
    // Written by hand because an object cannot hold the same key twice. `JSON.parse` keeps the
    // last of two equal keys, here "New <b>", so the repeated id counts as one new map.
    const text = `{"format":"map-colouring-backup","version":1,"edition":"US","records":{"data_7":${JSON.stringify(recordText("Old"))},"data_7":${JSON.stringify(recordText("New <b>"))}}}`;
    await readRestoreFile(new Blob([text]));
    expect(byId("confirmText").textContent).toBe(
      [
        "Restore from this backup?",
        "New maps to add: 1",
        "Already here, unchanged: 0",
        "Different from the map here, added as copies: 0",
        "Listed more than once in the file, the last entry is used: New <b> (data_7)",
      ].join("\n"),
    );
  });

  it("says success only with the pictures written: one that could not be is told", async () => {
    const platform = await started({ nowLanguage: "en" });
    await readRestoreFile(backupFile({ data_1: here, data_2: edited }, null));
    // Set only once the question is open, so the failures fall on the pictures the restore writes.
    // The records go to the key-value store and are stored all the same.
    platform.files.failures.createWriter = 6;
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_1")).toBe(here);
    expect(byId("dialogText").textContent).toBe(
      "Maps restored: 2\nThe pictures of 2 maps could not be saved; each is made again when its map is opened.",
    );
  });

  const big = new Blob([new Uint8Array(50 * 1024 * 1024)]);
  // The given fields are spread last and replace those of an otherwise complete backup, so each
  // case departs from it in one field: `wrapper({ version: 2 })` differs in its version alone.
  const wrapper = (fields: Record<string, unknown>) =>
    new Blob([
      JSON.stringify({
        format: "map-colouring-backup",
        version: 1,
        edition: "US",
        records: { data_1: here },
        ...fields,
      }),
    ]);
  it.each([
    ["an empty file", new Blob([]), "This file is empty."],
    ["a file of 50 MB", big, "This file is too large to be a backup of this app."],
    ["a picture", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), "it is not a JSON file"],
    ["another app's JSON", new Blob(['{"maps":[]}']), "This file is not a backup of this app."],
    ["a newer version", wrapper({ version: 2 }), "newer version"],
    ["another edition", wrapper({ edition: "JP" }), "another edition of the app"],
    ["a record that is no record", wrapper({ records: { data_1: '{"title":"<b>x</b>"}' } }), "damaged"],
    [
      "a record naming an area the edition lacks",
      wrapper({ records: { data_1: recordText("x", '[{"code":"US-ZZ","text":"","color":"0"}]') } }),
      "damaged",
    ],
    [
      "a legend colour that carries a style",
      wrapper({ records: { data_1: here.replace("hsl(0,70%,60%)", "red;background-image:url(x)") } }),
      "damaged",
    ],
  ])("refuses %s with a message and changes nothing", async (_name, file, message) => {
    // The stored data_1 differs from the one in the wrapped files, so a file accepted by mistake
    // would have a copy to add and would open the question.
    const platform = await started({ nowLanguage: "en", data_1: edited });
    const before = snapshot(platform);
    await readRestoreFile(file);
    await settle(platform);
    expect(isShown(byId("confirm"))).toBe(false);
    expect(isShown(byId("dialog"))).toBe(true);
    expect(isShown(byId("wait"))).toBe(false);
    expect(byId("dialogText").textContent).toContain(message);
    // Without the `m` flag, `$` matches only at the very end, so the assurance must be the last
    // line of the message.
    expect(byId("dialogText").textContent).toMatch(/\nNothing was changed\.$/);
    expect(snapshot(platform)).toEqual(before);
  });
});
