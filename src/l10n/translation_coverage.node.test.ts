/*
 * Checks the shipped translation tables against the English one and pins how much each locale
 * translates. All tables are read once, while the module is evaluated, so a missing or unparsable
 * file stops the whole run before any test. A lookup goes through effective(), which falls back
 * from a locale to its parent and then to English, and a message counts as translated when that
 * result differs from English. The tests per locale look at the table's own cells, whereas the
 * coverage tests count effective ones. Adding, removing or translating a message therefore means
 * updating the expected numbers and lists here too.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Reads the translation files as they ship, without the catalogue runtime, so a faulty file fails here by name.

type Forms = { one?: string; other: string };
/**
 * A plain text, or a plural with a required "other" form and an optional "one".
 */
type Cell = string | Forms;
type Table = Record<string, Cell>;

const dataDir = join(import.meta.dirname, 'data');
/**
 * The cast checks nothing at run time; the tests on kinds and forms below do that.
 */
const readTable = (localeName: string): Table =>
  JSON.parse(readFileSync(join(dataDir, `${localeName}.json`), 'utf8')) as Table;

const english = readTable('en');
/**
 * File order is kept, and the test on control names relies on it.
 */
const keys = Object.keys(english);

// Locale, parent for the three variants, and how many messages read differently from English.
const locales: ReadonlyArray<[localeName: string, parent: string | null, translated: number]> = [
  ['ar', null, 169], ['bg', null, 172], ['bn', null, 69], ['ca', null, 166], ['cs', null, 159],
  ['cy', null, 43], ['da', null, 151], ['de', null, 166], ['el', null, 172], ['eo', null, 299],
  ['es', null, 168], ['eu', null, 173], ['fa', null, 172], ['fi', null, 171], ['fr', null, 159],
  ['ga', null, 164], ['gl', null, 165], ['hi', null, 62], ['hr', null, 41], ['hu', null, 146],
  ['id', null, 168], ['it', null, 163], ['ja', null, 173], ['ka', null, 137], ['km', null, 41],
  ['ko', null, 171], ['ml', null, 109], ['mnc', null, 5], ['nb', null, 57], ['nl', null, 168],
  ['oc', null, 91], ['pl', null, 166], ['pt', null, 169], ['pt_BR', 'pt', 166], ['ru', null, 167],
  ['sk', null, 45], ['sq', null, 145], ['sr', null, 41], ['sr_Latn', 'sr', 60], ['sv', null, 172],
  ['th', null, 108], ['tr', null, 148], ['uk', null, 142], ['vi', null, 168], ['zh', null, 173],
  ['zh_Hant', 'zh', 174],
];
const localeNames = locales.map(([name]) => name);
const parentOf = new Map(locales.map(([name, parent]) => [name, parent]));
const files = new Map(localeNames.map((name) => [name, readTable(name)]));

/**
 * Compares the serialized cells, so a plural matches only if its forms also stand in the same
 * order.
 */
const same = (a: Cell, b: Cell): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * A cell is taken whole from the nearest table that has it: the forms of a plural are never mixed
 * between a variant and its parent. "settings" in sr_Latn, for example, is sought there, then in
 * sr, and ends as the English "Settings".
 */
function effective(localeName: string, key: string): Cell {
  const own = files.get(localeName)?.[key];
  // Only a missing key falls through; an empty text would count as the locale's own.
  if (own !== undefined) return own;
  const parent = parentOf.get(localeName);
  return parent ? effective(parent, key) : english[key];
}

/**
 * Inherited texts count as well, so pt_BR translates 166 messages though only 88 of them are its
 * own. A translation spelled just like the English does not count.
 */
const translates = (localeName: string, key: string): boolean => !same(effective(localeName, key), english[key]);
const translatedKeys = (localeName: string): string[] => keys.filter((key) => translates(localeName, key));
/**
 * Names come in the order of the locales table, which lets callers compare the list, or its joined
 * text, directly.
 */
const translators = (key: string): string[] => localeNames.filter((name) => translates(name, key));

/**
 * A plain text appears as a single form named "text", so loops handle both kinds alike and can
 * still tell it from "one" and "other".
 */
const formsOf = (cell: Cell): Array<[form: string, text: string]> =>
  typeof cell === 'string' ? [['text', cell]] : Object.entries(cell);
