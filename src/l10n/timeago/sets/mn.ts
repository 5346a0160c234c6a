import { messagesOf, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'саяхан', aboutAMinute: '1 минутын өмнө', minutes: '%d минутын өмнө',
  aboutAnHour: '1 цагийн өмнө', hours: '%d цагийн өмнө', aDay: '1 өдрийн өмнө', days: '%d өдрийн өмнө',
  aboutAMonth: '1 сарын өмнө', months: '%d сарын өмнө', aboutAYear: '1 жилийн өмнө', years: '%d жилийн өмнө',
});

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'одоо', aboutAMinute: '1 мин', minutes: '%d мин', aboutAnHour: '~1 ц', hours: '%d ц',
  aDay: '~1 өдөр', days: '%d өдөр', aboutAMonth: '~1 сар', months: '%d сар', aboutAYear: '~1 жил',
  years: '%d жил',
});
