/*
 * Checks the device table by the entries it draws for one level of the group tree, and by the
 * errors its update reports. Before each test the hash points into a group, and both routes get an
 * answer, because update reads the ungrouped devices first and the group's view after them.
 * addTable resolves once the widget has started, which includes its first read, so a test can look
 * at the tables at once or change an answer and call update again. The last group checks the text
 * and the sort rank of status values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { statusRank, WidgetDeviceTable } from './WidgetDeviceTable.ts';

const UNGROUPED = '/user/things/ungrouped';
const VIEW = '/organization/group/view/:groupUuid';
const GROUP = 'c1a9e3f7-6b25-4d8a-9e0c-3f7b1d5a2c77';

const device = (uuid: string, name: string, status?: string) => ({ uuid, name, meta: status === undefined ? {} : { status } });
/**
 * Devices and sub-groups are listed out of order, so the expected lists prove the sorting by name.
 * The empty object among the children must not become a row, and HOSTILE_TEXT as a group name must
 * come out as plain text.
 */
const groupView = {
  group: { groupParentUuid: null },
  devices: [device('d-2', 'Beta', 'good'), device('d-1', 'Alpha')],
  children: [{ groupUuid: 'g-2', groupName: 'Sub B', meta: {} }, {}, { groupUuid: 'g-1', groupName: HOSTILE_TEXT, meta: { description: 'first' } }],
  lineage: [{ groupUuid: GROUP, groupName: 'Greenhouse' }],
  roles: [],
};

let api: FakeCloudApi;
let root: WidgetTestRoot;

beforeEach(() => {
  document.body.innerHTML = '';
  window.location.hash = generateHashCommand({ location: 'DeviceManager', groupUuid: GROUP });
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  // The page is inside a group, so this device must not show up in the expected lists.
  api.setAnswer(UNGROUPED, [false, [device('u-1', 'Loose')]]);
  api.setAnswer(VIEW, [false, groupView]);
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.unstubAllGlobals();
});

function addTable(options: Record<string, unknown> = {}): Promise<{ table: WidgetDeviceTable; err: ErrorRecord }> {
  return new Promise((resolve) =>
    root.addChildWidget(WidgetDeviceTable, addChildSlot(root, 'table'), options, (err, table) => resolve({ table: table!, err })),
  );
}

/**
 * Takes the names from the drawn entries in page order, not from the widget's data, so sorting and
 * formatting are covered too.
 */
const names = (table: WidgetDeviceTable, which: 'devices' | 'groups') =>
  Array.from(document.getElementById(which === 'devices' ? table.devicesTableId : table.groupsTableId)!.querySelectorAll('.WidgetDeviceTable-entryName')).map(
    (entry) => entry.textContent,
  );

describe('a level of the tree', () => {
  it('inside a group: its devices by name, its sub-groups, the breadcrumb with names as text', async () => {
    const { table } = await addTable();
    expect(names(table, 'devices')).toEqual(['Alpha', 'Beta']);
    expect(names(table, 'groups')).toEqual([HOSTILE_TEXT, 'Sub B']);
    const title = document.getElementById(table.titleId)!;
    expect(title.hidden).toBe(false);
    expect(title.textContent).toBe('Root / Greenhouse');
    expect(title.querySelectorAll('img')).toHaveLength(0);
    expect(table.devicesTable!.isVisible()).toBe(true);
  });

  it('with devicesOnly: no breadcrumb and no groups table, also when the group has sub-groups', async () => {
    const { table } = await addTable({ devicesOnly: true });
    expect(names(table, 'devices')).toEqual(['Alpha', 'Beta']);
    expect(document.getElementById(table.titleId)!.hidden).toBe(true);
    expect(table.groupsTable!.isVisible()).toBe(false);
  });

  it('a failed read calls back with its error and keeps what was shown', async () => {
    const { table } = await addTable();
    // Set after the first read has drawn its rows; the second read then fails at the view, and
    // update returns before it draws anything.
    api.setAnswer(VIEW, [{ type: 'Forbidden', status: 403 }, null]);
    const err = await new Promise<ErrorRecord>((resolve) => table.update(resolve));
    expect(err).toEqual({ type: 'Forbidden', status: 403 });
    expect(names(table, 'devices')).toEqual(['Alpha', 'Beta']);
  });

  it('an answer for a level the page has left is dropped: the tables show the level the page is on', async () => {
    const { table } = await addTable();
    // With null the request stays open until the test answers it by hand further down.
    api.setAnswer(VIEW, null);
    const answered = new Promise<ErrorRecord>((resolve) => table.update(resolve));
    // The view is requested after the ungrouped devices have been answered, so the test waits for
    // it. Request 0 belongs to the first read in addTable, request 1 to this update.
    await vi.waitFor(() => expect(api.requestsOf(VIEW)).toHaveLength(2));
    expect(table.levelGroupUuid).toBe(GROUP);
    // The page moves to the top level between request and answer. The answer then belongs to
    // another level: 'Left behind' must not be drawn, and the callback gets refreshReplaced.
    window.location.hash = generateHashCommand({ location: 'DeviceManager', groupUuid: null });
    api.requestsOf(VIEW)[1].answer(false, { ...groupView, devices: [device('d-9', 'Left behind')] });
    expect(await answered).toEqual({ type: 'refreshReplaced' });
    expect(names(table, 'devices')).toEqual(['Alpha', 'Beta']);
  });

  it('a group without devices or sub-groups hides both tables', async () => {
    api.setAnswer(VIEW, [false, { ...groupView, devices: [], children: [] }]);
    const { table } = await addTable();
    expect(table.devicesTable!.isVisible()).toBe(false);
    expect(table.groupsTable!.isVisible()).toBe(false);
  });
});

describe('status', () => {
  // The rank is the word's position in the status list, whatever its case: 'INFO' is looked up as
  // 'info' and ranks 1. Values that are no strings show as None, unknown words as themselves in
  // lower case, both with rank 0. 'Name' is there because name is also a language tag, with the
  // text 'Table'; it must show as 'name', so a tag is looked up for listed status words alone.
  it.each([
    [undefined, 'None', 0],
    [42, 'None', 0],
    ['none', 'None', 0],
    ['INFO', 'Info', 1],
    ['good', 'Good', 2],
    ['Warning', 'Warning', 3],
    ['critical', 'Critical', 4],
    ['missing', 'Missing', 5],
    ['minor', 'minor', 0],
    ['Name', 'name', 0],
    [HOSTILE_TEXT, HOSTILE_TEXT.toLowerCase(), 0],
  ])('%j shows %j and ranks %d', async (status, text, rank) => {
    const { table } = await addTable();
    expect(table.deviceStatusFormatter(status)).toBe(text);
    expect(statusRank(status)).toBe(rank);
  });
});
