// The fill pass: every text slot gets its text in the current language, and the layout direction follows.

import { type AppTextKey, appText, isAppTextKey } from "../data/appText";
import { edition } from "../data/edition";
import { currentLanguage, textLanguage, textOf } from "../data/text";
import { platform } from "../platform";

/**
 * Puts the text of the current language (the fallback language while none is stored) into every
 * `[data-text]` slot of the document (or of the parts given), shown or hidden. A key missing from
 * the table logs one line and leaves its slot as it was. Then sets the layout direction and ticks
 * the language entry. A screen built on first use is not in the document before then: it fills its
 * own slots when built.
 */
export function setText(parts: ParentNode[] = [document]): void {
  const language = currentLanguage();
  for (const part of parts) fillSlots(part, language);
  const root = document.documentElement;
  // Written only when they change: even the same value restyles and lays out the whole document,
  // which with a county map's list takes far longer than the fill itself.
  const dir = language === "ar" ? "rtl" : "ltr";
  if (root.dir !== dir) root.dir = dir;
  if (root.lang !== language) root.lang = language;
  markLanguageEntries(language);
}

/**
 * Ticks the language entry of the language and gives each entry the language's own name where its
 * name lacks it, as the fill pass does after filling their slots; a screen built later does so too.
 */
export function markLanguageEntries(language = currentLanguage()): void {
  for (const entry of document.querySelectorAll<HTMLElement>('#languageItems [id^="language_"]')) {
    const ticked = entry.id === `language_${language}`;
    const check = entry.querySelector<HTMLElement>(".languageItemCheck");
    if (check) check.hidden = !ticked;
    entry.setAttribute("aria-pressed", String(ticked));
    const code = entry.id.slice("language_".length);
    const own = entry.querySelector<HTMLElement>(".languageItemOwn");
    if (own) own.textContent = ownNameAfter(code, language);
    const name = entry.querySelector<HTMLElement>(".languageItemText");
    if (name) markNativeName(name, code, language);
  }
}

/**
 * The language's own name in brackets, for an entry whose name in the pass language lacks it (the
 * English "Portuguese"); "" where the name holds it already.
 */
function ownNameAfter(code: string, language: string): string {
  const own = textOf(`language_${code}`, code);
  return own === "" || textOf(`language_${code}`, language).includes(own) ? "" : ` (${own})`;
}

/**
 * A language entry's name in another language than the page's holds the language's own name
 * ("French (Français)", or "Français" alone): that name is marked with its language, so that a
 * screen reader says it in its own voice.
 */
function markNativeName(name: HTMLElement, code: string, language: string): void {
  const native = textOf(`language_${code}`, code);
  const text = name.textContent ?? "";
  if (code === language || native === "" || !text.includes(native)) return;
  if (text === native) {
    name.lang = code;
    return;
  }
  const at = text.lastIndexOf(native);
  const part = document.createElement("span");
  part.lang = code;
  // Isolated, so that the brackets around it keep the page's direction.
  part.dir = "auto";
  part.textContent = native;
  name.replaceChildren(text.slice(0, at), part, text.slice(at + native.length));
}

/**
 * The slots under `root` get their texts in the language, as the fill pass gives them: `[data-text]`
 * slots their text and `[data-text-label]` elements their accessible name from the edition's table,
 * then the app's own texts. A key missing from its table logs one line and leaves its slot as it
 * was. The fill pass does this for the whole document; a screen that adds slots later fills those.
 *
 * The app's own texts: `data-app-text` slots get their text, `data-app-label` elements their
 * accessible name. An app text with a place for a word ("Memo for {0}") takes the text of the key
 * in `data-app-arg`: an app key, an edition key, or else the attribute's own text (a number).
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
    markLanguage(slot, key, language);
  }
  for (const element of root.querySelectorAll<HTMLElement>("[data-text-label]")) {
    const key = element.dataset.textLabel ?? "";
    if (!Object.hasOwn(table, key)) platform().log.line(`エラー：${key}`);
    else element.setAttribute("aria-label", textOf(key, language));
  }
  for (const slot of root.querySelectorAll<HTMLElement>("[data-app-text], [data-app-label]"))
    fillAppSlot(slot, language);
}

/**
 * Marks an element whose text is the fallback language's (an English name where the language has
 * none) with that language, so that a screen reader reads it in its own voice; written only when it
 * changes, as a county list holds thousands of them.
 */
export function markLanguage(element: HTMLElement, key: string, language = currentLanguage()): void {
  const own = textLanguage(key, language);
  const lang = own === null || own === language ? "" : own;
  if (element.lang !== lang) {
    if (lang === "") element.removeAttribute("lang");
    else element.lang = lang;
  }
}

function fillAppSlot(slot: HTMLElement, language: string): void {
  for (const [name, apply] of appSlots) {
    const key = slot.getAttribute(name);
    if (key === null) continue;
    if (!isAppTextKey(key)) platform().log.line(`エラー：${key}`);
    else
      apply(
        slot,
        appText(key, language).replace("{0}", () => argText(slot.dataset.appArg, language)),
      );
  }
}

function argText(arg: string | undefined, language: string): string {
  if (arg === undefined) return "";
  if (isAppTextKey(arg)) return appText(arg, language);
  if (Object.hasOwn(edition().text, arg)) return textOf(arg, language);
  return arg;
}

const appSlots: [string, (slot: HTMLElement, text: string) => void][] = [
  ["data-app-text", (slot, text) => (slot.textContent = text)],
  ["data-app-label", (slot, text) => slot.setAttribute("aria-label", text)],
];

/**
 * Gives an element its accessible name from the app table now, in the current language, and keeps
 * the key (and the word for its place) for every later fill pass.
 */
export function setAppLabel(element: HTMLElement, key: AppTextKey, arg?: string): void {
  element.setAttribute("data-app-label", key);
  if (arg === undefined) delete element.dataset.appArg;
  else element.dataset.appArg = arg;
  fillAppSlot(element, currentLanguage());
}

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
