/*
 * Drives the map screen through a real browser and checks what is drawn by measuring it:
 * rectangles, scale, label boxes and screenshot pixels. Each test starts with openMapScreen, which
 * stores a record, walks from the top screen through the list to the map and returns once the wait
 * cover is hidden. The tests then zoom, drag or tap, and read the result back from the DOM, where
 * the map publishes its scale as data-scale. The centring and coverage checks both rest on the two
 * rectangles that boxes returns, and press and tapAt use a finger or a mouse as the Playwright
 * project has touch or not.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, legend, openApp, recordText, watchConsole } from "./helpers";

const ID = "data_1712000000001";
const touch = () => test.info().project.use.hasTouch === true;

interface Point {
  x: number;
  y: number;
}

/**
 * The record is stored under ID, so its tile on the top screen is top_ plus that id. Each screen
 * has to be in front before the next click, hence the polls, and the wait cover must be gone
 * before a caller measures or presses anything.
 */
async function openMapScreen(page: Page, record = recordText({ colors: legend() })): Promise<void> {
  watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: record });
  await page.locator(`#top_${ID}`).click();
  await expect.poll(() => frontScreen(page)).toBe("list");
  await page.locator("#listTitleLeft2").click();
  await expect.poll(() => frontScreen(page)).toBe("map");
  await expect(page.locator("#wait")).toBeHidden();
}

/** The pixels of two PNG screenshots of one size that differ by more than `by` in a channel, counted in a blank page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer, by: number): Promise<number> {
  // A separate page in the same context does the decoding, so the page under test gets no extra
  // elements and no work. The finally block closes it even if decoding throws.
  const blank = await page.context().newPage();
  try {
    // The callback runs in the browser, so the screenshots travel there as base64 strings and
    // become data URLs. Its parameters shadow the outer ones of the same names.
    return await blank.evaluate(
      async ([a, b, by]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          // Decoding must finish before the canvas is sized: until then the image's width and
          // height are 0, and getImageData throws on an empty area.
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [one, two] = await Promise.all([pixels(a as string), pixels(b as string)]);
        let count = 0;
        // Four bytes make a pixel, and the fourth, alpha, is left out. The largest of the three
        // channel differences decides: with a limit of 40, (10,20,30) against (10,65,30) differs
        // by 45 and counts, while 25 in every channel does not. The sizes must match, since a
        // pixel missing from the second image gives NaN, which is never greater than the limit.
        for (let i = 0; i < one.length; i += 4) {
          const most = Math.max(...[0, 1, 2].map((c) => Math.abs(one[i + c] - two[i + c])));
          if (most > (by as number)) count++;
        }
        return count;
      },
      [a.toString("base64"), b.toString("base64"), by],
    );
  } finally {
    await blank.close();
  }
}

/**
 * A missing data-scale attribute would read as 0 here rather than throw, so it shows up as a
 * failed comparison in the test.
 */
async function scaleOf(page: Page): Promise<number> {
  return Number(await page.locator("#mapMapInner").getAttribute("data-scale"));
}

/**
 * Takes the bare element id, without the hash sign. Playwright's tap works only in a context with
 * touch, so the mouse project has to click.
 */
async function press(page: Page, id: string): Promise<void> {
  if (touch()) await page.locator(`#${id}`).tap();
  else await page.locator(`#${id}`).click();
}

/** The part of the viewport below the banner, and the map box's rectangle, on the page. */
async function boxes(page: Page) {
  // All the rectangles are read in one evaluate call, so they describe the same moment, in
  // viewport coordinates. The visible part takes its top from the summary's bottom edge, not from
  // the map box's own top.
  return page.evaluate(() => {
    const map = document.getElementById("mapMap")!.getBoundingClientRect();
    const top = document.getElementById("mapSummary")!.getBoundingClientRect().bottom;
    const plane = document.getElementById("mapMapOuter")!.getBoundingClientRect();
    const visible = { left: map.left, right: map.right, top, bottom: map.bottom };
    return { visible, plane: { left: plane.left, right: plane.right, top: plane.top, bottom: plane.bottom } };
  });
}

