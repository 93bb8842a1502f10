// The scene on the layer as the map image paints it: per panel its background and pieces in
// drawing order, then the separator lines and the callout boxes.

import { type MapLayout, unitWord } from "../data/edition";
import { platform } from "../platform";
import type { MapRecord } from "../records/store";
import { CALLOUT_SIZE, calloutBoxes } from "./callouts";
import { type SceneNodes, shownScene } from "./keptScenes";
import { panelRings, showsIn } from "./pieces";
import { preparedScene } from "./preparation";
import { buildWaitingScene, waitingPoints } from "./scene";
import { areaFill, GREY_FILL, GREY_STROKE, layersFor, OUTLINE_STROKE, SEA, WHITE } from "./sceneLayers";

/** One piece of the picture: an area's rings on its panel and how they are painted. */
export interface PicturePiece {
  code: string;
  rings: number[][];
  /** null where the piece is not filled (its fill is fully transparent). */
  fill: string | null;
  stroke: string;
  lineWidth: number;
}

export interface PicturePanel {
  left: number;
  top: number;
  width: number;
  height: number;
  background: string;
  pieces: PicturePiece[];
}

/** A callout box on the map plane, filled with its area's colour, with its label beside it. */
export interface PictureCallout {
  x: number;
  y: number;
  size: number;
  fill: string;
  stroke: string;
  label: string;
}

export interface ScenePicture {
  panels: PicturePanel[];
  /** The separator lines on the map plane, drawn over every panel. */
  lines: MapLayout["lines"];
  lineStroke: string;
  lineWidth: number;
  /** The callout boxes, drawn over everything else. */
  callouts: PictureCallout[];
}

type LaidOutPiece = PicturePiece & { coloured: boolean };

/** Each scene's picture pieces per panel, worked out for its first image. */
const laidOut = new WeakMap<SceneNodes, LaidOutPiece[][]>();

/**
 * The scene installed at the call as the map image draws it: every panel with its background and
 * pieces in drawing order, then the separator lines and the callout boxes. Outline frames and
 * label boxes are not part of it. The coloured pieces take their area's colour as it is when the picture is complete; null
 * before any scene is built. The first picture of a scene works its pieces out over several tasks.
 */
export async function scenePicture(record: Readonly<MapRecord>): Promise<ScenePicture | null> {
  // A scene being prepared in slices goes on so; then the scene that waits is built.
  await preparedScene();
  await waitingPoints();
  buildWaitingScene();
  const scene = shownScene();
  if (!scene) return null;
  // Worked out for a scene's first image only; later images just take the colours anew.
  let pieces = laidOut.get(scene.scene);
  if (!pieces) {
    pieces = await pictureLayout(scene.unit, scene.scope, scene.layout);
    laidOut.set(scene.scene, pieces);
  }
  const panels = scene.layout.maps.map(
    ({ left, top, width, height }, i): PicturePanel => ({
      left,
      top,
      width,
      height,
      background: SEA,
      pieces: pieces[i].map(({ coloured, ...piece }) =>
        coloured ? { ...piece, fill: areaFill(piece.code, record) } : piece,
      ),
    }),
  );
  const boxes = calloutBoxes(scene.layout, scene.scene.targets ?? [], unitWord(scene.unit));
  const callouts = boxes.map(({ code, x, y, label }) => ({
    x,
    y,
    size: CALLOUT_SIZE,
    fill: areaFill(code, record),
    stroke: OUTLINE_STROKE,
    label,
  }));
  return { panels, lines: scene.layout.lines, lineStroke: OUTLINE_STROKE, lineWidth: 1, callouts };
}

/** Features looked at in one task while a scene's picture is first worked out (a county map has thousands per panel). */
export const FEATURES_PER_TASK = 1000;

/**
 * Per panel, its pieces in drawing order; the coloured ones take their fill when a picture is taken.
 * After every FEATURES_PER_TASK features it lets other tasks run.
 */
async function pictureLayout(unit: string, scope: string, layout: MapLayout): Promise<LaidOutPiece[][]> {
  const layers = layersFor(unit, scope);
  const panels: LaidOutPiece[][] = [];
  let looked = 0;
  for (const panel of layout.maps) {
    const pieces: LaidOutPiece[] = [];
    panels.push(pieces);
    for (const layer of layers) {
      for (const feature of layer.features) {
        if (++looked % FEATURES_PER_TASK === 0) await new Promise<void>((go) => platform().timers.defer(go));
        if (!showsIn(feature, panel)) continue;
        const { kind } = layer.piece(feature);
        const code = feature.properties.code;
        const rings = panelRings(feature, panel);
        if (kind === "pageMapSvgPieceOther") {
          pieces.push({ code, rings, fill: GREY_FILL, stroke: GREY_STROKE, lineWidth: 1, coloured: false });
        } else if (kind === "pageMapSvgPiece") {
          pieces.push({ code, rings, fill: WHITE, stroke: GREY_STROKE, lineWidth: 1, coloured: true });
        } else
          pieces.push({ code, rings, fill: null, stroke: OUTLINE_STROKE, lineWidth: 2, coloured: false });
      }
    }
  }
  return panels;
}
