// What the map's pieces and its chooser are called: an area with its colour's legend label, or
// whether it is coloured at all where the map has one colour, in the user's language.

import { appText } from "../data/appText";
import type { UnitWord } from "../data/edition";
import { textOf } from "../data/text";
import { areaColor } from "../records/openRecord";
import type { MapRecord } from "../records/store";

const ACTION = /^(openMapItem|openMap)\("([^"\\]*)"\)$/;

/** The text key of the name of what a click action selects or opens, or "" for another text. */
export function actionNameKey(action: string, word: UnitWord): string {
  const match = ACTION.exec(action);
  if (!match) return "";
  return match[1] === "openMapItem" ? `${word}_${match[2]}` : `region_${match[2]}`;
}

/** The legend label of a colour, or "Color N" for one without a label. */
export function colourLabel(index: number, record: Readonly<MapRecord> | null): string {
  const text = record?.colors[index]?.text ?? "";
  return text.trim() !== "" ? text : appText("app_colorNumber").replace("{0}", String(index + 1));
}

/**
 * An open area's name with its colour: "Texas, Lived", or "Texas, not colored"; on a map of one
 * colour, "Texas, colored".
 */
export function areaLabel(code: string, word: UnitWord, record: Readonly<MapRecord> | null): string {
  const name = textOf(`${word}_${code}`);
  const index = areaColor(code);
  if (index < 0) return appText("map_pieceNotColoured").replace("{0}", () => name);
  if (record?.setting.color !== "M") return appText("map_pieceColoured").replace("{0}", () => name);
  const label = colourLabel(index, record);
  // Replaced in one pass, so that a label holding "{0}" stays as typed.
  return appText("map_pieceColour").replace(/\{([01])\}/g, (_, slot: string) =>
    slot === "0" ? name : label,
  );
}
