/*
 * Drives the add-device dialog with scripted provisioners under fake timers, so each test decides
 * when a device is found and when a provisioning ends. A find goes in as a `deviceFound` event,
 * reaches the menu when the refresh timer fires, and a click on its entry starts the provisioning,
 * whose callback the test holds and answers. Dismissals, location changes and popups are written
 * into the one list `events`, which lets the tests check their order as well. `beforeEach` must
 * install the fake timers before a dialog is made, since the waits are counted to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { AvailableDeviceEntry } from '../../Devices/AvailableDeviceEntry.ts';
import { ProvisionerBase, type ExtraSettingsOptions, type ProvisionCallback, type ProvisionerCallback } from '../../Devices/ProvisionerBase.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { WidgetMenu } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetProvisioner, type ProvisionerClass } from './WidgetProvisioner.ts';

/** Finds what the test announces; provisions when the test answers. */
class TestProvisioner extends ProvisionerBase {
  static override readonly CLASS_NAME: string = 'TestProvisioner';
  static override readonly TYPE: string = 'test';
  readonly calls: unknown[][] = [];
  /**
   * Set by `provisionDevice` and null before that, so a test has to pick a device before it can
   * answer.
   */
  pendingProvision: ProvisionCallback | null = null;

  override provisionDevice(id: string, name: string, projectUuid: string, callback: ProvisionCallback): void {
    this.calls.push(['provisionDevice', id, name, projectUuid]);
    this.pendingProvision = callback;
  }

  /**
   * Answers at once with success. The dialog takes this way for Wi-Fi settings when it knows the
   * device's id.
   */
  setExtraSettings(id: string, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    this.calls.push(['setExtraSettings', id, kind, options]);
    callback(false);
  }

  /**
   * Because this method exists, the dialog sends the Sigfox step by thing UUID and not by id.
   */
  setExtraSettingsByUuid(thingUuid: string, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    this.calls.push(['setExtraSettingsByUuid', thingUuid, kind, options]);
    callback(false);
  }
}

class TestDialog extends WidgetProvisioner {
  static override readonly CLASS_NAME: string = 'WidgetProvisioner';
  static override get PROVISIONER_CLASSES(): readonly ProvisionerClass[] {
    // The same class twice on purpose: the second has a `TYPE` already taken, which
    // `addProvisioner` must refuse while the dialog still finishes initializing.
    return [TestProvisioner, TestProvisioner];
  }
}

/** A provisioner behind an agent that answers neither the start nor the stop of a search. */
class SilentProvisioner extends ProvisionerBase {
  static override readonly CLASS_NAME: string = 'SilentProvisioner';
  static override readonly TYPE: string = 'silent';
  readonly calls: string[] = [];

  /**
   * The callback is dropped, so whoever waits for this provisioner waits for good.
   */
  override startSearching(_timeoutMs: number, _callback: ProvisionerCallback): void {
    this.calls.push('startSearching');
  }

  override stopSearching(_callback: ProvisionerCallback): void {
    this.calls.push('stopSearching');
  }
}

class DialogWithSilentFirst extends WidgetProvisioner {
  static override readonly CLASS_NAME: string = 'WidgetProvisioner';
  static override get PROVISIONER_CLASSES(): readonly ProvisionerClass[] {
    // The silent one stands first, so a dialog that searched one after another would never reach
    // the second.
    return [SilentProvisioner, TestProvisioner];
  }
}

const THING = '0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9f40';

/**
 * The number goes into id, mac and label: `entry(3)` has the id "AA:00:3" and the label "*:00:03".
 * `fields` is spread last and so overrides any of them.
 */
function entry(n: number, fields: Partial<AvailableDeviceEntry> = {}): AvailableDeviceEntry {
  return { id: `AA:00:${n}`, type: 'Greenhouse', projectUuid: 'p', signalStrength: -60, mac: `AA:00:${n}`, label: `*:00:0${n}`, ...fields };
}

let root: WidgetTestRoot;
let dialog: TestDialog;
let provisioner: TestProvisioner;
let events: string[];

