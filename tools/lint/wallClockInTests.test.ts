/*
 * Runs short snippets through the wall-clock rule and checks which ones it reports and under which
 * message id. ESLint's RuleTester parses and lints each snippet, and vitest turns each into a test
 * of its own. The snippets are never executed, so names such as page or started need no
 * definition.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
// @ts-expect-error a plain script of the lint configuration, without types
import { wallClockInTests } from './wallClockInTests.js';

// RuleTester registers its cases through these hooks, so they must be set before tester.run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Top-level await, which many snippets use, parses only as a module of ES2022 or later.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The file is matched as a path ending, so it covers /repo/test/e2e/worker.spec.ts.
 */
const ALLOWED = [{ allow: [{ file: 'test/e2e/worker.spec.ts', check: 'elapsed', why: 'the limit runs in a worker' }] }];

// An invalid case fails on surplus reports too, since errors must match the full list.
tester.run('wall-clock-in-tests', wallClockInTests, {
  valid: [
    // The fake clock, a turn, a poll's interval, a moment in the past, a retried step.
    'await page.clock.runFor(1000);',
    'await new Promise((resolve) => setTimeout(resolve, 0));',
    'while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));',
    'const at = new Date(Date.now() - 5 * 60 * 1000);',
    'setTimeout(() => answer(false), 10);',
    'await expect(async () => { await expect(menu).toBeVisible({ timeout: 1000 }); }).toPass();',
    'await expect(panel).toBeVisible({ timeout: 15000 });',
    { code: 'expect(Date.now() - started).toBeLessThan(10000);', filename: '/repo/test/e2e/worker.spec.ts', options: ALLOWED },
  ],
  invalid: [
    { code: 'await page.waitForTimeout(300);', errors: [{ messageId: 'realWait' }] },
    { code: 'expect(performance.now() - started).toBeLessThan(1500);', errors: [{ messageId: 'elapsed' }] },
    { code: 'if (Date.now() > deadline) throw new Error();', errors: [{ messageId: 'elapsed' }] },
    { code: 'await new Promise((resolve) => setTimeout(resolve, 50));', errors: [{ messageId: 'sleep' }] },
    { code: 'await expect(panel).toBeHidden({ timeout: 1000 });', errors: [{ messageId: 'tightTimeout' }] },
    { code: 'await vi.waitFor(() => expect(x).toBe(1), { timeout: 500 });', errors: [{ messageId: 'tightTimeout' }] },
    // The allow-list holds for its own file and check only.
    { code: 'expect(Date.now() - started).toBeLessThan(10000);', filename: '/repo/test/e2e/other.spec.ts', options: ALLOWED, errors: [{ messageId: 'elapsed' }] },
    { code: 'await page.waitForTimeout(5);', filename: '/repo/test/e2e/worker.spec.ts', options: ALLOWED, errors: [{ messageId: 'realWait' }] },
  ],
});
