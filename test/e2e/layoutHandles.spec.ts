/*
 * Drives the layout editor in a browser page with the mouse and checks what dragging, resizing,
 * snapping and hiding do to an element's placement. Helpers take canvas points and turn them into
 * page points for the mouse; results come back through window.appViewHarness or as pixels of the
 * #app canvas. A test loads the editor, then presses, moves and releases, and finds a handle from
 * the element's current frame before pressing it. Pixels are read after a wait for painting, since
 * drawing may come later than the input.
 */
import type { Page, TestInfo } from '@playwright/test';
import { uiPlaneFixture } from '../../src/Runtime/testing/uiPlaneFixture.ts';
import type {} from './pages/appView.ts';
import { test, expect } from './support/devServer.ts';

// The fixture plane edited at 320 x 560, the canvas at scale 1: canvas points are layout pixels.

async function editedApp(page: Page, plane: unknown = uiPlaneFixture()): Promise<void> {
  await page.goto('/test/e2e/pages/appView.html');
  // The calls below need the harness object; made before it is set, they would throw inside the
  // page.
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  await page.evaluate((record) => window.appViewHarness.startEditor(record), plane);
  await painted(page);
}

/**
 * Animation frame callbacks run before their frame is painted, so one callback would resume too
 * early. The second runs in the following frame, when the drawing of the first is done.
 */
const painted = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Without width and height the harness receives undefined for both, and the tests then expect the
 * placement at the size being edited. Pass both to read another size, as the hidden-element test
 * does with 1024 and 768.
 */
const placement = (page: Page, name: string, width?: number, height?: number) =>
  page.evaluate(([element, w, h]) => window.appViewHarness.placement(element, w, h), [name, width, height] as const) as Promise<Record<string, number>>;

/** The page point of a canvas point. */
async function at(page: Page, x: number, y: number): Promise<[number, number]> {
  // Measured again for each point, so a canvas that has shifted on the page is still hit. The box
  // is null when the canvas is not visible, and the next line then throws.
  const box = (await page.locator('#app').boundingBox())!;
  return [box.x + x, box.y + y];
}

/**
 * Leaves the mouse button down, so that moveTo continues the drag; the caller has to release it.
 */
async function press(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(...(await at(page, x, y)));
  await page.mouse.down();
}

/** A press and release on an element: it becomes the one edited, the one whose handles show. */
async function edit(page: Page, x: number, y: number): Promise<void> {
  await press(page, x, y);
  await page.mouse.up();
  await painted(page);
}

async function moveTo(page: Page, x: number, y: number): Promise<void> {
  // One step means one mousemove straight to the target: the editor sees no points between, and
  // the expected placements follow from that single jump.
  await page.mouse.move(...(await at(page, x, y)), { steps: 1 });
}

/** The centre of a handle of the element's frame, in canvas points. */
async function handleCentre(page: Page, name: string, handle: string): Promise<[number, number]> {
  // The frame's boxes are already in canvas points, so the centre can go straight to press or
  // moveTo. For the untouched button, rightHandle is 12 px wide at 162, 40, which gives 168, 46.
  const frame = await page.evaluate((element) => window.appViewHarness.frameOf(element), name);
  const box = frame[handle];
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await painted(page);
  await testInfo.attach(name, { body: await page.locator('#app').screenshot(), contentType: 'image/png' });
}

/** Reddish pixels of the drawing in a column of the canvas. */
const redInColumn = (page: Page, x: number) =>
  page.evaluate((column) => {
    const canvas = document.getElementById('app') as HTMLCanvasElement;
    // The canvas may hold more pixels than it covers in the page. getImageData counts its own
    // pixels, so points are scaled by this ratio.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // A strip two points wide starting one point left of the column, so a line on either side of
    // the coordinate is caught: at ratio 1, column 160 reads pixels 159 and 160.
    const data = canvas.getContext('2d')!.getImageData(Math.floor((column - 1) * ratio), 0, Math.ceil(2 * ratio), canvas.height).data;
    let red = 0;
    // Four bytes per pixel: red, green, blue, alpha. Green and blue may go up to 179, so that a
    // red line blended with a light background still counts.
    for (let index = 0; index < data.length; index += 4) if (data[index] > 200 && data[index + 1] < 180 && data[index + 2] < 180 && data[index + 3] > 0) red++;
    return red;
  }, x);

/** The colour of one canvas point. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const canvas = document.getElementById('app') as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // Spread into a plain array, so that it compares with an [r, g, b, a] literal.
    return [...canvas.getContext('2d')!.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data];
  }, [x, y] as const);

/**
 * Lets each channel differ by 8 to allow for smoothed edges: red 22 to 38, green 128 to 144, blue
 * 221 to 237, alpha 247 or more.
 */
