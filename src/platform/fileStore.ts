// The device file store for the app data directory: its interface, its error codes (the classic
// file-error numbering: every step reports failure as one) and what its backends share. The backends:
// fileStoreOpfs.ts (the Origin Private File System, its copies made in a worker by fileStoreCopy.ts),
// fileStoreIndexedDb.ts (where that cannot write), fileStoreBrowser.ts (the choice between them) and
// fileStoreMemory.ts (the twin the tests use).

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
  /**
   * The named file's bytes as they are now, held in memory, the file created empty when missing as
   * getFile does: where readBlob's blob may still refer to the stored file, this one stays readable,
   * and loadable as a picture, whatever later happens to the file. Rejects with a FileStoreError.
   */
  readCopy(directory: DirectoryHandle, name: string): Promise<Blob>;
  /**
   * Readies the store for copies about to be asked for, so that the first is not held up by the
   * store's own start (the Origin Private File System's copying worker boots meanwhile).
   */
  prepareCopies?(): void;
  remove(file: FileHandle): Promise<void>;
  /** The names of the files in the directory, where the store can list them. Rejects with a FileStoreError. */
  names?(directory: DirectoryHandle): Promise<string[]>;
}

const errorCodesByName: Record<string, number> = {
  NotFoundError: FileErrorCode.notFound,
  SecurityError: FileErrorCode.security,
  AbortError: FileErrorCode.abort,
  NotReadableError: FileErrorCode.notReadable,
  EncodingError: FileErrorCode.encoding,
  NoModificationAllowedError: FileErrorCode.noModification,
  InvalidStateError: FileErrorCode.invalidState,
  SyntaxError: FileErrorCode.syntax,
  InvalidModificationError: FileErrorCode.invalidModification,
  QuotaExceededError: FileErrorCode.quotaExceeded,
  TypeMismatchError: FileErrorCode.typeMismatch,
  PathExistsError: FileErrorCode.pathExists,
  TypeError: FileErrorCode.typeMismatch,
  NotAllowedError: FileErrorCode.security,
};

/** The numeric code of whatever a browser file API threw; 0 when it has none. */
export function fileErrorCode(error: unknown): number {
  if (error instanceof FileStoreError) return error.code;
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" ? (errorCodesByName[name] ?? 0) : 0;
}

/** Runs a step of a browser backend, turning whatever it throws into a FileStoreError. */
export async function wrap<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new FileStoreError(fileErrorCode(error));
  }
}

/** The blob as a data URL, read as the browser reads one. */
export function readerDataURL(blob: Blob): Promise<string> {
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
