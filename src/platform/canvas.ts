// The 2D raster canvas, its shapes (polygons built once and drawn often) and the image loader for
// data URLs: a <canvas> element, Path2D and Image in the browser, a recording twin in tests.

import type { Timers } from "./timers";

/** Where a text stands against its x: "start" is the left edge left to right, the right edge right to left. */
export type TextAnchor = "left" | "right" | "center" | "start";

export interface TextStyle {
  /** A CSS font, for example "bold 40px sans-serif". */
  font: string;
  color: string;
  anchor: TextAnchor;
  direction: "ltr" | "rtl";
  /** A wider text is compressed horizontally to this width, never cut. */
  maxWidth: number;
}

/** An image that has finished loading and can be drawn. */
export interface LoadedImage {
  readonly url: string;
}

/** Closed polygons in coordinates of their own, ready to be drawn many times. */
export interface Shape {
  /** What the shape shows, for example an area code. */
  readonly label: string;
}

export interface ShapeStyle {
  /** The fill, or null for none. */
  fill: string | null;
  stroke: string;
  lineWidth: number;
}

export interface Canvas {
  readonly width: number;
  readonly height: number;
  /** Makes every pixel fully transparent again, as a new canvas is. */
  clear(): void;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /**
   * Paints the shape's polygons one after another with (0, 0) of the shape at (x, y), each filled
   * and then stroked with round caps and joins, as an SVG group of <polygon>s is painted.
   */
  drawShape(shape: Shape, x: number, y: number, style: ShapeStyle): void;
  /** A straight line with butt ends. */
  strokeLine(x1: number, y1: number, x2: number, y2: number, color: string, lineWidth: number): void;
  /** Keeps what is drawn next inside the rectangle, until unclip. */
  clip(x: number, y: number, width: number, height: number): void;
  unclip(): void;
  /** Draws the text with its vertical middle on y. */
  fillText(text: string, x: number, y: number, style: TextStyle): void;
  drawImage(image: LoadedImage, x: number, y: number, width: number, height: number): void;
  /** Paints another canvas of this service over this one, its top left corner on this one's. */
  drawCanvas(source: Canvas): void;
  /** The canvas as JPEG at the encoder's default quality; unpainted and transparent pixels come out black. */
  jpegBlob(): Promise<Blob>;
  /** The same JPEG as a data URL. */
  jpegDataUrl(): Promise<string>;
}

/** A canvas that the page shows: its element is placed on screen by the caller. */
export interface ShownCanvas extends Canvas {
  readonly element: HTMLCanvasElement;
}

export interface CanvasService {
  /** A new canvas of that size, fully transparent. */
  create(width: number, height: number): Canvas;
  /** A new canvas element of that size, fully transparent, to be put on screen. */
  createShown(width: number, height: number): ShownCanvas;
  /** A shape of polygons, each a flat list of x, y pairs. */
  shape(label: string, polygons: readonly (readonly number[])[]): Shape;
  /** Loads an image (an SVG document or a JPEG given as a data URL); null when it fails or takes longer than timeoutMs. */
  loadImage(url: string, timeoutMs: number): Promise<LoadedImage | null>;
}

type BrowserImage = LoadedImage & { element: HTMLImageElement };
type BrowserShape = Shape & { paths: Path2D[] };

function applyText(context: CanvasRenderingContext2D, style: TextStyle): void {
  context.font = style.font;
  context.fillStyle = style.color;
  context.textAlign = style.anchor;
  context.direction = style.direction;
  context.textBaseline = "middle";
}

