import type { IndexHtmlTransformContext, Plugin } from 'vite';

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
