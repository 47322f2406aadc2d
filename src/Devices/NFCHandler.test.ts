/*
 * Exercises NFCHandler against doubles for the phone bridge, the shell, the add-device dialog and
 * the cloud API. A test hands a fake NDEF event to the listener the handler registered, lets
 * pending callbacks run, and then compares what came out: published record events, dialogs,
 * navigations and API requests. Record events and modal calls go into one shared log, so their
 * relative order can be checked. The phone bridge must be on `window` before a handler is
 * constructed, because registration happens in the constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventListener } from '../Globals/EventListener.ts';
import type { HashCommand } from '../Globals/HashCommand.ts';
import type { PhoneNdefEvent, PhoneNdefRecord, PhoneShellBridge } from '../Platform/PhoneShell.ts';
import type { ChildWidgetCallback, WidgetBase, WidgetConstructor, WidgetOptions } from '../Widgets/WidgetBase/WidgetBase.ts';
import type { ProvisionerDialog } from '../Widgets/WidgetBase/WidgetShell.ts';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { WidgetTestRoot } from '../../test/fixtures/WidgetTestRoot.ts';
import type { NdefRecordEvent } from './NdefRecordEvent.ts';
import { NFCHandler } from './NFCHandler.ts';

const REMOVED = '/user/general/things/removed';
/**
 * Not in the removed-devices list that `beforeEach` sets up, so the handler treats it as
 * registered; `REMOVED_THING` is the one entry in that list.
 */
const THING = '3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0c47';
const REMOVED_THING = '9b1e4c7a-2d5f-4a8b-8e3c-6f0d2a9b7c15';

/**
 * One number per UTF-16 code unit, so it equals the encoded bytes for ASCII text only. "ü" would
 * give the single value 252 here, while `utf8` gives 195, 188.
 */
const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const mime = (type: string, payload: unknown): PhoneNdefRecord => ({ tnf: 2, type: bytes(type), id: [], payload: utf8(JSON.stringify(payload)) });
const provisioning = (fields: Record<string, unknown> = { uuid: 'a1b2c3d4-0000-4000-8000-00000000beef', name: 'P1A2B', type: 'ble' }) =>
  mime('application/kelviotprov', fields);
/**
 * `uuid` is `unknown` so that malformed identities, such as one with a null UUID, can be built as
 * well.
 */
const identity = (uuid: unknown) => mime('application/kelviotid', { uuid });
/**
 * The leading 2 is the status byte: UTF-8 text with a two-letter language code. `text('hi')` has
 * the payload 2, 101, 110, 104, 105, of which only the last two are the word.
 */
const text = (word: string): PhoneNdefRecord => ({ tnf: 1, type: bytes('T'), id: [], payload: [2, ...bytes('en'), ...bytes(word)] });
const tag = (...records: PhoneNdefRecord[]) => ({ tag: { ndefMessage: records } });

/** The add-device dialog as the handler sees it: records its auto-provisioning requests. */
class DialogDouble extends EventListener {
  readonly requests: unknown[][] = [];
  /**
   * Null until `autoProvision` runs. The request then stays open until a test calls this, which is
   * how a test holds the handler in the provisioning state.
   */
  answer: ((err: unknown) => void) | null = null;
  autoProvision(localName: unknown, uuid: unknown, type: string, callback: (err: unknown) => void): void {
    this.requests.push([localName, uuid, type]);
    this.answer = callback;
  }
}

/**
 * The page doubles differ by `CLASS_NAME`, and the tests swap them through `showPage` to move the
 * handler in and out of the app view.
 */
class PageDouble {
  static readonly CLASS_NAME: string;
  constructor(readonly name: string) {}
}
class LocationAppView extends PageDouble {
  static override readonly CLASS_NAME = 'LocationAppView';
}
class LocationDeviceManager extends PageDouble {
  static override readonly CLASS_NAME = 'LocationDeviceManager';
}

/**
 * Stands in for the shell by overriding the calls that would change the screen, so that they are
 * recorded instead. `steps` holds the modal calls in order, `navigations` the `setLocation`
 * arguments and `dialogs` each dialog handed out.
 */
