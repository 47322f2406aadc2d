/*
 * Drives the project editor page in a browser through Playwright and checks that each plane's
 * editor, its designer icons and connectors, and the project model agree. A test opens the page
 * with openProject, brings one editor into view with showPlane, acts by pointer, keyboard or a
 * direct call on window.planeEditorHarness, then reads the outcome through designerState, the
 * popup, a download or the records held in the cloud fixture. Changes to seeded projects and agent
 * plugins come before openProject, because the page reads them as it loads. Page-side objects are
 * reached only inside page.evaluate, so what comes back is a serialised copy.
 */
import type { Download, Page } from '@playwright/test';
import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { libraryRecord, plainDefinition, sensorDefinition } from '../../src/Controllers/testing/libraryFixtures.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import type { PlaneEditorHarness } from './pages/planeEditor.ts';
import { expect, HARNESS_API_PREFIX, signIn } from './support/cloudProxy.ts';
import { testWithHarnessAgent } from './support/harnessAgent.ts';
import { pressCanvas } from './support/canvasPress.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

/**
 * Types the harness for the callbacks given to page.evaluate. Those callbacks are type-checked
 * here but run in the browser, so they cannot close over values of this module; such values travel
 * as the extra argument of evaluate.
 */
declare global {
  interface Window {
    planeEditorHarness: PlaneEditorHarness;
  }
}

// The plane editors of the project editor page, on the harness page (the real shell and page,
// with test tools and a programming dialog double where a test asks for them), against the
// stand-in cloud and agent.

const test = testWithHarnessAgent;

/**
 * Used both in the page's location hash and as the key into cloud.state.data.projects, so the
 * record a test seeds or inspects is the one the page opens.
 */
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * A route template, not an address: the placeholders stay as written, because it is compared with
 * the template field of the request log and handed to cloud.canned as the key for a scripted
 * answer.
 */
const ARTIFACTS = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifacts';
const ARTIFACT_FILE = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';
/**
 * The popup assertions compare the whole text, not a part of it, so a change of wording in the
 * editor has to be repeated here.
 */
const TEXT = {
  noSource: 'There is no source code available for this embedded device. Have you compiled your project?',
  noFirmware: 'There is no firmware available for this embedded device. Have you compiled your project?',
  buildError: 'There was an error when trying to build the embedded source for the project.',
};
/**
 * Encodes a value for the location hash: JSON first, then percent encoding, so quotes and braces
 * survive in the address. { location: 'Studio' } becomes %7B%22location%22%3A%22Studio%22%7D.
 */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * A string given as hasText matches any part of the header, ignoring case, so a label contained in
 * another tab's label would find both and the click would be refused as ambiguous.
 */
const tab = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
/**
 * The page holds an editor for each plane at once, hidden behind its tab. Filtering on visibility
 * picks the one in view, and the helpers built on this follow whichever tab was chosen last.
 */
const shownEditor = (page: Page) => page.locator('.WidgetPlaneEditor:visible');
const canvas = (page: Page) => shownEditor(page).locator('.WidgetDesignerView-Canvas');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
/**
 * Returns a copy of the log at the moment of the call. To wait for an entry, call it again through
 * expect.poll; holding on to one result never shows later entries.
 */
const harnessLog = (page: Page) => page.evaluate(() => window.planeEditorHarness.log);
/**
 * Scoped to the shown editor because several planes carry the same guidepost names, and an
 * unscoped locator would also find the icons in hidden editors.
 */
const headerIcon = (page: Page, guidepost: string) => shownEditor(page).locator(`[data-guidepost="${guidepost}"]`);

/**
 * Opens a project and returns once an editor is in the document. The query, such as '?tools' or
 * '?dialog', must stand before the hash to reach the harness page as a query.
 */
async function openProject(page: Page, query = '', projectUuid = PROJECT): Promise<void> {
  // Installed, the page's clock stands still while a test holds the pointer down.
  await page.clock.install();
  // Comes before the navigation so that the page already has its session when it loads the project
  // named in the hash.
  await signIn(page);
  await page.goto(`/test/e2e/pages/planeEditor.html${query}#` + arg({ location: 'ProjectEditor', projectUuid }));
  // Waits for attached, not visible, because the first editor in the document may belong to a tab
  // that is not in front. The longer timeout covers loading the whole page.
  await expect(page.locator('.WidgetPlaneEditor').first()).toBeAttached({ timeout: 15_000 });
}

/**
 * Chooses a tab and waits for a single visible editor. The locators that start from shownEditor
 * need that, since Playwright refuses to act when a locator finds more than one element.
 */
async function showPlane(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
  await expect(shownEditor(page)).toHaveCount(1);
}

