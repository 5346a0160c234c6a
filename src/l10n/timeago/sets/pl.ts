import pl from 'timeago.js/esm/lang/pl.js';
import { messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';
import { PlShortMessages } from '../pl_short_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(pl);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = new PlShortMessages();
