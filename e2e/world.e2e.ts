import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  bannerCalls,
  expectFront,
  firstVisit,
  frontScreen,
  legend,
  openApp,
  recordText,
  watchBanner,
  watchConsole,
} from "./helpers";

// The World edition, served at world/ on the same origin as the US edition: its own first start,
// storage kept apart (WORLD: before every key, a WORLD folder for its files), its own offline cache,
// and a link from each edition's top screen to the other.

const WORLD = "./world/";
const US_ID = "data_1766400000001";
const US_RECORD = recordText({
  title: "Road trip",
  items: [{ code: "US-TX", text: "", color: "0" }],
});

const dataFile = (name: string) => JSON.parse(readFileSync(join(process.cwd(), "src/data", name), "utf8"));
/** The continent names of the edition's table and the country names that come with the countries. */
const worldText = { ...dataFile("text_WORLD.json"), ...dataFile("text_province_WORLD.json") };
const countries: { properties: { code: string; region: string } }[] = dataFile(
  "geojson_province1_WORLD.json",
).features;

/** The app text of a key in a language, read from the app's own table. */
function appText(key: string, language: string): string {
  const table = readFileSync(join(process.cwd(), "src/data/appText.ts"), "utf8");
  const entry = table.slice(table.indexOf(`  ${key}: {`));
  const quoted = language.includes("-") ? `"${language}"` : language;
  return JSON.parse(new RegExp(`\\n    ${quoted}: ("(?:[^"\\\\]|\\\\.)*")`).exec(entry)![1]);
}

/** Every key of the origin's localStorage and its text, sorted by key. */
async function storage(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .sort()
      .map((key) => [key, localStorage.getItem(key)!] as [string, string]),
  );
}

/** The names in the Origin Private File System's root, or in its folder of that name. */
async function fileNames(page: Page, folder = ""): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const directory = folder ? await root.getDirectoryHandle(folder).catch(() => null) : root;
    const names: string[] = [];
    // biome-ignore lint/suspicious/noExplicitAny: the directory iterator is not in the DOM types yet
    if (directory) for await (const name of (directory as any).keys()) names.push(name);
    return names.sort();
  }, folder);
}

/** A file's bytes from the World edition's folder. */
async function worldFile(page: Page, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("WORLD");
    const file = await (await folder.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
  return Buffer.from(bytes);
}

/** The codes of the stored World record's coloured items, sorted. */
async function coloured(page: Page, id: string): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `WORLD:${id}`);
  return JSON.parse(text!)
    .items.filter((item: { color: string }) => item.color !== "-1")
    .map((item: { code: string }) => item.code)
    .sort();
}

async function bannerTexts(page: Page): Promise<unknown[]> {
  return (await bannerCalls(page)).filter((call) => "text" in call).map((call) => call.text);
}

async function chooseFilter(page: Page, scope: string): Promise<void> {
  await page.locator("#listTitleRight3").click();
  await page.locator("#filterSelect").selectOption(scope);
  await page.locator("#filterOk").click();
  await expect(page.locator("#filter")).toBeHidden();
}

const shownEntries = (page: Page) =>
  page.locator("#listItems > .listItem:visible").evaluateAll((els) => els.map((el) => el.id));

/** Searches the open list and colours the one entry found with a tap on its circle. */
async function colourFound(page: Page, search: string, code: string): Promise<void> {
  await page.locator("#listSearchInput").fill(search);
  await expect.poll(() => shownEntries(page)).toEqual([`list_${code}`]);
  await page.locator(`[id="list_${code}"] .listItemCircle`).click();
  await expect(page.locator(`[id="list_${code}"]`)).toHaveAttribute("data-color", "0");
}

async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator("#dialog")).toBeVisible();
  await expect(page.locator("#dialogText")).toHaveText(text);
  await page.locator("#dialogOk").click();
  await expect(page.locator("#dialog")).toBeHidden();
}

async function backUp(page: Page): Promise<{ name: string; text: string }> {
  await page.locator("#topTitleLeft").click();
  const download = page.waitForEvent("download");
  await page.locator("#topMenuBackup").click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, "utf8") };
}

