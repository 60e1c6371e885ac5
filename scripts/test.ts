// `npm test`: type checks, lint, the unit suites and the browser tests. Each runner's result is read from its
// JSON report and printed as one plain line "N passed, N failed"; any failure fails the whole run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, INSTALL_HINT } from '../e2e/browser.ts';

const REPORTS = '.reports';
mkdirSync(REPORTS, { recursive: true });

let failed = false;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or a signal ended it; both count as
  // failure.
  return r.status ?? 1;
}

/**
 * Records a failure without stopping, so one run reports on all the checks.
 */
function step(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args) !== 0) {
    console.log(`${label}: failed`);
    failed = true;
  }
}

/**
 * A missing report and a broken one both give null, which the callers count as a failed run.
 */
function readJson(file: string): any {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.']);

const totals = { passed: 0, failed: 0 };

const vitestJson = `${REPORTS}/vitest.json`;
// Removes the last run's report, so that a runner which dies early cannot pass off old results as
// new.
rmSync(vitestJson, { force: true });
const vitestCode = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const v = readJson(vitestJson);
if (!v) {
  console.log('Vitest: 0 passed, 1 failed');
  failed = true;
} else {
  // Adds one failure when vitest exits non-zero without a failed test, so exit code 1 with 0
  // failed tests doesn't print "0 failed".
  const vFailed = (v.numFailedTests ?? 0) + (v.numRuntimeErrorTestSuites ?? 0) + (vitestCode !== 0 && !v.numFailedTests ? 1 : 0);
  console.log(`Vitest: ${v.numPassedTests ?? 0} passed, ${vFailed} failed`);
  totals.passed += v.numPassedTests ?? 0;
  totals.failed += vFailed;
  // A run in which nothing passed is a failure too, even with exit code 0.
  if (vFailed || vitestCode !== 0 || !v.numPassedTests) failed = true;
}

const required = process.env.VELMORA_REQUIRE_BROWSER === '1';
const chromium = findChromium();
// Without a browser the suite is skipped with a hint, unless VELMORA_REQUIRE_BROWSER=1 turns that
// into a failure.
if (!chromium) {
  if (required) {
    console.log('Playwright: 0 passed, 1 failed');
    console.log('VELMORA_REQUIRE_BROWSER=1 but no Chromium was found (set CHROME_PATH or put chromium on PATH).');
    failed = true;
  } else {
    console.log(INSTALL_HINT);
  }
} else {
  const pwJson = `${REPORTS}/playwright.json`;
  rmSync(pwJson, { force: true });
  const pwCode = run('browser tests', 'npx', ['playwright', 'test'], { PW_JSON: pwJson });
  const p = existsSync(pwJson) ? readJson(pwJson) : null;
  if (!p) {
    console.log('Playwright: 0 passed, 1 failed');
    failed = true;
  } else {
    const s = p.stats ?? {};
    // A flaky test failed at first and passed on a retry, so it counts as passed.
    const pPassed = (s.expected ?? 0) + (s.flaky ?? 0);
    const pFailed = (s.unexpected ?? 0) + ((p.errors?.length ?? 0) > 0 ? p.errors.length : 0);
    console.log(`Playwright: ${pPassed} passed, ${pFailed} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
    totals.passed += pPassed;
    totals.failed += pFailed;
    if (pFailed || pwCode !== 0 || (required && pPassed === 0)) failed = true;
  }
}

// Type check and lint failures set the flag but not the totals; this keeps the last line from
// saying "0 failed" in a run that exits with 1.
if (failed && totals.failed === 0) totals.failed = 1;
console.log(`Total: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failed ? 1 : 0);
