// The World edition: the countries of the world (its provinces) within the continents (its
// regions), in province mode only. Like the US edition its data files ship as their JSON text, read
// with JSON.parse, sorted as start-up sorts them, and each outline is stored once (a feature of a
// second collection with a null geometry has the first collection's geometry for its code). The
// settings, the text table (with every continent and country name) and the continents of the whole
// map come with the app; the countries and the one-continent outlines are chunks of their own,
// loaded when a map is first opened.

import {
  type Collections,
  type Edition,
  type EditionSettings,
  type FeatureCollection,
  type StoredCollection,
  type TextTable,
  withSharedGeometry,
} from "./edition";
import { sortCollectionsOf } from "./geo";
import other1 from "./geojson_other1_WORLD.json?raw";
import other2 from "./geojson_other2_WORLD.json?raw";
import region1 from "./geojson_region1_WORLD.json?raw";
import setting from "./setting_WORLD.json?raw";
import text from "./text_WORLD.json?raw";

const none = (name: string): FeatureCollection => ({ type: "FeatureCollection", name, features: [] });

/** The whole map's collections read from their texts; the country collections are empty until loaded. */
function readCollections(): Collections {
  const continents = JSON.parse(region1) as FeatureCollection;
  const others = JSON.parse(other1) as FeatureCollection;
  return {
    region1: continents,
    region2: { ...continents, name: "region2_WORLD", features: [...continents.features] },
    province1: none("province1_WORLD"),
    province2: none("province2_WORLD"),
    other1: others,
    other2: withSharedGeometry(JSON.parse(other2) as StoredCollection, others),
  };
}

/**
 * The edition read from the bundled texts, anew at each call. The settings and texts are read at
 * once; the continents when first asked for, and sorted then. Until the countries are loaded the
 * country collections are empty and the one-continent view's outlines are the whole map's.
 */
export function worldEdition(): Edition {
  let read: Collections | null = null;
  const collections = (): Collections => {
    if (!read) {
      read = readCollections();
      sortCollectionsOf(read);
    }
    return read;
  };
  return {
    name: "WORLD",
    setting: JSON.parse(setting) as EditionSettings,
    text: JSON.parse(text) as TextTable,
    get geojson() {
      return collections();
    },
    collectionsRead: () => read !== null,
    loadProvinces: async () => {
      const [whole, fine, outlines] = await Promise.all([
        import("./geojson_province1_WORLD.json?raw"),
        import("./geojson_province2_WORLD.json?raw"),
        import("./geojson_region2_WORLD.json?raw"),
      ]);
      const province1 = JSON.parse(whole.default) as FeatureCollection;
      return {
        province1,
        province2: withSharedGeometry(JSON.parse(fine.default) as StoredCollection, province1),
        region2: withSharedGeometry(JSON.parse(outlines.default) as StoredCollection, collections().region1),
        text: {},
      };
    },
  };
}
