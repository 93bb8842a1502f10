/*
 * Follows a map record through its settings screen: made with defaults and refused while
 * incomplete, reopened and edited under the same key, deleted, and held to ten in number. The
 * tests act through the page and then check the JSON in localStorage, and for deletion also the
 * files in the Origin Private File System. Messages are checked and closed by one helper, which
 * has to finish before the next tap because the dialog is expected to be gone by then. Stored
 * items are compared with what the list left there, not with the seed.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectFront, frontScreen, openApp, openTile, storedRecord, watchConsole } from "./helpers";

/**
 * Hues 0 to 210 in steps of 30, so index 2 is hsl(60,100%,50%). The new record is expected to
 * start from these same eight colours.
 */
const defaults = Array.from({ length: 8 }, (_, i) => `hsl(${30 * i},100%,50%)`);

/**
 * Puts the text together by hand with no escaping: a title with a quote or backslash would give
 * broken JSON, and items must already be JSON text.
 */
function recordText(title: string, items = "[]"): string {
  const colors = defaults.map((hsl) => `{"hsl":"${hsl}","text":""}`).join(",");
  return `{"title":"${title}","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[${colors}],"items":${items}}`;
}

/**
 * Object.keys promises no useful order for localStorage, so callers rely on the number of ids or
 * on there being just one.
 */
async function recordIds(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("data_")));
}

/**
 * Also closes the dialog and waits until it is hidden, so a caller that wants to look at the open
 * message has to do so before calling this.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator("#dialog")).toBeVisible();
  await expect(page.locator("#dialogText")).toHaveText(text);
  await page.locator("#dialogOk").click();
  await expect(page.locator("#dialog")).toBeHidden();
}

/**
 * Runs inside the page, since the file system belongs to the page's origin. The names are sorted
 * because the directory iterator gives no fixed order.
 */
async function opfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    // biome-ignore lint/suspicious/noExplicitAny: the directory iterator is not in the DOM types yet
    for await (const name of (root as any).keys()) names.push(name);
    return names.sort();
  });
}

