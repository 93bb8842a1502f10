// The map viewport's own gestures: one finger or a mouse drag pans, two fingers pinch-zoom about
// their centre, a double tap zooms in about the tapped point, Ctrl+wheel (a trackpad pinch) zooms
// about the pointer and the plain wheel pans, and with the viewport focused + and - zoom and the
// arrow keys pan. A press that moves less than a few pixels stays a tap, so it still selects the
// area under it. The view keeps the map plane in sight whichever way it is moved.

import { byId } from "../app/dom";
import {
  activeScale,
  clampScale,
  DOUBLE_TAP_ZOOM,
  panBy,
  placePlanePoint,
  planePointAt,
  zoomIn,
  zoomOut,
  zoomTo,
} from "./view";

/** How far a press may move and still be a tap, in CSS pixels. */
export const TAP_SLOP = 6;
/** The arrow keys move the view by this share of the viewport. */
const KEY_STEP = 0.1;
/**
 * A second tap this soon (ms) after a tap, this near it (CSS px) and on the same element makes a
 * double tap: quick taps on neighbouring small areas stay taps.
 */
const DOUBLE_TAP_TIME = 300;
const DOUBLE_TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

interface Pinch {
  distance: number;
  scale: number;
  /** The map-plane point under the fingers' centre when the pinch began. */
  anchor: Point;
}

const pointers = new Map<number, Point>();
let start: Point = { x: 0, y: 0 };
let last: Point = { x: 0, y: 0 };
let dragging = false;
let pinch: Pinch | null = null;
/** Set once a press has become a drag or a pinch: the click that may follow selects nothing. */
let swallowClick = false;
/** The last tap, which a second tap soon after and near it makes a double tap. */
let lastTap: { time: number; point: Point; target: EventTarget | null } | null = null;
/** The element a press began on. */
let pressed: EventTarget | null = null;
/** Whether the last release was a double tap's second, which zoomed in and selects nothing. */
let zoomedOnRelease = false;

/** The last tap is not the first of a double tap (it opened a popup, say). */
export function forgetLastTap(): void {
  lastTap = null;
}

/** Whether the release being handled now zoomed in as a double tap (the tap layer then selects nothing). */
export function releaseZoomed(): boolean {
  return zoomedOnRelease;
}

function viewport(): HTMLElement {
  return byId("mapMap");
}