/** What the shown plane's designer holds, read through its editor. */
function designerState(page: Page, plane: string) {
  // The plane name is passed as an argument because the function is serialised into the page. For
  // the same reason the maps are flattened to arrays and strings: live icons and connectors could
  // not come back as useful values.
  return page.evaluate((planeName) => {
    const editor = window.planeEditorHarness.editor(planeName);
    const designer = editor?.designerView;
    // With no editor or designer the result is null. Callers read it with optional chaining, so
    // the expected value is then compared with undefined and the assertion fails instead of the
    // helper throwing.
    if (!editor || !designer) return null;
    const icons = [...designer.iconEntries.keys()].map((name) => ({ name, ...designer.getIconPosition(name) }));
    const connectors: string[] = [];
    // The outer map is keyed by the source and the inner one by the target. A sound link reads
    // 'Raise>Setpoint' and one in error 'Raise>Setpoint error', so an exact list also proves that
    // no connector is red.
    for (const [from, row] of designer.connectorsFromTo) for (const [to, connector] of row) connectors.push(`${from}>${to}${connector.inError ? ' error' : ''}`);
    // Connectors are sorted so that expectations do not depend on the order they were made in. A
    // missing container reads as shown, because negating undefined gives true; an expected false
    // therefore also proves that the container exists.
    return {
      icons,
      connectors: connectors.sort(),
      focused: designer.focusedIcon?.getHandle?.() ?? null,
      toolboxShown: !document.getElementById(editor.toolboxContainerId)?.hidden,
      propertiesShown: !document.getElementById(editor.propertiesContainerId)?.hidden,
      extraToolsShown: !editor.extraToolsContainer?.hidden,
      splitterShown: !editor.splitter?.hidden,
    };
  }, plane);
}

/**
 * Downloads of built files depend on this having finished, so it waits for the popup and not just
 * the click. The anchored pattern keeps the click off labels that merely contain the word.
 */
async function build(page: Page): Promise<void> {
  await page.locator('.WidgetProjectEditorControls-label', { hasText: /^Compile$/ }).click();
  await expect(popup(page)).toHaveText('Project compiled');
}

async function expectDownload(page: Page, start: () => Promise<void>): Promise<Download> {
  // The wait is registered before the action starts. Awaiting the click first could let the
  // download event pass before anyone listens, and the test would then hang until its timeout.
  const waiting = page.waitForEvent('download');
  await start();
  return waiting;
}

