// The summary sheet: the banner told in full. A tap on the banner of the list or the map screen
// opens it over the screen: for each legend colour the banner counts, its swatch, its label, count
// and percent and the areas of that colour by name, then the total. It counts the open record's
// areas in the banner's scope, as the banner does.

import "./summarySheet.css";
import { byId, make } from "../app/dom";
import { hidePopup, openPopup } from "../app/pages";
import { scopeName, summaryScope } from "../colour/summary";
import { type SummaryFigures, summaryRows, titleText, totalText } from "../colour/summaryText";
import { appText } from "../data/appText";
import { unitWord } from "../data/edition";
import { currentLanguage, textOf } from "../data/text";
import { areaColor, areasInScope, countAreas, openRecordId } from "../records/openRecord";
import { peekRecord } from "../records/store";

/** Names joined as the language joins a list ("Alabama, Texas and Utah"). */
function joinNames(names: string[]): string {
  if (typeof Intl.ListFormat !== "function") return names.join(", ");
  return new Intl.ListFormat(currentLanguage(), { type: "conjunction" }).format(names);
}

function paragraph(className: string, text: string): HTMLElement {
  const line = make("p", className);
  line.textContent = text;
  return line;
}

/**
 * A row's count line; the label it starts with, the user's own text, keeps its own direction in a
 * line of the other (an English label in an Arabic line is read before its count, not after).
 */
function countLine(text: string, label: string): HTMLElement {
  const line = make("p", "summarySheetCount");
  if (label === "" || !text.startsWith(label)) {
    line.textContent = text;
    return line;
  }
  const isolated = document.createElement("bdi");
  isolated.textContent = label;
  line.append(isolated, text.slice(label.length));
  return line;
}

/**
 * Fills the sheet from the open record and opens it; the banner tapped gets the focus back when it
 * closes. Nothing opens while no record is open.
 */
export function openSummarySheet(banner: HTMLElement): void {
  const id = openRecordId();
  const record = id === "" ? null : peekRecord(id);
  if (!record) return;
  const scope = summaryScope();
  const { unit, color } = record.setting;
  const { sum, counts } = countAreas(scope, unit);
  const figures: SummaryFigures = {
    title: record.title,
    scopeName: scope === "" ? null : scopeName(scope),
    mode: color,
    colors: record.colors,
    sum,
    counts,
  };
  // The areas of each colour by the names the list shows, in list order.
  const word = unitWord(unit);
  const names = new Map<number, string[]>();
  for (const code of areasInScope(scope, unit)) {
    const index = areaColor(code);
    if (index < 0) continue;
    const known = names.get(index) ?? [];
    known.push(textOf(`${word}_${code}`));
    names.set(index, known);
  }

  const parts: HTMLElement[] = [];
  const title = titleText(figures);
  if (title !== "") {
    const line = paragraph("summarySheetMap", title);
    line.dir = "auto";
    parts.push(line);
  }
  const rows = make("ul", "summarySheetRows");
  for (const row of summaryRows(figures)) {
    const item = make("li", "summarySheetRow");
    item.dataset.color = String(row.index);
    const swatch = make("span", "summarySheetSwatch");
    swatch.style.background = row.hsl;
    const text = make("div", "summarySheetText");
    text.append(countLine(row.text, color === "S" ? "" : row.label));
    const named = names.get(row.index) ?? [];
    if (named.length > 0) text.append(paragraph("summarySheetNames", joinNames(named)));
    item.append(swatch, text);
    rows.append(item);
  }
  if (rows.childElementCount > 0) parts.push(rows);
  else parts.push(paragraph("summarySheetNone", appText("summary_none")));
  if (color !== "S") parts.push(paragraph("summarySheetTotal", totalText(sum)));
  byId("summaryInner").replaceChildren(...parts);

  // A tap does not focus a button in every browser; the banner is where the focus goes back to.
  if (document.activeElement !== banner) banner.focus({ preventScroll: true });
  openPopup("summary", byId("summaryClose"));
}

export function hideSummarySheet(): void {
  hidePopup("summary");
}
