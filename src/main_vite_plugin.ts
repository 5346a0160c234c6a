import { createServer, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import { shellLinksId } from './main_shell_links.ts';
import { compileHint } from './widgets/markdown_compile_hint_vite_plugin.ts';

/** The module the app's entry loads after start-up's first part: the shell, React, Ionic and the rest. */
export const shellModule = /[\\/]src[\\/]main_common\.tsx$/;

interface LinkTag {
  readonly tag: 'link';
  readonly attrs: Record<string, string | boolean>;
}

/** A tag of the page's head. */
interface HeadTag {
  readonly tag: 'link' | 'template';
  readonly attrs: Record<string, string | boolean>;
  readonly children?: LinkTag[];
  readonly injectTo: 'head';
}

/** The module that draws the first screen before the shell, which the app's entry loads first. */
export const firstScreenModule = /[\\/]src[\\/]pages[\\/]home[\\/]home_first_paint\.tsx$/;

/** The chunk of a bundle whose own module `module` matches, when the bundle has it. */
function chunkOf(bundle: Rollup.OutputBundle, module: RegExp): Rollup.OutputChunk | undefined {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId !== null && module.test(output.facadeModuleId)) return output;
  }
  return undefined;
}

const shellChunkOf = (bundle: Rollup.OutputBundle) => chunkOf(bundle, shellModule);

/**
 * The chunks `entry` loads for the shell beyond its own: the shell's chunk first, then those it imports that the
 * entry does not (none when the entry does not `import()` the shell).
 */
function shellScripts(bundle: Rollup.OutputBundle, entry: Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'dynamicImports'>): string[] {
  const shell = shellChunkOf(bundle);
  if (shell === undefined || !entry.dynamicImports.includes(shell.fileName)) return [];
  return [shell.fileName, ...shell.imports.filter((name) => name !== entry.fileName && !entry.imports.includes(name))];
}

/**
 * The page's links to the shell's chunk (and the chunks it needs) and their style sheets, for the entry that
 * `import()`s it. The script links are held in a template (`shellLinksId`), which start-up makes live once it has
 * asked for the first page and the first screen's own modules (`linkShellChunks`): the chunks then stream in and
 * compile while the first screen is made (no round trip after the entry has run), but the browser takes in their
 * responses after the entry's, not before it. A chunk the first screen's drawing (`firstScreenModule`) imports too
 * is linked at once. The style sheets are linked by the page as the entry's own were (the first frame never waits
 * for them to be added).
 */
export function shellLinks(ctx: Pick<IndexHtmlTransformContext, 'bundle' | 'chunk'>, base: string): HeadTag[] {
  const { bundle, chunk } = ctx;
  if (bundle === undefined || chunk === undefined) return [];
  const scripts = shellScripts(bundle, chunk);
  if (scripts.length === 0) return [];
  // The style sheets of the chunks it needs too (one shared with a module the entry loads itself has some of its own).
  const styles = [...new Set(scripts.flatMap((name) => {
    const output = bundle[name];
    return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
  }))];
  // A chunk the first screen's drawing needs too is linked by the page at once, as it is needed first.
  const painter = chunkOf(bundle, firstScreenModule);
  const firstScreens = painter !== undefined && chunk.dynamicImports.includes(painter.fileName) ? painter.imports : [];
  const link = (name: string): LinkTag => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name } });
  return [
    ...scripts.filter((name) => firstScreens.includes(name)).map((name): HeadTag => ({ ...link(name), injectTo: 'head' })),
    { tag: 'template', attrs: { id: shellLinksId }, children: scripts.filter((name) => !firstScreens.includes(name)).map(link), injectTo: 'head' },
    ...styles.map((name): HeadTag => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + name }, injectTo: 'head' })),
  ];
}

/**
 * The built page with its script `src` (the app's entry) holding the page's first frame until it has run
 * (`blocking="render"`). A frame before that shows nothing but the page's background, yet its style, layout and
 * paint, and those of the frames after it, take this thread's time before the entry can run; the browser then takes
 * in the entry's response later too. A script that fails to load or to run holds nothing. Null when the page has no
 * such script in its head, the only place where a script can hold the first frame.
 */
export function withEntryHoldingFirstFrame(html: string, src: string): string | null {
  const escaped = src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const tag = new RegExp(`<script type="module"([^>]*)\\ssrc="${escaped}"`).exec(html);
  const headEnd = html.indexOf('</head>');
  if (tag === null || headEnd === -1 || tag.index > headEnd) return null;
  if (/\sblocking=/.test(tag[1] ?? '')) return html;
  const at = tag.index + '<script type="module"'.length;
  return `${html.slice(0, at)} blocking="render"${html.slice(at)}`;
}

/**
 * Links the shell's chunk and style sheets from the built page (see `shellLinks`), and has the app's entry hold the
 * page's first frame until it has run (see `withEntryHoldingFirstFrame`).
 */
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
        const held = ctx.chunk === undefined ? null : withEntryHoldingFirstFrame(html, base + ctx.chunk.fileName);
        if (held === null) this.error("the app entry's script is not in the page's head");
        return { html: held, tags };
      },
    },
  };
}

