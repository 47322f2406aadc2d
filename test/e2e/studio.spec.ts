import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import type { CloudServer, LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { DEMO_ENTITY_NAME } from '../../standin/cloud/fixtures/demoExamples.ts';
import { setElementLibraryFailures } from '../../standin/cloud/routes/elementLibraries.ts';
import type { StoredProject } from '../../standin/cloud/StoredProject.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The Studio's project list in the built app against the stand-in cloud: My Projects with its
// cards, table, import and export, Demo Projects, and the new-project selector.

const DEMO = 'demo@kelvistrom.local';
/**
 * These templates are compared by exact equality with `entry.template` in the request log, and the
 * same strings name the route for `cloud.canned`. The parts after a colon turn up as `args` of a
 * logged entry, so a request under ADD carries `args.name` and `args.meta`.
 */
const OWNED = '/user/create/projects/owned';
const REMOVE = '/user/create/project/:projectUuid/remove';
const ADD = '/user/create/projects/add/:name/:meta';
const SAVE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const LIBRARY = '/user/create/library/:name';
const EXAMPLES = '/user/create/examples';
const PERMISSION = '/user/general/permission/:b64Path';
/**
 * The order counts: the tests expect the library requests in this sequence and the kept libraries
 * in the board's plane in the same one.
 */
const QOR_LIBRARIES = ['ens210', 'ccs811', 'vran4410', 'kleb36017', 'zdh7702', 'sx9500', 'tsl2572'];

/**
 * The page takes its location as a JSON command behind the "#", percent-encoded: `{ location:
 * 'Studio' }` becomes `#%7B%22location%22%3A%22Studio%22%7D`.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * An address without a fragment leaves an empty string, which `JSON.parse` would reject; the text
 * 'null' stands in for it, so the answer is null and a polling caller simply tries again.
 */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null') as Record<string, unknown>);
/**
 * Expects an href that begins with "#". A link without an href gives the text "null", whose
 * remainder "ull" is not JSON, so the test fails right here.
 */
const fragmentOf = (href: string | null) => JSON.parse(decodeURIComponent(String(href).slice(1))) as Record<string, unknown>;
/**
 * Requires the `-shown` class on the popup, so an element that stays in the page without that
 * class does not match.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const tabHeader = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
const manager = (page: Page) => page.locator('.WidgetProjectManager');
const cards = (page: Page) => page.locator('.WidgetProjectManager-projectCard');
const cardNames = (page: Page) => cards(page).locator('.WidgetProjectManager-projectName');
/**
 * The name is anchored at both ends because a plain string would match any card whose name
 * contains it, in either case. It goes into the expression unescaped, so callers pass names
 * without special characters, such as 'First' or 'A'.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ has: page.locator('.WidgetProjectManager-projectName', { hasText: new RegExp(`^${name}$`) }) });
const createCards = (page: Page) => page.locator('.WidgetProjectManager-createCard');
/**
 * Found by position: the first create card opens the new-project selector, the second the file
 * picker. The test without projects pins that order by the captions.
 */
const importCard = (page: Page) => createCards(page).nth(1);
const tableRows = (page: Page) => page.locator('.WidgetProjectsTable .WidgetTable-Row');
const tableNames = (page: Page) => tableRows(page).locator('td[data-column="0"]');
const demoRows = (page: Page) => page.locator('.WidgetDemoProjectsTable .WidgetTable-Row');
const demoNames = (page: Page) => demoRows(page).locator('td[data-column="0"]');
const selector = (page: Page) => page.locator('.WidgetNewProjectSelector');
const selectorRows = (page: Page) => selector(page).locator('.WidgetTable-Row');
const selectorTypes = (page: Page) => selectorRows(page).locator('td[data-column="0"]');
const nameInput = (page: Page) => page.locator('.WidgetNewProjectSelector-nameInput');
const details = (page: Page) => page.locator('.WidgetNewProjectSelector-details');
const createButton = (page: Page) => selector(page).getByRole('button', { name: 'Create', exact: true });
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');
const requestsOf = (cloud: CloudServer, template: string): LoggedRequest[] => cloud.requestLog.filter((entry) => entry.template === template);
/**
 * Reads the state anew at each call and returns the stored objects themselves, not copies. The
 * array is a separate one, so `setProjects` can delete from the state while looping over it.
 */
const ownedOf = (cloud: CloudServer) => Object.values(cloud.state.data.projects).filter((project) => project.owner === DEMO);

/**
 * Signs in without the login form. The socket route is registered before the first navigation
 * because it reaches only sockets opened afterwards. The page then visits an address of the
 * server, since the relative path given to `fetch` needs that origin and the session has to belong
 * to this browser context. The status check makes a refused session fail here and not in some
 * later wait.
 */
async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const status = await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: JSON.stringify({}) }).then((r) => r.status));
  expect(status).toBe(200);
}

/** A fresh load each time, so the page reads the public configuration a test has just set. */
async function openStudio(page: Page, section?: string): Promise<void> {
  // Moving between two fragments of the same address does not reload the document. Leaving through
  // about:blank forces a real load, which tests that call this several times with new
  // configuration depend on.
  await page.goto('about:blank');
  await page.goto('/' + hashOf(section ? { location: 'Studio', section } : { location: 'Studio' }));
  // The tab header only shows that the page is built. The lists may still be loading, so callers
  // wait for their own rows or cards.
  await expect(tabHeader(page, 'Demo Projects')).toBeVisible({ timeout: 15_000 });
}

/**
 * The few facts a test needs to state about a project. Without `created` the time of `modified` is
 * used for both, and without `typeName` the project gets an empty `meta`, which shows as a card
 * with a blank type.
 */
interface ProjectSeed {
  name: string;
  modified: string;
  created?: string;
  typeName?: string;
}

/** Replaces the demo user's projects by these, in this order; answers their UUIDs. */
function setProjects(cloud: CloudServer, seeds: ProjectSeed[]): string[] {
  const projects = cloud.state.data.projects;
  for (const project of ownedOf(cloud)) delete projects[project.projectUuid];
  return seeds.map((seed, index) => {
    // The UUID depends only on the position: the first seed gets
    // 00000000-0000-4000-8000-000000000001. A second call in the same test would therefore hand
    // out the same UUIDs again.
    const projectUuid = `00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`;
    // The type id is 'esp32' for any given type name. Only the name varies, so these seeds suit
    // tests of the displayed type and not tests of filtering by id.
    const meta = seed.typeName === undefined ? {} : { projectTypeName: seed.typeName, projectTypeId: 'esp32' };
    // The project's texts and times are held twice: as fields of the stored project and,
    // serialized, as the content of its single version. They start out equal; the export test
    // rewrites the second to tell the two apart.
    const record = { name: seed.name, createVersion: '2017-08-12', description: `About ${seed.name}`, lastModified: seed.modified, created: seed.created ?? seed.modified, meta, planes: {} };
    const stored: StoredProject = {
      projectUuid,
      owner: DEMO,
      name: seed.name,
      meta,
      created: seed.created ?? seed.modified,
      modified: seed.modified,
      versions: [{ versionUuid: `10000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`, created: seed.modified, modified: seed.modified, projectData: JSON.stringify(record), builtPlanes: null }],
      buildFailure: null,
    };
    // Keys of this form keep their insertion order in an object, so the projects stand in the
    // state in the order of the seeds. The test with equal modification times relies on that.
    projects[projectUuid] = stored;
    return projectUuid;
  });
}

