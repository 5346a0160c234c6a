import zhCn from 'timeago.js/esm/lang/zh_CN.js';
import { messagesOfTimeagoJs, type RelativeTimeMessages } from '../relative_time_messages.ts';

/** In full; undefined where the language has no such set. */
export const long: RelativeTimeMessages | undefined = messagesOfTimeagoJs(zhCn);

/** Short, for the post card's header and the moderation log. */
export const short: RelativeTimeMessages | undefined = undefined;
