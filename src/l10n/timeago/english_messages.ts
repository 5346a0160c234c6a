import enUs from 'timeago.js/esm/lang/en_US.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from './relative_time_messages.ts';

/** English in full: built in, the fallback of every language. */
export const englishLong: RelativeTimeMessages = messagesOfTimeagoJs(enUs);

/** English, short. */
export const englishShort: RelativeTimeMessages = messagesOf({
  lessThanOneMinute: 'now', aboutAMinute: '1m', minutes: '%dm', aboutAnHour: '~1h', hours: '%dh', aDay: '~1d',
  days: '%dd', aboutAMonth: '~1mo', months: '%dmo', aboutAYear: '~1y', years: '%dy',
});
