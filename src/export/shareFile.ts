// Hands one saved app data file over, with the bytes as stored, and tells the user when it cannot.

import { showMessage } from "../app/pages";
import { appText } from "../data/appText";
import { platform } from "../platform";
import { FileErrorCode, mimeType } from "../platform/fileStore";
import { fileStorePresent, readFileBlob } from "../records/files";
import { offerFile } from "./offerFile";

/**
 * Offers the stored file under the name the user sees. Without a file store, or when the file cannot
 * be read or is empty (a write that was refused), nothing is handed over: one line is logged and the
 * user is told.
 */
export async function shareFile(storedName: string, shownName: string): Promise<void> {
  const { log } = platform();
  if (!fileStorePresent()) {
    log.line(`file system unavailable: ${storedName} not shared`);
    showMessage(appText("app_share_not_saved"));
    return;
  }
  const blob = await readFileBlob(storedName);
  if (typeof blob === "number" || blob.size === 0) {
    log.line(`share error: ${typeof blob === "number" ? blob : FileErrorCode.notReadable}`);
    showMessage(appText("app_share_not_saved"));
    return;
  }
  await offerFile(shownName, blob, mimeType(storedName));
}
