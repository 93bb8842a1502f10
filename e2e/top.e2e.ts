/*
 * Checks what the top screen shows at start: tiles with or without a picture, the empty state, and
 * thumbnails while offline. Records are seeded in localStorage through openApp, but the pictures
 * are real files in the Origin Private File System, which can be written only once the page of
 * that origin is open. The picture tests therefore open the app, write the file and reload, and
 * judge the second start. A picture belongs to a record by name, the record's key plus .jpg.
 */
import { expect, type Page, test } from "@playwright/test";
import { cachedFiles, frontScreen, goOfflineOnceInstalled, openApp, watchConsole } from "./helpers";

const colors = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${45 * i},70%,60%)`, text: "" }));
function record(title: string, lastScope?: string | null): string {
  // An undefined lastScope leaves the key out of the record, while null is stored as null, so both
  // forms can be seeded.
  const setting = lastScope === undefined ? { unit: "R", color: "S" } : { unit: "R", color: "S", lastScope };
  return JSON.stringify({ title, url: null, setting, colors, items: [] });
}

/** Writes a 1000 x 1000 JPEG into the Origin Private File System under the name. */
async function writeMapImage(page: Page, name: string): Promise<void> {
  // The canvas and the file system exist only in the browser, so the whole function runs there and
  // gets the name as its argument.
  await page.evaluate(async (name) => {
    const canvas = new OffscreenCanvas(1000, 1000);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#3b7";
    context.fillRect(0, 0, 1000, 1000);
    const blob = await canvas.convertToBlob({ type: "image/jpeg" });
    const directory = await navigator.storage.getDirectory();
    const file = await directory.getFileHandle(name, { create: true });
    const writer = await file.createWritable();
    await writer.write(blob);
    // The picture is in place only after close, and a reload before that would find no complete
    // file.
    await writer.close();
  }, name);
}

test.describe("top screen", () => {
  test("shows each record's map image at full tile width, newest first, and clears the current record", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, {
      nowLanguage: "en",
      nowData: "data_1712000000002",
      data_1712000000001: record("Road trip"),
      data_1712000000002: record("No picture", null),
    });
    // Write a real map image for the first record, then start again.
    await writeMapImage(page, "data_1712000000001.jpg");
    // The first start ran before the picture existed. The reload keeps both stores, so this start
    // finds the record and its file together.
    await page.reload();
    await expect(page.locator("#wait")).toBeHidden();
    expect(await frontScreen(page)).toBe("top");

    await expect(page.locator("#topItems > *")).toHaveCount(2);
    // The higher number comes first, though the records were seeded the other way round.
    expect(await page.$$eval("#topItems > *", (tiles) => tiles.map((tile) => tile.id))).toEqual([
      "top_data_1712000000002",
      "top_data_1712000000001",
    ]);

    const image = page.locator("#top_data_1712000000001 img");
    await expect(image).toBeVisible();
    // naturalWidth is 0 for a picture that failed to load, so 1000 shows that the written file was
    // decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1000);
    const tileBox = (await page.locator("#top_data_1712000000001").boundingBox())!;
    const imageBox = (await image.boundingBox())!;
    // Less than one pixel of difference is allowed for rounding in the layout; the next check
    // holds the tile square in the same way.
    expect(Math.abs(imageBox.width - tileBox.width)).toBeLessThan(1);
    expect(Math.abs(tileBox.width - tileBox.height)).toBeLessThan(1);

    // The record without a file got an empty one, which is no picture: its tile shows the title.
    const blank = page.locator("#top_data_1712000000002");
    await expect(blank).toBeVisible();
    await expect(blank.locator("img")).toHaveCount(0);
    await expect(blank).toHaveText("No picture");
    const size = await page.evaluate(async () => {
      const directory = await navigator.storage.getDirectory();
      return (await (await directory.getFileHandle("data_1712000000002.jpg")).getFile()).size;
    });
    expect(size).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("nowData"))).toBe("");
  });

  test("with no records shows an empty grid and the language link, and no focus ring", async ({ page }) => {
    watchConsole(page);
    await openApp(page);
    await expect(page.locator("#topItems > *")).toHaveCount(0);
    await expect(page.locator("#top .titleText")).toHaveText("");
    await expect(page.locator("#topFooter")).toHaveText("Language");
    await expect(page.locator("#topFooter")).toBeInViewport();
    // The first screen leaves the focus to the browser: a title focused by script before any key
    // was pressed would show its ring around the app's mark.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    // With nothing focused, the active element is the body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await page.locator(":focus-visible").count()).toBe(0);
  });

  test("offline once installed, a thumbnail is read by the app's worker from the offline cache", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", data_1712000000001: record("Road trip") });
    // Written while still online and before the lookups are recorded, so the test's own use of
    // getFileHandle isn't counted.
    await writeMapImage(page, "data_1712000000001.jpg");
    await goOfflineOnceInstalled(page);
    // The files the page itself looks up in the Origin Private File System.
    await page.addInitScript(() => {
      const lookUp = FileSystemDirectoryHandle.prototype.getFileHandle;
      const lookups: string[] = [];
      (window as unknown as { pageLookups: string[] }).pageLookups = lookups;
      // Records the name and passes the call on with its own this, so lookups still work. A worker
      // has its own global objects and isn't touched by this, so a lookup made there stays out of
      // the list.
      FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
        lookups.push(name);
        return lookUp.call(this, name, options);
      };
    });
    await page.reload();
    await expect(page.locator("#wait")).toBeHidden();
    const image = page.locator("#top_data_1712000000001 img");
    await expect(image).toBeVisible();
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1000);
    // The picture is shown and the page looked up no file itself, so the reading was done outside
    // the page.
    expect(await page.evaluate(() => (window as unknown as { pageLookups: string[] }).pageLookups)).toEqual(
      [],
    );
    // The middle of the worker's file name varies from build to build, so it is matched by
    // pattern.
    expect(await cachedFiles(page)).toContainEqual(
      expect.stringMatching(/\/assets\/fileStoreCopyWorker-[\w-]+\.js$/),
    );
  });
});
