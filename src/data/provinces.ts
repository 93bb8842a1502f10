// Province data on first use: an edition may load its provinces only when a province-mode record
// is opened. Once loaded they join the edition's collections and text table, sorted as start-up
// sorts the others, and stay for as long as the app runs.

import { type Edition, edition } from "./edition";
import { sortCollections } from "./geo";

let loaded: Edition | null = null;
let pending: { edition: Edition; promise: Promise<void> } | null = null;

/** Whether the edition's provinces are there: loaded, or carried from the start. */
export function provincesReady(): boolean {
  const current = edition();
  return !current.loadProvinces || loaded === current;
}

/**
 * Loads and installs the edition's provinces, once; resolves at once when they are there. A failed
 * load rejects and is tried again on the next call.
 */
export function loadProvinces(): Promise<void> {
  const current = edition();
  const load = current.loadProvinces;
  if (!load || loaded === current) return Promise.resolve();
  if (pending?.edition === current) return pending.promise;
  const promise = load().then(
    (data) => {
      pending = null;
      if (edition() !== current) return;
      const { geojson, text } = current;
      geojson.province1 = data.province1;
      geojson.province2 = data.province2;
      if (data.region2) geojson.region2 = data.region2;
      Object.assign(text, data.text);
      sortCollections();
      loaded = current;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  pending = { edition: current, promise };
  return promise;
}
