// The names of the World edition, written by `npm run data`: the continents (region_<code>) into
// src/data/text_WORLD.json and the countries (province_<code>) into text_province_WORLD.json, in
// the edition's fifteen languages, from the territory names of CLDR (cldr-localenames-full), and
// the continent of each country from CLDR's territory containment (UN M49, cldr-core).
//
// The names are CLDR's standard territory names; only Hong Kong and Macao take CLDR's short form
// ("Hong Kong", not "Hong Kong SAR China"), which CLDR offers for lists and labels. Simplified
// Chinese is CLDR's "zh" (zh-Hans), Traditional Chinese its "zh-Hant". English names join their
// words with no-break spaces, as the US edition's state names do, so that a name never breaks.

import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** The edition's languages → CLDR locale. */
export const LOCALES = {
  en: "en",
  fr: "fr",
  "zh-CN": "zh",
  "zh-TW": "zh-Hant",
  es: "es",
  de: "de",
  ru: "ru",
  ko: "ko",
  ar: "ar",
  ja: "ja",
  pt: "pt",
  it: "it",
  th: "th",
  vi: "vi",
  hi: "hi",
};

/** Territories named by CLDR's short form. */
const SHORT_NAMES = new Set(["HK", "MO"]);

/**
 * The continents, the World edition's regions: M49 code → the CLDR territory named for it. The
 * Americas are split as CLDR groups them, North America (with Central America and the Caribbean)
 * and South America. Antarctica, which CLDR holds in Outlying Oceania, is a region of its own
 * under its own M49 code, 010, so that the Oceania filter holds only the Pacific.
 */
export const CONTINENTS = {
  "002": "002",
  "003": "003",
  "005": "005",
  "009": "009",
  "010": "AQ",
  142: "142",
  150: "150",
};

const NO_BREAK_SPACE = "\u00A0";

function territoryNames(locale) {
  return require(`cldr-localenames-full/main/${locale}/territories.json`).main[locale].localeDisplayNames
    .territories;
}

/** One territory's name in every language, English with no-break spaces. */
export function namesOf(territory) {
  const entry = {};
  for (const [language, locale] of Object.entries(LOCALES)) {
    const names = territoryNames(locale);
    const name = (SHORT_NAMES.has(territory) && names[`${territory}-alt-short`]) || names[territory];
    if (!name) throw new Error(`CLDR has no ${locale} name for ${territory}`);
    entry[language] = language === "en" ? name.replaceAll(" ", NO_BREAK_SPACE) : name;
  }
  return entry;
}

function containment() {
  return require("cldr-core/supplemental/territoryContainment.json").supplemental.territoryContainment;
}

/**
 * Territory → the territory groups that hold it, from CLDR's containment without its deprecated
 * entries and its groupings (EU, UN, Latin America, North America as a grouping).
 */
function parents() {
  const up = new Map();
  for (const [group, { _contains, _grouping }] of Object.entries(containment())) {
    if (group.includes("-status-") || _grouping) continue;
    for (const member of _contains) up.set(member, [...(up.get(member) ?? []), group]);
  }
  return up;
}

/** The current two-letter territory codes: those that CLDR's containment places somewhere. */
export function currentTerritories() {
  return new Set([...parents().keys()].filter((code) => /^[A-Z]{2}$/.test(code)));
}

/** The continent (M49 code, a key of CONTINENTS) of a two-letter territory. */
export function continentOf(territory) {
  if (territory === "AQ") return "010";
  const up = parents();
  let code = territory;
  let previous = territory;
  while (up.has(code)) {
    [previous, code] = [code, up.get(code)[0]];
    if (code === "019") return previous === "005" ? "005" : "003";
    if (["002", "142", "150", "009"].includes(code)) return code;
  }
  throw new Error(`no continent for ${territory}`);
}

/** The names of the continents and of the given territories, as text keys of area codes. */
export function areaTexts(prefix, territories) {
  const texts = {};
  for (const [m49, territory] of Object.entries(CONTINENTS).sort(([a], [b]) => (a < b ? -1 : 1))) {
    texts[`region_${prefix}${m49}`] = namesOf(territory);
  }
  for (const territory of [...territories].sort())
    texts[`province_${prefix}${territory}`] = namesOf(territory);
  return texts;
}

/**
 * The texts of the edition's table that name its units, in place of the US edition's "State" and
 * "County": the regions are continents, the provinces countries. The Chinese, Japanese and Korean
 * words are the ones their interfaces use for a list of countries and territories ("countries or
 * regions"), since the list holds Hong Kong, Greenland and the like.
 */
export const UNIT_TEXTS = {
  text_region: {
    en: "Continent",
    fr: "Continent",
    "zh-CN": "大洲",
    "zh-TW": "大洲",
    es: "Continente",
    de: "Kontinent",
    ru: "Континент",
    ko: "대륙",
    ar: "القارة",
    ja: "大陸",
    pt: "Continente",
    it: "Continente",
    th: "ทวีป",
    vi: "Châu lục",
    hi: "महाद्वीप",
  },
  text_province: {
    en: "Country",
    fr: "Pays",
    "zh-CN": "国家/地区",
    "zh-TW": "國家/地區",
    es: "País",
    de: "Land",
    ru: "Страна",
    ko: "국가/지역",
    ar: "الدولة",
    ja: "国・地域",
    pt: "País",
    it: "Paese",
    th: "ประเทศ",
    vi: "Quốc gia",
    hi: "देश",
  },
};
