// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { changePage } from "../app/pages";
import type { Edition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import type { MemoryPlatform } from "../platform";
import type { CanvasCall } from "../platform/canvasRecording";
import { FRAME_MS } from "../platform/timers";
import { setAreaColor } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { byId, click, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { circle, ID, record } from "../test/listKit";
import { updateSummary } from "./summary";

/**
 * What `decode` strips from a data URL before it reads the rest as base64.
 */
const JPEG_PREFIX = "data:image/jpeg;base64,";

/** The calls that the recording twin encoded into a JPEG data URL. */
function decode(url: string): CanvasCall[] {
  expect(url.startsWith(JPEG_PREFIX)).toBe(true);
  // `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8 before
  // parsing; without that step, text outside ASCII, such as a label in another script, would come
  // back garbled.
  const binary = atob(url.slice(JPEG_PREFIX.length));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)).calls;
}

/**
 * Set at the end of `openRecord`; `banner` and `painted` look canvases up through it, so neither
 * works before a record has been opened.
 */
let current: MemoryPlatform;

/** The banner both holders show: one JPEG image under the canvas it was painted on. */
function banner(): CanvasCall[] {
  // Valid only once the JPEG job has finished: until then the holder behind may lack its copy and
  // the image may still hold the previous banner. Tests therefore settle the platform first, and
  // use `painted` for the states in between.
  const urls = ["listSummarySquare", "mapSummarySquare"].map((id) => {
    const children = [...byId(id).children];
    expect(children.map((child) => child.className)).toEqual(["pageSummaryImg", "pageSummaryCanvas"]);
    const [image, canvas] = children;
    const url = image.getAttribute("src")!;
    // Holds for both holders: one canvas was painted and encoded, the other took a copy of it, so
    // both must record the same calls as the JPEG.
    expect(current.canvas.shownCanvas(canvas)!.calls).toEqual(decode(url));
    return url;
  });
  expect(urls[1]).toBe(urls[0]);
  return decode(urls[0]);
}

/** The calls painted on a holder's shown canvas. */
function painted(holder: string): CanvasCall[] {
  // Reads the canvas alone, without expecting the image to agree, so it can be used between a
  // paint and its JPEG.
  return current.canvas.shownCanvas(byId(holder).querySelector("canvas.pageSummaryCanvas")!)!.calls;
}

async function openRecord(
  stored: MapRecord,
  options: { edition?: Edition; language?: string } = {},
): Promise<MemoryPlatform> {
  const platform = startApp({
    edition: options.edition ?? fixtureEdition(),
    keyValue: { nowLanguage: options.language ?? "en", nowData: "", [ID]: JSON.stringify(stored) },
  });
  // The app settles once after starting and again after the list opens, so that the first banner
  // and its JPEG are in place before a test changes anything.
  await settle(platform);
  openList(ID, stored.setting.lastScope ?? "");
  await settle(platform);
  current = platform;
  return platform;
}

/**
 * Keeps the paint order and drops font, colour and width limit. On the whole map no scope line is
 * painted, so entry 0 is the title and `[1][0]` is the count.
 */
const texts = (calls: CanvasCall[]) =>
  calls.flatMap((call) => (call.op === "fillText" ? [[call.text, call.x, call.y, call.direction]] : []));

/**
 * Six areas, three in each of two regions; a code missing from `colours` gets "-1", which counts
 * towards the total but towards no legend colour.
 */
const items = (colours: Record<string, string>) =>
  ["XX-A1", "XX-A2", "XX-A3", "XX-B1", "XX-B2", "XX-B3"].map((code) => ({
    code,
    text: "",
    color: colours[code] ?? "-1",
  }));