/** `chunk` with V8's compile hint (see `compileHint`) at its head, once. */
function hinted(chunk: Rollup.OutputChunk): void {
  if (!chunk.code.startsWith(compileHint)) chunk.code = `${compileHint}\n${chunk.code}`;
}

/**
 * Puts V8's compile hint (see `compileHint`) at the head of the app's entry and of the chunks the page links for the
 * shell. With the hint a chunk's functions are compiled on a background thread as it streams in, not on the main
 * thread on each one's first call.
 * - The entry: start-up's first part (the settings, the accounts, the feed's request and the reading of its answer)
 *   runs from it before the first card. Compiled whole, it runs a little later on a fast device (10-20 ms: the
 *   background compile of the whole chunk comes first), and much sooner on a slow one, where each of those first
 *   calls' compiles on the main thread costs several times as much.
 * - The shell's chunks stream in while the entry runs and asks for the first page, and much of their code (React's
 *   DOM, Ionic's set-up, the shell and the home page) runs during the shell's evaluation and first renders.
 * Any other chunk is left as it is.
 */
function hintEarlyChunks(bundle: Rollup.OutputBundle): boolean {
  const entry = Object.values(bundle).find((output): output is Rollup.OutputChunk => output.type === 'chunk' && output.isEntry && shellScripts(bundle, output).length > 0);
  if (entry === undefined) return false;
  hinted(entry);
  for (const name of shellScripts(bundle, entry)) {
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') hinted(chunk);
  }
  return true;
}

/** The entry and the chunks the page links for the shell with V8's compile hint (see `hintEarlyChunks`). */
export function earlyCompileHintPlugin(): Plugin {
  return {
    name: 'zelvane-early-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the bundler's own changes: its preload helper puts a table of chunks at the head of the code.
      order: 'post',
      handler(_options, bundle) {
        if (!hintEarlyChunks(bundle)) this.error('the app entry no longer imports the shell module (src/main_common.tsx)');
      },
    },
  };
}

/** The module that writes the first screen's frame as markup (first_screen_frame_template.tsx). */
const frameTemplateModule = '/src/pages/home/first_screen_frame_template.tsx';

/** `text` for an attribute value in double quotes, or for an element's text. */
function escapedHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page with the first screen's frame for a first start in its head, as an inert template whose key is the
 * frame's parts (`frameTemplateId`, `frameTemplateKey`), before the head's end. Null when the page has no head.
 */
export function withFrameTemplate(html: string, template: { id: string; keyAttribute: string; key: string; markup: string }): string | null {
  const headEnd = html.indexOf('</head>');
  if (headEnd === -1) return null;
  const tag = `<template id="${escapedHtml(template.id)}" ${template.keyAttribute}="${escapedHtml(template.key)}">${template.markup}</template>`;
  return `${html.slice(0, headEnd)}${tag}\n  ${html.slice(headEnd)}`;
}

/** The browser's names the frame's modules read as they load and draw, from a DOM of jsdom's while `run` runs. */
async function withDom<T>(run: () => Promise<T>): Promise<T> {
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: 'http://localhost/' });
  const names = ['window', 'document', 'navigator', 'localStorage', 'HTMLElement', 'Element', 'Node', 'DocumentFragment'] as const;
  const global = globalThis as Record<string, unknown>;
  const kept = names.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  for (const name of names) Object.defineProperty(globalThis, name, { value: (dom.window as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
  try {
    return await run();
  } finally {
    for (const [name, descriptor] of kept) {
      if (descriptor === undefined) delete global[name];
      else Object.defineProperty(globalThis, name, descriptor);
    }
    dom.window.close();
  }
}

/**
 * Writes the first screen's frame for a first start (no stored settings, no account, a browser other than
 * Android's) into the built page as an inert template (`withFrameTemplate`): the page's parser makes its elements
 * while the page loads, natively, and the painter copies them where it draws that frame instead of building it from
 * its trees on the main thread. The markup is React's for the painter's own tree of the frame, loaded here from the
 * sources with a DOM of jsdom's. In development the page has no template and the painter builds the frame.
 */
export function firstScreenFramePlugin(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let define: Record<string, unknown> = {};
  return {
    name: 'zelvane-first-screen-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      define = config.define ?? {};
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          root,
          mode,
          configFile: false,
          plugins: [],
          logLevel: 'warn',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
          define,
        });
        try {
          const template = await withDom(async () => {
            const module = (await server.ssrLoadModule(frameTemplateModule)) as typeof import('./pages/home/first_screen_frame_template.tsx');
            const { parts, context } = await module.firstStartFrameParts();
            return module.frameTemplate(parts, context);
          });
          const { frameTemplateId, frameTemplateKey } = (await server.ssrLoadModule('/src/pages/home/home_first_paint.tsx')) as typeof import('./pages/home/home_first_paint.tsx');
          const written = withFrameTemplate(html, { id: frameTemplateId, keyAttribute: frameTemplateKey, ...template });
          if (written === null) this.error("the page has no head for the first screen's frame");
          return written;
        } finally {
          await server.close();
        }
      },
    },
  };
}
