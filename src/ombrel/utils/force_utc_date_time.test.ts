/*
 * Checks how server date texts become UTC instants and how those are written back, compared and
 * hashed. `ForceUtcDateTime.fromJson` tries a quick reader first and falls back to
 * `UtcDateTime.parse`, so the tables mix texts that take either way. The later suites hold the
 * quick way against two references: the strict reader for chosen edge cases, and `Date` for a long
 * run of days.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './exceptions.ts';
import { ForceUtcDateTime, UtcDateTime } from './force_utc_date_time.ts';

describe('ForceUtcDateTime.fromJson', () => {
  // A fraction is scaled by its digit count: ".5" becomes 500,000 microseconds, thus 500 ms and 0
  // over. Nine digits are cut to six, not rounded, so 789 is lost. Years below 100 must stay as
  // written and not land in the 1900s.
  it.each<[text: string, iso: string, microsecond: number]>([
    ['2023-06-01T12:00:00.123456', '2023-06-01T12:00:00.123456Z', 456],
    ['2023-06-01T12:00:00Z', '2023-06-01T12:00:00.000Z', 0],
    ['2023-06-01T12:00:00', '2023-06-01T12:00:00.000Z', 0],
    ['2023-06-01T12:00:00.5', '2023-06-01T12:00:00.500Z', 0],
    ['2023-06-01T12:00:00.123456789', '2023-06-01T12:00:00.123456Z', 456],
    ['2023-06-01 12:00:00.123', '2023-06-01T12:00:00.123Z', 0],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999Z', 999],
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00.000Z', 0],
    ['0099-12-31T00:00:00', '0099-12-31T00:00:00.000Z', 0],
    ['+010000-01-01T00:00:00', '+010000-01-01T00:00:00.000Z', 0],
    ['-000001-01-01T00:00:00', '-000001-01-01T00:00:00.000Z', 0],
  ])('reads %s', (text, iso, microsecond) => {
    const date = ForceUtcDateTime.fromJson(text);
    expect(date.microsecond).toBe(microsecond);
    expect(ForceUtcDateTime.toJson(date)).toBe(iso);
    // The written form must read back as an equal value, so storing and reloading a date changes
    // nothing.
    expect(ForceUtcDateTime.fromJson(iso).equals(date)).toBe(true);
  });

  it('reads the instant the server means, in UTC', () => {
    const date = ForceUtcDateTime.fromJson('2023-06-01T12:00:00.123456');
    // `toDate` keeps milliseconds only, so the 456 microseconds are missing from this text.
    expect(date.toDate().toISOString()).toBe('2023-06-01T12:00:00.123Z');
    expect([date.year, date.month, date.day, date.hour, date.minute, date.second, date.millisecond]).toEqual([2023, 6, 1, 12, 0, 0, 123]);
  });

  // A text without a final "Z" gets one appended, so "+02:00" turns into "+02:00Z" and matches no
  // pattern. Dates such as 31 June match the pattern, but `Date` would roll them to 1 July;
  // comparing the fields afterwards refuses them.
  it.each([
    ['a numeric offset', '2023-06-01T12:00:00+02:00'],
    ['a negative offset', '2023-06-01T12:00:00-05:00'],
    ['a lower-case z', '2023-06-01T12:00:00z'],
    ['the empty text', ''],
    ['a date alone', '2023-06-01'],
    ['no seconds', '2023-06-01T12:00'],
    ['31 June', '2023-06-31T12:00:00'],
    ['29 February of a common year', '2023-02-29T12:00:00'],
    ['hour 24', '2023-06-01T24:00:00'],
    ['minute 60', '2023-06-01T12:60:00'],
    ['second 60', '2023-06-01T12:00:60'],
    ['month 13', '2023-13-01T12:00:00'],
    ['an empty fraction', '2023-06-01T12:00:00.'],
    ['leading blanks', ' 2023-06-01T12:00:00'],
    ['text after the date', '2023-06-01T12:00:00Zjunk'],
    ['two-digit year', '23-06-01T12:00:00'],
    ['a year beyond what dates hold', '+999999-01-01T00:00:00'],
  ])('refuses %s', (_, text) => {
    expect(() => ForceUtcDateTime.fromJson(text)).toThrow(FormatException);
  });
});

describe('UtcDateTime', () => {
  it('writes noon of 1 June 2023 with and without microseconds', () => {
    const noon = UtcDateTime.fromEpochMilliseconds(Date.UTC(2023, 5, 1, 12));
    expect(ForceUtcDateTime.toJson(noon)).toBe('2023-06-01T12:00:00.000Z');
    const withFraction = UtcDateTime.fromEpochMilliseconds(Date.UTC(2023, 5, 1, 12, 0, 0, 123), 456);
    expect(ForceUtcDateTime.toJson(withFraction)).toBe('2023-06-01T12:00:00.123456Z');
  });

  // The fraction has three digits, or six once there are microseconds, and trailing zeros stay:
  // ".120" is not shortened to ".12".
  it.each<[text: string, form: string]>([
    ['2023-01-02T03:04:05', '2023-01-02 03:04:05.000Z'],
    ['2023-01-02T03:04:05.123456', '2023-01-02 03:04:05.123456Z'],
    ['2023-01-02T03:04:05.120', '2023-01-02 03:04:05.120Z'],
  ])('prints %s as %s', (text, form) => {
    expect(ForceUtcDateTime.fromJson(text).toString()).toBe(form);
  });

  it('compares and hashes by instant', () => {
    const a = ForceUtcDateTime.fromJson('2023-01-02T03:04:05.123456');
    const b = ForceUtcDateTime.fromJson('2023-01-02T03:04:05.123456Z');
    const later = ForceUtcDateTime.fromJson('2023-01-02T03:04:05.123457');
    expect(a.equals(b)).toBe(true);
    // Equal instants must hash alike, whether or not their text carried the "Z".
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(later)).toBe(false);
    // Both share the same millisecond, so the order comes from the microseconds: 456 - 457 = -1.
    expect(a.compareTo(later)).toBeLessThan(0);
    expect(later.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(b)).toBe(0);
  });

  // Each row breaks one check of the factory. 8.64e15 + 1 is still an exact integer as a double,
  // so it is the range check that refuses it.
  it.each<[name: string, make: () => unknown]>([
    ['a microsecond of 1000', () => UtcDateTime.fromEpochMilliseconds(0, 1000)],
    ['a fractional millisecond', () => UtcDateTime.fromEpochMilliseconds(0.5)],
    ['an instant beyond what dates hold', () => UtcDateTime.fromEpochMilliseconds(8.64e15 + 1)],
  ])('refuses %s', (_, make) => expect(make).toThrow(FormatException));
});

// Server times are read without the pattern; any text must read as the strict reader reads it, or fail as it does.
describe('ForceUtcDateTime.fromJson and the strict reader agree', () => {
  // 1900 and 2100 have no 29 February while 2000 has one, which tests the century rule. The last
  // moment of 1969 has a negative second count: -1 s plus 999 ms gives -1 ms, with 999
  // microseconds on top.
  it.each([
    '2023-07-18T12:02:52.567432',
    '2023-07-18T12:02:52',
    '2023-07-18T12:02:52.5',
    '2023-07-18T12:02:52.123Z',
    '2024-02-29T00:00:00',
    '2023-02-29T00:00:00',
    '2023-04-31T10:00:00',
    '2023-07-18T24:00:00',
    '2023-07-18T12:60:00',
    '2023-07-18T12:00:60',
    '0099-01-01T00:00:00',
    '2023-07-18 12:02:52',
    '2023-07-18T12:02:52.1234567',
    '2023-07-18T12:02:52.',
    '2023-7-18T12:02:52',
    '1900-02-29T00:00:00',
    '2000-02-29T00:00:00',
    '2100-02-29T00:00:00',
    '0100-03-01T00:00:00',
    '1969-12-31T23:59:59.999999',
    '1970-01-01T00:00:00',
    '9999-12-31T23:59:59.999999',
    '2023-07-18T12:02:5a',
  ])('%s', (text) => {
    // The "Z" is appended just as `fromJson` does it, because the failure message quotes the text
    // handed to the strict reader.
    const strict = () => UtcDateTime.parse(text.endsWith('Z') ? text : `${text}Z`);
    let expected: string;
    try {
      expected = strict().toIsoString();
    } catch (error) {
      // A refused text must fail with the same message; the return skips the comparison of values,
      // as there is none.
      expect(() => ForceUtcDateTime.fromJson(text)).toThrow((error as Error).message);
      return;
    }
    expect(ForceUtcDateTime.fromJson(text).toIsoString()).toBe(expected);
  });
});

describe('ForceUtcDateTime.fromJson counts days as Date does', () => {
  it('reads every day from 1599 to 2401 at the same instant as Date.UTC', () => {
    const wrong: string[] = [];
    // UTC days all last 86,400,000 ms, so the steps stay on midnight. The span crosses 1600, 2000
    // and 2400, where the 400-year cycle of the day count turns over.
    for (let day = Date.UTC(1599, 0, 1); day < Date.UTC(2402, 0, 1); day += 86_400_000) {
      const instant = day + 45_296_789;
      // 45,296,789 ms is 12:34:56.789; putting "321" in place of the "Z" gives a six-digit
      // fraction, the longest the quick reader takes.
      const text = new Date(instant).toISOString().replace('Z', '321');
      const date = ForceUtcDateTime.fromJson(text);
      // Mismatches are gathered and asserted once, which spares an assertion for each of nearly
      // 300,000 days.
      if (date.epochMilliseconds !== instant || date.microsecond !== 321) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });
});
