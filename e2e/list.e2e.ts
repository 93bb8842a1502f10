/*
 * Checks the list screen against the record behind it: colours, memos and search are worked
 * through the page, and colours and memos are then read back from storage as well. Each test seeds
 * its own record under one shared ID and opens it from its tile. Where a change has to last, the
 * page is reloaded and the tile opened again, so that what shows next can only come from what was
 * stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Item, legend, openApp, openTile, recordText, storedRecord, watchConsole } from "./helpers";

/**
 * Serves both as the storage key of the seeded record and as the id by which openTile finds its
 * tile, so the two must stay the same.
 */
const ID = "data_1700000000000";

/**
 * The order is by code, not by name: AK (Alaska) comes before AL (Alabama). DC is among them,
 * which makes 51. The tests compare whole arrays with this one, so a code out of place fails them.
 */
const CODES =
  "AK AL AR AZ CA CO CT DC DE FL GA HI IA ID IL IN KS KY LA MA MD ME MI MN MO MS MT NC ND NE NH NJ NM NV NY OH OK OR PA RI SC SD TN TX UT VA VT WA WI WV WY"
    .split(" ")
    .map((code) => `US-${code}`);

const record = (color: "S" | "M", items: Item[] = []) =>
  recordText({ color, colors: legend((i) => `Colour ${i}`), items });

/**
 * A record not stored yet, or one without items, reads as an empty list, so a poll can go on
 * trying until the first save instead of throwing.
 */
async function items(page: Page): Promise<Item[]> {
  return JSON.parse((await storedRecord(page, ID)) ?? "{}").items ?? [];
}

/**
 * Undefined means the code is not in the record at all, while "-1" means it is stored without a
 * colour.
 */
async function colourOf(page: Page, code: string): Promise<string | undefined> {
  return (await items(page)).find((item) => item.code === code)?.color;
}

/**
 * Throws away everything the page held in memory. The tile can be tapped only once the wait cover
 * is gone.
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator("#wait")).toBeHidden();
  await openTile(page, ID);
}

/**
 * Matches the id as a quoted string, so a code needs no CSS escaping.
 */
const entry = (page: Page, code: string) => page.locator(`[id="list_${code}"]`);

