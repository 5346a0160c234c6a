import { FormatException } from './exceptions.ts';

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
    if (!Number.isInteger(epochMilliseconds) || Number.isNaN(new Date(epochMilliseconds).getTime())) {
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

/** The date converter of every date field: the server writes UTC times, usually without a zone. */
export const ForceUtcDateTime = {
  fromJson(text: string): UtcDateTime {
    return UtcDateTime.parse(text.endsWith('Z') ? text : `${text}Z`);
  },
  toJson(value: UtcDateTime): string {
    return value.toIsoString();
  },
} as const;