test.describe('the demo project', () => {
  test('Application: icons where stored, a connector per joined pair, nothing focused; the toolbox of its categories, no Add Element', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    const state = await designerState(page, 'Application');
    // arrayContaining demands these five at their exact places but allows further icons, so the
    // check survives additions to the demo project.
    expect(state?.icons).toEqual(
      expect.arrayContaining([
        { name: 'Raise', x: 360, y: 160 },
        { name: 'Refresh', x: 480, y: 160 },
        { name: 'Label', x: 600, y: 160 },
        { name: 'Connection', x: 120, y: 320 },
        { name: 'Setpoint', x: 360, y: 320 },
      ]),
    );
    // One per joined pair: a wire to itself, and the label told of a lost link.
    expect(state?.connectors).toEqual(['Connection>Label', 'Connection>Setpoint', 'Raise>Setpoint', 'Refresh>Setpoint', 'Setpoint>Label', 'Setpoint>Setpoint']);
    // focused is null only when the designer was found and has no focused icon; a missing designer
    // would give undefined and fail here.
    expect(state?.focused).toBeNull();
    const toolbox = shownEditor(page).locator('.WidgetElementToolbox');
    // With an array, toContainText looks for the texts in this order among the titles and permits
    // other categories in between.
    await expect(toolbox.locator('.WidgetElementToolbox-categoryTitle')).toContainText(['Application Logic', 'Cloud', 'Application Interface']);
    await expect(toolbox.locator('.WidgetElementToolbox-name', { hasText: /^For Each$/ })).toHaveCount(1);
    // A count of zero demands that the button is absent from the toolbox, which is stricter than
    // being hidden.
    await expect(toolbox.locator('.WidgetElementToolbox-add')).toHaveCount(0);
  });

  test('a plane out of sight fills its toolbox when its tab is chosen, once however often it was asked meanwhile', async ({ page }) => {
    await openProject(page);
    // Wraps the fill method of the real toolbox with a counter while the plane is still hidden, so
    // the fills are counted without changing what they do.
    const hidden = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      const toolbox = editor.toolbox!;
      const fills = { count: 0 };
      // Bound before the property is replaced; the wrapper would otherwise call itself, and the
      // original would lose its this.
      const fill = toolbox.fill.bind(toolbox);
      toolbox.fill = (build) => {
        fills.count += 1;
        fill(build);
      };
      // The counter object is kept on window because it has to outlive this evaluate call. The
      // number returned below is a copy and would stay at 0 when the tab is chosen later.
      Object.assign(window, { toolboxFills: fills });
      editor.buildElementToolbox();
      editor.buildElementToolbox();
      return { categories: toolbox.categories.size, fills: fills.count };
    });
    // Two requests while hidden have filled nothing. Choosing the tab then brings the counter to
    // 1, not 2, which shows that waiting requests are merged.
    expect(hidden).toEqual({ categories: 0, fills: 0 });
    await showPlane(page, 'Application');
    const toolbox = shownEditor(page).locator('.WidgetElementToolbox');
    await expect(toolbox.locator('.WidgetElementToolbox-categoryTitle')).toContainText(['Application Logic', 'Cloud', 'Application Interface']);
    expect(await page.evaluate(() => (window as unknown as { toolboxFills: { count: number } }).toolboxFills.count)).toBe(1);
    // Chosen again with nothing asked meanwhile, it is not filled again.
    await showPlane(page, 'ESP32');
    await showPlane(page, 'Application');
    expect(await page.evaluate(() => (window as unknown as { toolboxFills: { count: number } }).toolboxFills.count)).toBe(1);
  });

  test('a plane out of sight makes its designer icons when its tab is chosen, with every element, connector and change made meanwhile', async ({ page }) => {
    await openProject(page);
    // Follows what is held back against what is drawn: children of the panel are drawn icons,
    // while getIconCount also includes those still waiting. All of it runs in one evaluate, so no
    // tab change can come in between.
    const hidden = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      const designer = editor.designerView!;
      const plane = editor.planeController!;
      const drawn = () => designer.panel.getChildren().length;
      const before = { drawn: drawn(), counted: designer.getIconCount(), elements: plane.getElements().length };
      // A connector added out of sight is held with the icons.
      editor.addConnector('Refresh', 'Label');
      const afterConnector = drawn();
      // A rename asks for the icon: everything held is made, then renamed.
      plane.setElementName('Raise', 'Lift');
      return { ...before, afterConnector, afterRename: drawn() > 0 };
    });
    // elements is compared with itself and only supplies the number; the real claim is that
    // counted equals it while drawn is 0. The added connector leaves drawn at 0, and the rename is
    // the first step to create icons.
    expect(hidden).toEqual({ drawn: 0, counted: hidden.elements, elements: hidden.elements, afterConnector: 0, afterRename: true });
    // Added after the rename and still out of sight, so it has to use the new name. It covers a
    // connector that arrives when the icons already exist, unlike the earlier one that was held
    // with them.
    await page.evaluate(() => window.planeEditorHarness.editor('Application')!.addConnector('Lift', 'Label'));
    await showPlane(page, 'Application');
    const state = await designerState(page, 'Application');
    expect(state?.icons).toEqual(
      expect.arrayContaining([
        { name: 'Lift', x: 360, y: 160 },
        { name: 'Refresh', x: 480, y: 160 },
        { name: 'Label', x: 600, y: 160 },
        { name: 'Connection', x: 120, y: 320 },
        { name: 'Setpoint', x: 360, y: 320 },
      ]),
    );
    // The length rules out an element drawn twice, once held and once made by the rename, as well
    // as extras that arrayContaining would let through.
    expect(state?.icons).toHaveLength(hidden.elements);
    // The six stored links of the demo project, with Raise now called Lift, plus the two added
    // while hidden: Refresh>Label before the rename and Lift>Label after it.
    expect(state?.connectors).toEqual([
      'Connection>Label',
      'Connection>Setpoint',
      'Lift>Label',
      'Lift>Setpoint',
      'Refresh>Label',
      'Refresh>Setpoint',
      'Setpoint>Label',
      'Setpoint>Setpoint',
    ]);
    // Drawn, not only entered: every icon is on the canvas with its picture.
    await expect
      .poll(() => page.evaluate(() => [...window.planeEditorHarness.editor('Application')!.designerView!.iconEntries.values()].every((icon) => icon.isLoaded())))
      .toBe(true);
  });

  test('ESP32: its icons, Download and Program Firmware, Add Element; with the test tools the hidden one leaves the panel closed', async ({ page }) => {
    await openProject(page, '?tools');
    await showPlane(page, 'ESP32');
    const state = await designerState(page, 'ESP32');
    expect(state?.icons).toEqual(expect.arrayContaining([{ name: 'Connection', x: 120, y: 160 }, { name: 'Setpoint', x: 360, y: 160 }]));
    await expect(headerIcon(page, 'downloadSource')).toBeVisible();
    await expect(headerIcon(page, 'programFirmware')).toBeVisible();
    await expect(headerIcon(page, 'extraTools')).toBeVisible();
    await expect(shownEditor(page).locator('.WidgetElementToolbox-add')).toHaveText('Add Element');
    expect(state?.extraToolsShown).toBe(false);
    expect(state?.splitterShown).toBe(false);
    // The first click opens the panel and the second closes it again. These clicks also produce
    // the show and hide entries expected in the log below.
    await headerIcon(page, 'extraTools').click();
    expect((await designerState(page, 'ESP32'))?.extraToolsShown).toBe(true);
    await headerIcon(page, 'extraTools').click();
    expect((await designerState(page, 'ESP32'))?.extraToolsShown).toBe(false);
    // Checks that the calls were made, not their order or number; arrayContaining ignores both.
    expect(await harnessLog(page)).toEqual(
      expect.arrayContaining(['WidgetCodeEditor attachController ESP32', 'WidgetCodeEditor attachPlaneEditor', 'WidgetCodeEditor show', 'WidgetCodeEditor hide']),
    );
    // Being open is kept per editor: this panel is open without a click although the one on ESP32
    // was closed a moment ago.
    await showPlane(page, 'Application');
    expect((await designerState(page, 'Application'))?.extraToolsShown).toBe(true);
  });

  test('Cloud shows no header icon, panel or splitter; with no tool classes registered no plane shows the panel', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Cloud');
    // toBeHidden passes for an icon that is absent as well as for one that is present but not
    // displayed; either is acceptable here.
    for (const guidepost of ['extraTools', 'downloadSource', 'programFirmware']) await expect(headerIcon(page, guidepost)).toBeHidden();
    expect(await designerState(page, 'Cloud')).toMatchObject({ extraToolsShown: false, splitterShown: false });
    // The harness leaves out the real tools unless a test asks for its doubles.
    for (const plane of ['ESP32', 'Application']) {
      await showPlane(page, plane);
      expect(await designerState(page, plane)).toMatchObject({ extraToolsShown: false, splitterShown: false });
      await expect(headerIcon(page, 'extraTools')).toBeHidden();
    }
  });
});

