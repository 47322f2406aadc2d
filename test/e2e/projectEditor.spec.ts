import type { Dialog, Page, Route } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { SCREEN_SIZES_PROJECT_UUID } from '../../standin/cloud/fixtures/demoScreenSizesProject.ts';
import { addGreenhouseDevicePage, addNullProject, BUILD_FAILURES, GREENHOUSE_DEVICE_PAGE, NULL_PROJECT_UUID } from '../../standin/cloud/fixtures/demoProjectEditor.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The project editor page of the built app against the stand-in cloud: opening, the header's
// Info, Save, Compile and Exit, and leaving with or without changes. It never loses a user's work
// and never cries wolf: opening and looking change nothing, saves go in order, a failed save keeps
// the work, and stored content the program cannot read stays stored.

const DEMO = 'demo@kelvistrom.local';
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * These templates serve two purposes: they select entries of the cloud's request log, and they
 * name the route for which a canned answer is set. They must match the route's own spelling,
 * placeholders included.
 */
const BUILD = '/user/create/project/:projectUuid/version/:versionUuid/build';
const SAVE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const LOAD = '/user/create/project/:projectUuid/version/:versionUuid/load';
const CONFIGURATION = '/user/thing/:thingUuid/view/configuration/:tag';
const EXAMPLE = '/user/create/examples/:projectFileName';
const ADD = '/user/create/projects/add/:name/:meta';
const REMOVE = '/user/create/project/:projectUuid/remove';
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
  exampleFailed: 'There was an error loading the example project.',
  notLoaded: 'The project could not be loaded.',
  listedEmpty: 'The project could not be saved and is listed without content.',
};

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const title = (page: Page) => page.locator('.LocationBase-Title');
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderLabel');
/**
 * Finds a header button by its exact label. The anchors are needed because hasText with a string
 * matches any part of the text. The label is put into the pattern unescaped, so it has to be plain
 * words.
 */
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');
const requestsTo = (cloud: CloudServer, template: string) => cloud.requestLog.filter((entry) => entry.template === template);
/**
 * Parses the newest version's stored text anew on each call. The result is a copy: changing it
 * does not alter the cloud until it is written back as JSON.
 */
const storedRecord = (cloud: CloudServer, uuid = PROJECT) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);
const projectsTable = (page: Page) => page.locator('.WidgetProjectsTable .WidgetTable-Row');
/**
 * Counts by owner, so projects of other users in the seeded data do not matter. The comparisons
 * with an earlier list also rely on the order of the keys staying the same.
 */
const ownedUuids = (cloud: CloudServer) => Object.values(cloud.state.data.projects).filter((project) => project.owner === DEMO).map((project) => project.projectUuid);
/**
 * Reads the command back out of the address, the reverse of hashOf. An address without a fragment
 * gives an empty string, which becomes 'null' and so null; openFromStudio guards against that with
 * its optional access.
 */
const fragment = (page: Page) => JSON.parse(decodeURIComponent(new URL(page.url()).hash.slice(1)) || 'null') as Record<string, unknown>;

/**
 * Signs in as the demo user without a local agent.
 */
