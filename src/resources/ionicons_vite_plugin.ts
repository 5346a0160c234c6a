import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const prefix = '\0ionicon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;

/**
 * In the build, each icon the app imports from `ionicons/icons` becomes a module of its own, so that it loads
 * with the chunks that use it: the package's one module of icons would bring every icon the app uses anywhere
 * into the app's entry.
 */
export function ioniconsPlugin(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = (name: string): string | undefined => {
    if (icons === null) {
      const require = createRequire(import.meta.url);
      // The package's own module of icons, next to the one `require` resolves.
      const source = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');
      icons = new Map([...source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1]!, JSON.parse(m[2]!) as string]));
    }
    return icons.get(name);
  };
  return {
    name: 'zelvane-ionicons',
    apply: 'build',
    transform: {
      filter: { id: { include: /[\\/]src[\\/].*\.tsx?$/, exclude: /node_modules/ }, code: 'ionicons/icons' },
      handler(code, id) {
        const edited = new MagicString(code);
        for (const match of code.matchAll(iconImport)) {
          const imports = match[1]!
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '')
            .map((part) => {
              const [name, local = name] = part.split(/\s+as\s+/) as [string, string?];
              return `import ${local} from ${JSON.stringify(prefix + name)};`;
            });
          edited.overwrite(match.index, match.index + match[0].length, imports.join(' '));
        }
        return { code: edited.toString(), map: edited.generateMap({ hires: true, source: id }) };
      },
    },
    resolveId: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        return id;
      },
    },
    load: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        const name = id.slice(prefix.length);
        const data = iconData(name);
        if (data === undefined) this.error(`ionicons has no icon "${name}"`);
        return `export default ${JSON.stringify(data)};`;
      },
    },
  };
}
