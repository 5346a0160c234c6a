// The first screen's JavaScript: what index.html loads before the first card (its entry script and the
// modules it preloads), gzip -9 as a phone downloads it, with the biggest packages named. Goal: at most
// 250 KiB.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { build } from 'vite';
import { reportGoal } from './support/report.ts';

const outDir = 'test-results/bench-first-screen';
process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: true } });

const html = readFileSync(`${outDir}/index.html`, 'utf8');
const loaded = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1] ?? m[2]!);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
let total = 0;
for (const file of loaded) {
  const size = gzipSync(readFileSync(`${outDir}/${file}`), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${kib(size)} gzip -9`);
}
// The biggest packages of the entry, by the minified bytes the source map gives each.
const entry = loaded[0]!;
const code = readFileSync(`${outDir}/${entry}`, 'utf8').split('\n');
const map = JSON.parse(readFileSync(`${outDir}/${entry}.map`, 'utf8')) as { sources: string[]; mappings: string };
const shares = new Map<string, number>();
decode(map.mappings).forEach((segments, line) => {
  segments.forEach((segment, i) => {
    const end = i + 1 < segments.length ? segments[i + 1]![0] : code[line]!.length;
    const source = segment.length > 1 ? map.sources[segment[1]!]! : '';
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const name = match ? match[1]! : 'the app';
    shares.set(name, (shares.get(name) ?? 0) + end - segment[0]);
  });
});
const minified = [...shares.values()].reduce((a, b) => a + b, 0);
console.log('  biggest parts of the entry (share of its minified bytes):');
for (const [name, size] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`    ${name}: ${((100 * size) / minified).toFixed(0)}%`);
const chunks = readdirSync(`${outDir}/assets`).filter((f) => f.endsWith('.js')).length;
const goal = 250 * 1024;
reportGoal({
  name: 'first-screen JavaScript, gzip -9',
  figure: total / 1024,
  atMost: goal / 1024,
  unit: 'KiB',
  baseline: `none (absolute; ${loaded.length} of ${chunks} chunks loaded)`,
});
