// Times the administration pages in chromium against the stand-in cloud: the users table with
// 10,000 accounts (navigation until the first page shows, one filter text applied, one header
// sort), the configuration store with 50 subsystems of 40 tags (navigation until the list
// shows, one subsystem selected) and the notification list with 2,000 notifications
// (navigation until every row shows). Prints the times; asserts nothing.
//   node bench/administration.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
// An existing dist is timed as it stands, so after a source change it must be rebuilt or removed
// first. A build ended by a signal has a null status, which becomes exit code 1.
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
/**
 * Port 0 lets the system choose a free port, so every address below is taken from cloud.url.
 */
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const ACCOUNTS = 10000;
const SUBSYSTEMS = 50;
const TAGS = 40;
const NOTIFICATIONS = 2000;
const MINUTE = 60000;

/**
 * Resets the cloud and fills its state directly, so that each run starts from the same amounts of
 * data. It runs before openPage, which creates the session the page signs in with.
 */
function seed() {
  cloud.reset();
  const data = cloud.state.data;
  const now = Date.now();
  for (let index = 0; index < ACCOUNTS; index++) {
    // Five padded digits make text order equal number order, so user00042 sorts before user00100.
    // They also fix what the filter below finds: user0999 begins the ten names user09990 to
    // user09999.
    const username = `user${String(index).padStart(5, '0')}@example.com`;
    // Each account is a minute older than the one before, so 10,000 of them reach back almost
    // seven days and no two share a time.
    const at = new Date(now - index * MINUTE).toISOString();
    data.users[username] = {
      username,
      password: { salt: '00', hash: '00' },
      admin: false,
      meta: { firstName: `First${index}`, lastName: `Last${index % 97}` },
      email: username,
      created: at,
      lastActive: at,
    };
  }
  const store = {};
  for (let system = 0; system < SUBSYSTEMS; system++) {
    const tags = {};
    // Even tags hold an object and odd ones a string, so both shapes are shown: in Subsystem25,
    // tag3 is "value 25.3" and tag4 has the limit 4.
    for (let tag = 0; tag < TAGS; tag++) tags[`tag${tag}`] = tag % 2 === 0 ? { limit: tag, names: ['a', 'b'] } : `value ${system}.${tag}`;
    store[`Subsystem${String(system).padStart(2, '0')}`] = tags;
  }
  data.configurationStore = store;
  // These belong to the demo account, so the notification page must be opened as that user and not
  // as the administrator. Types rotate by index, so number 4 is a "system" one, and every second
  // notification is unread.
  data.notifications[cloud.settings.demoUsername] = Array.from({ length: NOTIFICATIONS }, (_, index) => ({
    uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    message: { 'en-US': `Notification ${index}` },
    _timestamp: new Date(now - index * MINUTE).toISOString(),
    conditions: { type: ['thing', 'system', 'private'][index % 3] },
    read: index % 2 === 0,
  }));
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
// Chromium refuses to run as root with its sandbox on. The optional call covers platforms where
// Node has no getuid.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/**
 * Opens an app page in a fresh context signed in as the given user and waits until ready returns
 * true there. Both ready and its argument are sent into the page, so ready cannot read variables
 * of this script; counts go through readyArg. The caller closes the context.
 */
async function openPage(username, command, ready, readyArg) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const [name, value] = cloud.sessionCookie(cloud.createSession(username)).split('=');
  await context.addCookies([{ name, value, url: cloud.url }]);
  const page = await context.newPage();
  // Closes the page's socket to this local port at once, so a program listening there on this
  // machine cannot influence the times. The route has to be in place before the navigation.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log(message.text()));
  await page.goto(cloud.url + '/#' + encodeURIComponent(JSON.stringify(command)));
  // The condition is tried once per animation frame, so the time taken after it is no finer than a
  // frame.
  await page.waitForFunction(ready, readyArg, { polling: 'raf', timeout: 60000 });
  // The page's own clock starts with its navigation, so this reading is already the time since
  // then and needs no start mark.
  const opened = await page.evaluate(() => performance.now());
  return { context, page, opened };
}

