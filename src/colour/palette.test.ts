// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { paletteColor } from "./hsl";
import { changePaletteColor, openPalette, setPalette } from "./palette";

/**
 * Rows and columns count from 0 in document order. The grid must already be built, so openPalette
 * has to run first; in an empty table the row is undefined and the lookup throws.
 */
function cell(row: number, column: number): HTMLElement {
  return document
    .querySelectorAll<HTMLElement>("#paletteTable .paletteRow")
    [row].querySelectorAll<HTMLElement>(".paletteCell")[column];
}

/** The (row, column) of every shown check mark. */
function marked(): [number, number][] {
  // Pairs are gathered row by row, so comparing with a list of one pair also proves that no second
  // mark is shown.
  const found: [number, number][] = [];
  document.querySelectorAll("#paletteTable .paletteRow").forEach((row, r) => {
    row.querySelectorAll(".paletteCell").forEach((c, column) => {
      if (isShown(c.querySelector(".paletteSquareCheck")!)) found.push([r, column]);
    });
  });
  return found;
}

function circle(index: number): HTMLElement {
  return byId(`menuColorCircle${index}`);
}

/** Starts the app in the language and opens the settings screen for a new map, whose legend circles open the palette. */
async function openSettings(nowLanguage = "en"): Promise<void> {
  const platform = startApp({ keyValue: { nowLanguage } });
  await settle(platform);
  click("topTitleRight");
}

// A fresh app before each test leaves the palette table empty again, so the first openPalette of a
// test builds the grid.
beforeEach(async () => {
  await openSettings();
});

describe("the palette grid", () => {
  it("is built at its first opening: 7 rows of 12 cells, each painted with and holding its colour, no check mark shown", () => {
    expect(byId("paletteTable").children).toHaveLength(0);
    // Hue 45 lies between the columns for 30 and 60, so the held colour equals no cell and the
    // opening marks nothing.
    circle(0).dataset.hsl = "hsl(45,100%,50%)";
    openPalette(0);
    const rows = document.querySelectorAll("#paletteTable > .paletteRow");
    expect(rows).toHaveLength(7);
    for (let r = 0; r < 7; r++) {
      const cells = rows[r].querySelectorAll(":scope > .paletteCell");
      expect(cells).toHaveLength(12);
      for (let c = 0; c < 12; c++) {
        const square = cells[c].querySelector<HTMLElement>(".paletteSquare")!;
        const text = square.querySelector<HTMLElement>(".paletteSquareText")!;
        const check = square.querySelector<HTMLElement>(".paletteSquareCheck")!;
        expect(text.textContent).toBe(paletteColor(r, c));
        expect(text.hidden).toBe(true);
        // The style is checked just for being set, since a style may hand a colour back in another
        // notation; the exact string is compared through the hidden text.
        expect(square.style.backgroundColor).not.toBe("");
        expect(check.querySelector("use")!.getAttribute("href")).toBe("#icon-check2");
        expect(check.hidden).toBe(true);
      }
    }
    expect(marked()).toEqual([]);
    // A second opening finds the same cells.
    const first = cell(3, 5);
    openPalette(0);
    expect(cell(3, 5)).toBe(first);
    expect(document.querySelectorAll("#paletteTable .paletteCell")).toHaveLength(84);
  });

  it.each([
    ["en", "ltr", "blue", "very dark red"],
    ["ja", "ltr", "青", "とても暗い赤"],
    ["ar", "rtl", "أزرق", "أحمر داكن جدًا"],
  ])(
    "built in %s, names its cells in that language, in the page's direction",
    async (language, dir, blue, darkRed) => {
      // The app is started again in the wanted language before the palette opens, because the
      // cells get their names while the grid is being built.
      await openSettings(language);
      openPalette(0);
      expect(document.documentElement.dir).toBe(dir);
      // Row 3 has no shade word, so column 8 (hue 240) is the hue name alone, while (0, 0) joins
      // the shade of 20% with red.
      expect(cell(3, 8).getAttribute("aria-label")).toBe(blue);
      expect(cell(0, 0).getAttribute("aria-label")).toBe(darkRed);
      expect(byId("paletteTitle").textContent).not.toBe("");
    },
  );
});

describe("check marks", () => {
  // Default colour i has hue 30·i at 50% lightness. Row 3 has lightness 20 + 10·3 = 50, so the
  // match is at column i.
  it.each([0, 3, 7])("opening for default colour %i marks row 3 at that column and shows the popup", (i) => {
    circle(i).dataset.hsl = `hsl(${30 * i},100%,50%)`;
    openPalette(i);
    expect(marked()).toEqual([[3, i]]);
    expect(isShown(byId("palette"))).toBe(true);
  });

  it("marks only the exact string: a colour that is no cell marks nothing", () => {
    openPalette(2);
    // A mark is set first, so the empty list below shows that opening removes an old mark as well
    // as adding none.
    changePaletteColor(cell(0, 0));
    // The second and third strings name the same red as cell (3, 0) but differ in spaces or case;
    // the palette compares text, not colours.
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
    // A second tap on the marked cell sets its mark again instead of toggling it.
    click(cell(6, 11));
    expect(marked()).toEqual([[6, 11]]);
    click(cell(0, 4));
    expect(marked()).toEqual([[0, 4]]);
  });

  it("sets the marks afresh on every opening", () => {
    circle(1).dataset.hsl = "hsl(30,100%,50%)";
    // Hue 330 is column 11 and lightness 80% is row 6, hence the mark expected at (6, 11).
    circle(5).dataset.hsl = "hsl(330,100%,80%)";
    openPalette(1);
    click(cell(0, 0));
    setPalette();
    openPalette(5);
    expect(marked()).toEqual([[6, 11]]);
  });
});

