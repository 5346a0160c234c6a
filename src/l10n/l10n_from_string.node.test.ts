/*
 * Checks that tr turns a known key into the catalogue's message and returns other text unchanged.
 * Fixed cases run against English; two made-up locales with their own stores then show that the
 * message comes from the right key and from the catalogue passed in.
 */
import english from './data/en.json';
import { L10n } from './l10n.ts';
import { L10nFromString, tr, trKeyCount } from './l10n_from_string.ts';
import { L10nEn } from './locale_classes.ts';
import { TranslationStore, loadersByLocaleName } from './translations.ts';

const en = new L10nEn();

describe('tr', () => {
  it.each<[term: string, expected: string]>([
    ['network_error', 'Network error'],
    ['couldnt_find_post', "Couldn't find post."],
    ['hot', 'Hot'],
    ['new_', 'New'],
    ['modlog', 'Modlog'],
    ['top_day', 'Top Day'],
    ['delete_account_confirm', english.delete_account_confirm],
    ['user_already_exists', 'User already exists.'],
    ['Hot', 'Hot'], // not a key: keys are lower case
    ['new', 'new'],
    ['top_hour', 'top_hour'], // keys of the catalogue that arrive as text only in these forms are left alone
    ['modlog_nologs', 'modlog_nologs'],
    ['couldnt_find_that_account', 'couldnt_find_that_account'],
    ['error', 'error'], // a message with an argument is never reached by its key
    ['number_of_posts', 'number_of_posts'],
    ['some_unknown_error', 'some_unknown_error'],
    ['Exception: timed out', 'Exception: timed out'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    [' hot', ' hot'],
    ['', ''],
  ])('%j gives %j in English', (term, expected) => {
    expect(tr(term, en)).toBe(expected);
    expect(L10nFromString.tr(term, en)).toBe(expected);
  });

  it('knows 145 keys, each giving its own message', async () => {
    class L10nZz extends L10n {
      static override readonly localeTag: string = 'zz';
    }
    const plain = Object.entries(english).filter(([, v]) => typeof v === 'string').map(([key]) => key);
    // Each key's message is the key in angle brackets, so "hot" gives "<hot>". A message therefore
    // differs from its key, and one fetched under the wrong key would show.
    const store = new TranslationStore({ zz: () => Promise.resolve(Object.fromEntries(plain.map((k) => [k, `<${k}>`]))) });
    await store.load(['zz']);
    const zz = new L10nZz(store);
    // tr returns a key it does not know unchanged, so a changed result marks a known one.
    const known = plain.filter((key) => tr(key, zz) !== key);
    expect(trKeyCount).toBe(145);
    expect(known).toHaveLength(145);
    for (const key of known) expect(tr(key, zz)).toBe(`<${key}>`);
  });

  it('gives the message of the catalogue\'s locale', async () => {
    class L10nXx extends L10n {
      static override readonly localeTag: string = 'xx';
    }
    const store = new TranslationStore(loadersByLocaleName(import.meta.glob('../../test/l10n/xx.json', { import: 'default' })));
    await store.load(['xx']);
    // Built only after load has finished, because the constructor reads the tables once and would
    // otherwise leave this catalogue in English.
    const xx = new L10nXx(store);
    expect(tr('couldnt_find_post', xx)).toBe('Xcouldnt find post.');
    expect(tr('network_error', xx)).toBe('Network error');
  });
});
