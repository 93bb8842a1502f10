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

/** The click action of the circle a tap landed on, or null. */
export function targetAction(target: EventTarget | null): string | null {
  const circle = (target as Element | null)?.closest?.(".mapHit");
  return circle && layer()?.contains(circle) ? (circle.getAttribute("data-action") ?? "") : null;
}

/** Wires the layer's taps to the map's action runner. */
export function wireTargets(run: (action: string) => void): void {
  layer()?.addEventListener("click", (event) => {
    const action = targetAction(event.target);
    if (action !== null) run(action);
  });
}
