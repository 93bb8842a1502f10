// The fill pass: every text slot gets its text in the current language, and the layout direction follows.

import { edition } from "../data/edition";
import { currentLanguage, textOf } from "../data/text";
import { platform } from "../platform";

export function setText(): void {
  const language = currentLanguage();
  const table = edition().text;
  for (const slot of document.querySelectorAll<HTMLElement>("[data-text]")) {
    const key = slot.dataset.text ?? "";
    if (!Object.hasOwn(table, key)) {
      platform().log.line(`エラー：${key}`);
      continue;
    }
    slot.textContent = textOf(key, language);
  }
  document.documentElement.dir = language === "ar" ? "rtl" : "ltr";
  document.documentElement.lang = language;
  for (const entry of document.querySelectorAll<HTMLElement>('#languageItems [id^="language_"]')) {
    const check = entry.querySelector<HTMLElement>(".languageItemCheck");
    if (check) check.hidden = entry.id !== `language_${language}`;
  }
}

/** Whether the last fill pass set the right-to-left layout. */
export function isRightToLeft(): boolean {
  return document.documentElement.dir === "rtl";
}
