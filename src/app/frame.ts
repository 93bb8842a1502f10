// The frame: which screen is in front, the popups, and the wait overlay.

import { platform } from "../platform";
import { byId } from "./dom";

export const SCREENS = ["top", "language", "menu", "list", "map"] as const;
export type ScreenName = (typeof SCREENS)[number];

/** Brings the named screen to level 3 and every other screen to level 1, then hides the wait overlay. */
export function changePage(name: ScreenName): void {
  for (const screen of SCREENS) byId(screen).style.zIndex = screen === name ? "3" : "1";
  hideWait();
}

/** The screen at level 3, or null before the first switch. */
export function frontScreen(): ScreenName | null {
  return SCREENS.find((screen) => byId(screen).style.zIndex === "3") ?? null;
}

export function showWait(): void {
  byId("wait").hidden = false;
}

export function hideWait(): void {
  byId("wait").hidden = true;
}

export function openDialog(): void {
  byId("dialog").hidden = false;
}

export function hideDialog(): void {
  byId("dialog").hidden = true;
}

/** Writes the message into the dialog and opens it. */
export function showMessage(text: string): void {
  byId("dialogText").textContent = text;
  openDialog();
}

let confirmAction: () => void = () => undefined;

/** The action of the confirm popup's OK; its caller sets it anew every time. */
export function setConfirmAction(action: () => void): void {
  confirmAction = action;
}

export function runConfirmAction(): void {
  confirmAction();
}

export function openConfirm(): void {
  byId("confirm").hidden = false;
}

export function hideConfirm(): void {
  byId("confirm").hidden = true;
}

export function openFilter(): void {
  byId("filter").hidden = false;
}

export function hideFilter(): void {
  byId("filter").hidden = true;
}

const NOTE_MS = 3000;
let noteTimer: number | null = null;

/** Shows a short note at the foot of the screen that goes by itself after three seconds. */
export function showNote(text: string): void {
  const note = byId("note");
  note.textContent = text;
  note.hidden = false;
  const { timers } = platform();
  if (noteTimer !== null) timers.cancel(noteTimer);
  noteTimer = timers.delay(NOTE_MS, () => {
    noteTimer = null;
    note.hidden = true;
  });
}

/** Hides every popup over the screens (not the wait overlay). */
export function hidePopups(): void {
  for (const id of ["dialog", "confirm", "palette", "multiple", "filter"]) byId(id).hidden = true;
}
