// `npm run bench`: the built app (dist/) in the system Chromium at a phone's viewport with the CPU
// throttled 4x, timed over many runs. Prints a table of medians and maxima against the goals and
// writes bench/results.json. A measurement, never a test: nothing here fails on a missed goal.
//
// Timing: a tap is measured by Event Timing (input to the next paint): the longest entry of its
// click's interaction, where it reports one (it reports only from 16 ms), else from the event's
// time stamp to the frame after it. A screen is
// "in front" at the first frame after the wait overlay has gone. A frame ends at the first task
// after it, run at the priority of input so that it does not wait behind tasks the page queued
// before it; a cold start's arrival is read from
// the page's console, so that no script of the benchmark's own runs in the page before it. The
// longest main-thread task comes from a Chromium trace. The map scene build and the US county map (its data loaded on first use) run
// on a page of their own (dist-bench/, built here from scripts/bench/entry.ts), on the same origin.
//
// BENCH_RUNS (default 20) sets the runs; BENCH_PORT (default E2E_PORT + 200, or 4380) the port;
// BENCH_ONLY (a comma-separated choice of cold, records, updateMap, county, countyMap, world,
// reference, trace) runs only those groups. The World edition's group (world/ of the same build)
// times its country map's list opening, filter change, search and list tap against the US
// edition's county goals. The reference group times what the browser itself costs under the same
// harness: a page with one button that recolours itself (its tap timed as the list tap is), and
// the app's page (its HTML and CSS) without the app's script, from a cold start to its first paint.
// The trace group sums a cold start's main-thread script, style and layout time from a Chromium
// trace. The machine's load average and cores are printed with the table and kept in the results,
// the load at each figure's group's start beside the figure.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { delimiter, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const PROJECT = fileURLToPath(new URL("../../", import.meta.url));
// E2E_OUT names another build folder than dist/, as the journeys take it.
const DIST = join(PROJECT, process.env.E2E_OUT ?? "dist");
const BENCH_DIST = join(PROJECT, "dist-bench");
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? "cold,records,updateMap,county,countyMap,world,reference,trace").split(","),
);
const PORT = Number(
  process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 200 : 4380),
);
const BASE = `http://127.0.0.1:${PORT}/`;
const THROTTLE = 4;
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  serviceWorkers: "block",
};
const RECORD_BASE = 1712000000000;

/** The system Chromium, found as e2e/chromium.ts finds it. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The benchmark page and its large edition, and one static server for both builds.

async function buildBenchPage() {
  const { build } = await import("vite");
  const root = mkdtempSync(join(tmpdir(), "map-bench-"));
  const html = readFileSync(join(PROJECT, "index.html"), "utf8").replace(
    /<script type="module" src="[^"]*"><\/script>/,
    '<script type="module" src="./entry.ts"></script>',
  );
  writeFileSync(join(root, "index.html"), html);
  writeFileSync(
    join(root, "entry.ts"),
    `import ${JSON.stringify(join(PROJECT, "scripts/bench/entry.ts"))};\n`,
  );
  await build({
    root,
    base: "./",
    configFile: false,
    publicDir: join(PROJECT, "public"),
    logLevel: "warn",
    build: { outDir: BENCH_DIST, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
    // The entry script carries the same compile hint as the app's (vite.config.ts, eagerCompile).
    plugins: [
      {
        name: "eager-compile",
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === "chunk" && chunk.isEntry)
              chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        },
      },
    ],
  });
}

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/**
 * The reference pages, beside the app's files: one button that recolours itself, and the app's
 * page without its script (its styles load from the build's assets/ as the app's do).
 */
