// The nearest point in a direction, for moving between the map's areas with the arrow keys: among
// the points ahead within a wide cone, the one nearest along the way, sideways steps costing double.

export type Direction = "left" | "right" | "up" | "down";

export interface Point {
  x: number;
  y: number;
}

/** The arrow keys' directions on screen (y grows downwards). */
export const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

/** How far a point is ahead in the direction, and how far to the side. */
function offsets(from: Point, to: Point, direction: Direction): { ahead: number; aside: number } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  switch (direction) {
    case "left":
      return { ahead: -dx, aside: Math.abs(dy) };
    case "right":
      return { ahead: dx, aside: Math.abs(dy) };
    case "up":
      return { ahead: -dy, aside: Math.abs(dx) };
    case "down":
      return { ahead: dy, aside: Math.abs(dx) };
  }
}

/**
 * The point nearest to `from` in the direction: one ahead of it, no more than twice as far to the
 * side as ahead (within about 63 degrees of the direction), with the least of the distance ahead
 * plus twice the distance aside; the earlier of equals. Undefined when none lies in that cone.
 */
export function nearestInDirection<T extends Point>(
  from: Point,
  points: readonly T[],
  direction: Direction,
): T | undefined {
  let best: T | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const point of points) {
    const { ahead, aside } = offsets(from, point, direction);
    if (!(ahead > 0) || aside > 2 * ahead) continue;
    const cost = ahead + 2 * aside;
    if (cost < bestCost) {
      bestCost = cost;
      best = point;
    }
  }
  return best;
}
