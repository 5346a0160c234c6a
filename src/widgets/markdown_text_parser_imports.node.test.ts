import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Markdown library and its plugins are imported by the parser's modules only; anything else (the change log)
// takes them from the parser's module. Imported elsewhere as well, the library would be split off into a chunk
// shared by both, and start-up would ask for two files where one does.
const parserModules = /^widgets[\\/]markdown_(?:text_parser|emoji)\.ts$/;
const library = /^(?:markdown-it(?:-[a-z-]+)?|linkify-it|mdurl|uc\.micro|punycode\.js|entities)(?:\/|$)/;

function libraryImports(): string[] {
  const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  return sources.flatMap((file) => {
    if (parserModules.test(file)) return [];
    const text = readFileSync(join('src', file), 'utf8');
    return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(?!type\s)[^'";]*?(?:from\s+)?'([^']+)'|import\(\s*'([^']+)'\s*\)/g)]
      .map((m) => m[1] ?? m[2]!)
      .filter((specifier) => library.test(specifier))
      .map((specifier) => `${file}: ${specifier}`);
  });
}

it('imports the Markdown library and its plugins in the parser’s modules only', () => {
  expect(libraryImports()).toEqual([]);
});
