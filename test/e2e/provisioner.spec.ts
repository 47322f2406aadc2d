/*
 * Runs the add-device dialog in a browser against a simulated radio and a test cloud, then checks
 * all three sides: what the page shows, which opcodes the simulated device received, and which
 * requests and records the cloud holds. A test puts a device on the radio, opens the device
 * manager, opens the dialog and picks the device's entry. The dialog's results are collected in
 * fields on the page's window, where later calls read them. Cases that wait for a time-out install
 * a fake clock before the first page is loaded and move it forward by hand. The phone variants
 * send the page's BLE calls to the same radio, so the same device checks hold for both.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import {
  SimulatedProvisioningDevice,
  type SimulatedAuthenticator,
  type SimulatedProvisioningDeviceDescription,
} from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { T4419TestChip, testT4419Scheme } from '../../standin/agent/ble/T4419TestChip.ts';
import { seedDemoRadio } from '../../standin/agent/fixtures/demoRadio.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { T4419TestAuthority, T4419_TEST_CERT_TEMPLATE } from '../../standin/cloud/T4419TestAuthority.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { PhoneBLEPlatform } from '../../standin/phone/PhoneBLEPlatform.ts';
import { PhoneBLERelay } from '../../standin/phone/PhoneBLERelay.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import { provisionerModuleLoaded } from './support/provisionerDialog.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { agentSettled } from './support/pageSettled.ts';

// The add-device dialog in the built app, provisioning over the stand-in agent's radio. The
// dialog is opened as the device manager's Add Device button opens it.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const DEMO = 'demo@kelvistrom.local';
/**
 * The last two bytes make up the entry's label "(*:3B:09)", by which provision finds the device;
 * change them together.
 */
const ADDRESS = 'C4:DE:E2:10:3B:09';
const REMOVED = '/user/general/things/removed';
const PROJECTS = '/user/create/projects';
const REGISTER = '/user/things/register/:value';

const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
const dialog = (page: Page) => page.locator('.WidgetProvisioner');
/**
 * Evaluated inside the page, so the result is a promise. An empty hash gives null.
 */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null'));

/**
 * Both the desktop agent and the phone relay work on this one radio, so its writes and devices can
 * be inspected in either mode.
 */
function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * The given fields replace the defaults one by one. It may also be called in the middle of a test,
 * to let a device come into range late.
 */
function addDevice(agent: AgentServer, fields: Partial<SimulatedProvisioningDeviceDescription> = {}): SimulatedProvisioningDevice {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT, ...fields });
  radio(agent).addDevice(device);
  return device;
}

type Mode = 'desktop' | 'phone';

/** Inside the phone-shell double, whose BLE calls the agent's radio answers. */
async function asPhone(page: Page, agent: AgentServer, cloud: CloudServer): Promise<void> {
  // Must run before openDeviceManager: an init script takes effect on the pages loaded after it is
  // added, not on one already open.
  await PhoneBLERelay.attach(page, new PhoneBLEPlatform(radio(agent), 'Android'));
  await page.addInitScript(installPhoneShellDouble, { ble: true });
  await answerRemoteAPI(page, cloud.url);
}

/** Signed in on the device manager, with the agent's BLE central (or the phone's) ready. */
async function openDeviceManager(page: Page, console: string[], mode: Mode = 'desktop'): Promise<void> {
  // Attached before the first navigation, so that no console line of the page is missed.
  page.on('console', (message) => console.push(message.text()));
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
  await page.goto('/#' + encodeURIComponent(JSON.stringify({ location: 'DeviceManager' })));
  // On the desktop a search needs the agent's BLE plugin, which is announced some time after the
  // page has loaded. In phone mode this wait is left out.
  if (mode === 'desktop') {
    await expect
      .poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? []))
      .toContain('bleCentral');
  }
  await page.waitForFunction(() => window._mainContainer?.getCurrentLocation() != null);
}

/**
 * As the Add Device button does: the dialog as modal widget, a 30 s search, then the modal
 * shown. With a local name, as the NFC handler does: auto-provisioning of that device instead.
 */
