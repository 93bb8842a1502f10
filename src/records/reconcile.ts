// Reconciling this tab's saves of the open record with other tabs' saves. Every tab of the app
// writes a record under the same key, so a save carries only this tab's own changes over what is
// stored now: the areas it has changed since its last save. After each write the record is read
// again under a lock the tabs share, and for a few seconds a saved change that the stored record
// puts back to its former state (another tab's save made at the same moment from an older copy)
// counts as lost and is saved again. This module keeps what that takes: the areas changed since
// the last save, the record that save wrote, and the changes it saved, each watched for a while.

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
/** This tab's recently saved changes, by area code, with the clock time their watch ends. */
const recent = new Map<string, { change: Change; until: number }>();

/** Forgets the saves of the record open until now, as another record's areas are opened. */
export function forgetSaves(): void {
  unsaved.clear();
  recent.clear();
  written = null;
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
 * Marks unsaved again, and stops watching, the watched changes whose areas the stored states have
 * put back to their former state; a change whose watch has ended, or whose area shows another
 * state by now, is no longer watched. Returns whether any was lost: the caller saves again.
 */
export function takeLostChanges(
  stored: ReadonlyMap<string, AreaState>,
  shown: (code: string) => AreaState,
): boolean {
  const now = platform().clock.now();
  const lost: string[] = [];
  for (const [code, { change, until }] of recent) {
    if (until < now || !sameState(shown(code), change.wrote)) recent.delete(code);
    else if (sameState(stored.get(code), change.was)) lost.push(code);
  }
  for (const code of lost) {
    recent.delete(code);
    unsaved.add(code);
  }
  return lost.length > 0;
}