function browserCanvasOf(element: HTMLCanvasElement): ShownCanvas {
  const context = element.getContext("2d")!;
  const { width, height } = element;
  return {
    element,
    width,
    height,
    clear() {
      context.clearRect(0, 0, width, height);
    },
    fillRect(x, y, w, h, color) {
      context.fillStyle = color;
      context.fillRect(x, y, w, h);
    },
    fillText(text, x, y, style) {
      applyText(context, style);
      context.fillText(text, x, y, style.maxWidth);
    },
    drawShape(shape, x, y, { fill, stroke, lineWidth }) {
      context.setTransform(1, 0, 0, 1, x, y);
      context.lineWidth = lineWidth;
      context.lineCap = "round";
      context.lineJoin = "round";
      context.strokeStyle = stroke;
      if (fill !== null) context.fillStyle = fill;
      for (const path of (shape as BrowserShape).paths) {
        if (fill !== null) context.fill(path);
        context.stroke(path);
      }
      context.setTransform(1, 0, 0, 1, 0, 0);
    },
    strokeLine(x1, y1, x2, y2, color, lineWidth) {
      context.lineWidth = lineWidth;
      context.lineCap = "butt";
      context.strokeStyle = color;
      context.beginPath();
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
      context.stroke();
    },
    clip(x, y, w, h) {
      context.save();
      context.beginPath();
      context.rect(x, y, w, h);
      context.clip();
    },
    unclip() {
      context.restore();
    },
    drawImage(image, x, y, w, h) {
      context.drawImage((image as BrowserImage).element, x, y, w, h);
    },
    drawCanvas(source) {
      context.drawImage((source as ShownCanvas).element, 0, 0);
    },
    jpegBlob: () => workerJpeg(element).then((blob) => blob ?? elementJpeg(element)),
    jpegDataUrl: async () => element.toDataURL("image/jpeg"),
  };
}

// toBlob gives the very bytes that toDataURL carries, without the Base64 round trip.
function elementJpeg(element: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    element.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("JPEG encoding failed"))),
      "image/jpeg",
    ),
  );
}

/** The encoder worker: made on the first JPEG where the browser has OffscreenCanvas; null where it has not or failed. */
let encoder: Worker | null | undefined;
const waiting = new Map<number, (blob: Blob | null) => void>();
let requests = 0;

