/*
 * Checks how coloured areas are counted and how their summary is painted on a canvas of 1000 by
 * 100. The paint helper lays a partial summary over defaults, passes it to paintSummary and
 * returns the recorded calls in drawing order, so tests can pick the title, count and ratio by
 * position. Mode S is expected to give one bar with its numbers, mode M a grid of squares with
 * counts and labels. The counting tests set an edition before they call, and the region name test
 * also sets a platform holding the language. A last sweep over the palette holds the digits to a
 * contrast of 4.5:1.
 */
import { describe, expect, it } from "vitest";
import { useEdition } from "../data/edition";
import { memoryPlatform, usePlatform } from "../platform";
import { type CanvasCall, type RecordingCanvas, recordingCanvas } from "../platform/canvasRecording";
import { manualTimers } from "../platform/timers";
import type { LegendColor } from "../records/store";
import { fixtureEdition } from "../test/fixtureEdition";
import { colorOnRGB, contrastRatio, defaultLegendColor, hslChannels, paletteColor } from "./hsl";
import { countColours, digitColor, paintSummary, percentOf, type Summary, scopeName } from "./summary";

/**
 * Recorded colours are compared as text, so these must match the painted strings to the letter.
 * The contrast test at the end also relies on their shape, cutting five characters off either end.
 */
const WHITE = "rgba(255,255,255,1.0)";
const DARK = "rgba(50,50,50,1.0)";
const BLACK = "rgba(0,0,0,1.0)";
const GROUND = "rgba(100,100,100,1.0)";

/**
 * Builds eight entries with the default hues. The parameter replaces the colour of entry 0 alone,
 * the one the single-bar tests count.
 */
function legend(first = "hsl(0,100%,50%)"): LegendColor[] {
  return Array.from({ length: 8 }, (_, i) => ({
    hsl: i === 0 ? first : defaultLegendColor(i),
    text: `label ${i}`,
  }));
}

function paint(summary: Partial<Summary>): CanvasCall[] {
  // A new canvas for every call keeps the recorded list free of calls from an earlier paint.
  const canvas: RecordingCanvas = recordingCanvas(manualTimers()).create(1000, 100);
  paintSummary(canvas, {
    title: "Visited",
    scopeName: null,
    mode: "S",
    colors: legend(),
    sum: 51,
    counts: [0, 0, 0, 0, 0, 0, 0, 0],
    rightToLeft: false,
    ...summary,
  });
  return canvas.calls;
}

/**
 * Counts areas of colour 0 alone and leaves the mode at its default S; extra is spread last, so it
 * can override even the count and the sum.
 */
const single = (count: number, sum: number, extra: Partial<Summary> = {}) =>
  paint({ sum, counts: [count, 0, 0, 0, 0, 0, 0, 0], ...extra });

const texts = (calls: CanvasCall[]) => calls.filter((call) => call.op === "fillText");
const rects = (calls: CanvasCall[]) => calls.filter((call) => call.op === "fillRect");

