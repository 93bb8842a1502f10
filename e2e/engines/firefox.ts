/*
 * Finds an installed Firefox, starts it headless under puppeteer and wraps one page of it in the
 * Driver interface. Console lines and page errors gather in two arrays in the closure of
 * launchFirefox; the page's load event empties them, and lines() and errors() hand out copies. The
 * download folder is made before the start, because it goes both into the browser's preferences
 * and into the returned driver.
 */
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import puppeteer from "puppeteer-core";
import { type Driver, intoView } from "./driver";

/** The system Firefox: FIREFOX_PATH, or firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  const fromEnv = process.env.FIREFOX_PATH;
  // A FIREFOX_PATH that names no existing file is passed over, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  // The folder's place on PATH counts before the name: firefox in the first folder wins over
  // firefox-esr in the second.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["firefox-esr", "firefox"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** Firefox headless through WebDriver BiDi, with downloads saved to a fresh folder without asking. */
export async function launchFirefox(width: number, height: number): Promise<Driver> {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error("Firefox was not found: apt-get install firefox-esr, or set FIREFOX_PATH");
  const downloads = mkdtempSync(join(tmpdir(), "firefox-downloads-"));
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      "browser.download.dir": downloads,
      "browser.download.folderList": 2,
      "browser.download.useDownloadDir": true,
      "browser.download.start_downloads_in_tmp_dir": false,
      "browser.download.always_ask_before_handling_new_types": false,
    },
  });
  const page = await browser.newPage();
  // Firefox ESR sets the viewport but knows no screen orientation override, which puppeteer also sends.
  const resize = (width: number, height: number) =>
    page.setViewport({ width, height }).catch((error: Error) => {
      // Any other failure still rejects, at launch as well as in later resizes.
      if (!error.message.includes("setScreenOrientationOverride")) throw error;
    });
  await resize(width, height);
  let lines: string[] = [];
  let errors: string[] = [];
  page.on("console", (message) => {
    lines.push(message.text());
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("load", () => {
    lines = [];
    errors = [];
  });
  return {
    engine: "firefox",
    downloads,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    click: async (selector) => {
      const element = await page.waitForSelector(selector);
      await element!.evaluate(intoView);
      await element!.click();
    },
    fill: async (selector, text) => {
      // type() adds to the text already there, so the old value goes first. Setting value fires no
      // input event; the page hears of the change through the typed keys.
      await page.$eval(selector, (input) => {
        (input as HTMLInputElement).value = "";
      });
      await page.type(selector, text);
    },
    run: (pageFunction, ...args) => page.evaluate(pageFunction, ...args),
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    resize,
    lines: async () => [...lines],
    errors: async () => [...errors],
    close: () => browser.close(),
  };
}
