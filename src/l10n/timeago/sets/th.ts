import th from 'timeago.js/esm/lang/th.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(th);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'ตอนนี้', aboutAMinute: '1 นาที', minutes: '%d นาที', aboutAnHour: '~1 ชม.', hours: '%d ชม.',
  aDay: '~1 วัน', days: '%d วัน', aboutAMonth: '~1 ด.', months: '%d ด.', aboutAYear: '~1 ปี', years: '%d ปี',
});
