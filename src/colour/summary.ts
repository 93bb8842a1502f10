// The summary banner: the record's title and, for the current scope, how many areas carry each
// colour, painted from the open record onto a canvas in both summary holders at once, and made a
// 1000 x 100 JPEG, the holders' image, after the frame. The same summary in words is the banner's
// accessible name and its image's text alternative.

import { isRightToLeft } from "../app/fill";
import { edition } from "../data/edition";
import { textOf } from "../data/text";
import { platform } from "../platform";
import { afterFrameJob } from "../platform/afterFrame";
import type { Canvas, ShownCanvas, TextStyle } from "../platform/canvas";
import { countAreas } from "../records/openRecord";
import { type LegendColor, peekRecord, readCurrentId } from "../records/store";
import { colorOnRGB, contrastRatio, defaultLegendColor, hslChannels } from "./hsl";
import { percentOf, summarySentence } from "./summaryText";

export { countColours } from "../records/openRecord";
export { percentOf };

export const SUMMARY_WIDTH = 1000;
export const SUMMARY_HEIGHT = 100;

const WHITE = "rgba(255,255,255,1.0)";
const DARK = "rgba(50,50,50,1.0)";
const GROUND = "rgba(100,100,100,1.0)";
const BLACK = "rgba(0,0,0,1.0)";

/** Text needs this contrast ratio with its ground to be read by all (WCAG 2.2 AA). */
const READABLE = 4.5;

/**
 * The colour of the counts on a legend colour: the brightness rule's dark grey or white, and where
 * that reads at less than 4.5:1 (white on a bright green, 1.37:1), black or white, whichever
 * contrasts more.
 */
export function digitColor(hsl: string): string {
  const ground = hslChannels(hsl);
  const dark = colorOnRGB(hsl) === "black";
  if (contrastRatio(ground, dark ? [50, 50, 50] : [255, 255, 255]) >= READABLE) return dark ? DARK : WHITE;
  return contrastRatio(ground, [0, 0, 0]) > contrastRatio(ground, [255, 255, 255]) ? BLACK : WHITE;
}

export interface Summary {
  title: string;
  /** The scope line's name, or null for the whole map (no scope line). */
  scopeName: string | null;
  /** The record's colour mode: "S" draws the bar, "M" the legend grid. */
  mode: string;
  colors: LegendColor[];
  /** Areas in scope. */
  sum: number;
  /** Areas in scope per legend colour 0 to 7. */
  counts: number[];
  rightToLeft: boolean;
}

/** The regions that have provinces, per province collection (a county map has thousands of provinces). */
const provinceRegions = new WeakMap<object, Set<string>>();

/** The region's name for the scope line, empty when no province lies in that region. */
export function scopeName(scope: string): string {
  const features = edition().geojson.province1.features;
  let regions = provinceRegions.get(features);
  if (!regions) {
    regions = new Set(features.flatMap((feature) => feature.properties.region ?? []));
    provinceRegions.set(features, regions);
  }
  return regions.has(scope) ? textOf(`region_${scope}`) : "";
}

function bold(size: number): string {
  return `bold ${size}px sans-serif`;
}

function legend(colors: LegendColor[], index: number): LegendColor {
  return colors[index] ?? { hsl: defaultLegendColor(index), text: "" };
}

/** Draws the banner onto a 1000 x 100 canvas; nothing is painted as background. */
export function paintSummary(canvas: Canvas, summary: Summary): void {
  const rtl = summary.rightToLeft;
  const direction = rtl ? "rtl" : "ltr";
  const text = (value: string, x: number, y: number, style: TextStyle) => canvas.fillText(value, x, y, style);
  const titleX = rtl ? 980 : 20;
  const whole = summary.scopeName === null;
  text(summary.title, titleX, whole ? 50 : 40, {
    font: bold(40),
    color: WHITE,
    anchor: "start",
    direction,
    maxWidth: 480,
  });
  if (!whole) {
    text(`(${summary.scopeName})`, titleX, 80, {
      font: bold(20),
      color: WHITE,
      anchor: "start",
      direction,
      maxWidth: 480,
    });
  }
  if (summary.mode === "S") paintBar(canvas, summary);
  else if (summary.mode === "M") paintGrid(canvas, summary);
}

