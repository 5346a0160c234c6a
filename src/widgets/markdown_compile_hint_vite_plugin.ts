import type { Plugin } from 'vite';

/** The magic comment by which Chromium's V8 compiles every function of a script while it streams the script in. */
export const compileHint = '//# allFunctionsCalledOnLoad';

// The Markdown parser, its libraries and plugins: the modules a chunk must hold only of to be hinted.
const markdownModule =
  /[\\/]node_modules[\\/](?:markdown-it(?:-[a-z-]+)?|linkify-it|mdurl|uc\.micro|punycode\.js|entities)[\\/]|[\\/]src[\\/]widgets[\\/]markdown_(?:text_parser|text_links|emoji)\.ts$/;

/** Whether a chunk holds Markdown's modules and nothing else (the bundler's own helpers aside). */
export function isMarkdownChunk(moduleIds: readonly string[]): boolean {
  const own = moduleIds.filter((id) => !id.startsWith('\0'));
  return own.length > 0 && own.every((id) => markdownModule.test(id));
}

/**
 * The Markdown parser's chunks start with V8's compile hint. The first texts run most of the parser's code once,
 * and compiling each function on its first call was most of their cost; with the hint the functions are compiled
 * on a background thread while the chunk streams in (it loads while the first page of posts is fetched, long
 * before the first card needs it). Engines without the hint read a comment.
 */
export function markdownCompileHintPlugin(): Plugin {
  return {
    name: 'zelvane-markdown-compile-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && isMarkdownChunk(chunk.moduleIds)) chunk.code = `${compileHint}\n${chunk.code}`;
      }
    },
  };
}
