import { messagesOf, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'baru sahaja', aboutAMinute: '1 minit yang lalu', minutes: '%d minit yang lalu',
  aboutAnHour: '1 jam yang lalu', hours: '%d jam yang lalu', aDay: '1 hari yang lalu', days: '%d hari yang lalu',
  aboutAMonth: '1 bulan yang lalu', months: '%d bulan yang lalu', aboutAYear: '1 tahun yang lalu',
  years: '%d tahun yang lalu',
});

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'kini', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 j', hours: '%d j',
  aDay: '~1 h', days: '%d h', aboutAMonth: '~1 bln', months: '%d bln', aboutAYear: '~1 thn', years: '%d thn',
});