test.describe("list screen", () => {
  test("a new record lists the 51 states in code order and stores them uncoloured", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("S") });
    await openTile(page, ID);
    const ids = await page.locator("#listItems > .listItem").evaluateAll((els) => els.map((el) => el.id));
    expect(ids).toEqual(CODES.map((code) => `list_${code}`));
    await expect(entry(page, "US-AK").locator(".listItemName")).toHaveText("AKAlaska");
    await expect(entry(page, "US-AL").locator(".listItemCapital")).toHaveText("Montgomery");
    // Polled because the save may land after the entries are drawn. The comparison covers order
    // too, so the record must keep the items as CODES has them.
    await expect.poll(() => items(page)).toEqual(CODES.map((code) => ({ code, text: "", color: "-1" })));
    // The scope save comes last and keeps the items.
    await expect.poll(async () => JSON.parse((await storedRecord(page, ID))!).setting.lastScope).toBe("");
    expect(await items(page)).toHaveLength(51);
    await expect(page.locator("#listTitleRight3")).toBeHidden();
  });

  test("single colour: two taps bring a state back, and each tap survives an immediate reload", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("S") });
    await openTile(page, ID);
    await entry(page, "US-TX").locator(".listItemCircle").click();
    await expect(entry(page, "US-TX")).toHaveAttribute("data-color", "0");
    // Nothing waits for storage between the tap and this reload: a save put off too long would be
    // lost here and the state would come back uncoloured.
    await reopen(page);
    await expect(entry(page, "US-TX")).toHaveAttribute("data-color", "0");
    expect(await colourOf(page, "US-TX")).toBe("0");
    await entry(page, "US-TX").locator(".listItemCircle").click();
    await expect(entry(page, "US-TX")).toHaveAttribute("data-color", "-1");
    await reopen(page);
    await expect(entry(page, "US-TX")).toHaveAttribute("data-color", "-1");
    expect(await colourOf(page, "US-TX")).toBe("-1");
  });

  test("multiple colours: the popup gives a colour and takes it away", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("M") });
    await openTile(page, ID);
    await entry(page, "US-OH").locator(".listItemCircle").click();
    const popup = page.locator("#multiple");
    await expect(popup).toBeVisible();
    await expect(page.locator("#multipleText")).toHaveText("Ohio");
    // The number in the popup's ids, the legend index and the stored colour are the same: item 3
    // shows "Colour 3" and ends up in the record as "3".
    await expect(page.locator("#multipleItem3")).toContainText("Colour 3");
    await expect(popup.locator(".multipleItemCheck:visible")).toHaveCount(0);
    await page.locator("#multipleItem3").click();
    await expect(popup).toBeHidden();
    await expect(entry(page, "US-OH")).toHaveAttribute("data-color", "3");
    await reopen(page);
    expect(await colourOf(page, "US-OH")).toBe("3");
    await entry(page, "US-OH").locator(".listItemCircle").click();
    await expect(page.locator("#multipleItem3 .multipleItemCheck")).toBeVisible();
    await expect(popup.locator(".multipleItemCheck:visible")).toHaveCount(1);
    // The dimmed background does not close it.
    await page.mouse.click(5, 5);
    await expect(popup).toBeVisible();
    // Tapping the colour the state already has takes it away, so "3" goes back to "-1" rather than
    // being stored again.
    await page.locator("#multipleItem3").click();
    await expect(popup).toBeHidden();
    await expect(entry(page, "US-OH")).toHaveAttribute("data-color", "-1");
    await reopen(page);
    expect(await colourOf(page, "US-OH")).toBe("-1");
  });

  test("a memo is stored when committed and survives a reload", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("S") });
    await openTile(page, ID);
    const memo = entry(page, "US-CO").locator(".listItemInput");
    await memo.fill("Hiked <b>twice</b>");
    // Filling types the text without committing it, so the record must still hold the empty memo.
    // Enter is what commits.
    expect((await items(page)).find((item) => item.code === "US-CO")?.text).toBe("");
    await memo.press("Enter");
    await expect
      .poll(async () => (await items(page)).find((item) => item.code === "US-CO")?.text)
      .toBe("Hiked <b>twice</b>");
    // The field keeps the first 100 of the 120 characters. The earlier memo is then typed again,
    // so that the reload is checked against known text, whose tags must come back as plain
    // characters.
    await memo.fill("x".repeat(120));
    await expect(memo).toHaveValue("x".repeat(100));
    await memo.fill("Hiked <b>twice</b>");
    await memo.press("Enter");
    await reopen(page);
    await expect(entry(page, "US-CO").locator(".listItemInput")).toHaveValue("Hiked <b>twice</b>");
  });

  test("searching ala shows Alabama and Alaska; closing the search shows every state", async ({ page }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("S") });
    await openTile(page, ID);
    await page.locator("#listTitleRight2").click();
    await expect(page.locator("#listSearch")).toBeVisible();
    await expect(page.locator("#listSearchInput")).toHaveAttribute("placeholder", "Search");
    // Typed in capitals to show that case is ignored. The matches keep the list's code order, so
    // Alaska stands before Alabama.
    await page.locator("#listSearchInput").fill("ALA");
    const shown = () =>
      page.locator("#listItems > .listItem:visible").evaluateAll((els) => els.map((el) => el.id));
    await expect.poll(shown).toEqual(["list_US-AK", "list_US-AL"]);
    await expect(page.locator("#listTitleFlagRight2")).toBeVisible();
    // The match may start inside a name: "york" finds New York.
    await page.locator("#listSearchInput").fill("york");
    await expect.poll(shown).toEqual(["list_US-NY"]);
    // Closing must also empty the field and drop the filter; otherwise states would stay hidden
    // with no search in sight to explain it.
    await page.locator("#listSearchClose").click();
    await expect(page.locator("#listSearch")).toBeHidden();
    await expect(page.locator("#listSearchDummy")).toBeHidden();
    await expect(page.locator("#listSearchInput")).toHaveValue("");
    await expect(page.locator("#listTitleFlagRight2")).toBeHidden();
    await expect.poll(async () => (await shown()).length).toBe(51);
  });
});
