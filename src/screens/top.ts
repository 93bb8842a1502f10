// The top screen: one tile per stored map record, with its map image as thumbnail (or its title
// where there is no picture: no file store, or an empty or unreadable file). Opening it also ends a
// first start on the language screen.

import "./top.css";
import {
  changePage,
  hideConfirm,
  hidePopups,
  openConfirm,
  openDialog,
  setConfirmAction,
  showMessage,
  showWait,
} from "../app/pages";
import { hideToast } from "../app/toast";
import { appText, isAppTextKey } from "../data/appText";
import { edition } from "../data/edition";
import { storedLanguage, textOf } from "../data/text";
import { platform } from "../platform";
import { fileStorePresent, hasPicture, readPicture, removeFile } from "../records/files";
import { listRecordIds, readRecord, recordScope, removeRecord, writeCurrentId } from "../records/store";
import { openLanguage } from "./language";

export { hasPicture };

/**
 * What the top screen hands on to the other screens' part of the app, which is loaded after the
 * first screen and links itself in here: until then no list has been opened and no map image asked
 * for, and a tap on a tile is held until it has come (app/later.ts).
 */
export interface TopLinks {
  openList(id: string, scope: string): void;
  /** Lets the entries of a list left behind go. */
  releaseList(): void;
  /** Whether a map image asked for by a tap is still to be written, and when they all have been. */
  imagesPending(): boolean;
  imagesWritten(): Promise<void>;
}

let links: TopLinks | null = null;

export function linkTop(others: TopLinks): void {
  links = others;
}

/**
 * The link to the other edition, where this one names it, above the language link: the page holds
 * it (the app's mark and a text slot), and it gets its address and its text's key here. Without
 * one it is taken out.
 */
export function prepareEditionLink(): void {
  const link = document.getElementById("topEdition") as HTMLAnchorElement | null;
  if (!link) return;
  const other = edition().otherEdition;
  if (!other || !isAppTextKey(other.text)) {
    link.remove();
    return;
  }
  link.href = other.address;
  link.querySelector("span")!.dataset.appText = other.text;
  link.hidden = false;
}

/** Counts the builds, so that a build overtaken by a newer one stops where it is. */
let builds = 0;

/** The addresses of the thumbnails on screen, let go of when the tiles are replaced. */
let shownPictures: string[] = [];

/**
 * Brings the top screen to the front and rebuilds its tiles under the wait overlay, in a deferred
 * task. The build ends on the language screen while no language has been chosen yet. Completes when
 * the build has ended (or a newer one has overtaken it).
 */
export function openTop(): Promise<void> {
  return showTop(true);
}

/**
 * Opens the top screen at start-up, when nothing has been painted yet: the build starts at once,
 * so that a start with nothing to read shows the top screen in its first frame; the wait overlay
 * shows only while thumbnails are read.
 */
export function openFirstTop(): Promise<void> {
  return showTop(false);
}

function showTop(deferred: boolean): Promise<void> {
  changePage("top");
  // The language link waits out of sight while the tiles are built: it would move when they go in.
  document.getElementById("top")!.classList.add("building");
  const languageChosen = storedLanguage() !== null;
  showWait();
  const build = ++builds;
  return new Promise((resolve) => {
    const run = () =>
      void updateTop(build, languageChosen).finally(() => {
        // The list left behind lets its entries go once the top screen is up.
        if (build === builds) links?.releaseList();
        resolve();
      });
    if (deferred) platform().timers.defer(run);
    else run();
  });
}

async function updateTop(build: number, languageChosen: boolean): Promise<void> {
  // The tiles are built apart and go in at once with their pictures loaded, so that the screen is
  // laid out and painted once, not once a thumbnail.
  const tiles = document.createDocumentFragment();
  const pictures: Promise<void>[] = [];
  const addresses: string[] = [];
  const overtaken = () => {
    if (build === builds) return false;
    for (const address of addresses) URL.revokeObjectURL(address);
    return true;
  };
  try {
    // A map image asked for by the last tap is written first, so that its thumbnail is current.
    if (links?.imagesPending()) {
      await links.imagesWritten();
      if (build !== builds) return;
    }
    const withFiles = fileStorePresent();
    const reads: { block: HTMLElement; title: string; picture: Promise<Blob | null> }[] = [];
    for (const id of newestFirst(listRecordIds())) {
      const record = readRecord(id);
      if (!record) {
        // Logged by the store and left as it is; its tile says so and offers to free the slot.
        appendUnreadableTile(tiles, id);
        continue;
      }
      const block = appendTile(tiles, id, record.title, () => links?.openList(id, recordScope(record)));
      if (!withFiles) {
        showTitle(block, record.title);
        continue;
      }
      // The reads are asked for in tile order and run side by side; the tiles go in once all have ended.
      reads.push({ block, title: record.title, picture: readPicture(`${id}.jpg`) });
    }
    for (const { block, title, picture } of reads) {
      const read = await picture;
      if (overtaken()) return;
      // No picture, an empty file or a store that cannot be opened: the tile shows the title, as a
      // device without a file store does.
      if (read === null || read.size === 0) {
        showTitle(block, title);
        continue;
      }
      const address = URL.createObjectURL(read);
      addresses.push(address);
      pictures.push(showPicture(block, address));
    }
  } catch (error) {
    platform().log.line(`top screen build error: ${(error as Error)?.message ?? error}`);
    if (overtaken()) return;
  }
  if (pictures.length > 0) {
    await Promise.all(pictures);
    if (overtaken()) return;
  }
  document.getElementById("topItems")!.replaceChildren(tiles);
  for (const address of shownPictures) URL.revokeObjectURL(address);
  shownPictures = addresses;
  document.getElementById("top")!.classList.remove("building");
  writeCurrentId("");
  if (languageChosen) changePage("top");
  else openLanguage();
}

