// Shared setup of the list and colour choice tests: a record in the fixture edition, opened on the
// list screen, with every write and every hand-over to the map, summary and image recorded in order.

import type { Edition } from "../data/edition";
import type { MemoryPlatform } from "../platform";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { findEntry } from "../screens/listEntries";
import { byId, isShown, settle, startApp } from "./app";
import { fixtureEdition } from "./fixtureEdition";

/** The order of effects: "write <key>", and what the mocked neighbours push ("summary <scope>" …). */
export const effects: string[] = [];

export const ID = "data_1700000000000";

export function record(
  setting: Partial<MapRecord["setting"]> = {},
  items: MapRecord["items"] = [],
): MapRecord {
  return {
    title: "Trip",
    url: null,
    setting: { unit: "P", color: "S", lastScope: "", ...setting },
    colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: `label ${i}` })),
    items,
  };
}

/** Starts the app with the record stored and lets it settle; every write from then on is recorded. */
export async function startWith(
  stored: MapRecord,
  options: { edition?: Edition; language?: string } = {},
): Promise<MemoryPlatform> {
  const platform = startApp({
    edition: options.edition ?? fixtureEdition(),
    keyValue: { nowLanguage: options.language ?? "en", nowData: "", [ID]: JSON.stringify(stored) },
  });
  const set = platform.keyValue.set;
  platform.keyValue.set = (key, value) => {
    set(key, value);
    effects.push(`write ${key}`);
  };
  await settle(platform);
  effects.length = 0;
  return platform;
}

/** Starts the app with the record stored, opens its list and lets everything settle. */
export async function openRecord(
  stored: MapRecord,
  options: { edition?: Edition; scope?: string; language?: string } = {},
): Promise<MemoryPlatform> {
  const platform = await startWith(stored, options);
  openList(ID, options.scope ?? stored.setting.lastScope ?? "");
  await settle(platform);
  return platform;
}

/** The keys written since the app started, in order. */
export function writes(): string[] {
  return effects.filter((effect) => effect.startsWith("write ")).map((effect) => effect.slice(6));
}

export function storedIn(platform: MemoryPlatform): MapRecord {
  return JSON.parse(platform.keyValue.get(ID)!);
}

/** The ids of the headers and entries that are shown, in list order (placeholders left out). */
export function shownIds(): string[] {
  return [...byId("listItems").children]
    .filter((el) => isShown(el) && !el.classList.contains("listPending"))
    .map((el) => el.id);
}

/** The entries shown: those built, and those that shown placeholders stand for. */
export function shownCount(): number {
  let count = 0;
  for (const element of byId("listItems").children) {
    if (!isShown(element)) continue;
    if (element.classList.contains("listItem")) count++;
    if (element.classList.contains("listPending"))
      count += Number((element as HTMLElement).style.getPropertyValue("--shown"));
  }
  return count;
}

/** The list's placeholders, each standing for a block of entries not built yet. */
export function pendingBlocks(): HTMLElement[] {
  return [...byId("listItems").querySelectorAll<HTMLElement>(":scope > .listPending")];
}

/** Scrolls the whole list past the screen: every block not built yet comes near it and is built. */
export function seeAll(platform: MemoryPlatform): void {
  platform.nearView.see(...platform.nearView.watched());
}

export function circle(code: string): HTMLElement {
  return findEntry(code)!.querySelector<HTMLElement>(".listItemCircle")!;
}
