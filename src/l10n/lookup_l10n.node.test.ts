/*
 * Pins down how a requested locale becomes a catalogue, from reading its text to the class that is
 * created. Locale parsing normalizes the text, resolveSupportedLocale settles on a catalogue
 * locale, and the delegate loads that locale's data before lookupL10n makes the instance. The
 * lookup and the delegate's load reject an unknown language, whereas resolving falls back to
 * English, so the start-up path cannot fail for want of a language. The counts 47 and 44 differ by
 * the three variants pt_BR, sr_Latn and zh_Hant, and both change when a language is added.
 */
import { L10n } from './l10n.ts';
import { Locale } from './locale.ts';
import * as classes from './locale_classes.ts';
import { _L10nDelegate, l10nClassFor, loadL10n, lookupL10n, resolveSupportedLocale, supportedLanguageCodes } from './lookup_l10n.ts';

const locale = (languageCode: string, scriptCode: string | null = null, countryCode: string | null = null) =>
  new Locale(languageCode, { scriptCode, countryCode });

describe('lookupL10n', () => {
  it.each<[name: string, locale: Locale, cls: abstract new () => L10n, localeName: string]>([
    ['sr with script Latn', locale('sr', 'Latn'), classes.L10nSrLatn, 'sr_Latn'],
    ['sr with script Cyrl', locale('sr', 'Cyrl'), classes.L10nSr, 'sr'],
    ['sr alone', locale('sr'), classes.L10nSr, 'sr'],
    ['sr with script Latn and country RS', locale('sr', 'Latn', 'RS'), classes.L10nSrLatn, 'sr_Latn'],
    ['zh with country TW', locale('zh', null, 'TW'), classes.L10nZh, 'zh'],
    ['zh with script Hans', locale('zh', 'Hans'), classes.L10nZh, 'zh'],
    ['zh with script Hant', locale('zh', 'Hant'), classes.L10nZhHant, 'zh_Hant'],
    ['zh with script Hant and country TW', locale('zh', 'Hant', 'TW'), classes.L10nZhHant, 'zh_Hant'],
    ['pt with country PT', locale('pt', null, 'PT'), classes.L10nPt, 'pt'],
    ['pt with country BR', locale('pt', null, 'BR'), classes.L10nPtBr, 'pt_BR'],
    ['pt with country BR and script Latn', locale('pt', 'Latn', 'BR'), classes.L10nPtBr, 'pt_BR'],
    ['pt with script Latn', locale('pt', 'Latn'), classes.L10nPt, 'pt'],
    ['the retired code "in" for Indonesian', locale('in'), classes.L10nId, 'id'],
    ['de with a country', locale('de', null, 'AT'), classes.L10nDe, 'de'],
    ['en', locale('en'), classes.L10nEn, 'en'],
    ['mnc', locale('mnc'), classes.L10nMnc, 'mnc'],
  ])('%s', (_name, loc, cls, localeName) => {
    const l10n = lookupL10n(loc);
    // Compares the exact constructor, because an instanceof check for L10nPt would also accept
    // L10nPtBr.
    expect(l10n.constructor).toBe(cls);
    expect(l10n.localeName).toBe(localeName);
  });

  it('gives each supported locale its own class, named by the locale', () => {
    const found = L10n.supportedLocales.map((loc) => [loc.toString(), lookupL10n(loc).localeName]);
    expect(found).toEqual(L10n.supportedLocales.map((loc) => [loc.toString(), loc.toString()]));
    // Distinct classes are counted, so two locales that fell to the same class would lower the 47.
    expect(new Set(L10n.supportedLocales.map((loc) => l10nClassFor(loc))).size).toBe(47);
  });

  it.each<[name: string, locale: Locale, quoted: string]>([
    ['an unsupported language', locale('xx'), '"xx"'],
    ['with script and country', locale('tlh', 'Latn', 'US'), '"tlh_Latn_US"'],
    ['the retired code "iw", read as Hebrew', locale('iw'), '"he"'],
  ])('fails for %s, quoting the locale', (_name, loc, quoted) => {
    // A string given to toThrow matches part of the message, so the explanation that follows the
    // quoted locale can change freely. "iw" is quoted as "he" because the Locale constructor has
    // already replaced it.
    expect(() => lookupL10n(loc)).toThrow(`L10n.delegate failed to load unsupported locale ${quoted}. `);
  });

  it('derives the variants from their languages', () => {
    expect(new classes.L10nPtBr()).toBeInstanceOf(classes.L10nPt);
    expect(new classes.L10nSrLatn()).toBeInstanceOf(classes.L10nSr);
    expect(new classes.L10nZhHant()).toBeInstanceOf(classes.L10nZh);
    // The chain runs from the language to the variant and leaves out the base class L10n. The
    // delegate relies on this order when it takes the last entry to name the relative-time set.
    expect(L10n.localeChain(classes.L10nZhHant)).toEqual(['zh', 'zh_Hant']);
    expect(L10n.localeChain(classes.L10nDe)).toEqual(['de']);
  });
});

