// List entries: one per area, the list screen's view of the open record's colour index and memo.

import { paintCircle } from "../app/dom";
import { shortCode, type UnitWord } from "../data/edition";
import type { LegendColor } from "../records/store";

/** The entry of an area code, or null when the area has no entry or its entry is not built yet. */
export function findEntry(code: string): HTMLElement | null {
  const element = document.getElementById(`list_${code}`);
  return element?.classList.contains("listItem") ? element : null;
}

/** Every entry built, in list order, hidden ones included (a long list builds its entries as they near the screen). */
export function allEntries(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("#listItems > .listItem")];
}

export function entryCode(entry: HTMLElement): string {
  return entry.id.slice("list_".length);
}

/** The colour index, read as a number from the entry's `data-color` text. */
export function entryColor(entry: HTMLElement): number {
  return Number(entry.dataset.color);
}

/** Sets the colour index and paints the circle with that legend colour (unpainted for -1). */
export function setEntryColor(entry: HTMLElement, index: number, colors: LegendColor[]): void {
  entry.dataset.color = String(index);
  paintCircle(
    entry.querySelector<HTMLElement>(".listItemCircle")!,
    index === -1 ? null : (colors[index]?.hsl ?? null),
  );
}

export function setEntryMemo(entry: HTMLElement, text: string): void {
  entry.querySelector<HTMLInputElement>(".listItemInput")!.value = text;
}

/** The current filter: the id of the option selected in the region filter ("" for all). */
export function currentFilter(): string {
  return document.querySelector<HTMLSelectElement>("#filterSelect")?.value ?? "";
}

export interface EntryParts {
  /** Show the short code as a badge before the name. */
  abbreviation: boolean;
  /** Give the entry a capital line under its name. */
  capital: boolean;
  /** Give the entry a memo field (hidden when false). */
  memo: boolean;
}

/**
 * A new entry for an area: uncoloured, with an empty memo. Its name and capital are text slots
 * ("<unit word>_<code>", "<unit word>Capital_<code>") that the next fill pass fills, with the names
 * of its circle and memo field.
 */
export function buildEntry(code: string, word: UnitWord, parts: EntryParts): HTMLElement {
  const entry = document.createElement("div");
  entry.className = "listItem";
  entry.id = `list_${code}`;
  entry.dataset.color = "-1";

  const circle = document.createElement("button");
  circle.className = "listItemCircle";
  circle.type = "button";
  circle.setAttribute("data-app-label", "app_colorOf");
  circle.dataset.appArg = `${word}_${code}`;
  const swatch = document.createElement("span");
  swatch.className = "listItemSwatch";
  circle.append(swatch);

  const text = document.createElement("div");
  text.className = "listItemText";
  const name = document.createElement("div");
  name.className = "listItemName";
  if (parts.abbreviation) {
    const badge = document.createElement("span");
    badge.className = "pageItemAbbreviation";
    badge.textContent = shortCode(code);
    name.append(badge);
  }
  name.append(slot(`${word}_${code}`));
  text.append(name);
  if (parts.capital) {
    const capital = document.createElement("div");
    capital.className = "listItemCapital";
    capital.append(slot(`${word}Capital_${code}`));
    text.append(capital);
  }

  const memo = document.createElement("input");
  memo.className = "listItemInput";
  memo.type = "text";
  memo.maxLength = 100;
  memo.autocomplete = "off";
  memo.dir = "auto"; // a memo reads in its own direction, whatever the layout's
  memo.hidden = !parts.memo;
  memo.setAttribute("data-app-label", "app_memoOf");
  memo.dataset.appArg = `${word}_${code}`;

  entry.append(circle, text, memo);
  return entry;
}

function slot(key: string): HTMLElement {
  const span = document.createElement("span");
  span.dataset.text = key;
  return span;
}
