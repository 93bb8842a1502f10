// The SVG text of a piece: one feature drawn on one panel, its rings snapped to a pixel grid.

import type { Feature, MapPanel } from "../data/edition";
import { attribute } from "./markup";
import { gridNumberText } from "./numbers";
import { featureRings, latTomercatorLat, type PlaneBox, planeBox, polygonCheckInside } from "./projection";

/** One ring in panel coordinates, as flat x, y pairs on a grid of 1/steps pixel, repeats in a row dropped. */
function ringPoints(ring: number[][], panel: MapPanel, steps: GridSteps): number[] {
  const centerMerc = latTomercatorLat(panel.centerLat);
  const points: number[] = [];
  for (const position of ring) {
    const dLon = position[0] - panel.centerLon;
    const dMerc = latTomercatorLat(position[1]) - centerMerc;
    // Math.round takes halves towards positive infinity: -2.5 → -2, 2.5 → 3.
    const x = Math.round(steps * panel.zoom * dLon) / steps;
    const y = Math.round(steps * -1 * panel.zoom * dMerc) / steps;
    const n = points.length;
    if (n > 0 && x === points[n - 2] && y === points[n - 1]) continue;
    points.push(x, y);
  }
  return points;
}

const projected = new WeakMap<Feature, WeakMap<MapPanel, number[][]>>();

/** The entry of a feature and panel in a cache of them, made where there is none. */
function byPanelOf<T>(cache: WeakMap<Feature, WeakMap<MapPanel, T>>, feature: Feature): WeakMap<MapPanel, T> {
  let byPanel = cache.get(feature);
  if (!byPanel) {
    byPanel = new WeakMap();
    cache.set(feature, byPanel);
  }
  return byPanel;
}

type GridSteps = 5 | 2.5;

/** MultiPolygons snap to 0.2 px, Polygons to 0.4 px. */
function gridSteps(feature: Feature): GridSteps {
  return feature.geometry?.type === "MultiPolygon" ? 5 : 2.5;
}

/**
 * The feature's rings as drawn on the panel: flat x, y pairs in panel coordinates (the panel's
 * centre at 0, 0). MultiPolygons snap to 0.2 px, Polygons to 0.4 px. Worked out once per feature and
 * panel; the scene's text and the map image both draw from it.
 */
export function panelRings(feature: Feature, panel: MapPanel): number[][] {
  const byPanel = byPanelOf(projected, feature);
  let rings = byPanel.get(panel);
  if (!rings) {
    const given = drawing(feature, panel).rings;
    const steps = gridSteps(feature);
    rings = given
      ? given.map((ring) => Array.from(ring))
      : featureRings(feature).map((ring) => ringPoints(ring, panel, steps));
    byPanel.set(panel, rings);
  }
  return rings;
}

/**
 * A feature on a panel as worked out elsewhere (see `notePieces`): whether it shows there, and where
 * it does its rings as `panelRings` gives them (made arrays when first asked for), their `points`
 * values and its `pieceBox`.
 */
export interface NotedPiece {
  shows: boolean;
  rings?: readonly ArrayLike<number>[];
  points?: string[];
  box?: PlaneBox;
}

/** Per feature and panel, whether it shows there and its polygons' points lists and text, worked out once. */
interface Drawing extends NotedPiece {
  polygons?: string;
  path?: string;
}

const drawn = new WeakMap<Feature, WeakMap<MapPanel, Drawing>>();

/** Per panel, the features worked out elsewhere, looked up when a feature on it is first asked for. */
const noted = new WeakMap<MapPanel, (feature: Feature) => NotedPiece | undefined>();

function drawing(feature: Feature, panel: MapPanel): Drawing {
  const byPanel = byPanelOf(drawn, feature);
  let entry: Drawing | undefined = byPanel.get(panel);
  if (!entry) {
    entry = noted.get(panel)?.(feature) ?? { shows: polygonCheckInside(feature, panel) };
    byPanel.set(panel, entry);
  }
  return entry;
}

/**
 * Notes features on a panel as worked out elsewhere, by `pointsWork` in a worker: `lookup` gives a
 * feature's piece there, or undefined for a feature it does not know. Looked up only where this
 * feature and panel have not been worked out here, which stays.
 */
export function notePieces(panel: MapPanel, lookup: (feature: Feature) => NotedPiece | undefined): void {
  noted.set(panel, lookup);
}

/**
 * `polygonCheckInside`, remembered per feature and panel: a scene is built again and again from the
 * same features on the same panels, and only the fills change between those builds.
 */
export function showsIn(feature: Feature, panel: MapPanel): boolean {
  return drawing(feature, panel).shows;
}

/** `planeBox` of a feature that shows in the panel, remembered: the scene's tap targets and dots both ask for it. */
export function pieceBox(feature: Feature, panel: MapPanel): PlaneBox {
  const entry = drawing(feature, panel);
  entry.box ??= planeBox(feature, panel);
  return entry.box;
}

