// Reconciling this tab's saves of the open record with other tabs' saves. Every tab of the app
// writes a record under the same key, so a save carries only this tab's own changes over what is
// stored now: the areas it has changed since its last save. After each write the record is read
// again under a lock the tabs share, and for a few seconds a saved change that the stored record
// puts back to its former state may have been lost: another tab's save made at the same moment
// from a copy older than this tab's write. It is told apart from that tab's deliberate change back
// by what else the save changed against the record this tab saw stored last: a tab that had this
// tab's write and put only those areas back meant it (the later change wins, by the store's
// order); a save that changed anything else as well came from an older copy, and the changes it
// put back are saved again. Nothing is kept in the record text: this module holds the areas
// changed since the last save, the record this tab saw stored last, and the saved changes watched.

import { platform } from "../platform";
import type { MapRecord } from "./store";

export type AreaState = { color: number; memo: string };
/** A saved change of an area: its stored state before, and the state written. */
type Change = { was: AreaState; wrote: AreaState };
export type Changes = ReadonlyMap<string, Change>;

/** How long a saved change is watched for another tab's save from an older copy putting it back. */
const WATCH_MS = 3000;

/** Areas changed by this tab since the record was opened or last saved. */
const unsaved = new Set<string>();
/** The record as this tab's last save wrote it (shared, frozen); it is stored while peekRecord gives it. */
let written: Readonly<MapRecord> | null = null;
/** The record as this tab saw it stored last: written by its last save, or read since (shared, frozen). */
let seen: Readonly<MapRecord> | null = null;
/** This tab's recently saved changes, by area code, with the clock time their watch ends. */
const recent = new Map<string, { change: Change; until: number }>();

/** Forgets the saves of the record open until now, as another record's areas are opened. */
export function forgetSaves(): void {
  unsaved.clear();
  recent.clear();
  written = null;
  seen = null;
}

/** Notes an area this tab has changed: its next save carries it. */
export function noteChange(code: string): void {
  unsaved.add(code);
}

/** The areas this tab has changed since its last save. */
export function unsavedAreas(): ReadonlySet<string> {
  return unsaved;
}

/** Whether the record, as stored now, is the one this tab's last save wrote: nothing stored since. */
export function isOwnWrite(record: Readonly<MapRecord> | null): boolean {
  return record === written;
}

/** The record this tab saw stored last, null before its first save or read of it. */
export function lastSeen(): Readonly<MapRecord> | null {
  return seen;
}

/** Notes the record as this tab has just seen it stored. */
export function noteSeen(record: Readonly<MapRecord>): void {
  seen = record;
}

/** Whether any saved change is still watched. */
export function watching(): boolean {
  return recent.size > 0;
}

function sameState(a: AreaState | undefined, b: AreaState | undefined): boolean {
  return a?.color === b?.color && a?.memo === b?.memo;
}

/** The unsaved areas whose shown state differs from their stored one, as a save is about to write them. */
export function changesOver(
  stored: ReadonlyMap<string, AreaState>,
  shown: (code: string) => AreaState,
): Changes {
  const changes = new Map<string, Change>();
  for (const code of unsaved) {
    const was = stored.get(code);
    const wrote = shown(code);
    if (was && !sameState(was, wrote)) changes.set(code, { was, wrote });
  }
  return changes;
}

/** A save written: the record is this tab's own, nothing is unsaved, and its changes are watched. */
export function noteWritten(record: Readonly<MapRecord>, changes: Changes): void {
  written = record;
  seen = record;
  unsaved.clear();
  if (changes.size === 0) return;
  const until = platform().clock.now() + WATCH_MS;
  for (const [code, change] of changes) recent.set(code, { change, until });
}

/** A save refused: nothing is unsaved any more, as the changed areas go back to their stored states. */
export function noteRefused(): void {
  unsaved.clear();
}

/**
 * Judges the watched changes whose areas the stored states have put back to their former state; a
 * change whose watch has ended, or whose area shows another state by now, is no longer watched.
 * `before` is the record's areas as this tab saw them stored last, and `restKept` whether its keys
 * other than the items are stored as they were. When the stored areas differ from `before` only in
 * those put back (and the other keys are kept), the writer had this tab's write and put them back
 * on purpose: they are taken and no longer watched. When anything else differs too, the save came
 * from an older copy: the changes put back are unsaved again, and it returns true (the caller saves
 * again).
 */
export function takeLostChanges(
  stored: ReadonlyMap<string, AreaState>,
  before: ReadonlyMap<string, AreaState>,
  restKept: boolean,
  shown: (code: string) => AreaState,
): boolean {
  const now = platform().clock.now();
  const putBack = new Set<string>();
  for (const [code, { change, until }] of recent) {
    if (until < now || !sameState(shown(code), change.wrote)) recent.delete(code);
    else if (sameState(stored.get(code), change.was)) putBack.add(code);
  }
  if (putBack.size === 0) return false;
  for (const code of putBack) recent.delete(code);
  let olderCopy = !restKept;
  for (const [code, state] of stored) {
    if (olderCopy) break;
    olderCopy = !putBack.has(code) && !sameState(state, before.get(code));
  }
  if (!olderCopy) return false;
  for (const code of putBack) unsaved.add(code);
  return true;
}
