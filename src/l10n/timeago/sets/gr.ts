import el from 'timeago.js/esm/lang/el.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(el);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'τώρα', aboutAMinute: '1 λ.', minutes: '%d λ.', aboutAnHour: '~1 ώ.', hours: '%d ώ.',
  aDay: '~1 η.', days: '%d η.', aboutAMonth: '~1 μ.', months: '%d μ.', aboutAYear: '~1 έ.', years: '%d έ.',
});
