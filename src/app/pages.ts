// The page stack: which screen is in front, the popups, and the wait overlay. Only the front screen, or
// the topmost open popup above it, is open to the keyboard and to assistive technology: the screens
// behind and the popups beneath are inert, and the front screen under a popup or the overlay is
// covered and shut off from the keys (see `updateInert`). The stacking levels stay as they are.

import { type AppTextKey, appText } from "../data/appText";
import { textOf } from "../data/text";
import { platform } from "../platform";
import { byId } from "./dom";
import { focusableIn, focusFirst, focusTitle } from "./focus";

export const SCREENS = ["top", "language", "menu", "list", "map"] as const;
export type ScreenName = (typeof SCREENS)[number];

export const POPUPS = ["dialog", "confirm", "palette", "multiple", "filter", "summary", "chooser"] as const;
export type PopupName = (typeof POPUPS)[number];

/**
 * Brings the named screen to level 3 and every other screen to level 1, then hides the wait overlay.
 * A screen that comes to the front gives its title the focus, unless a popup holds it.
 */
export function changePage(name: ScreenName): void {
  const front = frontScreen();
  if (front === null) firstScreen = true;
  if (front !== name) focusBeforeWait = null;
  for (const screen of SCREENS) {
    const element = byId(screen);
    element.style.zIndex = screen === name ? "3" : "1";
    // A screen behind is not rendered at all (`inFront` in base.css) and keeps its state for its return.
    element.classList.toggle("inFront", screen === name);
  }
  hideWait();
}

/** The screen at level 3, or null before the first switch. */
export function frontScreen(): ScreenName | null {
  return SCREENS.find((screen) => byId(screen).style.zIndex === "3") ?? null;
}

/** The open popup that is on top (the last open one in the page's order), or null. */
export function topPopup(): PopupName | null {
  let top: PopupName | null = null;
  for (const popup of POPUPS) if (!byId(popup).hidden) top = popup;
  return top;
}

/**
 * Makes inert every screen but the front one, and every popup but the top one (all of them while
 * the wait overlay is up). The front screen is not made inert under a popup or the overlay: that
 * restyles every element in it, and again when they go, which for a county map's 7,000 elements
 * (or a county list's memo fields) holds a tap's answer back by up to a few hundred milliseconds at
 * a phone's speed. Both cover it from edge to edge; a popup is modal for assistive technology
 * (aria-modal) and keeps Tab among its controls (`handlePopupKeys`); under the overlay the screen is
 * marked busy and no key reaches it (`beforeKey`).
 */
function updateInert(): void {
  const waiting = !byId("wait").hidden;
  const front = frontScreen();
  const popup = topPopup();
  for (const screen of SCREENS) {
    byId(screen).toggleAttribute("inert", screen !== front);
    if (screen === front && waiting) byId(screen).setAttribute("aria-busy", "true");
    else byId(screen).removeAttribute("aria-busy");
  }
  for (const other of POPUPS) byId(other).toggleAttribute("inert", waiting || other !== popup);
}

/**
 * While the wait overlay is up, no key reaches the page under it. A key pressed after it went but
 * before the frame that settles the focus finds the focus settled first: a Tab pressed as a screen
 * comes would otherwise start from a control of the screen that went behind.
 */
