// The chooser: where a finger's tap could mean several small areas alike, a popup lists them by name
// with their colours, and the one picked is selected as a tap on it would select it. The close
// control and Escape leave it with nothing selected.

import "./chooser.css";
import { byId, make, paintCircle } from "../app/dom";
import { slotText } from "../app/fill";
import { hidePopup, openPopup } from "../app/pages";
import { areaColour } from "../colour/hsl";
import { unitWord } from "../data/edition";
import { areaColor, hasArea } from "../records/openRecord";
import { peekRecord, readCurrentId } from "../records/store";
import { actionNameKey, areaLabel } from "./areaNames";

let run: (action: string) => void = () => undefined;

/** Wires the close control; `runAction` runs the click action of the area picked. */
export function wireChooser(runAction: (action: string) => void): void {
  run = runAction;
  byId("chooserClose").addEventListener("click", hideChooser);
}

/** One row: the area's colour circle and name; an area of the open map is read with its colour. */
function chooserRow(action: string): HTMLButtonElement {
  const record = peekRecord(readCurrentId());
  const word = unitWord(record?.setting.unit ?? "R");
  const code = /^openMapItem\("([^"\\]*)"\)$/.exec(action)?.[1];
  const row = make("button", "chooserItem");
  row.type = "button";
  const circle = make("span", "chooserItemCircle");
  circle.setAttribute("aria-hidden", "true");
  const name = make("span", "chooserItemName");
  name.textContent = slotText(actionNameKey(action, word));
  row.append(circle, name);
  if (code !== undefined) row.dataset.code = code;
  if (code !== undefined && hasArea(code)) {
    const index = areaColor(code);
    paintCircle(circle, index < 0 ? null : areaColour(index, record?.colors ?? []));
    row.setAttribute("aria-label", areaLabel(code, word, record));
  } else circle.hidden = true;
  row.addEventListener("click", () => {
    hideChooser();
    run(action);
  });
  return row;
}

/** Opens the chooser for these click actions, in their order, the first one focused. */
export function openChooser(actions: readonly string[]): void {
  const rows = actions.map(chooserRow);
  byId("chooserInner").replaceChildren(...rows);
  openPopup("chooser", rows[0]);
}

export function hideChooser(): void {
  hidePopup("chooser");
}