/** Record ids by their creation time, the number after "data_", newest first. */
export function newestFirst(ids: string[]): string[] {
  const time = (id: string) => Number(id.slice(id.indexOf("_") + 1));
  return [...ids].sort((a, b) => time(b) - time(a) || (a < b ? -1 : a > b ? 1 : 0));
}

/** Appends the tappable square of a record and returns its block. */
function appendTile(items: ParentNode, id: string, label: string, tap: () => void): HTMLElement {
  const tile = document.createElement("button");
  tile.type = "button";
  tile.className = "topItem";
  tile.id = `top_${id}`;
  tile.setAttribute("aria-label", label);
  const block = document.createElement("div");
  block.className = "topItemBlock";
  tile.append(block);
  tile.addEventListener("click", tap);
  items.append(tile);
  return block;
}

/** A record whose text cannot be read: a tile that says so, whose tap offers to delete it. */
function appendUnreadableTile(items: ParentNode, id: string): void {
  const message = appText("top_unreadable");
  const block = appendTile(items, id, message, () => confirmDeleteUnreadable(id));
  block.parentElement!.classList.add("topItemUnreadable");
  showTitle(block, message);
}

function confirmDeleteUnreadable(id: string): void {
  document.getElementById("confirmText")!.textContent = appText("top_unreadable_delete");
  setConfirmAction(() => deleteUnreadable(id));
  openConfirm();
}

/**
 * Removes only the unreadable record's own key (and its map image); its text is never rewritten,
 * and nothing is removed when the key now holds a readable record.
 */
function deleteUnreadable(id: string): void {
  hideConfirm();
  if (platform().keyValue.get(id) === null || readRecord(id)) {
    openTop();
    return;
  }
  if (!removeRecord(id)) {
    showMessage(appText("record_not_deleted"));
    return;
  }
  if (fileStorePresent()) removeFile(`${id}.jpg`);
  openTopAfterDeletion();
}

/**
 * Rebuilds the top screen after a record was deleted (here or in another tab), with every popup
 * and note closed; the completion message shows above it once the rebuild ends.
 */
export function openTopAfterDeletion(): void {
  hidePopups();
  hideToast();
  document.getElementById("dialogText")!.textContent = textOf("text_doneDelete");
  openTop();
  openDialog();
}

/**
 * Adds the thumbnail, shown from the picture's object address rather than a data URL, which the
 * page would have to encode and parse again. Settles when it has loaded, or cannot (it then shows
 * as the browser shows it). The browser decodes it as it paints the tile, at the tile's size and
 * beside the other pictures, in the frame that shows them: decoding each ahead at its full 1000
 * pixels took a phone some 6 ms a picture, one after another, before anything was painted. (A
 * picture decoded off the main thread and shown as a bitmap in a canvas was measured slower still:
 * fileStoreCopyWorker.ts says why.)
 */
function showPicture(block: HTMLElement, url: string): Promise<void> {
  const image = document.createElement("img");
  image.className = "topItemImage";
  image.alt = "";
  image.draggable = false;
  image.decoding = "sync";
  const loaded = new Promise<void>((resolve) => {
    image.onload = image.onerror = () => resolve();
    image.src = url;
    // An image the browser already holds is complete at once, and no load event is to come.
    if (image.complete) resolve();
  });
  block.append(image);
  return loaded;
}

function showTitle(block: HTMLElement, title: string): void {
  const text = document.createElement("span");
  text.className = "topItemTitle";
  text.textContent = title;
  block.append(text);
}
