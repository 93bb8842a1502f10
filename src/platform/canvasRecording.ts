// The canvas service's twin for tests: it records every call instead of drawing.

import { base64 } from "./base64";
import type { Canvas, CanvasService, Shape, ShapeStyle, ShownCanvas, TextStyle } from "./canvas";
import type { Timers } from "./timers";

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