/**
 * `day(3)` gives '2024-05-03T10:00:00.000Z'. The padding keeps the date in ISO form, and `n` has
 * to lie between 1 and 31.
 */
const day = (n: number) => `2024-05-${String(n).padStart(2, '0')}T10:00:00.000Z`;

/** A project file's text. */
function projectFile(name: string, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last and replaces whole fields without merging them: passing `{ meta: {} }`
  // leaves a file with no project type at all, not one with the default type.
  return JSON.stringify(
    {
      name,
      createVersion: '2017-08-12',
      description: `${name} described`,
      lastModified: '2023-04-05T06:07:08.000Z',
      created: '2023-01-02T03:04:05.000Z',
      meta: { projectTypeName: 'App Only', projectTypeId: 'appOnly' },
      planes: {},
      ...extra,
    },
    null,
    2,
  );
}

/**
 * Starts waiting for the file chooser before the click that opens it, since an event fired earlier
 * would be missed. The content is handed over from memory under the given name, so no file is
 * needed on disk, and the name can be chosen freely to test the extension check.
 */
async function pickFile(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await importCard(page).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
}

/**
 * `path()` waits until the download has finished. The name comes from `suggestedFilename()`
 * because the browser driver keeps the file under a temporary name of its own.
 */
async function downloaded(download: Download): Promise<{ name: string; text: string }> {
  return { name: download.suggestedFilename(), text: await readFile(String(await download.path()), 'utf8') };
}

/**
 * Waits for the first row, so callers can read or click rows straight away. It needs an open My
 * Projects tab.
 */
async function openSelector(page: Page): Promise<void> {
  await createCards(page).first().click();
  await expect(selectorRows(page).first()).toBeVisible();
}

/** The stored record of a project's latest version. */
function storedRecord(cloud: CloudServer, projectUuid: string): Record<string, unknown> {
  const project = cloud.state.data.projects[projectUuid];
  // Each call parses the text again, so changing the result leaves the stored project alone; a
  // test that wants to alter it writes `projectData` back. A project without versions yields null,
  // while an unknown UUID throws at `versions`.
  return JSON.parse(project.versions.at(-1)?.projectData ?? 'null') as Record<string, unknown>;
}

test.describe('Studio page', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('a section on arrival opens that tab; a tab click writes the section', async ({ page }) => {
    await openStudio(page, 'demoProjects');
    await expect(demoRows(page).first()).toBeVisible();
    await expect(manager(page)).toBeHidden();
    await tabHeader(page, 'My Projects').click();
    await expect(manager(page)).toBeVisible();
    expect(await fragment(page)).toEqual({ location: 'Studio', section: 'projectManager' });
    await tabHeader(page, 'Demo Projects').click();
    expect(await fragment(page)).toEqual({ location: 'Studio', section: 'demoProjects' });
  });

  // `openStudio` cannot be used here, because it waits for the tab header and that is exactly what
  // must not appear while the module is held. The test checks the absence only after the module
  // was asked for, so it cannot pass merely because loading had not begun.
  test('with its module held back the page opens once the module arrives; refused, a red popup', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise's resolver is stored in `release` so that the test decides when the route
    // handler goes on. The constructor runs its callback at once, so the empty function given
    // first is replaced before anybody calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let studioAsked = false;
    await page.route(/\/assets\/StudioWidgets-[^/]*\.js$/, async (route) => {
      studioAsked = true;
      await held;
      await route.continue();
    });
    await page.goto('/' + hashOf({ location: 'Studio' }));
    await expect.poll(() => studioAsked).toBe(true);
    await pageSettled(page);
    await expect(tabHeader(page, 'My Projects')).toHaveCount(0);
    release();
    await expect(tabHeader(page, 'My Projects')).toBeVisible({ timeout: 15_000 });
    await expect(cards(page).first()).toBeVisible();

    // A second page of the same context shares the session but not the routes set on the first
    // page. It therefore needs its own socket route, and it loads the module afresh, which lets
    // the abort take effect.
    const refused = await page.context().newPage();
    await refused.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    await refused.route(/\/assets\/StudioWidgets-[^/]*\.js$/, (route) => route.abort());
    await refused.goto('/' + hashOf({ location: 'Studio' }));
    await expect(popup(refused)).toHaveText('The project list could not be loaded.');
    await expect(tabHeader(refused, 'My Projects')).toHaveCount(0);
  });
});

