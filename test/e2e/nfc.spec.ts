import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedProvisioningDevice, type SimulatedProvisioningDeviceDescription } from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { PhoneBLEPlatform } from '../../standin/phone/PhoneBLEPlatform.ts';
import { PhoneBLERelay } from '../../standin/phone/PhoneBLERelay.ts';
import { installPhoneShellDouble, type PhoneShellDoubleOptions } from '../../standin/phone/phoneShellDouble.ts';
import type { PhoneNdefRecord } from '../../src/Platform/PhoneShell.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import { currentFragment, DEMO_USER, openDeviceManagerWithAgent, provisionerDialog } from './support/provisionerDialog.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';

// NFC tags tapped on the phone: the phone-shell double's reader reads them into the built app,
// whose BLE calls the stand-in agent's radio answers.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const REMOVED_THING = '5c8e1a3f-9d2b-4f6a-8b7c-0e4d9a2f1b63';
const REMOVED = '/user/general/things/removed';
const REGISTER = '/user/things/register/:value';

const bytes = (text: string) => Array.from(new TextEncoder().encode(text));
const mime = (type: string, payload: unknown): PhoneNdefRecord => ({ tnf: 2, type: bytes(type), id: [], payload: bytes(JSON.stringify(payload)) });
const provisioningRecord = (name = 'P3B09') => mime('application/kelviotprov', { uuid: EXAMPLE_PROJECT, name, type: 'ble' });
const identityRecord = (uuid: string) => mime('application/kelviotid', { uuid });
const textRecord = (word: string): PhoneNdefRecord => ({ tnf: 1, type: bytes('T'), id: [], payload: [2, ...bytes('en'), ...bytes(word)] });

const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

function addDevice(agent: AgentServer, fields: Partial<SimulatedProvisioningDeviceDescription> = {}): SimulatedProvisioningDevice {
  const device = new SimulatedProvisioningDevice({ address: 'C4:DE:E2:10:3B:09', name: 'P3B09', projectUuid: EXAMPLE_PROJECT, ...fields });
  radio(agent).addDevice(device);
  return device;
}

/** Signed in on the device manager inside the phone-shell double, with its NFC reader and BLE. */
async function openOnPhone(page: Page, agent: AgentServer, cloud: CloudServer, options: PhoneShellDoubleOptions = {}): Promise<void> {
  await PhoneBLERelay.attach(page, new PhoneBLEPlatform(radio(agent), 'Android'));
  await page.addInitScript(installPhoneShellDouble, { ble: true, nfc: true, ...options });
  await answerRemoteAPI(page, cloud.url);
  await openDeviceManagerWithAgent(page, null);
  // Records every "ndefRecordRead" and every "dismissed" of the add-device dialog.
  await page.evaluate(() => {
    const seen = window as unknown as { ndefRecords: unknown[] };
    seen.ndefRecords = [];
    window._mainContainer!.getNFCHandler()!.addEventListener('ndefRecordRead', (record) => seen.ndefRecords.push(record));
  });
}

const tap = (page: Page, records: PhoneNdefRecord[]) => page.evaluate((message) => window.phoneShellDouble!.nfcTap(message), records);
const ndefRecords = (page: Page) => page.evaluate(() => (window as unknown as { ndefRecords: unknown[] }).ndefRecords);
const requestsOf = (cloud: CloudServer, template: string) => cloud.requestLog.filter((request) => request.template === template);
const currentPage = (page: Page) =>
  page.evaluate(() => {
    const location = window._mainContainer?.getCurrentLocation();
    return location ? (location.constructor as { CLASS_NAME?: string }).CLASS_NAME : null;
  });

