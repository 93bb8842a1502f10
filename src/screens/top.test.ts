// @vitest-environment happy-dom
import { resolveObjectURL } from "node:buffer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setText } from "../app/fill";
import { frontScreen } from "../app/pages";
import { usEdition } from "../data/usEdition";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { openList } from "./list";
import { hasPicture, newestFirst, openTop } from "./top";

vi.mock("./list", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./list")>()),
  openList: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(openList).mockClear();
});

const colors = JSON.stringify(Array.from({ length: 8 }, () => ({ hsl: "hsl(0,0%,80%)", text: "" })));

function recordText(title: string, scope?: string | null): string {
  const setting =
    scope === undefined ? { unit: "R", color: "S" } : { unit: "R", color: "S", lastScope: scope };
  return JSON.stringify({ title, url: null, setting, colors: JSON.parse(colors), items: [] });
}

/** The type and bytes of the picture a tile's object URL stands for; undefined once it is let go. */
async function pictureAt(url: string): Promise<[string, number[]] | undefined> {
  const picture = resolveObjectURL(url);
  return picture && [picture.type, [...new Uint8Array(await picture.arrayBuffer())]];
}

function tileIds(): string[] {
  return [...byId("topItems").children].map((tile) => tile.id);
}

// Stored out of id order: tiles come newest first, by the number of the record id.
const stored = {
  nowLanguage: "en",
  nowData: "data_200",
  data_300: recordText("Visited", "XX-A"),
  data_100: recordText("<b>Lived</b>"),
  data_200: recordText("Wish list", null),
};

describe("the top screen without a file store", () => {
  it("shows one tile per record, newest first, each with its title as plain text, with no wait", () => {
    const platform = startApp({ keyValue: stored, noFileStore: true });
    // At start-up the build needs no wait: it has ended within the start-up task itself.
    expect(isShown(byId("wait"))).toBe(false);
    expect(frontScreen()).toBe("top");
    expect(tileIds()).toEqual(["top_data_300", "top_data_200", "top_data_100"]);
    // Later the top screen is rebuilt in a deferred task, under the wait overlay until then.
    openTop();
    expect(isShown(byId("wait"))).toBe(true);
    platform.timers.run();
    expect(isShown(byId("wait"))).toBe(false);
    expect(tileIds()).toEqual(["top_data_300", "top_data_200", "top_data_100"]);
    const lived = byId("top_data_100");
    expect(lived.tagName).toBe("BUTTON");
    expect(lived.textContent).toBe("<b>Lived</b>");
    expect(lived.querySelector("b, img")).toBeNull();
    expect(platform.keyValue.get("nowData")).toBe("");
  });

  it.each([
    ["top_data_300", "data_300", "XX-A"],
    ["top_data_100", "data_100", ""],
    ["top_data_200", "data_200", ""],
  ])("a tap on %s opens the list of %s with scope %j", async (tile, id, scope) => {
    const platform = startApp({ keyValue: stored, noFileStore: true });
    await settle(platform);
    click(tile);
    expect(openList).toHaveBeenCalledExactlyOnceWith(id, scope);
  });
});

