// The palette popup: a 7 x 12 grid of colours with which the settings screen changes one legend colour.
// It talks to the settings screen only through the legend circle `menuColorCircle<i>`, which holds
// the entry's colour string in `data-hsl` and is painted with it. The keyboard moves in it as in a
// grid: the arrow keys, Home and End (with Ctrl, to the first or last cell), one cell in the Tab order.

import { checkMark } from "../app/dom";
import { fillSlots } from "../app/fill";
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
 * check mark shown, and wires the popup's OK. Each cell is named by its spoken colour as the fill
 * pass names it. Built when the palette is first opened, not at start.
 */
export function preparePalette(): void {
  const table = byId("paletteTable")!;
  table.replaceChildren();
  table.setAttribute("role", "grid");
  table.setAttribute("aria-labelledby", "paletteTitle");
  // One cell is made, and the others are copies of it: quicker at start than building each.
  const model = document.createElement("div");
  model.className = "paletteCell";
  model.setAttribute("role", "gridcell");
  model.setAttribute("aria-selected", "false");
  model.tabIndex = -1;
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
    rowElement.setAttribute("role", "row");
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
  table.addEventListener("keydown", handlePaletteKeys);
  byId("paletteOk")!.addEventListener("click", setPalette);
  fillSlots(table);
}

/** Opens the palette for legend entry i, with the cell of that entry's colour marked (none when it is no cell). */
export function openPalette(index: number): void {
  if (!byId("paletteTable")!.firstChild) preparePalette();
  paletteId = index;
  const held = heldLegendColor(index);
  const all = cells();
  let marked: HTMLElement | undefined;
  for (const cell of all) {
    const chosen = cellColor(cell) === held;
    markCell(cell, chosen);
    if (chosen) marked = cell;
  }
  const first = marked ?? all[0];
  rove(first);
  openPopup("palette", first);
}

/** Gives the one cell in the Tab order its place there, and takes it from the one that had it. */
function rove(cell: HTMLElement): void {
  for (const other of cells()) if (other.tabIndex === 0 && other !== cell) other.tabIndex = -1;
  cell.tabIndex = 0;
}

/** The cell the key moves to from the cell at (row, column), or null for a key the grid leaves alone. */
export function paletteMove(
  key: string,
  ctrl: boolean,
  row: number,
  column: number,
): [number, number] | null {
  switch (key) {
    case "ArrowRight":
      return [row, Math.min(column + 1, COLUMNS - 1)];
    case "ArrowLeft":
      return [row, Math.max(column - 1, 0)];
    case "ArrowDown":
      return [Math.min(row + 1, ROWS - 1), column];
    case "ArrowUp":
      return [Math.max(row - 1, 0), column];
    case "Home":
      return ctrl ? [0, 0] : [row, 0];
    case "End":
      return ctrl ? [ROWS - 1, COLUMNS - 1] : [row, COLUMNS - 1];
    default:
      return null;
  }
}

/**
 * The grid's keys: the arrow keys, Home and End move the focus (the hues run left to right in
 * every layout direction, as the cells do), Enter and Space mark the focused cell.
 */
function handlePaletteKeys(event: KeyboardEvent): void {
  const cell = (event.target as Element).closest<HTMLElement>(".paletteCell");
  if (!cell) return;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    changePaletteColor(cell);
    return;
  }
  const all = cells();
  const at = all.indexOf(cell);
  const to = paletteMove(event.key, event.ctrlKey || event.metaKey, Math.floor(at / COLUMNS), at % COLUMNS);
  if (!to) return;
  event.preventDefault();
  const next = all[to[0] * COLUMNS + to[1]];
  rove(next);
  next.focus();
}

/** Moves the single check mark to the tapped cell; a tap can move the mark but never clear it. */
export function changePaletteColor(cell: HTMLElement): void {
  for (const other of cells()) markCell(other, other === cell);
  rove(cell);
}

function markCell(cell: HTMLElement, marked: boolean): void {
  cellCheck(cell).hidden = !marked;
  cell.setAttribute("aria-selected", String(marked));
}

/** Gives the marked cell's colour to the legend entry being edited, then closes the popup. */
export function setPalette(): void {
  const marked = cells().find((cell) => !cellCheck(cell).hidden);
  const circle = byId(`menuColorCircle${paletteId}`);
  if (marked && circle) paintLegendCircle(circle, cellColor(marked));
  hidePopup("palette");
}
