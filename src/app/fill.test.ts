// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { usEdition } from "../data/usEdition";
import { prepareLanguage } from "../screens/language";
import { byId, startApp } from "../test/app";
import { isRightToLeft, setText } from "./fill";

/**
 * Runs the fill pass on a started app and reads back what it left: texts, accessible names,
 * language marks, the page's direction and the log lines. Each test starts the app with a stored
 * language, adds slots to elements already in the page, then calls setText, since a slot added
 * after the start stays as it was until the next pass.
 */
function slot(key: string, text: string, parent = "filter"): HTMLElement {
  const span = document.createElement("span");
  span.dataset.text = key;
  span.textContent = text;
  byId(parent).append(span);
  return span;
}

describe("the fill pass", () => {
  it("fills slots on hidden screens and popups, and leaves a slot with a missing key as it was", () => {
    const platform = startApp({ keyValue: { nowLanguage: "fr" } });
    const missing = slot("text_nowhere", "kept");
    const empty = slot("regionCapital_US-DC", "old");
    platform.log.lines.length = 0;
    setText();
    // One line, not two: the capital's key is in the table with an empty text, and the pass asks
    // whether the key exists, not whether its text is filled.
    expect(platform.log.lines).toEqual(["エラー：text_nowhere"]);
    expect(missing.textContent).toBe("kept");
    // An empty text is a text, not a missing one.
    expect(empty.textContent).toBe("");
    expect(byId("menuCsv").textContent).toBe("Exporter en CSV");
    expect(byId("confirmCancel").textContent).toBe("Annuler");
    expect(document.querySelector("#filter .popupTitle")!.textContent).toBe("État");
  });

  it("shows the fallback language's text where an entry has none for the current language", () => {
    const edition = usEdition();
    // No Vietnamese text, and two others that differ, so that the result tells which language
    // stood in: "Alabama" can only be the English one.
    edition.text["region_US-AL"] = { en: "Alabama", fr: "Alabama (fr)" };
    const platform = startApp({ edition, keyValue: { nowLanguage: "vi" } });
    const name = slot("region_US-AL", "", "listItems");
    setText();
    expect(name.textContent).toBe("Alabama");
    expect(byId("topFooter").textContent).toBe("Ngôn ngữ");
    expect(platform.log.lines).toEqual([]);
  });

  // The first three are names that a plain object inherits, so a lookup without an own-property
  // check would find something for them; "xx" is simply unknown.
  it.each(["__proto__", "constructor", "toString", "xx"])(
    "with the stored language %j falls back to English texts, as an unknown code does",
    (language) => {
      const platform = startApp({ keyValue: { nowLanguage: language } });
      // The same trap for a key: plain indexing of the table would give an inherited function, but
      // Object.hasOwn refuses it, so the slot counts as missing.
      const inherited = slot("constructor", "kept");
      setText();
      expect(byId("topFooter").textContent).toBe("Language");
      expect(byId("menuOk").textContent).toBe("OK");
      expect(inherited.textContent).toBe("kept");
      expect(platform.log.lines).toEqual(["エラー：constructor"]);
    },
  );

  it.each([
    ["ar", "rtl", true],
    ["ja", "ltr", false],
    ["en", "ltr", false],
  ])("in %s sets the direction %s and ticks only that language", (language, dir, rtl) => {
    startApp({ keyValue: { nowLanguage: language } });
    // The language screen's entries are built on its first opening; a fill pass ticks them then.
    prepareLanguage();
    setText();
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(language);
    expect(isRightToLeft()).toBe(rtl);
    const ticked = [...document.querySelectorAll<HTMLElement>(".languageItem")].filter(
      (entry) => !entry.querySelector<HTMLElement>(".languageItemCheck")!.hidden,
    );
    expect(ticked.map((entry) => entry.id)).toEqual([`language_${language}`]);
    expect(ticked[0].getAttribute("aria-pressed")).toBe("true");
  });

  it("leaves the document's direction and language untouched when they stay (a rewrite restyles everything)", () => {
    startApp({ keyValue: { nowLanguage: "ar" } });
    const root = document.documentElement;
    const writes: string[] = [];
    for (const name of ["dir", "lang"]) {
      let owner: object = root;
      // The accessors for dir and lang sit on a prototype, not on the element itself, so the chain
      // is climbed until an object owns the name.
      while (!Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner);
      const { get, set } = Object.getOwnPropertyDescriptor(owner, name)!;
      // An own property of the root now stands before the inherited accessor. It notes each write
      // and passes it on with the root as its receiver, so the element still behaves as before.
      Object.defineProperty(root, name, {
        configurable: true,
        get: () => get!.call(root),
        set: (value) => {
          writes.push(name);
          set!.call(root, value);
        },
      });
    }
    setText();
    expect(writes).toEqual([]);
    // The start had already set both values, so setText found nothing to change.
    expect([root.dir, root.lang]).toEqual(["rtl", "ar"]);
  });
});

