// The JPEG encoder off the main thread: takes a picture as an ImageBitmap, draws it onto an
// OffscreenCanvas of its size and answers with its JPEG.

/**
 * The quality a page canvas encodes at when none is given (0.92 in the browsers we run on).
 * An OffscreenCanvas has a default of its own (1.0 in Chromium, three times the bytes), so this one
 * is passed, and the worker's file is the very file the page canvas makes.
 */
const CANVAS_DEFAULT_QUALITY = 0.92;

interface Request {
  id: number;
  bitmap: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: { id: number; blob?: Blob; error?: string }): void;
};

scope.onmessage = async ({ data: { id, bitmap } }) => {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
    bitmap.close();
    scope.postMessage({
      id,
      blob: await canvas.convertToBlob({ type: "image/jpeg", quality: CANVAS_DEFAULT_QUALITY }),
    });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