function paintBar(canvas: Canvas, { colors, sum, counts, rightToLeft }: Summary): void {
  const base = rightToLeft ? 20 : 520;
  canvas.fillRect(base, 20, 460, 60, GROUND);
  if (sum === 0) return;
  const count = counts[0];
  const ratio = count / sum;
  const hsl = legend(colors, 0).hsl;
  const end = base + (460 * count) / sum;
  canvas.fillRect(base, 20, (460 * count) / sum, 60, hsl);
  // Past half, the numbers stand inside the bar, and only there does the bar's colour decide theirs.
  const inside = ratio > 0.5;
  const color = inside ? digitColor(hsl) : WHITE;
  canvas.fillText(String(count), inside ? end - 135 : end + 85, 50, {
    font: bold(40),
    color,
    anchor: "right",
    direction: "ltr",
    maxWidth: 80,
  });
  canvas.fillText(`/${sum} (${percentOf(count, sum)}%)`, inside ? end - 125 : end + 95, 60, {
    font: bold(20),
    color,
    anchor: "left",
    direction: "ltr",
    maxWidth: 120,
  });
}

function paintGrid(canvas: Canvas, { colors, counts, rightToLeft }: Summary): void {
  const direction = rightToLeft ? "rtl" : "ltr";
  let place = 0;
  for (let i = 0; i < 8; i++) {
    if (counts[i] <= 0) continue;
    const column = Math.floor(place / 3);
    const row = place % 3;
    place++;
    const { hsl, text } = legend(colors, i);
    const shift = 160 * column;
    canvas.fillRect(rightToLeft ? 460 - shift : 520 + shift, 4 + 32 * row, 28, 28, hsl);
    canvas.fillText(String(counts[i]), rightToLeft ? 474 - shift : 534 + shift, 18 + 32 * row, {
      font: bold(24),
      color: digitColor(hsl),
      anchor: "center",
      direction: "ltr",
      maxWidth: 24,
    });
    canvas.fillText(text, rightToLeft ? 455 - shift : 555 + shift, 18 + 32 * row, {
      font: bold(20),
      color: WHITE,
      anchor: "start",
      direction,
      maxWidth: 115,
    });
  }
}

const HOLDERS = ["listSummarySquare", "mapSummarySquare"];

/** Each holder's canvas, made on its first banner and painted over by every later one. */
const shown = new WeakMap<Element, ShownCanvas>();

function shownCanvas(holder: HTMLElement): ShownCanvas {
  const known = shown.get(holder);
  if (known && holder.contains(known.element)) return known;
  const canvas = platform().canvas.createShown(SUMMARY_WIDTH, SUMMARY_HEIGHT);
  canvas.element.className = "pageSummaryCanvas";
  canvas.element.setAttribute("aria-hidden", "true");
  holder.append(canvas.element);
  shown.set(holder, canvas);
  return canvas;
}

/** The banner that waits for its screen to come to the front before it is painted; null when none waits. */
let waitingPaint: (() => void) | null = null;

/** The banner painted last, which the other holder's canvas and the holders' JPEG do not show yet. */
let unwritten: { canvas: ShownCanvas; words: string } | null = null;

/** The scope of the banner drawn last ("" for the whole map), which the summary sheet tells in full. */
let drawnScope = "";

export function summaryScope(): string {
  return drawnScope;
}

/** The banners, each a button that opens the summary sheet, named by the summary in words. */
const BANDS = ["listSummary", "mapSummary"];