class ShellDouble extends WidgetTestRoot {
  readonly fake = new FakeCloudApi();
  readonly steps: string[] = [];
  readonly navigations: [unknown, HashCommand | null | undefined][] = [];
  readonly dialogs: DialogDouble[] = [];

  constructor() {
    super();
    this.api = this.fake.asCloudApi();
    // The device manager is the starting page, so identity and provisioning records are acted on
    // unless a test shows the app view or no page.
    this._currentLocation = new LocationDeviceManager('manager') as unknown as WidgetBase;
  }

  override setLocation(location?: unknown, args?: HashCommand | null): void {
    this.navigations.push([location, args]);
  }

  override getProvisionerClass(): WidgetConstructor<ProvisionerDialog, WidgetOptions> {
    return DialogDouble as unknown as WidgetConstructor<ProvisionerDialog, WidgetOptions>;
  }

  override setModalWidget<W extends WidgetBase>(_cls: WidgetConstructor<W, WidgetOptions>, options: WidgetOptions, callback?: ChildWidgetCallback<W>): void {
    this.steps.push('setModalWidget ' + JSON.stringify(options));
    const dialog = new DialogDouble();
    this.dialogs.push(dialog);
    // The dialog is delivered in a microtask, not within the call. That leaves a gap in which a
    // second tag can arrive while the dialog is still being made, which one of the tests below
    // relies on.
    queueMicrotask(() => callback?.(false, dialog as unknown as W));
  }

  override showModal(): void {
    this.steps.push('showModal');
  }

  override closeModal(): void {
    this.steps.push('closeModal');
  }

  /**
   * Null means that no page is shown at all, which is a different case from the app view.
   */
  showPage(page: PageDouble | null): void {
    this._currentLocation = page as unknown as WidgetBase | null;
  }
}

interface ReaderDouble {
  ndef: ((event: PhoneNdefEvent) => void) | null;
  scans: number;
}

/**
 * Puts a fake phone bridge on `window` and returns the handles a test needs to drive it.
 * `failures` maps an operation ("tag", "ndef", "scan" or "mime:" plus the type) to the error it
 * reports. With `{ scan: 'busy' }` each scan calls its failure callback with "busy" while the
 * registrations succeed.
 */
function installPhone(platformName = 'Android', failures: Partial<Record<string, unknown>> = {}): { reader: ReaderDouble; shakes: (() => void)[]; bridge: PhoneShellBridge } {
  const reader: ReaderDouble = { ndef: null, scans: 0 };
  const shakes: (() => void)[] = [];
  // The check is for the key's presence, not its value, so an entry holding undefined still fails.
  // The answer is given synchronously, within the handler's own call.
  const answer = (name: string, success: () => void, failure: (err: unknown) => void) => (name in failures ? failure(failures[name]) : success());
  const bridge: PhoneShellBridge = {
    platformName,
    nfc: {
      // The tag and MIME callbacks are dropped, so tests can deliver tags through the NDEF
      // listener alone.
      addTagDiscoveredListener: (_callback, success, failure) => answer('tag', success, failure),
      addMimeTypeListener: (mimeType, _callback, success, failure) => answer('mime:' + mimeType, success, failure),
      addNdefListener: (callback, success, failure) => {
        // Kept before the answer is given, so the listener is available even when the registration
        // is set to fail.
        reader.ndef = callback;
        answer('ndef', success, failure);
      },
      scanNdef: (success, failure) => {
        reader.scans++;
        answer('scan', success, failure);
      },
    },
    shake: {
      startWatch: (onShake, sensitivity) => {
        // An assertion inside the double: a handler that passes another sensitivity fails in the
        // middle of `startWatch`, and no shake callback is stored.
        expect(sensitivity).toBe(40);
        shakes.push(onShake);
      },
      stopWatch: () => undefined,
    },
  };
  window.kelvPhoneShell = bridge;
  return { reader, shakes, bridge };
}

