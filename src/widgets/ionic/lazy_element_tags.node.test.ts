import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unusedBindings } from './lazy_element_tags.ts';

// The build leaves these elements' code out: a binding of them drawn by the app would show an empty element.
it("imports none of @ionic/react's bindings whose elements the build leaves out", () => {
  const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file));
  const offending = sources.flatMap((file) => {
    const text = readFileSync(join('src', file), 'utf8');
    return [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) =>
      m[1]!.split(',').map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]!).filter((name) => (unusedBindings as readonly string[]).includes(name)).map((name) => `${file}: ${name}`),
    );
  });
  expect(offending).toEqual([]);
});
