// The share sheet: the Web Share API with files where the browser can share them,
// otherwise the file is offered as a download.

import type { FileStore } from "./fileStore";

export type ShareResult = { ok: true } | { ok: false; code: string };

export interface ShareSheet {
  /** Shares files given by their paths in the app data directory (its location followed by the file name). */
  share(paths: string[]): Promise<ShareResult>;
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
  /** When set, every share fails with this code. */
  failWith: string | null;
}

export function memoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    requests: [],
    failWith: null,
    async share(paths) {
      sheet.requests.push(paths);
      return sheet.failWith === null ? { ok: true } : { ok: false, code: sheet.failWith };
    },
  };
  return sheet;
}
