import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { addGreenhouseDevicePage, addNullProject, BUILD_FAILURES, GREENHOUSE_DEVICE_PAGE, NULL_PROJECT_UUID } from '../../standin/cloud/fixtures/demoProjectEditor.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The project editor page of the built app against the stand-in cloud: opening, the header's
// Info, Save, Compile and Exit, and leaving with or without changes.

const DEMO = 'demo@kelvistrom.local';
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const BUILD = '/user/create/project/:projectUuid/version/:versionUuid/build';
const SAVE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const LOAD = '/user/create/project/:projectUuid/version/:versionUuid/load';
const CONFIGURATION = '/user/thing/:thingUuid/view/configuration/:tag';
const EXAMPLE = '/user/create/examples/:projectFileName';
const TEXT = {
  saved: 'Project saved',
  saveFailed: 'There was an error saving the project.',
  started: 'Project saved and compiling started, please wait...',
  still: 'Project has not finished compiling, please wait...',
  compiled: 'Project compiled',
  compileFailed: 'There was an error compiling your project.',
  leave: 'Save changes to this project before leaving?',
  invalid: 'Invalid project specified',
  nullData: 'Unable to load project data.',
  noEditor: 'The project editor could not be loaded.',
  noDashboard: "There was an error when trying to get the device's dashboard configuration.",
  noInfo: 'There was an error loading the project information.',
};

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const title = (page: Page) => page.locator('.LocationBase-Title');
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderLabel');
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');
const requestsTo = (cloud: CloudServer, template: string) => cloud.requestLog.filter((entry) => entry.template === template);
const storedRecord = (cloud: CloudServer, uuid = PROJECT) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);

async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

async function openEditor(page: Page, command: Record<string, unknown> = { projectUuid: PROJECT }): Promise<void> {
  await page.goto('/' + hashOf({ location: 'ProjectEditor', ...command }));
}

async function openDemo(page: Page): Promise<void> {
  await signIn(page);
  await openEditor(page);
  await expect(title(page)).toHaveText('Button and Label');
  await expect(control(page, 'Compile')).toBeVisible();
}

async function fail(page: Page, cloud: CloudServer, report: Record<string, unknown>): Promise<void> {
  expect(cloud.setBuildFailure(PROJECT, report)).toBe(true);
  await control(page, 'Compile').click();
}

/** A change of the project in memory, through the info panel's name field. */
async function rename(page: Page, name: string): Promise<void> {
  await control(page, 'Info').click();
  const field = page.locator('.WidgetProjectInfoEditor').getByLabel('Name');
  await field.fill(name);
  await field.blur();
  await page.locator('.WidgetProjectInfoEditor').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.WidgetProjectInfoEditor')).toBeHidden();
}

