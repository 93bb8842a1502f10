import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectFront, openApp, recordText, watchConsole } from "./helpers";

const POPUPS = ["dialog", "confirm", "palette", "multiple", "filter", "summary", "chooser"];

/** Where the focus is: its id, whether it matches a selector, and whether it lies in what is in front. */
async function focused(
  page: Page,
  selector = "*",
): Promise<{ id: string; matches: boolean; inFront: boolean }> {
  return page.evaluate(
    ([popups, selector]) => {
      const element = document.activeElement as HTMLElement | null;
      const open = popups.filter((id) => !document.getElementById(id)!.hidden).at(-1);
      const front = ["top", "language", "menu", "list", "map"].find(
        (id) => document.getElementById(id)!.style.zIndex === "3",
      );
      const place = document.getElementById(open ?? front ?? "")!;
      return {
        id: element?.id ?? "",
        matches: !!element?.matches(selector),
        inFront: !!element && place.contains(element),
      };
    },
    [POPUPS, selector] as const,
  );
}

/** Presses Tab (or Shift+Tab) until the focus is on the element with this id (or selector); never outside what is in front. */
async function tabTo(page: Page, target: string, back = false): Promise<void> {
  const selector = /^[\w-]+$/.test(target) ? `[id="${target}"]` : target;
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const now = await focused(page, selector);
    expect(now.inFront, `focus on #${now.id} lies outside what is in front`).toBe(true);
    if (now.matches) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

async function expectFocus(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).id).toBe(id);
}

test("from first start to a coloured map and its CSV file with the keyboard alone", async ({ page }) => {
  test.setTimeout(120_000);
  watchConsole(page);
  await page.goto("./");
  await expectFront(page, "language");
  await tabTo(page, "language_fr");
  await page.keyboard.press("Enter");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  // The first language chosen goes on to the top screen, whose title takes the focus.
  await expectFront(page, "top");
  await expect(page.locator("#top .titleText")).toBeFocused();

  await tabTo(page, "topTitleRight");
  await page.keyboard.press("Enter");
  await expectFront(page, "menu");
  await expectFocus(page, "menuTitleInput");
  // OK with no title: the message takes the focus, and Escape gives it back to OK.
  await tabTo(page, "menuOk");
  await page.keyboard.press("Enter");
  await expectFocus(page, "dialogOk");
  await page.keyboard.press("Tab");
  await expectFocus(page, "dialogOk");
  await page.keyboard.press("Escape");
  await expect(page.locator("#dialog")).toBeHidden();
  await expectFocus(page, "menuOk");

  await tabTo(page, "menuTitleInput", true);
  await page.keyboard.type("Road trip");
  // State is chosen already; several colours are not.
  await tabTo(page, "menuColorMultiple");
  await page.keyboard.press("Space");
  await tabTo(page, "menuColorCircle1");
  await page.keyboard.press("Enter");
  await expect(page.locator("#palette")).toBeVisible();
  const marked = await focused(page);
  expect(marked.inFront).toBe(true);
  await page.keyboard.press("Escape");
  await expect(page.locator("#palette")).toBeHidden();
  await expectFocus(page, "menuColorCircle1");
  await tabTo(page, "menuColorInput0", true);
  await page.keyboard.type("Lived");
  await tabTo(page, "menuOk");
  await page.keyboard.press("Enter");
  await expectFront(page, "list");

  // Colour Texas from the list through the colour choice popup.
  await expect(page.locator("#list .titleText")).toBeFocused();
  const texas = page.locator("#list_US-TX .listItemCircle");
  await tabTo(page, "#list_US-TX .listItemCircle");
  await page.keyboard.press("Enter");
  await expect(page.locator("#multiple")).toBeVisible();
  await tabTo(page, "multipleItem0");
  await page.keyboard.press("Enter");
  await expect(page.locator("#multiple")).toBeHidden();
  await expect(texas).toBeFocused();
  await expect(page.locator("#list_US-TX")).toHaveAttribute("data-color", "0");

  // Colour Alaska on the map: the pieces are one Tab stop, first in list order; End and Home go to
  // the list's ends, Enter selects, Tab goes on to the footer, which colours.
  await tabTo(page, "listTitleLeft2", true);
  await page.keyboard.press("Enter");
  await expectFront(page, "map");
  await expect(page.locator("#map .titleText")).toBeFocused();
  await tabTo(page, "mapMap");
  const listOrder = await page.evaluate(() =>
    [...document.querySelectorAll("#listItems > .listItem")].map((entry) => entry.id.slice("list_".length)),
  );
  await page.keyboard.press("Tab");
  await expectFocus(page, listOrder[0]);
  await page.keyboard.press("End");
  await expectFocus(page, listOrder.at(-1)!);
  await page.keyboard.press("Home");
  await expectFocus(page, listOrder[0]);
  expect(listOrder[0]).toBe("US-AK");
  await page.keyboard.press("Enter");
  await expect(page.locator("#mapItem .listItemName")).toContainText("Alaska");
  await page.keyboard.press("Tab");
  const circle = page.locator("#mapItem .listItemCircle");
  await expect(circle).toBeFocused();
  await page.keyboard.press("Enter");
  await tabTo(page, "multipleItem0");
  await page.keyboard.press("Enter");
  await expect(circle).toBeFocused();
  await expect(page.locator("#list_US-AK")).toHaveAttribute("data-color", "0");
  await page.keyboard.press("Tab");
  await expect(page.locator("#mapItem .listItemInput")).toBeFocused();
  await page.keyboard.type("Visited");
  await page.keyboard.press("Tab");

  await tabTo(page, "mapTitleRight", true);
  await page.keyboard.press("Enter");
  await expectFront(page, "menu");
  await tabTo(page, "menuCsv");
  const [download] = await Promise.all([page.waitForEvent("download"), page.keyboard.press("Enter")]);
  expect(download.suggestedFilename()).toBe("Road trip.csv");
  const csv = readFileSync((await download.path())!, "utf8");
  expect(csv).toContain('"AK","Alaska","1","Visited"');
  expect(csv).toContain('"TX","Texas","1",""');
});

