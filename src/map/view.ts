// The map screen's view: label mode, zoom, recorded offset and which view is on. It lives as long
// as the app runs and is never stored.

import { byId } from "../app/dom";
import { numberText } from "./numbers";

export type LabelMode = "off" | "on" | "abbreviation";

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 5.0;

export const view = {
  labelMode: "off" as LabelMode,
  wholeScale: 1.0,
  offsetX: 0,
  offsetY: 0,
  regionScale: 1.0,
  regionView: false,
  recording: false,
};

/** The region-view scale while the one-region view is on, the whole-map scale otherwise. */
export function activeScale(): number {
  return view.regionView ? view.regionScale : view.wholeScale;
}

/** Puts the whole-map scale back to 1.0 and the view offset to (0, 0). */
export function resetMapView(): void {
  view.wholeScale = 1.0;
  view.offsetX = 0;
  view.offsetY = 0;
}

/**
 * Multiplies the active scale by the factor (kept within 0.2 to 5.0), keeping the map-plane point
 * at the viewport's centre where it was. A factor of 1.0 re-applies the scale to a new scene.
 */
export function scaleMap(factor: number): void {
  const viewport = byId("mapMap");
  const left = viewport.scrollLeft;
  const top = viewport.scrollTop;
  const old = activeScale();
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, old * factor));
  if (view.regionView) view.regionScale = scale;
  else view.wholeScale = scale;

  const layer = byId("mapMapInner");
  layer.style.transform = `scale(${numberText(scale)})`;
  // The exact scale, which the style's own serialisation may round.
  layer.dataset.scale = numberText(scale);
  const box = byId("mapMapOuter");
  box.style.width = `${numberText(1000 * scale)}px`;
  box.style.height = `${numberText(900 * scale)}px`;
  // The half-viewport spacers make the scroll position the map-plane point at the centre, times the scale.
  viewport.scrollLeft = (left * scale) / old;
  viewport.scrollTop = (top * scale) / old;

  const counter = `translate(-50%, -50%) scale(${numberText(1 / scale)})`;
  for (const label of labelBoxes()) label.style.transform = counter;
}

export function labelBoxes(): HTMLElement[] {
  return [...byId("mapMapInner").querySelectorAll<HTMLElement>(".pageMapText, .pageMapAbbreviation")];
}

/** Records the viewport's centre as a map-plane offset from the plane's centre, while recording is on. */
export function updateScrollMap(): void {
  if (!view.recording) return;
  const viewport = byId("mapMap");
  const scale = view.wholeScale;
  view.offsetX = (viewport.scrollLeft - (viewport.scrollWidth - viewport.clientWidth) * 0.5) / scale;
  view.offsetY = (viewport.scrollTop - (viewport.scrollHeight - viewport.clientHeight) * 0.5) / scale;
}

/** Scrolls so that the viewport's centre shows the map-plane point (500 + x, 450 + y). */
export function scrollToOffset(x: number, y: number, scale: number): void {
  const viewport = byId("mapMap");
  viewport.scrollLeft = (viewport.scrollWidth - viewport.clientWidth) * 0.5 + x * scale;
  viewport.scrollTop = (viewport.scrollHeight - viewport.clientHeight) * 0.5 + y * scale;
}
