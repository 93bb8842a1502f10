import { describe, expect, it } from "vitest";
import { DOUBT_DISTANCE, type Reach, tapChoice } from "./hits";

const at = (action: string, x: number, y: number, distance: number): Reach => ({ action, x, y, distance });

// Anchors on screen at the fitted scale of a phone: D.C. 4 px south of Maryland, Delaware 11 px east.
const dc = at('openMapItem("DC")', 100, 104, 3);
const maryland = at('openMapItem("MD")', 100, 100, 5);
const delaware = at('openMapItem("DE")', 111, 104, 11);

describe("what a tap means", () => {
  it.each<[string, Reach[], boolean, ReturnType<typeof tapChoice>]>([
    ["nothing within reach", [], true, null],
    ["one area within reach", [delaware], true, { action: delaware.action }],
    // Anchors 4 px apart: a finger cannot mean one of them clearly.
    [
      "a finger between close anchors",
      [maryland, delaware, dc],
      true,
      { choices: [dc.action, maryland.action] },
    ],
    // A mouse is precise: the nearest anchor wins.
    ["a mouse between close anchors", [maryland, dc], false, { action: dc.action }],
    // Anchors farther apart than the doubt distance: the nearest is clearly meant.
    [
      "a finger between anchors far apart",
      [delaware, at("far", 100, 100 - DOUBT_DISTANCE, 9)],
      true,
      { action: "far" },
    ],
    // An area in two panels, or a circle and the piece under it, counts once.
    ["one area twice", [dc, { ...dc, distance: 4 }], true, { action: dc.action }],
  ])("%s", (_, reach, finger, choice) => {
    expect(tapChoice(reach, finger)).toEqual(choice);
  });
});
