/*
 * Compares two builds of the same decoder: the entities package as installed, and a temporary copy
 * whose table and decoder modules have gone through `lazyEntityTable`. The setup fills the shared
 * variables once, and the decoding tests then feed one text to both decoders and expect equal
 * results. The remaining tests call `lazyEntityTable` directly, on the real modules and on ids or
 * code it has to refuse with null.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { markdownCases } from '../../test/support/markdown_corpus.ts';
import { lazyEntityTable } from './markdown_entities_vite_plugin.ts';

// The entities package markdown-it itself resolves.
const markdownIt = createRequire(import.meta.url).resolve('markdown-it');
const dist = join(dirname(markdownIt), '..', 'node_modules', 'entities', 'dist');
const tablePath = join(dist, 'generated', 'decode-data-html.js');
const decodePath = join(dist, 'decode.js');

type Decode = (text: string) => string;
let shipped: Decode;
let lazy: Decode;
let copy: string;

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'zelvane-entities-'));
  cpSync(dist, join(copy, 'dist'), { recursive: true });
  // Both modules are rewritten before the import below, since Node reads a module once and then
  // keeps it cached. A null result would make `writeFileSync` throw and stop the setup.
  for (const path of [tablePath, decodePath]) {
    writeFileSync(join(copy, 'dist', path.slice(dist.length)), lazyEntityTable(path, readFileSync(path, 'utf8')) as string);
  }
  // Outside its package the copy has no `package.json` of its own, and its `.js` files would not
  // be sure to load as ES modules.
  writeFileSync(join(copy, 'package.json'), '{"type":"module"}');
  shipped = ((await import(pathToFileURL(join(dist, 'index.js')).href)) as { decodeHTMLStrict: Decode }).decodeHTMLStrict;
  lazy = ((await import(pathToFileURL(join(copy, 'dist', 'index.js')).href)) as { decodeHTMLStrict: Decode }).decodeHTMLStrict;
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the entity table decoded on first use', () => {
  it('applies to both modules of the package markdown-it uses', () => {
    expect(lazyEntityTable(tablePath, readFileSync(tablePath, 'utf8'))).toContain('export const htmlDecodeTree = () => (decoded ??= decodeTrieDict(');
    expect(lazyEntityTable(decodePath, readFileSync(decodePath, 'utf8'))).toContain('const decodeTree = htmlDecodeTree();');
  });

  // The second row probes the limits of numeric entities: 1114112 is 0x110000, one past the last
  // Unicode code point.
  it.each([
    '&amp; &AMP; &amp &copy; &notin; &NotNestedGreaterGreater; &CounterClockwiseContourIntegral; &fjlig;',
    '&#60; &#x3C; &#X3c; &#0; &#xD800; &#1114112; &#x110000; &#9999999999;',
    '&bogus; &; & &&amp;; &amp;amp; &lt&gt; &nbsp&nbsp;',
    'no entity at all',
    '',
  ])('decodes %j as the package does', (text) => expect(lazy(text)).toBe(shipped(text)));

  it('decodes every named text as the package does', () => {
    for (const { text } of markdownCases) expect(lazy(text)).toBe(shipped(text));
  });

  // The first two ids fail the path patterns; the second lacks the markdown-it folder above the
  // package. The last two have the right ids, so their code is what gets them refused.
  it.each<{ name: string; id: string; code: string }>([
    { name: 'another module', id: '/app/node_modules/markdown-it/dist/markdown-it.mjs', code: 'const decodeTree = htmlDecodeTree;' },
    { name: 'another copy of the package', id: '/app/node_modules/entities/dist/decode.js', code: 'const decodeTree = htmlDecodeTree;' },
    { name: 'a table module of another shape', id: tablePath, code: 'export const htmlDecodeTree = new Uint16Array([1, 2]);' },
    { name: 'a decoder that uses the table twice', id: decodePath, code: 'const decodeTree = htmlDecodeTree; const decodeTree = htmlDecodeTree;' },
  ])('leaves $name alone', ({ id, code }) => expect(lazyEntityTable(id, code)).toBeNull());
});
