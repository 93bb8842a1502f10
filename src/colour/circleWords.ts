// What a colour circle is called: the area, its colour's state in words (the legend label, or
// "Color 3" where it has none; on a map of one colour, "colored"), and what a tap on it does.

import { type AppTextKey, appText } from "../data/appText";
import type { LegendColor } from "../records/store";

/** How circles name their state: the record's legend and whether it has one colour only. */
export interface CircleWords {
  colors: readonly LegendColor[];
  single: boolean;
}

/**
 * The state of a colour index in words: its legend label ("Color 3" where it has none), or
 * "colored" in single-colour mode, or "not colored".
 */
export function colorWords(index: number, words: CircleWords): string {
  if (index === -1) return appText("app_circleNotColored");
  if (words.single) return appText("app_circleColored");
  const label = words.colors[index]?.text.trim() ?? "";
  return label !== "" ? label : format("app_colorNumber", String(index + 1));
}

/** A circle's accessible name: the area, its colour's state, and what a tap does. */
export function circleName(name: string, index: number, words: CircleWords): string {
  if (!words.single) return format("app_circleChoose", name, colorWords(index, words));
  return format(index === -1 ? "app_circleColor" : "app_circleClear", name);
}

/** An app text with its places ("{0}", "{1}") taken by the words given, as they are. */
export function format(key: AppTextKey, ...words: string[]): string {
  return appText(key).replace(/\{(\d)\}/g, (place, n: string) => words[Number(n)] ?? place);
}