async function makeDialog(options: Record<string, unknown> = {}): Promise<void> {
  dialog = new TestDialog(addChildSlot(root, 'modal'), null, root, options);
  await new Promise<void>((resolve) => dialog.initialize(() => resolve()));
  // Read after initialization, which is what fills the map.
  provisioner = dialog._provisioners.get('test') as TestProvisioner;
  dialog.addEventListener('dismissed', () => events.push('dismissed'));
}

const menu = () => dialog.getChildWidget(dialog.menuContainerId) as WidgetMenu;
const menuEntries = () => Array.from(document.querySelectorAll<HTMLElement>('.WidgetProvisioner-entry'));
const overlayShown = () => !document.getElementById(dialog.overlayId)!.hidden;
const formShown = () => !document.getElementById(dialog.extraSettingsId)!.hidden;
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('.WidgetProvisioner-extraSettings input'));
/**
 * Buttons are found by their text inside the extra settings, so the footer's own button is not
 * caught.
 */
const saveButton = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.WidgetProvisioner-extraSettings button')).find((b) => b.textContent?.trim() === 'Save')!;
const cancelButton = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.WidgetProvisioner-extraSettings button')).find((b) => b.textContent?.trim() === 'Cancel')!;

/**
 * Setting `value` from a script fires no event, so the form would not check the new text without
 * the one sent here.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function settle(): Promise<void> {
  // Moves the clock by nothing but lets promises and due timers run. Several rounds are needed
  // because removing and adding child widgets can queue one step after another.
  for (let turn = 0; turn < 20; turn++) await vi.advanceTimersByTimeAsync(0);
}

/** Picks the device shown in the menu. */
async function pick(found: AvailableDeviceEntry): Promise<void> {
  provisioner.event('deviceFound', found);
  // The wait equals `MENU_REFRESH_MS`; before it is over the entry is not in the menu and cannot
  // be clicked.
  await vi.advanceTimersByTimeAsync(1000);
  menuEntries()[0].closest<HTMLElement>('.WidgetMenu-entry')!.click();
}

/**
 * Reports success for the pending provisioning, then lets the dialog work through the
 * capabilities.
 */
