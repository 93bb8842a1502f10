// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import type { CanvasCall } from "../platform/canvas";
import { byId, settle, startApp } from "../test/app";
import { saveImage, shareImage, styleNumber } from "./mapImage";
import { fileNameOf } from "./offerFile";

const ID = "data_1700000000000";
const SVG_PREFIX = "data:image/svg+xml;charset=utf-8;base64,";
const SUMMARY_URL = "data:image/jpeg;base64,c3VtbWFyeQ==";

/** A small scene as the map builds it: two panels each with its outline frame, the separator lines, label boxes. */
function buildScene(): void {
  byId("mapMapInner").innerHTML =
    `<svg viewBox='-300,-200,600,400' style='top:0px;left:0px;width:600px;height:400px;' class='pageMapSvg'>` +
    `<g><rect x='-300' y='-200' width='600' height='400' style='fill:rgba(223,255,255,1.0);'></rect></g>` +
    `<g><g id='US-AL' class='pageMapSvgPiece' style='fill:hsl(0,100%,50%);' data-onclick='openMapItem("US-AL")'><path d='M0,0L10,10Z'></path></g></g></svg>` +
    `<svg viewBox='-300,-200,600,400' style='top:0px;left:0px;width:600px;height:400px;' class='pageMapFrame'><rect class='selection'></rect></svg>` +
    `<svg viewBox='-200,-250,400,500' style='top:400px;left:600.5px;width:400px;height:500px;' class='pageMapSvg'><g><text>Ωmega</text></g></svg>` +
    `<svg viewBox='-200,-250,400,500' style='top:400px;left:600.5px;width:400px;height:500px;' class='pageMapFrame'></svg>` +
    `<svg viewBox='0,0,1000,900' class='pageMapSvg' style='top:0px;left:0px;width:1000px;height:900px;pointer-events:none;'>` +
    `<line x1='500' y1='600' x2='500' y2='900' style='stroke:rgba(100,100,100,1.0);stroke-width:1'></line></svg>` +
    `<div class='pageMapText' style='left:10px;top:10px;'>Alabama</div><div class='pageMapAbbreviation' style='left:10px;top:10px;'>AL</div>`;
  for (const holder of ["listSummarySquare", "mapSummarySquare"]) {
    byId(holder).innerHTML = `<img class="pageSummaryImg" src="${SUMMARY_URL}">`;
  }
}

