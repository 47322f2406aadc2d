import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { HOME_NETWORK, seedWifiWorld } from '../../standin/agent/wifi/demoWifi.ts';
import { WifiWorld } from '../../standin/agent/wifi/WifiWorld.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { PhoneWifiPlatform } from '../../standin/phone/PhoneWifiPlatform.ts';
import { PhoneWifiRelay } from '../../standin/phone/PhoneWifiRelay.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import {
  currentFragment,
  openDeviceManagerWithAgent,
  openProvisionerDialog,
  provisionerDialog,
  submitWifiSettings,
  wifiSettingsForm,
} from './support/provisionerDialog.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';

// Access-point provisioning inside the phone-shell double, whose Wi-Fi and socket calls the
// simulated Wi-Fi world answers.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';

/**
 * The relay, the init script and the remote API answers must be in place before the page is
 * opened, because an init script runs only on navigations that follow it. The returned world and
 * platform are the same objects the page's calls end up in, so tests can seed and inspect them
 * directly.
 */
async function asPhone(page: Page, cloud: CloudServer, platformName: string): Promise<{ world: WifiWorld; platform: PhoneWifiPlatform }> {
  const world = new WifiWorld();
  const platform = new PhoneWifiPlatform(world);
  await PhoneWifiRelay.attach(page, platform);
  await page.addInitScript(installPhoneShellDouble, { wifi: true, platformName });
  await answerRemoteAPI(page, cloud.url);
  return { world, platform };
}

async function openDialog(page: Page): Promise<void> {
  await openDeviceManagerWithAgent(page, null);
  await openProvisionerDialog(page);
}

/**
 * Drops scans and socket creation so that the remaining calls can be compared as one exact
 * sequence. Each call is flattened to its name followed by its arguments, for example
 * ['connectNetwork', ssid].
 */
function networkCalls(platform: PhoneWifiPlatform) {
  return platform.calls.filter((call) => !['scan', 'createTcpSocket'].includes(call.member)).map((call) => [call.member, ...call.args]);
}

test('phone: two connections with the frames in order, the network changes, the registration in between', async ({ page, cloud }) => {
  const { world, platform } = await asPhone(page, cloud, 'Android');
  const accessPoint = seedWifiWorld(world, EXAMPLE_PROJECT, 2);
  await openDialog(page);
  await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' }).click();
  await submitWifiSettings(page, HOME_NETWORK.ssid, HOME_NETWORK.password);
  await expect.poll(() => currentFragment(page), { timeout: 30000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await currentFragment(page)) as { thingUuid: string };
  // flatMap drops events that are not frames by returning an empty list for them. A frame becomes
  // its connection number followed by its first two bytes.
  const frames = world.log.flatMap((event) => (event.kind === 'frame' ? [[event.connection, ...event.bytes.slice(0, 2)]] : []));
  // The second byte is kept only for frames starting with 13, where it tells the two Wi-Fi
  // settings frames apart. So [2, 13, 1] stays whole, while a frame starting with 7 on connection
  // 2 shrinks to [2, 7].
  expect(frames.map((frame) => (frame[1] === 13 ? frame : frame.slice(0, 2)))).toEqual([
    [1, 1],
    [1, 2],
    [2, 7],
    [2, 8],
    [2, 6],
    [2, 4],
    [2, 13, 1],
    [2, 13, 2],
  ]);
  // Joining a network is three calls in a fixed order. Without a security argument the expected
  // value is null, as for the access point; the home network is joined with 'WPA'.
  const join = (ssid: string, security?: string) => [['removeNetwork', ssid], ['addNetwork', ssid, security ?? null], ['connectNetwork', ssid]];
  // Arguments left undefined are turned into null so they equal the nulls that join produces. The
  // sequence holds two equal rounds, one per device connection: join the access point, bind,
  // rejoin the home network, unbind.
  expect(networkCalls(platform).map((call) => call.map((value) => value ?? null))).toEqual([
    ['getCurrentSSID'],
    ...join(accessPoint.ssid),
    ['bind'],
    ...join(HOME_NETWORK.ssid, 'WPA'),
    ['unbind'],
    ...join(accessPoint.ssid),
    ['bind'],
    ...join(HOME_NETWORK.ssid, 'WPA'),
    ['unbind'],
  ]);
  // The identifier taken from the page's address must be the one written to the device and the one
  // registered in the cloud, which ties all three sides to a single run.
  expect(accessPoint.device).toMatchObject({ thingUuid, locked: true, ssid: HOME_NETWORK.ssid });
  expect(cloud.state.data.things[thingUuid]).toMatchObject({ protocol: 'wifi' });
});

for (const platformName of ['Android', 'iOS']) {
  test(`phone (${platformName}): cancelling the Wi-Fi form still provisions, sends no Wi-Fi frames and keeps the stored network`, async ({ page, cloud }) => {
    const { world } = await asPhone(page, cloud, platformName);
    seedWifiWorld(world, EXAMPLE_PROJECT, 2);
    await openDialog(page);
    await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' }).click();
    await expect(wifiSettingsForm(page)).toContainText('Configure Wi-Fi Settings');
    await wifiSettingsForm(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => currentFragment(page), { timeout: 30000 }).toMatchObject({ location: 'AppView' });
    // Provisioning still reaches the app view here, so the log does hold frames; the filter shows
    // that none of them starts with 13, the byte that carries Wi-Fi settings.
    expect(world.log.filter((event) => event.kind === 'frame' && event.bytes[0] === 13)).toEqual([]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    // A join begins by removing the stored network, so being back on the home network is not
    // enough: its saved password must also be unchanged.
    expect(world.saved.get(HOME_NETWORK.ssid)).toBe(HOME_NETWORK.password);
  });
}
