import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellLinks } from './main_vite_plugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** An output chunk with what the links are made from. */
function chunk(fileName: string, facadeModuleId: string | null, parts: { imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}): Chunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports: parts.imports ?? [],
    dynamicImports: parts.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
  } as unknown as Chunk;
}

function bundleOf(...chunks: Chunk[]): Bundle {
  return Object.fromEntries(chunks.map((it) => [it.fileName, it])) as Bundle;
}

const root = '/work/app';

describe('the links of the built page to the shell', () => {
  it("link the shell's chunk, the chunks it needs beyond the entry's, and their style sheets, under the base", () => {
    const entry = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, { imports: ['assets/shared-1.js'], dynamicImports: ['assets/main_common-1.js', 'assets/page-1.js'] });
    const shell = chunk('assets/main_common-1.js', `${root}/src/main_common.tsx`, {
      imports: ['assets/index-1.js', 'assets/shared-1.js', 'assets/react-1.js'],
      css: ['assets/main_common-1.css'],
    });
    const page = chunk('assets/page-1.js', `${root}/src/pages/page_route_table.tsx`, { css: ['assets/page-1.css'] });
    const widgets = chunk('assets/widgets-1.js', null, { css: ['assets/widgets-1.css', 'assets/main_common-1.css'] });
    const bundle = bundleOf(entry, shell, page, widgets, chunk('assets/shared-1.js', null), chunk('assets/react-1.js', null));
    shell.imports.push('assets/widgets-1.js');
    expect(shellLinks({ bundle, chunk: entry }, '/app/')).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/main_common-1.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/react-1.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/widgets-1.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/app/assets/main_common-1.css' }, injectTo: 'head' },
      // A chunk the shell shares with a module the entry loads itself (the first screen's drawing) brings its own.
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/app/assets/widgets-1.css' }, injectTo: 'head' },
    ]);
  });

  it('are none when the entry does not load the shell itself, or holds it (the plugin then fails the build)', () => {
    const shell = chunk('assets/main_common-1.js', `${root}/src/main_common.tsx`, { css: ['assets/main_common-1.css'] });
    const entryWithout = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, { dynamicImports: ['assets/page-1.js'] });
    expect(shellLinks({ bundle: bundleOf(entryWithout, shell), chunk: entryWithout }, '/')).toEqual([]);
    const entryHolding = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, { css: ['assets/index-1.css'] });
    expect(shellLinks({ bundle: bundleOf(entryHolding), chunk: entryHolding }, '/')).toEqual([]);
  });
});