test.describe('opening', () => {
  test('a project: its name as title, a tab per plane in stored order, the header once loaded', async ({ page }) => {
    await openDemo(page);
    await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);
    await expect(page.locator('.LocationBase-TabHeaderEntry').first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.WidgetProjectEditorControls-label')).toHaveText(['Info', 'Save', 'Compile', 'Exit']);
    await expect(page.locator('.WidgetNavbar-entry[aria-label="Projects"]')).toHaveClass(/WidgetNavbar-entry--selected/);
    await tabs(page).nth(1).click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash.slice(1))).toContain('"section":"Application"');
  });

  test('no project and no example: the page completes, then the project list and "Invalid project specified"', async ({ page }) => {
    await signIn(page);
    await openEditor(page, {});
    await expect(popup(page)).toHaveText(TEXT.invalid);
    await expect(title(page)).toHaveText('Projects');
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('"location":"Studio"');
  });

  test('an example named beside a project: the project opens and nothing is copied', async ({ page, cloud }) => {
    await signIn(page);
    await openEditor(page, { projectUuid: PROJECT, projectExample: 'anything.kelv' });
    await expect(title(page)).toHaveText('Button and Label');
    expect(requestsTo(cloud, EXAMPLE)).toHaveLength(0);
  });

  test('an example alone: one copy added to the user\'s projects, the fragment names the copy, which opens', async ({ page, cloud }) => {
    await signIn(page);
    const before = Object.keys(cloud.state.data.projects);
    await openEditor(page, { projectExample: 'esp32-blink.kelv' });
    await expect(title(page)).toHaveText('Blink an LED');
    const added = Object.keys(cloud.state.data.projects).filter((uuid) => !before.includes(uuid));
    expect(added).toHaveLength(1);
    expect(JSON.parse(decodeURIComponent(new URL(page.url()).hash.slice(1)))).toEqual({ location: 'ProjectEditor', projectUuid: added[0] });
    expect(requestsTo(cloud, EXAMPLE)).toHaveLength(1);
  });

  test('an example that cannot be fetched: the project list and its red popup, no copy', async ({ page, cloud }) => {
    await signIn(page);
    const before = Object.keys(cloud.state.data.projects).length;
    await openEditor(page, { projectExample: 'no-such-example.kelv' });
    await expect(popup(page)).toHaveText('There was an error loading the example project.');
    await expect(title(page)).toHaveText('Projects');
    expect(Object.keys(cloud.state.data.projects)).toHaveLength(before);
  });

  test('Exit from an editor opened through an example link returns to the page that held the link', async ({ page }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Studio', section: 'demoProjects' }));
    await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Blink an LED' }).click();
    await expect(title(page)).toHaveText('Blink an LED');
    await control(page, 'Exit').click();
    // Opening places the example's screen elements at its sizes, a change the page asks about.
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(title(page)).toHaveText('Projects');
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('"section":"demoProjects"');
  });

  test('a project of one plane shows its editor without tab headers', async ({ page, cloud }) => {
    const seeded = cloud.state.data.projects[PROJECT];
    const record = JSON.parse(seeded.versions[0].projectData);
    record.planes = { Cloud: record.planes.Cloud };
    seeded.versions[0].projectData = JSON.stringify(record);
    await signIn(page);
    await openEditor(page);
    await expect(page.locator('.WidgetPlaneEditor')).toHaveCount(1);
    await expect(page.locator('.LocationBase-TabsHeader')).toBeHidden();
  });

  test('a version holding nothing: "Unable to load project data.", the header, no tab; leaving asks nothing', async ({ page, cloud }) => {
    addNullProject(cloud.state.data, DEMO);
    await signIn(page);
    await openEditor(page, { projectUuid: NULL_PROJECT_UUID });
    await expect(popup(page)).toHaveText(TEXT.nullData);
    await expect(control(page, 'Info')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await expect(page.locator('.LocationBase-Title')).not.toHaveText(/Project Editor|Empty Version/);
    await expect(confirmDialog(page)).toBeHidden();
  });

  test('the editors held back: the tabs come once they arrive; refused: the red popup, no header, no tab, a later visit works', async ({ page }) => {
    await signIn(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let refuse = false;
    let asked = false;
    await page.route(/ProjectEditorWidgets[^/]*\.js$/, async (route) => {
      if (refuse) {
        await route.abort();
        return;
      }
      asked = true;
      await held;
      await route.continue();
    });
    await openEditor(page);
    await expect.poll(() => asked).toBe(true);
    await pageSettled(page);
    await expect(tabs(page)).toHaveCount(0);
    release();
    await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);

    const second = await page.context().newPage();
    refuse = true;
    await second.route(/ProjectEditorWidgets[^/]*\.js$/, (route) => route.abort());
    await second.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    await second.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
    await expect(second.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText(TEXT.noEditor);
    await expect(second.locator('.WidgetProjectEditorControls')).toHaveCount(0);
    await expect(second.locator('.LocationBase-TabHeaderEntry')).toHaveCount(0);
    await second.unroute(/ProjectEditorWidgets[^/]*\.js$/);
    await second.reload();
    await expect(second.locator('.LocationBase-TabHeaderLabel')).toHaveText(['ESP32', 'Application', 'Cloud']);
  });
});