async function openDialog(page: Page, autoProvisionName: string | null = null): Promise<void> {
  // The class is taken below without a null check, so its module has to be loaded by then.
  await provisionerModuleLoaded(page);
  await page.evaluate(
    (localName) =>
      new Promise<void>((resolve, reject) => {
        const shell = window._mainContainer!;
        // Kept on the window so that later evaluate calls can read them. They start afresh with
        // each dialog and are lost on a reload.
        const state = window as unknown as { dismissedCount: number; autoResults: unknown[] };
        state.dismissedCount = 0;
        state.autoResults = [];
        shell.setModalWidget(shell.getProvisionerClass()!, {}, (err, widget) => {
          if (err || !widget) {
            reject(new Error(JSON.stringify(err)));
            return;
          }
          widget.addEventListener('dismissed', () => {
            // Counted rather than flagged, so a dialog that reports its end twice is noticed. The
            // page that hosts the dialog has to close the modal itself, as is done here.
            state.dismissedCount++;
            shell.closeModal();
          });
          // With a name, no search is started and the list of entries is not used. The modal is
          // shown at once, and the result arrives later in autoResults.
          if (localName !== null) {
            widget.autoProvision(localName, null, 'ble', (result) => state.autoResults.push(result));
            shell.showModal();
            resolve();
            return;
          }
          // The modal is shown only when the search calls back, so a test that goes on after
          // openDialog finds the dialog open.
          widget.startSearching(30000, () => {
            shell.showModal();
            resolve();
          });
        });
      }),
    autoProvisionName,
  );
}

const dismissedCount = (page: Page) => page.evaluate(() => (window as unknown as { dismissedCount: number }).dismissedCount);

async function provision(page: Page): Promise<void> {
  const entry = dialog(page).locator('.WidgetProvisioner-entry', { hasText: '(*:3B:09)' });
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('BLE');
  await entry.click();
  // Returns as soon as the provisioning has begun; the outcome is for the caller to await.
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
}

/**
 * Keeps the order of the log, so a test can check which request came before another. Requests that
 * matched no route have a null template and are left out.
 */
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
  // The thing's UUID is given out by the registration, so the test learns it from the address of
  // the app view that opened.
  const { thingUuid } = (await fragment(page)) as { thingUuid: string };
  await expect
    .poll(() => page.evaluate(() => window._mainContainer?.getCurrentLocation()?.constructor.name ?? null))
    .not.toBeNull();
  expect(await page.evaluate(() => (window._mainContainer!.getCurrentLocation()!.constructor as { CLASS_NAME?: string }).CLASS_NAME)).toBe('LocationAppView');
  expect(await dismissedCount(page)).toBe(1);

  // Each of the dialog's three provisioners (BLE, access point, serial) loads both lists; they
  // search side by side, so their requests interleave.
  const lists = requestsOf(cloud, [REMOVED, PROJECTS, REGISTER]).map((request) => request.template);
  // The order among the first six requests is not fixed, so they are sorted. The projects path
  // sorts before the removed-things path, which is why it stands first in the expected list.
  expect(lists.slice(0, 6).sort()).toEqual([...[1, 2, 3].map(() => PROJECTS), ...[1, 2, 3].map(() => REMOVED)]);
  expect(lists.slice(6)).toEqual([REGISTER]);
  const [registration] = requestsOf(cloud, [REGISTER]);
  expect(JSON.parse(registration.body)).toEqual({
    value: { projectUuid: EXAMPLE_PROJECT, versionUuid: null, protocol: 'ble', protocols: [], name: expect.any(String) },
  });
  const thing = cloud.state.data.things[thingUuid];
  expect(thing).toMatchObject({ owner: DEMO, projectUuid: EXAMPLE_PROJECT, protocol: 'ble' });
  const token = cloud.state.data.thingTokens![thingUuid];

  // The device notes opcodes in the order they arrive. Going by the cases further down, 1 asks for
  // the identity, 12 sends the date, 2 is the confirmation, 7 carries the thing UUID and 8 the
  // token.
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
  // The provisioning's one link, then the app page's own link to the new device by its thing UUID.
  await expect.poll(() => device.connections).toBe(2);
  await expect.poll(() => device.connected).toBe(true);
  // The device must hold the same token and UUID as the cloud, and its primary service now bears
  // the thing UUID, by which the app page finds it again.
  expect(device).toMatchObject({ locked: true, thingUuid, token, serverUrl: cloud.url, primaryServiceUuid: thingUuid });
  // The token must not show up in the console. Comparing the matching lines with an empty list
  // makes a failure print them.
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
});

