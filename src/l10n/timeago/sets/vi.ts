import vi from 'timeago.js/esm/lang/vi.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(vi);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'bây giờ', aboutAMinute: '1 ph', minutes: '%d ph', aboutAnHour: '~1 giờ', hours: '%d giờ',
  aDay: '~1 ngày', days: '%d ngày', aboutAMonth: '~1 tháng', months: '%d tháng', aboutAYear: '~1 năm',
  years: '%d năm',
});
