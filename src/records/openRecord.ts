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
//   no such area), `areaMemo(code)`, `areasInScope(scope, unit)`, `countAreas(scope, unit)`,
//   `openItems()` (the stored form).
// - Changing: `setAreaColor(code, index)` and `setAreaMemo(code, text)` change the data and tell
//   every listener at once; they never write to the store.
// - `onAreaChange(listener)` registers a view; the listener gets the changed area's code, or ""
//   when a whole record was opened. It returns the function that removes the listener again.
// - `saveOpenRecord()` is the one write of the open record's areas: it reads the record as stored
//   now, replaces its `items` with `openItems()` and writes it back, all in one step with no wait.
//   It carries only this tab's own changes over what another tab stored meanwhile (reconcile.ts).
//   It returns the record as stored, or null when there is nothing to save or the write was
//   refused (the store has then logged it and the old text stays; the changed areas go back to
//   their stored values). The record returned is the store's shared one (`peekRecord`): frozen,
//   never to be changed.
// - `saveOpenRecordSoon()` asks for that save after the next frame (one for all asked meanwhile);
//   `saveOpenRecordNow()` runs an asked-for one at once. Opening another record runs it first.
//   A refusal, and a record found gone, are told to the `onSaveFailure` listener. After each
//   write, the record is read again under a lock shared by the app's tabs (Web Locks where
//   present): a change another tab's save overwrote from an older copy is saved again.
// - `reloadOpenRecord()` takes the stored values into every area this tab has not changed since
//   its last save (another tab saved the record); it tells the views of each area that changed.
//   A change this tab saved in the last few seconds that the stored record has put back to its
//   former state is saved again when that save came from an older copy, and taken when the other
//   tab had it and put it back on purpose (reconcile.ts tells which).

import { provinceToRegion } from "../data/geo";
import { platform } from "../platform";
import { afterFrameJob } from "../platform/afterFrame";
import {
  type AreaState,
  changesOver,
  forgetSaves,
  isOwnWrite,
  lastSeen,
  noteChange,
  noteRefused,
  noteSeen,
  noteWritten,
  takeLostChanges,
  unsavedAreas,
  watching,
} from "./reconcile";
import {
  type Item,
  itemColourIndex,
  itemMemo,
  type MapRecord,
  peekRecord,
  recordStored,
  writeSharedRecord,
} from "./store";

export type AreaListener = (code: string) => void;

let recordId = "";
let codes: string[] = [];
const colours = new Map<string, number>();
const memos = new Map<string, string>();
const listeners = new Set<AreaListener>();

export type SaveFailure = "refused" | "gone";
export type SaveFailureListener = (failure: SaveFailure, reverted: readonly string[]) => void;
let failureListener: SaveFailureListener = () => undefined;

/**
 * Sets the one listener told when a save is refused or finds the record gone, with the areas a
 * refusal put back to their stored values.
 */
export function onSaveFailure(listener: SaveFailureListener): void {
  failureListener = listener;
}

/** Tells the failure listener that the open record is no longer stored (found so before a save). */
export function tellOpenRecordGone(): void {
  if (recordId !== "" && !recordStored(recordId)) failureListener("gone", []);
}

/**
 * The areas' states as the items give them: later items win, unlisted codes are passed over. Only
 * the areas named in `only` are given, when it is given.
 */
function storedAreas(items: readonly unknown[], only?: ReadonlySet<string>): Map<string, AreaState> {
  const areas = new Map<string, AreaState>();
  for (const code of codes) if (!only || only.has(code)) areas.set(code, { color: -1, memo: "" });
  for (const item of items) {
    const { code, text, color } = (item ?? {}) as Partial<Item>;
    if (typeof code !== "string" || !areas.has(code)) continue;
    areas.set(code, { color: itemColourIndex(color), memo: itemMemo(text) });
  }
  return areas;
}

/**
 * Gives the areas the stored states, except those kept; tells the views of each area that changed
 * and returns their codes.
 */
function takeStored(items: readonly unknown[], keep: ReadonlySet<string>): string[] {
  const changed: string[] = [];
  for (const [code, { color, memo }] of storedAreas(items)) {
    if (keep.has(code) || (colours.get(code) === color && memos.get(code) === memo)) continue;
    colours.set(code, color);
    memos.set(code, memo);
    changed.push(code);
  }
  for (const code of changed) tell(code);
  return changed;
}