test('a provisioning record provisions that device in the dialog, then its app view opens', async ({ page, agent, cloud }) => {
  const device = addDevice(agent);
  await openOnPhone(page, agent, cloud);
  await tap(page, [provisioningRecord()]);
  await expect(provisionerDialog(page)).toBeVisible();
  await expect.poll(() => currentFragment(page), { timeout: 20000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await currentFragment(page)) as { thingUuid: string };
  await expect.poll(() => currentPage(page)).toBe('LocationAppView');
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect(device).toMatchObject({ locked: true, thingUuid, primaryServiceUuid: thingUuid });
  expect(requestsOf(cloud, REGISTER)).toHaveLength(1);
  // The dialog searched with its BLE provisioner only: one read of the removed devices.
  expect(requestsOf(cloud, REMOVED)).toHaveLength(1);
  expect(await page.evaluate(() => window._mainContainer!.getNFCHandler()!.currentProvisioner)).toBeNull();
});

test('a device not in range: after 21 s the error popup and the dialog closes; a tag read meanwhile does nothing', async ({ page, agent, cloud }) => {
  await page.clock.install();
  await openOnPhone(page, agent, cloud);
  await tap(page, [provisioningRecord('P9F9F')]);
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
  await tap(page, [identityRecord(DEMO_DEVICES.greenhouseSensor), textRecord('ignored')]);
  // The time-out runs from the start of the dialog's search (its search timer then runs too).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const dialog = window._mainContainer!.getNFCHandler()!.currentProvisioner;
        return (dialog?._provisioners.get('ble') as { _searchTimer?: unknown } | undefined)?._searchTimer != null;
      }),
    )
    .toBe(true);
  await page.clock.runFor(20500);
  await expect(provisionerDialog(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(popup(page)).toHaveText('An error occured while provisioning the device');
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect(await ndefRecords(page)).toEqual([]);
  expect(requestsOf(cloud, REMOVED)).toHaveLength(1);
  expect((await currentFragment(page))?.location).toBe('DeviceManager');
  // The dialog's answer lets the next tag in.
  await tap(page, [textRecord('next')]);
  await expect.poll(() => ndefRecords(page)).toEqual([{ tnf: 'TNF_WELL_KNOWN', type: 'T', value: 'next', payload: [2, ...bytes('en'), ...bytes('next')] }]);
});

test('a provisioning record of a type without automatic provisioning leaves the dialog open until closed', async ({ page, agent, cloud }) => {
  await openOnPhone(page, agent, cloud);
  await tap(page, [mime('application/kelviotprov', { uuid: EXAMPLE_PROJECT, name: 'P3B09', type: 'wifi' })]);
  await expect(provisionerDialog(page)).toBeVisible();
  await expect(page.getByText('Provisioning device, please wait...')).toBeHidden();
  // Its answer came at once: tags are read again.
  await tap(page, [textRecord('read')]);
  await expect.poll(() => ndefRecords(page)).toHaveLength(1);
  await provisionerDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect(requestsOf(cloud, REGISTER)).toHaveLength(0);
});

test('an identity record of a registered device opens its app view, also after a provisioning record', async ({ page, agent, cloud }) => {
  addDevice(agent);
  await openOnPhone(page, agent, cloud);
  await tap(page, [provisioningRecord(), identityRecord(DEMO_DEVICES.greenhouseSensor)]);
  await expect.poll(() => currentFragment(page)).toEqual({ location: 'AppView', thingUuid: DEMO_DEVICES.greenhouseSensor });
  await expect.poll(() => currentPage(page)).toBe('LocationAppView');
  expect(requestsOf(cloud, REMOVED)).toHaveLength(1);
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect(requestsOf(cloud, REGISTER)).toHaveLength(0);
});

