// `npm test`: type check, lint, unit tests, production build, browser tests.
// Ends with one line "N passed, N failed" summing every suite; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureGcc } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results', 'reports');
// Reports of an earlier run must go first: a suite that crashes before writing its own would
// otherwise be counted from the old file.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

/**
 * Runs a command from the project root and waits for it. Success means exit status 0; a command
 * that could not start or was killed by a signal has status null and counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Counts a whole step as one test in the totals, so a lint failure adds 1 to the failed count
 * however many problems it printed.
 */
function check(label, ok) {
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
}

/**
 * A missing or malformed report gives null, which the callers turn into a failed check instead of
 * an exception that would lose the summary.
 */
function readJSON(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies();
ensureGcc();
const npx = 'npx';

check('type check', run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check('lint', run('lint', npx, ['eslint', '.']));

const unitReport = join(reports, 'unit.json');
const unitOk = run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const unit = readJSON(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  summary.push(`${unitOk ? 'ok  ' : 'FAIL'} unit tests: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
  // The runner can fail with no failed test, for example when an error occurs outside the tests.
  // With 120 passed, 0 failed and a non-zero exit, this adds one failure; without it the script
  // would exit 0.
  if (!unitOk && unit.numFailedTests === 0) check('unit test run', false);
} else {
  check('unit tests (no report)', false);
}

const buildOk = run('production build', npx, ['vite', 'build']);
check('production build', buildOk);
if (buildOk) {
  // Pages, dialogs and device links load on first use; this keeps the first screen small.
  check('first screen size', run('first screen size', process.execPath, ['scripts/firstScreenSize.mjs']));
}

if (buildOk) {
  let chromium = null;
  try {
    chromium = ensureChromium();
  } catch (err) {
    // The error is only printed here; chromium stays null, and the branch below records the
    // failure.
    console.error(String(err.message ?? err));
  }
  if (chromium) {
    const e2eReport = join(reports, 'e2e.json');
    const e2eOk = run('browser tests', npx, ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    });
    const e2e = readJSON(e2eReport);
    if (e2e?.stats) {
      // Flaky tests passed on a retry, so they count as passed; skipped tests enter neither sum.
      const ok = e2e.stats.expected + e2e.stats.flaky;
      const bad = e2e.stats.unexpected;
      passed += ok;
      failed += bad;
      summary.push(`${e2eOk ? 'ok  ' : 'FAIL'} browser tests: ${ok} passed, ${bad} failed`);
      if (!e2eOk && bad === 0) check('browser test run', false);
    } else {
      check('browser tests (no report)', false);
    }
  } else {
    check('browser tests (no chromium)', false);
  }
} else {
  check('browser tests (skipped: build failed)', false);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
