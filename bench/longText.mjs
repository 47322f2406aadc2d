// What one very long unbroken word from outside costs on screen, in chromium: opening the
// notification menu, drawing a table page, and laying out the sign-in message and the user
// agreement again (as a resize does), each with a word of 100,000 characters and, for
// comparison, with ordinary text. Then every page on the stand-in's world of 100,000-character
// names and descriptions: the time to open it and its longest task. Prints the times; asserts nothing.
//   node bench/longText.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

/**
 * Samples per measurement, 5 when no argument is given. At least 1 is needed: the median of an
 * empty list is undefined, and printing calls toFixed on it.
 */
const runs = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
/**
 * Without a space or hyphen the word offers no ordinary place to break a line, so layout has to
 * handle all 100,000 characters as one piece.
 */
const LONG = 'A'.repeat(100_000);
const SHORT = 'Field Tracker left its area near the north gate';

// Builds only when dist has no index.html. An existing build is measured as it stands, so after a
// source change rebuild or delete dist first.
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when the build was killed by a signal or could not be started; that case
  // exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
// Chromium does not start as root with its sandbox on. Node has no getuid on Windows, hence the
// optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

/**
 * Sorts a copy, because sort works in place, and compares numerically, because the default order
 * is by string. Five samples give index 2, the middle one; four also give index 2, the upper of
 * the two middle ones, not their average.
 */
const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** A fresh page of the built app; signed in unless told otherwise. No agent answers. */
async function appPage({ signedIn = true, username = cloud.settings.demoUsername } = {}) {
  // A context per call keeps cookies and storage of one measurement out of the next. The caller
  // owns it and closes it through page.context().
  const context = await browser.newContext();
  if (signedIn) {
    const [name, value] = cloud.sessionCookie(cloud.createSession(username)).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
  }
  const page = await context.newPage();
  // Must be set before the first goto, so that the app's first attempt to connect is already
  // caught and closed.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
  return page;
}

/** Milliseconds to lay the element out again at another width, as a resize of the window would. */
function relayout(selector) {
  // page.evaluate sends this function to the browser as source text, so it may use its argument
  // and page globals but nothing from this module.
  const element = document.querySelector(selector);
  const start = performance.now();
  // Alternates 299px, 301px, 299px and so on. Setting the same width twice would leave the layout
  // unchanged and the later runs would time almost nothing.
  element.style.maxWidth = element.style.maxWidth === '299px' ? '301px' : '299px';
  // Reading the box forces the pending layout to happen now, inside the timed span. Painting is
  // not included.
  element.getBoundingClientRect();
  return performance.now() - start;
}

async function notificationMenu(text) {
  cloud.reset();
  // The text goes in before the page opens, so the page finds it on loading. The same order holds
  // in the other measurements on the cloud.
  cloud.addNotification(cloud.settings.demoUsername, { message: text });
  const page = await appPage();
  await page.goto(cloud.url + '/');
  const entry = page.locator('.WidgetNavbar-entry[aria-label="Notifications"]');
  // A visible badge is taken as the sign that the notification has arrived; clicking earlier could
  // time a menu without the text.
  await entry.locator('.WidgetNavbar-badge:not([hidden])').waitFor();
  const times = [];
  for (let run = 0; run < runs; run++) {
    times.push(
      await page.evaluate(() => {
        const button = document.querySelector('.WidgetNavbar-entry[aria-label="Notifications"]');
        const start = performance.now();
        button.click();
        document.body.getBoundingClientRect();
        const opened = performance.now() - start;
        // Closed again for the next run.
        button.click();
        // Settles the closing layout outside the timed span; otherwise the next run would pay for
        // it.
        document.body.getBoundingClientRect();
        return opened;
      }),
    );
  }
  await page.context().close();
  return median(times);
}

async function signInMessage(text) {
  cloud.reset();
  // The text is wrapped in markup, and the wait below looks for the b element, so timing starts
  // only once the message stands in the page as HTML.
  cloud.configure({ WidgetLogin: { language: { 'en-US': { onLoginShown: `<p>Notice: <b>${text}</b></p>` } } } });
  const page = await appPage({ signedIn: false });
  await page.goto(cloud.url + '/');
  await page.locator('.WidgetLogin-message b').waitFor();
  const times = [];
  for (let run = 0; run < runs; run++) times.push(await page.evaluate(relayout, '.WidgetLogin-message'));
  await page.context().close();
  return median(times);
}

async function agreement(text) {
  cloud.reset();
  cloud.configure({ userAgreement: { 'en-US': `Terms: ${text}` } });
  const page = await appPage();
  await page.goto(cloud.url + '/');
  await page.locator('.WidgetUserAgreement-text').waitFor();
  const times = [];
  for (let run = 0; run < runs; run++) times.push(await page.evaluate(relayout, '.WidgetUserAgreement-text'));
  await page.context().close();
  return median(times);
}

