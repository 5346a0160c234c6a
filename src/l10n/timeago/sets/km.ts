import { messagesOf, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'អម្បាញ់មិញ', aboutAMinute: '1 នាទីមុន', minutes: '%d នាទីមុន', aboutAnHour: 'ប្រហែល 1 ម៉ោងមុន',
  hours: '%d ម៉ោងមុន', aDay: '1 ថ្ងៃមុន', days: '%d ថ្ងៃមុន', aboutAMonth: 'ប្រហែល 1 ខែមុន', months: '%d ខែមុន',
  aboutAYear: 'ប្រហែល 1 ឆ្នាំមុន', years: '%d ឆ្នាំមុន',
});

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'ឥឡូវ', aboutAMinute: '1 នាទី', minutes: '%d នាទី', aboutAnHour: '~1 ម៉ោង',
  hours: '%d ម៉ោង', aDay: '~1 ថ្ងៃ', days: '%d ថ្ងៃ', aboutAMonth: '~1 ខែ', months: '%d ខែ', aboutAYear: '~1 ឆ្នាំ',
  years: '%d ឆ្នាំ',
});