test("the filter and the confirmation take the focus and give it back, Escape changing nothing", async ({
  page,
}) => {
  test.setTimeout(120_000);
  watchConsole(page);
  const colours = Array.from({ length: 8 }, (_, i) => `{"hsl":"hsl(${30 * i},100%,50%)","text":""}`);
  const id = "data_1700000000000";
  const record = `{"title":"Counties","url":null,"setting":{"unit":"P","color":"S","lastScope":""},"colors":[${colours.join(",")}],"items":[]}`;
  await openApp(page, { nowLanguage: "en", [id]: record });
  await tabTo(page, `top_${id}`);
  await page.keyboard.press("Enter");
  await expectFront(page, "list");

  await tabTo(page, "listTitleRight3");
  await page.keyboard.press("Enter");
  await expectFocus(page, "filterSelect");
  await page.keyboard.press("Tab");
  await expectFocus(page, "filterOk");
  await page.keyboard.press("Tab");
  await expectFocus(page, "filterSelect");
  await page.keyboard.press("Escape");
  await expect(page.locator("#filter")).toBeHidden();
  await expectFocus(page, "listTitleRight3");

  await tabTo(page, "listTitleRight");
  await page.keyboard.press("Enter");
  await expectFront(page, "menu");
  await tabTo(page, "menuDelete");
  await page.keyboard.press("Enter");
  await expectFocus(page, "confirmCancel");
  await page.keyboard.press("Escape");
  await expect(page.locator("#confirm")).toBeHidden();
  await expectFocus(page, "menuDelete");
  // The record is still there: Escape deleted nothing.
  const stored = await page.evaluate((key) => localStorage.getItem(key), id);
  expect(stored === null ? null : JSON.parse(stored).title).toBe("Counties");
});

test("the palette moves as a grid and the top menu as a menu, each giving the focus back", async ({
  page,
}) => {
  watchConsole(page);
  await openApp(page, { nowLanguage: "en", data_1700000000000: recordText({ color: "M" }) });
  await expectFront(page, "top");

  // The menu opens from its button by the arrow keys, goes round, and Escape closes it on the button.
  await tabTo(page, "topTitleLeft");
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "topMenuBackup");
  await expect(page.locator("#topTitleLeft")).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("ArrowUp");
  await expectFocus(page, "topMenuRestore");
  await page.keyboard.press("Home");
  await expectFocus(page, "topMenuBackup");
  await page.keyboard.press("Escape");
  await expect(page.locator("#topMenu")).toBeHidden();
  await expectFocus(page, "topTitleLeft");
  // After the backup, the focus is on the menu's button again, not on the page.
  await page.keyboard.press("Enter");
  await expectFocus(page, "topMenuBackup");
  await page.keyboard.press("Enter");
  await expect(page.locator("#topMenu")).toBeHidden();
  await expectFocus(page, "topTitleLeft");

  // The palette: its marked cell first, the arrow keys and Home and End, one cell in the Tab order.
  await page.locator("#top_data_1700000000000").click();
  await expectFront(page, "list");
  await page.locator("#listTitleRight").click();
  await expectFront(page, "menu");
  await page.locator("#menuColorCircle1").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#palette")).toBeVisible();
  const cell = (row: number, column: number) =>
    page.locator("#paletteTable .paletteRow").nth(row).locator(".paletteCell").nth(column);
  await expect(cell(3, 1)).toBeFocused();
  for (const [key, row, column] of [
    ["ArrowDown", 4, 1],
    ["ArrowLeft", 4, 0],
    ["End", 4, 11],
    ["Control+Home", 0, 0],
    ["Control+End", 6, 11],
  ] as const) {
    await page.keyboard.press(key);
    await expect(cell(row, column), key).toBeFocused();
  }
  await page.keyboard.press("Space");
  await expect(cell(6, 11)).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("Tab");
  await expectFocus(page, "paletteOk");
  await page.keyboard.press("Shift+Tab");
  await expect(cell(6, 11)).toBeFocused();
  await tabTo(page, "paletteOk");
  await page.keyboard.press("Enter");
  await expect(page.locator("#palette")).toBeHidden();
  await expectFocus(page, "menuColorCircle1");
  await expect(page.locator("#menuColorCircle1")).toHaveAttribute("data-hsl", "hsl(330,100%,80%)");
});
