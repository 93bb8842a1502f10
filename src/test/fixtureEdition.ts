// A small edition in province mode: two regions with three provinces each, laid out on one panel
// for the whole map and one per region, so tests can reach what the US edition never does.

import type { Edition, Feature, FeatureCollection } from "../data/edition";
import { usEdition } from "../data/usEdition";

/**
 * A closed ring running counterclockwise from the south-west corner, with the first point repeated
 * at the end. Points 0 and 2 are opposite corners, which feature() relies on to find the centre.
 */
function square(lon: number, lat: number, size: number): number[][] {
  return [
    [lon, lat],
    [lon + size, lat],
    [lon + size, lat + size],
    [lon, lat + size],
    [lon, lat],
  ];
}

/**
 * The centre is the midpoint of two opposite corners, kept as text: square(3, 0, 1) has corners
 * (3, 0) and (4, 1), giving lon "3.5" and lat "0.5". Extra properties are spread last, so they
 * would replace these.
 */
function feature(code: string, ring: number[][], extra: Record<string, string> = {}): Feature {
  const lon = (ring[0][0] + ring[2][0]) / 2;
  const lat = (ring[0][1] + ring[2][1]) / 2;
  return {
    type: "Feature",
    properties: { code, lat: String(lat), lon: String(lon), ...extra },
    geometry: { type: "MultiPolygon", coordinates: [[ring]] },
  };
}

/**
 * CRS84 puts longitude before latitude, the order in which square() writes its points.
 */
function collection(name: string, features: Feature[]): FeatureCollection {
  return {
    type: "FeatureCollection",
    name,
    crs: { type: "name", properties: { name: "urn:ogc:def:crs:OGC:1.3:CRS84" } },
    features,
  };
}

/**
 * Regions XX-B (east, stored first) and XX-A (west); provinces XX-A1..3 and XX-B1..3, stored out of
 * order so the sort at start-up shows. Each region is a 2 x 2 degree block of three provinces.
 */
export function fixtureEdition(overrides: Partial<Edition["setting"]> = {}): Edition {
  const base = usEdition();
  const regions = [feature("XX-B", square(2, 0, 2)), feature("XX-A", square(0, 0, 2))];
  // Each region's provinces fill three of its four one-degree quarters; the north-east one stays
  // empty. The region property ties a province to its region's code.
  const provinces = [
    feature("XX-B2", square(3, 0, 1), { region: "XX-B" }),
    feature("XX-A1", square(0, 0, 1), { region: "XX-A" }),
    feature("XX-B1", square(2, 0, 1), { region: "XX-B" }),
    feature("XX-A3", square(0, 1, 1), { region: "XX-A" }),
    feature("XX-A2", square(1, 0, 1), { region: "XX-A" }),
    feature("XX-B3", square(2, 1, 1), { region: "XX-B" }),
  ];
  // Lies outside both regions, touching XX-A only at the corner (0, 0).
  const others = [feature("XX-SEA", square(-1, -1, 1))];
  const names: Record<string, string> = {
    "region_XX-A": "Westland",
    "region_XX-B": "Eastland",
    "province_XX-A1": "Alder",
    "province_XX-A2": "Birch",
    "province_XX-A3": "Cedar",
    "province_XX-B1": "Dune",
    "province_XX-B2": "Elm",
    "province_XX-B3": "Fern",
    "provinceCapital_XX-A1": "Alderton",
    "provinceCapital_XX-A2": "Birchton",
    "provinceCapital_XX-A3": "Cedarton",
    "provinceCapital_XX-B1": "Duneton",
    "provinceCapital_XX-B2": "Elmton",
    "provinceCapital_XX-B3": "Fernton",
    "regionCapital_XX-A": "Westville",
    "regionCapital_XX-B": "Eastville",
  };
  // Copied first, so that the names are added to this edition's text and not to the base
  // edition's.
  const text = { ...base.text };
  for (const [key, value] of Object.entries(names)) text[key] = { en: value, fr: `${value} (fr)` };
  // The centres used below are the middles of the areas: (2, 1) for the whole map, 0 to 4 by 0 to
  // 2 degrees, and (1, 1) and (3, 1) for the regions.
  const panel = (centerLon: number, centerLat: number, zoom: number) => ({
    top: 0,
    left: 0,
    width: 1000,
    height: 900,
    centerLat,
    centerLon,
    zoom,
  });
  // Overrides come last and replace whole settings: passing capital replaces both of its flags.
  // The second collection of each pair is a deep clone, so changing the features of one leaves the
  // other as it was.
  return {
    name: "XX",
    text,
    setting: {
      ...base.setting,
      unit: "PR",
      color: "MS",
      capital: { region: true, province: true },
      abbreviation: { region: true, province: true },
      mapSettings: [
        { code: "", maps: [panel(2, 1, 200)], lines: [] },
        { code: "XX-A", maps: [panel(1, 1, 400)], lines: [{ x1: 0, y1: 450, x2: 1000, y2: 450 }] },
        { code: "XX-B", maps: [panel(3, 1, 400)], lines: [] },
      ],
      ...overrides,
    },
    geojson: {
      region1: collection("region1", regions),
      region2: collection("region2", structuredClone(regions)),
      province1: collection("province1", provinces),
      province2: collection("province2", structuredClone(provinces)),
      other1: collection("other1", others),
      other2: collection("other2", structuredClone(others)),
    },
  };
}
