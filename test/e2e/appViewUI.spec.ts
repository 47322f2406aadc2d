/*
 * Runs the app view on a bare dev-server page and steers it through window.appViewHarness, with no
 * cloud or agent involved. A test opens the fixture plane either running or in the editor, presses
 * at canvas coordinates because the drawables have no DOM elements of their own, and then reads
 * element properties and the harness log. The log keeps events in the order they happened, so it
 * shows which triggers fired and in what sequence. Snapshots are attached to the report for a
 * person to look at and are not compared.
 */
import type { Page, TestInfo } from '@playwright/test';
import { uiPlaneFixture } from '../../src/Runtime/testing/uiPlaneFixture.ts';
import type {} from './pages/appView.ts';
import { test, expect } from './support/devServer.ts';

// The evaluator's worker starts on the first expression; on the dev server that takes a while.
const FIRST_EXPRESSION = { timeout: 30_000 };

const log = (page: Page) => page.evaluate(() => window.appViewHarness.log.map(({ source, name, data }) => [source, name, data]));
const property = (page: Page, element: string, name: string) =>
  page.evaluate(([elementName, propertyName]) => window.appViewHarness.property(elementName, propertyName), [element, name] as const);
/**
 * Gives the names of the triggers an element has fired since the start, oldest first, so
 * "initialized" is included when the app runs.
 */
const triggersOf = async (page: Page, element: string) =>
  (await log(page)).filter(([source, name]) => source === element && name === 'trigger').map(([, , data]) => data);

/**
 * An ability answers through a callback, so the harness hands out an id at once and keeps the
 * callback's arguments under it; null means not answered yet. The result is the argument list:
 * [false] for success, [{ type: ... }] for an error.
 */
async function call(page: Page, element: string, ability: string, ...args: unknown[]): Promise<unknown[]> {
  const id = await page.evaluate(([name, operation, values]) => window.appViewHarness.call(name, operation, ...values), [element, ability, args] as const);
  await expect.poll(() => page.evaluate((callId) => window.appViewHarness.result(callId), id)).not.toBeNull();
  return (await page.evaluate((callId) => window.appViewHarness.result(callId), id))!;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/appView.html');
  await page.waitForFunction(() => window.appViewHarness !== undefined);
}

/** The fixture plane running at 320 x 560, the canvas at scale 1. */
async function runningApp(page: Page): Promise<void> {
  await openHarness(page);
  // The start answers false when there was no error, so this fails early if the fixture plane
  // cannot run.
  expect(await page.evaluate((plane) => window.appViewHarness.start(plane), uiPlaneFixture())).toBe(false);
}

async function editedApp(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate((plane) => window.appViewHarness.startEditor(plane), uiPlaneFixture());
}

async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The first callback runs before a frame is painted and the second in the frame after it, so
  // pending canvas changes are on screen when the picture is taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await testInfo.attach(name, { body: await page.locator('#app').screenshot(), contentType: 'image/png' });
}

test('a press on the button runs its connection, which changes the label', async ({ page }, testInfo) => {
  await runningApp(page);
  await snapshot(page, testInfo, 'running');
  const canvas = page.locator('#app');
  // Hovering first moves the pointer over the button, which fires "over"; the press is then held
  // so that the label can be read before the release.
  await canvas.hover({ position: { x: 85, y: 42 } });
  await page.mouse.down();
  // The connection passes the pointer's position on: the 85 in the text is the x of the press.
  await expect.poll(() => property(page, 'Status', 'text'), FIRST_EXPRESSION).toBe('Watering at 85');
  await snapshot(page, testInfo, 'button pressed');
  await page.mouse.up();
  expect(await property(page, 'Button', 'pressedData')).toMatchObject({ type: 'pointerdown', x: 85, y: 42 });
  // Asks just that these four occurred; their order and any further triggers are left open.
  expect(await triggersOf(page, 'Button')).toEqual(expect.arrayContaining(['initialized', 'over', 'pressed', 'released']));
});

test('a click on the checkbox fires "changed", then "checked"', async ({ page }, testInfo) => {
  await runningApp(page);
  await page.locator('#app').click({ position: { x: 190, y: 40 } });
  await expect.poll(() => property(page, 'Meter', 'value'), FIRST_EXPRESSION).toBe(75);
  // An exact list, unlike the button's: the order is the point here, and a second "changed" would
  // fail it.
  expect(await triggersOf(page, 'Checkbox')).toEqual(['initialized', 'changed', 'checked']);
  expect(await property(page, 'Checkbox', 'value')).toBe(true);
  await expect.poll(() => property(page, 'Status', 'text')).toBe('changed true');
  await snapshot(page, testInfo, 'checkbox checked, meter at 75');
});

