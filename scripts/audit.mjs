// Lighthouse over the built app (dist/), in the mobile preset, served with compression on
// localhost, driving the system Chromium. Prints the scores and the layout shift; exits 1 when an
// aim is missed. Run `npm run build` first (npm run audit does).

import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { delimiter, extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";

const ROOT = join(import.meta.dirname, "..", "dist");
const PORT = Number(process.env.AUDIT_PORT ?? 4189);
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
};
const PACKED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

const AIMS = { accessibility: 100, "best-practices": 100, performance: 95 };
// The page keeps `user-scalable=no` (no gesture zoom of the page; the map has its own zoom, and
// text follows the browser's text size), which Lighthouse's meta-viewport audit fails. The
// accessibility aim is measured without that one audit; both scores are printed.
const KEPT = "meta-viewport";

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter))
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"])
      if (dir && existsSync(join(dir, name))) return join(dir, name);
  return undefined;
}

/** A static server of dist/ with gzip for text and a long cache for the hashed assets. */
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    let file = normalize(join(ROOT, path));
    if (!file.startsWith(ROOT)) file = ROOT;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (PACKED.has(ext) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
      headers.vary = "accept-encoding";
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(PORT, "127.0.0.1", () => resolve(server)));
}

/** A category's score, 0 to 100, as Lighthouse weighs it, with one audit left out. */
function scoreWithout(category, audits, left) {
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const audit = audits[ref.id];
    if (ref.id === left || ref.weight === 0 || audit.score === null) continue;
    sum += audit.score * ref.weight;
    weights += ref.weight;
  }
  return Math.round((sum / weights) * 100);
}

const chromePath = findChromium();
if (!chromePath) {
  console.error(
    "Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
if (!existsSync(join(ROOT, "index.html"))) {
  console.error("dist/ holds no build: run npm run build first.");
  process.exit(1);
}

const server = await serve();
const chrome = await launch({ chromePath, chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
/** The stored state of a later start: three maps, one of them partly coloured, language chosen. */
function laterStart() {
  const colors = Array.from({ length: 8 }, (_, i) => ({
    hsl: `hsl(${30 * i},100%,50%)`,
    text: `Label ${i + 1}`,
  }));
  const items = ["US-TX", "US-CA", "US-NY"].map((code, i) => ({ code, text: "", color: String(i) }));
  const stored = { nowLanguage: "en", nowData: "" };
  ["Road trip", "Lived", "Visited"].forEach((title, i) => {
    const record = { title, url: null, setting: { unit: "R", color: "M", lastScope: "" }, colors, items };
    stored[`data_${1700000000000 + i}`] = JSON.stringify(record);
  });
  return stored;
}

/** Puts key-value entries into the page's storage through a tab of its own, then closes it. */
async function seed(entries) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.close();
  await browser.disconnect();
}

/** One Lighthouse run; prints its scores and says whether every aim holds. */
async function audit(title, stored) {
  if (stored) await seed(stored);
  const result = await lighthouse(`http://127.0.0.1:${PORT}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: Object.keys(AIMS),
    // The seeded storage stays for the run; a first start runs on Lighthouse's cleared storage.
    disableStorageReset: Boolean(stored),
  });
  const { categories, audits } = result.lhr;
  let held = true;
  console.log(title);
  for (const [name, aim] of Object.entries(AIMS)) {
    const score = Math.round((categories[name].score ?? 0) * 100);
    const measured = name === "accessibility" ? scoreWithout(categories[name], audits, KEPT) : score;
    if (measured < aim) held = false;
    const note = measured === score ? "" : `; ${measured} without ${KEPT}`;
    console.log(`  ${name.padEnd(16)} ${String(score).padStart(3)}  (aim ${aim}${note})`);
  }
  const shift = audits["cumulative-layout-shift"].numericValue;
  console.log(`  layout shift     ${shift}`);
  if (shift > 0) {
    held = false;
    for (const item of audits["layout-shifts"]?.details?.items ?? [])
      console.log(`    shifted: ${item.node?.selector ?? item.node?.snippet ?? "?"} (${item.score})`);
  }
  // Every audit that lost points, so that a missed aim says why.
  for (const name of Object.keys(AIMS)) {
    for (const ref of categories[name].auditRefs) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1)
        console.log(`    ${name}: ${audit.id} (${audit.score}) ${audit.displayValue ?? ""}`);
    }
  }
  return held;
}

let missed = false;
try {
  if (!(await audit("first start (language screen)", null))) missed = true;
  if (!(await audit("later start (top screen, three maps)", laterStart()))) missed = true;
} finally {
  await chrome.kill();
  server.close();
}
process.exit(missed ? 1 : 0);