async function signIn(page: Page): Promise<void> {
  // Connections to the agent's local port are closed at once, so a result cannot depend on an
  // agent that happens to run on the machine. The route has to be in place before the app opens
  // the socket.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/**
 * Opens the editor directly by address. Passing an empty command gives a page with neither project
 * nor example, while leaving the argument out gives the demo project.
 */
async function openEditor(page: Page, command: Record<string, unknown> = { projectUuid: PROJECT }): Promise<void> {
  await page.goto('/' + hashOf({ location: 'ProjectEditor', ...command }));
}

async function openDemo(page: Page): Promise<void> {
  await signIn(page);
  await openEditor(page);
  await expect(title(page)).toHaveText('Button and Label');
  // The title alone is not enough: the header buttons come once the project is loaded, and tests
  // press them next.
  await expect(control(page, 'Compile')).toBeVisible();
}

async function fail(page: Page, cloud: CloudServer, report: Record<string, unknown>): Promise<void> {
  // The failure is set before Compile is pressed. A result of false would mean that it was not
  // taken up, and the build would then succeed for the wrong reason.
  expect(cloud.setBuildFailure(PROJECT, report)).toBe(true);
  await control(page, 'Compile').click();
}

/** A change of the project in memory, through the info panel's name field. */
async function rename(page: Page, name: string): Promise<void> {
  await control(page, 'Info').click();
  const field = page.locator('.WidgetProjectInfoEditor').getByLabel('Name');
  await field.fill(name);
  // Leaving the field is what applies the new name. The title is checked at the end, so a caller
  // can rely on the change having reached the project.
  await field.blur();
  await page.locator('.WidgetProjectInfoEditor').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.WidgetProjectInfoEditor')).toBeHidden();
  await expect(title(page)).toHaveText(name);
}

/** The project list, drawn whole, so that the next page is a change of its own. */
async function openStudio(page: Page, section = 'projectManager'): Promise<void> {
  // Going to an address that differs just in its fragment would not load the document again. The
  // blank page in between forces a full load.
  await page.goto('about:blank');
  await page.goto('/' + hashOf({ location: 'Studio', section }));
  await expect(page.locator(section === 'projectManager' ? '.WidgetProjectManager-createCard' : '.WidgetDemoProjectsTable .WidgetTable-Row').first()).toBeVisible();
}

/** Opens the project from the list, so that Exit and the browser's back have a page to return to. */
async function openFromStudio(page: Page, projectUuid: string): Promise<void> {
  // After Exit the list is already open and is kept as it is. After signing in the address has no
  // fragment, so the list is opened first.
  if (fragment(page)?.location !== 'Studio') await openStudio(page);
  // A change of page asked for while one is being built is turned away.
  await page.waitForFunction(() => window._mainContainer?.isChangingLocation() === false);
  // Setting the fragment from within the page adds a history entry and keeps the app running, as
  // following a link would. A new load of the address would start the app afresh.
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'ProjectEditor', projectUuid }));
  await expect(control(page, 'Exit')).toBeVisible();
}

