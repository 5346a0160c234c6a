// How the dependency check reads TypeScript: TypeScript 7 has no compiler API for dependency-cruiser, so Babel
// turns each module into JavaScript first. Babel drops type-only imports; the plugin below marks them as plain
// imports before it does, so that a type-only import counts in the layer rules and the cycle check like any other.

/**
 * Every `import type`, `import { type X }`, `export type { X } from` kept as an import of its module, and each
 * type written as `import('./module').Name` added as an import of that module.
 */
function keepTypeImports() {
  const asValue = (node, key) => {
    if (node[key] === 'type' || node[key] === 'typeof') node[key] = 'value';
  };
  return {
    name: 'keep-type-imports',
    visitor: {
      // The TypeScript plugin elides imports when it enters the program: change them before it does.
      Program: {
        enter(path) {
          for (const statement of path.node.body) {
            if (statement.type === 'ImportDeclaration') {
              asValue(statement, 'importKind');
              for (const specifier of statement.specifiers) asValue(specifier, 'importKind');
            } else if ((statement.type === 'ExportNamedDeclaration' && statement.source) || statement.type === 'ExportAllDeclaration') {
              asValue(statement, 'exportKind');
              for (const specifier of statement.specifiers ?? []) asValue(specifier, 'exportKind');
            }
          }
          const typeImports = new Set();
          path.traverse({
            TSImportType(typePath) {
              const argument = typePath.node.argument;
              const literal = argument.type === 'TSLiteralType' ? argument.literal : argument;
              if (literal.type === 'StringLiteral') typeImports.add(literal.value);
            },
          });
          for (const source of typeImports) {
            path.node.body.unshift({ type: 'ImportDeclaration', specifiers: [], source: { type: 'StringLiteral', value: source }, importKind: 'value' });
          }
        },
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [
    [require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: true, allowDeclareFields: true }],
    [require.resolve('@babel/preset-react'), { runtime: 'automatic' }],
  ],
};
