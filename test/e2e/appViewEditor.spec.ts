/*
 * Drives the built app's project editor with mouse and keyboard, then reads the result back from
 * the live widgets or from the cloud's stored record. Tests that need a special project change
 * that record before `openApplication` signs in and loads the page, since the page works on what
 * it loaded. `editorState` and `appState` take plain copies out of the page; `screenPoint` turns
 * layout pixels into page pixels for `pressApp` and the drags. Most of the expected numbers follow
 * from the label at 20, 40 (280 x 40) and the image at 110, 220 (100 x 100) on the 320 x 560
 * screen.
 */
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
import { pageSettled } from './support/pageSettled.ts';

// The application plane's screen editor in the project editor page of the built app, against the
// stand-in cloud: display sizes, placements typed and dragged, the toolbar, running the app,
// keys, dropped images, records mended on opening, and what Save stores.

const DEMO = 'demo@kelvistrom.local';
/**
 * Popup texts are compared whole, so a change of wording in the app has to be made here too.
 */
const TEXT = {
  mustHaveOne: 'You must have at least one display size enabled',
  removedOutside: 'Removed display sizes that are not in the size list: 500x900.',
  saved: 'Project saved',
  leave: 'Save changes to this project before leaving?',
};

/**
 * The app takes its location from the hash as URL-encoded JSON: `{ location: 'ProjectEditor' }`
 * becomes `#%7B%22location%22%3A%22ProjectEditor%22%7D`.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const tab = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
/**
 * Matches an editor only while it is on show, so this finds nothing while the Application tab is
 * hidden.
 */
const editorRoot = (page: Page) => page.locator('.WidgetAppViewEditor:visible');
const canvas = (page: Page) => editorRoot(page).locator('.WidgetAppView-Canvas');
const selector = (page: Page) => editorRoot(page).locator('.WidgetAppViewEditor-layoutSelect');
const field = (page: Page, label: 'x' | 'y' | 'w' | 'h') => editorRoot(page).getByRole('textbox', { name: `${label}:`, exact: true });
const toolButton = (page: Page, label: string) => editorRoot(page).getByRole('button', { name: label, exact: true });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const popupBox = (page: Page) => page.locator('.WidgetPopupMessage-shown');
/**
 * The anchors make the whole label match, not a part of it. The label goes into the pattern
 * unescaped, so it must hold no characters special to regular expressions.
 */
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const dialog = (page: Page) => page.locator('.WidgetAppViewLayoutSelection');
/**
 * The last entry of `versions` is the newest save. Each call parses it afresh, so changing the
 * returned object does not change the cloud.
 */
const storedRecord = (cloud: CloudServer, uuid = SCREEN_SIZES_PROJECT_UUID) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);

declare global {
  interface Window {
    appViewEditorTest?: unknown;
  }
}

