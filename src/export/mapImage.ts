// The map image: the summary banner over the 1000 x 900 map plane, painted from the scene's
// geometry, saved as "<record id>.jpg" on every save and shared from the map screen.

import { summaryWritten } from "../colour/summary";
import { type PictureCallout, type PicturePiece, type ScenePicture, scenePicture } from "../map/picture";
import { platform } from "../platform";
import { afterFrameJob } from "../platform/afterFrame";
import type { Canvas, CanvasService, Shape } from "../platform/canvas";
import { saveFile } from "../records/files";
import { peekRecord, readCurrentId, readRecord } from "../records/store";
import { fileNameOf } from "./offerFile";
import { shareFile } from "./shareFile";

export const IMAGE_SIZE = 1000;
export const SUMMARY_BAND = 100;
/** A banner that has not loaded by then is left out, so that no save waits forever. */
export const IMAGE_LOAD_TIMEOUT_MS = 5000;

/** Shapes built for one canvas service, one per piece's rings, kept while the rings live. */
let shapes = new WeakMap<number[][], Shape>();
let shapesOf: CanvasService | null = null;

function shapeOf(piece: PicturePiece, service: CanvasService): Shape {
  if (shapesOf !== service) {
    shapes = new WeakMap();
    shapesOf = service;
  }
  let shape = shapes.get(piece.rings);
  if (!shape) {
    shape = service.shape(piece.code, piece.rings);
    shapes.set(piece.rings, shape);
  }
  return shape;
}

/** Pieces painted in one task: a county map's thousands are spread over several short tasks. */
export const PIECES_PER_TASK = 250;

/**
 * Paints the scene onto the canvas under the summary band: each panel clipped to its rectangle,
 * its background, then its pieces in drawing order; then the separator lines over all panels and
 * the callout boxes.
 * After every PIECES_PER_TASK pieces it lets other tasks run; the picture was taken whole before.
 */
export async function paintPicture(
  canvas: Canvas,
  picture: ScenePicture,
  service: CanvasService,
): Promise<void> {
  let painted = 0;
  for (const panel of picture.panels) {
    const top = panel.top + SUMMARY_BAND;
    canvas.clip(panel.left, top, panel.width, panel.height);
    canvas.fillRect(panel.left, top, panel.width, panel.height, panel.background);
    const x = panel.left + panel.width / 2;
    const y = top + panel.height / 2;
    for (const piece of panel.pieces) {
      canvas.drawShape(shapeOf(piece, service), x, y, piece);
      if (++painted % PIECES_PER_TASK === 0) await new Promise<void>((go) => platform().timers.defer(go));
    }
    canvas.unclip();
  }
  for (const { x1, y1, x2, y2 } of picture.lines) {
    canvas.strokeLine(x1, y1 + SUMMARY_BAND, x2, y2 + SUMMARY_BAND, picture.lineStroke, picture.lineWidth);
  }
  for (const callout of picture.callouts) paintCallout(canvas, callout);
}

const CALLOUT_LABEL = {
  font: "bold 16px sans-serif",
  color: "rgba(50,50,50,1)",
  anchor: "left",
  direction: "ltr",
} as const;

/** A callout box: its area's colour in a one-pixel frame, its label beside it on the right. */
function paintCallout(canvas: Canvas, { x, y, size, fill, stroke, label }: PictureCallout): void {
  const top = y + SUMMARY_BAND;
  canvas.fillRect(x - 1, top - 1, size + 2, size + 2, stroke);
  canvas.fillRect(x, top, size, size, fill);
  const left = x + size + 5;
  canvas.fillText(label, left, top + size / 2, {
    ...CALLOUT_LABEL,
    maxWidth: Math.max(1, IMAGE_SIZE - left - 2),
  });
}

/** One 1000 x 1000 canvas, cleared for each image: the saves run one after another, and the encoder takes its copy at once. */
let image: { service: CanvasService; canvas: Canvas } | null = null;

function imageCanvas(service: CanvasService): Canvas {
  if (image?.service !== service) image = { service, canvas: service.create(IMAGE_SIZE, IMAGE_SIZE) };
  image.canvas.clear();
  return image.canvas;
}

/**
 * Composes the map image of the current scene and summary onto the image canvas, cleared first. The scene is read in
 * the first step, before any wait; the banner once its pending JPEG is in the holders.
 */
export async function composeImage(): Promise<Canvas> {
  const service = platform().canvas;
  const canvas = imageCanvas(service);
  const record = peekRecord(readCurrentId());
  // Outline frames and label boxes are not in the picture: neither selection nor labels reach the image.
  const picture = record ? await scenePicture(record) : null;
  if (picture) await paintPicture(canvas, picture, service);
  await summaryWritten();
  const summary = document.querySelector<HTMLImageElement>("img.pageSummaryImg");
  const source = summary?.getAttribute("src");
  if (source) {
    const banner = await service.loadImage(source, IMAGE_LOAD_TIMEOUT_MS);
    if (banner) canvas.drawImage(banner, 0, 0, IMAGE_SIZE, SUMMARY_BAND);
  }
  return canvas;
}

/** Writes the current record's map image as "<record id>.jpg"; completes once the write has ended or failed. */
export async function saveImage(): Promise<void> {
  const id = readCurrentId();
  if (id === "") return;
  const canvas = await composeImage();
  const jpeg = await canvas.jpegBlob();
  // A record deleted while its image was being drawn gets no file again.
  if (platform().keyValue.get(id) === null) return;
  await saveFile(`${id}.jpg`, jpeg);
}

const images = afterFrameJob(async () => {
  try {
    await saveImage();
  } catch (error) {
    platform().log.line(`map image not written: ${(error as Error)?.message ?? error}`);
  }
});

/**
 * Asks for the current record's map image to be saved after the frame. Requests that come quickly
 * share one save, and a request during a save brings one more, so the file ends with the latest
 * state. Completes once a save begun after the request has ended; a failure is logged in one line.
 */
export function requestImage(): Promise<void> {
  return images.request();
}

/** Starts an asked-for save at once; completes when every asked-for save has ended. */
export function imagesWritten(): Promise<void> {
  return images.flush();
}

/** Whether a map image save is asked for or running. */
export function imagesPending(): boolean {
  return images.busy();
}

/**
 * Saves the map image (after the frame, with any save already asked for), then hands the stored
 * file over under the map's title; completes after the save. The save is the one long wait between
 * the tap and the share sheet.
 */
export async function shareImage(): Promise<void> {
  const id = readCurrentId();
  if (id === "") return;
  const shownName = `${fileNameOf(readRecord(id)?.title ?? "", id)}.jpg`;
  await requestImage();
  void shareFile(`${id}.jpg`, shownName);
}
