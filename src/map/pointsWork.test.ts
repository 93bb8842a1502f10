/*
 * Sends features through the same packing, handover and unpacking that a worker would see, then
 * compares the looked-up pieces with those `pieces` works out directly. The comparison yields a
 * list of the pieces that differ, so an empty list means agreement. The worker side draws from
 * rebuilt features and cloned panels, so it shares no remembered results with the direct side. The
 * last test instead notes invented values, to show when a note is used and when it is passed over.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type Feature, layoutFor, type MapPanel, useEdition } from "../data/edition";
import { loadProvinces } from "../data/provinces";
import { usEdition } from "../data/usEdition";
import { memoryPlatform, usePlatform } from "../platform";
import { notePieces, panelRings, pieceBox, polygonPoints, showsIn } from "./pieces";
import { answerPoints, buffersOf, type PackedPoints, packFeatures, pointsLookups } from "./pointsWork";
import { layersFor } from "./sceneLayers";

/** The features and panels handed to the thread and its answer handed back, as a worker moves them. */
function throughThread(features: readonly Feature[], panels: MapPanel[]): PackedPoints {
  const packed = packFeatures(features);
  const request = structuredClone({ features: packed, panels }, { transfer: buffersOf(packed) });
  expect(packed.coordinates.length).toBe(0); // moved, not copied
  const { points } = answerPoints(request);
  // The typed arrays are moved back, while `text`, being a string, is copied with the rest of the
  // object.
  return structuredClone(points, { transfer: buffersOf(points) });
}

/** The features and panels where the thread's answer differs from what `pieces` gives here. */
function differences(features: readonly Feature[], panels: MapPanel[]): string[] {
  const text = (value: unknown) => JSON.stringify(value);
  const lookups = pointsLookups(throughThread(features, panels), features, panels);
  return panels.flatMap((panel, p) =>
    features
      .filter((feature) => {
        // The lookup gives undefined just for features it was not built with, and these are the
        // ones it was built with.
        const { shows, rings, points, box } = lookups[p](feature)!;
        const here = showsIn(feature, panel);
        // A piece that does not show carries no rings, points or box, so the flag alone is
        // compared there.
        return !(
          shows === here &&
          (!here ||
            (text(points) === text(polygonPoints(feature, panel)) &&
              text(rings?.map((ring) => Array.from(ring))) === text(panelRings(feature, panel)) &&
              text(box) === text(pieceBox(feature, panel))))
        );
      })
      .map((feature) => `${feature.properties.code} on panel ${p}`),
  );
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
    // Without features or panels the list of differences would be empty and prove nothing, and a
    // single panel would not test the `feature * panels + panel` index.
    expect(features.length).toBeGreaterThan(3_000);
    expect(panels.length).toBeGreaterThan(1);
    expect(differences(features, panels)).toEqual([]);
  });

  it("keep each kind of geometry's rings: a Polygon's holes, a MultiPolygon's outer rings, none of another", () => {
    // The line has no rings to pack and comes back as a Polygon without any; each island's outer
    // ring comes back as a polygon of its own.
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
    // The fractional zoom and centre put corners between grid steps: longitude 0 falls at 3.3 ×
    // -1.7 = -5.61 px and snaps to -5.6.
    const panels = [unit, { ...unit, zoom: 3.3, centerLon: 1.7 }];
    expect(differences(features, panels)).toEqual([]);
  });

  it("are what later builds draw from, where nothing was worked out here first", () => {
    const [noted, known, other] = ["A", "B", "C"].map((code) => feature(code, "Polygon", [square(0, 0, 1)]));
    const panel = { ...unit };
    // Must run before `notePieces`: the lookup below would answer for `known` too, and the entry
    // made here is what keeps it out.
    const before = polygonPoints(known, panel);
    const box = { left: 1, top: 2, width: 3, height: 4 };
    // Values the unit square could not give, so finding them proves they came from the note.
    const piece = { shows: true, rings: [Float64Array.of(1, 2, 3, 4)], points: ["1,2 3,4"], box };
    notePieces(panel, (feature) => (feature === other ? undefined : piece));
    expect([
      showsIn(noted, panel),
      polygonPoints(noted, panel),
      panelRings(noted, panel),
      pieceBox(noted, panel),
    ]).toEqual([true, ["1,2 3,4"], [[1, 2, 3, 4]], box]);
    // Worked out here before the note, or unknown to it: as `pieces` gives it.
    expect(polygonPoints(known, panel)).toBe(before);
    expect(polygonPoints(other, panel)).toEqual(before);
  });
});
