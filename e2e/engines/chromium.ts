/*
 * Starts a browser with one page and wraps both in the Driver object that the journeys use. Page
 * events fill the console logs and the download folder in the background, while the returned
 * methods pass each request on to the page. The caller has to call close, which ends the browser.
 */
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../chromium";
import type { Driver } from "./driver";

/** The system Chromium through Playwright, as a journey driver: the other engines' reference. */
export async function launchChromium(width: number, height: number): Promise<Driver> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium was not found: apt-get install chromium, or set CHROMIUM_PATH");
  const downloads = mkdtempSync(join(tmpdir(), "chromium-downloads-"));
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const page = await browser.newPage({ viewport: { width, height }, acceptDownloads: true });
  let lines: string[] = [];
  let errors: string[] = [];
  page.on("console", (message) => {
    lines.push(message.text());
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  // Both lists start afresh at each load event, so a journey reads only what was logged since the
  // latest one.
  page.on("load", () => {
    lines = [];
    errors = [];
  });
  // Playwright keeps downloads under its own names: each is moved to the folder under the name offered.
  page.on("download", async (download) => {
    const path = await download.path();
    copyFileSync(path, join(downloads, download.suggestedFilename()));
  });
  return {
    engine: "chromium",
    downloads,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    click: (selector) => page.locator(selector).click(),
    fill: (selector, text) => page.locator(selector).fill(text),
    // The function is sent as source text and its arguments as JSON, so it can't use variables
    // from the test around it.
    run: (pageFunction, ...args) => page.evaluate(`(${pageFunction})(...${JSON.stringify(args)})`),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    resize: (width, height) => page.setViewportSize({ width, height }),
    // Returns a copy, which later messages don't change.
    lines: async () => [...lines],
    errors: async () => [...errors],
    close: () => browser.close(),
  };
}
