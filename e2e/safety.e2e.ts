/*
 * Exercises the app where data could be lost or misused: a full localStorage, damaged or very
 * large backups, CSV export and response headers. The tests build records and backup files as
 * exact text, hand them to the app through localStorage or the file chooser, and compare what is
 * stored afterwards character by character. Messages are checked as the user reads them, in the
 * language each test sets.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, openApp, opfsNames, storedRecord, watchConsole } from "./helpers";

// Nothing lost, nothing stuck: a refused memo is told, the app's own largest backup comes back, a
// hostile record can neither hang a tile nor reach a style, CSV cells never run as formulas, and a
// county map restored into an empty browser gets its whole picture.

const X = "data_1700000000001";
/**
 * The path starts from the working directory, so the tests have to be run from the project's root.
 * The codes keep the order of the data file.
 */
const COUNTY_CODES: string[] = JSON.parse(
  readFileSync(join(process.cwd(), "src/data/geojson_province1_US.json"), "utf8"),
).features.map((feature: { properties: { code: string } }) => feature.properties.code);

/**
 * The hues go up in steps of 30, from 0 to 210. The first colour is therefore exactly
 * hsl(0,100%,50%), which the thumbnail test counts as red and the styled record replaces by its
 * text.
 */
const colors = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: `c${i}` }));

/**
 * Returns text rather than an object, because the tests compare it with the stored string; a
 * change in the order of the keys would make them fail.
 */
function record(
  title: string,
  unit = "R",
  items: { code: string; text: string; color: string }[] = [],
): string {
  return JSON.stringify({ title, url: null, setting: { unit, color: "M", lastScope: "" }, colors, items });
}

/** A backup file as the app writes it, of the records' exact texts. */
function backupFile(records: Record<string, string>, language = "en", text?: string) {
  // A given text is the whole file, and the records and language are then ignored. That lets a
  // test write what JSON.stringify could not produce.
  const document =
    text ??
    `${JSON.stringify({ format: "map-colouring-backup", version: 1, edition: "US", exported: "2026-01-01T00:00:00.000Z", language, records }, null, 2)}\n`;
  return { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(document) };
}

async function pickBackup(page: Page, file: ReturnType<typeof backupFile>): Promise<void> {
  await page.locator("#topTitleLeft").click();
  // The wait for the file chooser starts before the click that opens it, and is awaited only
  // afterwards; started later, it could miss the event. What the app says about the file is left
  // for the caller to check.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#topMenuRestore").click();
  await (await chooser).setFiles(file);
}

async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(`[id="top_${id}"]`).click();
  await expect(page.locator("#wait")).toBeHidden();
  await expect.poll(() => frontScreen(page)).toBe("list");
}

/** Fills the page's localStorage to the last character with padding keys. */
async function fillStore(page: Page): Promise<void> {
  // Writes blocks of 1,048,576 characters until one is refused, then halves the size and goes on,
  // down to single characters. The key number rises only after a successful write, so a refused
  // key is tried again with a smaller block. Key pad0 therefore holds a block of the full first
  // size, which the county map test relies on.
  await page.evaluate(() => {
    let key = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`pad${key}`, "x".repeat(size));
          key++;
        } catch {
          break;
        }
      }
    }
  });
}

test.describe("a full store", () => {
  test("a refused memo is told whether Enter or a tap elsewhere ends it, and stays typed (French)", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "fr", [X]: record("X") });
    await openTile(page, X);
    // Taken before the store is filled, to show at the end that neither refused memo altered the
    // record.
    const stored = await storedRecord(page, X);
    await fillStore(page);
    const refused =
      "Impossible d’enregistrer la modification. Le stockage de l’appareil est peut-être plein.";

    const florida = page.locator('[id="list_US-FL"] .listItemInput');
    await florida.fill("Souvenir de Floride");
    await florida.press("Enter");
    await expect(page.locator("#dialog")).toBeVisible();
    await expect(page.locator("#dialogText")).toHaveText(refused);
    await expect(florida).toHaveValue("Souvenir de Floride");
    await page.locator("#dialogOk").click();
    await expect(page.locator("#dialog")).toBeHidden();

    const georgia = page.locator('[id="list_US-GA"] .listItemInput');
    await georgia.fill("Atlanta");
    // Clicking the title takes the focus from the field, which is the other way to end a memo.
    await page.locator("#list .titleText").click();
    await expect(page.locator("#dialogText")).toHaveText(refused);
    await expect(georgia).toHaveValue("Atlanta");
    await page.locator("#dialogOk").click();
    expect(await storedRecord(page, X)).toBe(stored);
  });

  test("a county map that cannot fit is not created, and says so", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await fillStore(page);
    // Room for a record without items, not for one with an item for each county.
    await page.evaluate(() => {
      // Shortens the first padding block by 20,000 characters. Items in the form used here take
      // about 40 characters each, so some 500 would fill that room, far fewer than there are
      // counties.
      localStorage.removeItem("pad0");
      localStorage.setItem("pad0", "x".repeat((1 << 20) - 20_000));
    });
    await page.locator("#topTitleRight").click();
    await page.locator("#menuTitleInput").fill("Counties");
    await page.locator("#menuUnitProvince").click();
    await page.locator("#menuOk").click();
    await expect(page.locator("#dialogText")).toHaveText(
      "Couldn't create the map. Your device's storage may be full.",
    );
    const records = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith("data_")),
    );
    // The refused map must leave no record behind, not even one without items.
    expect(records).toEqual([X]);
    await page.locator("#dialogOk").click();
    // The menu is still in front after the message, so the user can choose again without starting
    // over.
    await expect(page.locator("#menu")).toHaveCSS("z-index", "3");
  });
});

