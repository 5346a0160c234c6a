import { fallbackFormatLocale, languageTagOf } from './locale_data.ts';
import { pluralCategory } from './plural_category.ts';

// The platform carries compact-number data for these in some builds only (Esperanto) or not at all; they always
// use the fallback, so a count reads the same on every device.
const withoutCompactData: ReadonlySet<string> = new Set(['eo', 'oc', 'mnc']);

// One formatter per locale: making one costs far more than formatting a number with it.
const compactFormats = new Map<string, Intl.NumberFormat>();

function compactFormat(localeName: string): Intl.NumberFormat {
  let format = compactFormats.get(localeName);
  if (format === undefined) {
    format = makeCompactFormat(localeName);
    compactFormats.set(localeName, format);
  }
  return format;
}

function makeCompactFormat(localeName: string): Intl.NumberFormat {
  const tag = languageTagOf(localeName);
  const language = tag.split('-')[0];
  const usable = !withoutCompactData.has(language) && Intl.NumberFormat.supportedLocalesOf(tag).length > 0;
  return new Intl.NumberFormat(usable ? tag : fallbackFormatLocale, {
    notation: 'compact',
    compactDisplay: 'short',
    // Three significant digits for an abbreviated number ("1.23K"), but a number the locale does not abbreviate
    // (German thousands) keeps all its digits: 1,234 must not read as 1230.
    maximumSignificantDigits: 3,
    maximumFractionDigits: 0,
    roundingPriority: 'morePrecision',
  });
}

/**
 * True when English's compact notation writes `count` as its plain digits: a whole number of at most three digits
 * (not -0, which the notation writes with its sign). Such counts need no formatter: a feed's first cards show only
 * these, and making the platform's formatter is the larger part of drawing their counts.
 */
function plainEnglishCount(count: number, localeName: string): boolean {
  return localeName === 'en' && Number.isInteger(count) && count > -1000 && count < 1000 && !Object.is(count, -0);
}

/** A count in the locale's short compact notation, an abbreviated one with at most three significant digits ("1.23K"). */
export function compactCount(count: number, localeName: string): string {
  if (plainEnglishCount(count, localeName)) return String(count);
  return compactFormat(localeName).format(count);
}

/** Makes the locale's count formats ahead of the first count shown: the platform loads their data the first time. */
export function prepareCounts(localeName: string): void {
  compactFormat(localeName);
  pluralCategory(0, localeName);
}

/** Rounds a number above 999 to two significant digits, halves up (1,250 becomes 1,300). */
export function roundToTwoSignificantDigits(number: number): number {
  if (number <= 999) return number;
  const unit = 10 ** (Math.floor(Math.log10(number)) - 1);
  return Math.round(number / unit) * unit;
}

/** A score or count for display: above 999 rounded to two significant digits first ("1.2K"). */
export function compact(number: number, l10n: { readonly localeName: string }): string {
  return compactCount(roundToTwoSignificantDigits(number), l10n.localeName);
}

export const NumberFormatExtensions = { compact };
