/*
 * Drives the project editor in a browser and compares three things: what the user sees, what the
 * test cloud logged as requests, and what it holds as stored versions. Small locator helpers name
 * the parts of the page, and the helpers built on them sign in, open, rename, look around and
 * leave as a user would. Tests sign in first, then open a project, usually through the Studio list
 * so that leaving has a page to return to. Failures are made by queueing canned answers for a
 * route, and timing is controlled by holding save requests in the browser's network layer.
 */
import type { Dialog, Page, Route } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { SCREEN_SIZES_PROJECT_UUID } from '../../standin/cloud/fixtures/demoScreenSizesProject.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';

// The Studio never loses a user's work and never cries wolf: opening and looking change nothing,
// saves go in order, a failed save keeps the work, and stored content the program cannot read
// stays stored.

const DEMO = 'demo@kelvistrom.local';
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * These are route templates, not filled-in paths: the request log and the canned answers are
 * looked up by exactly this text. The parameter names stay literal in the address the page
 * requests too, as the pattern in holdSaves relies on.
 */
const SAVE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const ADD = '/user/create/projects/add/:name/:meta';
const REMOVE = '/user/create/project/:projectUuid/remove';
const EXAMPLE = '/user/create/examples/:projectFileName';
const TEXT = {
  saved: 'Project saved',
  saveFailed: 'There was an error saving the project.',
  leave: 'Save changes to this project before leaving?',
  exampleFailed: 'There was an error loading the example project.',
  notLoaded: 'The project could not be loaded.',
  listedEmpty: 'The project could not be saved and is listed without content.',
};

/**
 * The app takes its page from a JSON command in the URL's hash; fragment below reverses this
 * encoding.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const title = (page: Page) => page.locator('.LocationBase-Title');
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderLabel');
/**
 * The label is matched from start to end, so a button whose label merely contains the word is not
 * picked.
 */
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');
const projectsTable = (page: Page) => page.locator('.WidgetProjectsTable .WidgetTable-Row');
const requestsTo = (cloud: CloudServer, template: string) => cloud.requestLog.filter((entry) => entry.template === template);
/**
 * Reads the newest version and parses it anew each time, so a test may change the result without
 * touching the store. The project needs at least one version.
 */
const storedRecord = (cloud: CloudServer, uuid = PROJECT) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);
/**
 * The order is that of the store's own keys, so two lists taken before and after an action can be
 * compared with toEqual.
 */
const ownedUuids = (cloud: CloudServer) => Object.values(cloud.state.data.projects).filter((project) => project.owner === DEMO).map((project) => project.projectUuid);
/**
 * An address without a hash gives null rather than a parse error, which is why openFromStudio
 * reads the location with "?.".
 */
const fragment = (page: Page) => JSON.parse(decodeURIComponent(new URL(page.url()).hash.slice(1)) || 'null') as Record<string, unknown>;

async function signIn(page: Page): Promise<void> {
  // A socket the page opens to this local port is closed at once, so the tests do not depend on a
  // program listening there.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  // The fetch below uses a relative address, which needs a page of the server's origin; it could
  // not be resolved from about:blank.
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/** The project list, drawn whole, so that the next page is a change of its own. */
async function openStudio(page: Page, section = 'projectManager'): Promise<void> {
  // Going straight to an address that differs only in its hash would keep the loaded document. The
  // detour over a blank page forces a full load, and with it fresh program state.
  await page.goto('about:blank');
  await page.goto('/' + hashOf({ location: 'Studio', section }));
  await expect(page.locator(section === 'projectManager' ? '.WidgetProjectManager-createCard' : '.WidgetDemoProjectsTable .WidgetTable-Row').first()).toBeVisible();
}

/** Opens the project from the list, so that Exit and the browser's back have a page to return to. */
async function openFromStudio(page: Page, projectUuid: string): Promise<void> {
  // A Studio page that is already open is used as it stands, so the path back from an earlier Exit
  // is tested without a reload in between.
  if (fragment(page)?.location !== 'Studio') await openStudio(page);
  // A change of page asked for while one is being built is turned away.
  await page.waitForFunction(() => window._mainContainer?.isChangingLocation() === false);
  // Setting the hash adds a history entry inside the same document, which is what page.goBack()
  // later returns through.
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'ProjectEditor', projectUuid }));
  await expect(control(page, 'Exit')).toBeVisible();
}

