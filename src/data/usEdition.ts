// The United States edition, bundled into the app. The data files come sorted as start-up sorts
// them, and each outline is stored once: a feature of a second collection (region2, province2,
// other2) with a null geometry has the geometry of the first collection's feature with its code.

import type { Edition, Feature, FeatureCollection, TextTable } from "./edition";
import other1 from "./geojson_other1_US.json";
import other2 from "./geojson_other2_US.json";
import province1 from "./geojson_province1_US.json";
import province2 from "./geojson_province2_US.json";
import region1 from "./geojson_region1_US.json";
import region2 from "./geojson_region2_US.json";
import setting from "./setting_US.json";
import text from "./text_US.json";

type StoredFeature = Omit<Feature, "geometry"> & { geometry: Feature["geometry"] | null };
type StoredCollection = Omit<FeatureCollection, "features"> & { features: StoredFeature[] };

/** The second collection of a pair with its shared geometries taken from the first. */
export function withSharedGeometry(second: StoredCollection, first: FeatureCollection): FeatureCollection {
  const byCode = new Map(first.features.map((feature) => [feature.properties.code, feature.geometry]));
  const features = second.features.map((feature) =>
    feature.geometry === null
      ? { ...feature, geometry: byCode.get(feature.properties.code) ?? { type: "None" } }
      : (feature as Feature),
  );
  return { ...second, features };
}

/**
 * The edition over the bundled data, without copying it: only the containers that start-up or a
 * test may change (the feature lists, which start-up sorts in place, and the text table) are new.
 */
export function usEdition(): Edition {
  const list = (collection: FeatureCollection): FeatureCollection => ({
    ...collection,
    features: [...collection.features],
  });
  const first = {
    region: region1 as FeatureCollection,
    province: province1 as FeatureCollection,
    other: other1 as FeatureCollection,
  };
  return {
    setting: { ...setting },
    text: { ...(text as TextTable) },
    geojson: {
      region1: list(first.region),
      region2: withSharedGeometry(region2 as StoredCollection, first.region),
      province1: list(first.province),
      province2: withSharedGeometry(province2 as StoredCollection, first.province),
      other1: list(first.other),
      other2: withSharedGeometry(other2 as StoredCollection, first.other),
    },
  };
}

/** The edition's name, as its data files carry it ("text_US"). */
export const EDITION_NAME = "US";
