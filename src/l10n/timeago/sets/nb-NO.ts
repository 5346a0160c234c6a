import nbNo from 'timeago.js/esm/lang/nb_NO.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(nbNo);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'nå', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 t', hours: '%d t',
  aDay: '~1 d', days: '%d d', aboutAMonth: '~1 md', months: '%d md', aboutAYear: '~1 år', years: '%d år',
});
