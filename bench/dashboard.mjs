// Times a dashboard of 50 panels (25 glances, 25 meters) in chromium against the stand-in
// cloud: from navigation until every panel shows its value (start-up included), the page
// building the same layout again until every value shows, and one refresh of every panel.
// Prints the times; asserts nothing.
//   node bench/dashboard.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const { DEMO_DEVICES } = await tsImport('../standin/cloud/fixtures/demoDevices.ts', import.meta.url);
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const PANELS = 50;
const source = { deviceUuid: DEMO_DEVICES.greenhouseSensor, storageName: 'environment', variable: 'temperature' };
const widgets = Array.from({ length: PANELS }, (_, index) =>
  index % 2 === 0
    ? { type: 'WidgetDataGlance', options: { id: 'bench_' + index }, configuration: { ...source, units: 'C', color: 'unset', updateTime: 15000 } }
    : { type: 'WidgetDataMeter', options: { id: 'bench_' + index }, configuration: { ...source, minValue: 0, maxValue: 40 } },
);
const layout = { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets } }] };

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/** True once every panel shows the stored value. */
function allShown(count) {
  const cells = document.querySelectorAll('.WidgetDashboard-Selector');
  if (cells.length !== count) return false;
  const glances = [...document.querySelectorAll('.WidgetDashboard-Selector .WidgetUsage-value')];
  const meters = [...document.querySelectorAll('.WidgetDashboard-Selector canvas[role="meter"]')];
  return (
    glances.length + meters.length === count &&
    glances.every((value) => value.textContent === '21.46') &&
    meters.every((meter) => meter.getAttribute('aria-valuetext') === '21.46')
  );
}

/** Builds the page's layout again and answers the time until every panel shows its value. */
function renderAgain(count) {
  return new Promise((resolve) => {
    const location = window._mainContainer.getCurrentLocation();
    const record = location.getConfiguration();
    const start = performance.now();
    location.setConfiguration(record, () => {
      const check = () => {
        const cells = document.querySelectorAll('.WidgetDashboard-Selector');
        const glances = [...document.querySelectorAll('.WidgetDashboard-Selector .WidgetUsage-value')];
        const meters = [...document.querySelectorAll('.WidgetDashboard-Selector canvas[role="meter"]')];
        const done =
          cells.length === count &&
          glances.every((value) => value.textContent === '21.46') &&
          meters.every((meter) => meter.getAttribute('aria-valuetext') === '21.46');
        if (done) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** Reads every panel again, all at once, and answers the time until the last has its answer. */
function refreshAll() {
  return new Promise((resolve) => {
    const dashboard = window._mainContainer.getCurrentLocation().getChildWidget('Dashboard');
    const panels = [...dashboard.children.values()].filter((child) => typeof child.update === 'function');
    const start = performance.now();
    let left = panels.length;
    for (const panel of panels) {
      panel.update(() => {
        left -= 1;
        if (left === 0) resolve(performance.now() - start);
      });
    }
  });
}

const opened = [];
const rendered = [];
const refreshed = [];
try {
  for (let run = 0; run < runs; run++) {
    cloud.reset();
    cloud.state.data.userConfiguration[cloud.settings.demoUsername] = { LocationDashboards: structuredClone(layout) };
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const session = cloud.createSession(cloud.settings.demoUsername);
    const [name, value] = cloud.sessionCookie(session).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
    const page = await context.newPage();
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.goto(cloud.url + '/');
    await page.waitForFunction(allShown, PANELS, { polling: 'raf', timeout: 30000 });
    opened.push(await page.evaluate(() => performance.now()));
    rendered.push(await page.evaluate(renderAgain, PANELS));
    refreshed.push(await page.evaluate(refreshAll));
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.stop();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
console.log(`Dashboard of ${PANELS} panels (glances and meters, chromium, stand-in cloud, ${runs} runs):`);
console.log(`  navigation to every value shown: median ${median(opened).toFixed(0)} ms (max ${Math.max(...opened).toFixed(0)})`);
console.log(`  layout built again, values shown: median ${median(rendered).toFixed(0)} ms (max ${Math.max(...rendered).toFixed(0)})`);
console.log(`  refresh of every panel:          median ${median(refreshed).toFixed(0)} ms (max ${Math.max(...refreshed).toFixed(0)})`);
