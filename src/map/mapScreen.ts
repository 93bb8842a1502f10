// The map screen: the scene in a zoomable, scrollable viewport, the label button, selection of an
// area with its outline and footer, and the way into one region and back in province mode.

import "./map.css";
import { changePage, hideWait, showWait } from "../app/pages";
import { updateSummary } from "../colour/summary";
import { unitWord } from "../data/edition";
import { platform } from "../platform";
import { areaColor, hasArea, setAreaMemo } from "../records/openRecord";
import { peekRecord, readCurrentId, readRecord, saveScope } from "../records/store";
import { wireChooser } from "./chooser";
import {
  fillFooter,
  footerIsUp,
  footerMemo,
  hideFooter,
  refreshFooter,
  selectedMapItem,
  setSelectedMapItem,
  slideFooter,
} from "./footer";
import { wireGestures } from "./gestures";
import { wireTargets } from "./hits";
import { wirePieceKeys } from "./pieceKeys";
import { placeWaitingView, scenePreparing, updateMap, waitingPoints } from "./scene";
import { wireTaps } from "./taps";
import { fitView, followScale, refitView, releaseScaled, updateScrollMap, zoomIn, zoomOut } from "./view";

export { selectedMapItem } from "./footer";
export { resetMapView, scaleMap, toggleMapText, updateScrollMap } from "./view";

const SVG = "http://www.w3.org/2000/svg";
/**
 * A solid white band under the outline, so it shows on red too; its width, about 2.5 screen pixels
 * each side of the red line at every zoom, is the view's to set.
 */
const UNDERLAY = "fill:none;stroke:#fff;stroke-linecap:round;stroke-linejoin:round;";
const HALO =
  "fill:rgba(255,255,255,0.0);stroke:rgba(255,255,255,0.67);stroke-width:5;stroke-linecap:round;stroke-linejoin:round;";
const RED =
  "fill:rgba(255,255,255,0.0);stroke:hsl(0,100%,50%);stroke-width:3;stroke-linecap:round;stroke-linejoin:round;";

/** What the map screen asks of the list screen, which owns the saves and the region filter. */
export interface ListActions {
  /** `setItemColor` for an area, as a tap on its list entry's circle runs it. */
  colourArea(code: string): void;
  setData(): void;
  setFilter(): void;
}

let list: ListActions = { colourArea: () => undefined, setData: () => undefined, setFilter: () => undefined };

function inner(): HTMLElement {
  return document.getElementById("mapMapInner")!;
}

/** Rebuilds the scene for a scope (through the region filter where it has the scope) and shows the map. */
export function openMap(scope: string): void {
  showWait();
  platform().timers.defer(() => showScope(scope));
}

function showScope(scope: string): void {
  const id = readCurrentId();
  const record = readRecord(id);
  if (!record) {
    hideWait();
    return;
  }
  // The scene first: the list's filter, which follows, then finds it built for the scope and
  // leaves it, rather than building it too, the map screen being in front.
  updateMap(record, scope);
  const select = document.getElementById("filterSelect") as HTMLSelectElement;
  if ([...select.options].some((option) => option.value === scope)) {
    select.value = scope;
    list.setFilter();
  }
  saveScope(id, scope);
  // The banner is painted at once; its JPEG follows after the frame without holding up the map.
  try {
    void updateSummary(scope);
  } catch (error) {
    platform().log.line(`summary not drawn: ${(error as Error)?.message ?? error}`);
  }
  showMapScreen();
}

/**
 * Brings the map screen to the front, with the view of a scene built while it was behind placed.
 * A large scene still being built in slices (a county map opened a moment ago) is finished at once,
 * which takes a while: the wait overlay answers the tap first, and the rest follows its frame.
 */
export function showMapScreen(): void {
  if (!scenePreparing()) {
    mapToFront();
    return;
  }
  showWait();
  platform().timers.afterFrame(() => {
    const front = () => {
      mapToFront();
      hideWait();
    };
    // A whole map whose points are on their way from the points thread is built once they are in.
    const points = waitingPoints();
    if (points) void points.then(front);
    else front();
  });
}

function mapToFront(): void {
  changePage("map");
  placeWaitingView();
}

/** The outline frames that hold the selection's outline now. */
let outlinedFrames: Element[] = [];

function emptyOutlines(): void {
  for (const frame of outlinedFrames) frame.replaceChildren();
  outlinedFrames = [];
  releaseScaled();
}

/** The outline groups of each piece, made on its first selection and reused until the scene is rebuilt. */
const outlines = new WeakMap<Element, SVGGElement[]>();

