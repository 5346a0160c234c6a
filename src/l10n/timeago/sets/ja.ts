import ja from 'timeago.js/esm/lang/ja.js';
import { messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(ja);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = undefined;
