/*
 * Seeds one record, opens the app and checks what it makes of it: the banner, the stored map image
 * and the two downloads. The expected counts, bar lengths and rows follow from the record's 51
 * entries, ten of them coloured. The banner is checked both through its recorded drawing calls and
 * through the pixels of the finished image. In the stored image the banner fills the top 100 rows
 * and the map lies below, so a point from insideState gets 100 added to its y. Colours are
 * compared by near, as JPEG does not keep them exact.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  bannerCalls,
  frontScreen,
  legend,
  openApp,
  recordText,
  storedImage,
  storedRecord,
  watchBanner,
  watchConsole,
} from "./helpers";

/**
 * One id serves as the storage key, as the stem of the image's file name and as part of the tile's
 * element id.
 */
const ID = "data_1700000000000";

/**
 * Fifty states and DC make the 51 of the banner. The CSV test expects the stored items in this
 * very order.
 */
const CODES =
  "AK AL AR AZ CA CO CT DC DE FL GA HI IA ID IL IN KS KY LA MA MD ME MI MN MO MS MT NC ND NE NH NJ NM NV NY OH OK OR PA RI SC SD TN TX UT VA VT WA WI WV WY"
    .split(" ")
    .map((code) => `US-${code}`);

/**
 * The order matters for "M", where the index modulo 3 is the colour: TX, AK, OH and ME get 0, CA,
 * FL and GA get 1, MT, NY and CO get 2. That gives the counts 4, 3 and 3 of the Arabic banner.
 */
const COLOURED = ["US-TX", "US-CA", "US-MT", "US-AK", "US-FL", "US-NY", "US-OH", "US-GA", "US-CO", "US-ME"];

type Rgb = [number, number, number];

/**
 * With "S" the coloured states share colour "0", with "M" they are spread over three; "-1" stands
 * for no colour. Memos are keyed by the full code, such as US-AL, and a state without one gets an
 * empty text.
 */
function record(title: string, color: "S" | "M", memos: Record<string, string> = {}): string {
  return recordText({
    title,
    color,
    colors: legend((i) => `Colour ${i}`),
    items: CODES.map((code) => ({
      code,
      text: memos[code] ?? "",
      color: COLOURED.includes(code) ? (color === "S" ? "0" : String(COLOURED.indexOf(code) % 3)) : "-1",
    })),
  });
}

/**
 * Expects the top screen in front. It returns once the list is there and the wait is over, so
 * callers can tap and read at once.
 */
async function openList(page: Page): Promise<void> {
  await page.locator(`[id="top_${ID}"]`).click();
  await expect.poll(() => frontScreen(page)).toBe("list");
  await expect(page.locator("#wait")).toBeHidden();
}

/** Pixels of the banner as the list screen shows it. */
async function bannerPixels(
  page: Page,
  points: [number, number][],
): Promise<{ size: number[]; pixels: Rgb[] }> {
  return page
    .locator("#listSummarySquare img.pageSummaryImg")
    .evaluate(async (image: HTMLImageElement, points) => {
      // Drawn before it is decoded, the image could leave the canvas empty. The canvas has the
      // image's natural size, so points count in image pixels however large the page shows it.
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const pixels = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      return { size: [image.naturalWidth, image.naturalHeight], pixels: pixels as Rgb[] };
    }, points);
}

/** Where a state's label stands on the map plane: a point inside the state. */
async function insideState(page: Page, name: string): Promise<[number, number]> {
  // The anchors keep "Virginia" from matching "West Virginia" too, which would make the locator
  // ambiguous.
  return page.locator("#mapMapInner .pageMapText", { hasText: new RegExp(`^${name}$`) }).evaluate((box) => {
    const style = box.getAttribute("style") ?? "";
    // Reads the number out of the inline style: "left:412.6px" gives 412.6, rounded to 413 below
    // as pixels are whole.
    const value = (key: string) => Number(new RegExp(`${key}:([^;]*)px`).exec(style)![1]);
    return [Math.round(value("left")), Math.round(value("top"))];
  });
}

/**
 * Each channel may differ by the tolerance itself but no more: at 16, [240, 10, 0] is near red and
 * [238, 0, 0], 17 away, is not.
 */
function near(actual: Rgb, expected: Rgb, tolerance = 16): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}

const RED: Rgb = [255, 0, 0];
const GREY: Rgb = [100, 100, 100];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const SEA: Rgb = [223, 255, 255];

