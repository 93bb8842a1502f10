// A map's points worked out in one go, away from the main thread where it can: the features' rings
// packed into typed arrays to hand over, and what `pieces` works out for each feature and panel
// (whether it shows there, its rings as drawn and their points text) packed to hand back.

import type { Feature, MapPanel, Position } from "../data/edition";
import { type NotedPiece, panelRings, pieceBox, polygonPoints, showsIn } from "./pieces";
import { featureRings, type PlaneBox } from "./projection";

/** Features as typed arrays: the rings `featureRings` gives, and their kind of geometry. */
export interface PackedFeatures {
  /** Per feature, 1 for a MultiPolygon (its points snap to 0.2 px), 0 for a Polygon. */
  multi: Uint8Array;
  /** Per feature, the index of its first ring; one entry more than there are features. */
  firstRing: Uint32Array;
  /** Per ring, the index in `coordinates` after its last number. */
  ringEnds: Uint32Array;
  /** Longitude, latitude, longitude … of every ring in a row. */
  coordinates: Float64Array;
}

/** What the features give on the panels, in the order feature by feature, panel by panel. */
export interface PackedPoints {
  /** Per feature and panel (`feature * panels + panel`), 1 where the feature shows in the panel. */
  shows: Uint8Array;
  /** Per feature and panel that shows, the index of its first ring; one entry more than those. */
  firstRing: Uint32Array;
  /** Per ring, the index in `numbers` after its last number, and in `text` after its last character. */
  numberEnds: Uint32Array;
  textEnds: Uint32Array;
  /** The rings as drawn: x, y … in panel coordinates, every ring in a row. */
  numbers: Float64Array;
  /** The rings' points texts in a row. */
  text: string;
  /** Per feature and panel that shows, its `pieceBox`: left, top, width, height. */
  boxes: Float64Array;
}

export function packFeatures(features: readonly Feature[]): PackedFeatures {
  const ringsOf = features.map(featureRings);
  let ringCount = 0;
  let numberCount = 0;
  for (const rings of ringsOf) {
    ringCount += rings.length;
    for (const ring of rings) numberCount += 2 * ring.length;
  }
  const multi = new Uint8Array(features.length);
  const firstRing = new Uint32Array(features.length + 1);
  const ringEnds = new Uint32Array(ringCount);
  const coordinates = new Float64Array(numberCount);
  let r = 0;
  let n = 0;
  for (let f = 0; f < features.length; f++) {
    multi[f] = features[f].geometry?.type === "MultiPolygon" ? 1 : 0;
    firstRing[f] = r;
    for (const ring of ringsOf[f]) {
      for (let i = 0; i < ring.length; i++) {
        coordinates[n++] = ring[i][0];
        coordinates[n++] = ring[i][1];
      }
      ringEnds[r++] = n;
    }
  }
  firstRing[features.length] = r;
  return { multi, firstRing, ringEnds, coordinates };
}

/** The features packed, as features whose `featureRings` and kind of geometry are those packed. */
export function unpackFeatures({ multi, firstRing, ringEnds, coordinates }: PackedFeatures): Feature[] {
  const features: Feature[] = [];
  for (let f = 0; f + 1 < firstRing.length; f++) {
    const rings: Position[][] = [];
    for (let r = firstRing[f]; r < firstRing[f + 1]; r++) {
      const ring: Position[] = [];
      for (let n = r === 0 ? 0 : ringEnds[r - 1]; n < ringEnds[r]; n += 2)
        ring.push([coordinates[n], coordinates[n + 1]]);
      rings.push(ring);
    }
    // A MultiPolygon's rings are the outer rings of its polygons; a Polygon's are all of its rings.
    const geometry: Feature["geometry"] = multi[f]
      ? { type: "MultiPolygon", coordinates: rings.map((ring) => [ring]) }
      : { type: "Polygon", coordinates: rings };
    features.push({ type: "Feature", properties: { code: "" }, geometry });
  }
  return features;
}

