// A composed scene in parts: its frame as text and its pieces as `makePolygon` draws them. From
// them come the scene's text, and the nodes that parsing that text gives, built without the text: a
// county map's scene is more than a megabyte of text, which the browser is slow to parse. A large
// scene's coloured pieces that take no taps are drawn as one path per style instead, which paints
// as they would.

import { makePolygon, type PieceArgs, pieceMaker, piecePath, pieceStyle, polygonPoints } from "./pieces";

/**
 * One piece: `makePolygon`'s arguments but the attribute that carries the click action. A tuple
 * rather than a record, as it is spread into `makePolygon` as it stands, a county map's thousands
 * of pieces at every build.
 */
export type ScenePiece = PieceArgs;

/**
 * The scene cut where the layers' pieces go: `frame[i]` comes before the pieces of `groups[i]`
 * (each ends with a layer group's opening tag), and the last frame part after them all. The pieces
 * carry their click action in the attribute `actionName`.
 */
export interface SceneParts {
  frame: string[];
  groups: ScenePiece[][];
  actionName: string;
}

/** The scene's whole text. */
export function partsText({ frame, groups, actionName }: SceneParts): string {
  let text = frame[0] ?? "";
  for (let i = 0; i < groups.length; i++) {
    for (const piece of groups[i]) text += makePolygon(...piece, actionName);
    text += frame[i + 1];
  }
  return text;
}

/** About the characters of pieces' text built between two pauses. */
export const SLICE_CHARS = 100_000;

/** A piece's group tag and its polygons' tags, less their points: about what a piece's text adds to them. */
const PIECE_TAGS = 200;
const POLYGON_TAGS = 30;

/**
 * A coloured piece that takes no taps (a county on a whole map of states): drawn as a part of the
 * fill path of its style, until it is drawn apart over that path with a colour of its own.
 */
export interface FilledPiece {
  /** The layer group that holds the fill path. */
  group: Element;
  piece: ScenePiece;
  points: readonly string[];
  make: (piece: ScenePiece, points: readonly string[]) => SVGGElement;
  path: FillPath;
}

/** A fill path: its element, the fill it shows, and the areas it alone draws (none drawn apart). */
export interface FillPath {
  element: SVGElement;
  fill: string;
  areas: Set<string>;
}

/** The class of a fill path: one path for all the pieces of one style in a layer group. */
export const FILL_PATH = "pageMapSvgFill";

const filledBy = new WeakMap<Element, readonly FilledPiece[]>();

/** The pieces a fill path draws; none for another element. */
export function piecesFilledBy(path: Element): readonly FilledPiece[] {
  return filledBy.get(path) ?? [];
}

/** Draws a piece of a fill path apart, on top of its group, as the element its text would give. */
export function drawApart({ group, piece, points, make, path }: FilledPiece): SVGGElement {
  path.areas.delete(piece[0]);
  return group.appendChild(make(piece, points));
}

/** Whether a piece is coloured but takes no taps, and so is drawn as a part of a fill path. */
function inFillPath(piece: ScenePiece): boolean {
  return piece[1] === "pageMapSvgPiece" && piece[7] === "";
}

const SVG = "http://www.w3.org/2000/svg";

/**
 * The nodes that parsing the scene's whole text gives, built in `holder` (by default off the
 * document): first the frame with the layer groups empty, parsed from its text, then the pieces into
 * their groups, made as elements, about SLICE_CHARS characters of their text between two pauses.
 * With `fillPaths`, coloured pieces that take no taps are the exception: each group draws them as
 * one fill path per style, after its other pieces, which paints as they would (the whole county
 * map's thousands of pieces are then a few elements to style, lay out and paint, not seven thousand).
 * Returns the nodes, or null where the frame does not hold one empty group for each part (then the
 * whole text is the one to parse).
 */
export function* buildParts(
  parts: SceneParts,
  holder: HTMLElement = document.createElement("div"),
  fillPaths = false,
): Generator<void, ChildNode[] | null> {
  // Only the frame is parsed: a few kilobytes without its pieces, where a county map's text is a megabyte.
  holder.innerHTML = parts.frame.join("");
  // In every panel's SVG, the background's group and then one group for each layer.
  const groups = [...holder.children]
    .filter((svg) => svg.classList.contains("pageMapSvg"))
    .flatMap((svg) => [...svg.children].slice(1).filter((group) => group.localName === "g"));
  if (groups.length !== parts.groups.length || groups.some((group) => group.firstChild)) return null;
  const make = pieceMaker(document, parts.actionName);
  const paths = new Map<string, { data: string; pieces: FilledPiece[]; path: FillPath }>();
  for (let i = 0; i < groups.length; i++) {
    const pieces = parts.groups[i];
    const group = groups[i];
    let size = SLICE_CHARS;
    for (let j = 0; j < pieces.length; j++) {
      if (size >= SLICE_CHARS) {
        yield;
        size = 0;
      }
      const piece = pieces[j];
      // The feature and panel, by index: no array is made to destructure, once a piece.
      const points = polygonPoints(piece[5], piece[6]);
      // The text's size estimated from the points' lengths, which are at hand, rather than written out.
      size += PIECE_TAGS;
      for (let k = 0; k < points.length; k++) size += POLYGON_TAGS + points[k].length;
      if (!fillPaths || !inFillPath(piece)) {
        group.appendChild(make(piece, points));
        continue;
      }
      const style = pieceStyle(piece[2], piece[3], piece[4], piece[8]);
      let drawn = paths.get(style);
      if (!drawn) {
        const element = document.createElementNS(SVG, "path");
        element.setAttribute("class", FILL_PATH);
        element.setAttribute("style", style);
        drawn = { data: "", pieces: [], path: { element, fill: piece[2], areas: new Set() } };
        paths.set(style, drawn);
      }
      drawn.data += piecePath(piece[5], piece[6]);
      drawn.pieces.push({ group, piece, points, make, path: drawn.path });
      drawn.path.areas.add(piece[0]);
    }
    for (const { data, pieces, path } of paths.values()) {
      path.element.setAttribute("d", data);
      group.appendChild(path.element);
      filledBy.set(path.element, pieces);
    }
    paths.clear();
  }
  return [...holder.childNodes];
}
