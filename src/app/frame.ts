// The frame: which screen is in front, the popups, and the wait overlay.

export const SCREENS = ["top", "language", "menu", "list", "map"] as const;
export type ScreenName = (typeof SCREENS)[number];

function element(id: string): HTMLElement {
  return document.getElementById(id)!;
}

/** Brings the named screen to level 3 and every other screen to level 1, then hides the wait overlay. */
export function changePage(name: ScreenName): void {
  for (const screen of SCREENS) element(screen).style.zIndex = screen === name ? "3" : "1";
  hideWait();
}

/** The screen at level 3, or null before the first switch. */
export function frontScreen(): ScreenName | null {
  return SCREENS.find((screen) => element(screen).style.zIndex === "3") ?? null;
}

export function showWait(): void {
  element("wait").hidden = false;
}

export function hideWait(): void {
  element("wait").hidden = true;
}

export function openDialog(): void {
  element("dialog").hidden = false;
}

export function hideDialog(): void {
  element("dialog").hidden = true;
}

/** Writes the message into the dialog and opens it. */
export function showMessage(text: string): void {
  element("dialogText").textContent = text;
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
  element("confirm").hidden = false;
}

export function hideConfirm(): void {
  element("confirm").hidden = true;
}

export function openFilter(): void {
  element("filter").hidden = false;
}

export function hideFilter(): void {
  element("filter").hidden = true;
}
