// The whole map of a large province map worked out in the points thread as soon as its data is
// there: its first build, or the way back to it from a region, then finds every piece's points
// worked out, rather than projecting thousands of features on the main thread first. Where no
// thread can do it, or it fails, the build works them out itself as before.

import type { Feature, MapLayout } from "../data/edition";
import { platform } from "../platform";
import { notePieces } from "./pieces";
import { buffersOf, type PackedPoints, packFeatures, pointsLookups } from "./pointsWork";
import { layersFor } from "./sceneLayers";

/** Whole maps drawn from this many features or more have their points worked out in the thread. */
export const THREAD_FEATURES = 1000;

/** Starts the points thread ahead of the whole map's features, which it is then ready for. */
export function startPointsThread(): void {
  platform().points.start();
}

/** The whole map last handed to the thread, and its answer while it is on its way. */
let handed: { collections: Feature[][]; layout: MapLayout; answer: Promise<void> | null } | null = null;

/**
 * Hands the province-mode whole map's features and the panels of its layout to the points thread,
 * once for these features and this layout, and notes what it answers for each piece.
 */
export function preparePoints(layout: MapLayout): void {
  const collections = layersFor("P", "").map((layer) => layer.features);
  if (
    handed?.layout === layout &&
    handed.collections.length === collections.length &&
    handed.collections.every((features, i) => features === collections[i])
  )
    return;
  const features = collections.flat();
  if (features.length < THREAD_FEATURES) return;
  const panels = layout.maps;
  const packed = packFeatures(features);
  const entry: NonNullable<typeof handed> = { collections, layout, answer: null };
  handed = entry;
  entry.answer = platform()
    .points.ask({ features: packed, panels }, buffersOf(packed))
    .then((reply: unknown) => {
      const points = (reply as { points?: PackedPoints } | null)?.points;
      if (!points) return;
      const lookups = pointsLookups(points, features, panels);
      for (let p = 0; p < panels.length; p++) notePieces(panels[p], lookups[p]);
    })
    .catch((error: unknown) => {
      platform().log.line(`map points not worked out ahead: ${(error as Error)?.message ?? error}`);
    })
    .finally(() => {
      entry.answer = null;
    });
}

/** The whole map's points on their way from the thread, for this layout; null when none are. */
export function pointsOnTheirWay(layout: MapLayout): Promise<void> | null {
  return handed?.layout === layout ? handed.answer : null;
}