const REFERENCE = {
  "/reference-tap.html": () => [
    "text/html",
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Reference tap</title>
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  #tap { display: block; margin: 120px auto; width: 240px; height: 96px; border: 0; border-radius: 12px;
    color: #fff; font: inherit; font-size: 20px; background: hsl(0, 70%, 45%); }
</style></head>
<body><button id="tap" type="button">Tap</button><script src="reference-tap.js"></script></body></html>
`,
  ],
  "/reference-tap.js": () => [
    "text/javascript",
    `let hue = 0;
document.getElementById("tap").addEventListener("click", (event) => {
  hue = (hue + 45) % 360;
  event.currentTarget.style.background = \`hsl(\${hue}, 70%, 45%)\`;
});
`,
  ],
  "/reference-page.html": () => [
    "text/html",
    readFileSync(join(DIST, "index.html"), "utf8")
      .replace(/<script type="module"[^>]*><\/script>\s*/g, "")
      .replace(/<link rel="modulepreload"[^>]*>\s*/g, ""),
  ],
};

function serve() {
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", BASE).pathname);
    if (path === "/seed") {
      // An empty page of the origin, where the benchmark writes the stored entries of a run.
      response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html>");
      return;
    }
    if (REFERENCE[path]) {
      const [type, text] = REFERENCE[path]();
      response.writeHead(200, { "content-type": type }).end(text);
      return;
    }
    const root = path.startsWith("/bench/") ? BENCH_DIST : DIST;
    if (path.startsWith("/bench/")) path = path.slice("/bench".length);
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(PORT, "127.0.0.1", () => resolve(server)));
}

// ---------------------------------------------------------------------------------------------
// In the page: what the benchmark reads back. Installed before any of the app's scripts run.

function instrument() {
  const bench = { events: [], taps: [], logs: [], shown: [] };
  window.__bench = bench;
  // The first task after the next frame, at the priority of input: a probe at the default priority
  // would wait behind the tasks that the page queued before it (the app's own work after a frame),
  // which are not part of that frame.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      if (window.scheduler?.postTask) {
        window.scheduler.postTask(() => done(performance.now()), { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  bench.afterPaint = afterPaint;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        interaction: e.interactionId,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  addEventListener(
    "click",
    (event) => {
      const tap = { start: event.timeStamp, painted: 0 };
      bench.taps.push(tap);
      performance.mark("benchTap");
      afterPaint((t) => {
        tap.painted = t;
      });
    },
    true,
  );
  const log = console.log;
  const report = console.debug.bind(console);
  console.log = (...args) => {
    const text = String(args[0]);
    bench.logs.push({ text, t: performance.now() });
    performance.mark(`benchLog ${text}`);
    log.apply(console, args);
  };
  const SCREENS = ["top", "language", "menu", "list", "map"];
  let last = "";
  const check = () => {
    const wait = document.getElementById("wait");
    const front = SCREENS.find((id) => document.getElementById(id)?.style.zIndex === "3");
    const state = wait?.hidden && front ? front : "";
    if (state === last) return;
    last = state;
    if (state)
      afterPaint((t) => {
        bench.shown.push({ screen: state, t });
        performance.mark(`benchShown ${state}`);
        report(`benchShown ${state} ${t}`);
      });
  };
  document.addEventListener("DOMContentLoaded", () => {
    const observer = new MutationObserver(check);
    for (const id of ["wait", ...SCREENS]) {
      const element = document.getElementById(id);
      if (element) observer.observe(element, { attributes: true, attributeFilter: ["hidden", "style"] });
    }
    check();
  });
}

// ---------------------------------------------------------------------------------------------
// Pages, seeds and measurements.

async function throttledPage(context) {
  const page = await context.newPage();
  followShown(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  page.on("crash", () => console.error("page crashed"));
  return page;
}

async function newContext(browser, stored = {}) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(instrument);
  if (Object.keys(stored).length > 0) {
    const page = await context.newPage();
    await page.goto(`${BASE}seed`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await page.close();
  }
  return context;
}

const bench = (page, fn, arg) => page.evaluate(fn, arg);

/** Waits until `screen` has come to the front after `from` (a count of earlier arrivals); its time. */
async function shown(page, screen, from = 0) {
  const handle = await page.waitForFunction(
    ([screen, from]) => window.__bench?.shown.slice(from).find((s) => s.screen === screen)?.t,
    [screen, from],
    { timeout: 120000 },
  );
  return handle.jsonValue();
}

/** Screens come to the front, as each page reports them on its console, by page. */
const reported = new WeakMap();

/** Follows the screens that come to the front of a page without running anything in it. */
function followShown(page) {
  const arrivals = { list: [], waiting: new Set() };
  reported.set(page, arrivals);
  page.on("console", (message) => {
    const [word, screen, t] = message.text().split(" ");
    if (word !== "benchShown") return;
    arrivals.list.push({ screen, t: Number(t) });
    for (const check of [...arrivals.waiting]) check();
  });
}

/**
 * The first arrival of `screen` on a page just opened, read from its console: unlike a wait that
 * polls in the page, this runs none of Playwright's script in it while the start-up is timed.
 */
function firstShown(page, screen) {
  const arrivals = reported.get(page);
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`${screen} never came to the front`)), 120000);
    const check = () => {
      const hit = arrivals.list.find((s) => s.screen === screen);
      if (!hit) return;
      arrivals.waiting.delete(check);
      clearTimeout(limit);
      resolve(hit.t);
    };
    arrivals.waiting.add(check);
    check();
  });
}

/** The page's first paint (Paint Timing), read once it has come. */
async function firstPaint(page) {
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName("first-paint")[0]?.startTime,
    undefined,
    { timeout: 60000 },
  );
  return paint.jsonValue();
}

const counts = (page) =>
  bench(page, () => ({
    taps: window.__bench.taps.length,
    logs: window.__bench.logs.length,
    events: window.__bench.events.length,
    shown: window.__bench.shown.length,
  }));

