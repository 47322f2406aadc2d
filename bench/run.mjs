// `npm run bench`: what the first screen costs. Prints the gzipped size of the JavaScript and
// CSS that the built page loads before anything lazy, and the median time in chromium from
// navigation to the first page being shown against the stand-in cloud. Asserts nothing but the
// size budget.
//   node bench/run.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const JS_BUDGET_BYTES = 150 * 1024;
const runs = Number(process.argv[2] ?? 9);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');

if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// --- First-screen size -----------------------------------------------------------------------

/** The web-root file of an address in the page or a module (relative to the referring file). */
function resolveAsset(address, referrer) {
  const clean = address.split(/[?#]/)[0];
  return path.normalize(path.join(path.dirname(referrer), clean));
}

/** Static imports of a built module; `import("…")` is a lazy chunk and is left out. */
function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[\s;,}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function firstScreenFiles() {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  const js = new Set();
  const queue = [...scripts, ...preloads].map((address) => resolveAsset(address, indexFile));
  while (queue.length > 0) {
    const file = queue.shift();
    if (js.has(file)) continue;
    js.add(file);
    for (const imported of staticImports(readFileSync(file, 'utf8'))) queue.push(resolveAsset(imported, file));
  }
  return { js: [...js], css: styles.map((address) => resolveAsset(address, indexFile)) };
}

function sizes(files) {
  return files.map((file) => {
    const content = readFileSync(file);
    return { file: path.relative(dist, file), raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
}

const kB = (bytes) => (bytes / 1024).toFixed(1) + ' kB';
const { js, css } = firstScreenFiles();
const jsSizes = sizes(js);
const cssSizes = sizes(css);
const total = (list) => list.reduce((sum, entry) => sum + entry.gzip, 0);

console.log('First screen (dist/index.html and its static imports):');
for (const entry of [...jsSizes, ...cssSizes]) {
  console.log(`  ${entry.file.padEnd(40)} ${kB(entry.raw).padStart(10)}  ${kB(entry.gzip).padStart(9)} gzipped`);
}
const jsTotal = total(jsSizes);
const withinBudget = jsTotal <= JS_BUDGET_BYTES;
console.log(`  JavaScript: ${kB(jsTotal)} gzipped (budget ${kB(JS_BUDGET_BYTES)}) ${withinBudget ? 'within budget' : 'OVER BUDGET'}`);
console.log(`  CSS:        ${kB(total(cssSizes))} gzipped`);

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
for (const script of ['table.mjs', 'becc.mjs', 'canvasKit.mjs', 'longText.mjs', 'dashboard.mjs', 'deviceMap.mjs', 'kitUpdate.mjs', 'administration.mjs', 'designer.mjs', 'layoutHandles.mjs', 'projectList.mjs']) {
  console.log('');
  const result = spawnSync(process.execPath, [path.join(root, 'bench', script)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}

if (!withinBudget) process.exit(1);
