/*
 * Checks that the rewritten field helper of markdown-it behaves as the installed one. The module's
 * text is read once, and `directFieldNames` makes the changed text from it in each test that needs
 * one. The comparison runs at two levels: the helper cut out and called alone with unusual keys
 * and objects, then the whole module imported next to the installed one and parsing the same
 * texts. The last cases cover ids and code that must be refused with null.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { MarkdownIt as Markdown } from 'markdown-it';
import { markdownCases, randomMarkdownTexts, seededMarkdownTexts } from '../../test/support/markdown_corpus.ts';
import { directFieldNames } from './markdown_fields_vite_plugin.ts';

// The module markdown-it's package points to, as the build reads it.
const modulePath = join(dirname(createRequire(import.meta.url).resolve('markdown-it')), 'markdown-it.mjs');
const shippedCode = readFileSync(modulePath, 'utf8');

type DefineField = (target: object, name: unknown, value: unknown) => object;

/** The module's field helper, with the helpers it calls, as a function of its own. */
function fieldHelper(code: string): DefineField {
  // The cut runs from `_typeof` to the end of the region that holds `_defineProperty`. It has to
  // contain each helper called on the way, because a function made with `new Function` sees only
  // globals and its own body.
  const start = code.indexOf('function _typeof(o) {');
  const end = code.indexOf('//#endregion', code.indexOf('function _defineProperty(e, r, t) {'));
  return new Function(`${code.slice(start, end)}\nreturn _defineProperty;`)() as DefineField;
}

// A property key's conversion that can be seen: each call is logged.
const loggedKey = (log: string[]) => ({
  // Both helpers should ask for the key equally often and with the same hint, so the log is part
  // of what gets compared.
  [Symbol.toPrimitive]: (hint: string) => {
    log.push(`key as ${hint}`);
    return 'made';
  },
});

describe('markdown-it setting its fields with string names as they are', () => {
  it('changes only the field helper of the installed module, and once', () => {
    const direct = directFieldNames(modulePath, shippedCode);
    expect(direct).not.toBeNull();
    // The inserted condition is 28 characters long, so any further change of length in the module
    // fails here.
    expect(direct!.length - shippedCode.length).toBe('typeof r === "string" ? r : '.length);
    expect(direct).toContain('return (r = typeof r === "string" ? r : toPropertyKey(r)) in e ? Object.defineProperty(e, r, {');
  });

  it('sets a field as the shipped helper does, whatever the name and the object', () => {
    const shipped = fieldHelper(shippedCode);
    const direct = fieldHelper(directFieldNames(modulePath, shippedCode)!);
    const symbol = Symbol('field');
    // Each case is a factory because a helper changes its target: both helpers need a fresh object
    // and an empty log. The read-only but configurable `map` field can be redefined, while a plain
    // assignment to it would fail.
    const cases: { name: string; make: (log: string[]) => { target: object; key: unknown } }[] = [
      { name: 'a new field', make: () => ({ target: {}, key: 'map' }) },
      { name: 'a field the object has', make: () => ({ target: Object.defineProperty({}, 'map', { value: 1, writable: false, configurable: true }), key: 'map' }) },
      {
        name: 'a field with a setter on the prototype',
        // `level` is found through the prototype, so the helper takes its `Object.defineProperty`
        // branch and the setter stays silent. A plain assignment would log "set value" instead.
        make: (log) => ({
          target: Object.create({
            set level(value: unknown) {
              log.push(`set ${String(value)}`);
            },
          }) as object,
          key: 'level',
        }),
      },
      { name: 'the empty name', make: () => ({ target: {}, key: '' }) },
      { name: 'a number', make: () => ({ target: {}, key: 7 }) },
      { name: 'a symbol', make: () => ({ target: {}, key: symbol }) },
      { name: 'an object that makes its key', make: (log) => ({ target: {}, key: loggedKey(log) }) },
      { name: 'a String object', make: () => ({ target: {}, key: new String('info') }) },
    ];
    for (const { name, make } of cases) {
      const seen = [shipped, direct].map((helper) => {
        const log: string[] = [];
        const { target, key } = make(log);
        const returned = helper(target, key, 'value');
        // `Reflect.ownKeys` also lists symbols and non-enumerable fields, and the descriptors show
        // the flags as well as the value. `String(own)` makes a symbol key readable in a failure.
        return { same: returned === target, log, fields: Reflect.ownKeys(target).map((own) => [String(own), Object.getOwnPropertyDescriptor(target, own)]) };
      });
      expect(seen[1], name).toEqual(seen[0]);
    }
  });

  it('parses every text to the same tokens as the shipped module', async () => {
    // The changed module beside the shipped one, so that it imports the very same packages.
    const dir = mkdtempSync(join(dirname(modulePath), '..', '.zelvane-fields-'));
    try {
      const copy = join(dir, 'markdown-it.mjs');
      writeFileSync(copy, directFieldNames(modulePath, shippedCode)!);
      type Make = new (preset: string, options: object) => Markdown;
      const Shipped = ((await import(pathToFileURL(modulePath).href)) as { default: Make }).default;
      const Direct = ((await import(pathToFileURL(copy).href)) as { default: Make }).default;
      // Two distinct classes prove that the import gave a second module; otherwise the parser
      // would be compared with itself.
      expect(Direct).not.toBe(Shipped);
      const texts = [...markdownCases.map(({ text }) => text), ...seededMarkdownTexts(), ...randomMarkdownTexts(1500)];
      for (const [preset, options] of [
        ['default', { html: false, linkify: true }],
        ['commonmark', { html: true }],
      ] as const) {
        const shipped = new Shipped(preset, options);
        const direct = new Direct(preset, options);
        // Each parse gets a new environment object, since markdown-it stores link references in it
        // and they would leak into the next text. The JSON text also depends on the order in which
        // fields were set, so a changed order fails too.
        for (const text of texts) expect(JSON.stringify(direct.parse(text, {})), text).toBe(JSON.stringify(shipped.parse(text, {})));
      }
    } finally {
      // The folder lies inside the installed package, so it has to go even when an expectation
      // fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The first two rows pass the real code under a wrong id, the other three a right id with unfit
  // code. In the last row the field helper is intact, but the key helper differs, so skipping it
  // for strings is no longer known to give the same key.
  it.each<{ name: string; id: string; code: string }>([
    { name: 'another module', id: '/app/node_modules/linkify-it/build/index.mjs', code: shippedCode },
    { name: "markdown-it's other build", id: '/app/node_modules/markdown-it/dist/markdown-it.cjs.js', code: shippedCode },
    { name: 'a module without the helper', id: modulePath, code: 'export default class MarkdownIt {}' },
    { name: 'a module with the helper twice', id: modulePath, code: `${shippedCode}\n${shippedCode}` },
    { name: 'a module whose key helper is another', id: modulePath, code: shippedCode.replace('return "symbol" == _typeof(i) ? i : i + "";', 'return String(i);') },
  ])('leaves $name alone', ({ id, code }) => expect(directFieldNames(id, code)).toBeNull());
});
