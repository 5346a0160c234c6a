import cs from 'timeago.js/esm/lang/cs.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(cs);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'teď', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
  aDay: '~1 d', days: '%d d', aboutAMonth: '~1 měs.', months: '%d měs.', aboutAYear: '~1 r.', years: '%d r.',
});
