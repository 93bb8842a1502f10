// HSL colour strings, the default legend colours, the contrast rule for text on a colour, and the
// contrast ratio between two colours as WCAG measures it.

/** The default legend colour of index i: hue 30·i, full saturation, half lightness. */
export function defaultLegendColor(index: number): string {
  return `hsl(${30 * index},100%,50%)`;
}

/** The palette cell in row r (lightness 20 + 10·r) and column c (hue 30·c). */
export function paletteColor(row: number, column: number): string {
  return `hsl(${30 * column},100%,${20 + 10 * row}%)`;
}

/** The colour of an area with a colour index: white for none, else the legend colour's string. */
export function areaColour(index: number, colors: { hsl: string }[]): string {
  return index >= 0 && index <= 7 && colors[index] ? colors[index].hsl : "rgba(255,255,255,1.0)";
}

/**
 * Red, green and blue on the 0 to 255 scale, as doubles with nothing rounded. The hue is reduced
 * with a truncated remainder (360 → 0, 390 → 30, −30 stays −30); a negative or unreadable hue
 * gives black.
 */
export function hslChannels(hsl: string): [number, number, number] {
  const pieces = hsl.split(",");
  const h = Number(pieces[0].slice(pieces[0].indexOf("(") + 1)) % 360;
  const s = Number((pieces[1] ?? "").split("%")[0]);
  const l = Number((pieces[2] ?? "").split("%")[0]);
  let max: number;
  let min: number;
  if (l < 50) {
    max = 2.55 * (l + (l * s) / 100);
    min = 2.55 * (l - (l * s) / 100);
  } else {
    max = 2.55 * (l + ((100 - l) * s) / 100);
    min = 2.55 * (l - ((100 - l) * s) / 100);
  }
  const d = max - min;
  if (h >= 0 && h < 60) return [max, (h / 60) * d + min, min];
  if (h >= 60 && h < 120) return [((120 - h) / 60) * d + min, max, min];
  if (h >= 120 && h < 180) return [min, max, ((h - 120) / 60) * d + min];
  if (h >= 180 && h < 240) return [min, ((240 - h) / 60) * d + min, max];
  if (h >= 240 && h < 300) return [((h - 240) / 60) * d + min, min, max];
  if (h >= 300) return [max, min, ((360 - h) / 60) * d + min];
  return [0, 0, 0];
}

/** The luma of the colour, summed red, green, blue in that order. */
export function hslLuma(hsl: string): number {
  const [r, g, b] = hslChannels(hsl);
  return r * 0.299 + g * 0.587 + b * 0.114;
}

/**
 * "black" when dark text is needed on the colour, "white" when light text is. The luma threshold is
 * strict: below 150 gives "white".
 */
export function colorOnRGB(hsl: string): "black" | "white" {
  return hslLuma(hsl) < 150 ? "white" : "black";
}

/** The relative luminance of red, green and blue on the 0 to 255 scale (sRGB, as WCAG defines it). */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21, whichever is the lighter. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