test.describe('My Projects', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('no projects: the two Create Project cards, no recent card, an empty table', async ({ page, cloud }) => {
    // Clears the projects the user may start with, so the counts of zero below describe a truly
    // empty list.
    setProjects(cloud, []);
    await openStudio(page);
    await expect(createCards(page).locator('.WidgetProjectManager-caption')).toHaveText(['New Project', 'Import Project']);
    await expect(page.locator('.WidgetProjectManager-heading')).toHaveText(['Create Project', 'Recent Projects', 'My Projects']);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('.WidgetProjectsTable .WidgetTable-table')).toBeVisible();
    await expect(tableRows(page)).toHaveCount(0);
  });

  // By date the order is P6 (7th), P2 (5th), Tie A and Tie B (4th), P3 (3rd), P7 (2nd), P1 (1st).
  // The first five become cards and the last two appear in the table only. Tie A has to stay
  // before Tie B, as seeded, so sorting must not swap equal times.
  test('seven projects: five recent cards, newest modified first and ties in the server order; seven rows', async ({ page, cloud }) => {
    setProjects(cloud, [
      { name: 'P1', modified: day(1) },
      { name: 'P2', modified: day(5), typeName: 'ESP32' },
      { name: 'P3', modified: day(3) },
      { name: 'Tie A', modified: day(4) },
      { name: 'Tie B', modified: day(4) },
      { name: 'P6', modified: day(7) },
      { name: 'P7', modified: day(2) },
    ]);
    await openStudio(page);
    await expect(cardNames(page)).toHaveText(['P6', 'P2', 'Tie A', 'Tie B', 'P3']);
    await expect(cards(page).nth(1).locator('.WidgetProjectManager-projectType')).toHaveText('ESP32');
    // Only P2 was seeded with a type. P6, the first card, has an empty `meta` and must show a
    // blank where the type goes, not a word such as "undefined".
    await expect(cards(page).first().locator('.WidgetProjectManager-projectType')).toHaveText('');
    await expect(cards(page).first().getByRole('button', { name: 'Open' })).toBeVisible();
    await expect(cards(page).first().locator('.WidgetProjectManager-time')).toHaveText([/^Created .+ago$/, /^Updated .+ago$/]);
    await expect(tableRows(page)).toHaveCount(7);
    await expect(tableNames(page).first()).toHaveText('P6');
    await expect(page.locator('.WidgetProjectsTable .WidgetTable-filterInput')).toHaveAttribute('placeholder', 'Search for a project...');
  });

  test('Open and a name link lead to the project editor of that project', async ({ page, cloud }) => {
    const [uuid] = setProjects(cloud, [{ name: 'Pump', modified: day(1) }]);
    await openStudio(page);
    // The link is checked by its address and the button by a real click, so both ways to the
    // editor are covered without coming back to the list in between.
    expect(fragmentOf(await tableNames(page).locator('a').getAttribute('href'))).toEqual({ location: 'ProjectEditor', projectUuid: uuid });
    await cards(page).first().getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectUuid: uuid });
  });

  test('an unreadable list: a red popup, the Create Project cards and an empty table', async ({ page, cloud }) => {
    setProjects(cloud, [{ name: 'Pump', modified: day(1) }]);
    // Two failures are queued, so a second read of the list would fail as well. The project seeded
    // above makes the missing cards and rows a result of the failure and not of an empty account.
    cloud.canned(OWNED, [{ status: 500, body: null }, { status: 500, body: null }]);
    await openStudio(page);
    await expect(popup(page)).toHaveText('There was an error loading your projects.');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-red/);
    await expect(createCards(page)).toHaveCount(2);
    await expect(cards(page)).toHaveCount(0);
    await expect(tableRows(page)).toHaveCount(0);
  });

  test('a list that cannot be read after a deletion leaves the tab as it was', async ({ page, cloud }) => {
    setProjects(cloud, [{ name: 'First', modified: day(2) }, { name: 'Second', modified: day(1) }]);
    await openStudio(page);
    await expect(cardNames(page)).toHaveText(['First', 'Second']);
    // Queued only after both names are shown, so the first load succeeds and the failure meets the
    // read that follows the deletion. The removal request itself is not canned. The page has no
    // newer list to draw, and cards and table must both keep the old one.
    cloud.canned(OWNED, [{ status: 500, body: null }]);
    await cardOf(page, 'First').getByRole('button', { name: 'Delete Project' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(popup(page)).toHaveText('There was an error loading your projects.');
    await expect(cardNames(page)).toHaveText(['First', 'Second']);
    await expect(tableNames(page)).toHaveText(['First', 'Second']);
  });

  test.describe('import', () => {
    test('by the picker: add, save, then the editor of the new project; "Project.KELV" passes', async ({ page, cloud }) => {
      setProjects(cloud, []);
      await openStudio(page);
      // The upper-case ending shows that the extension is compared without regard to case.
      await pickFile(page, 'Project.KELV', projectFile('Imported'));
      await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectUuid: expect.any(String) });
      const { projectUuid } = await fragment(page);
      expect(requestsOf(cloud, ADD).map((entry) => entry.args.name)).toEqual(['Imported']);
      // The save must name the same project that the editor then opens, which ties the add, the
      // save and the navigation to one UUID.
      expect(requestsOf(cloud, SAVE).map((entry) => entry.args.projectUuid)).toEqual([projectUuid]);
      expect(storedRecord(cloud, String(projectUuid))).toMatchObject({ name: 'Imported', description: 'Imported described' });
    });

    test('the Import Project card opens the picker from the keyboard too', async ({ page, cloud }) => {
      await openStudio(page);
      const chooser = page.waitForEvent('filechooser');
      // Focus and Enter replace the click, so the card has to be focusable and to react to the key
      // by itself.
      await importCard(page).focus();
      await page.keyboard.press('Enter');
      await (await chooser).setFiles({ name: 'Keyed.kelv', mimeType: 'application/octet-stream', buffer: Buffer.from(projectFile('Keyed')) });
      await expect.poll(() => requestsOf(cloud, ADD).map((entry) => entry.args.name)).toEqual(['Keyed']);
    });

    test('by a drop on the tab, highlighted while dragged over; leaving or dropping ends the highlight', async ({ page, cloud }) => {
      setProjects(cloud, []);
      await openStudio(page);
      // A `DataTransfer` exists only in the browser, so it is built in the page and kept as a
      // handle. All the drag events below carry this same object, as a real drag would.
      const transfer = await page.evaluateHandle((text) => {
        const data = new DataTransfer();
        data.items.add(new File([text], 'Dropped.kelv'));
        return data;
      }, projectFile('Dropped'));
      const tab = manager(page);
      await tab.dispatchEvent('dragenter', { dataTransfer: transfer });
      await expect(tab).toHaveClass(/WidgetProjectManager-Dragging/);
      await tab.dispatchEvent('dragleave', { dataTransfer: transfer });
      await expect(tab).not.toHaveClass(/WidgetProjectManager-Dragging/);
      // The highlight is switched on again before the drop. Without this step the class would
      // already be gone and the check after the drop would prove nothing.
      await tab.dispatchEvent('dragover', { dataTransfer: transfer });
      await expect(tab).toHaveClass(/WidgetProjectManager-Dragging/);
      // The import's add is held so the list is still there when its highlight is checked.
      const adding = await holdRequests(page, /\/user\/create\/projects\/add\//);
      await tab.dispatchEvent('drop', { dataTransfer: transfer });
      // Once the add has been requested, the drop has been handled for certain, and only then is
      // the highlight examined.
      await expect.poll(adding.requested).toBe(1);
      await expect(tab).not.toHaveClass(/WidgetProjectManager-Dragging/);
      await adding.release();
      await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectUuid: expect.any(String) });
      expect(requestsOf(cloud, ADD).map((entry) => entry.args.name)).toEqual(['Dropped']);
      expect(requestsOf(cloud, SAVE)).toHaveLength(1);
    });

    const GENERIC = 'Invalid file imported. Select a valid .kelv file then try again.';
    // Each case breaks one thing only: the first has valid content under a wrong name, the others
    // a right name with unusable content. The text "null" is a case of its own because it parses
    // without error and yet gives no object to read a project from.
    for (const [label, name, text, message] of [
      ['another extension', 'project.json', projectFile('X'), 'Invalid file imported. Select a file with the .kelv extension then try again.'],
      ['"{}"', 'a.kelv', '{}', GENERIC],
      ['text that is not JSON', 'a.kelv', '{"name": ', GENERIC],
      ['"null"', 'a.kelv', 'null', GENERIC],
    ] as const) {
      test(`a file holding ${label} is refused with its text and adds nothing`, async ({ page, cloud }) => {
        await openStudio(page);
        await pickFile(page, name, text);
        await expect(popup(page)).toHaveText(message);
        expect(requestsOf(cloud, ADD)).toHaveLength(0);
        expect((await fragment(page)).location).toBe('Studio');
      });
    }

    test('the server refusing the new project shows the text of its type', async ({ page, cloud }) => {
      await openStudio(page);
      // The answers are used in order, one for each import. The first type has a readable text of
      // its own; the second has none here, so the popup shows the type as the server sent it. No
      // save may follow, since neither import received a project.
      cloud.canned(ADD, [{ status: 400, body: { type: 'invalidFileImportUnsupportedProjectType' } }, { status: 400, body: { type: 'projectLimitReached' } }]);
      await pickFile(page, 'a.kelv', projectFile('A'));
      await expect(popup(page)).toHaveText('Project type not supported');
      await pickFile(page, 'b.kelv', projectFile('B'));
      await expect(popup(page)).toHaveText('projectLimitReached');
      expect(requestsOf(cloud, SAVE)).toHaveLength(0);
    });

    test('templateWhiteList: unlisted or false types refused, a file without a type and any type under an empty list accepted', async ({ page, cloud }) => {
      const typed = (id: string) => projectFile(`T ${id}`, { meta: { projectTypeId: id } });
      // The list covers two ways to be refused: 'esp32' is present but false, 'arduino101' is not
      // present. 'appOnly' being true makes the list one that really restricts.
      cloud.configure({ WidgetProjectManager: { templateWhiteList: { appOnly: true, esp32: false } } });
      await openStudio(page);
      for (const id of ['esp32', 'arduino101']) {
        await pickFile(page, `${id}.kelv`, typed(id));
        await expect(popup(page)).toHaveText('Project type not supported');
      }
      expect(requestsOf(cloud, ADD)).toHaveLength(0);
      // A file that names no type has nothing to compare with the list, and it is let through even
      // while the list restricts.
      await pickFile(page, 'untyped.kelv', projectFile('Untyped', { meta: {} }));
      await expect.poll(() => requestsOf(cloud, ADD).map((entry) => entry.args.name)).toEqual(['Untyped']);

      // Here 'esp32' is missing from a list that has another entry, which is refused. The loop
      // below then shows that a list with no entries, or no configuration for the widget,
      // restricts nothing.
      cloud.configure({ WidgetProjectManager: { templateWhiteList: { QorVmk: true } } });
      await openStudio(page);
      await pickFile(page, 'esp32.kelv', typed('esp32'));
      await expect(popup(page)).toHaveText('Project type not supported');

      for (const list of [{}, null]) {
        cloud.configure({ WidgetProjectManager: list === null ? null : { templateWhiteList: list } });
        await openStudio(page);
        await pickFile(page, 'esp32.kelv', typed('esp32'));
        await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
      }
      // The log spans the whole test: three accepted imports and no trace of the three refused
      // ones.
      expect(requestsOf(cloud, ADD).map((entry) => entry.args.name)).toEqual(['Untyped', 'T esp32', 'T esp32']);
    });
  });

  test('export downloads the listed name with ".kelv"; imported again it lists a second one with the same texts and times', async ({ page, cloud }) => {
    const [uuid] = setProjects(cloud, [{ name: 'Listed Name', modified: day(3), created: day(1) }]);
    // The stored record carries another name: the file takes the listed one.
    const project = cloud.state.data.projects[uuid];
    // Only the name inside the version's text is changed; the project's own `name` stays 'Listed
    // Name'. With both equal, the test could not tell which of them the export uses.
    project.versions[0].projectData = JSON.stringify({ ...storedRecord(cloud, uuid), name: 'Stored Name' });
    await openStudio(page);
    const fromCard = page.waitForEvent('download');
    await cards(page).first().getByRole('button', { name: 'Export Project' }).click();
    const file = await downloaded(await fromCard);
    expect(file.name).toBe('Listed Name.kelv');
    const record = JSON.parse(file.text) as Record<string, unknown>;
    expect(record.name).toBe('Listed Name');
    // Parsing the text and writing it out again with two spaces must give the same text, which
    // pins the formatting of the file as well as its content.
    expect(file.text).toBe(JSON.stringify(record, null, 2));

    const fromTable = page.waitForEvent('download');
    await tableRows(page).first().locator('.WidgetProjectsTable-export').click();
    expect((await downloaded(await fromTable)).name).toBe('Listed Name.kelv');

    // The downloaded text goes back in unchanged. The import must make a new project, hence the
    // different UUID, and keep the old times: `created` stays the 1st and `lastModified` the 3rd,
    // instead of both becoming the time of the import.
    await pickFile(page, file.name, file.text);
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
    const copy = String((await fragment(page)).projectUuid);
    expect(copy).not.toBe(uuid);
    const stored = storedRecord(cloud, copy);
    for (const key of ['name', 'description', 'created', 'lastModified']) expect(stored[key], key).toEqual(record[key]);
    await openStudio(page);
    await expect(tableNames(page)).toHaveText(['Listed Name', 'Listed Name']);
  });

  test('a card deletes after the confirmation and the tab redraws; a failed removal leaves it listed', async ({ page, cloud }) => {
    const [first, second] = setProjects(cloud, [{ name: 'First', modified: day(2) }, { name: 'Second', modified: day(1) }]);
    await openStudio(page);
    await cards(page).first().getByRole('button', { name: 'Delete Project' }).click();
    await expect(confirmDialog(page)).toContainText('Are you sure you want to delete this project?');
    // Opening the dialog must not send anything; the removal belongs to the Confirm button.
    expect(requestsOf(cloud, REMOVE)).toHaveLength(0);
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(cardNames(page)).toHaveText(['Second']);
    await expect(tableRows(page)).toHaveCount(1);
    // The UUID travels as JSON inside the path, so its quotes appear as %22. The table's deletion
    // uses the same route with a JSON array in that place.
    expect(requestsOf(cloud, REMOVE).map((entry) => entry.path)).toEqual([`/user/create/project/%22${first}%22/remove`]);

    // Queued after the first removal has gone through, so the failure meets the second. The page
    // must go on listing the project, and the last line confirms that the cloud still holds it.
    cloud.canned(REMOVE, [{ status: 500, body: null }]);
    await cards(page).first().getByRole('button', { name: 'Delete Project' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => requestsOf(cloud, REMOVE).length).toBe(2);
    await expect.poll(() => requestsOf(cloud, OWNED).length).toBeGreaterThanOrEqual(5);
    await expect(cardNames(page)).toHaveText(['Second']);
    expect(Object.hasOwn(cloud.state.data.projects, second)).toBe(true);
  });

  test('two quick deletions leave one table and the later list', async ({ page, cloud }) => {
    setProjects(cloud, [{ name: 'A', modified: day(3) }, { name: 'B', modified: day(2) }, { name: 'C', modified: day(1) }]);
    await openStudio(page);
    // The loop does not wait for the first deletion to redraw the tab, so the two reloads may
    // overlap. Neither may add a second table next to the first, and an older answer must not
    // bring B back.
    for (const name of ['A', 'B']) {
      await cardOf(page, name).getByRole('button', { name: 'Delete Project' }).click();
      await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    }
    await expect(cardNames(page)).toHaveText(['C']);
    await expect(page.locator('.WidgetProjectsTable')).toHaveCount(1);
    await expect(tableNames(page)).toHaveText(['C']);
  });

  test('the table deletes the ticked projects in one request; nothing ticked at the confirmation sends an empty list', async ({ page, cloud }) => {
    const uuids = setProjects(cloud, [{ name: 'A', modified: day(3) }, { name: 'B', modified: day(2) }, { name: 'C', modified: day(1) }]);
    await openStudio(page);
    const checks = tableRows(page).locator('.WidgetTable-check');
    // Rows stand newest first, so row 0 is A and row 2 is C. That is why the request below is
    // expected to carry `uuids[0]` and `uuids[2]` and to leave B alone.
    await checks.nth(0).check();
    await checks.nth(2).check();
    await page.locator('.WidgetProjectsTable .WidgetTable-control--primary').click();
    await page.locator('.WidgetProjectsTable .WidgetMenu').getByText('Delete', { exact: true }).click();
    await expect(confirmDialog(page)).toContainText('Are you sure you want to delete the selected projects?');
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(tableNames(page)).toHaveText(['B']);
    await expect(cardNames(page)).toHaveText(['B']);
    const [removal] = requestsOf(cloud, REMOVE);
    expect(removal.path).toBe('/user/create/project/' + encodeURIComponent(JSON.stringify([uuids[0], uuids[2]])) + '/remove');

    // Ticked when chosen, unticked while the dialog asks: the list is read at the confirmation.
    await checks.nth(0).check();
    await page.locator('.WidgetProjectsTable .WidgetTable-control--primary').click();
    await page.locator('.WidgetProjectsTable .WidgetMenu').getByText('Delete', { exact: true }).click();
    // Sets the property directly, which fires neither a click nor a change event. Only code that
    // reads the box itself at the confirmation can notice the difference.
    await checks.nth(0).evaluate((box: HTMLInputElement) => {
      box.checked = false;
    });
    // The number of list reads before the confirmation is the baseline. Waiting for one more makes
    // sure the tab has asked for the list again before B is looked for. In the path, %5B%5D is the
    // encoded empty array.
    const reads = requestsOf(cloud, OWNED).length;
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => requestsOf(cloud, REMOVE).map((entry) => entry.path)).toEqual([removal.path, '/user/create/project/%5B%5D/remove']);
    await expect.poll(() => requestsOf(cloud, OWNED).length).toBeGreaterThan(reads);
    await expect(tableNames(page)).toHaveText(['B']);
  });
});