/** A pointer's position in pixels from the viewport's top-left corner. */
function local(event: { clientX: number; clientY: number }): Point {
  const box = viewport().getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

function twoPointers(): [Point, Point] {
  const [a, b] = [...pointers.values()];
  return [a, b];
}

function centreOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function beginPinch(): void {
  const [a, b] = twoPointers();
  const centre = centreOf(a, b);
  pinch = {
    distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    scale: activeScale(),
    anchor: planePointAt(centre),
  };
  swallowClick = true;
  viewport().classList.add("mapPinching");
}

function movePinch(): void {
  if (!pinch) return;
  const [a, b] = twoPointers();
  const distance = Math.hypot(a.x - b.x, a.y - b.y);
  const scale = clampScale(pinch.scale * (distance / pinch.distance));
  if (scale !== activeScale()) zoomTo(scale);
  // The plane point first under the fingers follows their centre.
  placePlanePoint(pinch.anchor, centreOf(a, b));
}

function onPointerDown(event: PointerEvent): void {
  if (event.pointerType === "mouse" && event.button !== 0) return;
  const point = local(event);
  if (pointers.size === 0) {
    swallowClick = false;
    zoomedOnRelease = false;
    dragging = false;
    start = point;
    last = point;
    pressed = event.target;
  }
  pointers.set(event.pointerId, point);
  if (pointers.size === 2) beginPinch();
}

function onPointerMove(event: PointerEvent): void {
  if (!pointers.has(event.pointerId)) return;
  const point = local(event);
  pointers.set(event.pointerId, point);
  if (pointers.size >= 2) {
    movePinch();
    return;
  }
  if (!dragging) {
    if (Math.hypot(point.x - start.x, point.y - start.y) < TAP_SLOP) return;
    dragging = true;
    swallowClick = true;
    viewport().classList.add("mapDragging");
    try {
      viewport().setPointerCapture(event.pointerId);
    } catch {
      // a pointer that has already gone cannot be captured; the drag still follows its moves
    }
  }
  panBy(last.x - point.x, last.y - point.y);
  last = point;
}

function onPointerEnd(event: PointerEvent): void {
  if (!pointers.delete(event.pointerId)) return;
  if (pointers.size === 1) {
    // The finger left on the glass pans on from where it is.
    pinch = null;
    viewport().classList.remove("mapPinching");
    const [rest] = pointers.values();
    dragging = true;
    last = rest;
  }
  if (pointers.size === 0) {
    pinch = null;
    dragging = false;
    viewport().classList.remove("mapPinching", "mapDragging");
    // A mouse's second click is a click: zooming is on the wheel and the buttons there.
    if (event.type === "pointerup" && !swallowClick && event.pointerType !== "mouse")
      noteTap(event.timeStamp);
  }
}

/**
 * A tap has ended. The first of two selects as any tap does, at once; the second, soon after and
 * near it, zooms in about the point instead, and the click it would give selects nothing.
 */
function noteTap(time: number): void {
  const previous = lastTap;
  if (
    previous &&
    time - previous.time < DOUBLE_TAP_TIME &&
    previous.target === pressed &&
    Math.hypot(start.x - previous.point.x, start.y - previous.point.y) < DOUBLE_TAP_SLOP
  ) {
    lastTap = null;
    swallowClick = true;
    zoomedOnRelease = true;
    zoomTo(activeScale() * DOUBLE_TAP_ZOOM, start);
    return;
  }
  lastTap = { time, point: start, target: pressed };
}

/** A click that ends a drag or a pinch reaches no piece. */
function onClickCapture(event: MouseEvent): void {
  if (!swallowClick) return;
  swallowClick = false;
  event.stopPropagation();
  event.preventDefault();
}

/** A wheel's delta in CSS pixels. */
function wheelPixels(event: WheelEvent, delta: number, page: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return delta * 33;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return delta * page;
  return delta;
}

/**
 * Ctrl+wheel, and a trackpad's pinch, which browsers report as one: zoom about the pointer. The
 * plain wheel, and a trackpad's two-finger swipe, pan as a drag does.
 */
function onWheel(event: WheelEvent): void {
  event.preventDefault();
  const map = viewport();
  if (!event.ctrlKey) {
    panBy(
      wheelPixels(event, event.deltaX, map.clientWidth),
      wheelPixels(event, event.deltaY, map.clientHeight),
    );
    return;
  }
  const pixels = wheelPixels(event, event.deltaY, map.clientHeight);
  // A mouse wheel's notch gives the buttons' step; a trackpad's small deltas give small steps.
  const factor = Math.min(1.25, Math.max(0.8, Math.exp(-pixels / 100)));
  zoomTo(activeScale() * factor, local(event));
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  const map = viewport();
  const stepX = Math.max(40, map.clientWidth * KEY_STEP);
  const stepY = Math.max(40, map.clientHeight * KEY_STEP);
  const actions: Record<string, () => void> = {
    "+": zoomIn,
    "=": zoomIn,
    "-": zoomOut,
    _: zoomOut,
    ArrowLeft: () => panBy(-stepX, 0),
    ArrowRight: () => panBy(stepX, 0),
    ArrowUp: () => panBy(0, -stepY),
    ArrowDown: () => panBy(0, stepY),
  };
  const action = Object.hasOwn(actions, event.key) ? actions[event.key] : undefined;
  if (!action) return;
  event.preventDefault();
  action();
}

/** Wires the viewport's pointer, wheel and key handling. */
export function wireGestures(): void {
  const map = viewport();
  map.addEventListener("pointerdown", onPointerDown);
  map.addEventListener("pointermove", onPointerMove);
  map.addEventListener("pointerup", onPointerEnd);
  map.addEventListener("pointercancel", onPointerEnd);
  map.addEventListener("click", onClickCapture, { capture: true });
  map.addEventListener("wheel", onWheel, { passive: false });
  map.addEventListener("keydown", onKeyDown);
}
