// The browser's canvas service: a <canvas> element, Path2D and Image.

import type { CanvasService, LoadedImage, Shape, ShownCanvas, TextStyle } from "./canvas";
import { jpegOf } from "./canvasJpeg";

type BrowserImage = LoadedImage & { element: HTMLImageElement };
/**
 * The casts in drawShape and drawImage rely on shapes and images having been made by this service,
 * which adds the Path2D list or the element that the public types do not show.
 */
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
  // The size is read once, so clear covers only this area even if the element is resized later.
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
      // The paths are built around (0, 0), so moving the origin to (x, y) places them without
      // rebuilding. The reset below is needed because every other method draws in untranslated
      // canvas pixels.
      context.setTransform(1, 0, 0, 1, x, y);
      context.lineWidth = lineWidth;
      context.lineCap = "round";
      context.lineJoin = "round";
      context.strokeStyle = stroke;
      if (fill !== null) context.fillStyle = fill;
      // Filling and stroking path by path lets a later polygon cover the outline of an earlier one
      // where they overlap.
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
      // Without a fresh path, lines from earlier calls would be stroked again in this colour.
      context.beginPath();
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
      context.stroke();
    },
    clip(x, y, w, h) {
      // The saved state is what unclip restores, so each clip needs its own unclip; nested clips
      // intersect.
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
      // The cast also holds for canvases from create, since browserCanvasOf gives both kinds their
      // element.
      context.drawImage((source as ShownCanvas).element, 0, 0);
    },
    jpegBlob: () => jpegOf(element),
    jpegDataUrl: async () => element.toDataURL("image/jpeg"),
  };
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
      // For [0, 0, 10, 0, 10, 10] this moves to (0, 0), draws to (10, 0) and (10, 10), and
      // closePath returns to the start. An odd last number is ignored.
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
        // The first of load, error and timeout settles the promise; later ones do nothing.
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
