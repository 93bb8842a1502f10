// The app comes in two parts: the first screen's (the top screen, the language screen, the message
// popups) runs at once, and the other screens' is loaded once the first screen has been painted, so
// that a phone shows its first screen without compiling and running code that screen does not use.
// A tap on the top screen before the second part has come is held, and given again once it has.

import { POPUPS, SCREENS } from "./pages";

/** The screens and popups of the first part; the fill pass fills the others' texts when theirs comes. */
export const FIRST_PARTS: readonly string[] = ["top", "language", "dialog", "confirm"];

/** The screens and popups of the other screens' part. */
export function laterParts(): HTMLElement[] {
  return [...SCREENS, ...POPUPS]
    .filter((id) => !FIRST_PARTS.includes(id))
    .map((id) => document.getElementById(id)!);
}

let arrived = false;
const held: (() => void)[] = [];

/** Whether the other screens' part has come and been wired. */
export function laterArrived(): boolean {
  return arrived;
}

/** Marks the other screens' part as come, and gives again every tap held until then, in order. */
export function markLaterArrived(): void {
  arrived = true;
  for (const tap of held.splice(0)) tap();
}

/**
 * Until the other screens' part has come, a click on a control inside `screen` goes no further and
 * is given again, to the same control, once it has: the control's own listener may be one the
 * second part adds, or call into it.
 */
export function holdTapsUntilLater(screen: HTMLElement): void {
  arrived = false;
  screen.addEventListener(
    "click",
    (event) => {
      if (arrived) return;
      const control = (event.target as Element | null)?.closest?.("button");
      if (!control || !screen.contains(control)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      held.push(() => {
        if (control.isConnected) control.click();
      });
    },
    true,
  );
}