async function signIn(page: Page): Promise<void> {
  // Sockets to this loopback address are closed by the route, so an agent that happens to run on
  // the computer is not reached. The route must be set before the app loads.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  // The relative `fetch` below needs a page of the cloud's origin, and the session it starts then
  // belongs to this browser context.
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
  // Answers null while the location, the plane editor, its tool or the app view is still missing.
  // That is why callers poll and use `?.` on the result.
  return page.evaluate(() => {
    const location = window._mainContainer?.getCurrentLocation();
    const planeEditor = location?.getChildWidget('Application') as WidgetPlaneEditor | null;
    const editor = planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined;
    const plane = planeEditor?.planeController;
    if (!planeEditor || !editor || !plane || !editor.appView) return null;
    const appView = editor.appView;
    // Keyed by element name, then width, then height: `layouts.Label[320][560]` is the label's
    // placement on the 320 x 560 screen.
    const layouts: Record<string, Record<string, Record<string, { width: number; height: number; x: number; y: number }>>> = {};
    for (const element of plane.getElements()) {
      const property = element.getProperties().get('layouts');
      // The JSON round trip makes a plain copy that can leave the page and does not change with
      // later edits. Elements without a `layouts` property are left out.
      if (property) layouts[element.getName()] = JSON.parse(JSON.stringify(property.value));
    }
    // Measured on the DOM element, while `shown` comes from the app view's own fields. The two
    // agree only when the canvas really was resized.
    const canvasElement = editor.widgetAppView?.root ? document.querySelector(`#${editor.appViewContainerId} canvas`) : null;
    // The canvas holds the screen with room around it.
    const room = 2 * appView.screenMargin;
    return {
      sizes: JSON.parse(JSON.stringify(plane.getMetaValue('appViewLayouts') ?? null)),
      shown: `${appView.width}x${appView.height}`,
      canvas: canvasElement ? `${canvasElement.clientWidth - room}x${canvasElement.clientHeight - room}` : null,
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

/** The page point of a point of the screen shown, in its layout pixels: the screen lies the app view's margin into the canvas. */
async function screenPoint(page: Page, x: number, y: number): Promise<[number, number]> {
  // Measured anew on each call, because the canvas moves when its size or the page around it
  // changes.
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('no app canvas');
  const margin = await page.evaluate(() => {
    const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
    return (planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined)?.appView?.screenMargin ?? 0;
  });
  // Adds without scaling, so one layout pixel counts as one page pixel. With the canvas at 800,
  // 100 and a margin of 20, the point 160, 60 lies at 980, 180. Negative points reach into the
  // margin, where outer handles are.
  return [box.x + margin + x, box.y + margin + y];
}

/** A press (and release) on the app's canvas, at a point in layout pixels of the size shown. */
async function pressApp(page: Page, x: number, y: number): Promise<void> {
  // The canvas kit hit-tests on the way in: the pointer moves there before it presses.
  await page.mouse.move(...(await screenPoint(page, x, y)), { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
}

/** A press on the designer canvas of the shown plane, at a point of its own. */
async function pressDesigner(page: Page, x: number, y: number): Promise<void> {
  // Takes the designer of the plane on show. Points here count from the canvas corner, with no
  // margin added.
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
  // Rows that are not named keep their state, so an empty object presses Save on the dialog as it
  // opened.
  for (const [device, on] of Object.entries(switches)) {
    // `force` skips Playwright's check that the switch itself can receive the click. A switch
    // already in the wanted state is left as it is.
    await dialog(page).getByRole('switch', { name: `Enable ${device}`, exact: true }).setChecked(on, { force: true });
  }
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toBeHidden();
}

async function typeField(page: Page, label: 'x' | 'y' | 'w' | 'h', text: string): Promise<void> {
  // Replaces the whole text; leaving the field with Tab then enters the value as a user would.
  await field(page, label).fill(text);
  await field(page, label).press('Tab');
}

/**
 * Answers the four texts in the order x, y, w, h, as strings. An element without a placement gives
 * four empty ones.
 */
const fields = async (page: Page) => Promise.all((['x', 'y', 'w', 'h'] as const).map((label) => field(page, label).inputValue()));
/**
 * Takes the position first, then the size, and builds the complete stored placement, so that
 * `toEqual` also notices a wrong rotation or overlay.
 */
const place = (x: number, y: number, width: number, height: number) => ({ width, height, x, y, rotation: 0, propertyOverlay: {} });

// Room for the designer's icons beside the screen editor.
test.use({ viewport: { width: 1920, height: 1080 } });

test.describe('opening', () => {
  test('the Application tab shows the tool at the first size with handles, every size listed', async ({ page }) => {
    await openApplication(page);
    // The options are labelled with an `x` but have values with a colon: `320x560` is chosen as
    // `320:560`.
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
    // An example of test mode whose application plane holds nothing, no size either.
    await page.goto('/' + hashOf({ location: 'ProjectEditor', projectExample: 'entity.kelv' }));
    await tab(page, 'Application').click();
    await expect(selector(page).locator('option')).toHaveText(['320x560']);
    await expect(selector(page)).toHaveValue('320:560');
    expect(await editorState(page)).toMatchObject({ sizes: { 320: { 560: true } }, shown: '320x560', canvas: '320x560' });
  });

  // The third case has the wrong shape, a list where a map by width and height is expected. Its
  // 400 x 700 is not taken over: all three cases end at 320 x 560.
  for (const [label, meta] of [
    ['no size set', {}],
    ['an empty size set', { appViewLayouts: {} }],
    ['a size list', { appViewLayouts: [{ width: 400, height: 700 }] }],
  ] as const) {
    test(`mend: ${label} and labels without placements: 320 x 560, every label drawn there`, async ({ page, cloud }) => {
      addLayoutMendProjects(cloud.state.data, DEMO);
      const version = cloud.state.data.projects[UNSIZED_PROJECT_UUID].versions[0];
      // `projectData` is JSON text, so the change is made on a parsed copy and written back as
      // text before the page loads it.
      const record = JSON.parse(version.projectData);
      record.planes.Application.meta = meta;
      version.projectData = JSON.stringify(record);
      await openApplication(page, UNSIZED_PROJECT_UUID);
      await expect(selector(page).locator('option')).toHaveText(['320x560']);
      const state = await editorState(page);
      expect(state?.sizes).toEqual({ 320: { 560: true } });
      // Neither label had a placement, so both get the default one: 100 x 100 at the top left
      // corner.
      expect(state?.layouts).toEqual({ First: { 320: { 560: place(0, 0, 100, 100) } }, Second: { 320: { 560: place(0, 0, 100, 100) } } });
    });
  }

  test('mend: elements that disagree on sizes are placed at every size, their own placements kept', async ({ page, cloud }) => {
    addLayoutMendProjects(cloud.state.data, DEMO);
    await openApplication(page, DISAGREEING_SIZES_PROJECT_UUID);
    // The list is the union of the sizes the two elements were placed at.
    await expect(selector(page).locator('option')).toHaveText(['320x560', '768x1024']);
    const state = await editorState(page);
    expect(state?.layouts).toEqual({
      Phone: { 320: { 560: place(10, 20, 200, 40) }, 768: { 1024: place(0, 0, 100, 100) } },
      Tablet: { 320: { 560: place(0, 0, 100, 100) }, 768: { 1024: place(300, 500, 160, 30) } },
    });
    // Both are drawn where they were placed: a press below the phone label hits the tablet one.
    await pressApp(page, 5, 95);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Tablet');
    // Right of the tablet label's default square, which ends at x 100, and inside the phone label,
    // which covers x 10 to 210 and y 20 to 60.
    await pressApp(page, 150, 40);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Phone');
  });
});

test.describe('a hidden tab', () => {
  test('the mend is done on opening while the Application tab is hidden; its tools build and paint nothing until it is chosen', async ({ page, cloud }) => {
    // The board's project with the disagreeing labels on its Application plane, which opens behind the board's tab.
    addLayoutMendProjects(cloud.state.data, DEMO);
    const labels = JSON.parse(cloud.state.data.projects[DISAGREEING_SIZES_PROJECT_UUID].versions[0].projectData).planes.Application;
    // Found by owner and name, so the test does not depend on the project's id.
    const [uuid, project] = Object.entries(cloud.state.data.projects).find(([, stored]) => stored.owner === DEMO && stored.name === 'Button and Label')!;
    const record = JSON.parse(project.versions[0].projectData);
    // Only these two entries of the Application plane are replaced; its other fields and the
    // board's own plane stay.
    Object.assign(record.planes.Application, { meta: labels.meta, elements: labels.elements });
    project.versions[0].projectData = JSON.stringify(record);
    await signIn(page);
    // No section is asked for and no tab is pressed, so the Application plane loads while its tab
    // stays hidden.
    await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: uuid }));
    await expect.poll(async () => (await editorState(page))?.elements).toEqual(['Phone', 'Tablet']);
    expect((await editorState(page))?.layouts).toEqual({
      Phone: { 320: { 560: place(10, 20, 200, 40) }, 768: { 1024: place(0, 0, 100, 100) } },
      Tablet: { 320: { 560: place(0, 0, 100, 100) }, 768: { 1024: place(300, 500, 160, 30) } },
    });
    /** Run-time elements of the screen editor, and the painted pixels of the plane's two canvases. */
    const drawn = () =>
      page.evaluate(() => {
        const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
        const editor = planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined;
        // Counts pixels that are not fully transparent. The image data holds four bytes a pixel
        // with alpha last, hence the start at 3 and the step of 4. A canvas without width or
        // height answers 0 early, because `getImageData` throws on an empty area.
        const painted = (canvas: HTMLCanvasElement | null | undefined) => {
          if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let count = 0;
          for (let index = 3; index < data.length; index += 4) if (data[index] !== 0) count++;
          return count;
        };
        return {
          elements: editor?.appView?._elements.size ?? null,
          screen: painted(document.querySelector<HTMLCanvasElement>(`#${editor?.appViewContainerId} canvas`)),
          designer: painted(planeEditor?.designerView?.root.getCanvasElement()),
        };
      });
    // The placements above are already mended at this point, so the mend does not depend on
    // anything being drawn.
    expect(await drawn()).toEqual({ elements: 0, screen: 0, designer: 0 });
    await tab(page, 'Application').click();
    await expect.poll(async () => (await drawn()).elements).toBe(2);
    // Drawing follows the tab press with some delay, so it is polled until the elements and both
    // canvases count above zero. A null counts as zero.
    await expect.poll(async () => Object.values(await drawn()).every((count) => (count ?? 0) > 0)).toBe(true);
  });
});

test.describe('display sizes', () => {
  test('Save with 414 x 736 and 375 x 667 newly on: both stored, 414 x 736 shown, placements copied and pulled in; 500 x 900 named and removed', async ({ page }) => {
    await openApplication(page);
    // At 320 x 560 the label reaches x 580 and the image y 800: beyond both new sizes.
    await pressApp(page, 160, 60);
    // The label is 280 wide, so x 300 puts its right edge at 580.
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
    // The label at x 300 is pulled in to 375 - 280 = 95, and the image at y 700 to 667 - 100 =
    // 567. Both results also fit on 414 x 736, so the copy there keeps the same numbers.
    expect(state?.layouts.Image).toMatchObject({ 375: { 667: place(110, 567, 100, 100) }, 414: { 736: place(110, 567, 100, 100) } });
    // Removing a size takes its placements out of the elements as well as the size out of the
    // plane's list.
    expect(state?.layouts.Image[500]).toBeUndefined();
    // Typing w at 375 x 667 changes that size only.
    await selector(page).selectOption('375:667');
    // Inside the label's pulled-in place at this size, which covers x 95 to 375 and y 40 to 80.
    await pressApp(page, 150, 60);
    await expect.poll(() => fields(page)).toEqual(['95', '40', '280', '40']);
    await typeField(page, 'w', '40');
    const typed = await editorState(page);
    expect([typed?.layouts.Label[375][667].width, typed?.layouts.Label[414][736].width, typed?.layouts.Label[320][560].width]).toEqual([40, 280, 280]);
  });

  test('the dialog opens on its first row switched on: Tiny, the last row, in view in a short window', async ({ page }) => {
    // The window is made low so that the rows do not all fit and the dialog has to scroll to its
    // last one.
    await page.setViewportSize({ width: 1280, height: 640 });
    await openApplication(page);
    // Leaves Tiny as the one size still switched on. This Save also drops 500 x 900, which has no
    // row.
    await applySizes(page, { Large: false });
    await expect(selector(page).locator('option')).toHaveText(['320x560']);
    await toolButton(page, 'Add Layout').click();
    await expect(dialog(page)).toBeVisible();
    const tiny = dialog(page).getByRole('switch', { name: 'Enable Tiny', exact: true });
    await expect(tiny).toBeChecked();
    await expect(tiny).toBeInViewport();
    // The rows above it scrolled out of sight: the area was scrolled, not the whole dialog grown.
    await expect(dialog(page).getByRole('switch', { name: 'Enable Chromebook Pixel', exact: true })).not.toBeInViewport();
  });

  test('removing the shown size shows the first remaining one', async ({ page }) => {
    await openApplication(page);
    // The size on show has to be the one removed below, or the editor would have no reason to
    // change it.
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
    // 500 x 900 goes because it has no row, then 320 x 560. 768 x 1024 is the last one left and is
    // kept although its switch was off.
    expect((await editorState(page))?.sizes).toEqual({ 768: { 1024: true } });
    await expect(selector(page).locator('option')).toHaveText(['768x1024']);
    expect((await editorState(page))?.shown).toBe('768x1024');
  });

  test('500 x 900 is kept until a Save of the dialog; leaving with Discard keeps it stored', async ({ page, cloud }) => {
    await openApplication(page);
    // No switch is changed: pressing Save in the dialog is enough to drop the size without a row.
    await applySizes(page, {});
    await expect(popup(page)).toHaveText(TEXT.removedOutside);
    await expect(selector(page).locator('option')).toHaveText(['320x560', '768x1024']);
    await control(page, 'Exit').click();
    await expect(page.locator('.WidgetConfirm')).toContainText(TEXT.leave);
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Discard' }).click();
    await expect(page.locator('.LocationBase-Title')).toHaveText('Projects');
    const stored = storedRecord(cloud);
    expect(stored.planes.Application.meta.appViewLayouts).toEqual({ 320: { 560: true }, 768: { 1024: true } });
    // Element 2 is the image, whose 500 x 900 placement is still in the cloud, although the open
    // editor had dropped it.
    expect(Object.keys(stored.planes.Application.elements[2].properties.layouts)).toEqual(['320', '500', '768']);
  });
});

test.describe('fields and focus', () => {
  test('a press focuses the element here and in the plane editor; drag steps reach the fields; typed values are whole numbers', async ({ page }) => {
    await openApplication(page);
    await pressApp(page, 160, 60);
    await expect.poll(() => fields(page)).toEqual(['20', '40', '280', '40']);
    expect(await editorState(page)).toMatchObject({ focused: 'Label', propertiesShown: true, shownElement: 'Label', designerFocused: 'Label' });
    // The page position of the screen's corner; the raw mouse moves of the drag are counted from
    // it.
    const [left, top] = await screenPoint(page, 0, 0);
    await page.mouse.move(left + 160, top + 60);
    await page.mouse.down();
    await page.mouse.move(left + 170, top + 65, { steps: 2 });
    // Each step writes the placement, and the fields show it while the drag goes on.
    const midway = await fields(page);
    const midPlaced = (await editorState(page))?.layouts.Label[320][560];
    // Compared with the stored placement instead of fixed numbers, because what matters is that
    // fields and record agree in the middle of the drag.
    expect(midway).toEqual([String(midPlaced?.x), String(midPlaced?.y), '280', '40']);
    expect(midPlaced?.x).not.toBe(20);
    await page.mouse.move(left + 190, top + 80, { steps: 4 });
    await page.mouse.up();
    const placed = (await editorState(page))?.layouts.Label[320][560];
    expect(await fields(page)).toEqual([String(placed?.x), String(placed?.y), '280', '40']);
    // The pointer went from 160, 60 to 190, 80, so the label moved by 30 and 20: 20 + 30 = 50 and
    // 40 + 20 = 60.
    expect([placed?.x, placed?.y]).toEqual([50, 60]);
    // The rows build on each other. Decimals are cut off, not rounded; text without a leading
    // number leaves the -3 of the row before; `0x1f` is read as decimal, which stops at the `x`
    // and gives 0.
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
    // The x of 0 is left from the last row of the loop; `zz` did not change it.
    expect((await editorState(page))?.layouts.Label[320][560]).toMatchObject({ x: 0, y: 77 });
  });

  test('an icon press fills the fields, a non-UI icon empties them; any removal clears the focus', async ({ page }) => {
    await openApplication(page);
    // The designer's icons stand at their stored points, 64 pixels square.
    await pressDesigner(page, 632, 192);
    // These are the image's numbers, so pressing its icon in the designer focuses it in the screen
    // editor too.
    await expect.poll(() => fields(page)).toEqual(['110', '220', '100', '100']);
    await pressDesigner(page, 152, 352);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Sum');
    // `Sum` takes the focus but has no place on the screen, so the label's or image's numbers must
    // not linger in the fields.
    expect(await fields(page)).toEqual(['', '', '', '']);
    await pressApp(page, 160, 60);
    await expect.poll(() => fields(page)).toEqual(['20', '40', '280', '40']);
    // Another element removed while the label is focused.
    await page.evaluate(() => {
      const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
      // Removed through the plane itself, not with the editor's own Delete, so the editor has to
      // learn of it from the plane.
      planeEditor?.planeController?.removeElement('Image');
    });
    await expect.poll(async () => (await editorState(page))?.elements).toEqual(['Label', 'Button', 'Sum']);
    expect((await editorState(page))?.focused).toBe(null);
    expect(await fields(page)).toEqual(['', '', '', '']);
  });
});


/** Runs in the page: the screen editor of the Application tab and what its app view shows. */
function appState(page: Page) {
  return page.evaluate(() => {
    const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
    const editor = planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined;
    const appView = editor?.appView;
    if (!planeEditor || !appView) return null;
    // Describes just the internal fields read below, which the widgets' own types do not offer
    // here.
    type Drawn = { _properties: Record<string, unknown>; _editHandles?: unknown };
    const label = appView._elements.get('Label') as unknown as Drawn | undefined;
    // Errors are held by trigger name and then by event number, so the count below adds up the
    // sizes of the inner maps.
    const button = planeEditor.planeController?.getElement('Button') as unknown as { getTriggerEventErrors(): Map<string, Map<number, unknown>> } | null;
    const connector = planeEditor.designerView?.getConnectorConnecting('Button', 'Label');
    // The handles count as shown when the canvas holds them at this moment; existing as an object
    // is not enough.
    return {
      labelText: label?._properties.text ?? null,
      handlesShown: label?._editHandles ? appView._canvasPanel.hasChild(label._editHandles as never) : false,
      gridShown: appView._canvasPanel.showGrid,
      buttonErrors: button ? [...button.getTriggerEventErrors().values()].reduce((sum, errors) => sum + errors.size, 0) : null,
      connectorInError: connector?.inError ?? null,
    };
  });
}

const ON = ['Align', 'Snap To Grid', 'Execute App'];
const pressedButtons = async (page: Page) => {
  // A button counts as on when both its `aria-pressed` and its highlight class say so. If they
  // disagree it is listed with a question mark, which makes the comparison with the expected list
  // fail and names the button.
  const pressed: string[] = [];
  for (const label of ON) {
    const button = toolButton(page, label);
    const aria = await button.getAttribute('aria-pressed');
    const toggled = await button.evaluate((element) => element.classList.contains('WidgetAppViewEditor-toolbar-icon-toggled'));
    if (aria === 'true' && toggled) pressed.push(label);
    else if ((aria === 'true') !== toggled) pressed.push(`${label}?`);
  }
  return pressed;
};

test.describe('toolbar', () => {
  test('Align and Snap To Grid exclude each other, highlighted while on; the grid steps by 2 only in grid mode, down to 2', async ({ page }) => {
    await openApplication(page);
    await toolButton(page, 'Increase Grid Size').click();
    // The grid was off when the button was pressed, so the size is still 10.
    expect(await editorState(page)).toMatchObject({ gridSize: 10, alignment: false, grid: false });
    await toolButton(page, 'Snap To Grid').click();
    expect(await pressedButtons(page)).toEqual(['Snap To Grid']);
    await toolButton(page, 'Increase Grid Size').click();
    expect((await editorState(page))?.gridSize).toBe(12);
    // Six steps of 2 down from 12 would end at 0; the size stops at 2.
    for (let step = 0; step < 6; step++) await toolButton(page, 'Decrease Grid Size').click();
    expect((await editorState(page))?.gridSize).toBe(2);
    await toolButton(page, 'Align').click();
    expect(await pressedButtons(page)).toEqual(['Align']);
    expect(await editorState(page)).toMatchObject({ alignment: true, grid: false });
    await toolButton(page, 'Increase Grid Size').click();
    // Align has switched the grid off, so the press has no effect, just as at the start.
    expect((await editorState(page))?.gridSize).toBe(2);
    // Pressing the active mode again turns it off and does not bring the grid back.
    await toolButton(page, 'Align').click();
    expect(await pressedButtons(page)).toEqual([]);
    expect(await editorState(page)).toMatchObject({ alignment: false, grid: false });
  });

  test('Send To Back and Bring To Front restack: a press on the overlap hits the other; with no focus nothing moves', async ({ page }) => {
    await openApplication(page);
    // Nothing has been pressed on the canvas yet, so neither button has an element to act on.
    await toolButton(page, 'Send To Back').click();
    await toolButton(page, 'Bring To Front').click();
    expect((await editorState(page))?.elements).toEqual(['Label', 'Button', 'Image', 'Sum']);
    // The image moved under the label's left end.
    await pressApp(page, 160, 270);
    // Puts the image at x 20 to 120 and y 40 to 140. It shares the area up to x 120 and y 80 with
    // the label, and 60, 60 lies inside that.
    await typeField(page, 'x', '20');
    await typeField(page, 'y', '40');
    await pressApp(page, 60, 60);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Label');
    await toolButton(page, 'Send To Back').click();
    // The element list runs from front to back, so sending the label to the back puts it last.
    expect((await editorState(page))?.elements).toEqual(['Button', 'Image', 'Sum', 'Label']);
    await pressApp(page, 60, 60);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Image');
    // Right of the image's edge at 120, where the label is alone and can be hit although it lies
    // at the back.
    await pressApp(page, 250, 60);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Label');
    await toolButton(page, 'Bring To Front').click();
    expect((await editorState(page))?.elements).toEqual(['Label', 'Button', 'Image', 'Sum']);
    await pressApp(page, 60, 60);
    await expect.poll(async () => (await editorState(page))?.focused).toBe('Label');
  });
});

test.describe('work area', () => {
  test('an element at 0, 0 has all eight handles on the canvas within the work area, and its top-left handle resizes it', async ({ page }) => {
    await openApplication(page);
    await pressApp(page, 160, 60);
    // At the corner of the screen the handles reach beyond it, so they need the margin around the
    // screen to be visible and usable.
    await typeField(page, 'x', '0');
    await typeField(page, 'y', '0');
    const seen = await page.evaluate(() => {
      const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
      const editor = planeEditor?.extraToolWidgets.get('WidgetAppViewEditor') as WidgetAppViewEditor | undefined;
      type Handle = { isVisible(): boolean; getWidth(): number; getHeight(): number; toRootPoint(x: number, y: number): { x: number; y: number } };
      const handles = (editor?.appView?._elements.get('Label') as unknown as { _editHandles: Record<string, Handle> })._editHandles;
      const canvasBox = document.querySelector(`#${editor?.appViewContainerId} canvas`)!.getBoundingClientRect();
      const areaBox = document.getElementById(editor!.workAreaId)!.getBoundingClientRect();
      const names = ['topLeftHandle', 'topHandle', 'topRightHandle', 'leftHandle', 'rightHandle', 'bottomLeftHandle', 'bottomHandle', 'bottomRightHandle'];
      // True when the whole box lies inside the other one, edges included.
      const within = (box: DOMRect, x: number, y: number, width: number, height: number) => x >= box.left && y >= box.top && x + width <= box.right && y + height <= box.bottom;
      return names.map((name) => {
        const handle = handles[name];
        // The handle's own top left corner in canvas coordinates; adding the canvas's position
        // gives a point that can be compared with both boxes.
        const corner = handle.toRootPoint(0, 0);
        const [x, y] = [canvasBox.left + corner.x, canvasBox.top + corner.y];
        const [width, height] = [handle.getWidth(), handle.getHeight()];
        return { name, shown: handle.isVisible(), onCanvas: within(canvasBox, x, y, width, height), inWorkArea: within(areaBox, x, y, width, height) };
      });
    });
    // Lists the handles that fail, so that a failure names them instead of just saying false.
    expect(seen.filter(({ shown, onCanvas, inWorkArea }) => !(shown && onCanvas && inWorkArea))).toEqual([]);
    // The top-left handle's centre lies 10 px up and left of the corner; dragged to (10, 10) the
    // corner follows 8 px in from the pointer, the bottom-right corner stays.
    const [x, y] = await screenPoint(page, -10, -10);
    await page.mouse.move(x, y, { steps: 2 });
    // The cursor shows that the pointer is over the handle before the press; otherwise the drag
    // could move the label instead.
    expect(await canvas(page).evaluate((element) => element.style.cursor)).toBe('nw-resize');
    await page.mouse.down();
    await page.mouse.move(x + 20, y + 20, { steps: 2 });
    await page.mouse.up();
    // The corner moves from 0, 0 to 18, 18 while the opposite one stays at 280, 40, which leaves
    // 280 - 18 = 262 by 40 - 18 = 22.
    expect((await editorState(page))?.layouts.Label[320][560]).toMatchObject({ x: 18, y: 18, width: 262, height: 22 });
  });
});

test.describe('renamed', () => {
  test('after the element editor renames the focused element, Send To Back, Bring To Front and Delete act on it, though another now bears its old name', async ({ page }) => {
    await openApplication(page);
    await pressApp(page, 160, 60);
    await expect.poll(async () => (await editorState(page))?.shownElement).toBe('Label');
    const nameField = page.locator('.WidgetPlaneEditor:visible .WidgetElementEditor-input').first();
    await nameField.fill('Title');
    // Leaving the field enters the new name, which frees `Label` for the image below.
    await nameField.press('Tab');
    await page.evaluate(() => {
      const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
      planeEditor?.planeController?.setElementName('Image', 'Label');
    });
    // The focus follows the element to its new name. Had it stayed with the old name, the buttons
    // below would act on the image.
    expect(await editorState(page)).toMatchObject({ elements: ['Title', 'Button', 'Label', 'Sum'], focused: 'Title' });
    await toolButton(page, 'Send To Back').click();
    expect((await editorState(page))?.elements).toEqual(['Button', 'Label', 'Sum', 'Title']);
    await toolButton(page, 'Bring To Front').click();
    expect((await editorState(page))?.elements).toEqual(['Title', 'Button', 'Label', 'Sum']);
    // Typing had moved the keyboard focus to the name field, where Delete would edit the text.
    await canvas(page).focus();
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await editorState(page))?.elements).toEqual(['Button', 'Label', 'Sum']);
  });
});

test.describe('Execute App', () => {
  test('handles and grid go, the button sets the label; back in edit the handles return', async ({ page }) => {
    await openApplication(page);
    await toolButton(page, 'Snap To Grid').click();
    expect(await appState(page)).toMatchObject({ handlesShown: true, gridShown: true });
    await toolButton(page, 'Execute App').click();
    // Snap To Grid stays pressed while the app runs, although the grid is not drawn then.
    expect(await pressedButtons(page)).toEqual(['Snap To Grid', 'Execute App']);
    expect(await appState(page)).toMatchObject({ handlesShown: false, gridShown: false, labelText: 'Not pressed yet' });
    // Hits the app's button, whose `pressed` trigger writes the label's text.
    await pressApp(page, 160, 145);
    await expect.poll(async () => (await appState(page))?.labelText).toBe('Pressed');
    await toolButton(page, 'Execute App').click();
    expect(await pressedButtons(page)).toEqual(['Snap To Grid']);
    // The grid returns without another press on Snap To Grid, because running the app did not
    // change the mode.
    expect(await appState(page)).toMatchObject({ handlesShown: true, gridShown: true });
  });

  test('a failing argument records its error and marks the connector; it stays in edit mode, the next Execute App clears it', async ({ page, cloud }) => {
    const version = cloud.state.data.projects[SCREEN_SIZES_PROJECT_UUID].versions[0];
    const record = JSON.parse(version.projectData);
    // Element 1 is the button. The expression reads a property of a name that does not exist, so
    // evaluating it throws when the button is pressed.
    record.planes.Application.elements[1].triggers.pressed[0].mapping.text.code = 'nothing.here';
    version.projectData = JSON.stringify(record);
    await openApplication(page);
    await toolButton(page, 'Execute App').click();
    await pressApp(page, 160, 145);
    await expect.poll(async () => (await appState(page))?.buttonErrors).toBe(1);
    expect((await appState(page))?.connectorInError).toBe(true);
    // The argument could not be worked out, so the label keeps its first text.
    expect((await appState(page))?.labelText).toBe('Not pressed yet');
    // Stops the app; the error stays so that it can be looked at while editing.
    await toolButton(page, 'Execute App').click();
    expect(await appState(page)).toMatchObject({ buttonErrors: 1, connectorInError: true });
    // Starts the app again, which resets both the recorded error and the mark on the connector.
    await toolButton(page, 'Execute App').click();
    expect(await appState(page)).toMatchObject({ buttonErrors: 0, connectorInError: false });
  });
});

test.describe('keyboard', () => {
  test('Delete typed in a field or the element editor, with no focus or in run mode removes nothing; after a press it removes element and icon', async ({ page }) => {
    await openApplication(page);
    // Nothing is focused in the editor yet, so this Delete has no element to remove even though
    // the canvas receives the key.
    await canvas(page).focus();
    await page.keyboard.press('Delete');
    await pressApp(page, 160, 60);
    // The label is still the focused element, but the key now goes to the text field.
    await field(page, 'x').click();
    await page.keyboard.press('Delete');
    // The element editor beside the canvas shows the focused element: Delete in its fields removes nothing either.
    const editorField = page.locator('.WidgetPlaneEditor:visible .WidgetElementEditor-input').first();
    await editorField.click();
    await page.keyboard.press('Delete');
    // One check for the three presses so far: without a focused element, in a placement field and
    // in the element editor.
    expect((await editorState(page))?.elements).toEqual(['Label', 'Button', 'Image', 'Sum']);
    await toolButton(page, 'Execute App').click();
    await canvas(page).focus();
    await page.keyboard.press('Delete');
    expect((await editorState(page))?.elements).toEqual(['Label', 'Button', 'Image', 'Sum']);
    await toolButton(page, 'Execute App').click();
    // Back in edit mode, the press gives the label the focus and the canvas the keyboard, the two
    // things Delete needs.
    await pressApp(page, 160, 60);
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await editorState(page))?.elements).toEqual(['Button', 'Image', 'Sum']);
    expect((await editorState(page))?.focused).toBe(null);
    const icons = await page.evaluate(() => {
      const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
      // The designer's icons are kept apart from the plane's elements, so their removal is checked
      // separately.
      return [...(planeEditor?.designerView?.iconEntries.keys() ?? [])];
    });
    expect(icons).toEqual(['Button', 'Image', 'Sum']);
  });
});

