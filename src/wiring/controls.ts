// Wires the fixed controls of the other screens than the first (see firstControls.ts) to their
// operations, once their part of the app has come. Built content (tiles, entries, palette cells and
// its OK, legend circles, colour rows, map pieces) is wired by the code that builds it.

import { changePage, hideFilter, openFilter } from "../app/pages";
import { shareCsv } from "../export/csv";
import { shareImage } from "../export/mapImage";
import {
  openMap,
  showMapScreen,
  toggleMapText,
  updateMapColor,
  updateMapInput,
  wireMap,
} from "../map/mapScreen";
import { setData } from "../screens/areaEdit";
import { chooseFilter, colourArea, searchList, toggleSearch } from "../screens/list";
import { confirmDelete, openMenu, runMenuBack, setMenu } from "../screens/settings";
import { hideSummarySheet, openSummarySheet } from "../screens/summarySheet";
import { openTop } from "../screens/top";
import { on } from "./firstControls";

/** The controls of the other screens and popups, and the top screen's new-map button. */
export function wireControls(): void {
  on("topTitleRight", openMenu);

  on("menuTitleLeft", runMenuBack);
  on("menuOk", setMenu);
  on("menuCsv", () => void shareCsv());
  on("menuDelete", confirmDelete);

  on("listTitleLeft", openTop);
  on("listTitleLeft2", showMapScreen);
  on("listTitleRight3", openFilter);
  on("listTitleRight2", toggleSearch);
  on("listTitleRight", openMenu);
  on("listSearchInput", searchList, "input");
  on("listSearchClose", toggleSearch);
  on("listSummary", () => openSummarySheet(document.getElementById("listSummary")!));

  on("mapTitleLeft", openTop);
  on("mapTitleLeft2", () => changePage("list"));
  on("mapTitleRight2", () => void shareImage());
  on("mapTitleRight", openMenu);
  on("mapMapTextText", toggleMapText);
  on("mapMapBack", () => openMap(""));
  on("mapSummary", () => openSummarySheet(document.getElementById("mapSummary")!));
  document.querySelector("#mapItem .listItemCircle")!.addEventListener("click", updateMapColor);
  document.querySelector("#mapItem .listItemInput")!.addEventListener("change", updateMapInput);
  wireMap({
    colourArea: (code) => void colourArea(code),
    setData: () => void setData(),
    setFilter: () => void chooseFilter(),
  });

  on("filterSelect", () => void chooseFilter(), "change");
  on("filterOk", hideFilter);
  on("summaryClose", hideSummarySheet);
}
