// The backup file: every stored map record as its exact stored text, with the chosen language, in one
// JSON document; and the plan of a restore, which adds maps but never overwrites a stored one.

import { isRecord, nestsWithin, RECORD_PREFIX } from "./store";

export const BACKUP_FORMAT = "map-colouring-backup";
export const BACKUP_VERSION = 1;
/** What the browsers' key-value stores hold for one site, in the UTF-16 characters they count. */
export const STORE_CHARACTERS = 5 * 1024 * 1024;
/**
 * The most bytes a stored character takes in the backup file: a record's text is compact JSON with
 * no control character and no lone surrogate in it, so its characters take 1 to 3 bytes of UTF-8
 * (a quotation mark or reverse solidus, escaped once more, 2; a pair of surrogates 4 for two).
 */
const BYTES_PER_CHARACTER = 3;
/** The wrapper, and each record's id and indentation: far less than this. */
const WRAPPER_BYTES = 64 * 1024;
/**
 * The largest backup the app can write: a full store, every character at its most bytes. A larger
 * file is not read at all.
 */
export const BACKUP_MAX_BYTES = STORE_CHARACTERS * BYTES_PER_CHARACTER + WRAPPER_BYTES;

export interface BackupRecord {
  id: string;
  /** The record's stored JSON text, byte for byte. */
  text: string;
}

export interface Backup {
  language: string | null;
  records: BackupRecord[];
  /** The ids the file lists more than once, in the order of their first place; the last one is read. */
  repeated: string[];
}

const RECORD_ID = /^data_[0-9]+$/;

/**
 * The backup document. The wrapper's keys stand in a fixed order (format, version, edition, exported,
 * language, records), and each record is its stored text under its id, so nothing is rewritten.
 */
