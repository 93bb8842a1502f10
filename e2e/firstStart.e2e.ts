/*
 * Drives the app in a browser from empty storage to a coloured map, and checks the colour summary
 * against what was saved. Both tests take the same path: choose a language, fill in the form for a
 * new map, tap states on the list, then read the banner and the sheet it opens. The record's id is
 * read from the `nowData` key once the list is in front, and `storedCounts` recounts the colours
 * from that record, so the screen is compared with the storage and not with itself.
 */
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, storedRecord, watchConsole } from "./helpers";

/**
 * `frontScreen` looks at the page only once, so it is polled here until the screen change is done.
 */
async function expectFront(page: Page, screen: string): Promise<void> {
  await expect(page.locator("#wait")).toBeHidden();
  await expect.poll(() => frontScreen(page)).toBe(screen);
}

/** The count of each colour index in the record as stored, read from localStorage's text. */
async function storedCounts(page: Page, id: string): Promise<Record<string, number>> {
  // The record must exist already: for a missing key `JSON.parse(null)` gives null, and reading
  // `items` throws.
  const items: { color: string }[] = JSON.parse((await storedRecord(page, id))!).items;
  const counts: Record<string, number> = {};
  // An item with "-1" holds no colour index and is passed over. Colours "0", "1", "-1", "1" give {
  // "0": 1, "1": 2 }.
  for (const { color } of items) if (color !== "-1") counts[color] = (counts[color] ?? 0) + 1;
  return counts;
}

test("a first start: a language, a map from its title alone, two states coloured and the summary read", async ({
  page,
}) => {
  // Listens before the first load, so that errors during start-up fail the test too.
  watchConsole(page);
  await page.goto("./");
  await expectFront(page, "language");
  await expect(page.locator("#language_pt")).toHaveText("Portuguese (Português)");
  await page.locator("#language_en").click();
  await expectFront(page, "top");
  expect(await page.evaluate(() => localStorage.getItem("nowLanguage"))).toBe("en");

  // The form comes with State and one colour chosen and the title focused: typing and OK make the map.
  await page.locator("#topTitleRight").click();
  await expectFront(page, "menu");
  // `keyboard.type` writes to whatever has the focus, so this check must come before the typing.
  await expect(page.locator("#menuTitleInput")).toBeFocused();
  await page.keyboard.type("Road trip");
  await page.locator("#menuOk").click();
  await expectFront(page, "list");
  await expect(page.locator("#dialog")).toBeHidden();
  const id = (await page.evaluate(() => localStorage.getItem("nowData")))!;
  expect(JSON.parse((await storedRecord(page, id))!).setting).toEqual({
    unit: "R",
    color: "S",
    lastScope: "",
  });

  // With one colour a tap stores index 0 at once, with no choice popup in between.
  for (const code of ["US-TX", "US-UT"]) {
    await page.locator(`[id="list_${code}"] .listItemCircle`).click();
    await expect(page.locator(`[id="list_${code}"]`)).toHaveAttribute("data-color", "0");
  }
  await expect.poll(() => storedCounts(page, id)).toEqual({ "0": 2 });

  // The banner says it in words, and a tap on it opens the sheet with the stored counts.
  const words = "Road trip. 2 of 51 colored (4%)";
  // 2 of 51 is 3.9 percent, shown rounded as 4%.
  await expect(page.locator("#listSummary")).toHaveAccessibleName(words);
  await expect(page.locator("#listSummarySquare img")).toHaveAttribute("alt", words);
  await page.locator("#listSummary").click();
  const sheet = page.locator("#summary");
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAccessibleName("Color summary");
  const rows = sheet.locator(".summarySheetRow");
  await expect(rows).toHaveCount(1);
  const counts = await storedCounts(page, id);
  await expect(rows.nth(0).locator(".summarySheetCount")).toHaveText(`${counts["0"]} of 51 colored (4%)`);
  await expect(rows.nth(0).locator(".summarySheetNames")).toHaveText("Texas and Utah");
  // Text at the user's size that fits the width.
  const box = (await sheet.locator(".popupPanel").boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(page.locator("#listSummary")).toBeFocused();

  // From the map screen's banner too.
  await page.locator("#listTitleLeft2").click();
  await expectFront(page, "map");
  // `sheet` and `rows` are locators, looked up anew at each use, so they serve for this second
  // opening as well.
  await page.locator("#mapSummary").click();
  await expect(sheet).toBeVisible();
  await expect(rows.nth(0).locator(".summarySheetCount")).toHaveText("2 of 51 colored (4%)");
  await page.locator("#summaryClose").click();
  await expect(sheet).toBeHidden();
  await expect(page.locator("#mapSummary")).toBeFocused();
});

test("a map of several colours: each colour's label, count and percent against the stored record", async ({
  page,
}) => {
  watchConsole(page);
  await page.goto("./");
  await expectFront(page, "language");
  await page.locator("#language_en").click();
  await expectFront(page, "top");
  await page.locator("#topTitleRight").click();
  await page.locator("#menuTitleInput").fill("Trip");
  await page.locator("#menuColorMultiple").click();
  // Only the first colour gets a text. The second stays unnamed, and the summary calls it "Color
  // 2".
  await page.locator("#menuColorInput0").fill("Visited");
  await page.locator("#menuOk").click();
  await expectFront(page, "list");
  const id = (await page.evaluate(() => localStorage.getItem("nowData")))!;
  // `row` is both the popup's row and the colour index stored for the state.
  for (const [code, row] of [
    ["US-TX", 0],
    ["US-OH", 1],
    ["US-UT", 1],
  ] as const) {
    await page.locator(`[id="list_${code}"] .listItemCircle`).click();
    await page.locator(`#multipleItem${row}`).click();
    // The popup has to be gone before the next circle is tapped.
    await expect(page.locator("#multiple")).toBeHidden();
  }
  await expect.poll(() => storedCounts(page, id)).toEqual({ "0": 1, "1": 2 });
  await expect(page.locator("#listSummary")).toHaveAccessibleName(
    "Trip. Visited: 1 (2%). Color 2: 2 (4%). Total: 51",
  );
  await page.locator("#listSummary").click();
  const rows = page.locator("#summary .summarySheetRow");
  // Given an array, `toHaveText` also checks number and order, so a row for a further, unused
  // colour would fail here.
  await expect(rows.locator(".summarySheetCount")).toHaveText(["Visited: 1 (2%)", "Color 2: 2 (4%)"]);
  await expect(rows.locator(".summarySheetNames")).toHaveText(["Texas", "Ohio and Utah"]);
  await expect(page.locator("#summary .summarySheetTotal")).toHaveText("Total: 51");
});
