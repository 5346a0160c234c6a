// Runs every benchmark under bench/ (one file each, run with tsx) and prints their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('bench').filter((name) => name.endsWith('.bench.ts')).sort();
if (files.length === 0) console.log('no benchmarks yet');
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  // Node itself with tsx's loader, so that the benchmarks can collect garbage between rounds.
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
