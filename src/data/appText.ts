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
  menu_not_saved: {
    en: "Couldn't save the settings. Your device's storage may be full. Leave without saving?",
    fr: "Impossible d'enregistrer les réglages. Le stockage de l'appareil est peut-être plein. Quitter sans enregistrer ?",
    "zh-CN": "无法保存设置。设备存储空间可能已满。要不保存就离开吗？",
    "zh-TW": "無法儲存設定。裝置儲存空間可能已滿。要不儲存就離開嗎？",
    es: "No se pudo guardar la configuración. Es posible que el almacenamiento del dispositivo esté lleno. ¿Salir sin guardar?",
    de: "Die Einstellungen konnten nicht gespeichert werden. Möglicherweise ist der Gerätespeicher voll. Ohne Speichern verlassen?",
    ru: "Не удалось сохранить настройки. Возможно, память устройства заполнена. Выйти без сохранения?",
    ko: "설정을 저장하지 못했습니다. 기기 저장 공간이 가득 찼을 수 있습니다. 저장하지 않고 나갈까요?",
    ar: "تعذّر حفظ الإعدادات. قد تكون مساحة التخزين في الجهاز ممتلئة. هل تريد المغادرة دون حفظ؟",
    ja: "設定を保存できませんでした。端末のストレージがいっぱいの可能性があります。保存せずに戻りますか？",
    pt: "Não foi possível salvar as configurações. O armazenamento do dispositivo pode estar cheio. Sair sem salvar?",
    it: "Impossibile salvare le impostazioni. La memoria del dispositivo potrebbe essere piena. Uscire senza salvare?",
    th: "ไม่สามารถบันทึกการตั้งค่าได้ พื้นที่จัดเก็บของอุปกรณ์อาจเต็ม ต้องการออกโดยไม่บันทึกหรือไม่",
    vi: "Không thể lưu cài đặt. Bộ nhớ thiết bị có thể đã đầy. Thoát mà không lưu?",
    hi: "सेटिंग्स सेव नहीं हो सकीं। डिवाइस का स्टोरेज शायद भरा हुआ है। बिना सेव किए बाहर निकलें?",
  },
  record_changed_elsewhere: {
    en: "This map was changed in another tab.",
    fr: "Cette carte a été modifiée dans un autre onglet.",
    "zh-CN": "此地图已在另一个标签页中更改。",
    "zh-TW": "此地圖已在另一個分頁中變更。",
    es: "Este mapa se ha modificado en otra pestaña.",
    de: "Diese Karte wurde in einem anderen Tab geändert.",
    ru: "Эта карта была изменена в другой вкладке.",
    ko: "이 지도가 다른 탭에서 변경되었습니다.",
    ar: "تم تغيير هذه الخريطة في علامة تبويب أخرى.",
    ja: "このマップは別のタブで変更されました。",
    pt: "Este mapa foi alterado em outra aba.",
    it: "Questa mappa è stata modificata in un'altra scheda.",
    th: "แผนที่นี้ถูกเปลี่ยนแปลงในแท็บอื่น",
    vi: "Bản đồ này đã được thay đổi trong một thẻ khác.",
    hi: "यह मैप किसी दूसरे टैब में बदला गया है।",
  },
  record_not_created: {
    en: "Couldn't create the map. Your device's storage may be full.",
    fr: "Impossible de créer la carte. Le stockage de l'appareil est peut-être plein.",
    "zh-CN": "无法创建地图。设备存储空间可能已满。",
    "zh-TW": "無法建立地圖。裝置儲存空間可能已滿。",
    es: "No se pudo crear el mapa. Es posible que el almacenamiento del dispositivo esté lleno.",
    de: "Die Karte konnte nicht erstellt werden. Möglicherweise ist der Gerätespeicher voll.",
    ru: "Не удалось создать карту. Возможно, память устройства заполнена.",
    ko: "지도를 만들지 못했습니다. 기기 저장 공간이 가득 찼을 수 있습니다.",
    ar: "تعذّر إنشاء الخريطة. قد تكون مساحة التخزين في الجهاز ممتلئة.",
    ja: "マップを作成できませんでした。端末のストレージがいっぱいの可能性があります。",
    pt: "Não foi possível criar o mapa. O armazenamento do dispositivo pode estar cheio.",
    it: "Impossibile creare la mappa. La memoria del dispositivo potrebbe essere piena.",
    th: "ไม่สามารถสร้างแผนที่ได้ พื้นที่จัดเก็บของอุปกรณ์อาจเต็ม",
    vi: "Không thể tạo bản đồ. Bộ nhớ thiết bị có thể đã đầy.",
    hi: "मैप नहीं बनाया जा सका। डिवाइस का स्टोरेज शायद भरा हुआ है।",
  },
  record_not_deleted: {
    en: "Couldn't delete the map.",
    fr: "Impossible de supprimer la carte.",
    "zh-CN": "无法删除地图。",
    "zh-TW": "無法刪除地圖。",
    es: "No se pudo eliminar el mapa.",
    de: "Die Karte konnte nicht gelöscht werden.",
    ru: "Не удалось удалить карту.",
    ko: "지도를 삭제하지 못했습니다.",
    ar: "تعذّر حذف الخريطة.",
    ja: "マップを削除できませんでした。",
    pt: "Não foi possível excluir o mapa.",
    it: "Impossibile eliminare la mappa.",
    th: "ไม่สามารถลบแผนที่ได้",
    vi: "Không thể xóa bản đồ.",
    hi: "मैप हटाया नहीं जा सका।",
  },
  record_not_saved: {
    en: "Couldn't save the change. Your device's storage may be full.",
    fr: "Impossible d'enregistrer la modification. Le stockage de l'appareil est peut-être plein.",
    "zh-CN": "无法保存更改。设备存储空间可能已满。",
    "zh-TW": "無法儲存變更。裝置儲存空間可能已滿。",
    es: "No se pudo guardar el cambio. Es posible que el almacenamiento del dispositivo esté lleno.",
    de: "Die Änderung konnte nicht gespeichert werden. Möglicherweise ist der Gerätespeicher voll.",
    ru: "Не удалось сохранить изменение. Возможно, память устройства заполнена.",
    ko: "변경 사항을 저장하지 못했습니다. 기기 저장 공간이 가득 찼을 수 있습니다.",
    ar: "تعذّر حفظ التغيير. قد تكون مساحة التخزين في الجهاز ممتلئة.",
    ja: "変更を保存できませんでした。端末のストレージがいっぱいの可能性があります。",
    pt: "Não foi possível salvar a alteração. O armazenamento do dispositivo pode estar cheio.",
    it: "Impossibile salvare la modifica. La memoria del dispositivo potrebbe essere piena.",
    th: "ไม่สามารถบันทึกการเปลี่ยนแปลงได้ พื้นที่จัดเก็บของอุปกรณ์อาจเต็ม",
    vi: "Không thể lưu thay đổi. Bộ nhớ thiết bị có thể đã đầy.",
    hi: "बदलाव सेव नहीं हो सका। डिवाइस का स्टोरेज शायद भरा हुआ है।",
  },
  top_unreadable: {
    en: "This map can't be read.",
    fr: "Impossible de lire cette carte.",
    "zh-CN": "无法读取此地图。",
    "zh-TW": "無法讀取此地圖。",
    es: "No se puede leer este mapa.",
    de: "Diese Karte kann nicht gelesen werden.",
    ru: "Не удаётся прочитать эту карту.",
    ko: "이 지도를 읽을 수 없습니다.",
    ar: "تتعذّر قراءة هذه الخريطة.",
    ja: "このマップを読み込めません。",
    pt: "Não é possível ler este mapa.",
    it: "Impossibile leggere questa mappa.",
    th: "ไม่สามารถอ่านแผนที่นี้ได้",
    vi: "Không thể đọc bản đồ này.",
    hi: "यह मैप पढ़ा नहीं जा सकता।",
  },
  top_unreadable_delete: {
    en: "This map can't be read. Delete it?",
    fr: "Impossible de lire cette carte. La supprimer ?",
    "zh-CN": "无法读取此地图。要删除吗？",
    "zh-TW": "無法讀取此地圖。要刪除嗎？",
    es: "No se puede leer este mapa. ¿Eliminarlo?",
    de: "Diese Karte kann nicht gelesen werden. Löschen?",
    ru: "Не удаётся прочитать эту карту. Удалить её?",
    ko: "이 지도를 읽을 수 없습니다. 삭제할까요?",
    ar: "تتعذّر قراءة هذه الخريطة. هل تريد حذفها؟",
    ja: "このマップを読み込めません。削除しますか？",
    pt: "Não é possível ler este mapa. Excluir?",
    it: "Impossibile leggere questa mappa. Eliminarla?",
    th: "ไม่สามารถอ่านแผนที่นี้ได้ ต้องการลบหรือไม่",
    vi: "Không thể đọc bản đồ này. Xóa bản đồ?",
    hi: "यह मैप पढ़ा नहीं जा सकता। क्या इसे हटाएँ?",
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
