/*
 * Doubles the root font size and walks through the screens in five languages, collecting every
 * title or name that no longer fits. The measuring is done in the page on whichever screen is in
 * front, and returns a description of each misfit, so an empty list means a pass and a failure
 * names the texts. Each step waits for its screen to come to the front before measuring, or the
 * wrong one would be measured.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectFront, legend, openApp, recordText, watchConsole } from "./helpers";

const STATES = "data_1700000000000";
const COUNTIES = "data_1700000000001";

/**
 * What of the front screen's titles and names is cut or covered at the text size: a title that
 * leaves its bar or runs under an icon, a name wider or taller than its box with its overflow hidden.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The front screen is the one with an inline z-index of 3. If none has it, front is undefined
    // and the next lookup fails.
    const front = ["top", "language", "menu", "list", "map"].find(
      (id) => document.getElementById(id)!.style.zIndex === "3",
    )!;
    const found: string[] = [];
    const screen = document.getElementById(front)!;
    for (const title of screen.querySelectorAll<HTMLElement>(".titleText")) {
      const box = title.getBoundingClientRect();
      const bar = title.closest(".titleBar")!;
      const barBox = bar.getBoundingClientRect();
      if (box.top < barBox.top || box.bottom > barBox.bottom) found.push(`${front} title leaves its bar`);
      for (const icon of bar.querySelectorAll<HTMLElement>(".titleIcon:not([hidden])")) {
        const at = icon.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends: a title from 50 to 200 and an
        // icon from 190 to 230 do, one starting at 200 does not.
        if (at.left < box.right && at.right > box.left) found.push(`${front} title under #${icon.id}`);
      }
    }
    const names = ".listItemName, .listItemName > *, .listItemCapital, .languageItemName, .titleText";
    for (const name of screen.querySelectorAll<HTMLElement>(names)) {
      // Elements that are not displayed have no offsetParent and no size worth measuring.
      if (name.offsetParent === null) continue;
      const style = getComputedStyle(name);
      const clipped = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      // The sizes are rounded to whole pixels, so one pixel over is allowed. Text whose overflow
      // is visible isn't cut and is passed over.
      if (clipped && (name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1))
        found.push(`${front} "${name.textContent}" cut`);
    }
    return found;
  });
}

for (const language of ["en", "vi", "ja", "ar", "ru"]) {
  test(`at 200 % text no title or name is cut, in ${language}`, async ({ page }) => {
    watchConsole(page);
    const counties = recordText({ unit: "P", lastScope: "US-AK", colors: legend() });
    await openApp(page, { nowLanguage: language, [STATES]: recordText(), [COUNTIES]: counties });
    // As the browser's text size of 200 % does: every size is in rem.
    await page.addStyleTag({ content: "html { font-size: 200% !important; }" });
    await page.locator("#topFooter").click();
    await expectFront(page, "language");
    expect(await cutTexts(page)).toEqual([]);
    await page.locator("#languageTitleLeft").click();
    await expectFront(page, "top");
    for (const [id, withMap] of [
      [STATES, true],
      [COUNTIES, false],
    ] as const) {
      await page.locator(`[id="top_${id}"]`).click();
      await expectFront(page, "list");
      expect(await cutTexts(page)).toEqual([]);
      if (withMap) {
        await page.locator("#listTitleLeft2").click();
        await expectFront(page, "map");
        await page.locator("#US-TX").first().click();
        expect(await cutTexts(page)).toEqual([]);
        await page.locator("#mapTitleRight").click();
        await expectFront(page, "menu");
        expect(await cutTexts(page)).toEqual([]);
        await page.locator("#menuTitleLeft").click();
        await expectFront(page, "list");
      }
      await page.locator("#listTitleLeft").click();
      await expectFront(page, "top");
    }
  });
}
