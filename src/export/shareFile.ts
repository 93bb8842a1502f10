// Hands one saved app data file to the share sheet and logs how the share went.

import { platform } from "../platform";
import { filePath, fileStorePresent } from "../records/files";

/**
 * Shares the file by its path once the app data directory has resolved. Without a file store it logs
 * one line and shares nothing; when the directory cannot be resolved nothing is shared or logged.
 */
export async function shareFile(name: string): Promise<void> {
  const { log, share } = platform();
  if (!fileStorePresent()) {
    log.line(`file system unavailable: ${name} not shared`);
    return;
  }
  const path = await filePath(name);
  if (path === null) return;
  const result = await share.share([path]);
  log.line(result.ok ? "Successful share!" : `share error: ${result.code}`);
}
