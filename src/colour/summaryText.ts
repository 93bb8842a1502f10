// The summary in words: for each legend colour the banner counts, its label, count and percent, and
// the total; what the summary sheet shows and what assistive technology reads for the banner.

import { type AppTextKey, appText } from "../data/appText";
import type { LegendColor } from "../records/store";
import { defaultLegendColor } from "./hsl";

/** count / sum as a whole percent: divided first, then multiplied, halves rounded upwards. */
export function percentOf(count: number, sum: number): number {
  return Math.round((count / sum) * 100);
}

/** What the words are made of: the banner's own figures. */
export interface SummaryFigures {
  title: string;
  /** The scope line's name, or null for the whole map. */
  scopeName: string | null;
  /** "S" single colour, "M" multiple colours. */
  mode: string;
  colors: readonly LegendColor[];
  sum: number;
  counts: readonly number[];
}

/** One legend colour of the summary, with its words ready. */
export interface SummaryRow {
  index: number;
  hsl: string;
  /** The legend label, or "Color N" where the label is empty. */
  label: string;
  count: number;
  percent: number;
  /** "Visited: 3 (6%)", or for a single-colour map "3 of 51 colored (6%)". */
  text: string;
}

function filled(key: AppTextKey, ...words: (string | number)[]): string {
  return appText(key).replace(/\{(\d)\}/g, (_, at: string) => String(words[Number(at)] ?? ""));
}

/** A legend colour's name: its label, or "Color N" where it has none. */
export function colorLabel(colors: readonly LegendColor[], index: number): string {
  const text = colors[index]?.text ?? "";
  return text.trim() !== "" ? text : filled("app_colorNumber", index + 1);
}

/**
 * The rows the banner shows: a single-colour map its one colour, coloured or not; a map of several
 * colours each colour in use, in legend order.
 */
export function summaryRows(figures: SummaryFigures): SummaryRow[] {
  const { mode, colors, sum, counts } = figures;
  const indices = mode === "S" ? [0] : [0, 1, 2, 3, 4, 5, 6, 7].filter((i) => counts[i] > 0);
  return indices.map((index) => {
    const count = counts[index] ?? 0;
    const percent = sum > 0 ? percentOf(count, sum) : 0;
    const label = colorLabel(colors, index);
    return {
      index,
      hsl: colors[index]?.hsl ?? defaultLegendColor(index),
      label,
      count,
      percent,
      text:
        mode === "S"
          ? filled("summary_colored", count, sum, percent)
          : filled("summary_count", label, count, percent),
    };
  });
}

/** The total line of a map of several colours ("Total: 51"). */
export function totalText(sum: number): string {
  return filled("summary_total", sum);
}

/** The map's title with its scope, as the banner writes them ("Trip (Texas)"); "" for an empty title. */
export function titleText({ title, scopeName }: SummaryFigures): string {
  const name = title.trim();
  return scopeName ? `${name} (${scopeName})`.trim() : name;
}

/**
 * The whole summary in one line, in the current language: the title, then each row, then the
 * total; "Trip. Visited: 3 (6%). Lived: 2 (4%). Total: 51".
 */
export function summarySentence(figures: SummaryFigures): string {
  const rows = summaryRows(figures).map((row) => row.text);
  const parts = [titleText(figures)];
  if (figures.mode === "S") parts.push(...rows);
  else parts.push(...(rows.length > 0 ? rows : [appText("summary_none")]), totalText(figures.sum));
  return parts.filter((part) => part !== "").join(appText("summary_separator"));
}
