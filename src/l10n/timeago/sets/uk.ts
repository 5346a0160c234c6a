import uk from 'timeago.js/esm/lang/uk.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(uk);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'зараз', aboutAMinute: '1 хв', minutes: '%d хв', aboutAnHour: '~1 год', hours: '%d год',
  aDay: '~1 д', days: '%d д', aboutAMonth: '~1 міс', months: '%d міс', aboutAYear: '~1 р.', years: '%d р.',
});