test.describe('the side column', () => {
  test('a press on an icon opens its editor at the press and the click; empty canvas brings the toolbox back', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    // The listener is added before the press, and it writes to the harness log because the
    // callback lives in the page and cannot reach variables of the test.
    await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application');
      editor?.addEventListener('elementEditorOpened', ({ elementName, toElementName }) => window.planeEditorHarness.log.push(`opened ${elementName} ${toElementName}`));
    });
    // The point is relative to the canvas. Raise sits at 360,160, so 392,192 lands 32 pixels
    // inside its icon on both axes.
    await pressCanvas(page, canvas(page), 392, 192);
    // The exact list shows two openings, one for the press and one for the click, both without a
    // target element. Polling allows for the second arriving a little later.
    await expect.poll(() => harnessLog(page)).toEqual(['opened Raise null', 'opened Raise null']);
    expect(await designerState(page, 'Application')).toMatchObject({ toolboxShown: false, propertiesShown: true, focused: 'Raise' });
    await pressCanvas(page, canvas(page), 850, 500);
    expect(await designerState(page, 'Application')).toMatchObject({ toolboxShown: true, propertiesShown: false });
  });
});

test.describe('the model in step', () => {
  test('a drag stores editorX and editorY with the next save', async ({ page, cloud }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    // Held past the hold, then dragged in ten steps.
    const path = Array.from({ length: 10 }, (_, index): [number, number] => [632 + (index + 1) * 10, 192 + (index + 1) * 10]);
    await pressCanvas(page, canvas(page), 632, 192, { holdMs: 150, path });
    await page.locator('.WidgetProjectEditorControls-label', { hasText: /^Save$/ }).click();
    await expect(popup(page)).toHaveText('Project saved');
    // Saving is judged by the newest version in the cloud's records, not by the page. projectData
    // is a JSON string inside the record and needs its own parse.
    const record = JSON.parse(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData);
    const label = record.planes.Application.elements.find((element: { name: string }) => element.name === 'Label');
    expect(label.meta).toMatchObject({ editorX: 700, editorY: 260 });
  });

  test('connectors follow trigger events: one added, one the model refuses leaves none, errors turn it red and back', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    const result = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      const plane = editor.planeController!;
      const designer = editor.designerView!;
      editor.addConnector('Refresh', 'Label');
      const added = Boolean(designer.getConnectorConnecting('Refresh', 'Label'));
      // The designer's own connection event, for a pair the model refuses (no such element).
      designer.addIcon('Ghost', 'AppUILabel', 'solid', 900, 900);
      designer.event('connectoradded', { from: 'Raise', to: 'Ghost' });
      const refused = Boolean(designer.getConnectorConnecting('Raise', 'Ghost'));
      const raise = plane.getElement('Raise') as unknown as { addTriggerEventError: (...args: unknown[]) => void; removeAllTriggerEventErrors: () => void };
      // The error finds its connector through this target: raised on Raise and aimed at Setpoint,
      // it colours the pair Raise>Setpoint.
      const target = { trigger: { targetElement: 'Setpoint' } };
      raise.addTriggerEventError('pressed', 0, 'value', { err: 'x' }, target);
      const red = designer.getConnectorConnecting('Raise', 'Setpoint')?.inError;
      raise.removeAllTriggerEventErrors();
      const blue = designer.getConnectorConnecting('Raise', 'Setpoint')?.inError;
      return { added, refused, red, blue };
    });
    expect(result).toEqual({ added: true, refused: false, red: true, blue: false });
  });

  // Setpoint exists on both planes, so removing it from the board also affects the application.
  // The open editor has to give way to the toolbox even though the deletion came from a tab that
  // is not in front.
  test("deleting a board's element while its application partner is open in the other tab's editor: that tab shows the toolbox", async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    await page.evaluate(() => window.planeEditorHarness.editor('Application')!.openElementEditor('Setpoint'));
    expect(await designerState(page, 'Application')).toMatchObject({ propertiesShown: true });
    await page.evaluate(() => window.planeEditorHarness.editor('ESP32')!.deleteElement('Setpoint'));
    expect(await designerState(page, 'Application')).toMatchObject({ propertiesShown: false, toolboxShown: true });
  });
});

