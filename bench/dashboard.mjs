// Dashboards of 10, 50 and 200 panels in chromium against the stand-in cloud. First, of one
// device and data set, once with glances and meters mixed and once with glances only
// (refreshing every second): the time from navigation until every panel shows its value; one
// round, from the round's timer firing until every glance's new value is painted (meters have
// no timer: they keep their value); the requests of a round, counted at the stand-in; and the
// page's main-thread time per second while a new value comes every round, from the browser's
// own performance metrics. Then glances of one device and of 10 devices (one data set each),
// as on a real network and a slow computer: with and without 50 ms added to every request
// (the browser's own network emulation) and with and without the CPU slowed 4x (its own CPU
// emulation): shown, one round, requests a round. Prints the figures; asserts nothing.
//   node bench/dashboard.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 3);
const ROUNDS = 5;
/** Fewer rounds where every combination of network and CPU is measured. */
const NETWORK_ROUNDS = 3;
const NETWORK_DELAY_MS = 50;
const CPU_SLOWDOWN = 4;
const CPU_SECONDS = 5;
const ROUND_MS = 1000;
const FIRST_VALUE = 21.456;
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

const SENSOR = DEMO_DEVICES.greenhouseSensor;
/** Ten devices of the demo user with one data set each: the first is the demo's sensor. */
const DEVICES = [SENSOR, ...Array.from({ length: 9 }, (_, index) => `bench-sensor-${index + 1}`)];

function seedDevices() {
  const { things, deviceStorage } = cloud.state.data;
  const template = things[SENSOR];
  for (const uuid of DEVICES.slice(1)) {
    things[uuid] = { ...template, uuid, name: 'Bench sensor ' + uuid.slice(-1), meta: { ...template.meta } };
    deviceStorage[uuid] = { environment: { ...deviceStorage[SENSOR].environment } };
  }
}

/** Panel `index` reads device `index mod devices`. */
function layoutOf(count, glancesOnly, devices = 1) {
  const widgets = Array.from({ length: count }, (_, index) => {
    const source = { deviceUuid: DEVICES[index % devices], storageName: 'environment', variable: 'temperature' };
    return glancesOnly || index % 2 === 0
      ? { type: 'WidgetDataGlance', options: { id: 'bench_' + index }, configuration: { ...source, units: 'C', color: 'unset', updateTime: ROUND_MS } }
      : { type: 'WidgetDataMeter', options: { id: 'bench_' + index }, configuration: { ...source, minValue: 0, maxValue: 40 } };
  });
  return { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets } }] };
}

function setStoredValue(value) {
  for (const uuid of DEVICES) {
    const set = cloud.state.data.deviceStorage[uuid]?.environment;
    if (set) set.latest = { ...set.latest, temperature: value, _timestamp: new Date().toISOString() };
  }
}

/**
 * In the page before the app: notes when every panel first shows the stored value, and lets a
 * round's start be heard (the panels' one-second timer firing).
 */
