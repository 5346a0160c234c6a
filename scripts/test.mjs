// The whole test run: typecheck, lint, the dependency check, unit and component tests, browser tests.
// Ends with one line "N passed, N failed" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let passed = 0;
let failed = 0;

function run(label, command, args, options = {}) {
  console.log(`\n== ${label}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${label} failed`);
  }
}

function vitest(label, args, reportFile, wrap = (cmd, a) => [cmd, a]) {
  rmSync(reportFile, { force: true });
  const [cmd, fullArgs] = wrap(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`]);
  const ok = run(label, cmd, fullArgs);
  if (!existsSync(reportFile)) {
    failed += 1;
    console.log(`${label} wrote no report`);
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts no test of its own: count it once.
  const brokenSuites = report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
  failed += brokenSuites;
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) failed += 1;
}

// Without a network namespace of our own, chromium's host-resolver rules already keep the tests off the internet;
// as root we also cut the browser tests off every network but loopback.
function isolated(cmd, args) {
  const canIsolate = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v unshare && command -v ip'], { stdio: 'ignore' }).status === 0
    && spawnSync('unshare', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!canIsolate || process.env.E2E_NO_UNSHARE) return [cmd, args];
  const quoted = [cmd, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  return ['unshare', ['-n', 'sh', '-c', `ip link set lo up && exec ${quoted}`]];
}

mkdirSync('test-results', { recursive: true });
check('typecheck', process.execPath, ['node_modules/typescript/bin/tsc', '-p', '.']);
check('lint', process.execPath, ['node_modules/oxlint/bin/oxlint', '--deny-warnings']);
check('dependencies', process.execPath, ['scripts/dependency_check/check.mjs']);
vitest('unit and component tests', ['--passWithNoTests'], 'test-results/unit.json');
try {
  process.env.CHROMIUM_PATH = findChromium();
  vitest('browser tests', ['--config', 'vitest.e2e.config.ts', '--passWithNoTests'], 'test-results/e2e.json', isolated);
} catch (error) {
  failed += 1;
  console.log(String(error));
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
