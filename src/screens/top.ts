// The top screen: one tile per stored map record, with its map image as thumbnail (or its title
// where the device has no file store). Opening it also ends a first start on the language screen.

import "./top.css";
import { changePage, showWait } from "../app/frame";
import { storedLanguage } from "../data/text";
import { imagesPending, imagesWritten } from "../export/mapImage";
import { platform } from "../platform";
import { fileStorePresent, readFile } from "../records/files";
import { listRecordIds, readRecord, recordScope, writeCurrentId } from "../records/store";
import { openList } from "./list";

/** Counts the builds, so that a build overtaken by a newer one stops where it is. */
let builds = 0;

/**
 * Brings the top screen to the front and rebuilds its tiles under the wait overlay, in a deferred
 * task. The build ends on the language screen while no language has been chosen yet.
 */
export function openTop(): void {
  changePage("top");
  const languageChosen = storedLanguage() !== null;
  showWait();
  const build = ++builds;
  platform().timers.defer(() => void updateTop(build, languageChosen));
}

async function updateTop(build: number, languageChosen: boolean): Promise<void> {
  const items = document.getElementById("topItems")!;
  items.replaceChildren();
  try {
    // A map image asked for by the last tap is written first, so that its thumbnail is current.
    if (imagesPending()) {
      await imagesWritten();
      if (build !== builds) return;
    }
    const withFiles = fileStorePresent();
    for (const id of listRecordIds()) {
      // An unreadable record has been logged by the store; it gets no tile.
      const record = readRecord(id);
      if (!record) continue;
      const block = appendTile(items, id, recordScope(record), record.title);
      if (!withFiles) {
        showTitle(block, record.title);
        continue;
      }
      // One thumbnail after another: the next tile comes only when this read has ended.
      const url = await readFile(`${id}.jpg`);
      if (build !== builds) return;
      showPicture(block, url);
    }
  } catch (error) {
    platform().log.line(`top screen build error: ${(error as Error)?.message ?? error}`);
    if (build !== builds) return;
  }
  writeCurrentId("");
  changePage(languageChosen ? "top" : "language");
}

/** Appends the tappable square of a record and returns its block. */
function appendTile(items: HTMLElement, id: string, scope: string, title: string): HTMLElement {
  const tile = document.createElement("button");
  tile.type = "button";
  tile.className = "topItem";
  tile.id = `top_${id}`;
  tile.setAttribute("aria-label", title);
  const block = document.createElement("div");
  block.className = "topItemBlock";
  tile.append(block);
  tile.addEventListener("click", () => openList(id, scope));
  items.append(tile);
  return block;
}

/** Whether a data URL read from the file store holds any content ("data:" or "" hold none). */
export function hasPicture(url: string): boolean {
  const comma = url.indexOf(",");
  return url.startsWith("data:") && comma > 0 && comma < url.length - 1;
}

function showPicture(block: HTMLElement, url: string): void {
  if (!hasPicture(url)) return;
  const image = document.createElement("img");
  image.className = "topItemImage";
  image.alt = "";
  image.draggable = false;
  image.src = url;
  block.append(image);
}

function showTitle(block: HTMLElement, title: string): void {
  const text = document.createElement("span");
  text.className = "topItemTitle";
  text.textContent = title;
  block.append(text);
}
