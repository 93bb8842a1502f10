// The app data files: each record's map image and CSV export, by file name, in the app data directory.
// Every file-store step that a screen waits for has a time limit, so a store that never answers
// ends like a failed step. Writes under way are known by name: a removal waits for them to end,
// a thumbnail read that overlapped one is read once more, and the image of a record deleted during
// its write is removed as soon as the write has ended.

import { platform } from "../platform";
import { type DirectoryHandle, FileErrorCode, FileStoreError, fileErrorCode } from "../platform/fileStore";

/** A file-store step that has not answered by then fails with the abort code, as SVG loads do at 5 s. */
export const FILE_STEP_TIME_LIMIT_MS = 5000;

export function fileStorePresent(): boolean {
  return platform().files.present();
}

/** Runs one file-store step; one that has not ended within the time limit fails with the abort code. */
function limited<T>(step: () => Promise<T>): Promise<T> {
  const { timers } = platform();
  return new Promise<T>((resolve, reject) => {
    const limit = timers.timeLimit(FILE_STEP_TIME_LIMIT_MS, () =>
      reject(new FileStoreError(FileErrorCode.abort)),
    );
    const end = () => timers.cancel(limit);
    Promise.resolve()
      .then(step)
      .then(
        (value) => {
          end();
          resolve(value);
        },
        (error) => {
          end();
          reject(error);
        },
      );
  });
}

const REMOVE_ATTEMPTS = 4;
const REMOVE_RETRY_MS = 250;

/** Removals under way, by file name. */
const removing = new Set<string>();
/** Writes under way, by file name. */
const writing = new Map<string, Set<Promise<void>>>();
/** How many writes of each file name have ended, to tell whether a read overlapped one. */
const writesEnded = new Map<string, number>();

/** Resolves once every write of the name that is under way now has ended. */
async function writesDone(name: string): Promise<void> {
  const under = writing.get(name);
  if (under) await Promise.all(under);
}

/** The record id of a map image file name ("data_123.jpg" → "data_123"), or null for any other file. */
export function imageRecordId(name: string): string | null {
  return /^data_\d+\.jpg$/.test(name) ? name.slice(0, -".jpg".length) : null;
}

/** Whether the file is the map image of a record that is no longer stored. */
function isOrphanImage(name: string): boolean {
  const id = imageRecordId(name);
  return id !== null && platform().keyValue.get(id) === null;
}

/**
 * Writes the file whole. Always completes; each call logs exactly one line of how it went. The image
 * of a record deleted while it was being written is removed once the write has ended.
 */
export function saveFile(name: string, data: Blob | Uint8Array): Promise<void> {
  const write = writeFile(name, data);
  const under = writing.get(name) ?? new Set();
  writing.set(name, under.add(write));
  void write.then(() => {
    under.delete(write);
    if (under.size === 0) writing.delete(name);
    writesEnded.set(name, (writesEnded.get(name) ?? 0) + 1);
    if (isOrphanImage(name)) removeFile(name);
  });
  return write;
}

async function writeFile(name: string, data: Blob | Uint8Array): Promise<void> {
  const { files, log } = platform();
  if (!files.present()) {
    log.line("file system unavailable");
    return;
  }
  let directory: Awaited<ReturnType<typeof files.resolveDirectory>>;
  try {
    directory = await limited(() => files.resolveDirectory());
  } catch (error) {
    log.line(`file system open error: ${fileErrorCode(error)}`);
    return;
  }
  let file: Awaited<ReturnType<typeof files.getFile>>;
  try {
    file = await limited(() => files.getFile(directory, name));
  } catch (error) {
    log.line(`create file error: ${fileErrorCode(error)}`);
    return;
  }
  let writer: Awaited<ReturnType<typeof files.createWriter>>;
  try {
    writer = await limited(() => files.createWriter(file));
  } catch (error) {
    log.line(`write file error: ${fileErrorCode(error)}`);
    return;
  }
  try {
    await limited(() => files.write(writer, data));
    log.line(`Successful file write! : ${name}`);
  } catch (error) {
    log.line(`write file error: ${fileErrorCode(error)}`);
  }
}

/** Whether a data URL read from the file store holds any content ("data:" or "" hold none). */
export function hasPicture(url: string): boolean {
  const comma = url.indexOf(",");
  return url.startsWith("data:") && comma > 0 && comma < url.length - 1;
}

