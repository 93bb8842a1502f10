// The browser's file store: the backend this browser can use, chosen once.

import { FileErrorCode, type FileStore, FileStoreError } from "./fileStore";
import { IDB_NAME, indexedDbFileStore } from "./fileStoreIndexedDb";
import { originPrivateFileStore, originPrivateWritable } from "./fileStoreOpfs";

/**
 * The browser's file store, chosen once: the Origin Private File System where it can write, otherwise
 * IndexedDB, and an absent store where neither exists. A browser that can write the Origin Private File
 * System always gets it, so files saved there stay in use. Given a folder, the files are kept in it:
 * a folder of that name in the Origin Private File System, a database of their own in IndexedDB
 * ("<folder>/appData"), so that another app on the same origin neither lists nor touches them.
 */
export function browserFileStore(folder = ""): FileStore {
  if (originPrivateWritable()) return originPrivateFileStore(folder);
  if (typeof indexedDB !== "undefined" && indexedDB !== null)
    return indexedDbFileStore(indexedDB, folder === "" ? IDB_NAME : `${folder}/${IDB_NAME}`);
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
    readCopy: absent,
    remove: absent,
  };
}