/** Every tab looked at, and on the phone screen every size shown, as a curious user would. */
async function lookAround(page: Page): Promise<void> {
  const count = await tabs(page).count();
  // With no tab headers the count is 0, and Math.max still gives one round, so the single editor's
  // sizes are looked at too. With three tabs the rounds are 0, 1 and 2, each with a click.
  for (let index = 0; index < Math.max(count, 1); index++) {
    if (count > 0) await tabs(page).nth(index).click();
    const sizes = page.locator('.WidgetPlaneEditor:visible .WidgetAppViewEditor-layoutSelect');
    if ((await sizes.count()) === 0) continue;
    // The values are collected before the first is chosen, so the walk does not depend on how the
    // list looks after a change of size.
    for (const value of await sizes.locator('option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))) {
      await sizes.selectOption(value);
    }
  }
}

/** Exit with nothing changed: the list comes back and nothing is asked. */
async function exitAskingNothing(page: Page): Promise<void> {
  await control(page, 'Exit').click();
  // The title comes first on purpose. A check for a hidden dialog passes at once if the dialog has
  // not opened yet, so it means something only after the page has changed.
  await expect(title(page)).toHaveText('Projects');
  await expect(confirmDialog(page)).toBeHidden();
}

/**
 * Creates a project through the selector and returns its id, taken from the address once the
 * editor's header is there. The type must match the first column exactly, so a type whose name
 * merely contains the word is not picked.
 */
async function createProject(page: Page, type: string): Promise<string> {
  await openStudio(page);
  await page.locator('.WidgetProjectManager-createCard').first().click();
  await page.locator('.WidgetNewProjectSelector .WidgetTable-Row').filter({ has: page.locator('td[data-column="0"]', { hasText: new RegExp(`^${type}$`) }) }).click();
  await page.locator('.WidgetNewProjectSelector').getByRole('button', { name: 'Create', exact: true }).click();
  await expect(control(page, 'Exit')).toBeVisible({ timeout: 15_000 });
  return String(fragment(page).projectUuid);
}

/**
 * Opens an example from the list, which makes a copy among the user's projects. The id returned is
 * that of the copy, since the fragment names it by the time the header is shown.
 */
async function copyExample(page: Page): Promise<string> {
  await openStudio(page, 'demoProjects');
  await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Phone Counter' }).click();
  await expect(title(page)).toHaveText('Phone Counter');
  await expect(control(page, 'Exit')).toBeVisible();
  return String(fragment(page).projectUuid);
}

/** Holds each save request until the test lets it go; notes what happened in order. */
function holdSaves(page: Page) {
  // The log of events shows the order in which requests left the page and answers came back.
  // Numbers in it start at 1, while release counts from 0: release(0) lets "sent 1" go on.
  const events: string[] = [];
  const held: Array<() => void> = [];
  const bodies: string[] = [];
  const arrived = (count: number) => expect.poll(() => bodies.length).toBe(count);
  // The address carries the placeholder :projectData literally and the record itself is in the
  // body, which is why the bodies are kept. The returned promise must be awaited before the first
  // save, or that save could pass unheld.
  const ready = page.route(/\/save\/:projectData\?/, async (route: Route) => {
    const number = bodies.push(route.request().postData() ?? '');
    events.push(`sent ${number}`);
    await new Promise<void>((resolve) => held.push(resolve));
    // The request is passed to the cloud after its release and not before. While a save is held,
    // the cloud has therefore not stored it.
    const response = await route.fetch();
    events.push(`answered ${number}`);
    await route.fulfill({ response });
  });
  return { ready, events, bodies, arrived, release: (index: number) => held[index]() };
}

test.describe('opening', () => {
  test('a project: its name as title, a tab per plane in stored order, the header once loaded', async ({ page }) => {
    await openDemo(page);
    await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);
    await expect(page.locator('.LocationBase-TabHeaderEntry').first()).toHaveAttribute('aria-selected', 'true');
    // A list given to toHaveText fixes the number of buttons and their order as well as their
    // texts.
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
    // The whole command is compared, so the example's name must be gone from the address. If it
    // stayed, loading the address again would ask for the example once more.
    expect(JSON.parse(decodeURIComponent(new URL(page.url()).hash.slice(1)))).toEqual({ location: 'ProjectEditor', projectUuid: added[0] });
    expect(requestsTo(cloud, EXAMPLE)).toHaveLength(1);
  });

  test('an example that cannot be fetched: the project list and its red popup, no copy', async ({ page, cloud }) => {
    await signIn(page);
    const before = Object.keys(cloud.state.data.projects).length;
    await openEditor(page, { projectExample: 'no-such-example.kelv' });
    await expect(popup(page)).toHaveText('There was an error loading the example project.');
    await expect(title(page)).toHaveText('Projects');
    // The number of projects is compared over all owners, so a half-made copy would show up here
    // whoever it belonged to.
    expect(Object.keys(cloud.state.data.projects)).toHaveLength(before);
  });

  test('Exit from an editor opened through an example link returns to the page that held the link', async ({ page }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Studio', section: 'demoProjects' }));
    await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Blink an LED' }).click();
    await expect(title(page)).toHaveText('Blink an LED');
    await control(page, 'Exit').click();
    // The copy is as it was saved: nothing to ask about.
    await expect(title(page)).toHaveText('Projects');
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('"section":"demoProjects"');
  });

  test('a project of one plane shows its editor without tab headers', async ({ page, cloud }) => {
    const seeded = cloud.state.data.projects[PROJECT];
    // The stored version is rewritten with one plane before signing in, so the editor loads the
    // changed record.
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
    // Waiting for another title first makes sure that the page has really been left before the
    // missing question is checked.
    await expect(page.locator('.LocationBase-Title')).not.toHaveText(/Project Editor|Empty Version/);
    await expect(confirmDialog(page)).toBeHidden();
  });

  test('the editors held back: the tabs come once they arrive; refused: the red popup, no header, no tab, a later visit works', async ({ page }) => {
    await signIn(page);
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release is the real one by the time the route is
    // set. The empty function above just gives the variable a value for the type checker.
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
    // That no tab is there proves little while the page is still working, so the test waits for
    // the request and then for the page to settle.
    await pageSettled(page);
    await expect(tabs(page)).toHaveCount(0);
    release();
    await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);

    // A second page of the same context shares the session but none of the first page's routes.
    // The refused script and the closed agent socket are therefore set up for it again.
    const second = await page.context().newPage();
    refuse = true;
    await second.route(/ProjectEditorWidgets[^/]*\.js$/, (route) => route.abort());
    await second.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    await second.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
    await expect(second.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText(TEXT.noEditor);
    await expect(second.locator('.WidgetProjectEditorControls')).toHaveCount(0);
    await expect(second.locator('.LocationBase-TabHeaderEntry')).toHaveCount(0);
    // With the refusal gone, a reload must recover: the earlier failure must not leave anything
    // behind that keeps the editor from loading.
    await second.unroute(/ProjectEditorWidgets[^/]*\.js$/);
    await second.reload();
    await expect(second.locator('.LocationBase-TabHeaderLabel')).toHaveText(['ESP32', 'Application', 'Cloud']);
  });
});

