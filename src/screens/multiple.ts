// The colour choice popup: the record's eight legend colours for one area. Choosing a colour gives
// it to the area, choosing the area's own colour takes it away. The close control in the header
// and Escape leave it with nothing changed.

import { byId, checkMark, make } from "../app/dom";
import "./multiple.css";
import { fillSlots, markLanguage, slotText } from "../app/fill";
import { hidePopup, openPopup } from "../app/pages";
import { unitWord } from "../data/edition";
import { areaColor, hasArea, setAreaColor } from "../records/openRecord";
import { readCurrentId, readRecord } from "../records/store";
import { drawSummary, setData } from "./areaEdit";
import { currentFilter } from "./listEntries";

const ROWS = 8;

function row(index: number): HTMLElement {
  return byId(`multipleItem${index}`);
}

/**
 * Builds the header, the holder of the area code and the eight colour rows, once, when the popup is
 * first opened; their slots are filled then as a fill pass fills them.
 */
export function prepareMultiple(): void {
  const header = document.createElement("div");
  header.id = "multipleText";
  header.className = "listHeader";
  const holder = document.createElement("input");
  holder.type = "hidden";
  holder.id = "multipleHidden";
  byId("multipleClose").before(header);
  byId("multipleInner").before(holder);
  // Escape closes it too, as the frame's popup keys close every popup with a way out.
  byId("multipleClose").addEventListener("click", hideMultiple);

  const rows = byId("multipleInner");
  rows.classList.add("columns");
  for (let i = 0; i < ROWS; i++) {
    const item = make("button", "multipleItem", `multipleItem${i}`);
    item.type = "button";
    const circle = make("span", "multipleItemCircle");
    circle.append(checkMark("multipleItemCheck", "check2"));
    // Read as "Color 1" and then the label; the label alone may be empty.
    const name = make("span", "srOnly");
    name.dataset.appText = "app_colorNumber";
    name.dataset.appArg = String(i + 1);
    const label = make("span", "multipleItemText");
    item.append(circle, name, document.createTextNode(" "), label);
    item.addEventListener("click", () => void setMultiple(i));
    rows.append(item);
  }
  fillSlots(rows);
}

/** Opens the popup for an area: its name, the legend colours and labels, and a mark on its colour. */
export function openMultiple(code: string): void {
  const record = readRecord(readCurrentId());
  if (!record || !hasArea(code)) return;
  if (!document.getElementById("multipleText")) prepareMultiple();
  byId<HTMLInputElement>("multipleHidden").value = code;
  byId("multipleText").textContent = slotText(`${unitWord(record.setting.unit)}_${code}`);
  markLanguage(byId("multipleText"), `${unitWord(record.setting.unit)}_${code}`);
  const present = areaColor(code);
  for (let i = 0; i < ROWS; i++) {
    const colour = record.colors[i];
    row(i).querySelector<HTMLElement>(".multipleItemCircle")!.style.background = colour?.hsl ?? "";
    row(i).querySelector(".multipleItemText")!.textContent = colour?.text ?? "";
    row(i).querySelector<HTMLElement>(".multipleItemCheck")!.hidden = present !== i;
    row(i).setAttribute("aria-pressed", String(present === i));
  }
  openPopup("multiple", present >= 0 ? row(present) : undefined);
}

/** The choice of row n: gives the area colour n, or takes it away when n is its colour; then saves. */
export async function setMultiple(index: number): Promise<void> {
  const record = readRecord(readCurrentId());
  const code = byId<HTMLInputElement>("multipleHidden").value;
  if (record && hasArea(code)) {
    const marked = !row(index).querySelector<HTMLElement>(".multipleItemCheck")!.hidden;
    setAreaColor(code, marked ? -1 : index);
    const scope = currentFilter();
    void setData();
    await drawSummary(scope);
  }
  hideMultiple();
}

/** Hides the popup; the area keeps the colour it has. */
export function hideMultiple(): void {
  hidePopup("multiple");
}
