import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  bannerCalls,
  cachedFiles,
  firstVisit,
  frontScreen,
  goOfflineOnceInstalled,
  openApp,
  recordText,
  storedRecord,
  waitForStart,
  watchBanner,
  watchConsole,
} from "./helpers";

/** The texts drawn on the last summary banner. */
async function bannerTexts(page: Page): Promise<unknown[]> {
  // Drawing calls without a text are dropped and the rest stay in drawing order, so a title, a
  // count and a total come back as separate strings.
  return (await bannerCalls(page)).filter((call) => "text" in call).map((call) => call.text);
}

async function expectFront(page: Page, screen: string): Promise<void> {
  await expect.poll(() => frontScreen(page)).toBe(screen);
  await expect(page.locator("#wait")).toBeHidden();
}

/** The entries the list shows: those built, and those its shown placeholders stand for. */
function shownEntries(page: Page): Promise<number> {
  // Built rows count one each and a placeholder counts the number in its --shown property. An
  // element with no offsetParent is not displayed and is skipped, so the sum follows the filter
  // and the search even though few rows exist.
  return page.locator("#listItems").evaluate((list) => {
    let count = 0;
    for (const element of list.children) {
      if ((element as HTMLElement).offsetParent === null) continue;
      if (element.classList.contains("listItem")) count++;
      if (element.classList.contains("listPending"))
        count += Number((element as HTMLElement).style.getPropertyValue("--shown"));
    }
    return count;
  });
}

async function chooseFilter(page: Page, scope: string): Promise<void> {
  await page.locator("#listTitleRight3").click();
  // The values are region codes such as "US-TX"; the empty value lifts the filter.
  await page.locator("#filterSelect").selectOption(scope);
  await page.locator("#filterOk").click();
  await expect(page.locator("#filter")).toBeHidden();
}

/** The stored record's items with a colour. */
async function coloured(page: Page, id: string): Promise<string[]> {
  // A colour of "-1" means none. The codes come in the record's order, not in the order of the
  // taps: Los Angeles, coloured after Harris, is expected before it.
  const record = JSON.parse((await storedRecord(page, id))!);
  return record.items
    .filter((item: { color: string }) => item.color !== "-1")
    .map((item: { code: string }) => item.code);
}

