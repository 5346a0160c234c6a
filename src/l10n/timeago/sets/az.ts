import { messagesOf, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOf({
  suffixAgo: 'əvvəl', lessThanOneMinute: 'bir neçə saniyə', aboutAMinute: '1 dəqiqə', minutes: '%d dəqiqə',
  aboutAnHour: 'təxminən 1 saat', hours: '%d saat', aDay: '1 gün', days: '%d gün', aboutAMonth: 'təxminən 1 ay',
  months: '%d ay', aboutAYear: 'təxminən 1 il', years: '%d il',
});

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'indi', aboutAMinute: '1 dəq', minutes: '%d dəq', aboutAnHour: '~1 saat', hours: '%d saat',
  aDay: '~1 gün', days: '%d gün', aboutAMonth: '~1 ay', months: '%d ay', aboutAYear: '~1 il', years: '%d il',
});
