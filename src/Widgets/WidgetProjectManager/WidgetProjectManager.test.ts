/*
 * Tests how a project file is imported and how the tab redraws when lists overlap. Each test gets
 * a fresh widget root, fake server and manager, with answers preset so that adding and saving
 * succeed unless a test replaces them. Import tests go through one promise helper and then compare
 * the error, the new id and the recorded requests. The drawing test instead answers the
 * owned-projects requests by hand, because the order of those answers is what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { WidgetTestRoot, addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { ProjectController } from '../../Controllers/ProjectController.ts';
import { WidgetProjectManager, type ImportData } from './WidgetProjectManager.ts';

const ADD = '/user/create/projects/add/:name/:meta';
const SAVE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const NEW_UUID = '2b6a0c44-5d1e-4f7a-9c3b-8e2d1f0a6b55';
/**
 * Shared by many tests, so cases that pass a record hand over a clone. The import insists on an
 * own createVersion key, and meta.projectTypeId is what the white list is checked against.
 */
const VALID = { name: 'Pump', createVersion: '2017-08-12', meta: { projectTypeId: 'esp32' }, planes: {} };

let root: WidgetTestRoot;
let api: FakeCloudApi;
let manager: WidgetProjectManager;

beforeEach(() => {
  root = new WidgetTestRoot('MainContainer', {});
  api = new FakeCloudApi();
  // Answers are pairs of error and data, where false means no error.
  api.setAnswer(ADD, [false, NEW_UUID]);
  api.setAnswer(SAVE, [false, { projectUuid: NEW_UUID, versionUuid: 'v1' }]);
  manager = new WidgetProjectManager(addChildSlot(root, 'projects'), api.asCloudApi(), root, {});
});

afterEach(() => {
  // The manager finds its elements through document.getElementById, and the drawing test counts
  // nodes in the whole document, so leftovers would disturb the next test.
  document.body.replaceChildren();
});

/**
 * Resolves for refusals too, so a test compares both callback arguments at once; a refusal passes
 * no id, which leaves undefined in second place.
 */
function importOf(data: ImportData): Promise<[ErrorRecord, string | undefined]> {
  return new Promise((resolve) => manager.readProjectDataAndImport(data, (err, projectUuid) => resolve([err, projectUuid])));
}

const file = (name: string, text: string) => new File([text], name);
const generic = { type: 'invalidFileImportGenericError' };
const json = { type: 'invalidFileImportJSONError' };

