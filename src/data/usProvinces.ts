// The United States edition's counties: both county collections, the one-state outlines and the
// county names. A chunk of its own, loaded when a county map is first opened, so that the state
// maps never pay for it. The collections are as stored; usEdition.ts fills in shared geometries.

import type { FeatureCollection, StoredCollection, TextTable } from "./edition";
import province1 from "./geojson_province1_US.json";
import province2 from "./geojson_province2_US.json";
import region2 from "./geojson_region2_US.json";
import text from "./text_province_US.json";

export const counties = {
  province1: province1 as FeatureCollection,
  province2: province2 as StoredCollection,
  region2: region2 as StoredCollection,
  text: text as TextTable,
};