describe("single-colour bar", () => {
  it("draws title, ground, bar, count and ratio text exactly, and nothing as background", () => {
    // Comparing the whole list fixes the order and the number of calls, so a background fill would
    // show up as an extra entry. The bar is 460 · 10 / 51 ≈ 90.2 wide, and the numbers stand just
    // past its end: the count ends 85 beyond it and the ratio starts 95 beyond it.
    expect(single(10, 51)).toEqual([
      {
        op: "fillText",
        text: "Visited",
        x: 20,
        y: 50,
        font: "bold 40px sans-serif",
        color: WHITE,
        anchor: "start",
        direction: "ltr",
        maxWidth: 480,
      },
      { op: "fillRect", x: 520, y: 20, width: 460, height: 60, color: GROUND },
      { op: "fillRect", x: 520, y: 20, width: (460 * 10) / 51, height: 60, color: "hsl(0,100%,50%)" },
      {
        op: "fillText",
        text: "10",
        x: 520 + (460 * 10) / 51 + 85,
        y: 50,
        font: "bold 40px sans-serif",
        color: WHITE,
        anchor: "right",
        direction: "ltr",
        maxWidth: 80,
      },
      {
        op: "fillText",
        text: "/51 (20%)",
        x: 520 + (460 * 10) / 51 + 95,
        y: 60,
        font: "bold 20px sans-serif",
        color: WHITE,
        anchor: "left",
        direction: "ltr",
        maxWidth: 120,
      },
    ]);
  });

  // The numbers stand right of the bar up to half of the 460 width and inside it above that. For 2
  // of 4 the bar ends at 520 + 230 = 750 and the count ends at 750 + 85 = 835. For 26 of 51 the
  // bar ends at 754.51, so the count ends 135 before that, at 619.51, and the ratio starts 125
  // before it.
  it.each([
    // count, sum, bar width, count text and right edge, ratio text and left edge
    [0, 51, 0, "0", 605, "/51 (0%)", 615],
    [10, 51, 90.196, "10", 695.196, "/51 (20%)", 705.196],
    [26, 51, 234.51, "26", 619.51, "/51 (51%)", 629.51],
    [30, 51, 270.588, "30", 655.588, "/51 (59%)", 665.588],
    [51, 51, 460, "51", 845, "/51 (100%)", 855],
    [2, 4, 230, "2", 835, "/4 (50%)", 845],
    [1, 8, 57.5, "1", 662.5, "/8 (13%)", 672.5],
    [23, 40, 264.5, "23", 649.5, "/40 (57%)", 659.5],
  ])(
    "%i of %i: bar %d wide, %s at %d, %s at %d",
    (count, sum, width, countText, countX, ratioText, ratioX) => {
      const calls = single(count, sum);
      // The first rectangle is the grey ground, so it is skipped to reach the bar.
      const [, bar] = rects(calls);
      // Testing op first narrows the type so that width can be read; for another kind of call the
      // value is false and the check fails.
      expect(bar.op === "fillRect" && bar.width).toBeCloseTo(width, 2);
      const [, countCall, ratioCall] = texts(calls);
      expect(countCall).toMatchObject({ text: countText, anchor: "right" });
      expect(countCall.x).toBeCloseTo(countX, 2);
      expect(ratioCall).toMatchObject({ text: ratioText, anchor: "left" });
      expect(ratioCall.x).toBeCloseTo(ratioX, 2);
    },
  );

  // Counts of 30 and more out of 51 fill over half the bar, so the numbers stand on the legend
  // colour. Yellow has a luma near 226 and takes dark text. Pure green has 255 · 0.587 = 149.685,
  // just below the threshold of 150, so the brightness rule alone would choose white there.
  it.each([
    // legend colour 0, count of 51, text colour
    ["hsl(60,100%,50%)", 30, DARK],
    ["hsl(60,100%,50%)", 51, DARK],
    ["hsl(240,100%,50%)", 30, WHITE],
    // where the brightness rule's white reads below 4.5:1, black (red 4.0:1, green 1.37:1)
    ["hsl(0,100%,50%)", 30, BLACK],
    ["hsl(120,100%,50%)", 40, BLACK],
    // on the grey ground the bar's colour never decides
    ["hsl(60,100%,50%)", 10, WHITE],
    ["hsl(60,100%,50%)", 0, WHITE],
  ])("with %s and %i of 51 the numbers are %s", (hsl, count, color) => {
    const [, countCall, ratioCall] = texts(single(count, 51, { colors: legend(hsl) }));
    expect([countCall.color, ratioCall.color]).toEqual([color, color]);
  });

  it("rounds the percent after dividing first (23 of 40 is just below 57.5)", () => {
    // In doubles 23 / 40 · 100 comes to slightly less than 57.5 and rounds to 57, whereas 100 · 23
    // / 40 would be exactly 57.5 and give 58. 1 of 8 is exactly 12.5 and rounds up to 13.
    expect([percentOf(23, 40), percentOf(1, 8), percentOf(2, 4), percentOf(1, 3)]).toEqual([57, 13, 50, 33]);
  });

  it("with no area in scope draws only the grey ground", () => {
    // With a sum of 0 there is no share to work out, so the bar, the count and the ratio are all
    // expected to be absent.
    const calls = single(0, 0);
    expect(rects(calls)).toEqual([{ op: "fillRect", x: 520, y: 20, width: 460, height: 60, color: GROUND }]);
    expect(texts(calls).map((call) => call.text)).toEqual(["Visited"]);
  });

  it("right to left mirrors the halves, while the bar still grows from the left and its numbers read left to right", () => {
    const calls = single(10, 51, { rightToLeft: true });
    const [title, countCall, ratioCall] = texts(calls);
    expect(title).toMatchObject({ x: 980, anchor: "start", direction: "rtl", maxWidth: 480 });
    // Ground and bar share the left edge 20: the half changes sides, but the bar does not grow
    // from the right.
    expect(rects(calls).map((call) => call.x)).toEqual([20, 20]);
    expect(countCall).toMatchObject({ anchor: "right", direction: "ltr" });
    expect(countCall.x).toBeCloseTo(20 + 90.196 + 85, 2);
    expect(ratioCall).toMatchObject({ anchor: "left", direction: "ltr" });
    expect(ratioCall.x).toBeCloseTo(20 + 90.196 + 95, 2);
  });
});

