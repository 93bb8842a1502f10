import { expect, type Page, test } from "@playwright/test";
import {
  type Item,
  openApp,
  openTile,
  recordText,
  storedRecord,
  waitForStart,
  watchConsole,
} from "./helpers";

// Two tabs of the app: two pages of one browser context, sharing localStorage and its storage events.

const X = "data_1700000000001";
const Y = "data_1700000000002";

const record = (title: string, items: Item[] = []) => recordText({ title, items });

/**
 * Gives undefined both when the record is gone and when it has no item for the code, so a poll can
 * call it before the first write without throwing.
 */
async function colourOf(page: Page, id: string, code: string): Promise<string | undefined> {
  const items: Item[] = JSON.parse((await storedRecord(page, id)) ?? "{}").items ?? [];
  return items.find((item) => item.code === code)?.color;
}

/** A second tab of the same app: loads it without seeding the store again. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  watchConsole(other);
  await other.goto("./");
  await waitForStart(other);
  return other;
}

const circle = (page: Page, code: string) => page.locator(`[id="list_${code}"] .listItemCircle`);
const entry = (page: Page, code: string) => page.locator(`[id="list_${code}"]`);

test.describe("two tabs", () => {
  test("with different maps: colours, settings and deletion stay with each tab's own map", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X"), [Y]: record("Y") });
    await openTile(page, X);
    const other = await secondTab(page);
    await openTile(other, Y);
    await circle(other, "US-WY").click();
    await expect.poll(() => colourOf(other, Y, "US-WY")).toBe("0");

    await circle(page, "US-FL").click();
    await expect.poll(() => colourOf(page, X, "US-FL")).toBe("0");
    expect(await colourOf(page, Y, "US-WY")).toBe("0");
    expect(await colourOf(page, Y, "US-FL")).toBe("-1");

    await page.locator("#listTitleRight").click();
    await expect(page.locator("#menuTitleInput")).toHaveValue("X");
    await page.locator("#menuDelete").click();
    await page.locator("#confirmOk").click();
    await expect(page.locator("#top")).toHaveCSS("z-index", "3");
    expect(await storedRecord(page, X)).toBeNull();
    expect(await colourOf(page, Y, "US-WY")).toBe("0");
  });

  test("a tab that merely loads the app leaves the first tab's taps and memos working", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await openTile(page, X);
    const other = await secondTab(page);
    expect(await other.evaluate(() => localStorage.getItem("nowData"))).toBe("");
    await circle(page, "US-TX").click();
    const memo = entry(page, "US-TX").locator(".listItemInput");
    await memo.fill("big");
    await memo.press("Enter");
    await expect
      .poll(async () =>
        JSON.parse((await storedRecord(page, X)) ?? "{}").items?.find((i: Item) => i.code === "US-TX"),
      )
      .toEqual({ code: "US-TX", text: "big", color: "0" });
  });

  test("with the same map: each tab shows the other's colours and neither write loses the other's", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await openTile(page, X);
    const other = await secondTab(page);
    await openTile(other, X);

    await circle(other, "US-WY").click();
    await expect(entry(page, "US-WY")).toHaveAttribute("data-color", "0");
    await expect(page.locator("#toast")).toHaveText("This map was changed in another tab.");
    await circle(page, "US-FL").click();
    await expect(entry(other, "US-FL")).toHaveAttribute("data-color", "0");
    await expect.poll(() => colourOf(page, X, "US-FL")).toBe("0");
    expect(await colourOf(page, X, "US-WY")).toBe("0");
    // The map screen of the first tab shows the other's colour too.
    await page.locator("#listTitleLeft2").click();
    await expect(page.locator("#mapMapInner .pageMapSvgPiece#US-WY")).toHaveCSS("fill", "rgb(255, 0, 0)");
  });

  test("with the same map, taps at the same moment in both tabs are all stored", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X") });
    await openTile(page, X);
    const other = await secondTab(page);
    await openTile(other, X);
    const pairs = [
      ["US-AL", "US-AK"],
      ["US-AZ", "US-AR"],
      ["US-CA", "US-CO"],
      ["US-CT", "US-DE"],
    ];
    for (const [mine, theirs] of pairs)
      await Promise.all([circle(page, mine).click(), circle(other, theirs).click()]);
    for (const code of pairs.flat())
      await expect.poll(() => colourOf(page, X, code), { message: code }).toBe("0");
    for (const code of pairs.flat()) {
      await expect(entry(page, code)).toHaveAttribute("data-color", "0");
      await expect(entry(other, code)).toHaveAttribute("data-color", "0");
    }
  });

  // One tab colours an area and the other, once it shows it coloured, clears it again 0.2, 0.5 or
  // 1 s after the first tap: the clearing is the later change and wins in both tabs and the store.
  for (const [map, text] of [
    ["state", record("X")],
    ["county", recordText({ title: "X", unit: "P", lastScope: "US-VT" })],
  ] as const)
    for (const [order, colourerIsFirst] of [
      ["the first colours, the second clears", true],
      ["the second colours, the first clears", false],
    ] as const)
      test(`on a ${map} map, ${order} at once: the clearing wins everywhere`, async ({ page }) => {
        test.setTimeout(90_000);
        watchConsole(page);
        await openApp(page, { nowLanguage: "en", [X]: text });
        await openTile(page, X);
        const other = await secondTab(page);
        await openTile(other, X);
        const [colourer, clearer] = colourerIsFirst ? [page, other] : [other, page];
        const codes = (
          await page.locator("#listItems > .listItem").evaluateAll((els) => els.map((el) => el.id.slice(5)))
        ).slice(0, 10);
        const agreeCleared = async (code: string) => {
          for (const tab of [page, other]) await expect(entry(tab, code)).toHaveAttribute("data-color", "-1");
          await expect.poll(() => colourOf(page, X, code), { message: code, intervals: [25] }).toBe("-1");
        };
        for (const delay of [200, 500, 1000])
          for (const code of codes) {
            // Tapped where they are, whatever toast is shown over them: no wait for it to go. Each
            // tab is brought to the front for its tap, as a user does: headless Chromium paints no
            // frames for the tab behind, whose saves then wait for the timer that stands in for
            // its frame (some 250 ms a tap). Tapped from behind, the first tab's first tap was
            // not shown by the other tab within 5 s in two of about twenty full runs.
            await colourer.bringToFront();
            const tapped = Date.now();
            await circle(colourer, code).dispatchEvent("click");
            await expect(entry(clearer, code)).toHaveAttribute("data-color", "0");
            await clearer.waitForTimeout(Math.max(0, tapped + delay - Date.now()));
            await clearer.bringToFront();
            await circle(clearer, code).dispatchEvent("click");
            await agreeCleared(code);
          }
        // No save made again later has brought any colour back.
        for (const code of codes) await agreeCleared(code);
      });

  test("a map deleted in one tab sends the other back to the top screen with the message", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [X]: record("X"), [Y]: record("Y") });
    await openTile(page, X);
    const other = await secondTab(page);
    await openTile(other, X);
    await other.locator("#listTitleRight").click();
    await other.locator("#menuDelete").click();
    await other.locator("#confirmOk").click();

    await expect(page.locator("#top")).toHaveCSS("z-index", "3");
    await expect(page.locator("#dialog")).toBeVisible();
    await expect(page.locator("#dialogText")).toHaveText("The data has been deleted.");
    await expect(page.locator(`[id="top_${X}"]`)).toHaveCount(0);
    await expect(page.locator(`[id="top_${Y}"]`)).toHaveCount(1);
    expect(await storedRecord(page, X)).toBeNull();
  });
});
