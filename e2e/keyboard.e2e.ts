/*
 * Goes through the app with key presses to show that each step can be reached and that the focus
 * is never lost. `focused` reads in the page where the focus is and whether that lies in the open
 * popup or, with none open, the front screen; `tabTo` repeats Tab on top of it and fails as soon
 * as the focus strays. The tests cover the way from first start to a CSV file, the popups that
 * give the focus back, the palette grid and the top menu, and a whole journey whose presses are
 * counted against a limit.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectFront, openApp, recordText, watchConsole } from "./helpers";

/**
 * The ids of the popups that can lie over a screen. Each must exist in the page, since `focused`
 * reads `hidden` on every one of them.
 */
const POPUPS = ["dialog", "confirm", "palette", "multiple", "filter", "summary", "chooser"];

/** Where the focus is: its id, whether it matches a selector, and whether it lies in what is in front. */
async function focused(
  page: Page,
  selector = "*",
): Promise<{ id: string; matches: boolean; inFront: boolean }> {
  // The function runs in the browser and cannot see this module's variables, so the ids and the
  // selector are handed over as its argument.
  return page.evaluate(
    ([popups, selector]) => {
      const element = document.activeElement as HTMLElement | null;
      // An open popup counts as the front before any screen. If several are open, the last in the
      // order of `POPUPS` is taken, whichever opened last.
      const open = popups.filter((id) => !document.getElementById(id)!.hidden).at(-1);
      const front = ["top", "language", "menu", "list", "map"].find(
        (id) => document.getElementById(id)!.style.zIndex === "3",
      );
      const place = document.getElementById(open ?? front ?? "")!;
      // With nothing focused, `activeElement` is the body, which lies in no screen or popup, so
      // `inFront` is false.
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
  // A plain id such as "menuOk" becomes an attribute selector. Text with other characters, such as
  // "#list_US-TX .listItemCircle", is used as a selector unchanged.
  const selector = /^[\w-]+$/.test(target) ? `[id="${target}"]` : target;
  // The limit ends the search when the target is not in the Tab order, where the focus would go
  // round without end.
  for (let i = 0; i < 150; i++) {
    // The key is pressed before the first look, so a target that already has the focus is left and
    // found again only after a full round.
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const now = await focused(page, selector);
    expect(now.inFront, `focus on #${now.id} lies outside what is in front`).toBe(true);
    if (now.matches) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Polled, since the focus may move a moment after the key press that causes it.
 */
async function expectFocus(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).id).toBe(id);
}

test("from first start to a coloured map and its CSV file with the keyboard alone", async ({ page }) => {
  // Every Tab is followed by a query to the page, and there are a great many of them, so the test
  // gets two minutes.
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
  // OK is the only stop in the message, so Tab has to stay on it and not reach the form behind.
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
  // Without a selector `matches` says nothing; what counts here is only that the focus has moved
  // into the palette.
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
  // The popup gives the focus back to the circle that opened it, so the next Tab goes on from
  // Texas.
  await expect(texas).toBeFocused();
  await expect(page.locator("#list_US-TX")).toHaveAttribute("data-color", "0");

  // Colour Alaska on the map: the pieces are one Tab stop, first in list order; End and Home go to
  // the list's ends, Enter selects, Tab goes on to the footer, which colours.
  await tabTo(page, "listTitleLeft2", true);
  await page.keyboard.press("Enter");
  await expectFront(page, "map");
  await expect(page.locator("#map .titleText")).toBeFocused();
  await tabTo(page, "mapMap");
  // The list entries' ids without their prefix are the ids of the map's pieces: "list_US-AK" gives
  // "US-AK".
  const listOrder = await page.evaluate(() =>
    [...document.querySelectorAll("#listItems > .listItem")].map((entry) => entry.id.slice("list_".length)),
  );
  await page.keyboard.press("Tab");
  await expectFocus(page, listOrder[0]);
  await page.keyboard.press("End");
  await expectFocus(page, listOrder.at(-1)!);
  await page.keyboard.press("Home");
  await expectFocus(page, listOrder[0]);
  // Fixes which state the following steps work on: Home has left the focus on this piece, and
  // Enter selects it.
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
  // The map is in front, but the list behind it must already show the colour given in the footer.
  await expect(page.locator("#list_US-AK")).toHaveAttribute("data-color", "0");
  await page.keyboard.press("Tab");
  await expect(page.locator("#mapItem .listItemInput")).toBeFocused();
  await page.keyboard.type("Visited");
  // Leaving the field fires its change event, before the way back to the title bar begins.
  await page.keyboard.press("Tab");

  await tabTo(page, "mapTitleRight", true);
  await page.keyboard.press("Enter");
  await expectFront(page, "menu");
  await tabTo(page, "menuCsv");
  // The wait for the download is set up before the key is pressed; started afterwards, it could
  // miss the event.
  const [download] = await Promise.all([page.waitForEvent("download"), page.keyboard.press("Enter")]);
  expect(download.suggestedFilename()).toBe("Road trip.csv");
  const csv = readFileSync((await download.path())!, "utf8");
  // The file numbers colours from 1, so stored index 0 is written as "1", and the state's code
  // stands without its "US-". The memo comes last and is empty for Texas below.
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
  // Written out as text, because `openApp` puts the values into localStorage just as they are
  // given.
  const record = `{"title":"Counties","url":null,"setting":{"unit":"P","color":"S","lastScope":""},"colors":[${colours.join(",")}],"items":[]}`;
  await openApp(page, { nowLanguage: "en", [id]: record });
  await tabTo(page, `top_${id}`);
  await page.keyboard.press("Enter");
  await expectFront(page, "list");

  await tabTo(page, "listTitleRight3");
  await page.keyboard.press("Enter");
  await expectFocus(page, "filterSelect");
  // The filter has two stops, and Tab goes round between them: select, OK, and select again.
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
  // The focus starts on Cancel, so a second Enter pressed by habit would not confirm the deletion.
  await expectFocus(page, "confirmCancel");
  await page.keyboard.press("Escape");
  await expect(page.locator("#confirm")).toBeHidden();
  await expectFocus(page, "menuDelete");
  // The record is still there: Escape deleted nothing.
  const stored = await page.evaluate((key) => localStorage.getItem(key), id);
  // A deleted record gives null here, so the test fails with a plain mismatch and not with an
  // error from reading `title`.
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
  // From the first entry, ArrowUp goes round to the last one.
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
  // Rows and columns count from 0.
  const cell = (row: number, column: number) =>
    page.locator("#paletteTable .paletteRow").nth(row).locator(".paletteCell").nth(column);
  // The second seeded colour is hsl(30,100%,50%), marked at row 3, column 1. The last cell, row 6,
  // column 11, gives hsl(330,100%,80%) at the end of the test: both fit 30 degrees of hue a column
  // and 10 points of lightness a row.
  await expect(cell(3, 1)).toBeFocused();
  // Each key starts from the cell the one before it reached, so the order matters. End stays in
  // row 4 and goes to its last column, while Control+Home and Control+End go to the first and last
  // cells of the whole grid.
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
  // The grid's one Tab stop has moved along with the arrow keys: coming back lands on the cell
  // last used, not on the one marked at opening.
  await page.keyboard.press("Shift+Tab");
  await expect(cell(6, 11)).toBeFocused();
  await tabTo(page, "paletteOk");
  await page.keyboard.press("Enter");
  await expect(page.locator("#palette")).toBeHidden();
  await expectFocus(page, "menuColorCircle1");
  // The colour chosen with Space reaches the circle once OK has closed the palette.
  await expect(page.locator("#menuColorCircle1")).toHaveAttribute("data-hsl", "hsl(330,100%,80%)");
});

test("the whole keyboard journey in German, counted: at most 200 presses, at most 30 on the map", async ({
  page,
}) => {
  test.setTimeout(120_000);
  watchConsole(page);
  // Every key press counts, a typed letter as one; `onMap` counts those made on the map screen.
  let presses = 0;
  let onMap = 0;
  let mapping = false;
  // All counting goes through here, so keys sent straight to `page.keyboard` would be missing from
  // the totals.
  const count = (n: number) => {
    presses += n;
    if (mapping) onMap += n;
  };
  const press = async (key: string) => {
    count(1);
    await page.keyboard.press(key);
  };
  const type = async (text: string) => {
    // Spreading the text counts whole characters, so "Schön" adds 5.
    count([...text].length);
    await page.keyboard.type(text);
  };
  // Searches as `tabTo` does, but counts each Tab and leaves out the check that the focus stays in
  // front.
  const tabToCounted = async (target: string, back = false) => {
    const selector = /^[\w-]+$/.test(target) ? `[id="${target}"]` : target;
    for (let i = 0; i < 150; i++) {
      await press(back ? "Shift+Tab" : "Tab");
      if ((await focused(page, selector)).matches) return;
    }
    throw new Error(`Tab never reached ${target}`);
  };
  const phases: string[] = [];
  let last = 0;
  // Notes the presses made since the previous mark. With totals of 12 and then 40 at two marks,
  // the second phase is listed with 28.
  const phase = (name: string) => {
    phases.push(`${name}:${presses - last}`);
    last = presses;
  };
  // Waiting for the popup costs no presses; only the Tabs to the item and the final Enter are
  // counted.
  const pick = async (item: string) => {
    await expect(page.locator("#multiple")).toBeVisible();
    await tabToCounted(item);
    await press("Enter");
    await expect(page.locator("#multiple")).toBeHidden();
  };

  await page.goto("./");
  await expectFront(page, "language");
  await tabToCounted("language_de");
  await press("Enter");
  await expectFront(page, "top");

  phase("language");
  // A map of two legend colours.
  await tabToCounted("topTitleRight");
  await press("Enter");
  await expectFront(page, "menu");
  await expectFocus(page, "menuTitleInput");
  await type("Reise");
  await tabToCounted("menuColorMultiple");
  await press("Space");
  await tabToCounted("menuColorInput0");
  await type("Besucht");
  await tabToCounted("menuColorInput1");
  await type("Gelebt");
  await tabToCounted("menuOk");
  await press("Enter");
  await expectFront(page, "list");

  phase("settings");
  // Three states on the list, found by the search.
  await tabToCounted("listTitleRight2");
  await press("Enter");
  await expectFocus(page, "listSearchInput");
  for (const [code, item] of [
    ["tx", "multipleItem0"],
    ["ca", "multipleItem1"],
    ["ny", "multipleItem0"],
  ]) {
    // Selecting everything lets the next code replace the old one with one counted press, however
    // long the old text was. In the first round the field is still empty.
    await press("Control+A");
    await type(code);
    // The search is typed in small letters while the ids use capitals: "tx" leads to "#list_US-TX
    // .listItemCircle".
    await tabToCounted(`#list_US-${code.toUpperCase()} .listItemCircle`);
    await press("Enter");
    await pick(item);
    // Goes back to the field after the last state too, so those presses are part of the list phase
    // as well.
    await tabToCounted("listSearchInput", true);
  }

  phase("list");
  // Two states on the map, by the arrow keys, and a memo.
  await tabToCounted("listTitleLeft2", true);
  await press("Enter");
  await expectFront(page, "map");
  // Set only once the map is in front, so the Enter that opened it does not count as a press on
  // the map. The flag is cleared again before the Enter that leaves.
  mapping = true;
  // Shift+Tab from the title comes round to the map's one piece in the Tab order at once.
  await tabToCounted("#mapMapInner [tabindex='0']", true);
  const coloured: string[] = [];
  for (const [arrow, item] of [
    ["ArrowUp", "multipleItem0"],
    ["ArrowRight", "multipleItem1"],
  ]) {
    await press(arrow);
    // The piece an arrow key reaches depends on the shape of the map, so its id is noted here and
    // looked up in the stored record at the end.
    coloured.push(await page.evaluate(() => document.activeElement!.id));
    // Jumps from the piece straight to the colour circle in the footer, which saves the Tabs
    // between them.
    await press("f");
    await expect(page.locator("#mapItem .listItemCircle")).toBeFocused();
    await press("Enter");
    await pick(item);
    // Takes the focus from the footer back to the map, so that the next arrow key moves between
    // pieces again.
    await press("Escape");
  }
  // The second piece is still selected, so the memo typed next belongs to `coloured[1]`.
  await press("f");
  await press("Tab");
  await expect(page.locator("#mapItem .listItemInput")).toBeFocused();
  await type("Schön");
  await press("Tab");
  await tabToCounted("mapTitleRight");
  mapping = false;
  await press("Enter");
  await expectFront(page, "menu");

  phase("map");
  // The CSV file, then the backup from the top screen's menu.
  await tabToCounted("menuCsv");
  const [csv] = await Promise.all([page.waitForEvent("download"), press("Enter")]);
  expect(csv.suggestedFilename()).toBe("Reise.csv");
  await tabToCounted("menuTitleLeft");
  await press("Enter");
  await expectFront(page, "list");
  await tabToCounted("listTitleLeft");
  await press("Enter");
  await expectFront(page, "top");
  await tabToCounted("topTitleLeft");
  await press("ArrowDown");
  await expectFocus(page, "topMenuBackup");
  const [backup] = await Promise.all([page.waitForEvent("download"), press("Enter")]);
  // Only the ending is checked, unlike the CSV file, whose name is the map's title.
  expect(backup.suggestedFilename()).toMatch(/\.json$/);

  const stored = await page.evaluate(() => {
    // The journey made a single map, so the first key with this prefix is its record.
    const id = Object.keys(localStorage).find((key) => key.startsWith("data_"))!;
    return JSON.parse(localStorage.getItem(id)!).items as { code: string; text: string; color: string }[];
  });
  // Gives undefined for a state with no item, which fails the comparisons below.
  const colourOf = (code: string) => stored.find((item) => item.code === code)?.color;
  expect([colourOf("US-TX"), colourOf("US-CA"), colourOf("US-NY")]).toEqual(["0", "1", "0"]);
  // Marked after the last press, so the phases add up to the total. Their list is the message of
  // the two limits below and shows which part grew when one is exceeded.
  phase("csv+backup");
  // Also shows that the arrows reached two different pieces: had both rounds hit the same one, the
  // second colour would have replaced the first and both would read "1".
  expect(coloured.map(colourOf)).toEqual(["0", "1"]);
  expect(stored.find((item) => item.code === coloured[1])?.text).toBe("Schön");
  // Measured: 149 presses, 26 of them on the map.
  expect(onMap, phases.join(" ")).toBeLessThanOrEqual(30);
  expect(presses, phases.join(" ")).toBeLessThanOrEqual(200);
});
