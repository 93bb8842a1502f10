/*
 * Drives the app in a browser to check that small or crowded map areas can be picked by tap, by
 * swipe then tap, and by keyboard. A test builds a record, and openMapScreen opens the app with it
 * and walks from the top list to the map; the outcome is then read from the footer, the callout
 * boxes, the saved image or local storage. The same tests serve touch and mouse projects,
 * branching on touch() where the input or the expected result differs.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  anchorOf,
  frontScreen,
  legend,
  openApp,
  type Point,
  recordText,
  storedImage,
  watchConsole,
} from "./helpers";

/**
 * One id ties the pieces together: the storage key of the record, the suffix of its row's element
 * id and the base name of its saved .jpg.
 */
const ID = "data_1712000000002";

type Rgb = [number, number, number];

/**
 * A function and not a constant, because test.info() throws outside a running test.
 */
const touch = () => test.info().project.use.hasTouch === true;

async function openMapScreen(page: Page, record: string): Promise<string[]> {
  // Watching starts before the app opens, so messages from its start are caught too. The callout
  // test polls the returned array later, so it must stay the live one and not a copy.
  const lines = watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: record });
  await page.locator(`#top_${ID}`).click();
  await expect.poll(() => frontScreen(page)).toBe("list");
  await page.locator("#listTitleLeft2").click();
  await expect.poll(() => frontScreen(page)).toBe("map");
  // Callers tap by raw coordinates, which skip Playwright's check that the target is uncovered, so
  // the wait element has to be gone first.
  await expect(page.locator("#wait")).toBeHidden();
  return lines;
}

