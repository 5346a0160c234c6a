// Runs every benchmark under bench/ (one file each, run with tsx), or only those named on the command line
// (`npm run bench -- answer_reading comment_tree`), then prints every goal they report in one table: the
// figure, what it is set against, the goal and PASS or FAIL. Exits with 1 if any goal fails, or a bench fails
// or reports no goal.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const nameOf = (file) => file.replace(/\.bench\.ts$/, '');
const all = readdirSync('bench').filter((name) => name.endsWith('.bench.ts')).sort();
const wanted = process.argv.slice(2).map(nameOf);
const unknown = wanted.filter((name) => !all.some((file) => nameOf(file) === name));
if (unknown.length > 0) {
  console.error(`no such bench: ${unknown.join(', ')} (there are: ${all.map(nameOf).join(', ')})`);
  process.exit(2);
}
const files = wanted.length > 0 ? all.filter((file) => wanted.includes(nameOf(file))) : all;
if (files.length === 0) console.log('no benchmarks yet');

const dir = mkdtempSync(join(tmpdir(), 'zelvane-bench-'));
/** @type {{ bench: string; name: string; figureText: string; baseline: string; atMostText: string; pass: boolean }[]} */
const rows = [];
try {
  for (const file of files) {
    const bench = nameOf(file);
    const results = join(dir, `${bench}.jsonl`);
    console.log(`\n== ${file}`);
    // Node itself with tsx's loader, so that the benchmarks can collect garbage between rounds.
    const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${file}`], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_RESULTS: results },
    });
    const goals = existsSync(results)
      ? readFileSync(results, 'utf8').split('\n').filter((line) => line !== '').map((line) => JSON.parse(line))
      : [];
    rows.push(...goals);
    const broken = (name) => rows.push({ bench, name, figureText: '—', baseline: '—', atMostText: '—', pass: false });
    if (run.status !== 0) broken(`the bench itself ended with ${run.status ?? run.signal}`);
    else if (goals.length === 0) broken('no goal reported');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (rows.length > 0) {
  const header = { bench: 'bench', name: 'goal', figureText: 'figure', baseline: 'baseline', atMostText: 'goal', result: 'result' };
  const table = [header, ...rows.map((row) => ({ ...row, result: row.pass ? 'PASS' : 'FAIL' }))];
  const columns = ['bench', 'name', 'figureText', 'baseline', 'atMostText', 'result'];
  const widths = columns.map((column) => Math.max(...table.map((row) => String(row[column]).length)));
  const line = (row) => columns.map((column, i) => String(row[column]).padEnd(widths[i])).join(' | ').trimEnd();
  console.log('\n== summary');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of table.slice(1)) console.log(line(row));
  const failed = rows.filter((row) => !row.pass).length;
  console.log(failed === 0 ? `\nall ${rows.length} goals pass` : `\n${failed} of ${rows.length} goals fail`);
}
process.exit(rows.every((row) => row.pass) ? 0 : 1);
