import ro from 'timeago.js/esm/lang/ro.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(ro);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'acum', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
  aDay: '~1 z', days: '%d z', aboutAMonth: '~1 lună', months: '%d luni', aboutAYear: '~1 an', years: '%d ani',
});
