/*
 * Checks how ConfigStore turns one stored JSON text into settings and back, without a server. load
 * seeds an in-memory backend, builds the preferences and the store on it and waits for the first
 * save, so a test can compare the exact texts written. The same stored texts are also fed to
 * storedSetting and storedSettings, which must agree with the store but stay silent in the log.
 * The last groups cover locale tags and the copying of a server user's settings. Stores and log
 * listeners collect in two shared arrays that are emptied after each test.
 */
import { getDebugName } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../l10n/locale.ts';
import { supportedLocales } from '../l10n/supported_locales.ts';
import { CommentSortType, PostListingType, SortType, type LocalUserSettings } from '../ombrel/index.ts';
import { Level, Logger, type LogRecord } from '../util/logger.ts';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { ConfigStore, LocaleConverter, configStoreBackupKey, configStoreKey, settingNames } from './config_store.ts';
import { storedSettings } from './stored_settings.ts';

/**
 * The exact text of a save, so key order and number format count: the font sizes stand as 16.0 and
 * 15.0, where JSON.stringify would print 16 and 15. Tests with one changed setting derive their
 * expected text from this by replacing that key.
 */
const defaultText =
  '{"disableAnimations":false,"useInAppBrowser":true,"convertWebpToPng":false,"locale":"en","compactPostView":false,' +
  '"postRoundedCorners":true,"postCardShadow":true,"showAvatars":true,"showScores":true,"blurNsfw":true,' +
  '"showThumbnail":true,"titleFontSize":16.0,"postHeaderFontSize":15.0,"showEverythingFeed":false,' +
  '"defaultSortType":"Hot","defaultCommentSort":"Hot","defaultListingType":"All"}';

const stores: ConfigStore[] = [];
const stops: (() => void)[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
  for (const stop of stops.splice(0)) stop();
});

/**
 * Leaving out the argument gives an empty backend, while a string is stored as it is, even if it
 * is not JSON. The flush at the end means the save made by loading is already in the backend, so
 * later counts start at one.
 */
async function load(stored?: string) {
  const backend = new MemoryPreferencesBackend(stored === undefined ? {} : { [configStoreKey]: stored });
  const prefs = await new Preferences(backend).load();
  const store = ConfigStore.load(prefs);
  stores.push(store);
  await prefs.flushed();
  // A function, not a list, so that a call made after a change sees the newer saves. Writes to the
  // backup key are filtered out.
  const writes = () => backend.writes.filter((w) => w.key === configStoreKey).map((w) => w.value);
  return { store, prefs, backend, writes };
}

/**
 * Returns an array that keeps filling while the test runs. Call it before the load under test,
 * because records logged earlier are not in it. The listener is removed after the test, so it does
 * not collect from later ones.
 */
function warnings(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(Logger.onRecord((r) => records.push(r)));
  return records;
}