async function pickBackup(page: Page, name: string, text: string): Promise<void> {
  await page.locator("#topTitleLeft").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#topMenuRestore").click();
  await (await chooser).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
}

/** The tiles of the top screen, by record id. */
const tiles = (page: Page) =>
  page.locator("#topItems > *").evaluateAll((els) => els.map((el) => el.id.replace(/^top_/, "")));

test.describe("the World edition", () => {
  test("a first visit downloads under 150 KB gzip until its worker is active, without the countries", async ({
    page,
  }) => {
    const received = await firstVisit(page, WORLD);
    await expectFront(page, "language");
    const total = received.reduce((sum, { bytes }) => sum + bytes, 0);
    test
      .info()
      .annotations.push({ type: "first visit", description: `${received.length} requests, ${total} bytes` });
    expect(received.every(({ url }) => new URL(url).pathname.startsWith("/world/"))).toBe(true);
    expect(received.filter(({ url }) => /province|region2/.test(url))).toEqual([]);
    expect(total).toBeGreaterThan(20_000);
    expect(total).toBeLessThan(150_000);
  });

  test("a first start and a Countries visited map from the list: banner, CSV, image, backup; the US edition apart", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const lines = watchConsole(page);
    await watchBanner(page);
    // The US edition in the same browser profile, with a map of its own, links to the World edition.
    await openApp(page, { nowLanguage: "ja", [US_ID]: US_RECORD });
    expect(await tiles(page)).toEqual([US_ID]);
    await expect(page.locator("#topEdition")).toHaveText(appText("app_edition_world", "ja"));
    const usBefore = await storage(page);
    await page.locator("#topEdition").click();
    await page.waitForURL(/\/world\/$/);
    await expect(page).toHaveTitle("Map Coloring World");

    // Its own first start: the language is asked for again, and stored under its own key.
    await expectFront(page, "language");
    await page.locator("#language_en").click();
    await expectFront(page, "top");
    expect(await tiles(page)).toEqual([]);
    await expect(page.locator("#topEdition")).toHaveText("Color the US map");
    expect(await page.locator("#topEdition").evaluate((link: HTMLAnchorElement) => link.href)).toBe(
      new URL("/", page.url()).href,
    );

    await page.locator("#topTitleRight").click();
    await expectFront(page, "menu");
    await expect(page.locator("#menuTitleInput")).toBeFocused();
    await page.keyboard.type("Countries visited");
    await page.locator("#menuOk").click();
    await expectFront(page, "list");
    const id = (await page.evaluate(() => localStorage.getItem("WORLD:nowData")))!;
    expect(id).toMatch(/^data_\d{13}$/);
    const stored = async () =>
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `WORLD:${id}`))!);
    await expect.poll(async () => (await stored()).items.length).toBe(countries.length);
    expect((await stored()).setting).toEqual({ unit: "P", color: "S", lastScope: "" });
    const total = countries.length;
    await expect.poll(() => bannerTexts(page)).toEqual(["Countries visited", "0", `/${total} (0%)`]);

    // France from Europe, then Japan, Brazil and Fiji found by the search.
    await chooseFilter(page, "WO-150");
    await expect(page.locator('[id="header_WO-150"]')).toBeVisible();
    await page.locator('[id="list_WO-FR"] .listItemCircle').click();
    await expect(page.locator('[id="list_WO-FR"]')).toHaveAttribute("data-color", "0");
    await expect
      .poll(() => bannerTexts(page))
      .toEqual(["Countries visited", "(Europe)", "1", expect.any(String)]);
    await chooseFilter(page, "");
    await page.locator("#listTitleRight2").click();
    await colourFound(page, "japan", "WO-JP");
    await colourFound(page, "Brazil", "WO-BR");
    await colourFound(page, "fiji", "WO-FJ");
    await page.locator("#listTitleRight2").click();
    await expect.poll(() => coloured(page, id)).toEqual(["WO-BR", "WO-FJ", "WO-FR", "WO-JP"]);
    const percent = `${Math.round((4 / total) * 100)}%`;
    await expect.poll(() => bannerTexts(page)).toEqual(["Countries visited", "4", `/${total} (${percent})`]);

    // The CSV: each country with its continent, in the stored order, and the same bytes in the folder.
    await page.locator("#listTitleRight").click();
    await expectFront(page, "menu");
    const [csvDownload] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#menuCsv").click(),
    ]);
    expect(csvDownload.suggestedFilename()).toBe("Countries visited.csv");
    const regionOf = new Map(countries.map(({ properties }) => [properties.code, properties.region]));
    const quote = (field: string) => `"${field.replaceAll('"', '""')}"`;
    const rows = [
      ["code1", "name1", "code2", "name2", "value", "text"],
      ...(await stored()).items.map((item: { code: string; color: string }) => {
        const region = regionOf.get(item.code)!;
        return [
          region.slice(3),
          worldText[`region_${region}`].en,
          item.code.slice(3),
          worldText[`province_${item.code}`].en,
          String(Number(item.color) + 1),
          "",
        ];
      }),
    ];
    const csv = readFileSync((await csvDownload.path())!);
    expect(csv.toString("hex")).toBe(
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(rows.map((row) => row.map(quote).join(",")).join("\n")),
      ]).toString("hex"),
    );
    expect(csv.toString("utf8")).toContain('\n"150","Europe","FR","France","1",""\n');
    await expect.poll(() => fileNames(page, "WORLD")).toContain(`${id}.csv`);
    expect((await worldFile(page, `${id}.csv`)).equals(csv)).toBe(true);
    await page.locator("#menuTitleLeft").click();
    await expectFront(page, "list");

    // The image: the map screen's download is the stored JPEG, 1000 x 1000 with the four in red.
    await page.locator("#listTitleLeft2").click();
    await expectFront(page, "map");
    await expect.poll(() => lines).toContain(`Successful file write! : ${id}.jpg`);
    const [imageDownload] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#mapTitleRight2").click(),
    ]);
    expect(imageDownload.suggestedFilename()).toBe("Countries visited.jpg");
    const image = readFileSync((await imageDownload.path())!);
    expect((await worldFile(page, `${id}.jpg`)).equals(image)).toBe(true);
    const picture = await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("WORLD");
      const bitmap = await createImageBitmap(await (await folder.getFileHandle(name)).getFile());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 100, bitmap.width, bitmap.height - 100).data;
      let red = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 220 && data[i + 1] < 50 && data[i + 2] < 50) red++;
      return { size: [bitmap.width, bitmap.height], red };
    }, `${id}.jpg`);
    expect(picture.size).toEqual([1000, 1000]);
    expect(picture.red).toBeGreaterThan(500);
    await page.locator("#mapTitleLeft").click();
    await expectFront(page, "top");
    expect(await tiles(page)).toEqual([id]);

    // The files are the World's own: in its folder, none at the root; the US keys as they were.
    expect(await fileNames(page, "WORLD")).toEqual([`${id}.csv`, `${id}.jpg`]);
    expect((await fileNames(page)).filter((name) => name.startsWith(id))).toEqual([]);
    const all = await storage(page);
    expect(all.filter(([key]) => !key.startsWith("WORLD:"))).toEqual(usBefore);
    expect(all.filter(([key]) => key.startsWith("WORLD:")).map(([key]) => key)).toEqual([
      `WORLD:${id}`,
      "WORLD:nowData",
      "WORLD:nowLanguage",
    ]);

    // A backup names its edition and holds the World's map only; it comes back after the World's
    // storage is gone, the US edition's left as it is.
    const backup = await backUp(page);
    const document = JSON.parse(backup.text);
    expect(document).toMatchObject({ format: "map-colouring-backup", edition: "WORLD", language: "en" });
    expect(document.records).toEqual({ [id]: all.find(([key]) => key === `WORLD:${id}`)![1] });
    const worldBefore = all.filter(([key]) => key.startsWith("WORLD:") && key !== "WORLD:nowData");
    await page.evaluate(async () => {
      for (const key of Object.keys(localStorage)) if (key.startsWith("WORLD:")) localStorage.removeItem(key);
      await (await navigator.storage.getDirectory()).removeEntry("WORLD", { recursive: true });
    });
    await page.reload();
    await expectFront(page, "language");
    await page.locator("#language_fr").click();
    await expectFront(page, "top");
    expect(await tiles(page)).toEqual([]);
    await pickBackup(page, backup.name, backup.text);
    await expect(page.locator("#confirm")).toBeVisible();
    await page.locator("#confirmOk").click();
    await expect(page.locator("#wait")).toBeHidden();
    // The backup's language comes back with it.
    await closeMessage(page, "Maps restored: 1");
    expect(await tiles(page)).toEqual([id]);
    const restored = (await storage(page)).filter(
      ([key]) => key.startsWith("WORLD:") && key !== "WORLD:nowData",
    );
    expect(restored).toEqual(worldBefore);
    await expect.poll(() => fileNames(page, "WORLD")).toContain(`${id}.jpg`);

    // The US edition, in the same profile: exactly its own map, nothing of the World's, and a World
    // backup refused with a message, nothing changed. Its start-up cleanup leaves the World's folder.
    await page.goto("./");
    await expectFront(page, "top");
    await expect(page).toHaveTitle("Map Coloring");
    expect(await tiles(page)).toEqual([US_ID]);
    const beforeRefusal = await storage(page);
    expect(beforeRefusal.filter(([key]) => !key.startsWith("WORLD:"))).toEqual(usBefore);
    await pickBackup(page, backup.name, backup.text);
    await closeMessage(
      page,
      `${appText("backup_problem_other_edition", "ja")}\n${appText("backup_nothing_changed", "ja")}`,
    );
    expect(await storage(page)).toEqual(beforeRefusal);
    const usBackup = await backUp(page);
    expect(JSON.parse(usBackup.text)).toMatchObject({ edition: "US", records: { [US_ID]: US_RECORD } });
    expect(Object.keys(JSON.parse(usBackup.text).records)).toEqual([US_ID]);
    await page.reload();
    await expectFront(page, "top");
    expect(await fileNames(page, "WORLD")).toEqual([`${id}.jpg`]);

    // And the reverse: the World edition shows its own map only and refuses the US backup.
    await page.goto(WORLD);
    await expectFront(page, "top");
    expect(await tiles(page)).toEqual([id]);
    const worldStorage = await storage(page);
    await pickBackup(page, usBackup.name, usBackup.text);
    await closeMessage(
      page,
      `${appText("backup_problem_other_edition", "en")}\n${appText("backup_nothing_changed", "en")}`,
    );
    expect(await storage(page)).toEqual(worldStorage);
    expect(lines.filter((line) => /error|refused: /.test(line))).toEqual([]);
  });

  test("in French, the search finds Japan as JAPON", async ({ page }) => {
    watchConsole(page);
    const id = "data_1766400000009";
    await page.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("WORLD:nowLanguage", "fr");
        localStorage.setItem(key, text);
      },
      [`WORLD:${id}`, recordText({ title: "Voyages", unit: "P", colors: legend() })],
    );
    await page.goto(WORLD);
    await expectFront(page, "top");
    await page.locator(`[id="top_${id}"]`).click();
    await expectFront(page, "list");
    await page.locator("#listTitleRight2").click();
    await colourFound(page, "JAPON", "WO-JP");
    await expect(page.locator('[id="list_WO-JP"] .listItemName')).toHaveText("JPJapon");
    await expect.poll(() => coloured(page, id)).toEqual(["WO-JP"]);
  });

  test("Vatican City and Singapore are tapped on their continents' maps, through the chooser where it asks", async ({
    page,
  }) => {
    watchConsole(page);
    const id = "data_1766400000010";
    await page.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("WORLD:nowLanguage", "en");
        localStorage.setItem(key, text);
      },
      [`WORLD:${id}`, recordText({ title: "Small states", unit: "P", colors: legend() })],
    );
    await page.goto(WORLD);
    await expectFront(page, "top");
    await page.locator(`[id="top_${id}"]`).click();
    await expectFront(page, "list");
    await page.locator("#listTitleLeft2").click();
    await expectFront(page, "map");
    await expect(page.locator("#wait")).toBeHidden();
    const touch = test.info().project.use.hasTouch === true;
    for (const [continent, code] of [
      ["WO-150", "VA"],
      ["WO-142", "SG"],
    ]) {
      // The whole world map opens a continent; its countries are tapped there.
      if (await page.locator("#mapMapBack").isVisible()) await page.locator("#mapMapBack").click();
      await expect(page.locator("#mapMapBack")).toBeHidden();
      await page.evaluate((continent) => {
        const piece = document.querySelector(`#mapMapInner [data-onclick='openMap("${continent}")']`)!;
        piece.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      }, continent);
      await expect(page.locator("#mapMapBack")).toBeVisible();
      await expect(page.locator("#wait")).toBeHidden();
      // A country this small has a tap target at its anchor: the first one is tapped.
      const target = page.locator(`#mapMapHits .mapHit[data-action='openMapItem("WO-${code}")']`).first();
      const box = (await target.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (touch) await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      const chooser = page.locator("#chooser");
      if (await chooser.isVisible()) await chooser.locator(`.chooserItem[data-code="WO-${code}"]`).click();
      await expect.poll(() => coloured(page, id)).toContain(`WO-${code}`);
      await page.waitForTimeout(350);
    }
    await expect.poll(() => coloured(page, id)).toEqual(["WO-SG", "WO-VA"]);
  });

  test("the ten-map limit counts each edition's own maps", async ({ page }) => {
    watchConsole(page);
    const usMaps = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`data_17664000000${10 + i}`, recordText({ title: `US ${i}` })]),
    );
    await openApp(page, { nowLanguage: "en", "WORLD:nowLanguage": "en", ...usMaps });
    expect(await tiles(page)).toHaveLength(10);
    await page.goto(WORLD);
    await expectFront(page, "top");
    expect(await tiles(page)).toEqual([]);
    await page.locator("#topTitleRight").click();
    await expectFront(page, "menu");
    await page.keyboard.type("Eleventh");
    await page.locator("#menuOk").click();
    await expectFront(page, "list");
    await page.locator("#listTitleLeft").click();
    await expectFront(page, "top");
    expect(await tiles(page)).toHaveLength(1);
    await page.goto("./");
    await expectFront(page, "top");
    expect((await tiles(page)).sort()).toEqual(Object.keys(usMaps).sort());
  });

  test("offline: the root's worker never answers under world/, and the World edition opens offline once installed", async ({
    page,
  }) => {
    // No console watch: the browser's own page for a failed load is not the app's.
    await page.goto("./");
    await expectFront(page, "language");
    await page.locator("#language_en").click();
    await expectFront(page, "top");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    // Offline, with only the US edition installed, world/ is not answered by the US edition's worker.
    await page.context().setOffline(true);
    await expect(page.goto(WORLD)).rejects.toThrow();
    await page.context().setOffline(false);

    // Online, a first visit there gets the World edition from the network, which installs its own worker.
    const response = await page.goto(WORLD);
    expect(response!.fromServiceWorker()).toBe(false);
    await expect(page).toHaveTitle("Map Coloring World");
    await expectFront(page, "language");
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).scope))
      .toMatch(/\/world\/$/);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .toMatch(/\/world\/sw\.js$/);
    const cacheNames: string[] = await page.evaluate(() => caches.keys());
    expect(cacheNames.filter((key) => /^map-colouring-\d/.test(key))).toHaveLength(1);
    expect(cacheNames.filter((key) => /^world-map-colouring-\d/.test(key))).toHaveLength(1);

    // Offline: both editions open, each its own.
    await page.context().setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle("Map Coloring World");
    await expectFront(page, "language");
    await page.locator("#language_en").click();
    await expectFront(page, "top");
    await expect(page.locator("#topEdition")).toHaveText("Color the US map");
    await page.goto("./");
    await expect(page).toHaveTitle("Map Coloring");
    await expectFront(page, "top");
    await expect(page.locator("#topEdition")).toHaveText("Color the world map");
    // The US edition's navigation prunes its older caches, never the World's.
    await page.goto(WORLD);
    await expectFront(page, "top");
    expect(await frontScreen(page)).toBe("top");
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(cacheNames));
  });
});
