/*
 * Takes screenshots of the same views from two builds, named by view, width and build so that
 * matching pictures can be laid side by side. Each build is served by its own cloud server on a
 * free port, and a fresh browser context per picture keeps cookies and storage from carrying over.
 * Signed-in views get their session cookie before the page loads.
 */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { mkdirSync } from 'node:fs';
const { CloudServer } = await tsImport('./standin/cloud/CloudServer.ts', import.meta.url);
const roots = { main: '/tmp/w49/main/dist', mine: '/work/wt/49/dist' };
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox','--disable-gpu','--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
/**
 * The page reads its location from the hash as URI-encoded JSON, the form built here.
 */
const hashOf = (c) => '#' + encodeURIComponent(JSON.stringify(c));
const views = [
  ['signin', null, { location: 'Login' }, '.WidgetLogin'],
  ['dashboard', 'demo', { location: 'Dashboards' }, '.LocationBase-Title'],
  ['devices', 'demo', { location: 'DeviceManager' }, '.WidgetDeviceManagerControls'],
  ['account', 'demo', { location: 'UserAccount' }, '.LocationBase-TabHeaderLabel'],
  ['adddevice', 'demo', { location: 'DeviceManager' }, '.WidgetDeviceManagerControls'],
];
mkdirSync('/tmp/w49/shots', { recursive: true });
for (const [k, r] of Object.entries(roots)) {
  const cloud = new CloudServer({ port: 0, webRoot: r, testMode: true }); await cloud.start();
  // Two widths by five views make ten pictures per build; width 1440 gets height 900 and width 390
  // gets 844.
  for (const width of [1440, 390]) for (const [name, user, cmd, sel] of views) {
    const context = await browser.newContext({ viewport: { width, height: width > 500 ? 900 : 844 } });
    // The user entry only decides whether to sign in: the session is for the server's demo account
    // whatever the text says.
    if (user) { const [n, v] = cloud.sessionCookie(cloud.createSession(cloud.settings.demoUsername)).split('='); await context.addCookies([{ name: n, value: v, url: cloud.url }]); }
    const page = await context.newPage();
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (s) => s.close());
    // Both builds start from the same moment, so dates shown on the page do not differ between
    // pictures. The clock must be installed before navigation; resume lets timers run on from
    // there.
    await page.clock.install({ time: new Date('2027-01-01T12:00:00Z') });
    await page.clock.resume();
    await page.goto(cloud.url + '/' + hashOf(cmd));
    await page.locator(sel).first().waitFor({ timeout: 15000 });
    if (name === 'adddevice') { await page.locator('.WidgetDeviceManagerControls [data-controlname="addDevice"]').click(); await page.locator('.WidgetProvisioner').waitFor(); }
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/w49/shots/${name}-${width}-${k}.png` });
    await context.close();
  }
  await cloud.stop();
}
await browser.close();
