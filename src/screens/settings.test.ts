// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changePage, frontScreen } from "../app/pages";
import type { Edition } from "../data/edition";
import { usEdition } from "../data/usEdition";
import type { MemoryPlatform } from "../platform";
import { writeCurrentId } from "../records/store";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { openList } from "./list";
import { openMenu, setMenu } from "./settings";

// The list screen is not under test here: saving only has to hand it the record and scope.
vi.mock("./list", async (original) => ({
  ...(await original<typeof import("./list")>()),
  openList: vi.fn(),
}));

const defaults = Array.from({ length: 8 }, (_, i) => `hsl(${30 * i},100%,50%)`);
const defaultColorsText = defaults.map((hsl) => `{"hsl":"${hsl}","text":""}`).join(",");

function recordText(title: string, setting: string, extra = ""): string {
  return `{"title":"${title}"${extra},"url":null,"setting":${setting},"colors":[${defaultColorsText}],"items":[{"code":"US-AL","text":"memo","color":"3"}]}`;
}

function tenRecords(): Record<string, string> {
  const stored: Record<string, string> = {};
  for (let i = 0; i < 10; i++)
    stored[`data_${1000 + i}`] = recordText(`Map ${i}`, '{"unit":"R","color":"S","lastScope":""}');
  return stored;
}

function input(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}

/** Whether the choice shows its check mark (the block itself may be hidden). */
function selected(id: string): boolean {
  return !byId(id).querySelector<HTMLElement>(".menuItemCheck")!.hidden;
}

function shownLegend(): number[] {
  return [0, 1, 2, 3, 4, 5, 6, 7].filter((i) => isShown(byId(`menuColorCircle${i}`)));
}

function held(i: number): string {
  return byId(`menuColorCircle${i}`).dataset.hsl ?? "";
}

function dataKeys(p: MemoryPlatform): string[] {
  return [...p.keyValue.entries.keys()].filter((key) => key.startsWith("data_"));
}

async function start(keyValue: Record<string, string> = {}, edition?: Edition): Promise<MemoryPlatform> {
  const p = startApp({ keyValue: { nowLanguage: "en", ...keyValue }, edition });
  await settle(p);
  return p;
}

/** Opens the settings screen for a stored record, as the list screen's settings button does. */
async function openStored(
  id: string,
  text: string,
  extra: Record<string, string> = {},
  edition?: Edition,
): Promise<MemoryPlatform> {
  const p = await start({ [id]: text, ...extra }, edition);
  writeCurrentId(id);
  openMenu();
  return p;
}

/** An edition whose text table also has French, to see which language a message comes in. */
function frenchEdition(): Edition {
  const edition = usEdition();
  const keys = [
    "text_inputTitle",
    "text_selectUnit",
    "text_selectColor",
    "text_confirmDelete",
    "text_doneDelete",
    "text_delete",
  ];
  for (const key of keys) edition.text[key] = { ...edition.text[key], fr: `fr:${key}` };
  return edition;
}

beforeEach(() => {
  vi.mocked(openList).mockClear();
});

