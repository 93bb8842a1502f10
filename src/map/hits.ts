// Tap targets for small areas: an invisible circle of 22 CSS px radius on the label anchor of each
// selectable piece that is smaller on screen than 44 x 44 px. The circles lie in a layer of their
// own above the scene, so neither the scene nor the map image changes, and they keep their screen
// size at every zoom through the same counter-scale as the label boxes.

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

function layer(): HTMLElement | null {
  return document.getElementById("mapMapHits");
}

/** Replaces the circles with those of a new scene; the smallest piece's lies on top. */
export function placeTargets(targets: TapTarget[]): void {
  const hits = layer();
  if (!hits) return;
  const bySize = [...targets].sort((a, b) => b.width * b.height - a.width * a.height);
  hits.replaceChildren(...bySize.map(targetCircle));
}

function targetCircle(target: TapTarget): HTMLElement {
  const circle = make("div", "mapHit");
  circle.dataset.action = target.action;
  circle.dataset.extent = numberText(Math.max(target.width, target.height));
  circle.style.left = `${numberText(target.x)}px`;
  circle.style.top = `${numberText(target.y)}px`;
  circle.hidden = true;
  return circle;
}

/** Shows the circle of every piece whose box fits inside 44 x 44 screen pixels at this scale. */
export function showTargets(scale: number): void {
  const hits = layer();
  if (!hits) return;
  for (const circle of hits.children as HTMLCollectionOf<HTMLElement>) {
    const shown = Number(circle.dataset.extent) * scale < TARGET_SIZE;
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
  const circles = [...hits.children] as HTMLElement[];
  const distance = (circle: HTMLElement) =>
    Math.hypot(
      event.clientX - (box.left + Number.parseFloat(circle.style.left) * scale),
      event.clientY - (box.top + Number.parseFloat(circle.style.top) * scale),
    );
  const under = pieceActionAt(event.clientX, event.clientY);
  let best = hit.getAttribute("data-action") ?? "";
  let nearest = Number.POSITIVE_INFINITY;
  for (const circle of circles) {
    const action = circle.getAttribute("data-action") ?? "";
    // The piece under the tap competes from its own anchor, however far; a circle within its radius.
    const reach = action === under ? Number.POSITIVE_INFINITY : circle.hidden ? -1 : TARGET_SIZE / 2;
    const d = distance(circle);
    if (d <= reach && d < nearest) {
      nearest = d;
      best = action;
    }
  }
  return best;
}

const PLANE_WIDTH = 1000;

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

/** Wires the layer's taps to the map's action runner. */
export function wireTargets(run: (action: string) => void): void {
  layer()?.addEventListener("click", (event) => {
    const action = targetAction(event);
    if (action !== null) run(action);
  });
}
