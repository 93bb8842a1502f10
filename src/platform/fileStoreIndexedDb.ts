// The file store in IndexedDB, for browsers whose Origin Private File System cannot write.

import {
  type DirectoryHandle,
  type FileHandle,
  type FileStore,
  mimeType,
  readerDataURL,
  wrap,
} from "./fileStore";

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
  const location = databaseName === IDB_NAME ? IDB_LOCATION : `${IDB_LOCATION}${databaseName}/`;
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
  const readBlob = (file: FileHandle) =>
    wrap(async () => new Blob([await bytesOf(file as File)], { type: mimeType(file.name) }));
  const store: FileStore = {
    present: () => true,
    resolveDirectory: () => wrap(async () => ({ kind: "directory", db: await open() }) as Dir),
    location: () => location,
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
    readBlob,
    // The blob made of the bytes read holds its own copy of them already.
    readCopy: async (directory, name) => readBlob(await store.getFile(directory, name)),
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
  return store;
}
