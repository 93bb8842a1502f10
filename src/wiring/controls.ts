// Wires the fixed controls of the frame to their operations. Built content (tiles, entries,
// palette cells and its OK, legend circles, colour rows, map pieces) is wired by the code that builds it.

import {
  beforeKey,
  changePage,
  handlePopupKeys,
  hideConfirm,
  hideDialog,
  hideFilter,
  openFilter,
  runConfirmAction,
} from "../app/pages";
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
import { openLanguage } from "../screens/language";
import { chooseFilter, colourArea, searchList, toggleSearch } from "../screens/list";
import { confirmDelete, openMenu, runMenuBack, setMenu } from "../screens/settings";
import { hideSummarySheet, openSummarySheet } from "../screens/summarySheet";
import { openTop } from "../screens/top";

/** The element the last Enter or Space went down on. */
let keyDownOn: EventTarget | null = null;

/**
 * An Enter or Space whose keydown went to one control never activates another that took the focus
 * meanwhile: the Enter that commits a memo (and blurs it) opens the refusal message, whose OK then
 * has the focus when the same key's keypress, or Space's keyup, would press it.
 */
function keepKeysToTheirControl(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  if (event.type === "keydown") keyDownOn = event.target;
  else if (event.target !== keyDownOn) event.preventDefault();
  if (event.type === "keyup") keyDownOn = null;
}

function on(id: string, action: () => void, event = "click"): void {
  document.getElementById(id)!.addEventListener(event, action);
}

export function wireControls(): void {
  on("topTitleRight", openMenu);
  on("topFooter", openLanguage);

  on("languageTitleLeft", openTop);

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

  on("dialogOk", hideDialog);
  on("confirmOk", runConfirmAction);
  on("confirmCancel", hideConfirm);
  on("filterSelect", () => void chooseFilter(), "change");
  on("filterOk", hideFilter);
  on("summaryClose", hideSummarySheet);
  document.addEventListener("keydown", handlePopupKeys);
  for (const type of ["keydown", "keypress", "keyup"] as const) {
    window.addEventListener(type, beforeKey, true);
    window.addEventListener(type, keepKeysToTheirControl, true);
  }
}
