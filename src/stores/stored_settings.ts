import { LosslessNumber } from 'lossless-json';
import { Exception, CommentSortType, PostListingType, SortType, isJsonObject, isJsonReal, jsonGet, parseJson, type JsonObject, type JsonValue, type WireEnum } from '../ombrel/index.ts';
import { Locale } from '../l10n/locale.ts';
import type { Preferences } from '../util/preferences.ts';

// The settings' table and their stored form, without the store: start-up reads the feed's settings before
// the store (and what it needs) is loaded.

export const configStoreKey = 'v1:ConfigStore';

/** Where stored settings that did not read are kept before the next save replaces them. */
export const configStoreBackupKey = 'v1:ConfigStore.unreadable';

/** The JSON form of the settings' locale: a language tag such as "en", "pt-BR", "sr-Latn". */
export const LocaleConverter = {
  toJson(locale: Locale): string {
    return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((s) => s !== null).join('-');
  },

  fromJson(text: string | null): Locale {
    if (text === null) return new Locale('en');
    const [language = '', second] = text.split('-');
    if (second === undefined) return new Locale(language);
    return /^[A-Za-z]{4}$/.test(second) ? new Locale(language, { scriptCode: second }) : new Locale(language, { countryCode: second });
  },
};

export interface SettingKind<V> {
  read(json: JsonValue): V;
  write(value: V): JsonValue;
  equals(a: V, b: V): boolean;
  text(value: V): string;
}

class SettingTypeError extends Exception {}

const boolKind: SettingKind<boolean> = {
  read(json) {
    if (typeof json !== 'boolean') throw new SettingTypeError('expected a boolean');
    return json;
  },
  write: (value) => value,
  equals: (a, b) => a === b,
  text: String,
};

const realKind: SettingKind<number> = {
  read(json) {
    if (typeof json === 'number') return json;
    if (isJsonReal(json)) {
      const value = Number(json.value);
      if (Number.isFinite(value)) return value;
    }
    throw new SettingTypeError('expected a number');
  },
  // Written as a real number ("16.0"), so the stored form keeps the kind of the setting.
  write: (value) => new LosslessNumber(Number.isInteger(value) ? value.toFixed(1) : String(value)),
  equals: (a, b) => Object.is(a, b),
  text: (value) => (Number.isInteger(value) ? value.toFixed(1) : String(value)),
};

const localeKind: SettingKind<Locale> = {
  read(json) {
    if (typeof json !== 'string') throw new SettingTypeError('expected a string');
    return LocaleConverter.fromJson(json);
  },
  write: (value) => LocaleConverter.toJson(value),
  equals: (a, b) => a.equals(b),
  text: (value) => value.toString(),
};

function enumKind<E extends WireEnum<string>>(values: readonly E[]): SettingKind<E> {
  return {
    read(json) {
      const member = values.find((it) => it.value === json);
      if (member === undefined) throw new SettingTypeError(`no such value: ${String(json)}`);
      return member;
    },
    write: (value) => value.value,
    equals: (a, b) => a === b,
    text: (value) => value.toString(),
  };
}

/** The settings in their stored order, each with its kind and its default. */
export const settings = {
  disableAnimations: { kind: boolKind, initial: false },
  useInAppBrowser: { kind: boolKind, initial: true },
  convertWebpToPng: { kind: boolKind, initial: false },
  locale: { kind: localeKind, initial: new Locale('en') },
  compactPostView: { kind: boolKind, initial: false },
  postRoundedCorners: { kind: boolKind, initial: true },
  postCardShadow: { kind: boolKind, initial: true },
  showAvatars: { kind: boolKind, initial: true },
  showScores: { kind: boolKind, initial: true },
  blurNsfw: { kind: boolKind, initial: true },
  showThumbnail: { kind: boolKind, initial: true },
  titleFontSize: { kind: realKind, initial: 16.0 },
  postHeaderFontSize: { kind: realKind, initial: 15.0 },
  showEverythingFeed: { kind: boolKind, initial: false },
  defaultSortType: { kind: enumKind(SortType.values), initial: SortType.hot },
  defaultCommentSort: { kind: enumKind(CommentSortType.values), initial: CommentSortType.hot },
  defaultListingType: { kind: enumKind(PostListingType.values), initial: PostListingType.all },
} as const;

type Settings = typeof settings;
export type SettingName = keyof Settings;
export type SettingValue<K extends SettingName> = Settings[K]['initial'] extends boolean
  ? boolean
  : Settings[K]['initial'] extends number
    ? number
    : Settings[K]['initial'];

export const settingNames = Object.keys(settings) as SettingName[];

/** The value of every setting (what the settings' store holds, read-only). */
export type SettingValues = { readonly [K in SettingName]: SettingValue<K> };

/** The stored settings' object; null when there are none or they do not read (`load` then takes the defaults). */
function storedJson(prefs: Preferences): JsonObject | null {
  const text = prefs.getString(configStoreKey);
  try {
    const json = text === null ? null : parseJson(text);
    return json !== null && isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

function settingOf<K extends SettingName>(json: JsonObject | null, name: K): SettingValue<K> {
  const { kind, initial } = settings[name] as { kind: SettingKind<unknown>; initial: unknown };
  const value = json === null ? undefined : jsonGet(json, name);
  try {
    if (value !== undefined && value !== null) return kind.read(value) as SettingValue<K>;
  } catch {
    // As in `load`: what does not read is the default.
  }
  return initial as SettingValue<K>;
}

/**
 * One setting as `ConfigStore.load` reads it from the preferences, for start-up before the store is made: its
 * default when it is missing or does not read (`load` says so in the log).
 */
export function storedSetting<K extends SettingName>(prefs: Preferences, name: K): SettingValue<K> {
  return settingOf(storedJson(prefs), name);
}

/**
 * Every setting as `ConfigStore.load` reads it, in a plain object: for what start-up draws before the shell,
 * which reads the settings once and changes none.
 */
export function storedSettings(prefs: Preferences): SettingValues {
  const json = storedJson(prefs);
  const values: Partial<Record<SettingName, unknown>> = {};
  for (const name of settingNames) values[name] = settingOf(json, name);
  return values as SettingValues;
}