describe("prepareMenu", () => {
  it("builds the four blocks with their headings, choices and eight legend entries at the first opening", async () => {
    await start();
    expect(byId("menuItems").children).toHaveLength(0);
    click("topTitleRight");
    const blocks = [...byId("menuItems").children];
    expect(blocks.map((b) => b.id)).toEqual(["menuTitle", "menuUnit", "menuColor", "menuColors"]);
    expect(blocks.map((b) => b.querySelector("[data-text]")?.getAttribute("data-text"))).toEqual([
      "text_title",
      "text_unit",
      "text_color",
      "text_legend",
    ]);
    expect(input("menuTitleInput").maxLength).toBe(100);
    const choices = [
      ["menuUnit", "menuUnitRegion", "text_region"],
      ["menuUnit", "menuUnitProvince", "text_province"],
      ["menuColor", "menuColorSingle", "text_single"],
      ["menuColor", "menuColorMultiple", "text_multiple"],
    ];
    for (const [blockId, id, slot] of choices) {
      const choice = byId(id);
      expect(choice.closest(".menuBlock")?.id).toBe(blockId);
      expect(choice.closest(".columns")).not.toBeNull();
      expect(choice.querySelector("[data-text]")?.getAttribute("data-text")).toBe(slot);
      expect(choice.querySelectorAll(".menuItemCheck")).toHaveLength(1);
    }
    for (let i = 0; i < 8; i++) {
      expect(byId(`menuColorCircle${i}`).closest("#menuColors .columns")).not.toBeNull();
      expect(input(`menuColorInput${i}`).maxLength).toBe(100);
    }
    expect(byId("menuUnitRegion").textContent).toBe("State");
    expect(byId("menuColorMultiple").textContent).toBe("Multiple colors");
  });

  it.each([
    ["ja", "ltr", "タイトル", "州", "色 3 のラベル"],
    ["ar", "rtl", "العنوان", "الولاية", "تسمية اللون 3"],
  ])(
    "built in %s, shows its texts and names in that language, in the page's direction",
    async (language, dir, title, state, label) => {
      await start({ nowLanguage: language });
      click("topTitleRight");
      expect(document.documentElement.dir).toBe(dir);
      expect(byId("menuTitleHeading").textContent).toBe(title);
      expect(byId("menuUnitRegion").textContent).toBe(state);
      expect(input("menuColorInput2").getAttribute("aria-label")).toBe(label);
    },
  );
});

describe("openMenu for a new record", () => {
  it("in this edition: State and single colour chosen (County and several colours open), defaults, the title focused", async () => {
    const p = await start();
    click("topTitleRight");
    expect(frontScreen()).toBe("menu");
    expect(input("menuTitleInput").value).toBe("");
    expect(isShown(byId("menuUnit"))).toBe(true);
    expect([byId("menuUnitRegion").textContent, byId("menuUnitProvince").textContent]).toEqual([
      "State",
      "County",
    ]);
    expect([selected("menuUnitRegion"), selected("menuUnitProvince")]).toEqual([true, false]);
    expect(isShown(byId("menuColor"))).toBe(true);
    expect([selected("menuColorSingle"), selected("menuColorMultiple")]).toEqual([true, false]);
    expect(byId("menuUnitRegion").getAttribute("aria-pressed")).toBe("true");
    // The title keeps the focus through the frame that settles the screen's focus.
    await settle(p);
    expect(document.activeElement).toBe(input("menuTitleInput"));
    expect(shownLegend()).toEqual([0]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(held)).toEqual(defaults);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => input(`menuColorInput${i}`).value)).toEqual(Array(8).fill(""));
    expect(isShown(byId("menuCsv"))).toBe(false);
    expect(isShown(byId("menuDelete"))).toBe(false);
  });

  it.each([
    // unit letters, color letters → unit block shown, [region, province], colour block shown, [single, multiple]
    ["R", "MS", false, [true, false], true, [true, false]],
    ["P", "S", false, [false, true], false, [true, false]],
    ["PR", "M", true, [true, false], false, [false, true]],
    ["RP", "SM", true, [true, false], true, [true, false]],
  ])(
    "unit %j and color %j set the blocks",
    async (unit, color, unitShown, unitChoice, colorShown, colorChoice) => {
      await start({}, fixtureEdition({ unit, color }));
      openMenu();
      expect(isShown(byId("menuUnit"))).toBe(unitShown);
      expect([selected("menuUnitRegion"), selected("menuUnitProvince")]).toEqual(unitChoice);
      expect(isShown(byId("menuColor"))).toBe(colorShown);
      expect([selected("menuColorSingle"), selected("menuColorMultiple")]).toEqual(colorChoice);
      expect(shownLegend()).toEqual(colorChoice[1] ? [0, 1, 2, 3, 4, 5, 6, 7] : [0]);
    },
  );

  it("sets every value afresh after the screen was used for another record", async () => {
    await openStored("data_5", recordText("Old", '{"unit":"R","color":"M","lastScope":""}'));
    input("menuColorInput3").value = "typed";
    writeCurrentId("");
    openMenu();
    expect(input("menuTitleInput").value).toBe("");
    expect(input("menuColorInput3").value).toBe("");
    expect(selected("menuColorMultiple")).toBe(false);
    expect(shownLegend()).toEqual([0]);
    expect(isShown(byId("menuDelete"))).toBe(false);
  });
});