test.describe('compile', () => {
  test('saves, builds and shows the green popup until closed', async ({ page, cloud }) => {
    await page.clock.install();
    await openDemo(page);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.compiled);
    await expect(page.locator('.WidgetPopupMessage-shown')).toHaveClass(/green/);
    const saved = requestsTo(cloud, SAVE);
    const built = requestsTo(cloud, BUILD);
    expect(saved).toHaveLength(1);
    expect(built).toHaveLength(1);
    expect(cloud.requestLog.indexOf(saved[0])).toBeLessThan(cloud.requestLog.indexOf(built[0]));
    await page.clock.runFor(60_000);
    await expect(popup(page)).toHaveText(TEXT.compiled);
  });

  test('a second press while building sends no second build', async ({ page, cloud }) => {
    await openDemo(page);
    const building = await holdRequests(page, /\/version\/[^/]+\/build(\?|$)/);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.started);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.still);
    await pageSettled(page);
    expect(building.requested()).toBe(1);
    await building.release();
    await expect(popup(page)).toHaveText(TEXT.compiled);
    expect(requestsTo(cloud, BUILD)).toHaveLength(1);
  });

  test('a failed save sends no build; a later press builds', async ({ page, cloud }) => {
    await openDemo(page);
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.saveFailed);
    expect(requestsTo(cloud, BUILD)).toHaveLength(0);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.compiled);
    expect(requestsTo(cloud, BUILD)).toHaveLength(1);
  });

  test('errors: the report lists the two errors, hostile text literally, replacing an open Project Info; the general popup last', async ({ page, cloud }) => {
    await openDemo(page);
    const report = structuredClone(BUILD_FAILURES.buildError) as unknown as { error: { text: string; code: string }[] };
    report.error[0].text = HOSTILE_TEXT;
    report.error[2].code = HOSTILE_TEXT;
    const building = await holdRequests(page, /\/version\/[^/]+\/build(\?|$)/);
    await control(page, 'Compile').click();
    await control(page, 'Info').click();
    await expect(page.locator('.WidgetProjectInfoEditor')).toBeVisible();
    expect(cloud.setBuildFailure(PROJECT, report)).toBe(true);
    await expect.poll(building.requested).toBe(1);
    await building.release();
    const panel = page.locator('.WidgetCompileReport');
    await expect(panel).toBeVisible();
    await expect(page.locator('.WidgetProjectInfoEditor')).toHaveCount(0);
    await expect(panel.locator('.WidgetCompileReport-entry')).toHaveCount(2);
    await expect(panel.locator('.WidgetCompileReport-line').first()).toHaveText(`Line:12 ${HOSTILE_TEXT}`);
    await expect(panel.locator('.WidgetCompileReport-code').nth(1)).toHaveText(`Code ${HOSTILE_TEXT}`);
    await expect(popup(page)).toHaveText(TEXT.compileFailed);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();
  });

  test.describe('failures without entries end with the general popup and no report', () => {
    for (const name of ['buildServersBusy', 'emptyErrorList'] as const) {
      test(name, async ({ page, cloud }) => {
        await openDemo(page);
        await fail(page, cloud, BUILD_FAILURES[name]);
        await expect(popup(page)).toHaveText(TEXT.compileFailed);
        await expect(page.locator('.WidgetCompileReport')).toHaveCount(0);
      });
    }
  });
});