function outlineGroups(piece: Element): SVGGElement[] {
  let groups = outlines.get(piece);
  if (groups) return groups;
  groups = [UNDERLAY, HALO, RED].map((style) => {
    const group = document.createElementNS(SVG, "g");
    group.setAttribute("style", style);
    for (const polygon of piece.querySelectorAll("polygon")) group.append(polygon.cloneNode(true));
    return group;
  });
  groups[0].classList.add("pageMapUnderlay");
  outlines.set(piece, groups);
  return groups;
}

/** Outlines every piece of the area, in the outline frame that follows the piece's panel. */
function outlineArea(code: string): void {
  for (const piece of inner().querySelectorAll<SVGGElement>(`.pageMapSvgPiece[id="${CSS.escape(code)}"]`)) {
    const frame = piece.closest(".pageMapSvg")?.nextElementSibling;
    if (!frame?.classList.contains("pageMapFrame")) continue;
    const groups = outlineGroups(piece);
    followScale(groups[0]);
    frame.append(...groups);
    outlinedFrames.push(frame);
  }
}

/**
 * Selects an area (outline, footer up), or on a second tap of the same area clears the selection.
 * While the footer is up, selecting another area only changes what it shows.
 */
export function openMapItem(code: string): void {
  const record = peekRecord(readCurrentId());
  const word = unitWord(record?.setting.unit ?? "R");
  const again = code === selectedMapItem();
  emptyOutlines();
  if (!again) outlineArea(code);
  fillFooter(code, word, record);
  if (again || !footerIsUp()) slideFooter(!again);
  setSelectedMapItem(again ? "" : code);
  // On a map of one colour a tap colours what it selects, as a tap on its list circle does; a
  // coloured area keeps its colour (its footer circle takes it away), so a look at it costs nothing.
  if (!again && record?.setting.color === "S" && hasArea(code) && areaColor(code) === -1) {
    void list.colourArea(code);
  }
}

/** The footer's colour circle: colours the selected area as its list entry's circle would. */
export function updateMapColor(): void {
  const code = selectedMapItem();
  if (code && hasArea(code)) list.colourArea(code);
}

/** A committed memo in the footer: copied whole into the selected open area and saved. */
export function updateMapInput(): void {
  const code = selectedMapItem();
  if (!code || !hasArea(code)) return;
  setAreaMemo(code, footerMemo().value);
  list.setData();
}

/** Repaints the footer's swatch and memo from the selected area's list entry. */
export function refreshMapFooter(): void {
  refreshFooter(peekRecord(readCurrentId()));
}

/** Only these two click actions are ever carried out; any other text does nothing. */
const ACTION = /^(openMapItem|openMap)\("([^"\\]*)"\)$/;

export function runMapAction(action: string): void {
  const match = ACTION.exec(action);
  if (!match) return;
  if (match[1] === "openMapItem") openMapItem(match[2]);
  else openMap(match[2]);
}

let refitAsked = false;

/** A window resized or turned: the view is suited to the new size once, before the next frame. */
function askRefit(): void {
  if (refitAsked) return;
  refitAsked = true;
  platform().timers.beforeFrame(() => {
    refitAsked = false;
    refitView();
  });
}

/** Plus and minus zoom by a step about the centre; the whole-map control fits the map again. */
function wireZoomButtons(): void {
  document.getElementById("mapMapScalePlus")!.addEventListener("click", zoomIn);
  document.getElementById("mapMapScaleMinus")!.addEventListener("click", zoomOut);
  document.getElementById("mapMapScaleFit")!.addEventListener("click", fitView);
}

/**
 * Wires the list's actions, the viewport's scroll recording, the refit on a new window size and
 * the one tap listener of the scene's pieces.
 */
export function wireMap(actions: ListActions): void {
  list = actions;
  window.addEventListener("resize", askRefit);
  window.addEventListener("orientationchange", askRefit);
  document.getElementById("mapMap")!.addEventListener("scroll", updateScrollMap, { passive: true });
  // On the map box, which holds every scene's layer: the layer shown changes with the scene.
  document.getElementById("mapMapOuter")!.addEventListener("click", (event) => {
    // The browser's hit test honours each piece's pointer-events, so the target is the topmost piece that takes taps.
    const target = event.target as Element | null;
    const piece = target?.closest?.("[data-onclick]");
    if (piece && inner().contains(piece)) runMapAction(piece.getAttribute("data-onclick") ?? "");
  });
  wireTargets(runMapAction);
  // The gestures' release listener runs before the taps': a double tap's zoom is known to the tap.
  wireGestures();
  wireTaps(runMapAction);
  wireChooser(runMapAction);
  wireZoomButtons();
  wirePieceKeys(runMapAction);
  hideFooter();
}
