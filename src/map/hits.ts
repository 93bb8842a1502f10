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
 * overlap (a cluster of small areas), the circle whose anchor is nearest to the tap wins, so a tap
 * on an area's own anchor always selects that area.
 */
export function targetAction(event: MouseEvent): string | null {
  const hits = layer();
  const hit = (event.target as Element | null)?.closest?.(".mapHit");
  if (!hits || !hit || !hits.contains(hit)) return null;
  let best: Element = hit;
  let nearest = Number.POSITIVE_INFINITY;
  for (const circle of hits.children as HTMLCollectionOf<HTMLElement>) {
    if (circle.hidden) continue;
    const box = circle.getBoundingClientRect();
    if (box.width === 0) continue;
    const distance = Math.hypot(
      event.clientX - (box.left + box.width / 2),
      event.clientY - (box.top + box.height / 2),
    );
    if (distance <= box.width / 2 && distance < nearest) {
      nearest = distance;
      best = circle;
    }
  }
  return best.getAttribute("data-action") ?? "";
}

/** Wires the layer's taps to the map's action runner. */
export function wireTargets(run: (action: string) => void): void {
  layer()?.addEventListener("click", (event) => {
    const action = targetAction(event);
    if (action !== null) run(action);
  });
}
