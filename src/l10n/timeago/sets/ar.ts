import ar from 'timeago.js/esm/lang/ar.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(ar);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'الآن', aboutAMinute: '1 د', minutes: '%d د', aboutAnHour: '~1 س', hours: '%d س',
  aDay: '~1 ي', days: '%d ي', aboutAMonth: '~1 ش', months: '%d ش', aboutAYear: '~1 سنة', years: '%d سنة',
});
