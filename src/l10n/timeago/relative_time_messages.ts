/**
 * The wording of relative times in one language: the unit texts get the count already rounded, and the formatter
 * joins prefix, unit text and suffix with the word separator, leaving out the empty ones.
 */
export interface RelativeTimeMessages {
  readonly prefixAgo: string;
  readonly suffixAgo: string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(months: number): string;
  years(years: number): string;
  readonly wordSeparator: string;
}

type UnitText = string | ((count: number) => string);

export interface MessageTexts {
  readonly prefixAgo?: string;
  readonly suffixAgo?: string;
  readonly lessThanOneMinute: UnitText;
  readonly aboutAMinute: UnitText;
  readonly minutes: UnitText;
  readonly aboutAnHour: UnitText;
  readonly hours: UnitText;
  readonly aDay: UnitText;
  readonly days: UnitText;
  readonly aboutAMonth: UnitText;
  readonly months: UnitText;
  readonly aboutAYear: UnitText;
  readonly years: UnitText;
  readonly wordSeparator?: string;
}

const unit = (text: UnitText) => (count: number): string =>
  typeof text === 'function' ? text(count) : text.replaceAll('%d', String(count));

/** A message set from its texts, "%d" standing for the count. */
export function messagesOf(texts: MessageTexts): RelativeTimeMessages {
  return {
    prefixAgo: texts.prefixAgo ?? '',
    suffixAgo: texts.suffixAgo ?? '',
    lessThanOneMinute: unit(texts.lessThanOneMinute),
    aboutAMinute: unit(texts.aboutAMinute),
    minutes: unit(texts.minutes),
    aboutAnHour: unit(texts.aboutAnHour),
    hours: unit(texts.hours),
    aDay: unit(texts.aDay),
    days: unit(texts.days),
    aboutAMonth: unit(texts.aboutAMonth),
    months: unit(texts.months),
    aboutAYear: unit(texts.aboutAYear),
    years: unit(texts.years),
    wordSeparator: texts.wordSeparator ?? ' ',
  };
}

/** timeago.js words a time by a slot: 0 just now, then one and many of seconds, minutes, hours, days, weeks... */
export type TimeagoJsLocale = (count: number, slot: number) => [string, string];

/** A message set from one of timeago.js's languages; each of its texts already says "ago". */
export function messagesOfTimeagoJs(locale: TimeagoJsLocale): RelativeTimeMessages {
  const slot = (index: number) => (count: number) => locale(count, index)[0].replace('%s', String(count));
  return messagesOf({
    lessThanOneMinute: slot(0),
    aboutAMinute: () => slot(2)(1),
    minutes: slot(3),
    aboutAnHour: () => slot(4)(1),
    hours: slot(5),
    aDay: () => slot(6)(1),
    days: slot(7),
    aboutAMonth: () => slot(10)(1),
    months: slot(11),
    aboutAYear: () => slot(12)(1),
    years: slot(13),
  });
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `instant` was at `now` (both in epoch milliseconds); a time to come reads as just now. */
export function formatRelativeTime(instant: number, now: number, messages: RelativeTimeMessages): string {
  const elapsed = Math.max(0, now - instant);
  const seconds = elapsed / second;
  const minutes = elapsed / minute;
  const hours = elapsed / hour;
  const days = elapsed / day;
  const months = days / 30;
  const years = days / 365;
  let text: string;
  if (seconds < 45) text = messages.lessThanOneMinute(Math.round(seconds));
  else if (seconds < 90) text = messages.aboutAMinute(Math.round(minutes));
  else if (minutes < 45) text = messages.minutes(Math.round(minutes));
  else if (minutes < 90) text = messages.aboutAnHour(Math.round(minutes));
  else if (hours < 24) text = messages.hours(Math.round(hours));
  else if (hours < 48) text = messages.aDay(Math.round(hours));
  else if (days < 30) text = messages.days(Math.round(days));
  else if (days < 60) text = messages.aboutAMonth(Math.round(days));
  else if (days < 365) text = messages.months(Math.round(months));
  else if (years < 2) text = messages.aboutAYear(Math.round(months));
  else text = messages.years(Math.round(years));
  return [messages.prefixAgo, text, messages.suffixAgo].filter((part) => part !== '').join(messages.wordSeparator);
}
