// The edition's feature collections: their one sort at the end of start-up, the province lookup and
// the label anchor of a feature. Nothing else changes the collections.

import { type Collections, edition, type Feature } from "./edition";

/** Plain UTF-16 code unit order, never locale order: "US-AK" before "US-AL", "US-DC" before "US-DE". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byCode(a: Feature, b: Feature): number {
  return compareCodeUnits(a.properties.code, b.properties.code);
}

function byRegionThenCode(a: Feature, b: Feature): number {
  return compareCodeUnits(a.properties.region ?? "", b.properties.region ?? "") || byCode(a, b);
}

/**
 * Sorts the edition's collections in place. Collections that the edition has not read yet are left
 * alone: it sorts them as it reads them.
 */
export function sortCollections(): void {
  const current = edition();
  if (current.collectionsRead?.() === false) return;
  sortCollectionsOf(current.geojson);
}

/**
 * Sorts the collections in place: the regions by code, the provinces by region and then code. The
 * context collections keep their stored order. Features of every geometry type stay in, since a
 * region or province that cannot be drawn still has its list entry.
 */
export function sortCollectionsOf(collections: Collections): void {
  const { region1, region2, province1, province2 } = collections;
  region1.features.sort(byCode);
  region2.features.sort(byCode);
  province1.features.sort(byRegionThenCode);
  province2.features.sort(byRegionThenCode);
  regionIndex = null;
}

/** Province code → region, for the provinces of one sorted `province1` list. */
let regionIndex: { features: Feature[]; regions: Map<string, string> } | null = null;

/**
 * The region of the province with this code, or "" when the provinces hold no such code. Where a
 * code occurs twice the first province in sorted order counts. The index is built once per list of
 * provinces (after each sort), since the list is asked for every entry on every filter change.
 */
export function provinceToRegion(code: string): string {
  const features = edition().geojson.province1.features;
  if (regionIndex?.features !== features) {
    const regions = new Map<string, string>();
    for (const { properties } of features) {
      if (!regions.has(properties.code)) regions.set(properties.code, properties.region ?? "");
    }
    regionIndex = { features, regions };
  }
  return regionIndex.regions.get(code) ?? "";
}

/** The label anchor of a feature, its `lat` and `lon` texts taken as numbers. */
export function labelAnchor(feature: Feature): { lat: number; lon: number } {
  return { lat: Number(feature.properties.lat), lon: Number(feature.properties.lon) };
}