test.describe('a failed provisioning shows the error and dismisses the dialog', () => {
  // The last column lists the opcodes that reached the device. A write the link fails never
  // arrives, so failing 12 leaves [1], while a stale reply to 12 leaves [1, 12], since the device
  // did receive it.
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
      // All these faults strike before the registration, so the account must not gain a thing.
      expect(requestsOf(cloud, [REGISTER])).toHaveLength(0);
      expect((await fragment(page)).location).toBe('DeviceManager');
    });
  }

  test('a registration write the link fails: the other writes go out in order, the outcome is an error', async ({ page, agent, cloud }) => {
    const device = addDevice(agent, { faults: { failWrites: [8] } });
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
    await expect.poll(() => dismissedCount(page)).toBe(1);
    // The refused token write never reached the device.
    expect(device.opcodes).toEqual([1, 12, 2, 7, 6, 4]);
    // This fault strikes later than the ones above: the thing is already registered in the cloud
    // when the write of opcode 8 fails, and it is the device's side that stays incomplete.
    expect(requestsOf(cloud, [REGISTER])).toHaveLength(1);
    expect(device.connected).toBe(false);
  });

  test('with a root certificate configured the device is not provisioned unchecked', async ({ page, agent, cloud }) => {
    cloud.configure({ t4419PublicCertificate: 'MIIB' });
    const device = addDevice(agent);
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
    expect(device.opcodes).toEqual([]);
    // The link was made once and dropped again without a single opcode, so the refusal comes
    // before anything is written.
    expect(device).toMatchObject({ connections: 1, connected: false });
    expect(requestsOf(cloud, [REGISTER])).toHaveLength(0);
  });

  test('a token a frame cannot carry: no frame after the UUID, the device disconnected', async ({ page, agent, cloud }) => {
    const device = addDevice(agent);
    const thingUuid = '0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9f40';
    cloud.canned(REGISTER, [{ status: 200, body: { uuid: thingUuid, token: 'secret\u0100token' } }]);
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
    await expect.poll(() => dismissedCount(page)).toBe(1);
    await expect.poll(() => device.connected).toBe(false);
    // Waits for outstanding traffic first, so that a late frame would still be counted in the
    // check below.
    await agentSettled(page);
    expect(device.opcodes).toEqual([1, 12, 2, 7]);
    expect(device.connected).toBe(false);
    expect(device.token).toBeNull();
  });
});

/** As the device settings tab does: the dialog shown, then its Wi-Fi step for a registered device. */
async function openWiFiStep(page: Page, thingUuid: string): Promise<void> {
  await provisionerModuleLoaded(page);
  await page.evaluate(
    (uuid) =>
      new Promise<void>((resolve, reject) => {
        const shell = window._mainContainer!;
        const results = window as unknown as { wifiResults: unknown[] };
        results.wifiResults = [];
        shell.setModalWidget(shell.getProvisionerClass()!, {}, (err, widget) => {
          if (err || !widget) {
            reject(new Error(JSON.stringify(err)));
            return;
          }
          // Shown before the step begins, unlike in openDialog, because no search is run here that
          // would call back.
          shell.showModal();
          const dialog = widget as unknown as {
            _handleExtraSettingsWiFi(id: null, thingUuid: string, provisioner: unknown, send: boolean, callback: (err: unknown) => void): void;
          };
          // Calls the step directly with the BLE provisioner, so no device needs to be picked from
          // a list. The callback receives false when all went well and an error object otherwise.
          dialog._handleExtraSettingsWiFi(null, uuid, widget._provisioners.get('ble'), true, (result) => {
            results.wifiResults.push(result);
            shell.hideModal();
          });
          // Does not wait for the step to end: the test still has to fill in the form that the
          // step shows.
          resolve();
        });
      }),
    thingUuid,
  );
}

