/*
 * Checks by table which lists of module ids count as a chunk of Markdown code alone, the condition
 * for giving it the compile hint. The ids are only matched as strings, so no such files have to
 * exist.
 */
import { isMarkdownChunk } from './markdown_compile_hint_vite_plugin.ts';

/**
 * Any root would do: the pattern is not tied to the start of an id, only to its `node_modules` or
 * `src/widgets` part.
 */
const root = '/work/app';

describe('isMarkdownChunk', () => {
  // Ids starting with `\0` are dropped before the check, so the helper in the first row does no
  // harm, while a list of nothing else ends up empty and is refused. `markdown-itx` fails because
  // a suffix must begin with a hyphen.
  it.each<{ name: string; moduleIds: string[]; hinted: boolean }>([
    {
      name: 'the parser with its libraries',
      moduleIds: [
        `${root}/node_modules/markdown-it/dist/markdown-it.mjs`,
        `${root}/node_modules/markdown-it-task-lists/index.js`,
        `${root}/node_modules/linkify-it/build/index.mjs`,
        `${root}/node_modules/markdown-it/node_modules/entities/dist/decode.js`,
        `${root}/node_modules/punycode.js/punycode.es6.js`,
        `${root}/node_modules/mdurl/index.mjs`,
        `${root}/node_modules/uc.micro/build/index.mjs`,
        '\0rolldown/runtime.js',
      ],
      hinted: true,
    },
    {
      name: 'the app’s parser module with its plugins',
      moduleIds: [
        `${root}/node_modules/markdown-it-anchor/dist/markdownItAnchor.mjs`,
        `${root}/node_modules/markdown-it-emoji/lib/data/full.mjs`,
        `${root}/src/widgets/markdown_emoji.ts`,
        `${root}/src/widgets/markdown_text_links.ts`,
        `${root}/src/widgets/markdown_text_parser.ts`,
      ],
      hinted: true,
    },
    {
      name: 'a chunk holding the parser and anything else',
      moduleIds: [`${root}/node_modules/markdown-it/dist/markdown-it.mjs`, `${root}/src/widgets/markdown_text.tsx`],
      hinted: false,
    },
    { name: 'the entry', moduleIds: [`${root}/src/main.tsx`, `${root}/node_modules/react/index.js`], hinted: false },
    { name: 'a package whose name only starts alike', moduleIds: [`${root}/node_modules/markdown-itx/index.js`], hinted: false },
    { name: 'only the bundler’s helpers', moduleIds: ['\0rolldown/runtime.js'], hinted: false },
  ])('$name', ({ moduleIds, hinted }) => expect(isMarkdownChunk(moduleIds)).toBe(hinted));
});