function benchHooks({ count, shown }) {
  const values = () => [...document.querySelectorAll('.WidgetDashboard-Selector .WidgetUsage-value')];
  const meters = () => [...document.querySelectorAll('.WidgetDashboard-Selector canvas[role="meter"]')];
  window.benchGlancesShow = (text) => {
    const glances = values();
    return glances.length > 0 && glances.every((value) => value.textContent === text);
  };
  const allShown = () => {
    if (document.querySelectorAll('.WidgetDashboard-Selector').length !== count) return false;
    const glances = values();
    const dials = meters();
    return (
      glances.length + dials.length === count &&
      glances.every((value) => value.textContent === shown) &&
      dials.every((meter) => meter.getAttribute('aria-valuetext') === shown)
    );
  };
  const watch = () => {
    if (allShown()) window.benchShownAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const platformInterval = window.setInterval;
  window.setInterval = function (handler, ms, ...rest) {
    if (ms !== 1000 || typeof handler !== 'function') return platformInterval.call(window, handler, ms, ...rest);
    return platformInterval.call(
      window,
      function (...args) {
        window.benchLastRound = performance.now();
        window.benchRoundStarted?.(performance.now(), Date.now());
        return handler.apply(this, args);
      },
      ms,
      ...rest,
    );
  };
}

/**
 * Waits for the next round to start; answers the time until every glance's new value is
 * painted, and the wall-clock time the round started at; null when the glances showed the
 * value already (the change came while an earlier round read). It arms half a round after the
 * last round started, when that round's reads are in and the next is far off, and answers once
 * armed: the caller changes the value then.
 */
function armRound(text) {
  const arm = () => {
    window.benchRound = new Promise((resolve) => {
      window.benchRoundStarted = (start, startedAt) => {
        window.benchRoundStarted = null;
        if (window.benchGlancesShow(text)) {
          resolve(null);
          return;
        }
        const check = () => {
          if (window.benchGlancesShow(text)) resolve({ duration: performance.now() - start, startedAt });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
    });
  };
  const phase = performance.now() - (window.benchLastRound ?? -Infinity);
  const wait = phase < 500 ? 500 - phase : phase < 600 ? 0 : 1500 - phase;
  return new Promise((resolve) =>
    setTimeout(() => {
      arm();
      resolve();
    }, Math.max(0, Math.min(wait, 1000))),
  );
}

const median = (list) => (list.length === 0 ? Number.NaN : [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]);
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/**
 * Opens the layout `runs` times. `devices` spreads the panels over that many devices; `delay`
 * adds that many milliseconds to every request of the page, `slowdown` slows its CPU; `cpu`
 * also samples the main thread's time a second in the first run.
 */
async function measure(count, glancesOnly, { devices = 1, delay = 0, slowdown = 1, rounds: roundCount = ROUNDS, cpu: sampleCpu = true } = {}) {
  const opened = [];
  const rounds = [];
  const requests = [];
  let cpu = null;
  for (let run = 0; run < runs; run++) {
    cloud.reset();
    seedDevices();
    cloud.state.data.userConfiguration[cloud.settings.demoUsername] = { LocationDashboards: layoutOf(count, glancesOnly, devices) };
    setStoredValue(FIRST_VALUE);
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const session = cloud.createSession(cloud.settings.demoUsername);
    const [name, value] = cloud.sessionCookie(session).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
    const page = await context.newPage();
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.addInitScript(benchHooks, { count, shown: '21.46' });
    if (delay > 0 || slowdown > 1) {
      const emulation = await context.newCDPSession(page);
      if (delay > 0) {
        await emulation.send('Network.enable');
        await emulation.send('Network.emulateNetworkConditions', { offline: false, latency: delay, downloadThroughput: -1, uploadThroughput: -1 });
      }
      if (slowdown > 1) await emulation.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(cloud.url + '/');
    await page.waitForFunction(() => window.benchShownAt !== undefined, null, { timeout: 120000 });
    opened.push(await page.evaluate(() => window.benchShownAt));

    // A change that a round read before it was armed is no round of its own: another is tried.
    for (let attempt = 1, measured = 0; measured < roundCount && attempt <= roundCount * 3; attempt++) {
      const next = FIRST_VALUE + attempt * 0.37;
      await page.evaluate(armRound, next.toFixed(2));
      setStoredValue(next);
      const round = await page.evaluate(() => window.benchRound);
      if (!round) continue;
      measured += 1;
      rounds.push(round.duration);
      // The round's requests by when they came in (the page's clock is the stand-in's): the
      // stand-in logs a request once answered.
      requests.push(cloud.requestLog.filter((entry) => entry.time >= round.startedAt && entry.time < round.startedAt + ROUND_MS).length);
    }

    if (run === 0 && sampleCpu) {
      const metrics = await context.newCDPSession(page);
      await metrics.send('Performance.enable');
      const read = async () => {
        const { metrics: list } = await metrics.send('Performance.getMetrics');
        return Object.fromEntries(list.map(({ name: key, value: amount }) => [key, amount]));
      };
      let changes = 0;
      const changer = setInterval(() => setStoredValue(FIRST_VALUE - ++changes * 0.11), ROUND_MS);
      const before = await read();
      await new Promise((resolve) => setTimeout(resolve, CPU_SECONDS * 1000));
      const after = await read();
      clearInterval(changer);
      cpu = ((after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp)) * 1000;
    }
    await context.close();
  }
  return { opened: median(opened), openedMax: Math.max(...opened), round: median(rounds), roundMax: Math.max(...rounds), requests: median(requests), cpu };
}

const results = [];
const network = [];
try {
  for (const glancesOnly of [false, true]) {
    for (const count of [10, 50, 200]) results.push({ count, glancesOnly, ...(await measure(count, glancesOnly)) });
  }
  for (const slowdown of [1, CPU_SLOWDOWN]) {
    for (const delay of [0, NETWORK_DELAY_MS]) {
      for (const devices of [1, 10]) {
        for (const count of [10, 50, 200]) {
          const figures = await measure(count, true, { devices, delay, slowdown, rounds: NETWORK_ROUNDS, cpu: false });
          network.push({ count, devices, delay, slowdown, ...figures });
        }
      }
    }
  }
} finally {
  await browser.close();
  await cloud.stop();
}

console.log(`Dashboards of one device and data set (chromium, stand-in cloud, ${runs} runs, ${ROUNDS} rounds each, glances every ${ROUND_MS} ms):`);
console.log('  panels                  shown (max)        round (max)     requests/round   main thread/s');
for (const result of results) {
  const kind = result.glancesOnly ? 'glances' : 'mixed  ';
  console.log(
    `  ${String(result.count).padStart(3)} ${kind}        ${result.opened.toFixed(0).padStart(6)} ms (${result.openedMax.toFixed(0).padStart(5)})` +
      `  ${result.round.toFixed(1).padStart(6)} ms (${result.roundMax.toFixed(1).padStart(5)})` +
      `  ${String(result.requests).padStart(8)}         ${result.cpu.toFixed(0).padStart(5)} ms`,
  );
}
console.log('  (aims at 50 panels: shown within 250 ms, a round within 16 ms, 2 requests; at 200: 700 ms and 40 ms)');
console.log('');
console.log(
  `Glances over a network and on a slow CPU (${runs} runs, ${NETWORK_ROUNDS} rounds each; ${NETWORK_DELAY_MS} ms added to every request, CPU ${CPU_SLOWDOWN}x slower):`,
);
console.log('  CPU  delay  devices  panels    shown (max)          round (max)      requests/round');
for (const result of network) {
  console.log(
    `  ${(result.slowdown + 'x').padStart(3)}  ${String(result.delay).padStart(3)} ms  ${String(result.devices).padStart(5)}   ${String(result.count).padStart(5)}` +
      `  ${result.opened.toFixed(0).padStart(6)} ms (${result.openedMax.toFixed(0).padStart(6)})` +
      `  ${result.round.toFixed(1).padStart(7)} ms (${result.roundMax.toFixed(1).padStart(6)})  ${String(result.requests).padStart(8)}`,
  );
}
console.log(
  `  (aims at 50 panels: shown within 250 ms without the delay, 400 ms with it; 2 requests a round of one device with the CPU ${CPU_SLOWDOWN}x slower)`,
);
