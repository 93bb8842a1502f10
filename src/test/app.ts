// Screen-test helpers: the real index.html frame, the in-memory platform and an edition.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Edition, useEdition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { saveOpenRecordNow } from "../records/openRecord";
import { startLater } from "../wiring/later";
import { startUp } from "../wiring/startup";

// Tests run from the project root.
const html = readFileSync(join(process.cwd(), "index.html"), "utf8");

/** Puts the frame of index.html into the document, as the browser has it at load. */
export function loadFrame(): void {
  const body = html.slice(html.indexOf("<body>") + 6, html.indexOf("</body>"));
  document.body.innerHTML = body;
  document.documentElement.dir = "ltr";
  document.documentElement.lang = "en";
}

export interface AppOptions {
  edition?: Edition;
  keyValue?: Record<string, string>;
  noFileStore?: boolean;
  /** Set up the platform and frame but do not run start-up. */
  noStart?: boolean;
}

/** Installs the frame, a fresh in-memory platform and the edition, and runs start-up. */
export function startApp(options: AppOptions = {}): MemoryPlatform {
  // A tap's save that the last app left waiting for its frame is made there, not in this one.
  saveOpenRecordNow();
  loadFrame();
  const platform = memoryPlatform({ keyValue: options.keyValue, noFileStore: options.noFileStore });
  usePlatform(platform);
  useEdition(options.edition ?? usEdition());
  if (!options.noStart) {
    startUp();
    startLater();
  }
  return platform;
}

/** Runs every pending timer and promise continuation until nothing more is left to run. */
export async function settle(platform: MemoryPlatform, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    const ran = platform.timers.run();
    if (ran === 0 && platform.timers.pending.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (platform.timers.pending.length === 0) return;
    }
  }
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  return element as T;
}

/** Whether the element is shown: neither it nor an ancestor carries the hidden attribute. */
export function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false;
  }
  return true;
}

export function click(target: string | Element): void {
  const element = typeof target === "string" ? byId(target) : target;
  (element as HTMLElement).dispatchEvent(new MouseEvent("click", { bubbles: true }));
}
