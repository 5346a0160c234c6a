import hiIn from 'timeago.js/esm/lang/hi_IN.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(hiIn);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'अभी', aboutAMinute: '1 मि॰', minutes: '%d मि॰', aboutAnHour: '~1 घं॰', hours: '%d घं॰',
  aDay: '~1 दिन', days: '%d दिन', aboutAMonth: '~1 माह', months: '%d माह', aboutAYear: '~1 वर्ष', years: '%d वर्ष',
});