test.describe("county maps", () => {
  test("a first visit downloads under 150 KB gzip until the worker is active, without the county data", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("nowLanguage", "en"));
    const received = await firstVisit(page, "./");
    expect(await frontScreen(page)).toBe("top");
    const total = received.reduce((sum, { bytes }) => sum + bytes, 0);
    test
      .info()
      .annotations.push({ type: "first visit", description: `${received.length} requests, ${total} bytes` });
    expect(received.map(({ url }) => url).filter((url) => url.includes("usProvinces"))).toEqual([]);
    expect(total).toBeGreaterThan(20_000);
    expect(total).toBeLessThan(150_000);
  });

  test("a counties-visited map: list, map, drill-down, summaries, CSV and image", async ({ page }) => {
    test.setTimeout(90_000);
    watchConsole(page);
    await watchBanner(page);
    await openApp(page);

    // A new county map.
    await page.locator("#topTitleRight").click();
    await expectFront(page, "menu");
    await page.locator("#menuTitleInput").fill("Counties visited");
    await page.locator("#menuUnitProvince").click();
    await page.locator("#menuOk").click();
    await expectFront(page, "list");
    const id = (await page.evaluate(() => localStorage.getItem("nowData")))!;
    await expect(page.locator("#listItems > .listHeader")).toHaveCount(51);
    // The first screens are built; placeholders stand for the rest.
    await expect.poll(() => shownEntries(page)).toBe(3142);
    expect(await page.locator("#listItems > .listItem").count()).toBeLessThan(300);
    await expect.poll(async () => JSON.parse((await storedRecord(page, id))!).items.length).toBe(3142);
    await expect.poll(() => bannerTexts(page)).toEqual(["Counties visited", "0", "/3142 (0%)"]);

    // From the list: Texas, then Harris.
    await chooseFilter(page, "US-TX");
    await expect.poll(() => shownEntries(page)).toBe(254);
    await page.locator("#listTitleRight2").click();
    await page.locator("#listSearchInput").fill("Harris");
    const shown = () => page.locator("#listItems > :visible").evaluateAll((els) => els.map((el) => el.id));
    await expect.poll(shown).toEqual(["header_US-TX", "list_US-48201", "list_US-48203"]);
    await page.locator('[id="list_US-48201"] .listItemCircle').click();
    await expect(page.locator('[id="list_US-48201"]')).toHaveAttribute("data-color", "0");
    await expect.poll(() => coloured(page, id)).toEqual(["US-48201"]);
    await expect.poll(() => bannerTexts(page)).toEqual(["Counties visited", "(Texas)", "1", "/254 (0%)"]);
    await page.locator("#listTitleRight2").click();
    await chooseFilter(page, "");

    // Far down the list, at its end: Wyoming's last county is built on the way and takes a tap.
    // The closed search has let go of its text once its bar is gone.
    await expect(page.locator("#listSearch")).toBeHidden();
    await expect.poll(() => shownEntries(page)).toBe(3142);
    const weston = page.locator('[id="list_US-56045"]');
    await expect(weston).toHaveCount(0);
    await page.locator("#list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(weston.locator(".listItemName")).toHaveText("Weston County");
    await expect(weston).toBeInViewport();
    await weston.locator(".listItemCircle").click();
    await expect(weston).toHaveAttribute("data-color", "0");
    await expect.poll(() => coloured(page, id)).toEqual(["US-48201", "US-56045"]);
    await weston.locator(".listItemCircle").click();
    await expect.poll(() => coloured(page, id)).toEqual(["US-48201"]);

    // On the map: the whole map, then California and one of its counties, then back.
    await page.locator("#listTitleLeft2").click();
    await expectFront(page, "map");
    const inner = page.locator("#mapMapInner");
    await expect(inner.locator(".pageMapSvgPiece2")).toHaveCount(51);
    // The whole map's counties take no taps, and are painted a path per colour: Harris County, the
    // one red county, inside Texas.
    const painted = await inner.evaluate((layer) => {
      const shapes = [...layer.querySelectorAll(".pageMapSvgFill, .pageMapSvgPiece")];
      const texas = layer.querySelector('[id="US-TX"].pageMapSvgPiece2')!.getBoundingClientRect();
      const inTexas = (box: DOMRect) =>
        box.width > 0 &&
        box.left >= texas.left &&
        box.right <= texas.right &&
        box.top >= texas.top &&
        box.bottom <= texas.bottom;
      const red = shapes.filter((shape) => getComputedStyle(shape).fill === "rgb(255, 0, 0)");
      return { few: shapes.length < 10, red: red.map((shape) => inTexas(shape.getBoundingClientRect())) };
    });
    expect(painted).toEqual({ few: true, red: [true] });
    await inner.locator('[id="US-CA"].pageMapSvgPiece2').first().dispatchEvent("click");
    await expect(page.locator("#mapMapBack")).toBeVisible();
    await expect(page.locator("#wait")).toBeHidden();
    await expect(page.locator("#filterSelect")).toHaveValue("US-CA");
    await expect(inner.locator(".pageMapSvgPiece")).toHaveCount(58);
    // A tap where the county's name stands (its label anchor); small neighbours' tap targets lie
    // around its box's middle, which falls near Orange County because of the islands.
    const anchor = await inner
      .locator(".pageMapText", { hasText: "Los Angeles" })
      .evaluate((label: HTMLElement) => {
        const plane = document.getElementById("mapMapInner")!;
        const box = plane.getBoundingClientRect();
        const scale = Number(plane.dataset.scale);
        return [
          box.left + Number.parseFloat(label.style.left) * scale,
          box.top + Number.parseFloat(label.style.top) * scale,
        ];
      });
    await page.mouse.click(anchor[0], anchor[1]);
    await expect(page.locator("#mapItem .listItemName")).toHaveText("Los Angeles County");
    // A map of one colour: the tap coloured the county it selected.
    await expect(inner.locator('[id="US-06037"].pageMapSvgPiece')).toHaveCSS("fill", "rgb(255, 0, 0)");
    await expect.poll(() => coloured(page, id)).toEqual(["US-06037", "US-48201"]);
    await expect.poll(() => bannerTexts(page)).toEqual(["Counties visited", "(California)", "1", "/58 (2%)"]);
    expect(JSON.parse((await storedRecord(page, id))!).setting.lastScope).toBe("US-CA");
    await page.locator("#mapMapBack").click();
    await expect(page.locator("#mapMapBack")).toBeHidden();
    await expect(page.locator("#wait")).toBeHidden();
    await expect.poll(() => bannerTexts(page)).toEqual(["Counties visited", "2", "/3142 (0%)"]);
    expect(JSON.parse((await storedRecord(page, id))!).setting.lastScope).toBe("");

    // The map image, stored and shared.
    const [image] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#mapTitleRight2").click(),
    ]);
    expect(image.suggestedFilename()).toBe("Counties visited.jpg");
    const size = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const bitmap = await createImageBitmap(await (await root.getFileHandle(name)).getFile());
      return [bitmap.width, bitmap.height];
    }, `${id}.jpg`);
    expect(size).toEqual([1000, 1000]);

    // The CSV, with the state columns.
    await page.locator("#mapTitleRight").click();
    await expectFront(page, "menu");
    const [csv] = await Promise.all([page.waitForEvent("download"), page.locator("#menuCsv").click()]);
    const text = readFileSync((await csv.path())!)
      .subarray(3)
      .toString("utf8");
    const rows = text.split("\n");
    expect(rows).toHaveLength(3143);
    expect(rows[0]).toBe('"code1","name1","code2","name2","value","text"');
    expect(rows[1]).toBe('"AK","Alaska","02013","Aleutians East Borough","0",""');
    expect(rows).toContain('"TX","Texas","48201","Harris County","1",""');
    expect(rows).toContain('"CA","California","06037","Los Angeles County","1",""');
    expect(rows).toContain('"DC","Washington,\u00a0D.C.","11001","District of Columbia","0",""');
  });

  test("offline, a county map opens once it was opened online; before that, it says it needs a connection", async ({
    page,
  }) => {
    const tile = page.locator("#top_data_1700000000000");
    const record = recordText({ title: "Offline", unit: "P", lastScope: "US-HI" });
    await openApp(page, { nowLanguage: "en", data_1700000000000: record });
    await goOfflineOnceInstalled(page);
    await page.reload();
    await waitForStart(page);
    // The county data was never asked for, nor the worker that works out its map's points: they are
    // not there, and the app says why.
    expect(await cachedFiles(page)).not.toContainEqual(expect.stringContaining("usProvinces"));
    expect(await cachedFiles(page)).not.toContainEqual(expect.stringContaining("pointsWorker"));
    await tile.click();
    await expect(page.locator("#dialogText")).toHaveText(
      "This map's data is downloaded the first time it is opened. Connect to the internet and try again.",
    );
    await expect(page.locator("#wait")).toBeHidden();
    await expect(page.locator("#confirm")).toBeHidden();
    expect(await frontScreen(page)).toBe("top");
    await page.locator("#dialogOk").click();

    // Online, the map opens, and its data is kept as it arrives.
    await page.context().setOffline(false);
    await tile.click();
    await expectFront(page, "list");
    await expect(page.locator("#listItems > .listItem:visible")).toHaveCount(5);
    await expect.poll(() => cachedFiles(page)).toContainEqual(expect.stringContaining("usProvinces"));
    await expect.poll(() => cachedFiles(page)).toContainEqual(expect.stringContaining("pointsWorker"));

    // Offline again, in a page started anew: the map opens from the kept data.
    await page.context().setOffline(true);
    await page.reload();
    await waitForStart(page);
    await tile.click();
    await expectFront(page, "list");
    await expect(page.locator("#listItems > .listItem:visible")).toHaveCount(5);
    await expect(page.locator('[id="list_US-15005"] .listItemName')).toHaveText("Kalawao County");
  });
});
