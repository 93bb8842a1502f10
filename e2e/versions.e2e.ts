import { cpSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { frontScreen, waitForStart } from "./helpers";

// Two builds under one open tab: a tab runs the version it started with, and loads that version's
// county chunk on first use, after a newer version has taken over through another tab, from the
// version's files the worker kept (the chunk among them once any tab has loaded it). The builds
// are served from a folder of their own beside the app's, which the test switches from the first
// build to the second, as a deployment does.

const OUT = process.env.E2E_OUT ?? "dist";
const COUNTY = "data_1700000000300";
const COUNTY_RECORD = JSON.stringify({
  title: "Comtés",
  url: null,
  setting: { unit: "P", color: "S", lastScope: "" },
  colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" })),
  items: [],
});

/** The cache names of the page's origin. */
function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The addresses in one of the origin's caches. */
function cachedIn(page: Page, cache: string): Promise<string[]> {
  return page.evaluate(
    async (cache) => (await (await caches.open(cache)).keys()).map((request) => request.url),
    cache,
  );
}

/** Puts the first build (the app as built) into the folder, or a second one made from it. */
function deploy(folder: string, second: boolean): string {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const entry of readdirSync(OUT)) {
    if (entry.startsWith("versions-")) continue;
    cpSync(join(OUT, entry), join(folder, entry), { recursive: true });
  }
  const worker = readFileSync(join(folder, "sw.js"), "utf8");
  const version = /const CACHE = "([^"]+)"/.exec(worker)![1];
  if (!second) return version;
  // The second build: its county chunk under another name, and a worker of its own.
  const assets = join(folder, "assets");
  const chunk = readdirSync(assets).find((name) => name.startsWith("usProvinces-"))!;
  const renamed = chunk.replace(".js", "2.js");
  renameSync(join(assets, chunk), join(assets, renamed));
  for (const name of readdirSync(assets).filter((file) => file.endsWith(".js"))) {
    const path = join(assets, name);
    writeFileSync(path, readFileSync(path, "utf8").replaceAll(chunk, renamed));
  }
  writeFileSync(
    join(folder, "sw.js"),
    worker.replaceAll(chunk, renamed).replace(`"${version}"`, `"${version}-2"`),
  );
  return `${version}-2`;
}

async function openCountyMap(page: Page): Promise<void> {
  await page.locator(`[id="top_${COUNTY}"]`).click();
}

test("a tab left on an old version opens its first county map after a new one took over, from that version's files, or asks to reload", async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const name = `versions-${testInfo.project.name}`;
  const folder = join(OUT, name);
  const first = deploy(folder, false);
  try {
    await page.addInitScript(
      ([id, text]) => {
        if (localStorage.getItem(id) === null) {
          localStorage.setItem("nowLanguage", "fr");
          localStorage.setItem(id, text);
        }
      },
      [COUNTY, COUNTY_RECORD],
    );
    await page.goto(`./${name}/`);
    await waitForStart(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await cacheNames(page)).toContain(first);

    // Another tab of the first version opens a county map: the county chunk joins the version's files.
    const early = await page.context().newPage();
    await early.goto(`./${name}/`);
    await waitForStart(early);
    await openCountyMap(early);
    await expect.poll(() => frontScreen(early)).toBe("list");
    await expect.poll(() => cachedIn(page, first)).toContainEqual(expect.stringContaining("/usProvinces-"));
    await early.close();

    // The second version is deployed, and another tab brings its worker in.
    const second = deploy(folder, true);
    const other = await page.context().newPage();
    await other.goto(`./${name}/`);
    await waitForStart(other);
    await expect.poll(() => cacheNames(page), { timeout: 20_000 }).toContain(second);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // The second worker has ended its activation: any removal of older files is done.
          return (
            registration?.active?.state === "activated" && !registration.installing && !registration.waiting
          );
        }),
      )
      .toBe(true);
    // The first version's files stay while tabs that run it are open.
    expect(await cacheNames(page)).toContain(first);

    // The first tab, still on the first version, opens its first county map.
    await openCountyMap(page);
    await expect(page.locator("#wait")).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => frontScreen(page)).toBe("list");
    await expect(page.locator("#confirm")).toBeHidden();

    // Where the first version's files are gone all the same, the tab says so and offers the reload.
    await other.evaluate((cache) => caches.delete(cache), first);
    await openCountyMap(other);
    await expect(other.locator("#confirmText")).toHaveText(
      "Une nouvelle version de l’app est prête. Rechargez pour l’utiliser.",
    );
    await expect(other.locator("#confirmOk")).toHaveText("Recharger");
    await other.locator("#confirmOk").click();
    await waitForStart(other);
    await openCountyMap(other);
    await expect(other.locator("#wait")).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => frontScreen(other)).toBe("list");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a page whose other screens' part cannot be had any more offers the reload", async ({ page }) => {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  // The page of a version whose files a newer one has replaced: its own part for the other screens is gone.
  await page.route(/\/assets\/later-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.addInitScript(() => localStorage.setItem("nowLanguage", "en"));
  await page.goto("./");
  await expect(page.locator("#confirm")).toBeVisible();
  await expect(page.locator("#confirmText")).toHaveText(
    "A new version of the app is ready. Reload to use it.",
  );
  expect(await frontScreen(page)).toBe("top");
  expect(errors).toEqual([]);
});
