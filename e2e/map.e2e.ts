import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { frontScreen, type Item, legend, openApp, recordText, storedRecord, watchConsole } from "./helpers";

const ID = "data_1712000000001";
const record = (unit: "R" | "P", items: Item[] = []) =>
  recordText({ unit, colors: legend((i) => `label ${i}`), items });

/**
 * Builds the app with the small province-mode fixture edition into a folder of the served output,
 * so a journey can reach the whole map with regions and the one-region view.
 */
async function buildFixtureApp(folder: string): Promise<void> {
  const { build } = await import("vite");
  const project = process.cwd();
  const root = mkdtempSync(join(tmpdir(), "map-fixture-"));
  const html = readFileSync(join(project, "index.html"), "utf8").replace(
    /<script type="module" src="[^"]*"><\/script>/,
    '<script type="module" src="./fixture.ts"></script>',
  );
  writeFileSync(join(root, "index.html"), html);
  const src = join(project, "src");
  writeFileSync(
    join(root, "fixture.ts"),
    [
      `import "${src}/styles/base.css";`,
      `import { startLater } from "${src}/wiring/later";`,
      `import { startUp } from "${src}/wiring/startup";`,
      `import { useEdition } from "${src}/data/edition";`,
      `import { browserPlatform, usePlatform } from "${src}/platform";`,
      `import { fixtureEdition } from "${src}/test/fixtureEdition";`,
      "usePlatform(browserPlatform());",
      "useEdition(fixtureEdition());",
      "startUp();",
      "startLater();",
    ].join("\n"),
  );
  await build({
    root,
    base: "./",
    configFile: false,
    publicDir: join(project, "public"),
    logLevel: "silent",
    build: { outDir: resolve(project, process.env.E2E_OUT ?? "dist", folder), emptyOutDir: true },
  });
}

/** Opens the record's list from its tile, then the map from the list's globe icon. */
async function openRecordMap(page: Page): Promise<void> {
  // The front screen is polled after each click, since a click can return before the screen has
  // changed.
  await page.locator(`#top_${ID}`).click();
  await expect.poll(() => frontScreen(page)).toBe("list");
  await page.locator("#listTitleLeft2").click();
  await expect.poll(() => frontScreen(page)).toBe("map");
}

/**
 * A function and not a constant, because test.info() can be called only while a test or hook is
 * running.
 */
const touch = () => test.info().project.use.hasTouch === true;

/** A tap on the phone, a click on the desktop. */
async function press(target: Locator): Promise<void> {
  // tap needs a browser context with touch enabled and throws without it, so the project's setting
  // decides.
  if (touch()) await target.tap();
  else await target.click();
}