describe('readProjectDataAndImport', () => {
  // An absent value is the generic error, while the text "null" parses well and is still the JSON
  // error. The list fails because createVersion belongs to its element, not to the list itself.
  it.each<[string, ImportData, ErrorRecord]>([
    ['nothing', null, generic],
    ['nothing at all', undefined, generic],
    ['a file without the extension', file('pump.json', JSON.stringify(VALID)), { type: 'invalidFileImportExtensionError' }],
    ['a file whose text is not JSON', file('pump.kelv', '{"name": '), json],
    ['a file holding "null"', file('pump.kelv', 'null'), json],
    ['text that is not JSON', '{"name": ', json],
    ['the text "null"', 'null', json],
    ['the text "{}"', '{}', generic],
    ['a list', '[{"createVersion": "2017-08-12"}]', generic],
    ['a number', '7', generic],
    ['a record without createVersion', { name: 'Pump', planes: {} }, generic],
  ])('%s is refused with its error and asks the server nothing', async (_label, data, expected) => {
    expect(await importOf(data)).toEqual([expected, undefined]);
    // Every check runs before the add request, and the project list is read again only after a
    // successful add.
    expect(api.requests).toEqual([]);
  });

  it.each<[string, ImportData]>([
    ['a file, the extension in capitals', file('Pump.KELV', JSON.stringify(VALID))],
    ['its text, which skips the extension test', JSON.stringify(VALID)],
    ['a parsed record', structuredClone(VALID)],
  ])('%s is added under its own name and saved, answering the new id', async (_label, data) => {
    expect(await importOf(data)).toEqual([false, NEW_UUID]);
    expect(api.requestsOf(ADD).map((request) => request.args)).toEqual([['Pump', { projectTypeId: 'esp32' }]]);
    expect(api.requestsOf(SAVE)).toHaveLength(1);
    expect(manager.projectController?.getName()).toBe('Pump');
  });

  it('a failure inside the model\'s import is the JSON error, and nothing is added', async () => {
    // The manager creates its own controller, so the prototype is where the failure has to be
    // planted.
    vi.spyOn(ProjectController.prototype, 'import').mockImplementation(() => {
      throw new TypeError('bad plane');
    });
    expect(await importOf(JSON.stringify(VALID))).toEqual([json, undefined]);
    expect(api.requestsOf(ADD)).toHaveLength(0);
  });

  it('passes the server\'s refusal on unchanged', async () => {
    // Replaces the preset success; the error object must reach the caller as it is, with its
    // status.
    api.setAnswer(ADD, [{ type: 'projectLimitReached', status: 400 }, null]);
    expect(await importOf(structuredClone(VALID))).toEqual([{ type: 'projectLimitReached', status: 400 }, undefined]);
    expect(api.requestsOf(SAVE)).toHaveLength(0);
  });

  // Columns are label, white list, file meta and whether the import is accepted. Only an own entry
  // that is exactly true admits a type: { esp32: 'yes' } has the key but fails the comparison, so
  // esp32 is refused. A file that names no type skips the check.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, boolean]>([
    ['an absent list accepts any type', undefined, { projectTypeId: 'esp32' }, true],
    ['an empty list accepts any type', {}, { projectTypeId: 'esp32' }, true],
    ['a listed true type', { esp32: true }, { projectTypeId: 'esp32' }, true],
    ['a type listed false', { appOnly: true, esp32: false }, { projectTypeId: 'esp32' }, false],
    ['an unlisted type', { appOnly: true }, { projectTypeId: 'arduino101' }, false],
    ['a list entry that is only true-like', { esp32: 'yes' }, { projectTypeId: 'esp32' }, false],
    ['a file without a type', { appOnly: true }, {}, true],
    ['a file without meta', { appOnly: true }, undefined, true],
  ])('templateWhiteList: %s', async (_label, list, meta, accepted) => {
    // Set after the manager was built, which works because the import reads the configuration each
    // time.
    root.globalConfig = list === undefined ? {} : { WidgetProjectManager: { templateWhiteList: list } };
    const record: Record<string, unknown> = { ...structuredClone(VALID), meta };
    // Spreading in an undefined meta would leave the key present; deleting it gives a record
    // without the key.
    if (meta === undefined) delete record.meta;
    const [err] = await importOf(record);
    expect(err).toEqual(accepted ? false : { type: 'invalidFileImportUnsupportedProjectType' });
  });
});

describe('drawing My Projects', () => {
  const OWNED = '/user/create/projects/owned';
  const entry = (name: string, modified: string) => ({ projectUuid: `uuid-${name}`, name, meta: {}, created: modified, modified });
  // A zero timeout fires after the promise callbacks already queued, so pending steps of a drawing
  // can run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a newer list replaces a drawing whose table is still starting, and an older list arriving late is dropped', async () => {
    const initialized = new Promise<ErrorRecord>((resolve) => manager.initialize(resolve));
    // Requests are picked by position: 0 is the first list, 1 the first table's own rows, 2 and 3
    // the two updates, and 4 onwards come after the newer drawing has begun.
    const [first] = api.requestsOf(OWNED);
    first.answer(false, [entry('Old', '2024-01-01')]);
    await settle();
    // The first table asks for its rows; before it hears, the tab reads the list again.
    expect(api.requestsOf(OWNED)).toHaveLength(2);
    manager.update();
    const late = api.requestsOf(OWNED)[2];
    // This second update makes the request held in late outdated before either is answered.
    manager.update();
    api.requestsOf(OWNED)[3].answer(false, [entry('New', '2024-02-01')]);
    await settle();
    // Answered after the newer list although asked before it; its turn has passed, so it must not
    // draw.
    late.answer(false, [entry('Late', '2024-03-01')]);
    api.requestsOf(OWNED)[1].answer(false, [entry('Old', '2024-01-01')]);
    for (const request of api.requestsOf(OWNED).slice(4)) request.answer(false, [entry('New', '2024-02-01')]);
    await settle();
    // The first drawing was cut short, yet initialize carries on whatever update reports, so it
    // still ends without an error.
    expect(await initialized).toEqual(false);
    const tables = manager.getChildrenIds().filter((id) => id === manager.tableId);
    expect(tables).toHaveLength(1);
    expect(manager._tableWidget).not.toBeNull();
    expect(document.querySelectorAll('.WidgetProjectsTable')).toHaveLength(1);
    // Cards and table are filled by separate requests, so each is checked for showing neither Old
    // nor Late.
    expect([...document.querySelectorAll('.WidgetProjectManager-projectName')].map((node) => node.textContent)).toEqual(['New']);
    expect([...document.querySelectorAll('.WidgetProjectsTable-link')].map((node) => node.textContent)).toEqual(['New']);
  });
});
