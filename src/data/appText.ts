// The app's own interface texts: accessible names, messages and hints that the edition's text table
// does not hold. Every entry has all fifteen languages; the type makes a missing one a compile error.
// Slots in the page name their key with `data-app-text` (text content) or `data-app-label`
// (the accessible name, `aria-label`); the fill pass fills both.

import { currentLanguage } from "./text";

export type AppLanguage =
  | "en"
  | "fr"
  | "zh-CN"
  | "zh-TW"
  | "es"
  | "de"
  | "ru"
  | "ko"
  | "ar"
  | "ja"
  | "pt"
  | "it"
  | "th"
  | "vi"
  | "hi";

export type Translations = Record<AppLanguage, string>;

// Keep the keys in alphabetical order: each feature adds its own, and sorted keys merge cleanly.
const table = {
  app_close: {
    en: "Close",
    fr: "Fermer",
    "zh-CN": "关闭",
    "zh-TW": "關閉",
    es: "Cerrar",
    de: "Schließen",
    ru: "Закрыть",
    ko: "닫기",
    ar: "إغلاق",
    ja: "閉じる",
    pt: "Fechar",
    it: "Chiudi",
    th: "ปิด",
    vi: "Đóng",
    hi: "बंद करें",
  },
} satisfies Record<string, Translations>;

export type AppTextKey = keyof typeof table;

const entries: ReadonlyMap<string, Translations> = new Map(Object.entries(table));

export function isAppTextKey(key: string): key is AppTextKey {
  return entries.has(key);
}

/**
 * The app text of a key in a language (the current one by default), English where the language is
 * not one of ours. Lookups go by own keys only, so a hostile key or language code finds nothing.
 */
export function appText(key: AppTextKey, language: string = currentLanguage()): string {
  const entry = entries.get(key);
  if (!entry) return "";
  return Object.hasOwn(entry, language) ? entry[language as AppLanguage] : entry.en;
}

/** Every key with its translations, for the table's own checks. */
export function appTextEntries(): [string, Translations][] {
  return [...entries];
}