test.describe("summary banner and map image", () => {
  test("the banner reads the title and the counts, and the stored image holds it over the coloured map", async ({
    page,
  }) => {
    const lines = watchConsole(page);
    // The watchers go in before the app opens, so that nothing drawn or logged from the start on
    // is missed.
    await watchBanner(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip", "S") });
    await openList(page);

    const calls = await bannerCalls(page);
    const texts = calls.filter((call) => "text" in call);
    expect(texts.map(({ text, align, direction }) => [text, align, direction])).toEqual([
      ["Road trip", "start", "ltr"],
      ["10", "right", "ltr"],
      ["/51 (20%)", "left", "ltr"],
    ]);
    expect(texts[0]).toMatchObject({
      x: 20,
      y: 50,
      maxWidth: 480,
      font: "bold 40px sans-serif",
      baseline: "middle",
    });
    // The count is right aligned, so this x is its right edge and "/51 (20%)" can follow it. Two
    // digits allow a difference below 0.005. The share is 10 / 51, or 19.6%, shown as 20%.
    expect(texts[1].x as number).toBeCloseTo(695.196, 2);
    // The order counts: the grey ground is filled first, and the red bar over it. Filled the other
    // way round, the ground would cover the bar.
    expect(calls.filter((call) => "rect" in call).map((call) => call.color)).toEqual(["#646464", "#ff0000"]);

    // The bar (up to x 610), the grey ground after it, and black where nothing is drawn.
    const banner = await bannerPixels(page, [
      [560, 30],
      [960, 30],
      [990, 95],
    ]);
    expect(banner.size).toEqual([1000, 100]);
    expect(near(banner.pixels[0], RED)).toBe(true);
    expect(near(banner.pixels[1], GREY)).toBe(true);
    expect(near(banner.pixels[2], BLACK)).toBe(true);

    await page.locator("#listTitleLeft2").click();
    await expect.poll(() => frontScreen(page)).toBe("map");
    await expect
      .poll(() => lines.filter((line) => line === `Successful file write! : ${ID}.jpg`).length)
      .toBeGreaterThan(0);
    // Texas is among the coloured states and Nebraska is not, so one point should be red and the
    // other white.
    const [tx, ty] = await insideState(page, "Texas");
    const [nx, ny] = await insideState(page, "Nebraska");
    const image = await storedImage(page, `${ID}.jpg`, [
      [560, 30],
      [960, 30],
      [tx, ty + 100],
      [nx, ny + 100],
      [900, 950],
    ]);
    expect(image.size).toEqual([1000, 1000]);
    expect(near(image.pixels[0], RED)).toBe(true);
    expect(near(image.pixels[1], GREY)).toBe(true);
    expect(near(image.pixels[2], RED, 40)).toBe(true);
    expect(near(image.pixels[3], WHITE, 24)).toBe(true);
    expect(near(image.pixels[4], SEA)).toBe(true);

    // The top screen's tile shows the map image.
    await page.locator("#mapTitleLeft").click();
    await expect.poll(() => frontScreen(page)).toBe("top");
    const thumbnail = page.locator(`[id="top_${ID}"] img.topItemImage`);
    // The picture is shown from a blob in memory. The decode below also proves that it loads, as
    // it rejects otherwise.
    await expect(thumbnail).toHaveAttribute("src", /^blob:/);
    expect(
      await thumbnail.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    ).toEqual([1000, 1000]);
  });

  test("quick taps leave the stored image and the banner's JPEG at the last state", async ({ page }) => {
    const lines = watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip", "S") });
    await openList(page);
    const writes = () => lines.filter((line) => line === `Successful file write! : ${ID}.jpg`).length;
    await expect.poll(writes).toBeGreaterThan(0);
    // Opening the list has written the image already. Counting from here makes the next poll wait
    // for a write that came after the taps.
    const opened = writes();
    // Texas loses its colour, Nebraska and Iowa gain it, one tap right after the other.
    await page.evaluate(() => {
      // The clicks run in a single task of the page, so no save can finish between them. Separate
      // locator clicks would leave time for one.
      for (const code of ["US-TX", "US-NE", "US-IA"]) {
        document.querySelector<HTMLElement>(`[id="list_${code}"] .listItemCircle`)!.click();
      }
    });
    await expect.poll(writes).toBeGreaterThan(opened);
    // However many saves the taps brought, the last one is of the last state.
    await page.waitForTimeout(500);
    const [tx, ty] = await insideState(page, "Texas");
    const [nx, ny] = await insideState(page, "Nebraska");
    const [ix, iy] = await insideState(page, "Iowa");
    const image = await storedImage(page, `${ID}.jpg`, [
      [tx, ty + 100],
      [nx, ny + 100],
      [ix, iy + 100],
    ]);
    // Texas began coloured, so its tap takes the colour away. Ten less Texas plus Nebraska and
    // Iowa makes eleven.
    expect(near(image.pixels[0], WHITE, 24)).toBe(true);
    expect(near(image.pixels[1], RED, 40)).toBe(true);
    expect(near(image.pixels[2], RED, 40)).toBe(true);
    // 11 of 51: the bar ends at x 619, the count after it.
    const banner = await bannerPixels(page, [
      [610, 30],
      [630, 30],
    ]);
    // The bar of ten ended at x 610, so red there shows that it has grown; x 630 lies past its new
    // end.
    expect(near(banner.pixels[0], RED)).toBe(true);
    expect(near(banner.pixels[1], GREY)).toBe(true);
  });

  test("in Arabic the banner is mirrored: title on the right, legend grid on the left", async ({ page }) => {
    watchConsole(page);
    await watchBanner(page);
    await openApp(page, { nowLanguage: "ar", [ID]: record("رحلة", "M") });
    await openList(page);
    const calls = await bannerCalls(page);
    const texts = calls.filter((call) => "text" in call);
    // The title starts at 980, which is 1000 less the 20 of the English banner, and runs
    // leftwards. Each count is centred at 474, the middle of a box 28 wide that begins at 460, and
    // its label starts 5 pixels left of the box.
    expect(texts.map(({ text, x, align, direction }) => [text, x, align, direction])).toEqual([
      ["رحلة", 980, "start", "rtl"],
      ["4", 474, "center", "ltr"],
      ["Colour 0", 455, "start", "rtl"],
      ["3", 474, "center", "ltr"],
      ["Colour 1", 455, "start", "rtl"],
      ["3", 474, "center", "ltr"],
      ["Colour 2", 455, "start", "rtl"],
    ]);
    // The rows are 32 apart, a box of 28 and a gap of 4: 4, 36 and 68.
    expect(calls.filter((call) => "rect" in call).map((call) => call.rect)).toEqual([
      [460, 4, 28, 28],
      [460, 36, 28, 28],
      [460, 68, 28, 28],
    ]);
    // The first point is 4 pixels inside the first box; the second lies in the empty space between
    // the legend and the title.
    const banner = await bannerPixels(page, [
      [464, 8],
      [600, 50],
    ]);
    expect(near(banner.pixels[0], RED)).toBe(true);
    expect(near(banner.pixels[1], BLACK)).toBe(true);
  });
});

test.describe("sharing", () => {
  test("the map screen's download icon hands over the stored map image", async ({ page }) => {
    const lines = watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip", "S") });
    await openList(page);
    await page.locator("#listTitleLeft2").click();
    await expect.poll(() => frontScreen(page)).toBe("map");
    // Listening starts before the tap, since a download that began earlier than the listener would
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#mapTitleRight2").click(),
    ]);
    // Named after the map's title; the stored file keeps the record's id.
    // The confirmation first: it goes away by itself after a moment.
    await expect(page.locator("#toast")).toHaveText("Saved to Downloads");
    expect(download.suggestedFilename()).toBe("Road trip.jpg");
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The bytes come back as a plain array and are compared whole with the download, so a picture
    // encoded anew would fail.
    const stored = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, `${ID}.jpg`);
    expect(Buffer.from(stored).equals(bytes)).toBe(true);
    await expect.poll(() => lines).toContain("Successful share!");
    await expect(page.locator("#toast")).toHaveText("");
  });

  test("Export CSV hands over the stored record as quoted UTF-8 with a byte order mark", async ({ page }) => {
    const lines = watchConsole(page);
    // The first memo holds both quotes and a comma, the characters that need quoting. The second
    // sits in the last row and shows how the file ends.
    const memos = { "US-AL": 'say "hi", twice', "US-WY": "end" };
    await openApp(page, { nowLanguage: "en", [ID]: record("Road trip", "S", memos) });
    await openList(page);
    await page.locator("#listTitleRight").click();
    await expect.poll(() => frontScreen(page)).toBe("menu");
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#menuCsv").click()]);
    expect(download.suggestedFilename()).toBe("Road trip.csv");

    // The path starts at the working directory, so the tests have to be run from the project's
    // root.
    const table = JSON.parse(readFileSync(join(process.cwd(), "src/data/text_US.json"), "utf8"));
    const items: { code: string; text: string; color: string }[] = JSON.parse(
      (await storedRecord(page, ID))!,
    ).items;
    expect(items.map((item) => item.code)).toEqual(CODES);
    // A quote inside a field is doubled: say "hi" becomes "say ""hi""" with the outer quotes.
    const quote = (field: string) => `"${field.replaceAll('"', '""')}"`;
    // The code loses its first three characters, "US-". The value is the colour index plus one, so
    // "-1" becomes 0 for no colour and "0" becomes 1.
    const rows = [
      ["code", "name", "value", "text"],
      ...items.map((item) => [
        item.code.slice(3),
        table[`region_${item.code}`].en,
        String(Number(item.color) + 1),
        item.text,
      ]),
    ];
    // The three bytes of the mark come first. Rows are joined by line feeds, so none follows the
    // last row.
    const expected = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from(rows.map((row) => row.map(quote).join(",")).join("\n"), "utf8"),
    ]);
    const bytes = readFileSync((await download.path())!);
    // As hex, a failure also shows differences that do not print, such as the mark or a no-break
    // space.
    expect(bytes.toString("hex")).toBe(expected.toString("hex"));
    // Spot checks of the fixed format.
    const text = bytes.subarray(3).toString("utf8");
    // The line feeds at both ends prove that this is a whole row and not part of a longer one.
    expect(text).toContain('\n"AL","Alabama","0","say ""hi"", twice"\n');
    expect(text).toContain('\n"TX","Texas","1",""\n');
    expect(bytes.includes(Buffer.from('"Washington,\u00a0D.C."', "utf8"))).toBe(true);
    expect(bytes.includes(Buffer.from([0x2c, 0xc2, 0xa0, 0x44]))).toBe(true);
    expect(text.endsWith('"WY","Wyoming","0","end"')).toBe(true);
    await expect.poll(() => lines).toContain("Successful share!");
  });
});
