import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { anchorOf, frontScreen, legend, openApp, type Point, recordText, watchConsole } from "./helpers";

const ID = "data_1712000000001";
// Red states around the small ones: the outline must show on them too.
const items = ["US-MD", "US-DE", "US-RI", "US-DC"].map((code) => ({ code, text: "", color: "0" }));
const record = recordText({ colors: legend((i) => `label ${i}`), items });

/**
 * A function and not a constant, because test.info() throws when it is called while no test is
 * running.
 */
const touch = () => test.info().project.use.hasTouch === true;

/**
 * Console watching starts before the app opens, so that start-up output is not missed. Each click
 * is followed by a wait for the new front screen, since the next click needs a control on that
 * screen. The returned array is read again later by the image test, which counts lines added after
 * this call.
 */
async function openMapScreen(page: Page): Promise<string[]> {
  const lines = watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: record });
  await page.locator(`#top_${ID}`).click();
  await expect.poll(() => frontScreen(page)).toBe("list");
  await page.locator("#listTitleLeft2").click();
  await expect.poll(() => frontScreen(page)).toBe("map");
  return lines;
}

/**
 * A missing attribute would read as 0 and not as NaN, because Number(null) is 0.
 */
async function scaleOf(page: Page): Promise<number> {
  return Number(await page.locator("#mapMapInner").getAttribute("data-scale"));
}

/** The map-plane point under a page point. */
async function planeAt(page: Page, point: Point): Promise<Point> {
  // The callback runs in the browser and cannot see variables of the test process, so the point
  // travels as an argument.
  return page.evaluate(({ x, y }) => {
    const map = document.getElementById("mapMap")!;
    const box = map.getBoundingClientRect();
    const scale = Number(document.getElementById("mapMapInner")!.dataset.scale);
    // Scroll offset plus the distance from the map's edge gives a position in the scrolled
    // content. Taking off half the viewport, the margin before the plane's origin, and dividing by
    // the scale gives plane units. With scrollLeft 250, a 400 px wide map at left 0, x 200 and
    // scale 0.5, the result is (250 + 200 - 0 - 200) / 0.5 = 500.
    return {
      x: (map.scrollLeft + x - box.left - map.clientWidth / 2) / scale,
      y: (map.scrollTop + y - box.top - map.clientHeight / 2) / scale,
    };
  }, point);
}

/**
 * A point at a distance from an area's anchor, in the one of eight directions that keeps it
 * farthest from every other area's anchor.
 */
async function besideAnchor(page: Page, code: string, distance: number): Promise<Point> {
  const own = await anchorOf(page, code);
  const others: Point[] = [];
  const all = await page.locator("#mapMapInner .pageMapAbbreviation").allTextContents();
  // The area's own label is left out, otherwise its constant distance would cap the room found in
  // each direction.
  for (const other of all) if (other !== code) others.push(await anchorOf(page, other));
  let best = own;
  // Starts below any possible distance, so the first direction replaces the anchor itself. With no
  // other labels Math.min() gives Infinity and the first direction wins.
  let room = -1;
  for (let i = 0; i < 8; i++) {
    // Steps of 45 degrees. Page y grows downwards, so i = 2 points down; at distance 12, i = 1
    // moves about 8.5 px right and 8.5 px down.
    const angle = (i * Math.PI) / 4;
    const point = { x: own.x + distance * Math.cos(angle), y: own.y + distance * Math.sin(angle) };
    // Only the closest other anchor counts for a direction; the loop keeps the direction where
    // that closest one is farthest away. The strict comparison keeps the earlier direction on a
    // tie.
    const nearest = Math.min(...others.map((o) => Math.hypot(o.x - point.x, o.y - point.y)));
    if (nearest > room) {
      room = nearest;
      best = point;
    }
  }
  return best;
}

/** The middle of the part of the viewport below the banner. */
async function visibleCentre(page: Page): Promise<Point> {
  const map = (await page.locator("#mapMap").boundingBox())!;
  const banner = (await page.locator("#mapSummary").boundingBox())!;
  const top = banner.y + banner.height;
  // The banner covers the top of the map, so the vertical middle is taken between the banner's
  // bottom and the map's bottom. With the banner ending at 100 and the map at 844, y is 472.
  return { x: map.x + map.width / 2, y: (top + map.y + map.height) / 2 };
}

