/*
 * Checks the editor's layout by reading element boxes from the browser and comparing them in
 * pairs. Each test opens the same stored project, takes a locator for the plane in the shown tab,
 * and opens or closes parts of it. The box helpers read once and do not retry, so the tests wait
 * for a visible state before they measure it. The first test also reads the newest saved version
 * from the test cloud, to see that the element added through the panel was stored.
 */
import type { Locator, Page } from '@playwright/test';
import { hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';

// The project editor in a browser window as narrow as a phone's (not the phone shell): the
// designer keeps the width, the toolbox is a panel the user opens, no tool lies over another,
// and every control of the header can be reached and is named.

const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const PANEL = 'Toolbox and Properties';

// The width 390 is repeated as the right-hand limit in expectToolsApart; change both together.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The locator is resolved again at each use, so it follows whichever tab is shown at that moment.
 */
const shownPlane = (page: Page) => page.locator('.LocationBase-TabContent:visible .WidgetPlaneEditor');
/**
 * Playwright gives null for an element that is not visible, so callers pass only visible ones.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * The comparisons are strict, so tools that merely touch do not overlap: one from x 0 with width
 * 300 and one starting at x 300 fail 300 < 300.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openProject(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
  await expect(page.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
}

/** The page does not scroll sideways, and the shown plane's visible tools lie apart, inside the window. */
async function expectToolsApart(page: Page): Promise<void> {
  expect(await page.locator('.MainContainer-LocationContainer').evaluate((frame) => frame.scrollWidth <= frame.clientWidth)).toBe(true);
  const parts = shownPlane(page).locator(':is(.WidgetPlaneEditor-header, .WidgetPlaneEditor-extraTools, .WidgetPlaneEditor-designer, .WidgetPlaneEditor-side):visible');
  const boxes = await Promise.all((await parts.all()).map(box));
  // With fewer than two boxes the loop below would compare no pair and pass without testing
  // anything.
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  for (const [index, first] of boxes.entries()) {
    expect(first.x).toBeGreaterThanOrEqual(0);
    expect(first.x + first.width).toBeLessThanOrEqual(390);
    // Taking only the later boxes compares each pair once and never a box with itself; three boxes
    // give 0-1, 0-2 and 1-2.
    for (const second of boxes.slice(index + 1)) expect(overlap(first, second)).toBe(false);
  }
}

test('at 390 x 844 the designer keeps 300 px, the toolbox opens and adds an element, the code editor opens, nothing lies over another', async ({ page, cloud }) => {
  await openProject(page);
  const plane = shownPlane(page);
  const designer = plane.locator('.WidgetPlaneEditor-designer');
  expect((await box(designer)).width).toBeGreaterThanOrEqual(300);
  await expect(plane.locator('.WidgetElementToolbox')).toBeHidden();
  await expectToolsApart(page);

  const toggle = plane.getByRole('button', { name: PANEL });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expectToolsApart(page);
  await plane.locator('.WidgetElementToolbox-icon', { hasText: 'GPIO Pin' }).click();
  // The panel closes on the designer, where the new element is.
  await expect(plane.locator('.WidgetElementToolbox')).toBeHidden();
  await expect(designer).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText('Project saved');
  // The record is read after the "Project saved" popup, because before it the newest version could
  // still be the old one. Its projectData is a JSON string.
  const record = JSON.parse(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData) as { planes: Record<string, { elements: { type: string }[] }> };
  expect(record.planes.ESP32.elements.map((element) => element.type)).toContain('EmbeddedGPIOPin');

  await plane.getByRole('button', { name: 'Show/Hide Code Editor' }).click();
  await expect(plane.locator('.WidgetCodeEditor .cm-editor')).toBeVisible();
  expect((await box(designer)).width).toBeGreaterThanOrEqual(300);
  await expectToolsApart(page);
});

test('at 390 x 844 the app-screen editor stacks above the designer and gives way to the open panel', async ({ page }) => {
  await openProject(page);
  await page.getByRole('tab', { name: 'Application' }).click();
  const plane = shownPlane(page);
  await expect(plane.locator('.WidgetAppViewEditor-toolbar')).toBeVisible();
  expect((await box(plane.locator('.WidgetPlaneEditor-designer'))).width).toBeGreaterThanOrEqual(300);
  await expectToolsApart(page);
  await plane.getByRole('button', { name: PANEL }).click();
  await expect(plane.locator('.WidgetElementToolbox')).toBeVisible();
  await expect(plane.locator('.WidgetAppViewEditor-toolbar')).toBeHidden();
  await expectToolsApart(page);
  // The same button closes the panel again, and the toolbar must come back without a change of
  // tab.
  await plane.getByRole('button', { name: PANEL }).click();
  await expect(plane.locator('.WidgetAppViewEditor-toolbar')).toBeVisible();
});

test('at 390 x 844 every control of the header, the tab strip and the plane header is named', async ({ page }) => {
  await openProject(page);
  for (const name of ['Info', 'Save', 'Compile', 'Exit']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  const controls = page.locator(
    ':is(.LocationBase-Header, .LocationBase-TabsHeader, .LocationBase-TabContent:visible .WidgetPlaneEditor-header) :is(button, [role="tab"]):visible',
  );
  const all = await controls.all();
  // A selector that matched nothing would let the loop below pass, hence the lower limit.
  expect(all.length).toBeGreaterThanOrEqual(10);
  // One character that is not white space is enough; an empty name fails.
  for (const control of all) await expect(control).toHaveAccessibleName(/\S/);
});
