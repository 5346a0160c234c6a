import { L10n } from './l10n.ts';
import { l10nClasses, L10nPtBr, L10nSrLatn, L10nZhHant } from './locale_classes.ts';
import { Locale } from './locale.ts';
import { translations, type TranslationStore } from './translations.ts';
import { loadTimeagoSets, timeagoSetNameOf, timeagoSetsLoaded } from './timeago.ts';

/** The relative-time sets of a catalogue with this chain of locale names: those of its own locale. */
const timeagoSetNameOfChain = (chain: readonly string[]): string => timeagoSetNameOf(chain.at(-1) ?? L10n.localeTag);

type LocaleClass = (typeof l10nClasses)[keyof typeof l10nClasses];

/** The language codes of the catalogue, alphabetical; the variants are reached through their languages. */
export const supportedLanguageCodes: readonly string[] = [
  'ar', 'bg', 'bn', 'ca', 'cs', 'cy', 'da', 'de', 'el', 'en', 'eo', 'es', 'eu', 'fa', 'fi', 'fr', 'ga', 'gl', 'hi',
  'hr', 'hu', 'id', 'it', 'ja', 'ka', 'km', 'ko', 'ml', 'mnc', 'nb', 'nl', 'oc', 'pl', 'pt', 'ru', 'sk', 'sq', 'sr',
  'sv', 'th', 'tr', 'uk', 'vi', 'zh',
];

/** The locale class for a locale; fails for a language the catalogue does not have. */
export function l10nClassFor(locale: Locale): LocaleClass {
  const { languageCode, scriptCode, countryCode } = locale;
  if (languageCode === 'sr' && scriptCode === 'Latn') return L10nSrLatn;
  if (languageCode === 'zh' && scriptCode === 'Hant') return L10nZhHant;
  if (languageCode === 'pt' && countryCode === 'BR') return L10nPtBr;
  if (supportedLanguageCodes.includes(languageCode)) return l10nClasses[languageCode as keyof typeof l10nClasses];
  throw new Error(
    `L10n.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'This points to a fault in how the message catalogue was generated: every listed locale must have a class.',
  );
}

/** A new catalogue of the locale, with whatever of its translations are loaded. */
export function lookupL10n(locale: Locale, source: TranslationStore = translations): L10n {
  const LocaleL10n = l10nClassFor(locale);
  return new LocaleL10n(source);
}

/** Makes catalogues for the localization scope, fetching a locale's translation files first. */
export class _L10nDelegate {
  readonly #source: TranslationStore;

  constructor(source: TranslationStore = translations) {
    this.#source = source;
  }

  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  /** True when the catalogue of the locale can be made at once, with nothing left to fetch. */
  isReady(locale: Locale): boolean {
    const chain = L10n.localeChain(l10nClassFor(locale));
    return this.#source.isLoaded(chain) && timeagoSetsLoaded([timeagoSetNameOfChain(chain)]);
  }

  /** Fetches the locale's translation files and its relative-time sets, which `timeago` needs at once. */
  async load(locale: Locale): Promise<L10n> {
    const chain = L10n.localeChain(l10nClassFor(locale));
    await Promise.all([this.#source.load(chain), loadTimeagoSets([timeagoSetNameOfChain(chain)])]);
    return lookupL10n(locale, this.#source);
  }

  /** A catalogue never changes while the application runs. */
  shouldReload(): boolean {
    return false;
  }
}

export const l10nDelegate = new _L10nDelegate();

/**
 * The supported locale for a chosen one: the same locale, else the same language and script, else the same
 * language and country, else the language alone, else English. No choice (null) is English.
 */
export function resolveSupportedLocale(chosen: Locale | string | null): Locale {
  const supported = L10n.supportedLocales;
  if (chosen === null) return supported[0];
  const locale = typeof chosen === 'string' ? Locale.parse(chosen) : chosen;
  const sameLanguage = supported.filter((s) => s.languageCode === locale.languageCode);
  return (
    sameLanguage.find((s) => s.equals(locale)) ??
    (locale.scriptCode === null ? undefined : sameLanguage.find((s) => s.scriptCode === locale.scriptCode)) ??
    (locale.countryCode === null ? undefined : sameLanguage.find((s) => s.countryCode === locale.countryCode)) ??
    sameLanguage[0] ??
    supported[0]
  );
}

/** The catalogue of a chosen locale with its translations in; the start-up awaits it before the first screen. */
export function loadL10n(chosen: Locale | string | null): Promise<L10n> {
  return l10nDelegate.load(resolveSupportedLocale(chosen));
}
