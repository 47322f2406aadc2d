/*
 * Walks the picker the way a user does, with clicks on its menu entries, against a CloudServer
 * that runs for the whole file. Each test starts from a reset server, a new session, a fresh
 * CloudApi and a new root widget; `open` then mounts one picker and `choose` clicks through its
 * steps. Results are read from the drawn pages, the Confirm button, `getValues` and the server's
 * request log. The first group covers complete and restarted walks, the second the errors of
 * single steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../../standin/cloud/fixtures/demoDevices.ts';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { hashOf, HashCommandTestRoot } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { WidgetDeviceDataSelect, type WidgetDeviceDataSelectOptions } from './WidgetDeviceDataSelect.ts';

let cloud: CloudServer;
let root: HashCommandTestRoot;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `cloud.url` is read only after `start` has
  // finished.
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());
afterEach(() => vi.unstubAllGlobals());

beforeEach(async () => {
  // The reset comes before the session is posted: after a reset the server refuses the device list
  // with 403 until a new session exists, which two failure tests below use.
  cloud.reset();
  // The relative fetch below resolves against this address.
  window.happyDOM.setURL(cloud.url + '/');
  document.body.innerHTML = '';
  expect((await fetch('/__test/session', { method: 'POST', body: '{}' })).ok).toBe(true);
  const api = new CloudApi();
  // This request is the '/user/general/routes' entry that the onlyDeviceSelect test finds in the
  // log.
  await new Promise((resolve) => api.getRoutesFromServer(resolve));
  root = new HashCommandTestRoot(api);
});

async function open(options: WidgetDeviceDataSelectOptions = {}, fragment: Record<string, unknown> | null = null) {
  // The fragment has to be in place before the widget is added, because the first step runs inside
  // its `initialize`.
  window.location.hash = fragment ? hashOf(fragment) : '';
  return new Promise<WidgetDeviceDataSelect>((resolve, reject) => {
    // The callback comes after the first step has been answered, so tests start with the device
    // list already drawn or failed.
    root.addChildWidget(WidgetDeviceDataSelect, addChildSlot(root, 'picker'), options, (err, picker) => {
      if (err || !picker) reject(new Error(JSON.stringify(err)));
      else resolve(picker);
    });
  });
}

/**
 * The error record is resolved, not rejected, so a test can compare it directly; false stands for
 * success.
 */
function step(picker: WidgetDeviceDataSelect, run: (done: (err: ErrorRecord) => void) => void): Promise<ErrorRecord> {
  return new Promise((resolve) => run.call(picker, resolve));
}

const page = (picker: WidgetDeviceDataSelect, name: string) =>
  document.getElementById(picker.generateChildId(name + 'Page')) as HTMLElement;

const labels = (picker: WidgetDeviceDataSelect, name: string) =>
  Array.from(page(picker, name).querySelectorAll('.WidgetMenu-entry')).map((entry) => entry.textContent);

/**
 * Returns every visible page, so a second page left open would fail the comparison.
 */
const shownPage = (picker: WidgetDeviceDataSelect) =>
  ['device', 'storage', 'variable'].filter((name) => !page(picker, name).hidden);

/**
 * The attribute holds the value as JSON, so the double quotes are part of the text the selector
 * matches.
 */
const confirmEnabled = (picker: WidgetDeviceDataSelect) =>
  !picker.getContainer()!.querySelector<HTMLButtonElement>('[data-buttonvalue=\'"confirmed"\']')!.disabled;

/** Clicks the entry and waits until the next step's answer has been drawn. */
async function choose(picker: WidgetDeviceDataSelect, name: string, label: string, next?: [string, string[]]) {
  const entry = Array.from(page(picker, name).querySelectorAll<HTMLElement>('.WidgetMenu-entry')).find(
    (element) => element.textContent === label,
  );
  // The label serves as the failure message, telling which entry was absent.
  expect(entry, label).toBeDefined();
  entry!.click();
  // Without `next` the function returns right after the click, so what the caller checks then must
  // have been set synchronously.
  if (next) await vi.waitFor(() => expect(labels(picker, next[0])).toEqual(next[1]));
}

const requested = () => cloud.requestLog.map((entry) => entry.template);