/** Works out every feature on every panel as `pieces` does, packed. */
export function workPoints(features: readonly Feature[], panels: readonly MapPanel[]): PackedPoints {
  const shows = new Uint8Array(features.length * panels.length);
  const shown: { rings: number[][]; points: string[]; box: PlaneBox }[] = [];
  let ringCount = 0;
  let numberCount = 0;
  for (let f = 0; f < features.length; f++) {
    for (let p = 0; p < panels.length; p++) {
      if (!showsIn(features[f], panels[p])) continue;
      shows[f * panels.length + p] = 1;
      const rings = panelRings(features[f], panels[p]);
      shown.push({
        rings,
        points: polygonPoints(features[f], panels[p]),
        box: pieceBox(features[f], panels[p]),
      });
      ringCount += rings.length;
      for (const ring of rings) numberCount += ring.length;
    }
  }
  const firstRing = new Uint32Array(shown.length + 1);
  const numberEnds = new Uint32Array(ringCount);
  const textEnds = new Uint32Array(ringCount);
  const numbers = new Float64Array(numberCount);
  const boxes = new Float64Array(4 * shown.length);
  const texts: string[] = [];
  let r = 0;
  let n = 0;
  let t = 0;
  for (let s = 0; s < shown.length; s++) {
    firstRing[s] = r;
    const { rings, points, box } = shown[s];
    boxes.set([box.left, box.top, box.width, box.height], 4 * s);
    for (let i = 0; i < rings.length; i++) {
      numbers.set(rings[i], n);
      n += rings[i].length;
      numberEnds[r] = n;
      texts.push(points[i]);
      t += points[i].length;
      textEnds[r++] = t;
    }
  }
  firstRing[shown.length] = r;
  return { shows, firstRing, numberEnds, textEnds, numbers, text: texts.join(""), boxes };
}

/** What the points thread is asked: the features packed, and the panels to work them out on. */
export interface PointsRequest {
  features: PackedFeatures;
  panels: MapPanel[];
}

/** The points thread's answer to a request. */
export function answerPoints({ features, panels }: PointsRequest): { points: PackedPoints } {
  return { points: workPoints(unpackFeatures(features), panels) };
}

/** The typed arrays a packed value holds, to hand over rather than copy. */
export function buffersOf(packed: object): ArrayBuffer[] {
  return Object.values(packed)
    .filter((value): value is Uint8Array => ArrayBuffer.isView(value))
    .map((view) => view.buffer as ArrayBuffer);
}

/**
 * Per panel, a lookup of what the answer holds for each of the features asked about: whether it
 * shows there, and where it does its rings as drawn (each a view of the packed numbers), their
 * points and its box on the plane; undefined for any other feature. Each piece is taken out of the
 * packed answer only when it is looked up.
 */
export function pointsLookups(
  { shows, firstRing, numberEnds, textEnds, numbers, text, boxes }: PackedPoints,
  features: readonly Feature[],
  panels: readonly MapPanel[],
): ((feature: Feature) => NotedPiece | undefined)[] {
  const index = new Map<Feature, number>();
  for (let f = 0; f < features.length; f++) index.set(features[f], f);
  // Each shown feature and panel's place among those shown.
  const shownAt = new Uint32Array(shows.length);
  for (let k = 0, s = 0; k < shows.length; k++) if (shows[k]) shownAt[k] = s++;
  return panels.map((_, p) => (feature) => {
    const f = index.get(feature);
    if (f === undefined) return undefined;
    const k = f * panels.length + p;
    if (!shows[k]) return { shows: false };
    const s = shownAt[k];
    const rings: Float64Array[] = [];
    const points: string[] = [];
    for (let r = firstRing[s]; r < firstRing[s + 1]; r++) {
      rings.push(numbers.subarray(r === 0 ? 0 : numberEnds[r - 1], numberEnds[r]));
      points.push(text.slice(r === 0 ? 0 : textEnds[r - 1], textEnds[r]));
    }
    const [left, top, width, height] = boxes.subarray(4 * s, 4 * s + 4);
    return { shows: true, rings, points, box: { left, top, width, height } };
  });
}
