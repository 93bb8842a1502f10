/*
 * Drives the app's backup and restore through its own menu and compares what the browser stores
 * before and after. Maps are seeded into localStorage as raw texts, and the helpers read them back
 * unparsed, so a single changed space counts as a difference. The first test is one long sequence
 * in which each stage builds on the storage the previous one left: edit, back up, wipe, restore,
 * restore again, then restore over a changed map. The later tests feed in unusable files and
 * expect the storage to stay as it was.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, openApp, openTile, watchConsole } from "./helpers";

/**
 * Gives eight entries whatever the number of labels, with hues 45 degrees apart: entry 2 is
 * hsl(90,100%,50%). Places without a label get an empty text, so legend(["Here"]) has one named
 * colour and seven blank ones.
 */
const legend = (labels: string[]) =>
  Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${45 * i},100%,50%)`, text: labels[i] ?? "" }));

// Three maps as the store holds them: a multi-colour legend, memos with markup, quotes, line breaks
// and other scripts, and one written with spaces the app never writes but reads.
const RECORDS: Record<string, string> = {
  data_1766400000001: JSON.stringify({
    title: "Road trip 🚗",
    url: null,
    setting: { unit: "R", color: "M", lastScope: "" },
    colors: legend(["Drove", "Flew", "Passed <through>"]),
    items: [
      { code: "US-TX", text: 'Big "state"\nline two', color: "0" },
      { code: "US-CA", text: "<img src=x onerror=alert(1)>", color: "1" },
      { code: "US-NY", text: "日本語 é", color: "2" },
    ],
  }),
  data_1766400000002: JSON.stringify({
    title: "<b>Lived</b>",
    url: null,
    setting: { unit: "R", color: "S", lastScope: "" },
    colors: legend(["Here"]),
    items: [{ code: "US-OR", text: "", color: "0" }],
  }),
  data_1766400000003: `{ "title": "Wish list", "url": null, "setting": {"unit":"R","color":"M"}, "colors": ${JSON.stringify(legend(["Soon", "Later"]))}, "items": [{"code":"US-AK","text":"far","color":"1"}] }`,
};

/** Every key and its text, in the store's order. */
async function storage(page: Page): Promise<[string, string][]> {
  // Sorted by key, because the browser decides the order of localStorage and two snapshots must be
  // comparable as arrays.
  return page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => {
      const key = localStorage.key(i)!;
      return [key, localStorage.getItem(key)!] as [string, string];
    }).sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/**
 * Leaves out settings such as nowLanguage, which a restore may change, so that the maps can be
 * compared on their own.
 */
async function recordTexts(page: Page): Promise<Record<string, string>> {
  return Object.fromEntries((await storage(page)).filter(([key]) => key.startsWith("data_")));
}

/**
 * Maps each file name in the origin's private file system to its size in bytes. Every entry there
 * must be a file, as a directory handle has no getFile.
 */
async function imageSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    // biome-ignore lint/suspicious/noExplicitAny: the directory iterator is not in the DOM types yet
    for await (const [name, handle] of (root as any).entries()) sizes[name] = (await handle.getFile()).size;
    return sizes;
  });
}

/**
 * Needed before one-off reads such as recordTexts or frontScreen, which take the state as it is
 * and do not retry.
 */
async function waitDone(page: Page): Promise<void> {
  await expect(page.locator("#wait")).toBeHidden();
}

/**
 * A string must match the whole message, with runs of whitespace treated as one space. A RegExp is
 * tested against the raw text, so its line breaks and no-break spaces have to be exact.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator("#dialog")).toBeVisible();
  await expect(page.locator("#dialogText")).toHaveText(text);
  await page.locator("#dialogOk").click();
  await expect(page.locator("#dialog")).toBeHidden();
}

/** Backs up through the top screen's menu and returns the downloaded file's name and text. */
async function backUp(page: Page): Promise<{ name: string; text: string }> {
  await page.locator("#topTitleLeft").click();
  await expect(page.locator("#topMenu")).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent("download");
  await page.locator("#topMenuBackup").click();
  const file = await download;
  // Resolves only when the download has finished, so the read below gets the whole file. The path
  // has a name of Playwright's own, hence suggestedFilename for the app's.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, "utf8") };
}

/** Picks the file through the top screen's restore control. */
async function pickBackup(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.locator("#topTitleLeft").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#topMenuRestore").click();
  // Returns as soon as the file is handed over. The caller has to wait for what follows, either
  // the confirm popup or a message.
  await (await chooser).setFiles(file);
}

test.describe("backup and restore", () => {
  test("every map goes into one file and comes back byte for byte after the storage is cleared", async ({
    page,
  }) => {
    // Collected from the start, for the check on refused storage writes at the end.
    const lines = watchConsole(page);
    await openApp(page, { nowLanguage: "fr", ...RECORDS });
    // One map changed through the app, so the backup also holds a text the app wrote itself.
    await openTile(page, "data_1766400000002");
    await page.locator('[id="list_US-WA"] .listItemCircle').click();
    await expect(page.locator('[id="list_US-WA"]')).toHaveAttribute("data-color", "0");
    await page.locator("#listTitleLeft").click();
    await waitDone(page);
    await expect(page.locator("#topItems > *")).toHaveCount(3);
    const before = await recordTexts(page);
    expect(Object.keys(before)).toHaveLength(3);
    // This is the record written with extra spaces; parsing and writing it again would drop them,
    // so equality shows it was left alone.
    expect(before.data_1766400000003).toBe(RECORDS.data_1766400000003);
    expect(JSON.parse(before.data_1766400000002).items).toContainEqual({
      code: "US-WA",
      text: "",
      color: "0",
    });

    const backup = await backUp(page);
    expect(backup.name).toMatch(/^map-colouring-\d{4}-\d{2}-\d{2}\.json$/);
    const document = JSON.parse(backup.text);
    // Comparing the key list as an array fixes the order of the fields too, and leaves no room for
    // an extra one.
    expect(Object.keys(document)).toEqual([
      "format",
      "version",
      "edition",
      "exported",
      "language",
      "records",
    ]);
    expect(document).toMatchObject({
      format: "map-colouring-backup",
      version: 1,
      edition: "US",
      language: "fr",
    });
    // The file holds each record as the stored string, not as a parsed object, which is what lets
    // it return byte for byte.
    expect(document.records).toEqual(before);
    await expect(page.locator("#toast")).toHaveText("Enregistré dans Téléchargements");
    await expect(page.locator("#dialog")).toBeHidden();

    // A new browser: nothing stored, no files. The first start asks for a language.
    await page.evaluate(async () => {
      localStorage.clear();
      const root = await navigator.storage.getDirectory();
      // biome-ignore lint/suspicious/noExplicitAny: the directory iterator is not in the DOM types yet
      for await (const name of (root as any).keys()) await root.removeEntry(name);
    });
    await page.reload();
    await waitDone(page);
    expect(await frontScreen(page)).toBe("language");
    // English differs from the backup's French on purpose: the confirm popup still appears in
    // English, and the message after the restore in French.
    await page.locator("#language_en").click();
    await waitDone(page);
    expect(await frontScreen(page)).toBe("top");
    await expect(page.locator("#topItems > *")).toHaveCount(0);
    expect(await imageSizes(page)).toEqual({});

    const file = { name: backup.name, mimeType: "application/json", buffer: Buffer.from(backup.text) };
    await pickBackup(page, file);
    await expect(page.locator("#confirm")).toBeVisible();
    await expect(page.locator("#confirmText")).toHaveText(
      [
        "Restore from this backup?",
        "New maps to add: 3",
        "Already here, unchanged: 0",
        "Different from the map here, added as copies: 0",
        "Language: French (Français)",
      ].join("\n"),
    );
    // Nothing may be written until the popup is confirmed.
    expect(await recordTexts(page)).toEqual({});
    await page.locator("#confirmOk").click();
    await waitDone(page);
    await closeMessage(page, "Cartes restaurées\u00a0: 3");
    expect(await recordTexts(page)).toEqual(before);
    expect(await page.evaluate(() => localStorage.getItem("nowLanguage"))).toBe("fr");
    await expect(page.locator("#topFooter")).toHaveText("Langue");
    // Each map's image was drawn again and is its tile's thumbnail.
    const sizes = await imageSizes(page);
    for (const id of Object.keys(before)) expect(sizes[`${id}.jpg`], id).toBeGreaterThan(1000);
    await expect(page.locator("#topItems img.topItemImage")).toHaveCount(3);
    for (const image of await page.locator("#topItems img.topItemImage").all()) {
      // Polled, since naturalWidth stays 0 until the image has loaded.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1000);
    }

    // The same file again: nothing to add, nothing written.
    const restored = await storage(page);
    await pickBackup(page, file);
    await closeMessage(
      page,
      /^Rien à restaurer\.\nNouvelles cartes à ajouter\u00a0: 0\nDéjà présentes, inchangées\u00a0: 3\n/,
    );
    await expect(page.locator("#confirm")).toBeHidden();
    expect(await storage(page)).toEqual(restored);

    // One map changed here since the backup: it stays, and the backup's version comes in as a copy.
    await openTile(page, "data_1766400000002");
    // A second tap with the same colour clears the state, from "0" to "-1", so this map no longer
    // matches its text in the backup.
    await page.locator('[id="list_US-WA"] .listItemCircle').click();
    await expect(page.locator('[id="list_US-WA"]')).toHaveAttribute("data-color", "-1");
    await page.locator("#listTitleLeft").click();
    await waitDone(page);
    const edited = (await recordTexts(page)).data_1766400000002;
    expect(edited).not.toBe(before.data_1766400000002);
    await pickBackup(page, file);
    await expect(page.locator("#confirmText")).toContainText(
      "Différentes de la carte existante, ajoutées en copie\u00a0: 1",
    );
    await page.locator("#confirmOk").click();
    await waitDone(page);
    await closeMessage(page, "Cartes restaurées\u00a0: 1");
    const after = await recordTexts(page);
    // The three maps plus one copy; the two that still match the backup are not added again.
    expect(Object.keys(after)).toHaveLength(4);
    expect(after.data_1766400000002).toBe(edited);
    // The copy gets a new id, found as the one key the first snapshot lacks.
    const [copy] = Object.keys(after).filter((id) => !(id in before));
    expect(copy).toMatch(/^data_\d{13}$/);
    expect(after[copy]).toBe(before.data_1766400000002);
    expect((await imageSizes(page))[`${copy}.jpg`]).toBeGreaterThan(1000);
    await expect(page.locator(`[id="top_${copy}"] img.topItemImage`)).toBeVisible();
    expect(lines.filter((line) => line.startsWith("storage write refused"))).toEqual([]);
  });

  // The second file is valid JSON, a single map's record, but has none of the backup's outer
  // fields such as format.
  for (const [name, file, message] of [
    [
      "a file that is not JSON",
      { name: "notes.json", mimeType: "application/json", buffer: Buffer.from("hello, world") },
      "This file is not a backup of this app: it is not a JSON file.",
    ],
    [
      "a JSON file of another format",
      { name: "other.json", mimeType: "application/json", buffer: Buffer.from(RECORDS.data_1766400000001) },
      "This file is not a backup of this app.",
    ],
  ] as const) {
    test(`${name} gets a message and leaves the storage byte for byte as it was`, async ({ page }) => {
      watchConsole(page);
      await openApp(page, { nowLanguage: "en", ...RECORDS });
      await expect(page.locator("#topItems > *")).toHaveCount(3);
      const before = await storage(page);
      await pickBackup(page, { ...file, buffer: Buffer.from(file.buffer) });
      await closeMessage(page, `${message}\nNothing was changed.`);
      await expect(page.locator("#confirm")).toBeHidden();
      // Compares the whole storage, settings included, not just the maps.
      expect(await storage(page)).toEqual(before);
      await expect(page.locator("#topItems > *")).toHaveCount(3);
    });
  }
});