/** The users table widget of the page shown. */
function usersTable() {
  // This body is pasted as source text into the scripts evaluated in the page, so it may use page
  // globals but nothing from this module.
  return window._mainContainer.getCurrentLocation().getChildWidget('usersTable')._table;
}

const times = { usersOpen: [], usersFilter: [], usersSort: [], storeOpen: [], storeSelect: [], notificationsOpen: [] };
try {
  for (let run = 0; run < runs; run++) {
    seed();
    // Fifty rows are the first page of the table; the other accounts are reached by paging, so the
    // count stays at 50 however many are seeded.
    const users = await openPage(cloud.settings.adminUsername, { location: 'UsersAdministration' }, () => document.querySelectorAll('.WidgetUsersTable tbody tr').length === 50);
    times.usersOpen.push(users.opened);
    // The clock runs inside the page around the call alone, which keeps the round trip to the
    // browser out of the figure. Painting that follows the call is not counted.
    times.usersFilter.push(
      await users.page.evaluate(`(() => { const table = (${usersTable})(); const start = performance.now(); table.filter('user0999'); return performance.now() - start; })()`),
    );
    // The filter is cleared before the clock starts. Otherwise the sort would handle only the few
    // accounts left by the step above instead of all 10,000.
    times.usersSort.push(
      await users.page.evaluate(`(() => { const table = (${usersTable})(); table.filter(''); const start = performance.now(); table.toggleSorting('username'); return performance.now() - start; })()`),
    );
    await users.context.close();

    // The list shows one entry more than the seeded subsystems, so the wait is for 51 elements.
    const store = await openPage(cloud.settings.adminUsername, { location: 'SystemAdministration' }, (count) => document.querySelectorAll('.WidgetSystemAdministrationConfigurations-subsystem').length === count, SUBSYSTEMS + 1);
    times.storeOpen.push(store.opened);
    times.storeSelect.push(
      await store.page.evaluate(() => {
        const entry = [...document.querySelectorAll('.WidgetSystemAdministrationConfigurations-subsystem')].find((element) => element.textContent === 'Subsystem25');
        const start = performance.now();
        // click() runs its listeners before it returns, and reading the box afterwards forces the
        // pending layout, so both fall inside the measured span.
        entry.click();
        // Counts as done once the cards can be laid out.
        void document.querySelector('.WidgetSystemAdministrationConfigurations-group:not([hidden])').getBoundingClientRect();
        return performance.now() - start;
      }),
    );
    await store.context.close();

    // Here every notification has its own row in the document, so the wait ends only when all
    // 2,000 are there.
    const notifications = await openPage(cloud.settings.demoUsername, { location: 'Notifications' }, (count) => document.querySelectorAll('.WidgetTable tbody tr').length === count, NOTIFICATIONS);
    times.notificationsOpen.push(notifications.opened);
    await notifications.context.close();
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the server outlives the script. The
  // error still ends it before the figures are printed.
  await browser.close();
  await cloud.stop();
}

/**
 * Sorts a copy, as sort works in place. With an even number of runs it takes the upper of the two
 * middle values: 3 for 1, 2, 3, 4.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const line = (label, list) => console.log(`  ${label.padEnd(44)} median ${median(list).toFixed(0).padStart(5)} ms (max ${Math.max(...list).toFixed(0)})`);
console.log(`Administration pages (chromium, stand-in cloud, ${runs} runs):`);
line(`users, ${ACCOUNTS} accounts: navigation to the first page`, times.usersOpen);
line('users: one filter text applied', times.usersFilter);
line('users: one header sort', times.usersSort);
line(`store, ${SUBSYSTEMS} x ${TAGS} tags: navigation to the list`, times.storeOpen);
line('store: one subsystem selected', times.storeSelect);
line(`notifications, ${NOTIFICATIONS}: navigation to every row`, times.notificationsOpen);
