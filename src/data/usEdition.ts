// The United States edition, bundled into the app. Its counties come in a chunk of their own
// (usProvinces.ts), loaded when a county map is first opened.

import type { Edition, FeatureCollection, TextTable } from "./edition";
import other1 from "./geojson_other1_US.json";
import other2 from "./geojson_other2_US.json";
import region1 from "./geojson_region1_US.json";
import setting from "./setting_US.json";
import text from "./text_US.json";

const empty = (name: string): FeatureCollection => ({ type: "FeatureCollection", name, features: [] });

/**
 * A fresh copy, since start-up sorts the collections in place. Until the counties are loaded the
 * province collections are empty and the one-region view's outlines are the whole map's.
 */
export function usEdition(): Edition {
  const copy = <T>(value: unknown) => structuredClone(value) as T;
  return {
    setting: copy(setting),
    text: copy<TextTable>(text),
    geojson: {
      region1: copy<FeatureCollection>(region1),
      region2: { ...copy<FeatureCollection>(region1), name: "region2_US" },
      province1: empty("province1_US"),
      province2: empty("province2_US"),
      other1: copy<FeatureCollection>(other1),
      other2: copy<FeatureCollection>(other2),
    },
    loadProvinces: async () => (await import("./usProvinces")).provinces,
  };
}