/** A 1 x 1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/pGQfWQAAAABJRU5ErkJggg==';

/** Drags a file over the work area and drops it; answers whether the area was marked while over it and after. */
function dropFile(page: Page, file: { name: string; type: string; base64: string }) {
  return page.evaluate(({ name, type, base64 }) => {
    // Prefers an editor that is not hidden by its inline style and falls back to the first work
    // area in the page.
    const area = document.querySelector('.WidgetAppViewEditor:not([style*="none"]) .WidgetAppViewEditor-workArea') ?? document.querySelector('.WidgetAppViewEditor-workArea');
    if (!area) return null;
    // `atob` gives one character for each byte, and the character codes are the file's bytes.
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([bytes], name, { type }));
    // Dispatched events run their handlers before `dispatchEvent` returns, so `marked` can be read
    // right after each one.
    const send = (kind: string) => area.dispatchEvent(new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true, clientX: 0, clientY: 0 }));
    const marked = () => area.classList.contains('WidgetAppViewEditor-Dragging');
    const before = marked();
    // Enters, leaves and enters again, so the mark has to be cleared by leaving as well as by
    // dropping.
    send('dragenter');
    const entered = marked();
    send('dragleave');
    const left = marked();
    send('dragenter');
    send('dragover');
    const over = marked();
    send('drop');
    return { before, entered, left, over, dropped: marked() };
  }, file);
}

