import { FormatException } from './exceptions.ts';

// Parenthesized function expressions below are compiled with the script (see record_code.ts).

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// The zone designator is part of the pattern: only "Z" is accepted, so a numeric offset or a
// lower-case "z" followed by the appended "Z" cannot match.
const isoPattern = /^([+-][0-9]{6}|[0-9]{4})-([0-9]{2})-([0-9]{2})[T ]([0-9]{2}):([0-9]{2}):([0-9]{2})(?:[.,]([0-9]+))?Z$/;

/**
 * An immutable instant in UTC to the microsecond. `Date` keeps only milliseconds, so the instant is
 * held as milliseconds since the epoch plus the microseconds within that millisecond.
 */
export class UtcDateTime {
  private constructor(
    readonly epochMilliseconds: number,
    /** 0 to 999: the microseconds beyond `epochMilliseconds`. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  static fromEpochMilliseconds(epochMilliseconds: number, microsecond = 0): UtcDateTime {
    // A Date holds instants up to 8.64e15 ms either side of the epoch.
    if (!Number.isInteger(epochMilliseconds) || !(Math.abs(epochMilliseconds) <= 8.64e15)) {
      throw new FormatException('Date-time out of range');
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new FormatException('Microsecond out of range');
    }
    return new UtcDateTime(epochMilliseconds === 0 ? 0 : epochMilliseconds, microsecond);
  }

  static fromDate(date: Date): UtcDateTime {
    return UtcDateTime.fromEpochMilliseconds(date.getTime());
  }

  /** Parses an ISO 8601 date-time that ends in "Z": date, "T", hours:minutes:seconds, optional fraction. */
  static parse(text: string): UtcDateTime {
    const match = isoPattern.exec(text);
    if (match === null || match[1] === '-000000') throw new FormatException(`Invalid date format ${JSON.stringify(text)}`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
    // Digits beyond the microsecond are dropped.
    const fraction = (match[7] ?? '').padEnd(6, '0').slice(0, 6);
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3)));
    const valid =
      !Number.isNaN(date.getTime()) &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day &&
      date.getUTCHours() === hour &&
      date.getUTCMinutes() === minute &&
      date.getUTCSeconds() === second;
    if (!valid) throw new FormatException(`Invalid date format ${JSON.stringify(text)}`);
    return new UtcDateTime(date.getTime(), Number(fraction.slice(3)));
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number { return this.toDate().getUTCFullYear(); }
  get month(): number { return this.toDate().getUTCMonth() + 1; }
  get day(): number { return this.toDate().getUTCDate(); }
  get hour(): number { return this.toDate().getUTCHours(); }
  get minute(): number { return this.toDate().getUTCMinutes(); }
  get second(): number { return this.toDate().getUTCSeconds(); }
  get millisecond(): number { return this.toDate().getUTCMilliseconds(); }

  equals(other: unknown): boolean {
    return other instanceof UtcDateTime && other.epochMilliseconds === this.epochMilliseconds && other.microsecond === this.microsecond;
  }

  /** Negative, zero or positive as this instant is before, at or after `other`. */
  compareTo(other: UtcDateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds || this.microsecond - other.microsecond;
  }

  hashCode(): number {
    const ms = this.epochMilliseconds;
    return (Math.imul((ms / 0x100000000) | 0, 31) + (ms | 0)) * 1000 + this.microsecond | 0;
  }

  /** ISO 8601: 2023-06-01T12:00:00.000Z, or 2023-06-01T12:00:00.123456Z when there are microseconds. */
  toIsoString(): string {
    const year = this.year;
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return `${yearText}-${this.clockText('T')}`;
  }

  /** The text form of records: 2023-01-02 03:04:05.000Z. */
  toString(): string {
    const year = this.year;
    const yearText = Math.abs(year) >= 1000 ? String(year) : (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
    return `${yearText}-${this.clockText(' ')}`;
  }

  private clockText(separator: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}Z`
    );
  }
}

const digitsAt = (function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
});

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** What a fraction of n digits is multiplied by to give microseconds. */
const fractionScale = [1, 100_000, 10_000, 1000, 100, 10, 1];
const dash = 45;
const colon = 58;
const dot = 46;
const letterT = 84;
const letterZ = 90;

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (year 0 or later). */
const daysFromCivil = (function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
});

/**
 * The form every server answer writes, "2023-07-18T12:02:52.567432" with up to six digits of fraction and
 * an optional "Z", read without a pattern or a `Date`; null for any other text, which the strict reader
 * then reads or refuses. The checks are the strict reader's.
 */
const serverForm = (function serverForm(text: string): UtcDateTime | null {
  const length = text.charCodeAt(text.length - 1) === letterZ ? text.length - 1 : text.length;
  if (length < 19 || length === 20 || length > 26) return null;
  if (
    text.charCodeAt(4) !== dash || text.charCodeAt(7) !== dash || text.charCodeAt(10) !== letterT ||
    text.charCodeAt(13) !== colon || text.charCodeAt(16) !== colon || (length > 19 && text.charCodeAt(19) !== dot)
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const fractionDigits = length > 19 ? length - 20 : 0;
  const fraction = fractionDigits > 0 ? digitsAt(text, 20, fractionDigits) * fractionScale[fractionDigits]! : 0;
  // Years before 100 are left to the strict reader, as they always were.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || fraction < 0) {
    return null;
  }
  const leap = month === 2 && (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
  if (day > daysInMonth[month - 1]! + (leap ? 1 : 0)) return null;
  const seconds = daysFromCivil(year, month, day) * 86_400 + hour * 3600 + minute * 60 + second;
  return UtcDateTime.fromEpochMilliseconds(seconds * 1000 + Math.floor(fraction / 1000), fraction % 1000);
});

/** The date converter of every date field: the server writes UTC times, usually without a zone. */
export const ForceUtcDateTime = {
  fromJson: (function fromJson(text: string): UtcDateTime {
    return serverForm(text) ?? UtcDateTime.parse(text.endsWith('Z') ? text : `${text}Z`);
  }),
  toJson(value: UtcDateTime): string {
    return value.toIsoString();
  },
} as const;