/**
 * The file's content as a data URL; a missing file is created empty. Completes with null when the
 * store fails or does not answer in time. A read that found nothing while a write of the same file
 * was under way is made once more after that write has ended.
 */
export function readFile(name: string): Promise<string | null> {
  const { files } = platform();
  return readAfterWrites(
    name,
    async (directory) => {
      const file = await limited(() => files.getFile(directory, name));
      return limited(() => files.readAsDataURL(file));
    },
    hasPicture,
  );
}

/**
 * The file's content as a picture to show, typed by the file's name, read as readFile reads (a
 * missing file is created empty; null when the store fails or does not answer in time), without the
 * work of a data URL's text. The picture is the store's copy of the bytes as they were read (made off
 * the main thread where the store can): a picture that still referred to its file in the Origin
 * Private File System could no longer be loaded once the file changed (another tab's save, say)
 * before it was shown.
 */
export function readPicture(name: string): Promise<Blob | null> {
  // The store readies its copies while the directory is looked up.
  platform().files.prepareCopies?.();
  return readAfterWrites(
    name,
    (directory) => limited(() => platform().files.readCopy(directory, name)),
    (blob) => blob.size > 0,
  );
}

/** Reads once; a read that found nothing while a write of the same file was under way, once more after it. */
async function readAfterWrites<T>(
  name: string,
  read: (directory: DirectoryHandle) => Promise<T>,
  holds: (content: T) => boolean,
): Promise<T | null> {
  const endedBefore = writesEnded.get(name) ?? 0;
  const content = await readOnce(read);
  const overlapped = writing.has(name) || (writesEnded.get(name) ?? 0) !== endedBefore;
  if ((content !== null && holds(content)) || !overlapped) return content;
  await writesDone(name);
  return readOnce(read);
}

/** Reads the file once, its directory resolved first: every step within its time limit. */
async function readOnce<T>(read: (directory: DirectoryHandle) => Promise<T>): Promise<T | null> {
  const { files, log } = platform();
  try {
    return await read(await limited(() => files.resolveDirectory()));
  } catch (error) {
    log.line(`read file error: ${fileErrorCode(error)}`);
    return null;
  }
}

/**
 * Removes the file; nothing is reported back. A missing file is created and removed again. A file
 * that is being written is removed once its writes have ended, since an open file cannot go.
 */
export function removeFile(name: string): void {
  const { files, log } = platform();
  // One removal of a name at a time: the one waiting already covers every write it waits for.
  if (removing.has(name)) return;
  removing.add(name);
  void (async () => {
    for (let attempt = 0; ; attempt++) {
      // Writes that began while this one waited are waited for as well.
      while (writing.has(name)) await writesDone(name);
      try {
        const directory = await limited(() => files.resolveDirectory());
        const file = await limited(() => files.getFile(directory, name));
        await limited(() => files.remove(file));
        return;
      } catch (error) {
        // A file still held open by a write (one that began meanwhile, or one whose close the
        // browser has not let go of yet) is tried again shortly, a few times.
        const held = writing.has(name) || fileErrorCode(error) === FileErrorCode.noModification;
        if (held && attempt < REMOVE_ATTEMPTS - 1) {
          await new Promise<void>((resolve) => platform().timers.delay(REMOVE_RETRY_MS, resolve));
          continue;
        }
        log.line(`remove file error: ${fileErrorCode(error)}`);
        return;
      }
    }
  })().finally(() => removing.delete(name));
}

/**
 * Removes the map images of records that are no longer stored (a deletion that could not finish
 * its removal, in this or an earlier run). CSV files stay, as they do after every deletion.
 */
export async function removeOrphanImages(): Promise<void> {
  const { files } = platform();
  if (!files.present() || !files.names) return;
  const list = files.names.bind(files);
  let names: string[];
  try {
    names = await limited(async () => list(await files.resolveDirectory()));
  } catch {
    return;
  }
  for (const name of names) if (isOrphanImage(name) && !writing.has(name)) removeFile(name);
}

/**
 * The file's bytes for handing it over, or the file store's error code when the directory, the file or
 * its content cannot be had or do not come in time. A missing file is created empty, as readFile does.
 */
export async function readFileBlob(name: string): Promise<Blob | number> {
  const { files } = platform();
  try {
    const directory = await limited(() => files.resolveDirectory());
    const file = await limited(() => files.getFile(directory, name));
    return await limited(() => files.readBlob(file));
  } catch (error) {
    return fileErrorCode(error);
  }
}