test.describe('Demo Projects', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  // Answers the names sorted, so the filter tests compare which examples are listed and not their
  // order. `allTextContents` does not wait for anything, hence the wait for the table before it.
  const listed = async (page: Page) => {
    await openStudio(page, 'demoProjects');
    await expect(page.locator('.WidgetDemoProjectsTable .WidgetTable-table')).toBeVisible();
    return (await demoNames(page).allTextContents()).sort();
  };
  const ALL = ['Blink an LED', 'Environment Monitor', 'Phone Counter', HOSTILE_TEXT, DEMO_ENTITY_NAME].sort();

  test('lists the examples newest first; a name links to a copy in the project editor', async ({ page }) => {
    await openStudio(page, 'demoProjects');
    await expect(demoNames(page)).toHaveText(['Environment Monitor', 'Blink an LED', 'Phone Counter', HOSTILE_TEXT, DEMO_ENTITY_NAME]);
    await expect(demoRows(page).first().locator('td')).toHaveText(['Environment Monitor', 'QOR Velq IoT', 'Temperature, humidity and air quality sent to the cloud.', /ago$/]);
    const link = demoNames(page).first().locator('a');
    // The link names an example file and no project UUID, which is how the editor is told to start
    // from a copy.
    expect(fragmentOf(await link.getAttribute('href'))).toEqual({ location: 'ProjectEditor', projectExample: 'qorvmk-environment.kelv' });
    await link.click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectExample: 'qorvmk-environment.kelv' });
  });

  // In the combined case the type white list drops Environment Monitor, which is neither 'appOnly'
  // nor 'esp32', and the type black list drops Blink an LED. The name white list still admits
  // Phone Counter and the name in `DEMO_ENTITY_NAME`, and the name black list removes the latter.
  // A black list thus wins over a white list that holds the same entry.
  for (const [label, config, expected] of [
    ['projectTypeBlackList ["esp32"] alone', { projectTypeBlackList: ['esp32'] }, ALL.filter((name) => name !== 'Blink an LED')],
    ['projectTypeBlackList ["appOnly"] alone', { projectTypeBlackList: ['appOnly'] }, ['Blink an LED', 'Environment Monitor']],
    ['projectNameWhiteList of one name alone', { projectNameWhiteList: ['Phone Counter'] }, ['Phone Counter']],
    [
      'the four filters together',
      { projectTypeWhiteList: ['appOnly', 'esp32'], projectTypeBlackList: ['esp32'], projectNameWhiteList: ['Phone Counter', 'Blink an LED', DEMO_ENTITY_NAME], projectNameBlackList: [DEMO_ENTITY_NAME] },
      ['Phone Counter'],
    ],
  ] as const) {
    test(`filters: ${label}`, async ({ page, cloud }) => {
      cloud.configure({ WidgetDemoProjectsTable: config });
      // The expected names are copied before sorting, because `sort` works in place and the `as
      // const` lists are read-only.
      expect(await listed(page)).toEqual([...expected].sort());
    });
  }

  test('an unreadable list: a red popup and an empty table; My Projects still opens', async ({ page, cloud }) => {
    // Only the request for the examples fails. Opening the other tab afterwards shows that the two
    // lists are loaded independently enough for one to survive the other.
    cloud.canned(EXAMPLES, [{ status: 500, body: null }]);
    await openStudio(page, 'demoProjects');
    await expect(popup(page)).toHaveText('There was an error loading the demo projects.');
    await expect(demoRows(page)).toHaveCount(0);
    await tabHeader(page, 'My Projects').click();
    await expect(createCards(page)).toHaveCount(2);
  });
});

