/*
 * Pins the colour arithmetic with worked numbers: a colour string is split into red, green and
 * blue channels, the channels are weighed into one luma, and the luma decides between black and
 * white text. The palette and the legend defaults are then run through the same decision, which
 * ties the strings they produce to the text colour they get. The contrast ratio is checked
 * separately, on plain channel triples.
 */
import { describe, expect, it } from "vitest";
import {
  areaColour,
  colorOnRGB,
  contrastRatio,
  defaultLegendColor,
  hslChannels,
  hslLuma,
  paletteColor,
} from "./hsl";

describe("colorOnRGB", () => {
  // The lumas are 0.299 red + 0.587 green + 0.114 blue. For hue 30 that is 76.245 + 74.8425 =
  // 151.0875, just enough for black; the half channel 127.5 is kept unrounded.
  it.each([
    ["hsl(0,100%,50%)", [255, 0, 0], 76.245, "white"],
    ["hsl(30,100%,50%)", [255, 127.5, 0], 151.0875, "black"],
    ["hsl(60,100%,50%)", [255, 255, 0], 225.93, "black"],
    ["hsl(120,100%,50%)", [0, 255, 0], 149.685, "white"],
    ["hsl(210,100%,50%)", [0, 127.5, 255], 103.9125, "white"],
    ["hsl(120,100%,20%)", [0, 102, 0], 59.874, "white"],
    ["hsl(180,100%,40%)", [0, 204, 204], 143.004, "white"],
    ["hsl(300,100%,70%)", [255, 102, 255], 165.189, "black"],
    ["hsl(210,100%,80%)", [153, 204, 255], 194.565, "black"],
  ])("%s has channels %j, luma %d and gives %s", (hsl, channels, luma, result) => {
    const [r, g, b] = hslChannels(hsl);
    expect(r).toBeCloseTo(channels[0], 9);
    expect(g).toBeCloseTo(channels[1], 9);
    expect(b).toBeCloseTo(channels[2], 9);
    expect(hslLuma(hsl)).toBeCloseTo(luma, 9);
    expect(colorOnRGB(hsl)).toBe(result);
  });

  // Rounded to a whole number, green's 149.685 would become 150 and no longer lie below the
  // threshold, which would put its text colour at risk.
  it("keeps doubles: green at half lightness stays just under the threshold", () => {
    expect(hslLuma("hsl(120,100%,50%)")).toBeLessThan(150);
    expect(hslLuma("hsl(30,100%,50%)")).toBeGreaterThan(150);
  });

  it.each([
    ["hsl(360,100%,50%)", "hsl(0,100%,50%)"],
    ["hsl(390,100%,50%)", "hsl(30,100%,50%)"],
    ["hsl(750,100%,60%)", "hsl(30,100%,60%)"],
  ])("reads the hue of %s with a truncated remainder, as %s", (hsl, same) => {
    expect(hslChannels(hsl)).toEqual(hslChannels(same));
  });

  // A truncated remainder keeps the sign, so -360.5 becomes -0.5 and is not wrapped round to a
  // positive hue. Such hues, like one that is not a number, leave all channels at 0.
  it.each(["hsl(-30,100%,50%)", "hsl(x,100%,50%)", "hsl(-360.5,100%,80%)"])(
    "gives black channels and white text for the hue of %s",
    (hsl) => {
      expect(hslChannels(hsl)).toEqual([0, 0, 0]);
      expect(colorOnRGB(hsl)).toBe("white");
    },
  );

  it("marks exactly the listed palette cells black", () => {
    // Keyed by lightness, with the hues that take black text. Hue 120 is missing at 50, where its
    // luma is 149.685, but present at 60, where channels 51, 255, 51 give 170.748.
    const blackHues: Record<number, number[]> = {
      20: [],
      30: [],
      40: [60, 90],
      50: [30, 60, 90, 150, 180],
      60: [30, 60, 90, 120, 150, 180],
      70: [30, 60, 90, 120, 150, 180, 210, 300, 330],
      80: [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330],
    };
    for (let row = 0; row < 7; row++) {
      const lightness = 20 + 10 * row;
      const black = [];
      for (let column = 0; column < 12; column++)
        if (colorOnRGB(paletteColor(row, column)) === "black") black.push(30 * column);
      // The lightness is put on both sides only so that a failure shows which row differs.
      expect({ lightness, black }).toEqual({ lightness, black: blackHues[lightness] });
    }
  });

  it("gives black on defaults 1, 2, 3, 5, 6 and white on 0, 4, 7", () => {
    const results = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => colorOnRGB(defaultLegendColor(i)));
    expect(results).toEqual(["white", "black", "black", "black", "white", "black", "black", "white"]);
  });
});

describe("colour strings", () => {
  it("writes the defaults as the palette's row 3", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(defaultLegendColor)).toEqual([
      "hsl(0,100%,50%)",
      "hsl(30,100%,50%)",
      "hsl(60,100%,50%)",
      "hsl(90,100%,50%)",
      "hsl(120,100%,50%)",
      "hsl(150,100%,50%)",
      "hsl(180,100%,50%)",
      "hsl(210,100%,50%)",
    ]);
    for (let i = 0; i < 8; i++) expect(paletteColor(3, i)).toBe(defaultLegendColor(i));
  });

  it("names 84 different palette cells in the exact form", () => {
    const all = [];
    for (let row = 0; row < 7; row++)
      for (let column = 0; column < 12; column++) all.push(paletteColor(row, column));
    // Seven rows of twelve make 84, so a smaller set would mean that two cells share a string.
    expect(new Set(all).size).toBe(84);
    for (const hsl of all) expect(hsl).toMatch(/^hsl\((0|[1-9]\d*),100%,[2-8]0%\)$/);
    expect([paletteColor(0, 0), paletteColor(3, 4), paletteColor(6, 11)]).toEqual([
      "hsl(0,100%,20%)",
      "hsl(120,100%,50%)",
      "hsl(330,100%,80%)",
    ]);
  });

  it("paints an uncoloured or out-of-range index white", () => {
    const colors = [{ hsl: "hsl(0,100%,50%)" }];
    expect(areaColour(0, colors)).toBe("hsl(0,100%,50%)");
    expect(areaColour(-1, colors)).toBe("rgba(255,255,255,1.0)");
    expect(areaColour(3, colors)).toBe("rgba(255,255,255,1.0)");
  });
});

describe("contrastRatio", () => {
  // The first two rows swap the same pair, so the order of the colours must not matter. Black and
  // white give (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    [[255, 255, 255], [0, 0, 0], 21],
    [[0, 0, 0], [255, 255, 255], 21],
    [[118, 118, 118], [255, 255, 255], 4.54],
    [[0, 255, 0], [255, 255, 255], 1.37],
    [[216, 222, 230], [255, 255, 255], 1.35],
  ])("of %j and %j is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