test.describe('downloads', () => {
  test('the source after a build, named after the project; before one, the red popup', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'ESP32');
    // Clicked before any build on purpose: the button must answer with the message and not with an
    // empty file.
    await headerIcon(page, 'downloadSource').click();
    await expect(popup(page)).toHaveText(TEXT.noSource);
    await build(page);
    const download = await expectDownload(page, () => headerIcon(page, 'downloadSource').click());
    expect(download.suggestedFilename()).toBe('Button and Label source.zip');
    const bytes = await (await download.createReadStream()).toArray();
    // A zip archive begins with the letters PK, so two bytes are enough to tell an archive from an
    // error text saved under a .zip name.
    expect(Buffer.concat(bytes).subarray(0, 2).toString()).toBe('PK');
  });

  test('a second click while the first answer is held sends nothing; a later one works', async ({ page, cloud }) => {
    await openProject(page);
    await showPlane(page, 'ESP32');
    await build(page);
    // Set up after the build, so that only the requests of the clicks are held. The pattern needs
    // 'artifacts' as the last path segment, with or without a query, and so leaves single-file
    // requests alone.
    const artifacts = await holdRequests(page, /\/plane\/[^/]+\/artifacts(\?|$)/);
    const waiting = page.waitForEvent('download');
    await headerIcon(page, 'downloadSource').click();
    await headerIcon(page, 'downloadSource').click();
    // Gives a second request time to leave before the count is taken. Without this wait the count
    // of 1 could be read too early and prove nothing.
    await pageSettled(page, { apiPrefix: HARNESS_API_PREFIX });
    expect(artifacts.requested()).toBe(1);
    await artifacts.release();
    await waiting;
    expect(cloud.requestLog.filter((entry) => entry.template === ARTIFACTS)).toHaveLength(1);
    // The guard against repeated clicks must end with the first answer. The log then grows from
    // one entry to two.
    await expectDownload(page, () => headerIcon(page, 'downloadSource').click());
    expect(cloud.requestLog.filter((entry) => entry.template === ARTIFACTS)).toHaveLength(2);
  });

  test.describe('failures on the artifact roads', () => {
    // Each row holds the test name, the header icon to click, the scripted answer and the popup
    // expected. The last one is a successful answer whose value is an ordinary web address where a
    // data address is required.
    const cases: [string, string, { status: number; body: unknown }, string][] = [
      ['a typed error on the source road shows its text', 'downloadSource', { status: 400, body: { type: 'buildError' } }, TEXT.buildError],
      ['an untyped error on the firmware road: no firmware', 'programFirmware', { status: 400, body: { code: 'EIO' } }, TEXT.noFirmware],
      ['a source that is no data address counts as missing', 'downloadSource', { status: 200, body: { data: { zippedSources: 'https://example.invalid/x.zip' } } }, TEXT.noSource],
    ];
    for (const [name, guidepost, answer, text] of cases) {
      test(name, async ({ page, cloud, agent }) => {
        // Removed before the page opens. With no programmer, Program Firmware takes the download
        // road, which is where the firmware row's scripted answer is met.
        agent.removePlugin('programmer');
        await openProject(page);
        await showPlane(page, 'ESP32');
        cloud.canned(ARTIFACTS, [answer]);
        await headerIcon(page, guidepost).click();
        await expect(popup(page)).toHaveText(text);
      });
    }
  });

  test('Program Firmware without a programmer downloads the firmware zip', async ({ page, agent }) => {
    agent.removePlugin('programmer');
    await openProject(page);
    await showPlane(page, 'ESP32');
    await build(page);
    const download = await expectDownload(page, () => headerIcon(page, 'programFirmware').click());
    expect(download.suggestedFilename()).toBe('Button and Label firmware.zip');
  });

  test('a board with one firmware file saves "<project> firmware.bin"', async ({ page, cloud }) => {
    // This is the live record of the cloud fixture, so editing it before openProject changes what
    // the page will load.
    const seeded = cloud.state.data.projects[PROJECT];
    const record = JSON.parse(seeded.versions[0].projectData);
    // Leaves one plane, built from the ESP32 settings with another type and no elements. Setting
    // static to undefined removes it, since JSON.stringify drops such properties.
    record.planes = { 'AVR-IoT WG': { ...record.planes.ESP32, type: 'avriot', elements: [], static: undefined } };
    seeded.versions[0].projectData = JSON.stringify(record);
    cloud.canned(ARTIFACT_FILE, [{ status: 200, body: [1, 2, 3, 4] }]);
    await openProject(page);
    // Clears the programmer on the page's own agent client, after loading and before the click, so
    // that the click leads to a download.
    await page.evaluate(() => (window._mainContainer!.getClientAgent() as unknown as { programmer?: unknown }).programmer = undefined);
    // No tab is chosen first: the project has a single plane, so its editor is the one in view.
    const download = await expectDownload(page, () => headerIcon(page, 'programFirmware').click());
    expect(download.suggestedFilename()).toBe('Button and Label firmware.bin');
    const bytes = Buffer.concat(await (await download.createReadStream()).toArray());
    expect([...bytes]).toEqual([1, 2, 3, 4]);
  });
});

