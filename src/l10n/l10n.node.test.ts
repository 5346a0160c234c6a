/*
 * Checks the English message catalogue from two sides: the raw JSON, and the typed members of the
 * locale class that serve it. The entries fall into three kinds, plain texts, texts with one
 * argument and counted messages, and the tests split them by the type of the value and by the keys
 * of `argumentOf`. Most tests read through one shared English instance. One builds a made-up
 * locale from marked copies of the same entries, to show that each member looks up its own key.
 */
import english from './data/en.json';
import { L10n } from './l10n.ts';
import { L10nEn } from './locale_classes.ts';
import { TranslationStore } from './translations.ts';

const en = new L10nEn();
const entries = Object.entries(english);
/**
 * Maps a message's key to the name of the placeholder in its text. A key listed here is read as a
 * method instead of a string, so a new message with an argument has to be added, or the
 * plain-message test would compare a function with a text.
 */
const argumentOf: Record<string, string> = {
  communities_of_instance: 'instance',
  error: 'message',
  remove_user_confirm_explanation: 'username',
  remove_instance_confirm_explanation: 'host',
};

describe('the English catalogue', () => {
  // The three kinds must add up to the whole: 298 + 4 + 6 = 308. Adding or removing a message
  // changes the total and one of the parts.
  it('holds 308 messages: 298 texts, 4 with an argument, 6 counted', () => {
    expect(entries).toHaveLength(308);
    expect(entries.filter(([key, v]) => typeof v === 'string' && !(key in argumentOf))).toHaveLength(298);
    expect(entries.filter(([key]) => key in argumentOf)).toHaveLength(4);
    expect(entries.filter(([, v]) => typeof v === 'object').map(([key]) => key)).toEqual([
      'number_of_comments', 'number_of_communities', 'number_of_posts', 'number_of_subscribers', 'number_of_users',
      'number_of_users_online',
    ]);
  });

  it('gives every plain message by its key, as written in the English file', () => {
    const plain = entries.filter(([key, v]) => typeof v === 'string' && !(key in argumentOf));
    // The key is compared along with the text so that a failure names the message.
    for (const [key, text] of plain) expect([key, (en as unknown as Record<string, unknown>)[key]]).toEqual([key, text]);
  });

  it.each<[key: string, expected: string]>([
    ['new_', 'New'],
    ['error', 'Error: {message}'],
    ['instance_record_notfound', "Hmm... it seems like your instance couldn't find what you were looking for."],
    ['import_settings', 'Import settings to Zelvane'],
    ['invalid_password', 'Invalid password. Password must be <= 60 characters.'],
    ['modlog_transferred_separator', 'to'],
    ['remove_instance_confirm_explanation', 'Are you sure you want to remove {host}?'],
    ['couldnt_get_posts', "Couldn't get posts"],
    ['sort_type', 'Post Sort type'],
    ['user_already_exists', 'User already exists.'],
  ])('has the English text of %s', (key, expected) => {
    // Reads the JSON, not the class, so `error` still shows its bare `{message}`.
    expect((english as Record<string, unknown>)[key]).toBe(expected);
  });

  // An argument may itself look like syntax: `$&` would be expanded by a plain string replacement,
  // and `{message}` must not be filled in a second time.
  it.each<[name: string, text: () => string, expected: string]>([
    ['error with an empty text', () => en.error(''), 'Error: '],
    ['error', () => en.error('timeout'), 'Error: timeout'],
    ['error with replacement patterns', () => en.error("$& $1 $$ $'"), "Error: $& $1 $$ $'"],
    ['error with blanks and braces', () => en.error('  {message} '), 'Error:   {message} '],
    ['communities_of_instance', () => en.communities_of_instance('beta.test'), 'Communities of beta.test'],
    ['remove_user_confirm_explanation', () => en.remove_user_confirm_explanation('bob@alpha.test'), 'Are you sure you want to remove bob@alpha.test?'],
    ['remove_instance_confirm_explanation', () => en.remove_instance_confirm_explanation('alpha.test'), 'Are you sure you want to remove alpha.test?'],
  ])('inserts the argument unchanged: %s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  // Counts keep three significant digits: 1250 gives 1.25K, where `compact` would round it to 1.3K
  // first.
  it.each<[name: string, text: () => string, expected: string]>([
    ['one comment', () => en.number_of_comments(1, 1), '1 comment'],
    ['no comments', () => en.number_of_comments(0, 0), '0 comments'],
    ['many comments, compact', () => en.number_of_comments(1234, 1234), '1.23K comments'],
    ['two posts', () => en.number_of_posts(2), '2 posts'],
    ['one community', () => en.number_of_communities(1), '1 community'],
    ['users, three significant digits', () => en.number_of_users(1234), '1.23K users'],
    ['users, not rounded to two digits', () => en.number_of_users(1250), '1.25K users'],
    ['subscribers below a thousand', () => en.number_of_subscribers(999), '999 subscribers'],
    ['subscribers, a million', () => en.number_of_subscribers(999999), '1M subscribers'],
    ['one user online', () => en.number_of_users_online(1), '1 user online'],
    ['users online', () => en.number_of_users_online(12345), '12.3K users online'],
  ])('counts: %s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it('reads each message by its own key (several keys share an English text)', async () => {
    class L10nZz extends L10n {
      static override readonly localeTag: string = 'zz';
    }
    // Each text gets its key as a prefix, so two keys with equal English texts give different
    // results and a mixed-up lookup shows.
    const marked = Object.fromEntries(
      entries.map(([key, v]) => [key, typeof v === 'string' ? `<${key}>${v}` : { one: `<${key}:one>`, other: `<${key}>` }]),
    );
    const store = new TranslationStore({ zz: () => Promise.resolve(marked) });
    await store.load(['zz']);
    const zz = new L10nZz(store) as unknown as Record<string, unknown>;
    for (const [key, v] of entries) {
      const value = zz[key];
      // `call` restores `this`, lost when the method is read as a value. A count of 1 picks the
      // `one` form, which here holds no number.
      if (typeof v === 'object') expect([key, (value as (n: number, m: number) => string).call(zz, 1, 1)]).toEqual([key, `<${key}:one>`]);
      else if (key in argumentOf) expect([key, (value as (a: string) => string).call(zz, 'A')]).toEqual([key, `<${key}>${v.replace(`{${argumentOf[key]}}`, 'A')}`]);
      else expect([key, value]).toEqual([key, `<${key}>${v}`]);
    }
  });

  it('is English, and the base of every locale class', () => {
    expect(en.localeName).toBe('en');
    expect(en).toBeInstanceOf(L10n);
    expect(L10n.localeChain(L10nEn)).toEqual(['en']);
  });
});
