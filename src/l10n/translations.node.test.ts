/*
 * Tests how TranslationStore loads translation files and how an L10n catalogue reads its texts
 * from it. Most tests build a fresh store over the JSON fixtures, load some locales and read
 * through small catalogue classes for made-up locales. A catalogue can be created before its files
 * arrive and shows English until then. Since no store is shared between these tests, a load in one
 * cannot affect another.
 */
import { L10n } from './l10n.ts';
import { TranslationStore, loadersByLocaleName, translations, type TranslationLoader } from './translations.ts';

class L10nXx extends L10n {
  static override readonly localeTag: string = 'xx';
}
/**
 * Extending L10nXx makes xx the parent: localeChain gives xx first and then xx_YY, whose texts
 * take precedence.
 */
class L10nXxYy extends L10nXx {
  static override readonly localeTag: string = 'xx_YY';
}
/**
 * No loader exists for this tag, which stands for a language without translations.
 */
class L10nQq extends L10n {
  static override readonly localeTag: string = 'qq';
}

/**
 * Gives a function per file, and a file is imported only when its function is called, so the tests
 * can observe when loading happens.
 */
const fixtures = import.meta.glob<unknown>('../../test/l10n/*.json', { import: 'default' });

/**
 * Wraps every loader to record its name on each call, before it runs, so failed attempts are
 * listed too. An override replaces the fixture of the same name.
 */
function fixtureStore(overrides: Record<string, TranslationLoader> = {}) {
  const calls: string[] = [];
  const loaders: Record<string, TranslationLoader> = {};
  for (const [name, loader] of Object.entries({ ...loadersByLocaleName(fixtures), ...overrides })) {
    loaders[name] = () => {
      calls.push(name);
      return loader();
    };
  }
  return { store: new TranslationStore(loaders), calls };
}

