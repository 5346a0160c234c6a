/*
 * Tests what the build plugins do to the page and to the chunks, at two levels. The functions that
 * make links and markup get hand-made chunks or strings of HTML, and what they return is compared
 * whole. The plugins that link the shell and add the compile hint also run in a real Vite build of
 * a tiny app in a temporary folder, which shows that their patterns and hook order fit what Vite
 * emits. The frame's template is read back through jsdom, since its escaping shows only once a
 * parser has read it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type IndexHtmlTransformContext, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellLinksId } from './main_shell_links.ts';
import { JSDOM } from 'jsdom';
import { earlyCompileHintPlugin, shellLinks, shellPreloadPlugin, withEntryHoldingFirstFrame, withFrameTemplate } from './main_vite_plugin.ts';
import { compileHint } from './widgets/markdown_compile_hint_vite_plugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** An output chunk with what the links are made from. */
function chunk(fileName: string, facadeModuleId: string | null, parts: { imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}): Chunk {
  // The cast goes through `unknown` because the object lacks other fields of an output chunk, such
  // as `code` and `isEntry`. Code under test that starts to read one of them gets undefined here,
  // with no type error to tell of it.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports: parts.imports ?? [],
    dynamicImports: parts.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
  } as unknown as Chunk;
}

/**
 * Keyed by file name, as in the bundler's own bundle: `shellLinks` looks up the style sheets of a
 * chunk with `bundle[name]`.
 */
function bundleOf(...chunks: Chunk[]): Bundle {
  return Object.fromEntries(chunks.map((it) => [it.fileName, it])) as Bundle;
}

/**
 * Nothing is read from this folder. The patterns for the shell and the first screen's module look
 * only at the end of an id, from `/src/` on.
 */
const root = '/work/app';

describe('the links of the built page to the shell', () => {
  it("link the shell's chunk, the chunks it needs beyond the entry's, and their style sheets, under the base", () => {
    const entry = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, {
      imports: ['assets/shared-1.js'],
      dynamicImports: ['assets/main_common-1.js', 'assets/home_first_paint-1.js', 'assets/page-1.js'],
    });
    // The first screen's drawing, which the entry loads first, shares the widgets' chunk with the shell.
    const painter = chunk('assets/home_first_paint-1.js', `${root}/src/pages/home/home_first_paint.tsx`, { imports: ['assets/index-1.js', 'assets/widgets-1.js'] });
    // The first two imports are there to be left out: index-1 is the entry itself, and shared-1 is
    // imported by the entry already.
    const shell = chunk('assets/main_common-1.js', `${root}/src/main_common.tsx`, {
      imports: ['assets/index-1.js', 'assets/shared-1.js', 'assets/react-1.js'],
      css: ['assets/main_common-1.css'],
    });
    // Only the entry's `import()` leads here, not the shell's imports, so neither this chunk nor
    // its style sheet may appear among the links.
    const page = chunk('assets/page-1.js', `${root}/src/pages/page_route_table.tsx`, { css: ['assets/page-1.css'] });
    // Names the shell's style sheet a second time. The sheets pass through a Set, which keeps the
    // first place of each, so main_common-1.css comes out once and ahead of widgets-1.css.
    const widgets = chunk('assets/widgets-1.js', null, { css: ['assets/widgets-1.css', 'assets/main_common-1.css'] });
    const bundle = bundleOf(entry, shell, painter, page, widgets, chunk('assets/shared-1.js', null), chunk('assets/react-1.js', null));
    // The bundle holds this same object, so the late push is seen there too. The shell's scripts
    // are now main_common-1, react-1 and widgets-1, in that order, and the painter's import of
    // widgets-1 takes that one out of the template.
    shell.imports.push('assets/widgets-1.js');
    expect(shellLinks({ bundle, chunk: entry }, '/app/')).toEqual([
      // The one the first screen needs too is linked at once; the others are held in the template that start-up
      // makes live once it has asked for the first screen.
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/widgets-1.js' }, injectTo: 'head' },
      {
        tag: 'template',
        attrs: { id: shellLinksId },
        children: [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/main_common-1.js' } },
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/react-1.js' } },
        ],
        injectTo: 'head',
      },
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/app/assets/main_common-1.css' }, injectTo: 'head' },
      // A chunk the shell shares with a module the entry loads itself (the first screen's drawing) brings its own.
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/app/assets/widgets-1.css' }, injectTo: 'head' },
    ]);
  });

  it('are none when the entry does not load the shell itself, or holds it (the plugin then fails the build)', () => {
    const shell = chunk('assets/main_common-1.js', `${root}/src/main_common.tsx`, { css: ['assets/main_common-1.css'] });
    const entryWithout = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, { dynamicImports: ['assets/page-1.js'] });
    // The shell is in the bundle here, but the entry's dynamic imports do not name its file.
    expect(shellLinks({ bundle: bundleOf(entryWithout, shell), chunk: entryWithout }, '/')).toEqual([]);
    // No chunk has the shell as its own module here, as when its code has ended up inside the
    // entry. The entry's style sheet alone must not bring any link.
    const entryHolding = chunk('assets/index-1.js', `${root}/src/main_prod.tsx`, { css: ['assets/index-1.css'] });
    expect(shellLinks({ bundle: bundleOf(entryHolding), chunk: entryHolding }, '/')).toEqual([]);
  });
});