/** The tap after `before`: Event Timing's longest entry of it, else event time to the next frame. */
async function tapTime(page, before) {
  await page.waitForFunction((n) => window.__bench.taps[n]?.painted > 0, before.taps);
  await page.waitForTimeout(150); // Event Timing entries arrive after the frame
  return bench(
    page,
    (before) => {
      const tap = window.__bench.taps[before.taps];
      // The tap's own entries only, by the interaction its click belongs to (or, where the click
      // took under 16 ms and has no entry, those of the moment before it): a tap soon after another
      // (the first tap on a screen just opened by a tap) would otherwise take in the other tap's
      // entries, and a pointer that moved as a screen came, its hover events.
      const events = window.__bench.events.slice(before.events);
      const click = events.find((e) => e.name === "click" && Math.abs(e.start - tap.start) < 1);
      const entries = click?.interaction
        ? events.filter((e) => e.interaction === click.interaction)
        : events.filter((e) => e.start >= tap.start - 50 && e.start <= tap.start + 1);
      return entries.length > 0 ? Math.max(...entries.map((e) => e.duration)) : tap.painted - tap.start;
    },
    before,
  );
}

/** The tap after `before` as the benchmark's own probe saw it: its event's time stamp to the next frame. */
const probeTime = (page, before) =>
  bench(page, (n) => window.__bench.taps[n].painted - window.__bench.taps[n].start, before.taps);

/** Waits for the map image write after `before`; its time after the tap. */
async function imageWritten(page, before) {
  const handle = await page.waitForFunction(
    (before) => {
      const log = window.__bench.logs
        .slice(before.logs)
        .find((l) => l.text.startsWith("Successful file write!") && l.text.endsWith(".jpg"));
      return log && log.t - window.__bench.taps[before.taps].start;
    },
    before,
    { timeout: 60000 },
  );
  return handle.jsonValue();
}

/** The longest main-thread task from each tap mark to the map image write that follows it. */
function longestTasks(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents ?? [];
  const taps = events.filter((e) => e.name === "benchTap").sort((a, b) => a.ts - b.ts);
  if (taps.length === 0) return [];
  const { pid, tid } = taps[0];
  const writes = events
    .filter((e) => e.pid === pid && /^benchLog Successful file write! : .*\.jpg$/.test(e.name))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === "X" && /RunTask$/.test(e.name) && e.dur > 0,
  );
  const longest = [];
  for (const tap of taps) {
    const end = writes.find((ts) => ts > tap.ts);
    if (end === undefined) continue;
    let max = 0;
    for (const task of tasks)
      if (task.ts + task.dur >= tap.ts && task.ts <= end) max = Math.max(max, task.dur);
    longest.push(max / 1000);
  }
  return longest;
}

