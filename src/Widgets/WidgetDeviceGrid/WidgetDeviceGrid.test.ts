/*
 * Runs the device grid inside a test root whose API is a fake, so each test decides what a read
 * answers and when. A route given an answer replies with that error and value pair; a route set to
 * null leaves its requests open until the test answers them by hand, which is how late answers are
 * staged. Tests add a grid through one helper, then check the tiles through the grid's own lookups
 * and the document. The page, the fragment, the fake and the root are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { cssUrl, WidgetDeviceGrid } from './WidgetDeviceGrid.ts';

const UNGROUPED = '/user/things/ungrouped';

let api: FakeCloudApi;
let root: WidgetTestRoot;

beforeEach(() => {
  document.body.innerHTML = '';
  // The fragment outlives a test and the refresh tests set one; a leftover group would send the
  // next grid to the group route.
  window.location.hash = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  // Must be set before a grid is added: the grid finishes initializing only once its first read
  // has answered.
  api.setAnswer(UNGROUPED, [false, []]);
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Resolves after the first read, because the grid calls its base initialize from inside that
 * read's callback. The error argument is ignored.
 */
function addGrid(): Promise<WidgetDeviceGrid> {
  return new Promise((resolve) => root.addChildWidget(WidgetDeviceGrid, addChildSlot(root, 'grid'), {}, (_err, grid) => resolve(grid!)));
}

/**
 * Null gives a record with no meta key at all, which the sort treats differently from an empty
 * meta object.
 */
const record = (uuid: string, meta?: DeviceRecord['meta'] | null): DeviceRecord =>
  (meta === null ? { uuid, name: uuid } : { uuid, name: uuid, meta }) as DeviceRecord;

describe('sort', () => {
  it('highest status first, stable; the raw status only; a record without meta ranks 0, a meta without status -1', async () => {
    const grid = await addGrid();
    const list = [
      record('unknown', { status: 'offline' }),
      record('good', { status: 'good' }),
      record('no meta', null),
      record('capital', { status: 'Critical' }),
      record('critical', { status: 'critical' }),
      record('no status', {}),
      record('minor', { status: 'minor' }),
      record('prototype', { status: 'constructor' }),
      record('warning', { status: 'warning' }),
    ];
    // Ranks are 6, 5, 4, 1 and 0 down to "no meta"; the last four all rank -1 and so keep their
    // input order. "Critical" is not lowered before the lookup, and "constructor" is only an
    // inherited key, so neither finds a rank.
    expect(grid.sortDevices(list).map((device) => device.uuid)).toEqual([
      'critical', 'warning', 'minor', 'good', 'no meta', 'unknown', 'capital', 'no status', 'prototype',
    ]);
    // The sort writes the missing meta into the record itself; its null status is then looked up
    // under the key "null".
    expect(list.find((device) => device.uuid === 'no meta')!.meta).toEqual({ status: null });
  });
});

describe('tile pictures', () => {
  it('quotes, backslashes and line breaks stay inside the url()', () => {
    const element = document.createElement('div');
    element.style.backgroundImage = cssUrl('data:image/png;base64,A");color:red;x:url("\\\nB');
    expect(element.style.color).toBe('');
    // Each character becomes its hex code, 34 giving 22, and the space after it ends the escape.
    // Without that space the following "b", a hex digit, would be read as part of the code.
    expect(cssUrl('a"b\\c\nd')).toBe('url("a\\22 b\\5c c\\a d")');
  });
});

