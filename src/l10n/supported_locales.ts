import { Locale } from './locale.ts';

/** The locales of the catalogue: English first, then by language code, each variant right after its language. */
export const supportedLocales: readonly Locale[] = [
  'en', 'ar', 'bg', 'bn', 'ca', 'cs', 'cy', 'da', 'de', 'el', 'eo', 'es', 'eu', 'fa', 'fi', 'fr', 'ga', 'gl', 'hi',
  'hr', 'hu', 'id', 'it', 'ja', 'ka', 'km', 'ko', 'ml', 'mnc', 'nb', 'nl', 'oc', 'pl', 'pt', 'pt-BR', 'ru', 'sk',
  'sq', 'sr', 'sr-Latn', 'sv', 'th', 'tr', 'uk', 'vi', 'zh', 'zh-Hant',
].map((tag) => Locale.parse(tag));