test.describe('dropping files', () => {
  test('a PNG adds an image of its data address at 0, 0, 100 x 100 at every size, with a designer icon; a text file adds nothing', async ({ page }) => {
    await openApplication(page);
    // The work area is marked for a text file too; whether a file is usable is settled at the
    // drop.
    expect(await dropFile(page, { name: 'note.txt', type: 'text/plain', base64: btoa('hello') })).toEqual({ before: false, entered: true, left: false, over: true, dropped: false });
    // Gives a wrongly added element the time to appear; checking at once could pass too early.
    await pageSettled(page);
    expect((await editorState(page))?.elements).toEqual(['Label', 'Button', 'Image', 'Sum']);
    await dropFile(page, { name: 'dot.png', type: 'image/png', base64: PNG });
    await expect.poll(async () => (await editorState(page))?.elements.length).toBe(5);
    const added = await page.evaluate(() => {
      const planeEditor = window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null;
      // A new element goes to the end of the plane's list. The poll above has made sure that it is
      // there.
      const element = planeEditor?.planeController?.getElements().at(-1);
      const name = element?.getName() ?? '';
      return {
        type: element?.getType(),
        image: element?.getProperties().get('image')?.value,
        layouts: JSON.parse(JSON.stringify(element?.getProperties().get('layouts')?.value ?? null)),
        icon: planeEditor?.designerView?.getIconPosition(name) ?? null,
      };
    });
    expect(added).toMatchObject({ type: 'AppUIImage', image: `data:image/png;base64,${PNG}` });
    // 500 x 900 is still among the plane's sizes here, because the size dialog has not been saved
    // in this test.
    expect(added.layouts).toEqual({ 320: { 560: place(0, 0, 100, 100) }, 500: { 900: place(0, 0, 100, 100) }, 768: { 1024: place(0, 0, 100, 100) } });
    // The exact spot of the icon is left open; the test asks just that it has one.
    expect(added.icon).toEqual({ x: expect.any(Number), y: expect.any(Number) });
  });
});

