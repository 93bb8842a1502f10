// The app data files: each record's map image and CSV export, by file name, in the app data directory.

import { platform } from "../platform";
import { fileErrorCode } from "../platform/fileStore";

export function fileStorePresent(): boolean {
  return platform().files.present();
}

/** Writes the file whole. Always completes; each call logs exactly one line of how it went. */
export async function saveFile(name: string, data: Blob | Uint8Array): Promise<void> {
  const { files, log } = platform();
  if (!files.present()) {
    log.line("file system unavailable");
    return;
  }
  let directory: Awaited<ReturnType<typeof files.resolveDirectory>>;
  try {
    directory = await files.resolveDirectory();
  } catch (error) {
    log.line(`file system open error: ${fileErrorCode(error)}`);
    return;
  }
  let file: Awaited<ReturnType<typeof files.getFile>>;
  try {
    file = await files.getFile(directory, name);
  } catch (error) {
    log.line(`create file error: ${fileErrorCode(error)}`);
    return;
  }
  let writer: Awaited<ReturnType<typeof files.createWriter>>;
  try {
    writer = await files.createWriter(file);
  } catch (error) {
    log.line(`write file error: ${fileErrorCode(error)}`);
    return;
  }
  try {
    await files.write(writer, data);
    log.line(`Successful file write! : ${name}`);
  } catch (error) {
    log.line(`write file error: ${fileErrorCode(error)}`);
  }
}

/** The file's content as a data URL; a missing file is created empty. Completes with "" when the store fails. */
export async function readFile(name: string): Promise<string> {
  const { files, log } = platform();
  try {
    const directory = await files.resolveDirectory();
    return await files.readAsDataURL(await files.getFile(directory, name));
  } catch (error) {
    log.line(`read file error: ${fileErrorCode(error)}`);
    return "";
  }
}

/** Removes the file; nothing is reported back. A missing file is created and removed again. */
export function removeFile(name: string): void {
  const { files, log } = platform();
  void (async () => {
    try {
      const directory = await files.resolveDirectory();
      await files.remove(await files.getFile(directory, name));
    } catch (error) {
      log.line(`remove file error: ${fileErrorCode(error)}`);
    }
  })();
}

/**
 * The file's bytes for handing it over, or the file store's error code when the directory, the file or
 * its content cannot be had. A missing file is created empty, as readFile does.
 */
export async function readFileBlob(name: string): Promise<Blob | number> {
  const { files } = platform();
  try {
    const directory = await files.resolveDirectory();
    return await files.readBlob(await files.getFile(directory, name));
  } catch (error) {
    return fileErrorCode(error);
  }
}