const wifiResults = (page: Page) => page.evaluate(() => (window as unknown as { wifiResults: unknown[] }).wifiResults);
const wifiForm = (page: Page) => page.locator('.WidgetProvisioner-extraSettings');

async function submitWiFi(page: Page, ssid: string, password: string): Promise<void> {
  await expect(wifiForm(page)).toContainText('Configure Wi-Fi Settings');
  // The fields are found by position: the network's name first, then the password.
  await wifiForm(page).locator('input').nth(0).fill(ssid);
  await wifiForm(page).locator('input').nth(1).fill(password);
  await wifiForm(page).getByRole('button', { name: 'Save' }).click();
}

for (const mode of ['desktop', 'phone'] as const) {
  test.describe(`${mode}: extra settings by thing UUID`, () => {
    test('the Wi-Fi step waits for a device that appears only later, then sends name and password', async ({ page, agent, cloud }) => {
      if (mode === 'phone') await asPhone(page, agent, cloud);
      const thingUuid = DEMO_DEVICES.greenhouseSensor;
      await openDeviceManager(page, [], mode);
      await openWiFiStep(page, thingUuid);
      await submitWiFi(page, 'Workshop 5G', 'correct horse');
      await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
      // The device comes into range after the connection was asked for: the search is on.
      await expect.poll(() => radio(agent).isScanning()).toBe(true);
      const device = addDevice(agent, { name: 'Greenhouse', registration: { thingUuid, token: 'device-token' } });
      // An array with one entry also rules out a second call of the callback.
      await expect.poll(() => wifiResults(page), { timeout: 15000 }).toEqual([false]);
      expect(device.opcodes).toEqual([13, 13]);
      expect(device).toMatchObject({ ssid: 'Workshop 5G', password: 'correct horse', connected: false, connections: 1 });
      // The first byte is the opcode, and the second tells the two writes apart. Only these two
      // bytes are compared; the text that arrived is checked on the device above.
      const frames = radio(agent).writes.map((write) => write.bytes.slice(0, 2));
      expect(frames).toEqual([
        [13, 1],
        [13, 2],
      ]);
    });

    test('right after a provisioning the Sigfox id is read by thing UUID and stored, then the app view opens', async ({ page, agent, cloud }) => {
      if (mode === 'phone') await asPhone(page, agent, cloud);
      const device = addDevice(agent, { capabilities: 512, sigfoxId: 0xb3c4d });
      await openDeviceManager(page, [], mode);
      await openDialog(page);
      await provision(page);
      await expect.poll(() => fragment(page), { timeout: 20000 }).toMatchObject({ location: 'AppView' });
      const { thingUuid } = (await fragment(page)) as { thingUuid: string };
      // The seven provisioning opcodes are followed by 14, sent over a new link once the device is
      // registered.
      expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4, 14]);
      // Provisioning, the Sigfox read, then the app page's own link.
      await expect.poll(() => device.connections).toBe(3);
      expect(radio(agent).writes.at(-1)?.bytes).toEqual([14, 0]);
      const [meta] = requestsOf(cloud, ['/user/thing/:thingUuid/admin/meta/:tag/:data']);
      // The number 0xb3c4d is stored as upper-case hexadecimal text without a prefix: "B3C4D".
      expect(JSON.parse(meta.body)).toEqual({ thingUuid, tag: 'sigfoxDeviceId', data: 'B3C4D' });
      expect(cloud.state.data.things[thingUuid].meta).toEqual({ sigfoxDeviceId: 'B3C4D' });
      expect(cloud.state.data.things[thingUuid].protocols).toEqual(['Sigfox']);
    });
  });
}