const nearBlue = (colour: number[]) => colour.every((channel, index) => Math.abs(channel - [0x1e, 0x88, 0xe5, 255][index]) <= 8);

// The frame is 40 px wider and higher than the button: 16 px out at the left and top, 24 at the
// right and bottom. Handles lie inside it, so the right ones start at 4 + 170 - 12 = 162 and the
// middle ones at 4 + (170 - 12) / 2 = 83.
test('a press makes the element the one edited: its frame gets its handles, with their cursors, the others keep the border alone', async ({ page }, testInfo) => {
  await editedApp(page);
  // The 2 px border in #5d6261 through the handles' centres, left of the button, before any press.
  expect(await pixel(page, 9.5, 30)).toEqual([0x5d, 0x62, 0x61, 255]);
  // No handle picture where the top-left handle would be.
  expect(nearBlue(await pixel(page, 5, 10))).toBe(false);
  await attach(page, testInfo, 'frames before a press');
  // The middle of the button: 20 + 130 / 2 and 20 + 44 / 2.
  await edit(page, 85, 42);
  // The whole list is compared, so a second focus event for the same press would fail the test.
  const focus = await page.evaluate(() => window.appViewHarness.log.filter(({ name }) => name === 'elementFocus').map(({ data }) => data));
  expect(focus).toEqual([{ name: 'Button' }]);
  // Button: 130 x 44 at 20, 20; the frame's origin 16 up and left, handles 12 px.
  expect(await page.evaluate(() => window.appViewHarness.frameOf('Button'))).toEqual({
    frame: { x: 4, y: 4, width: 170, height: 84 },
    dragTarget: { x: 20, y: 20, width: 130, height: 44 },
    topLeftHandle: { x: 4, y: 4, width: 12, height: 12 },
    topHandle: { x: 83, y: 4, width: 12, height: 12 },
    topRightHandle: { x: 162, y: 4, width: 12, height: 12 },
    leftHandle: { x: 4, y: 40, width: 12, height: 12 },
    rightHandle: { x: 162, y: 40, width: 12, height: 12 },
    bottomLeftHandle: { x: 4, y: 76, width: 12, height: 12 },
    bottomHandle: { x: 83, y: 76, width: 12, height: 12 },
    bottomRightHandle: { x: 162, y: 76, width: 12, height: 12 },
  });
  await attach(page, testInfo, 'the button edited');
  expect(await pixel(page, 9.5, 30)).toEqual([0x5d, 0x62, 0x61, 255]);
  // The top-left handle's own picture: a blue outline at its left edge.
  expect(nearBlue(await pixel(page, 5, 10))).toBe(true);

  const cursors: [string, string][] = [];
  for (const handle of ['topLeftHandle', 'topHandle', 'topRightHandle', 'leftHandle', 'rightHandle', 'bottomLeftHandle', 'bottomHandle', 'bottomRightHandle']) {
    await moveTo(page, ...(await handleCentre(page, 'Button', handle)));
    cursors.push([handle, await page.locator('#app').evaluate((canvas) => canvas.style.cursor)]);
  }
  expect(cursors.map(([, cursor]) => cursor)).toEqual(['nw-resize', 'n-resize', 'ne-resize', 'w-resize', 'e-resize', 'sw-resize', 's-resize', 'se-resize']);
  // Inside the element and off its handles, the cursor stands for moving.
  await moveTo(page, 85, 42);
  expect(await page.evaluate(() => window.appViewHarness.cursor())).toBe('all-scroll');
});

test('free mode: an east resize follows 8 px left of the pointer, a west resize past the right edge keeps edge and size', async ({ page }) => {
  await editedApp(page);
  await edit(page, 85, 42);
  await press(page, ...(await handleCentre(page, 'Button', 'rightHandle')));
  // The new width is pointer minus 8 minus left edge: 128 - 8 - 20 = 100. It does not depend on
  // where in the handle the press landed.
  await moveTo(page, 20 + 108, 46);
  expect(await placement(page, 'Button')).toMatchObject({ x: 20, y: 20, width: 100, height: 44 });
  await page.mouse.up();
  // Ended: moving on changes nothing.
  await moveTo(page, 200, 46);
  expect(await placement(page, 'Button')).toMatchObject({ width: 100 });

  // Lets the frame take up the new width before its left handle is looked up.
  await painted(page);
  await press(page, ...(await handleCentre(page, 'Button', 'leftHandle')));
  // The right edge is now at 20 + 100 = 120. A left edge following the pointer to 200 would turn
  // the width negative, so the step changes nothing.
  await moveTo(page, 200, 46);
  expect(await placement(page, 'Button')).toMatchObject({ x: 20, width: 100 });
  // Still the same drag: back on the valid side, the left edge goes to 2 + 8 = 10 and the right
  // edge stays at 120, which makes the width 110.
  await moveTo(page, 2, 46);
  expect(await placement(page, 'Button')).toMatchObject({ x: 10, width: 110 });
  await page.mouse.up();
});

