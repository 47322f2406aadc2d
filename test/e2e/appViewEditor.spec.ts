import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import {
  addLayoutMendProjects,
  DISAGREEING_SIZES_PROJECT_UUID,
  SCREEN_SIZES_PROJECT_UUID,
  UNSIZED_PROJECT_UUID,
} from '../../standin/cloud/fixtures/demoScreenSizesProject.ts';
import type { WidgetAppViewEditor } from '../../src/Widgets/WidgetAppViewEditor/WidgetAppViewEditor.ts';
import type { WidgetPlaneEditor } from '../../src/Widgets/WidgetPlaneEditor/WidgetPlaneEditor.ts';
import { test, expect } from './support/fixtures.ts';

// The application plane's screen editor in the project editor page of the built app, against the
// stand-in cloud: display sizes, placements typed and dragged, the toolbar, running the app,
// keys, dropped images, records mended on opening, and what Save stores.

const DEMO = 'demo@kelvistrom.local';
const TEXT = {
  mustHaveOne: 'You must have at least one display size enabled',
  removedOutside: 'Removed display sizes that are not in the size list: 500x900.',
  saved: 'Project saved',
  leave: 'Save changes to this project before leaving?',
};

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const tab = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
const editorRoot = (page: Page) => page.locator('.WidgetAppViewEditor:visible');
const canvas = (page: Page) => editorRoot(page).locator('.WidgetAppView-Canvas');
const selector = (page: Page) => editorRoot(page).locator('.WidgetAppViewEditor-layoutSelect');
const field = (page: Page, label: 'x' | 'y' | 'w' | 'h') => editorRoot(page).getByRole('textbox', { name: `${label}:`, exact: true });
const toolButton = (page: Page, label: string) => editorRoot(page).getByRole('button', { name: label, exact: true });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const popupBox = (page: Page) => page.locator('.WidgetPopupMessage-shown');
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const dialog = (page: Page) => page.locator('.WidgetAppViewLayoutSelection');
const storedRecord = (cloud: CloudServer, uuid = SCREEN_SIZES_PROJECT_UUID) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);

declare global {
  interface Window {
    appViewEditorTest?: unknown;
  }
}

async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/** Opens the project on its Application tab, the screen editor drawn. */
async function openApplication(page: Page, projectUuid = SCREEN_SIZES_PROJECT_UUID): Promise<void> {
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid, section: 'Application' }));
  await tab(page, 'Application').click();
  await expect(editorRoot(page)).toHaveCount(1);
  await expect(canvas(page)).toBeVisible();
}

/** What the screen editor and its plane hold, read through the page's widgets. */
function editorState(page: Page) {
  return page.evaluate(() => {
    const location = window._mainContainer?.getCurrentLocation();
    const planeEditor = location?.getChildWidget('Application') as WidgetPlaneEditor | null;
    const editor = planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined;
    const plane = planeEditor?.planeController;
    if (!planeEditor || !editor || !plane || !editor.appView) return null;
    const appView = editor.appView;
    const layouts: Record<string, unknown> = {};
    for (const element of plane.getElements()) {
      const property = element.getProperties().get('layouts');
      if (property) layouts[element.getName()] = JSON.parse(JSON.stringify(property.value));
    }
    const canvasElement = editor.widgetAppView?.root ? document.querySelector(`#${editor.appViewContainerId} canvas`) : null;
    return {
      sizes: JSON.parse(JSON.stringify(plane.getMetaValue('appViewLayouts') ?? null)),
      shown: `${appView.width}x${appView.height}`,
      canvas: canvasElement ? `${canvasElement.clientWidth}x${canvasElement.clientHeight}` : null,
      layouts,
      elements: plane.getElements().map((element) => element.getName()),
      focused: editor._focusedElementName,
      editable: appView.editable,
      alignment: appView.editorAlignment,
      grid: appView.editorGridAlignment,
      gridSize: appView.getGridSize(),
      propertiesShown: !document.getElementById(planeEditor.propertiesContainerId)?.hidden,
      shownElement: planeEditor.properties?.elementController?.getName() ?? null,
      designerFocused: planeEditor.designerView?.focusedIcon?.getHandle?.() ?? null,
    };
  });
}

