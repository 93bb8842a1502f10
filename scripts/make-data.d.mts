// Types of the data generator's exports, for the data tests.

/** File name in src/data/ → the full text the generator writes there. */
export function makeDataFiles(textTable: Record<string, Record<string, string>>): Record<string, string>;
export function readTextTable(): Record<string, Record<string, string>>;
export function snap(degrees: number): number;
export function gridRing(ring: number[][], wrap?: boolean, start?: number[]): number[][] | null;
export function labelAnchor(polygons: number[][][][]): [string, string];
/** The features of a pair's second collection as written: geometries equal to the first's become null. */
export function shareGeometry<T extends { properties: { code: string }; geometry: unknown }>(
  features: T[],
  firsts: T[],
): (T | (Omit<T, "geometry"> & { geometry: null }))[];