describe('ConfigStore loading and saving', () => {
  it('starts with the defaults and writes the full default object at once', async () => {
    const { store, writes } = await load();
    expect(writes()).toEqual([defaultText]);
    expect(store.locale.equals(new Locale('en'))).toBe(true);
    // The same number of keys as in defaultText; a new setting has to be added in both places.
    expect(settingNames).toHaveLength(17);
  });

  it('completes a stored object with missing keys', async () => {
    const { writes } = await load('{"compactPostView":true}');
    expect(writes()).toEqual([defaultText.replace('"compactPostView":false', '"compactPostView":true')]);
  });

  // The load does rewrite this text to add the missing keys, but filling gaps loses nothing, so no
  // backup is made.
  it('keeps no copy of settings that read', async () => {
    const { backend } = await load('{"compactPostView":true}');
    expect(backend.values.has(configStoreBackupKey)).toBe(false);
  });

  it('reads back what it wrote', async () => {
    const first = await load();
    first.store.titleFontSize = 18.5;
    first.store.defaultSortType = SortType.topWeek;
    first.store.locale = Locale.parse('pt-BR');
    await first.prefs.flushed();
    const text = first.writes().at(-1)!;
    const second = await load(text);
    // Loading saves once even if the stored text is already complete. That the result equals the
    // input shows that reading and writing are exact inverses here, including 18.5 and the pt-BR
    // tag.
    expect(second.writes()).toEqual([text]);
    expect([second.store.titleFontSize, second.store.defaultSortType, second.store.locale.toLanguageTag()]).toEqual([
      18.5,
      SortType.topWeek,
      'pt-BR',
    ]);
  });

  // Each row stores a single key and reads that setting back. Locales are stored with hyphens, but
  // their toString uses underscores, hence "pt-BR" in and "pt_BR" out.
  it.each<[name: string, stored: string, read: (s: ConfigStore) => unknown, expected: unknown]>([
    ['an integer font size as a real', '{"titleFontSize":18}', (s) => s.titleFontSize, 18],
    ['a real font size', '{"postHeaderFontSize":13.5}', (s) => s.postHeaderFontSize, 13.5],
    ['a bool', '{"useInAppBrowser":false}', (s) => s.useInAppBrowser, false],
    ['null as the default', '{"blurNsfw":null}', (s) => s.blurNsfw, true],
    ['a sort by its wire value', '{"defaultSortType":"TopWeek"}', (s) => s.defaultSortType, SortType.topWeek],
    ['"Hot" as hot', '{"defaultSortType":"Hot"}', (s) => s.defaultSortType, SortType.hot],
    ['a comment sort', '{"defaultCommentSort":"New"}', (s) => s.defaultCommentSort, CommentSortType.new_],
    ['a listing', '{"defaultListingType":"Subscribed"}', (s) => s.defaultListingType, PostListingType.subscribed],
    ['"pt-BR" as Portuguese of Brazil', '{"locale":"pt-BR"}', (s) => s.locale.toString(), 'pt_BR'],
    ['"sr-Latn" as Serbian in Latin script', '{"locale":"sr-Latn"}', (s) => s.locale.toString(), 'sr_Latn'],
    ['"zh-Hant" as Chinese in traditional script', '{"locale":"zh-Hant"}', (s) => s.locale.toString(), 'zh_Hant'],
    ['a null locale as English', '{"locale":null}', (s) => s.locale.toString(), 'en'],
  ])('reads %s', async (_name, stored, read, expected) => {
    const { store } = await load(stored);
    expect(read(store)).toEqual(expected);
  });

  // Each row pairs one unreadable value with a valid compactPostView of true. Since its default is
  // false, finding true afterwards proves that one bad key does not discard its neighbours.
  it.each<[name: string, stored: string, key: string]>([
    ['a bool given as text', '{"blurNsfw":"false","compactPostView":true}', 'blurNsfw'],
    ['a font size given as text', '{"titleFontSize":"18","compactPostView":true}', 'titleFontSize'],
    ['a sort that is no wire value', '{"defaultSortType":"Hottest","compactPostView":true}', 'defaultSortType'],
    ['a sort given as its position', '{"defaultSortType":1,"compactPostView":true}', 'defaultSortType'],
    ['a locale given as a number', '{"locale":5,"compactPostView":true}', 'locale'],
  ])('falls back to the default of a setting that does not read (%s), keeps the rest, logs it', async (_name, stored, key) => {
    const logged = warnings();
    const { store, writes, backend } = await load(stored);
    expect(writes()).toEqual([defaultText.replace('"compactPostView":false', '"compactPostView":true')]);
    expect(store.compactPostView).toBe(true);
    expect(logged.map((r) => [r.level, r.loggerName, r.message.includes(key)])).toEqual([[Level.WARNING, 'ConfigStore', true]]);
    // What the save replaced is kept, written before the save.
    expect(backend.values.get(configStoreBackupKey)).toBe(stored);
    expect(backend.writes.map((w) => w.key)).toEqual([configStoreBackupKey, configStoreKey]);
  });

  // Here nothing can be rescued key by key, so the whole object falls back. The last row is valid
  // JSON, which shows that parsing alone is not enough: the result must be an object.
  it.each<[name: string, stored: string]>([
    ['text that is no JSON', '{"blurNsfw": tru'],
    ['JSON that is no object', '[true]'],
    ['a JSON text', '"settings"'],
  ])('starts with the defaults from %s, and logs it', async (_name, stored) => {
    const logged = warnings();
    const { writes, backend } = await load(stored);
    expect(writes()).toEqual([defaultText]);
    expect(logged.map((r) => r.loggerName)).toEqual(['ConfigStore']);
    expect(backend.values.get(configStoreBackupKey)).toBe(stored);
  });

  it('writes nothing for an assignment of the current value, once for a change', async () => {
    const { store, prefs, writes } = await load();
    store.compactPostView = false;
    // A new object equal to the current locale, so the store has to compare locales by value;
    // comparing by identity would cause a second save.
    store.locale = new Locale('en');
    store.defaultSortType = SortType.hot;
    await prefs.flushed();
    // The one write is the save made by loading.
    expect(writes()).toHaveLength(1);
    store.compactPostView = true;
    await prefs.flushed();
    expect(writes()).toEqual([defaultText, defaultText.replace('"compactPostView":false', '"compactPostView":true')]);
  });

  it('saves nothing more once disposed', async () => {
    const { store, prefs, writes } = await load();
    // The hook after the test disposes this store again, so dispose must tolerate a second call.
    store.dispose();
    store.showScores = false;
    await prefs.flushed();
    expect(writes()).toHaveLength(1);
  });

  it('names its observables for the debugger', async () => {
    const { store } = await load();
    // Reaches past the type into the store's internal map from setting name to MobX observable.
    // Renaming that field or changing its kind breaks this test, though not the type check.
    const box = (store as unknown as { values: Map<string, object> }).values.get('blurNsfw')!;
    expect(getDebugName(box)).toBe('_ConfigStore.blurNsfw');
  });

  it('has a text form listing every setting in order', async () => {
    const { store } = await load();
    const text = store.toString();
    expect(text.startsWith('disableAnimations: false,\nuseInAppBrowser: true,\n')).toBe(true);
    // The last setting has no comma after it, and the text ends in a line break and four spaces.
    expect(text.endsWith('defaultListingType: PostListingType.all\n    ')).toBe(true);
    expect(text).toContain('titleFontSize: 16.0,\n');
  });
});