test('the slider clamps what it is given, and the label refuses an unknown alignment', async ({ page }) => {
  await runningApp(page);
  const stored: unknown[] = [];
  // Out of range values go to the nearer limit, 250 to 100 and -3 to 0. The others are turned into
  // numbers first: true becomes 1, and 'abc' becomes NaN, which passes through the clamp. None is
  // reported as an error.
  for (const value of [250, -3, true, 'abc']) {
    expect(await call(page, 'Slider', 'setValue', value)).toEqual([false]);
    stored.push(await property(page, 'Slider', 'value'));
  }
  expect(stored).toEqual([100, 0, 1, NaN]);
  // Leaves the minimum at 50 above the maximum at 10. Setting 30 then stores 10, so the upper
  // limit wins when the two cross.
  expect(await call(page, 'Slider', 'setMinValue', 50)).toEqual([false]);
  expect(await call(page, 'Slider', 'setMaxValue', 10)).toEqual([false]);
  expect(await call(page, 'Slider', 'setValue', 30)).toEqual([false]);
  expect(await property(page, 'Slider', 'value')).toBe(10);

  // A refused value must not fire "alignmentSet"; the trigger list stays as it was until a valid
  // alignment is set.
  expect(await call(page, 'Status', 'setAlignment', 'justify')).toEqual([{ type: 'invalidAlignment' }]);
  expect(await triggersOf(page, 'Status')).toEqual(['initialized']);
  expect(await call(page, 'Status', 'setAlignmentRight')).toEqual([false]);
  expect(await triggersOf(page, 'Status')).toEqual(['initialized', 'alignmentSet']);
});

test('in edit mode the handles stand in front of each element; a press focuses it and reaches no drawable, so no connection runs', async ({ page }, testInfo) => {
  await editedApp(page);
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Button'))).toEqual({ shown: true, inFront: true, focused: false });
  await page.locator('#app').hover({ position: { x: 85, y: 42 } });
  await page.mouse.down();
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Button'))).toMatchObject({ focused: true });
  await snapshot(page, testInfo, 'edit mode, button pressed');
  await page.mouse.up();
  // The release ends the gesture, and the frame gives the focus back.
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Button'))).toMatchObject({ focused: false });
  // Still the initial value, so the press did not reach the button behind its handles. The
  // unchanged label and the empty trigger list confirm that nothing ran.
  expect(await property(page, 'Button', 'pressedData')).toEqual({ x: 0, y: 0 });
  expect(await property(page, 'Status', 'text')).toBe('New Label');
  expect((await log(page)).filter(([, name]) => name === 'elementFocus')).toEqual([['appView', 'elementFocus', { name: 'Button' }]]);
  expect(await triggersOf(page, 'Button')).toEqual([]);

  await page.evaluate(() => window.appViewHarness.setEditable(false));
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Button'))).toMatchObject({ shown: false });
});

test('the editor’s "Send To Back" and "Bring To Front" restack the drawables and take the focus', async ({ page }) => {
  await editedApp(page);
  // Lists the elements under a point where Meter and Picture overlap, the front one first.
  const at = () => page.evaluate(() => window.appViewHarness.elementsAt(155, 350));
  expect(await at()).toEqual(['Meter', 'Picture']);
  // Presses Meter at a point other than the probed one and holds the button down, so that it has
  // the focus when it is restacked.
  await page.locator('#app').hover({ position: { x: 60, y: 330 } });
  await page.mouse.down();
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Meter'))).toEqual({ shown: true, inFront: true, focused: true });

  await page.evaluate(() => window.appViewHarness.restack('Meter', 'back'));
  expect(await at()).toEqual(['Picture', 'Meter']);
  // The pointer is still down, so it is the restacking and not a release that took the focus. The
  // handles stay in front although the drawable went to the back.
  expect(await page.evaluate(() => window.appViewHarness.handlesOf('Meter'))).toEqual({ shown: true, inFront: true, focused: false });

  await page.mouse.up();
  await page.evaluate(() => window.appViewHarness.restack('Meter', 'front'));
  expect(await at()).toEqual(['Meter', 'Picture']);
});
