// Which name boxes the map shows at a scale: larger areas first, each only where its box overlaps
// no box already placed, so that zooming in brings in the small areas' names. Box sizes are worked
// out from the text (its length times the font size), never read back from the layout.

/** A label box: its anchor in map-plane pixels, its size on screen and the area it names. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The named area's size: the larger is placed first. */
  area: number;
}

/** The labels' font size and padding in CSS pixels, as the map's style sets them. */
const FONT_SIZE = 10;
const PADDING = 2;
const LINE_HEIGHT = 1.2;
/** Space kept clear between two shown boxes, in CSS pixels. */
const GAP = 2;

/**
 * Each character's width in ems, a little over what the labels' bold sans-serif draws: ideographs,
 * kana, hangul and full-width forms a whole em, capitals and digits 0.9, small Latin letters 0.62,
 * spaces and punctuation 0.4, spacing vowel signs 0.4, marks drawn over a letter nothing, and the
 * letters of other scripts 0.72.
 */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
const WIDTHS: [RegExp, number][] = [
  [/[\p{Mn}\p{Me}]/u, 0],
  [WIDE, 1],
  [/[\p{Lu}\p{Nd}]/u, 0.9],
  [/[a-z]/, 0.62],
  [/[\s.,'’()-]/u, 0.4],
  [/\p{Mc}/u, 0.4],
];
const OTHER_EM = 0.72;

function characterEms(character: string): number {
  for (const [pattern, ems] of WIDTHS) if (pattern.test(character)) return ems;
  return OTHER_EM;
}

/** A label box's size on screen, in CSS pixels, for its text: a little larger than the bold text it shows. */
export function labelSize(text: string): { width: number; height: number } {
  let ems = 0;
  for (const character of text) ems += characterEms(character);
  return {
    // Rounded up, but not for the error of adding tenths.
    width: Math.ceil(ems * FONT_SIZE - 1e-9) + 2 * PADDING,
    height: FONT_SIZE * LINE_HEIGHT + 2 * PADDING,
  };
}

/** The order labels are placed in: the largest area first, then the order given. */
export function placingOrder(boxes: readonly LabelBox[]): number[] {
  return boxes.map((_, i) => i).sort((a, b) => boxes[b].area - boxes[a].area || a - b);
}

/** Grid cells of this many CSS pixels index the placed boxes. */
const CELL = 64;

/**
 * Which boxes show at a scale (one per box, in their order): in the placing order, each box centred
 * on its anchor (scaled to the screen) is shown where it stays at least the gap clear of every box
 * shown before it. A box clear at one scale stays clear at every larger one.
 */
export function placeLabels(boxes: readonly LabelBox[], order: readonly number[], scale: number): boolean[] {
  const shown: boolean[] = boxes.map(() => false);
  const cells = new Map<number, number[]>();
  const key = (column: number, row: number) => column * 65536 + row;
  for (const i of order) {
    const box = boxes[i];
    const left = box.x * scale - box.width / 2 - GAP / 2;
    const top = box.y * scale - box.height / 2 - GAP / 2;
    const right = left + box.width + GAP;
    const bottom = top + box.height + GAP;
    const columns = [Math.floor(left / CELL), Math.floor(right / CELL)];
    const rows = [Math.floor(top / CELL), Math.floor(bottom / CELL)];
    let clear = true;
    for (let column = columns[0]; clear && column <= columns[1]; column++) {
      for (let row = rows[0]; clear && row <= rows[1]; row++) {
        for (const j of cells.get(key(column, row)) ?? []) {
          const other = boxes[j];
          const dx = Math.abs(box.x - other.x) * scale;
          const dy = Math.abs(box.y - other.y) * scale;
          if (dx < (box.width + other.width) / 2 + GAP && dy < (box.height + other.height) / 2 + GAP) {
            clear = false;
            break;
          }
        }
      }
    }
    if (!clear) continue;
    shown[i] = true;
    for (let column = columns[0]; column <= columns[1]; column++) {
      for (let row = rows[0]; row <= rows[1]; row++) {
        const cell = cells.get(key(column, row));
        if (cell) cell.push(i);
        else cells.set(key(column, row), [i]);
      }
    }
  }
  return shown;
}
