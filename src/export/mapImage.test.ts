// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import type { CanvasCall } from "../platform/canvasRecording";
import { FRAME_MS } from "../platform/timers";
import { setAreaColor } from "../records/openRecord";
import { colourArea } from "../screens/list";
import { byId, settle } from "../test/app";
import { ID, openRecord, record } from "../test/listKit";
import {
  imagesWritten,
  PIECES_PER_TASK,
  paintPicture,
  requestImage,
  saveImage,
  shareImage,
} from "./mapImage";
import { fileNameOf } from "./offerFile";

/**
 * Narrows the union of canvas calls to one operation, so that fields such as label and fill can be
 * read without a cast.
 */
type Call<K extends CanvasCall["op"]> = Extract<CanvasCall, { op: K }>;

/** What the twin wrote as the JPEG: the canvas size and its calls. */
function savedImage(platform: MemoryPlatform): { width: number; height: number; calls: CanvasCall[] } {
  // The recording canvas encodes its calls as JSON in place of a real JPEG. When no image was
  // written the text is empty and the parse throws, which fails the test.
  return JSON.parse(new TextDecoder().decode(platform.files.files.get(`${ID}.jpg`)));
}

const shapes = (calls: CanvasCall[]) =>
  calls.filter((call): call is Call<"drawShape"> => call.op === "drawShape");
/**
 * Gives undefined for an area that was not drawn as well as for one drawn without a fill, so a
 * test should compare with a definite colour.
 */
const fillOf = (calls: CanvasCall[], code: string) => shapes(calls).find((call) => call.label === code)?.fill;
/**
 * Counts log lines rather than files, since a second save replaces the file under the same name
 * and would not show in the file count.
 */
const writes = (platform: MemoryPlatform) =>
  platform.log.lines.filter((line) => line === `Successful file write! : ${ID}.jpg`).length;

let platform: MemoryPlatform;

beforeEach(async () => {
  // The fixture's whole map: one panel 1000 x 900 at (0, 0), region mode, so every area is a piece.
  platform = await openRecord({
    ...record({ unit: "R" }, [{ code: "XX-A", text: "", color: "0" }]),
    title: "Road trip: 2024/25",
  });
  // The log and the files are emptied after the record is open, so that each test counts only what
  // it causes itself.
  platform.log.lines.length = 0;
  platform.files.files.clear();
});