/**
 * A zero timeout is a macrotask, so microtasks queued before it, and those they queue in turn,
 * have run by the time it resolves. This covers the dialog callback of `setModalWidget`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NFCHandler', () => {
  let shell: ShellDouble;
  let handler: NFCHandler;
  let reader: ReaderDouble;
  let events: NdefRecordEvent[];
  let log: string[];

  beforeEach(() => {
    // Must come before the handler is constructed; otherwise `reader.ndef` stays null and every
    // `tap` does nothing.
    ({ reader } = installPhone());
    shell = new ShellDouble();
    handler = new NFCHandler(shell);
    events = [];
    // The same array as `shell.steps`, not a copy. Record events pushed below therefore interleave
    // with the modal calls in the order they happened.
    log = shell.steps;
    handler.addEventListener('ndefRecordRead', (event) => {
      events.push(event);
      log.push('ndefRecordRead ' + String(event.value));
    });
    // The default answer is no error and a list with `REMOVED_THING` alone. Tests that need a
    // failed or delayed query replace it.
    shell.fake.setAnswer(REMOVED, [false, [{ uuid: REMOVED_THING, name: 'Old pump', projectUuid: 'p', token: 't' }]]);
  });

  afterEach(() => {
    delete window.kelvPhoneShell;
    vi.restoreAllMocks();
  });

  // Takes `unknown` so that malformed events can be passed too, and resolves only after the
  // handler's deferred work has had its turn.
  const tap = async (event: unknown) => {
    reader.ndef?.(event as PhoneNdefEvent);
    await settle();
  };

  describe('decoding of well-known records', () => {
    // Each row is a name, the record type, the payload and the expected string. An expected null
    // means the record has no text, which is distinct from the empty string an empty payload
    // gives.
    const cases: [string, string, number[] | null, string | null][] = [
      ['URI code 0: no prefix', 'U', [0, ...bytes('kelvistrom.local')], 'kelvistrom.local'],
      ['URI code 4', 'U', [4, ...bytes('kelvistrom.local/a')], 'https://kelvistrom.local/a'],
      ['URI code 35', 'U', [35, ...bytes('x:1')], 'urn:nfc:x:1'],
      ['URI code 36: no prefix', 'U', [36, ...bytes('rest')], 'rest'],
      ['URI code 255: no prefix', 'U', [255, ...bytes('rest')], 'rest'],
      ['URI in UTF-8', 'U', [3, ...utf8('straße.example')], 'http://straße.example'],
      ['empty URI payload', 'U', [], ''],
      ['Text, status 2: the word after the language code', 'T', [2, ...bytes('en'), ...bytes('hello')], 'hello'],
      ['Text in UTF-8', 'T', [2, ...bytes('de'), ...utf8('Grüße')], 'Grüße'],
      ['Text in UTF-16 (bit 7)', 'T', [0x82, ...bytes('en'), 0, 0x48, 0, 0x69], 'Hi'],
      ['Text in UTF-16 with a little-endian mark', 'T', [0x82, ...bytes('en'), 0xff, 0xfe, 0x48, 0, 0x69, 0], 'Hi'],
      ['Text with the reserved bit', 'T', [0x42, ...bytes('en'), ...bytes('hello')], null],
      ['empty Text payload', 'T', [], ''],
      ['no payload', 'T', null, null],
      ['another type', 'Sp', [1, 2, 3], null],
    ];
    it.each(cases)('%s', (_name, type, payload, expected) => {
      expect(handler.convertWellKnownToString(type, payload)).toBe(expected);
    });

    it('names the type-name formats, and nothing else', () => {
      // Formats 0 to 7 have names. 8, -1, a fraction, the string "1" and null all give null, so a
      // numeric string is not converted.
      expect([0, 1, 2, 3, 4, 5, 6, 7, 8, -1, 1.5, '1', null].map((code) => handler.tnfToString(code))).toEqual([
        'TNF_EMPTY',
        'TNF_WELL_KNOWN',
        'TNF_MIME_MEDIA',
        'TNF_ABSOLUTE_URI',
        'TNF_EXTERNAL_TYPE',
        'TNF_UNKNOWN',
        'TNF_UNCHANGED',
        'TNF_RESERVED',
        null,
        null,
        null,
        null,
        null,
      ]);
    });
  });

  it('publishes every other record by its format, in order; TNF 6, 7 and others raise nothing', async () => {
    await tap(
      tag(
        { tnf: 0, type: [], id: [], payload: [] },
        text('hello'),
        { tnf: 2, type: bytes('text/plain'), payload: bytes('plain') },
        { tnf: 2, type: bytes('text/json'), payload: utf8('{"a":[1,"ü"]}') },
        { tnf: 2, type: bytes('text/json'), payload: bytes('{no json') },
        { tnf: 3, type: bytes('https://kelvistrom.local/t'), payload: bytes('abs') },
        { tnf: 4, type: bytes('kelvistrom.local:x'), payload: [1, 255, -1] },
        { tnf: 5, type: [], payload: [9] },
        { tnf: 6, type: [], payload: [1] },
        { tnf: 7, type: [], payload: [1] },
        { tnf: 8, type: [], payload: [1] },
        { tnf: 1, type: bytes('T'), payload: ['x'] },
        { tnf: 1, type: bytes('U') },
      ),
    );
    // Thirteen records give eight events. The broken JSON, the formats 6, 7 and 8, and the Text
    // record whose payload holds a string instead of a byte drop out without stopping the walk.
    expect(events).toEqual([
      { tnf: 'TNF_EMPTY', type: '', value: null, payload: [] },
      { tnf: 'TNF_WELL_KNOWN', type: 'T', value: 'hello', payload: [2, ...bytes('en'), ...bytes('hello')] },
      { tnf: 'TNF_MIME_MEDIA', type: 'text/plain', value: 'plain', payload: bytes('plain') },
      { tnf: 'TNF_MIME_MEDIA', type: 'text/json', value: { a: [1, 'ü'] }, payload: utf8('{"a":[1,"ü"]}') },
      { tnf: 'TNF_ABSOLUTE_URI', type: 'https://kelvistrom.local/t', value: 'abs', payload: bytes('abs') },
      // Signed bytes, as some readers hand them, count modulo 256.
      { tnf: 'TNF_EXTERNAL_TYPE', type: 'kelvistrom.local:x', value: [1, 255, 255], payload: [1, 255, 255] },
      { tnf: 'TNF_UNKNOWN', type: '', value: [9], payload: [9] },
      // A record without a payload is no text.
      { tnf: 'TNF_WELL_KNOWN', type: 'U', value: null, payload: [] },
    ]);
    // The event's bytes are copies.
    (events[6].value as number[]).push(1);
    // Index 6 is the TNF_UNKNOWN event, whose value and payload hold equal bytes. Were they one
    // array, the push would have made the payload 9, 1.
    expect(events[6].payload).toEqual([9]);
  });

  it('a tag without an NDEF message does nothing', async () => {
    for (const event of [{}, { tag: {} }, { tag: { ndefMessage: null } }, null, 'tag']) await tap(event);
    expect(events).toEqual([]);
    expect(log).toEqual([]);
  });

  describe('a provisioning record', () => {
    it('opens the dialog for that device, shows it, and closes it on "dismissed"; a record after it raises nothing', async () => {
      await tap(tag(provisioning(), text('after')));
      // The exact comparison also proves that the Text record after the provisioning record was
      // not raised, since it would have added an entry to the log.
      expect(log).toEqual(['setModalWidget {}', 'showModal']);
      const [dialog] = shell.dialogs;
      expect(dialog.requests).toEqual([['P1A2B', 'a1b2c3d4-0000-4000-8000-00000000beef', 'ble']]);
      expect(handler.currentProvisioner).toBe(dialog);
      dialog.event('dismissed');
      expect(log.at(-1)).toBe('closeModal');
      // A provisioning record without an identity record does not ask for the removed devices.
      expect(shell.fake.requestsOf(REMOVED)).toHaveLength(0);
    });

    it('a record before it is raised before the dialog opens', async () => {
      await tap(tag(text('before'), provisioning()));
      expect(log).toEqual(['ndefRecordRead before', 'setModalWidget {}', 'showModal']);
    });

    it('while its dialog provisions every tag is ignored whole; its answer, success or failure, ends that', async () => {
      await tap(tag(provisioning()));
      const [dialog] = shell.dialogs;
      // The whole tag is dropped, including the plain Text record that would otherwise raise an
      // event, and its identity causes no query.
      await tap(tag(text('ignored'), identity(THING), provisioning()));
      expect(events).toEqual([]);
      expect(shell.dialogs).toHaveLength(1);
      expect(shell.fake.requestsOf(REMOVED)).toHaveLength(0);
      dialog.answer?.({ type: 'couldNotFindDevice' });
      expect(handler.currentProvisioner).toBeNull();
      await tap(tag(text('read')));
      expect(events.map((event) => event.value)).toEqual(['read']);
    });

    it('a second tag read while the dialog is being made opens no second dialog', async () => {
      // Both tags are delivered with no wait in between, so the second arrives before the
      // microtask that hands over the first dialog.
      reader.ndef?.(tag(provisioning()));
      reader.ndef?.(tag(provisioning()));
      await settle();
      expect(shell.dialogs).toHaveLength(1);
    });

    it('a dialog removed before it answered lets later tags in', async () => {
      await tap(tag(provisioning()));
      // `answer` is never called here; the "removed" event alone has to end the provisioning
      // state, or later tags would stay blocked.
      shell.dialogs[0].event('removed');
      await tap(tag(text('later')));
      expect(events).toHaveLength(1);
    });

    const malformed: [string, PhoneNdefRecord][] = [
      ['no JSON', { tnf: 2, type: bytes('application/kelviotprov'), payload: bytes('{uuid') }],
      ['no name', provisioning({ uuid: 'u', type: 'ble' })],
      ['no uuid', provisioning({ name: 'P1A2B', type: 'ble' })],
      ['no type', provisioning({ uuid: 'u', name: 'P1A2B' })],
      ['a number as type', provisioning({ uuid: 'u', name: 'P1A2B', type: 7 })],
      ['an identity without uuid', identity(null)],
      ['an identity of no JSON', { tnf: 2, type: bytes('application/kelviotid'), payload: bytes('[') }],
    ];
    // Each malformed record is followed by a valid Text record, whose event shows that the walk
    // carried on. A malformed identity is dropped before any query is sent.
    it.each(malformed)('with %s is passed over without an event; the walk goes on', async (_name, record) => {
      await tap(tag(record, text('next')));
      expect(events.map((event) => event.value)).toEqual(['next']);
      expect(shell.dialogs).toHaveLength(0);
      expect(shell.fake.requestsOf(REMOVED)).toHaveLength(0);
    });

    it('a type text that differs in case is an ordinary MIME record', async () => {
      // The payload is a complete provisioning record, so only the letter case of the type keeps
      // the dialog closed.
      await tap(tag({ ...provisioning(), type: bytes('application/KelvIoTProv') }));
      expect(events.map((event) => event.tnf)).toEqual(['TNF_MIME_MEDIA']);
      expect(shell.dialogs).toHaveLength(0);
    });
  });

  describe('an identity record', () => {
    it('of a registered device opens its app view after the removed devices were asked, also after a provisioning record', async () => {
      // The provisioning record opens no dialog at once, because an identity record follows in the
      // same tag and decides the outcome. Navigation ends the walk, so "after" raises no event.
      await tap(tag(provisioning(), identity(THING), text('after')));
      expect(shell.fake.requestsOf(REMOVED)).toHaveLength(1);
      expect(shell.navigations).toEqual([['AppView', { thingUuid: THING, reload: true }]]);
      expect(shell.dialogs).toHaveLength(0);
      expect(events).toEqual([]);
    });

    it('of a removed device opens the dialog with the provisioning record\'s name and type and the identity\'s UUID', async () => {
      await tap(tag(provisioning(), identity(REMOVED_THING)));
      // The name and type come from the provisioning record, while its own UUID gives way to the
      // one in the identity record.
      expect(shell.dialogs.map((dialog) => dialog.requests)).toEqual([[['P1A2B', REMOVED_THING, 'ble']]]);
      expect(shell.navigations).toEqual([]);
    });

    it('of a removed device, alone, opens nothing and the walk goes on', async () => {
      // With no provisioning record before it there is no name or type to open a dialog with, so
      // the identity is passed over and the next record is read.
      await tap(tag(identity(REMOVED_THING), text('next')));
      expect(shell.dialogs).toHaveLength(0);
      expect(shell.navigations).toEqual([]);
      expect(events.map((event) => event.value)).toEqual(['next']);
    });

    it('whose removed-device query fails ends the walk silently', async () => {
      // With the query failed, the handler cannot tell registered from removed, so it neither
      // navigates nor raises the records that follow.
      shell.fake.setAnswer(REMOVED, [{ type: 'unableToReachServer', status: 0 }, null]);
      await tap(tag(identity(THING), text('next')));
      expect(events).toEqual([]);
      expect(shell.navigations).toEqual([]);
    });

    it('of a registered device read while no page is shown opens nothing', async () => {
      shell.showPage(null);
      await tap(tag(identity(THING)));
      expect(shell.navigations).toEqual([]);
    });

    it('answered after another tag opened a dialog opens nothing more', async () => {
      // A null answer leaves the query open, so the test can answer it by hand after the second
      // tag.
      shell.fake.setAnswer(REMOVED, null);
      await tap(tag(identity(REMOVED_THING), provisioning()));
      await tap(tag(provisioning()));
      // The late answer says the device was removed, which would normally open a dialog. One is
      // already open for the second tag, so the first tag's walk must not open another; the UUID
      // checked below belongs to the second tag.
      shell.fake.requestsOf(REMOVED)[0].answer(false, [{ uuid: REMOVED_THING }]);
      await settle();
      expect(shell.dialogs).toHaveLength(1);
      expect(shell.dialogs[0].requests[0][1]).toBe('a1b2c3d4-0000-4000-8000-00000000beef');
    });
  });

  // The removed devices are not even asked for here, and the identities of registered and removed
  // devices are treated alike.
  it('inside the app view both platform records are passed over and the others still raised', async () => {
    shell.showPage(new LocationAppView('app'));
    await tap(tag(provisioning(), identity(THING), identity(REMOVED_THING), text('inside')));
    expect(events.map((event) => event.value)).toEqual(['inside']);
    expect(shell.dialogs).toHaveLength(0);
    expect(shell.navigations).toEqual([]);
    expect(shell.fake.requestsOf(REMOVED)).toHaveLength(0);
  });

  describe('set-up', () => {
    it('without an NFC reader the handler stays inert', () => {
      // Two separate cases: a bridge without an `nfc` member, and then no bridge at all.
      window.kelvPhoneShell = { platformName: 'iOS' };
      expect(() => new NFCHandler(shell)).not.toThrow();
      delete window.kelvPhoneShell;
      expect(() => new NFCHandler(shell)).not.toThrow();
    });

    it('on iOS a shake starts a scan; a failed scan or registration is only logged', () => {
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      // Replaces the bridge from `beforeEach`, whose handler is tied to the earlier reader. The
      // scans and shakes counted below therefore belong to the handler constructed next.
      const phone = installPhone('iOS', { scan: 'busy', tag: 'denied' });
      new NFCHandler(shell);
      expect(phone.shakes).toHaveLength(1);
      phone.shakes[0]();
      phone.shakes[0]();
      expect(phone.reader.scans).toBe(2);
      // One message comes from the refused tag listener and one from each of the two shakes, so a
      // failed scan does not stop the next shake from trying again.
      expect(console.mock.calls.map((call) => call[0])).toEqual([
        'NFCHandler: adding the tag listener failed',
        'NFCHandler: starting a scan failed',
        'NFCHandler: starting a scan failed',
      ]);
      // The NDEF listener was still registered although the tag listener had failed, so one
      // refusal does not cut the set-up short.
      expect(phone.reader.ndef).not.toBeNull();
    });

    it('on Android no shake detector is started', () => {
      const phone = installPhone('Android');
      new NFCHandler(shell);
      expect(phone.shakes).toHaveLength(0);
    });
  });
});
