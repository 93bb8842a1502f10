/*
 * Breaks the browser's storage in one way per test, then checks what the app says, which screen it
 * reaches and what is left in the store. The time of the break matters. A full store is set up
 * after openApp, so the seeded records get in first, while the file store is changed by init
 * scripts, which run before the page's own. Records are compared as raw text, so a partial or
 * repeated write would show. A z-index of 3 marks the screen in front.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  frontScreen,
  goOfflineOnceInstalled,
  openApp,
  openTile,
  opfsNames,
  recordText,
  storedRecord,
  waitForStart,
  watchConsole,
} from "./helpers";

// Storage faults a device can meet: a full key-value store, a slow disk, a file store that never
// answers, records that cannot be read and hostile stored values.

const X = "data_1700000000001";

const record = (title: string) => recordText({ title });

/** From now on the page's localStorage refuses every write, as a full one does (removals work). */
async function fillStore(page: Page): Promise<void> {
  // The change is made on the prototype, so it reaches sessionStorage as well, and it lasts until
  // the page is loaded again. Reads are untouched.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
}

test.describe("a full store", () => {
  test("a colour that cannot be stored is told and goes back; the settings screen can be left", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "fr", [X]: record("X") });
    await openTile(page, X);
    // Taken before the store is full. The comparison at the end proves that neither the refused
    // colour nor the new title reached the record.
    const stored = await storedRecord(page, X);
    await fillStore(page);
    await page.locator('[id="list_US-FL"] .listItemCircle').click();
    await expect(page.locator("#dialogText")).toHaveText(
      "Impossible d’enregistrer la modification. Le stockage de l’appareil est peut-être plein.",
    );
    // "-1" means no colour. The row must not keep showing a colour that a reload would lose.
    await expect(page.locator('[id="list_US-FL"]')).toHaveAttribute("data-color", "-1");
    await page.locator("#dialogOk").click();

    await page.locator("#listTitleRight").click();
    // The changed title is what makes leaving ask for confirmation.
    await page.locator("#menuTitleInput").fill("Renamed");
    await page.locator("#menuTitleLeft").click();
    await expect(page.locator("#confirmText")).toContainText("Quitter sans enregistrer");
    await expect(page.locator("#confirmOk")).toHaveText("Quitter");
    await page.locator("#confirmOk").click();
    await expect(page.locator("#list")).toHaveCSS("z-index", "3");
    expect(await storedRecord(page, X)).toBe(stored);
  });

  test("a new map that cannot be stored is told; a deletion still works and the plus opens a new map", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await fillStore(page);
    await page.locator("#topTitleRight").click();
    await page.locator("#menuTitleInput").fill("New");
    await page.locator("#menuOk").click();
    await expect(page.locator("#dialogText")).toHaveText(
      "Couldn't create the map. Your device's storage may be full.",
    );
    await page.locator("#dialogOk").click();
    // The title typed here was not saved either, yet the way back leads straight to the top screen
    // without a question.
    await page.locator("#menuTitleLeft").click();
    await expect(page.locator("#top")).toHaveCSS("z-index", "3");

    // Deleting takes a removal and no write, so it has to work although the store is full.
    await openTile(page, X);
    await page.locator("#listTitleRight").click();
    await page.locator("#menuDelete").click();
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("The data has been deleted.");
    expect(await storedRecord(page, X)).toBeNull();
    await page.locator("#dialogOk").click();
    await page.locator("#topTitleRight").click();
    await expect(page.locator("#menu")).toHaveCSS("z-index", "3");
    // A hidden delete button shows that the menu is open for a new map and not still for the
    // deleted one.
    await expect(page.locator("#menuDelete")).toBeHidden();
  });
});