async function tapAt(page: Page, point: Point): Promise<void> {
  // touchscreen.tap throws in a context without hasTouch, hence the branch. Both calls take
  // viewport pixels, as boundingBox gives them.
  if (touch()) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

const selected = (page: Page) => page.locator("#mapItem .pageItemAbbreviation");

/** The stored map image's colours at the given pixels. */
async function storedPixels(page: Page, points: [number, number][]): Promise<Rgb[]> {
  return (await storedImage(page, `${ID}.jpg`, points)).pixels;
}

/**
 * JPEG compression shifts colours a little, so each channel may be off by 16: for an expected 255,
 * 239 passes and 238 fails.
 */
const near = (actual: Rgb, expected: Rgb) =>
  actual.every((channel, i) => Math.abs(channel - expected[i]) <= 16);
const RED: Rgb = [255, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The middle of the i-th callout box in the map image: the column's corner (925, 240), 38 px a box, under the 100 px banner. */
const boxInImage = (i: number): [number, number] => [939, 100 + 240 + 38 * i + 14];

test.describe("small areas on the map", () => {
  test("the callout boxes of the small eastern states select them and show their colours, on screen and in the image", async ({
    page,
  }) => {
    const lines = await openMapScreen(page, recordText({ items: [{ code: "US-DC", text: "", color: "0" }] }));
    const boxes = page.locator("#mapMapCallouts .mapCallout");
    await expect(boxes).toHaveCount(9);
    // This order also fixes the indexes passed to boxInImage below: 0 is VT, 1 is NH and 8 is DC.
    expect(await boxes.allTextContents()).toEqual(["VT", "NH", "MA", "RI", "CT", "NJ", "DE", "MD", "DC"]);
    const fill = (code: string) =>
      page
        .locator(`#mapMapCallouts [data-code="${code}"]`)
        .evaluate((box) => getComputedStyle(box).backgroundColor);
    expect(await fill("US-DC")).toBe("rgb(255, 0, 0)");
    expect(await fill("US-VT")).toBe("rgb(255, 255, 255)");

    // A tap on Vermont's box selects Vermont and, on a map of one colour, colours it; its box follows.
    const vermont = (await page.locator('#mapMapCallouts [data-code="US-VT"]').boundingBox())!;
    await tapAt(page, { x: vermont.x + vermont.width / 2, y: vermont.y + vermont.height / 2 });
    await expect(selected(page)).toHaveText("VT");
    // The evaluate behind fill reads the style once without retrying, so the poll covers the delay
    // until the box is repainted.
    await expect.poll(() => fill("US-VT")).toBe("rgb(255, 0, 0)");
    await expect(page.locator("#US-VT")).toHaveAttribute("aria-label", "Vermont, colored");

    // The image saved after the colour shows both boxes red and New Hampshire's white.
    await expect
      .poll(() => lines.filter((line) => line === `Successful file write! : ${ID}.jpg`).length)
      .toBeGreaterThan(0);
    // A logged write does not tell which colours it held, so the pixels are read again until they
    // match.
    await expect
      .poll(async () => {
        // The points are (939, 354), (939, 392) and (939, 658). A failed read becomes null, which
        // differs from the expected array and so makes the poll try again.
        const pixels = await storedPixels(page, [boxInImage(0), boxInImage(1), boxInImage(8)]).catch(
          () => null,
        );
        return pixels && [near(pixels[0], RED), near(pixels[1], WHITE), near(pixels[2], RED)];
      })
      .toEqual([true, true, true]);
  });

  test("a county map's whole view has no callout boxes", async ({ page }) => {
    await openMapScreen(page, recordText({ unit: "P" }));
    // Waits for a drawn piece first; on a map not yet drawn, the count of zero below would pass
    // without proving anything.
    await expect(page.locator("#mapMapInner .pageMapSvgPiece2").first()).toBeAttached();
    await expect(page.locator("#mapMapCallouts .mapCallout")).toHaveCount(0);
  });

  test("a tap 3 px off D.C.'s anchor, towards Maryland's, selects D.C. or lets the user choose it", async ({
    page,
  }) => {
    await openMapScreen(page, recordText({ items: [{ code: "US-MD", text: "", color: "0" }] }));
    const dc = await anchorOf(page, "DC");
    const maryland = await anchorOf(page, "MD");
    const length = Math.hypot(maryland.x - dc.x, maryland.y - dc.y);
    // Three pixels along the unit vector from D.C. to Maryland. With anchors 4 px apart the point
    // is 3 px from D.C. and just 1 px from Maryland, so the nearest anchor alone would give the
    // wrong state.
    const point = {
      x: dc.x + (3 * (maryland.x - dc.x)) / length,
      y: dc.y + (3 * (maryland.y - dc.y)) / length,
    };
    await tapAt(page, point);
    const chooser = page.locator("#chooser");
    // With a mouse, or with anchors at least 8 px apart, no chooser is expected and the tap itself
    // must select D.C.
    if (touch() && length < 8) {
      // A finger between anchors 4 px apart: the chooser lists both, with their colours.
      await expect(chooser).toBeVisible();
      const rows = chooser.locator(".chooserItem");
      await expect(rows.first()).toBeFocused();
      // allTextContents returns raw text, unlike toHaveText, so runs of whitespace are collapsed
      // before comparing.
      const names = (await rows.allTextContents()).map((name) => name.replace(/\s+/g, " "));
      expect(names).toEqual(expect.arrayContaining(["Washington, D.C.", "Maryland"]));
      await expect(rows.filter({ hasText: "Maryland" })).toHaveAttribute("aria-label", "Maryland, colored");
      // Escape leaves it with nothing selected.
      await page.keyboard.press("Escape");
      await expect(chooser).toBeHidden();
      await expect(page.locator("#mapFooter")).toHaveJSProperty("inert", true);
      await tapAt(page, point);
      await chooser.locator(".chooserItem", { hasText: "Washington, D.C." }).tap();
      await expect(chooser).toBeHidden();
    }
    await expect(selected(page)).toHaveText("DC");
    await expect(chooser).toBeHidden();
  });

  test("a tap right after a quick swipe selects the area under it", async ({ page }) => {
    await openMapScreen(page, recordText());
    const map = (await page.locator("#mapMap").boundingBox())!;
    const from = { x: map.x + map.width / 2, y: map.y + map.height * 0.6 };
    const to = { x: from.x - 60, y: from.y - 40 };
    if (touch()) {
      const cdp: CDPSession = await page.context().newCDPSession(page);
      // The constant id makes the successive events one finger's movement.
      const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
      for (let s = 1; s <= 3; s++) {
        const step = { x: from.x + ((to.x - from.x) * s) / 3, y: from.y + ((to.y - from.y) * s) / 3 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } else {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 3 });
      await page.mouse.up();
    }
    // The anchor is looked up after the swipe, since panning may have moved Texas on screen.
    await tapAt(page, await anchorOf(page, "TX"));
    await expect(selected(page)).toHaveText("TX");
    // One tap, one selection: the click that may follow the release does not take it away again.
    for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise(requestAnimationFrame));
    // toHaveText passes at its first match, so without the frames waited above a late deselection
    // would go unnoticed.
    await expect(selected(page)).toHaveText("TX");
    await expect(page.locator("#mapMapInner .pageMapFrame g").first()).toBeAttached();
  });

  test("two states coloured on the map with the arrow keys take a few key presses", async ({ page }) => {
    const colors = legend((i) => (i === 0 ? "Lived" : ""));
    await openMapScreen(page, recordText({ color: "M", colors }));
    await page.locator("#map .titleText").focus();
    let presses = 0;
    const press = async (key: string) => {
      presses++;
      await page.keyboard.press(key);
    };
    // Tab from the title to the map's one stop among the pieces: Alaska, first in list order.
    while (!(await page.evaluate(() => document.activeElement?.closest("#mapMapInner") !== null))) {
      await press("Tab");
      // Caps the search at 19 Tabs. Each colouring takes 5 presses and the arrow 1, so the worst
      // case is 19 + 11 = 30, the limit checked at the end.
      expect(presses).toBeLessThan(20);
    }
    await expect(page.locator("#US-AK")).toBeFocused();
    const colour = async (code: string) => {
      // F goes to the footer's circle with the area selected; the circle opens the colours.
      await press("f");
      await expect(page.locator("#mapItem .listItemCircle")).toBeFocused();
      await press("Enter");
      await expect(page.locator("#multiple")).toBeVisible();
      await press("Tab");
      await expect(page.locator("#multipleItem0")).toBeFocused();
      await press("Enter");
      await expect(page.locator("#multiple")).toBeHidden();
      await press("Escape");
      // Focus must be back on the piece, because the arrow key that follows starts from it.
      await expect(page.locator(`[id="${code}"]`)).toBeFocused();
    };
    await colour("US-AK");
    await expect(page.locator("#US-AK")).toHaveAttribute("aria-label", "Alaska, Lived");
    // The arrow goes to the nearest area to the east on screen: east of Alaska's panel.
    await press("ArrowRight");
    // The neighbour's code is not fixed here; whichever piece took the focus is used for the
    // remaining checks.
    const next = await page.evaluate(() => document.activeElement!.id);
    await expect(page.locator(`[id="${next}"]`)).toHaveAttribute("aria-label", /, not colored$/);
    const east = await page.evaluate(
      ([a, b]) =>
        document.getElementById(b)!.getBoundingClientRect().left >
        document.getElementById(a)!.getBoundingClientRect().right,
      ["US-AK", next],
    );
    expect(east).toBe(true);
    await colour(next);
    await expect(page.locator(`[id="${next}"]`)).toHaveAttribute("aria-label", /, Lived$/);
    const items = await page.evaluate((id) => JSON.parse(localStorage.getItem(id)!).items, ID);
    // Items without colour "0" are dropped and both lists sorted, so neither uncoloured entries
    // nor the stored order matter.
    expect(
      items
        .filter((item: { color: string }) => item.color === "0")
        .map((item: { code: string }) => item.code)
        .sort(),
    ).toEqual(["US-AK", next].sort());
    expect(presses).toBeLessThanOrEqual(30);
    // Only one piece is a Tab stop.
    expect(await page.locator("#mapMapInner [tabindex='0']").count()).toBe(1);
  });
});