describe("the summary banner on the list and map screens", () => {
  it("counts only the areas of the scope's region and names the region", async () => {
    const stored = record({ lastScope: "XX-B" }, items({ "XX-A1": "0", "XX-B1": "0", "XX-B3": "0" }));
    await openRecord(stored);
    // XX-A1 is coloured but outside the scope, which leaves 2 of 3. The bar ends at 520 + 306.67 =
    // 826.67, and as 2/3 is past half, the numbers stand inside it, at 691.67 and 701.67. The
    // scope line moves the title up from 50 to 40.
    expect(texts(banner())).toEqual([
      ["Trip", 20, 40, "ltr"],
      ["(Eastland)", 20, 80, "ltr"],
      ["2", 520 + (460 * 2) / 3 - 135, 50, "ltr"],
      ["/3 (67%)", 520 + (460 * 2) / 3 - 125, 60, "ltr"],
    ]);
  });

  it("follows a tap on a colour circle before anything is saved", async () => {
    const platform = await openRecord(record({ lastScope: "" }, items({})));
    click(circle("XX-A2"));
    await settle(platform);
    // 1 of 6 is under half, so the numbers stand to the right of the bar's end at 596.67: the
    // count ends at 681.67 and the total starts at 691.67. 16.67 rounds to 17.
    expect(texts(banner()).slice(1)).toEqual([
      ["1", 520 + 460 / 6 + 85, 50, "ltr"],
      ["/6 (17%)", 520 + 460 / 6 + 95, 60, "ltr"],
    ]);
  });

  it("after a tap, is read and painted after the tap's frame, the holder behind and the JPEG with it", async () => {
    const platform = await openRecord(record({ lastScope: "" }, items({})));
    const before = byId("listSummarySquare").querySelector("img")!.getAttribute("src");
    const named = byId("listSummary").getAttribute("aria-label");
    click(circle("XX-A2"));
    // The tap's own frame shows the circle; the banner is as it was.
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("0");
    expect(byId("listSummary").getAttribute("aria-label")).toBe(named);
    // One millisecond short of the frame, to show that the repaint is tied to the frame and does
    // not come earlier.
    platform.timers.run(FRAME_MS - 1);
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("0");
    // Once that frame is painted, both canvases and the banners' names in one task; the JPEG follows.
    platform.timers.run(1);
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("1");
    expect(texts(painted("mapSummarySquare"))[1][0]).toBe("1");
    expect(byId("listSummary").getAttribute("aria-label")).not.toBe(named);
    expect(byId("mapSummary").getAttribute("aria-label")).toBe(
      byId("listSummary").getAttribute("aria-label"),
    );
    // The image source is set after an awaited encoding, which cannot resume while the test runs
    // on without awaiting, so the old JPEG is still there.
    expect(byId("listSummarySquare").querySelector("img")!.getAttribute("src")).toBe(before);
    await settle(platform);
    expect(texts(banner())[1][0]).toBe("1");
  });

  it("with the map screen in front, is painted on its canvas first", async () => {
    const platform = await openRecord(record({ lastScope: "" }, items({})));
    changePage("map");
    setAreaColor("XX-B1", 0);
    // Called without `afterFrame`, so it paints within the call. The promise is left unawaited to
    // catch the moment when the map's canvas is new and the list's is not yet copied.
    void updateSummary("");
    expect(texts(painted("mapSummarySquare"))[1][0]).toBe("1");
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("0");
    await settle(platform);
    expect(texts(banner())[1][0]).toBe("1");
  });

  it("with neither of its screens in front, waits unpainted and is painted on the one in front at the frame", async () => {
    const platform = await openRecord(record({ lastScope: "" }, items({})));
    changePage("top");
    setAreaColor("XX-B1", 0);
    void updateSummary("");
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("0");
    expect(texts(painted("mapSummarySquare"))[1][0]).toBe("0");
    // The holder is chosen when the waiting paint runs, not when the update was asked for, so a
    // screen brought forward in between receives the banner.
    changePage("map");
    platform.timers.run(FRAME_MS);
    expect(texts(painted("mapSummarySquare"))[1][0]).toBe("1");
    await settle(platform);
    expect(texts(banner())[1][0]).toBe("1");
  });

  it("after quick taps encodes one JPEG, of the latest banner", async () => {
    const platform = await openRecord(record({ lastScope: "" }, items({})));
    // Taken after opening, so that the encodings made while the record opened are not counted.
    const encoded = platform.canvas.encodings;
    for (const code of ["XX-A1", "XX-A2", "XX-A3"]) click(circle(code));
    platform.timers.run(FRAME_MS);
    expect(texts(painted("listSummarySquare"))[1][0]).toBe("3");
    await settle(platform);
    expect(texts(banner())[1][0]).toBe("3");
    // One banner JPEG and one map image for the three taps.
    expect(platform.canvas.encodings - encoded).toBe(2);
  });

  it("mirrors in Arabic after the fill pass", async () => {
    const platform = await openRecord(record({ lastScope: "", color: "M" }, items({ "XX-A1": "2" })), {
      language: "ar",
    });
    expect(document.documentElement.dir).toBe("rtl");
    const calls = banner();
    // Colour 2 is the only one in use, so it takes the first place in the grid rather than the
    // third. Counts keep "ltr" while the title and label run "rtl".
    expect(texts(calls)).toEqual([
      ["Trip", 980, 50, "rtl"],
      ["1", 474, 18, "ltr"],
      ["label 2", 455, 18, "rtl"],
    ]);
    expect(calls.find((call) => call.op === "fillRect")).toMatchObject({ x: 460, y: 4 });
    expect(platform.log.lines).not.toContain("summary not drawn");
  });

  it("in the US edition counts all 51 states on the whole map", async () => {
    const codes = usEdition().geojson.region1.features.map((feature) => feature.properties.code);
    const stored = record(
      { unit: "R", lastScope: "" },
      codes.map((code, i) => ({ code, text: "", color: i < 10 ? "0" : "-1" })),
    );
    await openRecord(stored, { edition: usEdition() });
    // 10 of 51 is 19.6 percent, shown as 20.
    expect(texts(banner()).map(([text]) => text)).toEqual(["Trip", "10", "/51 (20%)"]);
  });
});

describe("the map image of a save", () => {
  it("holds the scene's panels painted from geometry under the banner, and is written as <id>.jpg", async () => {
    const platform: MemoryPlatform = await openRecord(record({ lastScope: "" }, items({ "XX-A2": "0" })));
    const saved = JSON.parse(new TextDecoder().decode(platform.files.files.get(`${ID}.jpg`)));
    expect([saved.width, saved.height]).toEqual([1000, 1000]);
    const calls = saved.calls as CanvasCall[];
    // One `.pageMapSvg` has no clip of its own in the image, hence the one less.
    const panels = byId("mapMapInner").querySelectorAll(".pageMapSvg").length - 1;
    expect(calls.filter((call) => call.op === "clip")).toHaveLength(panels);
    const pieces = [...byId("mapMapInner").querySelectorAll(".pageMapSvg [data-onclick]")].map(
      (piece) => piece.id,
    );
    const shapes = calls.flatMap((call) => (call.op === "drawShape" ? [call.label] : []));
    // Compares order as well as content: a piece missing, doubled or painted out of document order
    // fails.
    expect(shapes).toEqual(pieces);
    expect(calls.find((call) => call.op === "drawShape" && call.label === "XX-A2")).toMatchObject({
      fill: "hsl(0,100%,50%)",
    });
    // Being the last call, the banner lies over whatever was painted beneath it, and it is the
    // very JPEG that the holder shows.
    expect(calls.at(-1)).toMatchObject({
      op: "drawImage",
      url: byId("listSummarySquare").querySelector("img")!.getAttribute("src"),
      x: 0,
      y: 0,
      width: 1000,
      height: 100,
    });
  });
});