describe('translation files', () => {
  it('given by a function: its table is made once, when first needed, and serves as a table given at once', async () => {
    const { store: direct } = fixtureStore();
    let made = 0;
    const store = new TranslationStore(() => {
      made++;
      return loadersByLocaleName(fixtures);
    });
    expect(new L10nXx(store).cancel).toBe('Cancel');
    // Reading a text does not need the table of loaders, so it has not been made yet.
    expect(made).toBe(0);
    // Both are false here because xx has a loader that has not run, even though the other two have
    // none.
    expect(store.isLoaded(['xx', 'qq', 'nope'])).toBe(direct.isLoaded(['xx', 'qq', 'nope']));
    await Promise.all([store.load(['xx', 'nope']), direct.load(['xx', 'nope'])]);
    expect(store.isLoaded(['xx'])).toBe(true);
    expect(new L10nXx(store).cancel).toBe(new L10nXx(direct).cancel);
    expect(made).toBe(1);
  });

  it('are not read before they are loaded: the catalogue shows English meanwhile', () => {
    const { store, calls } = fixtureStore();
    expect(store.isLoaded(['xx'])).toBe(false);
    expect(new L10nXx(store).cancel).toBe('Cancel');
    expect(calls).toEqual([]);
  });

  it('give their texts once loaded, and English for what they leave out', async () => {
    const { store } = fixtureStore();
    await store.load(['xx']);
    const l10n = new L10nXx(store);
    expect(store.isLoaded(['xx'])).toBe(true);
    expect(l10n.localeName).toBe('xx');
    expect(l10n.cancel).toBe('Xcancel');
    expect(l10n.error('a')).toBe('Xerror: a!');
    expect(l10n.try_again).toBe('Try Again');
  });

  it.each<[name: string, read: (l10n: L10n) => string, expected: string]>([
    ['a plural where a text is due', (l) => l.settings, 'Settings'],
    ['a text where a plural is due', (l) => l.number_of_users(5), '5 users'],
    ['a plural without "other"', (l) => l.number_of_subscribers(1), '1 subscriber'],
  ])('drop a faulty entry (%s) and show English for it', async (_name, read, expected) => {
    const { store } = fixtureStore();
    await store.load(['xx']);
    // The other entries of the same file stay usable; a faulty one counts as if it were left out.
    expect(read(new L10nXx(store))).toBe(expected);
  });

  it.each<[count: number, expected: string]>([
    [1, '1 xpost'],
    [0, '0 xposts'],
    [2, '2 xposts'],
    [1234, '1.23K xposts'], // a locale without number data counts in the fallback notation
  ])('give their plural forms: number_of_posts(%i)', async (count, expected) => {
    const { store } = fixtureStore();
    await store.load(['xx']);
    expect(new L10nXx(store).number_of_posts(count)).toBe(expected);
  });

  it('use the "other" form for every count when a plural has no "one" form', async () => {
    const { store } = fixtureStore();
    await store.load(['xx']);
    const l10n = new L10nXx(store);
    expect(l10n.number_of_comments(1, 1)).toBe('1 xcomments (1)');
    expect(l10n.number_of_comments(1234, 1234)).toBe('1234 xcomments (1.23K)');
  });

  it('of a variant replace its parent\'s texts, a plural as a whole', async () => {
    const { store } = fixtureStore();
    await store.load(L10n.localeChain(L10nXxYy));
    const l10n = new L10nXxYy(store);
    expect(L10n.localeChain(L10nXxYy)).toEqual(['xx', 'xx_YY']);
    expect(l10n.localeName).toBe('xx_YY');
    expect(l10n.cancel).toBe('Ycancel');
    expect(l10n.error('a')).toBe('Xerror: a!');
    // The parent has a "one" form, "1 xpost", but the variant's plural has only "other", and that
    // is used even for 1.
    expect(l10n.number_of_posts(1)).toBe('1 yposts');
    expect(l10n.try_again).toBe('Try Again');
  });

  it('of a variant that is not loaded leave its parent\'s texts', async () => {
    const { store } = fixtureStore();
    await store.load(['xx']);
    expect(new L10nXxYy(store).cancel).toBe('Xcancel');
  });

  it('that do not exist leave the locale in English, with nothing to wait for', async () => {
    const { store, calls } = fixtureStore();
    expect(store.isLoaded(['qq'])).toBe(true);
    await store.load(['qq']);
    expect(new L10nQq(store).cancel).toBe('Cancel');
    expect(calls).toEqual([]);
  });

  it('are fetched once however many ask at the same time', async () => {
    const { store, calls } = fixtureStore();
    await Promise.all([store.load(['xx']), store.load(['xx', 'xx_YY']), store.load(['xx'])]);
    await store.load(['xx']);
    // Sorted because the order of the calls is not what matters; each name must appear just once,
    // even after the later fourth load.
    expect(calls.toSorted()).toEqual(['xx', 'xx_YY']);
  });

  it('that fail to load leave English and are tried again next time', async () => {
    let fail = true;
    const { store, calls } = fixtureStore({
      xx: () => (fail ? Promise.reject(new Error('offline')) : fixtures['../../test/l10n/xx.json']()),
    });
    // A failed load does not reject, so a caller learns of it through isLoaded.
    await expect(store.load(['xx'])).resolves.toBeUndefined();
    expect(store.isLoaded(['xx'])).toBe(false);
    expect(new L10nXx(store).cancel).toBe('Cancel');
    fail = false;
    await store.load(['xx']);
    expect(new L10nXx(store).cancel).toBe('Xcancel');
    // The failure is not remembered: the second load calls the loader again, whereas a successful
    // one would not be repeated.
    expect(calls).toEqual(['xx', 'xx']);
  });

  it('are named by their file names, English left out as it is bundled', () => {
    const load = () => Promise.resolve({});
    expect(Object.keys(loadersByLocaleName({ './data/en.json': load, './data/pt_BR.json': load, './data/de.json': load })))
      .toEqual(['pt_BR', 'de']);
    // English needs no loader, so it counts as loaded from the start.
    expect(translations.isLoaded(['en'])).toBe(true);
  });
});
