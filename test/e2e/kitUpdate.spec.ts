import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedOtaKit, type SimulatedOtaKitDescription } from '../../standin/agent/ble/SimulatedOtaKit.ts';
import { VirtualRadio } from '../../standin/agent/ble/VirtualRadio.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { otaFirmwareImage } from '../../standin/cloud/BuildArtifacts.ts';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { addDemoKit, DEMO_KIT } from '../../standin/cloud/fixtures/demoKit.ts';
import { PhoneBLEPlatform } from '../../standin/phone/PhoneBLEPlatform.ts';
import { PhoneBLERelay } from '../../standin/phone/PhoneBLERelay.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import type { KitUpdateHarness } from './pages/kitUpdate.ts';
import { expect, signIn } from './support/cloudProxy.ts';
import { testWithHarnessAgent } from './support/harnessAgent.ts';

declare global {
  interface Window {
    kitUpdateHarness: KitUpdateHarness;
  }
}

// The kit's firmware update panel, opened as the device page's Settings tab opens it, against
// the stand-in cloud and a simulated kit on the stand-in agent's radio (or the phone double's).

const test = testWithHarnessAgent;

const DEMO_USER = 'demo@kelvistrom.local';
/** Where the dev server's build settings put the API inside the phone shell. */
const REMOTE_API_BASE = process.env.KELV_REMOTE_API_BASE_PATH ?? 'http://127.0.0.1:8080';
const DEVICE_VIEW = '/user/thing/:thingUuid/view';
const ARTIFACT = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';
const FAILED = 'There was an error when updating the device. Please try again.';
/**
 * Encodes a value as JSON and then for the URL, so a string keeps its quotes: firmware becomes
 * %22firmware%22, while null stays null. It serves both the harness page's hash and the request
 * paths expected in the log.
 */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * Two digits for each byte, so 1 gives 01 and 160 gives a0.
 */
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
/** The over-the-air image the stand-in builds for the demo kit's project. */
const demoImage = () => otaFirmwareImage('Kit firmware', 'QOR Velq IoT');
/** A short image of its own for a test, so its transfer takes few blocks. */
const shortImage = (size: number, seed: number) => Array.from({ length: size }, (_, index) => (index * 7 + seed + (index >> 8)) % 256);

const panel = (page: Page) => page.locator('.WidgetTAVIKOTA');
const popup = (page: Page) => page.locator('.WidgetPopupMessage.WidgetPopupMessage-shown');
const popupText = (page: Page) => popup(page).locator('.WidgetPopupMessage-text');
/**
 * Copies the harness's state out of the page as a snapshot without open. A value that is still
 * changing needs a new call for each look, as the polls below do.
 */
const harness = (page: Page) => page.evaluate(() => ({ ...window.kitUpdateHarness, open: undefined }));

/**
 * Tests and agent share one process, so this is the live radio and not a copy. The non-null
 * assertion means an agent without the plugin fails on the property access.
 */
function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * Address, name and service uuid come from DEMO_KIT, whose thingUuid is also the one openHarness
 * opens the page for. The given fields are spread last, so a test can override these too. The
 * returned kit is the object that records what the page sends.
 */
function addKit(agent: AgentServer, fields: Partial<SimulatedOtaKitDescription> = {}): SimulatedOtaKit {
  const kit = new SimulatedOtaKit({ address: DEMO_KIT.address, name: DEMO_KIT.name, primaryServiceUuid: DEMO_KIT.thingUuid, ...fields });
  radio(agent).addDevice(kit);
  return kit;
}

/**
 * Has to come before startUpdate, as the image is fetched during the update. A test that updates
 * twice plants an image for each run.
 */
function useImage(cloud: CloudServer, image: number[]): void {
  cloud.canned(ARTIFACT, [{ status: 200, body: image }]);
}

/** The kit's device and built project in the demo account, the page signed in, the agent's BLE central ready. */
async function openHarness(page: Page, cloud: CloudServer, withAgent = true): Promise<void> {
  addDemoKit(cloud.state.data, DEMO_USER);
  await signIn(page);
  await page.goto('/test/e2e/pages/kitUpdate.html#' + arg({ location: 'KitUpdateHarness', thingUuid: DEMO_KIT.thingUuid }));
  await expect(page.locator('.KitUpdateHarness-start')).toBeVisible();
  // Waits until the page's agent lists its BLE plugin. While the container or the agent is not
  // there yet, ?? [] gives toContain an empty list to search. The phone tests pass false, as their
  // BLE comes from the shell double and not from an agent.
  if (withAgent) {
    await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain('bleCentral');
  }
}