function record(title, unit, codes, coloured) {
  const colors = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${45 * i},70%,50%)`, text: "" }));
  return JSON.stringify({
    title,
    url: null,
    setting: { unit, color: "S", lastScope: "" },
    colors,
    items: codes.map((code, i) => ({ code, text: "", color: coloured(i) ? "0" : "-1" })),
  });
}

const US_CODES = JSON.parse(readFileSync(join(PROJECT, "src/data/geojson_region1_US.json"), "utf8"))
  .features.map((f) => f.properties.code)
  .sort();

/** Ten fully coloured US records, each with its map image written by opening its list once. */
async function seedTenRecords(browser) {
  const stored = { nowLanguage: "en" };
  for (let i = 0; i < 10; i++) {
    stored[`data_${RECORD_BASE + i}`] = record(`Trip ${i + 1}`, "R", US_CODES, () => true);
  }
  const context = await newContext(browser, stored);
  const page = await context.newPage();
  await page.goto(BASE);
  await shown(page, "top");
  for (let i = 0; i < 10; i++) {
    const before = await counts(page);
    await page.locator(`[id="top_data_${RECORD_BASE + i}"]`).click();
    await shown(page, "list", before.shown);
    await imageWritten(page, before);
    const back = await counts(page);
    await page.locator("#listTitleLeft").click();
    await shown(page, "top", back.shown);
  }
  await page.close();
  return context;
}

// ---------------------------------------------------------------------------------------------
// The figures.

const FIGURES = [
  ["listTap", "tap on a list circle → painted, summary updated", 16],
  ["listTapFrame", "that tap, probe only: its event → the next frame", null],
  ["saveTask", "longest main-thread task, tap to map image written", 50],
  ["imageWritten", "tap → map image written", null],
  ["mapTap", "tap on a map piece", 16],
  ["zoom", "zoom press", 16],
  ["firstStart", "first start → language screen", null],
  ["coldEmpty", "cold start → top screen, empty store", 350],
  ["coldEmptyPaint", "cold start, empty store → first paint (Paint Timing, as the reference page)", null],
  ["coldTen", "cold start → top screen, ten thumbnails", 800],
  ["openList", "open the list of a fully coloured record", null],
  ["updateMap", "updateMap, whole map", null],
  ["countyLoad", "county map (3,142 counties): first open, with the county data's load", null],
  ["countyList", "county map: open the list", 200],
  ["countyFilterList", "county map: filter change to Texas → list shown", 200],
  ["countyFilter", "county map: filter change to Texas → list and the map's scene behind it", 300],
  ["countySearch", "county map: search typed → list shown", 200],
  ["countyListTap", "county map: tap on a list circle → painted", 16],
  ["countySaveTask", "county map: longest main-thread task, tap to map image written", 50],
  ["countyMapTap", "county map: tap on a county of Texas", 16],
  ["countyBack", "county map: back from Texas → whole map shown", 300],
  ["countyDrillTap", "county map: tap on a county of the whole map → painted (the wait overlay)", 16],
  ["countyDrill", "county map: that tap → its state shown", 300],
  ["countyUpdateMap", "county map: updateMap, whole map, shown before on the page", 300],
  ["countyUpdateMapState", "county map: updateMap, Texas, shown before on the page", 300],
  ["countyFirstWhole", "county map: updateMap, whole map, first build on the page", 300],
  ["countyFirstState", "county map: updateMap, Texas, first build on the page", 300],
  ["countyMapSoon", "county map: map button tapped as the list first shows → map shown", 300],
  ["countyMapSoonTap", "county map: that tap → painted (the wait overlay)", 16],
  ["countyMapLater", "county map: map button tapped 1 s after the list first shows → map shown", 300],
  ["worldColdEmpty", "World edition: cold start → top screen, empty store", 350],
  ["worldLoad", "World edition: country map, first open, with the country data's load", null],
  ["worldList", "World edition: open the list", 200],
  ["worldFilterList", "World edition: filter change to Europe → list shown", 200],
  ["worldFilter", "World edition: filter change to Europe → list and the map's scene behind it", 300],
  ["worldSearch", "World edition: search typed → list shown", 200],
  ["worldListTap", "World edition: tap on a list circle → painted", 16],
  ["referenceTap", "reference: one button that recolours itself, tap → painted (as the list tap)", null],
  ["referenceTapFrame", "reference: that tap, probe only: its event → the next frame", null],
  ["referencePaint", "reference: the app's HTML and CSS without its script, cold start → first paint", null],
  ["startScript", "cold start, empty store, traced: main-thread script", null],
  ["startStyle", "cold start, empty store, traced: main-thread style", null],
  ["startLayout", "cold start, empty store, traced: main-thread layout", null],
];

const samples = Object.fromEntries(FIGURES.map(([key]) => [key, []]));
/** The machine's load averages (1, 5 and 15 minutes) at each group's start, and at each figure's first sample. */
const loads = { groups: {}, figures: {} };
let groupLoad = null;
const add = (key, value) => {
  samples[key].push(value);
  loads.figures[key] ??= groupLoad;
};
const machineLoad = () => loadavg().map((n) => Math.round(n * 100) / 100);
/** Runs a group of the benchmark, its load noted beside its figures. */
async function group(name, run) {
  groupLoad = machineLoad();
  loads.groups[name] = groupLoad;
  return run();
}

async function coldStarts(browser, sizes) {
  for (let run = 0; run < RUNS; run++) {
    let context = await newContext(browser);
    let page = await throttledPage(context);
    if (run === 0) {
      page.on("response", (response) => {
        const path = new URL(response.url()).pathname;
        if (response.ok() && !path.startsWith("/bench/"))
          sizes.add(path.endsWith("/") ? `${path}index.html` : path);
      });
    }
    await page.goto(BASE);
    add("firstStart", await firstShown(page, "language"));
    await context.close();

    context = await newContext(browser, { nowLanguage: "en" });
    page = await throttledPage(context);
    await page.goto(BASE);
    add("coldEmpty", await firstShown(page, "top"));
    add("coldEmptyPaint", await firstPaint(page));
    await context.close();
  }
}

async function recordRuns(browser) {
  const context = await seedTenRecords(browser);
  const first = `data_${RECORD_BASE}`;
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    await page.goto(BASE);
    add("coldTen", await firstShown(page, "top"));

    let before = await counts(page);
    await page.locator(`[id="top_${first}"]`).click();
    const listShown = await shown(page, "list", before.shown);
    add("openList", listShown - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
    await imageWritten(page, before);

    await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
    for (const code of ["US-TX", "US-TX"]) {
      before = await counts(page);
      await page.locator(`[id="list_${code}"] .listItemCircle`).click();
      add("listTap", await tapTime(page, before));
      add("listTapFrame", await probeTime(page, before));
      add("imageWritten", await imageWritten(page, before));
    }
    for (const task of longestTasks(await browser.stopTracing())) add("saveTask", task);

    before = await counts(page);
    await page.locator("#listTitleLeft2").click();
    await shown(page, "map", before.shown);
    for (const code of run % 2 ? ["US-MT", "US-KS"] : ["US-NE", "US-WY"]) {
      const box = await page.locator(`#mapMapInner [id="${code}"]`).first().boundingBox();
      before = await counts(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      add("mapTap", await tapTime(page, before));
      await page.waitForTimeout(250); // the footer's slide
    }
    for (const button of ["#mapMapScalePlus", "#mapMapScaleMinus"]) {
      before = await counts(page);
      await page.locator(button).click();
      add("zoom", await tapTime(page, before));
    }
    await page.close();
  }
  return context;
}