/**
 * Repeated names stay in the list: "{a} {a}" gives a twice, which the exact comparison of plain
 * texts then rejects.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);

// The arguments each message may use: those of its English text; the comment count may show the plain count instead.
const allowedArguments = new Map(
  keys.map((key) => [key, new Set(formsOf(english[key]).flatMap(([, text]) => placeholders(text)))]),
);
// Must run before the tests, since the English text alone decides the names otherwise.
allowedArguments.get('number_of_comments')!.add('plainCount');
const countArguments = (key: string): string[] => (key === 'number_of_comments' ? ['count', 'plainCount'] : ['count']);

/**
 * Intl expects hyphens: pt_BR becomes pt-BR. Only the first underscore is replaced, which is
 * enough for the names in the table.
 */
const languageTag = (localeName: string): string => localeName.replace('_', '-');

// Node carries no plural rules for these; the catalogue gives them the default rule, where "one" is 1 alone.
const fixedOneIsOnlyOne: Readonly<Record<string, boolean>> = { mnc: true, oc: true };

/**
 * Every count up to 1199 covers the rules on last digits and teens; the larger ones show rules
 * that take numbers such as 1,000,001 as "one", or give a round million a category of its own.
 */
const sampleCounts = [...Array.from({ length: 1200 }, (_, n) => n), 10_001, 100_001, 1_000_000, 1_000_001, 2_000_021];

function pluralRuleOf(localeName: string): ((n: number) => Intl.LDMLPluralRule) | null {
  const tag = languageTag(localeName);
  // Without this check the constructor would quietly use the default locale's rules for an unknown
  // tag, and the result would describe the wrong language.
  if (Intl.PluralRules.supportedLocalesOf(tag).length === 0) return null;
  const rules = new Intl.PluralRules(tag);
  return (n) => rules.select(n);
}

function oneIsOnlyOne(localeName: string): boolean {
  const rule = pluralRuleOf(localeName);
  if (rule === null) {
    const fixed = fixedOneIsOnlyOne[localeName];
    // A new locale unknown to Intl has to be entered above, not silently assumed to follow the
    // default.
    if (fixed === undefined) throw new Error(`no plural rule known for ${localeName}`);
    return fixed;
  }
  // English gives "1" and passes. Russian gives "1,21,31,…" and French "0,1", so both fail; a
  // language without a "one" category gives an empty text and fails too.
  return sampleCounts.filter((n) => rule(n) === 'one').join() === '1';
}

// Languages whose counted nouns change with the count in ways one "other" text cannot follow (2 to 4 apart from
// 5 and up, duals, teens): their "other" text names the thing and then gives the count.
function hasSmallCountCategories(localeName: string): boolean {
  const rule = pluralRuleOf(localeName);
  // Counts from 1000 up are left aside, so a category used only for round millions, as "many" in
  // French, does not put a language in this group. Russian is in it because 2 is "few".
  return rule !== null && sampleCounts.some((n) => n < 1000 && !['one', 'other'].includes(rule(n)));
}

const neverTranslated = [
  'try_again', 'instance_record_notfound', 'instance_error', 'editor_spoiler', 'pending', 'number_of_communities',
  'not_found', 'federated_post_info',
];
// The names of controls and pictures, which every locale but Manchu gives, wherever its word differs from English.
const controlNames = [
  'share', 'back', 'close', 'clear', 'comment', 'create_post', 'mark_all_as_read', 'copy_to_clipboard', 'undo', 'filter',
  'style', 'loading', 'upvote', 'downvote', 'download', 'inbox', 'home', 'profile', 'picture', 'menu', 'save_post',
  'expand', 'collapse', 'copy', 'go_to_post', 'previous_page', 'next_page', 'image_failed_to_load', 'unsave',
  'save_comment', 'unsave_comment', 'show_all', 'show_only_unread', 'upload_image', 'remove_image', 'default_account',
  'editor_text', 'instance_url', 'reason', 'select_instance', 'account',
];
const enumLabels = [
  'all', 'local', 'subscribed', 'active', 'hot', 'new_', 'old', 'top_day', 'top_week', 'top_month', 'top_year',
  'top_all', 'most_comments', 'new_comments',
];