test.describe('outside text', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('projects and examples named with markup show literally in cards and rows, and their links open', async ({ page, cloud }) => {
    const uuids = setProjects(cloud, [
      { name: HOSTILE_TEXT, modified: day(2), typeName: HOSTILE_TEXT },
      { name: DEMO_ENTITY_NAME, modified: day(1), typeName: DEMO_ENTITY_NAME },
    ]);
    await openStudio(page);
    await expect(cardNames(page)).toHaveText([HOSTILE_TEXT, DEMO_ENTITY_NAME]);
    await expect(cards(page).locator('.WidgetProjectManager-projectType')).toHaveText([HOSTILE_TEXT, DEMO_ENTITY_NAME]);
    await expect(tableNames(page)).toHaveText([HOSTILE_TEXT, DEMO_ENTITY_NAME]);
    await expect(tableRows(page).locator('td[data-column="1"]')).toHaveText([HOSTILE_TEXT, DEMO_ENTITY_NAME]);
    // Had a name been inserted as HTML, its tags would have become elements. Finding none of them,
    // together with the literal texts above, shows that the names went in as plain text.
    await expect(page.locator('.WidgetProjectManager b, .WidgetProjectsTable b, .WidgetProjectManager img[src="x"]')).toHaveCount(0);
    await tableNames(page).nth(1).locator('a').click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectUuid: uuids[1] });

    await openStudio(page, 'demoProjects');
    await expect(demoNames(page).filter({ hasText: 'onerror' })).toHaveText(HOSTILE_TEXT);
    // The filter looks for the characters "&amp;" themselves. If the entity had been decoded to
    // "&", no row would match. In both filters the short text only finds the row; `toHaveText`
    // then compares the whole name.
    await expect(demoNames(page).filter({ hasText: 'R&amp;D' })).toHaveText(DEMO_ENTITY_NAME);
    await expect(page.locator('.WidgetDemoProjectsTable b')).toHaveCount(0);
    await demoNames(page).filter({ hasText: 'onerror' }).locator('a').click();
    // The editor opens the example as a copy of the user's own, named like it.
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor', projectUuid: expect.any(String) });
    await expect(page.locator('.LocationBase-Title')).toHaveText(HOSTILE_TEXT);
    // The texts also passed through the editor's title by now, so this asks the page there whether
    // the script inside the name has run.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('long names', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('a very long project name is cut for the card and the row; the export keeps it whole', async ({ page, cloud }) => {
    const long = 'N'.repeat(5000);
    setProjects(cloud, [{ name: long, modified: day(1) }]);
    await openStudio(page);
    for (const shown of [await cardNames(page).textContent(), await tableNames(page).textContent()]) {
      // The 300 characters include the closing ellipsis, so a name of 5000 is cut to 299
      // characters plus one. The cut is for display only: the exported file must still carry all
      // 5000.
      expect(shown?.length).toBe(300);
      expect(shown?.endsWith('\u2026')).toBe(true);
    }
    const download = page.waitForEvent('download');
    await cards(page).first().getByRole('button', { name: 'Export Project' }).click();
    expect((JSON.parse((await downloaded(await download)).text) as { name: string }).name).toBe(long);
  });
});