/**
 * Times a map scene build on the benchmark page: the call and the frame after it. With `fresh`, no
 * scene kept from before is put back: the scope's first build on a page.
 */
const timedUpdateMap = (page, scope, fresh = false) =>
  bench(
    page,
    ([scope, fresh]) =>
      new Promise((resolve) => {
        const start = performance.now();
        window.benchUpdateMap(scope, { fresh });
        window.__bench.afterPaint((t) => resolve(t - start));
      }),
    [scope, fresh],
  );

async function openFirstRecordMap(page, url, id) {
  await page.goto(url);
  await shown(page, "top");
  const before = await counts(page);
  await page.locator(`[id="top_${id}"]`).click();
  const listShown = await shown(page, "list", before.shown);
  const opened = listShown - (await bench(page, (n) => window.__bench.taps[n].start, before.taps));
  return { opened, before };
}

async function updateMapRuns(context) {
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    await openFirstRecordMap(page, `${BASE}bench/`, `data_${RECORD_BASE}`);
    const before = await counts(page);
    await page.locator("#listTitleLeft2").click();
    await shown(page, "map", before.shown);
    add("updateMap", await timedUpdateMap(page, ""));
    await page.close();
  }
}

/** Times an event on an element of the list and the frame after it. */
const timedInput = (page, id, value, type) =>
  bench(
    page,
    ([id, value, type]) =>
      new Promise((resolve) => {
        const element = document.getElementById(id);
        const start = performance.now();
        element.value = value;
        element.dispatchEvent(new Event(type));
        window.__bench.afterPaint((t) => resolve(t - start));
      }),
    [id, value, type],
  );

/**
 * A filter change: from the choice to the first frame after it (the list as filtered), and to the
 * frame after the new map scene is installed (it may be built after the list's frame, the map
 * screen being behind the list).
 */
const timedFilter = (page, scope) =>
  bench(
    page,
    (scope) =>
      new Promise((resolve) => {
        // The scene shown is the first child of the layer with the id mapMapInner, which moves
        // between the map box's scene layers as kept scenes come back.
        const sceneNow = () => document.getElementById("mapMapInner")?.firstChild;
        const old = sceneNow();
        const start = performance.now();
        let list = -1;
        let scene = -1;
        const done = () => {
          if (list >= 0 && scene >= 0) resolve({ list, scene });
        };
        new MutationObserver((_, observer) => {
          if (sceneNow() === old) return;
          observer.disconnect();
          window.__bench.afterPaint((t) => {
            scene = t - start;
            done();
          });
        }).observe(document.getElementById("mapMapOuter"), {
          childList: true,
          subtree: true,
          attributeFilter: ["id"],
        });
        const select = document.getElementById("filterSelect");
        select.value = scope;
        select.dispatchEvent(new Event("change"));
        window.__bench.afterPaint((t) => {
          list = t - start;
          done();
        });
      }),
    scope,
  );

