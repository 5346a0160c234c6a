/*
 * Checks the long and short relative-time texts against a fixed present, with all message sets
 * loaded beforehand. The first part goes through timeago and timeagoShort with real catalogue
 * instances, covering the thresholds between units, Polish plural forms and the fallback to
 * English. The rest looks at which sets are registered and at the Polish short messages directly.
 * Passing the present time explicitly keeps the results independent of the clock.
 */
import { UtcDateTime } from '../ombrel/index.ts';
import type { L10n } from './l10n.ts';
import * as classes from './locale_classes.ts';
import { loadAllTimeagoSets, registeredTimeagoNames, setupTimeago, timeago, timeagoSetNames, timeagoShort } from './timeago.ts';
import { PlShortMessages } from './timeago/pl_short_messages.ts';
import { formatRelativeTime } from './timeago/relative_time_messages.ts';

/**
 * Months count from zero in Date.UTC, so 5 is June and this is 12:00 UTC on 15 June 2026.
 */
const now = Date.UTC(2026, 5, 15, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * A negative elapsed time gives a moment after the fixed present, which the "a time to come" case
 * uses.
 */
const ago = (elapsed: number) => new Date(now - elapsed);

// Every language's sets, as the catalogues of all locales would bring them.
beforeAll(() => loadAllTimeagoSets());

const en = new classes.L10nEn();
const pl = new classes.L10nPl();

describe('timeago', () => {
  // The pairs sit on either side of each threshold. Within a unit the value is rounded: 90 minutes
  // is 1.5 hours and reads 2, and 364 days is 12.13 months of 30 days and reads 12. The
  // single-unit texts cover a whole range, so 729 days still reads 1 year although 729 / 365 is
  // nearly 2.
  it.each<[name: string, elapsed: number, long: string, short: string]>([
    ['no time', 0, 'just now', 'now'],
    ['44 seconds', 44 * second, 'just now', 'now'],
    ['45 seconds', 45 * second, '1 minute ago', '1m'],
    ['89 seconds', 89 * second, '1 minute ago', '1m'],
    ['90 seconds', 90 * second, '2 minutes ago', '2m'],
    ['5 minutes', 5 * minute, '5 minutes ago', '5m'],
    ['44 minutes 29 seconds', 44 * minute + 29 * second, '44 minutes ago', '44m'],
    ['45 minutes', 45 * minute, '1 hour ago', '~1h'],
    ['89 minutes', 89 * minute, '1 hour ago', '~1h'],
    ['90 minutes', 90 * minute, '2 hours ago', '2h'],
    ['23 hours', 23 * hour, '23 hours ago', '23h'],
    ['24 hours', 24 * hour, '1 day ago', '~1d'],
    ['47 hours', 47 * hour, '1 day ago', '~1d'],
    ['48 hours', 48 * hour, '2 days ago', '2d'],
    ['29 days', 29 * day, '29 days ago', '29d'],
    ['30 days', 30 * day, '1 month ago', '~1mo'],
    ['60 days', 60 * day, '2 months ago', '2mo'],
    ['364 days', 364 * day, '12 months ago', '12mo'],
    ['365 days', 365 * day, '1 year ago', '~1y'],
    ['729 days', 729 * day, '1 year ago', '~1y'],
    ['730 days', 730 * day, '2 years ago', '2y'],
    ['22 years', 22 * 365 * day, '22 years ago', '22y'],
    ['a time to come', -5 * minute, 'just now', 'now'],
  ])('in English, %s ago', (_name, elapsed, long, short) => {
    expect(timeago(ago(elapsed), en, now)).toBe(long);
    expect(timeagoShort(ago(elapsed), en, now)).toBe(short);
  });

  // Polish has a form for 2 to 4 and another for 5 and up, and 12 to 14 take the latter while 22
  // returns to the former. Years in the short form are written out as words, unlike the
  // abbreviated smaller units.
  it.each<[name: string, elapsed: number, long: string, short: string]>([
    ['no time', 0, 'w tej chwili', 'teraz'],
    ['a minute', 60 * second, '1 minutę temu', '1min.'],
    ['2 minutes', 2 * minute, '2 minuty temu', '2min.'],
    ['5 minutes', 5 * minute, '5 minut temu', '5min.'],
    ['an hour', 60 * minute, '1 godzinę temu', '~1g.'],
    ['5 hours', 5 * hour, '5 godzin temu', '5g.'],
    ['a day', 30 * hour, '1 dzień temu', '~1d.'],
    ['3 days', 3 * day, '3 dni temu', '3d.'],
    ['a month', 40 * day, '1 miesiąc temu', '~1mies.'],
    ['4 months', 120 * day, '4 miesiące temu', '4mies.'],
    ['a year', 400 * day, '1 rok temu', '~1r.'],
    ['3 years', 3 * 365 * day, '3 lata temu', '3 lata'],
    ['5 years', 5 * 365 * day, '5 lat temu', '5 lat'],
    ['12 years', 12 * 365 * day, '12 lat temu', '12 lat'],
    ['22 years', 22 * 365 * day, '22 lata temu', '22 lata'],
  ])('in Polish, %s ago', (_name, elapsed, long, short) => {
    expect(timeago(ago(elapsed), pl, now)).toBe(long);
    expect(timeagoShort(ago(elapsed), pl, now)).toBe(short);
  });

  // The two forms fall back separately: Persian has its own long text beside an English short one.
  // A variant does not borrow from its language either, so Traditional Chinese reads English
  // although Chinese has a long set.
  it.each<[name: string, l10n: L10n, long: string, short: string]>([
    ['Greek (its sets are named "gr")', new classes.L10nEl(), '5 minutes ago', '5m'],
    ['Portuguese without a country', new classes.L10nPt(), '5 minutes ago', '5m'],
    ['Norwegian (its sets are named "nb-NO")', new classes.L10nNb(), '5 minutes ago', '5m'],
    ['Traditional Chinese', new classes.L10nZhHant(), '5 minutes ago', '5m'],
    ['Latin Serbian', new classes.L10nSrLatn(), '5 minutes ago', '5m'],
    ['Esperanto', new classes.L10nEo(), '5 minutes ago', '5m'],
    ['Persian, long only', new classes.L10nFa(), '۵ دقیقه پیش', '5m'],
    ['Japanese, long only', new classes.L10nJa(), '5分前', '5m'],
    ['Turkish, long only', new classes.L10nTr(), '5 dakika önce', '5m'],
    ['Chinese, long only', new classes.L10nZh(), '5 分钟前', '5m'],
    ['German', new classes.L10nDe(), 'vor 5 Minuten', '5 Min.'],
    ['Brazilian Portuguese', new classes.L10nPtBr(), 'há 5 minutos', '5 min'],
  ])('in %s, falling back to English where it has no set', (_name, l10n, long, short) => {
    expect(timeago(ago(5 * minute), l10n, now)).toBe(long);
    expect(timeagoShort(ago(5 * minute), l10n, now)).toBe(short);
  });

  it('takes a UTC date-time of the API client', () => {
    // The fraction puts the instant slightly less than 3 hours back, so the expected 3 comes from
    // rounding; cutting off the fraction would give 2.
    const instant = UtcDateTime.parse('2026-06-15T09:00:00.123456Z');
    expect(timeago(instant, en, now)).toBe('3 hours ago');
  });
});

describe('the registered message sets', () => {
  it('are registered in their order, all but the languages no set is written for', () => {
    setupTimeago();
    const missing = ['dv', 'dv_short', 'ku', 'ku_short', 'rw', 'rw_short'];
    expect(timeagoSetNames).toHaveLength(68);
    // Filtering the full list keeps its order, so this compares the order of registration as well
    // as the names: 68 less the 6 missing leaves 62.
    expect(registeredTimeagoNames()).toEqual(timeagoSetNames.filter((name) => !missing.includes(name)));
  });

  it.each<[form: string, suffix: string, expected: string[]]>([
    ['long', '', ['en', 'ar', 'ca', 'cs', 'da', 'de', 'es', 'fa', 'fr', 'hi', 'id', 'it', 'ja', 'km', 'ko', 'nl', 'pl', 'pt-BR', 'ru', 'sv', 'th', 'tr', 'uk', 'vi', 'zh']],
    ['short', '_short', ['en', 'ar', 'ca', 'cs', 'da', 'de', 'es', 'fr', 'hi', 'it', 'km', 'nl', 'pl', 'pt-BR', 'ru', 'sv', 'th', 'uk', 'vi']],
  ])('give these supported locales their own %s texts', (_form, suffix, expected) => {
    setupTimeago();
    const names = new Set(registeredTimeagoNames());
    // The list is read through a subclass, which inherits the static member, because L10n itself
    // is imported here only as a type.
    const tags = classes.L10nEn.supportedLocales.map((l) => l.toLanguageTag());
    // Set names use hyphenated tags, with "_short" added for the short form, as in "pt-BR_short".
    // Greek and Norwegian drop out because their sets go by names other than their tags.
    expect(tags.filter((tag) => names.has(tag + suffix))).toEqual(expected);
  });
});

describe('PlShortMessages', () => {
  const messages = new PlShortMessages();

  // The last two digits decide before the last one does: 112 ends in 12 and takes "lat", while 104
  // ends in 04 and takes "lata". 21 takes "lat" too, since only 1 itself is singular.
  it.each<[years: number, expected: string]>([
    [2, '2 lata'],
    [4, '4 lata'],
    [5, '5 lat'],
    [12, '12 lat'],
    [14, '14 lat'],
    [21, '21 lat'],
    [22, '22 lata'],
    [104, '104 lata'],
    [112, '112 lat'],
  ])('counts %i years as %s', (years, expected) => {
    expect(messages.years(years)).toBe(expected);
  });

  it('is the unit text alone, with no prefix or suffix', () => {
    // The formatter gets the moment first and the present second, and joins nothing to the unit
    // text, so there is no "temu" as in the long form.
    expect([5 * minute, hour, 3 * 365 * day].map((elapsed) => formatRelativeTime(now - elapsed, now, messages)))
      .toEqual(['5min.', '~1g.', '3 lata']);
  });
});
