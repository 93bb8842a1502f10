// Dots for tiny coloured areas: an area coloured on the map but smaller on screen than 3 x 3 px
// would vanish among its neighbours' outlines, so a dot of its colour marks it at its anchor. The
// dots lie in a layer of their own above the scene, outside the composed scene and the map image;
// the layer is not scaled: each dot sits at its anchor's share of the plane and keeps its size.

import { make } from "../app/dom";
import type { Feature, MapLayout } from "../data/edition";
import { labelAnchor } from "../data/geo";
import { numberText } from "./numbers";
import { showsIn } from "./pieces";
import { planeBox, planePosition, pointCheckInside } from "./projection";
import { layersFor, WHITE } from "./sceneLayers";

/** An area smaller than this on screen, in CSS pixels across and down, gets a dot. */
export const TINY = 3;

const PLANE_WIDTH = 1000;
const PLANE_HEIGHT = 900;

/** One piece of a coloured area: its dot, and its extent on the map plane. */
interface Dot {
  element: HTMLElement;
  extent: number;
}

/** The dots of the scene shown, by area code; an area shown in two panels has two. */
let dots = new Map<string, Dot[]>();
/** Where the scene's coloured pieces lie, looked up when an area first needs a dot. */
let findPieces: (code: string) => { x: number; y: number; extent: number }[] = () => [];
let shownScale = 1;

function layer(): HTMLElement | null {
  return document.getElementById("mapMapDots");
}

/**
 * Takes a new scene's coloured pieces: the dots of its coloured areas are made, and shown where the
 * area is tiny at the scale shown.
 */
export function placeDots(
  unit: string,
  scope: string,
  layout: MapLayout,
  fills: ReadonlyMap<string, string>,
): void {
  const byCode = new Map<string, Feature>();
  let indexed = false;
  findPieces = (code) => {
    if (!indexed) {
      indexed = true;
      for (const layer of layersFor(unit, scope)) {
        for (const feature of layer.features) {
          if (layer.piece(feature).kind === "pageMapSvgPiece") byCode.set(feature.properties.code, feature);
        }
      }
    }
    const feature = byCode.get(code);
    if (!feature) return [];
    const pieces: { x: number; y: number; extent: number }[] = [];
    for (const panel of layout.maps) {
      if (!showsIn(feature, panel)) continue;
      const box = planeBox(feature, panel);
      if (box.width === 0 && box.height === 0 && box.left === 0 && box.top === 0) continue;
      const { lat, lon } = labelAnchor(feature);
      const anchored = Number.isFinite(lat) && Number.isFinite(lon) && pointCheckInside(lat, lon, panel);
      const at = anchored
        ? planePosition(lon, lat, panel)
        : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      pieces.push({ ...at, extent: Math.max(box.width, box.height) });
    }
    return pieces;
  };
  dots = new Map();
  layer()?.replaceChildren();
  for (const [code, fill] of fills) recolourDot(code, fill);
}

/** Gives an area's dots its new fill: made when it is first coloured, removed when it is white again. */
export function recolourDot(code: string, fill: string): void {
  const coloured = fill !== "" && fill !== WHITE;
  const own = dots.get(code);
  if (!coloured) {
    for (const dot of own ?? []) dot.element.remove();
    dots.delete(code);
    return;
  }
  if (own) {
    for (const dot of own) dot.element.style.background = fill;
    return;
  }
  const made = findPieces(code).map(({ x, y, extent }) => {
    const element = make("div", "mapDot");
    element.style.left = `${numberText((x / PLANE_WIDTH) * 100)}%`;
    element.style.top = `${numberText((y / PLANE_HEIGHT) * 100)}%`;
    element.style.background = fill;
    element.dataset.area = code;
    element.hidden = extent * shownScale >= TINY;
    return { element, extent };
  });
  dots.set(code, made);
  layer()?.append(...made.map((dot) => dot.element));
}

/** Shows the dot of every coloured piece smaller than 3 x 3 px at this scale, and hides the others. */
export function showDots(scale: number): void {
  shownScale = scale;
  for (const own of dots.values()) {
    for (const { element, extent } of own) {
      const shown = extent * scale < TINY;
      if (element.hidden === shown) element.hidden = !shown;
    }
  }
}
