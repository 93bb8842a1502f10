/*
 * Checks the opening entries of the US text table, the interface texts and language names, against
 * a fixed English list and the languages in the settings. The keys of that list drive the first
 * two tests, which check order, English wording and a nonblank text per language. The last two
 * compare texts across languages to find untranslated copies and language names that disagree.
 */
import { describe, expect, it } from "vitest";
import setting from "./setting_US.json";
import text from "./text_US.json";

/**
 * Widened to plain string keys, so that texts can be looked up by computed keys such as
 * `language_${code}`.
 */
const table = text as Record<string, Record<string, string>>;
const languages = setting.languages;

/**
 * The order of these entries matters as well as their texts: the first test compares it with the
 * order of keys in the table.
 */
const english: Record<string, string> = {
  text_language: "Language",
  text_menu: "Menu",
  text_list: "List",
  text_map: "Map",
  text_title: "Title",
  text_unit: "Unit",
  text_region: "State",
  text_province: "County",
  text_color: "Color",
  text_single: "Single color",
  text_multiple: "Multiple colors",
  text_legend: "Legend (Color can be changed)",
  text_ok: "OK",
  text_cancel: "Cancel",
  text_csv: "Export CSV",
  text_delete: "Delete",
  text_selectColor: "Please select a color.",
  text_selectUnit: "Please select an unit.",
  text_inputTitle: "Please input the title.",
  text_confirmDelete: "Do you really want to delete this data?",
  text_doneDelete: "The data has been deleted.",
  text_search: "Search",
  text_all: "All",
  language_en: "English",
  language_fr: "French (Français)",
  "language_zh-CN": "Chinese, Simplified (简体中文)",
  "language_zh-TW": "Chinese, Traditional (繁體中文)",
  language_es: "Spanish (Español)",
  language_de: "German (Deutsch)",
  language_ru: "Russian (Русский)",
  language_ko: "Korean (한국어)",
  language_ar: "Arabic (العربية)",
  language_ja: "Japanese (日本語)",
  language_pt: "Portuguese",
  language_it: "Italian (Italiano)",
  language_th: "Thai (ภาษาไทย)",
  language_vi: "Vietnamese (Tiếng Việt)",
  language_hi: "Hindi (हिन्दी)",
};
const ownKeys = Object.keys(english);

describe("the text table's interface texts and language names", () => {
  it("come first, interface texts then language names, in a fixed order", () => {
    // Only the start of the table is compared, so entries after these keys are free to change.
    expect(Object.keys(table).slice(0, ownKeys.length)).toEqual(ownKeys);
  });

  it.each(ownKeys)("%s has its English text and a text in every language", (key) => {
    expect(table[key].en).toBe(english[key]);
    // Compares order too, so each entry must list its languages just as the settings do, with none
    // extra.
    expect(Object.keys(table[key])).toEqual(languages);
    for (const language of languages) {
      expect(typeof table[key][language]).toBe("string");
      expect(table[key][language].trim()).not.toBe("");
    }
  });

  it("translates the interface texts rather than copying the English", () => {
    // Collects each text equal to the English one as key.language, for example "text_menu.fr".
    // text_ok is exempt in every language.
    const copied = ownKeys
      .filter((key) => key.startsWith("text_") && key !== "text_ok")
      .flatMap((key) =>
        languages.filter((l) => l !== "en" && table[key][l] === table[key].en).map((l) => `${key}.${l}`),
      );
    // Words the languages spell as English does.
    const same = [
      "text_menu.fr",
      "text_menu.pt",
      "text_menu.it",
      "text_menu.vi",
      "text_color.es",
      "text_province.de",
    ];
    // The exemptions work one way: a listed entry that no longer matches the English does not
    // fail.
    expect(copied.filter((entry) => !same.includes(entry))).toEqual([]);
  });

  it("names each language by its own name in itself, and with its own name in brackets elsewhere", () => {
    for (const code of languages) {
      // The name a language gives itself is the reference for the others: with "Français" as own,
      // the English entry "French (Français)" must end in " (Français)".
      const own = table[`language_${code}`][code];
      for (const language of languages) {
        const name = table[`language_${code}`][language];
        if (language === code) expect(name).toBe(own);
        else if (language === "en" && code === "pt") expect(name).toBe("Portuguese");
        else expect(name.endsWith(` (${own})`), `${code} in ${language}: ${name}`).toBe(true);
      }
    }
  });
});
