// A composed scene in parts: its frame as text and its pieces as `makePolygon` draws them. From
// them come the scene's text, and the nodes that parsing that text gives, built without the text: a
// county map's scene is more than a megabyte of text, which the browser is slow to parse.

import { makePolygon, type PieceArgs, pieceMaker, polygonPoints } from "./pieces";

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
 * The nodes that parsing the scene's whole text gives, built in `holder` (by default off the
 * document): first the frame with the layer groups empty, parsed from its text, then the pieces into
 * their groups, made as elements, about SLICE_CHARS characters of their text between two pauses.
 * Returns the nodes, or null where the frame does not hold one empty group for each part (then the
 * whole text is the one to parse).
 */
export function* buildParts(
  parts: SceneParts,
  holder: HTMLElement = document.createElement("div"),
): Generator<void, ChildNode[] | null> {
  // Only the frame is parsed: a few kilobytes without its pieces, where a county map's text is a megabyte.
  holder.innerHTML = parts.frame.join("");
  // In every panel's SVG, the background's group and then one group for each layer.
  const groups = [...holder.children]
    .filter((svg) => svg.classList.contains("pageMapSvg"))
    .flatMap((svg) => [...svg.children].slice(1).filter((group) => group.localName === "g"));
  if (groups.length !== parts.groups.length || groups.some((group) => group.firstChild)) return null;
  const make = pieceMaker(document, parts.actionName);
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
      group.appendChild(make(piece, points));
    }
  }
  return [...holder.childNodes];
}