describe("the record limit", () => {
  it("refuses an eleventh record with the message in the user's language and leaves every screen as it was", async () => {
    const p = await start(tenRecords());
    // The screen is built at its first opening: here a stored record's, left with a title typed.
    writeCurrentId("data_1004");
    openMenu();
    input("menuTitleInput").value = "left over";
    changePage("top");
    writeCurrentId("");
    click("topTitleRight");
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe("You can create up to 10 maps.");
    expect(frontScreen()).toBe("top");
    expect(input("menuTitleInput").value).toBe("left over");
    expect(dataKeys(p)).toHaveLength(10);
  });

  it.each([
    ["ja", "地図は10件まで作成できます。"],
    ["ar", "يمكنك إنشاء 10 خرائط كحد أقصى."],
    ["de", "Sie können bis zu 10 Karten erstellen."],
  ])("shows the limit message in %s", async (language, message) => {
    await start({ ...tenRecords(), nowLanguage: language });
    click("topTitleRight");
    expect(byId("dialogText").textContent).toBe(message);
  });

  it("still opens the ten stored records, and a new one once one is gone", async () => {
    const p = await start(tenRecords());
    writeCurrentId("data_1004");
    openMenu();
    expect(frontScreen()).toBe("menu");
    expect(input("menuTitleInput").value).toBe("Map 4");
    p.keyValue.remove("data_1009");
    writeCurrentId("");
    openMenu();
    expect(isShown(byId("dialog"))).toBe(false);
    expect(input("menuTitleInput").value).toBe("");
  });
});

