/*
 * Turns a locale, or text naming one, into the name its language goes by, found by hyphenated
 * language tag in a constant table.
 */
import { Locale } from './locale.ts';

// Each language by its own name, as the language choice lists it.
const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  ar: 'عربي',
  bg: 'български',
  bn: 'বাংলা',
  ca: 'Català',
  cs: 'čeština',
  cy: 'Cymraeg',
  da: 'Dansk',
  de: 'Deutsch',
  el: 'Ελληνικά',
  eo: 'Esperanto',
  es: 'Español',
  eu: 'Euskara',
  fa: 'فارسی',
  fi: 'Suomi',
  fr: 'Français',
  ga: 'Gaeilge',
  gl: 'Galego',
  hi: 'मानक हिन्दी',
  hr: 'hrvatski',
  hu: 'Magyar Nyelv',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  ja: '日本語',
  ka: 'ქართული ენა',
  km: 'ភាសាខ្មែរ',
  ko: '한국어',
  ml: 'മലയാളം',
  mnc: 'Manchu',
  nb: 'Norwegian',
  'nb-NO': 'Norwegian Bokmål',
  nl: 'Nederlands',
  oc: 'Occitan',
  pl: 'Polski',
  pt: 'Português',
  'pt-BR': 'Português Brasileiro',
  ru: 'Русский',
  sk: 'slovenčina',
  sq: 'Shqip',
  sr: 'Српски',
  'sr-Latn': 'srpski',
  sv: 'Svenska',
  th: 'ภาษาไทย',
  tr: 'Türkçe',
  uk: 'Українська Mова',
  vi: 'Tiếng Việt',
  zh: '中文',
  'zh-Hant': '繁體中文',
};

/** The language's own name, or its language tag when it has none here. */
export function languageName(locale: Locale | string): string {
  // Parsing first brings text to the form of the keys: "zh_hant" becomes "zh-Hant".
  const tag = (typeof locale === 'string' ? Locale.parse(locale) : locale).toLanguageTag();
  // The whole tag must match, so "pt_PT" gives "pt-PT" and not "Português". The own-key test keeps
  // inherited members out: "constructor" would otherwise return a function.
  return Object.hasOwn(languageNames, tag) ? languageNames[tag] : tag;
}

export const LanguageName = { languageName };
