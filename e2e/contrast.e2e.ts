import { expect, type Page, test } from "@playwright/test";
import {
  bannerCalls,
  expectFront,
  legend,
  openApp,
  openTile,
  recordText,
  watchBanner,
  watchConsole,
} from "./helpers";

const ID = "data_1700000000000";
const WHITE = "rgb(255, 255, 255)";
const SEA = "rgb(223, 255, 255)";

/**
 * The contrast ratio of two CSS colours as WCAG measures it; a colour with alpha is laid over the
 * second one first.
 */
async function ratio(page: Page, front: string, back: string): Promise<number> {
  return page.evaluate(
    ([front, back]) => {
      const parse = (color: string) => {
        const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
        return { rgb: [r, g, b], a };
      };
      const under = parse(back).rgb;
      const { rgb, a } = parse(front);
      const over = rgb.map((c, i) => c * a + under[i] * (1 - a));
      const luminance = (channels: number[]) => {
        const [r, g, b] = channels.map((c) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [light, dark] = [luminance(over), luminance(under)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    },
    [front, back] as const,
  );
}

/** Computed style properties of the first element matching the selector. */
async function style(page: Page, selector: string, ...names: string[]): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, names) => {
      const computed = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, computed.getPropertyValue(name)]));
    }, names);
}

/** The colour of an element's parts as shown: the CSS colour with the opacities of it and its ancestors. */
async function shownColor(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      const [r, g, b, a = 1] = getComputedStyle(element)
        .color.match(/[\d.]+/g)!
        .map(Number);
      return `rgba(${r}, ${g}, ${b}, ${a * opacity})`;
    });
}

test("field edges, the label button's off icon, focus rings and state outlines reach WCAG AA on the screen", async ({
  page,
}) => {
  watchConsole(page);
  await openApp(page, { nowLanguage: "en", [ID]: recordText() });

  // Field edges: 3:1 against the field's fill and the card around it.
  await openTile(page, ID);
  // An empty memo is one quiet line: its placeholder is text, 4.5:1 on the card.
  const quiet = await page
    .locator("#listItems .listItemInput")
    .first()
    .evaluate((field) => getComputedStyle(field, "::placeholder").color);
  const behind = await style(page, "#listItems .listItem", "background-color");
  expect(await ratio(page, quiet, behind["background-color"])).toBeGreaterThanOrEqual(4.5);
  // Tapped, it opens into the field, whose edge is 3:1.
  await page.locator("#listItems .listItemInput").first().focus();
  const memo = await style(page, "#listItems .listItemInput", "border-top-color", "background-color");
  const card = await style(page, "#listItems .listItem", "background-color");
  expect(await ratio(page, memo["border-top-color"], memo["background-color"])).toBeGreaterThanOrEqual(3);
  expect(await ratio(page, memo["border-top-color"], card["background-color"])).toBeGreaterThanOrEqual(3);

  await page.locator("#listTitleLeft2").click();
  await expectFront(page, "map");
  // The label button while labels are off: its icon 3:1 on the button, laid over white or over black.
  await expect(page.locator("#mapMapTextText")).toHaveAttribute("data-mode", "off");
  const icon = await shownColor(page, "#mapMapTextText .icon");
  const button = (await style(page, "#mapMapTextText", "background-color"))["background-color"];
  for (const under of [WHITE, "rgb(0, 0, 0)"]) {
    const ground = await page.evaluate(
      ([button, under]) => {
        const [r, g, b, a = 1] = button.match(/[\d.]+/g)!.map(Number);
        const [ur, ug, ub] = under.match(/[\d.]+/g)!.map(Number);
        return `rgb(${r * a + ur * (1 - a)}, ${g * a + ug * (1 - a)}, ${b * a + ub * (1 - a)})`;
      },
      [button, under] as const,
    );
    expect(await ratio(page, icon, ground), `over ${under}`).toBeGreaterThanOrEqual(3);
  }
  // State outlines: 3:1 on the white fill and on the sea, while the composed scene keeps its grey.
  const piece = page.locator("#mapMapInner .pageMapSvgPiece").first();
  await expect(piece).toHaveAttribute("style", /stroke:rgba\(150,150,150,1\.0\)/);
  const stroke = await piece.evaluate((element) => getComputedStyle(element).stroke);
  for (const ground of [WHITE, SEA])
    expect(await ratio(page, stroke, ground), ground).toBeGreaterThanOrEqual(3);

  // The settings fields: edges 3:1 on white, and a focus ring of 2 px or more at 3:1.
  await page.locator("#mapTitleRight").click();
  await expectFront(page, "menu");
  for (const field of ["#menuTitleInput", "#menuColorInput0"]) {
    const edge = await style(page, field, "border-top-color", "background-color");
    expect(await ratio(page, edge["border-top-color"], WHITE), field).toBeGreaterThanOrEqual(3);
    expect(
      await ratio(page, edge["border-top-color"], edge["background-color"]),
      field,
    ).toBeGreaterThanOrEqual(3);
    await page.locator(field).focus();
    const ring = await style(page, field, "outline-style", "outline-width", "outline-color");
    expect(ring["outline-style"], field).toBe("solid");
    expect(Number.parseFloat(ring["outline-width"]), field).toBeGreaterThanOrEqual(2);
    expect(await ratio(page, ring["outline-color"], WHITE), field).toBeGreaterThanOrEqual(3);
  }
});

test("the banner's counts read at 4.5:1 on every legend colour, bright green included", async ({ page }) => {
  watchConsole(page);
  await watchBanner(page);
  // Bright green, where white counts read at 1.37:1, then red and blue, then yellow under dark grey.
  const hsl = ["hsl(120,100%,50%)", "hsl(0,100%,50%)", "hsl(210,100%,50%)", "hsl(60,100%,50%)"];
  const colors = legend().map((colour, i) => ({ ...colour, hsl: hsl[i] ?? colour.hsl }));
  const items = ["US-TX", "US-CA", "US-NY", "US-FL"].map((code, i) => ({ code, text: "", color: String(i) }));
  await openApp(page, { nowLanguage: "en", [ID]: recordText({ color: "M", colors, items }) });
  await openTile(page, ID);
  await expect.poll(async () => (await bannerCalls(page)).filter((call) => call.text === "1").length).toBe(4);
  const calls = await bannerCalls(page);
  const squares = calls.filter((call) => "rect" in call);
  const counts = calls.filter((call) => call.text === "1");
  for (let i = 0; i < 4; i++) {
    // fillStyle reads back as #rrggbb; the squares as rgb() from their hsl.
    const hex = String(counts[i].color);
    const digit = `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
    const square = String(squares[i].color);
    const ground = `rgb(${[1, 3, 5].map((at) => Number.parseInt(square.slice(at, at + 2), 16)).join(", ")})`;
    expect(await ratio(page, digit, ground), `${hsl[i]}: ${hex} on ${square}`).toBeGreaterThanOrEqual(4.5);
  }
  expect(counts.map((call) => call.color)).toEqual(["#000000", "#000000", "#000000", "#323232"]);
});