test('a device that never appears: after 60 s "Unable to find the device", the Wi-Fi step answers the time-out', async ({ page }) => {
  // Installed before any page is opened, so that every timer the page sets runs on the fake clock.
  await page.clock.install();
  await openDeviceManager(page, []);
  await openWiFiStep(page, DEMO_DEVICES.coldRoomMonitor);
  await submitWiFi(page, 'Workshop 5G', 'correct horse');
  await page.clock.runFor(59000);
  // After 59 s nothing may have been reported. The 1.5 s that follow make 60.5 s, just past the
  // limit, so the two checks enclose it from both sides.
  expect(await wifiResults(page)).toEqual([]);
  await page.clock.runFor(1500);
  await expect(popup(page)).toHaveText('Unable to find the device');
  await expect.poll(() => wifiResults(page)).toEqual([{ type: 'timeoutConnectingToDevice' }]);
});

test('an NFC-style auto-provisioning of a device not in range ends after 21 s with the error popup and "dismissed"', async ({ page }) => {
  await page.clock.install();
  await openDeviceManager(page, []);
  // No device of this name was put on the radio, so the search has to run into its time limit.
  await openDialog(page, 'P1A2B');
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
  // Messages to and from the agent take real time that the fake clock does not cover; they have to
  // be through before the clock is moved.
  await agentSettled(page);
  await page.clock.runFor(20500);
  // At 20.5 s the dialog is still open; one more second makes 21.5 s and passes the limit of 21 s.
  expect(await dismissedCount(page)).toBe(0);
  await page.clock.runFor(1000);
  await expect(popup(page)).toHaveText('An error occured while provisioning the device');
  expect(await dismissedCount(page)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { autoResults: unknown[] }).autoResults)).toEqual([{ type: 'couldNotFindDevice' }]);
});

test.describe('with the authenticator check configured', () => {
  const VALIDATE = '/user/general/security/certificate/validate/elliptic/p224/:cert/:rootCert';
  // Sixteen consecutive bytes, from 0x51 up to 0x60.
  const UID = Array.from({ length: 16 }, (_, i) => 0x51 + i);
  const authority = new T4419TestAuthority();

  /** Both keys served; a device whose chip the test authority (or another) certified. */
  function chipDevice(agent: AgentServer, cloud: CloudServer, answer: SimulatedAuthenticator['answer'] = 'right', issuer = authority) {
    // The root certificate configured is always that of the shared authority, whoever issued the
    // chip's own. Passing another issuer is therefore enough to make the two not fit together.
    cloud.configure({ t4419PublicCertificate: authority.rootCertificateBase64, t4419Scheme: testT4419Scheme(T4419_TEST_CERT_TEMPLATE) });
    const chip = new T4419TestChip(11);
    return addDevice(agent, { authenticator: { uid: UID, certz: issuer.issue(UID, chip.publicKey), chip, answer } });
  }

  test('a genuine chip: validated, challenged, then provisioned and its app view opens', async ({ page, agent, cloud }) => {
    const device = chipDevice(agent, cloud);
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect.poll(() => fragment(page), { timeout: 15000 }).toMatchObject({ location: 'AppView' });
    // Each provisioner's search reads the removed devices and the projects once.
    const lists = requestsOf(cloud, [REMOVED, PROJECTS, VALIDATE, REGISTER]).map((request) => request.template);
    expect(lists.slice(0, 6).sort()).toEqual([...[1, 2, 3].map(() => PROJECTS), ...[1, 2, 3].map(() => REMOVED)]);
    // The certificate is validated before the registration, so a device that is refused leaves no
    // thing behind.
    expect(lists.slice(6)).toEqual([VALIDATE, REGISTER]);
    expect(device.authentication).toEqual(['challenge', 'response']);
    expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
  });

  // A null issuer means the shared authority. Only the case with its own authority fails at the
  // certificate; the others get as far as the challenge.
  const refusals: [string, SimulatedAuthenticator['answer'], T4419TestAuthority | null][] = [
    ['a wrong answer', 'wrong', null],
    ['the forged answer R1 = 0, R2 = the modulus', 'forgedZero', null],
    ['an answer of 43 bytes', new Array<number>(43).fill(7), null],
    ['a certificate of another authority', 'right', new T4419TestAuthority(true)],
    ['silence past 60 s after the challenge', 'silent', null],
  ];
  for (const [name, answer, issuer] of refusals) {
    test(`refuses ${name}: the error popup, nothing registered`, async ({ page, agent, cloud }) => {
      // Only the silent device needs the fake clock, because its refusal comes from a time limit;
      // the others fail within real time.
      if (answer === 'silent') await page.clock.install();
      const device = chipDevice(agent, cloud, answer, issuer ?? authority);
      await openDeviceManager(page, []);
      await openDialog(page);
      await provision(page);
      if (answer === 'silent') {
        // The challenge must be out before the clock moves. If it moved earlier, the 61 s would
        // pass before the limit of 60 s had started to run.
        await expect.poll(() => device.authentication).toEqual(['challenge']);
        await page.clock.runFor(61000);
      }
      await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
      await expect.poll(() => dismissedCount(page)).toBe(1);
      // A foreign certificate ends the check before any challenge, so the list is empty. A silent
      // device gets the challenge but gives no response, and a wrong answer leaves both entries.
      expect(device.authentication).toEqual(issuer ? [] : answer === 'silent' ? ['challenge'] : ['challenge', 'response']);
      expect(requestsOf(cloud, [VALIDATE])).toHaveLength(1);
      expect(requestsOf(cloud, [REGISTER])).toHaveLength(0);
      // The authenticator check comes before the first provisioning opcode, so a refused device
      // has received none.
      expect(device.opcodes).toEqual([]);
      expect(device.connected).toBe(false);
    });
  }

  test('without the scheme the certificate alone refuses every device, with no traffic', async ({ page, agent, cloud }) => {
    const device = chipDevice(agent, cloud);
    // Must come after chipDevice, which sets both keys and would put the scheme back.
    cloud.configure({ t4419Scheme: null });
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect(popup(page)).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
    expect(device.authentication).toEqual([]);
    expect(requestsOf(cloud, [VALIDATE, REGISTER])).toHaveLength(0);
  });

  test('without the root certificate no challenge is made', async ({ page, agent, cloud }) => {
    const device = chipDevice(agent, cloud);
    cloud.configure({ t4419PublicCertificate: null });
    await openDeviceManager(page, []);
    await openDialog(page);
    await provision(page);
    await expect.poll(() => fragment(page), { timeout: 15000 }).toMatchObject({ location: 'AppView' });
    // The device does carry a chip, but without a root certificate it is provisioned like any
    // other, with neither a validation request nor a challenge.
    expect(device.authentication).toEqual([]);
    expect(requestsOf(cloud, [VALIDATE])).toHaveLength(0);
  });
});