test.describe('compile', () => {
  test('saves, builds and shows the green popup until closed', async ({ page, cloud }) => {
    // The clock is installed before the app loads, so that any timer meant to close the popup
    // would run on it and fire during the minute skipped below.
    await page.clock.install();
    await openDemo(page);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.compiled);
    await expect(page.locator('.WidgetPopupMessage-shown')).toHaveClass(/green/);
    const saved = requestsTo(cloud, SAVE);
    const built = requestsTo(cloud, BUILD);
    expect(saved).toHaveLength(1);
    expect(built).toHaveLength(1);
    // Both entries come from the same log, so their positions show that the save reached the cloud
    // before the build did.
    expect(cloud.requestLog.indexOf(saved[0])).toBeLessThan(cloud.requestLog.indexOf(built[0]));
    await page.clock.runFor(60_000);
    await expect(popup(page)).toHaveText(TEXT.compiled);
  });

  test('a second press while building sends no second build', async ({ page, cloud }) => {
    await openDemo(page);
    // Holding the build keeps it unfinished for as long as the test needs, so the second press
    // certainly falls within it.
    const building = await holdRequests(page, /\/version\/[^/]+\/build(\?|$)/);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.started);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText(TEXT.still);
    // A second build request would need a moment to leave the page, so the count is taken after
    // the page has settled.
    await pageSettled(page);
    expect(building.requested()).toBe(1);
    await building.release();
    await expect(popup(page)).toHaveText(TEXT.compiled);
    expect(requestsTo(cloud, BUILD)).toHaveLength(1);
  });

  test('a failed save sends no build; a later press builds', async ({ page, cloud }) => {
    await openDemo(page);
    // The list holds one answer, so it serves the first save and the next press meets the cloud's
    // normal behaviour.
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
    // The failure reports are shared by several tests, so a deep copy is changed here and the
    // original stays as it is.
    const report = structuredClone(BUILD_FAILURES.buildError) as unknown as { error: { text: string; code: string }[] };
    report.error[0].text = HOSTILE_TEXT;
    // Entries 0 and 2 get the hostile text and appear as the first and second line of the report.
    // The entry between them is not listed, which is why two are expected.
    report.error[2].code = HOSTILE_TEXT;
    const building = await holdRequests(page, /\/version\/[^/]+\/build(\?|$)/);
    await control(page, 'Compile').click();
    await control(page, 'Info').click();
    await expect(page.locator('.WidgetProjectInfoEditor')).toBeVisible();
    // The build request is still held and has not reached the cloud, so the failure can be set
    // this late and still applies to it. Opening the info panel meanwhile gives the report
    // something to replace.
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
    // One load came from opening the project and the second from pressing Info, so the panel does
    // not reuse what the editor already has.
    expect(requestsTo(cloud, LOAD)).toHaveLength(2);
    // The name is entered as '  A  ' and must appear as 'A' in the title, in the stored record and
    // after the reload.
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
    // The device's layout is added to the cloud's data first, so that there is one to copy into
    // the project.
    addGreenhouseDevicePage(cloud.state.data);
    await openDemo(page);
    await control(page, 'Info').click();
    const panel = page.locator('.WidgetProjectInfoEditor');
    await panel.getByRole('button', { name: 'Set Default Device Dashboard' }).click();
    const devices = panel.getByRole('menuitemradio');
    await expect(devices.first()).toBeVisible();
    // allTextContents does not wait for anything, so the first device has to be visible before the
    // names are read.
    const names = await devices.allTextContents();
    expect(names).toContain('Greenhouse Sensor');
    expect(names).not.toContain('Cold Room Monitor');
    await panel.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
    await panel.getByRole('button', { name: 'Confirm' }).click();
    // Path parameters are JSON texts that are then percent-encoded, so a string keeps its quotes
    // as %22. Comparing the full list also shows that the layout was asked for once.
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
    // The name is changed after the layout was asked for; both changes then have to be in the one
    // record that Save sends.
    await expect.poll(() => requestsTo(cloud, CONFIGURATION).length).toBe(1);
    await panel.getByLabel('Name').fill('');
    await panel.getByLabel('Name').blur();
    await expect(title(page)).toHaveText('');
    await panel.getByRole('button', { name: 'Close' }).click();
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    const record = storedRecord(cloud);
    expect(record.name).toBe('');
    // The empty answer must be stored as an explicit null. A missing entry would be undefined and
    // would fail this check.
    expect(record.planes.Cloud.meta.LocationDeviceDashboard).toBeNull();
  });

  test('a failing layout read: its red popup, the project unchanged, so leaving asks nothing', async ({ page, cloud }) => {
    await openDemo(page);
    // The failure is set for one answer to the layout request; the project and the panel load
    // normally.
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
    // The question would come if the failed read had marked the project as changed, so its absence
    // shows that nothing was altered.
    await expect(confirmDialog(page)).toBeHidden();
  });

  test('a failing version read: its red popup and no panel', async ({ page, cloud }) => {
    await openDemo(page);
    // Opening the demo has already used the same route. Set any earlier, the failure would hit the
    // opening and not the Info button.
    cloud.canned(LOAD, [{ status: 500, body: { type: 'serverError' } }]);
    await control(page, 'Info').click();
    await expect(popup(page)).toHaveText(TEXT.noInfo);
    await expect(page.locator('.WidgetProjectInfoEditor')).toBeHidden();
  });
});

