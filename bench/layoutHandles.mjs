// Times the layout handles in chromium: 200 UI elements (labels, buttons, and images of one
// 200 KB data URL) edited at 320 x 560; 300 drag steps in free, guide and grid mode and a
// south-east resize in guide mode, each from the pointer event on the canvas to the painted
// frame (the step's handlers, the element following its new placement and one full repaint).
// Prints median, 95th percentile and maximum (aim: at most 16 ms, one frame); asserts nothing.
//   node bench/layoutHandles.mjs [elements] [steps]

import { withHarnessBrowser } from './harnessBrowser.mjs';

const count = Number(process.argv[2] ?? 200);
const steps = Number(process.argv[3] ?? 300);

await withHarnessBrowser(async (browser, baseUrl) => {
  const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
  await page.goto(`${baseUrl}/test/e2e/pages/appView.html`);
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  const result = await page.evaluate(
    async ({ count, steps }) => {
      const harness = window.appViewHarness;
      // A picture of noise that compresses badly: about 200 KB as a data URL.
      const noise = document.createElement('canvas');
      noise.width = 212;
      noise.height = 212;
      const pixels = noise.getContext('2d').createImageData(212, 212);
      for (let offset = 0; offset < pixels.data.length; offset += 65536) crypto.getRandomValues(pixels.data.subarray(offset, offset + 65536));
      for (let index = 3; index < pixels.data.length; index += 4) pixels.data[index] = 255;
      noise.getContext('2d').putImageData(pixels, 0, 0);
      const picture = noise.toDataURL('image/png');

      const place = (x, y, width, height) => ({ 320: { 560: { width, height, x, y, rotation: 0, propertyOverlay: {} } } });
      const elements = [];
      for (let index = 0; index < count; index++) {
        const x = (index % 10) * 32;
        const y = Math.floor(index / 10) * 28;
        const common = { errorData: null, visible: true, layouts: place(x, y, 28, 24) };
        const name = `E${index}`;
        const kind = index % 3;
        const pointerData = { x: 0, y: 0 };
        const properties =
          kind === 0
            ? { ...common, text: name, font: '12px Helvetica', color: 'black', alignment: 'left' }
            : kind === 1
              ? { ...common, labelText: name, labelFont: '12px Helvetica', labelColor: 'black', pressedData: pointerData, releasedData: pointerData, overData: pointerData, leftData: pointerData }
              : { ...common, image: picture, scaling: 'target', pressedData: pointerData, releasedData: pointerData, overData: pointerData, leftData: pointerData };
        elements.push({ name, type: ['AppUILabel', 'AppUIButton', 'AppUIImage'][kind], variants: ['app', 'ui'], properties, meta: {}, triggers: {} });
      }
      // The dragged element lies apart from the grid of the others, in front.
      elements.unshift({ ...elements[0], name: 'Dragged', properties: { ...elements[0].properties, layouts: place(100, 400, 60, 30) } });
      await harness.startEditor({ type: 'app', elements });
      const root = harness.root();
      const canvas = root.getCanvasElement();
      await new Promise((resolve) => setTimeout(resolve, 500));
      root.paintNow();

      const box = canvas.getBoundingClientRect();
      const send = (type, x, y) =>
        canvas.dispatchEvent(new PointerEvent(type, { clientX: box.left + x, clientY: box.top + y, pointerId: 1, bubbles: true, isPrimary: true, pointerType: 'mouse' }));
      const stats = (samples) => {
        const sorted = [...samples].sort((a, b) => a - b);
        return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)], max: sorted[sorted.length - 1] };
      };
      /** One gesture from a press at `from`, then `steps` moves; each timed to the repainted frame. */
      const gesture = (from, pointAt) => {
        send('pointerdown', ...from);
        const samples = [];
        for (let step = 1; step <= steps; step++) {
          const [x, y] = pointAt(step);
          const start = performance.now();
          send('pointermove', x, y);
          root.paintNow();
          samples.push(performance.now() - start);
        }
        send('pointerup', ...pointAt(steps));
        root.paintNow();
        return stats(samples);
      };
      const wander = (step) => [130 + 90 * Math.sin(step / 9), 415 + 120 * Math.cos(step / 13)];
      const result = {};
      const centre = () => {
        const frame = harness.frameOf('Dragged').dragTarget;
        return [frame.x + frame.width / 2, frame.y + frame.height / 2];
      };
      harness.editor.setMode('free');
      result.free = gesture(centre(), wander);
      harness.editor.setMode('guide');
      result.guide = gesture(centre(), wander);
      harness.editor.setMode('grid');
      result.grid = gesture(centre(), wander);
      harness.editor.setMode('guide');
      const corner = harness.frameOf('Dragged').bottomRightHandle;
      const from = [corner.x + corner.width / 2, corner.y + corner.height / 2];
      result.resize = gesture(from, (step) => [from[0] + 60 * Math.sin(step / 11), from[1] + 40 * Math.sin(step / 7)]);
      // The page's clock is coarse: one search is timed as the mean of a thousand.
      const start = performance.now();
      for (let run = 0; run < 1000; run++) harness.findGuides('Dragged', 150, 200, 60, 30);
      result.search = (performance.now() - start) / 1000;
      const repaints = [];
      for (let run = 0; run < 31; run++) {
        const begin = performance.now();
        root.paintNow();
        repaints.push(performance.now() - begin);
      }
      result.repaint = stats(repaints);
      result.pictureBytes = picture.length;
      return result;
    },
    { count, steps },
  );
  const line = (label, { median, p95, max }) =>
    `  ${label.padEnd(30)} median ${median.toFixed(2).padStart(6)} ms  95th ${p95.toFixed(2).padStart(6)} ms  max ${max.toFixed(2).padStart(6)} ms ${p95 <= 16 ? '(within one frame)' : '(OVER one frame of 16 ms)'}`;
  console.log(`Layout handles, ${count} UI elements at 320 x 560 in edit mode, images of a ${(result.pictureBytes / 1024).toFixed(0)} KB data URL (chromium, ${steps} steps each, pointer event to painted frame):`);
  console.log(line('move, free', result.free));
  console.log(line('move, guides', result.guide));
  console.log(line('move, grid', result.grid));
  console.log(line('south-east resize, guides', result.resize));
  console.log(`  one findElementGuides          ${result.search.toFixed(3)} ms (mean of 1000)`);
  console.log(`  a repaint alone                median ${result.repaint.median.toFixed(2).padStart(6)} ms (of 31)`);
});