describe('tiles', () => {
  it('keeps tiles in place, appends new ones, drops those that left, and shows the notice when none is left', async () => {
    const grid = await addGrid();
    // The record without a uuid gets no tile, and critical (6) is appended before good (1).
    grid.setDeviceEntries([], [record('a', { status: 'good' }), record('b', { status: 'critical' }), { name: 'no uuid' } as DeviceRecord]);
    expect([...grid.getAllDeviceEntries().keys()]).toEqual(['b', 'a']);
    expect(grid.getDeviceEntry(1)).toBe(grid.getDeviceEntry('a'));
    expect(grid.getDeviceEntry(null)).toBeUndefined();
    // The sort yields c, then a, yet a keeps its earlier place, c is appended and b goes.
    grid.setDeviceEntries(grid.devices, [record('c', { status: 'critical' }), record('a', { status: 'critical', description: ' ' })]);
    expect([...grid.getAllDeviceEntries().keys()]).toEqual(['a', 'c']);
    expect(grid.getDeviceAttribute('a', 'status')).toBe('critical');
    expect(grid.getDeviceEntry('a')!.descriptionArea.hidden).toBe(true);
    expect(document.getElementById(grid.noDevicesId)!.hidden).toBe(true);
    grid.setDeviceEntries(grid.devices, []);
    expect(grid.getAllDeviceEntries().size).toBe(0);
    expect(document.getElementById(grid.gridId)!.children).toHaveLength(0);
    expect(document.getElementById(grid.noDevicesId)!.hidden).toBe(false);
  });

  it('a refresh carrying only some fields leaves the others as they were', async () => {
    const grid = await addGrid();
    // The second list carries neither name nor status, so the caption text and its green class
    // must survive from this one.
    grid.setDeviceEntries([], [{ uuid: 'a', name: 'Pump', meta: { status: 'good', platform: 'ESP32', description: 'North' } }]);
    grid.setDeviceEntries(grid.devices, [{ uuid: 'a', meta: { description: 'South' } }]);
    const entry = grid.getDeviceEntry('a')!;
    expect([entry.caption.textContent, entry.platform.textContent, entry.description.textContent]).toEqual(['Pump', 'ESP32', 'South']);
    expect(entry.caption.classList.contains('WidgetDeviceGrid-color-green')).toBe(true);
  });
});

describe('refresh', () => {
  it("reads the fragment's group; an answer arriving once the page has left that group is dropped", async () => {
    const GROUP_VIEW = '/organization/group/view/:groupUuid';
    window.location.hash = generateHashCommand({ location: 'DeviceManager', groupUuid: 'g-1' });
    api.setAnswer(GROUP_VIEW, [false, { devices: [record('in-group', { status: 'good' })] }]);
    const grid = await addGrid();
    expect(api.requestsOf(GROUP_VIEW)[0].args).toEqual(['g-1']);
    expect([...grid.getAllDeviceEntries().keys()]).toEqual(['in-group']);
    expect(grid.levelGroupUuid).toBe('g-1');

    // Leaves the second read open, so the fragment can change before its answer comes.
    api.setAnswer(GROUP_VIEW, null);
    const answered = new Promise((resolve) => grid.update(resolve));
    window.location.hash = generateHashCommand({ location: 'DeviceManager', groupUuid: 'g-2' });
    api.requestsOf(GROUP_VIEW)[1].answer(false, { devices: [record('other', { status: 'good' })] });
    // A dropped answer still calls back, with this error, so a caller waiting on the refresh is
    // not left hanging.
    expect(await answered).toEqual({ type: 'refreshReplaced' });
    expect([...grid.getAllDeviceEntries().keys()]).toEqual(['in-group']);
  });

  it('reads every 30 s until removed; an answer arriving after the removal changes nothing', async () => {
    // Fake timers come before the grid, or its interval would run on the real clock.
    vi.useFakeTimers();
    const added = addGrid();
    // Advancing by nothing still lets pending promises run, which the first read needs.
    await vi.advanceTimersByTimeAsync(0);
    const grid = await added;
    expect(api.requestsOf(UNGROUPED)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(api.requestsOf(UNGROUPED)).toHaveLength(2);
    api.setAnswer(UNGROUPED, null);
    await vi.advanceTimersByTimeAsync(30000);
    const late = api.requestsOf(UNGROUPED)[2];
    await new Promise<void>((resolve) => root.removeChildWidget(grid, () => resolve()));
    late.answer(false, [record('a', { status: 'good' })]);
    // Three more periods pass without a fourth request, so the removal has ended the interval too.
    await vi.advanceTimersByTimeAsync(90000);
    expect(api.requestsOf(UNGROUPED)).toHaveLength(3);
    expect(grid.getAllDeviceEntries().size).toBe(0);
  });
});
