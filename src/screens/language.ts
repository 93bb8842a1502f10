// The language screen: one entry per language of the edition, and the change of the current language.

import { checkMark, make } from "../app/dom";
import "./language.css";
import { fillSlots, markLanguageEntries, setText } from "../app/fill";
import { changePage, hideWait, showWait } from "../app/pages";
import { edition } from "../data/edition";
import { storedLanguage } from "../data/text";
import { platform } from "../platform";

function languageEntry(code: string): HTMLButtonElement {
  const entry = make("button", "languageItem", `language_${code}`);
  entry.type = "button";
  entry.setAttribute("aria-pressed", "false");

  const circle = make("span", "languageItemCircle");
  circle.append(checkMark("languageItemCheck"));

  const name = make("span", "languageItemName");
  const slot = make("span", "languageItemText");
  slot.dataset.text = `language_${code}`;
  // The language's own name where the name in the current language lacks it ("Portuguese"); the
  // fill pass sets it.
  const own = make("span", "languageItemOwn");
  own.lang = code;
  name.append(slot, own);

  entry.append(circle, name);
  entry.addEventListener("click", () => changeLanguage(code));
  return entry;
}

/** Builds the language entries, in the order of the edition's languages; the fill pass gives them their names. */
export function prepareLanguage(): void {
  const items = document.getElementById("languageItems")!;
  items.replaceChildren(...edition().setting.languages.map(languageEntry));
}

/**
 * Brings the language screen to the front. Its entries are built the first time, not at start,
 * since most starts never show it; they get their names and tick as a fill pass would give them.
 */
export function openLanguage(): void {
  const items = document.getElementById("languageItems")!;
  if (items.childElementCount === 0) {
    prepareLanguage();
    fillSlots(items);
    markLanguageEntries();
  }
  changePage("language");
}

/**
 * Makes the language current and refills every text slot, under the wait overlay. The language
 * screen stays in front, except on a first start (no language stored yet): the chosen language then
 * goes on to the top screen, whose build has ended already. When the store refuses the write, the
 * screen stays as it was.
 */
export function changeLanguage(code: string): void {
  const firstChoice = storedLanguage() === null;
  showWait();
  platform().timers.defer(() => {
    try {
      platform().keyValue.set("nowLanguage", code);
    } catch (error) {
      platform().log.line(`storage write refused: nowLanguage: ${(error as Error)?.name ?? error}`);
      hideWait();
      return;
    }
    setText();
    if (firstChoice) changePage("top");
    else hideWait();
  });
}
