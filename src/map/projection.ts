// The Mercator projection of the map panels: Mercator latitude, the window a panel shows, and the
// vertex tests that decide which features and label anchors belong in a panel.

import type { Feature, MapPanel, Position } from "../data/edition";

const DEGREES = 180 / Math.PI;
const RADIANS = Math.PI / 180;

/** The Mercator latitude of a latitude, in degrees; ±99999 where the projection runs off to infinity. */
export function latTomercatorLat(lat: number): number {
  const a = 0.25 * Math.PI + 0.5 * lat * RADIANS;
  const m = Math.log(Math.tan(a)) * DEGREES;
  if (m === Number.POSITIVE_INFINITY) return 99999;
  if (m === Number.NEGATIVE_INFINITY) return -99999;
  return m;
}

/** The rectangle a panel shows, in longitude and Mercator latitude; both ends of each range belong to it. */
export interface PanelWindow {
  west: number;
  east: number;
  south: number;
  north: number;
}

export function panelWindow(panel: MapPanel): PanelWindow {
  const m = latTomercatorLat(panel.centerLat);
  const halfWidth = (panel.width * 0.5) / panel.zoom;
  const halfHeight = (panel.height * 0.5) / panel.zoom;
  return {
    west: panel.centerLon - halfWidth,
    east: panel.centerLon + halfWidth,
    south: m - halfHeight,
    north: m + halfHeight,
  };
}

function inWindow(window: PanelWindow, lon: number, lat: number): boolean {
  // The longitude first: most vertices tested against a panel that is not theirs fail it, and so
  // never pay for the Mercator latitude (a county map tests 3,000 features against each inset).
  if (!(lon >= window.west && lon <= window.east)) return false;
  const merc = latTomercatorLat(lat);
  return merc >= window.south && merc <= window.north;
}

export function pointCheckInside(lat: number, lon: number, panel: MapPanel): boolean {
  return inWindow(panelWindow(panel), lon, lat);
}

/**
 * The rings a feature is tested and drawn with: the outer ring of each polygon of a MultiPolygon,
 * every ring (holes included) of a Polygon, none for any other geometry.
 */
export function featureRings(feature: Feature): Position[][] {
  const geometry = feature.geometry;
  const coordinates = geometry?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  if (geometry.type === "MultiPolygon") {
    return (coordinates as Position[][][]).filter(Array.isArray).map((polygon) => polygon[0] ?? []);
  }
  if (geometry.type === "Polygon") return coordinates as Position[][];
  return [];
}

/** The window around all of a feature's vertices, in longitude and Mercator latitude; null without any. */
const extents = new WeakMap<Feature, PanelWindow | null>();

function featureExtent(feature: Feature): PanelWindow | null {
  let extent = extents.get(feature);
  if (extent !== undefined) return extent;
  let west = Number.POSITIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  let south = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  for (const ring of featureRings(feature)) {
    for (const position of ring) {
      west = Math.min(west, position[0]);
      east = Math.max(east, position[0]);
      south = Math.min(south, position[1]);
      north = Math.max(north, position[1]);
    }
  }
  // The Mercator latitude grows with the latitude, so the extremes stay extremes. A NaN anywhere
  // makes every comparison below false, and the vertices are then tested one by one.
  extent =
    west <= east ? { west, east, south: latTomercatorLat(south), north: latTomercatorLat(north) } : null;
  extents.set(feature, extent);
  return extent;
}

/** Whether one of the feature's vertices lies in the panel's window. Edges are not followed. */
export function polygonCheckInside(feature: Feature, panel: MapPanel): boolean {
  const window = panelWindow(panel);
  // Worked out from the feature's extent where that settles it: wholly outside the window or
  // wholly in it (a county map tests 3,000 features against every panel).
  const extent = featureExtent(feature);
  if (extent) {
    const { west, east, south, north } = extent;
    if (east < window.west || west > window.east || north < window.south || south > window.north)
      return false;
    if (west >= window.west && east <= window.east && south >= window.south && north <= window.north)
      return true;
  }
  for (const ring of featureRings(feature)) {
    for (const position of ring) if (inWindow(window, position[0], position[1])) return true;
  }
  return false;
}

/** Where a position falls on the map plane, unrounded. */
export function planePosition(
  lon: number,
  lat: number,
  panel: MapPanel,
  centerMerc = latTomercatorLat(panel.centerLat),
): { x: number; y: number } {
  const x = panel.zoom * (lon - panel.centerLon);
  const y = -panel.zoom * (latTomercatorLat(lat) - centerMerc);
  return { x: panel.left + 0.5 * panel.width + x, y: panel.top + 0.5 * panel.height + y };
}

/** A rectangle on the map plane. */
export interface PlaneBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box on the map plane that a feature's rings cover within a panel (the panel clips the rest). */
export function planeBox(feature: Feature, panel: MapPanel): PlaneBox {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const centerMerc = latTomercatorLat(panel.centerLat);
  for (const ring of featureRings(feature)) {
    for (const position of ring) {
      const { x, y } = planePosition(position[0], position[1], panel, centerMerc);
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  left = Math.max(left, panel.left);
  top = Math.max(top, panel.top);
  right = Math.min(right, panel.left + panel.width);
  bottom = Math.min(bottom, panel.top + panel.height);
  if (!(right >= left && bottom >= top)) return { left: 0, top: 0, width: 0, height: 0 };
  return { left, top, width: right - left, height: bottom - top };
}