describe("saveImage", () => {
  it("paints each panel clipped at its place under the summary band, its pieces as the scene has them, then the summary", async () => {
    await saveImage();
    const { width, height, calls } = savedImage(platform);
    // The map is 900 high and the summary band adds 100 above it, which makes the image 1000 x
    // 1000.
    expect([width, height]).toEqual([1000, 1000]);
    expect(calls[0]).toEqual({ op: "clip", x: 0, y: 100, width: 1000, height: 900 });
    expect(calls[1]).toEqual({
      op: "fillRect",
      x: 0,
      y: 100,
      width: 1000,
      height: 900,
      color: "rgba(223,255,255,1.0)",
    });
    // Pieces in scene order, centred on the panel's middle, filled and stroked as their SVG is.
    const scene = [...byId("mapMapInner").querySelectorAll<SVGElement>(".pageMapSvg g[id]")];
    // The order matters as well as the set, because a piece painted later covers an earlier one.
    expect(shapes(calls).map((call) => call.label)).toEqual(scene.map((piece) => piece.id));
    for (const [call, piece] of shapes(calls).map((call, i) => [call, scene[i]] as const)) {
      // The middle of the panel is 1000 / 2 = 500 across and 100 + 900 / 2 = 550 down.
      expect([call.x, call.y]).toEqual([500, 550]);
      expect(call.polygons).toBe(piece.querySelectorAll("polygon").length);
      const style = piece.getAttribute("style")!;
      expect(style).toContain(`stroke:${call.stroke};stroke-width:${call.lineWidth};`);
      // A piece without a fill has no fill in the recorded call, while its SVG states a fully
      // transparent white.
      expect(style).toContain(`fill:${call.fill ?? "rgba(255,255,255,0.0)"};`);
    }
    expect(fillOf(calls, "XX-A")).toBe("hsl(0,100%,50%)");
    // The clip has to end before the summary is drawn: it starts at y = 100 and would cut away the
    // whole band above it.
    expect(calls.at(-2)).toEqual({ op: "unclip" });
    expect(calls.at(-1)).toMatchObject({
      op: "drawImage",
      url: byId("listSummarySquare").querySelector("img")!.getAttribute("src"),
      x: 0,
      y: 0,
      width: 1000,
      height: 100,
    });
    expect(platform.log.lines).toEqual([`Successful file write! : ${ID}.jpg`]);
  });

  it("draws the separator lines over the panels, moved down by the summary band", async () => {
    // This record replaces the one from beforeEach, together with its platform, so the helpers
    // have to be given the new platform.
    platform = await openRecord(record({ unit: "P", lastScope: "XX-A" }));
    await saveImage();
    const lines = savedImage(platform).calls.filter((call) => call.op === "strokeLine");
    // The separator lies at y = 450 in the map, and 450 + 100 for the band gives 550.
    expect(lines).toEqual([
      { op: "strokeLine", x1: 0, y1: 550, x2: 1000, y2: 550, color: "rgba(100,100,100,1.0)", lineWidth: 1 },
    ]);
  });

  it("takes the colours of the areas as they are when the save starts", async () => {
    // The area starts with colour 0, so the white fill expected below shows that the save does not
    // use the colours from when the record was opened.
    setAreaColor("XX-A", -1);
    setAreaColor("XX-B", 2);
    await saveImage();
    const { calls } = savedImage(platform);
    expect(fillOf(calls, "XX-A")).toBe("rgba(255,255,255,1.0)");
    expect(fillOf(calls, "XX-B")).toBe("hsl(60,100%,50%)");
  });

  it("leaves out a summary that never loads once its time is up, and still saves", async () => {
    // Only JPEG data URLs hang, which is the form the summary picture has; other pictures still
    // load.
    platform.canvas.outcome = (url) => (url.startsWith("data:image/jpeg") ? "hang" : "load");
    const loads = platform.canvas.loads.length;
    // Not awaited here, because the save waits for a time limit that passes only when the test
    // runs the timers.
    const saved = saveImage();
    // Promise turns only, until the banner's load is under way.
    while (platform.canvas.loads.length === loads) await new Promise((resolve) => setImmediate(resolve));
    // Run only after the load has begun: the time limit of the summary has to be counting already
    // for this step to end it.
    platform.timers.run(5000);
    await saved;
    expect(savedImage(platform).calls.some((call) => call.op === "drawImage")).toBe(false);
    expect(writes(platform)).toBe(1);
  });

  it("spreads a map of thousands of pieces over tasks of PIECES_PER_TASK pieces each", async () => {
    const ring = [[0, 0, 4, 0, 4, 4]];
    // Two full tasks and a rest of seven pieces, so that both the full portions and the short last
    // one are seen.
    const pieces = Array.from({ length: 2 * PIECES_PER_TASK + 7 }, (_, i) => ({
      code: `P${i}`,
      rings: ring.map((points) => [...points]),
      fill: "rgba(1,2,3,1.0)",
      stroke: "rgba(4,5,6,1.0)",
      lineWidth: 1,
    }));
    // The test paints on a canvas of its own and reads its calls while they grow; a saved file
    // would show only the finished picture.
    const canvas = platform.canvas.create(1000, 1000);
    const panel = { left: 0, top: 0, width: 1000, height: 900, background: "rgba(223,255,255,1.0)", pieces };
    const lines = [{ x1: 0, y1: 0, x2: 1000, y2: 0 }];
    const painted = paintPicture(
      canvas,
      { panels: [panel], lines, lineStroke: "black", lineWidth: 1, callouts: [] },
      platform.canvas,
    );
    // Lets promises settle without moving the platform's timers, so the next portion cannot start
    // during the wait.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    const counts: number[] = [];
    for (let task = 0; task < 3; task++) {
      await turns();
      // Counted before the timers run, so each entry is the running total at the end of one task.
      counts.push(shapes(canvas.calls).length);
      platform.timers.run(0);
    }
    await painted;
    // The totals add up: one portion, then two, then the seven remaining pieces on top.
    expect(counts).toEqual([PIECES_PER_TASK, 2 * PIECES_PER_TASK, 2 * PIECES_PER_TASK + 7]);
    expect(shapes(canvas.calls).map((call) => call.label)).toEqual(pieces.map((piece) => piece.code));
    // The separator comes after the last piece of the last task, moved from y = 0 to y = 100 by
    // the band.
    expect(canvas.calls.at(-1)).toMatchObject({ op: "strokeLine", y1: 100 });
  });

  it("writes no file for a record deleted while its image was drawn", async () => {
    const saved = saveImage();
    // The record goes after saveImage has started but before it has finished, so the check for the
    // record has to come late, just before the write.
    platform.keyValue.remove(ID);
    await saved;
    expect(platform.files.files.size).toBe(0);
  });

  it("without a file store draws and completes with the store's one log line", async () => {
    platform.files.absent = true;
    await saveImage();
    // Sharing in the same state logs a second line; saving alone logs just this one.
    expect(platform.log.lines).toEqual(["file system unavailable"]);
  });
});

