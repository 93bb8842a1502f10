/*
 * Feeds small hand-made features through `makePolygon` and `piecePath` and compares the resulting
 * SVG text with literal strings. One helper builds a feature, another draws it with stock
 * attributes, and a third pulls the `points` values back out of the text. The drawing code
 * remembers its work by feature and panel object, so a fresh object starts with nothing
 * remembered, while passing the same one again exercises the remembered text.
 */
import { describe, expect, it } from "vitest";
import type { Feature, MapPanel } from "../data/edition";
import { makePolygon, piecePath, signedArea } from "./pieces";

const contiguous: MapPanel = {
  top: 0,
  left: 0,
  width: 1000,
  height: 600,
  centerLat: 38,
  centerLon: -96,
  zoom: 17,
};
/**
 * With zoom 1 and the centre at 0, 0, a longitude is its own x in pixels before snapping, so
 * expected values can be read straight off the rings; y is negated, as north is up.
 */
const unit: MapPanel = { top: 0, left: 0, width: 2, height: 2, centerLat: 0, centerLon: 0, zoom: 1 };

// The start of Utah's outline, clockwise from its eastern edge.
const utahRing = [
  [-109.06, 38.5],
  [-109.06, 38.28],
  [-109.04, 38.16],
  [-109.04, 37],
  [-114.06, 37],
  [-114.04, 42],
  [-111.04, 42],
  [-111.04, 41],
  [-109.06, 41],
  [-109.06, 38.5],
];

/**
 * Takes `unknown` and casts, so a test can pair a type with coordinates the real type would
 * refuse, such as a Point with an empty list.
 */
function feature(type: string, coordinates: unknown): Feature {
  return {
    type: "Feature",
    properties: { code: "T" },
    geometry: { type, coordinates } as Feature["geometry"],
  };
}

/**
 * The `*` lets an empty value match, so a ring without points shows up as "" instead of vanishing
 * from the list.
 */
function points(text: string): string[] {
  return [...text.matchAll(/points='([^']*)'/g)].map((match) => match[1]);
}

function piece(f: Feature, panel = unit): string {
  return makePolygon("T", "pageMapSvgPiece", "red", "blue", "1", f, panel, "", "auto");
}

