import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedProvisioningDevice, type SimulatedProvisioningDeviceDescription } from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';

// The add-device dialog in the built app, provisioning over the stand-in agent's radio. The
// dialog is opened as the device manager's Add Device button opens it.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const DEMO = 'demo@kelvistrom.local';
const ADDRESS = 'C4:DE:E2:10:3B:09';
const REMOVED = '/user/general/things/removed';
const PROJECTS = '/user/create/projects';
const REGISTER = '/user/things/register/:value';

const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
const dialog = (page: Page) => page.locator('.WidgetProvisioner');
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null'));

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

function addDevice(agent: AgentServer, fields: Partial<SimulatedProvisioningDeviceDescription> = {}): SimulatedProvisioningDevice {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT, ...fields });
  radio(agent).addDevice(device);
  return device;
}

/** Signed in on the device manager, with the agent's BLE central ready. */
async function openDeviceManager(page: Page, console: string[]): Promise<void> {
  page.on('console', (message) => console.push(message.text()));
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
  await page.goto('/#' + encodeURIComponent(JSON.stringify({ location: 'DeviceManager' })));
  await expect
    .poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? []))
    .toContain('bleCentral');
  await page.waitForFunction(() => window._mainContainer?.getCurrentLocation() != null);
}

/** As the Add Device button does: the dialog as modal widget, a 30 s search, then the modal shown. */
async function openDialog(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const shell = window._mainContainer!;
        const dialogs = window as unknown as { dismissedCount: number };
        dialogs.dismissedCount = 0;
        shell.setModalWidget(shell.getProvisionerClass()!, {}, (err, widget) => {
          if (err || !widget) {
            reject(new Error(JSON.stringify(err)));
            return;
          }
          widget.addEventListener('dismissed', () => {
            dialogs.dismissedCount++;
            shell.closeModal();
          });
          widget.startSearching(30000, () => {
            shell.showModal();
            resolve();
          });
        });
      }),
  );
}

const dismissedCount = (page: Page) => page.evaluate(() => (window as unknown as { dismissedCount: number }).dismissedCount);

async function provision(page: Page): Promise<void> {
  const entry = dialog(page).locator('.WidgetProvisioner-entry', { hasText: '(*:3B:09)' });
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('BLE');
  await entry.click();
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
}

function requestsOf(cloud: CloudServer, templates: string[]) {
  return cloud.requestLog.filter((request) => request.template !== null && templates.includes(request.template));
}

test('a new device is registered, written, locked and its app view opens', async ({ page, agent, cloud }) => {
  const device = addDevice(agent);
  const lines: string[] = [];
  await openDeviceManager(page, lines);
  await openDialog(page);
  await expect(dialog(page)).toContainText('Devices in range');
  await provision(page);

  await expect.poll(() => fragment(page), { timeout: 15000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await fragment(page)) as { thingUuid: string };
  await expect
    .poll(() => page.evaluate(() => window._mainContainer?.getCurrentLocation()?.constructor.name ?? null))
    .not.toBeNull();
  expect(await page.evaluate(() => (window._mainContainer!.getCurrentLocation()!.constructor as { CLASS_NAME?: string }).CLASS_NAME)).toBe('LocationAppView');
  expect(await dismissedCount(page)).toBe(1);

  expect(requestsOf(cloud, [REMOVED, PROJECTS, REGISTER]).map((request) => request.template)).toEqual([REMOVED, PROJECTS, REGISTER]);
  const [registration] = requestsOf(cloud, [REGISTER]);
  expect(JSON.parse(registration.body)).toEqual({
    value: { projectUuid: EXAMPLE_PROJECT, versionUuid: null, protocol: 'ble', protocols: [], name: expect.any(String) },
  });
  const thing = cloud.state.data.things[thingUuid];
  expect(thing).toMatchObject({ owner: DEMO, projectUuid: EXAMPLE_PROJECT, protocol: 'ble' });
  const token = cloud.state.data.thingTokens![thingUuid];

  expect(device.connections).toBe(1);
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
  expect(device.connected).toBe(false);
  expect(device).toMatchObject({ locked: true, thingUuid, token, serverUrl: cloud.url, primaryServiceUuid: thingUuid });
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
});

test.describe('a failed provisioning shows the error and dismisses the dialog', () => {
  const cases: [string, Partial<SimulatedProvisioningDeviceDescription>, number[]][] = [
    ['a write the link fails', { faults: { failWrites: [12] } }, [1]],
    ['a stale reply to the date', { faults: { stale: [12] } }, [1, 12]],
    ['a confirm reply of [2, 1]', { faults: { replies: { 2: [2, 1] } } }, [1, 12, 2]],
    ['a silent identity reply', { faults: { silent: [1] } }, [1]],
  ];
  for (const [name, fields, opcodes] of cases) {
    test(name, async ({ page, agent, cloud }) => {
      const device = addDevice(agent, fields);
      await openDeviceManager(page, []);
      await openDialog(page);
      await provision(page);
      await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
      await expect.poll(() => dismissedCount(page)).toBe(1);
      expect(device.opcodes).toEqual(opcodes);
      expect(device.connected).toBe(false);
      expect(requestsOf(cloud, [REGISTER])).toHaveLength(0);
      expect((await fragment(page)).location).toBe('DeviceManager');
    });
  }

  test('a token a frame cannot carry: no frame after the UUID, the device disconnected', async ({ page, agent, cloud }) => {
    const device = addDevice(agent);
    const thingUuid = '0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9f40';
    cloud.canned(REGISTER, [{ status: 200, body: { uuid: thingUuid, token: 'secret\u0100token' } }]);
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
    await expect.poll(() => dismissedCount(page)).toBe(1);
    await page.waitForTimeout(1500);
    expect(device.opcodes).toEqual([1, 12, 2, 7]);
    expect(device.connected).toBe(false);
    expect(device.token).toBeNull();
  });
});