describe("title and scope line", () => {
  it.each([false, true])(
    "with a scope the title moves up and the scope line follows it (right to left: %s)",
    (rtl) => {
      // Mode M with the default zero counts draws no squares or labels, so the two texts are the
      // title and the scope line.
      const [title, line] = texts(paint({ scopeName: "Westland", rightToLeft: rtl, mode: "M" }));
      // The start anchor follows the direction, so right to left the text begins at 1000 - 20 =
      // 980 and runs leftwards.
      const x = rtl ? 980 : 20;
      const direction = rtl ? "rtl" : "ltr";
      expect(title).toMatchObject({ text: "Visited", x, y: 40, anchor: "start", direction });
      expect(line).toMatchObject({
        text: "(Westland)",
        x,
        y: 80,
        font: "bold 20px sans-serif",
        color: WHITE,
        anchor: "start",
        direction,
        maxWidth: 480,
      });
    },
  );

  it("a region without provinces gives an empty scope line", () => {
    // An empty name is not the same as null: null leaves the line out, while an empty string still
    // draws the brackets.
    expect(texts(paint({ scopeName: "", mode: "M" }))[1].text).toBe("()");
  });
});

describe("multi-colour grid", () => {
  // Sorts the texts by font after dropping the title. This works because the scope name stays null
  // here; a scope line has the same 20px font as the labels and would be taken for one.
  const grid = (counts: number[], rightToLeft = false) => {
    const calls = paint({ mode: "M", counts, rightToLeft });
    return {
      squares: rects(calls).map((call) => [call.x, call.y, call.color]),
      numbers: texts(calls)
        .slice(1)
        .filter((call) => call.font === "bold 24px sans-serif"),
      labels: texts(calls)
        .slice(1)
        .filter((call) => call.font === "bold 20px sans-serif"),
    };
  };

  it("takes only the colours in use, down the first column first", () => {
    // Colours 0, 2 and 7 are in use and take the slots 0, 1 and 2 without gaps, 32 apart from y =
    // 4. The numbers are centred 14 right of and below each square's corner, and the labels start
    // 35 right of it.
    const { squares, numbers, labels } = grid([3, 0, 5, 0, 0, 0, 0, 2]);
    expect(squares).toEqual([
      [520, 4, "hsl(0,100%,50%)"],
      [520, 36, "hsl(60,100%,50%)"],
      [520, 68, "hsl(210,100%,50%)"],
    ]);
    // The digit colour is chosen per square: yellow keeps the dark grey of the brightness rule,
    // while on red and on hue 210 white would stay below 4.5:1, so black is used.
    expect(numbers).toEqual([
      {
        op: "fillText",
        text: "3",
        x: 534,
        y: 18,
        font: "bold 24px sans-serif",
        color: BLACK,
        anchor: "center",
        direction: "ltr",
        maxWidth: 24,
      },
      {
        op: "fillText",
        text: "5",
        x: 534,
        y: 50,
        font: "bold 24px sans-serif",
        color: DARK,
        anchor: "center",
        direction: "ltr",
        maxWidth: 24,
      },
      {
        op: "fillText",
        text: "2",
        x: 534,
        y: 82,
        font: "bold 24px sans-serif",
        color: BLACK,
        anchor: "center",
        direction: "ltr",
        maxWidth: 24,
      },
    ]);
    expect(
      labels.map((call) => [call.text, call.x, call.y, call.anchor, call.direction, call.maxWidth]),
    ).toEqual([
      ["label 0", 555, 18, "start", "ltr", 115],
      ["label 2", 555, 50, "start", "ltr", 115],
      ["label 7", 555, 82, "start", "ltr", 115],
    ]);
  });

  it("fills three columns with all eight colours", () => {
    const { squares } = grid([1, 1, 1, 1, 1, 1, 1, 1]);
    // Slot k stands at x = 520 + 160 · floor(k / 3) and y = 4 + 32 · (k % 3). Slot 7 is therefore
    // at (840, 36), and the last place of the third column stays empty.
    expect(squares.map(([x, y]) => [x, y])).toEqual([
      [520, 4],
      [520, 36],
      [520, 68],
      [680, 4],
      [680, 36],
      [680, 68],
      [840, 4],
      [840, 36],
    ]);
  });

  it("right to left puts the columns leftwards and ends each label left of its square", () => {
    const { squares, numbers, labels } = grid([1, 1, 1, 1, 0, 0, 0, 0], true);
    // The columns step by -160 from 460, so the fourth colour opens a second column at 300.
    expect(squares.map(([x, y]) => [x, y])).toEqual([
      [460, 4],
      [460, 36],
      [460, 68],
      [300, 4],
    ]);
    expect(numbers.map((call) => [call.x, call.y, call.direction])).toEqual([
      [474, 18, "ltr"],
      [474, 50, "ltr"],
      [474, 82, "ltr"],
      [314, 18, "ltr"],
    ]);
    // A label starts 5 left of its square and, being right to left, runs away from it; the numbers
    // keep their place inside the square and read left to right.
    expect(labels.map((call) => [call.x, call.anchor, call.direction])).toEqual([
      [455, "start", "rtl"],
      [455, "start", "rtl"],
      [455, "start", "rtl"],
      [295, "start", "rtl"],
    ]);
  });

  it("with no area coloured shows only the title", () => {
    // The default sum of 51 does not matter here: with every count at 0 the grid has nothing to
    // place.
    expect(paint({ mode: "M" })).toEqual([expect.objectContaining({ op: "fillText", text: "Visited" })]);
  });
});

