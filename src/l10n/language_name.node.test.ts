/*
 * Checks that a language's own name is found from a Locale or from text in either spelling, that a
 * tag without a name comes back as the normalized tag, and that the 47 supported locales have
 * distinct names.
 */
import { L10n } from './l10n.ts';
import { Locale } from './locale.ts';
import { languageName, LanguageName } from './language_name.ts';

describe('languageName', () => {
  it.each<[locale: Locale | string, expected: string]>([
    [new Locale('pt', { countryCode: 'BR' }), 'Português Brasileiro'],
    [new Locale('sr', { scriptCode: 'Latn' }), 'srpski'],
    [new Locale('zh', { scriptCode: 'Hant' }), '繁體中文'],
    ['en', 'English'],
    ['el', 'Ελληνικά'],
    ['hu', 'Magyar Nyelv'],
    ['mnc', 'Manchu'],
    ['nb', 'Norwegian'],
    ['nb-NO', 'Norwegian Bokmål'],
    ['uk', 'Українська Mова'],
    ['xx', 'xx'],
    ['pt_PT', 'pt-PT'],
    ['toString', 'tostring'],
  ])('of %s is %s', (locale, expected) => {
    expect(languageName(locale)).toBe(expected);
  });

  it('writes the Ukrainian name with a Latin capital M', () => {
    expect(LanguageName.languageName('uk').charAt(11)).toBe('\u004d');
  });

  it('names every supported locale', () => {
    const names = L10n.supportedLocales.map((locale) => languageName(locale));
    // A name equal to the tag means the lookup fell through, so this list holds the locales with
    // no name.
    expect(names.filter((name, i) => name === L10n.supportedLocales[i].toLanguageTag())).toEqual([]);
    expect(new Set(names).size).toBe(47);
  });
});