/** A press (and release) on the app's canvas, at a point in layout pixels of the size shown. */
async function pressApp(page: Page, x: number, y: number): Promise<void> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('no app canvas');
  // The canvas kit hit-tests on the way in: the pointer moves there before it presses.
  await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
}

/** A press on the designer canvas of the shown plane, at a point of its own. */
async function pressDesigner(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator('.WidgetPlaneEditor:visible .WidgetDesignerView-Canvas').boundingBox();
  if (!box) throw new Error('no designer canvas');
  await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
}

/** Switches the dialog's rows of these devices to the state given, then presses Save. */
async function applySizes(page: Page, switches: Record<string, boolean>): Promise<void> {
  await toolButton(page, 'Add Layout').click();
  await expect(dialog(page)).toBeVisible();
  for (const [device, on] of Object.entries(switches)) {
    await dialog(page).getByRole('switch', { name: `Enable ${device}`, exact: true }).setChecked(on, { force: true });
  }
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toBeHidden();
}

async function typeField(page: Page, label: 'x' | 'y' | 'w' | 'h', text: string): Promise<void> {
  await field(page, label).fill(text);
  await field(page, label).press('Tab');
}

const fields = async (page: Page) => Promise.all((['x', 'y', 'w', 'h'] as const).map((label) => field(page, label).inputValue()));
const place = (x: number, y: number, width: number, height: number) => ({ width, height, x, y, rotation: 0, propertyOverlay: {} });

test.describe('opening', () => {
  test('the Application tab shows the tool at the first size with handles, every size listed', async ({ page }) => {
    await openApplication(page);
    await expect(selector(page).locator('option')).toHaveText(['320x560', '500x900', '768x1024']);
    await expect(selector(page)).toHaveValue('320:560');
    await expect(toolButton(page, 'Execute App')).toHaveAttribute('aria-pressed', 'false');
    const state = await editorState(page);
    expect(state).toMatchObject({ shown: '320x560', canvas: '320x560', editable: true, sizes: { 320: { 560: true }, 500: { 900: true }, 768: { 1024: true } } });
    // The image alone held 500 x 900: the others got the default placement there.
    expect(state?.layouts.Label).toMatchObject({ 500: { 900: place(0, 0, 100, 100) }, 320: { 560: place(20, 40, 280, 40) } });
  });

  test('a new application plane stores 320 x 560 and offers it', async ({ page }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'ProjectEditor', projectExample: 'app-counter.kelv' }));
    await tab(page, 'Application').click();
    await expect(selector(page).locator('option')).toHaveText(['320x560']);
    await expect(selector(page)).toHaveValue('320:560');
    expect(await editorState(page)).toMatchObject({ sizes: { 320: { 560: true } }, shown: '320x560', canvas: '320x560' });
  });

  for (const [label, meta] of [
    ['no size set', {}],
    ['an empty size set', { appViewLayouts: {} }],
    ['a size list', { appViewLayouts: [{ width: 400, height: 700 }] }],
  ] as const) {
    test(`mend: ${label} and labels without placements: 320 x 560, every label drawn there`, async ({ page, cloud }) => {
      addLayoutMendProjects(cloud.state.data, DEMO);
      const version = cloud.state.data.projects[UNSIZED_PROJECT_UUID].versions[0];
      const record = JSON.parse(version.projectData);
      record.planes.Application.meta = meta;
      version.projectData = JSON.stringify(record);
      await openApplication(page, UNSIZED_PROJECT_UUID);
      await expect(selector(page).locator('option')).toHaveText(['320x560']);
      const state = await editorState(page);
      expect(state?.sizes).toEqual({ 320: { 560: true } });
      expect(state?.layouts).toEqual({ First: { 320: { 560: place(0, 0, 100, 100) } }, Second: { 320: { 560: place(0, 0, 100, 100) } } });
    });
  }

  test('mend: elements that disagree on sizes are placed at every size, their own placements kept', async ({ page, cloud }) => {
    addLayoutMendProjects(cloud.state.data, DEMO);
    await openApplication(page, DISAGREEING_SIZES_PROJECT_UUID);
    await expect(selector(page).locator('option')).toHaveText(['320x560', '768x1024']);
    const state = await editorState(page);
    expect(state?.layouts).toEqual({
      Phone: { 320: { 560: place(10, 20, 200, 40) }, 768: { 1024: place(0, 0, 100, 100) } },
      Tablet: { 320: { 560: place(0, 0, 100, 100) }, 768: { 1024: place(300, 500, 160, 30) } },
    });
    // Both are drawn: a press on the tablet label at 768 x 1024 focuses it.
    await selector(page).selectOption('768:1024');
    await pressApp(page, 380, 515);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Tablet');
  });
});