/** The `points` value of each of a piece's polygons, one per ring; the same for every build on this panel. */
export function polygonPoints(feature: Feature, panel: MapPanel): string[] {
  const entry = drawing(feature, panel);
  if (!entry.points) {
    const steps = gridSteps(feature);
    entry.points = panelRings(feature, panel).map((ring) => pointList(ring, steps));
  }
  return entry.points;
}

/** The polygon elements of a piece, one per ring; the same text for every build on this panel. */
function polygonsText(feature: Feature, panel: MapPanel): string {
  const entry = drawing(feature, panel);
  if (entry.polygons === undefined) {
    let text = "";
    for (const points of polygonPoints(feature, panel))
      text += `<polygon${attribute("points", points)}></polygon>`;
    entry.polygons = text;
  }
  return entry.polygons;
}

/**
 * The piece's rings as the data of one path, each ring turned the same way round, so that the path
 * filled by the nonzero rule covers what its polygons cover, however they overlap or nest; a ring
 * without points is left out. The same for every build on this panel.
 */
export function piecePath(feature: Feature, panel: MapPanel): string {
  const entry = drawing(feature, panel);
  if (entry.path === undefined) {
    const points = polygonPoints(feature, panel);
    const rings = entry.rings ?? panelRings(feature, panel);
    let data = "";
    for (let i = 0; i < points.length; i++) {
      if (points[i] === "") continue;
      const ring = rings[i];
      const backwards = ring !== undefined && signedArea(ring) < 0;
      data += `M${backwards ? points[i].split(" ").reverse().join(" ") : points[i]}Z`;
    }
    entry.path = data;
  }
  return entry.path;
}

/** Twice the signed area of a ring of flat x, y pairs: positive where it runs clockwise on the screen. */
export function signedArea(ring: ArrayLike<number>): number {
  let area = 0;
  const n = ring.length - (ring.length % 2);
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    area += ring[i] * ring[j + 1] - ring[j] * ring[i + 1];
  }
  return area;
}

function pointList(points: readonly number[], steps: GridSteps): string {
  let text = "";
  for (let i = 0; i + 1 < points.length; i += 2) {
    text += `${i === 0 ? "" : " "}${gridNumberText(points[i], steps)},${gridNumberText(points[i + 1], steps)}`;
  }
  return text;
}

/** The style attribute of a piece's group, as `makePolygon` writes it. */
export function pieceStyle(fill: string, stroke: string, strokeWidth: string, pointerEvents: string): string {
  return (
    `fill:${fill};stroke:${stroke};stroke-width:${strokeWidth};pointer-events:${pointerEvents};` +
    "stroke-linecap:round;stroke-linejoin:round;"
  );
}

export function makePolygon(
  id: string,
  className: string,
  fill: string,
  stroke: string,
  strokeWidth: string,
  feature: Feature,
  panel: MapPanel,
  onclick: string,
  pointerEvents: string,
  /** The attribute that carries the click action: the installed scene keeps it as data. */
  actionName = "onclick",
): string {
  const style = pieceStyle(fill, stroke, strokeWidth, pointerEvents);
  const group = `<g${attribute("id", id)}${attribute("class", className)}${attribute("style", style)}${attribute(actionName, onclick)}>`;
  return `${group}${polygonsText(feature, panel)}</g>`;
}

const SVG = "http://www.w3.org/2000/svg";

/** `makePolygon`'s arguments but the attribute that carries the click action. */
export type PieceArgs = [
  id: string,
  className: string,
  fill: string,
  stroke: string,
  strokeWidth: string,
  feature: Feature,
  panel: MapPanel,
  onclick: string,
  pointerEvents: string,
];

/**
 * Makes pieces as elements: each the element that parsing `makePolygon`'s text with the same
 * arguments gives, inside an SVG group of `doc`, given its `polygonPoints`. Groups are copied from
 * one made per class and style, then given their own id and action, so that the browser reads each
 * style once rather than once a piece; the style attribute's text stays the piece's own.
 */
export function pieceMaker(
  doc: Document,
  actionName = "onclick",
): (piece: PieceArgs, points: readonly string[]) => SVGGElement {
  const models = new Map<string, { group: SVGGElement; id: string; onclick: string }>();
  const polygon = doc.createElementNS(SVG, "polygon");
  return (piece, points) => {
    const [id, className, fill, stroke, strokeWidth, , , onclick, pointerEvents] = piece;
    const style = pieceStyle(fill, stroke, strokeWidth, pointerEvents);
    const key = `${className}\n${style}`;
    let model = models.get(key);
    if (!model) {
      const group = doc.createElementNS(SVG, "g") as SVGGElement;
      // In the order `makePolygon` writes them.
      group.setAttribute("id", id);
      group.setAttribute("class", className);
      group.setAttribute("style", style);
      group.setAttribute(actionName, onclick);
      model = { group, id, onclick };
      models.set(key, model);
    }
    const group = model.group.cloneNode(false) as SVGGElement;
    if (id !== model.id) group.setAttribute("id", id);
    if (onclick !== model.onclick) group.setAttribute(actionName, onclick);
    for (let i = 0; i < points.length; i++) {
      const ring = polygon.cloneNode(false) as Element;
      ring.setAttribute("points", points[i]);
      group.appendChild(ring);
    }
    return group;
  };
}
