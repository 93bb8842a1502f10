/*
 * Pins down how far the map plane may be pushed from the centre of the visible part, first along
 * one axis and then as a two-axis scroll position at a given scale. The scroll tests turn each
 * kept scroll back into a centre offset, so both groups check the same limits. The last test
 * sweeps scales and pushes on two frames to check the coverage those limits must leave.
 */
import { describe, expect, it } from "vitest";
import { centreSlack, keptOffset, keptScroll } from "./bounds";

describe("how far the plane may move along an axis", () => {
  // The rows fit max(0, min(plane - visible, plane / 2)); the two limits meet at 780 = 2 x 390.
  it.each([
    // plane, visible part, slack
    [200, 390, 0],
    [390, 390, 0],
    [400, 390, 10],
    [585, 390, 195],
    [780, 390, 390],
    [1000, 390, 500],
    [5000, 390, 2500],
  ])("a plane of %d in a visible part of %d may move its centre %d", (plane, visible, slack) => {
    expect(centreSlack(plane, visible)).toBe(slack);
  });

  it.each([
    [50, 200, 390, 0],
    [-50, 585, 390, -50],
    [300, 585, 390, 195],
    [-3000, 5000, 390, -2500],
  ])("keeps an offset of %d (plane %d, visible %d) at %d", (offset, plane, visible, kept) => {
    expect(keptOffset(offset, plane, visible)).toBe(kept);
  });
});

describe("scroll positions kept in view", () => {
  const plane = { width: 1000, height: 900 };
  // The top 39 pixels are not part of the view, so 753 remain and their centre lies 19.5 lower.
  const phone = { width: 390, height: 792, top: 39 };
  /** The plane's centre offset from the visible part's centre for a scroll position. */
  const offset = (scroll: { left: number; top: number }, scale: number, frame = phone) => ({
    x: 500 * scale - scroll.left,
    y: 450 * scale - scroll.top - frame.top / 2,
  });

  // At scale 0.585 the plane is 585 x 526.5: 585 - 390 leaves 195 across, while 526.5 fits within
  // 753 and stays centred.
  it.each([
    ["fitted, pushed anywhere, stays centred", 0.39, { left: 900, top: -400 }, { x: 0, y: 0 }],
    ["below the fitted scale, stays centred", 0.2, { left: 0, top: 0 }, { x: 0, y: 0 }],
    ["zoomed in, within the slack, stays", 2, { left: 900, top: 800 }, { x: 100, y: 80.5 }],
    ["zoomed in, pushed right out, is held", 2, { left: -5000, top: 99999 }, { x: 1000, y: -900 }],
    ["1.5 x fitted: across a little, down not at all", 0.585, { left: 0, top: 0 }, { x: 195, y: 0 }],
  ])("%s", (_, scale, scroll, kept) => {
    const result = offset(keptScroll(scroll, scale, phone, plane), scale);
    expect(result.x).toBeCloseTo(kept.x, 9);
    expect(result.y).toBeCloseTo(kept.y, 9);
  });

  it("keeps a quarter of the visible part covered by the plane at every scale and push", () => {
    for (const frame of [phone, { width: 1280, height: 748, top: 128 }]) {
      for (let scale = 0.2; scale <= 5; scale *= 1.3) {
        for (const push of [-1e5, -300, 0, 300, 1e5]) {
          const kept = keptScroll({ left: push, top: -push }, scale, frame, plane);
          const { x, y } = offset(kept, scale, frame);
          const visible = { width: frame.width, height: frame.height - frame.top };
          const cover = (centre: number, length: number, view: number) =>
            Math.max(0, Math.min(view / 2, centre + length / 2) - Math.max(-view / 2, centre - length / 2));
          const covered = cover(x, 1000 * scale, visible.width) * cover(y, 900 * scale, visible.height);
          // Each axis must show half the view, or the whole plane where it is shorter; two halves
          // make the quarter.
          const needed =
            Math.min(1000 * scale, visible.width / 2) * Math.min(900 * scale, visible.height / 2);
          expect(covered).toBeGreaterThanOrEqual(needed - 1e-6);
        }
      }
    }
  });
});
