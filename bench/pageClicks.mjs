// Times each page of the side bar in chromium against the stand-in cloud: from the click on its
// side-bar entry (and on its menu entry, for the pages behind a menu) to the page shown, in a
// fresh browser context whose cache holds only what the dashboard before it needed. Pages load
// their code on first use, so this is what a user waits for the first time. Prints the times;
// asserts nothing.
//   node bench/pageClicks.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 3);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const DEMO = cloud.settings.demoUsername;
const ADMIN = cloud.settings.adminUsername;

/** Page, who opens it, where from, its side-bar entry and, behind a menu, the menu entry. */
const PAGES = [
  { page: 'Dashboards', user: DEMO, from: 'DeviceManager', entry: 'Dashboard', menu: null },
  { page: 'DeviceManager', user: DEMO, from: 'Dashboards', entry: 'Devices', menu: null },
  { page: 'Studio', user: DEMO, from: 'Dashboards', entry: 'Projects', menu: null },
  { page: 'UserAccount', user: DEMO, from: 'Dashboards', entry: 'Account', menu: '.WidgetMenu-entry:has-text("Overview")' },
  { page: 'Notifications', user: DEMO, from: 'Dashboards', entry: 'Notifications', menu: '.WidgetNotificationsMenu-seeAll' },
  { page: 'SystemAdministration', user: ADMIN, from: 'Dashboards', entry: 'System Admin', menu: null },
  { page: 'UsersAdministration', user: ADMIN, from: 'Dashboards', entry: 'Users Admin', menu: null },
];

const hashOf = (command) => '#' + encodeURIComponent(JSON.stringify(command));

/** Notes the last click and each page the shell reports built. */
function watchClicksAndPages() {
  window.addEventListener('click', () => (window.kelvClickedAt = performance.now()), true);
  const watch = () => {
    const shell = window._mainContainer;
    if (!shell) {
      setTimeout(watch, 5);
      return;
    }
    shell.addEventListener('locationChanged', (record) => {
      window.kelvShown = { name: record.locationName, at: performance.now() };
    });
  };
  watch();
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

async function timeClick({ page: name, user, from, entry, menu }) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const [cookie, value] = cloud.sessionCookie(cloud.createSession(user)).split('=');
    await context.addCookies([{ name: cookie, value, url: cloud.url }]);
    const page = await context.newPage();
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.addInitScript(watchClicksAndPages);
    await page.goto(cloud.url + '/' + hashOf({ location: from }));
    await page.waitForFunction((location) => window.kelvShown?.name === location, from, { timeout: 15000 });
    // The side bar asks its permission questions one after another: wait for the entry.
    await page.locator(`.WidgetNavbar-entry[aria-label="${entry}"]`).click({ timeout: 15000 });
    if (menu) await page.locator(menu).first().click({ timeout: 15000 });
    await page.waitForFunction((location) => window.kelvShown?.name === location, name, { timeout: 15000 });
    return await page.evaluate(() => window.kelvShown.at - window.kelvClickedAt);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`Click in the side bar to page shown (chromium, cold cache, median of ${runs}):`);
  for (const entry of PAGES) {
    const samples = [];
    for (let run = 0; run < runs; run++) samples.push(await timeClick(entry));
    console.log(`  ${entry.page.padEnd(22)} ${median(samples).toFixed(0).padStart(5)} ms  (min ${Math.min(...samples).toFixed(0)}, max ${Math.max(...samples).toFixed(0)})`);
  }
} finally {
  await browser.close();
  await cloud.stop();
}
