// The start-up procedure: one task that prepares the fixed parts, fills the texts, opens the
// top screen (whose rebuild is deferred) and sorts the feature collections.

import { preparePalette } from "../colour/palette";
import { sortCollections } from "../data/geo";
import { prepareBackup } from "../screens/backup";
import { prepareLanguage } from "../screens/language";
import { prepareMenu } from "../screens/menu";
import { prepareMultiple } from "../screens/multiple";
import { openTop } from "../screens/top";
import { wireControls } from "./controls";
import { setText } from "./fill";

export function startUp(): void {
  wireControls();
  prepareLanguage();
  prepareMenu();
  preparePalette();
  prepareMultiple();
  prepareBackup();
  setText();
  openTop();
  sortCollections();
}
