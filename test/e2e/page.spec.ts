import { test, expect } from './support/fixtures.ts';

test('the stand-in cloud serves the built page and answers on the same origin', async ({ page, cloud }) => {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/');
  await expect(page.locator('#MainContainer')).toBeVisible();
  // The sign-in screen takes the focus once its own question for the user is answered.
  await expect(page.locator('[data-guidepost="LoginUsernameInputField"]')).toBeFocused();
  const isUp = await page.evaluate(async () => (await fetch('/isUp')).text());
  expect(isUp).toBe('OK');
  const paths = cloud.requestLog.map((r) => r.path);
  // Start-up sends its first three reads together: the server may hear them in any order.
  expect(paths.slice(0, 3).sort()).toEqual(['/global', '/user', '/user/general/routes']);
  expect(paths.slice(3)).toEqual(['/user', '/isUp']);
});