/** Project Info of the demo project described by the text: from the press of Info until the panel is drawn. */
async function projectInfo(text) {
  cloud.reset();
  const projectUuid = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
  const version = cloud.state.data.projects[projectUuid].versions.at(-1);
  // projectData is stored as a JSON string: it is parsed, given the new description and serialised
  // again, with its other fields kept.
  version.projectData = JSON.stringify({ ...JSON.parse(version.projectData), description: text });
  const page = await appPage();
  await page.goto(cloud.url + '/' + hashOf({ location: 'ProjectEditor', projectUuid }));
  // The timed code clicks the first element of this class too, so the measurement depends on Info
  // staying the first control.
  const info = page.locator('.WidgetProjectEditorControls-button').first();
  await info.waitFor();
  const times = [];
  for (let run = 0; run < runs; run++) {
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const start = performance.now();
            document.querySelector('.WidgetProjectEditorControls-button').click();
            const check = () => {
              const close = document.querySelector('.WidgetProjectInfoEditor-footer .btn-primary');
              // offsetParent is null while the button or an ancestor has display none, so a footer
              // that exists but is hidden does not count as open.
              if (close && close.offsetParent !== null) {
                document.body.getBoundingClientRect();
                const opened = performance.now() - start;
                // Closing comes after the time is taken and before the promise resolves, so each
                // run starts from a closed panel.
                close.click();
                resolve(opened);
              } else {
                // Browsers stretch nested timers to about 4 ms after a few rounds, so a panel that
                // opens late is timed only to that precision.
                setTimeout(check, 1);
              }
            };
            check();
          }),
      ),
    );
  }
  await page.context().close();
  return median(times);
}

