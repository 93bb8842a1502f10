// The map screen's view: label mode, zoom, recorded offset and which view is on. It lives as long
// as the app runs and is never stored.

import { byId } from "../app/dom";
import { type AppTextKey, appText } from "../data/appText";
import { edition } from "../data/edition";
import { keptScroll, type ViewportFrame } from "./bounds";
import { showDots } from "./dots";
import { showTargets, type TapTarget } from "./hits";
import { type LabelBox, labelSize, placeLabels, placingOrder } from "./labels";
import { numberText } from "./numbers";

export type LabelMode = "off" | "on" | "abbreviation";

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 5.0;
/** The zoom buttons' and keys' step: from the fitted scale to the largest in a few presses. */
export const ZOOM_STEP = 1.5;
/** A double tap zooms in by this much about the tapped point. */
export const DOUBLE_TAP_ZOOM = 2;
const PLANE_WIDTH = 1000;
const PLANE_HEIGHT = 900;
const PLANE = { width: PLANE_WIDTH, height: PLANE_HEIGHT };

/** The view at the app's start. */
const START = {
  labelMode: "off" as LabelMode,
  wholeScale: 1.0,
  offsetX: 0,
  offsetY: 0,
  regionScale: 1.0,
  regionView: false,
  recording: false,
  /** Whether the next whole-map build fits the map to the viewport instead of restoring the view. */
  fitPending: true,
  /**
   * Whether the whole-map view was, when last shown, the fitted one untouched by the user: such a
   * view is fitted afresh when it is built again, for the viewport may have changed size meanwhile.
   */
  wholeFitted: false,
};

const view = { ...START };

/** Puts the view's settings back as they are at the app's start, for a test that starts the app again. */
export function startView(): void {
  Object.assign(view, START);
}

