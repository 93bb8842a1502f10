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
