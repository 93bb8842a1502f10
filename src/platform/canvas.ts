// The 2D raster canvas, its shapes (polygons built once and drawn often) and the image loader for
// data URLs: the interfaces. canvasBrowser.ts draws them with a <canvas> element, Path2D and Image;
// canvasRecording.ts is the twin the tests use, recording every call.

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
