// `npm run bench`: what the first screen costs. Prints the gzipped size of the JavaScript and
// CSS that the built page loads before anything lazy, and the median time in chromium from
// navigation to the first page being shown against the stand-in cloud. Asserts nothing but the
// size budget.
//   node bench/run.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build, reportFirstScreen } from '../scripts/firstScreenSize.mjs';

const runs = Number(process.argv[2] ?? 9);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');

if (!existsSync(path.join(dist, 'index.html'))) build();

// --- First-screen size (the limit is the one `npm test` keeps) -------------------------------

const { within: withinBudget } = reportFirstScreen();

// --- Start-up time ---------------------------------------------------------------------------

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/** Notes the moment the shell first shows a page in its location area. */
function watchFirstPage() {
  const check = () => {
    if (window.kelvFirstPageShown !== undefined) return;
    const shell = document.getElementById('MainContainer');
    const area = document.querySelector('.MainContainer-LocationContainer');
    if (shell && area && shell.style.display !== 'none' && area.style.display !== 'none' && area.firstElementChild) {
      window.kelvFirstPageShown = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

const samples = [];
try {
  for (let run = 0; run < runs; run++) {
    // A fresh context each time: nothing cached, a new session, as a user opening the app.
    const context = await browser.newContext();
    const session = cloud.createSession(cloud.settings.demoUsername);
    const [name, value] = cloud.sessionCookie(session).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
    const page = await context.newPage();
    // No agent answers on this machine's default address, whatever runs here.
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.addInitScript(watchFirstPage);
    await page.goto(cloud.url + '/');
    await page.waitForFunction(() => window.kelvFirstPageShown !== undefined, null, { timeout: 15000 });
    samples.push(await page.evaluate(() => window.kelvFirstPageShown));
    await context.close();
  }
} finally {
  await browser.close();
  await cloud.stop();
}

samples.sort((a, b) => a - b);
const median = samples[Math.floor(samples.length / 2)];
console.log(
  `Navigation to first page shown (chromium, signed in, no agent, ${runs} runs): median ${median.toFixed(0)} ms` +
    ` (min ${samples[0].toFixed(0)}, max ${samples[samples.length - 1].toFixed(0)})`,
);

// The other benchmarks, each a script of its own.
for (const script of ['table.mjs', 'becc.mjs', 'canvasKit.mjs', 'longText.mjs', 'dashboard.mjs', 'deviceMap.mjs', 'kitUpdate.mjs', 'administration.mjs', 'designer.mjs', 'layoutHandles.mjs', 'projectList.mjs', 'pageClicks.mjs', 'projectEditor.mjs', 'programmer.mjs', 'codeEditor.mjs', 'appViewEditor.mjs', 'addressCheck.mjs', 'appViewLongText.mjs']) {
  console.log('');
  const result = spawnSync(process.execPath, [path.join(root, 'bench', script)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}

if (!withinBudget) process.exit(1);
