// Recolouring the scene on the layer in place: a tap on a map of thousands of pieces restyles the
// pieces of the one area it changed.

import { areaColour } from "../colour/hsl";
import { areaCodes, areaColor, hasArea, onAreaChange } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import { paintCallout } from "./callouts";
import { recolourDot } from "./dots";
import { piecesOf, refill, shownScene } from "./keptScenes";
import { labelArea } from "./pieceKeys";

/** The fills the installed scene's coloured pieces show, by area code. */
let installedFills = new Map<string, string>();

/** Notes the fills of the coloured pieces of the scene just installed, by area code. */
export function noteFills(fills: Map<string, string>): void {
  installedFills = fills;
}

/** The installed scene's coloured pieces by area code (a county map has thousands to look through). */
export function piecesByCode(): Map<string, SVGElement[]> {
  const scene = shownScene()?.scene;
  return scene ? piecesOf(scene) : new Map();
}

/** The open areas told changed since the last recolour; null for all of them (a record opened). */
let changedAreas: Set<string> | null = null;
let watching = false;
/** The legend (its kind, colours and labels) of the last recolour. */
let recolouredWith = "";

/**
 * Gives every coloured piece of an open area, and its callout box, its area's colour, and its tab
 * stop its name with that colour; other pieces keep theirs. Only the areas changed since the last
 * recolour are looked at (all of them when the legend changed),
 * and only pieces whose fill differs are touched, so that a tap on a map of thousands restyles one
 * area's pieces.
 */
export function recolourPieces(record: Readonly<MapRecord>): void {
  if (!watching) {
    watching = true;
    onAreaChange((code) => {
      if (code === "") changedAreas = null;
      else changedAreas?.add(code);
    });
  }
  // The legend's labels and its kind are in the pieces' names.
  const colours = JSON.stringify([record.setting.color, record.colors]);
  const codes = changedAreas === null || colours !== recolouredWith ? areaCodes() : changedAreas;
  changedAreas = new Set();
  recolouredWith = colours;
  const scene = shownScene()?.scene;
  const changed = new Map<string, string>();
  for (const code of codes) {
    if (!hasArea(code)) continue;
    labelArea(code);
    const fill = areaColour(areaColor(code), record.colors);
    // An area whose pieces show its colour already is not touched.
    if (installedFills.get(code) === fill) continue;
    installedFills.set(code, fill);
    recolourDot(code, fill);
    changed.set(code, fill);
    // Its pieces' styles are no longer as composed: putting the scene back writes them anew.
    scene?.fills?.delete(code);
    paintCallout(code, fill);
  }
  if (scene && changed.size > 0) refill(scene, changed, (element, fill) => (element.style.fill = fill));
}
