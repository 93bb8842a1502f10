// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frontScreen } from "../app/pages";
import { usEdition } from "../data/usEdition";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { prepareLanguage } from "./language";

/**
 * The order matters: the first test compares the built entries with this list position by
 * position, and a later one expects exactly 15 of them, so a language added to or moved within the
 * edition has to be changed here too.
 */
const languages = [
  "en",
  "fr",
  "zh-CN",
  "zh-TW",
  "es",
  "de",
  "ru",
  "ko",
  "ar",
  "ja",
  "pt",
  "it",
  "th",
  "vi",
  "hi",
];

/**
 * Goes by whether a check mark is shown, not by a stored value, and returns a list, so a second
 * tick left behind by a language change fails the comparison as well.
 */
function tickedEntries(): string[] {
  return [...document.querySelectorAll(".languageItemCheck")]
    .filter((check) => isShown(check))
    .map((check) => check.closest(".languageItem")!.id);
}

describe("the language entries", () => {
  it("are one button per language, in order, with a hidden check mark and a name slot", () => {
    startApp({ noStart: true });
    // Built before any fill pass: nothing ticked, no names yet.
    prepareLanguage();
    const entries = [...byId("languageItems").children] as HTMLButtonElement[];
    expect(entries.map((entry) => entry.id)).toEqual(languages.map((code) => `language_${code}`));
    // The ids were compared just above, so index i pairs each entry with its code in the list.
    for (const [i, entry] of entries.entries()) {
      expect(entry.tagName).toBe("BUTTON");
      expect(entry.type).toBe("button");
      expect(entry.className).toBe("languageItem");
      const check = entry.querySelector<HTMLElement>(".languageItemCircle > .languageItemCheck")!;
      expect(check.querySelector("svg[aria-hidden=true] > use")!.getAttribute("href")).toBe("#icon-check");
      expect(check.hidden).toBe(true);
      expect(entry.querySelector("[data-text]")!.getAttribute("data-text")).toBe(`language_${languages[i]}`);
    }
  });

  it("are built when the screen first opens, with their names in the current language", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "de" } });
    await settle(platform);
    // With a language stored, start-up ends on the top screen and leaves the container empty; the
    // footer tap then builds and fills the entries synchronously, which is why nothing is settled
    // after it.
    expect(byId("languageItems").children).toHaveLength(0);
    click("topFooter");
    expect(frontScreen()).toBe("language");
    expect(byId("languageItems").children).toHaveLength(15);
    expect(tickedEntries()).toEqual(["language_de"]);
    expect(byId("language_fr").textContent).toBe("Französisch (Français)");
    expect(byId("language_de").textContent).toBe("Deutsch");
  });

  it.each(languages)("each show the language's own name in %s", async (language) => {
    await settle(startApp({ keyValue: { nowLanguage: language } }));
    click("topFooter");
    // These four names are checked against fixed strings; for the others the expected name is the
    // edition's own text for that language, written in that language.
    const own: Record<string, string> = { pt: "Português", ja: "日本語", ar: "العربية", en: "English" };
    for (const code of languages) {
      const entry = byId(`language_${code}`);
      const name = own[code] ?? usEdition().text[`language_${code}`][code];
      expect(entry.textContent, code).toContain(name);
      // The own name is added only where the name in the language lacks it.
      const added = entry.querySelector(".languageItemOwn")!.textContent;
      // Of the 225 pairings of screen language and entry, one fills this span: Portuguese on the
      // English screen, where "Portuguese" plus " (Português)" makes the full name. Elsewhere the
      // name already holds the own form, as in "Französisch (Français)", and the span stays empty.
      expect(added, code).toBe(language === "en" && code === "pt" ? " (Português)" : "");
    }
    if (language === "en") expect(byId("language_pt").textContent).toBe("Portuguese (Português)");
    expect(byId("language_pt").querySelector(".languageItemOwn")!.getAttribute("lang")).toBe("pt");
  });
});

