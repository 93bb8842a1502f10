// The fill pass: every text slot gets its text in the current language, and the layout direction follows.

import { appText, isAppTextKey } from "../data/appText";
import { edition } from "../data/edition";
import { currentLanguage, textOf } from "../data/text";
import { platform } from "../platform";

/**
 * Puts the text of the current language (the fallback language while none is stored) into every
 * `[data-text]` slot of the document, shown or hidden. A key missing from the table logs one line
 * and leaves its slot as it was. Then sets the layout direction and ticks the language entry.
 */
export function setText(): void {
  const language = currentLanguage();
  fillSlots(document, language);
  fillAppText(language);
  const root = document.documentElement;
  root.dir = language === "ar" ? "rtl" : "ltr";
  root.lang = language;
  for (const entry of document.querySelectorAll<HTMLElement>('#languageItems [id^="language_"]')) {
    const ticked = entry.id === `language_${language}`;
    const check = entry.querySelector<HTMLElement>(".languageItemCheck");
    if (check) check.hidden = !ticked;
    entry.setAttribute("aria-pressed", String(ticked));
  }
}

/**
 * The `[data-text]` slots under `root` get their text in the language, as the fill pass gives it;
 * a key missing from the table logs one line and leaves its slot as it was. The fill pass does
 * this for the whole document; a screen that adds slots later fills just those.
 */
export function fillSlots(root: ParentNode, language = currentLanguage()): void {
  const table = edition().text;
  for (const slot of root.querySelectorAll<HTMLElement>("[data-text]")) {
    const key = slot.dataset.text ?? "";
    if (!Object.hasOwn(table, key)) {
      platform().log.line(`エラー：${key}`);
      continue;
    }
    slot.textContent = textOf(key, language);
  }
}

/**
 * The app's own texts: `data-app-text` slots get their text, `data-app-label` elements their
 * accessible name. A key the app table lacks logs one line, as a missing edition key does.
 */
function fillAppText(language: string): void {
  for (const slot of document.querySelectorAll<HTMLElement>("[data-app-text], [data-app-label]")) {
    for (const [name, apply] of appSlots) {
      const key = slot.getAttribute(name);
      if (key === null) continue;
      if (!isAppTextKey(key)) platform().log.line(`エラー：${key}`);
      else apply(slot, appText(key, language));
    }
  }
}

const appSlots: [string, (slot: HTMLElement, text: string) => void][] = [
  ["data-app-text", (slot, text) => (slot.textContent = text)],
  ["data-app-label", (slot, text) => slot.setAttribute("aria-label", text)],
];

/**
 * The text a fill pass puts into a slot of this key in the current language: what such a slot
 * shows, character for character. A key the table lacks gives "", as an unfilled new slot shows.
 */
export function slotText(key: string): string {
  return Object.hasOwn(edition().text, key) ? textOf(key, currentLanguage()) : "";
}

/** Whether the last fill pass set the right-to-left layout. */
export function isRightToLeft(): boolean {
  return document.documentElement.dir === "rtl";
}
