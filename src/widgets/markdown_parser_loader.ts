import { useSyncExternalStore } from 'react';
import type { MarkdownIt } from 'markdown-it';

// The Markdown parser (markdown-it with its plugins) comes in a module of its own: start-up asks for it at
// once, so it loads while the first page of posts is fetched, and is no part of the first screen's script.
let parser: MarkdownIt | null = null;
let loading: Promise<MarkdownIt> | null = null;
const listeners = new Set<() => void>();

/** Loads the parser once; a failed load is tried again on the next call. */
export function loadMarkdownParser(): Promise<MarkdownIt> {
  loading ??= import('./markdown_text_parser.ts').then(
    (module) => {
      parser = module.markdownParser();
      for (const listener of listeners) listener();
      return parser;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The parser once loaded, null before (a screen drawn before the shell draws no text without it). */
export function loadedMarkdownParser(): MarkdownIt | null {
  return parser;
}

/** The parser once loaded (asked for on the first use), null before. */
export function useMarkdownParser(): MarkdownIt | null {
  const current = useSyncExternalStore(subscribe, () => parser);
  if (current === null) void loadMarkdownParser().catch(() => undefined);
  return current;
}
