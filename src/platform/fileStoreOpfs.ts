// The file store in the Origin Private File System, where the browser can write it.

import { type DirectoryHandle, type FileHandle, type FileStore, readerDataURL, wrap } from "./fileStore";
import { memoryCopy, prepareCopies } from "./fileStoreCopy";

function blobOf(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/** Whether the Origin Private File System can write here: Safari before 26 has the directory but no writer. */
export function originPrivateWritable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle === "function" &&
    typeof FileSystemFileHandle.prototype.createWritable === "function"
  );
}

export const OPFS_LOCATION = "opfs:/";

/**
 * The file store in the Origin Private File System: its root directory, or the folder of that name
 * in it (made when missing) for an app that keeps its files apart from another's on the same origin.
 */
export function originPrivateFileStore(folder = ""): FileStore {
  type Dir = DirectoryHandle & { handle: FileSystemDirectoryHandle };
  type File = FileHandle & { handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle };
  return {
    present: () => true,
    resolveDirectory: () =>
      wrap(async () => {
        const root = await navigator.storage.getDirectory();
        const handle = folder === "" ? root : await root.getDirectoryHandle(folder, { create: true });
        return { kind: "directory", handle } as Dir;
      }),
    location: () => (folder === "" ? OPFS_LOCATION : `${OPFS_LOCATION}${folder}/`),
    getFile: (directory, name) =>
      wrap(async () => {
        const handle = await (directory as Dir).handle.getFileHandle(name, { create: true });
        return { kind: "file", name, handle, parent: (directory as Dir).handle } as File;
      }),
    createWriter: (file) => wrap(() => (file as File).handle.createWritable()),
    // A writable stream swaps its content in when it closes, so two overlapping writes
    // each leave one whole file, the later close winning.
    write: (writer, data) =>
      wrap(async () => {
        const stream = writer as FileSystemWritableFileStream;
        await stream.write(blobOf(data));
        await stream.close();
      }),
    readAsDataURL: (file) => wrap(async () => readerDataURL(await (file as File).handle.getFile())),
    readBlob: (file) => wrap(() => (file as File).handle.getFile()),
    // The stored File refers to the file, and fails to load once the file changes: a copy in
    // memory, made off the main thread where the browser can, the file looked up there too.
    readCopy: (directory, name) => wrap(() => memoryCopy((directory as Dir).handle, name)),
    // The copying worker is made once pictures are to be read: not for a start with none to show.
    prepareCopies,
    remove: (file) => wrap(() => (file as File).parent.removeEntry(file.name)),
    names: (directory) =>
      wrap(async () => {
        const names: string[] = [];
        const listing = (directory as Dir).handle as unknown as { keys(): AsyncIterable<string> };
        for await (const name of listing.keys()) names.push(name);
        return names;
      }),
  };
}
