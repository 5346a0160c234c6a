/*
 * Words Polish short relative times for the formatter, which picks one unit method by elapsed
 * time; only years need a plural rule.
 */
import type { RelativeTimeMessages } from './relative_time_messages.ts';

/** Polish relative times in the short form: "teraz", "5min.", "~1g.", "3 lata". */
export class PlShortMessages implements RelativeTimeMessages {
  readonly prefixAgo = '';
  readonly suffixAgo = '';
  /**
   * With prefix and suffix both empty, the formatter has nothing to join, so this separator never
   * shows.
   */
  readonly wordSeparator = ' ';

  lessThanOneMinute(): string {
    return 'teraz';
  }
  aboutAMinute(): string {
    return '1min.';
  }
  minutes(minutes: number): string {
    return `${minutes}min.`;
  }
  aboutAnHour(): string {
    return '~1g.';
  }
  hours(hours: number): string {
    return `${hours}g.`;
  }
  aDay(): string {
    return '~1d.';
  }
  days(days: number): string {
    return `${days}d.`;
  }
  aboutAMonth(): string {
    return '~1mies.';
  }
  months(months: number): string {
    return `${months}mies.`;
  }
  aboutAYear(): string {
    return '~1r.';
  }
  years(years: number): string {
    // The formatter gets here only from two years on, so 1, which would give "1 lat", does not
    // arise.
    return this.#pluralize(years);
  }

  // 2-4, 22-24, 102-104 ... take "lata"; 5-21, 25-31 ... take "lat".
  #pluralize(n: number): string {
    const lastDigit = n % 10;
    // The last two digits single out the teens: 112 ends in 2 but leaves 12, hence "112 lat",
    // while 122 leaves 22, hence "122 lata".
    const lastTwo = n % 100;
    const few = lastDigit >= 2 && lastDigit <= 4 && !(lastTwo >= 10 && lastTwo <= 19);
    return `${n} ${few ? 'lata' : 'lat'}`;
  }
}
