/*
 * Checks the sub-group counting and row building as plain functions, then the mounted widget
 * against a locally started CloudServer. The server runs for the whole second block and is reset
 * before each case; a session for the administrator is then opened and the API routes are loaded.
 * Cases mount the widget through open and read the table back from the DOM as rows of cell texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { DEMO_GROUP_TREE as T } from '../../../standin/cloud/fixtures/demoGroups.ts';
import { hashOf, HashCommandTestRoot } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { LocationGroupDashboards } from '../../Locations/LocationGroupDashboards/LocationGroupDashboards.ts';
import { countSubGroups, userGroupRows, WidgetUserGroups } from './WidgetUserGroups.ts';

describe('counting the groups below a group', () => {
  const leaf = (name: string) => ({ groupName: name, groupUuid: name, children: [] });
  // An entry counts its direct children plus what lies below each of them: in the second row, 2
  // direct children and 3 under the first make 5; in the third, one per level makes 3. The entry
  // itself is not counted.
  it.each<[string, unknown, number]>([
    ['no sub-groups', leaf('a'), 0],
    ['two sub-groups of three and none, as lists', { children: [{ children: [leaf('x'), leaf('y'), leaf('z')] }, leaf('b')] }, 5],
    ['keyed records at every depth', { children: { one: { children: { two: { children: { three: leaf('c') } } } } } }, 3],
    ['children that are no collection', { children: 'many' }, 0],
    ['an entry that is no record', null, 0],
  ])('%s', (_label, entry, count) => {
    expect(countSubGroups(entry)).toBe(count);
  });

  it('makes one row per entry of a list or keyed record, in its order, leaving out what is no record', () => {
    // The key order b, a is kept although it is not alphabetical; sorting is left to the table.
    // The 7 is dropped, and an entry without children counts 0.
    const rows = userGroupRows({ b: { groupName: 'B', groupUuid: 'b', children: [leaf('x')] }, a: { groupName: 'A', groupUuid: 'a' }, c: 7 });
    expect(rows).toEqual([
      { groupName: 'B', groupUuid: 'b', subGroupsCount: 1 },
      { groupName: 'A', groupUuid: 'a', subGroupsCount: 0 },
    ]);
    expect(userGroupRows(null)).toEqual([]);
  });
});

describe('WidgetUserGroups against the stand-in', () => {
  let cloud: CloudServer;
  let root: HashCommandTestRoot;

  beforeAll(async () => {
    cloud = new CloudServer({ port: 0, testMode: true });
    await cloud.start();
  });
  afterAll(() => cloud.stop());

  beforeEach(async () => {
    cloud.reset();
    // The relative address in the fetch below resolves against this URL, so it has to be set
    // first.
    window.happyDOM.setURL(cloud.url + '/');
    document.body.innerHTML = '';
    const admin = cloud.settings.adminUsername;
    expect((await fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: admin }) })).ok).toBe(true);
    const api = new CloudApi();
    await new Promise((resolve) => api.getRoutesFromServer(resolve));
    root = new HashCommandTestRoot(api);
  });

  let slot = 0;
  function open(fragment: Record<string, unknown>, options: Record<string, unknown> = {}): Promise<WidgetUserGroups> {
    // The widget reads the fragment in its constructor, so the hash must be set before it is
    // added. The promise resolves after the first read of the groups has ended, well or not, so
    // the table can be examined at once.
    window.location.hash = hashOf(fragment);
    return new Promise((resolve) => {
      root.addChildWidget(WidgetUserGroups, addChildSlot(root, 'groups' + slot++), options, (_err, widget) => resolve(widget!));
    });
  }

  const cellsOf = (widget: WidgetUserGroups) =>
    Array.from(widget.getContainer()!.querySelectorAll('tbody tr')).map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent?.trim()));

  it("shows the fragment's user's groups sorted by name with their counts, and a row opens that group's page", async () => {
    const widget = await open({ location: 'UserAdministration', username: cloud.settings.demoUsername });
    const rows = cellsOf(widget);
    const names = rows.map((row) => row[0]);
    expect(names).toEqual([...names].sort((a, b) => (a! < b! ? -1 : 1)));
    expect(rows).toContainEqual(['Orchard', T.orchard, '5']);
    expect(rows).toContainEqual(['Orchard South', T.orchardSouth, '0']);
    const headers = Array.from(widget.getContainer()!.querySelectorAll('.WidgetTable-headerLabel'), (cell) => cell.textContent);
    expect(headers).toEqual(['Name', 'UUID', 'Number of Sub-groups']);
    expect(widget.getContainer()!.querySelector('input[type="checkbox"]')).toBeNull();

    const setLocation = vi.spyOn(root, 'setLocation');
    const orchardRow = Array.from(widget.getContainer()!.querySelectorAll<HTMLElement>('tbody tr')).find((row) => row.textContent?.includes(T.orchard))!;
    orchardRow.querySelector<HTMLElement>('td')!.click();
    expect(setLocation).toHaveBeenCalledWith(LocationGroupDashboards, { groupUuid: T.orchard });
  });

  it('takes the user from its option before the fragment; a user without groups, or an unreadable list, leaves the table empty', async () => {
    cloud.state.data.groups = {};
    const none = await open({ location: 'UserAdministration', username: 'someone-else' }, { username: cloud.settings.demoUsername });
    expect(none._username).toBe(cloud.settings.demoUsername);
    expect(cellsOf(none)).toEqual([]);
    // The widget's start goes on even if the group list cannot be read; the table then stays as
    // empty as it was created.
    const unknown = await open({ location: 'UserAdministration', username: 'nobody' });
    expect(cellsOf(unknown)).toEqual([]);
  });
});
