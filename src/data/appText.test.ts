/*
 * Checks the app's text table against the languages of the US settings, so that a key added
 * without all its translations fails here, and checks what a lookup gives for an unknown language
 * or key.
 */
import { describe, expect, it } from "vitest";
import { appText, appTextEntries } from "./appText";
import setting from "./setting_US.json";

const nonLatin = ["zh-CN", "zh-TW", "ru", "ko", "ar", "ja", "th", "hi"];

describe("the app text table", () => {
  it("has a text in every edition language for every key, translated where the script differs", () => {
    for (const [key, translations] of appTextEntries()) {
      // Both lists are sorted, so order is free, but a missing or surplus language fails.
      expect(Object.keys(translations).sort(), key).toEqual([...setting.languages].sort());
      for (const language of setting.languages)
        expect(translations[language as "en"].trim(), `${key} ${language}`).not.toBe("");
      // A pattern with no words of its own ("{0}: {1}") may read the same in another script.
      if (!/\p{L}/u.test(translations.en.replace(/\{\d\}/g, ""))) continue;
      for (const language of nonLatin)
        expect(translations[language as "en"], `${key} ${language}`).not.toBe(translations.en);
    }
  });

  it("falls back to English for an unknown or hostile language and finds no inherited key", () => {
    expect(appText("app_close", "fr")).toBe("Fermer");
    // The last two names exist on ordinary objects by inheritance, so a plain lookup would find
    // something other than a translation.
    for (const language of ["xx", "__proto__", "constructor"])
      expect(appText("app_close", language)).toBe("Close");
    expect(appText("constructor" as "app_close", "en")).toBe("");
  });
});
