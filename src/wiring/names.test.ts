// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { openPalette } from "../colour/palette";
import { usEdition } from "../data/usEdition";
import { openMap, openMapItem } from "../map/mapScreen";
import type { MapRecord } from "../records/store";
import { openLanguage } from "../screens/language";
import { openList } from "../screens/list";
import { openMultiple } from "../screens/multiple";
import { openMenu } from "../screens/settings";
import { settle, startApp } from "../test/app";

const ID = "data_1700000000000";
const NON_LATIN = ["zh-CN", "zh-TW", "ru", "ko", "ar", "ja", "th", "hi"];
// Japanese interfaces write OK in Latin letters; the edition's table does so too.
const SAME_AS_ENGLISH = new Set(["ja OK"]);

// Legend labels stay empty: every name below is the app's own, none holds a user's text.
const record: MapRecord = {
  title: "Trip",
  url: null,
  setting: { unit: "R", color: "M", lastScope: "" },
  colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: "" })),
  items: [],
};

const CONTROLS =
  "button, input:not([type='hidden']), select, [role='button'], [tabindex], h1, [role$='dialog']";

function place(element: Element): string {
  if (element.id && document.querySelectorAll(`[id="${element.id}"]`).length === 1) return `#${element.id}`;
  const parent = element.parentElement!;
  return `${place(parent)}>${[...parent.children].indexOf(element)}`;
}

/** The accessible name as the browser composes it for these controls: labelled by, label, or text. */
function nameOf(element: Element): string {
  const by = element.getAttribute("aria-labelledby");
  if (by) {
    return by
      .split(" ")
      .map((id) => {
        const part = document.getElementById(id)!;
        return part instanceof HTMLInputElement ? part.value : (part.textContent ?? "");
      })
      .join(" ")
      .trim();
  }
  return (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
}

/** The name of every control of every screen and popup, with the record open on the map and in its popups. */
async function names(language: string): Promise<Map<string, string>> {
  const platform = startApp({
    keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify(record) },
  });
  await settle(platform);
  openList(ID, "");
  await settle(platform);
  openMap("");
  await settle(platform);
  openMapItem("US-AL");
  openMultiple("US-AL");
  // The screens and popups built on first use: the language entries, the settings and the palette.
  openLanguage();
  openMenu();
  openPalette(0);
  const found = new Map<string, string>();
  for (const element of document.querySelectorAll(CONTROLS)) {
    // The record tile is named by the record's title, which is the user's; what assistive
    // technology never meets needs no name.
    if (element.id.startsWith("top_") || element.closest("[aria-hidden='true']")) continue;
    const name = nameOf(element);
    // A choice this edition never offers (its province unit) has no text and never shows.
    if (name === "" && element.closest("[hidden]")) continue;
    found.set(place(element), name);
  }
  return found;
}

describe("accessible names", () => {
  let english = new Map<string, string>();
  beforeAll(async () => {
    english = await names("en");
  }, 60_000);

  it("are given to every control in English", () => {
    expect(english.size).toBeGreaterThan(300);
    for (const [where, name] of english) expect(name, where).not.toBe("");
  });

  it.each(usEdition().setting.languages.filter((language) => language !== "en"))(
    "exist in %s, and differ from the English ones where its script is not Latin",
    async (language) => {
      const local = await names(language);
      expect([...local.keys()]).toEqual([...english.keys()]);
      for (const [where, name] of local) {
        expect(name, where).not.toBe("");
        if (NON_LATIN.includes(language) && !SAME_AS_ENGLISH.has(`${language} ${name}`))
          expect(name, where).not.toBe(english.get(where));
      }
    },
    30_000,
  );
});

describe("names that say what a control holds", () => {
  async function opened(language: string, colors = record.colors): Promise<void> {
    const platform = startApp({
      keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify({ ...record, colors }) },
    });
    await settle(platform);
    openList(ID, "");
    await settle(platform);
  }

  it("give a legend circle its number and its label as the field holds it, or no label", async () => {
    const colors = record.colors.map((colour, i) => ({ ...colour, text: i === 1 ? "Visited" : "" }));
    await opened("en", colors);
    openMenu();
    expect(nameOf(document.getElementById("menuColorCircle0")!)).toBe("Color 1 no label");
    expect(nameOf(document.getElementById("menuColorCircle1")!)).toBe("Color 2 Visited");
    const field = document.getElementById("menuColorInput0") as HTMLInputElement;
    field.value = "Lived";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(nameOf(document.getElementById("menuColorCircle0")!)).toBe("Color 1 Lived");
    field.value = "";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(nameOf(document.getElementById("menuColorCircle0")!)).toBe("Color 1 no label");
  });

  it.each(usEdition().setting.languages)(
    "call the settings screen and its gears by one name, not the word Menu, in %s",
    async (language) => {
      await opened(language);
      const [title, listGear, mapGear] = ["#menu .titleText", "#listTitleRight", "#mapTitleRight"].map(
        (selector) => nameOf(document.querySelector(selector)!),
      );
      expect(new Set([title, listGear, mapGear]).size, `${title} ${listGear} ${mapGear}`).toBe(1);
      for (const menu of ["Menu", "Menú", "Menü", "Меню", "メニュー", "菜单", "選單", "메뉴", "เมนู", "मेनू"])
        expect(title).not.toBe(menu);
    },
  );

  it("hold the shown ON badge in the names of the search and filter buttons", async () => {
    await opened("en");
    for (const [button, flag, name] of [
      ["listTitleRight2", "listTitleFlagRight2", "Search"],
      ["listTitleRight3", "listTitleFlagRight3", "Filter"],
    ]) {
      const element = document.getElementById(button)!;
      // The badge is text of the button, not hidden from assistive technology, so a shown one is part of the name.
      expect(element.hasAttribute("aria-label")).toBe(false);
      expect(element.querySelector("[aria-hidden='true']:not(svg)")).toBeNull();
      expect(element.querySelector(".srOnly")!.textContent).toBe(name);
      expect(document.getElementById(flag)!.textContent).toBe("ON");
    }
  });
});
