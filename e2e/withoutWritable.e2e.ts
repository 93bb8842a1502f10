import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, legend, openApp, openTile, recordText, watchConsole } from "./helpers";

// Safari before 26 has the Origin Private File System's directory but cannot write its files: the app
// keeps its files in IndexedDB there.

const ID = "data_1700000000000";
const RECORD = recordText({
  title: "Road trip: 2024/25",
  colors: legend((i) => `Colour ${i}`),
  items: [
    { code: "US-TX", text: "", color: "0" },
    { code: "US-CA", text: "memo", color: "0" },
  ],
});

/** The file's bytes as the IndexedDB store holds them, or null when it holds none. */
async function storedBytes(page: Page, name: string): Promise<Buffer | null> {
  // The bytes cross from the browser as a plain array of numbers and become a Buffer again here,
  // so that they can be compared with a file read from disk.
  const bytes = await page.evaluate(
    (name) =>
      new Promise<number[] | null>((resolve, reject) => {
        // Opening without a version takes the database as it stands and creates no store, so the
        // app must have set up "files" before this is called.
        const opening = indexedDB.open("appData");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction("files").objectStore("files").get(name);
          request.onsuccess = () =>
            resolve(request.result instanceof ArrayBuffer ? [...new Uint8Array(request.result)] : null);
        };
      }),
    name,
  );
  return bytes === null ? null : Buffer.from(bytes);
}

/**
 * The tap comes as a function so that the wait for the download can begin first. Any checks inside
 * it must also pass before the file is read.
 */
async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent("download"), tap()]);
  return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) };
}

test("without createWritable, pictures, the image share and the CSV export work from IndexedDB", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: removed as Safari before 26 lacks it
    delete (FileSystemFileHandle.prototype as any).createWritable;
  });
  const lines = watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: RECORD });

  // Opening the map saves its picture; the top tile then shows it, and still does after a reload.
  await openTile(page, ID);
  await page.locator("#listTitleLeft2").click();
  await expect.poll(() => frontScreen(page)).toBe("map");
  await expect.poll(() => lines).toContain(`Successful file write! : ${ID}.jpg`);
  const image = (await storedBytes(page, `${ID}.jpg`))!;
  expect([...image.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  const share = await downloadOf(page, async () => {
    await page.locator("#mapTitleRight2").click();
    // The confirmation while it is still on screen: it goes away by itself.
    await expect(page.locator("#toast")).toHaveText("Saved to Downloads");
  });
  expect(share.name).toBe("Road trip 2024 25.jpg");
  expect(share.bytes.length).toBeGreaterThan(1000);
  expect(share.bytes.equals((await storedBytes(page, `${ID}.jpg`))!)).toBe(true);

  await page.locator("#mapTitleLeft").click();
  await expect.poll(() => frontScreen(page)).toBe("top");
  const thumbnail = page.locator(`[id="top_${ID}"] img.topItemImage`);
  await expect(thumbnail).toHaveAttribute("src", /^blob:/);
  await page.reload();
  await expect(page.locator("#wait")).toBeHidden();
  await expect(thumbnail).toHaveAttribute("src", /^blob:/);
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(
    1000,
  );

  await openTile(page, ID);
  await page.locator("#listTitleRight").click();
  await expect.poll(() => frontScreen(page)).toBe("menu");
  const csv = await downloadOf(page, () => page.locator("#menuCsv").click());
  expect(csv.name).toBe("Road trip 2024 25.csv");
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.bytes.toString("utf8")).toContain('"CA","California","1","memo"');
  expect(csv.bytes.equals((await storedBytes(page, `${ID}.csv`))!)).toBe(true);

  await expect.poll(() => lines.filter((line) => line === "Successful share!").length).toBe(2);
  expect(lines.filter((line) => /error/.test(line))).toEqual([]);
});

test("a refused file write is told on screen and nothing is handed over", async ({ page }) => {
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: removed as Safari before 26 lacks it
    delete (FileSystemFileHandle.prototype as any).createWritable;
    // A store that refuses to write any content, as one that is full does.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (value instanceof ArrayBuffer && value.byteLength > 0)
        throw new DOMException("full", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
  const lines = watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: RECORD });
  await openTile(page, ID);
  await page.locator("#listTitleRight").click();
  await expect.poll(() => frontScreen(page)).toBe("menu");
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.locator("#menuCsv").click();
  await expect(page.locator("#dialogText")).toHaveText("The file could not be saved on this device.");
  expect(lines).toContain("write file error: 10");
  expect(lines).toContain("share error: 4");
  expect(lines).not.toContain("Successful share!");
  expect(downloads).toBe(0);
});
