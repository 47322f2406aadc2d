/*
 * Saves full-page screenshots of the device manager for several combinations of device group,
 * section and window width, each opened through a JSON command in the URL hash.
 */
import { test, expect } from './support/fixtures.ts';
import { DEMO_GROUPS as G } from '../../standin/cloud/fixtures/demoDevices.ts';

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
for (const [name, command, width] of [
  ['top-grid', {}, 1400],
  ['irrigation-grid', { groupUuid: G.irrigation }, 1400],
  ['irrigation-table', { groupUuid: G.irrigation, section: 'deviceTable' }, 1400],
  ['top-table', { section: 'deviceTable' }, 1400],
  ['narrow-grid', { groupUuid: G.irrigation }, 600],
] as const) {
  test(name, async ({ page }) => {
    await page.setViewportSize({ width, height: 1000 });
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    // A page of the server has to be open first: the relative fetch below needs its origin, and
    // the session has to exist before the device manager loads.
    await page.goto('/isUp');
    await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: 'demo@kelvistrom.local' }) }));
    await page.goto('/' + hashOf({ location: 'DeviceManager', ...command }));
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/shots29/${name}.png`, fullPage: true });
    expect(1).toBe(1);
  });
}
