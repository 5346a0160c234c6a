import fr from 'timeago.js/esm/lang/fr.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(fr);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = messagesOf({
  lessThanOneMinute: 'maintenant', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
  aDay: '~1 j', days: '%d j', aboutAMonth: '~1 mois', months: '%d mois', aboutAYear: '~1 an', years: '%d ans',
});
