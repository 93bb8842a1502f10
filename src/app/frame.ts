// The frame: which screen is in front, the popups, and the wait overlay.

import { type AppTextKey, appText } from "../data/appText";
import { textOf } from "../data/text";
import { byId } from "./dom";

export const SCREENS = ["top", "language", "menu", "list", "map"] as const;
export type ScreenName = (typeof SCREENS)[number];

/**
 * Brings the named screen to level 3 and every other screen to level 1, then hides the wait overlay.
 * A screen behind is not rendered at all (`inFront` in base.css) and keeps its state for its return.
 */
export function changePage(name: ScreenName): void {
  for (const screen of SCREENS) {
    const element = byId(screen);
    element.style.zIndex = screen === name ? "3" : "1";
    element.classList.toggle("inFront", screen === name);
  }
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

/**
 * What the confirm popup's OK does: delete (in red, as most confirmations are), restore, or leave a
 * screen whose changes could not be saved.
 */
export type ConfirmKind = "delete" | "restore" | "leave";

/** The OK's label of each kind: an edition text key, or an app text key. */
const confirmLabels: Record<ConfirmKind, { text?: string; appText?: AppTextKey }> = {
  delete: { text: "text_delete" },
  restore: { appText: "backup_restore_ok" },
  leave: { appText: "menu_leave" },
};

/** Opens the confirm popup with its OK labelled for the kind of action. */
export function openConfirm(kind: ConfirmKind = "delete"): void {
  const ok = byId("confirmOk");
  ok.classList.toggle("danger", kind === "delete");
  ok.classList.toggle("accent", kind !== "delete");
  labelConfirm(ok.querySelector("span")!, kind);
  byId("confirm").hidden = false;
}

/**
 * Turns the OK's text slot into the kind's, so that the fill pass keeps it. The frame starts with the
 * delete slot, already filled.
 */
function labelConfirm(label: HTMLElement, kind: ConfirmKind): void {
  const { text, appText: key } = confirmLabels[kind];
  // Already the kind's slot: its text is filled (and refilled by each fill pass).
  if (key ? label.dataset.appText === key : label.dataset.text === text) return;
  if (key) {
    label.removeAttribute("data-text");
    label.dataset.appText = key;
    label.textContent = appText(key);
  } else if (text) {
    label.removeAttribute("data-app-text");
    label.dataset.text = text;
    label.textContent = textOf(text);
  }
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

/** Hides every popup over the screens (not the wait overlay). */
export function hidePopups(): void {
  for (const id of ["dialog", "confirm", "palette", "multiple", "filter"]) byId(id).hidden = true;
}