describe("counting the scope", () => {
  // The colours -1, 9 and NaN lie outside 0 to 7. Such areas still belong to the sum of their
  // scope but must not reach any count.
  const areas = [
    { code: "XX-A1", color: 0 },
    { code: "XX-A2", color: 7 },
    { code: "XX-A3", color: -1 },
    { code: "XX-B1", color: 0 },
    { code: "XX-B2", color: 9 },
    { code: "XX-B3", color: Number.NaN },
  ];

  // The scope selects areas by the start of their code: XX-A holds three of the six in unit P. In
  // unit R the same scope finds none, while the empty scope takes all six in both units.
  it.each([
    // unit, scope, sum, counts of colours 0 and 7
    ["P", "", 6, 2, 1],
    ["P", "XX-A", 3, 1, 1],
    ["P", "XX-B", 3, 1, 0],
    ["P", "XX-C", 0, 0, 0],
    ["R", "", 6, 2, 1],
    ["R", "XX-A", 0, 0, 0],
  ])("unit %s, scope %j: %i in scope, %i of colour 0, %i of colour 7", (unit, scope, sum, first, last) => {
    // The edition is shared state that has to be in place before the counting call.
    useEdition(fixtureEdition());
    const result = countColours(scope, unit, areas);
    expect([result.sum, result.counts[0], result.counts[7]]).toEqual([sum, first, last]);
    // Adding up all the counts shows that no area with an invalid colour landed in one of the
    // other six.
    expect(result.counts.reduce((a, b) => a + b)).toBe(first + last);
  });

  it("names a region in the current language, only when provinces lie in it", () => {
    useEdition(fixtureEdition());
    usePlatform(memoryPlatform({ keyValue: { nowLanguage: "fr" } }));
    // XX-C holds no provinces, so its name is the empty string that the scope line test above
    // paints as empty brackets.
    expect([scopeName("XX-A"), scopeName("XX-C")]).toEqual(["Westland (fr)", ""]);
  });
});

describe("the counts' colour on a legend colour", () => {
  it("reads at 4.5:1 or more on every palette colour, and keeps the brightness rule's colour where that does", () => {
    // Cuts "rgba(" from the front and ",1.0)" from the end, so "rgba(50,50,50,1.0)" becomes [50,
    // 50, 50]. An alpha written with another length would break the parsing.
    const rgb = (color: string) => color.slice(5, -5).split(",").map(Number);
    const kept: string[] = [];
    for (let row = 0; row < 7; row++) {
      for (let column = 0; column < 12; column++) {
        const hsl = paletteColor(row, column);
        const color = digitColor(hsl);
        // The colour string is passed as the message, so a failure inside the loops names the
        // palette colour concerned.
        expect(contrastRatio(hslChannels(hsl), rgb(color)), hsl).toBeGreaterThanOrEqual(4.5);
        // The brightness rule's "black" stands for the dark grey here, so a colour whose digits
        // change to pure black does not count as kept.
        if (color === (colorOnRGB(hsl) === "black" ? DARK : WHITE)) kept.push(hsl);
      }
    }
    // 21 of the 84 read below 4.5:1 by the brightness rule alone.
    expect(kept).toHaveLength(63);
  });
});