/** The states some part of which lies outside the part of the map viewport below the banner. */
async function statesOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const map = document.getElementById("mapMap")!.getBoundingClientRect();
    const top = document.getElementById("mapSummary")!.getBoundingClientRect().bottom;
    const codes: string[] = [];
    for (const piece of document.querySelectorAll<SVGGElement>("#mapMapInner .pageMapSvgPiece")) {
      // The part of the piece its panel shows.
      const panel = piece.closest("svg")!.getBoundingClientRect();
      // An SVG element's bounding box ignores the clipping of its svg, so the box is cut to the
      // panel by hand before it is compared with the viewport.
      const box = piece.getBoundingClientRect();
      const left = Math.max(box.left, panel.left);
      const right = Math.min(box.right, panel.right);
      const upper = Math.max(box.top, panel.top);
      const lower = Math.min(box.bottom, panel.bottom);
      // Nothing of the piece shows in its panel, so it cannot stick out of the viewport.
      if (right <= left || lower <= upper) continue;
      // One pixel of slack on each side absorbs fractional layout positions. The upper limit is
      // the banner's bottom and not the map's own top.
      if (left < map.left - 1 || right > map.right + 1 || upper < top - 1 || lower > map.bottom + 1)
        codes.push(piece.id);
    }
    return codes;
  });
}

