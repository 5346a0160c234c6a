import type { UtcDateTime } from '../ombrel/index.ts';
import type { L10n } from './l10n.ts';
import { languageTagOf } from './locale_data.ts';
import { englishLong, englishShort } from './timeago/english_messages.ts';
import { formatRelativeTime, type RelativeTimeMessages } from './timeago/relative_time_messages.ts';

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

/** A language's sets, as its module in ./timeago/sets holds them. */
interface LanguageSets {
  readonly long: RelativeTimeMessages | undefined;
  readonly short: RelativeTimeMessages | undefined;
}

// Each language's sets are a module of their own, fetched with its catalogue; English is built in. The table is
// made when first needed (the first screen needs none of it).
let setLoaderTable: ReadonlyMap<string, () => Promise<LanguageSets>> | null = null;
function setLoaders(): ReadonlyMap<string, () => Promise<LanguageSets>> {
  setLoaderTable ??= new Map(
    Object.entries(import.meta.glob<LanguageSets>('./timeago/sets/*.ts')).map(([path, load]) => [/([^/]+)\.ts$/.exec(path)![1]!, load]),
  );
  return setLoaderTable;
}

const registered = new Map<string, RelativeTimeMessages>();
const fetched = new Set<string>();
const pending = new Map<string, Promise<void>>();

/** Registers a message set under a name; a later set of the same name replaces the earlier one. */
export function setTimeagoMessages(name: string, messages: RelativeTimeMessages): void {
  registered.set(name, messages);
}

/** Registers the built-in English sets; every other language's come with `loadTimeagoSets`. */
export function setupTimeago(): void {
  setTimeagoMessages('en', englishLong);
  setTimeagoMessages('en_short', englishShort);
}

/** The name of the sets a catalogue's locale uses ("pt_BR": "pt-BR"). */
export function timeagoSetNameOf(localeName: string): string {
  return languageTagOf(localeName);
}

/** True when the sets of these names are in, or have none to fetch. */
export function timeagoSetsLoaded(names: readonly string[]): boolean {
  return names.every((name) => fetched.has(name) || !setLoaders().has(name));
}

/**
 * Fetches and registers the sets of these names ("de", "pt-BR"), long and short; never rejects. A set that
 * fails to load is not kept as loaded: its language shows English times until a later load brings it.
 */
export async function loadTimeagoSets(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => loadOne(name)));
}

function loadOne(name: string): Promise<void> {
  const load = setLoaders().get(name);
  if (load === undefined || fetched.has(name)) return Promise.resolve();
  let loading = pending.get(name);
  if (loading === undefined) {
    loading = load()
      .then(
        (sets) => {
          if (sets.long !== undefined) setTimeagoMessages(name, sets.long);
          if (sets.short !== undefined) setTimeagoMessages(`${name}_short`, sets.short);
          fetched.add(name);
        },
        () => undefined,
      )
      .finally(() => pending.delete(name));
    pending.set(name, loading);
  }
  return loading;
}

/** Fetches every language's sets (tests, and a full listing). */
export function loadAllTimeagoSets(): Promise<void> {
  return loadTimeagoSets([...setLoaders().keys()]);
}

/** The registered names: those of the list in its order, then any others in the order of registration. */
export function registeredTimeagoNames(): string[] {
  const listed = new Set(timeagoSetNames);
  return [...timeagoSetNames.filter((name) => registered.has(name)), ...[...registered.keys()].filter((name) => !listed.has(name))];
}

function format(instant: Instant, name: string, now: number): string {
  const messages = registered.get(name) ?? (name.endsWith('_short') ? englishShort : englishLong);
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