export function beforeKey(event: KeyboardEvent): void {
  if (byId("wait").hidden) {
    const wanted = focusInFrame;
    focusInFrame = null;
    if (wanted) settleFocus(document.activeElement, wanted.keep);
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Whether the page's first screen has yet to settle the focus. That screen leaves it where the
 * browser put it at load: a screen reader reads a page just loaded from its top anyway, and a title
 * focused by script before the user has pressed or touched anything shows its focus ring to
 * everyone, as a white frame around the app's mark at every start.
 */
let firstScreen = false;

/**
 * Puts the focus where the user is: on the first of `keep` that lies in the top popup or, with no
 * popup, in the front screen; otherwise on the popup's first control or the front screen's title
 * (but for the page's first screen).
 */
function settleFocus(...keep: (Element | null)[]): void {
  const popup = topPopup();
  const front = frontScreen();
  const place = popup ? byId(popup) : front ? byId(front) : null;
  if (!place) return;
  const first = firstScreen;
  firstScreen = false;
  for (const element of keep) {
    const focusable = element instanceof HTMLElement || element instanceof SVGElement;
    if (!focusable || !element.isConnected || !place.contains(element)) continue;
    if (document.activeElement !== element) element.focus({ preventScroll: true });
    if (document.activeElement === element) return;
  }
  if (popup) focusFirst(place);
  else if (!first) focusTitle(place);
}

/** The control that had the focus when the wait overlay came up; it gets it back when the overlay goes. */
let focusBeforeWait: Element | null = null;

/**
 * The focus that waits for the next frame since the wait overlay went, with the control to keep;
 * null when none waits. Focusing lays the page out, so it is left to the frame, which does that
 * anyway, and never done for an overlay that comes straight back up (as at start-up).
 */
let focusInFrame: { keep: Element | null } | null = null;

export function showWait(): void {
  const wait = byId("wait");
  if (wait.hidden) focusBeforeWait = focusInFrame ? focusInFrame.keep : document.activeElement;
  focusInFrame = null;
  wait.hidden = false;
  updateInert();
}

export function hideWait(): void {
  byId("wait").hidden = true;
  updateInert();
  const keep = focusBeforeWait ?? document.activeElement;
  focusBeforeWait = null;
  settleFocusInFrame(keep);
}

/** Settles the focus at the next frame; of requests made meanwhile, only the last one acts. */
function settleFocusInFrame(keep: Element | null): void {
  const wanted = { keep };
  focusInFrame = wanted;
  platform().timers.beforeFrame(() => {
    if (focusInFrame !== wanted) return;
    focusInFrame = null;
    // A control of the front screen focused meanwhile (a tap on a field as the screen came) keeps it.
    if (byId("wait").hidden) settleFocus(document.activeElement, wanted.keep);
  });
}

/**
 * Settles the focus now after a popup opened or closed, unless the wait overlay is up: then it
 * settles when the overlay goes.
 */
function settleFocusNow(keep: Element | null): void {
  if (!byId("wait").hidden) return;
  focusInFrame = null;
  settleFocus(keep);
}

/** Where the focus goes back to when each popup closes. */
const openers = new Map<PopupName, Element | null>();

/** Shows a popup, remembers the control that had the focus, and moves the focus into it. */
export function openPopup(name: PopupName, focus?: HTMLElement): void {
  const popup = byId(name);
  if (popup.hidden) openers.set(name, document.activeElement);
  popup.hidden = false;
  updateInert();
  settleFocusNow(focus ?? null);
}

/** Hides a popup and gives the focus back to the control that opened it, where it can take it. */
export function hidePopup(name: PopupName): void {
  const popup = byId(name);
  if (popup.hidden) return;
  popup.hidden = true;
  updateInert();
  const opener = openers.get(name) ?? null;
  openers.delete(name);
  settleFocusNow(opener);
}

export function openDialog(): void {
  openPopup("dialog");
}

export function hideDialog(): void {
  hidePopup("dialog");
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
 * What the confirm popup's OK does: delete (in red, as most confirmations are), restore, leave a
 * screen whose changes could not be saved, or reload the page for a new version.
 */
export type ConfirmKind = "delete" | "restore" | "leave" | "reload";

/** The OK's label of each kind: an edition text key, or an app text key. */
const confirmLabels: Record<ConfirmKind, { text?: string; appText?: AppTextKey }> = {
  delete: { text: "text_delete" },
  restore: { appText: "backup_restore_ok" },
  leave: { appText: "menu_leave" },
  reload: { appText: "app_reload" },
};

/** Opens the confirm popup with its OK labelled for the kind of action. */
export function openConfirm(kind: ConfirmKind = "delete"): void {
  const ok = byId("confirmOk");
  ok.classList.toggle("danger", kind === "delete");
  ok.classList.toggle("accent", kind !== "delete");
  labelConfirm(ok.querySelector("span")!, kind);
  openPopup("confirm", byId("confirmCancel"));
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
  hidePopup("confirm");
}

export function openFilter(): void {
  openPopup("filter", byId("filterSelect"));
}

export function hideFilter(): void {
  hidePopup("filter");
}

/** The popups that Escape closes, each by its way out that changes nothing. */
const escapes: Partial<Record<PopupName, () => void>> = {
  dialog: hideDialog,
  confirm: hideConfirm,
  palette: () => hidePopup("palette"),
  multiple: () => hidePopup("multiple"),
  filter: hideFilter,
  summary: () => hidePopup("summary"),
  chooser: () => hidePopup("chooser"),
};

/**
 * The keys of the popups: Escape closes the top popup where it has a way out, and Tab and
 * Shift+Tab go round its controls without leaving it.
 */
export function handlePopupKeys(event: KeyboardEvent): void {
  const name = topPopup();
  if (!name) return;
  if (event.key === "Escape") {
    const close = escapes[name];
    if (!close) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== "Tab") return;
  const controls = focusableIn(byId(name));
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  if (event.shiftKey ? at <= 0 : at === last || at === -1) {
    event.preventDefault();
    controls[event.shiftKey ? last : 0].focus();
  }
}

/** Hides every popup over the screens (not the wait overlay). */
export function hidePopups(): void {
  for (const popup of POPUPS) hidePopup(popup);
}
