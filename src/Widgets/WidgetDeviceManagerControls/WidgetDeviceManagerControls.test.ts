/*
 * Checks which header buttons show at the top level and inside a group, for granted and refused
 * permissions, and which permission questions are put. Each test sets the fragment before adding
 * the widget, because the buttons are first decided while the widget initializes. The root and the
 * api are rebuilt before each test, so granted routes and recorded questions do not carry over.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { ADMINISTER_GROUP_ROUTE, CREATE_GROUP_ROUTE, WidgetDeviceManagerControls } from './WidgetDeviceManagerControls.ts';

const GROUP = 'c1a9e3f7-6b25-4d8a-9e0c-3f7b1d5a2c77';

/** Permission questions answered by a table; each is recorded with its restrictions. */
class PermissionApi extends FakeCloudApi {
  static override readonly CLASS_NAME: string = 'PermissionApi';
  allowed = new Set<string>();
  asked: [string, unknown][] = [];
  /**
   * Answers on a later timer, so the widget has to wait as it would for a server. A refusal
   * arrives as undefined, not as false.
   */
  override askPermission(template: string, callback: (err: false, allowed?: true) => void, restrictions?: Record<string, unknown>): void {
    this.asked.push([template, restrictions]);
    setTimeout(() => callback(false, this.allowed.has(template) ? true : undefined), 0);
  }
}

let api: PermissionApi;
let root: WidgetTestRoot;

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new PermissionApi();
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
  // Vitest runs a function returned from beforeEach as the clean-up after each test.
  return () => vi.unstubAllGlobals();
});

function addControls(): Promise<WidgetDeviceManagerControls> {
  return new Promise((resolve) =>
    root.addChildWidget(WidgetDeviceManagerControls, addChildSlot(root, 'controls'), {}, (_err, controls) => resolve(controls!)),
  );
}

/**
 * Names come in the key order of buttonIds, not in click or page order, so expected lists must
 * follow groupDashboard, createGroup, addDevice, upLevel.
 */
const shown = (controls: WidgetDeviceManagerControls) =>
  Object.entries(controls.buttonIds)
    .filter(([, id]) => !document.getElementById(id)!.hidden)
    .map(([name]) => name);

it.each([
  ['top level, both allowed', null, [CREATE_GROUP_ROUTE, ADMINISTER_GROUP_ROUTE], ['createGroup', 'addDevice']],
  ['top level, nothing allowed', null, [], ['addDevice']],
  ['a group, both allowed', GROUP, [CREATE_GROUP_ROUTE, ADMINISTER_GROUP_ROUTE], ['groupDashboard', 'createGroup', 'addDevice', 'upLevel']],
  ['a group, nothing allowed', GROUP, [], ['groupDashboard', 'upLevel']],
])('%s', async (_label, groupUuid, allowed, buttons) => {
  window.location.hash = generateHashCommand(groupUuid === null ? { location: 'DeviceManager' } : { location: 'DeviceManager', groupUuid });
  allowed.forEach((template) => api.allowed.add(template));
  const controls = await addControls();
  expect(shown(controls)).toEqual(buttons);
  const restrictions = groupUuid === null ? {} : { groupUuid };
  // The order counts as well: the group question comes second and is never put at the top level.
  expect(api.asked).toEqual(
    groupUuid === null ? [[CREATE_GROUP_ROUTE, restrictions]] : [[CREATE_GROUP_ROUTE, restrictions], [ADMINISTER_GROUP_ROUTE, restrictions]],
  );
});

it('follows the fragment on every "hashChanged" until removed, and raises one event per button', async () => {
  window.location.hash = generateHashCommand({ location: 'DeviceManager' });
  const controls = await addControls();
  const raised: string[] = [];
  for (const name of ['groupDashboard', 'createGroup', 'addDevice', 'upLevel'] as const) {
    controls.addEventListener(name, () => raised.push(name));
    // click() also reaches a hidden element, so all four events can be raised here although only
    // Add Device shows.
    document.getElementById(controls.buttonIds[name])!.click();
  }
  expect(raised).toEqual(['groupDashboard', 'createGroup', 'addDevice', 'upLevel']);

  window.location.hash = generateHashCommand({ location: 'DeviceManager', groupUuid: GROUP });
  root.event('hashChanged');
  // An update started by the event has no callback to wait on, hence the polling until both
  // answers have been applied.
  await vi.waitFor(() => expect(shown(controls)).toEqual(['groupDashboard', 'upLevel']));
  const asked = api.asked.length;
  await new Promise<void>((resolve) => root.removeChildWidget(controls, () => resolve()));
  root.event('hashChanged');
  await afterTurns();
  expect(api.asked).toHaveLength(asked);
});
