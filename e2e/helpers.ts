import { gzipSync } from "node:zlib";
import { expect, type Page } from "@playwright/test";

export interface Item {
  code: string;
  text: string;
  color: string;
}

/** The eight legend colours of a seeded map, 30 degrees of hue apart, each with the text given for it. */
export function legend(text: (i: number) => string = () => ""): { hsl: string; text: string }[] {
  return Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: text(i) }));
}

/** A stored map record's text: a road trip by regions in one colour, with an untitled legend, unless told otherwise. */
export function recordText({
  title = "Road trip",
  unit = "R",
  color = "S",
  lastScope = "",
  colors = legend(),
  items = [],
}: {
  title?: string;
  unit?: "R" | "P";
  color?: "S" | "M";
  lastScope?: string;
  colors?: { hsl: string; text: string }[];
  items?: Item[];
} = {}): string {
  return JSON.stringify({ title, url: null, setting: { unit, color, lastScope }, colors, items });
}

/** Fails the test on any page error or console error, and returns the console lines for checks. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    lines.push(message.text());
    if (message.type() === "error") throw new Error(`console error: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    throw error;
  });
  return lines;
}

/**
 * Opens the app with the given key-value entries already stored (for example nowLanguage),
 * and waits until the wait overlay is gone.
 */
export async function openApp(
  page: Page,
  stored: Record<string, string> = { nowLanguage: "en" },
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto("./");
  await waitForStart(page);
}

/** Waits until start-up has brought a screen to the front and the wait overlay is gone. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById("wait")?.hidden === true &&
      ["top", "language", "menu", "list", "map"].some(
        (id) => document.getElementById(id)?.style.zIndex === "3",
      ),
  );
}

/** Waits until the wait overlay is gone and the screen is in front. */
export async function expectFront(page: Page, screen: string): Promise<void> {
  await expect(page.locator("#wait")).toBeHidden();
  await expect.poll(() => frontScreen(page)).toBe(screen);
}

/** From the top screen, opens the record's list by its tile and waits until the list is in front. */
export async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(`[id="top_${id}"]`).click();
  await expectFront(page, "list");
}

/**
 * Waits until the service worker has installed the app and controls the page (the page loaded once
 * more under it), then takes the network away.
 */
export async function goOfflineOnceInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
}

/**
 * A first visit to an edition's address, with nothing cached, until its service worker is active:
 * every request whose body came over the network, the page's and the worker's (its own script and
 * the files it caches at install), with the body's bytes as sent (the server's gzip). A file the
 * browser's cache had (revalidated, or not asked for at all) brought no body.
 */
export async function firstVisit(page: Page, address: string): Promise<{ url: string; bytes: number }[]> {
  const scripts: Promise<{ url: string; bytes: number }>[] = [];
  page.context().on("response", (response) => {
    if (!response.url().endsWith("/sw.js")) return;
    // The browser reports no size for the worker's own script: its body, compressed as the server does.
    scripts.push(response.body().then((body) => ({ url: response.url(), bytes: gzipSync(body).length })));
  });
  await page.goto(address);
  await waitForStart(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");
  const script = new URL("sw.js", page.url()).href;
  const worker = page
    .context()
    .serviceWorkers()
    .find((candidate) => candidate.url() === script)!;
  const received = () =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
      (entry) => {
        // A body sent makes the transfer larger than the body; a revalidation sends headers only.
        const { transferSize, encodedBodySize } = entry as PerformanceResourceTiming;
        return { url: entry.name, bytes: transferSize > encodedBodySize ? encodedBodySize : 0 };
      },
    );
  const all = [
    ...(await page.evaluate(received)),
    ...(await worker.evaluate(received)),
    ...(await Promise.all(scripts)),
  ];
  return all.filter(({ bytes }) => bytes > 0);
}

/** The addresses in every offline cache of the page's origin. */
export function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** The screen at level 3. */
export async function frontScreen(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      ["top", "language", "menu", "list", "map"].find(
        (id) => document.getElementById(id)?.style.zIndex === "3",
      ) ?? null,
  );
}

export async function storedRecord(page: Page, id: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), id);
}

/**
 * Records the texts and rectangles drawn on every 1000 x 100 canvas since it was last cleared, the
 * last one painted kept as the banner.
 */
export async function watchBanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Drawn = { canvas: HTMLCanvasElement; calls: unknown[] };
    const seen = window as unknown as { lastBanner?: Drawn };
    const cleared = new WeakSet<HTMLCanvasElement | OffscreenCanvas>();
    const note = (context: CanvasRenderingContext2D, call: Record<string, unknown>) => {
      const canvas = context.canvas;
      if (canvas.width !== 1000 || canvas.height !== 100) return;
      if (seen.lastBanner?.canvas !== canvas || cleared.has(canvas)) seen.lastBanner = { canvas, calls: [] };
      cleared.delete(canvas);
      seen.lastBanner.calls.push(call);
    };
    const proto = CanvasRenderingContext2D.prototype;
    const clearRect = proto.clearRect;
    proto.clearRect = function (x, y, w, h) {
      cleared.add(this.canvas);
      clearRect.call(this, x, y, w, h);
    };
    const fillText = proto.fillText;
    proto.fillText = function (text, x, y, maxWidth) {
      note(this, {
        text,
        x,
        y,
        maxWidth,
        font: this.font,
        align: this.textAlign,
        direction: this.direction,
        baseline: this.textBaseline,
        color: this.fillStyle,
      });
      fillText.call(this, text, x, y, maxWidth);
    };
    const fillRect = proto.fillRect;
    proto.fillRect = function (x, y, w, h) {
      note(this, { rect: [x, y, w, h], color: this.fillStyle });
      fillRect.call(this, x, y, w, h);
    };
  });
}

export async function bannerCalls(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window as unknown as { lastBanner: { calls: never[] } }).lastBanner.calls);
}

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The page point of an area's anchor, where its short-code label box stands. */
export async function anchorOf(page: Page, short: string): Promise<Point> {
  return page.evaluate((short) => {
    const inner = document.getElementById("mapMapInner")!;
    const label = [...inner.querySelectorAll<HTMLElement>(".pageMapAbbreviation")].find(
      (box) => box.textContent === short,
    )!;
    const box = inner.getBoundingClientRect();
    const scale = Number(inner.dataset.scale);
    return {
      x: box.left + Number.parseFloat(label.style.left) * scale,
      y: box.top + Number.parseFloat(label.style.top) * scale,
    };
  }, short);
}

/** The names of the files at the top of the Origin Private File System. */
export async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

/** A file of the Origin Private File System decoded in the page: its size and the colours of the given pixels. */
export async function storedImage(
  page: Page,
  name: string,
  points: [number, number][],
): Promise<{ size: number[]; pixels: [number, number, number][] }> {
  return page.evaluate(
    async ([name, points]) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const pixels = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      return { size: [bitmap.width, bitmap.height], pixels: pixels as [number, number, number][] };
    },
    [name, points] as const,
  );
}
