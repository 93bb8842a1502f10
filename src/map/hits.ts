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

/**
 * The click action of a tap on the layer, or null when it missed every circle. Where circles
 * overlap (a cluster of small areas), and where a circle lies over a piece that is large enough to
 * have none, the area whose anchor is nearest to the tap wins: a tap on an area's own anchor always
 * selects that area.
 */
export function targetAction(event: MouseEvent): string | null {
  const hits = layer();
  const hit = (event.target as Element | null)?.closest?.(".mapHit");
  if (!hits || !hit || !hits.contains(hit)) return null;
  const box = hits.getBoundingClientRect();
  const scale = box.width / PLANE_WIDTH;
  if (!(scale > 0)) return hit.getAttribute("data-action") ?? "";
  const distances = placed.map(({ x, y }) =>
    Math.hypot(event.clientX - (box.left + x * scale), event.clientY - (box.top + y * scale)),
  );
  // The nearest shown circle within its radius.
  let best = hit.getAttribute("data-action") ?? "";
  let nearest = Number.POSITIVE_INFINITY;
  placed.forEach(({ circle, action }, i) => {
    if (!circle.hidden && distances[i] <= TARGET_SIZE / 2 && distances[i] < nearest) {
      nearest = distances[i];
      best = action;
    }
  });
  // The piece under the tap competes from its own anchor, however far: only an anchor nearer than
  // the best circle's can win, and only then is the scene hit-tested for the piece under the tap.
  if (!placed.some(({ action }, i) => distances[i] < nearest && action !== best)) return best;
  const under = pieceActionAt(event.clientX, event.clientY);
  placed.forEach(({ action }, i) => {
    if (action === under && distances[i] < nearest) {
      nearest = distances[i];
      best = action;
    }
  });
  return best;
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
