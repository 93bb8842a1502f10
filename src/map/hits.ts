// Tap targets for small areas: an invisible circle of 22 CSS px radius on the label anchor of each
// selectable piece that is smaller on screen than 44 x 44 px. The circles lie in a layer of their
// own above the scene, so neither the scene nor the map image changes. The layer is not scaled:
// it covers the map box, each circle is placed at its anchor's share of the plane's width and
// height, and keeps its 44 px at every zoom, so a zoom moves the circles without restyling them.

import { make } from "../app/dom";
import { numberText } from "./numbers";

/** A selectable piece's click action, its label anchor and its size, in map-plane pixels. */
export interface TapTarget {
  action: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest comfortable target, in CSS pixels: a circle of this diameter. */
export const TARGET_SIZE = 44;

const PLANE_WIDTH = 1000;
const PLANE_HEIGHT = 900;

/** The circles of the scene shown, smallest piece's last (on top), with their anchors and extents. */
let placed: { circle: HTMLElement; action: string; x: number; y: number; extent: number }[] = [];

function layer(): HTMLElement | null {
  return document.getElementById("mapMapHits");
}

/** Replaces the circles with those of a new scene; the smallest piece's lies on top. */
export function placeTargets(targets: TapTarget[]): void {
  const hits = layer();
  if (!hits) return;
  const bySize = [...targets].sort((a, b) => b.width * b.height - a.width * a.height);
  placed = bySize.map((target) => ({
    circle: targetCircle(target),
    action: target.action,
    x: target.x,
    y: target.y,
    extent: Math.max(target.width, target.height),
  }));
  hits.replaceChildren(...placed.map((entry) => entry.circle));
  anchors = new Map();
  for (const { action, x, y } of targets) if (!anchors.has(action)) anchors.set(action, { x, y });
}

function targetCircle(target: TapTarget): HTMLElement {
  const circle = make("div", "mapHit");
  circle.dataset.action = target.action;
  circle.dataset.extent = numberText(Math.max(target.width, target.height));
  circle.style.left = `${numberText((target.x / PLANE_WIDTH) * 100)}%`;
  circle.style.top = `${numberText((target.y / PLANE_HEIGHT) * 100)}%`;
  circle.hidden = true;
  return circle;
}

/** Shows the circle of every piece whose box fits inside 44 x 44 screen pixels at this scale. */
export function showTargets(scale: number): void {
  for (const { circle, extent } of placed) {
    const shown = extent * scale < TARGET_SIZE;
    if (circle.hidden === shown) circle.hidden = !shown;
  }
}

/** Anchors nearer to each other than this on screen, in CSS pixels, leave a finger's tap in doubt. */
export const DOUBT_DISTANCE = 8;

/** An area a tap may mean: its click action, its anchor on the page and the anchor's distance from the tap. */
export interface Reach {
  action: string;
  x: number;
  y: number;
  distance: number;
}

/** What a tap does: run one action, or let the user choose among several areas. */
export type TapChoice = { action: string } | { choices: string[] };

/**
 * The area a tap means among those within its reach, nearest first. A mouse is precise: the
 * nearest anchor wins. A finger is not: where the anchors of other areas within reach lie within
 * DOUBT_DISTANCE of the nearest one's, none is clearly meant, and the user chooses among them.
 */
export function tapChoice(reach: readonly Reach[], finger: boolean): TapChoice | null {
  const sorted = [...reach].sort((a, b) => a.distance - b.distance);
  const nearest = sorted[0];
  if (!nearest) return null;
  if (!finger) return { action: nearest.action };
  const choices: string[] = [];
  for (const { action, x, y } of sorted) {
    const close = Math.hypot(x - nearest.x, y - nearest.y) < DOUBT_DISTANCE;
    if (close && !choices.includes(action)) choices.push(action);
  }
  return choices.length > 1 ? { choices } : { action: nearest.action };
}

/**
 * The areas a tap at a page point on a circle of the layer may mean: every shown circle whose
 * radius reaches the point, and the piece under it (beneath the circles), which competes from its
 * own anchor however far; null when the point missed every circle. Where circles overlap (a
 * cluster of small areas), and where a circle lies over a piece that is large enough to have none,
 * the nearest anchor is the likeliest: a tap on an area's own anchor finds that area first.
 */
export function reachAt(clientX: number, clientY: number, element: Element | null): Reach[] | null {
  const hits = layer();
  const hit = element?.closest?.(".mapHit");
  if (!hits || !hit || !hits.contains(hit)) return null;
  const box = hits.getBoundingClientRect();
  const scale = box.width / PLANE_WIDTH;
  const own = hit.getAttribute("data-action") ?? "";
  if (!(scale > 0)) return [{ action: own, x: clientX, y: clientY, distance: 0 }];
  const anchors = placed.map(({ action, circle, x, y }) => {
    const at = { x: box.left + x * scale, y: box.top + y * scale };
    return { action, circle, ...at, distance: Math.hypot(clientX - at.x, clientY - at.y) };
  });
  const reach: Reach[] = anchors
    .filter(({ circle, distance }) => !circle.hidden && distance <= TARGET_SIZE / 2)
    .map(({ action, x, y, distance }) => ({ action, x, y, distance }));
  if (reach.length === 0) return [{ action: own, x: clientX, y: clientY, distance: 0 }];
  const nearest = Math.min(...reach.map((entry) => entry.distance));
  // Only an anchor nearer than the nearest circle's makes the scene worth hit-testing for the piece under the tap.
  const nearer = anchors.filter((entry) => entry.distance < nearest);
  if (nearer.length === 0) return reach;
  const under = pieceActionAt(clientX, clientY);
  for (const entry of nearer) {
    if (entry.action === under)
      reach.push({ action: under, x: entry.x, y: entry.y, distance: entry.distance });
  }
  return reach;
}

/** The click action of a click on the layer, the nearest area's, or null when it missed every circle. */
export function targetAction(event: MouseEvent): string | null {
  const reach = reachAt(event.clientX, event.clientY, event.target as Element | null);
  const choice = reach && tapChoice(reach, false);
  return choice && "action" in choice ? choice.action : null;
}

/** The anchor on the map plane of the first target of each click action, in the order they were placed. */
let anchors = new Map<string, { x: number; y: number }>();

/** The map-plane anchor of a click action's first tap target, or undefined where it has none. */
export function anchorOf(action: string): { x: number; y: number } | undefined {
  return anchors.get(action);
}

/** The click action of the scene's piece under a point, beneath the circles, or "". */
function pieceActionAt(x: number, y: number): string {
  if (typeof document.elementsFromPoint !== "function") return "";
  const inner = document.getElementById("mapMapInner");
  for (const element of document.elementsFromPoint(x, y)) {
    const piece = element.closest("[data-onclick]");
    if (piece && inner?.contains(piece)) return piece.getAttribute("data-onclick") ?? "";
  }
  return "";
}

/**
 * A press on a circle or on the scene moves the focus to the map viewport, where a press on its
 * background puts it anyway, and skips the browser's own handling of the press. That would focus
 * a piece the press lands on (a state's or a county's outline carries a tab stop for the keyboard),
 * which repaints its whole panel, thousands of county pieces, in the frame that answers the tap;
 * and it would look for a text position to start a selection from (there is none to select),
 * which costs several milliseconds a tap on a phone.
 */
function onMapMouseDown(event: MouseEvent): void {
  if (event.button !== 0) return;
  event.preventDefault();
  const map = document.getElementById("mapMap");
  if (map && document.activeElement !== map) map.focus({ preventScroll: true });
}

/** Wires the layer's taps to the map's action runner. */
export function wireTargets(run: (action: string) => void): void {
  const hits = layer();
  // The circles' layer and the scene's lie in the map box.
  document.getElementById("mapMapOuter")?.addEventListener("mousedown", onMapMouseDown);
  hits?.addEventListener("click", (event) => {
    const action = targetAction(event);
    if (action !== null) run(action);
  });
}