describe('translation files', () => {
  it('exist for every locale and nothing else', () => {
    // Cuts off ".json", five characters, to get the locale name.
    const present = readdirSync(dataDir).filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -5));
    expect(present.sort()).toEqual(['en', ...localeNames].sort());
    // The total is the sum of the four coverage layers tested below: 8 + 126 + 133 + 41.
    expect(keys).toHaveLength(308);
  });

  describe.each(localeNames)('%s', (localeName) => {
    const table = files.get(localeName)!;
    const parent = parentOf.get(localeName);

    it('holds known keys with the kind of their English text', () => {
      for (const [key, cell] of Object.entries(table)) {
        expect(english, key).toHaveProperty(key);
        if (typeof english[key] === 'string') {
          expect(typeof cell, key).toBe('string');
        } else {
          expect(typeof cell, key).toBe('object');
          expect(Object.keys(cell).every((form) => form === 'one' || form === 'other'), key).toBe(true);
          expect(typeof (cell as Forms).other, key).toBe('string');
        }
      }
    });

    it('holds only what it gives itself', () => {
      for (const [key, cell] of Object.entries(table)) {
        // The comparison is with what would show if the cell were absent. A variant may thus hold
        // a text equal to English, as long as its parent says something else.
        const inherited = parent ? effective(parent, key) : english[key];
        expect(same(cell, inherited), key).toBe(false);
      }
    });

    it('keeps the arguments of each message', () => {
      for (const [key, cell] of Object.entries(table)) {
        const allowed = allowedArguments.get(key)!;
        for (const [form, text] of formsOf(cell)) {
          const used = placeholders(text);
          expect(used.filter((name) => !allowed.has(name)), `${key} ${form}`).toEqual([]);
          expect(text.replace(/\{\w+\}/g, ''), `${key} ${form}: stray brace`).not.toMatch(/[{}]/);
          expect(text, `${key} ${form}`).toBe(text.trim());
          expect(text, `${key} ${form}`).not.toMatch(/\s{2}/);
          if (typeof english[key] === 'string') {
            // A plain text needs each English argument exactly once, in any order.
            expect(used.sort(), `${key}`).toEqual([...allowed].sort());
          } else if (form === 'other') {
            // An "other" text shows the count once: as count, or for number_of_comments as either
            // count or plainCount, but not both. A "one" text may omit it, subject to the next
            // test.
            expect(used.filter((name) => countArguments(key).includes(name)), `${key} other`).toHaveLength(1);
          }
        }
      }
    });

    it('leaves the count out of a "one" text only where "one" means exactly 1', () => {
      const countless = Object.entries(table)
        .filter(([, cell]) => typeof cell === 'object' && cell.one !== undefined)
        .filter(([key, cell]) => !countArguments(key).some((name) => (cell as Forms).one!.includes(`{${name}}`)))
        .map(([key]) => key);
      // "1 post" works in Polish, where "one" is 1 alone. In a language where 21 is also "one",
      // the same text would show 1 for 21.
      if (countless.length > 0) expect(oneIsOnlyOne(localeName), countless.join()).toBe(true);
    });

    it('words each "other" text so that it reads right for every count', () => {
      // Locales without such categories pass without further checks.
      if (!hasSmallCountCategories(localeName)) return;
      for (const [key, cell] of Object.entries(table)) {
        if (typeof cell === 'string') continue;
        expect(cell.other, key).toMatch(/^[^{}]+: \{count\}$/);
        // Where "one" also takes 21 or 1001 (shown compact as "1 thousand"), a counted "one" text would read wrong.
        if (cell.one !== undefined && cell.one.includes('{count}')) expect(oneIsOnlyOne(localeName), key).toBe(true);
      }
    });
  });

  it.each(locales)('%s translates its number of messages', (localeName, _parent, translated) => {
    // The number covers effective texts, so a change in a parent can also move its variant's
    // number.
    expect(translatedKeys(localeName)).toHaveLength(translated);
  });

  it.each<[variant: string, differing: number]>([
    ['pt_BR', 88],
    ['zh_Hant', 60],
    ['sr_Latn', 60],
  ])('%s differs from its parent in its own messages only', (variant, differing) => {
    const parent = parentOf.get(variant)!;
    const differs = keys.filter((key) => !same(effective(variant, key), effective(parent, key)));
    expect(differs).toHaveLength(differing);
    // Each differing message must be in the variant's own file, and each cell in that file must
    // make a difference.
    expect(differs.sort()).toEqual(Object.keys(files.get(variant)!).sort());
  });

  it('Latin Serbian translates what its parent leaves in English', () => {
    expect(translatedKeys('sr').sort()).toEqual([...controlNames].sort());
    expect(translatedKeys('sr_Latn')).toHaveLength(60);
    for (const key of translatedKeys('sr_Latn')) {
      // Cyrillic letters inherited from sr would show up here, so the variant has to replace every
      // such text of its parent.
      for (const [, text] of formsOf(effective('sr_Latn', key))) expect(text, key).not.toMatch(/[\u0400-\u04ff]/);
    }
  });

  describe('coverage layers', () => {
    const counts = new Map(keys.map((key) => [key, translators(key).length]));

    it('eight messages are English everywhere', () => {
      expect(keys.filter((key) => counts.get(key) === 0).sort()).toEqual([...neverTranslated].sort());
    });

    it('126 messages are translated by Esperanto alone', () => {
      // The joined names equal "eo" only when Esperanto is the sole translator.
      const esperantoOnly = keys.filter((key) => translators(key).join() === 'eo');
      expect(esperantoOnly).toHaveLength(126);
      expect(esperantoOnly).toEqual(
        expect.arrayContaining(['error', 'modlog_transferred_separator', 'top_hour', 'top_six_hour', 'top_twelve_hour']),
      );
      expect(esperantoOnly).toEqual(expect.arrayContaining(['import_settings', 'remove_instance_confirm_explanation']));
    });

    it('the other 133 are translated by between 8 and 42 locales', () => {
      // What remains after taking away the untranslated messages, those of Esperanto alone and the
      // names of controls.
      const shared = keys.filter((key) => counts.get(key)! > 0 && translators(key).join() !== 'eo' && !controlNames.includes(key));
      expect(shared).toHaveLength(133);
      const spread = shared.map((key) => counts.get(key)!);
      expect(Math.min(...spread)).toBe(8);
      expect(Math.max(...spread)).toBe(42);
    });

    it('the names of controls are translated by every locale but Manchu, except where the word is the English one', () => {
      // The names of controls must be the last 41 keys of en.json, in this very order; a new
      // message of another kind goes before them.
      expect(keys.slice(-controlNames.length)).toEqual(controlNames);
      const sameAsEnglish: Record<string, string[]> = {
        style: ['fr'],
        home: ['it'],
        menu: ['da', 'fr', 'id', 'it', 'nl', 'pl', 'pt', 'pt_BR', 'vi'],
        editor_text: ['ca', 'cs', 'de', 'sk', 'sv'],
        account: ['it', 'nl'],
      };
      for (const key of controlNames) {
        // Filtering localeNames keeps the table's order, which translators() follows as well, so
        // no sorting is needed.
        const expected = localeNames.filter((name) => name !== 'mnc' && !(sameAsEnglish[key] ?? []).includes(name));
        expect(translators(key), key).toEqual(expected);
      }
    });

    it.each<[key: string, count: number]>([
      ['posts', 42],
      ['comments', 41],
      ['users', 40],
      ['communities', 40],
      ['post', 40],
    ])('%s is translated by %i locales', (key, count) => {
      expect(counts.get(key)).toBe(count);
    });

    it('Esperanto lacks the eight and the address field only', () => {
      // Nine messages of 308 stay English, which agrees with the 299 given for eo in the table.
      expect(keys.filter((key) => !translates('eo', key)).sort()).toEqual([...neverTranslated, 'url'].sort());
    });

    it('the sorts by the hour are Esperanto alone, the other feed and sort labels in 22 to 35 locales', () => {
      for (const key of ['top_hour', 'top_six_hour', 'top_twelve_hour']) expect(translators(key), key).toEqual(['eo']);
      for (const key of enumLabels) {
        expect(counts.get(key), key).toBeGreaterThanOrEqual(22);
        expect(counts.get(key), key).toBeLessThanOrEqual(35);
      }
    });

    it.each<[localeName: string, translated: string[]]>([
      ['cy', ['comments', 'posts', ...controlNames]],
      ['sk', ['users', 'communities', 'post', 'comments', 'posts', ...controlNames.filter((key) => key !== 'editor_text')]],
      ['mnc', ['number_of_posts', 'number_of_comments', 'post', 'comments', 'posts']],
    ])('%s translates only the most visible words and the names of controls', (localeName, translated) => {
      // The totals fit the table: cy has 2 + 41 = 43, and sk has 5 + 40 = 45, as its editor_text
      // is spelled like the English.
      expect(translatedKeys(localeName).sort()).toEqual([...translated].sort());
    });
  });

  describe('fixed cells', () => {
    it.each<[localeName: string, text: string]>([
      ['de', 'Einstellungen'],
      ['fr', 'Paramètres'],
      ['eo', 'Agordoj'],
      ['zh', '设置'],
      ['zh_Hant', '設定'],
      ['pt', 'Definições'],
      ['pt_BR', 'Configurações'],
      ['sr', 'Settings'],
      ['sr_Latn', 'Settings'],
    ])('settings in %s', (localeName, text) => {
      expect(effective(localeName, 'settings')).toBe(text);
    });

    it.each<[localeName: string, cell: Cell]>([
      ['de', { one: '{count} Kommentar', other: '{count} Kommentare' }],
      ['eo', { one: '{count} komento', other: '{count} komentoj' }],
      ['zh_Hant', { other: '{count} 則評論' }],
    ])('number_of_comments in %s', (localeName, cell) => {
      expect(effective(localeName, 'number_of_comments')).toEqual(cell);
    });

    it('the Hindi comment count shows the plain number', () => {
      for (const [form, text] of formsOf(effective('hi', 'number_of_comments'))) {
        expect(placeholders(text), form).toEqual(['plainCount']);
      }
    });

    it('the Polish "one" post count holds no count; the Traditional Chinese one has no "one" text', () => {
      expect((effective('pl', 'number_of_posts') as Forms).one).toBe('1 post');
      expect(effective('zh_Hant', 'number_of_posts')).not.toHaveProperty('one');
    });

    it('German shows its own daily top sort', () => {
      expect(effective('de', 'top_day')).toBe('Top täglich');
      // German has no text of its own here, so the English one shows beside the translated daily
      // sort.
      expect(effective('de', 'top_hour')).toBe('Top Hour');
    });

    it.each(localeNames)('error, separators, remove explanations and app name in %s', (localeName) => {
      const isEsperanto = localeName === 'eo';
      expect(effective(localeName, 'error')).toBe(isEsperanto ? 'Eraro: {message}' : 'Error: {message}');
      expect(effective(localeName, 'modlog_transferred_separator')).toBe(
        isEsperanto ? effective('eo', 'to') : 'to',
      );
      const removeUser = effective(localeName, 'remove_user_confirm_explanation') as string;
      const removeInstance = effective(localeName, 'remove_instance_confirm_explanation') as string;
      // Both explanations must be worded alike apart from the argument, so editing one means
      // editing the other.
      expect(removeInstance.replace('{host}', '{username}')).toBe(removeUser);
      expect(effective(localeName, 'import_settings')).toContain('Zelvane');
    });

    it('Esperanto separates a transfer with its own word for "to"', () => {
      expect(effective('eo', 'to')).toBe('al');
    });
  });

  describe.each(['ar', 'fa'])('right-to-left %s', (localeName) => {
    const cells = Object.entries(files.get(localeName)!).flatMap(([key, cell]) =>
      formsOf(cell).map(([form, text]) => [`${key} ${form}`, text] as const),
    );

    it('writes every text in its own script', () => {
      // One letter of the script is enough, so Latin names and arguments may stand beside it.
      for (const [name, text] of cells) expect(text, name).toMatch(/[\u0600-\u06ff]/);
    });

    it('carries no direction marks that would fight the layout', () => {
      // The zero-width non-joiner, U+200C, is not in these ranges, so Persian spelling may use it.
      for (const [name, text] of cells) expect(text, name).not.toMatch(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    });
  });

  it('Persian uses the Persian letters yeh and keheh, not the Arabic ones', () => {
    for (const [key, cell] of Object.entries(files.get('fa')!)) {
      // The Arabic letters U+064A and U+0643 can look the same as the Persian ones on screen, so
      // only their codes tell them apart.
      for (const [form, text] of formsOf(cell)) expect(text, `${key} ${form}`).not.toMatch(/[\u064a\u0643]/);
    }
  });
});
