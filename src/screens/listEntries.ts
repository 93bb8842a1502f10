// List entries: one per area, holding its live colour index and memo while a record is open.
// The list, the map, the summary and the colour choice popup all read and change areas through here.

import { areaColour } from "../colour/hsl";
import type { LegendColor } from "../records/store";

/** The entry of an area code, or null when the area has no entry. */
export function findEntry(code: string): HTMLElement | null {
  const element = document.getElementById(`list_${code}`);
  return element?.classList.contains("listItem") ? element : null;
}

/** Every entry in list order, hidden ones included. */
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

/** Paints a colour circle's swatch, or leaves it unpainted for null. */
export function paintCircle(circle: HTMLElement, hsl: string | null): void {
  const swatch = circle.querySelector<HTMLElement>(".listItemSwatch") ?? circle;
  swatch.style.background = hsl ?? "";
  circle.classList.toggle("painted", hsl !== null);
}

export function entryMemo(entry: HTMLElement): string {
  return entry.querySelector<HTMLInputElement>(".listItemInput")!.value;
}

export function setEntryMemo(entry: HTMLElement, text: string): void {
  entry.querySelector<HTMLInputElement>(".listItemInput")!.value = text;
}

/** The displayed name: what the name slot shows now, character for character. */
export function entryName(entry: HTMLElement): string {
  return entry.querySelector(".listItemName [data-text]")?.textContent ?? "";
}

/** The capital line's text. */
export function entryCapital(entry: HTMLElement): string {
  return entry.querySelector(".listItemCapital")?.textContent ?? "";
}

/** The area colour of an entry for the map pieces. */
export function entryAreaColour(entry: HTMLElement, colors: LegendColor[]): string {
  return areaColour(entryColor(entry), colors);
}

/** The current filter: the id of the option selected in the region filter ("" for all). */
export function currentFilter(): string {
  return document.querySelector<HTMLSelectElement>("#filterSelect")?.value ?? "";
}
