/*
 * Opens the device manager of two built web roots in headless Chromium and prints how its last
 * grid caption is laid out, so the two reports can be compared. Each root gets its own cloud
 * server and browser context, signed in by a session cookie set before the first navigation. The
 * report joins the caption's markup, height and computed style with the CSS rules that match it
 * and the order of the style sheets.
 */
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
const { CloudServer } = await tsImport('./standin/cloud/CloudServer.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const r of ['/tmp/w49/main/dist', '/work/wt/49/dist']) {
  const cloud = new CloudServer({ port: 0, webRoot: r, testMode: true }); await cloud.start();
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const [n, v] = cloud.sessionCookie(cloud.createSession(cloud.settings.demoUsername)).split('='); await context.addCookies([{ name: n, value: v, url: cloud.url }]);
  const page = await context.newPage();
  // The handler closes the socket without connecting onwards, so an agent running on this machine
  // cannot alter the page.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (s) => s.close());
  await page.goto(cloud.url + '/#' + encodeURIComponent(JSON.stringify({ location: 'DeviceManager' })));
  await page.locator('.WidgetDeviceGrid-caption').first().waitFor();
  await page.waitForTimeout(1000);
  console.log(r, await page.evaluate(() => {
    const els = [...document.querySelectorAll('.WidgetDeviceGrid-caption')];
    const el = els[els.length - 1];
    const out = [el.innerHTML.slice(0, 400), el.getBoundingClientRect().height, getComputedStyle(el).whiteSpace, getComputedStyle(el).display];
    for (const sheet of document.styleSheets) { let rules; try { rules = sheet.cssRules; } catch { continue; }
      for (const rule of rules) if (rule.selectorText && el.matches(rule.selectorText)) out.push((sheet.href||'inline').split('/').pop() + ' ' + rule.cssText.slice(0, 160)); }
    const sheets = [...document.styleSheets].map(s => (s.href||'inline').split('/').pop());
    out.push(sheets.join(' '));
    return out.join('\n');
  }));
  await context.close(); await cloud.stop();
}
await browser.close();
