/*
 * Gives each catalogue locale a class that differs from its parent only in its static locale name,
 * and maps those names to the classes. The lookup picks a class from a Locale: the three variants
 * by explicit tests on script or country, the others by using the language code as a key of the
 * map. Inheritance links a variant to its language, and the locale chain follows that link, giving
 * zh and then zh_Hant. A new language therefore needs its class, its map entry, and its place in
 * both the supported locales and the language codes.
 */
import { L10n } from './l10n.ts';

// One class per supported locale; a variant derives from its language's class and inherits what it leaves out.
export class L10nEn extends L10n {
  static override readonly localeTag: string = 'en';
}
export class L10nAr extends L10n {
  static override readonly localeTag: string = 'ar';
}
export class L10nBg extends L10n {
  static override readonly localeTag: string = 'bg';
}
export class L10nBn extends L10n {
  static override readonly localeTag: string = 'bn';
}
export class L10nCa extends L10n {
  static override readonly localeTag: string = 'ca';
}
export class L10nCs extends L10n {
  static override readonly localeTag: string = 'cs';
}
export class L10nCy extends L10n {
  static override readonly localeTag: string = 'cy';
}
export class L10nDa extends L10n {
  static override readonly localeTag: string = 'da';
}
export class L10nDe extends L10n {
  static override readonly localeTag: string = 'de';
}
export class L10nEl extends L10n {
  static override readonly localeTag: string = 'el';
}
export class L10nEo extends L10n {
  static override readonly localeTag: string = 'eo';
}
export class L10nEs extends L10n {
  static override readonly localeTag: string = 'es';
}
export class L10nEu extends L10n {
  static override readonly localeTag: string = 'eu';
}
export class L10nFa extends L10n {
  static override readonly localeTag: string = 'fa';
}
export class L10nFi extends L10n {
  static override readonly localeTag: string = 'fi';
}
export class L10nFr extends L10n {
  static override readonly localeTag: string = 'fr';
}
export class L10nGa extends L10n {
  static override readonly localeTag: string = 'ga';
}
export class L10nGl extends L10n {
  static override readonly localeTag: string = 'gl';
}
export class L10nHi extends L10n {
  static override readonly localeTag: string = 'hi';
}
export class L10nHr extends L10n {
  static override readonly localeTag: string = 'hr';
}
export class L10nHu extends L10n {
  static override readonly localeTag: string = 'hu';
}
/**
 * Locale replaces the retired code "in" by "id" before the lookup, so no second class or key is
 * needed for it.
 */
export class L10nId extends L10n {
  static override readonly localeTag: string = 'id';
}
export class L10nIt extends L10n {
  static override readonly localeTag: string = 'it';
}
export class L10nJa extends L10n {
  static override readonly localeTag: string = 'ja';
}
export class L10nKa extends L10n {
  static override readonly localeTag: string = 'ka';
}
export class L10nKm extends L10n {
  static override readonly localeTag: string = 'km';
}
export class L10nKo extends L10n {
  static override readonly localeTag: string = 'ko';
}
export class L10nMl extends L10n {
  static override readonly localeTag: string = 'ml';
}
export class L10nMnc extends L10n {
  static override readonly localeTag: string = 'mnc';
}
/**
 * The relative-time sets for Norwegian go by "nb-NO", not by this tag, so relative times show in
 * English for this locale.
 */
export class L10nNb extends L10n {
  static override readonly localeTag: string = 'nb';
}
export class L10nNl extends L10n {
  static override readonly localeTag: string = 'nl';
}
export class L10nOc extends L10n {
  static override readonly localeTag: string = 'oc';
}
export class L10nPl extends L10n {
  static override readonly localeTag: string = 'pl';
}
export class L10nPt extends L10n {
  /**
   * The `string` annotation matters where a class is extended: without it the readonly field would
   * have the literal type "pt", and the variant's "pt_BR" would no longer fit the static side of
   * its parent.
   */
  static override readonly localeTag: string = 'pt';
}
/**
 * Chosen for country BR whatever the script, so pt with Latn and BR still lands here, while pt
 * with PT or with no country gets the parent.
 */
export class L10nPtBr extends L10nPt {
  /**
   * Locale names join their parts with an underscore, as Locale.toString does and as the key in
   * the map is written. The hyphenated "pt-BR" is derived from it where a language tag is needed.
   */
  static override readonly localeTag: string = 'pt_BR';
}
export class L10nRu extends L10n {
  static override readonly localeTag: string = 'ru';
}
export class L10nSk extends L10n {
  static override readonly localeTag: string = 'sk';
}
export class L10nSq extends L10n {
  static override readonly localeTag: string = 'sq';
}
export class L10nSr extends L10n {
  static override readonly localeTag: string = 'sr';
}
/**
 * Chosen for script Latn whatever the country. Serbian with Cyrl or with no script gets the parent
 * class.
 */
export class L10nSrLatn extends L10nSr {
  static override readonly localeTag: string = 'sr_Latn';
}
export class L10nSv extends L10n {
  static override readonly localeTag: string = 'sv';
}
export class L10nTh extends L10n {
  static override readonly localeTag: string = 'th';
}
export class L10nTr extends L10n {
  static override readonly localeTag: string = 'tr';
}
export class L10nUk extends L10n {
  static override readonly localeTag: string = 'uk';
}
export class L10nVi extends L10n {
  static override readonly localeTag: string = 'vi';
}
export class L10nZh extends L10n {
  static override readonly localeTag: string = 'zh';
}
/**
 * Only the script Hant selects this class. A country does not imply it: zh with TW and no script
 * gets the parent.
 */
export class L10nZhHant extends L10nZh {
  static override readonly localeTag: string = 'zh_Hant';
}

/** The locale classes by locale name, in the order of the supported-locale list. */
export const l10nClasses = {
  en: L10nEn,
  ar: L10nAr,
  bg: L10nBg,
  bn: L10nBn,
  ca: L10nCa,
  cs: L10nCs,
  cy: L10nCy,
  da: L10nDa,
  de: L10nDe,
  el: L10nEl,
  eo: L10nEo,
  es: L10nEs,
  eu: L10nEu,
  fa: L10nFa,
  fi: L10nFi,
  fr: L10nFr,
  ga: L10nGa,
  gl: L10nGl,
  hi: L10nHi,
  hr: L10nHr,
  hu: L10nHu,
  id: L10nId,
  it: L10nIt,
  ja: L10nJa,
  ka: L10nKa,
  km: L10nKm,
  ko: L10nKo,
  ml: L10nMl,
  mnc: L10nMnc,
  nb: L10nNb,
  nl: L10nNl,
  oc: L10nOc,
  pl: L10nPl,
  pt: L10nPt,
  pt_BR: L10nPtBr,
  ru: L10nRu,
  sk: L10nSk,
  sq: L10nSq,
  sr: L10nSr,
  sr_Latn: L10nSrLatn,
  sv: L10nSv,
  th: L10nTh,
  tr: L10nTr,
  uk: L10nUk,
  vi: L10nVi,
  zh: L10nZh,
  zh_Hant: L10nZhHant,
} as const satisfies Record<string, new () => L10n>;
