// The app's own interface texts: accessible names, messages and hints that the edition's text table
// does not hold. Every entry has all fifteen languages; the type makes a missing one a compile error.
// Slots in the page name their key with `data-app-text` (text content) or `data-app-label`
// (the accessible name, `aria-label`); the fill pass fills both.

import { currentLanguage } from "./text";

/**
 * The codes are matched exactly, including case and region: "zh-CN" is found, while "zh", "zh-cn"
 * or "en-US" is not and gets English from appText. A new language has to be added here, in each
 * table entry and in the edition's language list, because the table's test compares each entry's
 * keys with that list. The union exists at compile time only; a language arriving at run time is a
 * plain string, which appText checks for itself.
 */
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

/**
 * Because the table's entries are object literals checked against this type, a misspelt or
 * additional language code is rejected as well. The type says nothing about the texts themselves:
 * an empty string or an English text left under "ja" compiles, and it is the table's test that
 * catches those.
 */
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
  app_map_labels_codes: {
    en: "Labels: short codes",
    fr: "Étiquettes : codes",
    "zh-CN": "标签：简码",
    "zh-TW": "標籤：簡碼",
    es: "Etiquetas: códigos",
    de: "Beschriftung: Kürzel",
    ru: "Подписи: коды",
    ko: "라벨: 약어",
    ar: "التسميات: الرموز",
    ja: "ラベル：略称",
    pt: "Rótulos: siglas",
    it: "Etichette: sigle",
    th: "ป้ายชื่อ: อักษรย่อ",
    vi: "Nhãn: mã viết tắt",
    hi: "लेबल: संक्षिप्त कोड",
  },
  app_map_labels_names: {
    en: "Labels: names",
    fr: "Étiquettes : noms",
    "zh-CN": "标签：名称",
    "zh-TW": "標籤：名稱",
    es: "Etiquetas: nombres",
    de: "Beschriftung: Namen",
    ru: "Подписи: названия",
    ko: "라벨: 이름",
    ar: "التسميات: الأسماء",
    ja: "ラベル：名前",
    pt: "Rótulos: nomes",
    it: "Etichette: nomi",
    th: "ป้ายชื่อ: ชื่อ",
    vi: "Nhãn: tên",
    hi: "लेबल: नाम",
  },
  app_map_labels_off: {
    en: "Labels: off",
    fr: "Étiquettes : désactivées",
    "zh-CN": "标签：关",
    "zh-TW": "標籤：關",
    es: "Etiquetas: desactivadas",
    de: "Beschriftung: aus",
    ru: "Подписи: выкл.",
    ko: "라벨: 끔",
    ar: "التسميات: إيقاف",
    ja: "ラベル：なし",
    pt: "Rótulos: desativados",
    it: "Etichette: disattivate",
    th: "ป้ายชื่อ: ปิด",
    vi: "Nhãn: tắt",
    hi: "लेबल: बंद",
  },
  app_map_viewport: {
    en: "Map. Press + or - to zoom and the arrow keys to move.",
    fr: "Carte. Appuyez sur + ou - pour zoomer et sur les flèches pour vous déplacer.",
    "zh-CN": "地图。按 + 或 - 缩放，按方向键移动。",
    "zh-TW": "地圖。按 + 或 - 縮放，按方向鍵移動。",
    es: "Mapa. Pulsa + o - para acercar o alejar y las flechas para desplazarte.",
    de: "Karte. Mit + und - zoomen, mit den Pfeiltasten verschieben.",
    ru: "Карта. Клавиши + и - меняют масштаб, стрелки сдвигают карту.",
    ko: "지도. + 또는 - 키로 확대·축소하고 화살표 키로 이동합니다.",
    ar: "الخريطة. اضغط + أو - للتكبير والتصغير، ومفاتيح الأسهم للتحريك.",
    ja: "地図。+ か - で拡大・縮小、矢印キーで移動します。",
    pt: "Mapa. Pressione + ou - para aplicar zoom e as setas para mover.",
    it: "Mappa. Premi + o - per lo zoom e le frecce per spostarti.",
    th: "แผนที่ กด + หรือ - เพื่อซูม และกดปุ่มลูกศรเพื่อเลื่อน",
    vi: "Bản đồ. Nhấn + hoặc - để thu phóng, phím mũi tên để di chuyển.",
    hi: "नक्शा। ज़ूम के लिए + या - दबाएँ, खिसकाने के लिए तीर कुंजियाँ।",
  },
  app_menu_limit: {
    en: "You can create up to 10 maps.",
    fr: "Vous pouvez créer jusqu’à 10 cartes.",
    "zh-CN": "最多可创建 10 张地图。",
    "zh-TW": "最多可建立 10 張地圖。",
    es: "Puedes crear hasta 10 mapas.",
    de: "Du kannst bis zu 10 Karten erstellen.",
    ru: "Можно создать не более 10 карт.",
    ko: "지도는 최대 10개까지 만들 수 있습니다.",
    ar: "يمكنك إنشاء 10 خرائط كحد أقصى.",
    ja: "データの作成は10件までです",
    pt: "Você pode criar até 10 mapas.",
    it: "Puoi creare fino a 10 mappe.",
    th: "สร้างแผนที่ได้สูงสุด 10 แผนที่",
    vi: "Bạn có thể tạo tối đa 10 bản đồ.",
    hi: "आप अधिकतम 10 नक्शे बना सकते हैं।",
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
  app_top_hint: {
    en: "Tap + to make a map.",
    fr: "Touchez + pour créer une carte.",
    "zh-CN": "轻点 + 新建地图。",
    "zh-TW": "點一下 + 建立地圖。",
    es: "Toca + para crear un mapa.",
    de: "Tippe auf +, um eine Karte zu erstellen.",
    ru: "Нажмите +, чтобы создать карту.",
    ko: "+를 눌러 지도를 만드세요.",
    ar: "اضغط + لإنشاء خريطة.",
    ja: "+ をタップすると地図を作成できます。",
    pt: "Toque em + para criar um mapa.",
    it: "Tocca + per creare una mappa.",
    th: "แตะ + เพื่อสร้างแผนที่",
    vi: "Chạm vào + để tạo bản đồ.",
    hi: "नक्शा बनाने के लिए + पर टैप करें।",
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

/**
 * The union of the table's literal keys, so a new entry extends it without an edit here. This
 * depends on the table using `satisfies`: annotated as Record<string, Translations>, its key type
 * would widen to string, and a mistyped key such as "app_clsoe" would compile. After a rename the
 * compiler finds the typed callers, but not the keys written in the page's data attributes, which
 * are plain strings and have to be changed by hand.
 */
export type AppTextKey = keyof typeof table;

/**
 * Built once when the module loads, in the table's order. A Map finds just the keys put into it,
 * whereas table["constructor"] would return a function inherited from Object.prototype. The key
 * type is string rather than AppTextKey, so that isAppTextKey can ask about an arbitrary string.
 * The values are the table's own objects, not copies, and ReadonlyMap protects the map at compile
 * time only.
 */
const entries: ReadonlyMap<string, Translations> = new Map(Object.entries(table));

/**
 * Narrows a plain string, such as one read from an attribute, so that it can be passed to appText
 * without a cast. The narrowing is sound because the map's keys and AppTextKey come from the same
 * table. The match is exact: "app_close" passes, while "App_close" and the empty string do not.
 */
export function isAppTextKey(key: string): key is AppTextKey {
  // Asking the table with `in` would also accept inherited names such as "toString".
  return entries.has(key);
}

/**
 * The app text of a key in a language (the current one by default), English where the language is
 * not one of ours. Lookups go by own keys only, so a hostile key or language code finds nothing.
 */
export function appText(key: AppTextKey, language: string = currentLanguage()): string {
  // By now the default for language has been worked out. It is evaluated on each call that omits
  // the argument, so a text asked for after a language switch comes in the new language. Text
  // already written to the page does not follow by itself and has to be filled again.
  const entry = entries.get(key);
  // The key's type rules this out for checked callers, but a cast can still bring an unknown key
  // here, as the test does with "constructor". The result is then an empty string, with no
  // exception and no log line, so a caller holding an unchecked string should ask isAppTextKey
  // first if it needs to notice.
  if (!entry) return "";
  // Unlike the map above, an entry is a plain object with a prototype. Writing entry[language] ??
  // entry.en would return a function for "constructor", so ownership is tested before the read.
  // For app_close, "fr" gives "Fermer", while "xx" and "__proto__" give "Close". The cast is
  // needed because Object.hasOwn does not narrow the string. English can serve as the last resort
  // because Translations requires it in each entry. The fallback depends on the code being absent,
  // not on the text: an empty translation would be returned as it is.
  return Object.hasOwn(entry, language) ? entry[language as AppLanguage] : entry.en;
}

/** Every key with its translations, for the table's own checks. */
export function appTextEntries(): [string, Translations][] {
  // The spread makes a new array of new pairs in the table's order, so a caller may sort or
  // shorten it freely. The translation objects inside are still the ones appText reads, so they
  // must not be written to: a change there would show up in later lookups.
  return [...entries];
}
