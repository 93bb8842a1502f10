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
 * language gives the fallback language's text; a missing entry gives "". Only the table's own keys
 * count, so a stored language such as "__proto__" or "constructor" finds no text and falls back.
 */
export function textOf(key: string, language = currentLanguage()): string {
  const table = edition().text;
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  if (!entry) return "";
  return ownText(entry, language) ?? ownText(entry, fallbackLanguage()) ?? "";
}

/**
 * The language whose text `textOf` gives for the key: the language itself, or the fallback language
 * where the entry has no text in it; null for a missing entry.
 */
export function textLanguage(key: string, language = currentLanguage()): string | null {
  const table = edition().text;
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  if (!entry) return null;
  if (ownText(entry, language) !== undefined) return language;
  return ownText(entry, fallbackLanguage()) !== undefined ? fallbackLanguage() : null;
}

function ownText(entry: Record<string, string>, language: string): string | undefined {
  const text = Object.hasOwn(entry, language) ? entry[language] : undefined;
  return typeof text === "string" ? text : undefined;
}
