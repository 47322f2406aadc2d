// Times the embedded plane's code editor in chromium on the built app against the stand-in cloud:
// a plane of 200 UART elements of five abilities each (1,000 functions). Prints the time of one
// fill of the callbacks document and of one Enter in the first ability body (the key's own work,
// and until the next frame). Asserts nothing.
//   node bench/codeEditor.mjs [runs]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = path.join(root, 'dist');
// The built app is reused when present, so source changes show in the figures only after a new
// build.
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
const cloud = new CloudServer({ port: 0, webRoot: dist, testMode: true });
await cloud.start();

const ELEMENTS = 200;
/**
 * Serves as the key in the cloud's project table, as the project's own id and as the id in the
 * page address; the three must agree for the editor to find it.
 */
const PROJECT = '7b3d9e21-4c6a-4f08-9d5e-1a2b3c4d5e6f';

/**
 * Gives the demo account one project with a single version. The cloud is reset first, so the edit
 * made in one run is gone before the next.
 */
function seed() {
  cloud.reset();
  const owner = cloud.settings.demoUsername;
  const at = new Date().toISOString();
  // Places the elements twenty to a row: number 45 is in column 5 of row 2, at 540, 280. The names
  // matter later, as the Enter step looks up the range Uart0_trigger.
  const elements = Array.from({ length: ELEMENTS }, (_, index) => ({
    name: `Uart${index}`,
    type: 'EmbeddedUART',
    variants: ['embedded', 'triggers', 'abilities', 'properties', 'variables', 'uart'],
    properties: {},
    meta: { editorX: 40 + (index % 20) * 100, editorY: 40 + Math.floor(index / 20) * 120 },
    triggers: {},
  }));
  const record = {
    name: 'Many UARTs',
    createVersion: '2017-08-12',
    description: '',
    lastModified: at,
    created: at,
    meta: { projectTypeName: 'ESP32', projectTypeId: 'esp32' },
    planes: {
      ESP32: {
        type: 'esp32',
        compilerVersion: 'latest',
        variants: [],
        meta: {},
        elements,
        libraries: {},
        drivers: {},
        static: { header: '', footer: '', functions: { KELV_Setup: { returnType: 'void', code: '', arguments: [] } } },
      },
    },
  };
  // The version holds the whole record as JSON text, not as an object, so later changes to record
  // would not reach it. Name and meta are repeated beside it for the project entry.
  cloud.state.data.projects[PROJECT] = {
    projectUuid: PROJECT,
    owner,
    name: record.name,
    meta: { ...record.meta },
    created: at,
    modified: at,
    versions: [{ versionUuid: '2e4f6a8c-0b1d-4e3f-a5b7-c9d1e3f5a7b9', created: at, modified: at, projectData: JSON.stringify(record), builtPlanes: null }],
    buildFailure: null,
  };
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/** The ESP32 plane's code editor of the project editor page shown. */
function codeTool() {
  // Pasted as source into the page scripts below, so it can rely only on the page's globals. It
  // gives undefined while the code editor widget does not exist yet.
  const location = window._mainContainer.getCurrentLocation();
  return location.getChildWidget('ESP32').extraToolWidgets.get('WidgetCodeEditor');
}

const times = { fill: [], enter: [], enterFrame: [] };
let functions = 0;
try {
  for (let run = 0; run < runs; run++) {
    seed();
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const [name, value] = cloud.sessionCookie(cloud.createSession(cloud.settings.demoUsername)).split('=');
    await context.addCookies([{ name, value, url: cloud.url }]);
    const page = await context.newPage();
    // Must precede the navigation, so that the page's first attempt to reach this local port is
    // already caught and closed.
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (socket) => socket.close());
    await page.goto(cloud.url + '/#' + encodeURIComponent(JSON.stringify({ location: 'ProjectEditor', projectUuid: PROJECT })));
    const toggle = page.getByRole('button', { name: 'Show/Hide Code Editor' });
    await toggle.waitFor({ timeout: 60000 });
    await toggle.click();
    // Waits for more than 200 editable ranges, a sign that the first fill has got past one per
    // element. While the tool is missing the comparison is with undefined, which is false, so
    // polling goes on.
    await page.waitForFunction(`(${codeTool})()?.editableRanges.size > ${ELEMENTS}`, null, { timeout: 60000 });
    // The record is exported before the clock starts, so only the refill of a document already
    // filled once is timed. Waiting for a frame afterwards lets its painting begin before the
    // Enter step. The function count is read from the tool, so the heading reports what was really
    // there.
    const fill = await page.evaluate(`(async () => {
      const tool = (${codeTool})();
      const record = tool.controller.export();
      const start = performance.now();
      tool._fill(record);
      const work = performance.now() - start;
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      return { work, functions: tool.editableRangeIdToElementController.size };
    })()`);
    times.fill.push(fill.work);
    functions = fill.functions;
    // The cursor at the end of the first body row of the first ability, then a real Enter.
    const firstBody = await page.evaluate(`(() => {
      const tool = (${codeTool})();
      const range = tool.editableRanges.get('Uart0_trigger');
      const row = range.start.getPosition().row + 1;
      tool.editor.setCursor({ row, column: tool.editor.getRowText(row).length });
      tool.editor.focus();
      window.__enter = {};
      window.addEventListener('keydown', () => (window.__enter.start = performance.now()), { capture: true, once: true });
      window.addEventListener('keydown', () => {
        window.__enter.work = performance.now() - window.__enter.start;
        requestAnimationFrame(() => (window.__enter.frame = performance.now() - window.__enter.start));
      }, { once: true });
      return row;
    })()`);
    // Two keydown listeners on the window bracket the editor's own: the capturing one runs before
    // it and sets the start, the bubbling one runs after it. Their difference is the key's work. A
    // real key press is used so that the event takes the browser's normal path.
    await page.keyboard.press('Enter');
    // The frame time is set last, so once it exists the work time does too. This needs the keydown
    // to bubble up to the window; if the editor stopped it, the wait would run into its timeout.
    await page.waitForFunction(() => window.__enter.frame !== undefined);
    const enter = await page.evaluate(`({ ...window.__enter, rows: (${codeTool})().editor.getRowText(${firstBody} + 1) })`);
    times.enter.push(enter.work);
    // Counted from the same start as the key's work, so this figure contains that work and is not
    // to be added to it.
    times.enterFrame.push(enter.frame);
    await context.close();
  }
} finally {
  // Cleans up after a failure as well; the browser goes first, so no page is still talking to the
  // cloud when it stops.
  await browser.close();
  await cloud.stop();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
/**
 * Shows the slowest run beside the median, which with few runs reveals a single outlier that the
 * median hides.
 */
const line = (label, list) => console.log(`  ${label.padEnd(52)} median ${median(list).toFixed(1).padStart(7)} ms (max ${Math.max(...list).toFixed(1)})`);
console.log(`Embedded code editor (chromium, built app, ${runs} runs, ${ELEMENTS} elements, ${functions} ability functions):`);
line('fill of the callbacks document', times.fill);
line('Enter in the first body: the key\'s work', times.enter);
line('Enter in the first body: until the next frame', times.enterFrame);
