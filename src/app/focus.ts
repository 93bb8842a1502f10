// Focus helpers: the controls of a part of the page that take the focus, and a screen's title.

const FOCUSABLE =
  "button, input:not([type='hidden']), select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

/** The controls inside an element that Tab reaches, in page order: not hidden, enabled and not inert. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !(element as HTMLButtonElement).disabled && !element.closest("[hidden], [inert]"),
  );
}

/** Focuses the first control of a popup, or the popup's panel where it has none. */
export function focusFirst(root: HTMLElement): void {
  const first = focusableIn(root)[0];
  if (first) first.focus();
  else root.querySelector<HTMLElement>("[tabindex='-1']")?.focus();
}

/** Focuses a screen's title, which a screen reader then reads as the new screen's heading. */
export function focusTitle(screen: HTMLElement): void {
  screen.querySelector<HTMLElement>(".titleText")?.focus({ preventScroll: true });
}
