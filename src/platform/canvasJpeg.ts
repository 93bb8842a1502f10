// A canvas element's JPEG, encoded in a worker where the browser can, on the main thread otherwise.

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

/** The element's JPEG at the encoder's default quality: from the worker where it can, else from the element. */
export function jpegOf(element: HTMLCanvasElement): Promise<Blob> {
  return workerJpeg(element).then((blob) => blob ?? elementJpeg(element));
}
