/*
 * Drives the language screen in a browser from two ways in: a first start with no language stored,
 * and the top screen's footer. The tests click, then compare what the page shows with what
 * localStorage holds. The first is one journey whose steps lean on each other: each choice is the
 * state the next step starts from, and the reload reads back the last one.
 */
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, openApp, watchConsole } from "./helpers";

async function waitDone(page: Page): Promise<void> {
  await expect(page.locator("#wait")).toBeHidden();
}

/**
 * Reads the marks once, without retrying, and returns ids in document order. It goes by the hidden
 * property, not by what is painted, so a visibility check on the mark still adds something.
 */
async function tickedLanguages(page: Page): Promise<string[]> {
  return page.$$eval(".languageItem", (entries) =>
    entries
      .filter((entry) => !entry.querySelector<HTMLElement>(".languageItemCheck")!.hidden)
      .map((e) => e.id),
  );
}

test.describe("language screen", () => {
  test("first start comes up in English, stays until a language is tapped and goes on; Arabic turns the app right to left", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, {});
    expect(await frontScreen(page)).toBe("language");
    await expect(page.locator("#language .titleText")).toHaveText("Language");
    // Every language in its own name too.
    await expect(page.locator("#language_pt")).toHaveText("Portuguese (Português)");
    expect(await tickedLanguages(page)).toEqual(["language_en"]);
    await expect(page.locator("#language_en .languageItemCheck")).toBeVisible();

    // With no language chosen yet the arrow must lead nowhere, and English, though ticked, must
    // not be stored as if it had been picked.
    await page.click("#languageTitleLeft");
    await waitDone(page);
    expect(await frontScreen(page)).toBe("language");
    expect(await page.evaluate(() => localStorage.getItem("nowLanguage"))).toBeNull();

    await page.click("#language_ar");
    await waitDone(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect.poll(() => frontScreen(page)).toBe("top");
    await expect(page.locator("#topFooter")).toHaveText("اللغة");
    await page.click("#topFooter");
    await expect(page.locator("#language .titleText")).toHaveText("اللغة");
    expect(await frontScreen(page)).toBe("language");
    expect(await tickedLanguages(page)).toEqual(["language_ar"]);
    // Rows run from the right; the back arrow keeps its place on the left.
    const circle = await page.locator("#language_en .languageItemCircle").boundingBox();
    const name = await page.locator("#language_en .languageItemName").boundingBox();
    // boundingBox measures x from the left, so in a right-to-left row the leading circle has the
    // larger x.
    expect(circle!.x).toBeGreaterThan(name!.x);
    expect((await page.locator("#languageTitleLeft").boundingBox())!.x).toBeLessThan(60);

    await page.click("#language_ja");
    await waitDone(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.locator("#language .titleText")).toHaveText("言語");
    expect(await page.evaluate(() => localStorage.getItem("nowLanguage"))).toBe("ja");

    // Storage outlives the reload, so the stored "ja" alone must bring up the top screen in
    // Japanese.
    await page.reload();
    await waitDone(page);
    expect(await frontScreen(page)).toBe("top");
    await expect(page.locator("#topFooter")).toHaveText("言語");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  });

  test("the top screen's footer leads to the language screen and its back arrow home", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.click("#topFooter");
    expect(await frontScreen(page)).toBe("language");
    expect(await tickedLanguages(page)).toEqual(["language_ar"]);
    // The same arrow that did nothing on a first start leaves the screen here, because a language
    // is already stored.
    await page.click("#languageTitleLeft");
    await waitDone(page);
    expect(await frontScreen(page)).toBe("top");
  });
});
