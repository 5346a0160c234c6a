import he from 'timeago.js/esm/lang/he.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(he);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'עכשיו', aboutAMinute: '1 דק׳', minutes: '%d דק׳', aboutAnHour: '~1 שע׳', hours: '%d שע׳',
  aDay: '~1 י׳', days: '%d י׳', aboutAMonth: '~1 חו׳', months: '%d חו׳', aboutAYear: '~1 ש׳', years: '%d ש׳',
});
