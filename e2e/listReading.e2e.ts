/*
 * Checks how the list reads, to the eye and to assistive technology: how many entries fit and how
 * tall they are, what a search finds or says, which names and places the accessibility tree
 * carries, and whether the county list passes axe. Each test seeds a record under the shared ID,
 * opens it from its tile and measures the rendered page. Search results are read through one
 * helper that returns the visible ids, while the circle's name is taken from Chromium's own tree.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { legend, openApp, openTile, recordText, watchConsole } from "./helpers";

const ID = "data_1700000000000";

const entry = (page: Page, code: string) => page.locator(`[id="list_${code}"]`);

/** The ids of the list entries shown. */
const shown = (page: Page) =>
  page.locator("#listItems > .listItem:visible").evaluateAll((els) => els.map((el) => el.id));

/** How many list entries stand wholly on the screen, between the fixed header and the bottom. */
const inView = (page: Page) =>
  page.evaluate(() => {
    // Entries scroll beneath the fixed header, so its lower edge is the top limit, not zero. With
    // a header ending at 56 and a window 720 high, an entry from 56 to 120 counts and one from 700
    // to 764 does not.
    const top = document.querySelector("#list > .header")!.getBoundingClientRect().bottom;
    return [...document.querySelectorAll<HTMLElement>("#listItems > .listItem")].filter((el) => {
      const box = el.getBoundingClientRect();
      return !el.hidden && box.top >= top && box.bottom <= window.innerHeight;
    }).length;
  });