function svgText(url: string): string {
  expect(url.startsWith(SVG_PREFIX)).toBe(true);
  const binary = atob(url.slice(SVG_PREFIX.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

const draws = (platform: MemoryPlatform) =>
  platform.canvas.canvases[0].calls.filter(
    (call): call is Extract<CanvasCall, { op: "drawImage" }> => call.op === "drawImage",
  );

/** What the twin wrote as the JPEG: the canvas size and its calls. */
function savedImage(platform: MemoryPlatform): { width: number; height: number; calls: CanvasCall[] } {
  return JSON.parse(new TextDecoder().decode(platform.files.files.get(`${ID}.jpg`)));
}

let platform: MemoryPlatform;

beforeEach(() => {
  const stored = {
    title: "Road trip: 2024/25",
    url: null,
    setting: { unit: "R", color: "S" },
    colors: [],
    items: [],
  };
  platform = startApp({ noStart: true, keyValue: { nowData: ID, [ID]: JSON.stringify(stored) } });
  buildScene();
});

describe("saveImage", () => {
  it("draws each panel SVG at its place under the summary band, then the summary, and writes <id>.jpg", async () => {
    await saveImage();
    const [canvas] = platform.canvas.canvases;
    expect([canvas.width, canvas.height]).toEqual([1000, 1000]);
    expect(draws(platform).map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [0, 100, 600, 400],
      [600.5, 500, 400, 500],
      [0, 100, 1000, 900],
      [0, 0, 1000, 100],
    ]);
    expect(draws(platform)[3].url).toBe(SUMMARY_URL);
    expect(savedImage(platform)).toEqual({ width: 1000, height: 1000, calls: canvas.calls });
    expect(platform.log.lines).toEqual([`Successful file write! : ${ID}.jpg`]);
  });

  it("serialises each SVG with its namespace and current content as UTF-8 Base64, without frames or labels", async () => {
    await saveImage();
    const [first, second, lines] = draws(platform).map((call) => call.url);
    const panel = svgText(first);
    expect(panel).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(panel).toContain("fill:hsl(0,100%,50%);");
    expect(panel).not.toContain("selection");
    expect(svgText(second)).toContain("Ωmega");
    expect(svgText(lines)).toContain("<line");
    for (const url of [first, second, lines]) expect(svgText(url)).not.toMatch(/Alabama|pageMapFrame/);
  });

  it("takes the piece colours as they are when the save starts", async () => {
    byId("US-AL").setAttribute("style", "fill:hsl(60,100%,50%);");
    await saveImage();
    expect(svgText(draws(platform)[0].url)).toContain("fill:hsl(60,100%,50%);");
  });

  it("draws one SVG at a time and skips one that never loads, once its time is up", async () => {
    platform.canvas.outcome = (url) => (url === platform.canvas.loads[0] ? "hang" : "load");
    const saved = saveImage();
    await settleWithoutTimers();
    expect(platform.canvas.loads).toHaveLength(1);
    platform.timers.run(5000);
    await saved;
    expect(draws(platform).map(({ y }) => y)).toEqual([500, 100, 0]);
    expect(platform.files.files.has(`${ID}.jpg`)).toBe(true);
    expect(platform.log.lines[0]).toBe("map image: a map panel could not be drawn");
  });

  it("skips an SVG that fails to load and still saves", async () => {
    platform.canvas.outcome = (url) => (url.startsWith(SVG_PREFIX) ? "error" : "load");
    await saveImage();
    expect(draws(platform).map((call) => call.url)).toEqual([SUMMARY_URL]);
    expect(platform.log.lines.at(-1)).toBe(`Successful file write! : ${ID}.jpg`);
  });

  it("writes no file for a record deleted while its image was drawn", async () => {
    const saved = saveImage();
    platform.keyValue.remove(ID);
    await saved;
    expect(platform.files.files.size).toBe(0);
  });

  it("without a file store draws and completes with the store's one log line", async () => {
    platform.files.absent = true;
    await saveImage();
    expect(platform.log.lines).toEqual(["file system unavailable"]);
  });
});

describe("shareImage", () => {
  const dialog = () => (byId("dialog").hidden ? null : byId("dialogText").textContent);

  it("saves, then hands over the stored bytes named after the title, and logs the success", async () => {
    await shareImage();
    expect(platform.files.files.has(`${ID}.jpg`)).toBe(true);
    await settle(platform);
    expect(platform.share.requests.map(({ name, data }) => [name, data.type])).toEqual([
      ["Road trip 2024 25.jpg", "image/jpeg"],
    ]);
    const shared = new Uint8Array(await platform.share.requests[0].data.arrayBuffer());
    expect(shared).toEqual(platform.files.files.get(`${ID}.jpg`));
    expect(platform.log.lines).toEqual([`Successful file write! : ${ID}.jpg`, "Successful share!"]);
    expect(dialog()).toBeNull();
  });

  it("a download in place of the share sheet shows a short confirmation that goes away", async () => {
    platform.share.via = "download";
    await shareImage();
    // Promise turns only: the toast's own timer has not run yet.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(byId("toast").textContent).toBe("Saved to Downloads");
    platform.timers.run(2499);
    expect(byId("toast").textContent).toBe("Saved to Downloads");
    platform.timers.run(1);
    expect(byId("toast").textContent).toBe("");
    expect(platform.log.lines.at(-1)).toBe("Successful share!");
  });

  it("a cancelled share is only logged; a refused one tells the user", async () => {
    platform.share.failWith = "AbortError";
    await shareImage();
    await settle(platform);
    expect(platform.log.lines.at(-1)).toBe("share error: AbortError");
    expect(dialog()).toBeNull();
    platform.share.failWith = "InvalidStateError";
    await shareImage();
    await settle(platform);
    expect(platform.log.lines.at(-1)).toBe("share error: InvalidStateError");
    expect(dialog()).toBe("The file could not be shared.");
  });

  it("without a file store logs one line, never calls the share sheet and tells the user", async () => {
    platform.files.absent = true;
    await shareImage();
    await settle(platform);
    expect(platform.share.requests).toEqual([]);
    expect(platform.log.lines).toEqual([
      "file system unavailable",
      `file system unavailable: ${ID}.jpg not shared`,
    ]);
    expect(dialog()).toBe("The file could not be saved on this device.");
  });

  it.each<[string, () => void, string[]]>([
    [
      "the directory cannot be resolved",
      () => (platform.files.failures.resolve = 2),
      ["file system open error: 2", "share error: 2"],
    ],
    [
      "the writer is refused (Safari before 26)",
      () => (platform.files.failures.createWriter = 11),
      ["write file error: 11", "share error: 4"],
    ],
    [
      "the file cannot be read",
      () => (platform.files.failures.read = 4),
      [`Successful file write! : ${ID}.jpg`, "share error: 4"],
    ],
  ])(
    "when %s nothing is handed over, never 'Successful share!', and the user is told",
    async (_case, fail, lines) => {
      fail();
      await shareImage();
      await settle(platform);
      expect(platform.share.requests).toEqual([]);
      expect(platform.log.lines).toEqual(lines);
      expect(dialog()).toBe("The file could not be saved on this device.");
    },
  );
});

describe("file names made from titles", () => {
  it.each([
    ["Road trip", "Road trip"],
    ['  a/b\\c:d*e?f"g<h>i|j  ', "a b c d e f g h i j"],
    ["...hidden.", "hidden"],
    ["   ", ID],
    ["旅行 🇯🇵", "旅行 🇯🇵"],
    ["x".repeat(100), "x".repeat(80)],
    ["\u0000\u001f", ID],
  ])("%j gives %j", (title, name) => {
    expect(fileNameOf(title, ID)).toBe(name);
  });
});

it.each([
  ["top:0px;left:12.5px;width:1000px;height:900px;", "left", 12.5],
  ["top:-3px;left:0px;", "top", -3],
  ["margin-top:7px;top:400px;", "top", 400],
  ["left:0px;", "width", 0],
])("styleNumber(%s, %s) is %d", (style, name, value) => {
  expect(styleNumber(style, name)).toBe(value);
});

async function settleWithoutTimers(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}
