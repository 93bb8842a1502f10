// The map's pieces by keyboard and for assistive technology: every piece that takes taps is a button
// named by its area and, for an area of the open map, its colour. The pieces are one Tab stop
// (a roving tab index): the arrow keys move to the nearest area in their direction, Home and End to
// the first and last in list order, Enter or Space taps the piece, and F or Tab goes on to the
// footer's colour circle, from where Escape comes back to the piece.

import { focusableIn } from "../app/focus";
import type { UnitWord } from "../data/edition";
import { textOf } from "../data/text";
import { platform } from "../platform";
import { peekRecord, readCurrentId } from "../records/store";
import { actionNameKey, areaLabel } from "./areaNames";
import { ARROWS, nearestInDirection } from "./directions";
import { selectedMapItem } from "./footer";
import { anchorOf } from "./hits";

function layer(): HTMLElement {
  return document.getElementById("mapMapInner")!;
}

/** The tab stops of the installed scene: one piece for each thing a tap does, in list order. */
let stops: SVGElement[] = [];
/** The stops of the open map's areas by area code, which carry the area's colour in their names. */
let areaStops = new Map<string, SVGElement>();
/** The unit word of the installed scene's areas. */
let word: UnitWord = "region";

/** The stops of the scene on the layer, in list order (found again for a scene put back). */
function findStops(): void {
  const found = [...layer().querySelectorAll<SVGElement>("[data-onclick][role='button']")];
  stops = found.sort((a, b) => Number(a.dataset.order) - Number(b.dataset.order));
  areaStops = new Map();
  for (const stop of stops) {
    const match = /^openMapItem\("([^"\\]*)"\)$/.exec(stop.dataset.onclick ?? "");
    if (match) areaStops.set(match[1], stop);
  }
}

/**
 * Makes the tappable pieces of the installed scene buttons named by their area (a region's name
 * where the tap opens that region), in the order of `codes`, the list order; the first of them is
 * the map's one Tab stop.
 */
export function namePieces(unit: UnitWord, codes: string[]): void {
  word = unit;
  const record = peekRecord(readCurrentId());
  const order = new Map<string, number>();
  codes.forEach((code, index) => {
    if (!order.has(code)) order.set(code, index);
  });
  const reached = new Set<string>();
  // A county map's thousands of pieces without an action are passed over by the selector.
  for (const piece of layer().querySelectorAll<SVGElement>('[data-onclick]:not([data-onclick=""])')) {
    const action = piece.dataset.onclick ?? "";
    const key = actionNameKey(action, unit);
    // One stop for each thing a tap does: an area drawn in two panels, or the many pieces of
    // another region that all open it, are reached at their first piece.
    if (!key || reached.has(action)) continue;
    reached.add(action);
    piece.setAttribute("role", "button");
    piece.setAttribute("tabindex", "-1");
    // A region's name follows every fill pass; an area's name and colour follow its colour.
    if (action.startsWith("openMap(")) piece.setAttribute("data-text-label", key);
    const area = /^openMapItem\("([^"\\]*)"\)$/.exec(action)?.[1];
    // An area is named with its colour at once, so that the scene needs no second naming pass.
    piece.setAttribute("aria-label", area === undefined ? textOf(key) : areaLabel(area, unit, record));
    piece.dataset.order = String(order.get(piece.id) ?? codes.length);
  }
  findStops();
  stops[0]?.setAttribute("tabindex", "0");
}

/** Notes the scene on the layer (new or put back) and names each of its areas with its colour. */
export function labelPieces(unit: UnitWord): void {
  word = unit;
  findStops();
  // A scene put back may have missed colour changes while it was off the layer; its names follow
  // after the frame that shows it (a county map has thousands), and a change in between is named
  // as it comes.
  const shown = stops;
  platform().timers.afterFrame(() => {
    if (stops !== shown) return;
    for (const code of areaStops.keys()) labelArea(code);
  });
}

/** Names an area's stop with its colour as the open record has it now; one attribute, where it changed. */
export function labelArea(code: string): void {
  const stop = areaStops.get(code);
  if (!stop) return;
  const label = areaLabel(code, word, peekRecord(readCurrentId()));
  if (stop.getAttribute("aria-label") !== label) stop.setAttribute("aria-label", label);
}

/** Makes a stop the map's one Tab stop. */
function rove(stop: SVGElement): void {
  for (const other of stops) {
    if (other !== stop && other.getAttribute("tabindex") === "0") other.setAttribute("tabindex", "-1");
  }
  if (stop.getAttribute("tabindex") !== "0") stop.setAttribute("tabindex", "0");
}

