import it from 'timeago.js/esm/lang/it.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(it);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'ora', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
  aDay: '~1 g', days: '%d g', aboutAMonth: '~1 mese', months: '%d mesi', aboutAYear: '~1 a', years: '%d a',
});