test.describe("the file store", () => {
  test("a map deleted while its picture is written on a slow disk leaves no picture", async ({ page }) => {
    const lines = watchConsole(page);
    await page.addInitScript(() => {
      // The native close is kept and later called on its own stream. What was written reaches the
      // file when the stream closes, so a delay of 1500 ms here keeps the write unfinished.
      const close = FileSystemWritableFileStream.prototype.close;
      FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
        (window as unknown as { writing: boolean }).writing = true;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return close.call(this);
      };
    });
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await openTile(page, X);
    await page.locator('[id="list_US-FL"] .listItemCircle').click();
    // Waits until a close has begun, so that the deletion falls into its delay.
    await page.waitForFunction(() => (window as unknown as { writing?: boolean }).writing === true);
    await page.locator("#listTitleRight").click();
    await page.locator("#menuDelete").click();
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("The data has been deleted.");
    // The longer limit leaves room for several delayed closes, one after the other.
    await expect.poll(() => opfsNames(page), { timeout: 15_000 }).not.toContain(`${X}.jpg`);
    // A removal that clashes with the open write must not end in a logged error.
    expect(lines.filter((line) => /^remove file error/.test(line))).toEqual([]);
  });

  test("a file store that never answers lets the app start, with titles on the tiles", async ({ page }) => {
    watchConsole(page);
    await page.addInitScript(() => {
      // This promise neither resolves nor rejects, so handling errors is not enough: the app has
      // to go on without an answer.
      navigator.storage.getDirectory = () => new Promise(() => undefined);
    });
    await openApp(page, { nowLanguage: "en", [X]: record("Trip") });
    await expect(page.locator(`[id="top_${X}"]`)).toHaveText("Trip");
    expect(await frontScreen(page)).toBe("top");
  });
});

test.describe("stored values", () => {
  test("nine maps and an unreadable record: its tile says so, counts, and its confirmed delete frees the slot", async ({
    page,
  }) => {
    watchConsole(page);
    // The ids run from data_1700000000010 to data_1700000000018. With data_50 they make ten, the
    // limit named in the dialog, so the unreadable record has to count for the plus to be refused.
    const nine = Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [`data_${1700000000010 + i}`, record(`Map ${i}`)]),
    );
    await openApp(page, { nowLanguage: "en", ...nine, data_50: "{broken" });
    await expect(page.locator("#topItems > .topItem")).toHaveCount(10);
    await expect(page.locator("#top_data_50")).toHaveText("This map can't be read.");
    await page.locator("#topTitleRight").click();
    await expect(page.locator("#dialogText")).toHaveText("You can create up to 10 maps.");
    await page.locator("#dialogOk").click();

    await page.locator("#top_data_50").click();
    await expect(page.locator("#confirmText")).toHaveText("This map can't be read. Delete it?");
    await page.locator("#confirmCancel").click();
    // Cancelling leaves the text as it was, unreadable but still stored.
    expect(await storedRecord(page, "data_50")).toBe("{broken");
    await page.locator("#top_data_50").click();
    await page.locator("#confirmOk").click();
    await expect(page.locator("#dialogText")).toHaveText("The data has been deleted.");
    expect(await storedRecord(page, "data_50")).toBeNull();
    // The deletion must touch nothing but its own record.
    for (const id of Object.keys(nine)) expect(await storedRecord(page, id)).toBe(nine[id]);
    await page.locator("#dialogOk").click();
    // Nine maps are left, so the plus opens the menu where it showed the limit before.
    await page.locator("#topTitleRight").click();
    await expect(page.locator("#menu")).toHaveCSS("z-index", "3");
  });

  // Plain objects inherit both names, so looking up texts by language could find something that is
  // no table of texts.
  for (const language of ["__proto__", "constructor"]) {
    test(`a stored language of ${language} falls back to English and maps open`, async ({ page }) => {
      watchConsole(page);
      await openApp(page, { nowLanguage: language, [X]: record("X") });
      // The inherited constructor is a function, and its text would contain this word. The next
      // check rules out an empty footer as well.
      await expect(page.locator("#topFooter")).not.toContainText("function");
      await expect(page.locator("#topFooter")).not.toBeEmpty();
      await openTile(page, X);
      // The code and the name are separate parts of the row, and their texts run together: "AL"
      // and "Alabama".
      await expect(page.locator('[id="list_US-AL"] .listItemName')).toHaveText("ALAlabama");
      await page.locator("#listTitleLeft2").click();
      await expect(page.locator("#map")).toHaveCSS("z-index", "3");
    });
  }

  test("offline, the page is served under index.html as well", async ({ page }) => {
    await openApp(page);
    // The network goes off once the offline worker is installed, so the next load has to be
    // answered by that worker, under an address other than the one first opened.
    await goOfflineOnceInstalled(page);
    await page.goto("./index.html");
    await waitForStart(page);
    expect(await frontScreen(page)).toBe("top");
  });
});
