import MarkdownIt from 'markdown-it';
import type { MarkdownIt as Markdown, StateCore, StateInline, Token } from 'markdown-it';
import anchor from 'markdown-it-anchor';
import taskLists from 'markdown-it-task-lists';
import { emojiPlugin } from './markdown_emoji.ts';

/** A federated handle: "!name@host", "@name@host" or "/c/name@host" (also /m/ and /u/). */
export const lemmyLinkPattern = /(\/[cmu]\/|@|!)([a-zA-Z0-9._%+-]+)@([a-zA-Z0-9.-]+\.[a-zA-Z]{2,})/;

const stickyLemmyLink = new RegExp(lemmyLinkPattern.source, 'y');

/** The handle that starts exactly at `pos` of `text`, or null. */
export function matchLemmyLink(text: string, pos: number): string | null {
  stickyLemmyLink.lastIndex = pos;
  const match = stickyLemmyLink.exec(text);
  return match === null ? null : match[0];
}

const slash = 0x2f;
const at = 0x40;
const bang = 0x21;

/** Turns handles into links whose text and target are the handle itself. */
function lemmyLinkSyntax(state: StateInline, silent: boolean): boolean {
  const code = state.src.charCodeAt(state.pos);
  if (code !== slash && code !== at && code !== bang) return false;
  // A handle never starts inside a link's text: links do not nest.
  if (state.linkLevel > 0) return false;
  const handle = matchLemmyLink(state.src, state.pos);
  if (handle === null) return false;
  if (!silent) {
    const open = state.push('link_open', 'a', 1);
    open.attrs = [['href', handle]];
    open.markup = 'handle';
    open.info = 'auto';
    const text = state.push('text', '', 0);
    text.content = handle;
    const close = state.push('link_close', 'a', -1);
    close.markup = 'handle';
    close.info = 'auto';
  }
  state.pos += handle.length;
  return true;
}

// A run of plain text: up to the characters where markdown-it's plain-text rule stops so that another rule can
// try, and "/" as well, so that a slash-form handle is found in the middle of a word too. The engine's own search
// (sticky: from the rule's position on) is quick even before the script around it is optimised.
const plainRun = /[^\n!#$%&*+\-/:<=@[\\\]^_`{}~]+/y;

function textRule(state: StateInline, silent: boolean): boolean {
  plainRun.lastIndex = state.pos;
  if (plainRun.exec(state.src) === null) return false;
  const pos = Math.min(plainRun.lastIndex, state.posMax);
  if (pos <= state.pos) return false;
  if (!silent) state.pending += state.src.slice(state.pos, pos);
  state.pos = pos;
  return true;
}

/** The task-list plugin writes its check boxes as inline HTML: give them a token type of their own. */
function taskCheckboxTokens(state: StateCore): void {
  for (const block of state.tokens) {
    if (block.type !== 'inline' || block.children === null) continue;
    // Most texts have no box: leave their tokens as they are.
    if (!block.children.some((token) => token.type === 'html_inline')) continue;
    block.children = block.children.flatMap((token): Token[] => {
      if (token.type !== 'html_inline') return [token];
      if (token.content.startsWith('<input class="task-list-item-checkbox"')) {
        token.type = 'task_checkbox';
        token.meta = { checked: token.content.includes('checked=""') };
        return [token];
      }
      // Raw HTML is off, so nothing else can come here; drop what a plugin may wrap around the box.
      return [];
    });
  }
}

/** Header ids carry a prefix of their own, so a text cannot reuse an id of the app's page. */
export function headerSlug(text: string): string {
  return `user-content-${encodeURIComponent(text.trim().toLowerCase().replace(/\s+/g, '-'))}`;
}

// After "www.": a host of at least two labels, an optional port, and an optional path, query or fragment. Made on
// the first text that holds "www.": making an expression with Unicode classes builds them (several ms on a phone,
// in the parser's module evaluation, before the first card, whose texts mostly hold no address).
let wwwTail: RegExp | null = null;

/** The length of an address's tail after "www.", without the punctuation that ends a sentence around it. */
export function wwwTailLength(text: string): number {
  wwwTail ??= /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)+(?::\d{1,5})?(?:[/?#][^\s<>"]*)?/u;
  let tail = wwwTail.exec(text)?.[0] ?? '';
  for (;;) {
    const trimmed = tail.replace(/[.,;:!?'"*_~]+$/u, '');
    // A closing bracket belongs to the address only when the address opened it.
    const unbalanced = trimmed.endsWith(')') && (trimmed.match(/\(/g)?.length ?? 0) < (trimmed.match(/\)/g)?.length ?? 0);
    const next = unbalanced ? trimmed.slice(0, -1) : trimmed;
    if (next === tail) return tail.length;
    tail = next;
  }
}

/**
 * Makes `linkify.test` answer "no" at once for a text that holds neither a link's scheme nor "@": the whole search
 * could find nothing there. Its expression (every scheme after a blank or one of Unicode's punctuation marks) is
 * large, so it is compiled only for the first text that may hold a link, and it is run only on such texts. Only
 * for a linkifier without fuzzy links (a bare host name needs neither).
 */
function withLinkPretest(linkify: Markdown['linkify']): void {
  const test = linkify.test.bind(linkify);
  let names: RegExp | null = null;
  let pretest = /(?:)/;
  linkify.test = (text: string): boolean => {
    // The scheme names as the search itself has them (a new expression whenever the schemes change), with the
    // same flag for case: any text the search matches holds one of them.
    const current = linkify.re.get_schema_names();
    if (current !== names) {
      names = current;
      pretest = new RegExp(current.source, 'i');
    }
    return (pretest.test(text) || text.includes('@')) && test(text);
  };
}

/**
 * The Markdown reader of user texts: raw HTML off (it stays text), the extended syntaxes on. Bare addresses
 * become links only with an http, https or ftp scheme, after "www.", or as e-mail addresses: a file name
 * ("README.md", "main.rs") ends in a country's domain as well, and stays text.
 */
export function createMarkdownParser(): Markdown {
  const md = new MarkdownIt('default', { html: false, linkify: true, typographer: false, breaks: false });
  md.linkify.set({ fuzzyEmail: true, fuzzyLink: false });
  // A protocol-relative "//host" is no address a text means.
  md.linkify.add('//', null);
  md.linkify.add('www.', {
    validate: (text, pos) => wwwTailLength(text.slice(pos)),
    normalize: (match) => {
      match.url = `http://${match.url}`;
    },
  });
  // Fuzzy links are off (set above): a text the linkifier can match holds a scheme or "@".
  withLinkPretest(md.linkify);
  md.inline.ruler.at('text', textRule);
  md.inline.ruler.before('text', 'lemmy_link', lemmyLinkSyntax);
  md.use(emojiPlugin);
  md.use(taskLists, { enabled: false });
  md.use(anchor, { slugify: headerSlug, tabIndex: false });
  md.core.ruler.push('task_checkbox_tokens', taskCheckboxTokens);
  return md;
}

let shared: Markdown | null = null;

/** One parser for every text: its set-up never changes. */
export function markdownParser(): Markdown {
  shared ??= createMarkdownParser();
  return shared;
}

