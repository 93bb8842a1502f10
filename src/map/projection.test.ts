/*
 * Checks the map projection with small hand-made panels and polygons whose expected numbers can be
 * worked out on paper, and with the shipped US map data. The polygon helper feeds both the
 * visibility tests and the box tests. The data-driven test holds the quick extent test in
 * `polygonCheckInside` to the answer that testing vertices one by one gives.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Feature, MapLayout, MapPanel } from "../data/edition";
import {
  featureRings,
  latTomercatorLat,
  panelWindow,
  planeBox,
  planePosition,
  pointCheckInside,
  polygonCheckInside,
} from "./projection";

const contiguous: MapPanel = {
  top: 0,
  left: 0,
  width: 1000,
  height: 600,
  centerLat: 38,
  centerLon: -96,
  zoom: 17,
};
/**
 * At zoom 1 a 2 by 2 panel shows longitude -1 to 1 and Mercator latitude -1 to 1, so coordinates
 * can be compared with the window by eye.
 */
const unit: MapPanel = { top: 0, left: 0, width: 2, height: 2, centerLat: 0, centerLon: 0, zoom: 1 };

/**
 * Takes loose types and casts them, so that tests can pass other geometry types and missing
 * coordinates.
 */
function polygon(type: string, coordinates: unknown): Feature {
  return {
    type: "Feature",
    properties: { code: "T" },
    geometry: { type, coordinates } as Feature["geometry"],
  };
}

describe("latTomercatorLat", () => {
  it.each([
    [38, 41.137682],
    [62.8, 81.309908],
    [90, 2138.957801],
  ])("projects %s to about %s", (lat, merc) => {
    expect(latTomercatorLat(lat)).toBeCloseTo(merc, 6);
  });

  // At -90 the tangent is 0 and its logarithm minus infinity, hence the fixed value. At 90
  // floating point leaves the tangent huge but finite, so the result is about 2138.96 and not
  // 99999. Beyond the poles the tangent is negative and its logarithm NaN.
  it("gives -99999 at the south pole and NaN beyond the poles", () => {
    expect(latTomercatorLat(-90)).toBe(-99999);
    expect(latTomercatorLat(91)).toBeNaN();
    expect(latTomercatorLat(-91)).toBeNaN();
  });
});

describe("panel window", () => {
  // Half the width is 500 / 17 = 29.411765 degrees either side of -96; half the height, 300 / 17 =
  // 17.647059, is taken from the Mercator latitude 41.137682, not from 38.
  it("matches the contiguous-states panel", () => {
    const window = panelWindow(contiguous);
    expect(window.west).toBeCloseTo(-125.411765, 6);
    expect(window.east).toBeCloseTo(-66.588235, 6);
    expect(window.south).toBeCloseTo(23.490623, 6);
    expect(window.north).toBeCloseTo(58.784741, 6);
  });

  it("includes its edges and nothing beyond", () => {
    expect(pointCheckInside(0, 1, unit)).toBe(true);
    expect(pointCheckInside(0, -1, unit)).toBe(true);
    expect(pointCheckInside(0, 1.000001, unit)).toBe(false);
    expect(pointCheckInside(91, 0, unit)).toBe(false);
    // A coordinate that is no number lies nowhere.
    expect(pointCheckInside(0, Number.NaN, unit)).toBe(false);
    expect(pointCheckInside(Number.NaN, 0, unit)).toBe(false);
  });

  it("places Utah's label anchor on the map plane", () => {
    const { x, y } = planePosition(-111.67836, 39.3247942, contiguous);
    expect(x).toBeCloseTo(233.46788, 5);
    expect(y).toBeCloseTo(271.1559, 5);
  });
});

describe("polygonCheckInside", () => {
  // Its vertices all lie outside the unit window while its extent overlaps it, so the extent
  // settles nothing and the vertices decide.
  const outside = [
    [-10, -10],
    [10, -10],
    [10, 10],
    [-10, 10],
    [-10, -10],
  ];
  const inside = [
    [0.5, 0],
    [0.6, 0],
    [0.6, 0.1],
    [0.5, 0],
  ];

  it.each([
    [
      "a vertex on the window's edge",
      polygon("MultiPolygon", [
        [
          [
            [1, 0],
            [5, 0],
            [5, 5],
            [1, 0],
          ],
        ],
      ]),
      true,
    ],
    ["a ring that surrounds the panel", polygon("MultiPolygon", [[outside]]), false],
    ["a MultiPolygon whose hole lies inside", polygon("MultiPolygon", [[outside, inside]]), false],
    ["a later polygon of a MultiPolygon", polygon("MultiPolygon", [[outside], [inside]]), true],
    ["a Polygon whose hole lies inside", polygon("Polygon", [outside, inside]), true],
    ["another geometry type", polygon("LineString", inside), false],
    ["a geometry without coordinates", polygon("Polygon", undefined), false],
  ])("%s → %s", (_name, feature, visible) => {
    expect(polygonCheckInside(feature, unit)).toBe(visible);
  });

  it("answers as its vertices do, one by one, for every county and state on every panel of the US layouts", () => {
    const read = (name: string) => JSON.parse(readFileSync(join(process.cwd(), "src/data", name), "utf8"));
    const features: Feature[] = ["geojson_province1_US.json", "geojson_region1_US.json"].flatMap(
      (name) => read(name).features,
    );
    const panels = (read("setting_US.json").mapSettings as MapLayout[]).flatMap((layout) => layout.maps);
    // Mismatches are counted and asserted once, rather than with an expectation for each feature
    // and panel.
    let differ = 0;
    for (const panel of panels) {
      for (const feature of features) {
        const byVertex = featureRings(feature).some((ring) =>
          ring.some(([lon, lat]) => pointCheckInside(lat, lon, panel)),
        );
        if (polygonCheckInside(feature, panel) !== byVertex) differ++;
      }
    }
    // Without this, an empty list of panels would let the comparison pass having tested nothing.
    expect(panels.length).toBeGreaterThan(50);
    expect(differ).toBe(0);
  });
});

describe("planeBox", () => {
  const square = (x0: number, y0: number, x1: number, y1: number) =>
    polygon("Polygon", [
      [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
        [x0, y0],
      ],
    ]);
  const panel: MapPanel = {
    top: 100,
    left: 200,
    width: 100,
    height: 100,
    centerLat: 0,
    centerLon: 0,
    zoom: 10,
  };

  it("covers the projected rings, y growing southwards", () => {
    // The panel's centre is at x 250, so longitudes -1 and 2 at zoom 10 fall on 240 and 270.
    const box = planeBox(square(-1, -1, 2, 1), panel);
    expect(box.left).toBeCloseTo(240, 9);
    expect(box.width).toBeCloseTo(30, 9);
    expect(box.top).toBeCloseTo(150 - 10 * latTomercatorLat(1), 9);
    expect(box.height).toBeCloseTo(20 * latTomercatorLat(1), 9);
  });

  it("is clipped by the panel, and empty for a feature outside it or without rings", () => {
    // Longitudes -10 to 0 give x 150 to 250, and the panel's left edge cuts that to 200 to 250.
    expect(planeBox(square(-10, -1, 0, 1), panel)).toMatchObject({ left: 200, width: 50 });
    // Here x starts at 450, past the panel's right edge at 300; the clipped box is inverted and
    // becomes all zeros.
    expect(planeBox(square(20, 0, 30, 1), panel)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    expect(planeBox(polygon("Point", [0, 0]), panel)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});