describe("the top screen with a file store", () => {
  it("asks for the thumbnails in tile order, side by side, under the wait overlay, then puts in every tile at once", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.files.set("data_300.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    platform.files.files.set("data_200.jpg", new Uint8Array([1, 2, 3]));
    const steps: string[] = [];
    const read = platform.files.readCopy;
    platform.files.readCopy = async (directory, name) => {
      steps.push(`read ${name}`);
      const url = await read(directory, name);
      steps.push(`done ${name}`);
      return url;
    };
    platform.timers.run();
    expect(isShown(byId("wait"))).toBe(true);
    expect(tileIds()).toEqual([]);
    // The language link stays out of sight until the tiles are in, so that it never moves in view.
    expect(byId("top").classList.contains("building")).toBe(true);
    await settle(platform);
    expect(byId("top").classList.contains("building")).toBe(false);
    // Every read is asked for, in tile order, before the first one ends.
    expect(steps).toEqual([
      ...["data_300", "data_200", "data_100"].map((id) => `read ${id}.jpg`),
      ...["data_300", "data_200", "data_100"].map((id) => `done ${id}.jpg`),
    ]);
    expect(isShown(byId("wait"))).toBe(false);
    expect(tileIds()).toEqual(["top_data_300", "top_data_200", "top_data_100"]);
    // Each thumbnail shows its file's bytes, as a JPEG.
    const pictures = await Promise.all(
      ["top_data_300", "top_data_200"].map((tile) =>
        pictureAt(byId(tile).querySelector("img")!.getAttribute("src")!),
      ),
    );
    expect(pictures).toEqual([
      ["image/jpeg", [0xff, 0xd8, 0xff, 0xd9]],
      ["image/jpeg", [1, 2, 3]],
    ]);
    // No title beside a thumbnail.
    expect(byId("top_data_300").textContent).toBe("");
  });

  it("lets go of the last build's pictures when the tiles are built again", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.files.set("data_300.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await settle(platform);
    const jpeg: [string, number[]] = ["image/jpeg", [0xff, 0xd8, 0xff, 0xd9]];
    const first = byId("top_data_300").querySelector("img")!.getAttribute("src")!;
    expect(await pictureAt(first)).toEqual(jpeg);
    openTop();
    await settle(platform);
    const second = byId("top_data_300").querySelector("img")!.getAttribute("src")!;
    expect(second).not.toBe(first);
    expect(await pictureAt(first)).toBeUndefined();
    expect(await pictureAt(second)).toEqual(jpeg);
  });

  it("a record without an image file, or with an empty one, shows its title and still opens", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.files.set("data_300.jpg", new Uint8Array());
    await settle(platform);
    // The lookup created the missing file empty.
    expect(platform.files.files.get("data_100.jpg")).toEqual(new Uint8Array());
    expect(byId("top_data_300").textContent).toBe("Visited");
    const tile = byId("top_data_100");
    expect(tile.querySelector("img")).toBeNull();
    expect(tile.textContent).toBe("<b>Lived</b>");
    expect(tile.querySelector("b")).toBeNull();
    click(tile);
    expect(openList).toHaveBeenCalledWith("data_100", "");
  });

  it("a failing file store leaves the tiles without pictures and still ends the build", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.failures.resolve = 4;
    await settle(platform);
    expect(tileIds()).toHaveLength(3);
    expect(byId("topItems").querySelector("img")).toBeNull();
    expect(byId("top_data_200").textContent).toBe("Wish list");
    expect(frontScreen()).toBe("top");
    expect(isShown(byId("wait"))).toBe(false);
  });
});

describe("each build", () => {
  it("gives an unreadable record a tile that says so, with one log line, and leaves its text in the store", async () => {
    const platform = startApp({ keyValue: { ...stored, data_150: "{broken" }, noFileStore: true });
    await settle(platform);
    expect(tileIds()).toContain("top_data_150");
    expect(byId("top_data_150").textContent).toBe("This map can't be read.");
    expect(platform.log.lines.filter((line) => line.includes("data_150"))).toHaveLength(1);
    expect(platform.keyValue.get("data_150")).toBe("{broken");
  });

  it("replaces the previous tiles and sets the current record to none", async () => {
    const platform = startApp({ keyValue: stored, noFileStore: true });
    await settle(platform);
    platform.keyValue.remove("data_300");
    platform.keyValue.set("nowData", "data_100");
    openTop();
    // The previous build's tiles stay shown until the deferred rebuild runs.
    expect(tileIds()).toHaveLength(3);
    await settle(platform);
    expect(tileIds()).toEqual(["top_data_200", "top_data_100"]);
    expect(platform.keyValue.get("nowData")).toBe("");
  });

  it("with no records leaves the tile grid empty", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    await settle(platform);
    expect(byId("topItems").children).toHaveLength(0);
    expect(platform.keyValue.get("nowData")).toBe("");
    expect(frontScreen()).toBe("top");
  });
});