/** The US edition's county map: every other county coloured, opened, filtered, searched, tapped. */
async function countyRuns(browser) {
  const counties = JSON.parse(readFileSync(join(PROJECT, "src/data/geojson_province1_US.json"), "utf8"));
  const codes = counties.features.map((f) => f.properties.code);
  const id = `data_${RECORD_BASE + 100}`;
  const context = await newContext(browser, {
    nowLanguage: "en",
    [id]: record("Counties", "P", codes, (i) => i % 2 === 0),
  });
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    // First open of the page: the county chunk is loaded.
    let { opened, before } = await openFirstRecordMap(page, `${BASE}bench/`, id);
    add("countyLoad", opened);
    await imageWritten(page, before);
    // Again, with the counties there.
    let back = await counts(page);
    await page.locator("#listTitleLeft").click();
    await shown(page, "top", back.shown);
    before = await counts(page);
    await page.locator(`[id="top_${id}"]`).click();
    const listShown = await shown(page, "list", before.shown);
    add("countyList", listShown - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
    await imageWritten(page, before);

    // The record opens at the scope it was left at; the timed change is from the whole map to Texas.
    if ((await page.locator("#filterSelect").inputValue()) !== "") await timedFilter(page, "");
    const filtered = await timedFilter(page, "US-TX");
    add("countyFilterList", filtered.list);
    add("countyFilter", filtered.scene);
    await page.waitForTimeout(300);
    await page.locator("#listTitleRight2").click();
    await page.waitForTimeout(300); // the search panel's slide
    add("countySearch", await timedInput(page, "listSearchInput", "Harris", "input"));

    await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
    for (let tap = 0; tap < 2; tap++) {
      before = await counts(page);
      await page.locator('[id="list_US-48201"] .listItemCircle').click();
      add("countyListTap", await tapTime(page, before));
      await imageWritten(page, before);
    }
    for (const task of longestTasks(await browser.stopTracing())) add("countySaveTask", task);

    back = await counts(page);
    await page.locator("#listTitleLeft2").click();
    await shown(page, "map", back.shown);
    for (const code of run % 2 ? ["US-48201", "US-48453"] : ["US-48113", "US-48029"]) {
      const box = await page.locator(`#mapMapInner [id="${code}"]`).first().boundingBox();
      before = await counts(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      add("countyMapTap", await tapTime(page, before));
      await page.waitForTimeout(250); // the footer's slide
    }
    // Back to the whole map, then a tap on a county there, which drills into its state: Texas, at
    // which the record is left as the filter change above left it, for the next run's opening.
    before = await counts(page);
    await page.locator("#mapMapBack").click();
    let arrived = await shown(page, "map", before.shown);
    add("countyBack", arrived - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
    await page.waitForTimeout(300);
    // A county in the middle of Texas: the whole map's counties are painted in a path per colour,
    // not an element each, and the tap lands on the state's piece above them.
    const box = await page.locator('#mapMapInner [id="US-TX"].pageMapSvgPiece2').first().boundingBox();
    before = await counts(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    arrived = await shown(page, "map", before.shown);
    add("countyDrillTap", await tapTime(page, before));
    add("countyDrill", arrived - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
    add("countyUpdateMapState", await timedUpdateMap(page, "US-TX"));
    add("countyUpdateMap", await timedUpdateMap(page, ""));
    add("countyFirstState", await timedUpdateMap(page, "US-TX", true));
    add("countyFirstWhole", await timedUpdateMap(page, "", true));
    await page.close();
  }
  await context.close();
}

/**
 * The World edition (world/ of the same build): a cold start with nothing stored, then a country
 * map, half coloured: its first opening with the country data's load, the list opened again, a
 * filter change to Europe, a search and a tap on a list circle. Its keys take the edition's prefix.
 */
async function worldRuns(browser) {
  const countries = JSON.parse(readFileSync(join(PROJECT, "src/data/geojson_province1_WORLD.json"), "utf8"));
  const codes = countries.features.map((f) => f.properties.code);
  const id = `data_${RECORD_BASE + 200}`;
  for (let run = 0; run < RUNS; run++) {
    const empty = await newContext(browser);
    const first = await throttledPage(empty);
    await first.goto(`${BASE}world/`);
    // The first start ends on the language screen; the timed start is the next, with a language.
    await first.locator("#language_en").click();
    await shown(first, "top");
    await first.close();
    const again = await throttledPage(empty);
    await again.goto(`${BASE}world/`);
    add("worldColdEmpty", await firstShown(again, "top"));
    await empty.close();
  }
  const context = await newContext(browser, {
    "WORLD:nowLanguage": "en",
    [`WORLD:${id}`]: record("Countries", "P", codes, (i) => i % 2 === 0),
  });
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    let { opened, before } = await openFirstRecordMap(page, `${BASE}world/`, id);
    add("worldLoad", opened);
    await imageWritten(page, before);
    const back = await counts(page);
    await page.locator("#listTitleLeft").click();
    await shown(page, "top", back.shown);
    before = await counts(page);
    await page.locator(`[id="top_${id}"]`).click();
    const listShown = await shown(page, "list", before.shown);
    add("worldList", listShown - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
    await imageWritten(page, before);

    if ((await page.locator("#filterSelect").inputValue()) !== "") await timedFilter(page, "");
    const filtered = await timedFilter(page, "WO-150");
    add("worldFilterList", filtered.list);
    add("worldFilter", filtered.scene);
    await page.waitForTimeout(300);
    await timedFilter(page, "");
    await page.waitForTimeout(300);
    await page.locator("#listTitleRight2").click();
    await page.waitForTimeout(300); // the search panel's slide
    add("worldSearch", await timedInput(page, "listSearchInput", "japan", "input"));
    for (let tap = 0; tap < 2; tap++) {
      before = await counts(page);
      await page.locator('[id="list_WO-JP"] .listItemCircle').click();
      add("worldListTap", await tapTime(page, before));
      await imageWritten(page, before);
    }
    await page.close();
  }
  await context.close();
}

/**
 * The whole county map as a user first meets it: a page's first county record opened, and its map
 * button tapped as soon as the list shows, or a second later; from the tap to the map in front.
 */
async function countyMapRuns(browser) {
  const counties = JSON.parse(readFileSync(join(PROJECT, "src/data/geojson_province1_US.json"), "utf8"));
  const codes = counties.features.map((f) => f.properties.code);
  const id = `data_${RECORD_BASE + 100}`;
  const context = await newContext(browser, {
    nowLanguage: "en",
    [id]: record("Counties", "P", codes, (i) => i % 2 === 0),
  });
  for (let run = 0; run < RUNS; run++) {
    for (const [key, wait] of [
      ["countyMapSoon", 0],
      ["countyMapLater", 1000],
    ]) {
      const page = await throttledPage(context);
      await openFirstRecordMap(page, `${BASE}bench/`, id);
      if (wait > 0) await page.waitForTimeout(wait);
      const before = await counts(page);
      await page.locator("#listTitleLeft2").click();
      const mapShown = await shown(page, "map", before.shown);
      add(key, mapShown - (await bench(page, (n) => window.__bench.taps[n].start, before.taps)));
      if (wait === 0) add("countyMapSoonTap", await tapTime(page, before));
      await page.close();
    }
  }
  await context.close();
}

/**
 * The reference pages: a tap on a button that recolours itself, timed as the list tap is; and a
 * cold start of the app's page without its script, to the first paint (Paint Timing).
 */
async function referenceRuns(browser) {
  const context = await newContext(browser);
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    await page.goto(`${BASE}reference-tap.html`);
    await page.waitForTimeout(300);
    for (let tap = 0; tap < 2; tap++) {
      const before = await counts(page);
      await page.locator("#tap").click();
      add("referenceTap", await tapTime(page, before));
      add("referenceTapFrame", await probeTime(page, before));
    }
    await page.close();
  }
  await context.close();
  for (let run = 0; run < RUNS; run++) {
    const cold = await newContext(browser, { nowLanguage: "en" });
    const page = await throttledPage(cold);
    await page.goto(`${BASE}reference-page.html`);
    add("referencePaint", await firstPaint(page));
    await cold.close();
  }
}

/** Trace events that count as script, style or layout work, by name. */
const TRACE_KINDS = [
  [
    "script",
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.run|V8\.Execute|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|RunMicrotasks|MajorGC|MinorGC)$/,
  ],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ["layout", /^Layout$/],
];

/**
 * The main thread's script, style and layout time (ms) from a cold start's trace, up to the top
 * screen's first frame: each slice's own time (less the slices inside it), counted as its kind, or
 * as the kind of the slice it runs inside when its name has none.
 */
function startupWork(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents ?? [];
  const parse = events.find((e) => e.name === "ParseHTML" && e.args?.beginData?.url?.startsWith(BASE));
  if (!parse) return null;
  const { pid, tid } = parse;
  const end =
    events.find((e) => e.pid === pid && e.name === "benchShown top")?.ts ?? Number.POSITIVE_INFINITY;
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur > 0 && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { script: 0, style: 0, layout: 0 };
  const close = (slice) => {
    if (slice.kind) totals[slice.kind] += Math.max(0, slice.own);
  };
  const stack = [];
  for (const e of slices) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const parent = stack.at(-1);
    const kind = TRACE_KINDS.find(([, pattern]) => pattern.test(e.name))?.[0] ?? parent?.kind ?? null;
    if (parent) parent.own -= Math.min(e.dur, parent.ts + parent.dur - e.ts);
    stack.push({ ts: e.ts, dur: e.dur, kind, own: e.dur });
  }
  while (stack.length > 0) close(stack.pop());
  return { script: totals.script / 1000, style: totals.style / 1000, layout: totals.layout / 1000 };
}

/** Cold starts with an empty store, traced: the main thread's script, style and layout time. */
async function traceRuns(browser) {
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser, { nowLanguage: "en" });
    const page = await throttledPage(context);
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "v8", "blink.user_timing", "toplevel"],
    });
    await page.goto(BASE);
    await firstShown(page, "top");
    await page.waitForTimeout(200);
    const work = startupWork(await browser.stopTracing());
    if (work) {
      add("startScript", work.script);
      add("startStyle", work.style);
      add("startLayout", work.layout);
    }
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Sizes, summary, table.