describe('ConfigStore.storedSetting', () => {
  it.each<[name: string, stored: string | undefined]>([
    ['nothing stored', undefined],
    ['stored sort and listing', '{"defaultSortType":"TopWeek","defaultListingType":"Local"}'],
    ['a sort that is no wire value', '{"defaultSortType":"Hottest","defaultListingType":"Subscribed"}'],
    ['null as the default', '{"defaultSortType":null,"defaultListingType":null}'],
    ['text that is no JSON', '{"defaultSortType": "New'],
    ['JSON that is no object', '["TopWeek"]'],
  ])('reads what the store reads from %s, and logs nothing', async (_name, stored) => {
    // Builds the preferences by hand, because load would also create a store, which logs bad
    // values and rewrites the stored text before it could be read here.
    const prefs = await new Preferences(new MemoryPreferencesBackend(stored === undefined ? {} : { [configStoreKey]: stored })).load();
    const logged = warnings();
    const read = [ConfigStore.storedSetting(prefs, 'defaultSortType'), ConfigStore.storedSetting(prefs, 'defaultListingType')];
    // Checked before the store is loaded below, since that load does log a warning for the
    // unreadable rows.
    expect(logged).toEqual([]);
    // Loads a fresh backend with the same text, so the store sees the original and nothing the
    // reads above may have left.
    const { store } = await load(stored);
    expect(read).toEqual([store.defaultSortType, store.defaultListingType]);
  });
});

describe('storedSettings', () => {
  it.each<[name: string, stored: string | undefined]>([
    ['nothing stored', undefined],
    ['every setting stored, none a default', '{"disableAnimations":true,"useInAppBrowser":false,"convertWebpToPng":true,"locale":"pt-BR","compactPostView":true,"postRoundedCorners":false,"postCardShadow":false,"showAvatars":false,"showScores":false,"blurNsfw":false,"showThumbnail":false,"titleFontSize":19.5,"postHeaderFontSize":12.0,"showEverythingFeed":true,"defaultSortType":"TopWeek","defaultCommentSort":"New","defaultListingType":"Local"}'],
    ['some stored, some of the wrong kind, some null, an unknown key', '{"showScores":"no","titleFontSize":18,"locale":"sr-Latn","blurNsfw":null,"defaultSortType":"Hottest","compactPostView":true,"other":1}'],
    ['text that is no JSON', '{"compactPostView": tru'],
    ['JSON that is no object', '[true]'],
  ])('reads every setting as the store reads it from %s, and logs nothing', async (_name, stored) => {
    const prefs = await new Preferences(new MemoryPreferencesBackend(stored === undefined ? {} : { [configStoreKey]: stored })).load();
    const logged = warnings();
    const read = storedSettings(prefs);
    expect(logged).toEqual([]);
    const { store } = await load(stored);
    // Checks the order as well as the names, which toEqual on the objects below would not. It also
    // shows that the unknown key "other" is not passed through.
    expect(Object.keys(read)).toEqual(settingNames);
    expect(read).toEqual(Object.fromEntries(settingNames.map((name) => [name, store.get(name)])));
  });
});