test.describe('display sizes', () => {
  test('Save with 414 x 736 and 375 x 667 newly on: both stored, 414 x 736 shown, placements copied and pulled in; 500 x 900 named and removed', async ({ page, cloud }) => {
    await openApplication(page);
    // At 320 x 560 the label reaches x 580 and the image y 800: beyond both new sizes.
    await pressApp(page, 160, 60);
    await typeField(page, 'x', '300');
    await pressApp(page, 160, 270);
    await typeField(page, 'y', '700');
    await applySizes(page, { 'iPhone 8 Plus': true, 'iPhone 8': true });
    await expect(popup(page)).toHaveText(TEXT.removedOutside);
    await expect(popupBox(page)).toHaveCSS('background-color', /./);
    await expect(selector(page).locator('option')).toHaveText(['320x560', '375x667', '414x736', '768x1024']);
    await expect(selector(page)).toHaveValue('414:736');
    const state = await editorState(page);
    expect(state).toMatchObject({ shown: '414x736', canvas: '414x736', sizes: { 320: { 560: true }, 375: { 667: true }, 414: { 736: true }, 768: { 1024: true } } });
    // 375 x 667 copies from 320 x 560, pulled in at the right and the bottom; 414 x 736 from 375 x 667.
    expect(state?.layouts.Label).toMatchObject({ 375: { 667: place(95, 40, 280, 40) }, 414: { 736: place(95, 40, 280, 40) } });
    expect(state?.layouts.Image).toMatchObject({ 375: { 667: place(110, 567, 100, 100) }, 414: { 736: place(110, 567, 100, 100) } });
    expect(state?.layouts.Image[500]).toBeUndefined();
    // Typing w at 375 x 667 changes that size only.
    await selector(page).selectOption('375:667');
    await pressApp(page, 150, 60);
    await expect.poll(() => fields(page)).toEqual(['95', '40', '280', '40']);
    await typeField(page, 'w', '40');
    const typed = await editorState(page);
    expect([typed?.layouts.Label[375][667].width, typed?.layouts.Label[414][736].width, typed?.layouts.Label[320][560].width]).toEqual([40, 280, 280]);
  });

  test('removing the shown size shows the first remaining one', async ({ page }) => {
    await openApplication(page);
    await selector(page).selectOption('768:1024');
    expect((await editorState(page))?.canvas).toBe('768x1024');
    await applySizes(page, { Large: false });
    await expect(selector(page).locator('option')).toHaveText(['320x560']);
    expect(await editorState(page)).toMatchObject({ shown: '320x560', canvas: '320x560', sizes: { 320: { 560: true } } });
  });

  test('every switch off: sizes go in order until one is left, the blue popup, then the red one stays', async ({ page }) => {
    await openApplication(page);
    await applySizes(page, { Tiny: false, Large: false });
    await expect(popup(page)).toHaveText(TEXT.mustHaveOne);
    expect((await editorState(page))?.sizes).toEqual({ 768: { 1024: true } });
    await expect(selector(page).locator('option')).toHaveText(['768x1024']);
    expect((await editorState(page))?.shown).toBe('768x1024');
  });

  test('500 x 900 is kept until a Save of the dialog; leaving with Discard keeps it stored', async ({ page, cloud }) => {
    await openApplication(page);
    await applySizes(page, {});
    await expect(popup(page)).toHaveText(TEXT.removedOutside);
    await expect(selector(page).locator('option')).toHaveText(['320x560', '768x1024']);
    await control(page, 'Exit').click();
    await expect(page.locator('.WidgetConfirm')).toContainText(TEXT.leave);
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Discard' }).click();
    await expect(page.locator('.LocationBase-Title')).toHaveText('Projects');
    const stored = storedRecord(cloud);
    expect(stored.planes.Application.meta.appViewLayouts).toEqual({ 320: { 560: true }, 768: { 1024: true } });
    expect(Object.keys(stored.planes.Application.elements[2].properties.layouts)).toEqual(['320', '500', '768']);
  });
});