test.describe('programming through the dialog', () => {
  // Each row holds the name, what the dialog double answers, the log expected and whether a
  // download must follow. An answer of false means no error.
  const cases: [string, unknown, string[], boolean][] = [
    ['no programmer for the plane: the firmware download, the modal hidden', { type: 'noProgrammerAvailableForPlane' }, ['dialog showProgrammingOptions ESP32'], true],
    ['another error: logged, nothing shown', { type: 'unknown' }, ['dialog showProgrammingOptions ESP32'], false],
    ['success: the modal shows', false, ['dialog showProgrammingOptions ESP32'], false],
  ];
  for (const [name, answer, log, downloads] of cases) {
    test(name, async ({ page, agent }) => {
      // Added before the page opens, and lists esp32 as a programmer so that the click reaches the
      // dialog instead of going straight to the download.
      agent.addPlugin(new ScriptedPlugin('programmer', [['getProgrammers', { replies: [[false, ['esp32']]] }]]));
      await openProject(page, '?dialog');
      await showPlane(page, 'ESP32');
      await build(page);
      await page.evaluate((value) => (window.planeEditorHarness.dialogAnswer = value as false), answer);
      // The listener is made only for the row that downloads; in the others it would wait for an
      // event that never comes and fail by timeout.
      const download = downloads ? page.waitForEvent('download') : null;
      await headerIcon(page, 'programFirmware').click();
      // The log is compared exactly, so a second call of the dialog for one click would fail the
      // test.
      await expect.poll(() => harnessLog(page)).toEqual(log);
      if (download) expect((await download).suggestedFilename()).toBe('Button and Label firmware.zip');
      const modal = page.locator('.MainContainer-Modal, [class*="Modal"]').filter({ hasText: 'Programming dialog double' });
      if (answer === false) await expect(page.getByText('Programming dialog double')).toBeVisible();
      else await expect(modal.filter({ visible: true })).toHaveCount(0);
    });
  }
});

