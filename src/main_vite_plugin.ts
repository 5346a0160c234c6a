import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';
import { compileHint } from './widgets/markdown_compile_hint_vite_plugin.ts';

/** The module the app's entry loads after start-up's first part: the shell, React, Ionic and the rest. */
export const shellModule = /[\\/]src[\\/]main_common\.tsx$/;

interface LinkTag {
  readonly tag: 'link';
  readonly attrs: Record<string, string | boolean>;
  readonly injectTo: 'head';
}

/**
 * The page's links to the shell's chunk (and the chunks it needs) and their style sheets, for the entry that `import()`s it: the chunk then
 * streams in and compiles alongside the entry (no round trip after the entry has run), and its style sheets are
 * linked by the page as the entry's own were (the first frame never waits for them to be added).
 */
export function shellLinks(ctx: Pick<IndexHtmlTransformContext, 'bundle' | 'chunk'>, base: string): LinkTag[] {
  const { bundle, chunk } = ctx;
  if (bundle === undefined || chunk === undefined) return [];
  const shell = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId !== null && shellModule.test(output.facadeModuleId));
  if (shell === undefined || shell.type !== 'chunk' || !chunk.dynamicImports.includes(shell.fileName)) return [];
  const scripts = [shell.fileName, ...shell.imports.filter((name) => name !== chunk.fileName && !chunk.imports.includes(name))];
  // The style sheets of the chunks it needs too (one shared with a module the entry loads itself has some of its own).
  const styles = [...new Set(scripts.flatMap((name) => {
    const output = bundle[name];
    return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
  }))];
  return [
    ...scripts.map((name): LinkTag => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' })),
    ...styles.map((name): LinkTag => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + name }, injectTo: 'head' })),
  ];
}

/** Links the shell's chunk and style sheets from the built page (see `shellLinks`). */
export function shellPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'zelvane-shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags = shellLinks(ctx, base);
        if (tags.length === 0) this.error('the app entry no longer imports the shell module (src/main_common.tsx)');
        return { html, tags };
      },
    },
  };
}

/** The shell's chunk in a bundle, when the bundle has it. */
function shellChunkOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId !== null && shellModule.test(output.facadeModuleId)) return output;
  }
  return undefined;
}

/**
 * Puts V8's compile hint at the head of the shell's chunk (see `compileHint`): the page links the chunk, which
 * streams in while the entry runs and asks for the first page, and much of its code (React's DOM, Ionic's
 * set-up, the shell and the home page) runs before the first card. With the hint its functions are compiled on a
 * background thread as the chunk streams in, not on the main thread on each one's first call during the shell's
 * evaluation and first renders. Any other chunk is left as it is.
 */
function hintShellChunk(bundle: Rollup.OutputBundle): boolean {
  const shell = shellChunkOf(bundle);
  if (shell === undefined) return false;
  if (!shell.code.startsWith(compileHint)) shell.code = `${compileHint}\n${shell.code}`;
  return true;
}

/** The shell's chunk with V8's compile hint (see `hintShellChunk`). */
export function shellCompileHintPlugin(): Plugin {
  return {
    name: 'zelvane-shell-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the bundler's own changes: its preload helper puts a table of chunks at the head of the code.
      order: 'post',
      handler(_options, bundle) {
        if (!hintShellChunk(bundle)) this.error('the bundle has no chunk of the shell module (src/main_common.tsx)');
      },
    },
  };
}