test.describe('fields and focus', () => {
  test('a press focuses the element here and in the plane editor; drag steps reach the fields; typed values are whole numbers', async ({ page }) => {
    await openApplication(page);
    await pressApp(page, 160, 60);
    await expect.poll(() => fields(page)).toEqual(['20', '40', '280', '40']);
    expect(await editorState(page)).toMatchObject({ focused: 'Label', propertiesShown: true, shownElement: 'Label', designerFocused: 'Label' });
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error('no app canvas');
    await page.mouse.move(box.x + 160, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 170, box.y + 65, { steps: 2 });
    const midway = await fields(page);
    await page.mouse.move(box.x + 190, box.y + 80, { steps: 4 });
    await page.mouse.up();
    const placed = (await editorState(page))?.layouts.Label[320][560];
    expect(midway[0]).not.toBe('20');
    expect(await fields(page)).toEqual([String(placed.x), String(placed.y), '280', '40']);
    expect([placed.x, placed.y]).toEqual([50, 60]);
    for (const [text, stored] of [
      ['12.7', 12],
      ['-3', -3],
      ['abc', -3],
      ['', -3],
      ['0x1f', 0],
    ] as const) {
      await typeField(page, 'x', text);
      expect((await editorState(page))?.layouts.Label[320][560].x, text).toBe(stored);
    }
    // Letters in one field still store the other three.
    await field(page, 'x').fill('zz');
    await field(page, 'y').fill('77');
    await field(page, 'y').press('Tab');
    expect((await editorState(page))?.layouts.Label[320][560]).toMatchObject({ x: 0, y: 77 });
  });

  test('an icon press fills the fields, a non-UI icon empties them; any removal clears the focus', async ({ page }) => {
    await openApplication(page);
    // The designer's icons stand at their stored points, 64 pixels square.
    await pressDesigner(page, 632, 192);
    await expect.poll(() => fields(page)).toEqual(['110', '220', '100', '100']);
    await pressDesigner(page, 872, 192);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Sum');
    expect(await fields(page)).toEqual(['', '', '', '']);
    await pressApp(page, 160, 60);
    await expect.poll(() => fields(page)).toEqual(['20', '40', '280', '40']);
    await page.evaluate(() => window._mainContainer?.getCurrentLocation()?.getChildWidget('Application')?.getChildWidget?.('x'));
    await pressDesigner(page, 632, 192);
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await editorState(page))?.elements).toEqual(['Label', 'Button', 'Sum']);
    expect((await editorState(page))?.focused).toBe(null);
    expect(await fields(page)).toEqual(['', '', '', '']);
  });
});

