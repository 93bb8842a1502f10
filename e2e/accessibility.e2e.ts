import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, openApp, watchConsole } from "./helpers";

const colours = Array.from(
  { length: 8 },
  (_, i) => `{"hsl":"hsl(${30 * i},100%,50%)","text":"Label ${i + 1}"}`,
);
const RECORD = `{"title":"Road trip","url":null,"setting":{"unit":"R","color":"M","lastScope":""},"colors":[${colours.join(",")}],"items":[]}`;
const ID = "data_1700000000000";

/** Rules that must pass whatever their impact: everything inside a landmark, names that hold the visible text. */
const ALWAYS = new Set(["region", "label-content-name-mismatch"]);

/**
 * No serious or critical violation in what is in front now (the screen, or the popup over it), and
 * no violation of the landmark rules or of a name that leaves out its control's visible text.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    // The page keeps `user-scalable=no`: the app forbids gesture zoom of the page, the map has its
    // own zoom, and text follows the browser's text size instead.
    .disableRules(["meta-viewport"])
    // An experimental rule, off unless asked for.
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const serious = results.violations
    .filter(
      (violation) =>
        violation.impact === "serious" ||
        violation.impact === "critical" ||
        ALWAYS.has(violation.id) ||
        violation.id.startsWith("landmark-"),
    )
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  expect(serious, where).toEqual([]);
}

async function front(page: Page, screen: string): Promise<void> {
  await expect(page.locator("#wait")).toBeHidden();
  await expect.poll(() => frontScreen(page)).toBe(screen);
}

for (const language of ["en", "ar"]) {
  test(`every screen and popup passes axe in ${language}`, async ({ page }) => {
    // Sixteen full axe runs, each of a few seconds on a loaded machine.
    test.setTimeout(180_000);
    watchConsole(page);
    await openApp(page, { nowLanguage: language, [ID]: RECORD });
    await expectClean(page, "top");
    await page.locator("#topTitleLeft").click();
    await expect(page.locator("#topMenuBackup")).toBeFocused();
    await expectClean(page, "top, menu open");
    await page.keyboard.press("Escape");

    await page.locator("#topFooter").click();
    await front(page, "language");
    await expectClean(page, "language");
    await page.locator("#languageTitleLeft").click();
    await front(page, "top");

    await page.locator("#topTitleRight").click();
    await front(page, "menu");
    await expectClean(page, "menu, new record");
    await page.locator("#menuOk").click();
    await expect(page.locator("#dialog")).toBeVisible();
    await expectClean(page, "dialog");
    await page.locator("#dialogOk").click();
    await page.locator("#menuTitleLeft").click();
    await front(page, "top");

    await page.locator(`#top_${ID}`).click();
    await front(page, "list");
    await expectClean(page, "list");
    await page.locator("#listTitleRight2").click();
    await page.locator("#listSearchInput").fill("a");
    await expectClean(page, "list, searching");
    await expect(page.locator("#listTitleRight2")).toHaveAccessibleName(/ ON$/);
    await page.locator("#listSearchClose").click();
    await page.locator("#list_US-AL .listItemCircle").click();
    await expect(page.locator("#multiple")).toBeVisible();
    await expectClean(page, "colour choice");
    await page.locator("#multipleItem2").click();
    await expect(page.locator("#multiple")).toBeHidden();

    // The US edition has no provinces, so its filter icon never shows; the popup is opened as the icon would.
    await page.evaluate(() => {
      document.getElementById("listTitleRight3")!.hidden = false;
    });
    await page.locator("#listTitleRight3").click();
    await expect(page.locator("#filter")).toBeVisible();
    await expectClean(page, "filter");
    await page.locator("#filterOk").click();

    await page.locator("#listTitleLeft2").click();
    await front(page, "map");
    await expectClean(page, "map");
    await page.locator("#US-TX").first().click();
    await expect(page.locator("#mapFooter")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    await expectClean(page, "map with the footer up");

    await page.locator("#mapTitleRight").click();
    await front(page, "menu");
    await expectClean(page, "menu, existing record");
    await page.locator("#menuColorCircle0").click();
    await expect(page.locator("#palette")).toBeVisible();
    await expectClean(page, "palette");
    await page.locator("#paletteOk").click();
    await page.locator("#menuDelete").click();
    await expect(page.locator("#confirm")).toBeVisible();
    await expectClean(page, "confirm");
  });
}
