// The United States edition, bundled into the app.

import type { Edition, FeatureCollection, TextTable } from "./edition";
import other1 from "./geojson_other1_US.json";
import other2 from "./geojson_other2_US.json";
import province1 from "./geojson_province1_US.json";
import province2 from "./geojson_province2_US.json";
import region1 from "./geojson_region1_US.json";
import region2 from "./geojson_region2_US.json";
import setting from "./setting_US.json";
import text from "./text_US.json";

/** A fresh copy, since start-up sorts the collections in place. */
export function usEdition(): Edition {
  const copy = <T>(value: unknown) => structuredClone(value) as T;
  return {
    setting: copy(setting),
    text: copy<TextTable>(text),
    geojson: {
      region1: copy<FeatureCollection>(region1),
      region2: copy<FeatureCollection>(region2),
      province1: copy<FeatureCollection>(province1),
      province2: copy<FeatureCollection>(province2),
      other1: copy<FeatureCollection>(other1),
      other2: copy<FeatureCollection>(other2),
    },
  };
}

/** The edition's name, as its data files carry it ("text_US"). */
export const EDITION_NAME = "US";
