// The browser's file store: the backend this browser can use, chosen once.

import { FileErrorCode, type FileStore, FileStoreError } from "./fileStore";
import { indexedDbFileStore } from "./fileStoreIndexedDb";
import { originPrivateFileStore, originPrivateWritable } from "./fileStoreOpfs";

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
