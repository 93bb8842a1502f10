import { describe, expect, it } from "vitest";
import { type Direction, nearestInDirection } from "./directions";

// A few areas around the origin, as anchors on screen (y grows downwards).
const points = [
  { name: "east", x: 10, y: 1 },
  { name: "far east", x: 30, y: 0 },
  { name: "north-east", x: 8, y: -9 },
  { name: "steep north-east", x: 3, y: -20 },
  { name: "south", x: -1, y: 12 },
  { name: "west, well aside", x: -4, y: 9 },
];

describe("the nearest area in a direction", () => {
  it.each<[Direction, string | undefined]>([
    // East is nearer along the way than north-east, whose sideways step costs double.
    ["right", "east"],
    // North-east is ahead and within the cone; the steep one costs more for its distance.
    ["up", "north-east"],
    ["down", "south"],
    // The only point to the west lies more than twice as far aside as ahead: none.
    ["left", undefined],
  ])("%s: %s", (direction, name) => {
    expect(nearestInDirection({ x: 0, y: 0 }, points, direction)?.name).toBe(name);
  });

  it("passes over the point itself and takes the earlier of equals", () => {
    const twins = [
      { name: "here", x: 0, y: 0 },
      { name: "first", x: 5, y: 2 },
      { name: "second", x: 5, y: -2 },
    ];
    expect(nearestInDirection({ x: 0, y: 0 }, twins, "right")?.name).toBe("first");
    expect(nearestInDirection({ x: 0, y: 0 }, [twins[0]], "right")).toBeUndefined();
  });
});
