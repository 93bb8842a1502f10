// The in-memory twin of the file store: a Map of files by name, told to fail at any step with a
// given error code.

import { base64 } from "./base64";
import { type DirectoryHandle, type FileStore, FileStoreError, mimeType } from "./fileStore";

export type FileStep = "resolve" | "getFile" | "createWriter" | "write" | "read" | "remove" | "names";

export interface MemoryFileStore extends FileStore {
  files: Map<string, Uint8Array>;
  absent: boolean;
  /** Steps that fail with the given code until cleared. */
  failures: Partial<Record<FileStep, number>>;
}

export function memoryFileStore(
  options: { absent?: boolean; files?: Record<string, Uint8Array> } = {},
): MemoryFileStore {
  const store: MemoryFileStore = {
    files: new Map(Object.entries(options.files ?? {})),
    absent: options.absent ?? false,
    failures: {},
    present: () => !store.absent,
    resolveDirectory: () => step("resolve", () => ({ kind: "directory" }) as DirectoryHandle),
    location: () => "memory:/",
    getFile: (_directory, name) =>
      step("getFile", () => {
        if (!store.files.has(name)) store.files.set(name, new Uint8Array());
        return { kind: "file", name };
      }),
    createWriter: (file) => step("createWriter", () => ({ name: file.name })),
    write: async (writer, data) => {
      // A copy, as a browser takes one: the caller may reuse its array once the write has begun.
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
      return step("write", () => {
        store.files.set((writer as { name: string }).name, bytes);
      });
    },
    readAsDataURL: (file) =>
      step("read", () => {
        // As the browser does: an empty file still gets its type, with an empty payload.
        const bytes = store.files.get(file.name) ?? new Uint8Array();
        return `data:${mimeType(file.name)};base64,${base64(bytes)}`;
      }),
    readBlob: (file) => step("read", () => blobOf(file.name)),
    // A Blob copies the bytes it is made of, and a write sets a new array: the blob stays as read.
    readCopy: async (directory, name) => {
      await store.getFile(directory, name);
      return step("read", () => blobOf(name));
    },
    remove: (file) =>
      step("remove", () => {
        store.files.delete(file.name);
      }),
    names: () => step("names", () => [...store.files.keys()]),
  };
  function blobOf(name: string): Blob {
    return new Blob([(store.files.get(name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>], {
      type: mimeType(name),
    });
  }
  async function step<T>(name: FileStep, run: () => T): Promise<T> {
    await Promise.resolve();
    const code = store.failures[name];
    if (code !== undefined) throw new FileStoreError(code);
    return run();
  }
  return store;
}
