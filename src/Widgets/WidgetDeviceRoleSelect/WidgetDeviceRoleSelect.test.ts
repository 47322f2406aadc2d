import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES, DEMO_GROUPS } from '../../../standin/cloud/fixtures/demoDevices.ts';
import { hashOf, HashCommandTestRoot } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { WidgetDeviceRoleSelect } from './WidgetDeviceRoleSelect.ts';

let cloud: CloudServer;
let root: HashCommandTestRoot;

beforeAll(async () => {
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());

beforeEach(async () => {
  cloud.reset();
  window.happyDOM.setURL(cloud.url + '/');
  document.body.innerHTML = '';
  expect((await fetch('/__test/session', { method: 'POST', body: '{}' })).ok).toBe(true);
  const api = new CloudApi();
  await new Promise((resolve) => api.getRoutesFromServer(resolve));
  root = new HashCommandTestRoot(api);
});

function open(fragment: Record<string, unknown>): Promise<WidgetDeviceRoleSelect> {
  window.location.hash = hashOf(fragment);
  return new Promise((resolve) => {
    root.addChildWidget(WidgetDeviceRoleSelect, addChildSlot(root, 'roles'), {}, (_err, picker) => resolve(picker!));
  });
}

const entries = (picker: WidgetDeviceRoleSelect, page: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${picker.generateChildId(page + 'Page')} .WidgetMenu-entry`));

const texts = (picker: WidgetDeviceRoleSelect, page: string) => entries(picker, page).map((entry) => entry.textContent);

const confirmEnabled = (picker: WidgetDeviceRoleSelect) =>
  !picker.getContainer()!.querySelector<HTMLButtonElement>('[data-buttonvalue=\'"confirmed"\']')!.disabled;

function choose(picker: WidgetDeviceRoleSelect, page: string, label: string): void {
  entries(picker, page)
    .find((entry) => entry.textContent === label)!
    .click();
}

describe('WidgetDeviceRoleSelect', () => {
  it("offers the user's own devices even on a group's page, and opens Confirm only for a role of the chosen device", async () => {
    const picker = await open({ location: 'GroupDashboards', groupUuid: DEMO_GROUPS.greenhouse });
    expect(picker.getContainer()!.parentElement!.querySelector('.WidgetPanelBase-title')!.textContent).toBe('Assign Device Role');
    expect(texts(picker, 'device')).toEqual(['Greenhouse Sensor', 'Cold Room Monitor', 'Field Tracker', expect.stringMatching(/^Lab Probe/)]);
    choose(picker, 'device', 'Greenhouse Sensor');
    await vi.waitFor(() => expect(texts(picker, 'role')).toEqual(['Viewer', 'Operator']));
    choose(picker, 'role', 'Operator');
    expect(confirmEnabled(picker)).toBe(true);
    expect(picker.getValues().roleData).toMatchObject({ _roleName: 'Operator', _meta: { thingUuid: DEMO_DEVICES.greenhouseSensor } });

    picker.showDeviceSelect();
    expect([confirmEnabled(picker), picker.getValues()]).toEqual([false, { deviceData: null, roleData: null }]);
    await vi.waitFor(() => expect(texts(picker, 'device')).toHaveLength(4));
    choose(picker, 'device', 'Field Tracker');
    await vi.waitFor(() =>
      expect(document.getElementById(picker.generateChildId('rolePage'))!.classList).toContain('DevicePicker-page--empty'),
    );
    expect([texts(picker, 'role'), confirmEnabled(picker)]).toEqual([[], false]);
  });

  it("takes the device of a device's page as the server sent it", async () => {
    const picker = await open({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.coldRoomMonitor });
    expect(picker.getValues().deviceData).toMatchObject({ name: 'Cold Room Monitor', meta: { status: 'warning' } });
    expect(document.getElementById(picker.generateChildId('devicePage'))!.hidden).toBe(true);
    expect(texts(picker, 'role')).toEqual(['Viewer']);
    expect(cloud.requestLog.map((entry) => entry.template).slice(1)).toEqual([
      '/user/thing/:thingUuid/view',
      '/user/thing/:thingUuid/view/roles',
    ]);
  });
});