describe("makePolygon", () => {
  it("writes the group's attributes in order, single-quoted, with the click action as it stands", () => {
    const ring = [
      [0, 0],
      [0.4, 0],
      [0, 0],
    ];
    const text = makePolygon(
      "US-UT",
      "pageMapSvgPiece",
      "hsl(60,100%,50%)",
      "rgba(150,150,150,1.0)",
      "1",
      feature("MultiPolygon", [[ring]]),
      unit,
      'openMapItem("US-UT")',
      "auto",
    );
    expect(text).toBe(
      "<g id='US-UT' class='pageMapSvgPiece' style='fill:hsl(60,100%,50%);stroke:rgba(150,150,150,1.0);" +
        "stroke-width:1;pointer-events:auto;stroke-linecap:round;stroke-linejoin:round;' " +
        "onclick='openMapItem(\"US-UT\")'><polygon points='0,0 0.4,0 0,0'></polygon></g>",
    );
  });

  it("writes an empty click action and a piece without polygons for another geometry", () => {
    expect(piece(feature("Point", [0, 0]))).toMatch(/ onclick=''><\/g>$/);
  });

  it("escapes attribute values so no text can leave its quotes", () => {
    const text = makePolygon("a'b", "c<d>", "e&f", "", "", feature("Point", []), unit, "x'", "");
    expect(text).toContain("id='a&#39;b' class='c&lt;d&gt;'");
    expect(text).toContain("fill:e&amp;f;");
    expect(text).toContain("onclick='x&#39;'");
  });

  // The two grids part at the fifth point: 17 × (-114.06 + 96) = -307.02 px, which is 1535.1 steps
  // of 0.2 and gives -307, but 767.55 steps of 0.4 and gives -307.2.
  it.each([
    ["MultiPolygon", [[utahRing]], "-222,-10.8 -222,-6 -221.6,-3.4 -221.6,21.4 -307,21.4"],
    ["Polygon", [utahRing], "-222,-10.8 -222,-6 -221.6,-3.6 -221.6,21.6 -307.2,21.6"],
  ])("draws Utah as a %s on its grid", (type, coordinates, start) => {
    const [list] = points(piece(feature(type, coordinates), contiguous));
    // The added space ends the last number, so 21.4 cannot pass for the start of a longer one such
    // as 21.45.
    expect(list.startsWith(`${start} `)).toBe(true);
  });

  it.each([
    // 5 × 0.1 = 0.5 rounds up to 1 step; -0.5 rounds up to 0, written "0" not "-0".
    ["MultiPolygon", 0.1, "0.2"],
    ["MultiPolygon", -0.1, "0"],
    ["Polygon", 0.2, "0.4"],
    ["Polygon", -0.2, "0"],
  ])("snaps a half step of a %s (lon %s) towards positive infinity: %s", (type, lon, x) => {
    const ring = [
      [lon, 0],
      [5, 5],
    ];
    // A MultiPolygon nests its rings one level deeper, as a list of polygons that are themselves
    // lists of rings.
    const coordinates = type === "MultiPolygon" ? [[ring]] : [ring];
    expect(points(piece(feature(type, coordinates)))[0].split(" ")[0]).toBe(`${x},0`);
  });

  it("collapses runs of one grid point but keeps a later isolated repeat", () => {
    // Times 5 and rounded, the longitudes become steps 0, 0, 0, 5, 5, 0, 0. A point is compared
    // with the last one kept, not with all before it, so the return to 0,0 after 1,0 stays and
    // closes the ring.
    const ring = [
      [0, 0],
      [0.01, 0],
      [0.02, 0.01],
      [1, 0],
      [1.01, 0],
      [0, 0],
      [0, 0],
    ];
    expect(points(piece(feature("MultiPolygon", [[ring]])))).toEqual(["0,0 1,0 0,0"]);
  });

  it("draws only the outer rings of a MultiPolygon but every ring of a Polygon", () => {
    const outer = [
      [0, 0],
      [2, 0],
      [0, 0],
    ];
    const hole = [
      [0.4, 0],
      [0.8, 0],
      [0.4, 0],
    ];
    // The first polygon's hole is dropped; the second list comes from the other polygon, whose
    // outer ring has the same shape.
    expect(points(piece(feature("MultiPolygon", [[outer, hole], [hole]])))).toEqual([
      "0,0 2,0 0,0",
      "0.4,0 0.8,0 0.4,0",
    ]);
    expect(points(piece(feature("Polygon", [outer, hole, []])))).toEqual([
      "0,0 2,0 0,0",
      "0.4,0 0.8,0 0.4,0",
      "",
    ]);
  });

  it("draws a feature again with that call's own attributes, and on another panel with that panel's points", () => {
    const utah = feature("MultiPolygon", [[utahRing]]);
    const first = piece(utah, contiguous);
    const again = makePolygon(
      "T",
      "pageMapSvgPieceOther",
      "grey",
      "blue",
      "2",
      utah,
      contiguous,
      "x",
      "none",
    );
    expect(again).toBe(
      "<g id='T' class='pageMapSvgPieceOther' style='fill:grey;stroke:blue;stroke-width:2;pointer-events:none;" +
        `stroke-linecap:round;stroke-linejoin:round;' onclick='x'>${first.slice(first.indexOf("<polygon"))}`,
    );
    // The spread makes a new panel object, hence a new cache entry: 17 × (-109.06 + 100) =
    // -154.02, snapped to -154, with y unchanged.
    const shifted = { ...contiguous, centerLon: -100 };
    expect(points(piece(utah, shifted))[0].startsWith("-154,-10.8 ")).toBe(true);
    expect(makePolygon("T", "c", "f", "s", "1", utah, contiguous, "a", "auto", "data-onclick")).toContain(
      " data-onclick='a'><polygon",
    );
  });
});

describe("piecePath", () => {
  const square = [
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
    [0, 0],
  ];
  // `reverse` works in place, so the copy keeps `square` itself as it was.
  const backwards = [...square].reverse();

  it.each([
    ["a ring that runs clockwise on the screen", [[square]], "M0,0 0,-1 1,-1 1,0 0,0Z"],
    ["a ring that runs the other way, turned round", [[backwards]], "M0,0 0,-1 1,-1 1,0 0,0Z"],
    [
      "an island inside another, both one way round, the empty ring left out",
      [[backwards], [[]], [square.map(([x, y]) => [x / 4, y / 4])]],
      "M0,0 0,-1 1,-1 1,0 0,0ZM0,0 0,-0.2 0.2,-0.2 0.2,0 0,0Z",
    ],
  ])("draws %s", (_, coordinates, data) => {
    const drawn = piecePath(feature("MultiPolygon", coordinates), unit);
    expect(drawn).toBe(data);
    // Cutting off the first M and last Z and splitting at "ZM" leaves one points list per ring.
    // The unit square gives 2, twice its area; a ring left unturned would give a negative number
    // and could cancel another's fill under the nonzero rule.
    for (const ring of drawn.slice(1, -1).split("ZM"))
      expect(signedArea(ring.split(/[ ,]/).map(Number))).toBeGreaterThan(0);
  });
});
