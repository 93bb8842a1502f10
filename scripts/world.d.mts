// Types of the World data generator's exports, for the data tests.

/** File name in src/data/ → the full text the generator writes there, from the US edition's texts and settings. */
export function worldFiles(
  usTextTable: Record<string, Record<string, string>>,
  usSetting: Record<string, unknown>,
): Record<string, string>;