test.describe('Add Element', () => {
  test('opens the library browser once its table is filled; a saved library type shows under Imported, its label as text, its picture a plain image', async ({ page }) => {
    // The hostile text is the label of a library element, so it reaches the toolbox by the same
    // route as an ordinary translated name.
    const library = libraryRecord('hostile', '0', [plainDefinition('EmbeddedHostileThing', { icon: 'thing.svg', language: { 'en-US': { EmbeddedHostileThing: HOSTILE_TEXT } } })]);
    await openProject(page);
    await showPlane(page, 'ESP32');
    await shownEditor(page).locator('.WidgetElementToolbox-add').click();
    // Waiting for a row before the browser itself shows that the table was filled, not just that
    // an empty window opened.
    await expect(page.locator('.WidgetElementLibraryBrowser .WidgetTable-Row').first()).toBeVisible();
    await expect(page.locator('.WidgetElementLibraryBrowser')).toBeVisible();
    await page.locator('.WidgetElementLibraryBrowser').getByRole('button', { name: 'Cancel' }).click();
    // Adds the library to the model directly, without the browser, so the toolbox has to react to
    // the change in the plane.
    await page.evaluate((record) => {
      const plane = window.planeEditorHarness.editor('ESP32')!.planeController as unknown as { addLibrary: (r: unknown) => void };
      plane.addLibrary(record);
    }, library);
    const imported = shownEditor(page).locator('.WidgetElementToolbox-category[data-category="imported"]');
    await expect(imported.locator('.WidgetElementToolbox-categoryTitle')).toHaveText('Imported');
    // Compares the rendered text with the whole string. Had the label been parsed as markup, its
    // tags would be missing from the text and the comparison would fail.
    await expect(imported.locator('.WidgetElementToolbox-name')).toHaveText(HOSTILE_TEXT);
    // A plain image (a missing one falls back to the placeholder), never markup taken into the page.
    await expect(imported.locator('img.WidgetElementToolbox-image')).toHaveCount(1);
    // The icon file is an SVG, which could also be shown by inserting its source. With no svg
    // element in the category, it was loaded as an image.
    await expect(imported.locator('svg')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test('removing a plane editor resets the cursor', async ({ page }) => {
  await openProject(page);
  await showPlane(page, 'Application');
  await page.evaluate(() => window.planeEditorHarness.editor('Application')!.designerView!.root.setCursor('move'));
  // Only the hash differs from the address already open, so the document is not reloaded. The
  // editor is removed within the same page, and a cursor left behind would still be there to find.
  await page.goto('/test/e2e/pages/planeEditor.html#' + arg({ location: 'Studio' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Projects');
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('canvas') ?? document.body).cursor)).not.toBe('move');
});

test.describe('adding, renaming and deleting', () => {
  test('an element added twice from the toolbox is numbered, placed, focused, and its meta holds the place', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    // The inner name is matched from start to end, so icons whose names only contain Interval are
    // not picked up.
    const interval = shownEditor(page).locator('.WidgetElementToolbox-icon').filter({ has: page.locator('.WidgetElementToolbox-name', { hasText: /^Interval$/ }) });
    await interval.click({ position: { x: 36, y: 20 } });
    await interval.click({ position: { x: 36, y: 20 } });
    const added = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      const designer = editor.designerView!;
      // The first addition takes the plain name and the second gets the suffix 1. A missing
      // element gives a null meta, which cannot equal the pair of coordinates expected below.
      return ['Interval', 'Interval1'].map((name) => {
        const element = editor.planeController!.getElement(name) as unknown as { getMetaValue: (key: string) => unknown } | null;
        return { name, at: designer.getIconPosition(name), meta: element ? [element.getMetaValue('editorX'), element.getMetaValue('editorY')] : null };
      });
    });
    for (const entry of added) expect(entry.meta).toEqual([entry.at?.x, entry.at?.y]);
    expect((await designerState(page, 'Application'))?.focused).toBe('Interval1');
  });

  test('Delete with a focused connector removes every event of the source aimed at the target, then the connector', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      editor.addConnector('Raise', 'Setpoint');
      const designer = editor.designerView!;
      // Focus is set through the designer rather than by pointing at the line, so the test does
      // not depend on where the connector is drawn.
      designer.setFocusedConnector(designer.getConnectorConnecting('Raise', 'Setpoint'));
    });
    // Key presses go to the focused element, so the canvas needs focus before Delete is sent.
    await canvas(page).focus();
    await page.keyboard.press('Delete');
    const left = await page.evaluate(() => {
      const raise = window.planeEditorHarness.editor('Application')!.planeController!.getElement('Raise') as unknown as { getTriggerEventsThatInvolveElement: (name: string) => unknown[] };
      return raise.getTriggerEventsThatInvolveElement('Setpoint').length;
    });
    // The model is checked first and the drawing after it: a connector that vanished while its
    // events stayed would come back when the project is reopened.
    expect(left).toBe(0);
    const state = await designerState(page, 'Application');
    expect(state?.connectors).not.toContain('Raise>Setpoint');
    expect(state).toMatchObject({ toolboxShown: true, propertiesShown: false });
  });

  test('a renamed element keeps its icon, place and connectors under the new name', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    const before = await designerState(page, 'Application');
    await page.evaluate(() => window.planeEditorHarness.editor('Application')!.planeController!.setElementName('Raise', 'Lift'));
    const after = await designerState(page, 'Application');
    expect(after?.icons).toContainEqual({ name: 'Lift', x: 360, y: 160 });
    // The expected list is derived from the state before the rename, so only the name may differ.
    // It is sorted again because a new name can change the order.
    expect(after?.connectors).toEqual(before?.connectors.map((pair) => pair.replace('Raise', 'Lift')).sort());
  });

  test('an image dropped on the application canvas becomes an image element at the drop point, kept when saved and reopened; on a board canvas nothing', async ({ page, cloud }) => {
    await openProject(page);
    // Builds a file drop inside the page from an existing picture. The event takes window
    // coordinates, so the canvas corner is added to 700 and 420 to make those the position on the
    // canvas.
    const drop = (plane: string) =>
      page.evaluate(async (planeName) => {
        const canvasElement = window.planeEditorHarness.editor(planeName)!.designerView!.canvasContainer;
        const png = await (await fetch('./Resources/images/AppUIImage_Default.png')).blob();
        const transfer = new DataTransfer();
        transfer.items.add(new File([png], 'drop.png', { type: 'image/png' }));
        const box = canvasElement.getBoundingClientRect();
        canvasElement.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, clientX: box.left + 700, clientY: box.top + 420, bubbles: true, cancelable: true }));
      }, plane);
    await showPlane(page, 'ESP32');
    const boardIcons = (await designerState(page, 'ESP32'))?.icons.length;
    await drop('ESP32');
    // Nothing is expected on the board, so the page is left to settle first; an icon added late
    // would otherwise go unnoticed.
    await pageSettled(page, { apiPrefix: HARNESS_API_PREFIX });
    expect((await designerState(page, 'ESP32'))?.icons.length).toBe(boardIcons);
    await showPlane(page, 'Application');
    await drop('Application');
    // Polled because the event returns before the image has to be in place; until then the search
    // gives undefined and is tried again.
    await expect.poll(async () => (await designerState(page, 'Application'))?.icons.find((icon) => icon.name === 'Image')).toEqual({ name: 'Image', x: 700, y: 420 });
    await page.locator('.WidgetProjectEditorControls-label', { hasText: /^Save$/ }).click();
    await expect(popup(page)).toHaveText('Project saved');
    const record = JSON.parse(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData);
    const image = record.planes.Application.elements.find((element: { name: string }) => element.name === 'Image');
    expect(image.meta).toMatchObject({ editorX: 700, editorY: 420 });
    // The picture is stored in the project itself as a data address, so it does not depend on the
    // dropped file after saving.
    expect(String(image.properties.image).startsWith('data:image/png')).toBe(true);
    // The reload keeps the hash, so the same project opens again, this time from the saved record.
    await page.reload();
    await showPlane(page, 'Application');
    expect((await designerState(page, 'Application'))?.icons).toContainEqual({ name: 'Image', x: 700, y: 420 });
  });
});