async function tapAt(page: Page, point: Point): Promise<void> {
  // Playwright's touchscreen.tap throws in a context without touch support, hence the choice.
  if (touch()) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/**
 * Taps a point meant for an area: where a finger's tap leaves it in doubt between areas whose anchors
 * lie close together, the chooser lists them and the area is picked there.
 */
async function tapFor(page: Page, point: Point, name: string): Promise<void> {
  await tapAt(page, point);
  const chooser = page.locator("#chooser");
  const footer = page.locator("#mapItem .mapItemNameText");
  await expect
    .poll(
      async () => (await chooser.isVisible()) || (await footer.textContent())?.replace(/\s+/g, " ") === name,
    )
    .toBe(true);
  if (!(await chooser.isVisible())) return;
  expect(touch()).toBe(true);
  await chooser.locator(".chooserItem", { hasText: name }).tap();
  await expect(chooser).toBeHidden();
}

/** Fingers (or the mouse) from one set of points to another in even steps, through the DevTools protocol. */
async function gesture(page: Page, from: Point[], to: Point[], steps = 10): Promise<void> {
  // Maps progress t from 0 to 1 to whole-pixel points. The index serves as the id, so the browser
  // sees the same finger in successive events. Both lists need the same length, because to[i] is
  // read for each start point.
  const at = (t: number) =>
    from.map((p, i) => ({
      x: Math.round(p.x + (to[i].x - p.x) * t),
      y: Math.round(p.y + (to[i].y - p.y) * t),
      id: i,
    }));
  // A mouse has one pointer, so only the first point of each list is used here.
  if (!touch()) {
    await page.mouse.move(from[0].x, from[0].y);
    await page.mouse.down();
    // Starts at 1 because the press has already happened at the start point; the last step has t =
    // 1 and lands on the target.
    for (let s = 1; s <= steps; s++) await page.mouse.move(at(s / steps)[0].x, at(s / steps)[0].y);
    await page.mouse.up();
    return;
  }
  // The session is opened on the first touch gesture of a page and reused afterwards. CDP sessions
  // exist only in Chromium, so the touch path depends on that browser.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let s = 1; s <= steps; s++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(s / steps) });
  // The protocol wants an empty point list at the end of a touch, which lifts all the fingers
  // together.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Declared below its user without harm, since gesture runs only once the module has been
 * evaluated. Weak keys let a session go together with its page.
 */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * The tests read three groups as a shown outline and none as no selection.
 */
const outlined = (page: Page) => page.locator("#mapMapInner .pageMapFrame g");

test.describe("map gestures", () => {
  test("opens with the whole country inside the part of the viewport below the banner", async ({ page }) => {
    await openMapScreen(page);
    const size = page.viewportSize()!;
    const scale = await scaleOf(page);
    expect(scale).toBeLessThan(1);
    const outside = await statesOutside(page);
    expect(outside).toEqual([]);
    // Set by the width on a phone, by the height on a desktop.
    const banner = (await page.locator("#mapSummary").boundingBox())!;
    const visibleHeight = size.height - banner.y - banner.height;
    expect(scale).toBeCloseTo(Math.min(size.width / 1000, visibleHeight / 900), 6);
    // The plane's centre lies at the middle of the visible part.
    const centre = await planeAt(page, await visibleCentre(page));
    expect(Math.abs(centre.x - 500)).toBeLessThan(2);
    expect(Math.abs(centre.y - 450)).toBeLessThan(2);
  });

  test("a turned phone shows the whole country again; once zoomed, the centre stays", async ({ page }) => {
    test.skip(test.info().project.name !== "phone", "a phone's turn");
    await openMapScreen(page);
    const upright = await scaleOf(page);
    expect(await statesOutside(page)).toEqual([]);
    const shot = test.info().outputPath.bind(test.info());
    await page.screenshot({ path: shot("upright.png") });

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => scaleOf(page)).not.toBe(upright);
    const banner = (await page.locator("#mapSummary").boundingBox())!;
    const map = (await page.locator("#mapMap").boundingBox())!;
    const visible = { width: map.width, height: map.y + map.height - banner.y - banner.height };
    expect(await scaleOf(page)).toBeCloseTo(Math.min(visible.width / 1000, visible.height / 900), 6);
    expect(await statesOutside(page)).toEqual([]);
    const middle = await planeAt(page, await visibleCentre(page));
    expect(Math.abs(middle.x - 500)).toBeLessThan(2);
    expect(Math.abs(middle.y - 450)).toBeLessThan(2);
    await page.screenshot({ path: shot("turned.png") });

    // Zoomed once, the view keeps its scale and the point at the visible part's centre.
    await page.locator("#mapMapScalePlus").click();
    const zoomed = await scaleOf(page);
    const centre = await planeAt(page, await visibleCentre(page));
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await page.locator("#mapMap").boundingBox())!.width).toBe(390);
    // One frame for the refit.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(await scaleOf(page)).toBe(zoomed);
    const after = await planeAt(page, await visibleCentre(page));
    expect(Math.abs(after.x - centre.x)).toBeLessThan(1.5 / zoomed);
    expect(Math.abs(after.y - centre.y)).toBeLessThan(1.5 / zoomed);
    await page.screenshot({ path: shot("upright-zoomed.png") });
  });

  test("taps on D.C.'s, Rhode Island's and Delaware's anchors at the fitted scale select them", async ({
    page,
  }) => {
    await openMapScreen(page);
    for (const [code, name] of [
      ["DC", "Washington, D.C."],
      ["RI", "Rhode Island"],
      ["DE", "Delaware"],
      ["DC", "Washington, D.C."],
    ]) {
      // A finger lands beside the anchor: 12 px off, on the side away from the other areas' anchors.
      await tapFor(page, await besideAnchor(page, code, 12), name);
      await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText(code);
      await expect(page.locator("#mapItem .mapItemNameText")).toHaveText(name);
    }
    // A tap on a neighbour's own anchor selects the neighbour, not the small area whose circle it is in.
    for (const [code, name] of [
      ["MD", "Maryland"],
      ["VA", "Virginia"],
      ["CT", "Connecticut"],
    ]) {
      await tapFor(page, await anchorOf(page, code), name);
      await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText(code);
    }
    await tapFor(page, await besideAnchor(page, "DC", 12), "Washington, D.C.");
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("DC");
    // The footer stayed up while the selection moved; the outline has its white band on the red piece.
    await expect(outlined(page)).toHaveCount(3);
    await expect(outlined(page).first()).toHaveCSS("stroke", "rgb(255, 255, 255)");
    const footer = page.locator("#mapFooter");
    await expect
      .poll(async () => Math.round((await footer.boundingBox())!.y + (await footer.boundingBox())!.height))
      .toBe(page.viewportSize()!.height);
  });

  test("a press that moves two pixels still selects; a drag pans and selects nothing", async ({ page }) => {
    await openMapScreen(page);
    const texas = await anchorOf(page, "TX");
    await gesture(page, [texas], [{ x: texas.x + 2, y: texas.y + 1 }], 2);
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("TX");
    await expect(outlined(page)).toHaveCount(3);

    // Zoomed in, where the plane overhangs the view and can move.
    for (let i = 0; i < 3; i++) await page.locator("#mapMapScalePlus").click();
    const scale = await scaleOf(page);
    const start = await visibleCentre(page);
    const before = await planeAt(page, start);
    await gesture(page, [start], [{ x: start.x + 90, y: start.y + 60 }]);
    const after = await planeAt(page, start);
    // The map followed the pointer: the point under it is 90 x 60 px further up and left.
    expect(after.x).toBeCloseTo(before.x - 90 / scale, 0);
    expect(after.y).toBeCloseTo(before.y - 60 / scale, 0);
    expect(await scaleOf(page)).toBe(scale);
    // The drag ended on another state and left the selection as it was.
    await page.waitForTimeout(100);
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("TX");
    await expect(outlined(page)).toHaveCount(3);
  });

  test("a two-finger pinch zooms about its centre within 0.2 and 5", async ({ page }) => {
    test.skip(!touch(), "fingers on the phone");
    await openMapScreen(page);
    const fitted = await scaleOf(page);
    const c = await visibleCentre(page);
    c.x = Math.round(c.x);
    c.y = Math.round(c.y);
    const pair = (d: number) => [
      { x: c.x - d, y: c.y },
      { x: c.x + d, y: c.y },
    ];
    const under = await planeAt(page, c);
    await gesture(page, pair(40), pair(100));
    expect(await scaleOf(page)).toBeCloseTo(fitted * 2.5, 9);
    const still = await planeAt(page, c);
    expect(Math.abs(still.x - under.x)).toBeLessThan(1.5);
    expect(Math.abs(still.y - under.y)).toBeLessThan(1.5);
    await expect(outlined(page)).toHaveCount(0);

    await gesture(page, pair(20), pair(180));
    expect(await scaleOf(page)).toBe(5);
    await gesture(page, pair(180), pair(5));
    expect(await scaleOf(page)).toBe(0.2);
    // The buttons multiply from where the pinch left the scale.
    await page.locator("#mapMapScalePlus").tap();
    expect(await scaleOf(page)).toBeCloseTo(0.3, 12);
  });

  test("Ctrl+wheel zooms about the pointer; the plain wheel scrolls", async ({ page }) => {
    test.skip(touch(), "a mouse on the desktop");
    await openMapScreen(page);
    // Zoomed in, where the plane overhangs the view: a zoom keeps the point under the pointer.
    await page.locator("#mapMapScalePlus").click();
    const zoomed = await scaleOf(page);
    const map = (await page.locator("#mapMap").boundingBox())!;
    const pointer = { x: Math.round(map.x + map.width * 0.3), y: Math.round(map.y + map.height * 0.6) };
    const under = await planeAt(page, pointer);
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await expect.poll(() => scaleOf(page)).toBeCloseTo(zoomed * 1.25, 9);
    const still = await planeAt(page, pointer);
    expect(Math.abs(still.x - under.x)).toBeLessThan(1.5);
    expect(Math.abs(still.y - under.y)).toBeLessThan(1.5);

    const top = await page.locator("#mapMap").evaluate((element) => element.scrollTop);
    await page.mouse.wheel(0, 120);
    await expect
      .poll(() => page.locator("#mapMap").evaluate((element) => element.scrollTop))
      .toBeGreaterThan(top);
    expect(await scaleOf(page)).toBeCloseTo(zoomed * 1.25, 9);
  });

  test("with the map focused, + and - zoom and the arrow keys pan", async ({ page }) => {
    await openMapScreen(page);
    const fitted = await scaleOf(page);
    await page.locator("#mapMap").focus();
    await page.keyboard.press("+");
    expect(await scaleOf(page)).toBeCloseTo(fitted * 1.5, 12);
    await page.keyboard.press("-");
    expect(await scaleOf(page)).toBeCloseTo(fitted, 12);
    // Zoomed in, where the plane overhangs the view and can move.
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    const left = await page.locator("#mapMap").evaluate((element) => element.scrollLeft);
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("#mapMap").evaluate((element) => element.scrollLeft)).toBeGreaterThan(left);
    await expect(page.locator("#mapMap")).toHaveAccessibleName(
      "Map. Press + or - to zoom and the arrow keys to move.",
    );
  });

  test("the map image stays byte for byte the same after gestures, zoom and a selection", async ({
    page,
  }) => {
    const lines = await openMapScreen(page);
    const writes = () => lines.filter((line) => line === `Successful file write! : ${ID}.jpg`).length;
    const digest = () =>
      page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle(name)).getFile();
        const hash = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
        return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      }, `${ID}.jpg`);
    // A save with colours as they are: the memo of Delaware.
    const saveMemo = async (text: string) => {
      const count = writes();
      await page.locator("#mapItem .listItemInput").fill(text);
      await page.locator("#mapItem .listItemInput").press("Enter");
      await expect.poll(writes).toBeGreaterThan(count);
    };
    await tapAt(page, await anchorOf(page, "DE"));
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("DE");
    await saveMemo("first");
    const before = await digest();

    const c = await visibleCentre(page);
    await gesture(page, [c], [{ x: c.x - 50, y: c.y + 30 }]);
    for (let i = 0; i < 3; i++) await page.locator("#mapMapScalePlus").click();
    await page.locator("#mapMapTextText").click();
    // Delaware is still selected and outlined, the labels show, the view has moved.
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("DE");
    await expect(outlined(page)).toHaveCount(3);
    await saveMemo("second");
    expect(await digest()).toBe(before);
  });
});
