// The map record store: records as compact JSON texts in the key-value store, read and written whole.
// Every operation reads the stored text at that moment. `peekRecord` shares one frozen parse per
// stored text among its readers: the text is read each time, and parsed again only when it is not
// the text parsed or written last (another tab, or another writer here, changed it).
//
// The current record is this tab's own: held in memory and in the tab store, so that two tabs never
// read each other's choice. `nowData` is written as well, for the next start, but never read back
// while the tab has a choice of its own.

import { platform } from "../platform";
import type { Durability } from "../platform/durability";
import type { KeyValueStore } from "../platform/keyValue";

export interface LegendColor {
  hsl: string;
  text: string;
}

export interface Item {
  code: string;
  text: string;
  color: string;
}

export interface RecordSetting {
  unit: string;
  color: string;
  lastScope?: string | null;
}

export interface MapRecord {
  title: string;
  url: null;
  setting: RecordSetting;
  colors: LegendColor[];
  items: Item[];
}

export const RECORD_PREFIX = "data_";
export const RECORD_LIMIT = 10;

const CURRENT_KEY = "nowData";

/** Each tab's current record, by its tab store (one per platform, so tests start afresh). */
const tabRecords = new WeakMap<KeyValueStore, string>();

/** This tab's current record id, or "" for none. */
export function readCurrentId(): string {
  const { tab, keyValue } = platform();
  const held = tabRecords.get(tab);
  if (held !== undefined) return held;
  // Not chosen in this run yet: what the tab had before its reload, else the stored pointer.
  return tab.get(CURRENT_KEY) ?? keyValue.get(CURRENT_KEY) ?? "";
}

/**
 * Makes the id this tab's current record, and stores it under `nowData` for the next start. The
 * tab keeps its choice even when a store refuses the write; the result tells whether `nowData` took it.
 */
export function writeCurrentId(id: string): boolean {
  const { tab, log } = platform();
  tabRecords.set(tab, id);
  try {
    tab.set(CURRENT_KEY, id);
  } catch (error) {
    log.line(`tab storage write refused: ${(error as Error)?.name ?? error}`);
  }
  return store(CURRENT_KEY, id);
}

/** How deep a stored record's values may nest: a record holds 3 levels, a key kept beyond them a few more. */
export const RECORD_DEPTH_LIMIT = 32;

/**
 * Whether no value in the parsed JSON lies deeper than `limit` levels of objects and arrays (the
 * value itself being level 0). Walked with a list rather than by recursion, so that a text nested
 * a hundred thousand levels deep is told apart rather than overflowing the stack.
 */
export function nestsWithin(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (typeof next !== "object" || next === null) continue;
    if (depth >= limit) return false;
    for (const inner of Object.values(next)) {
      if (typeof inner === "object" && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return true;
}

/**
 * Whether a parsed value has the shape the store reads as a map record. A record nested deeper than
 * any the app writes is not one: it could not be frozen, saved or backed up.
 */
export function isRecord(value: unknown): value is MapRecord {
  const record = value as MapRecord | null;
  return (
    typeof record === "object" &&
    record !== null &&
    typeof record.title === "string" &&
    typeof record.setting === "object" &&
    record.setting !== null &&
    typeof record.setting.unit === "string" &&
    typeof record.setting.color === "string" &&
    Array.isArray(record.colors) &&
    record.colors.every((color) => typeof color?.hsl === "string" && typeof color?.text === "string") &&
    Array.isArray(record.items) &&
    nestsWithin(record, RECORD_DEPTH_LIMIT)
  );
}

/**
 * The record stored under the id, or null when there is none or its text cannot be read as a record.
 * An unreadable text is left in the store untouched and logged once per read.
 */
export function readRecord(id: string): MapRecord | null {
  return parseRecord(id, platform().keyValue.get(id));
}

function parseRecord(id: string, text: string | null): MapRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
  } catch {
    // falls through to the log line below
  }
  platform().log.line(`unreadable map record: ${id}`);
  return null;
}

/** The last text read by `peekRecord` or written by `writeSharedRecord`, per key-value store and id. */
const shared = new WeakMap<KeyValueStore, Map<string, { text: string; record: Readonly<MapRecord> }>>();

function sharedOf(keyValue: KeyValueStore): Map<string, { text: string; record: Readonly<MapRecord> }> {
  let known = shared.get(keyValue);
  if (!known) {
    known = new Map();
    shared.set(keyValue, known);
  }
  return known;
}

/** Freezes the value and everything in it, walked with a list rather than by recursion. */
function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== "object" || next === null || Object.isFrozen(next)) continue;
    Object.freeze(next);
    for (const inner of Object.values(next)) pending.push(inner);
  }
  return value;
}

/**
 * Freezes a shared record, so that it cannot be changed by mistake: everything but the items
 * themselves (thousands on a county map, written anew by every save), whose list is frozen.
 */
function freezeRecord(record: Readonly<MapRecord>): Readonly<MapRecord> {
  for (const [key, value] of Object.entries(record)) {
    if (key === "items" && Array.isArray(value)) Object.freeze(value);
    else deepFreeze(value);
  }
  return Object.freeze(record);
}

/**
 * The record stored under the id as `readRecord` reads it, but shared and frozen (all but its
 * items' own fields): never changed by its readers (copy what a save changes). Parsed only when the stored text is not the one parsed or
 * written by `writeSharedRecord` last; null as `readRecord` gives it.
 */