/** A tap (or click) at the centre of the map viewport, where the user is looking. */
async function pressViewCentre(page: Page): Promise<void> {
  const box = (await page.locator("#mapMap").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch()) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Scrolls the viewport so that its centre shows a map-plane point. */
async function centreOn(page: Page, x: number, y: number): Promise<void> {
  // Setting the scroll position to the scaled point centres it because the plane starts half a
  // viewport in from the scroll area's edge. At scale 2, x = 400 gives scrollLeft 800. The scale
  // is the first entry of the computed transform matrix.
  await page.locator("#mapMap").evaluate(
    (map, [px, py]) => {
      const scale = new DOMMatrix(getComputedStyle(document.getElementById("mapMapInner")!).transform).a;
      map.scrollLeft = px * scale;
      map.scrollTop = py * scale;
    },
    [x, y],
  );
}

/** The map-plane point at the viewport's centre. */
async function viewCentre(page: Page): Promise<[number, number]> {
  return page.locator("#mapMap").evaluate((map) => {
    // The inverse of centreOn: scrollLeft 800 at scale 2 gives back 400.
    const scale = new DOMMatrix(getComputedStyle(document.getElementById("mapMapInner")!).transform).a;
    return [map.scrollLeft / scale, map.scrollTop / scale] as [number, number];
  });
}

/** The scene layer's exact scale. */
async function scaleOf(page: Page): Promise<number> {
  // A missing attribute would read as 0 here and not raise an error.
  return Number(await page.locator("#mapMapInner").getAttribute("data-scale"));
}

/**
 * A map-plane point inside Utah, whose outline runs from about x = 192.8 to 278.4 according to the
 * drawing test below.
 */
const UTAH = { x: 233.46788, y: 271.1559 };

test.describe("map screen, United States", () => {
  const stored = { code: "US-UT", text: "Arches", color: "-1" };

  test.beforeEach(async ({ page }) => {
    watchConsole(page);
    await openApp(page, {
      nowLanguage: "en",
      [ID]: record("R", [stored, { code: "US-TX", text: "", color: "2" }]),
    });
    await openRecordMap(page);
  });

  test("draws all 51 areas in their panels, white or in their legend colour", async ({ page }) => {
    const inner = page.locator("#mapMapInner");
    const codes = await inner
      .locator(".pageMapSvgPiece")
      .evaluateAll((pieces) => [...new Set(pieces.map((p) => p.id))]);
    expect(codes).toHaveLength(51);
    const panelOf = (code: string) =>
      inner
        .locator(`.pageMapSvgPiece#${code}`)
        .first()
        .evaluate((piece) => piece.closest("svg")!.getAttribute("style"));
    expect(await panelOf("US-AK")).toBe("top:600px;left:0px;width:500px;height:300px;");
    expect(await panelOf("US-HI")).toBe("top:600px;left:500px;width:500px;height:300px;");
    expect(await panelOf("US-UT")).toBe("top:0px;left:0px;width:1000px;height:600px;");
    await expect(inner.locator(".pageMapSvgPiece#US-TX")).toHaveCSS("fill", "rgb(255, 255, 0)");
    await expect(inner.locator(".pageMapSvgPiece#US-UT")).toHaveCSS("fill", "rgb(255, 255, 255)");
    // Utah's box on screen sits where its outline is projected.
    const box = (await inner.locator(".pageMapSvgPiece#US-UT").boundingBox())!;
    const plane = (await inner.boundingBox())!;
    const scale = await scaleOf(page);
    expect((box.x - plane.x) / scale).toBeCloseTo(1000 / 2 - 307.2, -1);
    expect((box.x + box.width - plane.x) / scale).toBeCloseTo(500 - 221.6, -1);
  });

  test("zooms by the buttons, clamped at 5, keeping the centre", async ({ page }) => {
    const inner = page.locator("#mapMapInner");
    // The map opens fitted; each press multiplies from there.
    const fitted = await scaleOf(page);
    for (let i = 0; i < 3; i++) await press(page.locator("#mapMapScalePlus"));
    expect(await scaleOf(page)).toBeCloseTo(fitted * 1.5 ** 3, 12);
    // Zoomed in this far, the plane overhangs the view and may be moved off its centre.
    await centreOn(page, 400, 300);
    // Scroll positions are whole pixels: the centre is (400, 300) within a pixel.
    const [x0, y0] = await viewCentre(page);
    for (let i = 0; i < 4; i++) await press(page.locator("#mapMapScalePlus"));
    await expect(inner).toHaveAttribute("data-scale", "5");
    await expect(inner).toHaveCSS("transform", "matrix(5, 0, 0, 5, 0, 0)");
    await expect(page.locator("#mapMapOuter")).toHaveCSS("width", "5000px");
    const [x, y] = await viewCentre(page);
    expect(Math.abs(x - x0)).toBeLessThan(1);
    expect(Math.abs(y - y0)).toBeLessThan(1);
  });

  test("a tap on Utah outlines it and raises the footer; a second tap sinks it", async ({ page }) => {
    const footer = page.locator("#mapFooter");
    const bottom = page.viewportSize()!.height;
    await centreOn(page, UTAH.x, UTAH.y);
    await pressViewCentre(page);
    const frame = page.locator("#mapMapInner .pageMapFrame").first();
    // The white band, the translucent halo, the red outline.
    await expect(frame.locator("g")).toHaveCount(3);
    await expect(frame.locator("g").nth(0)).toHaveCSS("stroke", "rgb(255, 255, 255)");
    await expect(frame.locator("g").nth(2)).toHaveCSS("stroke", "rgb(255, 0, 0)");
    await expect(page.locator("#mapItem .pageItemAbbreviation")).toHaveText("UT");
    await expect(page.locator("#mapItem .mapItemNameText")).toHaveText("Utah");
    await expect(page.locator("#mapItem .listItemCapital")).toHaveText("Salt Lake City");
    await expect(page.locator("#mapItem .listItemInput")).toHaveValue("Arches");
    await expect
      .poll(async () => Math.round((await footer.boundingBox())!.y + (await footer.boundingBox())!.height))
      .toBe(bottom);

    // A second tap, not the second half of a double tap (which zooms in).
    await page.waitForTimeout(350);
    await pressViewCentre(page);
    await expect(frame.locator("g")).toHaveCount(0);
    await expect.poll(async () => Math.round((await footer.boundingBox())!.y)).toBe(bottom);
  });

  test("the footer's circle and memo change the area, its piece and its list entry", async ({ page }) => {
    await centreOn(page, UTAH.x, UTAH.y);
    // On a map of one colour the tap colours Utah; the footer's circle takes the colour away and back.
    await pressViewCentre(page);
    await expect(page.locator("#mapMapInner .pageMapSvgPiece#US-UT")).toHaveCSS("fill", "rgb(255, 0, 0)");
    await press(page.locator("#mapItem .listItemCircle"));
    await expect(page.locator("#list_US-UT")).toHaveAttribute("data-color", "-1");
    await press(page.locator("#mapItem .listItemCircle"));
    await expect(page.locator("#mapMapInner .pageMapSvgPiece#US-UT")).toHaveCSS("fill", "rgb(255, 0, 0)");
    await expect(page.locator("#list_US-UT")).toHaveAttribute("data-color", "0");
    await expect(page.locator("#mapItem .listItemSwatch")).toHaveCSS("background-color", "rgb(255, 0, 0)");
    const memo = page.locator("#mapItem .listItemInput");
    await memo.fill("Arches and Zion");
    await memo.press("Tab");
    await expect
      .poll(async () =>
        JSON.parse((await storedRecord(page, ID))!).items.find(
          (item: { code: string }) => item.code === "US-UT",
        ),
      )
      .toEqual({
        code: "US-UT",
        text: "Arches and Zion",
        color: "0",
      });
    await expect(page.locator("#list_US-UT .listItemInput")).toHaveValue("Arches and Zion");
  });

  test("the label button cycles off, names, short codes, off", async ({ page }) => {
    const visible = async () => [
      await page.locator("#mapMapInner .pageMapText:visible").count(),
      await page.locator("#mapMapInner .pageMapAbbreviation:visible").count(),
    ];
    const seen = [await visible()];
    for (let i = 0; i < 3; i++) {
      await press(page.locator("#mapMapTextText"));
      seen.push(await visible());
    }
    // Names or codes, as many as fit without crowding each other; none of the other kind.
    expect(seen.map(([names, codes]) => [names > 0, codes > 0])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(Math.max(...seen.flat())).toBeLessThanOrEqual(51);
  });
});

test.describe("map screen, province-mode fixture", () => {
  test.beforeAll(async () => {
    await buildFixtureApp(`map-fixture-${test.info().project.name}`);
  });

  test("shows the whole map, drills into a region and comes back", async ({ page }, info) => {
    watchConsole(page);
    await page.addInitScript(
      (entries) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { nowLanguage: "en", [ID]: record("P") },
    );
    await page.goto(`./map-fixture-${info.project.name}/`);
    await expect(page.locator("#wait")).toBeHidden();
    await openRecordMap(page);

    // The whole map: provinces under tappable region outlines, no back button.
    const inner = page.locator("#mapMapInner");
    await expect(inner.locator(".pageMapSvgPiece")).toHaveCount(6);
    await expect(inner.locator(".pageMapSvgPiece2")).toHaveCount(2);
    await expect(page.locator("#mapMapBack")).toBeHidden();

    // Zoom in and move away from the centre; the view is recorded.
    const fitted = await scaleOf(page);
    await press(page.locator("#mapMapScalePlus"));
    await page.locator("#mapMap").evaluate((map) => {
      map.scrollLeft -= 37;
      map.scrollTop -= 23;
    });
    await page.waitForTimeout(100);
    const before = await page.locator("#mapMap").evaluate((map) => [map.scrollLeft, map.scrollTop]);

    // A tap inside a region hits its transparent outline and opens that region. The view's centre
    // lies left of and above the plane's centre, inside the western region.
    await pressViewCentre(page);
    await expect(page.locator("#mapMapBack")).toBeVisible();
    await expect(page.locator("#wait")).toBeHidden();
    // The region opens fitted too, as the whole map did.
    expect(await scaleOf(page)).toBe(fitted);
    await expect(inner.locator(".pageMapSvgPiece")).toHaveCount(3);
    await expect(inner.locator(".pageMapSvgPiece3")).toHaveCount(2);
    expect(JSON.parse((await storedRecord(page, ID))!).setting.lastScope).toBe("XX-A");
    await expect(page.locator("#filterSelect")).toHaveValue("XX-A");

    // Region outlines pass taps through: a province of the region is selected.
    await press(inner.locator("#XX-A1.pageMapSvgPiece"));
    await expect(page.locator("#mapItem .listItemName")).toHaveText("A1Alder");
    await expect(inner.locator(".pageMapFrame g")).toHaveCount(3);
    await page.screenshot({ path: `/tmp/map-shots/fixture-region-${info.project.name}.png` });

    // Zoom in the region view changes only its own scale.
    await press(page.locator("#mapMapScalePlus"));
    await press(page.locator("#mapMapScalePlus"));
    await press(page.locator("#mapMapBack"));
    await expect(page.locator("#mapMapBack")).toBeHidden();
    await expect(inner.locator(".pageMapSvgPiece2")).toHaveCount(2);
    expect(await scaleOf(page)).toBe(fitted * 1.5);
    const after = await page.locator("#mapMap").evaluate((map) => [map.scrollLeft, map.scrollTop]);
    expect(Math.abs(after[0] - before[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(after[1] - before[1])).toBeLessThanOrEqual(1);
    expect(JSON.parse((await storedRecord(page, ID))!).setting.lastScope).toBe("");
    expect(await frontScreen(page)).toBe("map");
  });
});
