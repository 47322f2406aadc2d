import type { Page } from '@playwright/test';

/**
 * Lets what the page has under way happen before a test says that something did not: turns of
 * the page's event loop (message-channel tasks, which no fake clock holds back), then a round
 * trip from the page to the stand-in cloud (its test log, which logs nothing), so that requests
 * the page sent meanwhile have arrived and their answers are handled. Counted in turns, not timed: a busy machine changes how
 * long it takes, not what has happened by its end. Harness pages reach the stand-in below
 * `apiPrefix`; null leaves the round trip out (a page without the stand-in).
 */
export async function pageSettled(page: Page, { turns = 20, apiPrefix = '' }: { turns?: number; apiPrefix?: string | null } = {}): Promise<void> {
  await page.evaluate(
    async ({ turns, sentinel }) => {
      const run = async () => {
        for (let turn = 0; turn < turns; turn++) {
          await new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        }
      };
      await run();
      if (sentinel) {
        await fetch(sentinel, { cache: 'no-store' }).then((answer) => answer.arrayBuffer());
        // The answers that came before the sentinel's are handled too.
        await run();
      }
    },
    { turns, sentinel: apiPrefix === null ? null : `${apiPrefix}/__test/log` },
  );
}

/**
 * A round trip from the page through its link to the agent: the agent answers in order on one
 * socket, so whatever it sent before, an event pushed by the test included, has reached the page.
 */
export async function agentSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const link = window._mainContainer?.getClientAgent();
        if (!link) reject(new Error('the page has no agent link'));
        else link._sendCommand(null, 'getPluginsInfo', [], () => resolve());
      }),
  );
  await pageSettled(page, { turns: 20, apiPrefix: null });
}