async function startUpdate(page: Page): Promise<void> {
  await page.locator('.KitUpdateHarness-start').click();
  // Attached asks for less than visible; a test that needs the panel to be seen checks that
  // itself.
  await expect(panel(page)).toBeAttached();
}

/** One popup that stays: still there after the red one's 5 s would have passed. */
async function expectKeptPopup(page: Page, color: 'red' | 'green', text: string): Promise<void> {
  await expect(popupText(page)).toHaveText(text);
  await expect(popup(page)).toHaveClass(new RegExp(`WidgetPopupMessage-${color}`));
  // The count runs over the life of the page, so this helper fits only the first update on it; the
  // test with a second update compares with 2 itself.
  await expect.poll(async () => (await harness(page)).dismissed).toBe(1);
  await expect(panel(page)).toBeHidden();
}

test.describe('kit firmware update, desktop', () => {
  test('updates a kit not yet connected: exact image, the announcement bytes, progress below 100, one green popup', async ({ page, cloud, agent }) => {
    const kit = addKit(agent, { blockSize: 50000, chunkSize: 2000 });
    await openHarness(page, cloud);
    // Makes sure that the connection seen later is the work of the update.
    expect(kit.connected).toBe(false);
    await startUpdate(page);
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).locator('.WidgetUsage-value')).toHaveText('0');
    await expect(panel(page).locator('.WidgetUsage')).toHaveClass(/WidgetUsage-orange/);
    await expect.poll(() => kit.completed, { timeout: 30000 }).toBe(true);
    await expectKeptPopup(page, 'green', 'Device updated');
    expect(kit.faultsSeen).toEqual([]);
    expect(kit.image).toEqual(demoImage());
    expect(hex(kit.controlMessages[0])).toBe('01 01 00 02 00 01 41 11 11 11 01 a0 86 01 00');
    expect(hex(kit.controlMessages[1])).toBe('03 01 00 01 00 01 42 11 11 11 01 a0 86 01 00');
    expect(kit.controlMessages).toHaveLength(2);
    // The gauge shows where each requested block starts as a share of the image. Two blocks of
    // 50000 bytes give 0 and 50 percent; as the last block starts before the end of the image, 100
    // is not reached.
    expect((await harness(page)).gauge).toEqual(['0.00', '50.00']);
    await expect.poll(() => kit.connected).toBe(false);
    const requests = cloud.requestLog.filter((entry) => entry.path.startsWith('/user/thing/') || entry.path.startsWith('/user/create/'));
    // The ?_= suffix with its digits is cut off before comparing. The list also fixes the order:
    // the device record is read first, the image after it.
    expect(requests.map((entry) => entry.path.replace(/\?_=\d+$/, ''))).toEqual([
      `/user/thing/${arg(DEMO_KIT.thingUuid)}/view`,
      `/user/create/project/${arg(DEMO_KIT.projectUuid)}/version/null/plane/${arg('QOR Velq IoT')}/artifact/${arg('firmware')}/${arg('Kelvistrom_Project.bin.ota')}`,
    ]);
    await expect(popup(page)).toHaveCount(1);
    // After connecting, nothing names the kit's address: the agent's current device is the kit.
    const commands = agent.requestLog.flatMap(({ request }) => (request?.plugin === 'bleCentral' ? [request] : []));
    const afterConnecting = commands.filter(({ command }) => /^(subscribe|write|disconnect)/.test(command));
    // A set, because the number of chunks does not matter here. Requiring each kind of command to
    // occur also keeps the next check from passing on an empty list.
    expect(new Set(afterConnecting.map(({ command }) => command))).toEqual(
      new Set(['subscribeCharacteristic', 'writeCharacteristic', 'writeCharacteristicNoResponse', 'disconnect']),
    );
    expect(afterConnecting.filter(({ arguments: args }) => args[0] !== null)).toEqual([]);
  });

  test('a block asked for anew mid-stream still gives an exact image', async ({ page, cloud, agent }) => {
    // The first block's stream would still run when the new one starts 2000 ms later.
    const image = shortImage(7000, 11);
    useImage(cloud, image);
    const kit = addKit(agent, { blockSize: 6000, chunkSize: 100, faults: { reRequest: { block: 0, afterChunks: 4 } } });
    await openHarness(page, cloud);
    await startUpdate(page);
    await expect.poll(() => kit.completed, { timeout: 30000 }).toBe(true);
    await expectKeptPopup(page, 'green', 'Device updated');
    // After 4 chunks of 100 bytes the kit holds 400 bytes and asks for the other 5600 of its
    // 6000-byte block. The last request covers the 7000 - 6000 = 1000 bytes left over.
    expect(kit.blockRequests).toEqual([[0, 6000, 100], [400, 5600, 100], [6000, 1000, 100]]);
    expect(kit.image).toEqual(image);
    // The first stream stopped at the new request: none of its sequence numbers after the new block's 0.
    const sequences = kit.chunks.map(([sequence]) => sequence);
    const range = (count: number) => Array.from({ length: count }, (_, index) => index);
    // Sequence numbers start at 0 for each block request. Searching from index 1 skips the very
    // first chunk and finds the 0 of the renewed request; from there 5600 / 100 = 56 numbers
    // follow, then 1000 / 100 = 10.
    expect(sequences.slice(sequences.indexOf(0, 1))).toEqual([...range(56), ...range(10)]);
    // Again the start of each request over the image length: 400 / 7000 is 5.71 percent and 6000 /
    // 7000 is 85.71.
    expect((await harness(page)).gauge).toEqual(['0.00', '5.71', '85.71']);
  });

  test('a kit the agent already holds: connected once, updated once, one green popup', async ({ page, cloud, agent }) => {
    const image = shortImage(1000, 5);
    useImage(cloud, image);
    const kit = addKit(agent, { blockSize: 500, chunkSize: 250 });
    // Connected on the agent's radio before the page is opened, so the page finds a link it did
    // not make.
    radio(agent).connect(kit.address);
    await openHarness(page, cloud);
    await startUpdate(page);
    await expect.poll(() => kit.completed, { timeout: 30000 }).toBe(true);
    await expectKeptPopup(page, 'green', 'Device updated');
    expect([kit.image, kit.controlMessages[0][0], kit.blockRequests.length]).toEqual([image, 1, 2]);
    const connects = agent.requestLog.filter(({ request }) => request?.plugin === 'bleCentral' && /^(connect|discover|subscribeCharacteristic)$/.test(request.command));
    // The pattern above would let connect through as well, so its absence here shows that the
    // existing link is used and not made anew.
    expect(connects.map(({ request }) => request!.command)).toEqual(['discover', 'subscribeCharacteristic']);
    await expect(popup(page)).toHaveCount(1);
  });

  test('error 7 from the kit ends with the red popup after disconnecting', async ({ page, cloud, agent }) => {
    useImage(cloud, shortImage(1000, 3));
    const kit = addKit(agent, { blockSize: 500, chunkSize: 250, faults: { errorAfterBlocks: 1 } });
    await openHarness(page, cloud);
    await startUpdate(page);
    await expectKeptPopup(page, 'red', FAILED);
    // Read without polling, unlike after a successful update: the link must already be down when
    // the red popup shows.
    expect(kit.connected).toBe(false);
    // One block of 500 bytes in chunks of 250 makes two, so nothing of the second block was sent.
    expect(kit.chunks).toHaveLength(2);
  });

  test('a silent kit gets the image information unasked, then the update times out after 90 s of the page clock', async ({ page, cloud, agent }) => {
    const kit = addKit(agent, { faults: { silent: true } });
    // Installed before the page opens, so that the timers of the app are set on this clock from
    // the start.
    await page.clock.install();
    await openHarness(page, cloud);
    await startUpdate(page);
    await expect.poll(() => kit.controlMessages.length).toBe(1);
    await page.clock.runFor(1000);
    await expect.poll(() => kit.controlMessages.map((message) => message[0])).toEqual([1, 3]);
    // 1000 + 88000 = 89000 ms have been run, still short of the 90000 limit. The 1500 further down
    // bring it to 90500 and past the limit, so the two checks enclose the time-out.
    await page.clock.runFor(88000);
    await expect(popup(page)).toHaveCount(0);
    expect((await harness(page)).dismissed).toBe(0);
    await page.clock.runFor(1500);
    await expectKeptPopup(page, 'red', FAILED);
    await expect.poll(() => kit.connected).toBe(false);
    await page.clock.runFor(10000);
    await expect(popupText(page)).toHaveText(FAILED);
  });

  test('a kit that never appears ends after 90 s of the page clock with the red popup', async ({ page, cloud, agent }) => {
    await page.clock.install();
    await openHarness(page, cloud);
    await startUpdate(page);
    // The clock is moved only once the radio scans, so the 89 s count against a search that has
    // really begun.
    await expect.poll(() => radio(agent).isScanning()).toBe(true);
    await page.clock.runFor(89000);
    expect((await harness(page)).dismissed).toBe(0);
    // It shows up too late: the search is over.
    const kit = addKit(agent);
    await page.clock.runFor(1500);
    await expectKeptPopup(page, 'red', FAILED);
    expect(radio(agent).isScanning()).toBe(false);
    expect(kit.controlMessages).toEqual([]);
  });

  test('Cancel while the image is fetched sends nothing to the kit and shows no popup', async ({ page, cloud, agent }) => {
    const kit = addKit(agent);
    await page.clock.install();
    await openHarness(page, cloud);
    // Starts as an empty function so that it can be called by type; the Promise constructor runs
    // its callback at once and replaces it with the real resolver on the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let seen = false;
    // Holds the image request open until release is called, which gives a sure moment at which
    // Cancel falls within the fetch.
    await page.route('**/artifact/**', async (route) => {
      seen = true;
      await held;
      await route.continue();
    });
    await startUpdate(page);
    await expect.poll(() => seen).toBe(true);
    await panel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(panel(page)).toBeHidden();
    // Registered before release, or the answer could pass before anyone waits for it.
    const answered = page.waitForResponse('**/artifact/**');
    release();
    await answered;
    await expect.poll(async () => (await harness(page)).dismissed).toBe(1);
    // Past the 90 s limit, so a time-out left running after Cancel would show its popup here.
    await page.clock.runFor(100000);
    expect(kit.connections).toBe(0);
    expect(radio(agent).writes).toEqual([]);
    await expect(popup(page)).toHaveCount(0);
    expect(cloud.requestLog.filter((entry) => entry.path.includes('/artifact/'))).toHaveLength(1);
  });

  test('Cancel mid-transfer disconnects the kit; no chunk, popup or time-out follows', async ({ page, cloud, agent }) => {
    useImage(cloud, shortImage(6000, 1));
    const kit = addKit(agent, { blockSize: 6000, chunkSize: 100 });
    await page.clock.install();
    await openHarness(page, cloud);
    await startUpdate(page);
    // The image makes 6000 / 100 = 60 chunks, so just past the third the transfer still has most
    // of its way to go.
    await expect.poll(() => kit.chunks.length, { timeout: 15000 }).toBeGreaterThan(3);
    await panel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(panel(page)).toBeHidden();
    await expect.poll(() => kit.connected).toBe(false);
    // Counted after the link is down; a stream still running in the page would raise the number
    // during the 100 s that follow.
    const sent = kit.chunks.length;
    await page.clock.runFor(100000);
    expect(kit.chunks.length).toBe(sent);
    expect(kit.completed).toBe(false);
    await expect(popup(page)).toHaveCount(0);
    expect((await harness(page)).dismissed).toBe(1);
  });

  test('Cancel with an agent that answers late closes at once and drops the link; once the agent answers, a new update completes', async ({ page, cloud, agent }) => {
    useImage(cloud, shortImage(6000, 1));
    const kit = addKit(agent, { blockSize: 6000, chunkSize: 100 });
    await openHarness(page, cloud);
    await startUpdate(page);
    await expect.poll(() => kit.chunks.length, { timeout: 15000 }).toBeGreaterThan(3);
    const ble = agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!;
    // With answers held back for 125 s, the checks below pass only if the panel closes without
    // waiting for the agent.
    ble.setFaults({ delayMs: 125000 });
    await panel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(panel(page)).toBeHidden();
    expect((await harness(page)).dismissed).toBe(1);
    await expect.poll(() => kit.connected).toBe(false);
    await expect(popup(page)).toHaveCount(0);

    // The kit starts afresh after the cut-off transfer; the agent answers again.
    ble.setFaults({ delayMs: 0 });
    // The old kit object keeps the records of the cut-off transfer, so a new one takes its place
    // at the same address and is checked instead.
    radio(agent).removeDevice(kit.address);
    const restarted = addKit(agent, { blockSize: 6000, chunkSize: 100 });
    // A different seed from the first run, so the image comparison at the end cannot pass on bytes
    // of the cancelled transfer.
    useImage(cloud, shortImage(6000, 2));
    await startUpdate(page);
    await expect.poll(() => restarted.completed, { timeout: 30000 }).toBe(true);
    await expect(popupText(page)).toHaveText('Device updated');
    await expect.poll(async () => (await harness(page)).dismissed).toBe(2);
    expect(restarted.image).toEqual(shortImage(6000, 2));
  });

  test('no device record ends with the red popup without reaching for the kit', async ({ page, cloud, agent }) => {
    const kit = addKit(agent);
    // A successful answer that holds no record, not an HTTP error. The kit is on the radio and
    // could be reached, so zero connections show that the update ended before trying.
    cloud.canned(DEVICE_VIEW, [{ status: 200, body: null }]);
    await openHarness(page, cloud);
    await startUpdate(page);
    await expectKeptPopup(page, 'red', FAILED);
    expect(kit.connections).toBe(0);
  });
});

