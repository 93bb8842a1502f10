// The toast: a short note that goes away by itself. It stands at the bottom of the screen; while a
// text field has the focus (the on-screen keyboard is up on a phone) it stands where it covers
// neither that field nor the keyboard: under the front screen's title bar, or just under the field
// when the field is up there, always inside the part of the page the keyboard leaves in view.

import { platform } from "../platform";
import { byId, make } from "./dom";

export const TOAST_MS = 2500;

const GAP = 8;

let hideTimer: number | null = null;

/** Shows the text for a moment; a newer note replaces the one on screen. */
export function showToast(text: string): void {
  const { timers } = platform();
  const toast = byId("toast");
  if (hideTimer !== null) timers.cancel(hideTimer);
  const note = make("p", "toastText");
  note.textContent = text;
  toast.replaceChildren(note);
  placeToast();
  watchViewport(true);
  hideTimer = timers.delay(TOAST_MS, hideToast);
}

export function hideToast(): void {
  hideTimer = null;
  watchViewport(false);
  byId("toast").replaceChildren();
}

/** The focused control that takes typing (and so brings up a phone's keyboard), or null. */
function focusedField(): HTMLElement | null {
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return element;
  if (element instanceof HTMLInputElement && !["button", "checkbox", "radio", "file"].includes(element.type))
    return element;
  return null;
}

/** Puts the toast at the bottom, or where a focused field and the keyboard stay clear (see the header). */
function placeToast(): void {
  const toast = byId("toast");
  const field = focusedField();
  toast.classList.toggle("besideField", field !== null);
  if (!field) {
    toast.style.top = "";
    return;
  }
  const view = window.visualViewport;
  const viewTop = view ? view.offsetTop : 0;
  const viewBottom = viewTop + (view ? view.height : window.innerHeight);
  const bar = document.querySelector(".screen.inFront .titleBar")?.getBoundingClientRect();
  const underBar = Math.max(viewTop, bar ? bar.bottom : 0) + GAP;
  const box = field.getBoundingClientRect();
  const height = toast.getBoundingClientRect().height;
  let top = underBar;
  // The field is up under the title bar itself: the note goes just under it, when it fits above the keyboard.
  if (box.top < underBar + height + GAP && box.bottom + GAP + height <= viewBottom - GAP)
    top = box.bottom + GAP;
  toast.style.top = `${Math.round(top)}px`;
}

let watching = false;

/** While a note shows, it moves with the keyboard coming up or going (the visual viewport's size). */
function watchViewport(on: boolean): void {
  const view = window.visualViewport;
  if (!view || on === watching) return;
  watching = on;
  for (const type of ["resize", "scroll"] as const) {
    if (on) view.addEventListener(type, placeToast);
    else view.removeEventListener(type, placeToast);
  }
  if (on) document.addEventListener("focusin", placeToast);
  else document.removeEventListener("focusin", placeToast);
}
