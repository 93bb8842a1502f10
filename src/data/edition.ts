// The edition: the settings, the text table and the six feature collections of one country's build.
// The app reads it through edition(); main.ts installs the US edition, tests may install a small fixture.

export interface MapPanel {
  top: number;
  left: number;
  width: number;
  height: number;
  centerLat: number;
  centerLon: number;
  zoom: number;
}

export interface SeparatorLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * A column of small labelled boxes for areas too small to tap or see on the layout, as printed maps
 * show them: its top-left corner on the map plane, and the areas top to bottom.
 */
export interface Callouts {
  left: number;
  top: number;
  codes: string[];
}

export interface MapLayout {
  code: string;
  maps: MapPanel[];
  lines: SeparatorLine[];
  callouts?: Callouts;
}

export interface EditionSettings {
  languages: string[];
  color: string;
  unit: string;
  memo: boolean;
  capital: { region: boolean; province: boolean };
  abbreviation: { region: boolean; province: boolean };
  mapSettings: MapLayout[];
}

export type Position = number[];

export type Geometry =
  | { type: "MultiPolygon"; coordinates: Position[][][] }
  | { type: "Polygon"; coordinates: Position[][] }
  | { type: string; coordinates?: unknown };

export interface FeatureProperties {
  code: string;
  lat?: string;
  lon?: string;
  region?: string;
}

export interface Feature {
  type: "Feature";
  properties: FeatureProperties;
  geometry: Geometry;
}

export interface FeatureCollection {
  type: "FeatureCollection";
  name?: string;
  crs?: unknown;
  features: Feature[];
}

export interface Collections {
  region1: FeatureCollection;
  region2: FeatureCollection;
  province1: FeatureCollection;
  province2: FeatureCollection;
  other1: FeatureCollection;
  other2: FeatureCollection;
}

/** A collection as a data file stores it: a null geometry is the first collection's for that code. */
export type StoredFeature = Omit<Feature, "geometry"> & { geometry: Feature["geometry"] | null };
export type StoredCollection = Omit<FeatureCollection, "features"> & { features: StoredFeature[] };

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

/** text key → language code → text */
export type TextTable = Record<string, Record<string, string>>;

/** The province data an edition may load on first use rather than carry from the start. */
export interface ProvinceData {
  province1: FeatureCollection;
  province2: FeatureCollection;
  /** Region outlines for the one-region view, where they differ from the whole map's. */
  region2?: FeatureCollection;
  /** The provinces' text keys, added to the text table. */
  text: TextTable;
}

export interface Edition {
  /** The edition's name, as its data files and backups carry it ("US" in "text_US"). */
  name: string;
  setting: EditionSettings;
  text: TextTable;
  geojson: Collections;
  /**
   * For an edition that reads its collections only when they are first asked for: whether that has
   * happened. Such an edition hands them over sorted, so start-up has nothing to sort before.
   */
  collectionsRead?: () => boolean;
  /** Where the provinces are loaded from when province mode is first needed; absent when `geojson` holds them. */
  loadProvinces?: () => Promise<ProvinceData>;
  /** The other edition the top screen links to: its address from this edition's page, and the link's app text key. */
  otherEdition?: { address: string; text: string };
}

let current: Edition | null = null;

export function useEdition(edition: Edition): void {
  current = edition;
}

export function edition(): Edition {
  if (!current) throw new Error("no edition installed");
  return current;
}

/** The map layout for a scope: the last one whose code equals the scope exactly. */
export function layoutFor(scope: string): MapLayout | undefined {
  const layouts = edition().setting.mapSettings;
  for (let i = layouts.length - 1; i >= 0; i--) if (layouts[i].code === scope) return layouts[i];
  return undefined;
}

/** Whether a letter counts in one of the settings' letter texts (`unit`, `color`): anywhere, in any order. */
export function offers(letters: string, letter: string): boolean {
  return letters.includes(letter);
}

/** "region" for unit "R", "province" for unit "P". */
export type UnitWord = "region" | "province";

export function unitWord(unit: string): UnitWord {
  return unit === "P" ? "province" : "region";
}

/** The area code less its first three characters ("US-AL" → "AL"). */
export function shortCode(code: string): string {
  return code.slice(3);
}
