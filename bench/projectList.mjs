// Times the Studio's My Projects tab in chromium against the stand-in cloud with 1,000 projects:
// navigation until the projects table shows every row, and one header sort of the table.
// Prints the times; asserts nothing.
//   node bench/projectList.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
// An existing dist is measured as it stands, so after a change to the sources it must be built
// again by hand or removed. A build ended by a signal has a null status, which leaves here as exit
// code 1.
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
/**
 * Port 0 lets the system pick a free port, so the page address and the cookie below are taken from
 * `cloud.url` once the server has started.
 */
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const PROJECTS = 1000;
const MINUTE = 60000;
const TYPES = ['ESP32', 'QOR Velq IoT', 'App Only', 'SensorTile'];

/**
 * Empties the demo user's list before filling it, because the wait in the run loop compares the
 * table's row count with PROJECTS for equality: one project left over from the reset state would
 * keep it waiting until the timeout.
 */
function seed() {
  cloud.reset();
  const owner = cloud.settings.demoUsername;
  const projects = cloud.state.data.projects;
  for (const uuid of Object.keys(projects)) if (projects[uuid].owner === owner) delete projects[uuid];
  const now = Date.now();
  for (let index = 0; index < PROJECTS; index++) {
    const projectUuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    // 7919 shares no factor with 1,000, so the remainders visit 0 to 999 once each: index 1 lies
    // 919 minutes back, index 2 lies 838. The dates are distinct and out of step with the names.
    const at = new Date(now - ((index * 7919) % PROJECTS) * MINUTE).toISOString();
    projects[projectUuid] = {
      projectUuid,
      owner,
      name: `Project ${String(index).padStart(4, '0')}`,
      meta: { projectTypeName: TYPES[index % TYPES.length] },
      created: at,
      modified: at,
      versions: [],
      buildFailure: null,
    };
  }
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/** The projects table of the Studio page shown. */
function projectsTable() {
  return window._mainContainer.getCurrentLocation().getChildWidget('projectManager')._tableWidget;
}

const times = { open: [], sort: [] };
try {
  for (let run = 0; run < runs; run++) {
    seed();
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const [name, value] = cloud.sessionCookie(cloud.createSession(cloud.settings.demoUsername)).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
    const page = await context.newPage();
    // Closing this socket at once keeps whatever listens on that port of the machine out of the
    // times.
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.goto(cloud.url + '/#' + encodeURIComponent(JSON.stringify({ location: 'Studio' })));
    await page.waitForFunction((count) => document.querySelectorAll('.WidgetProjectsTable tbody tr').length === count, PROJECTS, { polling: 'raf', timeout: 60000 });
    // `performance.now()` counts from the start of the page's own navigation, so no start time has
    // to be noted. Polling on animation frames keeps the reading close to the moment the last row
    // appeared.
    times.open.push(await page.evaluate(() => performance.now()));
    // The page counts as shown once its second tab is built too.
    await page.waitForFunction(() => window._mainContainer.getCurrentLocation() !== null, null, { timeout: 60000 });
    // The expression is sent as a string, with the source text of `projectsTable` pasted in, so
    // that function can use only what exists in the page. The time covers what `toggleSorting`
    // does before it returns, not later painting.
    times.sort.push(
      await page.evaluate(`(() => { const table = (${projectsTable})(); const start = performance.now(); table.toggleSorting('name'); return performance.now() - start; })()`),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.stop();
}

/**
 * Sorts a copy and takes the upper middle for an even count: of 4 samples, the third smallest. The
 * list must not be empty.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const line = (label, list) => console.log(`  ${label.padEnd(44)} median ${median(list).toFixed(0).padStart(5)} ms (max ${Math.max(...list).toFixed(0)})`);
console.log(`Studio project list (chromium, stand-in cloud, ${runs} runs):`);
line(`My Projects, ${PROJECTS} projects: navigation to the table`, times.open);
line('My Projects: one header sort of the table', times.sort);