describe("the fill pass over the app's own texts", () => {
  it("fills text slots and accessible names in the current language and logs an unknown key", () => {
    const platform = startApp({ keyValue: { nowLanguage: "ja" } });
    const text = slot("text_ok", "");
    text.removeAttribute("data-text");
    text.dataset.appText = "app_close";
    const button = document.createElement("button");
    button.dataset.appLabel = "app_close";
    const unknown = document.createElement("span");
    unknown.dataset.appText = "app_nowhere";
    byId("filter").append(button, unknown);
    platform.log.lines.length = 0;
    setText();
    expect(text.textContent).toBe("閉じる");
    expect(button.getAttribute("aria-label")).toBe("閉じる");
    expect(platform.log.lines).toEqual(["エラー：app_nowhere"]);
  });
});

describe("the language of parts", () => {
  it("marks a slot that shows the fallback language's text with that language, and only while it does", () => {
    startApp({ keyValue: { nowLanguage: "vi" } });
    const state = slot("region_US-AL", "", "listItems");
    const own = slot("text_list", "", "listItems");
    setText();
    expect([state.textContent, state.lang, own.lang]).toEqual(["Alabama", "en", ""]);
    startApp({ keyValue: { nowLanguage: "fr" } });
    const again = slot("region_US-AL", "", "listItems");
    // Stands for a mark left by an earlier pass. French has its own "Alabama", so the text stays
    // the same and only the mark must go.
    again.lang = "en";
    setText();
    expect([again.textContent, again.hasAttribute("lang")]).toEqual(["Alabama", false]);
  });

  it.each([
    ["en", "fr", "French (Français)", ["French (", "fr:Français", ")"]],
    ["ja", "ar", "アラビア語 (العربية)", ["アラビア語 (", "ar:العربية", ")"]],
    ["fr", "fr", "Français", ["Français"]],
  ])("in %s marks the own name in the entry of %s", (language, code, text, parts) => {
    startApp({ keyValue: { nowLanguage: language } });
    prepareLanguage();
    setText();
    const name = byId(`language_${code}`).querySelector(".languageItemText")!;
    expect(name.textContent).toBe(text);
    // Text nodes give their text, elements their language and text. "French (Français)" holds the
    // own name at index 8, so it splits into "French (", the marked span and ")"; where entry and
    // page language agree, nothing is split.
    const read = [...name.childNodes].map((node) =>
      node instanceof HTMLElement ? `${node.lang}:${node.textContent}` : node.textContent,
    );
    expect(read).toEqual(parts);
  });

  it("marks an entry that is the own name alone, as the edition's text of the page's language may be", () => {
    const edition = usEdition();
    // The spread keeps the entry's other texts, among them the Japanese one that the marking
    // compares with the German.
    edition.text.language_ja = { ...edition.text.language_ja, de: "日本語" };
    startApp({ edition, keyValue: { nowLanguage: "de" } });
    prepareLanguage();
    setText();
    const name = byId("language_ja").querySelector<HTMLElement>(".languageItemText")!;
    // Text and own name are equal, so the element itself carries the mark and no inner span is
    // made.
    expect([name.textContent, name.lang]).toEqual(["日本語", "ja"]);
  });
});
