// The device file store for the app data directory: the Origin Private File System in the browser, or
// IndexedDB where that cannot write; a Map in tests. Every step reports failure as a numeric error
// code (the classic file-error numbering).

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

const mimeByExtension: Record<string, string> = { jpg: "image/jpeg", csv: "text/csv" };

/** The type a file is read and shared with, from its name's extension. */
export function mimeType(name: string): string {
  return mimeByExtension[name.split(".").pop() ?? ""] ?? "application/octet-stream";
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

/**
 * The browser's file store, chosen once: the Origin Private File System where it can write, otherwise
 * IndexedDB, and an absent store where neither exists. A browser that can write the Origin Private File
 * System always gets it, so files saved there stay in use.
 */
export function browserFileStore(): FileStore {
  if (originPrivateWritable()) return originPrivateFileStore();
  if (typeof indexedDB !== "undefined" && indexedDB !== null) return indexedDbFileStore(indexedDB);
  return absentFileStore();
}

function absentFileStore(): FileStore {
  const absent = () => Promise.reject(new FileStoreError(FileErrorCode.notFound));
  return {
    present: () => false,
    resolveDirectory: absent,
    location: () => "",
    getFile: absent,
    createWriter: absent,
    write: absent,
    readAsDataURL: absent,
    readBlob: absent,
    remove: absent,
  };
}

export const OPFS_LOCATION = "opfs:/";

export function originPrivateFileStore(): FileStore {
  type Dir = DirectoryHandle & { handle: FileSystemDirectoryHandle };
  type File = FileHandle & { handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle };
  return {
    present: () => true,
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

export const IDB_LOCATION = "idb:/";
export const IDB_NAME = "appData";
const IDB_FILES = "files";

/** The request's result once it succeeds; its error (or an abort) otherwise. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException("", "AbortError"));
  });
}

/** Resolves once the transaction has committed, so a later reader sees its whole content. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new DOMException("", "AbortError"));
    transaction.onabort = () => reject(transaction.error ?? new DOMException("", "AbortError"));
  });
}

/**
 * The file store in IndexedDB: one database holding one object store of files, each file's bytes
 * under its name. Every write puts the whole content in one transaction, so a reader never sees
 * half a file and overlapping writes leave the one that committed last.
 */
export function indexedDbFileStore(factory: IDBFactory, databaseName = IDB_NAME): FileStore {
  type Dir = DirectoryHandle & { db: IDBDatabase };
  type File = FileHandle & { db: IDBDatabase };
  let opening: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IDB_FILES);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database closes ours; the next step opens it again.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        // The browser may close it too (Safari does when the app comes back from the background).
        db.onclose = () => {
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new DOMException("", "InvalidStateError"));
    });
    // A failed opening is tried again at the next step rather than remembered.
    opening.catch(() => {
      opening = null;
    });
    return opening;
  }
  async function bytesOf(file: File): Promise<ArrayBuffer> {
    const stored = await settled(file.db.transaction(IDB_FILES).objectStore(IDB_FILES).get(file.name));
    return stored instanceof ArrayBuffer ? stored : new ArrayBuffer(0);
  }
  return {
    present: () => true,
    resolveDirectory: () => wrap(async () => ({ kind: "directory", db: await open() }) as Dir),
    location: () => IDB_LOCATION,
    getFile: (directory, name) =>
      wrap(async () => {
        const db = (directory as Dir).db;
        const transaction = db.transaction(IDB_FILES, "readwrite");
        const files = transaction.objectStore(IDB_FILES);
        const request = files.getKey(name);
        request.onsuccess = () => {
          try {
            if (request.result === undefined) files.put(new ArrayBuffer(0), name);
          } catch {
            // A put refused at once ends the transaction, which then rejects below.
            transaction.abort();
          }
        };
        await committed(transaction);
        return { kind: "file", name, db } as File;
      }),
    createWriter: async (file) => ({ ...(file as File) }),
    write: (writer, data) =>
      wrap(async () => {
        const file = writer as File;
        // The bytes are copied out before the transaction starts: it would commit during an await.
        const buffer = data instanceof Blob ? await data.arrayBuffer() : (data.slice().buffer as ArrayBuffer);
        const transaction = file.db.transaction(IDB_FILES, "readwrite");
        transaction.objectStore(IDB_FILES).put(buffer, file.name);
        await committed(transaction);
      }),
    readAsDataURL: (file) =>
      wrap(async () => readerDataURL(new Blob([await bytesOf(file as File)], { type: mimeType(file.name) }))),
    readBlob: (file) =>
      wrap(async () => new Blob([await bytesOf(file as File)], { type: mimeType(file.name) })),
    remove: (file) =>
      wrap(async () => {
        const transaction = (file as File).db.transaction(IDB_FILES, "readwrite");
        transaction.objectStore(IDB_FILES).delete(file.name);
        await committed(transaction);
      }),
    names: (directory) =>
      wrap(async () => {
        const keys = await settled(
          (directory as Dir).db.transaction(IDB_FILES).objectStore(IDB_FILES).getAllKeys(),
        );
        return keys.filter((key): key is string => typeof key === "string");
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
    readBlob: (file) =>
      step(
        "read",
        () =>
          new Blob([(store.files.get(file.name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>], {
            type: mimeType(file.name),
          }),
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
