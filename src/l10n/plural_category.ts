import { languageTagOf } from './locale_data.ts';

// One set of rules per locale (null: the platform has none): making them costs far more than a choice.
const pluralRules = new Map<string, Intl.PluralRules | null>();

function rulesOf(localeName: string): Intl.PluralRules | null {
  let rules = pluralRules.get(localeName);
  if (rules === undefined) {
    const tag = languageTagOf(localeName);
    rules = Intl.PluralRules.supportedLocalesOf(tag).length === 0 ? null : new Intl.PluralRules(tag);
    pluralRules.set(localeName, rules);
  }
  return rules;
}

/**
 * The plural category of a count in a locale. A locale the platform has no plural rules for gets the default
 * rule ("one" for 1, "other" for the rest) instead of the platform falling back to the device's locale.
 */
export function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  // English's whole numbers: "one" for 1 and -1 only (its rule reads the integer digits of a number without
  // decimals), without making the platform's rules for a feed's first counts.
  if (localeName === 'en' && Number.isInteger(count)) return count === 1 || count === -1 ? 'one' : 'other';
  const rules = rulesOf(localeName);
  return rules === null ? (count === 1 ? 'one' : 'other') : rules.select(count);
}