describe("the compile hint of the shell's chunks", () => {
  /**
   * Builds a small app of the same shape with the plugins: an entry that imports the shell and a page, the shell
   * importing the page too, and a module both the shell and the page use in a chunk of its own.
   */
  async function builtApp(withShell = true): Promise<{ chunks: Rollup.OutputChunk[]; page: string }> {
    const dir = mkdtempSync(join(tmpdir(), 'shell-hint-'));
    try {
      mkdirSync(join(dir, 'src'));
      // The script stands in the body here. Vite writes the built entry's tag into the head, where
      // `withEntryHoldingFirstFrame` needs it.
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body><div id="root"></div><script type="module" src="/src/main_prod.tsx"></script></body></html>');
      const shellImport = withShell ? "import('./main_common.tsx').then((m) => m.start());" : '';
      // Without the shell the entry still has its `import()` of the page, so the build fails for
      // the missing shell and not for want of any dynamic import.
      writeFileSync(join(dir, 'src/main_prod.tsx'), `export const early = 1;\n${shellImport}\nexport const later = () => import('./page.ts');\n`);
      writeFileSync(join(dir, 'src/shared.ts'), "export function shared() { return 'shared'; }\n");
      writeFileSync(join(dir, 'src/main_common.tsx'), "import { shared } from './shared.ts';\nexport function start() { shared(); return import('./page.ts').then((m) => m.page()); }\n");
      // The page's style sheet makes the bundler put its table of what to preload at the head of the shell.
      writeFileSync(join(dir, 'src/page.css'), '.page { color: red; }\n');
      writeFileSync(join(dir, 'src/page.ts'), "import './page.css';\nimport { shared } from './shared.ts';\nexport function page() { return shared(); }\n");
      // Both plugins fail with the same message. Leaving the first out of the build without a
      // shell makes sure that the error comes from the hint's plugin.
      const plugins = withShell ? [shellPreloadPlugin(), earlyCompileHintPlugin()] : [earlyCompileHintPlugin()];
      // The shared module in a chunk of its own, as the app's bundle has several the shell needs.
      const rolldownOptions = { output: { codeSplitting: { groups: [{ name: 'shared', test: /[\\/]shared\.ts$/ }] } } };
      // `write: false` keeps the output in memory, so the folder can be removed once the build is
      // done. `minify: false` keeps the bundler's table on a line of its own, which the test of
      // the hints reads.
      const output = (await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { write: false, minify: false, rolldownOptions } })) as Rollup.RollupOutput;
      const page = output.output.find((it): it is Rollup.OutputAsset => it.type === 'asset' && it.fileName === 'index.html');
      return { chunks: output.output.filter((it): it is Rollup.OutputChunk => it.type === 'chunk'), page: String(page?.source) };
    } finally {
      // Runs after a failed build as well, which one of the tests brings about on purpose.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const builtChunks = async (withShell = true) => (await builtApp(withShell)).chunks;

  it("has the page hold its links to the shell's chunks in the template, and none outside it", async () => {
    const { chunks, page } = await builtApp();
    // Built file names carry a hash, so a chunk is found by a source module it holds.
    const fileOf = (file: string) => chunks.find((it) => it.moduleIds.some((id) => id.endsWith(`/src/${file}`)))!.fileName;
    // `[^]` matches line breaks too, so the template's links may stand on several lines.
    const template = new RegExp(`<template id="${shellLinksId}">([^]*?)</template>`).exec(page);
    const hrefs = (html: string) => [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs(template?.[1] ?? '')).toEqual([fileOf('main_common.tsx'), fileOf('shared.ts')]);
    // This small app has no drawing of a first screen, so no chunk is linked at once: a link left
    // here would be one the browser fetches too early.
    expect(hrefs(page.replace(template?.[0] ?? '', ''))).toEqual([]);
  });

  it("has the entry's script hold the page's first frame, from the head", async () => {
    const { chunks, page } = await builtApp();
    const entry = chunks.find((it) => it.isEntry)!;
    const head = page.slice(0, page.indexOf('</head>'));
    // `blocking` stands right after the type because it is inserted there, ahead of the attributes
    // Vite wrote.
    expect(head).toContain(`<script type="module" blocking="render" crossorigin src="/${entry.fileName}"></script>`);
    // The entry's tag is changed in place; a second one beside it would be counted here.
    expect(page.match(/<script\b/g)).toHaveLength(1);
  });

  it("heads the entry, the shell's chunk, before the bundler's own first line, and the chunk it needs beyond the entry's; no other", async () => {
    const chunks = await builtChunks();
    const named = (file: string) => chunks.find((it) => it.moduleIds.some((id) => id.endsWith(`/src/${file}`)));
    const [shell, shared, entry, page] = ['main_common.tsx', 'shared.ts', 'main_prod.tsx', 'page.ts'].map(named);
    // Were two of the modules in one chunk, the page's lack of a hint could not be told from the
    // shell's having one.
    expect(new Set([shell, shared, entry, page]).size).toBe(4);
    // The bundler's table of the chunks to preload is the shell's own first line, after the hint.
    expect(shell!.code.split('\n').slice(0, 2)).toEqual([compileHint, expect.stringMatching(/^const __vite__mapDeps=/)]);
    for (const hinted of [entry!, shared!]) expect(hinted.code.startsWith(`${compileHint}\n`)).toBe(true);
    // The search starts past the hint at index 0, so -1 means that the hint is there just once.
    for (const hinted of [shell!, shared!, entry!]) expect(hinted.code.indexOf(compileHint, 1)).toBe(-1);
    // The shell reaches the page by `import()` only, which `shellScripts` does not follow.
    expect(page!.code).not.toContain(compileHint);
  });

  it('fails the build when the entry does not import the shell', async () => {
    await expect(builtChunks(false)).rejects.toThrow(/no longer imports the shell module/);
  });
});

