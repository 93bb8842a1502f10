// The palette popup: a 7 x 12 grid of colours with which the settings screen changes one legend colour.
// It talks to the settings screen only through the legend circle `menuColorCircle<i>`, which holds
// the entry's colour string in `data-hsl` and is painted with it.

import { checkMark } from "../app/dom";
import { hidePopup, openPopup } from "../app/pages";
import "./palette.css";
import { paletteColor } from "./hsl";

const ROWS = 7;
const COLUMNS = 12;

/**
 * The spoken colour of a cell: a word for its row's lightness around a word for its column's hue
 * ("dark red"); the row of 50% lightness is the hue word alone.
 */
const SHADES = [
  "app_shade20",
  "app_shade30",
  "app_shade40",
  null,
  "app_shade60",
  "app_shade70",
  "app_shade80",
];
const HUES = [
  "app_hueRed",
  "app_hueOrange",
  "app_hueYellow",
  "app_hueChartreuse",
  "app_hueGreen",
  "app_hueSpringGreen",
  "app_hueCyan",
  "app_hueAzure",
  "app_hueBlue",
  "app_hueViolet",
  "app_hueMagenta",
  "app_hueRose",
];

/** The legend index being edited, set by each openPalette. */
let paletteId = 0;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function cells(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("#paletteTable .paletteCell")];
}

function cellColor(cell: HTMLElement): string {
  return cell.querySelector(".paletteSquareText")?.textContent ?? "";
}

function cellCheck(cell: HTMLElement): HTMLElement {
  return cell.querySelector<HTMLElement>(".paletteSquareCheck")!;
}

/** The colour string held by legend entry i of the settings screen ("" when there is none). */
export function heldLegendColor(index: number): string {
  return byId(`menuColorCircle${index}`)?.dataset.hsl ?? "";
}

/** Gives a legend circle its colour string and paints it with it. */
export function paintLegendCircle(circle: HTMLElement, hsl: string): void {
  circle.dataset.hsl = hsl;
  circle.style.backgroundColor = hsl;
}

/**
 * Builds the 84 cells once, row by row (lightness 20% to 80%), each row by hue 0 to 330, with no
 * check mark shown, and wires the popup's OK. The fill pass names each cell by its spoken colour.
 */
export function preparePalette(): void {
  const table = byId("paletteTable")!;
  table.replaceChildren();
  // One cell is made, and the others are copies of it: quicker at start than building each.
  const model = document.createElement("button");
  model.type = "button";
  model.className = "paletteCell";
  model.setAttribute("aria-pressed", "false");
  const square = document.createElement("span");
  square.className = "paletteSquare";
  const text = document.createElement("span");
  text.className = "paletteSquareText";
  text.hidden = true;
  square.append(text, checkMark("paletteSquareCheck", "check2"));
  model.append(square);
  for (let row = 0; row < ROWS; row++) {
    const rowElement = document.createElement("div");
    rowElement.className = "paletteRow";
    for (let column = 0; column < COLUMNS; column++) {
      const hsl = paletteColor(row, column);
      const cell = model.cloneNode(true) as HTMLElement;
      const shade = SHADES[row];
      if (shade) {
        cell.setAttribute("data-app-label", shade);
        cell.dataset.appArg = HUES[column];
      } else cell.setAttribute("data-app-label", HUES[column]);
      const cellSquare = cell.firstChild as HTMLElement;
      cellSquare.style.backgroundColor = hsl;
      (cellSquare.firstChild as HTMLElement).textContent = hsl;
      rowElement.append(cell);
    }
    table.append(rowElement);
  }
  table.addEventListener("click", (event) => {
    const cell = (event.target as Element).closest<HTMLElement>(".paletteCell");
    if (cell && table.contains(cell)) changePaletteColor(cell);
  });
  byId("paletteOk")!.addEventListener("click", setPalette);
}

/** Opens the palette for legend entry i, with the cell of that entry's colour marked (none when it is no cell). */
export function openPalette(index: number): void {
  paletteId = index;
  const held = heldLegendColor(index);
  let marked: HTMLElement | undefined;
  for (const cell of cells()) {
    const chosen = cellColor(cell) === held;
    markCell(cell, chosen);
    if (chosen) marked = cell;
  }
  openPopup("palette", marked);
}

/** Moves the single check mark to the tapped cell; a tap can move the mark but never clear it. */
export function changePaletteColor(cell: HTMLElement): void {
  for (const other of cells()) markCell(other, other === cell);
}

function markCell(cell: HTMLElement, marked: boolean): void {
  cellCheck(cell).hidden = !marked;
  cell.setAttribute("aria-pressed", String(marked));
}

/** Gives the marked cell's colour to the legend entry being edited, then closes the popup. */
export function setPalette(): void {
  const marked = cells().find((cell) => !cellCheck(cell).hidden);
  const circle = byId(`menuColorCircle${paletteId}`);
  if (marked && circle) paintLegendCircle(circle, cellColor(marked));
  hidePopup("palette");
}
