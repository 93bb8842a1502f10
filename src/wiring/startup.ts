// The start-up procedure: one task that prepares the fixed parts the top screen needs, fills the
// texts, opens the top screen and sorts the feature collections. The other screens and popups
// (language, settings, palette, colour choice) are built when they are first opened.

import { setText } from "../app/fill";
import { tellNewVersion } from "../app/newVersion";
import { edition } from "../data/edition";
import { sortCollections } from "../data/geo";
import { platform } from "../platform";
import { removeOrphanImages } from "../records/files";
import { saveOpenRecordNow } from "../records/openRecord";
import { prepareBackup } from "../screens/backup";
import { openFirstTop, prepareEditionLink } from "../screens/top";
import { wireControls } from "./controls";
import { prepareOtherTabs } from "./otherTabs";

/** Starts the app; completes once the first screen (the top screen, or the language screen) is up. */
export function startUp(): Promise<void> {
  wireControls();
  prepareOtherTabs();
  prepareBackup();
  prepareEditionLink();
  setText();
  const firstScreen = openFirstTop();
  sortCollections();
  // A change whose save waits for the next frame is stored before the page goes away or is hidden.
  addEventListener("pagehide", saveOpenRecordNow);
  // A part of the app loaded on first use (the county data) that cannot be had any more: a new
  // version has replaced this one's files. The load itself still fails, and its caller says nothing.
  addEventListener("vite:preloadError", (event) =>
    tellNewVersion((event as Event & { payload?: unknown }).payload),
  );
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") saveOpenRecordNow();
  });
  // Once the first screen has been painted: the outlines the lists and maps draw, where the edition
  // reads them on first use, and pictures left by deletions that could not finish.
  void firstScreen.then(() =>
    platform().timers.afterFrame(() => {
      void edition().geojson;
      void removeOrphanImages();
    }),
  );
  return firstScreen;
}