const jpeg = afterFrameJob(async () => {
  waitingPaint?.();
  const banner = unwritten;
  unwritten = null;
  if (!banner) return;
  for (const id of HOLDERS) {
    const holder = document.getElementById(id);
    if (!holder || holder.contains(banner.canvas.element)) continue;
    const copy = shownCanvas(holder);
    copy.clear();
    copy.drawCanvas(banner.canvas);
  }
  try {
    const url = await banner.canvas.jpegDataUrl();
    for (const id of HOLDERS) {
      const holder = document.getElementById(id);
      if (!holder) continue;
      let image = holder.querySelector<HTMLImageElement>("img.pageSummaryImg");
      if (!image) {
        image = document.createElement("img");
        image.className = "pageSummaryImg";
        holder.prepend(image);
      }
      image.alt = banner.words;
      image.src = url;
    }
  } catch (error) {
    platform().log.line(`summary not drawn: ${(error as Error)?.message ?? error}`);
  }
});

/** Completes once the banner painted last is the holders' JPEG. */
export function summaryWritten(): Promise<void> {
  return jpeg.flush();
}

/**
 * Redraws the banner for the scope from the open record's areas. It is painted at once onto the
 * canvas in the holder the user sees (copied into the other after the frame); the JPEG follows after the frame and becomes the
 * image of both holders (the one the map image copies). Completes when that JPEG is in place.
 * Everything is read at the call; without a readable current record nothing changes.
 *
 * With `afterFrame` (a tap), the banner is read, named and painted after the frame that shows the
 * tap, and shows in the frame after it: painting text on a canvas lays out the screen within the
 * tap, and hands the compositor a new canvas picture, both of which would hold the tap's answer back.
 */
export function updateSummary(scope: string, afterFrame = false): Promise<void> {
  if (!peekRecord(readCurrentId())) return Promise.resolve();
  drawnScope = scope;
  if (afterFrame) {
    // The banner's job after the frame paints a banner still waiting before its JPEG.
    const paint = () => {
      if (waitingPaint === paint) waitingPaint = null;
      const read = readBanner(scope);
      if (read) paintBanner(read.summary, read.words);
    };
    waitingPaint = paint;
    return jpeg.request();
  }
  const read = readBanner(scope);
  if (!read) return Promise.resolve();
  const { summary, words } = read;
  // Painted where the user sees it; the holder behind takes a copy after the frame. Painting text on
  // a canvas makes the browser bring its screen's styles and layout up to date, which the screen in
  // front needs for its frame anyway, and the one behind does not. With neither holder's screen in
  // front (a list or map still coming up behind the wait overlay), the banner is painted just
  // before the next frame, onto the holder whose screen is in front by then.
  const paint = () => {
    if (waitingPaint === paint) waitingPaint = null;
    paintBanner(summary, words);
  };
  const holders = HOLDERS.flatMap((id) => document.getElementById(id) ?? []);
  if (holders.length === 0) return Promise.resolve();
  if (holders.some(inFront)) paint();
  else {
    waitingPaint = paint;
    platform().timers.beforeFrame(() => {
      if (waitingPaint === paint) paint();
    });
  }
  return jpeg.request();
}

/** The banner of the scope as the current record and its open areas give it, the banners named by its words; null without a record. */
function readBanner(scope: string): { summary: Summary; words: string } | null {
  const record = peekRecord(readCurrentId());
  if (!record) return null;
  const { sum, counts } = countAreas(scope, record.setting.unit);
  const summary: Summary = {
    title: record.title,
    scopeName: scope === "" ? null : scopeName(scope),
    mode: record.setting.color,
    colors: record.colors,
    sum,
    counts,
    rightToLeft: isRightToLeft(),
  };
  const words = summarySentence(summary);
  for (const id of BANDS) document.getElementById(id)?.setAttribute("aria-label", words);
  return { summary, words };
}

/** Paints the banner onto the canvas of the holder in front (or the first), which the JPEG is made from. */
function paintBanner(summary: Summary, words: string): void {
  const holders = HOLDERS.flatMap((id) => document.getElementById(id) ?? []);
  const front = holders.find(inFront) ?? holders[0];
  if (!front) return;
  const first = shownCanvas(front);
  first.clear();
  paintSummary(first, summary);
  unwritten = { canvas: first, words };
}

function inFront(holder: HTMLElement): boolean {
  return holder.closest(".screen.inFront") !== null;
}
