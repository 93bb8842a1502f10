// How far the map plane may be moved in the map viewport. Along an axis where the plane is no
// larger than the visible part it stays centred; where it is larger, its edge may come in from the
// visible part's edge by as much as the plane overhangs, and at most to the visible part's middle.
// So at least half the visible part stays covered along each axis, a quarter of it in all, and
// zooming out below the fitted scale keeps the map centred.

/**
 * How far the plane's centre may lie from the visible part's centre along one axis, in screen
 * pixels, for a plane and a visible part of these lengths.
 */
export function centreSlack(plane: number, visible: number): number {
  return Math.max(0, Math.min(plane / 2, plane - visible));
}

/** An offset of the plane's centre from the visible part's centre, kept within the slack. */
export function keptOffset(offset: number, plane: number, visible: number): number {
  const slack = centreSlack(plane, visible);
  return Math.min(slack, Math.max(-slack, offset));
}

/** The map viewport's size and the height of the banner that floats over its top, in CSS pixels. */
export interface ViewportFrame {
  width: number;
  height: number;
  top: number;
}

/**
 * A scroll position kept within the slack. The viewport's half-viewport spacers make a scroll
 * position, divided by the scale, the map-plane point at the viewport's centre; the visible part's
 * centre lies half the banner below it.
 */
export function keptScroll(
  scroll: { left: number; top: number },
  scale: number,
  frame: ViewportFrame,
  plane: { width: number; height: number },
): { left: number; top: number } {
  const width = plane.width * scale;
  const height = plane.height * scale;
  const middle = { x: width / 2, y: height / 2 - frame.top / 2 };
  return {
    left: middle.x - keptOffset(middle.x - scroll.left, width, frame.width),
    top: middle.y - keptOffset(middle.y - scroll.top, height, frame.height - frame.top),
  };
}