describe('the supported locales', () => {
  it('are listed English first, then by language, each variant after its language', () => {
    // The order is part of the contract: resolving uses the first entry as the English fallback
    // and the first entry of a language as its plain form.
    expect(L10n.supportedLocales.map(String)).toEqual([
      'en', 'ar', 'bg', 'bn', 'ca', 'cs', 'cy', 'da', 'de', 'el', 'eo', 'es', 'eu', 'fa', 'fi', 'fr', 'ga', 'gl', 'hi',
      'hr', 'hu', 'id', 'it', 'ja', 'ka', 'km', 'ko', 'ml', 'mnc', 'nb', 'nl', 'oc', 'pl', 'pt', 'pt_BR', 'ru', 'sk',
      'sq', 'sr', 'sr_Latn', 'sv', 'th', 'tr', 'uk', 'vi', 'zh', 'zh_Hant',
    ]);
    expect(L10n.supportedLocales.find((l) => l.languageCode === 'pt' && l.countryCode === 'BR')).toBeDefined();
    expect(L10n.supportedLocales.find((l) => l.languageCode === 'sr' && l.scriptCode === 'Latn')).toBeDefined();
    expect(L10n.supportedLocales.find((l) => l.languageCode === 'zh' && l.scriptCode === 'Hant')).toBeDefined();
  });

  it('are the locales their tags read as', () => {
    // The list is built with the constructor and not by parsing, so this catches an entry that
    // parsing would read differently, such as a script given as a country.
    for (const locale of L10n.supportedLocales) expect(locale, locale.toLanguageTag()).toEqual(Locale.parse(locale.toLanguageTag()));
  });

  it('have exactly the 44 language codes the delegate accepts', () => {
    // Sorting is needed because the locale list puts English first while the code list is
    // alphabetical, with "en" after "el".
    expect([...new Set(L10n.supportedLocales.map((l) => l.languageCode))].toSorted()).toEqual(supportedLanguageCodes);
    expect(supportedLanguageCodes).toHaveLength(44);
  });
});

describe('_L10nDelegate', () => {
  const delegate = new _L10nDelegate();

  it.each<[name: string, locale: Locale, supported: boolean]>([
    ['pt with any country', locale('pt', null, 'PT'), true],
    ['zh with any script', locale('zh', 'Hans'), true],
    ['sr with script Cyrl', locale('sr', 'Cyrl'), true],
    ['the retired code "in"', locale('in'), true],
    ['an unsupported language', locale('xx'), false],
    ['Hebrew', locale('he'), false],
  ])('supports %s: %s', (_name, loc, supported) => {
    // Only the language code counts here, so an unlisted script or country still passes.
    expect(delegate.isSupported(loc)).toBe(supported);
  });

  it('loads the class of the locale and never reloads', async () => {
    const l10n = await delegate.load(locale('pt', null, 'BR'));
    expect(l10n).toBeInstanceOf(classes.L10nPtBr);
    // Holds only after the awaited load, which brings in both the translations and the
    // relative-time set that isReady asks about.
    expect(delegate.isReady(locale('pt', null, 'BR'))).toBe(true);
    expect(delegate.shouldReload()).toBe(false);
    // load is async, so the error thrown while choosing the class arrives as a rejected promise
    // and not as a direct throw.
    await expect(delegate.load(locale('xx'))).rejects.toThrow('unsupported locale "xx"');
  });

  it('serves the start-up with the chosen locale', async () => {
    expect((await loadL10n('sr_Latn')).localeName).toBe('sr_Latn');
    expect((await loadL10n(null)).localeName).toBe('en');
  });
});

describe('resolveSupportedLocale', () => {
  it.each<[chosen: string | null, expected: string]>([
    [null, 'en'],
    ['de', 'de'],
    ['de_AT', 'de'],
    ['pt_BR', 'pt_BR'],
    ['pt-BR', 'pt_BR'],
    ['pt_PT', 'pt'],
    ['sr_Latn', 'sr_Latn'],
    ['sr-Latn-RS', 'sr_Latn'],
    ['sr_Cyrl', 'sr'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['zh_TW', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['in', 'id'],
    ['xx', 'en'],
    ['', 'en'],
  ])('%s resolves to %s', (chosen, expected) => {
    // Matching goes from exact to loose. "zh_Hant_TW" has no exact match but shares its script
    // with zh_Hant; "zh_TW" matches neither script nor country and takes the first Chinese entry,
    // zh; "xx" has no entry of its language and takes English.
    expect(resolveSupportedLocale(chosen).toString()).toBe(expected);
  });
});

describe('Locale', () => {
  it.each<[text: string, tag: string, name: string]>([
    ['pt_BR', 'pt-BR', 'pt_BR'],
    ['pt-br', 'pt-BR', 'pt_BR'],
    ['sr-latn', 'sr-Latn', 'sr_Latn'],
    ['zh_Hant_TW', 'zh-Hant-TW', 'zh_Hant_TW'],
    ['es-419', 'es-419', 'es_419'],
    ['in_BU', 'id-MM', 'id_MM'],
    ['iw', 'he', 'he'],
    ['mnc', 'mnc', 'mnc'],
    ['de-DE-u-co-phonebk', 'de-DE', 'de_DE'],
    ['de-u-co-phonebk', 'de', 'de'],
    ['ca-ES-valencia', 'ca-ES', 'ca_ES'],
  ])('reads %s', (text, tag, name) => {
    // The one-letter subtag ends the reading: without that stop, "de-u-co-phonebk" would take "co"
    // for a country. "valencia" fits neither the script nor the country pattern and is skipped,
    // and "in_BU" has both of its retired codes replaced.
    const loc = Locale.parse(text);
    expect([loc.toLanguageTag(), loc.toString()]).toEqual([tag, name]);
  });
});
