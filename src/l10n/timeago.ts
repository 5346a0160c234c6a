import type { UtcDateTime } from '../ombrel/index.ts';
import type { L10n } from './l10n.ts';
import { languageTagOf } from './locale_data.ts';
import { longMessages } from './timeago/long_messages.ts';
import { PlShortMessages } from './timeago/pl_short_messages.ts';
import { formatRelativeTime, type RelativeTimeMessages } from './timeago/relative_time_messages.ts';
import { shortMessages } from './timeago/short_messages.ts';

/** An instant: a `Date` or one of the API client's UTC date-times. */
export type Instant = Date | UtcDateTime;

// The message sets by name, in the order they are registered: a language's long set, then its short set under
// the name + "_short"; region names last. Greek is named "gr".
export const timeagoSetNames: readonly string[] = [
  'ar', 'ar_short', 'az', 'az_short', 'ca', 'ca_short', 'cs', 'cs_short', 'da', 'da_short', 'de', 'de_short', 'dv',
  'dv_short', 'en', 'en_short', 'es', 'es_short', 'fa', 'fr', 'fr_short', 'gr', 'gr_short', 'he', 'he_short', 'hi',
  'hi_short', 'id', 'it', 'it_short', 'ja', 'km', 'km_short', 'ko', 'ku', 'ku_short', 'mn', 'mn_short', 'nl',
  'nl_short', 'pl', 'pl_short', 'ro', 'ro_short', 'ru', 'ru_short', 'rw', 'rw_short', 'sv', 'sv_short', 'ta', 'th',
  'th_short', 'tr', 'uk', 'uk_short', 'vi', 'vi_short', 'zh', 'ms-MY', 'ms-MY_short', 'nb-NO', 'nb-NO_short',
  'nn-NO', 'nn-NO_short', 'pt-BR', 'pt-BR_short', 'zh-CN',
];

function messageSet(name: string): RelativeTimeMessages | undefined {
  if (name === 'pl_short') return new PlShortMessages();
  return name.endsWith('_short') ? shortMessages[name.slice(0, -'_short'.length)] : longMessages[name];
}

const registered = new Map<string, RelativeTimeMessages>();

/** Registers a message set under a name; a later set of the same name replaces the earlier one. */
export function setTimeagoMessages(name: string, messages: RelativeTimeMessages): void {
  registered.set(name, messages);
}

/** Registers the application's message sets, in their order; a name no set is written for stays English. */
export function setupTimeago(): void {
  for (const name of timeagoSetNames) {
    const messages = messageSet(name);
    if (messages !== undefined) setTimeagoMessages(name, messages);
  }
}

/** The registered names, in the order of registration. */
export function registeredTimeagoNames(): string[] {
  return [...registered.keys()];
}

function format(instant: Instant, name: string, now: number): string {
  if (registered.size === 0) setupTimeago();
  const messages = registered.get(name) ?? (registered.get(name.endsWith('_short') ? 'en_short' : 'en') as RelativeTimeMessages);
  const date = instant instanceof Date ? instant : instant.toDate();
  return formatRelativeTime(date.getTime(), now, messages);
}

/** How long ago the instant was, in the catalogue's language ("5 minutes ago"). */
export function timeago(instant: Instant, l10n: L10n, now: number = Date.now()): string {
  return format(instant, languageTagOf(l10n.localeName), now);
}

/** The same in the short form ("5m"). */
export function timeagoShort(instant: Instant, l10n: L10n, now: number = Date.now()): string {
  return format(instant, `${languageTagOf(l10n.localeName)}_short`, now);
}

export const TimeagoTime = { timeago, timeagoShort };