describe("the entry's script holding the first frame", () => {
  const src = '/assets/index-a.js';
  const entryTag = `<script type="module" crossorigin src="${src}"></script>`;
  // Null is what makes the plugin fail the build. In the body's row the tag is found, but after
  // `</head>`. The `.jsx` row finds none, as the pattern wants the closing quote right after
  // `.js`. A page that holds the frame already comes back unchanged.
  it.each([
    ['in the head', `<html><head>${entryTag}</head><body></body></html>`, `<html><head><script type="module" blocking="render" crossorigin src="${src}"></script></head><body></body></html>`],
    ['beside another module script', `<head><script type="module" src="/assets/other.js"></script>${entryTag}</head>`, `<head><script type="module" src="/assets/other.js"></script><script type="module" blocking="render" crossorigin src="${src}"></script></head>`],
    ['holding it already', `<head><script type="module" blocking="render" src="${src}"></script></head>`, `<head><script type="module" blocking="render" src="${src}"></script></head>`],
    ['in the body, where it could not', `<html><head></head><body>${entryTag}</body></html>`, null],
    ['not in the page', '<html><head><script type="module" src="/assets/index-a.jsx"></script></head></html>', null],
    ['in a page without a head', entryTag, null],
  ])('%s', (_, html, expected) => {
    expect(withEntryHoldingFirstFrame(html, src)).toBe(expected);
  });
});

describe("the page's markup of the first screen's frame", () => {
  const page = '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>';
  const frame = (key: string) => ({ id: 'first-screen-frame', keyAttribute: 'data-frame', key, markup: '<div id="first-screen"><span class="t">All</span></div>' });

  it.each([
    ['a key of plain parts', '["Hot",0,false,false]'],
    // Whatever the key holds stays its text: it neither ends the attribute nor opens a tag.
    ['a key with quotes, markup and entities', '["x\\" onload=\\"a()", "</template><script>a()</script>", "&amp;", "&"]'],
  ])('is an inert template in the head, its key and markup read back as written (%s)', (_, key) => {
    const html = withFrameTemplate(page, frame(key))!;
    const { document } = new JSDOM(html).window;
    const template = document.head.querySelector('template')!;
    expect(template.id).toBe('first-screen-frame');
    // A quote in the key that ended the attribute early would show up here as a further name, such
    // as `onload`.
    expect([...template.attributes].map(({ name }) => name)).toEqual(['id', 'data-frame']);
    // The `&amp;` in the second key is written as `&amp;amp;` and read back as `&amp;`; left
    // unescaped, it would come back as a bare `&`.
    expect(template.getAttribute('data-frame')).toBe(key);
    // Unlike the id and the key, the markup is written without escaping, since it has to become
    // elements.
    expect(template.innerHTML).toBe(frame(key).markup);
    // The frame has a `#first-screen` element of its own, which this query would find if it stood
    // outside the template.
    expect(document.querySelectorAll('script, #first-screen')).toHaveLength(0);
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });

  it('is not written into a page without a head', () => {
    // `firstScreenFramePlugin` fails the build on this null rather than emit a page without the
    // frame.
    expect(withFrameTemplate('<div id="root"></div>', frame('[]'))).toBeNull();
  });
});
