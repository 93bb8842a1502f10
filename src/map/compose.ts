// The map scene composed: per panel its SVG (background, then the layers of pieces) and its empty
// outline frame, then the separator lines, then the label boxes; and the tap targets of its pieces.

import { type Feature, type MapLayout, type MapPanel, shortCode } from "../data/edition";
import { labelAnchor } from "../data/geo";
import { currentLanguage, textOf } from "../data/text";
import type { MapRecord } from "../records/store";
import type { TapTarget } from "./hits";
import { attribute, escapeText } from "./markup";
import { numberText } from "./numbers";
import { pieceBox, showsIn } from "./pieces";
import { planePosition, pointCheckInside } from "./projection";
import {
  areaFill,
  CLEAR,
  GREY_FILL,
  GREY_STROKE,
  layersFor,
  OUTLINE_STROKE,
  type Piece,
  SEA,
} from "./sceneLayers";
import { partsText, type SceneParts, type ScenePiece } from "./sceneParts";

/** A composed scene: its parts, and the fills its coloured pieces were given, by area code. */
export interface ComposedScene {
  parts: SceneParts;
  /** Every coloured area's fill, whether a piece of it shows in a panel or not. */
  fills: Map<string, string>;
}

/** A piece as `makePolygon` draws it, by its kind. */
function scenePiece(feature: Feature, piece: Piece, fill: string, panel: MapPanel): ScenePiece {
  const code = feature.properties.code;
  const { kind, action } = piece;
  switch (kind) {
    case "pageMapSvgPieceOther":
      return [code, kind, GREY_FILL, GREY_STROKE, "1", feature, panel, action, "auto"];
    case "pageMapSvgPiece":
      return [code, kind, fill, GREY_STROKE, "1", feature, panel, action, "auto"];
    case "pageMapSvgPiece2":
      return [code, kind, CLEAR, OUTLINE_STROKE, "2", feature, panel, action, "auto"];
    case "pageMapSvgPiece3":
      return [code, kind, CLEAR, OUTLINE_STROKE, "2", feature, panel, action, "none"];
  }
}

function labelText(className: string, text: string, x: number, y: number): string {
  const style = `left:${numberText(x)}px;top:${numberText(y)}px;`;
  return `<div${attribute("class", className)}${attribute("style", style)} hidden>${escapeText(text)}</div>`;
}

function panelFrame(panel: MapPanel): { viewBox: string; style: string } {
  const { width: w, height: h } = panel;
  return {
    viewBox: `${numberText(-(w / 2))},${numberText(-(h / 2))},${numberText(w)},${numberText(h)}`,
    style: `top:${numberText(panel.top)}px;left:${numberText(panel.left)}px;width:${numberText(w)}px;height:${numberText(h)}px;`,
  };
}

/** The scene as text: the SVGs in drawing order, then the label boxes. */
export function composeScene(record: MapRecord, scope: string, layout: MapLayout): string {
  return partsText(sceneAtOnce(record, scope, layout, "onclick").parts);
}

/** The scene composed at once, the pieces' click actions in the attribute `actionName`. */
export function sceneAtOnce(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
  actionName: string,
): ComposedScene {
  const steps = composeParts(record, scope, layout, actionName);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Features composed between two pauses of a scene composed in slices. */
const FEATURES_PER_STEP = 500;

/**
 * Composes the scene in parts, pausing after every FEATURES_PER_STEP features: the SVGs in drawing
 * order, then the label boxes. The pieces carry their click actions in the attribute `actionName`.
 */
export function* composeParts(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
  actionName: string,
): Generator<void, ComposedScene> {
  const language = currentLanguage();
  const layers = layersFor(record.setting.unit, scope);
  const fills = new Map<string, string>();
  const frame: string[] = [];
  const groups: ScenePiece[][] = [];
  let svgs = "";
  let labels = "";
  let looked = 0;
  for (const panel of layout.maps) {
    const { viewBox, style } = panelFrame(panel);
    const { width: w, height: h } = panel;
    svgs += `<svg${attribute("viewBox", viewBox)}${attribute("style", style)}${attribute("class", "pageMapSvg")}>`;
    svgs += `<g><rect x='${numberText(-(w / 2))}' y='${numberText(-(h / 2))}' width='${numberText(w)}' height='${numberText(h)}' style='fill:${SEA};'></rect></g>`;
    for (const layer of layers) {
      // The pieces are kept as arguments, not text: installing builds them as elements, skipping the parse.
      frame.push(`${svgs}<g>`);
      svgs = "";
      const pieces: ScenePiece[] = [];
      groups.push(pieces);
      for (const feature of layer.features) {
        if (++looked % FEATURES_PER_STEP === 0) yield;
        const piece = layer.piece(feature);
        const code = feature.properties.code;
        // Every coloured area's colour is read, shown in this panel or not.
        const fill = piece.kind === "pageMapSvgPiece" ? areaFill(code, record) : "";
        if (fill) fills.set(code, fill);
        if (!showsIn(feature, panel)) continue;
        pieces.push(scenePiece(feature, piece, fill, panel));
        if (!piece.label) continue;
        const { lat, lon } = labelAnchor(feature);
        if (!pointCheckInside(lat, lon, panel)) continue;
        const { x, y } = planePosition(lon, lat, panel);
        labels += labelText("pageMapText", textOf(piece.label, language), x, y);
        labels += labelText("pageMapAbbreviation", shortCode(code), x, y);
      }
      svgs += "</g>";
    }
    svgs += "</svg>";
    svgs += `<svg${attribute("viewBox", viewBox)}${attribute("style", style)}${attribute("class", "pageMapFrame")}></svg>`;
  }
  svgs += `<svg viewBox='0,0,1000,900' class='pageMapSvg' style='top:0px;left:0px;width:1000px;height:900px;pointer-events:none;'>`;
  for (const line of layout.lines) {
    svgs += `<line x1='${numberText(line.x1)}' y1='${numberText(line.y1)}' x2='${numberText(line.x2)}' y2='${numberText(line.y2)}' style='stroke:rgba(100,100,100,1.0);stroke-width:1'></line>`;
  }
  svgs += "</svg>";
  frame.push(svgs + labels);
  return { parts: { frame, groups, actionName }, fills };
}

/**
 * The tap targets of a scene: every piece that carries a label and a click action, once per panel
 * in which its label anchor shows, with its box in that panel.
 */
export function tapTargets(record: MapRecord, scope: string, layout: MapLayout): TapTarget[] {
  const targets: TapTarget[] = [];
  for (const panel of layout.maps) {
    for (const layer of layersFor(record.setting.unit, scope)) {
      for (const feature of layer.features) {
        const piece = layer.piece(feature);
        if (!piece.label || !piece.action || !showsIn(feature, panel)) continue;
        const { lat, lon } = labelAnchor(feature);
        if (!pointCheckInside(lat, lon, panel)) continue;
        const { x, y } = planePosition(lon, lat, panel);
        const { width, height } = pieceBox(feature, panel);
        targets.push({ action: piece.action, x, y, width, height });
      }
    }
  }
  return targets;
}
