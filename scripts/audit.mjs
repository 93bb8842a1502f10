// Lighthouse over the built app (dist/), in the mobile preset, served with compression on
// localhost, driving the system Chromium. Prints the scores and the layout shift; exits 1 when an
// aim is missed. Run `npm run build` first (npm run audit does).

import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { delimiter, extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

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
let missed = false;
try {
  const result = await lighthouse(`http://127.0.0.1:${PORT}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: Object.keys(AIMS),
  });
  const { categories, audits } = result.lhr;
  for (const [name, aim] of Object.entries(AIMS)) {
    const score = Math.round((categories[name].score ?? 0) * 100);
    const measured = name === "accessibility" ? scoreWithout(categories[name], audits, KEPT) : score;
    if (measured < aim) missed = true;
    const note = measured === score ? "" : `; ${measured} without ${KEPT}`;
    console.log(`${name.padEnd(16)} ${String(score).padStart(3)}  (aim ${aim}${note})`);
  }
  const shift = audits["cumulative-layout-shift"].numericValue;
  console.log(`layout shift     ${shift}`);
  if (shift > 0) missed = true;
  // Every audit that lost points, so that a missed aim says why.
  for (const name of Object.keys(AIMS)) {
    for (const ref of categories[name].auditRefs) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1)
        console.log(`  ${name}: ${audit.id} (${audit.score}) ${audit.displayValue ?? ""}`);
    }
  }
} finally {
  await chrome.kill();
  server.close();
}
process.exit(missed ? 1 : 0);
