// The dependency check of `npm test`: the layer rules and the ban on import cycles of rules.cjs, over the app,
// its tests, the benchmarks and the scripts. Fails naming each offending import.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sources = /\.(ts|tsx|mts|mjs|js|cjs)$/;

// Named one by one: with no TypeScript compiler API to call, dependency-cruiser scans no .ts file in a folder.
const files = ['src', 'test', 'bench', 'scripts'].flatMap((folder) =>
  readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => sources.test(file) && !file.split(/[\\/]/).includes('node_modules'))
    .map((file) => join(folder, file).replaceAll('\\', '/'))
    .sort(),
);

const result = spawnSync(
  process.execPath,
  ['node_modules/dependency-cruiser/bin/dependency-cruise.mjs', '--config', 'scripts/dependency_check/rules.cjs', '--output-type', 'err', ...files],
  { cwd: root, stdio: 'inherit' },
);
if (result.status === 0) console.log(`dependency check: ${files.length} modules, no violation`);
process.exit(result.status ?? 1);
