import { beforeAll, describe, expect, it } from "vitest";
import { type Feature, layoutFor, type MapPanel, useEdition } from "../data/edition";
import { loadProvinces } from "../data/provinces";
import { usEdition } from "../data/usEdition";
import { memoryPlatform, usePlatform } from "../platform";
import { notePiece, panelRings, polygonPoints, showsIn } from "./pieces";
import { answerPoints, buffersOf, type PackedPoints, packFeatures, unpackPoints } from "./pointsWork";
import { layersFor } from "./sceneLayers";

/** The features and panels handed to the thread and its answer handed back, as a worker moves them. */
function throughThread(features: readonly Feature[], panels: MapPanel[]): PackedPoints {
  const packed = packFeatures(features);
  const request = structuredClone({ features: packed, panels }, { transfer: buffersOf(packed) });
  expect(packed.coordinates.length).toBe(0); // moved, not copied
  const { points } = answerPoints(request);
  return structuredClone(points, { transfer: buffersOf(points) });
}

/** The features and panels where the thread's answer differs from what `pieces` gives here. */
function differences(features: readonly Feature[], panels: MapPanel[]): string[] {
  const found: string[] = [];
  unpackPoints(throughThread(features, panels), features, panels, (feature, panel, shows, rings, points) => {
    const here = showsIn(feature, panel);
    const same =
      shows === here &&
      (!here ||
        (JSON.stringify(points) === JSON.stringify(polygonPoints(feature, panel)) &&
          JSON.stringify(rings?.map((ring) => Array.from(ring))) ===
            JSON.stringify(panelRings(feature, panel))));
    if (!same) found.push(`${feature.properties.code} on panel ${panels.indexOf(panel)}`);
  });
  return found;
}

const feature = (code: string, type: string, coordinates: unknown): Feature => ({
  type: "Feature",
  properties: { code },
  geometry: { type, coordinates } as Feature["geometry"],
});

const unit: MapPanel = { top: 0, left: 0, width: 20, height: 20, centerLat: 0, centerLon: 0, zoom: 1 };
const square = (x: number, y: number, size: number) => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];

describe("points worked out in the thread", () => {
  beforeAll(async () => {
    usePlatform(memoryPlatform());
    useEdition(usEdition());
    await loadProvinces();
  }, 60_000);

  it("are what the main thread works out, for every county and state on every panel of the whole map", () => {
    const features = layersFor("P", "").flatMap((layer) => layer.features);
    const panels = layoutFor("")!.maps;
    expect(features.length).toBeGreaterThan(3_000);
    expect(panels.length).toBeGreaterThan(1);
    expect(differences(features, panels)).toEqual([]);
  });

  it("keep each kind of geometry's rings: a Polygon's holes, a MultiPolygon's outer rings, none of another", () => {
    const features = [
      feature("holed", "Polygon", [square(0, 0, 4), square(1, 1, 1)]),
      feature("islands", "MultiPolygon", [
        [square(-5, -5, 2), square(-4.5, -4.5, 0.5)],
        [square(3.3, -2.7, 1.1)],
      ]),
      feature("outside", "Polygon", [square(50, 50, 1)]),
      feature("line", "LineString", [
        [0, 0],
        [1, 1],
      ]),
    ];
    const panels = [unit, { ...unit, zoom: 3.3, centerLon: 1.7 }];
    expect(differences(features, panels)).toEqual([]);
  });

  it("are what later builds draw from, where nothing was worked out here first", () => {
    const [noted, known] = [
      feature("A", "Polygon", [square(0, 0, 1)]),
      feature("B", "Polygon", [square(0, 0, 1)]),
    ];
    const before = polygonPoints(known, unit);
    for (const one of [noted, known]) notePiece(one, unit, true, [Float64Array.of(1, 2, 3, 4)], ["1,2 3,4"]);
    expect([showsIn(noted, unit), polygonPoints(noted, unit), panelRings(noted, unit)]).toEqual([
      true,
      ["1,2 3,4"],
      [[1, 2, 3, 4]],
    ]);
    expect(polygonPoints(known, unit)).toBe(before);
    notePiece(known, { ...unit }, false);
    expect(showsIn(known, unit)).toBe(true);
  });
});
