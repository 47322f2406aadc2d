/*
 * Runs the application's self-checks in a real browser and compares the failures they report with
 * an exact list. One test drives the development page's run through a fake clock, signed in and
 * with the agent's socket closed; the other opens a harness page whose `run` returns the failures
 * directly. In the first, the result travels through a property on `window`, because the callback
 * fires in the page while the loop waiting for it runs in the test.
 */
import type { Page } from '@playwright/test';
import type { SelfCheckFailureRecord } from '../../src/SelfCheck/SelfCheckRunner.ts';
import { SELF_CHECK_PATH } from '../../tools/selfCheckProxy.ts';
import type { SelfCheckHarness } from './pages/selfCheck.ts';
import { test, expect, signIn, HARNESS_API_PREFIX } from './support/cloudProxy.ts';
import { pageSettled } from './support/pageSettled.ts';

declare global {
  interface Window {
    selfCheckHarness: SelfCheckHarness;
    /**
     * Absent until the run calls back. The wrapping object matters: `failures` may be `false`,
     * which on its own could not be told from no answer yet.
     */
    selfCheckOutcome?: { failures: false | SelfCheckFailureRecord[] };
  }
}

const AGENT_ADDRESS = /^ws:\/\/localhost:50286\/?$/;

/**
 * Starts `$_$` and drives the page's fake clock in small steps until it calls back. Between
 * steps the page settles, its requests answered, so only a check that never calls back ever
 * sees its 30 s pass, however slow the machine.
 */
async function runAllChecks(page: Page): Promise<false | SelfCheckFailureRecord[]> {
  await page.evaluate(() => {
    window.$_$((failures) => {
      window.selfCheckOutcome = { failures };
    });
  });
  // 1200 steps of 250 ms give the page up to 300 s of its own time before the run counts as stuck.
  for (let step = 0; step < 1200; step++) {
    const outcome = await page.evaluate(() => window.selfCheckOutcome);
    if (outcome) return outcome.failures;
    await page.clock.runFor(250);
    await pageSettled(page, { apiPrefix: HARNESS_API_PREFIX });
  }
  throw new Error('the self-check run did not call back');
}

test.describe('self-check harness', () => {
  test('the development page runs every check; only the two set-up-only checks fail, as timed out', async ({ page }) => {
    test.setTimeout(120_000);
    // Routed before the page loads, so that its first attempt already meets a closed socket and
    // not whatever listens on that port.
    await page.routeWebSocket(AGENT_ADDRESS, (ws) => ws.close());
    await page.clock.install();
    await signIn(page);
    await page.goto(SELF_CHECK_PATH + '/');
    await expect(page.locator('#StartupIndicator')).toHaveCount(0);
    await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');

    const failures = await runAllChecks(page);

    expect(failures).toEqual([
      { name: 'WidgetDeviceRoleSelect', err: { type: 'timedout' } },
      { name: 'WidgetRegistration', err: { type: 'timedout' } },
    ]);
    // The last set-up left the page holding its one element.
    expect(await page.evaluate(() => Array.from(document.body.children, (child) => child.id))).toEqual(['WidgetRegistration']);
  });

  test('a widget whose removal leaves markup fails the base check with what it left; the runner goes on', async ({ page }) => {
    await page.goto('/test/e2e/pages/selfCheck.html');
    await page.waitForFunction(() => window.selfCheckHarness !== undefined);
    const failures = await page.evaluate(() => window.selfCheckHarness.run());
    expect(failures).toEqual([
      {
        name: 'WidgetLeavesMarkup',
        err: { expected: '', got: '<p class="Leftover">Left behind</p>', message: 'The element should be empty after remove' },
      },
    ]);
  });
});
