// PLACEHOLDER: replaced by the map scene.
import type { MapRecord } from "../records/store";
export function updateMap(_record: MapRecord, _scope: string): void {}
/** Gives every coloured piece its area's colour from the list entries. */
export function recolourPieces(_record: MapRecord): void {}
