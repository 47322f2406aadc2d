// Pans a device map of 10,000 devices in chromium against the stand-in cloud and prints the
// longest frame while panning (a pan should never drop below ten frames a second), and the
// time from navigation until the map shows its clusters. Asserts nothing.
//   node bench/deviceMap.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 3);
const DEVICES = 10000;
/**
 * Only chooses the word in the last line of output: a worst frame of exactly 100 ms still counts
 * as within.
 */
const FRAME_LIMIT_MS = 100;
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
// An existing build is used as it is, so source changes are measured only after dist is rebuilt or
// removed. A build ended by a signal has a null status and exits with 1.
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
/**
 * Port 0 lets the system pick a free port, so addresses are built from cloud.url after the start.
 */
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();
const username = cloud.settings.demoUsername;

const STATUSES = ['good', 'info', 'minor', 'warning', 'critical', 'missing', undefined];
/** The same spread every run: devices scattered over a region, a few in crowds. */
function seedDevices() {
  // The seed restarts on each call, which gives every run the same positions. Each device draws
  // twice, latitude first (35 to below 60), then longitude (-10 to below 30); another draw in
  // between would shift all later devices. The first draw is 1406932606 / 2147483648, about 0.655,
  // so device 0 lies at latitude 51.4.
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let index = 0; index < DEVICES; index++) {
    const uuid = `bench-${String(index).padStart(5, '0')}`;
    const status = STATUSES[index % STATUSES.length];
    cloud.state.data.things[uuid] = {
      uuid,
      name: 'Bench device ' + index,
      owner: username,
      _timestamp: '2024-01-01T00:00:00.000Z',
      protocol: 'ble',
      protocols: [],
      meta: { ...(status ? { status } : {}), geoloc: { lat: 35 + random() * 25, lon: -10 + random() * 40 } },
    };
  }
  cloud.state.data.userConfiguration[username] = {
    LocationDashboards: {
      dashboards: [
        { type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [{ type: 'WidgetDeviceMap', options: { id: 'bench_map' }, configuration: {} }] } },
      ],
    },
  };
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

const longest = [];
const shown = [];
try {
  for (let run = 0; run < runs; run++) {
    cloud.reset();
    seedDevices();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Set before the first navigation, since only sockets opened afterwards are routed. The page
    // then never reaches whatever listens on that port of the machine.
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    // Puts the page on the cloud's origin, so that the relative fetch below goes there. The clock
    // starts only after the session request.
    await page.goto(cloud.url + '/isUp');
    await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }), username);
    const start = Date.now();
    await page.goto(cloud.url + '/#' + encodeURIComponent(JSON.stringify({ location: 'Dashboards' })));
    await page.locator('.MapViewLeaflet-clusterIcon').first().waitFor({ timeout: 60000 });
    shown.push(Date.now() - start);
    // Panning is measured on a settled map: the first fit's own redraw is past.
    await page.waitForTimeout(1000);
    const map = page.locator('.WidgetDeviceMap-map');
    const box = await map.boundingBox();
    // Notes the gap between successive animation frames until the stop flag is set; a blocked main
    // thread shows as one long gap.
    await page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__frames.length < 100000 && !window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Drags along an ellipse around the map's centre: step 0 jumps to 150 px right of it, step 15
    // is 100 px below it. Each step sends two moves.
    for (let step = 0; step < 60; step++) {
      const angle = (step / 60) * Math.PI * 2;
      await page.mouse.move(x + Math.cos(angle) * 150, y + Math.sin(angle) * 100, { steps: 2 });
    }
    await page.mouse.up();
    // Frames just after the release count too.
    await page.waitForTimeout(300);
    // The first entry runs from the script's start, not from a frame, so it is dropped.
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames.slice(1);
    });
    if (process.env.KELV_BENCH_DEBUG) console.log(frames.map((f, i) => [i, Math.round(f)]).filter(([, f]) => f > 50));
    longest.push(Math.max(...frames));
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.stop();
}

/**
 * Sorts a copy; with an even count it takes the upper middle, so 3, 5, 8, 9 gives 8.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const worst = Math.max(...longest);
console.log(
  `Device map of ${DEVICES} devices (chromium, ${runs} runs): clusters shown after median ${median(shown).toFixed(0)} ms; ` +
    `longest frame while panning: median ${median(longest).toFixed(0)} ms, worst ${worst.toFixed(0)} ms ` +
    `(${worst <= FRAME_LIMIT_MS ? 'within' : 'OVER'} ${FRAME_LIMIT_MS} ms)`,
);