function encoderWorker(): Worker | null {
  if (encoder !== undefined) return encoder;
  encoder = null;
  if (
    typeof OffscreenCanvas !== "function" ||
    typeof Worker !== "function" ||
    typeof createImageBitmap !== "function"
  )
    return null;
  try {
    const worker = new Worker(new URL("./jpegWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<{ id: number; blob?: Blob }>) => {
      waiting.get(data.id)?.(data.blob ?? null);
      waiting.delete(data.id);
    };
    // A worker that cannot run leaves every JPEG, the waiting ones too, to the main thread.
    worker.onerror = () => {
      encoder = null;
      for (const answer of waiting.values()) answer(null);
      waiting.clear();
    };
    encoder = worker;
  } catch {
    encoder = null;
  }
  return encoder;
}

/**
 * The canvas's JPEG encoded in the worker, so that a 1000 x 1000 encoding never holds up the main
 * thread; null where no worker can do it (the caller then encodes on the main thread).
 */
async function workerJpeg(element: HTMLCanvasElement): Promise<Blob | null> {
  const worker = encoderWorker();
  if (!worker) return null;
  try {
    const bitmap = await createImageBitmap(element);
    const id = ++requests;
    const answer = new Promise<Blob | null>((resolve) => waiting.set(id, resolve));
    worker.postMessage({ id, bitmap }, [bitmap]);
    return await answer;
  } catch {
    return null;
  }
}

function canvasElement(width: number, height: number): HTMLCanvasElement {
  const element = document.createElement("canvas");
  element.width = width;
  element.height = height;
  return element;
}

export const browserCanvas: CanvasService = {
  create: (width, height) => browserCanvasOf(canvasElement(width, height)),
  createShown: (width, height) => browserCanvasOf(canvasElement(width, height)),
  shape(label, polygons) {
    const paths = polygons.map((points) => {
      const path = new Path2D();
      for (let i = 0; i + 1 < points.length; i += 2) {
        if (i === 0) path.moveTo(points[0], points[1]);
        else path.lineTo(points[i], points[i + 1]);
      }
      path.closePath();
      return path;
    });
    const shape: BrowserShape = { label, paths };
    return shape;
  },
  loadImage(url, timeoutMs) {
    return new Promise((resolve) => {
      const element = new Image();
      let done = false;
      const finish = (image: BrowserImage | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        element.onload = null;
        element.onerror = null;
        if (!image) element.src = "";
        resolve(image);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      element.onload = () => finish({ url, element });
      element.onerror = () => finish(null);
      element.src = url;
    });
  },
};

export type CanvasCall =
  | { op: "fillRect"; x: number; y: number; width: number; height: number; color: string }
  | ({ op: "drawShape"; label: string; polygons: number; x: number; y: number } & ShapeStyle)
  | { op: "strokeLine"; x1: number; y1: number; x2: number; y2: number; color: string; lineWidth: number }
  | { op: "clip"; x: number; y: number; width: number; height: number }
  | { op: "unclip" }
  | ({ op: "fillText"; text: string; x: number; y: number } & TextStyle)
  | { op: "drawImage"; url: string; x: number; y: number; width: number; height: number };

export interface RecordingCanvas extends Canvas {
  calls: CanvasCall[];
}

export interface RecordingShownCanvas extends RecordingCanvas, ShownCanvas {}

type RecordingShape = Shape & { polygons: number };

export interface RecordingCanvasService extends CanvasService {
  create(width: number, height: number): RecordingCanvas;
  createShown(width: number, height: number): RecordingShownCanvas;
  /** The recording canvas of a shown canvas element. */
  shownCanvas(element: Element): RecordingShownCanvas | undefined;
  /** Every canvas created, in order. */
  canvases: RecordingCanvas[];
  /** Every URL asked for, in order. */
  loads: string[];
  /** How many JPEGs have been encoded. */
  encodings: number;
  /** How a URL loads: at once (the default), with an error, or never (ending at the timeout). */
  outcome: (url: string) => "load" | "error" | "hang";
}

const textEncoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The twin records every call. Its "JPEG" is the UTF-8 JSON of the canvas size and calls, so a test
 * can read back what a saved image holds. A hanging load ends at its timeout on the given timers.
 */
export function recordingCanvas(timers: Timers): RecordingCanvasService {
  const shown = new WeakMap<Element, RecordingShownCanvas>();
  const record = (width: number, height: number): RecordingCanvas => {
    const calls: CanvasCall[] = [];
    const bytes = () => textEncoder.encode(JSON.stringify({ width, height, calls }));
    const canvas: RecordingCanvas = {
      width,
      height,
      calls,
      // What the twin holds is what was drawn since it was last cleared.
      clear: () => {
        calls.length = 0;
      },
      fillRect: (x, y, w, h, color) => calls.push({ op: "fillRect", x, y, width: w, height: h, color }),
      fillText: (text, x, y, style) => calls.push({ op: "fillText", text, x, y, ...style }),
      drawShape: (shape, x, y, style) =>
        calls.push({
          op: "drawShape",
          label: shape.label,
          polygons: (shape as RecordingShape).polygons,
          x,
          y,
          ...style,
        }),
      strokeLine: (x1, y1, x2, y2, color, lineWidth) =>
        calls.push({ op: "strokeLine", x1, y1, x2, y2, color, lineWidth }),
      clip: (x, y, w, h) => calls.push({ op: "clip", x, y, width: w, height: h }),
      unclip: () => calls.push({ op: "unclip" }),
      drawImage: (image, x, y, w, h) =>
        calls.push({ op: "drawImage", url: image.url, x, y, width: w, height: h }),
      // The copy holds what the source holds.
      drawCanvas: (source) => calls.push(...(source as RecordingCanvas).calls),
      jpegBlob: async () => {
        service.encodings++;
        return new Blob([bytes()], { type: "image/jpeg" });
      },
      jpegDataUrl: async () => {
        service.encodings++;
        return `data:image/jpeg;base64,${base64(bytes())}`;
      },
    };
    service.canvases.push(canvas);
    return canvas;
  };
  const service: RecordingCanvasService = {
    canvases: [],
    loads: [],
    encodings: 0,
    outcome: () => "load",
    create: record,
    createShown(width, height) {
      const element = document.createElement("canvas");
      element.width = width;
      element.height = height;
      const canvas: RecordingShownCanvas = Object.assign(record(width, height), { element });
      shown.set(element, canvas);
      return canvas;
    },
    shownCanvas: (element) => shown.get(element),
    shape(label, polygons) {
      const shape: RecordingShape = { label, polygons: polygons.length };
      return shape;
    },
    loadImage(url, timeoutMs) {
      service.loads.push(url);
      const outcome = service.outcome(url);
      if (outcome === "load") return Promise.resolve({ url });
      if (outcome === "error") return Promise.resolve(null);
      return new Promise((resolve) => timers.delay(timeoutMs, () => resolve(null)));
    },
  };
  return service;
}