/** The table of the widget kit on the dev server's harness page: one page of 25 rows, one cell holding the text. */
async function tablePage(port, text) {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/test/e2e/pages/formAndTable.html`);
  await page.waitForFunction(() => window.formTableHarness !== undefined);
  await page.evaluate(() => window.formTableHarness.add('WidgetTable', 'bench', { pageSize: 25 }));
  const times = await page.evaluate(
    ({ text, runs }) => {
      const table = window.formTableHarness.get('bench');
      // Only row 0 holds the text; rows 1 to 24 read "Device 1" to "Device 24". The gap between
      // the two printed times thus comes from a single cell.
      const rows = Array.from({ length: 25 }, (_, index) => ({ name: index === 0 ? text : `Device ${index}`, note: 'ok' }));
      const times = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        table.setTable(['name', 'note'], { name: { label: 'Name' }, note: { label: 'Note' } }, rows);
        document.body.getBoundingClientRect();
        times.push(performance.now() - start);
      }
      return times;
    },
    { text, runs },
  );
  await page.close();
  return median(times);
}

const { addLongTextWorld, LONG_TEXT_WORLD: W } = await tsImport('../standin/cloud/fixtures/demoLongText.ts', import.meta.url);
/**
 * Puts the command into the fragment as percent-encoded JSON: { location: 'Users' } becomes
 * #%7B%22location%22%3A%22Users%22%7D. projectInfo above can use this constant because it is first
 * called further down, after this line has run.
 */
const hashOf = (command) => '#' + encodeURIComponent(JSON.stringify(command));

/** The pages of the long-text world, by the user who opens them. */
function longTextPages() {
  const { demoUsername: demo, adminUsername: admin } = cloud.settings;
  return [
    ['Dashboards', demo, { location: 'Dashboards' }],
    ['Device Manager, Grid', demo, { location: 'DeviceManager' }],
    ['Device Manager, Table', demo, { location: 'DeviceManager', section: 'deviceTable' }],
    ['Device Manager, Grid in a group', demo, { location: 'DeviceManager', groupUuid: W.groups[0] }],
    ['Device Manager, Table in a group', demo, { location: 'DeviceManager', groupUuid: W.groups[0], section: 'deviceTable' }],
    ...['dashboard', 'info', 'deviceTable', 'users'].map((section) => [`Group page, ${section}`, demo, { location: 'GroupDashboards', groupUuid: W.groups[1], section }]),
    ...['dashboard', 'info', 'storage', 'geolocation', 'settings'].map((section) => [`Device page, ${section}`, demo, { location: 'DeviceDashboard', thingUuid: W.devices[0], section }]),
    ...['overview', 'profile', 'security', 'billing'].map((section) => [`Account, ${section}`, demo, { location: 'UserAccount', section }]),
    ['Notifications', demo, { location: 'Notifications' }],
    ['Users', admin, { location: 'UsersAdministration' }],
    ['System administration', admin, { location: 'SystemAdministration' }],
  ];
}

/**
 * Opens the page from another by its address, as a link does: milliseconds until it is built
 * and drawn, and the longest task (the browser reports those over 50 ms) from then to a second after.
 */
async function openPage(page, command) {
  // The starting page must differ from the target, since setting an unchanged hash triggers no
  // navigation.
  const from = command.location === 'Dashboards' ? 'Notifications' : 'Dashboards';
  await page.goto(cloud.url + '/' + hashOf({ location: from }));
  await page.locator('.LocationBase-Title').filter({ hasText: /./ }).waitFor();
  // This also holds when there is no frame at all, so the title is awaited first.
  await page.waitForFunction(() => !document.querySelector('.MainContainer-Frame[aria-busy]'));
  await page.evaluate(() => {
    // A page is reused for several openings, and a change of hash alone keeps its window. The list
    // is therefore emptied each time, while the one observer stays and looks up the current list
    // whenever it reports.
    window.__longTasks = [];
    window.__longTaskObserver ??= new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  });
  const opened = await page.evaluate(
    (hash) =>
      new Promise((resolve) => {
        const start = performance.now();
        window.location.hash = hash;
        const check = () => {
          const frame = document.querySelector('.MainContainer-Frame');
          const title = document.querySelector('.LocationBase-Title');
          if (frame && !frame.hasAttribute('aria-busy') && title && title.textContent !== '' && title.offsetParent !== null) {
            // The first callback runs before its frame is painted; the second runs in the
            // following frame, when the first has been through rendering.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          } else {
            setTimeout(check, 5);
          }
        };
        // The old page still meets the condition right after the hash is set, so the first look
        // waits for a later task and leaves the app a turn to react.
        setTimeout(check, 0);
      }),
    hashOf(command),
  );
  await page.waitForTimeout(1000);
  // The leading 0 covers an empty list, where Math.max would give -Infinity. A 0 is printed as
  // "under 50 ms".
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
  return [opened, longest];
}

async function longTextWorld() {
  cloud.reset();
  addLongTextWorld(cloud.state.data, cloud.settings.demoUsername, cloud.settings.adminUsername);
  const pages = new Map();
  const rows = [];
  for (const [name, username, command] of longTextPages()) {
    // One page per user serves all of that user's rows, so the app is loaded once and later
    // openings only change the hash.
    if (!pages.has(username)) pages.set(username, await appPage({ username }));
    const page = pages.get(username);
    const opens = [];
    const tasks = [];
    // Each opening includes a fixed wait of one second. With 21 pages, 3 runs already make 63
    // openings, over a minute of waiting.
    for (let run = 0; run < Math.min(runs, 3); run++) {
      const [opened, longest] = await openPage(page, command);
      opens.push(opened);
      tasks.push(longest);
    }
    // The two medians are taken separately and may come from different runs.
    rows.push([name, median(opens), median(tasks)]);
  }
  for (const page of pages.values()) await page.context().close();
  return rows;
}

const results = [];
let pageRows = [];
/**
 * Declared outside the try so that finally can see them; they are still null if a measurement
 * fails before the dev server is made.
 */
let devServer = null;
let cacheDir = null;
try {
  for (const [name, measure] of [
    ['opening the notification menu', notificationMenu],
    ['laying out the sign-in message', signInMessage],
    ['laying out the user agreement', agreement],
    ['opening Project Info (description)', projectInfo],
  ]) {
    // The measurements share one cloud and each resets it, so they must run one after another. The
    // awaits in the array do so, from left to right.
    results.push([name, await measure(SHORT), await measure(LONG)]);
  }
  // A cache directory of its own keeps this dev server from touching the project's usual Vite
  // cache; it is deleted at the end.
  cacheDir = await mkdtemp(path.join(tmpdir(), 'kelv-bench-'));
  devServer = await createServer({
    root,
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await devServer.listen();
  // Port 0 lets the system choose, so the real port is known only after listen.
  const { port } = devServer.httpServer.address();
  results.push(['drawing a table page of 25 rows', await tablePage(port, SHORT), await tablePage(port, LONG)]);
  pageRows = await longTextWorld();
} finally {
  // The browser goes first, so its connections are gone before the servers stop. After a failure
  // this still runs, then the error ends the script before anything is printed.
  await browser.close();
  await cloud.stop();
  await devServer?.close();
  if (cacheDir) await rm(cacheDir, { recursive: true, force: true });
}

console.log(`Long outside text (one word of ${LONG.length.toLocaleString('en-US')} characters; chromium, median of ${runs} runs, aim under 50 ms):`);
for (const [name, short, long] of results) {
  // The width of 34 fits the longest label exactly, "opening Project Info (description)"; a longer
  // one would push its row out of line.
  console.log(`  ${name.padEnd(34)} ordinary text ${short.toFixed(1).padStart(7)} ms   long word ${long.toFixed(1).padStart(8)} ms`);
}
console.log(`Pages on names and descriptions of ${LONG.length.toLocaleString('en-US')} characters (chromium, median of ${Math.min(runs, 3)} openings, aim under 1000 ms):`);
for (const [name, opened, longest] of pageRows) {
  const task = longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms';
  console.log(`  ${name.padEnd(34)} open ${opened.toFixed(0).padStart(6)} ms   longest task ${task.padStart(11)}`);
}
