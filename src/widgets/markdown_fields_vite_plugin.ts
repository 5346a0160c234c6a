import type { Plugin } from 'vite';

// markdown-it's own build sets each class field (eleven per token, more per parser state) through the compiler's
// `_defineProperty` helper, which turns the field's name into a property key by two more helpers and two `typeof`
// helpers before it sets the field. A name is always a string there, and a string is its own property key.
const markdownItModule = /[\\/]node_modules[\\/]markdown-it[\\/]dist[\\/]markdown-it\.mjs$/;

const keyStep = 'function _defineProperty(e, r, t) {\n\treturn (r = toPropertyKey(r)) in e ? Object.defineProperty(e, r, {';
const keyHelper = 'function toPropertyKey(t) {\n\tvar i = toPrimitive(t, "string");\n\treturn "symbol" == _typeof(i) ? i : i + "";\n}';

/**
 * markdown-it's module with its field helper taking a string name as it is (the key its key helper would give),
 * and every other name through that helper as before; null for any other module, and for a module whose helpers
 * are not the ones this change is made for.
 */
export function directFieldNames(id: string, code: string): string | null {
  if (!markdownItModule.test(id)) return null;
  const start = code.indexOf(keyStep);
  if (start < 0 || code.indexOf(keyStep, start + 1) >= 0 || code.split(keyHelper).length !== 2) return null;
  const fast = keyStep.replace('(r = toPropertyKey(r))', '(r = typeof r === "string" ? r : toPropertyKey(r))');
  return `${code.slice(0, start)}${fast}${code.slice(start + keyStep.length)}`;
}

/**
 * In the build, markdown-it sets its class fields with fewer calls: a text's first parse runs in the engine's
 * interpreter, where each call counts, and every token sets eleven fields.
 */
export function markdownFieldsPlugin(): Plugin {
  return {
    name: 'zelvane-markdown-fields',
    apply: 'build',
    transform: {
      filter: { id: markdownItModule },
      handler(code, id) {
        const direct = directFieldNames(id, code);
        if (direct === null) this.warn(`the field helper of ${id} is not what the direct field names are made for; left as it is`);
        return direct === null ? null : { code: direct, map: null };
      },
    },
  };
}
