import { expect, test } from "@playwright/test";
import { anchorOf, expectFront, type Point, watchConsole } from "./helpers";

// The core task as a first-time user does it, counted in actions (a tap, a typed title, a swipe):
// from a first start, colour ten given states on the map at its fitted scale, Rhode Island and
// D.C. among them, and share the map's picture.

const STATES = ["CA", "TX", "FL", "NY", "WA", "CO", "IL", "GA", "RI", "DC"];

test("ten states, Rhode Island and D.C. among them, and the picture shared in at most 16 actions", async ({
  page,
}) => {
  watchConsole(page);
  const touch = test.info().project.use.hasTouch === true;
  let actions = 0;
  const tap = async (selector: string) => {
    actions++;
    if (touch) await page.locator(selector).tap();
    else await page.locator(selector).click();
  };
  const tapPoint = async (point: Point) => {
    actions++;
    if (touch) await page.touchscreen.tap(point.x, point.y);
    else await page.mouse.click(point.x, point.y);
  };

  await page.goto("./");
  await expectFront(page, "language");
  await tap("#language_en");
  await expectFront(page, "top");
  await tap("#topTitleRight");
  await expectFront(page, "menu");
  actions++;
  await page.locator("#menuTitleInput").fill("Ten states");
  await tap("#menuOk");
  await expectFront(page, "list");
  await tap("#listTitleLeft2");
  await expectFront(page, "map");
  await expect(page.locator("#wait")).toBeHidden();

  for (const state of STATES) {
    const box = page.locator(`#mapMapCallouts [data-code="US-${state}"]`);
    if (await box.count()) await tap(`#mapMapCallouts [data-code="US-${state}"]`);
    else await tapPoint(await anchorOf(page, state));
    // Where a finger lands between areas, the chooser asks, and picking is one more action.
    if (await page.locator("#chooser").isVisible()) {
      await tap(`#chooser .chooserItem[data-code="US-${state}"]`);
    }
    await expect(page.locator(`#list_US-${state}`)).toHaveAttribute("data-color", "0");
    // The next tap is a tap of its own, not the second half of a double tap.
    await page.waitForTimeout(350);
  }

  const [picture] = await Promise.all([page.waitForEvent("download"), tap("#mapTitleRight2")]);
  expect(picture.suggestedFilename()).toMatch(/\.jpg$/);
  const coloured = await page.evaluate(() => {
    const id = Object.keys(localStorage).find((key) => key.startsWith("data_"))!;
    const items = JSON.parse(localStorage.getItem(id)!).items as { code: string; color: string }[];
    return items.filter((item) => item.color === "0").map((item) => item.code.slice(3));
  });
  expect(coloured.sort()).toEqual([...STATES].sort());
  // Measured: 16 (four to make the map, one to the map, ten taps, one to share).
  expect(actions).toBeLessThanOrEqual(16);
});