test.describe("restoring", () => {
  test("the backup of ten county maps with a Japanese memo on every county comes back in a fresh browser", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    watchConsole(page);
    // The phrase has 8 characters, so 13 copies make 104, cut to 100. Each takes three bytes in
    // UTF-8, which is why the file has far more bytes than the records have characters.
    const memo = "日本の県の思い出".repeat(13).slice(0, 100);
    const records: Record<string, string> = {};
    for (let i = 0; i < 10; i++) {
      // Shifting the colour by the map's number makes the ten records differ, so one restored
      // under another's id would be noticed.
      const items = COUNTY_CODES.map((code, n) => ({ code, text: memo, color: String((n + i) % 8) }));
      records[`data_${1700000000100 + i}`] = record(`地図 ${i}`, "P", items);
    }
    const file = backupFile(records, "ja");
    const characters = Object.entries(records).reduce((sum, [id, text]) => sum + id.length + text.length, 0);
    // These two bounds guard the test's premise: if the county data or the memo shrank, the backup
    // would no longer be a large one.
    expect(characters).toBeGreaterThan(4_400_000);
    expect(file.buffer.length).toBeGreaterThan(11_000_000);

    await openApp(page, { nowLanguage: "ja" });
    await pickBackup(page, file);
    await expect(page.locator("#confirmText")).toContainText("追加する新しい地図：10");
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("復元した地図：10", { timeout: 50_000 });
    // Every record must come back as the very same text, not merely as equal data.
    for (const [id, text] of Object.entries(records)) expect(await storedRecord(page, id)).toBe(text);
  });

  test("a record nested 100,000 levels deep is refused; stored, its tile offers the confirmed delete", async ({
    page,
  }) => {
    watchConsole(page);
    // The record's closing brace is cut off, the nested member appended and the brace put back. It
    // is assembled as text because a recursive serialiser could run out of stack at this depth.
    const deep = `${record("Deep").slice(0, -1)},"extra":${"[".repeat(100_000)}${"]".repeat(100_000)}}`;
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    // The deep record sits in the file as a JSON string, so the file itself is shallow and parses
    // normally. The nesting is met only when that inner text is parsed.
    const text = `{"format":"map-colouring-backup","version":1,"edition":"US","records":{"data_7":${JSON.stringify(deep)}}}`;
    await pickBackup(page, backupFile({}, "en", text));
    await expect(page.locator("#dialogText")).toHaveText(
      "This backup is damaged: one of its maps cannot be read.\nNothing was changed.",
    );
    await page.locator("#dialogOk").click();
    // A refused backup leaves neither a record nor a picture file behind.
    expect(await storedRecord(page, "data_7")).toBeNull();
    expect(await opfsNames(page)).not.toContain("data_7.jpg");

    // The same record stored by other means: its tile says it cannot be read, and can be deleted.
    await page.evaluate((value) => localStorage.setItem("data_8", value), deep);
    // A page gets no storage event for its own writes, so the reload is what makes the app meet
    // the new record.
    await page.reload();
    await expect(page.locator("#wait")).toBeHidden();
    await expect(page.locator("#top_data_8")).toHaveText("This map can't be read.");
    await page.locator("#top_data_8").click();
    await expect(page.locator("#confirmText")).toHaveText("This map can't be read. Delete it?");
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("The data has been deleted.");
    expect(await storedRecord(page, "data_8")).toBeNull();
  });

  test("a county map restored into an empty browser gets its picture with the counties coloured", async ({
    page,
  }) => {
    watchConsole(page);
    // Every county of Texas, Oklahoma and Kansas red.
    const items = COUNTY_CODES.map((code) => ({
      code,
      text: "",
      color: /^US-(48|40|20)/.test(code) ? "0" : "-1",
    }));
    const id = "data_1700000000200";
    await openApp(page, { nowLanguage: "en" });
    // Only the record is in the backup, without any picture, so the thumbnail shown on the tile
    // has to be drawn after the restore.
    await pickBackup(page, backupFile({ [id]: record("Plains", "P", items) }));
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("Maps restored: 1");
    await page.locator("#dialogOk").click();
    const image = page.locator(`[id="top_${id}"] img.topItemImage`);
    await expect(image).toBeVisible();
    // The thumbnail's red pixels: the three states' counties, filled red (hsl(0,100%,50%)).
    const red = await image.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      // The natural size is the picture's own pixel count. The displayed size would make the
      // result depend on the layout.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // The limits leave room for red that is slightly blended or compressed: (230,30,30) counts,
      // while white fails on green and blue.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60) count++;
      return count;
    });
    expect(red).toBeGreaterThan(10_000);
  });

  test("the smaller ones: a colour with a style refused, ids listed twice named", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en" });
    // Only the first colour is changed, and the record stays valid JSON. Placed in a style
    // attribute, the value would end the colour and add a second declaration, so it has to be
    // refused as a colour.
    const styled = record("Styled").replace(
      "hsl(0,100%,50%)",
      "red;background-image:url(https://example.com/x)",
    );
    await pickBackup(page, backupFile({ data_9: styled }));
    await expect(page.locator("#dialogText")).toHaveText(
      "This backup is damaged: one of its maps cannot be read.\nNothing was changed.",
    );
    await page.locator("#dialogOk").click();
    expect(await storedRecord(page, "data_9")).toBeNull();

    // An object cannot hold one key twice, so the file is written out as text.
    const twice = `{"format":"map-colouring-backup","version":1,"edition":"US","records":{"data_9":${JSON.stringify(record("First"))},"data_9":${JSON.stringify(record("Second"))}}}`;
    await pickBackup(page, backupFile({}, "en", twice));
    await expect(page.locator("#confirmText")).toContainText(
      "Listed more than once in the file, the last entry is used: Second (data_9)",
    );
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("Maps restored: 1");
    // The last entry wins, as the confirmation announced.
    expect(await storedRecord(page, "data_9")).toBe(record("Second"));
  });
});