describe("newestFirst", () => {
  it.each([
    [
      ["data_1700000000004", "data_1700000000010", "data_1700000000002"],
      [10, 4, 2],
    ],
    // By number, not by text: a shorter number is older.
    [
      ["data_99", "data_100", "data_1000", "data_998"],
      [1000, 998, 100, 99],
    ],
  ])("%j", (ids, order) => {
    expect(newestFirst(ids).map((id) => Number(id.slice(5)) % 1e6)).toEqual(order);
  });
});

describe("an unreadable record", () => {
  const nine = Object.fromEntries(
    Array.from({ length: 9 }, (_, i) => [`data_${i + 1}`, recordText(`Map ${i + 1}`)]),
  );

  it("counts toward ten, and its confirmed delete removes only its own key and frees the slot", async () => {
    const platform = startApp({
      keyValue: { nowLanguage: "en", ...nine, data_50: "[1,2" },
      noFileStore: true,
    });
    await settle(platform);
    click("topTitleRight");
    expect(byId("dialogText").textContent).toBe("You can create up to 10 maps.");
    click("dialogOk");

    click("top_data_50");
    expect(isShown(byId("confirm"))).toBe(true);
    expect(byId("confirmText").textContent).toBe("This map can't be read. Delete it?");
    click("confirmCancel");
    expect(platform.keyValue.get("data_50")).toBe("[1,2");

    const before = new Map(platform.keyValue.entries);
    click("top_data_50");
    click("confirmOk");
    await settle(platform);
    before.delete("data_50");
    expect(platform.keyValue.entries).toEqual(before);
    expect(tileIds()).not.toContain("top_data_50");
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe("The data has been deleted.");
    click("dialogOk");
    click("topTitleRight");
    expect(frontScreen()).toBe("menu");
  });

  it("is not removed when its key holds a readable record by the time of the OK", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en", data_50: "[1,2" }, noFileStore: true });
    await settle(platform);
    click("top_data_50");
    platform.keyValue.set("data_50", recordText("Mended elsewhere"));
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_50")).toBe(recordText("Mended elsewhere"));
    expect(byId("top_data_50").getAttribute("aria-label")).toBe("Mended elsewhere");
  });
});

describe("a file store that cannot be opened or does not answer", () => {
  it("shows each record's title on its tile", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.failures.resolve = 2;
    await settle(platform);
    expect(byId("top_data_300").textContent).toBe("Visited");
  });

  it("ends the build after 5 s a read, with titles on the tiles", async () => {
    const platform = startApp({ keyValue: stored });
    platform.files.readCopy = () => new Promise(() => undefined);
    await settle(platform);
    expect(isShown(byId("wait"))).toBe(true);
    for (let i = 0; i < 3; i++) {
      platform.timers.run(5000);
      await settle(platform);
    }
    expect(isShown(byId("wait"))).toBe(false);
    expect(frontScreen()).toBe("top");
    expect(tileIds()).toHaveLength(3);
    expect(byId("top_data_200").textContent).toBe("Wish list");
  });
});

describe("hasPicture", () => {
  it.each([
    ["", false],
    ["data:", false],
    ["data:image/jpeg;base64,", false],
    ["data:image/jpeg;base64,/9j/", true],
    ["blob:whatever", false],
  ])("%j → %s", (url, expected) => {
    expect(hasPicture(url)).toBe(expected);
  });
});

describe("the link to the other edition", () => {
  it("stands above the language link with its text in the user's language, where the edition names one", async () => {
    const edition = usEdition();
    edition.otherEdition = { address: "world/", text: "app_edition_world" };
    const platform = startApp({ keyValue: { nowLanguage: "ja" }, edition });
    await settle(platform);
    const link = byId<HTMLAnchorElement>("topEdition");
    expect(link.getAttribute("href")).toBe("world/");
    expect(link.textContent).toBe("世界地図を塗り分ける");
    expect(link.nextElementSibling?.id).toBe("topFooter");
    // Filled again in the language chosen next.
    platform.keyValue.set("nowLanguage", "ar");
    setText();
    expect(link.textContent).toBe("تلوين خريطة العالم");
  });

  it("is not there when the edition names none", async () => {
    await settle(startApp({ keyValue: { nowLanguage: "en" } }));
    expect(document.getElementById("topEdition")).toBeNull();
  });
});
