// Times the app-screen editor in chromium on a plane of 200 UI elements (labels, buttons and
// images) placed at 4 display sizes: opening the plane (its record imported, each element
// placed, to the first painted frame), adding a size (200 placements copied), switching sizes,
// and a 300-step drag of one element (pointer event to painted frame). Prints milliseconds:
// median and 95th percentile where a step repeats; asserts nothing.
//   node bench/appViewEditor.mjs [elements] [steps]

import { withHarnessBrowser } from './harnessBrowser.mjs';

const count = Number(process.argv[2] ?? 200);
const steps = Number(process.argv[3] ?? 300);
/**
 * Widths must differ from one another, because the maps built below are keyed by width first and a
 * repeated width would replace the earlier entry.
 */
const SIZES = [
  [320, 560],
  [375, 667],
  [414, 736],
  [768, 1024],
];

await withHarnessBrowser(async (browser, baseUrl) => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 1200 } });
  await page.goto(`${baseUrl}/test/e2e/pages/appViewEditor.html`);
  // The page sets this global itself, so waiting for it makes sure its modules have run.
  await page.waitForFunction(() => window.appViewEditorHarness !== undefined);
  // The function is sent to the page as source, so the three values it needs are passed as its
  // argument. What it returns must survive serialization, hence plain numbers and text.
  const result = await page.evaluate(
    async ({ count, steps, SIZES }) => {
      const harness = window.appViewEditorHarness;
      await harness.start();
      const editor = harness.editor();
      const plane = harness.plane();
      const root = editor.widgetAppView.root;
      // The 95th percentile is the sample at 95% of the sorted list: place 285 of 300 drag steps,
      // but place 19 of 20 size switches, which is simply the slowest one.
      const stats = (samples) => {
        const sorted = [...samples].sort((a, b) => a - b);
        return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)], runs: samples.length };
      };

      // Lays the elements out in rows of ten and scales the grid by display width over 320.
      // Element 23 is in column 3 of row 2: at width 320 it lies at x 96, y 54, and at width 768,
      // scale 2.4, at x 230.4, y 129.6. Each call builds new objects, so no two elements share a
      // placement.
      const placements = (index) => {
        const map = {};
        for (const [width, height] of SIZES) {
          const scale = width / 320;
          map[width] = { [height]: { width: 28 * scale, height: 24 * scale, x: (index % 10) * 32 * scale, y: Math.floor(index / 10) * 27 * scale, rotation: 0, propertyOverlay: {} } };
        }
        return map;
      };
      const pointerData = { x: 0, y: 0 };
      const elements = [];
      for (let index = 0; index < count; index++) {
        const name = `E${index}`;
        // Cycles label, button, image; 200 elements give 67 labels, 67 buttons and 66 images.
        const kind = index % 3;
        const common = { errorData: null, visible: true, layouts: placements(index) };
        const properties =
          kind === 0
            ? { ...common, text: name, font: '12px Helvetica', color: 'black', alignment: 'left' }
            : kind === 1
              ? { ...common, labelText: name, labelFont: '12px Helvetica', labelColor: 'black', pressedData: pointerData, releasedData: pointerData, overData: pointerData, leftData: pointerData }
              : { ...common, scaling: 'target', pressedData: pointerData, releasedData: pointerData, overData: pointerData, leftData: pointerData };
        elements.push({ name, type: ['AppUILabel', 'AppUIButton', 'AppUIImage'][kind], variants: ['app', 'ui'], properties, meta: {}, triggers: {} });
      }
      // The dragged element lies below the others, in front.
      elements.unshift({ ...elements[0], name: 'Dragged', properties: { ...elements[0].properties, layouts: placements(0) } });
      // The box spans x 100 to 160 and y 480 to 510, so the point 130, 495 pressed below is its
      // centre. These writes leave E0 alone because the copy was given its own layouts.
      for (const [width, height] of SIZES) elements[0].properties.layouts[width][height] = { width: 60, height: 30, x: 100, y: 480, rotation: 0, propertyOverlay: {} };
      const sizeSet = {};
      for (const [width, height] of SIZES) sizeSet[width] = { [height]: true };
      const record = { type: 'app', compilerVersion: 'latest', variants: [], meta: { appViewLayouts: sizeSet }, elements };

      const result = {};
      let start = performance.now();
      plane.import(record);
      // Paints within this call rather than at a later frame, so the drawing is part of the time
      // measured.
      root.paintNow();
      result.open = performance.now() - start;

      start = performance.now();
      // This size is not in SIZES, so it is a new one, and the dragged element makes the copies
      // one more than the count.
      editor.addLayout(480, 853);
      root.paintNow();
      result.add = performance.now() - start;

      const switches = [];
      // Going round the list means two switches in a row never ask for the same size, so each has
      // real work to do.
      for (let run = 0; run < 20; run++) {
        const [width, height] = SIZES[run % SIZES.length];
        start = performance.now();
        editor.setLayout(width, height);
        root.paintNow();
        switches.push(performance.now() - start);
      }
      result.switch = stats(switches);

      // The loop above ends at 768 by 1024, while the drag coordinates are meant for the smallest
      // screen, so that size is chosen again.
      editor.setLayout(320, 560);
      root.paintNow();
      const canvas = root.getCanvasElement();
      const box = canvas.getBoundingClientRect();
      // The screen lies the editor's margin into the canvas.
      const margin = editor.appView.screenMargin;
      // Takes screen coordinates and turns them into window coordinates by adding the canvas
      // corner and the margin. dispatchEvent returns after the listeners have run, so the caller's
      // clock includes the editor's handling.
      const send = (type, x, y) =>
        canvas.dispatchEvent(
          new PointerEvent(type, { clientX: box.left + margin + x, clientY: box.top + margin + y, pointerId: 1, bubbles: true, isPrimary: true, pointerType: 'mouse' }),
        );
      send('pointermove', 130, 495);
      send('pointerdown', 130, 495);
      const drags = [];
      for (let step = 1; step <= steps; step++) {
        // The path swings up to 90 either side of the start and up to 40 above it. Step 1 goes to
        // about 140, 455. The centre stays between x 40 and 220, which keeps the 60 wide element
        // within the 320 wide screen.
        const x = 130 + 90 * Math.sin(step / 9);
        const y = 495 - 40 * Math.abs(Math.cos(step / 13));
        start = performance.now();
        send('pointermove', x, y);
        root.paintNow();
        drags.push(performance.now() - start);
      }
      send('pointerup', 130, 495);
      result.drag = stats(drags);
      result.moved = JSON.stringify(plane.getElement('Dragged').getProperties().get('layouts').value[320][560]);
      // Counts heights under each width over all elements, as a check that the added size was
      // really copied: 201 elements at five sizes make 1,005. An element without layouts adds
      // nothing.
      result.placements = plane.getElements().reduce((sum, element) => {
        const layouts = element.getProperties().get('layouts')?.value ?? {};
        return sum + Object.values(layouts).reduce((inner, heights) => inner + Object.keys(heights).length, 0);
      }, 0);
      return result;
    },
    { count, steps, SIZES },
  );
  console.log(`App-screen editor, ${count} UI elements at ${SIZES.length} display sizes (chromium; ${result.placements} placements at the end):`);
  console.log(`  opening the plane (import to first paint)   ${result.open.toFixed(1).padStart(8)} ms`);
  console.log(`  adding a size (${count + 1} placements copied)    ${result.add.toFixed(1).padStart(8)} ms`);
  console.log(`  switching sizes                             median ${result.switch.median.toFixed(1).padStart(6)} ms  95th ${result.switch.p95.toFixed(1).padStart(6)} ms (of ${result.switch.runs})`);
  console.log(`  ${steps}-step drag, per frame                   median ${result.drag.median.toFixed(2).padStart(6)} ms  95th ${result.drag.p95.toFixed(2).padStart(6)} ms`);
  console.log(`  the dragged element ends at ${result.moved}`);
});
