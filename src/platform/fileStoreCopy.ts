// A stored file's bytes copied into memory, in a worker where the browser can, on the main thread
// otherwise: the copy of a file in the Origin Private File System for a picture that must stay
// loadable whatever another tab writes to the file meanwhile. The copy is typed by the file's name.

import { mimeType } from "./fileStore";

/** The copying worker: made on the first copy; null where the browser has none or it failed. */
let copier: Worker | null | undefined;
const waiting = new Map<number, (blob: Blob | null) => void>();
let requests = 0;

/** Gives every waiting copy back to the main thread. */
function giveBack(): void {
  for (const answer of waiting.values()) answer(null);
  waiting.clear();
}

function copierWorker(): Worker | null {
  if (copier !== undefined) return copier;
  copier = null;
  if (typeof Worker !== "function") return null;
  try {
    const worker = new Worker(new URL("./fileStoreCopyWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<{ id?: number; blob?: Blob }>) => {
      if (data.id === undefined) return giveBack();
      waiting.get(data.id)?.(data.blob ?? null);
      waiting.delete(data.id);
    };
    // A worker that cannot run leaves every copy, the waiting ones too, to the main thread.
    worker.onerror = () => {
      copier = null;
      giveBack();
    };
    copier = worker;
  } catch {
    copier = null;
  }
  return copier;
}

/**
 * Starts the worker ahead of the first copy, so that it is running by the time one is asked for: it
 * takes longer to boot than the page takes to look up the directory of the first copy.
 */
export function prepareCopies(): void {
  copierWorker();
}

/** The file's copy made in the worker; null where no worker can make it (the caller then copies). */
async function workerCopy(directory: FileSystemDirectoryHandle, name: string): Promise<Blob | null> {
  const worker = copierWorker();
  if (!worker) return null;
  const id = ++requests;
  try {
    worker.postMessage({ id, directory, name });
  } catch {
    // A handle this browser cannot post.
    return null;
  }
  return new Promise((resolve) => waiting.set(id, resolve));
}

async function mainThreadCopy(directory: FileSystemDirectoryHandle, name: string): Promise<Blob> {
  const file = await directory.getFileHandle(name, { create: true });
  const content = await file.getFile();
  return new Blob([await content.arrayBuffer()], { type: mimeType(name) });
}

/** The file's bytes as they are now, in memory: from the worker where it can, else read here. */
export function memoryCopy(directory: FileSystemDirectoryHandle, name: string): Promise<Blob> {
  return workerCopy(directory, name).then((blob) => blob ?? mainThreadCopy(directory, name));
}
