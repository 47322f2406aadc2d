// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { readZipArchive } from '../ZipArchive.ts';

/**
 * The same templates serve both methods: call() fills the placeholders for a GET and leaves them
 * standing for a POST.
 */
const PROJECT = '/user/create/project/:projectUuid';
const LOAD = `${PROJECT}/version/:versionUuid/load`;
const ADD = '/user/create/projects/add/:name/:meta';
const SAVE = `${PROJECT}/version/:versionUuid/save/:projectData`;
const BUILD = `${PROJECT}/version/:versionUuid/build`;
const ARTIFACTS = `${PROJECT}/version/:versionUuid/plane/:planeName/artifacts`;
const ARTIFACT_FILE = `${PROJECT}/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName`;
/**
 * The uuid of the seeded example project. It also serves below as a version uuid that a new
 * project does not have.
 */
const EXAMPLE = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';

let server: CloudServer;
let base: string;
let demo: string;
let admin: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// The sign-ins are made after the reset, so that they belong to the fresh state.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
  admin = server.sessionCookie(server.createSession(server.settings.adminUsername));
});

/** One request the way the client sends it: GET arguments in the path, POST arguments in a body. */
async function call(cookie: string | null, method: 'GET' | 'POST', template: string, args: Record<string, unknown>) {
  const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
  let url = template;
  let body: string | undefined;
  if (method === 'GET') {
    // A null version becomes /version/null/ in the path, and a string keeps its JSON quotes.
    // Encoding also turns a dollar sign into %24, which replace() would otherwise read as a
    // pattern. An argument without a placeholder in the template is ignored.
    for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  } else {
    body = JSON.stringify(args);
    headers['Content-Type'] = 'application/json';
  }
  // The body stays undefined for a GET, because fetch refuses a GET request with a body.
  const answer = await fetch(`${base}${url}?_=1`, { method, headers, body });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * A small project with one board plane and one cloud plane, so a test can tell which planes get
 * built. Each call makes a new object, which a test may change without touching another's data.
 */
const record = (name: string) => ({
  name,
  createVersion: '2017-08-12',
  planes: {
    Board: { type: 'testBoard', variants: [], elements: [] },
    Cloud: { type: 'cloud', variants: [], elements: [] },
  },
});

/**
 * Returns the uuid of a project that has no version yet; a test that loads or builds it must save
 * first. The status check makes a failed add show up here and not in a later step.
 */
async function addProject(cookie: string, name = 'Pump'): Promise<string> {
  const { status, body } = await call(cookie, 'POST', ADD, { name, meta: { projectTypeId: 'esp32' } });
  expect(status).toBe(200);
  return body as string;
}

describe('stand-in projects', () => {
  it('lists its project routes', () => {
    expect(server.routeTemplates).toEqual(expect.arrayContaining([PROJECT, LOAD, ADD, SAVE, BUILD, ARTIFACTS, ARTIFACT_FILE]));
  });

  it('seeds the demo account with an example project that only its owner sees', async () => {
    const entry = await call(demo, 'GET', PROJECT, { projectUuid: EXAMPLE });
    expect(entry.body).toMatchObject({ projectUuid: EXAMPLE, name: 'Button and Label' });
    // A null version uuid asks for the latest version.
    const version = await call(demo, 'GET', LOAD, { projectUuid: EXAMPLE, versionUuid: null });
    // The project data is JSON text inside the JSON answer, so it needs a second parse. Comparing
    // the keys as a list also fixes the order of the planes.
    const stored = JSON.parse((version.body as { projectData: string }).projectData) as Record<string, unknown>;
    expect(Object.keys(stored.planes as object)).toEqual(['ESP32', 'Application', 'Cloud']);
    // The entry route answers null for another user's project, unlike the routes in the next test,
    // which answer an error.
    expect((await call(admin, 'GET', PROJECT, { projectUuid: EXAMPLE })).body).toBeNull();
  });

  it.each<[string, 'GET' | 'POST', string, Record<string, unknown>]>([
    ['load', 'GET', LOAD, { versionUuid: null }],
    ['save', 'POST', SAVE, { versionUuid: null, projectData: record('x') }],
    ['build', 'GET', BUILD, { versionUuid: null }],
    ['artifacts', 'GET', ARTIFACTS, { versionUuid: null, planeName: 'Board' }],
    ['artifact file', 'GET', ARTIFACT_FILE, { versionUuid: null, planeName: 'Board', artifactName: 'firmware', fileName: 'x' }],
  ])("answers %s of another user's project as not found", async (_label, method, template, args) => {
    const projectUuid = await addProject(admin);
    // The project gets a version first, so that the refusal below cannot come from a missing
    // version.
    await call(admin, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: record('Pump') });
    const answer = await call(demo, method, template, { projectUuid, ...args });
    expect(answer).toEqual({ status: 400, body: { type: 'projectDoesNotExist' } });
    // A signed-out caller is stopped with 403, before the question of whether the project exists.
    expect((await call(null, method, template, { projectUuid, ...args })).status).toBe(403);
    // Still one version, so the other user's save added nothing.
    expect(server.state.data.projects[projectUuid].versions).toHaveLength(1);
  });

  it('saves without a version into the latest one, creating the first', async () => {
    const projectUuid = await addProject(demo);
    // A new project has no version, so asking for the latest one fails until the first save
    // creates it.
    expect((await call(demo, 'GET', LOAD, { projectUuid, versionUuid: null })).body).toEqual({ type: 'versionDoesNotExist' });
    const first = await call(demo, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: record('One') });
    const second = await call(demo, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: record('Two') });
    // Equal answers mean equal version uuids: the second save went into the version that the first
    // one made. Loading by that uuid must then give the second record.
    expect(second.body).toEqual(first.body);
    const { versionUuid } = first.body as { versionUuid: string };
    const loaded = await call(demo, 'GET', LOAD, { projectUuid, versionUuid });
    expect(JSON.parse((loaded.body as { projectData: string }).projectData)).toEqual(record('Two'));
    // A save to an unknown version is refused and does not create one.
    const stray = await call(demo, 'POST', SAVE, { projectUuid, versionUuid: EXAMPLE, projectData: record('Three') });
    expect(stray.body).toEqual({ type: 'versionDoesNotExist' });
  });

  it('keeps artifacts for the board planes of the last successful build until the next save or failure', async () => {
    const projectUuid = await addProject(demo);
    await call(demo, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: record('Pump') });
    // One argument object serves both artifact routes, since call() ignores the names that a
    // template does not use.
    const file = { projectUuid, versionUuid: null, planeName: 'Board', artifactName: 'firmware', fileName: 'Kelvistrom_Project.hex' };
    // The same answer is expected in four cases: before a build, for a plane that is not a board,
    // after a failed build and after a new save.
    const notBuilt = { status: 400, body: { type: 'artifactsNotFound', code: 'ENOENT' } };
    expect(await call(demo, 'GET', ARTIFACT_FILE, file)).toEqual(notBuilt);

    expect((await call(demo, 'GET', BUILD, { projectUuid, versionUuid: null })).body).toMatchObject({ planes: ['Board'] });
    // The file arrives as a JSON array of numbers. The matcher asks only that these four occur
    // somewhere in it, in whatever order.
    expect((await call(demo, 'GET', ARTIFACT_FILE, file)).body).toEqual(expect.arrayContaining([75, 69, 76, 86]));
    expect(await call(demo, 'GET', ARTIFACTS, { ...file, planeName: 'Cloud' })).toEqual(notBuilt);

    const report = { type: 'buildServersBusy', planeName: 'Board', error: [] };
    // The failure is set through the test control route, without a cookie. The next build must
    // answer with exactly this report.
    const control = await fetch(`${base}/__test/buildFailure`, { method: 'POST', body: JSON.stringify({ projectUuid, report }) });
    expect(control.status).toBe(200);
    expect(await call(demo, 'GET', BUILD, { projectUuid, versionUuid: null })).toEqual({ status: 400, body: report });
    // The failed build also takes away the artifacts of the earlier successful one.
    expect(await call(demo, 'GET', ARTIFACT_FILE, file)).toEqual(notBuilt);

    // Null lifts the failure, so the project can build again and the save that follows has
    // artifacts to drop.
    server.setBuildFailure(projectUuid, null);
    await call(demo, 'GET', BUILD, { projectUuid, versionUuid: null });
    await call(demo, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: record('Pump') });
    expect(await call(demo, 'GET', ARTIFACT_FILE, file)).toEqual(notBuilt);
  });

  it("serves as a built plane's sources the code of the version that was built", async () => {
    const projectUuid = await addProject(demo);
    const withHeader = (header: string) => {
      const data = record('Pump');
      // The literal's type has no static field, so Object.assign adds it without a type error.
      Object.assign(data.planes.Board, { static: { header, footer: '', functions: {} } });
      return data;
    };
    const header = async () => {
      const answer = await call(demo, 'GET', ARTIFACTS, { projectUuid, versionUuid: null, planeName: 'Board' });
      const { zippedSources } = (answer.body as { data: { zippedSources: string } }).data;
      // The text up to the comma is a prefix; what follows is the zip archive in base64.
      const entries = readZipArchive(Buffer.from(zippedSources.split(',')[1], 'base64'));
      return entries.find((entry) => entry.name === 'app_src/static/header.c')?.data.toString('utf8');
    };
    // The second round saves into the same version, so sources kept from the first build would
    // still show FIRST and fail.
    for (const text of ['#define FIRST 1', '#define SECOND 2']) {
      await call(demo, 'POST', SAVE, { projectUuid, versionUuid: null, projectData: withHeader(text) });
      await call(demo, 'GET', BUILD, { projectUuid, versionUuid: null });
      // The served source file ends the header text with a newline that the project data does not
      // have.
      expect(await header()).toBe(`${text}\n`);
    }
  });
});

