// An edition bundled into the app. Its data files ship as their JSON text and are read with
// JSON.parse, which engines read much faster than the same data compiled as script. The files come
// sorted as start-up sorts them, and each outline is stored once: a feature of a second collection
// (region2, province2, other2) with a null geometry has the geometry of the first collection's
// feature with its code. The provinces come from `loadProvinces`, a chunk of their own loaded when
// province mode is first needed.

import {
  type Collections,
  type Edition,
  type EditionSettings,
  type FeatureCollection,
  type ProvinceData,
  type StoredCollection,
  type TextTable,
  withSharedGeometry,
} from "./edition";
import { sortCollectionsOf } from "./geo";

/** The texts of an edition's bundled files, and where its provinces are loaded from. */
export interface BundledFiles {
  name: string;
  setting: string;
  text: string;
  region1: string;
  other1: string;
  other2: string;
  /** The provinces, given the whole map's region outlines (the one-region view shares them). */
  loadProvinces: (region1: FeatureCollection) => Promise<ProvinceData>;
}

/** A new feature list over the same features, since start-up sorts the lists in place. */
export const listOf = (collection: FeatureCollection, name = collection.name): FeatureCollection => ({
  ...collection,
  name,
  features: [...collection.features],
});

const none = (name: string): FeatureCollection => ({ type: "FeatureCollection", name, features: [] });

/** The whole map's collections read from their texts; the province collections are empty until loaded. */
function readCollections(files: BundledFiles): Collections {
  const regions = JSON.parse(files.region1) as FeatureCollection;
  const others = JSON.parse(files.other1) as FeatureCollection;
  return {
    region1: listOf(regions),
    region2: listOf(regions, `region2_${files.name}`),
    province1: none(`province1_${files.name}`),
    province2: none(`province2_${files.name}`),
    other1: listOf(others),
    other2: withSharedGeometry(JSON.parse(files.other2) as StoredCollection, others),
  };
}

/**
 * The edition read from its bundled texts, anew at each call, so that nothing a test changes is
 * shared; it is read once at start, and nothing is copied after. The settings and texts are read at
 * once; the outlines, which the top screen does not need, when they are first asked for, and sorted
 * then. Until the provinces are loaded their collections are empty and the one-region view's
 * outlines are the whole map's.
 */
export function bundledEdition(files: BundledFiles): Edition {
  let read: Collections | null = null;
  const collections = (): Collections => {
    if (!read) {
      read = readCollections(files);
      sortCollectionsOf(read);
    }
    return read;
  };
  return {
    name: files.name,
    setting: JSON.parse(files.setting) as EditionSettings,
    text: JSON.parse(files.text) as TextTable,
    get geojson() {
      return collections();
    },
    collectionsRead: () => read !== null,
    loadProvinces: () => files.loadProvinces(collections().region1),
  };
}