export function backupText(
  backup: Pick<Backup, "language" | "records">,
  edition: string,
  exportedAt: number,
): string {
  const records: Record<string, string> = {};
  for (const record of backup.records) records[record.id] = record.text;
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    edition,
    exported: new Date(exportedAt).toISOString(),
    language: backup.language,
    records,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** The backup file's name: the app and the local date of the export. */
export function backupFileName(exportedAt: number): string {
  const date = new Date(exportedAt);
  const two = (value: number) => String(value).padStart(2, "0");
  return `map-colouring-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export type BackupProblem =
  "tooLarge" | "empty" | "notJson" | "otherFormat" | "newerVersion" | "otherEdition" | "badRecord" | "noMaps";

export type BackupReading = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether the text is one whole map record as the store reads records. */
export function isRecordText(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    return isRecord(JSON.parse(text));
  } catch {
    return false;
  }
}

/** The exact form of a legend colour: "hsl(" hue "," saturation "%," lightness "%)", whole numbers. */
const HSL = /^hsl\((0|[1-9][0-9]{0,2}),(0|[1-9][0-9]?|100)%,(0|[1-9][0-9]?|100)%\)$/;
const COLOUR_INDEX = /^(-1|[0-7])$/;
const LEGEND_SIZE = 8;
/** How deep a value under a key the app does not know may nest (the saves keep such keys). */
const UNKNOWN_DEPTH = 8;

/** Whether the object has the keys, and others only where `others` allows them. */
function keysAre(value: Record<string, unknown>, known: readonly string[], others: boolean): boolean {
  for (const key of Object.keys(value)) {
    if (known.includes(key)) continue;
    if (!others || !nestsWithin(value[key], UNKNOWN_DEPTH)) return false;
  }
  return true;
}

/**
 * Whether the parsed value is a map record in the stored format, in full: title, url, setting
 * (unit, colour mode, scope), eight legend colours as exact HSL strings with their labels, and
 * items of a code, a memo and a colour index, all as strings. Keys the app does not know are taken
 * where its saves keep them (the record's own, and its setting's), nested a few levels at most;
 * anywhere else they refuse the record. The items' codes are checked by `unknownAreas`.
 */
export function isRecordValue(
  value: unknown,
): value is { setting: { unit: string }; items: { code: string }[] } {
  if (!isObject(value) || !keysAre(value, ["title", "url", "setting", "colors", "items"], true)) return false;
  const { title, url, setting, colors, items } = value;
  if (typeof title !== "string" || url !== null || !isObject(setting)) return false;
  if (!keysAre(setting, ["unit", "color", "lastScope"], true)) return false;
  if (setting.unit !== "R" && setting.unit !== "P") return false;
  if (setting.color !== "S" && setting.color !== "M") return false;
  const scope = setting.lastScope;
  if (scope !== undefined && scope !== null && typeof scope !== "string") return false;
  if (!Array.isArray(colors) || colors.length !== LEGEND_SIZE) return false;
  for (const colour of colors) {
    if (!isObject(colour) || !keysAre(colour, ["hsl", "text"], false)) return false;
    if (typeof colour.hsl !== "string" || !HSL.test(colour.hsl) || typeof colour.text !== "string")
      return false;
  }
  if (!Array.isArray(items)) return false;
  for (const item of items) {
    if (!isObject(item) || !keysAre(item, ["code", "text", "color"], false)) return false;
    if (typeof item.code !== "string" || typeof item.text !== "string") return false;
    if (typeof item.color !== "string" || !COLOUR_INDEX.test(item.color)) return false;
  }
  return isRecord(value);
}

/** Whether the backup holds a record of the unit ("R" regions, "P" provinces). */
export function holdsUnit(backup: Backup, unit: string): boolean {
  return backup.records.some(
    (record) => (JSON.parse(record.text) as { setting: { unit: string } }).setting.unit === unit,
  );
}

/**
 * The first record whose items name an area the edition does not have for the record's unit, or
 * null when every item names one of `areas(unit)`.
 */
export function unknownAreas(backup: Backup, areas: (unit: string) => ReadonlySet<string>): string | null {
  for (const { id, text } of backup.records) {
    const { setting, items } = JSON.parse(text) as { setting: { unit: string }; items: { code: string }[] };
    const known = areas(setting.unit);
    if (!items.every((item) => known.has(item.code))) return id;
  }
  return null;
}

/**
 * The keys of the document's "records" object that stand in it more than once, in the order of
 * their first place (JSON.parse keeps the last of them without a word). The text is scanned, not
 * parsed: it has been parsed already.
 */
export function repeatedRecordIds(text: string): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  let depth = 0;
  /** The depth of the records object's keys, once its key has been read; 0 before and after. */
  let recordsDepth = 0;
  let lastKey = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      let after = end + 1;
      while (after < text.length && /\s/.test(text[after])) after++;
      if (text[after] === ":") {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (depth === 1) lastKey = key;
        if (depth === recordsDepth) {
          if (seen.has(key)) repeated.add(key);
          seen.add(key);
        }
      }
      i = end;
    } else if (char === "{" || char === "[") {
      depth++;
      if (depth === 2 && char === "{" && lastKey === "records" && recordsDepth === 0) recordsDepth = 2;
    } else if (char === "}" || char === "]") {
      if (depth === recordsDepth) recordsDepth = -1;
      depth--;
    }
  }
  return [...repeated];
}

function isFormatText(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    return isRecordValue(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Reads and checks a backup file's text in full: the format and its version, the edition, the language
 * and every record (its id, and its text parsed and checked against the record format, all but its
 * area codes, which `unknownAreas` checks). Any fault refuses the whole file.
 */
export function readBackup(text: string, edition: string): BackupReading {
  const fail = (problem: BackupProblem): BackupReading => ({ ok: false, problem });
  if (text.length > BACKUP_MAX_BYTES) return fail("tooLarge");
  if (text.trim() === "") return fail("empty");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail("notJson");
  }
  if (!isObject(value) || value.format !== BACKUP_FORMAT) return fail("otherFormat");
  const version = value.version;
  if (typeof version === "number" && Number.isInteger(version) && version > BACKUP_VERSION) {
    return fail("newerVersion");
  }
  if (version !== BACKUP_VERSION) return fail("otherFormat");
  if (value.edition !== edition) return fail("otherEdition");
  const language = value.language ?? null;
  if (language !== null && typeof language !== "string") return fail("otherFormat");
  if (!isObject(value.records)) return fail("otherFormat");
  const records: BackupRecord[] = [];
  for (const [id, recordText] of Object.entries(value.records)) {
    if (!RECORD_ID.test(id) || !isFormatText(recordText)) return fail("badRecord");
    records.push({ id, text: recordText });
  }
  if (records.length === 0) return fail("noMaps");
  return { ok: true, backup: { language, records, repeated: repeatedRecordIds(text) } };
}

export type RestoreKind = "new" | "same" | "copy" | "over";

export interface RestoreStep {
  kind: RestoreKind;
  /** The record's id in the backup. */
  id: string;
  /** Where the record is stored: its own id when new, a fresh id when a copy; "" otherwise. */
  storeAs: string;
  text: string;
  title: string;
}

export interface RestorePlan {
  steps: RestoreStep[];
  counts: Record<RestoreKind, number>;
  /** The records to write, in order. */
  adds: { id: string; text: string }[];
  /** The titles of the maps left out by the record limit. */
  leftOut: string[];
}

/**
 * What a restore does with each backed-up record, in the backup's order: a record whose id is not
 * stored is added as it is; one stored with the same text is skipped; one whose id holds another text
 * is added as a copy under a fresh id (the clock's milliseconds, counted up until no record has it);
 * and once the stored records and the additions reach the limit, the rest is left out.
 */
export function planRestore(
  records: BackupRecord[],
  stored: ReadonlyMap<string, string>,
  limit: number,
  now: number,
): RestorePlan {
  const taken = new Set([...stored.keys(), ...records.map((record) => record.id)]);
  let count = [...stored.keys()].filter((key) => key.startsWith(RECORD_PREFIX)).length;
  let next = now;
  const freshId = (): string => {
    while (taken.has(RECORD_PREFIX + String(next))) next++;
    const id = RECORD_PREFIX + String(next);
    taken.add(id);
    return id;
  };
  const steps: RestoreStep[] = [];
  for (const { id, text } of records) {
    const title = String((JSON.parse(text) as { title: string }).title);
    const here = stored.get(id);
    let kind: RestoreKind = here === undefined ? "new" : here === text ? "same" : "copy";
    if (kind !== "same" && count >= limit) kind = "over";
    let storeAs = "";
    if (kind === "new") storeAs = id;
    if (kind === "copy") storeAs = freshId();
    if (storeAs !== "") count++;
    steps.push({ kind, id, storeAs, text, title });
  }
  const counts: Record<RestoreKind, number> = { new: 0, same: 0, copy: 0, over: 0 };
  for (const step of steps) counts[step.kind]++;
  return {
    steps,
    counts,
    adds: steps.filter((step) => step.storeAs !== "").map((step) => ({ id: step.storeAs, text: step.text })),
    leftOut: steps.filter((step) => step.kind === "over").map((step) => step.title),
  };
}
