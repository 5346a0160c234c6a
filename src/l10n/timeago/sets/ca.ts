import ca from 'timeago.js/esm/lang/ca.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(ca);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'ara', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
  aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mes', months: '%d mesos', aboutAYear: '~1 any', years: '%d anys',
});
