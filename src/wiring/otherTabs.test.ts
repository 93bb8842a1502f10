// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { frontScreen } from "../app/pages";
import { appText } from "../data/appText";
import { textOf } from "../data/text";
import type { MemoryPlatform } from "../platform";
import type { MapRecord } from "../records/store";
import { byId, click, isShown, settle, startApp } from "../test/app";

// The whole app with the US edition: slower than most screen tests on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

// Two maps of the US edition; another tab is played by writing the shared store directly
// (`changeElsewhere` also tells this tab, as a storage event does).
const colors = Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" }));

/**
 * The text is built the same way each time, so equal arguments give equal strings and a test can
 * compare a whole stored record with `toBe`. Without `items` no area has an entry, as in a map
 * nobody has coloured yet.
 */
function recordText(title: string, items: MapRecord["items"] = []): string {
  return JSON.stringify({
    title,
    url: null,
    setting: { unit: "R", color: "S", lastScope: "" },
    colors,
    items,
  });
}

/**
 * Expects the record to be there: for a removed one `get` gives null, which parses to null, and
 * `colourOf` would then throw. Tests of a deletion therefore read `platform.keyValue.get`
 * directly.
 */
function stored(platform: MemoryPlatform, id: string): MapRecord {
  return JSON.parse(platform.keyValue.get(id)!);
}

/**
 * Reads the store, while `entryColour` reads the screen; the tests use both to tell a change that
 * was stored from one that is just shown. Undefined means the record has no item for the area,
 * which differs from an item whose colour is "-1", that is, cleared.
 */
function colourOf(platform: MemoryPlatform, id: string, code: string): string | undefined {
  return stored(platform, id).items.find((item) => item.code === code)?.color;
}

function entryColour(code: string): string | null {
  return byId(`list_${code}`).getAttribute("data-color");
}

/**
 * The tap changes the screen first and its save comes later, so a test settles the platform before
 * it looks at the store. On an uncoloured area one tap gives colour "0", the first of the eight.
 */
function tapCircle(code: string): void {
  click(byId(`list_${code}`).querySelector(".listItemCircle")!);
}

/**
 * Setting `value` from a script fires no event, so the commit has to be dispatched. Bubbling
 * matters: the capturing listener in otherTabs.ts notes the field, and the bubbling one on the
 * document forgets it again once the change has been handled.
 */
