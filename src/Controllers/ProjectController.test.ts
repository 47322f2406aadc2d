import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { CloudServer } from '../../standin/cloud/CloudServer.ts';
import type { APIRoute } from '../Globals/APIRoute.ts';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { registerElementController, registerPlaneController } from './ControllerRegistry.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { ProjectController } from './ProjectController.ts';
import type { ArtifactsRecord, ProjectRecord } from './ProjectRecord.ts';
import { ElementControllerTestDouble } from './testing/ElementControllerTestDouble.ts';
import { PlaneControllerTestBoard } from './testing/PlaneControllerTestBoard.ts';

const TestButton = ElementControllerTestDouble.define('ElementControllerTestButton', { VARIANTS: ['app', 'ui'] });

const BUILD_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/build';
const SAVE_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const ADD_ROUTE = '/user/create/projects/add/:name/:meta';
const REMOVE_ROUTE = '/user/create/project/:projectUuid/remove';

let server: CloudServer;
let base: string;
let api: CloudApi;

beforeAll(async () => {
  registerPlaneController(PlaneControllerTestBoard);
  registerElementController(ElementControllerTestDouble);
  registerElementController(TestButton);
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
  window.happyDOM.setURL(base + '/');
});

afterAll(() => server.stop());

async function signIn(username: string): Promise<void> {
  const answer = await fetch(base + '/__test/session', { method: 'POST', body: JSON.stringify({ username }) });
  expect(answer.status).toBe(200);
}

beforeEach(async () => {
  server.reset();
  await signIn(server.settings.demoUsername);
  api = new CloudApi();
  await new Promise<void>((resolve) => {
    api.getRoutesFromServer((err) => {
      expect(err).toBe(false);
      resolve();
    });
  });
  server.requestLog.length = 0;
});

/** Runs a server operation and resolves with what its completion received. */
function complete<T extends unknown[]>(start: (done: (err: ErrorRecord, ...results: T) => void) => void) {
  return new Promise<[ErrorRecord, ...T]>((resolve) => start((err, ...results) => resolve([err, ...results])));
}

function sampleRecord(name: string): ProjectRecord {
  return {
    name,
    createVersion: '2017-08-12',
    description: 'Stored description',
    lastModified: '2024-01-02T03:04:05.006Z',
    created: '2024-01-01T00:00:00.000Z',
    meta: { projectTypeId: 'testBoard' },
    planes: {
      'Test Board': { type: 'testBoard', compilerVersion: 'latest', variants: [], meta: {}, elements: [] },
      Application: {
        type: 'app',
        compilerVersion: 'latest',
        variants: [],
        meta: {},
        elements: [{ name: 'Button', type: 'TestButton', variants: ['app', 'ui'], properties: {}, meta: {}, triggers: {} }],
      },
      Cloud: {
        type: 'cloud',
        compilerVersion: 'latest',
        variants: [],
        meta: {},
        elements: [],
        layout: { height: 1000, width: 1000, zIndexOrder: [] },
      },
    },
  };
}

/** Puts a project straight into the stand-in's state: entry name, owner and stored text are the test's. */
function storeProject(options: { owner?: string; name?: string; projectData?: string } = {}) {
  const projectUuid = randomUUID();
  const versionUuid = randomUUID();
  const now = new Date().toISOString();
  server.state.data.projects[projectUuid] = {
    projectUuid,
    owner: options.owner ?? server.settings.demoUsername,
    name: options.name ?? 'Listed Name',
    meta: {},
    created: now,
    modified: now,
    versions: [
      {
        versionUuid,
        created: now,
        modified: now,
        projectData: options.projectData ?? JSON.stringify(sampleRecord('Stored Name')),
        builtPlanes: null,
      },
    ],
    buildFailure: null,
  };
  return { projectUuid, versionUuid };
}

async function loadedProject(projectUuid: string): Promise<ProjectController> {
  const project = new ProjectController(api);
  const [err] = await complete((done) => project.load(projectUuid, null, done));
  expect(err).toBe(false);
  return project;
}

function requests() {
  return server.requestLog.map((entry) => [entry.method, entry.template, entry.status]);
}

