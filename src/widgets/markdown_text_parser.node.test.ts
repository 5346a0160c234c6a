import type { MarkdownIt, StateCore, StateInline } from 'markdown-it';
import { full as emojiPluginAsShipped } from 'markdown-it-emoji';
import { markdownCases, randomMarkdownTexts, seededMarkdownTexts } from '../../test/support/markdown_corpus.ts';
import { createMarkdownParser } from './markdown_text_parser.ts';

// The plain-text rule as a loop over the characters where it stops (markdown-it's own rule's list, and "/").
function loopTextRule(state: StateInline, silent: boolean): boolean {
  const stops = [0x0a, 0x21, 0x23, 0x24, 0x25, 0x26, 0x2a, 0x2b, 0x2d, 0x2f, 0x3a, 0x3c, 0x3d, 0x40, 0x5b, 0x5c, 0x5d, 0x5e, 0x5f, 0x60, 0x7b, 0x7d, 0x7e];
  let pos = state.pos;
  while (pos < state.posMax && !stops.includes(state.src.charCodeAt(pos))) pos++;
  if (pos === state.pos) return false;
  if (!silent) state.pending += state.src.slice(state.pos, pos);
  state.pos = pos;
  return true;
}

// The parser with the plugins' rules as shipped: the emoji plugin's own rule in place of the one with
// `EmojiMatcher`'s search (the plugin is handed a stand-in of the parser so that only its rule is taken), the
// plain-text rule as a loop, and the linkifier's own test of a text without the parser's quick look first.
function referenceParser(): MarkdownIt {
  const md = createMarkdownParser();
  if (!Object.hasOwn(md.linkify, 'test')) throw new Error("the parser's linkifier has no test of its own to take away");
  delete (md.linkify as Partial<MarkdownIt['linkify']>).test;
  md.inline.ruler.at('text', loopTextRule);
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
