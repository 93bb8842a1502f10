// Text lookup in the current language, with the fallback language where an entry has no text.

import { platform } from "../platform";
import { edition } from "./edition";

/** The stored language, or the first of `languages` when none is stored. */
export function currentLanguage(): string {
  return platform().keyValue.get("nowLanguage") ?? fallbackLanguage();
}

export function storedLanguage(): string | null {
  return platform().keyValue.get("nowLanguage");
}

export function fallbackLanguage(): string {
  return edition().setting.languages[0];
}

/**
 * The text of a key in a language (the current one by default). An entry without a text for that
 * language gives the fallback language's text; a missing entry gives "".
 */
export function textOf(key: string, language = currentLanguage()): string {
  const entry = edition().text[key];
  if (!entry) return "";
  return entry[language] ?? entry[fallbackLanguage()] ?? "";
}
