// The callout boxes: a column of small labelled boxes, each filled with its area's colour, for the
// areas a layout's data names as too small to see or tap (as printed maps show small states beside
// the coast). They lie in a layer of their own above the scene and its tap targets, so neither the
// scene's text nor its pieces change; the map image paints them from the same boxes. A box is
// drawn only where a tap on the area's piece selects that area, so a province map's whole view,
// whose pieces open regions, has none.

import { make } from "../app/dom";
import { slotText } from "../app/fill";
import { edition, type MapLayout, shortCode, type UnitWord } from "../data/edition";
import type { TapTarget } from "./hits";
import { numberText } from "./numbers";

/** A box's side and the distance from one box's top to the next's, on the map plane. */
export const CALLOUT_SIZE = 28;
export const CALLOUT_PITCH = 38;

const PLANE_WIDTH = 1000;
const PLANE_HEIGHT = 900;

/** A callout box on the map plane: its area, the action a tap on it runs, its top-left corner and its label. */
export interface CalloutBox {
  code: string;
  action: string;
  x: number;
  y: number;
  label: string;
}

/**
 * The layout's callout boxes for a scene with these tap targets, top to bottom: one for each area
 * of the layout's callouts that a tap on its piece selects; the others are left out.
 */
export function calloutBoxes(layout: MapLayout, targets: readonly TapTarget[], word: UnitWord): CalloutBox[] {
  const callouts = layout.callouts;
  if (!callouts) return [];
  const actions = new Set(targets.map((target) => target.action));
  const codes = callouts.codes.filter((code) => actions.has(`openMapItem("${code}")`));
  const coded = edition().setting.abbreviation[word];
  return codes.map((code, i) => ({
    code,
    action: `openMapItem("${code}")`,
    x: callouts.left,
    y: callouts.top + i * CALLOUT_PITCH,
    label: coded ? shortCode(code) : slotText(`${word}_${code}`),
  }));
}

/** The boxes shown, by area code. */
let shown = new Map<string, HTMLElement>();

function layer(): HTMLElement | null {
  return document.getElementById("mapMapCallouts");
}

const share = (value: number, whole: number) => `${numberText((value / whole) * 100)}%`;

/** Replaces the boxes with these, each filled with its area's fill. */
export function placeCallouts(boxes: readonly CalloutBox[], fills: ReadonlyMap<string, string>): void {
  const callouts = layer();
  if (!callouts) return;
  shown = new Map();
  const elements = boxes.map((box) => {
    const element = make("div", "mapCallout");
    element.dataset.action = box.action;
    element.dataset.code = box.code;
    element.style.left = share(box.x, PLANE_WIDTH);
    element.style.top = share(box.y, PLANE_HEIGHT);
    element.style.width = share(CALLOUT_SIZE, PLANE_WIDTH);
    element.style.height = share(CALLOUT_SIZE, PLANE_HEIGHT);
    element.style.background = fills.get(box.code) ?? "";
    const label = make("span", "mapCalloutLabel");
    label.textContent = box.label;
    element.append(label);
    shown.set(box.code, element);
    return element;
  });
  callouts.replaceChildren(...elements);
}

/** Gives an area's box, where it has one, a new fill. */
export function paintCallout(code: string, fill: string): void {
  const box = shown.get(code);
  if (box) box.style.background = fill;
}

/** The action of the box a point of the page lies on, or null off every box. */
export function calloutActionAt(element: Element | null): string | null {
  const box = element?.closest?.(".mapCallout");
  return box && layer()?.contains(box) ? (box.getAttribute("data-action") ?? "") : null;
}
