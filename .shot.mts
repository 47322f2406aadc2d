import { chromium } from 'playwright-core';
import { CloudServer } from './standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from './standin/cloud/fixtures/demoDevices.ts';
const server = new CloudServer({ port: 0, webRoot: 'dist', testMode: true });
await server.start();
const d = DEMO_DEVICES.greenhouseSensor;
server.state.data.userConfiguration['demo@kelvistrom.local'] = { LocationDashboards: { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [
  { type: 'WidgetDataMeter', options: { id: 's_m' }, configuration: { deviceUuid: d, storageName: 'environment', variable: 'temperature', maxValue: 40, prefix: 'T', units: '°C' } },
  { type: 'WidgetDataGlance', options: { id: 's_g' }, configuration: { deviceUuid: DEMO_DEVICES.coldRoomMonitor, storageName: 'readings', variable: 'temperature', units: '°C', color: 'unset', icon: './Resources/icons/Temperature.svg' } },
  { type: 'WidgetDataMeter', options: { id: 's_m2' }, configuration: {} },
] } }] } };
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
for (const [w, tag] of [[1280, 'wide'], [480, 'narrow']] as const) {
  const page = await browser.newPage({ viewport: { width: w, height: 800 } });
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  // The session request below uses a relative address, so the page must already stand on the
  // server's origin.
  await page.goto(server.url + '/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: 'demo@kelvistrom.local' }) }));
  await page.goto(server.url + '/#' + encodeURIComponent(JSON.stringify({ location: 'Dashboards' })));
  await page.waitForTimeout(1500);
  await page.locator('#' + 'MainContainer').waitFor();
  const meter = page.locator('.WidgetDashboard-Selector').first();
  await meter.getByRole('button', { name: 'options' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots27/5-${tag}.png` });
  // The settings picture is taken in the wide pass only, while the options menu opened above is
  // still showing.
  if (tag === 'wide') {
    await meter.getByRole('menuitem', { name: 'Settings' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots27/6-settings.png' });
  }
  await page.close();
}
await browser.close();
await server.stop();
