import { describe, expect, it } from "vitest";
import { type LabelBox, labelSize, placeLabels, placingOrder } from "./labels";

const box = (x: number, y: number, area: number, width = 40, height = 16): LabelBox => ({
  x,
  y,
  width,
  height,
  area,
});

/** The shown boxes' indices at a scale. */
function shownAt(boxes: LabelBox[], scale: number): number[] {
  return placeLabels(boxes, placingOrder(boxes), scale).flatMap((shown, i) => (shown ? [i] : []));
}

describe("label placement", () => {
  // Two boxes 40 x 16 px on screen, their anchors 30 plane px apart across.
  const pair = [box(100, 100, 5), box(130, 100, 9)];
  it.each([
    ["overlapping at 1: the larger area's only", pair, 1, [1]],
    ["within the 2 px gap at 1.39: still the larger's only", pair, 1.39, [1]],
    ["clear by the gap at 1.4", pair, 1.4, [0, 1]],
    ["far apart at a small scale", [box(0, 0, 1), box(900, 800, 1)], 0.2, [0, 1]],
    ["overlapping down only", [box(100, 100, 1), box(100, 110, 2)], 1, [1]],
    ["above each other clear down", [box(100, 100, 1), box(100, 118, 2)], 1, [0, 1]],
    ["equal areas: the first given", [box(0, 0, 3), box(10, 0, 3)], 1, [0]],
  ])("%s", (_, boxes, scale, shown) => {
    expect(shownAt(boxes, scale)).toEqual(shown);
  });

  it("never shows two overlapping boxes, and shows more as the scale grows", () => {
    // A crowded cluster like the North-East: 60 boxes of mixed sizes within 120 plane pixels.
    const boxes = Array.from({ length: 60 }, (_, i) =>
      box((i * 37) % 120, (i * 53) % 120, (i * 7919) % 1000, 20 + ((i * 13) % 60)),
    );
    let count = 0;
    for (const scale of [0.39, 0.585, 0.8775, 1.3, 2, 3, 5]) {
      const shown = shownAt(boxes, scale);
      for (const a of shown) {
        for (const b of shown) {
          if (a >= b) continue;
          const apart =
            Math.abs(boxes[a].x - boxes[b].x) * scale >= (boxes[a].width + boxes[b].width) / 2 ||
            Math.abs(boxes[a].y - boxes[b].y) * scale >= (boxes[a].height + boxes[b].height) / 2;
          expect(apart).toBe(true);
        }
      }
      expect(shown.length).toBeGreaterThanOrEqual(count);
      count = shown.length;
    }
    expect(count).toBe(60);
    // The largest area is always labelled.
    const largest = placingOrder(boxes)[0];
    expect(shownAt(boxes, 0.39)).toContain(largest);
  });
});

describe("label sizes", () => {
  it("are 16 px high, the line and its padding", () => {
    expect(labelSize("Texas").height).toBe(16);
  });

  it.each([
    // text, width in CSS px: ems × 10, rounded up, plus 2 px padding each side
    ["Texas", 4 + 34],
    ["MO", 4 + 18],
    ["New York", 4 + 53],
    ["テキサス州", 4 + 50],
    ["Юта", 4 + 24],
    // Signs drawn over a letter take no width of their own; a spacing vowel sign takes a little.
    ["टेक्सास", 4 + 33],
  ])("%s is %d px wide", (text, width) => {
    expect(labelSize(text).width).toBe(width);
  });
});
