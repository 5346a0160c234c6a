import type { L10n } from './l10n.ts';
import { compact, compactCount, roundToTwoSignificantDigits } from './compact.ts';
import { L10nDe, L10nEn, L10nEo, L10nMnc, L10nOc, L10nPl } from './locale_classes.ts';
import { pluralCategory } from './plural_category.ts';

describe('compact', () => {
  const en = new L10nEn();

  it.each<[number: number, rounded: number, expected: string]>([
    [0, 0, '0'],
    [999, 999, '999'],
    [1000, 1000, '1K'],
    [1234, 1200, '1.2K'],
    [1250, 1300, '1.3K'], // halves round up
    [1150, 1200, '1.2K'],
    [9950, 10000, '10K'],
    [99500, 100000, '100K'],
    [999999, 1000000, '1M'],
    [1234567, 1200000, '1.2M'],
    [-5, -5, '-5'],
    [-1234, -1234, '-1.23K'], // negative scores are not rounded first
    [-999999, -999999, '-1M'],
  ])('shows %i (rounded to %i) as %s in English', (number, rounded, expected) => {
    expect(roundToTwoSignificantDigits(number)).toBe(rounded);
    expect(compact(number, en)).toBe(expected);
  });

  it.each<[name: string, number: number, l10n: L10n, expected: string]>([
    ['German, not abbreviated below a million', 1234, new L10nDe(), '1200'],
    ['German millions', 1234567, new L10nDe(), '1,2\u00a0Mio.'],
    ['Polish', 1234, new L10nPl(), '1,2\u00a0tys.'],
    ['Esperanto, in the fallback notation', 1234, new L10nEo(), '1.2K'],
    ['Occitan, in the fallback notation', 1234, new L10nOc(), '1.2K'],
    ['Manchu, in the fallback notation', 1234, new L10nMnc(), '1.2K'],
  ])('writes the locale\'s notation: %s', (_name, number, l10n, expected) => {
    expect(compact(number, l10n)).toBe(expected);
  });
});

// Several locales separate the number from its abbreviation by a no-break space.
describe('compactCount', () => {
  it.each<[count: number, localeName: string, expected: string]>([
    [1234, 'en', '1.23K'],
    [1250, 'en', '1.25K'],
    [12345, 'en', '12.3K'],
    [999999, 'en', '1M'],
    [1234, 'de', '1234'], // a number the locale does not abbreviate keeps its digits
    [1234567, 'de', '1,23\u00a0Mio.'],
    [12345, 'zh_Hant', '1.23萬'],
    [1234, 'pt_BR', '1,23\u00a0mil'],
    [1234, 'sr_Latn', '1,23\u00a0hilj.'],
    [1234, 'eo', '1.23K'],
    [1234, 'mnc', '1.23K'],
    [1234, 'xx', '1.23K'], // a locale unknown to the platform: the fallback, never the device's locale
  ])('writes %i in %s as %s', (count, localeName, expected) => {
    expect(compactCount(count, localeName)).toBe(expected);
  });
});

describe('pluralCategory', () => {
  it.each<[count: number, localeName: string, expected: Intl.LDMLPluralRule]>([
    [1, 'en', 'one'],
    [0, 'en', 'other'],
    [0, 'fr', 'one'],
    [2, 'pl', 'few'],
    [5, 'pl', 'many'],
    [22, 'pl', 'few'],
    [2, 'ar', 'two'],
    [1, 'zh_Hant', 'other'],
    [1, 'pt_BR', 'one'],
    [1, 'mnc', 'one'], // no plural rules of its own: the default rule
    [5, 'mnc', 'other'],
    [0, 'xx', 'other'],
    [1, 'xx', 'one'],
  ])('gives %i in %s the category %s', (count, localeName, expected) => {
    expect(pluralCategory(count, localeName)).toBe(expected);
  });
});

// English counts of up to three digits are written without the platform's formatter and rules: they must read as
// the platform writes and chooses them, around every edge of that range.
describe('English counts written without the platform', () => {
  const format = new Intl.NumberFormat('en', {
    notation: 'compact',
    compactDisplay: 'short',
    maximumSignificantDigits: 3,
    maximumFractionDigits: 0,
    roundingPriority: 'morePrecision',
  });
  const rules = new Intl.PluralRules('en');
  const edges = [-1001, -1000, -999, -101, -100, -2, -1, -0, 0, 1, 2, 9, 10, 99, 100, 345, 998, 999, 1000, 1001, 1234, 999999];
  const others = [0.5, 1.5, -1.5, 999.5, 999.4, Number.MAX_SAFE_INTEGER, Infinity, -Infinity, NaN];

  it.each([...edges, ...others])('writes %d and gives it its category as the platform does', (count) => {
    expect(compactCount(count, 'en')).toBe(format.format(count));
    expect(pluralCategory(count, 'en')).toBe(rules.select(count));
  });

  it('writes every whole number from -1,000 to 1,000 as the platform does', () => {
    for (let count = -1000; count <= 1000; count++) {
      if (compactCount(count, 'en') !== format.format(count) || pluralCategory(count, 'en') !== rules.select(count)) {
        throw new Error(`${count}: ${compactCount(count, 'en')} ${pluralCategory(count, 'en')}`);
      }
    }
  });

  it('counts in every other locale the platform way: a small count in German, Arabic or Polish', () => {
    for (const localeName of ['de', 'ar', 'pl', 'fr', 'pt_BR']) {
      const tag = localeName.replace('_', '-');
      expect(compactCount(5, localeName)).toBe(new Intl.NumberFormat(tag, { notation: 'compact', maximumSignificantDigits: 3 }).format(5));
      expect(pluralCategory(-1, localeName)).toBe(new Intl.PluralRules(tag).select(-1));
    }
  });
});