describe('stand-in project list, removal and examples', () => {
  const OWNED = '/user/create/projects/owned';
  const REMOVE = `${PROJECT}/remove`;
  const EXAMPLES = '/user/create/examples';
  const EXAMPLE_FILE = '/user/create/examples/:projectFileName';

  it('lists and serves its new routes to signed-in users only', async () => {
    expect(server.routeTemplates).toEqual(expect.arrayContaining([OWNED, REMOVE, EXAMPLES, EXAMPLE_FILE]));
    // The arguments are well formed, so the 403 comes from the missing sign-in alone. The template
    // is passed as the message, to name the route that fails.
    for (const [template, args] of [[OWNED, {}], [REMOVE, { projectUuid: [] }], [EXAMPLES, {}], [EXAMPLE_FILE, { projectFileName: 'esp32-blink.kelv' }]] as const) {
      expect((await call(null, 'GET', template, args)).status, template).toBe(403);
    }
  });

  it("lists the caller's own projects only", async () => {
    const mine = await addProject(demo, 'Mine');
    await addProject(admin, 'Theirs');
    const listed = (await call(demo, 'GET', OWNED, {})).body as { projectUuid: string; name: string }[];
    // The account also owns the seeded example, so the test looks for a name and does not compare
    // the whole list.
    expect(listed.map((entry) => entry.name)).toContain('Mine');
    expect(listed.map((entry) => entry.name)).not.toContain('Theirs');
    // The exact comparison also fails if an entry carries further fields, such as the versions or
    // the owner.
    expect(listed.find((entry) => entry.projectUuid === mine)).toEqual({
      projectUuid: mine,
      name: 'Mine',
      meta: { projectTypeId: 'esp32' },
      created: expect.any(String),
      modified: expect.any(String),
    });
  });

  // The number is how many of the two new projects must remain: one uuid leaves 1, the full list
  // leaves 0 and an empty list leaves 2.
  it.each<[string, (uuids: string[]) => unknown, number]>([
    ['one uuid', (uuids) => uuids[0], 1],
    ['a list', (uuids) => uuids, 0],
    ['an empty list', () => [], 2],
  ])('removes by %s, never another user\'s project, and answers true', async (_label, argument, left) => {
    const uuids = [await addProject(demo, 'A'), await addProject(demo, 'B')];
    const theirs = await addProject(admin, 'C');
    expect(await call(demo, 'GET', REMOVE, { projectUuid: argument(uuids) })).toEqual({ status: 200, body: true });
    expect(uuids.filter((uuid) => Object.hasOwn(server.state.data.projects, uuid))).toHaveLength(left);
    // Removing another user's project answers true as well, so only the stored data shows that it
    // was left alone.
    expect(await call(demo, 'GET', REMOVE, { projectUuid: theirs })).toEqual({ status: 200, body: true });
    expect(Object.hasOwn(server.state.data.projects, theirs)).toBe(true);
  });

  it('refuses a removal argument that is no uuid or list of them', async () => {
    expect((await call(demo, 'GET', REMOVE, { projectUuid: { x: 1 } })).status).toBe(400);
    // A list is refused when an element is not a string.
    expect((await call(demo, 'GET', REMOVE, { projectUuid: [1] })).status).toBe(400);
  });

  it('lists the examples and serves each by its file name, an unknown name as an error record', async () => {
    const examples = (await call(demo, 'GET', EXAMPLES, {})).body as { fileName: string; projectName: string; meta: { projectTypeId: string } }[];
    expect(examples.map((entry) => entry.meta.projectTypeId)).toEqual(expect.arrayContaining(['esp32', 'QorVmk', 'appOnly']));
    // Every listed file name must lead to a file, and the project name in the list must match the
    // one inside it.
    for (const entry of examples) {
      const file = await call(demo, 'GET', EXAMPLE_FILE, { projectFileName: entry.fileName });
      expect(file.body).toMatchObject({ name: entry.projectName, createVersion: '2017-08-12' });
    }
    // The slash is encoded, so the second name arrives as a single argument. The third is found on
    // plain objects by inheritance, so a lookup that accepted inherited keys would not report it
    // as unknown.
    for (const name of ['nothing.kelv', '../package.json', '__proto__']) {
      expect(await call(demo, 'GET', EXAMPLE_FILE, { projectFileName: name })).toEqual({ status: 400, body: { type: 'exampleDoesNotExist' } });
    }
  });
});
