import nl from 'timeago.js/esm/lang/nl.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(nl);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'nu', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 u', hours: '%d u',
  aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mnd', months: '%d mnd', aboutAYear: '~1 j', years: '%d j',
});
