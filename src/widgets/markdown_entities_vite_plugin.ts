import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The copy of the entities package that markdown-it imports (for `decodeHTMLStrict`, its only import of it).
const treeModule = /[\\/]node_modules[\\/]markdown-it[\\/]node_modules[\\/]entities[\\/]dist[\\/]generated[\\/]decode-data-html\.js$/;
const decodeModule = /[\\/]node_modules[\\/]markdown-it[\\/]node_modules[\\/]entities[\\/]dist[\\/]decode\.js$/;

const treeExport = 'export const htmlDecodeTree = /* #__PURE__ */ decodeTrieDict(';
const treeUse = 'const decodeTree = htmlDecodeTree;';

/**
 * The entities package's modules with the HTML entity table decoded on its first use rather than when the module
 * is evaluated, or null for any other module (and for one whose text is not the one this change is made for).
 * The table module exports a function that decodes the table once; the decoder's one use of the table calls it.
 */
export function lazyEntityTable(id: string, code: string): string | null {
  if (treeModule.test(id)) {
    const start = code.indexOf(treeExport);
    const end = code.lastIndexOf(');');
    if (start < 0 || code.indexOf(treeExport, start + 1) >= 0 || end < start) return null;
    const call = code.slice(start + treeExport.length, end);
    return `${code.slice(0, start)}let decoded = null;\nexport const htmlDecodeTree = () => (decoded ??= decodeTrieDict(${call}));${code.slice(end + 2)}`;
  }
  if (decodeModule.test(id)) {
    const start = code.indexOf(treeUse);
    if (start < 0 || code.indexOf(treeUse, start + 1) >= 0) return null;
    // The table's only other mention is its re-export, which nothing in the app imports.
    return `${code.slice(0, start)}const decodeTree = htmlDecodeTree();${code.slice(start + treeUse.length)}`;
  }
  return null;
}

/**
 * In the build, the HTML entity table of markdown-it's entity decoder (a trie of 13,494 numbers, decoded from a
 * packed text when its module is evaluated, a few milliseconds at start-up on a phone) is decoded on the first
 * entity a text holds instead.
 */
export function markdownEntitiesPlugin(): Plugin {
  return {
    name: 'zelvane-markdown-entities',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]entities[\\/]dist[\\/]/ },
      handler(code, id) {
        if (!treeModule.test(id) && !decodeModule.test(id)) return null;
        // Both modules change, or neither: the decoder must call the table exactly when the table is a function.
        const dist = id.slice(0, id.search(/[\\/]dist[\\/]/) + 6);
        const both = [join(dist, 'generated', 'decode-data-html.js'), join(dist, 'decode.js')].every(
          (path) => lazyEntityTable(path, readFileSync(path, 'utf8')) !== null,
        );
        const lazy = both ? lazyEntityTable(id, code) : null;
        if (lazy === null) this.warn(`the entity table of ${id} is not what the lazy table is made for; left as it is`);
        return lazy === null ? null : { code: lazy, map: null };
      },
    },
  };
}
