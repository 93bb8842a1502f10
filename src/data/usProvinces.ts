// The United States edition's counties: outlines, one-state outlines and names. A chunk of its own,
// loaded when a county map is first opened, so that the state maps never pay for it.

import type { FeatureCollection, ProvinceData, TextTable } from "./edition";
import province1 from "./geojson_province1_US.json";
import province2 from "./geojson_province2_US.json";
import region2 from "./geojson_region2_US.json";
import text from "./text_province_US.json";

export const provinces: ProvinceData = {
  province1: province1 as FeatureCollection,
  province2: province2 as FeatureCollection,
  region2: region2 as FeatureCollection,
  text: text as TextTable,
};
