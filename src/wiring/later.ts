// The other screens' part of the app, loaded once the first screen has been painted: it wires the
// other screens' controls, links the top screen to the list and the map image, follows other tabs
// and keeps the open record saved when the page goes away.

import { fillSlots } from "../app/fill";
import { laterParts, markLaterArrived } from "../app/later";
import { frontScreen } from "../app/pages";
import { edition } from "../data/edition";
import { imagesPending, imagesWritten } from "../export/mapImage";
import { platform } from "../platform";
import { removeOrphanImages } from "../records/files";
import { saveOpenRecordNow } from "../records/openRecord";
import { listRecordIds } from "../records/store";
import { prepareBackup } from "../screens/backup";
import { openList, releaseList } from "../screens/list";
import { linkTop, openTop } from "../screens/top";
import { wireControls } from "./controls";
import { prepareOtherTabs } from "./otherTabs";

/** Wires the rest of the app, then gives again the taps held on the top screen meanwhile. */
export function startLater(): void {
  for (const part of laterParts()) fillSlots(part);
  wireControls();
  prepareOtherTabs();
  prepareBackup();
  linkTop({ openList, releaseList, imagesPending, imagesWritten });
  // A change whose save waits for the next frame is stored before the page goes away or is hidden.
  addEventListener("pagehide", saveOpenRecordNow);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") saveOpenRecordNow();
  });
  followRecordsMeanwhile();
  markLaterArrived();
  // Once this part's frame has been painted: the outlines the lists and maps draw, where the
  // edition reads them on first use, and pictures left by deletions that could not finish.
  platform().timers.afterFrame(() => {
    void edition().geojson;
    void removeOrphanImages();
  });
}

/**
 * A record another tab added or removed before this part came, while no one listened: the top
 * screen, which shows one tile per record, is built again.
 */
function followRecordsMeanwhile(): void {
  const top = document.getElementById("top")!;
  if (frontScreen() !== "top" || top.classList.contains("building")) return;
  const tiles = [...top.querySelectorAll(".topItem")].map((tile) => tile.id.slice("top_".length));
  const stored = listRecordIds();
  if (tiles.length !== stored.length || stored.some((id) => !tiles.includes(id))) openTop();
}
