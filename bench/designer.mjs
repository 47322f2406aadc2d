// Times the Studio's designer canvas in chromium, at pixel ratio 1 and 2: 500 icons and 300
// connectors (fixed pseudo-random pairs, a third of them backwards, 10 on the dragged icon),
// then one icon held and dragged along 240 steps, one pointer move per frame. Prints median,
// 95th percentile and maximum of the work per frame (pointer event to the end of its paint)
// and of the frame interval, the idle page's intervals beside them, and the time to add
// everything. Aim: a drag within 16 ms a frame (median). Asserts nothing.
//   node bench/designer.mjs [ratios, e.g. 1,2]

import { withHarnessBrowser } from './harnessBrowser.mjs';

const ratios = (process.argv[2] ?? '1,2').split(',').map(Number);
const ICONS = 500;
const CONNECTORS = 300;
const STEPS = 240;

function scene() {
  return async ({ icons, connectors, steps }) => {
    const harness = window.designerHarness;
    const { designer } = harness;
    const types = ['AppUIButton', 'AppUILabel', 'AppUISlider', 'AppInterval', 'AppCondition', 'CloudStorage', 'CloudEvent', 'AppWebIO'];
    const columns = 25;
    const place = (index) => ({ x: 20 + (index % columns) * 115, y: 20 + Math.floor(index / columns) * 140 });

    const addStart = performance.now();
    for (let index = 0; index < icons; index++) {
      const { x, y } = place(index);
      designer.addIcon('icon' + index, types[index % types.length], null, x, y);
    }
    // Fixed pairs from a small linear congruential generator; 10 leave or enter icon 0.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    let added = 0;
    let backward = 0;
    for (let index = 0; index < 10; index++) {
      const other = 1 + Math.floor(next() * (icons - 1));
      if (index % 2 === 0 ? designer.addConnector('icon0', 'icon' + other) : designer.addConnector('icon' + other, 'icon0')) added++;
    }
    while (added < connectors) {
      let from = 1 + Math.floor(next() * (icons - 1));
      let to = 1 + Math.floor(next() * (icons - 1));
      const wantBackward = backward < connectors / 3;
      if (wantBackward !== place(from).x > place(to).x) [from, to] = [to, from];
      if (designer.addConnector('icon' + from, 'icon' + to)) {
        added++;
        if (place(from).x > place(to).x) backward++;
      }
    }
    designer.root.paintNow();
    const addTime = performance.now() - addStart;
    await harness.settled();

    const frames = (count, onFrame) =>
      new Promise((resolve) => {
        const intervals = [];
        let last;
        let done = 0;
        const step = (now) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (done === count) {
            resolve(intervals);
            return;
          }
          onFrame?.(done);
          done++;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });

    const idle = await frames(120);

    const canvas = designer.root.getCanvasElement();
    const rect = () => canvas.getBoundingClientRect();
    const pointer = (type, x, y) =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: rect().left + x, clientY: rect().top + y, pointerId: 1, bubbles: true, isPrimary: true }));
    const start = place(0);
    pointer('pointerdown', start.x + 20, start.y + 20);
    pointer('pointerup', start.x + 20, start.y + 20);
    // Held past the 100 ms that make a press a drag.
    pointer('pointerdown', start.x + 20, start.y + 20);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const work = [];
    const intervals = await frames(steps, (index) => {
      const began = performance.now();
      pointer('pointermove', start.x + 20 + index * 3, start.y + 20 + index * 2);
      designer.root.paintNow();
      work.push(performance.now() - began);
    });
    pointer('pointerup', start.x + 20 + steps * 3, start.y + 20 + steps * 2);
    const moved = harness.log.filter((entry) => entry.type === 'iconmove' && entry.data.name === 'icon0').length - 1;
    return { addTime, idle, work, intervals, moved, backward, added };
  };
}

function figures(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction) => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const row = (name, samples) => {
  const { median, p95, max } = figures(samples);
  return `  ${name.padEnd(28)} ${median.toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)} ${max.toFixed(2).padStart(8)} ms`;
};

await withHarnessBrowser(async (browser, baseUrl) => {
  for (const ratio of ratios) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: ratio });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/test/e2e/pages/designer.html?empty`);
    await page.waitForFunction(() => window.designerHarness !== undefined, null, { timeout: 60_000 });
    const result = await page.evaluate(scene(), { icons: ICONS, connectors: CONNECTORS, steps: STEPS });
    const drag = figures(result.work).median;
    console.log(
      `Designer canvas, ${ICONS} icons and ${result.added} connectors (${result.backward} backward), pixel ratio ${ratio} (chromium):`,
    );
    console.log(`  ${''.padEnd(28)} ${'median'.padStart(8)} ${'95th'.padStart(8)} ${'max'.padStart(8)}`);
    console.log(row('drag: work per frame', result.work));
    console.log(row('drag: frame interval', result.intervals));
    console.log(row('idle page: frame interval', result.idle));
    console.log(`  add everything and paint    ${result.addTime.toFixed(2).padStart(8)} ms`);
    console.log(`  ${result.moved} moves of the dragged icon; ${drag <= 16 ? 'drag within one frame of 16 ms (median)' : 'drag OVER one frame of 16 ms (median)'}`);
    await context.close();
  }
});
