// Dots for tiny coloured areas: an area coloured on the map but smaller on screen than 3 x 3 px
// would vanish among its neighbours' outlines, so a dot of its colour marks it at its anchor. The
// dots lie in a layer of their own above the scene, outside the composed scene and the map image;
// the layer is not scaled: each dot sits at its anchor's share of the plane and keeps its size.
//
// A county map has thousands of coloured areas and only some hundreds tiny at any scale, so a dot
// is made only when its area is first tiny at the scale shown, and where an area's pieces lie is
// worked out once a session. A new scene's dots follow in the task after the frame that shows it.

import { make } from "../app/dom";
import type { Feature, MapLayout, MapPanel } from "../data/edition";
import { labelAnchor } from "../data/geo";
import { platform } from "../platform";
import { numberText } from "./numbers";
import { pieceBox, showsIn } from "./pieces";
import { planePosition, pointCheckInside } from "./projection";
import { layersFor, WHITE } from "./sceneLayers";

/** An area smaller than this on screen, in CSS pixels across and down, gets a dot. */
export const TINY = 3;

const PLANE_WIDTH = 1000;
const PLANE_HEIGHT = 900;

/** Where one piece of an area lies on the plane, and its extent there. */
interface Spot {
  x: number;
  y: number;
  extent: number;
}

/** One piece of a coloured area: its spot, and its dot once it has been tiny at a scale shown. */
interface Dot {
  spot: Spot;
  element: HTMLElement | null;
}

/** Each feature's spots by panel: the geometry never changes, so each is worked out once. */
const spotsByPanel = new WeakMap<MapPanel, WeakMap<Feature, Spot[]>>();

function spotsOf(feature: Feature, panels: MapPanel[]): Spot[] {
  const spots: Spot[] = [];
  for (const panel of panels) {
    let known = spotsByPanel.get(panel);
    if (!known) {
      known = new WeakMap();
      spotsByPanel.set(panel, known);
    }
    let found = known.get(feature);
    if (!found) {
      found = [];
      if (showsIn(feature, panel)) {
        const box = pieceBox(feature, panel);
        if (!(box.width === 0 && box.height === 0 && box.left === 0 && box.top === 0)) {
          const { lat, lon } = labelAnchor(feature);
          const anchored = Number.isFinite(lat) && Number.isFinite(lon) && pointCheckInside(lat, lon, panel);
          const at = anchored
            ? planePosition(lon, lat, panel)
            : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          found.push({ ...at, extent: Math.max(box.width, box.height) });
        }
      }
      known.set(feature, found);
    }
    spots.push(...found);
  }
  return spots;
}

/** The coloured areas of the scene shown: their fills, and their dots once placed. */
let fills = new Map<string, string>();
let dots = new Map<string, Dot[]>();
/** The scene's coloured features by area code, and its panels. */
let features = new Map<string, Feature>();
let panels: MapPanel[] = [];
/** Whether the scene's dots have been placed (after the frame that shows it). */
let placed = false;
let shownScale = 1;
/** Counts scenes, so that a placement after the frame knows its scene is still the one shown. */
let generation = 0;

function layer(): HTMLElement | null {
  return document.getElementById("mapMapDots");
}

/**
 * Takes a new scene's coloured areas: their dots are placed in the task after the frame that shows
 * it, each made where its area is tiny at the scale shown.
 */
export function placeDots(
  unit: string,
  scope: string,
  layout: MapLayout,
  sceneFills: ReadonlyMap<string, string>,
): void {
  generation += 1;
  const mine = generation;
  fills = new Map(sceneFills);
  dots = new Map();
  features = new Map();
  panels = layout.maps;
  placed = false;
  for (const sceneLayer of layersFor(unit, scope)) {
    for (const feature of sceneLayer.features) {
      if (sceneLayer.piece(feature).kind === "pageMapSvgPiece")
        features.set(feature.properties.code, feature);
    }
  }
  layer()?.replaceChildren();
  platform().timers.afterFrame(() => {
    if (mine !== generation) return;
    placed = true;
    for (const code of fills.keys()) showAreaDots(code);
  });
}

function coloured(fill: string | undefined): fill is string {
  return fill !== undefined && fill !== "" && fill !== WHITE;
}

/** Shows an area's dots where it is tiny at the scale shown, making each the first time. */
function showAreaDots(code: string): void {
  const fill = fills.get(code);
  if (!coloured(fill)) return;
  let own = dots.get(code);
  if (!own) {
    const feature = features.get(code);
    own = feature ? spotsOf(feature, panels).map((spot) => ({ spot, element: null })) : [];
    dots.set(code, own);
  }
  for (const dot of own) {
    const tiny = dot.spot.extent * shownScale < TINY;
    if (!dot.element) {
      if (!tiny) continue;
      dot.element = make("div", "mapDot");
      dot.element.style.left = `${numberText((dot.spot.x / PLANE_WIDTH) * 100)}%`;
      dot.element.style.top = `${numberText((dot.spot.y / PLANE_HEIGHT) * 100)}%`;
      dot.element.style.background = fill;
      dot.element.dataset.area = code;
      layer()?.append(dot.element);
    } else if (dot.element.hidden === tiny) dot.element.hidden = !tiny;
  }
}

/** Gives an area's dots its new fill: shown where it is tiny, removed when it is white again. */
export function recolourDot(code: string, fill: string): void {
  if (!coloured(fill)) {
    fills.delete(code);
    for (const dot of dots.get(code) ?? []) dot.element?.remove();
    dots.delete(code);
    return;
  }
  fills.set(code, fill);
  for (const dot of dots.get(code) ?? []) if (dot.element) dot.element.style.background = fill;
  if (placed) showAreaDots(code);
}

/** Shows the dot of every coloured piece smaller than 3 x 3 px at this scale, and hides the others. */
export function showDots(scale: number): void {
  shownScale = scale;
  if (!placed) return;
  for (const code of fills.keys()) showAreaDots(code);
}