function gzipSizes(paths) {
  const sizes = { script: 0, style: 0, data: 0, other: 0 };
  const files = [];
  for (const path of [...paths].sort()) {
    const file = join(DIST, path);
    if (!existsSync(file)) continue;
    const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
    const name = path.split("/").pop();
    const kind = name.startsWith("edition")
      ? "data"
      : path.endsWith(".js")
        ? "script"
        : path.endsWith(".css")
          ? "style"
          : path.endsWith(".json")
            ? "data"
            : "other";
    sizes[kind] += bytes;
    files.push({ path, kind, gzip: bytes });
  }
  return { ...sizes, total: sizes.script + sizes.style + sizes.data + sizes.other, files };
}

function summary(values) {
  if (values.length === 0) return { median: null, max: null, runs: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median: Math.round(median), max: Math.round(sorted[sorted.length - 1]), runs: values.length };
}

/** Event Timing rounds its durations to 8 ms: a tap one step above another's is within one frame of it. */
const EVENT_TIMING_STEP = 8;
const TAP_FIGURES = [
  "listTap",
  "mapTap",
  "zoom",
  "countyListTap",
  "countyMapTap",
  "countyDrillTap",
  "countyMapSoonTap",
  "worldListTap",
];

/**
 * The goals set against figures of the same run (the reference pages, the empty start) rather than
 * in milliseconds: each with its own and its bound's medians, met or not. A goal whose figures were
 * not measured in this run is left out.
 */
