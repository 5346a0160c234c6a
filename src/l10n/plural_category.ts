import { languageTagOf } from './locale_data.ts';

/**
 * The plural category of a count in a locale. A locale the platform has no plural rules for gets the default
 * rule ("one" for 1, "other" for the rest) instead of the platform falling back to the device's locale.
 */
export function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  const tag = languageTagOf(localeName);
  if (Intl.PluralRules.supportedLocalesOf(tag).length === 0) return count === 1 ? 'one' : 'other';
  return new Intl.PluralRules(tag).select(count);
}
