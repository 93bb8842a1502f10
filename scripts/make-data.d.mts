// Types of the data generator's exports, for the data tests.

/** File name in src/data/ → the full text the generator writes there. */
export function makeDataFiles(textTable: Record<string, Record<string, string>>): Record<string, string>;
export function readTextTable(): Record<string, Record<string, string>>;
export function snap(degrees: number): number;
export function gridRing(ring: number[][], wrap?: boolean, start?: number[]): number[][] | null;
export function labelAnchor(polygons: number[][][][]): [string, string];
