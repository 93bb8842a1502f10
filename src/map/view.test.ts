// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  activeScale,
  clampScale,
  fittedScale,
  panBy,
  placePlanePoint,
  placeView,
  planePointAt,
  startView,
  zoomTo,
} from "./view";

/** A laid-out viewport of this size, with the half-viewport spacers around the map box and a banner over its top. */
function viewport(width: number, height: number, banner = 0): HTMLElement {
  document.body.innerHTML = `<div id="mapSummary"></div><div id="mapMap"><div id="mapMapOuter"><div id="mapMapInner"></div></div></div>`;
  const map = document.getElementById("mapMap")!;
  const outer = document.getElementById("mapMapOuter")!;
  // A getter defined on the element itself hides the DOM's own, and it runs at each read, so a
  // scroll size follows the width and height that zooming sets on the map box.
  const size = (name: string, value: () => number) => Object.defineProperty(map, name, { get: value });
  size("clientWidth", () => width);
  size("clientHeight", () => height);
  // The two spacers add one viewport width to the box's. At 390 wide and scale 0.39 that gives
  // 780, so half of what can scroll is 195, which is plane x 500 times 0.39.
  size("scrollWidth", () => width + (Number.parseFloat(outer.style.width) || 1000));
  size("scrollHeight", () => height + (Number.parseFloat(outer.style.height) || 900));
  map.getBoundingClientRect = () => ({ top: 0, bottom: height }) as DOMRect;
  document.getElementById("mapSummary")!.getBoundingClientRect = () =>
    ({ top: 0, bottom: banner }) as DOMRect;
  return map;
}

// The view outlives a test, so its scale and pending first fit are put back before the next one.
beforeEach(() => startView());

describe("scales", () => {
  // The tighter side decides: 390 x 753 allows 0.39 across and about 0.84 down. 2000 x 1800 would
  // allow 2 but stops at 1, and 100 x 100 gives 0.1, raised to 0.2.
  it.each([
    [1000, 900, 1],
    [2000, 1800, 1],
    [500, 900, 0.5],
    [1000, 450, 0.5],
    [390, 753, 0.39],
    [100, 100, 0.2],
    [0, 0, 0.2],
  ])("fits the 1000 x 900 plane to %d x %d at %d", (width, height, scale) => {
    expect(fittedScale(width, height)).toBe(scale);
  });

  it.each([
    [0.1, 0.2],
    [0.2, 0.2],
    [1.7, 1.7],
    [5, 5],
    [7, 5],
  ])("keeps %d within 0.2 to 5.0 as %d", (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });
});

describe("zoom and plane points", () => {
  it.each([
    ["the centre, in", 2, 3, undefined],
    ["a corner, in", 2, 4, { x: 10, y: 20 }],
    ["a point, out", 4, 2, { x: 300, y: 700 }],
    ["a point, past the largest scale", 4, 9, { x: 50, y: 400 }],
  ])("keeps the plane point under %s", (_, from, to, point) => {
    viewport(390, 800);
    zoomTo(from);
    // Moves off the plane's centre first, so a zoom that merely recentred the map would fail. For
    // the corner case, scroll (840, 666) at scale 2 has plane x 327.5 under the corner; at 4 the
    // scroll must become 1310 + 185 = 1495.
    placePlanePoint({ x: 420, y: 333 }, { x: 195, y: 400 });
    const focus = point ?? { x: 195, y: 400 };
    const before = planePointAt(focus);
    zoomTo(to, point);
    expect(activeScale()).toBe(clampScale(to));
    // Scroll positions are not rounded here, so the point stays exactly (up to rounding of doubles).
    expect(planePointAt(focus).x).toBeCloseTo(before.x, 9);
    expect(planePointAt(focus).y).toBeCloseTo(before.y, 9);
    expect(document.getElementById("mapMapInner")!.dataset.scale).toBe(String(clampScale(to)));
  });

  it.each([
    [1, { x: 500, y: 450 }, { x: 195, y: 400 }],
    [3.5, { x: 700, y: 200 }, { x: 7, y: 790 }],
  ])("at %d puts a plane point under a viewport point and reads it back", (scale, plane, point) => {
    viewport(390, 800);
    zoomTo(scale);
    placePlanePoint(plane, point);
    expect(planePointAt(point).x).toBeCloseTo(plane.x, 9);
    expect(planePointAt(point).y).toBeCloseTo(plane.y, 9);
  });

  // At these scales the plane is no larger than the visible part: 0.39 fits the width of 390
  // exactly, and 0.01 is raised to 0.2.
  it.each([
    ["zooming out about a corner below the fitted scale", () => zoomTo(0.3, { x: 390, y: 0 })],
    ["zooming out to the smallest scale", () => zoomTo(0.01, { x: 0, y: 800 })],
    ["a push at the fitted scale", () => panBy(300, -250)],
  ])("keeps the plane centred after %s", (_, move) => {
    viewport(390, 800, 40);
    placeView(false);
    move();
    const centre = planePointAt({ x: 195, y: 40 + 760 / 2 });
    expect(centre.x).toBeCloseTo(500, 9);
    expect(centre.y).toBeCloseTo(450, 9);
  });

  // The drag pushes toward the plane's bottom left corner, the pinch toward its top right one.
  it.each([
    ["a drag", () => panBy(-1e5, 1e5), { x: 0, y: 900 }],
    ["a pinch's point", () => placePlanePoint({ x: 1000, y: 0 }, { x: 0, y: 800 }), { x: 1000, y: 0 }],
  ])("lets %s bring the plane's edge in no farther than the middle of the view", (_, move, corner) => {
    viewport(390, 800, 40);
    placeView(false);
    // At 3 the plane measures 3000 x 2700 pixels, so its edges can reach the middle of the view.
    zoomTo(3);
    move();
    const middle = planePointAt({ x: 195, y: 40 + 760 / 2 });
    expect(middle.x).toBeCloseTo(corner.x, 9);
    expect(middle.y).toBeCloseTo(corner.y, 9);
  });
});

describe("placing a built scene's view", () => {
  it.each([
    ["the whole map, first built", false, 390, 792, 39, 0.39],
    ["the whole map on a wide screen", false, 1280, 800, 60, 740 / 900],
    ["a one-region view", true, 390, 792, 39, 0.39],
    ["a one-region view on a tiny screen", true, 100, 100, 0, 0.2],
  ])("fits %s to the part below the banner, its centre there", (_, region, width, height, banner, scale) => {
    // With a banner of 39 over 792, the fit uses 753 and the centre is expected at y 415.5, not
    // 396.
    viewport(width, height, banner);
    placeView(region);
    expect(activeScale()).toBeCloseTo(scale, 12);
    // The middle of the visible part shows the plane's centre, (500, 450), to within the map box's
    // width as its style keeps it.
    const centre = planePointAt({ x: width / 2, y: banner + (height - banner) / 2 });
    expect(centre.x).toBeCloseTo(500, 5);
    expect(centre.y).toBeCloseTo(450, 5);
  });
});