test('a fast drag keeps the element under the pointer, and one past the canvas edge goes on until the release', async ({ page }) => {
  await editedApp(page);
  await press(page, 60, 330);
  const under: unknown[] = [];
  // The press took the meter 40 px from its left edge, so x is the pointer minus 40: 60 after the
  // first jump, 220 after the last. Both values are read without waiting for a paint.
  for (let step = 1; step <= 5; step++) {
    await moveTo(page, 60 + 40 * step, 330);
    under.push([(await placement(page, 'Meter')).x, (await page.evaluate((x) => window.appViewHarness.elementsAt(x, 330), 60 + 40 * step))[0]]);
  }
  expect(under).toEqual([
    [60, 'Meter'],
    [100, 'Meter'],
    [140, 'Meter'],
    [180, 'Meter'],
    [220, 'Meter'],
  ]);
  // Beyond the canvas's right edge (320) and below it.
  await moveTo(page, 420, 620);
  // The placement is not held inside the canvas: 420 - 40 = 380 and 620 - 70 = 550.
  expect(await placement(page, 'Meter')).toMatchObject({ x: 380, y: 550 });
  await page.mouse.up();
  // The button came up outside the canvas, and that has to end the drag too; otherwise this move
  // would pull the meter back.
  await moveTo(page, 100, 100);
  expect(await placement(page, 'Meter')).toMatchObject({ x: 380, y: 550, width: 150, height: 150 });
  // After this drag the meter is not the one edited, unlike an element pressed and released in
  // place.
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Meter'))).toMatchObject({ focused: false });
});

test('a mode switched mid-drag applies at the next step; the grid buttons change the step', async ({ page }) => {
  await editedApp(page);
  // The press takes the button 10 px from its corner.
  await press(page, 30, 30);
  await moveTo(page, 37, 30);
  expect(await placement(page, 'Button')).toMatchObject({ x: 27, y: 20 });
  await page.evaluate(() => window.appViewHarness.editor.setMode('grid'));
  // Grid mode rounds the position down to the step, here 10: the pointer gives 47, 24, which
  // becomes 40, 20. Rounding to the nearest step would give 50.
  await moveTo(page, 57, 34);
  expect(await placement(page, 'Button')).toMatchObject({ x: 40, y: 20 });
  // The argument is added to the step, 10 + 2 = 12. The next move gives 48, 24, both multiples of
  // 12, so they stay as they are.
  await page.evaluate(() => window.appViewHarness.editor.changeGrid(2));
  await moveTo(page, 58, 34);
  expect(await placement(page, 'Button')).toMatchObject({ x: 48, y: 24 });
  // Back in free mode the position is again the pointer minus the 10 px of the press, with nothing
  // left over from the snapping: 59 - 10 = 49.
  await page.evaluate(() => window.appViewHarness.editor.setMode('free'));
  await moveTo(page, 59, 34);
  expect(await placement(page, 'Button')).toMatchObject({ x: 49, y: 24 });
  await page.mouse.up();
  await expect(page.locator('#editorStatus')).toHaveText('free, grid 12, 320 x 560');
  await page.locator('#modeGrid').click();
  // Each click takes 2 off the step, from 12 to 8.
  await page.locator('#gridSmaller').click();
  await page.locator('#gridSmaller').click();
  await expect(page.locator('#editorStatus')).toHaveText('grid, grid 8, 320 x 560');
  // The button stands at 49, 24, so this press holds it 9 and 10 px from its corner. The move to
  // 75, 50 gives 66, 40, and a step of 8 rounds that down to 64, 40.
  await press(page, 58, 34);
  await moveTo(page, 75, 50);
  await page.mouse.up();
  expect(await placement(page, 'Button')).toMatchObject({ x: 64, y: 40 });
});

test('a guided move snaps to the screen centre and draws dashed red guides, gone after the release', async ({ page }, testInfo) => {
  await editedApp(page);
  await page.locator('#modeGuide').click();
  await press(page, 85, 42);
  // The button's left edge would be at 155: the screen's centre line at 160 takes it.
  await moveTo(page, 220, 42);
  expect(await placement(page, 'Button')).toMatchObject({ x: 160, y: 20 });
  // Its top meets the checkbox's top line.
  expect(await page.evaluate(() => window.appViewHarness.guides())).toEqual({ horizontal: { position: 20, offset: 0 }, vertical: { position: 160, offset: 0 } });
  await attach(page, testInfo, 'guided move');
  // Counted while the guide is still drawn, after the paint that attach waits for. Subtracting the
  // count after the release removes red that the plane itself has in this column. 560 / 20 = 28
  // dashes of 5 make about 140 pixels, above the limit of 100.
  const during = await redInColumn(page, 160);
  await page.mouse.up();
  expect(await page.evaluate(() => window.appViewHarness.guides())).toEqual({ horizontal: null, vertical: null });
  await attach(page, testInfo, 'after the release');
  // A dash of 5 in every 20 pixels down the 560 of the screen.
  expect(during - (await redInColumn(page, 160))).toBeGreaterThan(100);
});

