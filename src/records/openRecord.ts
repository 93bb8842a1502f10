// The open record: the live colour index and memo of every area of the record whose list is open,
// in list order. The list entries, the map pieces, the map footer, the colour choice popup, the
// summary banner and the map image are all views of it; none of them holds an area's state.
//
// API
// - `openAreas(id, codes, items)` starts a record: one area per code in list order, uncoloured
//   with an empty memo, then the stored items applied in order (a later item for the same code
//   wins, an item whose code is not listed is ignored, a colour outside -1 to 7 counts as -1; a number is read as its decimal text, a memo
//   that is not text as its text form).
// - Reading: `openRecordId()`, `hasArea(code)`, `areaCodes()`, `areaColor(code)` (-1 for none or
//   no such area), `areaMemo(code)`, `countAreas(scope, unit)`, `openItems()` (the stored form).
// - Changing: `setAreaColor(code, index)` and `setAreaMemo(code, text)` change the data and tell
//   every listener at once; they never write to the store.
// - `onAreaChange(listener)` registers a view; the listener gets the changed area's code, or ""
//   when a whole record was opened. It returns the function that removes the listener again.
// - `saveOpenRecord()` is the one write of the open record's areas: it reads the record as stored
//   now, replaces its `items` with `openItems()` and writes it back, all in one step with no wait.
//   It returns the record as stored, or null when there is nothing to save or the write was
//   refused (the store has then logged it and the old text stays).

import { provinceToRegion } from "../data/geo";
import { type Item, itemColourIndex, itemMemo, type MapRecord, readRecord, writeRecord } from "./store";

export type AreaListener = (code: string) => void;

let recordId = "";
let codes: string[] = [];
const colours = new Map<string, number>();
const memos = new Map<string, string>();
const listeners = new Set<AreaListener>();

/** Opens the areas of a record: the codes in list order, then the stored items applied in order. */
export function openAreas(id: string, listed: readonly string[], items: readonly unknown[]): void {
  recordId = id;
  codes = [...listed];
  colours.clear();
  memos.clear();
  for (const code of codes) {
    colours.set(code, -1);
    memos.set(code, "");
  }
  for (const item of items) {
    const { code, text, color } = (item ?? {}) as Partial<Item>;
    if (typeof code !== "string" || !colours.has(code)) continue;
    memos.set(code, itemMemo(text));
    colours.set(code, itemColourIndex(color));
  }
  tell("");
}

/** The id of the record whose areas are open, "" before any. */
export function openRecordId(): string {
  return recordId;
}

export function hasArea(code: string): boolean {
  return colours.has(code);
}

/** The area codes in list order. */
export function areaCodes(): readonly string[] {
  return codes;
}

/** The area's colour index, -1 for none and for a code that is not open. */
export function areaColor(code: string): number {
  return colours.get(code) ?? -1;
}

export function areaMemo(code: string): string {
  return memos.get(code) ?? "";
}

export function setAreaColor(code: string, index: number): void {
  if (!colours.has(code)) return;
  colours.set(code, index);
  tell(code);
}

export function setAreaMemo(code: string, text: string): void {
  if (!memos.has(code)) return;
  memos.set(code, text);
  tell(code);
}

export function onAreaChange(listener: AreaListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(code: string): void {
  for (const listener of listeners) listener(code);
}

/** The areas in scope and their count per colour; an index outside 0 to 7 adds to the sum only. */
export function countColours(
  scope: string,
  unit: string,
  areas: { code: string; color: number }[],
): { sum: number; counts: number[] } {
  const counts = new Array<number>(8).fill(0);
  let sum = 0;
  for (const { code, color } of areas) {
    // The whole map takes every area; a region scope only its provinces (none in region mode).
    if (scope !== "" && (unit !== "P" || provinceToRegion(code) !== scope)) continue;
    sum++;
    if (Number.isInteger(color) && color >= 0 && color <= 7) counts[color]++;
  }
  return { sum, counts };
}

/** The open areas in scope and their count per colour. */
export function countAreas(scope: string, unit: string): { sum: number; counts: number[] } {
  return countColours(
    scope,
    unit,
    codes.map((code) => ({ code, color: colours.get(code) ?? -1 })),
  );
}

/** The stored form of the areas: one item per area in list order. */
export function openItems(): Item[] {
  return codes.map((code) => ({ code, text: memos.get(code) ?? "", color: String(colours.get(code) ?? -1) }));
}

/** The items save of the open record; see the header. */
export function saveOpenRecord(): MapRecord | null {
  if (recordId === "") return null;
  const record = readRecord(recordId);
  if (!record) return null;
  record.items = openItems();
  return writeRecord(recordId, record) ? record : null;
}
