// The World edition: the countries of the world (its provinces) within the continents (its
// regions), in province mode only. The settings, the text table (with the continent names) and the
// continents of the whole map come with the app; the countries, their names and the one-continent
// outlines are chunks of their own, loaded when a map is first opened.

import { bundledEdition } from "./bundledEdition";
import {
  type Edition,
  type FeatureCollection,
  type StoredCollection,
  type TextTable,
  withSharedGeometry,
} from "./edition";
import other1 from "./geojson_other1_WORLD.json?raw";
import other2 from "./geojson_other2_WORLD.json?raw";
import region1 from "./geojson_region1_WORLD.json?raw";
import setting from "./setting_WORLD.json?raw";
import text from "./text_WORLD.json?raw";

export function worldEdition(): Edition {
  return bundledEdition({
    name: "WORLD",
    setting,
    text,
    region1,
    other1,
    other2,
    loadProvinces: async (continents) => {
      const [whole, fine, outlines, names] = await Promise.all([
        import("./geojson_province1_WORLD.json?raw"),
        import("./geojson_province2_WORLD.json?raw"),
        import("./geojson_region2_WORLD.json?raw"),
        import("./text_province_WORLD.json?raw"),
      ]);
      const province1 = JSON.parse(whole.default) as FeatureCollection;
      return {
        province1,
        province2: withSharedGeometry(JSON.parse(fine.default) as StoredCollection, province1),
        region2: withSharedGeometry(JSON.parse(outlines.default) as StoredCollection, continents),
        text: JSON.parse(names.default) as TextTable,
      };
    },
  });
}
