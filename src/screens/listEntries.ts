// List entries: one per area, the list screen's view of the open record's colour index and memo.

import { paintCircle } from "../app/dom";
import { slotText } from "../app/fill";
import { type CircleWords, circleName } from "../colour/circleWords";
import { shortCode, type UnitWord } from "../data/edition";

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

/**
 * Sets the colour index and paints the circle with that legend colour (unpainted for -1); the
 * circle's name and, in single-colour mode, its pressed state follow, each written only when it
 * changes.
 */
export function setEntryColor(entry: HTMLElement, index: number, words: CircleWords): void {
  const circle = entry.querySelector<HTMLElement>(".listItemCircle")!;
  entry.dataset.color = String(index);
  paintCircle(circle, index === -1 ? null : (words.colors[index]?.hsl ?? null));
  setOnChange(circle, "aria-label", circleName(entryName(entry), index, words));
  if (words.single) setOnChange(circle, "aria-pressed", String(index !== -1));
  else if (circle.hasAttribute("aria-pressed")) circle.removeAttribute("aria-pressed");
}

function setOnChange(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The displayed name of an entry's area, as its name slot shows it once filled. */
export function entryName(entry: HTMLElement): string {
  const slot = entry.querySelector<HTMLElement>(".listItemName > [data-text]")!;
  return slotText(slot.dataset.text ?? "");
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
 * ("<unit word>_<code>", "<unit word>Capital_<code>") that the next fill pass fills, with the name
 * of its memo field; its circle is named by its first paint. `memoHint` is the memo's placeholder.
 */
export function buildEntry(code: string, word: UnitWord, parts: EntryParts, memoHint: string): HTMLElement {
  const entry = document.createElement("div");
  entry.className = "listItem";
  entry.id = `list_${code}`;
  entry.setAttribute("role", "listitem");
  entry.dataset.color = "-1";

  const circle = document.createElement("button");
  circle.className = "listItemCircle";
  circle.type = "button";
  // Its name tells the area and its colour: the first paint gives it, each change of colour renews it.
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
  // One quiet line while empty and not being typed in (list.css): the placeholder shows it is there.
  memo.placeholder = memoHint;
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