describe("requestImage", () => {
  it("writes after the frame, never in the task that asked", async () => {
    const written = requestImage();
    // Runs what is due now without letting time pass, so that the next step ends exactly one
    // millisecond short of the frame.
    await settle(platform, 0);
    platform.timers.run(FRAME_MS - 1);
    await Promise.resolve();
    expect(platform.files.files.size).toBe(0);
    // Time has to move on before the promise is awaited, as the platform's timers advance only
    // when a test runs them.
    await settle(platform);
    await written;
    expect(writes(platform)).toBe(1);
  });

  it("after quick taps saves once, with the latest colours", async () => {
    // The three taps come without a pause, so their requests fall within one frame and merge into
    // a single save.
    for (const code of ["XX-A", "XX-B", "XX-A"]) void colourArea(code);
    await settle(platform);
    expect(writes(platform)).toBe(1);
    const { calls } = savedImage(platform);
    expect(fillOf(calls, "XX-A")).toBe("hsl(0,100%,50%)");
    expect(fillOf(calls, "XX-B")).toBe("hsl(0,100%,50%)");
  });

  it("a tap during a save brings one more save, which ends with the latest state", async () => {
    const first = requestImage();
    // Passing the frame starts the save, so the tap that follows is too late to join it and has to
    // ask for another.
    platform.timers.run(FRAME_MS);
    // The first save is under way (waiting for its banner and encoder); a tap comes meanwhile.
    void colourArea("XX-B");
    await first;
    // The first promise completes with its own save and does not wait for the one the tap has
    // asked for.
    expect(writes(platform)).toBe(1);
    await settle(platform);
    expect(writes(platform)).toBe(2);
    const { calls } = savedImage(platform);
    expect(fillOf(calls, "XX-B")).toBe("hsl(0,100%,50%)");
  });

  it("imagesWritten starts an asked-for save at once and completes after it", async () => {
    void requestImage();
    // No timer is run in this test: the waiting request would otherwise stay behind its frame, and
    // imagesWritten has to start it by itself.
    await imagesWritten();
    expect(writes(platform)).toBe(1);
  });

  it("a failed encoding is logged in one line and the next request saves again", async () => {
    // Changes a canvas that exists since the record was opened, so the test relies on later saves
    // using that same canvas again.
    const canvas = platform.canvas.canvases.find((made) => made.width === 1000 && made.height === 1000)!;
    const encode = canvas.jpegBlob;
    canvas.jpegBlob = () => Promise.reject(new Error("no encoder"));
    // Two requests but one expected log line: they merge into one save, which fails once.
    void requestImage();
    void requestImage();
    await settle(platform);
    expect(platform.log.lines).toEqual(["map image not written: no encoder"]);
    // With the encoder back, the next request has to succeed, which shows that a failure does not
    // block later saves.
    canvas.jpegBlob = encode;
    void requestImage();
    await settle(platform);
    expect(writes(platform)).toBe(1);
  });
});

