// The toast: a short note at the bottom of the screen that goes away by itself.

import { platform } from "../platform";
import { byId, make } from "./dom";

export const TOAST_MS = 2500;

let hideTimer: number | null = null;

/** Shows the text for a moment; a newer note replaces the one on screen. */
export function showToast(text: string): void {
  const { timers } = platform();
  const toast = byId("toast");
  if (hideTimer !== null) timers.cancel(hideTimer);
  const note = make("p", "toastText");
  note.textContent = text;
  toast.replaceChildren(note);
  hideTimer = timers.delay(TOAST_MS, hideToast);
}

export function hideToast(): void {
  hideTimer = null;
  byId("toast").replaceChildren();
}
