// The United States edition: the fifty states and D.C. as regions, their counties as provinces.
// The counties (both county collections, the one-state outlines of region2 and the county names)
// are a chunk of their own, usProvinces.ts, loaded when a county map is first opened.

import { bundledEdition, listOf } from "./bundledEdition";
import type { Edition } from "./edition";
import { withSharedGeometry } from "./edition";
import other1 from "./geojson_other1_US.json?raw";
import other2 from "./geojson_other2_US.json?raw";
import region1 from "./geojson_region1_US.json?raw";
import setting from "./setting_US.json?raw";
import text from "./text_US.json?raw";

export function usEdition(): Edition {
  return bundledEdition({
    name: "US",
    setting,
    text,
    region1,
    other1,
    other2,
    loadProvinces: async (states) => {
      const { counties } = await import("./usProvinces");
      return {
        province1: listOf(counties.province1),
        province2: withSharedGeometry(counties.province2, counties.province1),
        region2: withSharedGeometry(counties.region2, states),
        text: counties.text,
      };
    },
  });
}
