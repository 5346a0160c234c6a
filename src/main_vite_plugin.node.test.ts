import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type IndexHtmlTransformContext, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellCompileHintPlugin, shellLinks, shellPreloadPlugin } from './main_vite_plugin.ts';
import { compileHint } from './widgets/markdown_compile_hint_vite_plugin.ts';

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

describe("the compile hint of the shell's chunk", () => {
  /** Builds a small app of the same shape (an entry that imports the shell, which imports a page) with the plugins. */
  async function builtChunks(withShell = true): Promise<Rollup.OutputChunk[]> {
    const dir = mkdtempSync(join(tmpdir(), 'shell-hint-'));
    try {
      mkdirSync(join(dir, 'src'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="/src/main_prod.tsx"></script>');
      const shellImport = withShell ? "import('./main_common.tsx').then((m) => m.start());" : "import('./page.ts').then((m) => m.page());";
      writeFileSync(join(dir, 'src/main_prod.tsx'), `export const early = 1;\n${shellImport}\n`);
      writeFileSync(join(dir, 'src/main_common.tsx'), "export function start() { return import('./page.ts').then((m) => m.page()); }\n");
      // The page's style sheet makes the bundler put its table of what to preload at the head of the shell.
      writeFileSync(join(dir, 'src/page.css'), '.page { color: red; }\n');
      writeFileSync(join(dir, 'src/page.ts'), "import './page.css';\nexport function page() { return 'page'; }\n");
      const plugins = withShell ? [shellPreloadPlugin(), shellCompileHintPlugin()] : [shellCompileHintPlugin()];
      const output = (await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { write: false, minify: false } })) as Rollup.RollupOutput;
      return output.output.filter((it): it is Rollup.OutputChunk => it.type === 'chunk');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it("heads the shell's chunk, before the bundler's own first line, and no other chunk", async () => {
    const chunks = await builtChunks();
    const shell = chunks.find((it) => it.facadeModuleId?.endsWith('/src/main_common.tsx'));
    expect(shell).toBeDefined();
    // The bundler's table of the chunks to preload is the shell's own first line, after the hint.
    expect(shell!.code.split('\n').slice(0, 2)).toEqual([compileHint, expect.stringMatching(/^const __vite__mapDeps=/)]);
    expect(shell!.code.indexOf(compileHint, 1)).toBe(-1);
    const others = chunks.filter((it) => it !== shell);
    // The entry's chunk and the page's.
    expect(others).toHaveLength(2);
    for (const other of others) expect(other.code).not.toContain(compileHint);
  });

  it('fails the build when there is no chunk of the shell', async () => {
    await expect(builtChunks(false)).rejects.toThrow(/no chunk of the shell module/);
  });
});
