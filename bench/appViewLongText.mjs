// What a text of 100,000 characters costs a device's app page in the built app, in chromium,
// against the stand-in cloud and agent: with the text in a label, a button label, an element
// name, a font or a colour, the time from the plane record's arrival to the first frame the page
// is ready in, and the longest task from then on. Prints both beside their aims; asserts nothing.
//   node bench/appViewLongText.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 3);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
// One unbroken word, digits so that a size pattern would try its hardest.
const HUGE = '9'.repeat(100_000);
const PLANE = '/user/thing/:thingUuid/view/plane/:planeName';

if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const { AgentServer } = await tsImport('../standin/agent/AgentServer.ts', import.meta.url);
const { BleCentralPlugin } = await tsImport('../standin/agent/plugins/BleCentralPlugin.ts', import.meta.url);
const { demoRadioDevices } = await tsImport('../standin/agent/fixtures/demoRadio.ts', import.meta.url);
const { demoAppPlane } = await tsImport('../standin/cloud/fixtures/demoAppPlane.ts', import.meta.url);
const { DEMO_DEVICES } = await tsImport('../standin/cloud/fixtures/demoDevices.ts', import.meta.url);
const { routeAgent } = await tsImport('../test/e2e/support/agentRoute.ts', import.meta.url);

// Where the text goes: the element (by its place in the plane) and the property, or its name.
const cases = [
  ['the label text', 0, 'text'],
  ['a button label', 1, 'labelText'],
  ['an element name', 2, 'name'],
  ['the label font', 0, 'font'],
  ['the label colour', 0, 'color'],
  ['the button label font', 1, 'labelFont'],
  ['the button label colour', 1, 'labelColor'],
];

const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
const agent = new AgentServer({ port: 0 });
await cloud.start();
await agent.start();
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

function watchLongTasks() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** On the page's own clock: when the plane record had arrived, and the first frame the page was ready in. */
function firstFrame() {
  return new Promise((resolve) => {
    const check = () => {
      const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/view/plane/'));
      if (entry && window._mainContainer?.isChangingLocation() === false && document.querySelector('.LocationAppView')) {
        resolve({ arrived: entry.responseEnd, ready: performance.now() });
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

/** Milliseconds to the first frame, and the longest task after the plane arrived, for one opening. */
async function openOnce(index, key) {
  cloud.reset();
  agent.reset();
  agent.getPlugin(BleCentralPlugin.PLUGIN_NAME).radio.addDevice(demoRadioDevices()[0]);
  const plane = structuredClone(demoAppPlane);
  if (key === 'name') plane.elements[index].name = HUGE;
  else plane.elements[index].properties[key] = HUGE;
  cloud.canned(PLANE, [{ status: 200, body: plane }]);
  const context = await browser.newContext();
  const [name, value] = cloud.sessionCookie(cloud.createSession(cloud.settings.demoUsername)).split('=');
  await context.addCookies([{ name, value, url: cloud.url }]);
  const page = await context.newPage();
  await routeAgent(page, agent);
  await page.addInitScript(watchLongTasks);
  await page.goto(`${cloud.url}/#${encodeURIComponent(JSON.stringify({ location: 'AppView', thingUuid: DEMO_DEVICES.greenhouseSensor }))}`);
  const { arrived, ready } = await page.evaluate(firstFrame);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const tasks = await page.evaluate(() => window.benchLongTasks);
  await context.close();
  agent.dropConnections();
  const after = tasks.filter((task) => task.start + task.duration > arrived).map((task) => task.duration);
  return [ready - arrived, Math.max(0, ...after)];
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [];
try {
  for (const [name, index, key] of cases) {
    const frames = [];
    const tasks = [];
    for (let run = 0; run < runs; run++) {
      const [frame, task] = await openOnce(index, key);
      frames.push(frame);
      tasks.push(task);
    }
    rows.push([name, median(frames), median(tasks)]);
  }
} finally {
  await browser.close();
  await agent.stop();
  await cloud.stop();
}

console.log(`App page with a text of ${HUGE.length.toLocaleString('en-US')} characters (chromium, median of ${runs} openings):`);
for (const [name, frame, task] of rows) {
  const longest = task > 0 ? `${task.toFixed(0)} ms` : 'under 50 ms';
  console.log(`  ${`in ${name}`.padEnd(28)} first frame ${frame.toFixed(0).padStart(5)} ms after the plane (aim: under 1000 ms)   longest task ${longest.padStart(11)} (aim: under 200 ms)`);
}