/** Opens the areas of a record: the codes in list order, then the stored items applied in order. */
export function openAreas(id: string, listed: readonly string[], items: readonly unknown[]): void {
  // The record open until now keeps the changes whose save was still to come.
  saveOpenRecordNow();
  recordId = id;
  codes = [...listed];
  colours.clear();
  memos.clear();
  forgetSaves();
  scopeCodes.clear();
  for (const [code, { color, memo }] of storedAreas(items)) {
    colours.set(code, color);
    memos.set(code, memo);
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
  noteChange(code);
  tell(code);
}

export function setAreaMemo(code: string, text: string): void {
  if (!memos.has(code)) return;
  memos.set(code, text);
  noteChange(code);
  tell(code);
}

export function onAreaChange(listener: AreaListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(code: string): void {
  for (const listener of listeners) listener(code);
}

/** The whole map takes every area; a region scope only its provinces (none in region mode). */
function inScope(code: string, scope: string, unit: string): boolean {
  return scope === "" || (unit === "P" && provinceToRegion(code) === scope);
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
    if (!inScope(code, scope, unit)) continue;
    sum++;
    if (Number.isInteger(color) && color >= 0 && color <= 7) counts[color]++;
  }
  return { sum, counts };
}

/** The open areas of each scope asked for so far, in list order (the whole map is ""). */
const scopeCodes = new Map<string, { unit: string; codes: string[] }>();

/** The open areas in scope, in list order. */
export function areasInScope(scope: string, unit: string): readonly string[] {
  // A scope's areas are picked once a record: the banner counts them again at every tap.
  let scoped = scopeCodes.get(scope);
  if (scoped?.unit !== unit) {
    scoped = { unit, codes: codes.filter((code) => inScope(code, scope, unit)) };
    scopeCodes.set(scope, scoped);
  }
  return scoped.codes;
}

/** The open areas in scope and their count per colour. */
export function countAreas(scope: string, unit: string): { sum: number; counts: number[] } {
  return countColours(
    // In scope already: no region looked up for each area at each count.
    "",
    unit,
    areasInScope(scope, unit).map((code) => ({ code, color: colours.get(code) ?? -1 })),
  );
}

/** The stored form of the areas: one item per area in list order. */
export function openItems(): Item[] {
  return codes.map((code) => ({ code, text: memos.get(code) ?? "", color: String(colours.get(code) ?? -1) }));
}

/** The items save of the open record; see the header. */
export function saveOpenRecord(): Readonly<MapRecord> | null {
  if (recordId === "") return null;
  const found = peekRecord(recordId);
  if (!found) {
    // A record deleted meanwhile (in another tab) is never written again.
    if (!recordStored(recordId)) failureListener("gone", []);
    return null;
  }
  // Over this tab's own last save, every area not changed since holds the stored state already.
  // The shared record compared by identity: no items read while nothing else has been stored.
  if (!isOwnWrite(found)) {
    // Another tab's save not heard of yet may have put back a change of this tab's: it goes along.
    markLostChanges(found);
    takeStored(found.items, unsavedAreas());
  }
  const stored = found.items;
  // Only the items are new; every other key keeps its value and its place.
  const record: Readonly<MapRecord> = { ...found, items: openItems() };
  const changes = changesOver(storedAreas(stored, unsavedAreas()), shownState);
  if (writeSharedRecord(recordId, record)) {
    noteWritten(record, changes);
    if (changes.size > 0) checkUnderLock(recordId);
    return record;
  }
  noteRefused();
  failureListener("refused", takeStored(stored, unsavedAreas()));
  return null;
}

/** What the last save asked for by `saveOpenRecordSoon` returned. */
let savedSoon: Readonly<MapRecord> | null = null;
const soon = afterFrameJob(async () => {
  savedSoon = saveOpenRecord();
});

/**
 * Asks for the items save after the next frame, so that a tap's answer is painted before the record
 * is written; saves asked for meanwhile are one. Completes with what that save returned (as
 * `saveOpenRecord`, null when nothing was stored).
 */
export async function saveOpenRecordSoon(): Promise<Readonly<MapRecord> | null> {
  await soon.request();
  return savedSoon;
}

/** Runs a save asked for by `saveOpenRecordSoon` at once, for example when the page goes away. */
export function saveOpenRecordNow(): void {
  if (soon.busy()) void soon.flush();
}

function shownState(code: string): AreaState {
  return { color: colours.get(code) ?? -1, memo: memos.get(code) ?? "" };
}

/** The record's keys other than its items, as text. */
function restText(record: Readonly<MapRecord>): string {
  return JSON.stringify({ ...record, items: null });
}

/**
 * Judges the record as stored now against the one this tab saw stored last, which it becomes:
 * this tab's recent changes it has put back from an older copy are marked unsaved again (true).
 */
function markLostChanges(record: Readonly<MapRecord>): boolean {
  const before = lastSeen();
  noteSeen(record);
  if (!before || before === record || !watching()) return false;
  return takeLostChanges(
    storedAreas(record.items),
    storedAreas(before.items),
    restText(record) === restText(before),
    shownState,
  );
}

/** Saves again this tab's recent changes that the stored record has put back from an older copy; returns whether it saved. */
function saveLostChanges(record: Readonly<MapRecord>): boolean {
  if (!markLostChanges(record)) return false;
  saveOpenRecord();
  return true;
}

/**
 * Reads the record again once every other tab's check of it has ended (the Web Locks API
 * serialises them): a lost change is saved again, any other stored state is taken.
 */
function checkUnderLock(id: string): void {
  platform().locks.hold(`map-record ${id}`, () => {
    if (recordId !== id) return;
    const record = peekRecord(id);
    // Still this tab's own save: nothing was put back, and nothing else stored meanwhile.
    if (isOwnWrite(record)) return;
    if (record && !saveLostChanges(record)) takeStored(record.items, unsavedAreas());
  });
}

/** The reload of the open record after another tab stored it; see the header. */
export function reloadOpenRecord(): void {
  if (recordId === "") return;
  const record = peekRecord(recordId);
  if (record && !saveLostChanges(record)) takeStored(record.items, unsavedAreas());
  // The legend colours may have changed too: every view repaints.
  tell("");
}