test.describe('new-project selector', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('the sixteen types by chipset; the Lanyard shows the placeholder picture; Cancel closes', async ({ page }) => {
    await openStudio(page);
    await openSelector(page);
    await expect(page.locator('.WidgetPanelBase').filter({ has: selector(page) }).locator('.WidgetPanelBase-title')).toHaveText('Create New Project');
    // Comparing with an array checks the number of rows and their order along with the texts, so a
    // new type has to be entered here at its place.
    await expect(selectorTypes(page)).toHaveText([
      'SensorTile', 'QOR Velq IoT', 'Max32630 Feather', 'Arduino101', 'tinyTILE', 'ESP32', 'ESP32-DevKitC', 'AWS ESP32 Lanyard',
      'M5Stack (ESP32)', 'ESPDuino-32', 'ESP32 Thing', 'Huzzah32', 'Arduino Due', 'Arduino Mega', 'AVR IoT WG', 'App Only',
    ]);
    await expect(selector(page).locator('.WidgetTable-headerLabel')).toHaveText(['Type', 'Chipset', 'Manufacturer']);
    // A row is chosen by a click: no check column, nothing to select all, clear or act on.
    await expect(selector(page).locator('input[type="checkbox"], .WidgetTable-checkHeader, .WidgetTable-checkCell')).toHaveCount(0);
    for (const name of ['Select All', 'Clear Selection', 'Action']) await expect(selector(page).getByRole('button', { name })).toHaveCount(0);
    await expect(details(page).locator('h3')).toHaveText('Project Details');
    // The name field appears only once a type is chosen; its absence is how the tests below
    // recognise that nothing is selected.
    await expect(nameInput(page)).toHaveCount(0);
    await expect(details(page).locator('img')).toHaveAttribute('src', './Resources/icons/Unknown.svg');
    await selectorRows(page).filter({ hasText: 'AWS ESP32 Lanyard' }).click();
    await expect(details(page).locator('img')).toHaveAttribute('src', './Resources/icons/Unknown.svg');
    // The picture's address is the same before and after this choice, so the title is what proves
    // that the details now belong to the Lanyard.
    await expect(details(page).locator('img')).toHaveAttribute('title', 'AWS ESP32 Lanyard');
    await expect(details(page).locator('dd')).toHaveText(['AWS ESP32 Lanyard', 'Accumulatos', 'ESP32']);
    // This type has a picture file of its own. The check on it needs the natural width besides
    // `complete`, because `complete` is also true for a picture that failed to load.
    await selectorRows(page).filter({ hasText: 'ESPDuino-32' }).click();
    await expect(details(page).locator('dt')).toHaveText(['Project Type', 'Chipset']);
    await expect(details(page).locator('img')).toHaveAttribute('src', './Resources/images/Espduino32.jpg');
    // The picture arrives after its address is set: wait for it rather than read it once.
    await expect
      .poll(() => details(page).locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    await selector(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(selector(page)).toHaveCount(0);
  });

  test('Create without a chosen type: a blue popup and no request', async ({ page, cloud }) => {
    await openStudio(page);
    await openSelector(page);
    await createButton(page).click();
    await expect(popup(page)).toHaveText('Select a project type');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-blue/);
    // A creation would begin with library requests or with the add, so both counts together must
    // be zero.
    expect(requestsOf(cloud, LIBRARY).length + requestsOf(cloud, ADD).length).toBe(0);
  });

  // Each case gives the configuration, the expected rows and the three details of the chosen type;
  // null means the rows are not compared, or that nothing is chosen. A single remaining row is
  // chosen by itself. With two rows a default decides, but only if it is among them: 'mega' picks
  // Arduino Mega, while 'due' is filtered out and picks nothing.
  for (const [label, config, rows, chosen] of [
    ['projectTypeWhiteList ["QorVmk"]: one row, chosen', { projectTypeWhiteList: ['QorVmk'] }, ['QOR Velq IoT'], ['QOR Velq IoT', 'QOR Semiconductors', 'Merivane Z58G']],
    ['["esp32", "mega"] with default "mega": Arduino Mega chosen', { projectTypeWhiteList: ['esp32', 'mega'], defaultProjectType: 'mega' }, ['ESP32', 'Arduino Mega'], ['Arduino Mega', 'Arduino', 'Atmel ATmega2560']],
    ['["esp32", "mega"] with default "due": nothing chosen', { projectTypeWhiteList: ['esp32', 'mega'], defaultProjectType: 'due' }, ['ESP32', 'Arduino Mega'], null],
    ['defaultProjectType "esp32" alone: ESP32 chosen', { defaultProjectType: 'esp32' }, null, ['ESP32', 'Espressif Systems', 'ESP32']],
  ] as const) {
    test(`configuration: ${label}`, async ({ page, cloud }) => {
      cloud.configure({ WidgetNewProjectSelector: config });
      await openStudio(page);
      await openSelector(page);
      if (rows) await expect(selectorTypes(page)).toHaveText([...rows]);
      if (chosen) {
        await expect(details(page).locator('dd')).toHaveText([...chosen]);
        // A type chosen by configuration must bring up the name field with its default, just as a
        // clicked one does.
        await expect(nameInput(page)).toHaveValue('New Project');
      } else {
        await expect(nameInput(page)).toHaveCount(0);
        await expect(details(page).locator('dd')).toHaveCount(0);
      }
    });
  }

  test('the Buy column: absent without a cart, empty for another cart, cart icons and quick-order links for "tamsora"', async ({ page, cloud }) => {
    // Replaces `window.open` by a recorder, so no real shop page is opened. An init script runs in
    // every new document before the page's own scripts, which means that each `openStudio` also
    // starts with an empty list.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    const headers = selector(page).locator('.WidgetTable-headerLabel');
    const buyCell = (type: string) => selectorRows(page).filter({ hasText: type }).locator('td[data-column="3"]');

    await openStudio(page);
    await openSelector(page);
    await expect(headers).toHaveText(['Type', 'Chipset', 'Manufacturer']);

    cloud.configure({ studioShoppingCart: 'partsbarn' });
    await openStudio(page);
    await openSelector(page);
    await expect(headers).toHaveText(['Type', 'Chipset', 'Manufacturer', 'Buy']);
    await expect(selector(page).locator('.WidgetNewProjectSelector-buy')).toHaveCount(0);
    // The column is there but the cell holds no icon, so a click on it must not open a link.
    await buyCell('Arduino Mega').click();
    expect(await opened()).toEqual([]);

    cloud.configure({ studioShoppingCart: 'tamsora' });
    await openStudio(page);
    await openSelector(page);
    const withIcon = selectorRows(page).filter({ has: page.locator('.WidgetNewProjectSelector-buy') }).locator('td[data-column="0"]');
    await expect(withIcon).toHaveText(['SensorTile', 'QOR Velq IoT', 'Max32630 Feather', 'ESP32-DevKitC', 'ESP32 Thing', 'Huzzah32', 'Arduino Mega', 'AVR IoT WG']);
    await expect(buyCell('Huzzah32').locator('img')).toHaveAttribute('title', 'Add To Cart');
    // One click on an icon and one on a cell without an icon: exactly one link may be recorded.
    // The part number contains a space and a "#", sent as %20 and %23; an unencoded "#" would
    // start a fragment and cut off the quantity and the reference.
    await buyCell('Max32630 Feather').locator('img').click();
    await buyCell('Arduino101').click();
    expect(await opened()).toEqual(['https://www.tamsora.com/classic/ordering/fastadd.aspx?part1=KV-MAX32630%20FTHR%23&qty1=1&cref1=KELVISTROM']);
  });

  test('a typed name is reset by choosing another row; blanks only create "New Project"', async ({ page, cloud }) => {
    await openStudio(page);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'Arduino Due' }).click();
    // 'Mine' is typed for one type and must not be carried over when another row is chosen; the
    // field goes back to its default.
    await nameInput(page).fill('Mine');
    await selectorRows(page).filter({ hasText: 'App Only' }).click();
    await expect(nameInput(page)).toHaveValue('New Project');
    // Blanks alone count as no name, so the default is used in both the add request and the stored
    // record.
    await nameInput(page).fill('   ');
    await createButton(page).click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'ProjectEditor', projectUuid: expect.any(String) });
    await expect(selector(page)).toHaveCount(0);
    const projectUuid = String((await fragment(page)).projectUuid);
    const record = storedRecord(cloud, projectUuid);
    expect(record.name).toBe('New Project');
    expect(requestsOf(cloud, ADD)[0].args).toEqual({ name: 'New Project', meta: { projectTypeName: 'App Only', projectTypeId: 'appOnly' } });
    // The entries are compared as a list, so the order of the planes is checked along with their
    // types. App Only has no board plane in front of these two.
    expect(Object.entries(record.planes as Record<string, { type: string }>).map(([name, plane]) => [name, plane.type])).toEqual([
      ['Application', 'appStandalone'],
      ['Cloud', 'cloudStandalone'],
    ]);
  });

  test('SensorTile: the board, Application and Cloud planes, the board holding its three libraries in order', async ({ page, cloud }) => {
    await openStudio(page);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'SensorTile' }).click();
    // The blanks around the name are removed before it is stored, leaving 'Tile'.
    await nameInput(page).fill('  Tile  ');
    await createButton(page).click();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
    const record = storedRecord(cloud, String((await fragment(page)).projectUuid));
    expect(record.name).toBe('Tile');
    expect(record.meta).toEqual({ projectTypeName: 'SensorTile', projectTypeId: 'sensortile' });
    const planes = record.planes as Record<string, { type: string; libraries?: Record<string, unknown> }>;
    // The board's plane is identified by standing first; its key is not compared. The order of
    // keys survives JSON, so `Object.keys` on the stored record shows the order in which the
    // libraries were put in.
    const [board, ...others] = Object.keys(planes);
    expect(others).toEqual(['Application', 'Cloud']);
    expect(Object.keys(planes[board].libraries ?? {})).toEqual(['lsm303agr', 'lps22hb', 'lsm6dsm']);
  });

  test('QOR Velq IoT with its third library failing: seven requests one after another, six libraries kept, the failure named', async ({ page, cloud }) => {
    setElementLibraryFailures(cloud.state.data, { libName: 'vran4410' });
    const asked: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user/create/library/**', async (route) => {
      // The path splits into an empty part, 'user', 'create', 'library' and the name, so the name
      // is at index 4. It is sent as a JSON string, which is why the decoded value still has its
      // quotes: "ens210".
      asked.push(decodeURIComponent(new URL(route.request().url()).pathname.split('/')[4]));
      // Only the first request is held. If the page asked for the libraries in parallel, the
      // others would be recorded meanwhile, and the list would hold more than one name when it is
      // checked below.
      if (asked.length === 1) await held;
      await route.continue();
    });
    cloud.configure({ WidgetNewProjectSelector: { projectTypeWhiteList: ['QorVmk'] } });
    await openStudio(page);
    await openSelector(page);
    await createButton(page).click();
    // A second press while the creation runs. `force` skips the wait for an enabled button, which
    // would otherwise block the test. One logged add at the end shows that the press started
    // nothing.
    await createButton(page).click({ force: true });
    await expect.poll(() => asked.length).toBe(1);
    await pageSettled(page);
    expect(asked).toEqual(['"ens210"']);
    release();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
    // All seven names are requested, including those after the failing third, so one failure does
    // not end the sequence. The stored plane then has the other six in the same order.
    expect(asked).toEqual(QOR_LIBRARIES.map((name) => JSON.stringify(name)));
    await expect(popup(page)).toHaveText('These element libraries could not be added: vran4410');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-red/);
    expect(requestsOf(cloud, ADD)).toHaveLength(1);
    const record = storedRecord(cloud, String((await fragment(page)).projectUuid));
    const planes = record.planes as Record<string, { type: string; libraries?: Record<string, unknown> }>;
    expect(Object.keys(planes)).toEqual(['QOR Velq IoT', 'Application', 'Cloud']);
    expect(Object.keys(planes['QOR Velq IoT'].libraries ?? {})).toEqual(QOR_LIBRARIES.filter((name) => name !== 'vran4410'));
  });

  test('QOR Velq IoT: the types of its preloaded libraries show their own pictures in the toolbox and the designer; no request fails', async ({ page, cloud }) => {
    cloud.configure({ WidgetNewProjectSelector: { projectTypeWhiteList: ['QorVmk'] } });
    await openStudio(page);
    await openSelector(page);
    const failed: string[] = [];
    // Both listeners are attached after the selector is open, so only failures from the creation
    // onwards are collected. An error status and a request that never got an answer arrive as
    // different events, and both are needed to catch every failure.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
    await createButton(page).click();
    const imported = page.locator('.WidgetElementToolbox-category[data-category="imported"]').first();
    const pictures = imported.locator('.WidgetElementToolbox-image');
    await expect(pictures).toHaveCount(QOR_LIBRARIES.length);
    // Each picture becomes a text such as "shown" or "waiting" followed by its address. A poll
    // that times out then tells which picture did not load or has the wrong address.
    const shown = () => pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => `${image.complete && image.naturalWidth > 0 ? 'shown' : 'waiting'} ${image.getAttribute('src')}`));
    await expect.poll(shown).toEqual(
      ['ENS210', 'CCS811', 'VRAN4410', 'KLEB36017', 'ZDH7702', 'SX9500', 'TSL2572'].map((part) => `shown ./Widgets/WidgetElementToolbox/Resources/elementIcons/Embedded${part}.svg`),
    );
    // The wait starts before the click, because the designer may request its picture at once. The
    // toolbox and the designer use separate icon folders, so a picture found in one says nothing
    // about the other.
    const designerPicture = page.waitForResponse((response) => response.url().endsWith('/Widgets/WidgetDesignerView/Resources/elementIcons/EmbeddedENS210.svg'));
    await imported.locator('.WidgetElementToolbox-icon', { hasText: 'ENS210' }).click();
    expect((await designerPicture).status()).toBe(200);
    expect(failed).toEqual([]);
  });

  test('Create is disabled while a creation runs: two quick presses add one project', async ({ page, cloud }) => {
    await openStudio(page);
    // Holding the add keeps the creation unfinished for as long as the test needs to see the
    // button disabled and press it again.
    const adding = await holdRequests(page, /\/user\/create\/projects\/add\//);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'App Only' }).click();
    await createButton(page).click();
    await expect(createButton(page)).toBeDisabled();
    // An ordinary click would wait for the button to be enabled. The forced one is sent anyway,
    // and the count has to stay at one both while the add is held and after its release.
    await createButton(page).click({ force: true });
    await pageSettled(page);
    expect(adding.requested()).toBe(1);
    await adding.release();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
    expect(requestsOf(cloud, ADD)).toHaveLength(1);
  });

  test('in a narrow window the rows stay reachable: a row is chosen and created', async ({ page }) => {
    // Set before the page loads, so the selector is laid out for this width. A click succeeds only
    // on a row that can be scrolled into view and is not covered, which makes the click itself the
    // test of reach.
    await page.setViewportSize({ width: 640, height: 900 });
    await openStudio(page);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'ESP32 Thing' }).click();
    await expect(details(page).locator('dd').first()).toHaveText('ESP32 Thing');
    await createButton(page).click();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'ProjectEditor' });
  });

  test('a failed add closes the panel and asks the editor without a project', async ({ page, cloud }) => {
    cloud.canned(ADD, [{ status: 400, body: { type: 'projectLimitReached' } }]);
    await openStudio(page);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'App Only' }).click();
    await createButton(page).click();
    // The editor, asked for without a project, sends the user back to the list.
    await expect(page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText('Invalid project specified');
    // The refused add gave no UUID to open, so the address must end at the plain Studio without a
    // trace of the project.
    await expect.poll(() => fragment(page)).toEqual({ location: 'Studio' });
    await expect(selector(page)).toHaveCount(0);
  });

  test('a first save that fails and a removal that fails too: the list, and the popup says the project is listed empty', async ({ page, cloud }) => {
    // The add itself succeeds, so a project exists when its first save fails. The page then tries
    // to remove it, which is made to fail too, and the empty project stays in the list; that is
    // what the popup has to say. The single logged removal shows that the attempt is not repeated.
    cloud.canned(SAVE, [{ status: 500, body: { type: 'serverError' } }]);
    cloud.canned(REMOVE, [{ status: 500, body: { type: 'serverError' } }]);
    await openStudio(page);
    await openSelector(page);
    await selectorRows(page).filter({ hasText: 'App Only' }).click();
    await createButton(page).click();
    await expect(page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText(
      'The project could not be saved and is listed without content.',
    );
    await expect.poll(() => fragment(page)).toEqual({ location: 'Studio' });
    await expect(selector(page)).toHaveCount(0);
    expect(requestsOf(cloud, REMOVE)).toHaveLength(1);
  });
});

test('inside the phone shell the Studio is refused without asking the server: no Projects entry', async ({ page, cloud }) => {
  // The permission route carries the path in question as Base64, so the log is decoded here to
  // compare readable paths.
  const askedAbout = () => requestsOf(cloud, PERMISSION).map((entry) => Buffer.from(String(entry.args.b64Path), 'base64').toString());
  const projectsEntry = page.locator('.WidgetNavbar').getByRole('button', { name: 'Projects', exact: true });
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await expect(projectsEntry).toHaveCount(1, { timeout: 15_000 });
  // The first half, in an ordinary browser, is the control: it shows that the entry and the
  // question to the server do occur there, so their absence below is due to the shell.
  expect(askedAbout()).toContain('/user/create/projects');

  // The questions logged in the first half must be gone, or the last check would find them. The
  // session is set up again afterwards, and the shell double is added as an init script so that it
  // is in place before the page's own code runs.
  cloud.reset();
  await page.addInitScript(installPhoneShellDouble, {});
  await answerRemoteAPI(page, cloud.url);
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  // Waits for another entry of the bar first. Only when the bar is built does a missing Projects
  // entry mean that it was left out and not that it is still to come.
  await expect(page.locator('.WidgetNavbar').getByRole('button', { name: 'Devices', exact: true })).toHaveCount(1, { timeout: 15_000 });
  await expect(projectsEntry).toHaveCount(0);
  expect(askedAbout()).not.toContain('/user/create/projects');
});