describe("first start", () => {
  it("ends on the language screen in English with English ticked; the back arrow keeps it there, a tap goes on", async () => {
    const platform = startApp();
    // Nothing to read: the start-up task itself ends there.
    expect(frontScreen()).toBe("language");
    expect(isShown(byId("wait"))).toBe(false);
    await settle(platform);
    expect(frontScreen()).toBe("language");
    expect(isShown(byId("wait"))).toBe(false);
    expect(document.querySelector("#language .titleText")!.textContent).toBe("Language");
    // The tick marks the fallback language here; nothing has been stored, as the null read further
    // down confirms.
    expect(tickedEntries()).toEqual(["language_en"]);

    click("languageTitleLeft");
    expect(isShown(byId("wait"))).toBe(true);
    await settle(platform);
    expect(frontScreen()).toBe("language");
    // The key must still be absent: changeLanguage treats a tap as the first choice, and goes on
    // to the top screen, only while no language is stored.
    expect(platform.keyValue.get("nowLanguage")).toBeNull();

    // Tapping the ticked fallback language stores it like any other and goes on to the top screen.
    click("language_en");
    await settle(platform);
    expect(platform.keyValue.get("nowLanguage")).toBe("en");
    expect(frontScreen()).toBe("top");
    expect(isShown(byId("wait"))).toBe(false);
    expect(document.activeElement).toBe(document.querySelector("#top .titleText"));
  });

  it("goes on to the top screen in the language tapped, and later choices stay on the language screen", async () => {
    const platform = startApp();
    await settle(platform);
    click("language_ja");
    await settle(platform);
    expect(frontScreen()).toBe("top");
    expect(byId("topFooter").textContent).toBe("言語");
    click("topFooter");
    // By now "ja" is stored, so this tap is no first choice and just lifts the wait overlay.
    click("language_fr");
    await settle(platform);
    expect(platform.keyValue.get("nowLanguage")).toBe("fr");
    expect(frontScreen()).toBe("language");
  });

  it("stays on the language screen when the store refuses the first choice", async () => {
    const platform = startApp();
    await settle(platform);
    // Set only after start-up has settled, so that the refused write is the one made by the tap.
    platform.keyValue.refuseWrites = true;
    click("language_de");
    await settle(platform);
    expect(platform.keyValue.get("nowLanguage")).toBeNull();
    expect(frontScreen()).toBe("language");
    expect(isShown(byId("wait"))).toBe(false);
  });

  it("a later start comes up on the top screen in the stored language", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "ja" } });
    await settle(platform);
    expect(frontScreen()).toBe("top");
    expect(byId("topFooter").textContent).toBe("言語");
  });
});

describe("changeLanguage", () => {
  it("stores and fills in a deferred task under the wait overlay, and the language screen stays in front", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    await settle(platform);
    click("topFooter");
    click("language_ar");
    expect(isShown(byId("wait"))).toBe(true);
    // The click has only shown the overlay and queued the task; storage and text direction change
    // when settle runs it.
    expect(platform.keyValue.get("nowLanguage")).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");

    await settle(platform);
    expect(platform.keyValue.get("nowLanguage")).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.querySelector("#language .titleText")!.textContent).toBe("اللغة");
    expect(byId("language_en").textContent).toBe("الإنجليزية (English)");
    expect(tickedEntries()).toEqual(["language_ar"]);
    expect(frontScreen()).toBe("language");
    expect(isShown(byId("wait"))).toBe(false);

    // Going from Arabic to Korean proves the direction is also set back to left-to-right, not
    // merely switched once.
    click("language_ko");
    await settle(platform);
    expect(document.documentElement.dir).toBe("ltr");
    // A dialog button is checked because the fill pass must reach slots beyond the language
    // screen.
    expect(byId("dialogOk").textContent).toBe("확인");
    expect(tickedEntries()).toEqual(["language_ko"]);
  });

  it("leaves the screen as it was when the store refuses the write", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    await settle(platform);
    click("topFooter");
    platform.keyValue.refuseWrites = true;
    click("language_ar");
    await settle(platform);
    // The write comes before setText, so when it throws no slot, tick or direction has changed and
    // there is nothing to undo.
    expect(platform.keyValue.get("nowLanguage")).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");
    expect(tickedEntries()).toEqual(["language_en"]);
    expect(isShown(byId("wait"))).toBe(false);
    expect(platform.log.lines).toContain("storage write refused: nowLanguage: QuotaExceededError");
  });
});
