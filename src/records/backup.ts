// The backup file: every stored map record as its exact stored text, with the chosen language, in one
// JSON document; and the plan of a restore, which adds maps but never overwrites a stored one.

import { isRecord, RECORD_PREFIX } from "./store";

export const BACKUP_FORMAT = "map-colouring-backup";
export const BACKUP_VERSION = 1;
/** Far more than ten maps can hold in a browser's storage; a larger file is not read at all. */
export const BACKUP_MAX_BYTES = 10 * 1024 * 1024;

export interface BackupRecord {
  id: string;
  /** The record's stored JSON text, byte for byte. */
  text: string;
}

export interface Backup {
  language: string | null;
  records: BackupRecord[];
}

const RECORD_ID = /^data_[0-9]+$/;

/**
 * The backup document. The wrapper's keys stand in a fixed order (format, version, edition, exported,
 * language, records), and each record is its stored text under its id, so nothing is rewritten.
 */
export function backupText(backup: Backup, edition: string, exportedAt: number): string {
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

/**
 * Reads and checks a backup file's text in full: the format and its version, the edition, the language
 * and every record (its id, and its text parsed and shape-checked). Any fault refuses the whole file.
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
    if (!RECORD_ID.test(id) || !isRecordText(recordText)) return fail("badRecord");
    records.push({ id, text: recordText });
  }
  if (records.length === 0) return fail("noMaps");
  return { ok: true, backup: { language, records } };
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
