// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { readRestoreFile } from "./backup";

/**
 * A stored record's text, put under data_1 so that a backup has something to hand over; with no
 * record stored, the same menu action ends in a message instead.
 */
const RECORD =
  '{"title":"Trip","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[],"items":[]}';

/**
 * The language is preset because a start without one ends on the language screen, not the top
 * screen. Keys passed in are spread after it and can replace it. Settling runs the pending timers
 * and promises before a test acts.
 */
async function started(keyValue: Record<string, string> = {}): Promise<MemoryPlatform> {
  const platform = startApp({ keyValue: { nowLanguage: "en", ...keyValue } });
  await settle(platform);
  return platform;
}

/**
 * Sends the key to whatever holds the focus, as a browser does. It has to bubble, since Escape is
 * heard on the document and the item keys on the menu around the items. A dispatched key moves no
 * focus by itself, so each move seen comes from the menu's own code.
 */
function press(key: string, options: KeyboardEventInit = {}): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...options }));
}

const focused = () => document.activeElement?.id;
const expanded = () => byId("topTitleLeft").getAttribute("aria-expanded");

describe("the top screen's menu", () => {
  it("is a menu of menu items that the button opens", async () => {
    await started();
    expect(byId("topTitleLeft").getAttribute("aria-haspopup")).toBe("menu");
    expect(byId("topMenu").getAttribute("role")).toBe("menu");
    // A tabindex of -1 keeps the items out of the Tab order while still letting code focus them.
    const items = [...byId("topMenu").children].map((item) => [
      item.getAttribute("role"),
      item.getAttribute("tabindex"),
    ]);
    expect(items).toEqual([
      ["menuitem", "-1"],
      ["menuitem", "-1"],
    ]);
  });

  it("opens on its first item, goes round by the arrow keys, jumps by Home and End, and Escape gives the focus back", async () => {
    await started();
    byId("topTitleLeft").focus();
    click("topTitleLeft");
    expect([isShown(byId("topMenu")), expanded(), focused()]).toEqual([true, "true", "topMenuBackup"]);
    // With two items both ends wrap at once: ArrowDown from index 1 gives (1 + 1) % 2 = 0, and
    // ArrowUp from index 0 gives (0 - 1 + 2) % 2 = 1.
    const path: [string, string][] = [
      ["ArrowDown", "topMenuRestore"],
      ["ArrowDown", "topMenuBackup"],
      ["ArrowUp", "topMenuRestore"],
      ["Home", "topMenuBackup"],
      ["End", "topMenuRestore"],
    ];
    for (const [key, id] of path) {
      press(key);
      expect(focused(), key).toBe(id);
    }
    press("Escape");
    expect([isShown(byId("topMenu")), expanded(), focused()]).toEqual([false, "false", "topTitleLeft"]);
  });

  it.each([
    ["ArrowDown", "topMenuBackup"],
    ["ArrowUp", "topMenuRestore"],
  ])("opens from the button by %s on the item it reaches", async (key, id) => {
    await started();
    byId("topTitleLeft").focus();
    // ArrowUp opens the menu at index -1, which counts from the end and so reaches the last item.
    press(key);
    expect([isShown(byId("topMenu")), focused()]).toEqual([true, id]);
  });

  it("closes by Tab, which goes on from the button", async () => {
    await started();
    byId("topTitleLeft").focus();
    click("topTitleLeft");
    // The browser's own step to the next control does not happen here, so the focus rests on the
    // button, the place a real Tab would go on from.
    press("Tab");
    expect([isShown(byId("topMenu")), focused()]).toEqual([false, "topTitleLeft"]);
  });
});

describe("the focus after a menu action", () => {
  it("goes back to the menu button after a backup handed to the share sheet", async () => {
    const platform = await started({ data_1: RECORD });
    byId("topTitleLeft").focus();
    click("topTitleLeft");
    // Opening the menu put the focus on its first item, so this taps the backup.
    click(document.activeElement!);
    await settle(platform);
    expect(platform.share.requests).toHaveLength(1);
    expect([isShown(byId("topMenu")), focused()]).toEqual([false, "topTitleLeft"]);
  });

  it("after the OK of the message that there is nothing to back up, is on the menu button", async () => {
    const platform = await started();
    byId("topTitleLeft").focus();
    click("topTitleLeft");
    click("topMenuBackup");
    await settle(platform);
    expect(isShown(byId("dialog"))).toBe(true);
    // The message takes the focus while it is open, and its OK has to pass it to the menu button,
    // as the tapped item is hidden by then.
    expect(focused()).toBe("dialogOk");
    click("dialogOk");
    expect(focused()).toBe("topTitleLeft");
  });

  it("after the file picker and the OK of a refused file, is on the menu button", async () => {
    const platform = await started({ data_1: RECORD });
    byId("topTitleLeft").focus();
    click("topTitleLeft");
    press("End");
    click(document.activeElement!);
    expect([isShown(byId("topMenu")), focused()]).toEqual([false, "topTitleLeft"]);
    // The file is handed straight to the reading step, in place of one chosen in a picker. Its
    // text is not JSON, so it is refused.
    await readRestoreFile(new Blob(["not a backup"], { type: "application/json" }));
    await settle(platform);
    expect(byId("dialogText").textContent).toContain("Nothing was changed");
    click("dialogOk");
    await settle(platform);
    expect(focused()).toBe("topTitleLeft");
  });
});
