import type { MarkdownIt, StateCore } from 'markdown-it';
import { full as emojiPluginAsShipped } from 'markdown-it-emoji';
import { markdownCases, randomMarkdownTexts, seededMarkdownTexts } from '../../test/support/markdown_corpus.ts';
import { createMarkdownParser } from './markdown_text_parser.ts';

// The parser as the libraries ship their plugins: the emoji plugin's own rule in place of the one with
// `EmojiMatcher`'s search (the plugin is handed a stand-in of the parser so that only its rule is taken).
function referenceParser(): MarkdownIt {
  const md = createMarkdownParser();
  let shipped: ((state: StateCore) => void) | null = null;
  const standIn = { utils: md.utils, renderer: { rules: {} }, core: { ruler: { after: (_after: string, _name: string, rule: (state: StateCore) => void) => void (shipped = rule) } } };
  emojiPluginAsShipped(standIn as unknown as MarkdownIt);
  md.core.ruler.at('emoji', shipped as unknown as (state: StateCore) => void);
  return md;
}

const parser = createMarkdownParser();
const reference = referenceParser();
const tokens = (md: MarkdownIt, text: string) => JSON.stringify(md.parse(text, {}));

describe('the parser reads every text as the shipped plugins read it', () => {
  it.each(markdownCases)('$name', ({ text }) => {
    expect(tokens(parser, text)).toBe(tokens(reference, text));
  });

  it('the seeded texts and 3,000 random ones', () => {
    const texts = [...seededMarkdownTexts(), ...randomMarkdownTexts(3_000, 28)];
    expect(texts.filter((text) => tokens(parser, text) !== tokens(reference, text))).toEqual([]);
  });

  it('emoji become emoji tokens, outside code and automatic links', () => {
    const inline = parser.parse('hi :smile: ;) `:smile:` https://x.example/:smile:', {})[1]?.children ?? [];
    expect(inline.filter((t) => t.type === 'emoji').map((t) => [t.markup, t.content])).toEqual([['smile', '😄'], ['wink', '😉']]);
  });
});