describe('LocaleConverter', () => {
  // The const tuple gives the test its tag and locale as two separate, typed arguments.
  it.each(supportedLocales.map((l) => [LocaleConverter.toJson(l), l] as const))('%s reads back as itself', (tag, locale) => {
    expect(LocaleConverter.fromJson(tag).equals(locale)).toBe(true);
  });

  // The region survives in en-US, but sr-Latn-RS comes back as sr_Latn, without its region.
  it.each<[text: string | null, expected: string]>([
    [null, 'en'],
    ['de', 'de'],
    ['en-US', 'en_US'],
    ['sr-Latn-RS', 'sr_Latn'],
  ])('reads %s', (text, expected) => expect(LocaleConverter.fromJson(text).toString()).toBe(expected));
});

/**
 * Builds just the fields the copy needs; the cast hides that the rest are absent. Avatars, scores,
 * sort and listing differ from the store's defaults, so a copied value is visible. The overrides
 * come last and win, and their loose value type lets a test pass null.
 */
function localUser(overrides: Partial<Record<keyof LocalUserSettings, unknown>>): LocalUserSettings {
  return {
    showAvatars: false,
    interfaceLanguage: 'browser',
    showNsfw: false,
    showScores: false,
    defaultSortType: SortType.new_,
    defaultListingType: PostListingType.local,
    ...overrides,
  } as unknown as LocalUserSettings;
}

describe('ConfigStore.copyLemmyUserSettings', () => {
  it('takes avatars, NSFW (as it is), scores, sort and listing, and leaves the other eleven', async () => {
    const { store, prefs, writes } = await load();
    store.copyLemmyUserSettings(localUser({ showNsfw: true }));
    await prefs.flushed();
    // One write comes from loading and one from the copy: avatars, scores, sort and listing all
    // change, yet they are saved together.
    expect(writes()).toHaveLength(2);
    expect([store.showAvatars, store.blurNsfw, store.showScores, store.defaultSortType, store.defaultListingType]).toEqual([
      false,
      true,
      false,
      SortType.new_,
      PostListingType.local,
    ]);
    // The locale stays because the interface language "browser" names none.
    expect([store.compactPostView, store.titleFontSize, store.locale.toString()]).toEqual([false, 16, 'en']);
  });

  it.each<[name: string, sort: SortType | null, listing: PostListingType | null, expected: [SortType, PostListingType]]>([
    ['no default sort gives active, not hot', null, PostListingType.local, [SortType.active, PostListingType.local]],
    ['no default listing gives all', SortType.topDay, null, [SortType.topDay, PostListingType.all]],
  ])('%s', async (_name, defaultSortType, defaultListingType, expected) => {
    // Starts from Subscribed, so a missing listing that ends as All was really set by the copy and
    // not just left alone. Likewise the sort goes from the default Hot to Active: null on the
    // server does not mean keep the current value.
    const { store } = await load('{"defaultListingType":"Subscribed"}');
    store.copyLemmyUserSettings(localUser({ defaultSortType, defaultListingType }));
    expect([store.defaultSortType, store.defaultListingType]).toEqual(expected);
  });

  // The store starts in French, which is neither the default nor one of the languages given, so
  // "fr" afterwards means the language was ignored. Plain codes such as "de" are taken, while
  // "zh-Hant" is not, although the store reads that same tag from its own stored text.
  it.each<[language: string, expected: string]>([
    ['de', 'de'],
    ['sr', 'sr'],
    ['zh', 'zh'],
    ['pt_BR', 'fr'],
    ['zh-Hant', 'fr'],
    ['browser', 'fr'],
    ['xx', 'fr'],
    ['', 'fr'],
  ])('interface language %j gives the locale %s', async (interfaceLanguage, expected) => {
    const { store } = await load('{"locale":"fr"}');
    store.copyLemmyUserSettings(localUser({ interfaceLanguage }));
    expect(store.locale.toString()).toBe(expected);
  });
});
