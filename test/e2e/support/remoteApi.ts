import type { Page } from '@playwright/test';

/**
 * Inside the phone shell the app addresses the cloud at the build's remote API base, not at
 * the page's origin; this passes those requests on to the stand-in, answered as the real
 * server answers a phone app: by origin, with credentials. Answers the requests seen, as
 * "METHOD origin path".
 */
export async function answerRemoteAPI(page: Page, cloudUrl: string): Promise<string[]> {
  const seen: string[] = [];
  const cloud = new URL(cloudUrl);
  await page.route(
    (url) => url.protocol.startsWith('http') && url.origin !== cloud.origin,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      seen.push(`${request.method()} ${url.origin} ${url.pathname}`);
      try {
        const response = await route.fetch({ url: cloud.origin + url.pathname + url.search });
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            'access-control-allow-origin': cloud.origin,
            'access-control-allow-credentials': 'true',
          },
        });
      } catch (err) {
        // The app reloads itself in some flows; a request it started before is then gone.
        if (page.isClosed() || /disposed|closed|destroyed/i.test(String(err))) return;
        throw err;
      }
    },
  );
  return seen;
}