test('a hidden element cannot be moved or resized, stores its seen size at most once, and a size switch leaves the other size alone', async ({ page }) => {
  await editedApp(page);
  // The height seen comes from the picture's own proportions, 110 * 3 / 4 = 82.5, so the image has
  // to be loaded before the element is hidden.
  await page.waitForFunction(() => (window.appViewHarness.appView()!._elements.get('Picture') as unknown as { _canvasObject: { isLoaded(): boolean } })._canvasObject.isLoaded());
  await painted(page);
  // Edited, so that its handles show while it is hidden.
  await edit(page, 195, 340);
  // Counting starts before the element is hidden, so the store that hiding causes is included.
  await page.evaluate(() => window.appViewHarness.countStores('Picture'));
  await page.locator('#elementChoice').selectOption('Picture');
  await page.locator('#hideElement').click();
  // Storing the size on each paint would bring the count to about 100 instead of 1.
  for (let paint = 0; paint < 100; paint++) await page.evaluate(() => window.appViewHarness.root()!.paintNow());
  await painted(page);
  // Shown, the picture stood at 110 x 82.5 (its 4:3 picture at the placement's width).
  expect(await page.evaluate(() => window.appViewHarness.storeCount('Picture'))).toBe(1);
  expect(await placement(page, 'Picture')).toMatchObject({ x: 140, y: 300, width: 110, height: 82.5 });

  const [x, y] = await handleCentre(page, 'Picture', 'bottomRightHandle');
  await moveTo(page, x, y);
  expect(await page.evaluate(() => window.appViewHarness.cursor())).toBe('not-allowed');
  await page.mouse.down();
  // A working resize would have changed the size by this move of 40 px each way.
  await moveTo(page, x + 40, y + 40);
  await page.mouse.up();
  expect(await placement(page, 'Picture')).toMatchObject({ width: 110, height: 82.5 });

  await page.locator('#sizeChoice').selectOption('1024:768');
  // Painting at the new size must not write the 110 x 82.5 seen at the old one into this layout.
  // The exact comparison below covers the whole record, and the store count has to stay at 1.
  for (let paint = 0; paint < 10; paint++) await page.evaluate(() => window.appViewHarness.root()!.paintNow());
  await painted(page);
  expect(await placement(page, 'Picture', 1024, 768)).toEqual({ x: 720, y: 40, width: 200, height: 200, rotation: 0, propertyOverlay: {} });
  expect(await page.evaluate(() => window.appViewHarness.storeCount('Picture'))).toBe(1);
});

test('layouts with "__proto__" and "abc" keys list only numeric sizes and write nothing through them', async ({ page }) => {
  const plane = uiPlaneFixture();
  // The keys are put in as text because "__proto__" in an object literal sets the prototype and
  // JSON.stringify would leave it out. JSON.parse makes it an ordinary own key.
  const text = JSON.stringify(plane).replace('"layouts":{', '"layouts":{"__proto__":{"560":{"x":1,"y":1,"width":1,"height":1}},"abc":{"560":{}},');
  await page.goto('/test/e2e/pages/appView.html');
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  await page.evaluate((planeText) => window.appViewHarness.startEditorFromText(planeText), text);
  await painted(page);
  expect(await page.locator('#sizeChoice option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))).toEqual(['320:560', '1024:768']);
  await press(page, 85, 42);
  // Moves the button by 10 each way, from 20, 20 to 30, 30, so a placement is written while the
  // odd keys are present.
  await moveTo(page, 95, 52);
  await page.mouse.up();
  expect(await placement(page, 'Button')).toMatchObject({ x: 30, y: 30 });
  const fits = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The callback's three values are gathered in one array, which evaluate can hand back. For
        // 560 x 320, wider than high, the landscape layout is the answer.
        window.appViewHarness.appView()!.getBestLayoutFit(560, 320, (err, width, height) => resolve([err, width, height]));
      }),
  );
  expect(fits).toEqual([false, 1024, 768]);
  // "in" also looks along the prototype chain, so a write that had reached Object.prototype would
  // show on a new empty object. Checked last, after the drag and the fit have gone through the
  // layouts.
  expect(await page.evaluate(() => ['560' in {}, 'abc' in {}, Object.keys(Object.prototype)])).toEqual([false, false, []]);
});
