import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedProvisioningDevice } from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import { submitWifiSettings } from './support/provisionerDialog.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The device page's Settings tab in the built app, with BLE through the stand-in agent.

const DEMO = 'demo@kelvistrom.local';
const G = DEMO_DEVICES.greenhouseSensor;
/**
 * The command travels as URI-encoded JSON after the "#", so its quotes and braces survive in the
 * address.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const tabLabels = (page: Page) => page.locator('.LocationBase-TabHeaderLabel').allTextContents();
const settings = (page: Page) => page.locator('.WidgetDeviceSettings');
const modal = (page: Page) => page.locator('.MainContainer-Modal');

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/** Signed in, on the device page once the agent link offers BLE. */
async function openDevice(page: Page, thingUuid: string, section = 'settings'): Promise<void> {
  // The sign-in below fetches a relative path, which needs a loaded page of the same origin to
  // resolve against.
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
  await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid, section }));
  // Until the container and its agent link exist the expression yields an empty list, which makes
  // the poll try again instead of failing on undefined.
  await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain('bleCentral');
  await expect(page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Info' })).toBeVisible();
}

test('a BLE device taking Wi-Fi: the tab shows only Configure Wi-Fi Settings, whose form reaches the device over BLE', async ({ page, agent }) => {
  const device = new SimulatedProvisioningDevice({
    address: 'C4:DE:E2:10:3B:11',
    name: 'Greenhouse Sensor',
    projectUuid: '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17',
    capabilities: 2,
    registration: { thingUuid: G, token: 'device-token' },
  });
  // Added before the page opens, so the device is already within the radio's reach when the page
  // looks for it.
  radio(agent).addDevice(device);
  await openDevice(page, G);
  // This reads the labels once without waiting; openDevice has already waited for the Info tab.
  expect((await tabLabels(page)).map((label) => label.trim())).toEqual(['Dashboard', 'Info', 'Storage', 'Geolocation', 'Settings']);
  await expect(settings(page).getByRole('button', { name: 'Configure Wi-Fi Settings' })).toBeVisible();
  await expect(settings(page).getByRole('button', { name: 'Force OTA Update' })).toBeHidden();
  await settings(page).getByRole('button', { name: 'Configure Wi-Fi Settings' }).click();
  await expect(modal(page)).toBeVisible();
  await submitWifiSettings(page, 'Greenhouse-Net', 'correct horse');
  await expect(modal(page)).toBeHidden();
  expect([device.ssid, device.password]).toEqual(['Greenhouse-Net', 'correct horse']);
});

test('with enableForceOTA, a device without Wi-Fi gets the tab with only Force OTA Update: the panel at 0 %, Cancel dismisses it', async ({ page, cloud }) => {
  cloud.configure({ enableForceOTA: true });
  await openDevice(page, DEMO_DEVICES.fieldTracker);
  await expect(settings(page).getByRole('button', { name: 'Force OTA Update' })).toBeVisible();
  await expect(settings(page).getByRole('button', { name: 'Configure Wi-Fi Settings' })).toBeHidden();
  // The update's first read of the device waits, so the panel stays at its start.
  const read = await holdRequests(page, /\/user\/thing\/[^/]+\/view(\?|$)/);
  await settings(page).getByRole('button', { name: 'Force OTA Update' }).click();
  const panel = modal(page).locator('.WidgetPanelBase');
  await expect(panel.locator('.WidgetPanelBase-title')).toHaveText('OTA Update');
  await expect(panel.locator('.WidgetUsage')).toHaveClass(/WidgetUsage-orange/);
  await expect(panel.locator('.WidgetUsage-value')).toHaveText('0');
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await expect(modal(page)).toBeHidden();
  // The held read is let go only after the panel has been checked and dismissed, so no request
  // stays blocked at the end.
  await read.release();
});

test('a Wi-Fi device listing "WiFi" gets no Settings tab without enableForceOTA', async ({ page, cloud }) => {
  cloud.state.data.things[DEMO_DEVICES.fieldTracker].protocols = ['WiFi'];
  // Opens on Info, because this device has no Settings tab to open.
  await openDevice(page, DEMO_DEVICES.fieldTracker, 'info');
  // A tab that came late would escape the single read below, so the page has to settle first.
  await pageSettled(page);
  expect((await tabLabels(page)).map((label) => label.trim())).toEqual(['Dashboard', 'Info', 'Storage', 'Geolocation']);
});
