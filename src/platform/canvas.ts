// The 2D raster canvas and the image loader that renders SVG documents given as data URLs:
// a <canvas> element and Image in the browser, a recording twin in tests.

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

export interface Canvas {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** Draws the text with its vertical middle on y. */
  fillText(text: string, x: number, y: number, style: TextStyle): void;
  drawImage(image: LoadedImage, x: number, y: number, width: number, height: number): void;
  /** The canvas as JPEG at the encoder's default quality; unpainted and transparent pixels come out black. */
  jpegBlob(): Promise<Blob>;
  /** The same JPEG as a data URL. */
  jpegDataUrl(): Promise<string>;
}

export interface CanvasService {
  /** A new canvas of that size, fully transparent. */
  create(width: number, height: number): Canvas;
  /** Loads an image (an SVG document or a JPEG given as a data URL); null when it fails or takes longer than timeoutMs. */
  loadImage(url: string, timeoutMs: number): Promise<LoadedImage | null>;
}

type BrowserImage = LoadedImage & { element: HTMLImageElement };

function applyText(context: CanvasRenderingContext2D, style: TextStyle): void {
  context.font = style.font;
  context.fillStyle = style.color;
  context.textAlign = style.anchor;
  context.direction = style.direction;
  context.textBaseline = "middle";
}

export const browserCanvas: CanvasService = {
  create(width, height) {
    const element = document.createElement("canvas");
    element.width = width;
    element.height = height;
    const context = element.getContext("2d")!;
    return {
      width,
      height,
      fillRect(x, y, w, h, color) {
        context.fillStyle = color;
        context.fillRect(x, y, w, h);
      },
      fillText(text, x, y, style) {
        applyText(context, style);
        context.fillText(text, x, y, style.maxWidth);
      },
      drawImage(image, x, y, w, h) {
        context.drawImage((image as BrowserImage).element, x, y, w, h);
      },
      // toBlob gives the very bytes that toDataURL carries, without the Base64 round trip.
      jpegBlob: () =>
        new Promise((resolve, reject) =>
          element.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error("JPEG encoding failed"))),
            "image/jpeg",
          ),
        ),
      jpegDataUrl: async () => element.toDataURL("image/jpeg"),
    };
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
  | ({ op: "fillText"; text: string; x: number; y: number } & TextStyle)
  | { op: "drawImage"; url: string; x: number; y: number; width: number; height: number };

export interface RecordingCanvas extends Canvas {
  calls: CanvasCall[];
}

export interface RecordingCanvasService extends CanvasService {
  create(width: number, height: number): RecordingCanvas;
  /** Every canvas created, in order. */
  canvases: RecordingCanvas[];
  /** Every URL asked for, in order. */
  loads: string[];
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
  const service: RecordingCanvasService = {
    canvases: [],
    loads: [],
    outcome: () => "load",
    create(width, height) {
      const calls: CanvasCall[] = [];
      const bytes = () => textEncoder.encode(JSON.stringify({ width, height, calls }));
      const canvas: RecordingCanvas = {
        width,
        height,
        calls,
        fillRect: (x, y, w, h, color) => calls.push({ op: "fillRect", x, y, width: w, height: h, color }),
        fillText: (text, x, y, style) => calls.push({ op: "fillText", text, x, y, ...style }),
        drawImage: (image, x, y, w, h) =>
          calls.push({ op: "drawImage", url: image.url, x, y, width: w, height: h }),
        jpegBlob: async () => new Blob([bytes()], { type: "image/jpeg" }),
        jpegDataUrl: async () => `data:image/jpeg;base64,${base64(bytes())}`,
      };
      service.canvases.push(canvas);
      return canvas;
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
