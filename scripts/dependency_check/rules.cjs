// The import rules of the app, checked by `npm test` (scripts/dependency_check/check.mjs).
// Layers, each importing only the ones below it:
//   0 src/ombrel (the API client: nothing of the app)
//   1 src/util, src/l10n, src/resources, src/build_settings.ts
//   2 src/stores, src/hooks, src/navigation
//   3 src/widgets, src/link_routing
//   4 src/pages
//   5 the shell: src/app.tsx, src/main_*.tsx
// Tests (*.test.ts, *.test.tsx) may reach any layer and the test support; no module, test or not, is part of
// an import cycle, type-only imports included.

const test = '[.]test[.]tsx?$';
const level1 = '^src/(util|l10n|resources)/|^src/build_settings[.]ts$';
const level2 = '^src/(stores|hooks|navigation)/';
const level3 = '^src/(widgets|link_routing)/';
const level4 = '^src/pages/';
const shell = '^src/(app|main_[^/]+)[.]tsx?$';
const placed = ['^src/ombrel/', level1, level2, level3, level4, shell].join('|');

/** A module of `from` may not import a module of `to`. */
function upward(name, from, to, comment) {
  return { name, comment, severity: 'error', from: { path: from, pathNot: test }, to: { path: to } };
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle: its modules cannot be loaded, tested or changed alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    upward('ombrel-imports-no-app', '^src/ombrel/', '^src/(?!ombrel/)', 'The API client imports nothing of the app.'),
    upward('core-imports-downward', level1, [level2, level3, level4, shell].join('|'),
      'util, l10n, resources and build_settings import only the API client and each other.'),
    upward('stores-hooks-navigation-import-downward', level2, [level3, level4, shell].join('|'),
      'Stores, hooks and navigation import no widget, link routing, page or shell.'),
    upward('widgets-link-routing-import-no-page', level3, [level4, shell].join('|'),
      'Widgets and link routing open pages through the table of page routes (src/navigation/page_routes.ts).'),
    upward('pages-import-no-shell', level4, shell, 'Pages do not import the app shell.'),
    {
      name: 'module-outside-the-layers',
      comment: 'Every module of src belongs to a layer folder (or is the shell or build_settings.ts).',
      severity: 'error',
      from: { path: '^src/', pathNot: `${placed}|${test}|[.]d[.]ts$` },
      to: {},
    },
    {
      name: 'app-imports-no-test-code',
      comment: 'Only tests import the test support, the test instance and the browser tests.',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { path: '^(test|bench)/' },
    },
    {
      name: 'not-resolvable',
      comment: 'A relative import that does not resolve to a file.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, path: '^[.]' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/l10n/data/' },
    // TypeScript 7 has no compiler API for the checker: Babel reads the sources, type-only imports kept.
    babelConfig: { fileName: 'scripts/dependency_check/babel.cjs' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