/** Every tab looked at, and on the phone screen every size shown, as a curious user would. */
async function lookAround(page: Page): Promise<void> {
  const count = await tabs(page).count();
  // A project may show no tab headers at all. The count is then 0, and Math.max still gives one
  // round, in which the single plane's sizes are tried without a click.
  for (let index = 0; index < Math.max(count, 1); index++) {
    if (count > 0) await tabs(page).nth(index).click();
    const sizes = page.locator('.WidgetPlaneEditor:visible .WidgetAppViewEditor-layoutSelect');
    // A plane without a size list has nothing more to look at, so the round ends here.
    if ((await sizes.count()) === 0) continue;
    for (const value of await sizes.locator('option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))) {
      await sizes.selectOption(value);
    }
  }
}

/** Exit with nothing changed: the list comes back and nothing is asked. */
async function exitAskingNothing(page: Page): Promise<void> {
  await control(page, 'Exit').click();
  // The title is awaited first: a dialog that has not been drawn yet also counts as hidden, so the
  // check below means something only once the list is back.
  await expect(title(page)).toHaveText('Projects');
  await expect(confirmDialog(page)).toBeHidden();
}

/** A change the user makes, through the info panel's name field. */
async function rename(page: Page, name: string): Promise<void> {
  await control(page, 'Info').click();
  const field = page.locator('.WidgetProjectInfoEditor').getByLabel('Name');
  await field.fill(name);
  await field.blur();
  await page.locator('.WidgetProjectInfoEditor').getByRole('button', { name: 'Close' }).click();
  // Waiting for the title shows that the new name reached the open project, so a Save or Exit that
  // follows has a change to deal with.
  await expect(title(page)).toHaveText(name);
}

async function createProject(page: Page, type: string): Promise<string> {
  await openStudio(page);
  await page.locator('.WidgetProjectManager-createCard').first().click();
  // Only the first column is compared, and as a whole, so a type name mentioned elsewhere in a row
  // does not select it.
  await page.locator('.WidgetNewProjectSelector .WidgetTable-Row').filter({ has: page.locator('td[data-column="0"]', { hasText: new RegExp(`^${type}$`) }) }).click();
  await page.locator('.WidgetNewProjectSelector').getByRole('button', { name: 'Create', exact: true }).click();
  await expect(control(page, 'Exit')).toBeVisible({ timeout: 15_000 });
  // The UUID is given out during creation, so it can be read from the address only after the
  // editor has opened.
  return String(fragment(page).projectUuid);
}

async function copyExample(page: Page): Promise<string> {
  await openStudio(page, 'demoProjects');
  await page.locator('.WidgetDemoProjectsTable a', { hasText: 'Phone Counter' }).click();
  await expect(title(page)).toHaveText('Phone Counter');
  // The copy bears the example's name, so the title alone would not tell a copy that is ready to
  // use; the Exit button belongs to the open editor.
  await expect(control(page, 'Exit')).toBeVisible();
  return String(fragment(page).projectUuid);
}

/** Holds each save request until the test lets it go; notes what happened in order. */
function holdSaves(page: Page) {
  // The caller must await ready before the first save, or that save could pass unheld. Requests
  // are numbered from 1 in events, but release takes an index from 0: release(0) frees "sent 1". A
  // body and its resolver are stored in the same turn, so once arrived(1) passes, held[0] exists.
  const events: string[] = [];
  const held: Array<() => void> = [];
  const bodies: string[] = [];
  // The count must match exactly, so an extra save that has already arrived fails the wait as
  // well.
  const arrived = (count: number) => expect.poll(() => bodies.length).toBe(count);
  const ready = page.route(/\/save\/:projectData\?/, async (route: Route) => {
    const number = bodies.push(route.request().postData() ?? '');
    events.push(`sent ${number}`);
    await new Promise<void>((resolve) => held.push(resolve));
    const response = await route.fetch();
    // Noted when the server has replied but before the page hears of it. A "sent 2" that follows
    // "answered 1" therefore shows that the second save waited for the first.
    events.push(`answered ${number}`);
    await route.fulfill({ response });
  });
  return { ready, events, bodies, arrived, release: (index: number) => held[index]() };
}

test.describe('opening asks nothing', () => {
  // Each entry opens a project in its own way and returns its UUID, so that the test can open the
  // same project again from the list.
  const cases: [string, (page: Page) => Promise<string>][] = [
    ['a new ESP32 project', (page) => createProject(page, 'ESP32')],
    ['a new QOR Velq IoT project', (page) => createProject(page, 'QOR Velq IoT')],
    ['a new App Only project', (page) => createProject(page, 'App Only')],
    ['"Screen Sizes"', async (page) => (await openFromStudio(page, SCREEN_SIZES_PROJECT_UUID), SCREEN_SIZES_PROJECT_UUID)],
    ['a fresh copy of an example', copyExample],
  ];
  for (const [label, open] of cases) {
    test(`${label}: Exit after looking at every tab and size asks nothing, also after a Discard and reopening`, async ({ page }) => {
      await signIn(page);
      const projectUuid = await open(page);
      await lookAround(page);
      await exitAskingNothing(page);

      // The second visit makes a real change, which shows that the silent exit before it was not
      // simply a dialog that never appears.
      await openFromStudio(page, projectUuid);
      await rename(page, 'Changed');
      await control(page, 'Exit').click();
      await expect(confirmDialog(page)).toBeVisible();
      await expect(confirmDialog(page)).toContainText(TEXT.leave);
      await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
      await expect(title(page)).toHaveText('Projects');

      // The third visit checks that the discarded change left no trace that would count as unsaved
      // work.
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
    // With a listener attached, Playwright leaves each dialog to it, and the page would hang if
    // none were answered. Accepting a beforeunload dialog lets the reload go on.
    page.on('dialog', (dialog: Dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await rename(page, 'Saved First');
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    await page.reload();
    await expect(control(page, 'Exit')).toBeVisible();
    expect(dialogs).toEqual([]);

    await rename(page, 'Not Yet Saved');
    await page.reload();
    await expect(control(page, 'Exit')).toBeVisible();
    expect(dialogs).toEqual(['beforeunload']);
    // The stored name is back, so the reload really dropped the unsaved one.
    await expect(title(page)).toHaveText('Saved First');

    await rename(page, 'Discarded');
    await page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click();
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(title(page)).not.toHaveText('Discarded');
    await page.reload();
    // The list still holds just the one entry from before: having chosen Discard in the app's own
    // dialog, the user is not warned a second time by the browser.
    expect(dialogs).toEqual(['beforeunload']);
  });
});

test.describe('saves in order', () => {
  test('a Save pressed while one runs waits and sends the newest record; one "Project saved", once it is stored', async ({ page, cloud }) => {
    await signIn(page);
    await openFromStudio(page, PROJECT);
    const saves = holdSaves(page);
    await saves.ready;
    await rename(page, 'First');
    await control(page, 'Save').click();
    // The first request must have left with "First" before the name changes again; otherwise both
    // presses could end in one save.
    await saves.arrived(1);
    await rename(page, 'Second');
    await control(page, 'Save').click();
    saves.release(0);
    await saves.arrived(2);
    // If the second save had not waited, "sent 2" would stand before "answered 1", since the first
    // answer was held back until after the second press.
    expect(saves.events).toEqual(['sent 1', 'answered 1', 'sent 2']);
    // The first answer is in, and it told the user nothing: a newer record was on its way.
    await expect(popup(page)).toHaveCount(0);
    saves.release(1);
    await expect(popup(page)).toHaveText(TEXT.saved);
    expect(JSON.parse(saves.bodies[1]).projectData.name).toBe('Second');
    expect(storedRecord(cloud).name).toBe('Second');
    await expect(title(page)).toHaveText('Second');
    // No question on Exit means that the second save also cleared the mark of unsaved work.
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
    await control(page, 'Compile').click();
    // Compile was pressed while the first save was still held. Its own save may leave only after
    // this release, and the build must then come from the name "Built".
    saves.release(0);
    await saves.arrived(2);
    saves.release(1);
    await expect(popup(page)).toHaveText('Project compiled');
    expect(saves.events).toEqual(['sent 1', 'answered 1', 'sent 2', 'answered 2']);
    expect(storedRecord(cloud).name).toBe('Built');
  });
});

test.describe('a failed first save leaves no empty project', () => {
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
    // The wait starts before the click and is awaited after it, since the chooser's event could
    // otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.WidgetProjectManager-createCard').nth(1).click();
    await (await chooser).setFiles({ name: 'Imported.kelv', mimeType: 'application/octet-stream', buffer: Buffer.from(projectFile) });
  }

  test('an import: the server\'s failure text, the project removed again and not listed; a removal failing too says so', async ({ page, cloud }) => {
    await signIn(page);
    const before = ownedUuids(cloud);
    await openStudio(page);
    const rows = await projectsTable(page).count();
    // One canned answer serves one request, so this failure is used up by the first import and has
    // to be queued again for the second.
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    await importFile(page);
    await expect(popup(page)).toHaveText('Internal Server Error');
    // One removal and an unchanged list of owned projects show that the project had been added and
    // was taken away again, not that nothing was ever created.
    expect(requestsTo(cloud, REMOVE)).toHaveLength(1);
    expect(ownedUuids(cloud)).toEqual(before);
    await expect(projectsTable(page)).toHaveCount(rows);
    expect(fragment(page).location).toBe('Studio');

    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    cloud.canned(REMOVE, [{ status: 500, body: { type: 'serverError' } }]);
    await importFile(page);
    await expect(popup(page)).toHaveText(TEXT.listedEmpty);
    // With the removal refused as well, the new project stays in the store, so the count is one
    // higher and the popup has to tell the user about it.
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
    // The copy was added before its save failed. Together with the unchanged list below, this
    // shows that it was removed afterwards.
    expect(requestsTo(cloud, ADD)).toHaveLength(1);
    expect(ownedUuids(cloud)).toEqual(before);
  });

  test('a listed project without a version opens with the load failure, no plane, and leaves without asking', async ({ page, cloud }) => {
    const projectUuid = '0f7b3c2a-6d1e-4a59-8c40-2e9d5b7a1f63';
    // The project is put straight into the store, since one without any version cannot be relied
    // on to come from the app's own pages.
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
      // Here no add request may go out at all: the content is judged before a project is created,
      // unlike a failed save, which has to undo one.
      expect(requestsTo(cloud, ADD)).toHaveLength(0);
    });
  }

  test('an answer that is no JSON: the failure text, not the words of the parser', async ({ page, cloud }) => {
    await signIn(page);
    await openStudio(page);
    // The body is HTML although the header promises JSON, so reading it fails in the browser. The
    // route answers by itself, and the request does not reach the test cloud.
    await page.route(/\/projects\/add\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>proxy</html>' }));
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.WidgetProjectManager-createCard').nth(1).click();
    await (await chooser).setFiles({ name: 'A.kelv', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"A","createVersion":"2017-08-12","planes":{}}') });
    await expect(popup(page)).toHaveText("The server's answer could not be read. Please try again.");
    // Without a readable answer there is no new project to write to, so no save may follow.
    expect(requestsTo(cloud, SAVE)).toHaveLength(0);
  });
});

test.describe('stored content the program cannot load', () => {
  test('named once as text; Save writes it back unchanged', async ({ page, cloud }) => {
    const record = storedRecord(cloud);
    const refused = { name: '1 not a name', type: 'AppUILabel', variants: ['app', 'ui'], properties: { text: 'kept' }, meta: { editorX: 1, editorY: 2 }, triggers: {} };
    const unknown = { name: HOSTILE_TEXT, type: 'AppUIHologram', variants: ['app', 'ui'], properties: { beam: [3, 1, 2] }, meta: {}, triggers: {} };
    // Both go in at index 1, behind the first element and before the rest, so a save that moved
    // kept elements to the end would be noticed. They end up at 1 and 2, which slice(1, 3) reads
    // back below.
    record.planes.Application.elements.splice(1, 0, refused, unknown);
    cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData = JSON.stringify(record);
    await signIn(page);
    await openFromStudio(page, PROJECT);
    await expect(popup(page)).toHaveText(`These elements could not be loaded and are kept as they are: 1 not a name, ${HOSTILE_TEXT}`);
    // The popup shows an element's name taken from stored data; the name must appear as text and
    // must not have run as script.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    await lookAround(page);
    await exitAskingNothing(page);

    await openFromStudio(page, PROJECT);
    await rename(page, 'Renamed');
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText(TEXT.saved);
    const stored = storedRecord(cloud);
    expect(stored.planes.Application.elements.slice(1, 3)).toEqual([refused, unknown]);
    const names = (planeRecord: { elements: { name: string }[] }) => planeRecord.elements.map((element) => element.name);
    // Comparing all names in order shows that the kept elements went back to their places among
    // the loaded ones.
    expect(names(stored.planes.Application)).toEqual(names(record.planes.Application));
  });
});

test.describe('a save on leaving that fails keeps the work', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['Exit', (page) => control(page, 'Exit').click()],
    ['the side bar', (page) => page.locator('.WidgetNavbar-entry[aria-label="Dashboard"]').click()],
    ["the browser's back", async (page) => void (await page.goBack())],
  ];
  for (const [label, leave] of ways) {
    test(`by ${label}: 500, 400 and a dropped connection each keep the editor with the change and ask again; Discard then leaves`, async ({ page, cloud }) => {
      await signIn(page);
      // The raw string is kept, not the parsed record, so the comparison at the end catches any
      // change to the stored text.
      const before = cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData;
      await openFromStudio(page, PROJECT);
      await rename(page, 'Kept');
      // The answers are used in this order, one for each save; the status 0 stands for the dropped
      // connection.
      cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }, { status: 400, body: { type: 'projectTooLarge' } }, { status: 0 }]);
      // The user leaves once, outside the loop: after each failed save the question has to come
      // back without another click.
      await leave(page);
      for (const status of [500, 400, 0]) {
        await expect(confirmDialog(page)).toBeVisible();
        await expect(confirmDialog(page)).toContainText(TEXT.leave);
        await confirmDialog(page).getByRole('button', { name: 'Save' }).click();
        // The popup's text is the same for all three failures, so the logged status is what tells
        // which attempt has been answered. The "?." covers the time before the first save is
        // logged.
        await expect.poll(() => requestsTo(cloud, SAVE).at(-1)?.status).toBe(status);
        await expect(popup(page)).toHaveText(TEXT.saveFailed);
        await expect(title(page)).toHaveText('Kept');
        await expect(tabs(page)).toHaveText(['ESP32', 'Application', 'Cloud']);
      }
      // This is the fourth showing of the question, after the third failure; Discard is then the
      // way out without a save.
      await expect(confirmDialog(page)).toBeVisible();
      await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
      await expect(title(page)).not.toHaveText('Kept');
      await expect(control(page, 'Exit')).toHaveCount(0);
      expect(cloud.state.data.projects[PROJECT].versions.at(-1)!.projectData).toBe(before);
    });
  }
});