describe('WidgetDeviceDataSelect walk', () => {
  it('drops earlier choices on a restart, so Confirm waits for a new complete walk', async () => {
    const picker = await open();
    await choose(picker, 'device', 'Greenhouse Sensor', ['storage', ['environment', 'battery']]);
    // With no variable requests, `showVariableSelect(0)` finds index 0 at the end of the empty
    // list and completes the walk at once.
    await choose(picker, 'storage', 'battery');
    expect(confirmEnabled(picker)).toBe(true);
    expect(picker.getValues()).toEqual({
      deviceData: expect.not.objectContaining({ meta: expect.anything() }),
      storageName: 'battery',
      variables: {},
    });
    expect(picker.getValues().deviceData).toMatchObject({ uuid: DEMO_DEVICES.greenhouseSensor });

    expect(await step(picker, (done) => picker.showDeviceSelect(done))).toBe(false);
    expect([shownPage(picker), confirmEnabled(picker)]).toEqual([['device'], false]);
    expect(picker.getValues()).toEqual({ deviceData: null, storageName: null, variables: {} });
    // The new walk stops at the data-set step, and 'battery' from the first walk must not count as
    // its choice.
    await choose(picker, 'device', 'Cold Room Monitor', ['storage', ['readings']]);
    expect([confirmEnabled(picker), picker.getValues().storageName]).toEqual([false, null]);
  });

  it('asks one-choice requests in turn and keeps a several-choice page open, listing the marks in display order', async () => {
    const picker = await open({
      variables: [
        { name: 'xData', label: 'Time axis' },
        { name: 'series', label: 'Series', selectMultiple: true },
      ],
    });
    await choose(picker, 'device', 'Greenhouse Sensor', ['storage', ['environment', 'battery']]);
    // Labels are "name (type)", with language texts for `_id`, `_timestamp` and the types;
    // `temperature` has no text and stays as it is.
    const variables = ['ID (Object ID)', 'Server Timestamp (Date)', 'temperature (Number)', 'humidity (Number)'];
    await choose(picker, 'storage', 'environment', ['variable', variables]);
    await choose(picker, 'variable', 'Server Timestamp (Date)');
    await vi.waitFor(() => expect(picker.getContainer()!.querySelector('.DevicePicker-step')!.textContent).toBe('Series'));
    // Both requests offer the same variables, so only the step label tells them apart; the page is
    // emptied and filled again in between.
    await vi.waitFor(() => expect(labels(picker, 'variable')).toEqual(variables));
    expect(confirmEnabled(picker)).toBe(false);

    await choose(picker, 'variable', 'humidity (Number)');
    expect(confirmEnabled(picker)).toBe(true);
    await choose(picker, 'variable', 'temperature (Number)');
    await choose(picker, 'variable', 'humidity (Number)');
    await choose(picker, 'variable', 'ID (Object ID)');
    // Humidity was marked and then unmarked, and ID was clicked last, yet `_id` comes first
    // because the list follows the menu's order, not the clicks.
    expect(picker.getValues().variables).toEqual({ xData: '_timestamp', series: ['_id', 'temperature'] });
    expect(shownPage(picker)).toEqual(['variable']);
  });

  it('draws nothing from a data-set answer that arrives after a restart', async () => {
    const picker = await open();
    // The data sets' answer is held on its way back until the test lets it go.
    const realFetch = globalThis.fetch;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let late: Promise<Response> | null = null;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the first data-set request is held; later ones pass, so the walk at the end of the
      // test can finish.
      if (late || !new URL(String(input)).pathname.endsWith('/view/storage')) return realFetch(input, init);
      // The request goes out at once and only its response waits for `held`.
      late = realFetch(input, init).then(async (response) => (await held, response));
      return late;
    });
    await choose(picker, 'device', 'Greenhouse Sensor');
    picker.showDeviceSelect();
    // Waiting for the log entry makes sure the server got the request before its answer is let go.
    await vi.waitFor(() => expect(requested()).toContain(WidgetDeviceDataSelect.STORAGE_ROUTE));
    release();
    await late;
    // Gives the picker time to handle the late answer; checked earlier, the empty page would prove
    // nothing.
    await afterTurns();
    expect([shownPage(picker), labels(picker, 'storage')]).toEqual([['device'], []]);
    await choose(picker, 'device', 'Cold Room Monitor', ['storage', ['readings']]);
  });

  it('ends at the device step with onlyDeviceSelect, sending nothing further', async () => {
    const picker = await open({ onlyDeviceSelect: true, variables: [{ name: 'x', label: 'X' }] });
    await choose(picker, 'device', 'Field Tracker');
    expect([confirmEnabled(picker), shownPage(picker)]).toEqual([true, ['device']]);
    // The log is compared as a whole, so a data-set or types request would fail here, although a
    // variable was asked for.
    expect(requested()).toEqual(['/user/general/routes', '/user/general/things/own']);
  });
});

describe('WidgetDeviceDataSelect failures', () => {
  it("reports a fragment device it cannot fetch as no device, with an empty data-set page", async () => {
    const picker = await open({}, { location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.benchRig });
    expect([picker.getValues().deviceData, shownPage(picker), labels(picker, 'storage')]).toEqual([null, ['storage'], []]);
    expect(page(picker, 'storage').classList.contains('DevicePicker-page--empty')).toBe(true);
    // The device step goes on to the data-set step without a device, and that step's error comes
    // back through the same callback.
    expect(await step(picker, (done) => picker.showDeviceSelect(done))).toEqual({ type: 'noDeviceSelected' });
    expect(confirmEnabled(picker)).toBe(false);
  });

  it('keeps Confirm closed with onlyDeviceSelect when the fragment device cannot be fetched', async () => {
    const picker = await open({ onlyDeviceSelect: true }, { thingUuid: DEMO_DEVICES.benchRig });
    // With onlyDeviceSelect this call goes straight to completion, which looks for a device before
    // it opens Confirm.
    expect(await step(picker, (done) => picker.showStorageSelect(done))).toEqual({ type: 'noDeviceSelected' });
    expect(confirmEnabled(picker)).toBe(false);
  });

  it('hands step errors to the caller only', async () => {
    const picker = await open({ variables: [{ name: 'x', label: 'X' }] });
    expect(await step(picker, (done) => picker.showStorageSelect(done))).toEqual({ type: 'noDeviceSelected' });
    // The refused call above left the data-set step current, where clicks on a device are ignored,
    // so the device step is begun again.
    await step(picker, (done) => picker.showDeviceSelect(done));
    await choose(picker, 'device', 'Greenhouse Sensor', ['storage', ['environment', 'battery']]);
    expect(await step(picker, (done) => picker.showVariableSelect(0, done))).toEqual({ type: 'noStorageNameSelected' });
    cloud.reset();
    expect(await step(picker, (done) => picker.showDeviceSelect(done))).toMatchObject({ status: 403 });
    // A failed reload keeps the entries drawn before.
    expect(labels(picker, 'device')).toContain('Greenhouse Sensor');
  });

  it('completes its initialization when the device list cannot be read', async () => {
    // Undoes the session from the setup, so the device list is refused while the picker opens.
    cloud.reset();
    const picker = await open();
    expect([shownPage(picker), labels(picker, 'device')]).toEqual([['device'], []]);
  });
});