/**
 * Inside the phone shell the app calls the build's remote API base; those calls (and only
 * those: the harness page's own files come from the dev server) go to the stand-in.
 */
async function answerPhoneAPI(page: Page, cloud: CloudServer): Promise<void> {
  const remote = new URL(REMOTE_API_BASE).origin;
  await page.route(
    (url) => url.origin === remote,
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: cloud.url + url.pathname + url.search });
      // The browser rejects a wildcard origin on requests with credentials, so the page's exact
      // origin has to be sent back.
      const origin = new URL(page.url()).origin;
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' },
      });
    },
  );
}

/** Inside the phone-shell double, whose BLE calls a radio with the kit answer; API calls go to the stand-in. */
async function openAsPhone(page: Page, cloud: CloudServer, platformName: 'Android' | 'iOS', kit: SimulatedOtaKit): Promise<PhoneBLERelay> {
  const phoneRadio = new VirtualRadio();
  phoneRadio.addDevice(kit);
  const platform = new PhoneBLEPlatform(phoneRadio, platformName);
  const relay = await PhoneBLERelay.attach(page, platform);
  // An init script runs only in documents loaded after it is added, so it has to precede the
  // navigation in openHarness.
  await page.addInitScript(installPhoneShellDouble, { platformName, ble: true });
  await answerPhoneAPI(page, cloud);
  await openHarness(page, cloud, false);
  return relay;
}

