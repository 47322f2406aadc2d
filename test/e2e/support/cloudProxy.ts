import { test as base, expect, type Page } from '@playwright/test';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { selfCheckProxy } from '../../../tools/selfCheckProxy.ts';
import { startDevServer, type DevServer } from './devServer.ts';

/**
 * Where a harness page under test/e2e/pages/ finds the API: its API base is the page's origin
 * plus the first path segment, so "/test" + a route template.
 */
export const HARNESS_API_PREFIX = '/test';

/** Paths below the prefix that are files of the repository, not API calls. */
const REPOSITORY_FOLDERS = ['e2e/', 'fixtures/', 'types/'];

interface WorkerFixtures {
  /** One stand-in cloud per worker, API only. */
  cloud: CloudServer;
  /** One dev server per worker that passes the harness pages' API calls on to `cloud`. */
  devServer: DevServer;
}

interface TestFixtures {
  /** Resets the worker's stand-in before each test: seeded world, no sessions, empty request log. */
  freshCloud: CloudServer;
}

/**
 * Harness pages of the dev server with API access: the page and the stand-in cloud share one
 * origin, so the session cookie and same-origin requests work as in the built app. The cloud's
 * request log shows the paths without the prefix, exactly as the real server would see them.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  cloud: [
    // Playwright reads fixture dependencies from the destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = new CloudServer({ port: 0, testMode: true });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  devServer: [
    async ({ cloud }, use) => {
      const server = await startDevServer({
        [`^${HARNESS_API_PREFIX}/(?!${REPOSITORY_FOLDERS.join('|')})`]: {
          target: cloud.url,
          rewrite: (path) => path.slice(HARNESS_API_PREFIX.length),
        },
        // The development self-check page, on this worker's stand-in rather than `npm start`'s.
        ...selfCheckProxy(cloud.url),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  freshCloud: [
    async ({ cloud }, use) => {
      cloud.reset();
      await use(cloud);
    },
    { auto: true },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },
});

/** Signs a seeded user in for the page's browser context (the demo user when none is named). */
export async function signIn(page: Page, username?: string): Promise<void> {
  const answer = await page.request.post(`${HARNESS_API_PREFIX}/__test/session`, { data: username ? { username } : {} });
  expect(answer.ok()).toBe(true);
}

export { expect };
