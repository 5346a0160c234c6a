/*
 * Compares `EmojiMatcher` with the regular expressions that markdown-it-emoji builds from the same
 * definitions and shortcuts. Both go through `found`, which lists every match with its offset, and
 * `disagreements` keeps the texts on which they differ. Fixed examples pin the expected words, and
 * the larger sets of texts only require that the two sides agree.
 */
import emojiDefs from 'markdown-it-emoji/lib/data/full.mjs';
import emojiShortcuts from 'markdown-it-emoji/lib/data/shortcuts.mjs';
import normalizeOpts from 'markdown-it-emoji/lib/normalize_opts.mjs';
import { markdownCases, randomMarkdownTexts, seededMarkdownTexts } from '../../test/support/markdown_corpus.ts';
import { EmojiMatcher, flattenShortcuts } from './markdown_emoji.ts';

// The plugin's own search, as its set-up builds it.
const plugin = normalizeOpts({ defs: emojiDefs, shortcuts: emojiShortcuts, enabled: [] });
const shortcuts = flattenShortcuts(emojiDefs, emojiShortcuts);
const matcher = new EmojiMatcher(emojiDefs, shortcuts);

function found(search: RegExp | EmojiMatcher, text: string): [string, number][] {
  const out: [string, number][] = [];
  // `replace` calls its argument's own `Symbol.replace` method, so the cast matters to the type
  // checker alone. The callback's second argument is the offset only while the expression has no
  // capture groups.
  text.replace(search as RegExp, (match: string, offset: number) => {
    out.push([match, offset]);
    return match;
  });
  return out;
}

/** The texts on which the matcher and the plugin's expressions disagree. */
function disagreements(texts: readonly string[]): string[] {
  return texts.filter((text) => {
    // Whether there is a match and which matches there are come from separate expressions in the
    // plugin, so both are compared.
    if (matcher.test(text) !== plugin.scanRE.test(text)) return true;
    return JSON.stringify(found(matcher, text)) !== JSON.stringify(found(plugin.replaceRE, text));
  });
}

describe('EmojiMatcher finds what the plugin finds', () => {
  it('the emoticons flatten as the plugin flattens them', () => expect(shortcuts).toEqual(plugin.shortcuts));

  // In `:-) :o: :o x`, both `:o` and `:o:` start at 4 and the longer wins; at 8 only `:o` fits. In
  // `:nope:smile:`, the colon at 5 that ends the unknown name also opens the next one.
  it.each<{ name: string; text: string; words: [string, number][] }>([
    { name: 'a name between colons', text: 'a :smile: b', words: [[':smile:', 2]] },
    { name: 'the longest of the words starting at one place', text: ':-) :o: :o x', words: [[':-)', 0], [':o:', 4], [':o', 8]] },
    { name: 'a name that is no emoji, then one', text: ':nope:smile:', words: [[':smile:', 5]] },
    { name: 'the search goes on after a word, not inside it', text: ':smile:)', words: [[':smile:', 0]] },
    { name: 'emoticons without a colon', text: '<3 </3 8-) ;)', words: [['<3', 0], ['</3', 3], ['8-)', 7], [';)', 11]] },
    { name: 'nothing', text: 'plain words, no faces', words: [] },
  ])('$name', ({ text, words }) => {
    expect(found(matcher, text)).toEqual(words);
    expect(found(plugin.replaceRE, text)).toEqual(words);
  });

  it('every name and every emoticon, alone and between other text', () => {
    const words = [...Object.keys(emojiDefs).map((name) => `:${name}:`), ...Object.keys(shortcuts)];
    // The cut and doubled forms probe the edges of a word: `:smile:` also gives `:smile`, `smile:`
    // and `::smile:`.
    const texts = words.flatMap((word) => [word, `a${word}b`, ` ${word} `, `${word}${word}`, word.slice(0, -1), word.slice(1), `:${word}`]);
    expect(disagreements(texts)).toEqual([]);
  });

  it('the named texts, the seeded texts and 20,000 random ones', () => {
    const texts = [...markdownCases.map((c) => c.text), ...seededMarkdownTexts(), ...randomMarkdownTexts(20_000)];
    expect(disagreements(texts)).toEqual([]);
  });
});