describe("OK", () => {
  it("gives the marked colour to the entry it was opened for, paints its circle and closes", () => {
    circle(4).dataset.hsl = "hsl(120,100%,50%)";
    // Entry 0 serves as a control: its colour must stay as it is when OK is pressed for entry 4.
    circle(0).dataset.hsl = "hsl(0,100%,50%)";
    openPalette(4);
    click(cell(1, 9));
    click("paletteOk");
    // Cell (1, 9) has hue 30·9 = 270 and lightness 20 + 10·1 = 30.
    expect(circle(4).dataset.hsl).toBe("hsl(270,100%,30%)");
    expect(circle(4).style.backgroundColor).not.toBe("");
    expect(circle(0).dataset.hsl).toBe("hsl(0,100%,50%)");
    expect(isShown(byId("palette"))).toBe(false);
  });

  // In the first case OK writes back the same string; in the second no cell is marked, so
  // setPalette skips the painting and just closes.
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

describe("the keyboard in the grid", () => {
  // The event starts at the focused element and must bubble, because the key listener sits on the
  // table and not on the cells.
  const key = (key: string, ctrlKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, ctrlKey, bubbles: true }));
  /** The (row, column) of the focused cell, and of every cell in the Tab order. */
  const focused = () => {
    const all = [...document.querySelectorAll<HTMLElement>("#paletteTable .paletteCell")];
    // With the focus outside the grid the index is -1, which turns into the position [-1, -1] and
    // equals no expected cell.
    const at = all.indexOf(document.activeElement as HTMLElement);
    // The pair is wrapped in a second array because flatMap removes one level of nesting.
    const tabbable = all.flatMap((c, i) => (c.tabIndex === 0 ? [[Math.floor(i / 12), i % 12]] : []));
    return { at: [Math.floor(at / 12), at % 12], tabbable };
  };

  it("is a grid of rows of cells, each named and selected as it is marked", () => {
    // Hue 60 is column 2 and lightness 70% is row 5, the cell checked as selected below.
    circle(0).dataset.hsl = "hsl(60,100%,70%)";
    openPalette(0);
    expect(byId("paletteTable").getAttribute("role")).toBe("grid");
    expect(byId("paletteTable").getAttribute("aria-labelledby")).toBe("paletteTitle");
    expect(cell(0, 0).parentElement!.getAttribute("role")).toBe("row");
    expect(cell(5, 2).getAttribute("role")).toBe("gridcell");
    expect(cell(5, 2).getAttribute("aria-selected")).toBe("true");
    expect(cell(5, 3).getAttribute("aria-selected")).toBe("false");
  });

  it.each([
    ["the marked cell", "hsl(150,100%,40%)", [2, 5]],
    ["the first cell, with no cell marked", "hsl(45,100%,50%)", [0, 0]],
  ])("focuses %s first, the only cell in the Tab order", (_case, held, at) => {
    circle(1).dataset.hsl = held;
    openPalette(1);
    expect(focused()).toEqual({ at, tabbable: [at] });
  });

  it("moves by the arrow keys, Home and End, stopping at the edges, in every layout direction", () => {
    // Right to left is set to show that ArrowRight still goes to the higher column; the move is
    // worked out without reading the page direction.
    document.documentElement.dir = "rtl";
    circle(0).dataset.hsl = "hsl(0,100%,20%)";
    openPalette(0);
    // Every step starts where the one before it ended, so the order matters. The entries hold the
    // key, whether Ctrl is down, and the cell expected to have the focus.
    const path: [string, boolean, number[]][] = [
      ["ArrowLeft", false, [0, 0]],
      ["ArrowUp", false, [0, 0]],
      ["ArrowRight", false, [0, 1]],
      ["ArrowDown", false, [1, 1]],
      ["End", false, [1, 11]],
      ["ArrowRight", false, [1, 11]],
      ["Home", false, [1, 0]],
      ["End", true, [6, 11]],
      ["ArrowDown", false, [6, 11]],
      ["ArrowUp", false, [5, 11]],
      ["Home", true, [0, 0]],
    ];
    for (const [name, ctrl, at] of path) {
      key(name, ctrl);
      expect(focused(), `${ctrl ? "Ctrl+" : ""}${name}`).toEqual({ at, tabbable: [at] });
    }
    // The moves shift the focus and the Tab stop, while the check mark stays where the opening put
    // it.
    expect(marked()).toEqual([[0, 0]]);
  });

  it.each(["Enter", " "])("marks the focused cell with %j, and OK gives its colour", (name) => {
    circle(3).dataset.hsl = "hsl(90,100%,50%)";
    openPalette(3);
    // From (3, 3), the cell of hue 90 at 50%, down and right lead to (4, 4): hue 120 at 60%.
    key("ArrowDown");
    key("ArrowRight");
    key(name);
    expect(marked()).toEqual([[4, 4]]);
    click("paletteOk");
    expect(circle(3).dataset.hsl).toBe("hsl(120,100%,60%)");
  });

  it("Escape closes the popup, keeping the colour, with the focus back on the legend circle", () => {
    circle(2).dataset.hsl = "hsl(60,100%,50%)";
    // The circle takes the focus before the popup opens, as it is the element expected to have it
    // again after Escape.
    circle(2).focus();
    openPalette(2);
    key("ArrowRight");
    // Enter moves the mark to hue 90, but the circle gets a colour only through setPalette, so
    // leaving by Escape drops the choice.
    key("Enter");
    key("Escape");
    expect(isShown(byId("palette"))).toBe(false);
    expect(circle(2).dataset.hsl).toBe("hsl(60,100%,50%)");
    expect(document.activeElement).toBe(circle(2));
  });
});