/** The region-view scale while the one-region view is on, the whole-map scale otherwise. */
export function activeScale(): number {
  return view.regionView ? view.regionScale : view.wholeScale;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Puts the whole-map view back to its start: the next build of the whole map fits it to the viewport. */
export function resetMapView(): void {
  view.wholeScale = 1.0;
  view.offsetX = 0;
  view.offsetY = 0;
  view.fitPending = true;
}

/** The scale at which the whole map plane fits a visible part of this size: at most 1, at least 0.2. */
export function fittedScale(width: number, height: number): number {
  return clampScale(Math.min(1, width / PLANE_WIDTH, height / PLANE_HEIGHT));
}

/**
 * The part of the viewport the user sees, below the banner that floats over its top: its size and
 * how far down it starts. Null while the viewport is not laid out.
 */
function visiblePart(): { width: number; height: number; top: number } | null {
  const viewport = byId("mapMap");
  if (viewport.clientWidth === 0 || viewport.clientHeight === 0) return null;
  const banner = byId("mapSummary").getBoundingClientRect();
  const top = Math.min(
    viewport.clientHeight,
    Math.max(0, banner.bottom - viewport.getBoundingClientRect().top),
  );
  return { width: viewport.clientWidth, height: viewport.clientHeight - top, top };
}

/**
 * The scale and vertical offset at which the whole plane fits the visible part, centred in it (the
 * visible part's centre lies half the banner below the viewport's centre). Null while the viewport
 * is not laid out.
 */
function fittedView(): { scale: number; offsetY: number } | null {
  const part = visiblePart();
  if (!part) return null;
  const scale = fittedScale(part.width, part.height);
  return { scale, offsetY: -part.top / 2 / scale };
}

/** Fits the whole map to the viewport; where it is not laid out, the view stays at 1.0 and the centre. */
function fitWholeMap(): void {
  view.fitPending = false;
  view.wholeFitted = true;
  const fit = fittedView();
  if (!fit) return;
  view.wholeScale = fit.scale;
  view.offsetX = 0;
  view.offsetY = fit.offsetY;
}

/**
 * Multiplies the active scale by the factor (kept within 0.2 to 5.0), keeping the map-plane point
 * at the viewport's centre where it was. A factor of 1.0 re-applies the scale to a new scene.
 */
export function scaleMap(factor: number): void {
  zoomTo(activeScale() * factor);
}

/**
 * Sets the active scale (kept within 0.2 to 5.0), keeping the map-plane point under a viewport
 * point (pixels from its top-left corner) where it is on screen. Without a point, the viewport's
 * centre stays.
 */
export function zoomTo(target: number, point?: { x: number; y: number }): void {
  const viewport = byId("mapMap");
  const frame = viewportFrame();
  const half = { x: viewport.clientWidth / 2, y: viewport.clientHeight / 2 };
  const focus = point ?? half;
  const old = activeScale();
  const centre = exactCentre(viewport, old);
  const plane = { x: centre.x + (focus.x - half.x) / old, y: centre.y + (focus.y - half.y) / old };
  const scale = clampScale(target);
  if (view.regionView) view.regionScale = scale;
  else view.wholeScale = scale;
  applyScale(scale);
  // The half-viewport spacers make the scroll position the map-plane point at the centre, times the scale.
  const wanted = { left: plane.x * scale - (focus.x - half.x), top: plane.y * scale - (focus.y - half.y) };
  const kept = frame ? keptScroll(wanted, scale, frame, PLANE) : wanted;
  viewport.scrollLeft = kept.left;
  viewport.scrollTop = kept.top;
  const next = { x: kept.left / scale, y: kept.top / scale };
  lastZoom = { left: viewport.scrollLeft, top: viewport.scrollTop, scale, centre: next };
}

/** Zooms in by one step of the buttons, about the viewport's centre. */
export function zoomIn(): void {
  scaleMap(ZOOM_STEP);
}

/** Zooms out by one step of the buttons, about the viewport's centre. */
export function zoomOut(): void {
  scaleMap(1 / ZOOM_STEP);
}

/** The viewport's size and the banner's height over its top; null while it is not laid out. */
function viewportFrame(): ViewportFrame | null {
  const part = visiblePart();
  if (!part) return null;
  return { width: part.width, height: part.height + part.top, top: part.top };
}

/** Scrolls to a position (in the spacers' frame), kept so that the map plane stays in view. */
function scrollKept(left: number, top: number): void {
  const viewport = byId("mapMap");
  const frame = viewportFrame();
  const kept = frame ? keptScroll({ left, top }, activeScale(), frame, PLANE) : { left, top };
  viewport.scrollLeft = kept.left;
  viewport.scrollTop = kept.top;
}

/**
 * Scroll positions are whole pixels, so the centre read back from them is off by up to half a
 * pixel. The last zoom remembers the exact centre it meant; while the view has not moved since,
 * the next zoom starts from it, so presses of + and - never make the map creep.
 */
let lastZoom: { left: number; top: number; scale: number; centre: { x: number; y: number } } | null = null;

/** The map-plane point at the viewport's centre, in the spacers' frame (scroll position / scale). */
function exactCentre(viewport: HTMLElement, scale: number): { x: number; y: number } {
  const memo = lastZoom;
  if (memo && memo.scale === scale && memo.left === viewport.scrollLeft && memo.top === viewport.scrollTop) {
    return memo.centre;
  }
  return { x: viewport.scrollLeft / scale, y: viewport.scrollTop / scale };
}

/**
 * Outlines whose stroke keeps about the same screen width at every zoom (the selection's white
 * underlay): 3 plane pixels plus 5 screen pixels, set as the stroke-width attribute.
 */
const counterScaledStrokes = new Set<SVGElement>();

function strokeWidth(scale: number): string {
  return numberText(3 + 5 / scale);
}

/** Gives an outline its stroke width at the active zoom, and keeps it up to date until it is let go. */
export function followScale(outline: SVGElement): void {
  counterScaledStrokes.add(outline);
  outline.setAttribute("stroke-width", strokeWidth(activeScale()));
}

/** Lets go of every outline that follows the zoom. */
export function releaseScaled(): void {
  counterScaledStrokes.clear();
}

/**
 * Scales the scene layer from its top-left corner and sizes the map box, which the tap-target
 * layer covers. The shown label boxes keep their screen size through one custom property that
 * does not inherit, so only they are restyled; the tap targets are placed in shares of the box.
 */
function applyScale(scale: number): void {
  const layer = byId("mapMapInner");
  layer.style.transform = `scale(${numberText(scale)})`;
  // The exact scale, which the style's own serialisation may round.
  layer.dataset.scale = numberText(scale);
  const box = byId("mapMapOuter");
  box.style.width = `${numberText(PLANE_WIDTH * scale)}px`;
  box.style.height = `${numberText(PLANE_HEIGHT * scale)}px`;
  // One custom property that does not inherit: only the shown label boxes that read it are restyled.
  box.style.setProperty("--map-counter", numberText(1 / scale));
  for (const outline of counterScaledStrokes) outline.setAttribute("stroke-width", strokeWidth(scale));
  showTargets(scale);
  showDots(scale);
  showLabels();
}

/** The map-plane point under a viewport point (pixels from its top-left corner) at the active scale. */
export function planePointAt(point: { x: number; y: number }): { x: number; y: number } {
  const viewport = byId("mapMap");
  const scale = activeScale();
  return {
    x: (viewport.scrollLeft + point.x - viewport.clientWidth / 2) / scale,
    y: (viewport.scrollTop + point.y - viewport.clientHeight / 2) / scale,
  };
}

/**
 * Scrolls so that a map-plane point lies under a viewport point, at the active scale, as far as
 * the map plane stays in view.
 */
export function placePlanePoint(plane: { x: number; y: number }, point: { x: number; y: number }): void {
  const viewport = byId("mapMap");
  const scale = activeScale();
  scrollKept(
    plane.x * scale - point.x + viewport.clientWidth / 2,
    plane.y * scale - point.y + viewport.clientHeight / 2,
  );
}

/**
 * Where the app itself last placed a fitted view: its scale, scroll position and the visible
 * part's top. Null while the view shown was restored rather than fitted.
 */
let placed: { scale: number; left: number; top: number } | null = null;

/** The visible part's top the view was last laid out for, so that a new banner height keeps the centre. */
let shownTop = 0;

/** Notes the view just placed by the app: fitted (a new size refits it) or restored. */
function notePlacement(fitted: boolean): void {
  const viewport = byId("mapMap");
  shownTop = visiblePart()?.top ?? 0;
  placed = fitted ? { scale: activeScale(), left: viewport.scrollLeft, top: viewport.scrollTop } : null;
}

/** Whether the view shown is still the fitted one the app placed: not zoomed or panned since. */
function untouched(): boolean {
  if (!placed) return false;
  const viewport = byId("mapMap");
  return (
    placed.scale === activeScale() &&
    Math.abs(viewport.scrollLeft - placed.left) < 1 &&
    Math.abs(viewport.scrollTop - placed.top) < 1
  );
}

/** Shows the active view at a scale with the viewport's centre at the plane offset (0, y). */
function placeFitted(scale: number, offsetY: number): void {
  if (view.regionView) view.regionScale = scale;
  else {
    view.wholeScale = scale;
    view.offsetX = 0;
    view.offsetY = offsetY;
  }
  zoomTo(scale);
  scrollToOffset(0, offsetY, scale);
  notePlacement(true);
}

/**
 * Suits the view to a viewport that changed size. A view the user has not zoomed or panned since
 * it was fitted is fitted again; otherwise the scale stays and the map-plane point at the centre
 * of the visible part stays there.
 */
export function refitView(): void {
  const part = visiblePart();
  if (!part) return;
  if (untouched()) {
    const fit = fittedView();
    if (fit) placeFitted(fit.scale, fit.offsetY);
    return;
  }
  const viewport = byId("mapMap");
  // The half-viewport spacers keep the point at the viewport's centre where it was; only the
  // banner's new height moves the visible part's centre.
  viewport.scrollTop += (shownTop - part.top) / 2;
  shownTop = part.top;
}

/** Moves the view by a distance in screen pixels, as far as the map plane stays in view. */
export function panBy(dx: number, dy: number): void {
  const viewport = byId("mapMap");
  scrollKept(viewport.scrollLeft + dx, viewport.scrollTop + dy);
}

/** Shows the active view fitted to the visible part, as it first opened: the whole-map control. */
export function fitView(): void {
  const fit = fittedView();
  if (fit) placeFitted(fit.scale, fit.offsetY);
}

const MODE_TEXT: Record<LabelMode, { key: AppTextKey; badge: string }> = {
  off: { key: "app_map_labels_off", badge: "" },
  on: { key: "app_map_labels_names", badge: "Aa" },
  abbreviation: { key: "app_map_labels_codes", badge: "AB" },
};

/** Shows the label mode on the label button: a badge for names or short codes, and its accessible name. */
export function showLabelMode(): void {
  const button = document.getElementById("mapMapTextText");
  const badge = document.getElementById("mapMapTextBadge");
  if (!button || !badge) return;
  const { key, badge: text } = MODE_TEXT[view.labelMode];
  badge.textContent = text;
  badge.hidden = text === "";
  button.dataset.mode = view.labelMode;
  button.setAttribute("data-app-label", key);
  button.setAttribute("aria-label", appText(key));
}

/** Cycles the labels: off → names → short codes (where the level has them) → off. */
export function toggleMapText(): void {
  const level = view.regionView ? "province" : "region";
  const codes = edition().setting.abbreviation[level];
  const mode = view.labelMode;
  view.labelMode = mode === "off" ? "on" : mode === "on" && codes ? "abbreviation" : "off";
  showLabels();
  showLabelMode();
}

/** One label box of the scene: its element and its box; which of them show depends on the scale. */
interface SceneLabel {
  element: HTMLElement;
  box: LabelBox;
}

/**
 * The scene's label boxes by the mode that shows them, with their placing order, gathered once a
 * scene when labels are first shown; and which of them show, worked out once per scale step.
 */
interface SceneLabels {
  on: SceneLabel[];
  abbreviation: SceneLabel[];
  order: { on: number[]; abbreviation: number[] };
  placed: Map<string, boolean[]>;
}

let sceneLabels: SceneLabels | null = null;
/** The tap targets of the scene shown: the sizes of the areas its labels name. */
let sceneTargets: readonly TapTarget[] = [];
/** Whether any label may be shown on the layer: when not, and the labels are off, nothing is touched. */
let labelsMayShow = true;

/**
 * Labels are placed at the scale rounded down to a sixteenth of a doubling: boxes clear of each
 * other there are clear at the scale itself, and a pinch's many scales share a few placements.
 */
const STEPS_PER_DOUBLING = 16;

function placementScale(scale: number): { key: number; scale: number } {
  const key = Math.floor(Math.log2(scale) * STEPS_PER_DOUBLING + 1e-9);
  return { key, scale: 2 ** (key / STEPS_PER_DOUBLING) };
}

/** Gathers the scene's label boxes: their anchors from their style, their sizes from their text. */
function gatherLabels(): SceneLabels {
  const area = new Map<string, number>();
  const at = (x: number, y: number) => `${Math.round(x * 10)},${Math.round(y * 10)}`;
  for (const target of sceneTargets) {
    const key = at(target.x, target.y);
    area.set(key, Math.max(area.get(key) ?? 0, target.width * target.height));
  }
  const labels: SceneLabels = {
    on: [],
    abbreviation: [],
    order: { on: [], abbreviation: [] },
    placed: new Map(),
  };
  for (const element of byId("mapMapInner").querySelectorAll<HTMLElement>(
    ".pageMapText, .pageMapAbbreviation",
  )) {
    const x = Number.parseFloat(element.style.left) || 0;
    const y = Number.parseFloat(element.style.top) || 0;
    const size = labelSize(element.textContent ?? "");
    const box = { x, y, ...size, area: area.get(at(x, y)) ?? 0 };
    labels[element.classList.contains("pageMapText") ? "on" : "abbreviation"].push({ element, box });
  }
  labels.order.on = placingOrder(labels.on.map((label) => label.box));
  labels.order.abbreviation = placingOrder(labels.abbreviation.map((label) => label.box));
  return labels;
}

/**
 * Shows the label boxes of the label mode that are placed at the active scale, and hides every
 * other; only boxes whose state changes are touched.
 */
function showLabels(): void {
  const mode = view.labelMode;
  if (mode === "off" && !labelsMayShow) return;
  sceneLabels ??= gatherLabels();
  const labels = sceneLabels;
  let shown: boolean[] = [];
  if (mode !== "off") {
    const step = placementScale(activeScale());
    const key = `${mode} ${step.key}`;
    shown =
      labels.placed.get(key) ??
      placeLabels(
        labels[mode].map((label) => label.box),
        labels.order[mode],
        step.scale,
      );
    labels.placed.set(key, shown);
  }
  for (const kind of ["on", "abbreviation"] as const) {
    labels[kind].forEach(({ element }, i) => {
      const show = kind === mode && shown[i];
      if (element.hidden === show) element.hidden = !show;
    });
  }
  labelsMayShow = mode !== "off";
}

/**
 * Shows a new scene's label boxes as the label mode has them, where they do not crowd each other;
 * short codes where the scene's level has none turn the labels off. The scene's tap targets give
 * the sizes of the areas, the larger of which are labelled first.
 */
export function showSceneLabels(codes: boolean, targets: readonly TapTarget[] = []): void {
  if (view.labelMode === "abbreviation" && !codes) view.labelMode = "off";
  sceneTargets = targets;
  sceneLabels = null;
  // A scene put back keeps the label boxes shown when it was taken off. With labels off and none
  // shown there is nothing to hide, and a county map's thousands of boxes are not gathered.
  labelsMayShow =
    view.labelMode !== "off" ||
    byId("mapMapInner").querySelector(".pageMapText:not([hidden]), .pageMapAbbreviation:not([hidden])") !==
      null;
  showLabels();
}

/** Stops recording the whole map's view until it is placed again (a new scene waits to be placed). */
export function stopRecording(): void {
  view.recording = false;
}

/** Fits a region view; restores (or first fits) the whole map's recorded view, recording it from then on. */
export function placeView(regionView: boolean): void {
  // A whole map left untouched since it was fitted is fitted again when it comes back.
  if (!view.regionView && !view.fitPending) view.wholeFitted = untouched();
  view.regionView = regionView;
  let x = 0;
  let y = 0;
  let scale = 1.0;
  if (regionView) {
    // Each drill-down opens the region fitted, as the whole map opens.
    const fit = fittedView();
    view.regionScale = fit?.scale ?? 1.0;
    y = fit?.offsetY ?? 0;
    scale = view.regionScale;
  } else {
    if (view.fitPending || view.wholeFitted) fitWholeMap();
    x = view.offsetX;
    y = view.offsetY;
    scale = view.wholeScale;
  }
  view.recording = !regionView;
  scaleMap(1.0);
  scrollToOffset(x, y, scale);
  notePlacement(regionView || view.wholeFitted);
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
function scrollToOffset(x: number, y: number, scale: number): void {
  const viewport = byId("mapMap");
  viewport.scrollLeft = (viewport.scrollWidth - viewport.clientWidth) * 0.5 + x * scale;
  viewport.scrollTop = (viewport.scrollHeight - viewport.clientHeight) * 0.5 + y * scale;
}
