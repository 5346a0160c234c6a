import type { MarkdownIt } from 'markdown-it';
import emojiDefs from 'markdown-it-emoji/lib/data/full.mjs';
import emojiShortcuts from 'markdown-it-emoji/lib/data/shortcuts.mjs';
import emojiHtml from 'markdown-it-emoji/lib/render.mjs';
import emojiReplace, { type EmojiScan, type EmojiSearch } from 'markdown-it-emoji/lib/replace.mjs';

// The emoji plugin's own rule and data, with its search done by a table lookup. The plugin itself compiles one
// regular expression of all 1,972 names and emoticons (two of them, each compiled again on its first use), which cost
// more than the rest of the parser's set-up and, on the first texts, more than the rest of their parse.

const colon = 0x3a;

/** Emoticon to emoji name, flattened as the plugin does it (the later name of an emoticon wins). */
export function flattenShortcuts(defs: Record<string, string>, shortcuts: Record<string, string | string[]>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const name of Object.keys(shortcuts)) {
    if (!defs[name]) continue;
    const aliases = shortcuts[name] as string | string[];
    for (const alias of Array.isArray(aliases) ? aliases : [aliases]) flat[alias] = name;
  }
  return flat;
}

/**
 * Finds what the plugin's expression finds: ":name:" for every name and every emoticon as it stands, the
 * leftmost first and, of those starting at one place, the longest (the expression lists its words sorted in
 * reverse, so a word comes before every word it begins).
 */
export class EmojiMatcher implements EmojiScan, EmojiSearch {
  private readonly defs: Record<string, string>;
  // Emoticons by their first two characters, longest first.
  private readonly byPair = new Map<number, string[]>();
  // Where a word can start: a colon, or an emoticon's first two characters (found by the engine's own search,
  // quick even before the script around it is optimised).
  private readonly starts: RegExp;

  constructor(defs: Record<string, string>, shortcuts: Record<string, string>) {
    this.defs = defs;
    const pairs = new Set([':']);
    for (const alias of Object.keys(shortcuts)) {
      if (alias.length < 2) throw new Error(`an emoticon of one character: ${alias}`);
      if (!alias.startsWith(':')) pairs.add(alias.slice(0, 2));
      const key = pairKey(alias, 0);
      const list = this.byPair.get(key);
      if (list === undefined) this.byPair.set(key, [alias]);
      else list.push(alias);
    }
    for (const list of this.byPair.values()) list.sort((a, b) => b.length - a.length);
    this.starts = new RegExp([...pairs].map((pair) => pair.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')).join('|'), 'g');
  }

  /** The length of the longest word starting at `pos`, 0 if none does. */
  private lengthAt(text: string, pos: number, code: number): number {
    let length = 0;
    const list = pos + 1 < text.length ? this.byPair.get(pairKey(text, pos)) : undefined;
    if (list !== undefined) {
      for (const alias of list) {
        if (text.startsWith(alias, pos)) {
          length = alias.length;
          break;
        }
      }
    }
    if (code === colon) {
      // A name holds no colon: the only ":name:" starting here ends at the next colon (so each stretch between
      // two colons is looked up once in a text).
      const end = text.indexOf(':', pos + 1);
      if (end > pos + 1 && end + 1 - pos > length && Object.hasOwn(this.defs, text.slice(pos + 1, end))) length = end + 1 - pos;
    }
    return length;
  }

  /** The first word at or after `from`, as [index, length], or null. */
  find(text: string, from: number): [number, number] | null {
    const starts = this.starts;
    starts.lastIndex = from;
    for (let start = starts.exec(text); start !== null; start = starts.exec(text)) {
      const pos = start.index;
      const length = this.lengthAt(text, pos, text.charCodeAt(pos));
      if (length > 0) return [pos, length];
      starts.lastIndex = pos + 1;
    }
    return null;
  }

  test(text: string): boolean {
    return this.find(text, 0) !== null;
  }

  /** As `text.replace(expression, replacer)` with the plugin's global expression: each word once, left to right. */
  [Symbol.replace](text: string, replacer: (match: string, offset: number, text: string) => unknown): string {
    let from = 0;
    for (let found = this.find(text, 0); found !== null; found = this.find(text, from)) {
      const [index, length] = found;
      replacer(text.slice(index, index + length), index, text);
      from = index + length;
    }
    return text;
  }
}

function pairKey(text: string, pos: number): number {
  return text.charCodeAt(pos) * 0x10000 + text.charCodeAt(pos + 1);
}

/** The emoji plugin (all names and emoticons, none left out), with the search of `EmojiMatcher`. */
export function emojiPlugin(md: MarkdownIt): void {
  const shortcuts = flattenShortcuts(emojiDefs, emojiShortcuts);
  const matcher = new EmojiMatcher(emojiDefs, shortcuts);
  md.renderer.rules.emoji = emojiHtml;
  md.core.ruler.after('linkify', 'emoji', emojiReplace(md, emojiDefs, shortcuts, matcher, matcher));
}
