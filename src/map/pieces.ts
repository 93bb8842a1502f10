// The SVG text of a piece: one feature drawn on one panel, its rings snapped to a pixel grid.

import type { Feature, MapPanel } from "../data/edition";
import { attribute } from "./markup";
import { numberText } from "./numbers";
import { featureRings, latTomercatorLat } from "./projection";

/** One ring's point list in panel coordinates, on a grid of 1/steps pixel, repeats in a row dropped. */
function pointList(ring: number[][], panel: MapPanel, steps: number): string {
  const centerMerc = latTomercatorLat(panel.centerLat);
  const points: string[] = [];
  let lastX = 0;
  let lastY = 0;
  for (const position of ring) {
    const dLon = position[0] - panel.centerLon;
    const dMerc = latTomercatorLat(position[1]) - centerMerc;
    // Math.round takes halves towards positive infinity: -2.5 → -2, 2.5 → 3.
    const x = Math.round(steps * panel.zoom * dLon) / steps;
    const y = Math.round(steps * -1 * panel.zoom * dMerc) / steps;
    if (points.length > 0 && x === lastX && y === lastY) continue;
    points.push(`${numberText(x)},${numberText(y)}`);
    lastX = x;
    lastY = y;
  }
  return points.join(" ");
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
): string {
  const style =
    `fill:${fill};stroke:${stroke};stroke-width:${strokeWidth};pointer-events:${pointerEvents};` +
    "stroke-linecap:round;stroke-linejoin:round;";
  // MultiPolygons snap to 0.2 px, Polygons to 0.4 px.
  const steps = feature.geometry?.type === "MultiPolygon" ? 5 : 2.5;
  let text = `<g${attribute("id", id)}${attribute("class", className)}${attribute("style", style)}${attribute("onclick", onclick)}>`;
  for (const ring of featureRings(feature))
    text += `<polygon${attribute("points", pointList(ring, panel, steps))}></polygon>`;
  return `${text}</g>`;
}
