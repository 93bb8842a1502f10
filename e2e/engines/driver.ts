import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * What a journey needs of a browser, whichever engine and protocol drives it. Page functions run in
 * the page and must be self-contained; their arguments and results travel as JSON.
 */
export interface Driver {
  /** The engine's name, for screenshots and messages. */
  engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A real click at the middle of the element, scrolled into view first. */
  click(selector: string): Promise<void>;
  /** Replaces the text of an input as typing does. */
  fill(selector: string, text: string): Promise<void>;
  // biome-ignore lint/suspicious/noExplicitAny: page functions take JSON arguments of any shape
  run<T>(pageFunction: (...args: any[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** Sets the size of the view (WebKit's window keeps its own least width). */
  resize(width: number, height: number): Promise<void>;
  /** Console lines and page errors since the page last loaded. */
  lines(): Promise<string[]>;
  errors(): Promise<string[]>;
  /** The folder where downloads arrive. */
  downloads: string;
  close(): Promise<void>;
}

/** Starts an engine's browser with a view of that size. */
export type Launcher = (width: number, height: number) => Promise<Driver>;

/**
 * Runs a journey in a fresh browser of the engine at a phone's size and closes it after; a failed
 * journey leaves a screenshot named after the engine and the failure in the folder.
 */
export async function inEngine(
  launch: Launcher,
  journey: (driver: Driver) => Promise<void>,
  shots: string,
  failure: string,
): Promise<void> {
  const driver = await launch(390, 844);
  try {
    await journey(driver);
  } catch (error) {
    await driver.screenshot(`${shots}/${driver.engine}-${failure}.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the check gives a value other than false, null or undefined; fails after the limit. */
export async function until<T>(
  what: string,
  check: () => Promise<T>,
  limitMs = 15000,
): Promise<NonNullable<T>> {
  const end = Date.now() + limitMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
    await sleep(100);
  }
}

/** The bytes of a download once it has arrived whole under the name (its size steady for a moment). */
export async function downloaded(folder: string, name: string): Promise<Buffer> {
  const path = join(folder, name);
  let size = -1;
  return until(`the download ${name} (folder holds: ${readdirSync(folder).join(", ")})`, async () => {
    if (!existsSync(path)) return null;
    const now = statSync(path).size;
    const steady = now === size && !readdirSync(folder).some((file) => file.endsWith(".part"));
    size = now;
    return steady ? readFileSync(path) : null;
  });
}

/** The first path a Debian package installed that ends with the name, or undefined. */
export function packagedFile(
  packages: string[],
  name: string,
  run: (pkg: string) => string,
): string | undefined {
  for (const pkg of packages) {
    let listing = "";
    try {
      listing = run(pkg);
    } catch {
      continue;
    }
    const found = listing.split("\n").find((line) => line.endsWith(`/${name}`) && existsSync(line));
    if (found) return found;
  }
  return undefined;
}

/**
 * Runs in the page: brings the element to the middle of the view when it is not wholly in view
 * (clear of the fixed title bar), and resolves once it has stood still for two frames, since entries
 * laid out only when they come into sight move the ones after them.
 */
export async function intoView(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  if (box.top < 120 || box.bottom > innerHeight) element.scrollIntoView({ block: "center" });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let last = "";
  for (let i = 0; i < 60; i++) {
    await frame();
    const now = JSON.stringify(element.getBoundingClientRect());
    if (now === last) return;
    last = now;
  }
}
