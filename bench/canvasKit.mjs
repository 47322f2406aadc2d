// Times the canvas kit in chromium with 500 drawables of every kind on one panel: a full
// repaint, a hit test at a point, and one pointer move delivered through the panel. Prints
// medians (aim: a repaint under 16 ms, one frame); asserts nothing.
//   node bench/canvasKit.mjs [drawables] [runs]

import { withHarnessBrowser } from './harnessBrowser.mjs';

const count = Number(process.argv[2] ?? 500);
/**
 * An odd default gives the median a true middle sample.
 */
const runs = Number(process.argv[3] ?? 31);

await withHarnessBrowser(async (browser, baseUrl) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${baseUrl}/test/e2e/pages/canvasKit.html`);
  await page.waitForFunction(() => window.canvasKitHarness !== undefined);
  // evaluate waits for a promise the page hands back, and the image drawables below take their
  // icon from the theme.
  await page.evaluate(() => window.canvasKitHarness.themeLoaded);
  const result = await page.evaluate(
    ({ count, runs }) => {
      const { kit, createRoot } = window.canvasKitHarness;
      const canvasRoot = createRoot(1200, 800);
      const panel = new kit.CanvasPanel(canvasRoot);
      canvasRoot.addChild(panel);
      // Functions rather than finished objects, so that each place on the panel gets a drawable of
      // its own. With 500 drawables the first four kinds occur 63 times and the others 62.
      const makers = [
        () => new kit.CanvasLabelledButton(canvasRoot, 'Button'),
        () => new kit.CanvasCheckbox(canvasRoot, true),
        () => new kit.CanvasToggleSwitch(canvasRoot, false),
        () => new kit.CanvasLabel(canvasRoot, 'A label of a few words'),
        () => new kit.CanvasSlider(canvasRoot, 40),
        () => new kit.CanvasProgressBar(canvasRoot, 60),
        () => new kit.CanvasAnalogMeter(canvasRoot, 30, 1),
        () => new kit.CanvasImage(canvasRoot, window.canvasKitHarness.theme.LayoutEditorHandles.handleIcon),
      ];
      for (let index = 0; index < count; index++) {
        const drawable = makers[index % makers.length]();
        drawable.setTargetWidth(100);
        drawable.setTargetHeight(40);
        // Wrapping at 1100 and 760 keeps a 100 by 40 drawable inside the 1200 by 800 root. Number
        // 30 lands at 10, 70, so drawables overlap and a hit test has several candidates.
        panel.addChild(drawable, (index * 37) % 1100, (index * 53) % 760, index % 5 === 0 ? 15 : 0);
      }
      // Hands the sample's number to the call, which lets the pointer figures use a different
      // point each time: sample 13 probes 61, 793.
      const median = (run) => {
        const samples = [];
        for (let index = 0; index < runs; index++) {
          const start = performance.now();
          run(index);
          samples.push(performance.now() - start);
        }
        samples.sort((a, b) => a - b);
        return samples[Math.floor(samples.length / 2)];
      };
      // One paint outside the clock, so first-time work does not count as a repaint.
      canvasRoot.paintNow();
      return {
        repaint: median(() => canvasRoot.paintNow()),
        hitTest: median((index) => canvasRoot.hitTestAt((index * 97) % 1200, (index * 61) % 800)),
        pointerMove: median((index) => canvasRoot.dispatchPointer('pointermove', (index * 97) % 1200, (index * 61) % 800)),
      };
    },
    { count, runs },
  );
  console.log(`Canvas kit, ${count} drawables on one panel (chromium, median of ${runs}):`);
  // The verdict compares the median, so single slower repaints do not change it.
  console.log(`  full repaint          ${result.repaint.toFixed(2).padStart(8)} ms ${result.repaint < 16 ? '(within one frame)' : '(OVER one frame of 16 ms)'}`);
  console.log(`  hit test at a point   ${result.hitTest.toFixed(2).padStart(8)} ms`);
  console.log(`  pointer move delivery ${result.pointerMove.toFixed(2).padStart(8)} ms`);
});