test.describe('saving', () => {
  test('Save and reopen: sizes and placements unchanged; new placements keep their field order', async ({ page, cloud }) => {
    await openApplication(page);
    // This Save also removes 500 x 900, after its placements have served as the source for the new
    // size.
    await applySizes(page, { 'iPhone X': true });
    await expect(selector(page)).toHaveValue('375:812');
    // 500 x 900 is nearer 375 x 812 than 320 x 560 by the signed measure: the default placements there were copied.
    await pressApp(page, 50, 50);
    // Moves the label, the front one of the elements stacked at the default place, so that the
    // saved record holds an edited placement.
    await typeField(page, 'y', '90');
    const before = await editorState(page);
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    const text = cloud.state.data.projects[SCREEN_SIZES_PROJECT_UUID].versions.at(-1)!.projectData;
    const stored = JSON.parse(text);
    expect(stored.planes.Application.meta.appViewLayouts).toEqual({ 320: { 560: true }, 375: { 812: true }, 768: { 1024: true } });
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`.
    expect(Object.keys(stored.planes.Application.elements[0].properties.layouts['375']['812'])).toEqual(['width', 'height', 'x', 'y', 'rotation', 'propertyOverlay']);
    expect(stored.planes.Application.elements[0].properties.layouts['375']['812']).toEqual(place(0, 90, 100, 100));
    // Discards the state held in the page, so what follows comes from the record in the cloud.
    await page.reload();
    await tab(page, 'Application').click();
    await expect(selector(page).locator('option')).toHaveText(['320x560', '375x812', '768x1024']);
    const after = await editorState(page);
    // Compares the reopened project with the state before saving, over every size and every
    // placement.
    expect([after?.sizes, after?.layouts]).toEqual([before?.sizes, before?.layouts]);
    // The editor was at 375 x 812 before; which size is on show is not kept, so it opens at the
    // first one again.
    expect(after?.shown).toBe('320x560');
  });
});
