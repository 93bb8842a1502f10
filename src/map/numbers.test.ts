/*
 * Checks `numberText` against texts written by hand and by reading them back, then
 * `gridNumberText` against `numberText`.
 */
import { describe, expect, it } from "vitest";
import { gridNumberText, numberText } from "./numbers";

describe("numberText", () => {
  it.each([
    [12.4, "12.4"],
    [-3, "-3"],
    [0.6, "0.6"],
    [-0, "0"],
    [0, "0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [-1.5e22, "-15000000000000000000000"],
    [1.2345e25, "12345000000000000000000000"],
    [1e-7, "0.0000001"],
    [-2.5e-10, "-0.00000000025"],
    [1.25e-7, "0.000000125"],
    [5e-324, `0.${"0".repeat(323)}5`],
  ])("writes %s as %s", (value, text) => {
    expect(numberText(value)).toBe(text);
    // `toBe` tells -0 from 0, and "0" reads back as 0.
    expect(Number(numberText(value))).toBe(value === 0 ? 0 : value);
  });
});

describe("gridNumberText", () => {
  it.each([5, 2.5] as const)("writes every point of the 1/%s grid as numberText does", (steps) => {
    const values = [0, -0, 1e-7, 0.3, 1e12 + 0.5, 123456789.7];
    for (let k = -60000; k <= 60000; k++) values.push(k / steps);
    // At most 2e8 grid steps give 4e8 or 8e8 tenths, still under the 1e9 limit of the quick path.
    for (let i = 0; i < 2000; i++) values.push(Math.round((Math.random() - 0.5) * 4e8) / steps);
    for (const value of values) expect(gridNumberText(value, steps)).toBe(numberText(value));
  });
});
