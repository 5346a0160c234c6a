import { Locale } from './locale.ts';

/**
 * The locales of the catalogue: English first, then by language code, each variant right after its language.
 * Made as `Locale.parse` reads their tags, without reading them: this module is evaluated before the first screen.
 */
export const supportedLocales: readonly Locale[] = [
  'en', 'ar', 'bg', 'bn', 'ca', 'cs', 'cy', 'da', 'de', 'el', 'eo', 'es', 'eu', 'fa', 'fi', 'fr', 'ga', 'gl', 'hi',
  'hr', 'hu', 'id', 'it', 'ja', 'ka', 'km', 'ko', 'ml', 'mnc', 'nb', 'nl', 'oc', 'pl', 'pt',
  new Locale('pt', { countryCode: 'BR' }),
  'ru', 'sk', 'sq', 'sr',
  new Locale('sr', { scriptCode: 'Latn' }),
  'sv', 'th', 'tr', 'uk', 'vi', 'zh',
  new Locale('zh', { scriptCode: 'Hant' }),
].map((locale) => (typeof locale === 'string' ? new Locale(locale) : locale));