export function peekRecord(id: string): Readonly<MapRecord> | null {
  const { keyValue } = platform();
  const text = keyValue.get(id);
  const known = sharedOf(keyValue);
  const last = known.get(id);
  if (text !== null && last?.text === text) return last.record;
  known.delete(id);
  const record = parseRecord(id, text);
  if (record && text !== null) known.set(id, { text, record: freezeRecord(record) });
  return record;
}

/**
 * Writes the record as `writeRecord` does and, once stored, makes it the shared record of its text:
 * it is frozen, so the caller must not change it afterwards.
 */
export function writeSharedRecord(id: string, record: Readonly<MapRecord>): boolean {
  const text = JSON.stringify(record);
  if (!storeRecordText(id, text)) return false;
  sharedOf(platform().keyValue).set(id, { text, record: freezeRecord(record) });
  return true;
}

/** Whether any text, readable or not, is stored under the id. */
export function recordStored(id: string): boolean {
  return platform().keyValue.get(id) !== null;
}

/** Stores the record as compact JSON. A refused write logs one line, keeps the old text and returns false. */
export function writeRecord(id: string, record: MapRecord): boolean {
  return storeRecordText(id, JSON.stringify(record));
}

function storeRecordText(id: string, text: string): boolean {
  const stored = store(id, text);
  if (stored) askToKeepData();
  return stored;
}

let askedOf: Durability | null = null;

/**
 * At the first record stored, asks once that the app's data be kept under storage pressure (an
 * installed app's maps are otherwise evicted first), and logs the answer where there is one.
 */
function askToKeepData(): void {
  const { durability, log } = platform();
  if (askedOf === durability) return;
  askedOf = durability;
  void durability.persist().then((kept) => {
    if (kept !== null) log.line(`persistent storage: ${kept ? "granted" : "refused"}`);
  });
}

/** Stores a record's text exactly as given, for texts that are already whole records. */
export function writeRecordText(id: string, text: string): boolean {
  return store(id, text);
}

function store(key: string, value: string): boolean {
  try {
    platform().keyValue.set(key, value);
    return true;
  } catch (error) {
    platform().log.line(`storage write refused: ${key}: ${(error as Error)?.name ?? error}`);
    return false;
  }
}

/**
 * Reads the record, lets `change` replace its own values, and writes the whole record back, all in
 * one step with no wait between. Keys keep their places; a key the change adds goes last.
 * Returns false when the record cannot be read or the write is refused.
 */
export function updateRecord(id: string, change: (record: MapRecord) => void): boolean {
  const record = readRecord(id);
  if (!record) return false;
  change(record);
  return writeRecord(id, record);
}

/** Stores a new record under "data_" + the clock's milliseconds; the pointer is written first. */
export function createRecord(record: MapRecord): string | null {
  const id = RECORD_PREFIX + String(platform().clock.now());
  const previous = readCurrentId();
  if (!writeCurrentId(id)) return null;
  if (writeRecord(id, record)) return id;
  // The record could not be stored: the pointer must not name a record that does not exist.
  writeCurrentId(previous);
  return null;
}

/** The key a room check writes to and removes at once; no reader looks at it. */
const ROOM_KEY = "roomCheck";

/**
 * Whether the store has room for a text of this size now: it is written under a scratch key and
 * removed again at once. A refusal logs one line, as a refused write does.
 */
export function hasRoomFor(text: string): boolean {
  const fits = store(ROOM_KEY, text);
  try {
    platform().keyValue.remove(ROOM_KEY);
  } catch (error) {
    platform().log.line(`storage removal refused: ${ROOM_KEY}: ${(error as Error)?.name ?? error}`);
  }
  return fits;
}

export function listRecordIds(): string[] {
  const kv = platform().keyValue;
  const ids: string[] = [];
  const count = kv.length();
  for (let i = 0; i < count; i++) {
    const key = kv.key(i);
    if (key !== null && key.slice(0, 5) === RECORD_PREFIX) ids.push(key);
  }
  return ids;
}

export function countRecords(): number {
  return listRecordIds().length;
}

/** Removes the record's key. A refused removal logs one line, keeps the text and returns false. */
export function removeRecord(id: string): boolean {
  try {
    platform().keyValue.remove(id);
    return true;
  } catch (error) {
    platform().log.line(`storage removal refused: ${id}: ${(error as Error)?.name ?? error}`);
    return false;
  }
}

/** `updateRecord` for the scope: the shared record is copied with its new scope, not parsed again. */
export function saveScope(id: string, scope: string): boolean {
  const record = peekRecord(id);
  if (!record) return false;
  // The scope stored already: the text would be written as it stands (a county map's is ~200 KB).
  if (record.setting.lastScope === scope) return true;
  // The key keeps its place, or goes last when it is new, as an assignment would put it.
  return writeSharedRecord(id, { ...record, setting: { ...record.setting, lastScope: scope } });
}

/**
 * A stored item's colour index as a number: an integer from -1 to 7, held as its decimal text or
 * as a JSON number; anything else counts as uncoloured.
 */
export function itemColourIndex(color: unknown): number {
  const text = typeof color === "number" ? String(color) : color;
  const index = typeof text === "string" && text.trim() !== "" ? Number(text) : Number.NaN;
  return Number.isInteger(index) && index >= -1 && index <= 7 ? index : -1;
}

/** A stored item's memo as text: a string as it is, any other JSON value in its text form, "" for none. */
export function itemMemo(text: unknown): string {
  if (typeof text === "string") return text;
  if (text === null || text === undefined) return "";
  return typeof text === "object" ? JSON.stringify(text) : String(text);
}

/** The record's stored scope: "" when absent or null. */
export function recordScope(record: MapRecord): string {
  return typeof record.setting.lastScope === "string" ? record.setting.lastScope : "";
}
