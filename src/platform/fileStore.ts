// The device file store for the app data directory: the Origin Private File System in the browser,
// a Map in tests. Every step reports failure as a numeric error code (the classic file-error numbering).

export const FileErrorCode = {
  notFound: 1,
  security: 2,
  abort: 3,
  notReadable: 4,
  encoding: 5,
  noModification: 6,
  invalidState: 7,
  syntax: 8,
  invalidModification: 9,
  quotaExceeded: 10,
  typeMismatch: 11,
  pathExists: 12,
} as const;

export class FileStoreError extends Error {
  constructor(readonly code: number) {
    super(`file store error ${code}`);
  }
}

export type DirectoryHandle = { readonly kind: "directory" };
export type FileHandle = { readonly kind: "file"; readonly name: string };
export type WriterHandle = object;

export interface FileStore {
  present(): boolean;
  /** Rejects with a FileStoreError. */
  resolveDirectory(): Promise<DirectoryHandle>;
  /** The path prefix of the directory, ending in "/". */
  location(directory: DirectoryHandle): string;
  /** Gets the file, creating it empty when missing. Rejects with a FileStoreError. */
  getFile(directory: DirectoryHandle, name: string): Promise<FileHandle>;
  /** Rejects with a FileStoreError. */
  createWriter(file: FileHandle): Promise<WriterHandle>;
  /** Replaces the file's whole content; the new content shows once the write has ended. */
  write(writer: WriterHandle, data: Blob | Uint8Array): Promise<void>;
  readAsDataURL(file: FileHandle): Promise<string>;
  /** The file's bytes, for handing the file to the share sheet. */
  readBlob(file: FileHandle): Promise<Blob>;
  remove(file: FileHandle): Promise<void>;
  /** The names of the files in the directory, where the store can list them. Rejects with a FileStoreError. */
  names?(directory: DirectoryHandle): Promise<string[]>;
}

const errorCodesByName: Record<string, number> = {
  NotFoundError: 1,
  SecurityError: 2,
  AbortError: 3,
  NotReadableError: 4,
  EncodingError: 5,
  NoModificationAllowedError: 6,
  InvalidStateError: 7,
  SyntaxError: 8,
  InvalidModificationError: 9,
  QuotaExceededError: 10,
  TypeMismatchError: 11,
  PathExistsError: 12,
  TypeError: 11,
  NotAllowedError: 2,
};

/** The numeric code of whatever a browser file API threw; 0 when it has none. */
export function fileErrorCode(error: unknown): number {
  if (error instanceof FileStoreError) return error.code;
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" ? (errorCodesByName[name] ?? 0) : 0;
}

async function wrap<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new FileStoreError(fileErrorCode(error));
  }
}

function blobOf(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

function readerDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const OPFS_LOCATION = "opfs:/";

export function browserFileStore(): FileStore {
  type Dir = DirectoryHandle & { handle: FileSystemDirectoryHandle };
  type File = FileHandle & { handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle };
  return {
    present: () => typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function",
    resolveDirectory: () =>
      wrap(async () => ({ kind: "directory", handle: await navigator.storage.getDirectory() }) as Dir),
    location: () => OPFS_LOCATION,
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

export type FileStep = "resolve" | "getFile" | "createWriter" | "write" | "read" | "remove" | "names";

export interface MemoryFileStore extends FileStore {
  files: Map<string, Uint8Array>;
  absent: boolean;
  /** Steps that fail with the given code until cleared. */
  failures: Partial<Record<FileStep, number>>;
}

const mimeByExtension: Record<string, string> = { jpg: "image/jpeg", csv: "text/csv" };

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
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
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
      return step("write", () => {
        store.files.set((writer as { name: string }).name, bytes);
      });
    },
    readAsDataURL: (file) =>
      step("read", () => {
        // As the browser does: an empty file still gets its type, with an empty payload.
        const bytes = store.files.get(file.name) ?? new Uint8Array();
        const mime = mimeByExtension[file.name.split(".").pop() ?? ""] ?? "application/octet-stream";
        return `data:${mime};base64,${base64(bytes)}`;
      }),
    readBlob: (file) =>
      step(
        "read",
        () => new Blob([(store.files.get(file.name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>]),
      ),
    remove: (file) =>
      step("remove", () => {
        store.files.delete(file.name);
      }),
    names: () => step("names", () => [...store.files.keys()]),
  };
  async function step<T>(name: FileStep, run: () => T): Promise<T> {
    await Promise.resolve();
    const code = store.failures[name];
    if (code !== undefined) throw new FileStoreError(code);
    return run();
  }
  return store;
}