/** How far the plane's centre lies from the visible part's centre, across and down. */
async function offCentre(page: Page): Promise<Point> {
  // Positive values mean the plane lies to the right of or below the centre. With a visible part
  // from 0 to 400 across and a plane from 100 to 400, x is 250 - 200 = 50.
  const { visible, plane } = await boxes(page);
  return {
    x: (plane.left + plane.right) / 2 - (visible.left + visible.right) / 2,
    y: (plane.top + plane.bottom) / 2 - (visible.top + visible.bottom) / 2,
  };
}

/** The share of the visible part the plane covers. */
async function covered(page: Page): Promise<number> {
  const { visible, plane } = await boxes(page);
  // The overlap is clamped at 0 each way. Without that, a plane out of view both across and down
  // would multiply two negative lengths into a positive share. An overlap of 200 by 300 in a
  // visible part of 400 by 600 gives 60,000 / 240,000 = 0.25.
  const across = Math.max(0, Math.min(visible.right, plane.right) - Math.max(visible.left, plane.left));
  const down = Math.max(0, Math.min(visible.bottom, plane.bottom) - Math.max(visible.top, plane.top));
  return (across * down) / ((visible.right - visible.left) * (visible.bottom - visible.top));
}

/**
 * A drag in even steps, by the mouse on both projects: the view moves the same for a finger (the
 * gesture journeys drag by finger), and Chromium drops the click of the first tap that follows a
 * finger drag driven through the DevTools protocol, which the presses after these drags need.
 */
async function drag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  // Gives the point at fraction t of the way. The loop starts at step 1, because the mouse already
  // stands at the start, and the last step has t = 1, so the drag ends exactly on the target. A
  // drag of 150 across in 10 steps moves 15 px at a time.
  const at = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let s = 1; s <= steps; s++) await page.mouse.move(at(s / steps).x, at(s / steps).y);
  await page.mouse.up();
}

/**
 * Hits a bare viewport point rather than an element, which lets a caller place two taps a few
 * pixels apart.
 */
async function tapAt(page: Page, point: Point): Promise<void> {
  if (touch()) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/** The map-plane point under a page point. */
async function planeAt(page: Page, point: Point): Promise<Point> {
  // Undoes the plane's offset first and its scale second. With the box's left edge at -100 and a
  // scale of 2, the page's x = 300 is plane x = (300 + 100) / 2 = 200.
  return page.evaluate(({ x, y }) => {
    const box = document.getElementById("mapMapInner")!.getBoundingClientRect();
    const scale = Number(document.getElementById("mapMapInner")!.dataset.scale);
    return { x: (x - box.left) / scale, y: (y - box.top) / scale };
  }, point);
}

/** The rectangles of the label boxes shown. */
async function shownLabels(
  page: Page,
): Promise<{ text: string; left: number; right: number; top: number; bottom: number }[]> {
  // Names and abbreviations are collected together, so the same helper serves both labelling
  // modes. Only the hidden property takes a label out of the list; one made invisible by style
  // alone would still be returned.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        "#mapMapInner .pageMapText, #mapMapInner .pageMapAbbreviation",
      ),
    ]
      .filter((label) => !label.hidden)
      .map((label) => {
        const { left, right, top, bottom } = label.getBoundingClientRect();
        return { text: label.textContent ?? "", left, right, top, bottom };
      }),
  );
}

/**
 * Compares each pair once, by looking only at the labels after the current one. The comparisons
 * are strict, so boxes that merely touch, such as 0 to 50 and 50 to 90, do not overlap. Returning
 * the pairs' texts rather than a count makes a failed test name the labels that collide.
 */
function overlaps(labels: Awaited<ReturnType<typeof shownLabels>>): string[] {
  const found: string[] = [];
  for (const [i, a] of labels.entries()) {
    for (const b of labels.slice(i + 1)) {
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
        found.push(`${a.text} / ${b.text}`);
    }
  }
  return found;
}