test.describe("files and headers", () => {
  test("CSV cells that would be formulas are led by an apostrophe; the memos stay as typed", async ({
    page,
  }) => {
    watchConsole(page);
    // The first six begin with characters that can make a spreadsheet read a cell as a formula.
    // The last also begins with a minus sign but is a plain number, and is expected to stay
    // unmarked. Codes and memos are paired by position.
    const memos = ["=1+2", "+SUM(A1)", "-2+3", "@cmd", "\tTab", "\rReturn", "-5"];
    const codes = ["US-AK", "US-AL", "US-AR", "US-AZ", "US-CA", "US-CO", "US-CT"];
    const items = codes.map((code, i) => ({ code, text: memos[i], color: "0" }));
    await openApp(page, { nowLanguage: "en", [X]: record("CON", "R", items) });
    await openTile(page, X);
    await page.locator("#listTitleRight").click();
    // Listening and clicking start together, so the download cannot begin before anyone waits for
    // it.
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#menuCsv").click()]);
    // A device name Windows reserves gets a suffix.
    expect(download.suggestedFilename()).toBe("CON_.csv");
    // Each row as its fields: code, name, value, memo.
    const rows = readFileSync((await download.path())!, "utf8")
      .slice(1)
      .split("\n")
      .map((row) => row.slice(1, -1).split('","'));
    // The rows hold codes without the US- prefix, so AK becomes US-AK again, and the memo is the
    // fourth field. Splitting the file at line feeds works because the memos contain a tab and a
    // carriage return but no line feed.
    const memoOf = new Map(rows.map((row) => [`US-${row[0]}`, row[3]]));
    expect(codes.map((code) => memoOf.get(code))).toEqual([
      "'=1+2",
      "'+SUM(A1)",
      "'-2+3",
      "'@cmd",
      "'\tTab",
      "'\rReturn",
      "-5",
    ]);
    // The apostrophe belongs to the exported file alone; the record keeps each memo as it was
    // typed.
    const stored: { code: string; text: string }[] = JSON.parse((await storedRecord(page, X))!).items;
    expect(codes.map((code) => stored.find((item) => item.code === code)?.text)).toEqual(memos);
  });

  test("every response forbids framing and type sniffing", async ({ page }) => {
    // Headers are set for each response separately, so the service worker's script is checked as
    // well as the page.
    for (const path of ["./", "./sw.js"]) {
      const response = await page.goto(path);
      expect(response!.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
      expect(response!.headers()["x-content-type-options"]).toBe("nosniff");
    }
  });
});