describe('a new project', () => {
  it('starts unsaved with the defaults, and refuses to save before it is added, without a request', async () => {
    const project = new ProjectController(api);
    expect(project.export()).toMatchObject({
      name: 'New Project',
      createVersion: '2017-08-12',
      description: 'New Project',
      meta: {},
      planes: {},
    });
    expect(project.export().created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(project.isSaved()).toBe(false);
    const [err] = await complete((done) => project.save(done));
    expect(err).toEqual({ type: 'projectNotAdded' });
    expect(server.requestLog).toEqual([]);
  });

  it('is added under its current name when given none, then saved with no version', async () => {
    const project = new ProjectController(api);
    project.setMetaValue('projectTypeId', 'testBoard');
    project.addPlane(PlaneControllerAppView);
    project.addPlane(PlaneControllerCloud);
    const [err, projectUuid] = await complete<[string?]>((done) => project.add('', done));
    expect(err).toBe(false);
    expect(projectUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(project.getProjectUuid()).toBe(projectUuid);
    expect(project.getVersionUuid()).toBeNull();
    expect(project.isSaved()).toBe(true);
    expect(requests()).toEqual([
      ['POST', '/user/create/projects/add/:name/:meta', 200],
      ['POST', '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData', 200],
    ]);
    expect(JSON.parse(server.requestLog[0].body)).toEqual({ name: 'New Project', meta: { projectTypeId: 'testBoard' } });
    expect(server.requestLog[1].body).toBe(JSON.stringify({ projectUuid, versionUuid: null, projectData: project.export() }));
  });
});

describe('loading', () => {
  it("takes the entry's name and the version's UUIDs, announcing each plane before it imports", async () => {
    const { projectUuid, versionUuid } = storeProject();
    const project = new ProjectController(api);
    const log: string[] = [];
    project.addEventListener('planeAdded', (data) => {
      const { name, controller } = data as { name: string; controller: PlaneControllerBase };
      log.push(`planeAdded ${name}`);
      controller.addEventListener('importing', () => log.push(`importing ${name}`));
    });
    const [err] = await complete((done) => project.load(projectUuid, null, done));
    expect(err).toBe(false);
    expect(log).toEqual([
      'planeAdded Test Board',
      'importing Test Board',
      'planeAdded Application',
      'importing Application',
      'planeAdded Cloud',
      'importing Cloud',
    ]);
    expect(project.getName()).toBe('Listed Name');
    expect(project.getProjectUuid()).toBe(projectUuid);
    expect(project.getVersionUuid()).toBe(versionUuid);
    expect(project.getPlane('Application')?.getElement('Button')).toBeInstanceOf(TestButton);
    expect(project.isSaved()).toBe(true);
    expect(server.requestLog.map((entry) => entry.path)).toEqual([
      `/user/create/project/${encodeURIComponent(JSON.stringify(projectUuid))}`,
      `/user/create/project/${encodeURIComponent(JSON.stringify(projectUuid))}/version/null/load`,
    ]);
  });

  it.each<[string, () => { projectUuid: string; versionUuid: string | null }, { type: string }]>([
    ['a project that does not exist', () => ({ projectUuid: randomUUID(), versionUuid: null }), { type: 'failedToLoadProject' }],
    [
      "another user's project",
      () => storeProject({ owner: server.settings.adminUsername }),
      { type: 'failedToLoadProject' },
    ],
    [
      'a version that does not exist',
      () => ({ projectUuid: storeProject().projectUuid, versionUuid: randomUUID() }),
      { type: 'versionDoesNotExist' },
    ],
    ['a stored record that is null', () => storeProject({ projectData: 'null' }), { type: 'projectDataIsNull' }],
  ])('fails for %s and keeps the project as it was', async (_label, target, expected) => {
    const first = storeProject();
    const project = await loadedProject(first.projectUuid);
    const planes = project.getPlanes();
    const removed: unknown[] = [];
    project.addEventListener('planeRemoved', (data) => removed.push(data));
    const { projectUuid, versionUuid } = target();
    const [err] = await complete((done) => project.load(projectUuid, versionUuid, done));
    expect(err).toMatchObject(expected);
    expect(project.getPlanes()).toEqual(planes);
    expect(removed).toEqual([]);
    expect(project.getProjectUuid()).toBe(first.projectUuid);
    expect(project.getVersionUuid()).toBe(first.versionUuid);
    expect(project.isSaved()).toBe(true);
  });

  it('fails with the parser\'s message for stored text that is not JSON', async () => {
    const { projectUuid } = storeProject({ projectData: '{"name": ' });
    const project = new ProjectController(api);
    project.addPlane(PlaneControllerCloud);
    const [err] = await complete((done) => project.load(projectUuid, null, done));
    expect(err).toMatchObject({ type: 'projectDataIsNotJSON', message: expect.any(String) });
    expect(project.getPlane('Cloud')).not.toBeNull();
  });

  it("answers another user's project as not found", async () => {
    const { projectUuid } = storeProject({ owner: server.settings.adminUsername });
    const project = await loadedProject(storeProject().projectUuid);
    (project as unknown as { _projectUuid: string })._projectUuid = projectUuid;
    expect(await complete((done) => project.getProjectInfo(done))).toEqual([false, null]);
    const [err] = await complete((done) => project.getProjectFromServer(done));
    expect(err).toMatchObject({ type: 'projectDoesNotExist' });
  });

  it('reads the stored version without changing the project', async () => {
    const { projectUuid, versionUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    const before = JSON.stringify(project.export());
    const [err, version] = await complete<[Record<string, unknown>?]>((done) => project.getProjectFromServer(done));
    expect(err).toBe(false);
    expect(Object.keys(version ?? {})).toEqual(['projectUuid', 'versionUuid', 'created', 'modified', 'projectData']);
    expect(version).toMatchObject({ projectUuid, versionUuid });
    expect(JSON.stringify(project.export())).toBe(before);
    expect(await complete((done) => project.getProjectInfo(done))).toEqual([
      false,
      expect.objectContaining({ projectUuid, name: 'Listed Name' }),
    ]);
  });
});

describe('saving', () => {
  it('stays unsaved when the server refuses the save, and is saved once it confirms one', async () => {
    const { projectUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    project.setDescription('Edited');
    expect(project.isSaved()).toBe(false);
    server.state.data.projects[projectUuid].owner = server.settings.adminUsername;
    const [err] = await complete((done) => project.save(done));
    expect(err).toMatchObject({ type: 'projectDoesNotExist' });
    expect(project.isSaved()).toBe(false);

    server.state.data.projects[projectUuid].owner = server.settings.demoUsername;
    expect(await complete<[string?]>((done) => project.save(done))).toEqual([false, projectUuid]);
    expect(project.isSaved()).toBe(true);
    const stored = JSON.parse(server.state.data.projects[projectUuid].versions[0].projectData) as ProjectRecord;
    expect(stored.description).toBe('Edited');
  });
});

describe('saving in order', () => {
  it('sends one save at a time: saves asked for meanwhile wait, then one request sends the newest record and answers them all', async () => {
    const { projectUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    const post = vi.spyOn(api.getAPIRoute(SAVE_ROUTE) as APIRoute, 'post');
    const answered: string[] = [];
    const saves = ['first', 'second', 'third'].map((label) => {
      project.setDescription(label);
      return complete<[string?]>((done) =>
        project.save((err, uuid) => {
          answered.push(label);
          done(err, uuid);
        }),
      );
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(await Promise.all(saves)).toEqual([[false, projectUuid], [false, projectUuid], [false, projectUuid]]);
    // All three heard the answer of the newest record's request, in the order they asked.
    expect(answered).toEqual(['first', 'second', 'third']);
    expect(post).toHaveBeenCalledTimes(2);
    expect(server.requestLog.filter((entry) => entry.template === SAVE_ROUTE)).toHaveLength(2);
    const versions = server.state.data.projects[projectUuid].versions;
    expect((JSON.parse(versions.at(-1)!.projectData) as ProjectRecord).description).toBe('third');
    expect(project.isSaved()).toBe(true);
    post.mockRestore();
  });

  it('a failed save followed by a waiting one: the newest record is sent and its answer is the one heard', async () => {
    const { projectUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    server.canned(SAVE_ROUTE, [{ status: 500, body: { type: 'serverError' } }]);
    project.setDescription('held');
    const first = complete((done) => project.save(done));
    project.setDescription('newest');
    const second = complete((done) => project.save(done));
    expect(await Promise.all([first, second])).toEqual([[false, projectUuid], [false, projectUuid]]);
    expect((JSON.parse(server.state.data.projects[projectUuid].versions.at(-1)!.projectData) as ProjectRecord).description).toBe('newest');

    server.canned(SAVE_ROUTE, [{ status: 500, body: { type: 'serverError' } }]);
    project.setDescription('lost?');
    const [err] = await complete((done) => project.save(done));
    expect(err).toMatchObject({ type: 'Internal Server Error', status: 500 });
    expect(project.isSaved()).toBe(false);
  });
});

describe('adding', () => {
  it('removes a project whose first save fails and answers the save\'s error', async () => {
    const project = new ProjectController(api);
    project.addPlane(PlaneControllerCloud);
    const before = Object.keys(server.state.data.projects);
    server.canned(SAVE_ROUTE, [{ status: 400, body: { type: 'projectDataTooLarge' } }]);
    const [err, projectUuid] = await complete<[string?]>((done) => project.add('Big', done));
    expect(err).toEqual({ type: 'projectDataTooLarge' });
    expect(projectUuid).toBeUndefined();
    expect(requests()).toEqual([
      ['POST', ADD_ROUTE, 200],
      ['POST', SAVE_ROUTE, 400],
      ['GET', REMOVE_ROUTE, 200],
    ]);
    expect(Object.keys(server.state.data.projects)).toEqual(before);
    expect(project.getProjectUuid()).toBeNull();
  });

  it('says the project is listed without content when its removal fails too', async () => {
    const project = new ProjectController(api);
    server.canned(SAVE_ROUTE, [{ status: 500 }]);
    server.canned(REMOVE_ROUTE, [{ status: 500 }]);
    const [err] = await complete<[string?]>((done) => project.add('Empty', done));
    const added = server.requestLog[0].args;
    expect(err).toMatchObject({ type: 'projectListedWithoutContent', saveError: { status: 500 } });
    expect(Object.values(server.state.data.projects).filter((entry) => entry.name === added.name)).toHaveLength(1);
  });
});

describe('opening', () => {
  it('a change made while opening keeps a saved project saved; after a change of the user it is no excuse', async () => {
    const project = await loadedProject(storeProject().projectUuid);
    project.mendWhileOpening(() => project.getPlane('Cloud')?.setMetaValue('filledIn', true));
    expect(project.isSaved()).toBe(true);
    project.setDescription('by the user');
    project.mendWhileOpening(() => project.getPlane('Cloud')?.setMetaValue('filledIn', 2));
    expect(project.isSaved()).toBe(false);
    project.setDescription('Stored description');
    expect(project.isSaved()).toBe(false);
  });
});

describe('building', () => {
  it('raises "compiling" before the request and passes a build error report on unchanged, then "compiled"', async () => {
    const { projectUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    const report = {
      type: 'compilationFailure',
      planeName: 'Test Board',
      error: [{ type: 'error', filename: 'app_src/kelvistrom_callbacks.c', line: 12, column: 3, code: 'E1', text: 'bad' }],
    };
    server.setBuildFailure(projectUuid, report);
    const log: unknown[] = [];
    project.addEventListener('compiling', (data) => {
      log.push(['compiling', data, server.requestLog.filter((entry) => entry.template === BUILD_ROUTE).length]);
    });
    project.addEventListener('compiled', (data) => log.push(['compiled', data]));
    const [err, data] = await new Promise<[ErrorRecord, unknown]>((resolve) => {
      project.compile((failure, answer) => {
        log.push(['completion']);
        resolve([failure, answer]);
      });
    });
    expect(JSON.stringify(err)).toBe(JSON.stringify(report));
    expect(data).toBeNull();
    expect(log).toEqual([['compiling', {}, 0], ['completion'], ['compiled', { err: report, data: null }]]);
    expect((api.getAPIRoute(BUILD_ROUTE) as APIRoute).timeout).toBe(0);
  });

  it('fetches build artifacts of a built plane only', async () => {
    const { projectUuid, versionUuid } = storeProject();
    const project = await loadedProject(projectUuid);
    const board = project.getPlane('Test Board') as PlaneControllerBase;
    const cloud = project.getPlane('Cloud') as PlaneControllerBase;

    const [notBuilt] = await complete((done) => project.getPlaneArtifacts(board, done));
    expect(notBuilt).toMatchObject({ code: 'ENOENT' });

    const [buildErr, built] = await complete((done) => project.compile(done));
    expect(buildErr).toBe(false);
    expect(built).toEqual({ projectUuid, versionUuid, planes: ['Test Board'] });

    const [err, artifacts] = await complete<[ArtifactsRecord | null]>((done) =>
      project.getPlaneArtifacts(board, done),
    );
    expect(err).toBe(false);
    // The test board holds no code: its source archive is an empty one.
    expect(artifacts?.data.zippedSources).toMatch(/^data:application\/zip;base64,UEsFBg/);
    expect(artifacts?.data.zippedFirmware).toMatch(/^data:application\/zip;base64,UEsDB/);
    const [fileErr, bytes] = await complete<[number[] | null]>((done) =>
      project.getPlaneArtifactsFile(board, 'firmware', 'Kelvistrom_Project.bin', done),
    );
    expect(fileErr).toBe(false);
    expect(new TextDecoder().decode(new Uint8Array(bytes ?? []))).toContain('plane: Test Board');
    expect(await complete((done) => project.getPlaneArtifactsFile(board, 'firmware', 'none.bin', done))).toEqual([false, null]);
    const [cloudErr] = await complete((done) => project.getPlaneArtifacts(cloud, done));
    expect(cloudErr).toMatchObject({ code: 'ENOENT' });
  });

  it('answers at once for a plane of another project', async () => {
    const project = await loadedProject(storeProject().projectUuid);
    const other = new ProjectController(api).addPlane(PlaneControllerCloud) as PlaneControllerBase;
    server.requestLog.length = 0;
    let answer: unknown[] | undefined;
    project.getPlaneArtifacts(other, (...results) => {
      answer = results;
    });
    expect(answer).toEqual([{ type: 'planeDoesNotExist' }, null]);
    expect(server.requestLog).toEqual([]);
  });
});