async function provisioned(capabilities: string[]): Promise<void> {
  provisioner.pendingProvision!(false, THING, capabilities);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
  events = [];
  // Replaced by a recorder, so the call is noted in `events` next to "dismissed" and is not
  // carried out.
  vi.spyOn(root, 'setLocation').mockImplementation((...args) => void events.push(`setLocation ${JSON.stringify(args)}`));
  vi.spyOn(root, 'showPopupErrorMessage').mockImplementation((text) => void events.push(`popup ${String(text)}`));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WidgetProvisioner', () => {
  it('is titled "Add Device", refuses a second provisioner of a type, and dismisses from its Close button or the given label', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await makeDialog({ dismissLabel: 'Done' });
    expect(dialog.getTitle()).toBe('Add Device');
    expect([...dialog._provisioners.keys()]).toEqual(['test']);
    // The refusal is just logged: `initialize` goes on to the next class whatever `addProvisioner`
    // answers.
    expect(log).toHaveBeenCalledWith('Provisioner with that type already added!');
    const close = Array.from(document.querySelectorAll<HTMLButtonElement>('.WidgetProvisioner-footer button'));
    expect(close.map((button) => button.textContent?.trim())).toEqual(['Done']);
    close[0].click();
    expect(events).toEqual(['dismissed']);
  });

  it('changes the menu once for ten devices found within half a second, a second after the first, with their texts as text', async () => {
    await makeDialog();
    const setMenu = vi.spyOn(menu(), 'setMenu');
    // The finds come at 0, 50 and so on up to 450 ms, and the loop leaves the clock at 500.
    for (let n = 0; n < 10; n++) {
      provisioner.event('deviceFound', entry(n, n === 3 ? { type: HOSTILE_TEXT } : {}));
      await vi.advanceTimersByTimeAsync(50);
    }
    // Now at 999 ms. The first find started the timer and later ones do not restart it, so it
    // fires with the next millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(setMenu).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setMenu).toHaveBeenCalledTimes(1);
    // No find came after the refresh, so no new timer was started.
    await vi.advanceTimersByTimeAsync(5000);
    expect(setMenu).toHaveBeenCalledTimes(1);
    expect(menuEntries()).toHaveLength(10);
    expect(menuEntries()[0].textContent).toBe('Greenhouse (*:00:00)');
    expect(menuEntries()[3].textContent).toBe(`${HOSTILE_TEXT} (*:00:03)`);
    // Had the type been put in as markup, its image element would be found here.
    expect(document.querySelector('.WidgetProvisioner img[src="x"]')).toBeNull();
  });

  it('a search start of a provisioner empties the list; the rescan button shows at the first end of a search and stays', async () => {
    await makeDialog();
    const rescan = document.getElementById(dialog.rescanId)!;
    expect(rescan.hidden).toBe(true);
    provisioner.event('deviceFound', entry(1));
    provisioner.event('searchingStopped');
    expect(rescan.hidden).toBe(false);
    provisioner.event('searchingStarted');
    // The timer started by the find is still pending. The search start has rebuilt the entries as
    // an empty list in the meantime, and that is what the timer hands to the menu.
    await vi.advanceTimersByTimeAsync(1000);
    expect(menuEntries()).toHaveLength(0);
    expect(rescan.hidden).toBe(false);
  });

  it('checks the Wi-Fi form: an empty name, a seven-character password or a character above U+00FF keep Save disabled', async () => {
    await makeDialog();
    await pick(entry(1));
    expect(overlayShown()).toBe(true);
    // The provisioner's type is not `wifi`, so the form opens after the provisioning, called for
    // by the capability.
    await provisioned(['WiFi']);
    expect(formShown()).toBe(true);
    expect(overlayShown()).toBe(false);
    const [ssid, password] = inputs();
    // The cases sit at the limits: seven characters against eight, and U+0100 as the first
    // character above U+00FF. The tab shows that a control character is refused too, while é, ü
    // and ï pass.
    const cases: [string, string, boolean][] = [
      ['', 'long enough', true],
      ['Workshop', '1234567', true],
      ['Werkstatt\u0100', 'long enough', true],
      ['Workshop', 'pass\u20acword', true],
      ['Workshop', 'tab\there!!', true],
      ['Café ünïcode', '12345678', false],
    ];
    for (const [name, secret, disabled] of cases) {
      type(ssid, name);
      type(password, secret);
      // Name and password are compared along with the result so that a failure shows which case it
      // was.
      expect([name, secret, saveButton().disabled]).toEqual([name, secret, disabled]);
    }
    saveButton().click();
    await settle();
    expect(provisioner.calls.at(-1)).toEqual(['setExtraSettings', 'AA:00:1', 'WiFi', { ssid: 'Café ünïcode', password: '12345678' }]);
    expect(events).toEqual(['dismissed', `setLocation ${JSON.stringify(['AppView', { thingUuid: THING }])}`]);
  });

  it.each<[string, ErrorRecord, string]>([
    ['a device not found', { type: 'timeoutConnectingToDevice' }, 'Unable to find the device'],
    ['an agent that did not answer in time', { type: 'agentRequestTimedOut' }, 'The local agent did not answer in time.'],
    ['a link to the agent that closed', { type: 'agentConnectionClosed' }, 'The connection to the local agent was lost.'],
    ['a type without a text', { type: 'invalidWiFiSSID' }, 'invalidWiFiSSID'],
    ['an error without a type', {} as ErrorRecord, 'There was an error when setting the device'],
  ])('the Wi-Fi settings of a registered device that fail with %s show the text of their type', async (_case, err, text) => {
    await makeDialog();
    // Calls back with the error in place of the recorded success.
    vi.spyOn(provisioner, 'setExtraSettingsByUuid').mockImplementation((_thing, _kind, _options, callback) => callback(err));
    const answers: unknown[] = [];
    // The null id matters: it leads to `setExtraSettingsByUuid`, the branch that shows a popup for
    // a failed sending.
    dialog._handleExtraSettingsWiFi(null, THING, provisioner, true, (answer) => answers.push(answer));
    await settle();
    const [ssid, password] = inputs();
    type(ssid, 'Workshop');
    type(password, 'long enough');
    saveButton().click();
    await settle();
    // A type with a text shows that text, a type without one shows its own name, and an error with
    // no type falls back to the general message.
    expect(events).toEqual([`popup ${text}`]);
    expect(answers).toEqual([err]);
  });

  it('Cancel skips only the Wi-Fi step: the Sigfox step runs, then "dismissed" and the app view', async () => {
    await makeDialog();
    await pick(entry(2));
    await provisioned(['BLE', 'WiFi', 'Sigfox']);
    expect(formShown()).toBe(true);
    cancelButton().click();
    await settle();
    // The first call is the provisioning itself and is cut off. BLE asks for no step, and the
    // cancelled Wi-Fi form sends nothing, which leaves the Sigfox call.
    expect(provisioner.calls.slice(1)).toEqual([['setExtraSettingsByUuid', THING, 'Sigfox', { thingUuid: THING }]]);
    expect(events).toEqual(['dismissed', `setLocation ${JSON.stringify(['AppView', { thingUuid: THING }])}`]);
    expect(formShown()).toBe(false);
  });

  it('a failed provisioning: the error popup and "dismissed", no app view; a second pick while provisioning does nothing', async () => {
    await makeDialog();
    // The pick hides the popup an earlier provisioning left, before this one starts.
    vi.spyOn(root, 'hidePopupMessage').mockImplementation(() => void events.push(`popup hidden, ${provisioner.calls.length} provisionings`));
    await pick(entry(3));
    // The first click has set `_provisioning`, so this one returns before it reaches the
    // provisioner.
    menuEntries()[0].closest<HTMLElement>('.WidgetMenu-entry')!.click();
    expect(provisioner.calls).toHaveLength(1);
    provisioner.pendingProvision!({ type: 'centralUnableToConfirmIdentity' } as ErrorRecord);
    await settle();
    // The count inside the first entry proves the order: no provisioning had been recorded when
    // the popup was hidden.
    expect(events).toEqual(['popup hidden, 0 provisionings', 'popup An error occured while provisioning the device', 'dismissed']);
    expect(overlayShown()).toBe(false);
  });

  it('auto-provisioning with a type no provisioner offers it for answers "invalidProvisionType" and leaves the dialog usable', async () => {
    await makeDialog();
    const answers: unknown[] = [];
    dialog.autoProvision('P1234', null, 'test', (err) => answers.push(err));
    dialog.autoProvision('P1234', null, 'wifi', (err) => answers.push(err));
    // Two ways to the same answer: `test` is there but has no `startAutoProvisioning`, and `wifi`
    // is not among this dialog's provisioners. Both come back synchronously.
    expect(answers).toEqual([{ type: 'invalidProvisionType' }, { type: 'invalidProvisionType' }]);
    expect(overlayShown()).toBe(false);
    // A refused call must not set `_provisioning`, or this pick would be ignored.
    await pick(entry(4));
    expect(provisioner.calls).toHaveLength(1);
  });

  it('searches with every provisioner at once: one that never answers holds up neither the others\' finds nor the removal', async () => {
    // Built by hand, as `makeDialog` always makes a `TestDialog`; the second slot name keeps it
    // apart.
    const silentDialog = new DialogWithSilentFirst(addChildSlot(root, 'modal2'), null, root, {});
    await new Promise<void>((resolve) => silentDialog.initialize(() => resolve()));
    const silent = silentDialog._provisioners.get('silent') as SilentProvisioner;
    const test = silentDialog._provisioners.get('test') as TestProvisioner;
    const startSearching = vi.spyOn(test, 'startSearching');
    const answers: unknown[] = [];
    silentDialog.startSearching(30000, (err, info) => answers.push([err, info]));
    expect(silent.calls).toEqual(['startSearching']);
    // The second provisioner was started although the first had not answered.
    expect(startSearching).toHaveBeenCalledWith(30000, expect.any(Function));
    test.event('deviceFound', entry(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(Array.from(document.querySelectorAll('.WidgetProvisioner-entry'), (row) => row.textContent)).toEqual(['Greenhouse (*:00:01)']);
    // The answer waits for every provisioner, as it says that all have started.
    expect(answers).toEqual([]);
    let removed: unknown = null;
    silentDialog.remove((err) => (removed = err));
    await settle();
    // The removal is complete although `stopSearching` was never answered, because the dialog does
    // not wait for its provisioners there.
    expect(removed).toBe(false);
    expect(silent.calls).toEqual(['startSearching', 'stopSearching']);
    expect(document.querySelectorAll('.WidgetProvisioner-entry')).toHaveLength(0);
  });
});
