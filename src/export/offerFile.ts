// Hands a file over to the user: through the device's share sheet, or as a download with a short
// confirmation where the browser cannot share files. Anything that goes wrong is told on screen.

import { showMessage } from "../app/pages";
import { showToast } from "../app/toast";
import { appText } from "../data/appText";
import { platform } from "../platform";
import { FileErrorCode } from "../platform/fileStore";

/**
 * Offers the bytes under the given file name and type. Logs "Successful share!" or "share error: "
 * with the code, and returns whether the file was handed over. An empty file is never handed over;
 * a share the user cancels is only logged.
 */
export async function offerFile(name: string, data: Blob | Uint8Array, type: string): Promise<boolean> {
  const { log, share } = platform();
  const blob = data instanceof Blob && data.type === type ? data : new Blob([data as BlobPart], { type });
  if (blob.size === 0) {
    log.line(`share error: ${FileErrorCode.notReadable}`);
    showMessage(appText("app_share_failed"));
    return false;
  }
  const result = await share.share({ name, data: blob });
  if (!result.ok) {
    log.line(`share error: ${result.code}`);
    if (result.code !== "AbortError") showMessage(appText("app_share_failed"));
    return false;
  }
  log.line("Successful share!");
  if (result.via === "download") showToast(appText("app_share_downloaded"));
  return true;
}

const REFUSED_IN_FILE_NAMES = new Set('"*/:<>?\\|');
const LONGEST_NAME = 80;
/** Device names Windows reserves, alone or before any extension ("CON", "com1.backup"). */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(?=\.|$)/i;

/**
 * A file name made from a user's title: without the characters that file systems refuse, spaces
 * folded, at most 80 characters, with no leading or trailing dots, and a device name Windows
 * reserves followed by "_" (so "CON" is saved as "CON_.csv"); the fallback when nothing is left.
 */
export function fileNameOf(title: string, fallback: string): string {
  const kept = Array.from(title, (char) => {
    const code = char.codePointAt(0)!;
    return code < 0x20 || code === 0x7f || REFUSED_IN_FILE_NAMES.has(char) ? " " : char;
  });
  const folded = kept.join("").replace(/\s+/g, " ").trim();
  const short = Array.from(folded).slice(0, LONGEST_NAME).join("");
  const name = short.replace(/^[.\s]+|[.\s]+$/g, "");
  if (name === "") return fallback;
  return name.replace(DEVICE_NAME, "$1_");
}