test.describe('kit firmware update, phone', () => {
  test('updates the kit through the phone shell with an exact image', async ({ page, cloud }) => {
    const image = shortImage(2500, 5);
    useImage(cloud, image);
    // The sizes do not divide evenly: 1000 is 5 chunks of 180 and one of 100, and the third block
    // has only 500 of the 2500 bytes. Short last chunks and a short last block are thus covered.
    const kit = new SimulatedOtaKit({ address: DEMO_KIT.address, name: DEMO_KIT.name, primaryServiceUuid: DEMO_KIT.thingUuid, blockSize: 1000, chunkSize: 180 });
    await openAsPhone(page, cloud, 'Android', kit);
    await startUpdate(page);
    await expect.poll(() => kit.completed, { timeout: 30000 }).toBe(true);
    await expectKeptPopup(page, 'green', 'Device updated');
    expect(kit.image).toEqual(image);
  });

  test('on iOS the chunks go out 100 ms apart', async ({ page, cloud }) => {
    useImage(cloud, shortImage(1000, 9));
    const kit = new SimulatedOtaKit({ address: DEMO_KIT.address, name: DEMO_KIT.name, primaryServiceUuid: DEMO_KIT.thingUuid, blockSize: 1000, chunkSize: 100 });
    await page.clock.install();
    const relay = await openAsPhone(page, cloud, 'iOS', kit);
    // Up to here the page's time may run on by itself, which lets the page load. Once paused, it
    // moves only through runFor, so the gaps measured below do not depend on the speed of the
    // machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await startUpdate(page);
    // Settling the relay first lets BLE traffic under way finish before page time moves; otherwise
    // waiting for an answer would add to the gaps. The bound of 400 steps of 50 ms allows 20 s of
    // page time, and the check after the loop tells completion from running out of steps.
    for (let step = 0; step < 400 && !kit.completed; step++) {
      await relay.settle();
      await page.clock.runFor(50);
    }
    expect(kit.completed).toBe(true);
    const writes = (await harness(page)).chunkWrites;
    expect(writes.map((write) => write.sequence)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // After slice(1) the index trails by one, so writes[index] is the write before this one. Ten
    // chunks give nine gaps.
    expect(writes.slice(1).map((write, index) => write.t - writes[index].t)).toEqual(Array(9).fill(100));
    expect(kit.image).toEqual(shortImage(1000, 9));
  });
});
