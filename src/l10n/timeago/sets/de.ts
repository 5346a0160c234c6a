import de from 'timeago.js/esm/lang/de.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(de);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'jetzt', aboutAMinute: '1 Min.', minutes: '%d Min.', aboutAnHour: '~1 Std.',
  hours: '%d Std.', aDay: '~1 T.', days: '%d T.', aboutAMonth: '~1 Mon.', months: '%d Mon.', aboutAYear: '~1 J.',
  years: '%d J.',
});
