import { test, expect } from './support/fixtures.ts';

test('the stand-in cloud serves the built page and answers on the same origin', async ({ page, cloud }) => {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/');
  await expect(page.locator('#MainContainer')).toBeVisible();
  // The sign-in screen takes the focus once its own question for the user is answered.
  await expect(page.locator('[data-guidepost="LoginUsernameInputField"]')).toBeFocused();
  const isUp = await page.evaluate(async () => (await fetch('/isUp')).text());
  expect(isUp).toBe('OK');
  expect(cloud.requestLog.map((r) => r.path)).toEqual(['/global', '/user/general/routes', '/user', '/user', '/isUp']);
});
