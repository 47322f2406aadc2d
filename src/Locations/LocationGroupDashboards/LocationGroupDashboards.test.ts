import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { hashOf, HashCommandTestRoot } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { LocationDeviceManager } from '../LocationDeviceManager/LocationDeviceManager.ts';
import { LocationGroupDashboards } from './LocationGroupDashboards.ts';

let api: FakeCloudApi;
let root: HashCommandTestRoot;
let page: LocationGroupDashboards;

beforeEach(() => {
  document.body.innerHTML = '';
  api = new FakeCloudApi();
  root = new HashCommandTestRoot(api.asCloudApi());
  page = new LocationGroupDashboards(addChildSlot(root, 'page'), api.asCloudApi(), root, {});
});

describe('the group page without a group in the fragment', () => {
  it('refuses to start, saying so, and names the device manager', () => {
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    const callback = vi.fn();
    page.initialize(callback);
    expect(popup).toHaveBeenCalledWith('An invalid group was selected');
    expect(callback).toHaveBeenCalledWith({ type: 'invalidGroup', redirect: 'LocationDeviceManager' });
    expect(api.requests).toEqual([]);
  });

  it.each(['_onAssignDevice', '_onAssignUser'] as const)('%s at the top level says roles cannot be assigned there and opens nothing', (handler) => {
    window.location.hash = hashOf({ location: 'GroupDashboards', groupUuid: null });
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    const modal = vi.spyOn(root, 'setModalWidget');
    page[handler]();
    expect(popup).toHaveBeenCalledWith('You cannot assign roles to the top level group');
    expect(modal).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });
});

describe('the group page title', () => {
  it.each<[string, [ErrorRecord, unknown], string]>([
    ['a refusal', [{ type: 'Forbidden', status: 403 }, null], 'The group requested does not exist'],
    ['an empty answer', [false, null], 'The group requested does not exist'],
    ['an empty record', [false, {}], 'The group requested does not exist'],
    ['a server failure', [{ type: 'Internal Server Error', status: 500 }, null], 'The group could not be loaded. Please try again.'],
    ['a broken answer', [{ type: 'Unexpected end of JSON input', status: 200 }, null], 'The group could not be loaded. Please try again.'],
    ['no answer', [{ type: 'unableToReachServer', status: 0 }, null], 'The group could not be loaded. Please try again.'],
  ])('after %s tells why and names the device manager', async (_label, answer, told) => {
    page.groupUuid = 'g1';
    api.setAnswer('/organization/groups/view/:groupUuid', answer);
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    const err = await new Promise((resolve) => page.update(resolve));
    expect(err).toEqual({ type: 'invalidGroup', redirect: 'LocationDeviceManager' });
    expect(popup).toHaveBeenCalledWith(told);
    expect(api.requestsOf('/organization/groups/view/:groupUuid').map((request) => [request.method, request.args])).toEqual([['GET', ['g1']]]);
  });

  it('Exit without history opens the device manager inside this group', () => {
    page.groupUuid = 'g1';
    const setLocation = vi.spyOn(root, 'setLocation');
    const callback = vi.fn();
    page._onExit(callback);
    expect(setLocation).toHaveBeenCalledWith(LocationDeviceManager, { groupUuid: 'g1' });
    expect(callback).toHaveBeenCalledWith(false);
  });
});
