import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Ionic's utility sheets are not loaded (see ionic_utilities.css): a class of theirs used in the app's code must
// have its rule in the app's own copy, or it silently does nothing.

const root = join(import.meta.dirname, '..', '..');
const ionicCss = join(root, 'node_modules', '@ionic', 'react', 'css');
const utilitySheets = ['padding', 'float-elements', 'text-alignment', 'text-transformation', 'flex-utils', 'display'];

interface Rule {
  selectors: string[];
  /** Declarations as the browser keeps them: Ionic's sheets repeat some under -webkit- names. */
  declarations: string[];
}

/** The top-level rules of a flat sheet (what sits inside at-rules, such as Ionic's breakpoint copies, is left out). */
function rulesOf(css: string): Rule[] {
  let text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@')) {
    let depth = 0;
    let end = text.indexOf('{', at);
    do {
      if (text[end] === '{') depth++;
      else if (text[end] === '}') depth--;
      end++;
    } while (depth > 0 && end < text.length);
    text = text.slice(0, at) + text.slice(end);
  }
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selectors, body]) => ({
    selectors: selectors.split(',').map((selector) => selector.trim()),
    declarations: body
      .split(';')
      .map((decl) => decl.trim().replace(/\s*:\s*/, ':').replace(/\s*!important$/, '!important').replace(/\s+/g, ' '))
      .filter((decl) => decl !== '' && !decl.startsWith('-webkit-')),
  }));
}
const classesOf = (rules: readonly Rule[]): Set<string> =>
  new Set(rules.flatMap((rule) => rule.selectors.flatMap((selector) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]))));

const ionicRules = utilitySheets.flatMap((name) => rulesOf(readFileSync(join(ionicCss, `${name}.css`), 'utf8')));
const ionicClasses = classesOf(ionicRules);
const ownRules = rulesOf(readFileSync(join(import.meta.dirname, 'ionic_utilities.css'), 'utf8'));
const ownClasses = classesOf(ownRules);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Ionic utility classes named anywhere in the app's code, with a file that names each. */
function utilityClassesInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [token] of readFileSync(file, 'utf8').matchAll(/\bion-[\w-]+/g)) {
      if (ionicClasses.has(token) && !found.has(token)) found.set(token, file.slice(root.length + 1));
    }
  }
  return found;
}

describe("the app's copy of Ionic's utility classes", () => {
  it('has a rule for every Ionic utility class the code uses', () => {
    const used = utilityClassesInSource();
    // The scan sees what the app uses today.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['ion-padding', 'ion-text-wrap']));
    const missing = [...used].filter(([name]) => !ownClasses.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(ownRules.map((rule) => [rule.selectors.join(', '), rule] as const))('%s is as Ionic defines it', (selector, rule) => {
    const ionic = ionicRules.find((r) => r.selectors.join(', ') === selector);
    expect(ionic, `${selector} is not one of Ionic's utility rules`).toBeDefined();
    expect(rule.declarations).toEqual(ionic!.declarations);
  });
});
