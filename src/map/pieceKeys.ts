// The map's pieces by keyboard and for assistive technology: every piece that takes taps is a button
// named by its area, Tab goes through them in list order, and Enter or Space taps one.

import { focusableIn } from "../app/focus";
import { textOf } from "../data/text";

const ACTION = /^(openMapItem|openMap)\("([^"\\]*)"\)$/;

/** The direction of the Tab key that is moving the focus now: 1, -1, or 0 for a tap or a click. */
let tabbing = 0;

function layer(): HTMLElement {
  return document.getElementById("mapMapInner")!;
}

/** The pieces of the installed scene that take taps, in list order. */
function tappablePieces(): SVGElement[] {
  const pieces = [...layer().querySelectorAll<SVGElement>("[data-onclick][tabindex]")];
  return pieces.sort((a, b) => Number(a.dataset.order) - Number(b.dataset.order));
}

/**
 * Makes the tappable pieces of the installed scene focusable buttons named by their area (a
 * region's name where the tap opens that region), in the order of `codes`, the list order.
 */
export function namePieces(unitWord: string, codes: string[]): void {
  const order = new Map<string, number>();
  codes.forEach((code, index) => {
    if (!order.has(code)) order.set(code, index);
  });
  const reached = new Set<string>();
  // A county map's thousands of pieces without an action are passed over by the selector.
  for (const piece of layer().querySelectorAll<SVGElement>('[data-onclick]:not([data-onclick=""])')) {
    const action = piece.dataset.onclick ?? "";
    const match = ACTION.exec(action);
    // One stop for each thing a tap does: an area drawn in two panels, or the many pieces of
    // another region that all open it, are reached at their first piece.
    if (!match || reached.has(action)) continue;
    reached.add(action);
    const key = match[1] === "openMapItem" ? `${unitWord}_${match[2]}` : `region_${match[2]}`;
    piece.setAttribute("role", "button");
    piece.setAttribute("tabindex", "0");
    piece.setAttribute("data-text-label", key);
    piece.setAttribute("aria-label", textOf(key));
    piece.dataset.order = String(order.get(piece.id) ?? codes.length);
  }
}

/** The first control after the map layer (forwards) or the last one before it (backwards), outside it. */
function outside(direction: number): HTMLElement | undefined {
  const screen = layer().closest<HTMLElement>(".screen");
  if (!screen) return undefined;
  const controls = focusableIn(screen).filter((control) => !layer().contains(control));
  const after = (control: HTMLElement) =>
    (layer().compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return direction > 0 ? controls.find(after) : controls.filter((control) => !after(control)).at(-1);
}

/** Enter and Space tap the focused piece; Tab and Shift+Tab go to the next or previous one in list order. */
function pieceKeys(event: KeyboardEvent, tap: (action: string) => void): void {
  const piece = (event.target as Element | null)?.closest?.<SVGElement>("[data-onclick][tabindex]");
  if (!piece || !layer().contains(piece)) return;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    tap(piece.dataset.onclick ?? "");
    return;
  }
  if (event.key !== "Tab") return;
  const pieces = tappablePieces();
  const next = pieces[pieces.indexOf(piece) + (event.shiftKey ? -1 : 1)] ?? outside(event.shiftKey ? -1 : 1);
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** Tab into the map from outside lands on the first piece in list order (Shift+Tab: the last one). */
function enterPieces(event: FocusEvent): void {
  const piece = (event.target as Element | null)?.closest?.("[data-onclick][tabindex]");
  const from = event.relatedTarget as Node | null;
  if (!piece || tabbing === 0 || (from && layer().contains(from))) return;
  const pieces = tappablePieces();
  const first = tabbing > 0 ? pieces[0] : pieces.at(-1);
  if (first && first !== piece) first.focus();
}

/** Wires the keys of the pieces; `tap` runs a piece's click action as a tap does. */
export function wirePieceKeys(tap: (action: string) => void): void {
  document.addEventListener(
    "keydown",
    (event) => {
      tabbing = event.key === "Tab" ? (event.shiftKey ? -1 : 1) : 0;
    },
    true,
  );
  document.addEventListener("pointerdown", () => (tabbing = 0), true);
  layer().addEventListener("keydown", (event) => pieceKeys(event, tap));
  layer().addEventListener("focusin", enterPieces);
}