test.describe('info', () => {
  test('the version read afresh; a name with blanks is trimmed into name and title; Save stores it, and it is kept on reopening', async ({ page, cloud }) => {
    await openDemo(page);
    await control(page, 'Info').click();
    const panel = page.locator('.WidgetProjectInfoEditor');
    await expect(panel.locator('.WidgetProjectInfoEditor-uuid').first()).toHaveText(PROJECT);
    await expect(panel).toContainText('Mar 1, 2024');
    expect(requestsTo(cloud, LOAD)).toHaveLength(2);
    await panel.getByLabel('Name').fill('  A  ');
    await panel.getByLabel('Name').blur();
    await expect(title(page)).toHaveText('A');
    await panel.getByLabel('Description').fill('');
    await panel.getByLabel('Description').blur();
    await panel.getByRole('button', { name: 'Close' }).click();
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    expect(storedRecord(cloud)).toMatchObject({ name: 'A', description: '' });
    await page.reload();
    await expect(title(page)).toHaveText('A');
  });

  test("the default device dashboard: only this project's devices; the device's layout reaches the cloud plane with the next Save", async ({ page, cloud }) => {
    addGreenhouseDevicePage(cloud.state.data);
    await openDemo(page);
    await control(page, 'Info').click();
    const panel = page.locator('.WidgetProjectInfoEditor');
    await panel.getByRole('button', { name: 'Set Default Device Dashboard' }).click();
    const devices = panel.getByRole('menuitemradio');
    await expect(devices.first()).toBeVisible();
    const names = await devices.allTextContents();
    expect(names).toContain('Greenhouse Sensor');
    expect(names).not.toContain('Cold Room Monitor');
    await panel.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => requestsTo(cloud, CONFIGURATION).map((entry) => entry.path)).toEqual([
      `/user/thing/${encodeURIComponent(JSON.stringify(DEMO_DEVICES.greenhouseSensor))}/view/configuration/%22LocationDeviceDashboard%22`,
    ]);
    await panel.getByRole('button', { name: 'Close' }).click();
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    expect(storedRecord(cloud).planes.Cloud.meta.LocationDeviceDashboard).toEqual(GREENHOUSE_DEVICE_PAGE);
  });

  test('a device that never stored a layout: its empty answer becomes the default; a cleared name is the empty name', async ({ page, cloud }) => {
    await openDemo(page);
    await control(page, 'Info').click();
    const panel = page.locator('.WidgetProjectInfoEditor');
    await panel.getByRole('button', { name: 'Set Default Device Dashboard' }).click();
    await panel.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => requestsTo(cloud, CONFIGURATION).length).toBe(1);
    await panel.getByLabel('Name').fill('');
    await panel.getByLabel('Name').blur();
    await expect(title(page)).toHaveText('');
    await panel.getByRole('button', { name: 'Close' }).click();
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    const record = storedRecord(cloud);
    expect(record.name).toBe('');
    expect(record.planes.Cloud.meta.LocationDeviceDashboard).toBeNull();
  });

  test('a failing layout read: its red popup, the project unchanged, so leaving asks nothing', async ({ page, cloud }) => {
    await openDemo(page);
    cloud.canned(CONFIGURATION, [{ status: 500, body: { type: 'serverError' } }]);
    await control(page, 'Info').click();
    const panel = page.locator('.WidgetProjectInfoEditor');
    await panel.getByRole('button', { name: 'Set Default Device Dashboard' }).click();
    await panel.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await expect(popup(page)).toHaveText(TEXT.noDashboard);
    await panel.getByRole('button', { name: 'Close' }).click();
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await expect(title(page)).not.toHaveText('Button and Label');
    await expect(confirmDialog(page)).toBeHidden();
  });

  test('a failing version read: its red popup and no panel', async ({ page, cloud }) => {
    await openDemo(page);
    cloud.canned(LOAD, [{ status: 500, body: { type: 'serverError' } }]);
    await control(page, 'Info').click();
    await expect(popup(page)).toHaveText(TEXT.noInfo);
    await expect(page.locator('.WidgetProjectInfoEditor')).toBeHidden();
  });
});

test.describe('leaving', () => {
  test('Exit on a page reached directly opens the project list', async ({ page }) => {
    await openDemo(page);
    await control(page, 'Exit').click();
    await expect(title(page)).toHaveText('Projects');
  });

  test('with a change through the side bar: Save stores it, "Project saved", then the dashboard', async ({ page, cloud }) => {
    await openDemo(page);
    await rename(page, 'Renamed');
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await expect(confirmDialog(page)).toContainText(TEXT.leave);
    await confirmDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    await expect(title(page)).not.toHaveText('Renamed');
    expect(storedRecord(cloud).name).toBe('Renamed');
  });

  test('a save that fails on leaving asks again; Discard then leaves and the stored version stays as it was', async ({ page, cloud }) => {
    await openDemo(page);
    const before = cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData;
    await rename(page, 'Lost?');
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await confirmDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(popup(page)).toHaveText(TEXT.saveFailed);
    await expect(confirmDialog(page)).toContainText(TEXT.leave);
    await expect(title(page)).toHaveText('Lost?');
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(title(page)).not.toHaveText('Lost?');
    expect(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData).toBe(before);
  });
});
