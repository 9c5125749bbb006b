// Runs every check the project has and ends with one summary line "N passed, N failed" over all of them.
// Lint, type-check and the build count as one check each; the test suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Tally {
  passed: number;
  failed: number;
}

const tally: Tally = { passed: 0, failed: 0 };
const failures: string[] = [];

function run(cmd: string, args: string[]): boolean {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return res.status === 0;
}

function check(name: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${name} ===`);
  const ok = run(cmd, args);
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(name);
  }
  return ok;
}

function suite(name: string, config: string | null, outFile: string): void {
  console.log(`\n=== ${name} ===`);
  rmSync(outFile, { force: true });
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`];
  if (config) args.push('--config', config);
  const ok = run('npx', args);
  try {
    const report = JSON.parse(readFileSync(outFile, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numFailedTestSuites: number;
    };
    tally.passed += report.numPassedTests;
    // A file that fails to load has no failed tests of its own but must still turn the run red.
    tally.failed +=
      report.numFailedTests + (report.numFailedTests === 0 && !ok ? Math.max(1, report.numFailedTestSuites) : 0);
    if (!ok) failures.push(name);
  } catch {
    tally.failed += 1;
    failures.push(`${name} (no report)`);
  }
}

mkdirSync('test-results', { recursive: true });
const only = process.argv[2];

if (!only || only === 'static') {
  check('lint', 'npx', ['eslint', '.']);
  check('format', 'npx', ['prettier', '--check', '.']);
  check('type-check', 'npx', ['tsc', '-p', 'tsconfig.json']);
}
if (!only || only === 'unit') {
  suite('unit and screen tests', null, 'test-results/unit.json');
}
if (!only || only === 'e2e') {
  if (check('chromium present', 'bash', ['scripts/ensure-chromium.sh']) && check('build', 'npx', ['vite', 'build'])) {
    suite('browser tests', 'vitest.e2e.config.ts', 'test-results/e2e.json');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