test.describe("the map's view", () => {
  test("fills its screen with sea, never black, the fitted plane spanning the visible part one way", async ({
    page,
  }) => {
    await openMapScreen(page);
    for (const id of ["map", "mapMap"]) {
      await expect(page.locator(`#${id}`)).toHaveCSS("background-color", "rgb(223, 255, 255)");
    }
    const { visible, plane } = await boxes(page);
    // The plane keeps its own proportions, so only one of the two directions has to match the
    // visible part, to within a pixel of rounding.
    const across = Math.abs(plane.right - plane.left - (visible.right - visible.left)) < 1;
    const down = Math.abs(plane.bottom - plane.top - (visible.bottom - visible.top)) < 1;
    expect(across || down).toBe(true);
    // In the direction that does not span, the plane must lie inside, so its left and top edges
    // may not stick out by more than that pixel.
    expect(plane.left).toBeGreaterThanOrEqual(visible.left - 1);
    expect(plane.top).toBeGreaterThanOrEqual(visible.top - 1);
  });

  test("stays centred when zoomed out, stays in view when dragged, and the fit control fits it again", async ({
    page,
  }) => {
    await openMapScreen(page);
    const fitted = await scaleOf(page);
    await press(page, "mapMapScalePlus");
    await press(page, "mapMapScalePlus");
    // Each press of the plus control multiplies the scale by 1.5, so two presses give 1.5 * 1.5 =
    // 2.25.
    expect(await scaleOf(page)).toBeCloseTo(fitted * 2.25, 9);
    for (let i = 0; i < 4; i++) await press(page, "mapMapScaleMinus");
    // Four steps down from 2.25 times the fitted scale divide by 1.5 to the fourth, which leaves
    // the fitted scale / 2.25, unless the lower limit of 0.2 comes first. A fitted scale of 0.4
    // would give 0.178 and so stops at 0.2.
    expect(await scaleOf(page)).toBeCloseTo(Math.max(0.2, fitted / 2.25), 9);
    const { visible } = await boxes(page);
    const middle = { x: (visible.left + visible.right) / 2, y: (visible.top + visible.bottom) / 2 };
    // The plane is now smaller than the visible part, so the drag has nothing to reveal and must
    // leave it centred.
    await drag(page, middle, { x: middle.x + 150, y: middle.y + 200 });
    const centred = await offCentre(page);
    expect(Math.abs(centred.x)).toBeLessThan(1);
    expect(Math.abs(centred.y)).toBeLessThan(1);

    // Zoomed in, a long drag brings the plane's corner in no farther than the middle.
    for (let i = 0; i < 4; i++) await press(page, "mapMapScalePlus");
    await drag(page, middle, { x: middle.x + 2000, y: middle.y + 2000 }, 20);
    // With its corner at the middle, the plane covers half the visible part across and half of it
    // down, a quarter in all; the 0.01 allows for rounding.
    expect(await covered(page)).toBeGreaterThanOrEqual(0.25 - 0.01);
    const moved = await offCentre(page);
    // Shows that the drag really moved the plane. A map that ignored it would pass the coverage
    // check as well.
    expect(Math.abs(moved.x) + Math.abs(moved.y)).toBeGreaterThan(100);

    await expect(page.locator("#mapMapScaleFit")).toHaveAccessibleName("Fit the map to the screen");
    const target = (await page.locator("#mapMapScaleFit").boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    await press(page, "mapMapScaleFit");
    // The fit control must restore the very scale the screen opened with, hence twelve digits here
    // against nine after the stepwise zooms.
    expect(await scaleOf(page)).toBeCloseTo(fitted, 12);
    const again = await offCentre(page);
    expect(Math.abs(again.x)).toBeLessThan(1);
    expect(Math.abs(again.y)).toBeLessThan(1);
  });

  test("shows no two labels overlapping, fitted or zoomed, and more of them zoomed", async ({ page }) => {
    await openMapScreen(page);
    const counts: number[] = [];
    for (const mode of ["names", "codes"]) {
      // Each press moves on to another labelling: the first shows names and the second codes. The
      // loop's order has to follow that, because the mode is only a label for the expectations
      // below.
      await press(page, "mapMapTextText");
      await press(page, "mapMapScaleFit");
      const fittedLabels = await shownLabels(page);
      expect(overlaps(fittedLabels), mode).toEqual([]);
      // The largest states are always named.
      expect(fittedLabels.map((label) => label.text)).toEqual(
        expect.arrayContaining(mode === "names" ? ["Texas", "Montana", "Alaska"] : ["TX", "MT", "AK"]),
      );
      await page.evaluate(() => document.getElementById("mapMap")!.focus());
      await press(page, "mapMapScalePlus");
      await press(page, "mapMapScalePlus");
      // Twice the fitted scale and a little more: 2.25.
      const zoomed = await shownLabels(page);
      expect(overlaps(zoomed), mode).toEqual([]);
      // After both passes the array holds names fitted, names zoomed, codes fitted and codes
      // zoomed, in that order, and the indexes below rely on it.
      counts.push(fittedLabels.length, zoomed.length);
    }
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(counts[0]).toBeGreaterThan(10);
    // Codes are shorter than names, so at the same fitted scale at least as many of them must find
    // room.
    expect(counts[2]).toBeGreaterThanOrEqual(counts[0]);
  });

  test("a double tap zooms in twice about the point; its first tap selects, its second does not", async ({
    page,
  }) => {
    test.skip(!touch(), "a double tap is a finger's; a mouse's second click is a click");
    await openMapScreen(page);
    await press(page, "mapMapScalePlus");
    const scale = await scaleOf(page);
    const { visible } = await boxes(page);
    // The point lies off the middle on purpose, at 40% of the width. In a view 400 px wide it is
    // 40 px left of the centre, so a zoom about the centre instead of the finger would shift the
    // plane under it by far more than the tolerance allows.
    const point = {
      x: Math.round(visible.left + (visible.right - visible.left) * 0.4),
      y: Math.round((visible.top + visible.bottom) / 2),
    };
    const under = await planeAt(page, point);
    await tapAt(page, point);
    await tapAt(page, { x: point.x + 3, y: point.y + 2 });
    await expect.poll(() => scaleOf(page)).toBeCloseTo(scale * 2, 9);
    const still = await planeAt(page, { x: point.x + 3, y: point.y + 2 });
    // At the old scale the second tap lay 3 px right of the first, which is 3 / scale in plane
    // units. That plane point must still be under the finger after the zoom, within 2 px as
    // measured before it.
    expect(Math.abs(still.x - (under.x + 3 / scale))).toBeLessThan(2 / scale);
    expect(Math.abs(still.y - (under.y + 2 / scale))).toBeLessThan(2 / scale);
    // The first tap selected the state under it, and the second left it selected.
    await expect(page.locator("#mapItem .pageItemAbbreviation")).not.toHaveText("");
    await expect(page.locator("#mapMapInner .pageMapFrame g")).toHaveCount(3);
  });

  test("the whole county map paints a path per colour as it would paint its counties one by one", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const counties = JSON.parse(readFileSync("src/data/geojson_province1_US.json", "utf8")).features;
    // The colours run through nine values from -1 to 7: the first county gets -1, the second 0,
    // the ninth 7 and the tenth -1 again.
    const items = counties.map((county: { properties: { code: string } }, i: number) => ({
      code: county.properties.code,
      text: "",
      color: String((i % 9) - 1),
    }));
    await openMapScreen(page, recordText({ unit: "P", color: "M", colors: legend(), items }));
    const inner = page.locator("#mapMapInner");
    // The map itself draws no such pieces, so the ones that appear below are the test's own
    // polygons.
    await expect(inner.locator(".pageMapSvgPiece")).toHaveCount(0);
    for (const zoom of [0, 3]) {
      for (let i = 0; i < zoom; i++) await press(page, "mapMapScalePlus");
      await page.waitForTimeout(300);
      // Both screenshots use this one clip, which gives them the same size, as the pixel count
      // requires.
      const clip = (await page.locator("#mapMap").boundingBox())!;
      const drawn = await page.screenshot({ clip, animations: "disabled" });
      // Each path's rings as polygons of its style, in its place: the counties drawn one by one.
      const rings = await inner.evaluate((layer) => {
        let count = 0;
        // The path data is a run of closed rings, M...ZM...Z. Cutting off the first M and the last
        // Z and splitting at ZM leaves one list of points per ring, which can serve as a polygon's
        // points attribute only while the rings hold nothing but coordinates.
        const kept = [...layer.querySelectorAll(".pageMapSvgFill")].map((path) => {
          const polygons = path
            .getAttribute("d")!
            .slice(1, -1)
            .split("ZM")
            .map((points) => {
              const polygon = document.createElementNS("http://www.w3.org/2000/svg", "polygon");
              polygon.setAttribute("class", "pageMapSvgPiece");
              polygon.setAttribute("style", path.getAttribute("style")!);
              polygon.setAttribute("points", points);
              return polygon;
            });
          count += polygons.length;
          path.replaceWith(...polygons);
          return { path, polygons };
        });
        // DOM nodes cannot be returned from evaluate as live objects, so the paths and their
        // polygons wait on window until the evaluate that puts them back.
        (window as unknown as { keptPaths: typeof kept }).keptPaths = kept;
        return count;
      });
      // Proves that the paths were found and split. With nothing replaced, the two screenshots
      // would agree and the comparison would say nothing.
      expect(rings).toBeGreaterThan(3142);
      // The first animation frame callback runs before that frame is painted. Waiting for a second
      // one lets the polygons reach the screen before the screenshot.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const oneByOne = await page.screenshot({ clip, animations: "disabled" });
      // Only the antialiased edges of a stroke drawn once rather than twice differ, and a little
      // (measured: at most 32 pixels by over 40; a stroke of another grey, some 400 to 2,400).
      expect(await differingPixels(page, drawn, oneByOne, 40)).toBeLessThan(150);
      await inner.evaluate(() => {
        const kept = (window as unknown as { keptPaths: { path: Element; polygons: Element[] }[] }).keptPaths;
        // The path goes back in front of its first polygon before the polygons are removed,
        // because that polygon marks its place in the paint order. The next zoom thus starts from
        // the map's own drawing again.
        for (const { path, polygons } of kept) {
          polygons[0].before(path);
          for (const polygon of polygons) polygon.remove();
        }
      });
    }
  });

  test("a tiny coloured county on the whole county map has a dot of its colour", async ({ page }) => {
    test.setTimeout(60_000);
    // Falls Church and Harris County: one is under a pixel at the fitted scale, the other is not.
    const items = [
      { code: "US-51610", text: "", color: "0" },
      { code: "US-48201", text: "", color: "4" },
    ];
    await openMapScreen(page, recordText({ unit: "P", color: "M", items }));
    const dot = page.locator('#mapMapDots .mapDot[data-area="US-51610"]');
    await expect(dot).toBeVisible();
    await expect(dot).toHaveCSS("background-color", "rgb(255, 0, 0)");
    const size = (await dot.boundingBox())!;
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(4);
    await expect(page.locator('#mapMapDots .mapDot[data-area="US-48201"]')).toBeHidden();
    // Its dot lies on the county: the only red one, painted in a path of its own.
    const red = await page
      .locator("#mapMapInner .pageMapSvgFill")
      .evaluateAll((paths) =>
        paths
          .filter((path) => getComputedStyle(path).fill === "rgb(255, 0, 0)")
          .map((path) => path.getBoundingClientRect().toJSON()),
      );
    // Had the county shared a path with others, the rectangle below would not be the county's own
    // and the position check would be worthless.
    expect(red).toHaveLength(1);
    const county = { x: red[0].x, y: red[0].y, width: red[0].width, height: red[0].height };
    expect(Math.abs(size.x + size.width / 2 - (county.x + county.width / 2))).toBeLessThan(4);
    expect(Math.abs(size.y + size.height / 2 - (county.y + county.height / 2))).toBeLessThan(4);
    // Even at the largest scale the town is under 3 px across, and keeps its dot on it.
    for (let i = 0; i < 7; i++) await press(page, "mapMapScalePlus");
    expect(await scaleOf(page)).toBe(5);
    await expect(dot).toBeVisible();
  });
});
