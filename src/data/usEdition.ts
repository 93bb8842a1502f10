// The United States edition, bundled into the app. Its data files ship as their JSON text and are
// read with JSON.parse, which engines read much faster than the same data compiled as script. The
// data files come sorted as start-up sorts them, and each outline is stored once: a feature of a second collection (region2, province2,
// other2) with a null geometry has the geometry of the first collection's feature with its code.
// The counties (both county collections, the one-state outlines of region2 and the county names)
// are a chunk of their own, usProvinces.ts, loaded when a county map is first opened.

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
import other1 from "./geojson_other1_US.json?raw";
import other2 from "./geojson_other2_US.json?raw";
import region1 from "./geojson_region1_US.json?raw";
import setting from "./setting_US.json?raw";
import text from "./text_US.json?raw";

/** A new feature list over the same features, since start-up sorts the lists in place. */
const list = (collection: FeatureCollection, name = collection.name): FeatureCollection => ({
  ...collection,
  name,
  features: [...collection.features],
});

const none = (name: string): FeatureCollection => ({ type: "FeatureCollection", name, features: [] });

/** The whole map's collections read from their texts; the county collections are empty until loaded. */
function readCollections(): Collections {
  const regions = JSON.parse(region1) as FeatureCollection;
  const others = JSON.parse(other1) as FeatureCollection;
  return {
    region1: list(regions),
    region2: list(regions, "region2_US"),
    province1: none("province1_US"),
    province2: none("province2_US"),
    other1: list(others),
    other2: withSharedGeometry(JSON.parse(other2) as StoredCollection, others),
  };
}

/**
 * The edition read from the bundled texts, read anew at each call, so that nothing a test changes
 * is shared; it is read once at start, and nothing is copied after. The settings and texts are read
 * at once; the outlines, which the top screen does not need, when they are first asked for, and
 * sorted then. Until the counties are loaded the county collections are empty and the one-state
 * view's state outlines are the whole map's.
 */
export function usEdition(): Edition {
  let read: Collections | null = null;
  const collections = (): Collections => {
    if (!read) {
      read = readCollections();
      sortCollectionsOf(read);
    }
    return read;
  };
  return {
    name: "US",
    setting: JSON.parse(setting) as EditionSettings,
    text: JSON.parse(text) as TextTable,
    get geojson() {
      return collections();
    },
    collectionsRead: () => read !== null,
    loadProvinces: async () => {
      const { counties } = await import("./usProvinces");
      return {
        province1: list(counties.province1),
        province2: withSharedGeometry(counties.province2, counties.province1),
        region2: withSharedGeometry(counties.region2, collections().region1),
        text: counties.text,
      };
    },
  };
}
