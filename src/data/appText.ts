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
  app_share_downloaded: {
    en: "Saved to Downloads",
    fr: "Enregistré dans Téléchargements",
    "zh-CN": "已保存到“下载”",
    "zh-TW": "已儲存至「下載項目」",
    es: "Guardado en Descargas",
    de: "In Downloads gespeichert",
    ru: "Сохранено в «Загрузки»",
    ko: "다운로드에 저장됨",
    ar: "تم الحفظ في التنزيلات",
    ja: "ダウンロードに保存しました",
    pt: "Salvo em Downloads",
    it: "Salvato in Download",
    th: "บันทึกไว้ในดาวน์โหลดแล้ว",
    vi: "Đã lưu vào Tải xuống",
    hi: "डाउनलोड में सेव किया गया",
  },
  app_share_failed: {
    en: "The file could not be shared.",
    fr: "Impossible de partager le fichier.",
    "zh-CN": "无法分享此文件。",
    "zh-TW": "無法分享此檔案。",
    es: "No se pudo compartir el archivo.",
    de: "Die Datei konnte nicht geteilt werden.",
    ru: "Не удалось поделиться файлом.",
    ko: "파일을 공유할 수 없습니다.",
    ar: "تعذّرت مشاركة الملف.",
    ja: "ファイルを共有できませんでした。",
    pt: "Não foi possível compartilhar o arquivo.",
    it: "Impossibile condividere il file.",
    th: "ไม่สามารถแชร์ไฟล์ได้",
    vi: "Không thể chia sẻ tệp.",
    hi: "फ़ाइल शेयर नहीं की जा सकी।",
  },
  app_share_not_saved: {
    en: "The file could not be saved on this device.",
    fr: "Impossible d’enregistrer le fichier sur cet appareil.",
    "zh-CN": "无法在此设备上保存文件。",
    "zh-TW": "無法在此裝置上儲存檔案。",
    es: "No se pudo guardar el archivo en este dispositivo.",
    de: "Die Datei konnte auf diesem Gerät nicht gespeichert werden.",
    ru: "Не удалось сохранить файл на этом устройстве.",
    ko: "이 기기에 파일을 저장할 수 없습니다.",
    ar: "تعذّر حفظ الملف على هذا الجهاز.",
    ja: "この端末にファイルを保存できませんでした。",
    pt: "Não foi possível salvar o arquivo neste dispositivo.",
    it: "Impossibile salvare il file su questo dispositivo.",
    th: "ไม่สามารถบันทึกไฟล์ในอุปกรณ์นี้ได้",
    vi: "Không thể lưu tệp trên thiết bị này.",
    hi: "इस डिवाइस पर फ़ाइल सेव नहीं की जा सकी।",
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
