import ru from 'timeago.js/esm/lang/ru.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

// Russian: 1, 21, 2-4, 22-24 ... "г." (год, года); the rest "л." (лет).
const ruYears = (n: number): string => {
  const lastDigit = n % 10;
  const lastTwo = n % 100;
  return `${n} ${lastDigit >= 1 && lastDigit <= 4 && !(lastTwo >= 11 && lastTwo <= 14) ? 'г.' : 'л.'}`;
};

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(ru);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'сейчас', aboutAMinute: '1 мин', minutes: '%d мин', aboutAnHour: '~1 ч', hours: '%d ч',
  aDay: '~1 д', days: '%d д', aboutAMonth: '~1 мес', months: '%d мес', aboutAYear: '~1 г.', years: ruYears,
});