test.describe('edge cases through the model', () => {
  test('connectors: one per pair however many events; the last event removed takes it; errors and focus for unknown pairs or names change nothing', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'Application');
    const result = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('Application')!;
      const plane = editor.planeController!;
      const designer = editor.designerView!;
      type Element = { addTriggerEvent: (...args: unknown[]) => void; removeTriggerEvent: (trigger: string, index: number) => void; getTriggers: () => Record<string, { targetElement: string }[]>; addTriggerEventError: (...args: unknown[]) => void };
      const refresh = plane.getElement('Refresh') as unknown as Element;
      // Adds up the targets of all sources. The count is compared before and after because the
      // number of connectors matters here, not their names.
      const count = () => [...designer.connectorsFromTo.values()].reduce((sum, row) => sum + row.size, 0);
      const before = count();
      refresh.addTriggerEvent(null, 'Label');
      refresh.addTriggerEvent(null, 'Label');
      const afterTwo = count();
      // Flattens the events to trigger, index and target, and keeps those aimed at Label, which
      // yields the arguments removeTriggerEvent needs.
      const indexes = () => Object.entries(refresh.getTriggers()).flatMap(([trigger, events]) => events.map((event, index) => [trigger, index, event.targetElement] as const)).filter(([, , target]) => target === 'Label');
      const [first] = indexes();
      refresh.removeTriggerEvent(first[0], first[1]);
      const afterOne = Boolean(designer.getConnectorConnecting('Refresh', 'Label'));
      // Looked up again because a removal shifts later indexes: if the two events stood at 0 and 1
      // under one trigger, the remaining one is now at 0.
      const [second] = indexes();
      refresh.removeTriggerEvent(second[0], second[1]);
      const afterLast = Boolean(designer.getConnectorConnecting('Refresh', 'Label'));
      const states = () => JSON.stringify([...designer.connectorsFromTo.values()].flatMap((row) => [...row.values()].map((connector) => connector.inError)));
      const statesBefore = states();
      // Refresh has no link to Connection, so there is no connector to colour. The snapshot of the
      // error flags must stay the same.
      refresh.addTriggerEventError('pressed', 0, 'value', { err: 'x' }, { trigger: { targetElement: 'Connection' } });
      const unchanged = states() === statesBefore;
      editor.onElementFocus({ name: 'Nobody' });
      // The second half reads as: the properties panel is hidden. Focusing an unknown name must
      // neither focus an icon nor open that panel.
      const focusIgnored = designer.focusedIcon === null && !document.getElementById(editor.propertiesContainerId)?.hidden === false;
      return { before, afterTwo, afterOne, afterLast, unchanged, focusIgnored };
    });
    expect(result).toMatchObject({ afterOne: true, afterLast: false, unchanged: true, focusIgnored: true });
    expect(result.afterTwo).toBe(result.before + 1);
  });

  test('removing an element that provides driver instances rebuilds the toolbox; removing another does not', async ({ page }) => {
    await openProject(page);
    await showPlane(page, 'ESP32');
    const library = libraryRecord('sensors', '1', [sensorDefinition()]);
    const rebuilds = await page.evaluate((record) => {
      const editor = window.planeEditorHarness.editor('ESP32')!;
      const plane = editor.planeController! as unknown as { addLibrary: (r: unknown) => void } & NonNullable<typeof editor.planeController>;
      plane.addLibrary(record);
      const sensorClass = plane.getElementController('EmbeddedTestSensor');
      // If the library did not register its class, no sensor is made, and the check on provided
      // fails instead of the test passing without its subject.
      const sensor = sensorClass ? plane.addElement('Sensor', sensorClass) : undefined;
      let count = 0;
      const build = editor.buildElementToolbox.bind(editor);
      // Replaced only after the library and the sensor were added, so the rebuilds they may cause
      // are not counted.
      editor.buildElementToolbox = () => {
        count += 1;
        build();
      };
      const counts: number[] = [];
      // The count is cumulative, so the order matters: Setpoint goes first and must leave it at 0,
      // and any increase afterwards belongs to the sensor.
      plane.removeElement('Setpoint');
      counts.push(count);
      if (sensor) plane.removeElement(sensor.getName());
      counts.push(count);
      return { counts, provided: (sensor?.getImplements() ?? []).length };
    }, library);
    // Proves the premise that the sensor provides something; without it the next two counts would
    // say nothing about driver instances.
    expect(rebuilds.provided).toBeGreaterThan(0);
    expect(rebuilds.counts[0]).toBe(0);
    expect(rebuilds.counts[1]).toBeGreaterThan(0);
  });

  test('an icon file: the folder and the class ICON where it has one, else its TYPE', async ({ page }) => {
    await openProject(page);
    const files = await page.evaluate(() => {
      const editor = window.planeEditorHarness.editor('ESP32')!;
      // Plain objects are enough for the classes here. A TYPE gets the .svg ending appended, while
      // an ICON is used as it is and wins over TYPE, so X does not appear in the result.
      return [editor.getElementControllerIcon({ TYPE: 'EmbeddedGPIOPin' }), editor.getElementControllerIcon({ TYPE: 'X', ICON: 'lib.svg' })];
    });
    expect(files).toEqual(['./Widgets/WidgetDesignerView/Resources/elementIcons/EmbeddedGPIOPin.svg', './Widgets/WidgetDesignerView/Resources/elementIcons/lib.svg']);
  });
});