test.describe("map settings screen", () => {
  test("a new record: State and single colour chosen, the missing ones in one message, then the exact record and its list", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page);
    await page.locator("#topTitleRight").click();
    await expectFront(page, "menu");
    await expect(page.locator("#menuTitleInput")).toBeFocused();
    await expect(page.locator("#menuUnit")).toBeVisible();
    await expect(page.locator("#menuUnitRegion")).toHaveText("State");
    await expect(page.locator("#menuUnitProvince")).toHaveText("County");
    await expect(page.locator("#menuUnitRegion")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#menuColorSingle")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#menuColorCircle1")).toBeHidden();

    await page.locator("#menuOk").click();
    // Only the title is named, as unit and colour are already chosen on a new record.
    await expectMessage(page, "Please input the title.");
    // With the choices tapped off too, one message says all that is missing, a line each.
    await page.locator("#menuUnitRegion").click();
    await page.locator("#menuColorSingle").click();
    await page.locator("#menuOk").click();
    // toHaveText treats a line break like a space, so it can't prove one message per line;
    // innerText keeps the breaks. The dialog stays open here and is closed by the call that
    // follows.
    await expect(page.locator("#dialogText")).toHaveJSProperty(
      "innerText",
      "Please input the title.\nPlease select an unit.\nPlease select a color.",
    );
    await expectMessage(page, "Please input the title.\nPlease select an unit.\nPlease select a color.");
    await page.locator("#menuTitleInput").fill("Road trip");
    // The unit was tapped off above, so one tap chooses it again. Colour is still off, which
    // leaves just that one line in the message.
    await page.locator("#menuUnitRegion").click();
    await page.locator("#menuOk").click();
    await expectMessage(page, "Please select a color.");

    await page.locator("#menuColorMultiple").click();
    await expect(page.locator("#menuColorCircle7")).toBeVisible();
    await page.locator("#menuColorCircle2").click();
    await expect(page.locator("#palette")).toBeVisible();
    // Cell 3 * 12 + 2 = 38, counted from zero, has to carry the check mark when the palette opens,
    // as it stands for the present colour of circle 2, hsl(60,100%,50%).
    await expect(
      page
        .locator(".paletteCell")
        .nth(3 * 12 + 2)
        .locator(".paletteSquareCheck"),
    ).toBeVisible();
    // Cell 6 * 12 + 11 = 83 is the new choice, stored further down as hsl(330,100%,80%).
    await page
      .locator(".paletteCell")
      .nth(6 * 12 + 11)
      .click();
    await page.locator("#paletteOk").click();
    await expect(page.locator("#palette")).toBeHidden();
    // Computed styles come back as rgb: hsl(330,100%,80%) has its channels between 60 % and 100 %,
    // which gives 255, 153 and 204.
    await expect(page.locator("#menuColorCircle2")).toHaveCSS("background-color", "rgb(255, 153, 204)");
    await page.locator("#menuColorInput0").fill("Visited");
    // The angle brackets must come back from the store unchanged, neither escaped nor dropped.
    await page.locator("#menuColorInput2").fill("Passed <through>");

    await page.locator("#menuOk").click();
    await expectFront(page, "list");
    const ids = await recordIds(page);
    expect(ids).toHaveLength(1);
    // The new record must also be the current one, so nowData has to hold its id.
    expect(await page.evaluate(() => localStorage.getItem("nowData"))).toBe(ids[0]);
    const stored = JSON.parse((await storedRecord(page, ids[0]))!);
    const colors = defaults.map((hsl) => ({ hsl, text: "" }));
    colors[0].text = "Visited";
    colors[2] = { hsl: "hsl(330,100%,80%)", text: "Passed <through>" };
    // The items are blanked before comparing, because the list screen is open by now and may have
    // written its own; this check is about the settings alone.
    expect({ ...stored, items: [] }).toEqual({
      title: "Road trip",
      url: null,
      setting: { unit: "R", color: "M", lastScope: "" },
      colors,
      items: [],
    });
    // toEqual ignores the order of keys, so the order in the stored text needs a check of its own.
    expect(Object.keys(stored)).toEqual(["title", "url", "setting", "colors", "items"]);
  });

  test("a stored record is reopened, edited in place and deleted with its image", async ({ page }) => {
    watchConsole(page);
    const items = '[{"code":"US-AL","text":"memo","color":"0"}]';
    await openApp(page, { nowLanguage: "en", data_1700000000000: recordText("Before", items) });
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Two files with the record's id, to show below that deletion takes the image and leaves the
      // CSV. One character is enough, as only their presence is checked.
      for (const name of ["data_1700000000000.jpg", "data_1700000000000.csv"]) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write("x");
        // What is written reaches the file only on close; without it the file would stay empty.
        await writable.close();
      }
    });
    await openTile(page, "data_1700000000000");
    await page.locator("#listTitleRight").click();
    await expectFront(page, "menu");
    await expect(page.locator("#menuTitleInput")).toHaveValue("Before");
    await expect(page.locator("#menuColor")).toBeHidden();
    await expect(page.locator("#menuDelete")).toBeVisible();

    await page.locator("#menuTitleInput").fill("");
    // Leaving by the left title control saves as well, so an empty title has to stop it and keep
    // the settings screen in front.
    await page.locator("#menuTitleLeft").click();
    await expectMessage(page, "Please input the title.");
    expect(await frontScreen(page)).toBe("menu");

    // The list's own saves may have rewritten the items by now; the settings update must keep them.
    const itemsBefore = JSON.parse((await storedRecord(page, "data_1700000000000"))!).items;
    await page.locator("#menuTitleInput").fill("After");
    await page.locator("#menuColorInput0").fill("Seen");
    await page.locator("#menuTitleLeft").click();
    await expectFront(page, "list");
    const stored = JSON.parse((await storedRecord(page, "data_1700000000000"))!);
    // The same key is read again after the edit, which shows that the record was updated in place
    // with its key order kept.
    expect(Object.keys(stored)).toEqual(["title", "url", "setting", "colors", "items"]);
    expect(stored.title).toBe("After");
    expect(stored.url).toBeNull();
    expect(stored.setting).toEqual({ unit: "R", color: "S", lastScope: "" });
    expect(stored.colors[0]).toEqual({ hsl: defaults[0], text: "Seen" });
    expect(stored.items).toEqual(itemsBefore);

    await page.locator("#listTitleRight").click();
    await expectFront(page, "menu");
    await page.locator("#menuDelete").click();
    await expect(page.locator("#confirmText")).toHaveText("Do you really want to delete this data?");
    // Cancel must close the question and leave the settings screen usable: the second tap on
    // delete works only if it does.
    await page.locator("#confirmCancel").click();
    await expect(page.locator("#confirm")).toBeHidden();
    await page.locator("#menuDelete").click();
    await page.locator("#confirmOk").click();
    await expectFront(page, "top");
    await expect(page.locator("#confirm")).toBeHidden();
    await expectMessage(page, "The data has been deleted.");
    expect(await recordIds(page)).toEqual([]);
    // Polled, since the file may be removed after the message is shown. The CSV is looked at only
    // once the image is gone, so that check comes after the clean-up has acted.
    await expect.poll(() => opfsFiles(page)).not.toContain("data_1700000000000.jpg");
    expect(await opfsFiles(page)).toContain("data_1700000000000.csv");
    await expect(page.locator("#top_data_1700000000000")).toHaveCount(0);
  });

  test("the eleventh record is refused while the ten open and save as before", async ({ page }) => {
    watchConsole(page);
    const stored: Record<string, string> = { nowLanguage: "en" };
    // Exactly ten records, the most that may exist; i = 4 is data_1700000000004 with the title
    // "Map 4", the one edited below.
    for (let i = 0; i < 10; i++) stored[`data_${1700000000000 + i}`] = recordText(`Map ${i}`);
    await openApp(page, stored);
    await page.locator("#topTitleRight").click();
    await expectMessage(page, "You can create up to 10 maps.");
    expect(await frontScreen(page)).toBe("top");

    await openTile(page, "data_1700000000004");
    await page.locator("#listTitleRight").click();
    await expectFront(page, "menu");
    await expect(page.locator("#menuTitleInput")).toHaveValue("Map 4");
    await page.locator("#menuTitleInput").fill("Map four");
    // Saved with OK here, where the test before leaves by the title bar, so both ways of saving a
    // stored record are covered.
    await page.locator("#menuOk").click();
    await expectFront(page, "list");
    expect(JSON.parse((await storedRecord(page, "data_1700000000004"))!).title).toBe("Map four");
    // Still ten: saving an existing record at the limit neither adds one nor is refused.
    expect(await recordIds(page)).toHaveLength(10);
  });
});
