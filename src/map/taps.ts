// Taps on the map, answered on the pointer's release: a press that moved less than the tap slop
// selects what lies under it, even where the browser sends no click (Chromium sends none for a tap
// that comes soon after a quick swipe). The click that follows a release answered so is passed over,
// wherever it lands (a chooser opened by the tap may lie under the finger by then). A click that
// no release answered (one a script sends) is handled by the scene's and the layers' own listeners.

import "./callouts.css";
import { calloutActionAt } from "./callouts";
import { openChooser } from "./chooser";
import { forgetLastTap, releaseZoomed, TAP_SLOP } from "./gestures";
import { reachAt, type TapChoice, tapChoice } from "./hits";

/** The press that may become a tap: its pointer, where it went down, and whether it is still a tap. */
let press: { id: number; x: number; y: number; tap: boolean } | null = null;
/** The pointers on the viewport now; a second one makes the press a pinch. */
const down = new Set<number>();
/** Where the last tap was answered on its release, until the click that follows it or the next press. */
let answered: { x: number; y: number } | null = null;

/** What a tap at a page point means: a callout box's area, the areas of the circles it reaches, or the piece under it. */
export function tapAt(x: number, y: number, finger: boolean): TapChoice | null {
  const element = document.elementFromPoint(x, y);
  const callout = calloutActionAt(element);
  if (callout !== null) return { action: callout };
  const reach = reachAt(x, y, element);
  if (reach) return tapChoice(reach, finger);
  const inner = document.getElementById("mapMapInner");
  const piece = element?.closest?.("[data-onclick]");
  return piece && inner?.contains(piece) ? { action: piece.getAttribute("data-onclick") ?? "" } : null;
}

function onPointerDown(event: PointerEvent): void {
  down.add(event.pointerId);
  const outer = document.getElementById("mapMapOuter");
  const onMap = !!outer && event.target instanceof Node && outer.contains(event.target);
  const primary = event.pointerType !== "mouse" || event.button === 0;
  press =
    down.size === 1 && onMap && primary
      ? { id: event.pointerId, x: event.clientX, y: event.clientY, tap: true }
      : null;
}

function onPointerMove(event: PointerEvent): void {
  if (press?.id !== event.pointerId) return;
  if (Math.hypot(event.clientX - press.x, event.clientY - press.y) >= TAP_SLOP) press.tap = false;
}

function onPointerUp(event: PointerEvent, run: (action: string) => void): void {
  const tap = press;
  if (tap?.id !== event.pointerId) return;
  press = null;
  if (!tap.tap || Math.hypot(event.clientX - tap.x, event.clientY - tap.y) >= TAP_SLOP) return;
  // A double tap's second release zoomed in (the gestures' listener ran first) and selects nothing.
  if (releaseZoomed()) return;
  const choice = tapAt(event.clientX, event.clientY, event.pointerType !== "mouse");
  if (!choice) return;
  answered = { x: event.clientX, y: event.clientY };
  if ("action" in choice) run(choice.action);
  else {
    // A tap on the map after the chooser is a tap of its own, however soon.
    forgetLastTap();
    openChooser(choice.choices);
  }
}

function onPointerCancel(event: PointerEvent): void {
  if (press?.id === event.pointerId) press = null;
}

/** The browser's click after a tap answered on its release does nothing more; a script's click (detail 0) goes on. */
function onClickCapture(event: MouseEvent): void {
  const tap = answered;
  if (!tap || event.detail === 0) return;
  answered = null;
  if (Math.hypot(event.clientX - tap.x, event.clientY - tap.y) >= TAP_SLOP * 2) return;
  event.stopPropagation();
  event.preventDefault();
}

/** Wires the viewport's presses and releases; `run` runs the click action of what a tap selects. */
export function wireTaps(run: (action: string) => void): void {
  const map = document.getElementById("mapMap");
  if (!map) return;
  // Every new press anywhere forgets an answered tap whose click never came.
  window.addEventListener("pointerdown", () => (answered = null), true);
  // A pointer lifted anywhere, on the map or off it, is no longer down.
  for (const type of ["pointerup", "pointercancel"] as const) {
    window.addEventListener(type, (event) => down.delete(event.pointerId), true);
  }
  window.addEventListener("click", onClickCapture, true);
  map.addEventListener("pointerdown", onPointerDown);
  map.addEventListener("pointermove", onPointerMove);
  map.addEventListener("pointerup", (event) => onPointerUp(event, run));
  map.addEventListener("pointercancel", onPointerCancel);
  // A click on a callout box that no release answered.
  document.getElementById("mapMapCallouts")?.addEventListener("click", (event) => {
    const action = calloutActionAt(event.target as Element | null);
    if (action !== null) run(action);
  });
}