describe("openMenu for an existing record", () => {
  it("shows its values with both blocks hidden, the export and delete buttons, and saves on back", async () => {
    const text = `{"title":"Trip","url":null,"setting":{"unit":"R","color":"M","lastScope":""},"colors":[${defaults
      .map((hsl, i) => `{"hsl":"${i === 2 ? "hsl(300,100%,70%)" : hsl}","text":"L${i}"}`)
      .join(",")}],"items":[]}`;
    await openStored("data_7", text);
    expect(frontScreen()).toBe("menu");
    expect(input("menuTitleInput").value).toBe("Trip");
    expect(isShown(byId("menuUnit"))).toBe(false);
    expect(isShown(byId("menuColor"))).toBe(false);
    expect([selected("menuUnitRegion"), selected("menuColorMultiple"), selected("menuColorSingle")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(shownLegend()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(held(2)).toBe("hsl(300,100%,70%)");
    expect(input("menuColorInput5").value).toBe("L5");
    expect(isShown(byId("menuCsv"))).toBe(true);
    expect(isShown(byId("menuDelete"))).toBe(true);
    click("menuTitleLeft");
    expect(openList).toHaveBeenCalledWith("data_7", "");
  });

  it("in province mode keeps the province choice selected", async () => {
    await openStored(
      "data_8",
      recordText("P", '{"unit":"P","color":"S","lastScope":"XX-A"}'),
      {},
      fixtureEdition(),
    );
    expect([selected("menuUnitRegion"), selected("menuUnitProvince"), selected("menuColorSingle")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("leaves the screen in front alone when the current record cannot be read", async () => {
    const p = await start({ data_9: "{not json" });
    writeCurrentId("data_9");
    openMenu();
    expect(frontScreen()).toBe("top");
    expect(p.keyValue.get("data_9")).toBe("{not json");
    expect(p.log.lines).toContain("unreadable map record: data_9");
  });
});

describe("setMenuCheck", () => {
  it("flips the tapped choice, clears its neighbour, and shows legend entries 2 to 8 with multiple colours", async () => {
    await start();
    openMenu();
    click("menuColorMultiple");
    expect([selected("menuColorSingle"), selected("menuColorMultiple")]).toEqual([false, true]);
    expect(shownLegend()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    click("menuColorSingle");
    expect([selected("menuColorSingle"), selected("menuColorMultiple")]).toEqual([true, false]);
    expect(shownLegend()).toEqual([0]);
    click("menuColorSingle");
    expect([selected("menuColorSingle"), selected("menuColorMultiple")]).toEqual([false, false]);
    expect([selected("menuUnitRegion"), selected("menuUnitProvince")]).toEqual([true, false]);
  });

  it("keeps a tap in one block from touching the other", async () => {
    await start({}, fixtureEdition());
    openMenu();
    click("menuColorMultiple");
    click("menuUnitProvince");
    click("menuUnitRegion");
    expect([selected("menuUnitRegion"), selected("menuUnitProvince"), selected("menuColorMultiple")]).toEqual(
      [true, false, true],
    );
    expect(shownLegend()).toHaveLength(8);
  });
});

describe("setMenu checks", () => {
  it.each([
    // title, choices tapped off → message keys, in the screen's order
    ["", [], ["text_inputTitle"]],
    ["Trip", ["menuUnitRegion"], ["text_selectUnit"]],
    ["Trip", ["menuColorSingle"], ["text_selectColor"]],
    ["", ["menuColorSingle", "menuUnitRegion"], ["text_inputTitle", "text_selectUnit", "text_selectColor"]],
  ])(
    "title %j, %j tapped off → %j in one message, in the current language, nothing stored",
    async (title, taps, keys) => {
      const p = await start({ nowLanguage: "fr" }, { ...fixtureEdition(), text: frenchEdition().text });
      openMenu();
      input("menuTitleInput").value = title;
      for (const tap of taps) click(tap);
      click("menuOk");
      expect(byId("dialogText").textContent).toBe(keys.map((key) => `fr:${key}`).join("\n"));
      expect(isShown(byId("dialog"))).toBe(true);
      // One message: its OK closes it, and no other follows.
      click("dialogOk");
      expect(isShown(byId("dialog"))).toBe(false);
      expect(frontScreen()).toBe("menu");
      expect(dataKeys(p)).toEqual([]);
      expect(openList).not.toHaveBeenCalled();
    },
  );

  it("in this edition, OK with everything missing says it all at once, in English", async () => {
    await start();
    click("topTitleRight");
    click("menuUnitRegion");
    click("menuColorSingle");
    click("menuOk");
    expect(byId("dialogText").textContent).toBe(
      "Please input the title.\nPlease select an unit.\nPlease select a color.",
    );
  });

  it("asks for a colour mode again after the chosen one is tapped off", async () => {
    await start();
    openMenu();
    input("menuTitleInput").value = "Trip";
    click("menuColorMultiple");
    click("menuColorMultiple");
    click("menuOk");
    expect(byId("dialogText").textContent).toBe("Please select a color.");
    expect(shownLegend()).toEqual([0]);
  });
});

describe("creating a record", () => {
  it("from a title alone stores the exact record under the clock's id, makes it current and opens its list", async () => {
    const p = await start();
    click("topTitleRight");
    input("menuTitleInput").value = "  ";
    p.clock.time = 1712345678901;
    click("menuOk");
    expect(p.keyValue.get("data_1712345678901")).toBe(
      `{"title":"  ","url":null,"setting":{"unit":"R","color":"S","lastScope":""},"colors":[${defaultColorsText}],"items":[]}`,
    );
    expect(p.keyValue.get("nowData")).toBe("data_1712345678901");
    expect(openList).toHaveBeenCalledWith("data_1712345678901", "");
  });

  it("takes all eight colours and labels, also those hidden by the single-colour mode", async () => {
    const p = await start();
    openMenu();
    input("menuTitleInput").value = 'A "quoted" <b>title</b>';
    click("menuColorMultiple");
    input("menuColorInput0").value = "Visited";
    input("menuColorInput6").value = "Later";
    byId("menuColorCircle6").click();
    document.querySelectorAll<HTMLElement>("#paletteTable .paletteCell")[4 * 12 + 11].click();
    click("paletteOk");
    click("menuColorSingle");
    expect(shownLegend()).toEqual([0]);
    p.clock.time = 5;
    click("menuOk");
    const stored = JSON.parse(p.keyValue.get("data_5")!);
    expect(stored.title).toBe('A "quoted" <b>title</b>');
    expect(stored.setting).toEqual({ unit: "R", color: "S", lastScope: "" });
    expect(stored.colors[0]).toEqual({ hsl: defaults[0], text: "Visited" });
    expect(stored.colors[6]).toEqual({ hsl: "hsl(330,100%,60%)", text: "Later" });
    expect(stored.colors).toHaveLength(8);
  });

  it("stores province mode from the province choice", async () => {
    const p = await start({}, fixtureEdition());
    openMenu();
    input("menuTitleInput").value = "P";
    click("menuUnitProvince");
    click("menuColorMultiple");
    p.clock.time = 9;
    click("menuOk");
    await settle(p);
    expect(JSON.parse(p.keyValue.get("data_9")!).setting).toEqual({ unit: "P", color: "M", lastScope: "" });
    // The room check leaves nothing behind.
    expect([...p.keyValue.entries.keys()].sort()).toEqual(["data_9", "nowData", "nowLanguage"]);
  });

  it("creates no province map where the store has no room for its items, and says so", async () => {
    const p = await start({ nowData: "" }, fixtureEdition());
    // A store with room for a record without items, but not for one with an item per province.
    const set = p.keyValue.set;
    p.keyValue.set = (key, value) => {
      if (value.length > 600) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      set(key, value);
    };
    openMenu();
    input("menuTitleInput").value = "Counties";
    click("menuUnitProvince");
    click("menuOk");
    await settle(p);
    expect(dataKeys(p)).toEqual([]);
    expect(openList).not.toHaveBeenCalled();
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe(
      "Couldn't create the map. Your device's storage may be full.",
    );
    expect(frontScreen()).toBe("menu");
    expect(p.log.lines).toEqual(["storage write refused: roomCheck: QuotaExceededError"]);
  });

  it("leaves the screen as it was when the store refuses the write", async () => {
    const p = await start({ nowData: "" });
    openMenu();
    input("menuTitleInput").value = "Trip";
    p.keyValue.refuseWrites = true;
    click("menuOk");
    expect(dataKeys(p)).toEqual([]);
    expect(p.keyValue.get("nowData")).toBe("");
    expect(openList).not.toHaveBeenCalled();
    expect(frontScreen()).toBe("menu");
    expect(input("menuTitleInput").value).toBe("Trip");
    expect(selected("menuColorSingle")).toBe(true);
  });

  it("goes back to the top screen from the back arrow and stores nothing", async () => {
    const p = await start();
    click("topTitleRight");
    input("menuTitleInput").value = "Trip";
    click("menuTitleLeft");
    expect(frontScreen()).toBe("top");
    expect(dataKeys(p)).toEqual([]);
    expect(openList).not.toHaveBeenCalled();
  });
});

describe("updating a record", () => {
  const stored = recordText("Old", '{"unit":"R","color":"M","lastScope":"XX-A","z":1}', ',"extra":[1]');

  it("replaces title, unit, colour mode and colours only, in place, and opens the list at the stored scope", async () => {
    const p = await openStored("data_3", stored);
    input("menuTitleInput").value = "New";
    input("menuColorInput7").value = "seven";
    byId("menuColorCircle1").click();
    document.querySelectorAll<HTMLElement>("#paletteTable .paletteCell")[0].click();
    click("paletteOk");
    click("menuOk");
    const colors = defaults
      .map((hsl, i) => `{"hsl":"${i === 1 ? "hsl(0,100%,20%)" : hsl}","text":"${i === 7 ? "seven" : ""}"}`)
      .join(",");
    expect(p.keyValue.get("data_3")).toBe(
      `{"title":"New","extra":[1],"url":null,"setting":{"unit":"R","color":"M","lastScope":"XX-A","z":1},"colors":[${colors}],"items":[{"code":"US-AL","text":"memo","color":"3"}]}`,
    );
    expect(openList).toHaveBeenCalledWith("data_3", "XX-A");
    expect(dataKeys(p)).toEqual(["data_3"]);
  });

  it("opens the list at the whole map when the stored record has no scope", async () => {
    await openStored("data_3", recordText("Old", '{"unit":"R","color":"S"}'));
    setMenu();
    expect(openList).toHaveBeenCalledWith("data_3", "");
  });

  it("with an emptied title, the back arrow asks for the title and stays", async () => {
    const p = await openStored("data_3", stored);
    input("menuTitleInput").value = "";
    click("menuTitleLeft");
    expect(byId("dialogText").textContent).toBe("Please input the title.");
    expect(frontScreen()).toBe("menu");
    expect(p.keyValue.get("data_3")).toBe(stored);
  });

  it("leaves the screen and the stored text as they were when the write is refused", async () => {
    const p = await openStored("data_3", stored);
    input("menuTitleInput").value = "New";
    p.keyValue.refuseWrites = true;
    click("menuOk");
    expect(p.keyValue.get("data_3")).toBe(stored);
    expect(openList).not.toHaveBeenCalled();
    expect(frontScreen()).toBe("menu");
    expect(input("menuTitleInput").value).toBe("New");
  });
});

describe("deleting a record", () => {
  const stored = recordText("Gone", '{"unit":"R","color":"S","lastScope":""}');

  it("asks in the current language and does nothing on cancel", async () => {
    const p = await start({ data_4: stored, nowLanguage: "fr" }, frenchEdition());
    writeCurrentId("data_4");
    openMenu();
    click("menuDelete");
    expect(byId("confirmText").textContent).toBe("fr:text_confirmDelete");
    // The positive answer names the action in the user's language.
    expect(byId("confirmOk").textContent).toBe("fr:text_delete");
    expect(isShown(byId("confirm"))).toBe(true);
    click("confirmCancel");
    expect(isShown(byId("confirm"))).toBe(false);
    expect(p.keyValue.get("data_4")).toBe(stored);
  });

  it("removes the record and its image, keeps its CSV, and shows the message above the rebuilt top screen", async () => {
    const p = await openStored("data_4", stored, { data_2: stored });
    p.files.files.set("data_4.jpg", new Uint8Array([1]));
    p.files.files.set("data_4.csv", new Uint8Array([2]));
    p.files.files.set("data_2.jpg", new Uint8Array([3]));
    click("menuDelete");
    click("confirmOk");
    expect(p.keyValue.get("data_4")).toBeNull();
    expect(isShown(byId("confirm"))).toBe(false);
    expect(isShown(byId("dialog"))).toBe(true);
    expect(byId("dialogText").textContent).toBe("The data has been deleted.");
    await settle(p);
    expect(frontScreen()).toBe("top");
    expect(isShown(byId("wait"))).toBe(false);
    expect(isShown(byId("dialog"))).toBe(true);
    expect([...p.files.files.keys()].sort()).toEqual(["data_2.jpg", "data_4.csv"]);
    expect(dataKeys(p)).toEqual(["data_2"]);
  });

  it("without a file store still removes the record, returns to the top screen and says so", async () => {
    const p = startApp({ keyValue: { nowLanguage: "en", data_4: stored }, noFileStore: true });
    await settle(p);
    writeCurrentId("data_4");
    openMenu();
    click("menuDelete");
    click("confirmOk");
    await settle(p);
    expect(p.keyValue.get("data_4")).toBeNull();
    expect(frontScreen()).toBe("top");
    expect(byId("dialogText").textContent).toBe("The data has been deleted.");
    expect(isShown(byId("dialog"))).toBe(true);
    expect(p.log.lines.filter((line) => line.includes("remove file"))).toEqual([]);
  });
});
