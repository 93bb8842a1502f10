// The stored-file reader off the main thread: takes a directory's handle in the Origin Private File
// System and a file's name, and answers with the file's bytes copied into memory (the file created
// empty when missing), a blob that no later write of the file can change or make unreadable. A blob
// crosses back by reference, so the page copies nothing.
//
// The pictures are not decoded here. A bitmap decoded here (at the tile's size or at its own) and
// shown in a canvas was measured slower to show in Chromium drawing without a GPU at a 4x slowed
// CPU: its pixels are written into the compositor's memory on the main thread as the frame goes
// out, some 18 ms a 1000-pixel picture, against some 5.5 ms of page work for a picture the page
// loads itself (whose decode runs on the browser's raster threads, not the main thread); a canvas
// handed to this worker to draw in was slower still. Decoding to a size also costs this thread
// ~6 ms a picture more, one after another, where a plain decode runs on the browser's own threads.

import { mimeType } from "./fileStore";

interface Request {
  id: number;
  directory: FileSystemDirectoryHandle;
  name: string;
}

const reader = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(message: { id?: number; blob?: Blob }): void;
};

async function copy({ id, directory, name }: Request): Promise<void> {
  try {
    const file = await directory.getFileHandle(name, { create: true });
    const content = await file.getFile();
    reader.postMessage({ id, blob: new Blob([await content.arrayBuffer()], { type: mimeType(name) }) });
  } catch {
    // The page reads the file itself, and so meets whatever error there is.
    reader.postMessage({ id });
  }
}

/**
 * One copy at a time, in the order asked: the top screen shows its pictures in that order. Copies
 * side by side were measured no faster.
 */
let queue = Promise.resolve();
reader.onmessage = ({ data }) => {
  queue = queue.then(() => copy(data));
};

// A handle this browser cannot take across: nothing says whose it was, so every waiting read is
// given back to the page.
reader.onmessageerror = () => reader.postMessage({});