test.describe('leaving', () => {
  test('Exit on a page reached directly opens the project list', async ({ page }) => {
    // The editor was opened by address, so there is no earlier page of the app to go back to and
    // Exit falls back to the project list.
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
    // The stored text itself is kept and compared, not the parsed record, so even a rewrite with
    // equal content would be noticed.
    const before = cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData;
    await rename(page, 'Lost?');
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await confirmDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(popup(page)).toHaveText(TEXT.saveFailed);
    // The failed save must bring the question back with the editor still open, or the change would
    // be lost without the user having chosen so.
    await expect(confirmDialog(page)).toContainText(TEXT.leave);
    await expect(title(page)).toHaveText('Lost?');
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(title(page)).not.toHaveText('Lost?');
    expect(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData).toBe(before);
  });
});

test.describe('opening asks nothing', () => {
  // Each case opens a project in its own way and returns its id, which the later visits need to
  // open the same project again from the list.
  const cases: [string, (page: Page) => Promise<string>][] = [
    ['a new ESP32 project', (page) => createProject(page, 'ESP32')],
    ['a new QOR Velq IoT project', (page) => createProject(page, 'QOR Velq IoT')],
    ['a new App Only project', (page) => createProject(page, 'App Only')],
    ['"Screen Sizes"', async (page) => (await openFromStudio(page, SCREEN_SIZES_PROJECT_UUID), SCREEN_SIZES_PROJECT_UUID)],
    ['a fresh copy of an example', copyExample],
  ];
  for (const [label, open] of cases) {
    // The project is visited three times: looked at and left, changed and discarded, then looked
    // at and left again. The third visit shows that the discarded change left no trace that would
    // raise the question.
    test(`${label}: Exit after looking at every tab and size asks nothing, also after a Discard and reopening`, async ({ page }) => {
      await signIn(page);
      const projectUuid = await open(page);
      await lookAround(page);
      await exitAskingNothing(page);

      await openFromStudio(page, projectUuid);
      await rename(page, 'Changed');
      await control(page, 'Exit').click();
      await expect(confirmDialog(page)).toBeVisible();
      await expect(confirmDialog(page)).toContainText(TEXT.leave);
      await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
      await expect(title(page)).toHaveText('Projects');

      await openFromStudio(page, projectUuid);
      await lookAround(page);
      await exitAskingNothing(page);
    });
  }
});

