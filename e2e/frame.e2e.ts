/*
 * Checks what holds the screens together: which one is in front, what becomes of those behind it,
 * the zoom setting and the start without a network. Most tests begin with `openApp`, which fills
 * localStorage before the app's code runs and returns once a screen is in front. Screens are told
 * apart by z-index, where level 3 is the front.
 */
import { expect, test } from "@playwright/test";
import {
  cachedFiles,
  frontScreen,
  goOfflineOnceInstalled,
  openApp,
  recordText,
  waitForStart,
  watchConsole,
} from "./helpers";

/**
 * The storage key is also part of the tile's element id on the top screen, "top_" followed by this
 * key.
 */
const ID = "data_1712000000001";
const record = recordText();

test.describe("app frame", () => {
  test("loads with no error and brings one screen to the front above the black backdrop", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page);
    expect(await frontScreen(page)).toBe("top");
    const levels = await page.evaluate(() =>
      ["top", "language", "menu", "list", "map", "black"].map(
        (id) => getComputedStyle(document.getElementById(id)!).zIndex,
      ),
    );
    // In the order of the ids above: the front screen at 3, the backdrop at 2, and the other
    // screens at 1, beneath it.
    expect(levels).toEqual(["3", "1", "1", "1", "1", "2"]);
    await expect(page.locator("#wait")).toBeHidden();
  });

  test("a screen behind is not rendered, and comes back with its scroll position and map view", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record });
    const rendered = () =>
      page.evaluate(() =>
        ["top", "language", "menu", "list", "map"].map(
          (id) => getComputedStyle(document.getElementById(id)!).contentVisibility,
        ),
      );
    expect(await rendered()).toEqual(["visible", "hidden", "hidden", "hidden", "hidden"]);
    const front = (screen: string) => expect.poll(() => frontScreen(page)).toBe(screen);
    const scroll = (id: string) =>
      page.locator(`#${id}`).evaluate((element) => [element.scrollLeft, element.scrollTop]);

    await page.locator(`[id="top_${ID}"]`).click();
    await front("list");
    // Well down the list (the dense list of 51 states is short at a desktop's four columns).
    await page.locator("#list").evaluate((list) => list.scrollTo(0, 900));
    // `scrollTo` stops at the end of the content, so the position reached is read back and not
    // taken to be 900.
    const list = await scroll("list");
    // Near zero, the later comparison would pass even if the position had been lost.
    expect(list[1]).toBeGreaterThan(150);
    await page.locator("#listTitleLeft2").click();
    await front("map");
    await page.locator("#mapMapScalePlus").click();
    await page.locator("#mapMapScalePlus").click();
    await page.locator("#mapMap").evaluate((map) => map.scrollTo(map.scrollLeft + 80, map.scrollTop + 60));
    // Scroll events fire after `scrollTo` has returned; the pause lets their handlers run before
    // the view is recorded.
    await page.waitForTimeout(100);
    const view = await scroll("mapMap");
    await page.locator("#mapTitleLeft2").click();
    await front("list");
    expect(await scroll("list")).toEqual(list);
    expect(await rendered()).toEqual(["hidden", "hidden", "hidden", "visible", "hidden"]);

    // A tap on the list recolours the map behind it; the map comes back with it, in the same view.
    await page.locator('[id="list_US-WY"] .listItemCircle').click();
    await expect(page.locator('[id="list_US-WY"]')).toHaveAttribute("data-color", "0");
    await page.locator("#listTitleLeft2").click();
    await front("map");
    expect(await scroll("mapMap")).toEqual(view);
    // Index 0 of the seeded legend is hsl(0,100%,50%), which computes to rgb(255, 0, 0).
    await expect(page.locator('#mapMapInner [id="US-WY"]').first()).toHaveCSS("fill", "rgb(255, 0, 0)");
  });

  test("the page cannot be zoomed with gestures", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute("content", /user-scalable=no/);
  });

  test("once installed, the app starts offline, its other screens too", async ({ page }) => {
    await openApp(page);
    // The other screens' part, loaded after the first screen on every start, is cached at install,
    // with the first screen's files: not only once a page under the worker has asked for it.
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active, thus after its install step has ended.
      await navigator.serviceWorker.ready;
    });
    expect(await cachedFiles(page)).toContainEqual(expect.stringMatching(/\/assets\/later-[\w-]+\.js$/));
    // Comes after the cache check, because it reloads the page under the worker, and such a load
    // could fill the cache by itself.
    await goOfflineOnceInstalled(page);
    await page.reload();
    await waitForStart(page);
    // The first width is the icon's laid-out size, the second that of the shapes drawn in it. An
    // icon whose shapes failed to load would keep its 26 pixels but have an empty box.
    const plus = await page.locator("#topTitleRight svg.icon").evaluate((svg: SVGSVGElement) => {
      const box = svg.getBBox();
      return [svg.getBoundingClientRect().width, box.width];
    });
    expect(plus[0]).toBe(26);
    expect(plus[1]).toBeGreaterThan(10);
    expect(await frontScreen(page)).toBe("top");
    await page.locator("#topTitleRight").click();
    await expect.poll(() => frontScreen(page)).toBe("menu");
    await expect(page.locator("#menuOk")).toHaveText("OK");
  });
});
