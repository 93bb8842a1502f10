// The share sheet: the Web Share API with files where the browser can share them,
// otherwise the file is offered as a download.

import type { FileStore } from "./fileStore";

/** A success says whether the file went to the downloads because the browser could not share it. */
export type ShareResult = { ok: true; downloaded?: boolean } | { ok: false; code: string };

export interface ShareSheet {
  /** Shares files given by their paths in the app data directory (its location followed by the file name). */
  share(paths: string[]): Promise<ShareResult>;
  /**
   * Shares a file made in memory. Called straight from a tap, it reaches the share sheet before any
   * wait, as Safari requires; where the browser cannot share it (or refuses), the file is downloaded.
   */
  shareData(name: string, type: string, data: Blob): Promise<ShareResult>;
}

const mimeByExtension: Record<string, string> = { jpg: "image/jpeg", csv: "text/csv" };

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" ? name : String(error);
}

export function browserShareSheet(files: FileStore): ShareSheet {
  return {
    async share(paths) {
      try {
        const directory = await files.resolveDirectory();
        const prefix = files.location(directory);
        const shared: File[] = [];
        for (const path of paths) {
          const name = path.startsWith(prefix) ? path.slice(prefix.length) : path.split("/").pop()!;
          const blob = await files.readBlob(await files.getFile(directory, name));
          const type = mimeByExtension[name.split(".").pop() ?? ""] ?? "application/octet-stream";
          shared.push(new File([blob], name, { type }));
        }
        if (typeof navigator.share === "function" && navigator.canShare?.({ files: shared })) {
          await navigator.share({ files: shared });
        } else {
          for (const file of shared) download(file);
        }
        return { ok: true };
      } catch (error) {
        return { ok: false, code: errorName(error) };
      }
    },
    async shareData(name, type, data) {
      try {
        const file = new File([data], name, { type });
        if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
          try {
            await navigator.share({ files: [file] });
            return { ok: true };
          } catch (error) {
            // Without the tap's activation the sheet is refused: the download still needs none.
            if (errorName(error) !== "NotAllowedError") return { ok: false, code: errorName(error) };
          }
        }
        download(file);
        return { ok: true, downloaded: true };
      } catch (error) {
        return { ok: false, code: errorName(error) };
      }
    },
  };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface MemoryShareSheet extends ShareSheet {
  requests: string[][];
  /** The files shared from memory, in order. */
  dataRequests: { name: string; type: string; data: Blob }[];
  /** When set, every share fails with this code. */
  failWith: string | null;
  /** When set, files shared from memory go to the downloads, as where the browser cannot share them. */
  downloads: boolean;
}

export function memoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    requests: [],
    dataRequests: [],
    failWith: null,
    downloads: false,
    async share(paths) {
      sheet.requests.push(paths);
      return sheet.failWith === null ? { ok: true } : { ok: false, code: sheet.failWith };
    },
    async shareData(name, type, data) {
      sheet.dataRequests.push({ name, type, data });
      if (sheet.failWith !== null) return { ok: false, code: sheet.failWith };
      return sheet.downloads ? { ok: true, downloaded: true } : { ok: true };
    },
  };
  return sheet;
}
