// The United States edition, bundled into the app as the data files' text and read with JSON.parse,
// which engines read much faster than the same data compiled as script. The files come sorted as
// start-up sorts them, and each outline is stored once: a feature of a second collection (region2,
// province2, other2) with a null geometry has the geometry of the first collection's feature with
// its code.

import type { Edition, EditionSettings, Feature, FeatureCollection, TextTable } from "./edition";
import other1 from "./geojson_other1_US.json?raw";
import other2 from "./geojson_other2_US.json?raw";
import province1 from "./geojson_province1_US.json?raw";
import province2 from "./geojson_province2_US.json?raw";
import region1 from "./geojson_region1_US.json?raw";
import region2 from "./geojson_region2_US.json?raw";
import setting from "./setting_US.json?raw";
import text from "./text_US.json?raw";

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

/** The edition read from the bundled texts; each call reads them anew, so nothing is shared. */
export function usEdition(): Edition {
  const first = {
    region: JSON.parse(region1) as FeatureCollection,
    province: JSON.parse(province1) as FeatureCollection,
    other: JSON.parse(other1) as FeatureCollection,
  };
  const second = (text: string, of: FeatureCollection) => withSharedGeometry(JSON.parse(text), of);
  return {
    setting: JSON.parse(setting) as EditionSettings,
    text: JSON.parse(text) as TextTable,
    geojson: {
      region1: first.region,
      region2: second(region2, first.region),
      province1: first.province,
      province2: second(province2, first.province),
      other1: first.other,
      other2: second(other2, first.other),
    },
  };
}

/** The edition's name, as its data files carry it ("text_US"). */
export const EDITION_NAME = "US";
