// The start-up procedure, in two parts. The first, one task, prepares the fixed parts the top
// screen needs, fills the texts and opens the top screen (or the language screen). The other
// screens' part (later.ts) is loaded once that screen has been painted and wires the rest; the
// screens and popups it holds (settings, list, map, palette, colour choice) are built when first
// opened.

import { setText } from "../app/fill";
import { FIRST_PARTS, holdTapsUntilLater } from "../app/later";
import { tellNewVersion } from "../app/newVersion";
import { sortCollections } from "../data/geo";
import { openFirstTop, prepareEditionLink } from "../screens/top";
import { wireFirstControls } from "./firstControls";

/** Starts the app; completes once the first screen (the top screen, or the language screen) is up. */
export function startUp(): Promise<void> {
  wireFirstControls();
  holdTapsUntilLater(document.getElementById("top")!);
  prepareEditionLink();
  setText(FIRST_PARTS.map((id) => document.getElementById(id)!));
  const firstScreen = openFirstTop();
  sortCollections();
  // A part of the app loaded on first use (the other screens, the county data) that cannot be had
  // any more: a new version has replaced this one's files. The load itself still fails, and its
  // caller says nothing.
  addEventListener("vite:preloadError", (event) =>
    tellNewVersion((event as Event & { payload?: unknown }).payload),
  );
  return firstScreen;
}
