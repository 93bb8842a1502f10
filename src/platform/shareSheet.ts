// The share sheet: the Web Share API with files where the browser can share them, otherwise the file
// is offered as a download.

/** A file to hand over: the name it is shown and saved under, and its bytes with their type. */
export interface OfferedFile {
  name: string;
  data: Blob;
}

/** How a handed-over file left: through the share sheet, or as a download. */
export type ShareResult = { ok: true; via: "share" | "download" } | { ok: false; code: string };

export interface ShareSheet {
  share(file: OfferedFile): Promise<ShareResult>;
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" ? name : String(error);
}

export const browserShareSheet: ShareSheet = {
  async share({ name, data }) {
    try {
      const file = new File([data], name, { type: data.type });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return { ok: true, via: "share" };
        } catch (error) {
          // Safari refuses a share that no longer follows a tap closely enough; a download still works.
          if (errorName(error) !== "NotAllowedError") return { ok: false, code: errorName(error) };
        }
      }
      download(file);
      return { ok: true, via: "download" };
    } catch (error) {
      return { ok: false, code: errorName(error) };
    }
  },
};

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
  requests: OfferedFile[];
  /** How a share that succeeds leaves: through the sheet, or as a download. */
  via: "share" | "download";
  /** When set, every share fails with this code. */
  failWith: string | null;
}

export function memoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    requests: [],
    via: "share",
    failWith: null,
    async share(file) {
      sheet.requests.push(file);
      return sheet.failWith === null ? { ok: true, via: sheet.via } : { ok: false, code: sheet.failWith };
    },
  };
  return sheet;
}
