// Wires the fixed controls of the first screens to their operations: the top and language screens,
// the message popups and the keys, which start-up needs before the other screens' part has come
// (controls.ts wires those).

import { beforeKey, handlePopupKeys, hideConfirm, hideDialog, runConfirmAction } from "../app/pages";
import { openLanguage } from "../screens/language";
import { openTop } from "../screens/top";

/** The element the last Enter or Space went down on. */
let keyDownOn: EventTarget | null = null;

/**
 * An Enter or Space whose keydown went to one control never activates another that took the focus
 * meanwhile: the Enter that commits a memo (and blurs it) opens the refusal message, whose OK then
 * has the focus when the same key's keypress, or Space's keyup, would press it.
 */
function keepKeysToTheirControl(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  if (event.type === "keydown") keyDownOn = event.target;
  else if (event.target !== keyDownOn) event.preventDefault();
  if (event.type === "keyup") keyDownOn = null;
}

export function on(id: string, action: () => void, event = "click"): void {
  document.getElementById(id)!.addEventListener(event, action);
}

/** The controls of the top and language screens and of the message popups, and the keys. */
export function wireFirstControls(): void {
  on("topFooter", openLanguage);
  on("languageTitleLeft", openTop);
  on("dialogOk", hideDialog);
  on("confirmOk", runConfirmAction);
  on("confirmCancel", hideConfirm);
  document.addEventListener("keydown", handlePopupKeys);
  for (const type of ["keydown", "keypress", "keyup"] as const) {
    window.addEventListener(type, beforeKey, true);
    window.addEventListener(type, keepKeysToTheirControl, true);
  }
}
