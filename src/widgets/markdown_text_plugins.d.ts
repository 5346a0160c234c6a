// The task-list plugin ships no types of its own.
declare module 'markdown-it-task-lists' {
  import type { PluginWithOptions } from 'markdown-it';
  const taskLists: PluginWithOptions<{ enabled?: boolean; label?: boolean; labelAfter?: boolean }>;
  export default taskLists;
}

// The emoji plugin's data and rule, which its types leave out.
declare module 'markdown-it-emoji/lib/data/full.mjs' {
  /** Emoji name to emoji. */
  const defs: Record<string, string>;
  export default defs;
}

declare module 'markdown-it-emoji/lib/data/shortcuts.mjs' {
  /** Emoji name to its emoticons. */
  const shortcuts: Record<string, string | string[]>;
  export default shortcuts;
}

declare module 'markdown-it-emoji/lib/render.mjs' {
  import type { RendererRule } from 'markdown-it';
  const emojiHtml: RendererRule;
  export default emojiHtml;
}

declare module 'markdown-it-emoji/lib/replace.mjs' {
  import type { MarkdownIt, StateCore } from 'markdown-it';
  /** What the rule asks of its expression that tells whether a text holds a word at all. */
  export interface EmojiScan {
    test(text: string): boolean;
  }
  /** What the rule asks of its global expression, through `String.prototype.replace`. */
  export interface EmojiSearch {
    [Symbol.replace](text: string, replacer: (match: string, offset: number, text: string) => unknown): string;
  }
  export default function createRule(
    md: MarkdownIt,
    emojies: Record<string, string>,
    shortcuts: Record<string, string>,
    scanRE: EmojiScan,
    replaceRE: EmojiSearch,
  ): (state: StateCore) => void;
}

declare module 'markdown-it-emoji/lib/normalize_opts.mjs' {
  /** The plugin's own set-up of its search: the expressions `EmojiMatcher` stands in for. */
  export default function normalizeOpts(options: {
    defs: Record<string, string>;
    shortcuts: Record<string, string | string[]>;
    enabled: string[];
  }): { defs: Record<string, string>; shortcuts: Record<string, string>; scanRE: RegExp; replaceRE: RegExp };
}