test('the demo’s new device, provisioned: its app view reads the set point from the device within 3 s, and again after a reload', async ({ page, agent }) => {
  // Puts the demo's own devices on the radio. The one picked below ends in 3B:02, so the provision
  // helper, which looks for 3B:09, does not fit here.
  seedDemoRadio(radio(agent));
  await openDeviceManager(page, []);
  await openDialog(page);
  await dialog(page).locator('.WidgetProvisioner-entry', { hasText: '(*:3B:02)' }).click({ timeout: 10000 });
  // It reports Wi-Fi: the form comes after the provisioning; without a network the app view opens all the same.
  await expect(page.locator('.WidgetProvisioner-extraSettings')).toContainText('Configure Wi-Fi Settings', { timeout: 15000 });
  await page.locator('.WidgetProvisioner-extraSettings').getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => fragment(page), { timeout: 10000 }).toMatchObject({ location: 'AppView' });
  // Reads the text from the app view's own element, not from the drawn page. Until the location,
  // the view and the element all exist the result is null, so it has to be polled.
  const label = () =>
    page.evaluate(() => {
      const location = window._mainContainer?.getCurrentLocation() as { _appViewWidget?: { appView?: { _elements: Map<string, { _properties: Record<string, unknown> }> } } } | null;
      return location?._appViewWidget?.appView?._elements.get('Label')?._properties.text ?? null;
    });
  await expect.poll(label).toBe('Set point: 21 °C');
  // The address still names the app view, so the page opens it again and must read the value from
  // the device anew.
  await page.reload();
  await expect.poll(label).toBe('Set point: 21 °C');
  await expect(page.locator('.WidgetPopupMessage-shown')).toHaveCount(0);
});