function typeMemo(code: string, text: string): void {
  const input = byId<HTMLInputElement>(`list_${code}`).querySelector<HTMLInputElement>(".listItemInput")!;
  input.value = text;
  // As a browser fires it: it bubbles.
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Leaves this tab on the list of X (data_1), with Y (data_2) stored beside it as the map that must
 * stay untouched. The check at the end makes a failed opening show here instead of in a later,
 * less clear expectation.
 */
async function openX(language = "en"): Promise<MemoryPlatform> {
  const platform = startApp({
    keyValue: { nowLanguage: language, data_1: recordText("X"), data_2: recordText("Y") },
    noFileStore: true,
  });
  await settle(platform);
  click("top_data_1");
  await settle(platform);
  expect(frontScreen()).toBe("list");
  return platform;
}

describe("another tab with another map", () => {
  it("never takes this tab's saves, settings or deletion", async () => {
    const platform = await openX();
    const y = recordText("Y", [{ code: "US-WY", text: "", color: "2" }]);
    // The other tab opens Y and colours Wyoming; it points nowData at Y.
    platform.keyValue.changeElsewhere("nowData", "data_2");
    // Neither change concerns this tab: `nowData` is not a record's key, and data_2 is not the
    // record open here, so `changedElsewhere` returns without touching the list. The tap that
    // follows must still be saved under data_1.
    platform.keyValue.changeElsewhere("data_2", y);
    tapCircle("US-FL");
    await settle(platform);
    expect(colourOf(platform, "data_1", "US-FL")).toBe("0");
    expect(platform.keyValue.get("data_2")).toBe(y);

    // The settings and the deletion must also go by the record this tab opened. If they read the
    // shared `nowData`, the title would be Y and the confirmed deletion would remove data_2.
    click("listTitleRight");
    expect(byId<HTMLInputElement>("menuTitleInput").value).toBe("X");
    click("menuDelete");
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_1")).toBeNull();
    expect(platform.keyValue.get("data_2")).toBe(y);
  });

  it("a tab that merely loads the app leaves this tab's taps and memos working", async () => {
    const platform = await openX();
    // An empty `nowData` is what a tab leaves behind when it starts and ends on the top screen, so
    // this stands for a second tab being loaded.
    platform.keyValue.changeElsewhere("nowData", "");
    tapCircle("US-TX");
    typeMemo("US-TX", "big");
    await settle(platform);
    // The tap and the memo were made without settling in between, and both must end up in one
    // item; comparing the whole item shows that neither save dropped the other's part.
    expect(stored(platform, "data_1").items.find((item) => item.code === "US-TX")).toEqual({
      code: "US-TX",
      text: "big",
      color: "0",
    });
  });
});

describe("another tab with the same map", () => {
  it("its saves show here at once, with a short note, and this tab's next save keeps them", async () => {
    const platform = await openX("fr");
    platform.keyValue.changeElsewhere(
      "data_1",
      recordText("X", [{ code: "US-AL", text: "sud", color: "0" }]),
    );
    // Looked at before settling, because the note is put up while the storage event is being
    // handled. Settling then lets its time run out, and the text is empty again.
    expect(byId("toast").textContent).toBe(appText("record_changed_elsewhere", "fr"));
    await settle(platform);
    expect(byId("toast").textContent).toBe("");
    expect(entryColour("US-AL")).toBe("0");
    expect(byId(`list_US-AL`).querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("sud");
    // This tab changes Florida alone. Alabama's colour, which came from the other tab, must
    // survive the save, so the save may not write back an older copy of the record.
    tapCircle("US-FL");
    await settle(platform);
    expect(colourOf(platform, "data_1", "US-AL")).toBe("0");
    expect(colourOf(platform, "data_1", "US-FL")).toBe("0");
  });

  it("a colour saved here and cleared there on purpose is shown cleared and never stored again", async () => {
    const platform = await openX();
    tapCircle("US-FL");
    await settle(platform);
    const cleared = stored(platform, "data_1");
    platform.clock.time += 500;
    // The other tab keeps the item and sets its colour to "-1" instead of dropping it. This tab
    // once saved "0" for the same area, and that earlier value must not be taken for a change
    // still to be stored.
    platform.keyValue.changeElsewhere(
      "data_1",
      JSON.stringify({ ...cleared, items: cleared.items.map((item) => ({ ...item, color: "-1" })) }),
    );
    await settle(platform);
    expect(entryColour("US-FL")).toBe("-1");
    expect(colourOf(platform, "data_1", "US-FL")).toBe("-1");
  });

  it("a save whose storage event has not arrived yet still carries only this tab's change", async () => {
    const platform = await openX();
    // Writing to `entries` changes the store without telling this tab, unlike `changeElsewhere`.
    // The tap's save is then the first moment this tab can meet Wyoming's colour, and the list
    // must show it afterwards too.
    platform.keyValue.entries.set("data_1", recordText("X", [{ code: "US-WY", text: "", color: "0" }]));
    tapCircle("US-FL");
    await settle(platform);
    expect(colourOf(platform, "data_1", "US-WY")).toBe("0");
    expect(colourOf(platform, "data_1", "US-FL")).toBe("0");
    expect(entryColour("US-WY")).toBe("0");
  });

  // Two ways to the same end: the storage event leads `changedElsewhere` to find the record
  // missing, while the silent removal comes out when the tap's save fails with "gone". Both call
  // `openTopAfterDeletion`.
  it.each([
    ["told by a storage event", (p: MemoryPlatform) => p.keyValue.changeElsewhere("data_1", null)],
    ["found at the next save", (p: MemoryPlatform) => p.keyValue.entries.delete("data_1")],
  ])(
    "deleted there (%s): this tab goes to the top screen with the message and never stores it again",
    async (_name, remove) => {
      const platform = await openX();
      click("listTitleLeft2");
      remove(platform);
      tapCircle("US-FL");
      await settle(platform);
      expect(frontScreen()).toBe("top");
      expect(isShown(byId("dialog"))).toBe(true);
      expect(byId("dialogText").textContent).toBe(textOf("text_doneDelete", "en"));
      // The tap was made after the removal, so a save that simply wrote the record would have
      // brought it back here.
      expect(platform.keyValue.get("data_1")).toBeNull();
      expect([...byId("topItems").children].map((tile) => tile.id)).toEqual(["top_data_2"]);
    },
  );
});

describe("the top screen", () => {
  it("follows records added and removed in another tab", async () => {
    const platform = startApp({
      keyValue: { nowLanguage: "en", data_1: recordText("X") },
      noFileStore: true,
    });
    await settle(platform);
    // No tile has the id top_data_9, so the top screen is built again. The removal below is
    // noticed by its null value instead.
    platform.keyValue.changeElsewhere("data_9", recordText("New"));
    await settle(platform);
    expect(byId("top_data_9").textContent).toBe("New");
    platform.keyValue.changeElsewhere("data_1", null);
    await settle(platform);
    expect([...byId("topItems").children].map((tile) => tile.id)).toEqual(["top_data_9"]);
  });
});

describe("a store that refuses writes", () => {
  it("a colour tap is told in the user's language and the entry shows the stored colour again", async () => {
    const platform = await openX("de");
    // Taken once the map is open and before writes are refused, so that it is the text the failed
    // save has to leave exactly as it was.
    const before = platform.keyValue.get("data_1");
    platform.keyValue.refuseWrites = true;
    tapCircle("US-FL");
    await settle(platform);
    // The tap had made it "0"; the refused save puts the area back to "-1". Since something was
    // reverted, the message is shown as well.
    expect(entryColour("US-FL")).toBe("-1");
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe(appText("record_not_saved", "de"));
    expect(platform.keyValue.get("data_1")).toBe(before);
  });

  it("a memo that cannot be stored stays typed in its field; the area and the store keep the stored one", async () => {
    const platform = await openX();
    typeMemo("US-OH", "kept");
    await settle(platform);
    // In this test `stored` is the record's raw text and hides the helper of the same name.
    const stored = platform.keyValue.get("data_1");
    platform.keyValue.refuseWrites = true;
    typeMemo("US-OH", "not stored");
    await settle(platform);
    expect(byId("list_US-OH").querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("not stored");
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe(appText("record_not_saved", "en"));
    expect(platform.keyValue.get("data_1")).toBe(stored);
    // A later refusal of another change leaves that field as it is.
    click("dialogOk");
    // Set without a change event, so no commit is under way when Alabama's save is refused.
    // `committing` is null then, and Ohio's field must keep what was typed.
    byId("list_US-OH").querySelector<HTMLInputElement>(".listItemInput")!.value = "typed on";
    click(byId("list_US-AL").querySelector<HTMLElement>(".listItemCircle")!);
    await settle(platform);
    expect(byId("list_US-OH").querySelector<HTMLInputElement>(".listItemInput")!.value).toBe("typed on");
  });

  it("the settings screen of a map asks to leave without saving, and leaves with nothing saved", async () => {
    const platform = await openX();
    const before = platform.keyValue.get("data_1");
    click("listTitleRight");
    byId<HTMLInputElement>("menuTitleInput").value = "Renamed";
    platform.keyValue.refuseWrites = true;
    // Both ways out meet the refusal and ask the same question. Cancelling stays on the settings
    // screen with the typed title unsaved, so the second control starts from the same state as the
    // first.
    for (const control of ["menuOk", "menuTitleLeft"]) {
      click(control);
      expect(isShown(byId("confirm"))).toBe(true);
      expect(byId("confirmText").textContent).toBe(appText("menu_not_saved", "en"));
      click("confirmCancel");
      expect(frontScreen()).toBe("menu");
    }
    click("menuOk");
    click("confirmOk");
    await settle(platform);
    expect(frontScreen()).toBe("list");
    expect(platform.keyValue.get("data_1")).toBe(before);
  });

  it("a new map that cannot be stored is told, and the screen can be left", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "ja" }, noFileStore: true });
    await settle(platform);
    platform.keyValue.refuseWrites = true;
    click("topTitleRight");
    byId<HTMLInputElement>("menuTitleInput").value = "New";
    click("menuOk");
    expect(byId("dialogText").textContent).toBe(appText("record_not_created", "ja"));
    // A refused creation must leave no record behind, not even a partial one.
    expect([...platform.keyValue.entries.keys()].filter((key) => key.startsWith("data_"))).toEqual([]);
    click("dialogOk");
    click("menuTitleLeft");
    await settle(platform);
    expect(frontScreen()).toBe("top");
  });

  it("a deletion that is refused is told and keeps the map; one that works leaves the plus working", async () => {
    const platform = await openX();
    click("listTitleRight");
    platform.keyValue.refuseRemovals = true;
    click("menuDelete");
    click("confirmOk");
    // Read without settling: the refusal is told within the click that confirms the deletion, and
    // the settings screen stays in front.
    expect(byId("dialogText").textContent).toBe(appText("record_not_deleted", "en"));
    expect(frontScreen()).toBe("menu");
    expect(platform.keyValue.get("data_1")).not.toBeNull();

    platform.keyValue.refuseRemovals = false;
    // Removing works again while writing does not, so the deletion must succeed even if nothing
    // else can be written.
    platform.keyValue.refuseWrites = true;
    click("dialogOk");
    click("menuDelete");
    click("confirmOk");
    await settle(platform);
    expect(platform.keyValue.get("data_1")).toBeNull();
    expect(frontScreen()).toBe("top");
    click("dialogOk");
    click("topTitleRight");
    expect(frontScreen()).toBe("menu");
    // The plus opens the settings for a new map. A delete button shown here would mean that the
    // screen still belongs to the map just deleted.
    expect(isShown(byId("menuDelete"))).toBe(false);
  });
});
