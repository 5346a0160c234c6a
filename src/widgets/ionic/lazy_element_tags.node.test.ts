import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bindingsOfOwnModules, unusedBindings } from './lazy_element_tags.ts';

/** Where the app's sources (other than the modules of this folder that bind them) import these from @ionic/react. */
function importsFromIonicReact(bindings: readonly string[]): string[] {
  const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file));
  return sources.flatMap((file) => {
    if (/^widgets[\\/]ionic[\\/](item|label|list|title|fab|badge|refresher)\.ts$/.test(file)) return [];
    const text = readFileSync(join('src', file), 'utf8');
    return [...text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) =>
      m[1]!.split(',').map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]!).filter((name) => bindings.includes(name)).map((name) => `${file}: ${name}`),
    );
  });
}

// The build leaves these elements' code out: a binding of them drawn by the app would show an empty element.
it("imports none of @ionic/react's bindings whose elements the build leaves out", () => {
  expect(importsFromIonicReact(unusedBindings)).toEqual([]);
});

// Imported from @ionic/react, their elements would load with the app's entry; ion-item would not be defined at all
// in the build where only the app's own module defines it.
it('imports the item, label, list, title, floating button holder, badge and refresher from their own modules', () => {
  expect(importsFromIonicReact(bindingsOfOwnModules)).toEqual([]);
});