test.describe("the browser's own leave warning", () => {
  test('a reload with an unsaved change is warned of; none once saved, none once left through the app', async ({ page }) => {
    await signIn(page);
    await openFromStudio(page, PROJECT);
    const dialogs: string[] = [];
    // The listener notes the kind of each browser dialog and accepts it. Once a listener is set,
    // it has to answer the dialog, or the reload would wait for ever.
    page.on('dialog', (dialog: Dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await rename(page, 'Saved First');
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    // Everything is saved at this point, so this reload must pass without a dialog.
    await page.reload();
    await expect(control(page, 'Exit')).toBeVisible();
    expect(dialogs).toEqual([]);

    await rename(page, 'Not Yet Saved');
    // Browsers show this warning just on pages the user has interacted with; the clicks and typing
    // in rename provide that.
    await page.reload();
    await expect(control(page, 'Exit')).toBeVisible();
    expect(dialogs).toEqual(['beforeunload']);
    // The accepted reload dropped the unsaved name, so the title is back to the one stored before.
    await expect(title(page)).toHaveText('Saved First');

    await rename(page, 'Discarded');
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(title(page)).not.toHaveText('Discarded');
    await page.reload();
    // The list still holds the single entry from before, so the reload after Discard added none.
    expect(dialogs).toEqual(['beforeunload']);
  });
});

test.describe('saves in order', () => {
  test('a Save pressed while one runs waits and sends the newest record; one "Project saved", once it is stored', async ({ page, cloud }) => {
    await signIn(page);
    await openFromStudio(page, PROJECT);
    // Holding starts after the project is open and is awaited before the first change, so the
    // first Save is sure to be caught.
    const saves = holdSaves(page);
    await saves.ready;
    await rename(page, 'First');
    await control(page, 'Save').click();
    await saves.arrived(1);
    await rename(page, 'Second');
    await control(page, 'Save').click();
    // The first save is let go after the second press, so that press meets a save still running.
    saves.release(0);
    await saves.arrived(2);
    // The order is the point: "sent 2" after "answered 1" means that the two saves did not
    // overlap. Had they done so, the older record could have been stored last.
    expect(saves.events).toEqual(['sent 1', 'answered 1', 'sent 2']);
    // The first answer is in, and it told the user nothing: a newer record was on its way.
    await expect(popup(page)).toHaveCount(0);
    saves.release(1);
    await expect(popup(page)).toHaveText(TEXT.saved);
    // The waiting save must take its record when it is sent. Both the second body and the stored
    // version therefore have to carry the newer name.
    expect(JSON.parse(saves.bodies[1]).projectData.name).toBe('Second');
    expect(storedRecord(cloud).name).toBe('Second');
    await expect(title(page)).toHaveText('Second');
    await exitAskingNothing(page);
  });

  test("Compile's save waits for a running Save, then builds what it saved", async ({ page, cloud }) => {
    await signIn(page);
    await openFromStudio(page, PROJECT);
    const saves = holdSaves(page);
    await saves.ready;
    await rename(page, 'Saved');
    await control(page, 'Save').click();
    await saves.arrived(1);
    await rename(page, 'Built');
    // Compile is pressed while the first save is held, so its own save has to queue behind it.
    await control(page, 'Compile').click();
    saves.release(0);
    await saves.arrived(2);
    saves.release(1);
    await expect(popup(page)).toHaveText('Project compiled');
    // The build follows the second answer, so what is built is the record named 'Built' and not
    // the earlier 'Saved'.
    expect(saves.events).toEqual(['sent 1', 'answered 1', 'sent 2', 'answered 2']);
    expect(storedRecord(cloud).name).toBe('Built');
  });
});

test.describe('a failed first save leaves no empty project', () => {
  // A small but loadable project file, with one plane the program knows. An import of it can
  // therefore fail because of the server and not because of its content.
  const projectFile = JSON.stringify({
    name: 'Imported',
    createVersion: '2017-08-12',
    description: 'From a file',
    lastModified: '2024-01-02T03:04:05.000Z',
    created: '2024-01-01T00:00:00.000Z',
    meta: { projectTypeName: 'App Only', projectTypeId: 'appOnly' },
    planes: { Application: { type: 'appStandalone', compilerVersion: 'latest', variants: [], meta: {}, elements: [] } },
  });

  async function importFile(page: Page): Promise<void> {
    // The wait for the file chooser is set up before the click that opens it, or the event could
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.WidgetProjectManager-createCard').nth(1).click();
    await (await chooser).setFiles({ name: 'Imported.kelv', mimeType: 'application/octet-stream', buffer: Buffer.from(projectFile) });
  }

  test('an import: the failure\'s text (the server\'s type, or no answer), the project removed again and not listed; a removal failing too says so', async ({ page, cloud }) => {
    await signIn(page);
    const before = ownedUuids(cloud);
    await openStudio(page);
    const rows = await projectsTable(page).count();
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await importFile(page);
    await expect(popup(page)).toHaveText('Internal Server Error');
    // By now the project had been added without content, so the failed save must be followed by
    // one removal.
    expect(requestsTo(cloud, REMOVE)).toHaveLength(1);
    expect(ownedUuids(cloud)).toEqual(before);
    await expect(projectsTable(page)).toHaveCount(rows);
    expect(fragment(page).location).toBe('Studio');

    // Status 0 stands for a connection dropped without an answer, so there is no error type from
    // the server and the text is about reaching it.
    cloud.canned(SAVE, [{ status: 0 }]);
    await importFile(page);
    await expect(popup(page)).toHaveText('The server could not be reached. Check your connection and try again.');
    expect(ownedUuids(cloud)).toEqual(before);

    // With the save and the removal both failing, the empty project cannot be taken back. One
    // project more than before is the expected result, and the user is told that it is listed.
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    cloud.canned(REMOVE, [{ status: 500, body: { type: 'serverError' } }]);
    await importFile(page);
    await expect(popup(page)).toHaveText(TEXT.listedEmpty);
    expect(ownedUuids(cloud)).toHaveLength(before.length + 1);
  });

  test('a copy of an example: its red text on the project list, nothing left in My Projects', async ({ page, cloud }) => {
    await signIn(page);
    const before = ownedUuids(cloud);
    await openStudio(page, 'demoProjects');
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Phone Counter' }).click();
    await expect(popup(page)).toHaveText(TEXT.exampleFailed);
    await expect(title(page)).toHaveText('Projects');
    // The copy was added once and then taken away again: one request to add it, yet the same list
    // of projects as before.
    expect(requestsTo(cloud, ADD)).toHaveLength(1);
    expect(ownedUuids(cloud)).toEqual(before);
  });

  test('a listed project without a version opens with the load failure, no plane, and leaves without asking', async ({ page, cloud }) => {
    const projectUuid = '0f7b3c2a-6d1e-4a59-8c40-2e9d5b7a1f63';
    // The project is put into the cloud's data directly with an empty list of versions, the state
    // that a failed first save could leave behind.
    cloud.state.data.projects[projectUuid] = {
      projectUuid,
      owner: DEMO,
      name: 'No Version',
      meta: {},
      created: '2024-01-01T00:00:00.000Z',
      modified: '2024-01-01T00:00:00.000Z',
      versions: [],
      buildFailure: null,
    };
    await signIn(page);
    await openFromStudio(page, projectUuid);
    await expect(popup(page)).toHaveText(TEXT.notLoaded);
    await expect(tabs(page)).toHaveCount(0);
    await exitAskingNothing(page);
  });
});

test.describe('examples that hold no project', () => {
  // Both answers arrive with status 200, so the request itself succeeds and the content has to be
  // judged. One is null, the other a record whose only plane has an unknown type.
  for (const [label, body] of [
    ['null', null],
    ['a record without a plane this program knows', { name: 'Mystery', createVersion: '2017-08-12', planes: { Toaster: { type: 'toaster', elements: [] } } }],
  ] as const) {
    test(`${label}: the red text and nothing added`, async ({ page, cloud }) => {
      await signIn(page);
      await openStudio(page, 'demoProjects');
      cloud.canned(EXAMPLE, [{ status: 200, body }]);
      await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Phone Counter' }).click();
      await expect(popup(page)).toHaveText(TEXT.exampleFailed);
      await expect(title(page)).toHaveText('Projects');
      // The example is turned down before a project is added, so unlike after a failed save there
      // is nothing to remove.
      expect(requestsTo(cloud, ADD)).toHaveLength(0);
    });
  }

  test('an answer that is no JSON: the failure text, not the words of the parser', async ({ page, cloud }) => {
    await signIn(page);
    await openStudio(page);
    // The answer claims to be JSON but holds a web page, as something between browser and server
    // might send. The status alone therefore does not reveal the problem.
    await page.route(/\/projects\/add\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>proxy</html>' }));
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.WidgetProjectManager-createCard').nth(1).click();
    await (await chooser).setFiles({ name: 'A.kelv', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"A","createVersion":"2017-08-12","planes":{}}') });
    await expect(popup(page)).toHaveText("The server's answer could not be read. Please try again.");
    // Without a readable answer there is no id to save under, so no save may follow.
    expect(requestsTo(cloud, SAVE)).toHaveLength(0);
  });
});

test.describe('stored content the program cannot load', () => {
  test('named once as text; Save writes it back unchanged', async ({ page, cloud }) => {
    const record = storedRecord(cloud);
    // The first element has a known type but a name that cannot be used; the second has an unknown
    // type and hostile text as its name. Both carry values of their own, so a loss on saving would
    // be seen.
    const refused = { name: '1 not a name', type: 'AppUILabel', variants: ['app', 'ui'], properties: { text: 'kept' }, meta: { editorX: 1, editorY: 2 }, triggers: {} };
    const unknown = { name: HOSTILE_TEXT, type: 'AppUIHologram', variants: ['app', 'ui'], properties: { beam: [3, 1, 2] }, meta: {}, triggers: {} };
    // The two go in after the first element, between others, so that their place in the order is
    // tested and not just their presence. The record is a copy and has to be written back to the
    // version.
    record.planes.Application.elements.splice(1, 0, refused, unknown);
    cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData = JSON.stringify(record);
    await signIn(page);
    await openFromStudio(page, PROJECT);
    await expect(popup(page)).toHaveText(`These elements could not be loaded and are kept as they are: 1 not a name, ${HOSTILE_TEXT}`);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    await lookAround(page);
    // Content that could not be loaded must not count as a change, so leaving asks nothing even
    // after every tab has been opened.
    await exitAskingNothing(page);

    await openFromStudio(page, PROJECT);
    await rename(page, 'Renamed');
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    const stored = storedRecord(cloud);
    // Inserted at index 1, they must come back at positions 1 and 2 with equal content. The names
    // of the whole plane below then show that the other elements kept their order around them.
    expect(stored.planes.Application.elements.slice(1, 3)).toEqual([refused, unknown]);
    const names = (planeRecord: { elements: { name: string }[] }) => planeRecord.elements.map((element) => element.name);
    expect(names(stored.planes.Application)).toEqual(names(record.planes.Application));
  });
});

test.describe('a save on leaving that fails keeps the work', () => {
  // The three ways reach the leave question by different paths: a header button, a link of the
  // app, and a step back in the browser's history. The last needs the project to have been opened
  // from the list.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['Exit', (page) => control(page, 'Exit').click()],
    ['the side bar', (page) => page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click()],
    ["the browser's back", async (page) => void (await page.goBack())],
  ];
  for (const [label, leave] of ways) {
    test(`by ${label}: 500, 400 and a dropped connection each keep the editor with the change and ask again; Discard then leaves`, async ({ page, cloud }) => {
      await signIn(page);
      const before = cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData;
      await openFromStudio(page, PROJECT);
      await rename(page, 'Kept');
      // The three answers are used up in this order, one for each press of Save, and match the
      // statuses in the loop below.
      cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }, { status: 400, body: { type: 'projectTooLarge' } }, { status: 0 }]);
      await leave(page);
      for (const status of [500, 400, 0]) {
        await expect(confirmDialog(page)).toBeVisible();
        await expect(confirmDialog(page)).toContainText(TEXT.leave);
        await confirmDialog(page).getByRole('button', { name: 'Save' }).click();
        // The popup has the same text in each round, so it could still be the one from the round
        // before. The status of the latest save shows that this round's answer has come.
        await expect.poll(() => requestsTo(cloud, SAVE).at(-1)?.status).toBe(status);
        await expect(popup(page)).toHaveText(TEXT.saveFailed);
        await expect(title(page)).toHaveText('Kept');
        await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);
      }
      // The question is open for the fourth time here, again without a new attempt to leave: each
      // failed save brought it back by itself.
      await expect(confirmDialog(page)).toBeVisible();
      await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
      await expect(title(page)).not.toHaveText('Kept');
      await expect(control(page, 'Exit')).toHaveCount(0);
      // Three failed saves and a Discard must leave the stored text exactly as it was read at the
      // start.
      expect(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData).toBe(before);
    });
  }
});
