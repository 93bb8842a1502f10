/*
 * Drives the real page through two areas: the top screen with its order, ten-map limit and hint,
 * and the list screen with its banner, colour choice popup and control sizes. One test makes its
 * ten maps by tapping through the screens, while the others seed localStorage through openApp,
 * with records stored under data_ keys and the language under nowLanguage. A test then acts on the
 * screen in front and reads back what is shown or stored. Each test seeds its own data, so none
 * depends on another having run.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectFront,
  frontScreen,
  legend,
  openApp,
  openTile,
  recordText,
  storedRecord,
  watchConsole,
} from "./helpers";

const record = (title: string, color: "S" | "M" = "S") =>
  recordText({ title, color, colors: legend((i) => `Colour ${i}`) });

/**
 * Seeds a store that is already full, so the next tap on + meets the limit without ten trips
 * through the screens.
 */
function tenRecords(language: string): Record<string, string> {
  const stored: Record<string, string> = { nowLanguage: language };
  // The keys run from data_1700000000000 to data_1700000000009; i = 3 gives data_1700000000003
  // with the title "Map 3".
  for (let i = 0; i < 10; i++) stored[`data_${1700000000000 + i}`] = record(`Map ${i}`);
  return stored;
}

/**
 * Takes the direct children of the grid in document order, so the array can be compared with the
 * expected order as it stands.
 */
const tileTitles = (page: Page) =>
  page.$$eval("#topItems > .topItem", (tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));

test.describe("top screen order and the record limit", () => {
  test("ten maps made one after another show newest first; an eleventh is refused in English", async ({
    page,
  }) => {
    // Triples the timeout, since ten maps are made one by one through three screens each.
    test.slow();
    watchConsole(page);
    await openApp(page);
    await expect(page.locator("#topHint")).toHaveText("Tap + to make a map.");
    await expect(page.locator("#topHint")).toBeInViewport();
    // Every tap waits for the screen it needs to be in front; without that a tap could land on the
    // screen being left.
    for (let i = 1; i <= 10; i++) {
      await page.locator("#topTitleRight").click();
      await expectFront(page, "menu");
      await page.locator("#menuTitleInput").fill(`Map ${i}`);
      await page.locator("#menuOk").click();
      await expectFront(page, "list");
      await page.locator("#listTitleLeft").click();
      await expectFront(page, "top");
    }
    await expect(page.locator("#topHint")).toBeHidden();
    // Newest first: i = 0 expects "Map 10" and i = 9 expects "Map 1". toEqual also fails on a
    // wrong order.
    expect(await tileTitles(page)).toEqual(Array.from({ length: 10 }, (_, i) => `Map ${10 - i}`));

    await page.locator("#topTitleRight").click();
    await expect(page.locator("#dialogText")).toHaveText("You can create up to 10 maps.");
    await page.locator("#dialogOk").click();
    expect(await frontScreen(page)).toBe("top");
  });

  for (const [language, message] of [
    ["ar", "يمكنك إنشاء 10 خرائط كحد أقصى."],
    ["ja", "地図は10件まで作成できます。"],
  ]) {
    test(`the limit message in ${language}`, async ({ page }) => {
      watchConsole(page);
      await openApp(page, tenRecords(language));
      await page.locator("#topTitleRight").click();
      await expect(page.locator("#dialogText")).toHaveText(message);
    });
  }

  test("the empty top screen's hint is in the chosen language", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "ar" });
    await expect(page.locator("#topHint")).toHaveText("اضغط + لإنشاء خريطة.");
  });
});

test.describe("banner and colour choice popup", () => {
  const ID = "data_1700000000000";

  async function openList(page: Page): Promise<void> {
    await openTile(page, ID);
  }

  test("the banner is at least 600 px wide where the display allows, and keeps its 10:1 shape", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip") });
    await openList(page);
    const width = page.viewportSize()!.width;
    const box = (await page.locator("#listSummarySquare").boundingBox())!;
    // The expected width is the smaller of viewport and 600: a 390 px viewport wants 390 x 39, a
    // 1280 px one 600 x 60. Precision 0 lets each value differ by less than half a pixel.
    expect(box.width).toBeCloseTo(Math.min(width, 600), 0);
    expect(box.height).toBeCloseTo(box.width / 10, 0);
    const image = (await page.locator("#listSummarySquare img").boundingBox())!;
    expect(image.width).toBeCloseTo(box.width, 0);
  });

  test("the colour choice popup is left by its close control and by Escape with nothing changed", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip", "M") });
    await openList(page);
    const before = await storedRecord(page, ID);
    const circle = page.locator('[id="list_US-UT"] .listItemCircle');
    await circle.click();
    await expect(page.locator("#multiple")).toBeVisible();
    const close = page.locator("#multipleClose");
    await expect(close).toHaveAccessibleName("Close");
    const closeBox = (await close.boundingBox())!;
    expect(Math.min(closeBox.width, closeBox.height)).toBeGreaterThanOrEqual(44);
    await close.click();
    await expect(page.locator("#multiple")).toBeHidden();
    // Opened a second time so that Escape is tried by itself, after the close control has been
    // proved to work.
    await circle.click();
    await expect(page.locator("#multiple")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#multiple")).toBeHidden();
    await expect(page.locator('[id="list_US-UT"]')).toHaveAttribute("data-color", "-1");
    // Compares the parsed items, so only a changed value fails, not a different spacing of the
    // JSON text.
    expect(JSON.parse((await storedRecord(page, ID))!).items).toEqual(JSON.parse(before!).items);
  });

  test("list controls are finger sized", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip") });
    await openList(page);
    await page.locator("#listTitleRight2").click();
    const targets = [
      "#listSearchClose",
      '[id="list_US-UT"] .listItemCircle',
      '[id="list_US-UT"] .listItemInput',
    ];
    for (const target of targets) {
      const box = (await page.locator(target).boundingBox())!;
      // The smaller side counts, so a wide but low control fails. The selector is passed as the
      // message to tell which of the targets was too small.
      expect(Math.min(box.width, box.height), target).toBeGreaterThanOrEqual(44);
    }
  });
});