function moveTo(stop: SVGElement | undefined): void {
  if (!stop) return;
  rove(stop);
  stop.focus();
}

/**
 * Where a stop lies on the map plane: its tap target's anchor, or for a piece without one (another
 * region's, in a one-region view) the middle of its box on screen; undefined where neither is known.
 */
function planePoint(stop: SVGElement): { x: number; y: number } | undefined {
  const anchor = anchorOf(stop.dataset.onclick ?? "");
  if (anchor) return anchor;
  const plane = document.getElementById("mapMapHits")?.getBoundingClientRect();
  const box = stop.getBoundingClientRect();
  const scale = plane ? plane.width / 1000 : 0;
  if (!plane || !(scale > 0) || box.width === 0) return undefined;
  return {
    x: (box.left + box.width / 2 - plane.left) / scale,
    y: (box.top + box.height / 2 - plane.top) / scale,
  };
}

/** The stop of the area a direction key leads to from a stop, as the areas lie on the screen. */
function stopInDirection(from: SVGElement, key: string): SVGElement | undefined {
  const start = planePoint(from);
  if (!start) return undefined;
  const points = stops.flatMap((stop) => {
    const point = stop === from ? undefined : planePoint(stop);
    return point ? [{ ...point, stop }] : [];
  });
  return nearestInDirection(start, points, ARROWS[key])?.stop;
}

/** The first control after the map layer (forwards) or the last one before it (backwards), outside it. */
function outside(direction: number): HTMLElement | undefined {
  const screen = layer().closest<HTMLElement>(".screen");
  if (!screen) return undefined;
  const controls = focusableIn(screen).filter((control) => !layer().contains(control));
  const after = (control: HTMLElement) =>
    (layer().compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (direction < 0) return controls.filter((control) => !after(control)).at(-1);
  // With the footer down nothing follows the map: Tab goes round to the title bar.
  return controls.find(after) ?? controls[0];
}

function footerCircle(): HTMLElement {
  return document.querySelector<HTMLElement>("#mapItem .listItemCircle")!;
}

/**
 * The keys of a focused piece: Enter and Space tap it; the arrow keys, Home and End move; Tab and
 * Shift+Tab leave the map; F goes to the footer's colour circle, selecting the piece's area first.
 */
function pieceKeys(event: KeyboardEvent, tap: (action: string) => void): void {
  const piece = (event.target as Element | null)?.closest?.<SVGElement>("[data-onclick][role='button']");
  if (!piece || !layer().contains(piece) || event.ctrlKey || event.metaKey || event.altKey) return;
  const action = piece.dataset.onclick ?? "";
  let next: SVGElement | HTMLElement | undefined;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    tap(action);
    return;
  }
  if (Object.hasOwn(ARROWS, event.key)) next = stopInDirection(piece, event.key) ?? piece;
  else if (event.key === "Home") next = stops[0];
  else if (event.key === "End") next = stops.at(-1);
  else if (event.key === "Tab") next = outside(event.shiftKey ? -1 : 1);
  else if (event.key === "f" || event.key === "F") {
    const code = [...areaStops].find(([, stop]) => stop === piece)?.[0];
    if (!code) return;
    if (selectedMapItem() !== code) tap(action);
    next = footerCircle();
  } else return;
  // The viewport's own keys (the arrows pan it) are not for a focused piece.
  event.preventDefault();
  event.stopPropagation();
  if (next instanceof SVGElement) moveTo(next);
  else next?.focus();
}

/** Escape in the footer goes back to the piece of the selected area, or the map's Tab stop. */
function footerKeys(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  const back =
    areaStops.get(selectedMapItem()) ?? stops.find((stop) => stop.getAttribute("tabindex") === "0");
  if (!back) return;
  event.preventDefault();
  moveTo(back);
}

/** A piece that takes the focus (by the keyboard or a screen reader) becomes the map's Tab stop. */
function onFocusIn(event: FocusEvent): void {
  const piece = (event.target as Element | null)?.closest?.<SVGElement>("[data-onclick][role='button']");
  if (piece && stops.includes(piece)) rove(piece);
}

/** Wires the keys of the pieces and of the footer; `tap` runs a piece's click action as a tap does. */
export function wirePieceKeys(tap: (action: string) => void): void {
  // On the map box, which holds every scene's layer: the layer shown changes with the scene.
  const box = document.getElementById("mapMapOuter")!;
  box.addEventListener("keydown", (event) => pieceKeys(event, tap));
  box.addEventListener("focusin", onFocusIn);
  document.getElementById("mapFooter")?.addEventListener("keydown", footerKeys);
}