test.describe("the list as read and searched", () => {
  test("a fresh state map shows nine entries or more, each no taller than 64 px without a memo", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: recordText() });
    await openTile(page, ID);
    expect(await inView(page)).toBeGreaterThanOrEqual(9);
    const heights = await page
      .locator("#listItems > .listItem")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // Measured over the whole list, not just the entries in view, so a single name wrapping onto
    // more lines is enough to fail.
    expect(Math.max(...heights)).toBeLessThanOrEqual(64);
    // A memo typed opens its field; the entry is taller while it holds text.
    const memo = entry(page, "US-AL").locator(".listItemInput");
    await expect(memo).toHaveAttribute("placeholder", "Add a memo");
    await memo.fill("Road trip");
    await memo.press("Enter");
    // Wyoming's grid row holds no memo in any column count.
    const [empty, kept] = await Promise.all(
      ["US-WY", "US-AL"].map((code) => entry(page, code).evaluate((el) => el.getBoundingClientRect().height)),
    );
    // Entries sharing a grid row can be stretched to one height, so a neighbour of Alabama could
    // grow along with it and hide the difference.
    expect(kept).toBeGreaterThan(empty);
  });

  test("search finds names typed in any case and spacing, and short codes; else says so", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: recordText() });
    await openTile(page, ID);
    await page.locator("#listTitleRight2").click();
    const search = page.locator("#listSearchInput");
    const message = page.locator("#listNoMatch");
    for (const [text, code] of [
      ["new york", "US-NY"],
      ["NEW YORK", "US-NY"],
      ["ny", "US-NY"],
      ["rhode island", "US-RI"],
    ]) {
      // Each fill replaces the text before it. No state's name contains "ny", so that search can
      // succeed only through the short code. The text is also passed to the poll as its message,
      // to tell which search failed.
      await search.fill(text);
      await expect.poll(() => shown(page), text).toEqual([`list_${code}`]);
      await expect(message).toBeHidden();
    }
    await search.fill("zzz");
    await expect.poll(() => shown(page)).toEqual([]);
    await expect(message).toBeVisible();
    // The two invisible characters are Unicode's first strong isolate and pop directional isolate.
    // They keep the direction of the typed text from disturbing the sentence around it, and the
    // match fails without them.
    await expect(message).toHaveText("Nothing matches “\u2068zzz\u2069”.");
    await search.fill("texas");
    await expect.poll(() => shown(page)).toEqual(["list_US-TX"]);
    await expect(message).toBeHidden();
  });

  // Makes one test per row: the language, Texas's name in it, and a legend label. The label is the
  // record's own data, so the app must carry it through unchanged.
  for (const [language, word, visited] of [
    ["en", "Texas", "Visited"],
    ["de", "Texas", "Besucht"],
    ["ru", "Техас", "Посещено"],
  ]) {
    test(`in ${language}, the accessibility tree names Texas's circle by its legend label once coloured`, async ({
      page,
      browserName,
    }) => {
      test.skip(browserName !== "chromium", "the accessibility tree is read through Chromium's protocol");
      watchConsole(page);
      // Only index 0 gets the label, and it is the colour picked below with multipleItem0.
      const colors = legend((i) => (i === 0 ? visited : ""));
      await openApp(page, { nowLanguage: language, [ID]: recordText({ color: "M", colors }) });
      await openTile(page, ID);
      const client = await page.context().newCDPSession(page);
      await client.send("Accessibility.enable");
      /** The accessible names of the buttons whose name has Texas in it. */
      const texasButtons = async (): Promise<string[]> => {
        const { nodes } = (await client.send("Accessibility.getFullAXTree")) as {
          nodes: { role?: { value: string }; name?: { value: string } }[];
        };
        // A node without a name yields undefined here and drops out, which lets the map below read
        // the name without a check. The tree is fetched anew on each call, so polling sees later
        // changes.
        return nodes
          .filter((node) => node.role?.value === "button" && node.name?.value.includes(word))
          .map((node) => node.name!.value);
      };
      const before = await texasButtons();
      expect(before).toHaveLength(1);
      expect(before[0]).not.toContain(visited);
      await entry(page, "US-TX").locator(".listItemCircle").click();
      await page.locator("#multipleItem0").click();
      await expect(page.locator("#multiple")).toBeHidden();
      // The array has one element, so there must still be exactly one such button, now with the
      // label in its name.
      await expect.poll(texasButtons).toEqual([expect.stringContaining(visited)]);
      await expect(page.locator("#listAnnounce")).toHaveText(`${word}: ${visited}`);
      // The list's items carry their places among all 51.
      await expect(entry(page, "US-TX")).toHaveAttribute("aria-posinset", "44");
      // Places count from one in code order, so TX is 44th, right after TN, whatever the language
      // calls it.
      await expect(entry(page, "US-TX")).toHaveAttribute("aria-setsize", "51");
    });
  }

  test("the county list tells its size and places, its states are headings, and it passes axe", async ({
    page,
  }) => {
    // Allows for a list of over three thousand counties and an axe run on top of it.
    test.setTimeout(90_000);
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: recordText({ unit: "P" }) });
    await openTile(page, ID);
    await expect(page.locator("#listItems > .listHeader")).toHaveCount(51);
    // Every state is a heading, built or not its counties are.
    await expect(page.getByRole("heading", { level: 2 })).toHaveCount(51);
    await expect(page.getByRole("heading", { name: "Wyoming", level: 2 })).toBeAttached();
    await expect(entry(page, "US-02013")).toHaveAttribute("aria-posinset", "1");
    // The count runs through the whole country, not state by state, and leaves out the 51
    // headings.
    await expect(entry(page, "US-02013")).toHaveAttribute("aria-setsize", "3142");
    const results = await new AxeBuilder({ page }).include("#listItems").analyze();
    // Reduced to rule ids, so a failure prints the broken rules instead of whole result objects.
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
    // Found by a search, the entries count among those found.
    await page.locator("#listTitleRight2").click();
    await page.locator("#listSearchInput").fill("harris");
    await expect(entry(page, "US-48201")).toBeVisible();
    // This count is read once, so it has to follow the wait for a matching county above. "harris"
    // also matches longer names such as Harrison, hence more than two.
    const found = (await shown(page)).length;
    expect(found).toBeGreaterThan(2);
    // The size must shrink from 3142 to the number found; attributes are text, so the number is
    // turned into a string.
    await expect(entry(page, "US-48201")).toHaveAttribute("aria-setsize", String(found));
  });
});