test("an identity record of a removed device provisions it again with the tag's name and type and the identity's UUID", async ({ page, agent, cloud }) => {
  cloud.state.data.removedThings = {
    [REMOVED_THING]: { uuid: REMOVED_THING, owner: DEMO_USER, name: 'Old pump', projectUuid: EXAMPLE_PROJECT, token: 'removed-token' },
  };
  // A removed device advertises its thing UUID, not its project's.
  const device = addDevice(agent, { name: 'P7C21', registration: { thingUuid: REMOVED_THING, token: 'removed-token' } });
  await openOnPhone(page, agent, cloud);
  await tap(page, [identityRecord(REMOVED_THING), mime('application/kelviotprov', { uuid: 'ignored', name: 'P7C21', type: 'ble' })]);
  await expect(provisionerDialog(page)).toBeVisible();
  await expect.poll(() => currentFragment(page), { timeout: 20000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await currentFragment(page)) as { thingUuid: string };
  expect(device).toMatchObject({ locked: true, thingUuid });
  expect(device.connections).toBeGreaterThan(0);
});

test('elsewhere other records are raised as "ndefRecordRead"; an identity record alone of a removed device opens nothing', async ({ page, agent, cloud }) => {
  cloud.state.data.removedThings = {
    [REMOVED_THING]: { uuid: REMOVED_THING, owner: DEMO_USER, name: 'Old pump', projectUuid: EXAMPLE_PROJECT, token: 't' },
  };
  await openOnPhone(page, agent, cloud);
  await tap(page, [textRecord('first'), identityRecord(REMOVED_THING), { tnf: 3, type: bytes('https://kelvistrom.local/x'), id: [], payload: [] }]);
  await expect.poll(() => ndefRecords(page)).toHaveLength(2);
  expect(await ndefRecords(page)).toEqual([
    { tnf: 'TNF_WELL_KNOWN', type: 'T', value: 'first', payload: [2, ...bytes('en'), ...bytes('first')] },
    { tnf: 'TNF_ABSOLUTE_URI', type: 'https://kelvistrom.local/x', value: '', payload: [] },
  ]);
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect((await currentFragment(page))?.location).toBe('DeviceManager');
});

test('on iOS a shake starts a scan of the NFC reader', async ({ page, agent, cloud }) => {
  await openOnPhone(page, agent, cloud, { platformName: 'iOS' });
  const calls = () => page.evaluate(() => window.phoneShellDouble!.calls.filter((call) => /^(nfc|shake)\./.test(call.member)));
  expect(await calls()).toEqual([
    { member: 'shake.startWatch', args: [40] },
    { member: 'nfc.addTagDiscoveredListener', args: [] },
    { member: 'nfc.addMimeTypeListener', args: [''] },
    { member: 'nfc.addNdefListener', args: [] },
  ]);
  await page.evaluate(() => window.phoneShellDouble!.shake());
  expect((await calls()).at(-1)).toEqual({ member: 'nfc.scanNdef', args: [] });
});

/** An application plane with two NFC elements that each push what they were given into a buffer. */
function nfcPlane() {
  const nfc = (name: string) => ({
    name,
    type: 'AppNFC',
    variants: ['app'],
    properties: { errorData: null, tnf: null, type: null, value: null },
    meta: {},
    triggers: Object.fromEntries(
      ['wellKnownRecordRead', 'absoluteURIRecordRead', 'unchangedRecordRead', 'reservedRecordRead'].map((trigger) => [
        trigger,
        [{ targetElement: 'Log', targetAbility: 'push', targetOrder: ['value'], mapping: { value: { code: `"${name} " + tnf + " " + type + " " + value` } } }],
      ]),
    ),
  });
  const log = {
    name: 'Log',
    type: 'AppBuffer',
    variants: ['app'],
    properties: { errorData: null, buffer: [], pushedValue: null, shiftedValue: null, poppedValue: null, splicedValue: null, oldIndexValue: null, indexValue: null, value: null },
    meta: {},
    triggers: {},
  };
  return { type: 'app', compilerVersion: 'latest', variants: [], meta: {}, elements: [nfc('A'), nfc('B'), log] };
}

test('inside the app view the platform records are passed over and the others reach its NFC elements, one after another', async ({ page, agent, cloud }) => {
  cloud.canned('/user/thing/:thingUuid/view/plane/:planeName', [{ status: 200, body: nfcPlane() }]);
  await openOnPhone(page, agent, cloud);
  const thingUuid = DEMO_DEVICES.greenhouseSensor;
  await page.evaluate((uuid) => window._mainContainer!.setLocation('AppView', { thingUuid: uuid }), thingUuid);
  const buffer = () =>
    page.evaluate(() => {
      const host = (window._mainContainer?.getCurrentLocation() as unknown as { _appViewWidget?: { appView?: { _elements: Map<string, { _properties: Record<string, unknown> }> } } } | null)?._appViewWidget;
      return host?.appView?._elements.get('Log')?._properties.buffer ?? null;
    });
  await expect.poll(buffer).toEqual([]);

  await tap(page, [
    provisioningRecord(),
    identityRecord(thingUuid),
    identityRecord(REMOVED_THING),
    textRecord('hello'),
    { tnf: 6, type: [], id: [], payload: [1] },
    { tnf: 7, type: [], id: [], payload: [1] },
  ]);
  await expect.poll(buffer).toEqual(['A TNF_WELL_KNOWN T hello', 'B TNF_WELL_KNOWN T hello']);
  await tap(page, [{ tnf: 3, type: bytes('https://kelvistrom.local/p'), id: [], payload: bytes('x') }]);
  await expect
    .poll(buffer)
    .toEqual(['A TNF_WELL_KNOWN T hello', 'B TNF_WELL_KNOWN T hello', 'A TNF_ABSOLUTE_URI https://kelvistrom.local/p x', 'B TNF_ABSOLUTE_URI https://kelvistrom.local/p x']);
  expect(await currentFragment(page)).toEqual({ location: 'AppView', thingUuid });
  await expect(provisionerDialog(page)).toHaveCount(0);
  expect(requestsOf(cloud, REMOVED)).toHaveLength(0);

  // Leaving the page ends its plug-in's listening: only this test's own listener stays.
  const listeners = () => page.evaluate(() => window._mainContainer!.getNFCHandler()!.getEventListenerCount('ndefRecordRead'));
  expect(await listeners()).toBe(2);
  await page.evaluate(() => window._mainContainer!.setLocation('DeviceManager', {}));
  await expect.poll(() => currentPage(page)).toBe('LocationDeviceManager');
  expect(await listeners()).toBe(1);
});