function relativeGoals(figures) {
  const median = Object.fromEntries(figures.map((f) => [f.key, f.median]));
  const label = Object.fromEntries(figures.map((f) => [f.key, f.label]));
  const goals = [
    ...TAP_FIGURES.map((key) => [key, "referenceTap", "+", EVENT_TIMING_STEP]),
    ["listTapFrame", "referenceTapFrame", "×", 1.5],
    ["coldEmpty", "referencePaint", "×", 1.1],
    ["coldTen", "coldEmpty", "×", 1.5],
  ];
  const rows = [];
  for (const [key, base, kind, by] of goals) {
    if (median[key] == null || median[base] == null) continue;
    const bound = kind === "+" ? median[base] + by : median[base] * by;
    const against = kind === "+" ? `${median[base]} + ${by} ms` : `${by} × ${median[base]} ms`;
    const ratio = kind === "×" ? ` (${(median[key] / median[base]).toFixed(2)}×)` : "";
    const met = median[key] <= bound ? "met" : "not met";
    rows.push({
      key,
      base,
      text: `${label[key]}: ${median[key]} ms${ratio}, goal ≤ ${against} (${label[base]}): ${met}`,
    });
  }
  if (median.startScript != null)
    rows.push({
      key: "startScript",
      base: null,
      text: `${label.startScript}: ${median.startScript} ms, goal ≤ 55 ms: ${median.startScript <= 55 ? "met" : "not met"}`,
    });
  return rows;
}

function table(figures, sizes) {
  const rows = [["Figure", "Goal", "Median", "Max", "Runs", "Goal met", "Load (1 min)"]];
  for (const f of figures) {
    const goal = f.goal === null ? "—" : `≤ ${f.goal} ms`;
    const met = f.goal === null ? "" : f.met ? "met" : "not met";
    const load = f.load ? String(f.load[0]) : "";
    rows.push([f.label, goal, `${f.median ?? "—"} ms`, `${f.max ?? "—"} ms`, String(f.runs), met, load]);
  }
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
  rows.push([
    `first load, gzip (script ${kb(sizes.script)}, style ${kb(sizes.style)}, data ${kb(sizes.data)}, other ${kb(sizes.other)})`,
    "< 150 KB",
    kb(sizes.total),
    "",
    "",
    sizes.total < 150000 ? "met" : "not met",
    "",
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...rows.slice(1).map(line),
  ].join("\n");
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      "Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  if (!existsSync(join(DIST, "index.html"))) {
    console.error("dist/ is missing: run `npm run build` first.");
    process.exit(1);
  }
  await buildBenchPage();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const paths = new Set();
  const machine = { cores: availableParallelism(), loadStart: machineLoad(), loadEnd: null };
  try {
    if (ONLY.has("cold")) await group("cold", () => coldStarts(browser, paths));
    if (ONLY.has("records") || ONLY.has("updateMap")) {
      const context = await group("records", () => recordRuns(browser));
      if (ONLY.has("updateMap")) await group("updateMap", () => updateMapRuns(context));
      await context.close();
    }
    if (ONLY.has("county")) await group("county", () => countyRuns(browser));
    if (ONLY.has("countyMap")) await group("countyMap", () => countyMapRuns(browser));
    if (ONLY.has("world")) await group("world", () => worldRuns(browser));
    if (ONLY.has("reference")) await group("reference", () => referenceRuns(browser));
    if (ONLY.has("trace")) await group("trace", () => traceRuns(browser));
  } finally {
    machine.loadEnd = machineLoad();
    await browser.close();
    server.close();
  }
  const figures = FIGURES.map(([key, label, goal]) => {
    const s = summary(samples[key]);
    const met = goal === null || s.median === null ? null : s.median <= goal;
    return { key, label, goal, ...s, met, load: loads.figures[key] ?? null };
  });
  const sizes = gzipSizes(paths);
  console.log(
    `machine: ${machine.cores} cores; load average (1, 5, 15 min) ${machine.loadStart.join(", ")} at the start, ${machine.loadEnd.join(", ")} at the end`,
  );
  console.log(table(figures, sizes));
  const relative = relativeGoals(figures);
  if (relative.length > 0)
    console.log(`Goals against this run's own figures:\n${relative.map((r) => `- ${r.text}`).join("\n")}`);
  mkdirSync(join(PROJECT, "bench"), { recursive: true });
  const results = {
    date: new Date().toISOString(),
    throttle: THROTTLE,
    context: CONTEXT,
    machine: { ...machine, groups: loads.groups },
    figures,
    relativeGoals: relative,
    samples,
    sizes,
  };
  writeFileSync(join(PROJECT, "bench/results.json"), `${JSON.stringify(results, null, 1)}\n`);
  console.log("written: bench/results.json");
}

await main();
