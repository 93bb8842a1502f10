// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { byId, click, isShown, startApp } from "../test/app";
import { paletteColor } from "./hsl";
import { changePaletteColor, openPalette, setPalette } from "./palette";

function cell(row: number, column: number): HTMLElement {
  return document
    .querySelectorAll<HTMLElement>("#paletteTable .paletteRow")
    [row].querySelectorAll<HTMLElement>(".paletteCell")[column];
}

/** The (row, column) of every shown check mark. */
function marked(): [number, number][] {
  // Collects marks over the whole grid instead of stopping at the first, so a stale second mark
  // shows up as an extra pair.
  const found: [number, number][] = [];
  document.querySelectorAll("#paletteTable .paletteRow").forEach((row, r) => {
    row.querySelectorAll(".paletteCell").forEach((c, column) => {
      if (isShown(c.querySelector(".paletteSquareCheck")!)) found.push([r, column]);
    });
  });
  return found;
}

/**
 * The legend circle is the palette's sole link to the settings screen: tests put the held colour
 * into its data-hsl and read the result back from there.
 */
function circle(index: number): HTMLElement {
  return byId(`menuColorCircle${index}`);
}

// Each test gets a newly started app, so marks and circle colours do not carry over. The index
// being edited lives in the palette module, which is why the tests open the palette before
// pressing OK.
beforeEach(() => {
  startApp();
});

describe("the palette grid", () => {
  it("holds 7 rows of 12 cells, each painted with and holding its colour, no check mark shown", () => {
    const rows = document.querySelectorAll("#paletteTable > .paletteRow");
    expect(rows).toHaveLength(7);
    for (let r = 0; r < 7; r++) {
      const cells = rows[r].querySelectorAll(":scope > .paletteCell");
      expect(cells).toHaveLength(12);
      for (let c = 0; c < 12; c++) {
        const square = cells[c].querySelector<HTMLElement>(".paletteSquare")!;
        const text = square.querySelector<HTMLElement>(".paletteSquareText")!;
        const check = square.querySelector<HTMLElement>(".paletteSquareCheck")!;
        // The hidden text is what the palette reads a cell's colour from. The background is merely
        // checked to be set, since a DOM may give a colour back in another notation.
        expect(text.textContent).toBe(paletteColor(r, c));
        expect(text.hidden).toBe(true);
        expect(square.style.backgroundColor).not.toBe("");
        expect(check.querySelector("use")!.getAttribute("href")).toBe("#icon-check2");
        expect(check.hidden).toBe(true);
      }
    }
    expect(marked()).toEqual([]);
  });
});

describe("check marks", () => {
  // Default 7 is hsl(210,100%,50%): lightness 50 is row (50 − 20) / 10 = 3 and hue 210 is column
  // 210 / 30 = 7.
  it.each([0, 3, 7])("opening for default colour %i marks row 3 at that column and shows the popup", (i) => {
    circle(i).dataset.hsl = `hsl(${30 * i},100%,50%)`;
    openPalette(i);
    expect(marked()).toEqual([[3, i]]);
    expect(isShown(byId("palette"))).toBe(true);
  });

  it("marks only the exact string: a colour that is no cell marks nothing", () => {
    // A mark is set beforehand, so opening has to clear it and not just refrain from adding one.
    // Spaces or capitals name the same colour in CSS but still match no cell.
    changePaletteColor(cell(0, 0));
    for (const held of ["hsl(15,100%,50%)", "hsl(0, 100%, 50%)", "HSL(0,100%,50%)", ""]) {
      circle(2).dataset.hsl = held;
      openPalette(2);
      expect(marked()).toEqual([]);
    }
  });

  it("moves the single mark with each tap and never clears it", () => {
    circle(0).dataset.hsl = "hsl(0,100%,50%)";
    openPalette(0);
    click(cell(6, 11));
    expect(marked()).toEqual([[6, 11]]);
    // The second tap on the same cell would clear the mark if taps toggled. changePaletteColor
    // instead compares each cell with the tapped one.
    click(cell(6, 11));
    expect(marked()).toEqual([[6, 11]]);
    click(cell(0, 4));
    expect(marked()).toEqual([[0, 4]]);
  });

  it("sets the marks afresh on every opening", () => {
    circle(1).dataset.hsl = "hsl(30,100%,50%)";
    circle(5).dataset.hsl = "hsl(330,100%,80%)";
    openPalette(1);
    click(cell(0, 0));
    setPalette();
    openPalette(5);
    // 330 / 30 gives column 11 and (80 − 20) / 10 gives row 6. The mark left at (0, 0) by the
    // earlier opening must be gone.
    expect(marked()).toEqual([[6, 11]]);
  });
});

describe("OK", () => {
  it("gives the marked colour to the entry it was opened for, paints its circle and closes", () => {
    circle(4).dataset.hsl = "hsl(120,100%,50%)";
    circle(0).dataset.hsl = "hsl(0,100%,50%)";
    openPalette(4);
    // Row 1, column 9 is lightness 20 + 10 = 30 and hue 30 · 9 = 270.
    click(cell(1, 9));
    click("paletteOk");
    expect(circle(4).dataset.hsl).toBe("hsl(270,100%,30%)");
    expect(circle(4).style.backgroundColor).not.toBe("");
    expect(circle(0).dataset.hsl).toBe("hsl(0,100%,50%)");
    expect(isShown(byId("palette"))).toBe(false);
  });

  // Untouched, the marked cell holds the same string, so writing it back changes nothing. With hue
  // 45 no cell is marked, so setPalette skips the circle but still closes the popup.
  it.each([
    ["a palette colour, untouched", "hsl(60,100%,50%)"],
    ["a colour that is no cell", "hsl(45,100%,50%)"],
  ])("with %s keeps the entry's colour and closes", (_case, held) => {
    circle(2).dataset.hsl = held;
    openPalette(2);
    click("paletteOk");
    expect(circle(2).dataset.hsl).toBe(held);
    expect(isShown(byId("palette"))).toBe(false);
  });
});
