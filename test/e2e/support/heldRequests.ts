import type { Page, Route } from '@playwright/test';

/**
 * Holds the page's requests to matching addresses in the browser until the test lets them go:
 * an answer that must come late comes when the test says, not after a time a busy machine may
 * outlast. After the release, matching requests pass at once.
 */
export async function holdRequests(page: Page, url: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => (released ? route.continue() : void held.push(route)));
  return {
    requested: () => held.length,
    release: async () => {
      released = true;
      // A request the page has given up on meanwhile goes nowhere.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}