describe("shareImage", () => {
  // Null stands for a closed dialog, whatever text an earlier message may have left in it.
  const dialog = () => (byId("dialog").hidden ? null : byId("dialogText").textContent);

  it("saves, then hands over the stored bytes named after the title, and logs the success", async () => {
    void shareImage();
    await settle(platform);
    expect(platform.files.files.has(`${ID}.jpg`)).toBe(true);
    // The colon and the slash of the title become spaces, and the colon's space merges with the
    // one after it.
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
    void shareImage();
    // The frame that the save waits for, then promise turns only: the toast's own timer has not run yet.
    platform.timers.run(FRAME_MS);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(byId("toast").textContent).toBe("Saved to Downloads");
    // The confirmation stays for 2500 ms: it is still there after 2499 and gone one millisecond
    // later.
    platform.timers.run(2499);
    expect(byId("toast").textContent).toBe("Saved to Downloads");
    platform.timers.run(1);
    expect(byId("toast").textContent).toBe("");
    expect(platform.log.lines.at(-1)).toBe("Successful share!");
  });

  it("a cancelled share is only logged; a refused one tells the user", async () => {
    // AbortError is what the browser reports when the user closes the share sheet, so no message
    // is due.
    platform.share.failWith = "AbortError";
    void shareImage();
    await settle(platform);
    expect(platform.log.lines.at(-1)).toBe("share error: AbortError");
    expect(dialog()).toBeNull();
    // The same platform is used again, so the dialog had to be checked as closed before this
    // second share opens it.
    platform.share.failWith = "InvalidStateError";
    void shareImage();
    await settle(platform);
    expect(platform.log.lines.at(-1)).toBe("share error: InvalidStateError");
    expect(dialog()).toBe("The file could not be shared.");
  });

  it("without a file store logs one line, never calls the share sheet and tells the user", async () => {
    platform.files.absent = true;
    void shareImage();
    await settle(platform);
    expect(platform.share.requests).toEqual([]);
    // The first line comes from the save and the second from the share, which gives up before it
    // asks the share sheet.
    expect(platform.log.lines).toEqual([
      "file system unavailable",
      `file system unavailable: ${ID}.jpg not shared`,
    ]);
    expect(dialog()).toBe("The file could not be saved on this device.");
  });

  // Each row holds the step that fails and the log lines it leads to. Without a directory both
  // save and share fail with 2. A refused writer logs 11 for the save and 4 for the share. A file
  // that cannot be read has been written successfully before.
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
      // The failure is set here and not in the table, because the table is built before beforeEach
      // has assigned the platform.
      fail();
      void shareImage();
      await settle(platform);
      expect(platform.share.requests).toEqual([]);
      expect(platform.log.lines).toEqual(lines);
      expect(dialog()).toBe("The file could not be saved on this device.");
    },
  );
});

describe("file names made from titles", () => {
  // Forbidden characters become spaces, runs of spaces shrink to one, and spaces and dots at the
  // ends go. A name with nothing left becomes the record id, and a long one is cut at 80
  // characters. Windows device names get an underscore, before the dot if there is one, but only
  // when the whole part matches: "COM10" and "aux trip" stay.
  it.each([
    ["Road trip", "Road trip"],
    ['  a/b\\c:d*e?f"g<h>i|j  ', "a b c d e f g h i j"],
    ["...hidden.", "hidden"],
    ["   ", ID],
    ["旅行 🇯🇵", "旅行 🇯🇵"],
    ["x".repeat(100), "x".repeat(80)],
    ["\u0000\u001f", ID],
    ["CON", "CON_"],
    ["nul", "nul_"],
    ["Com1.trip", "Com1_.trip"],
    ["LPT9", "LPT9_"],
    ["CONSOLE", "CONSOLE"],
    ["aux trip", "aux trip"],
    ["COM10", "COM10"],
  ])("%j gives %j", (title, name) => {
    expect(fileNameOf(title, ID)).toBe(name);
  });
});
