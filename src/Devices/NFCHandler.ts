// The application's one listener for NFC tags. The shell makes it once at start-up. Without an
// NFC reader in the phone shell (any desktop browser) it stays inert and never raises events.
// It acts on the platform's own two records (a device to provision, a device to show) and
// publishes every other record as "ndefRecordRead", which the app views' NFC plug-ins feed to
// their planes.

import { getObjectClassName } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import { getPhoneShell, type PhoneNFCReader } from '../Platform/PhoneShell.ts';
import type { ProvisionerDialog, WidgetShell } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { RemovedDeviceRecord } from './AvailableDeviceEntry.ts';
import type { NdefRecordEvent, TnfName } from './NdefRecordEvent.ts';
import { ProvisionerBase } from './ProvisionerBase.ts';

type ProvisionerDialogClass = NonNullable<ReturnType<WidgetShell['getProvisionerClass']>>;

export interface NFCHandlerEventMap extends EventListenerEventMap {
  ndefRecordRead: NdefRecordEvent;
}

/** One record of a tag, read from the reader's event. */
interface TagRecord {
  tnf: number;
  /** One character per byte. */
  type: string;
  /** Null: the record carries no payload. */
  payload: number[] | null;
}

interface ProvisioningRecord {
  uuid: string;
  name: string;
  type: string;
}

/** The values of a tag's bytes, or null when they are no byte list; signed bytes are taken modulo 256. */
function readTagBytes(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const bytes: number[] = [];
  for (const entry of value) {
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < -128 || entry > 255) return null;
    bytes.push((entry + 256) % 256);
  }
  return bytes;
}

/** The records of the tag's NDEF message; null when it holds none. Malformed records are left out. */
function readNdefMessage(nfcEvent: unknown): TagRecord[] | null {
  const tag = (nfcEvent as { tag?: unknown } | null | undefined)?.tag;
  const message = (tag as { ndefMessage?: unknown } | null | undefined)?.ndefMessage;
  if (!Array.isArray(message)) return null;
  const records: TagRecord[] = [];
  for (const entry of message) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { tnf, type, payload } = entry as { tnf?: unknown; type?: unknown; payload?: unknown };
    const typeBytes = type === undefined || type === null ? [] : readTagBytes(type);
    const payloadBytes = payload === undefined || payload === null ? null : readTagBytes(payload);
    if (typeof tnf !== 'number' || typeBytes === null || (payload !== undefined && payload !== null && payloadBytes === null)) continue;
    records.push({ tnf, type: bytesToText(typeBytes), payload: payloadBytes });
  }
  return records;
}

/** One character per byte. */
function bytesToText(bytes: readonly number[]): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function utf8Text(bytes: readonly number[]): string {
  return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
}

/** UTF-16 text of a Text record: big-endian unless a byte-order mark says otherwise. */
function utf16Text(bytes: readonly number[]): string {
  const littleEndian = bytes[0] === 0xff && bytes[1] === 0xfe;
  return new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be').decode(new Uint8Array(bytes));
}

/** The payload's JSON (UTF-8, as JSON travels); undefined when it does not parse. */
function parseJsonPayload(payload: readonly number[] | null): unknown {
  try {
    return JSON.parse(utf8Text(payload ?? []));
  } catch {
    return undefined;
  }
}

function textField(record: unknown, key: string): string | null {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

function logFailure(what: string): (failure: unknown) => void {
  return (failure) => console.log(`NFCHandler: ${what} failed`, failure);
}

export class NFCHandler extends EventListener<NFCHandlerEventMap> {
  static override readonly CLASS_NAME: string = 'NFCHandler';

  /** The NDEF type-name formats by name. */
  static readonly TNF_TYPES: Readonly<Record<TnfName, number>> = {
    TNF_EMPTY: 0,
    TNF_WELL_KNOWN: 1,
    TNF_MIME_MEDIA: 2,
    TNF_ABSOLUTE_URI: 3,
    TNF_EXTERNAL_TYPE: 4,
    TNF_UNKNOWN: 5,
    TNF_UNCHANGED: 6,
    TNF_RESERVED: 7,
  };

  /** The abbreviations of URI records by identifier code; codes without an entry add nothing. */
  static readonly URI_ID_CODE_TO_PREFIX: readonly string[] = [
    '',
    'http://www.',
    'https://www.',
    'http://',
    'https://',
    'tel:',
    'mailto:',
    'ftp://anonymous:anonymous@',
    'ftp://ftp.',
    'ftps://',
    'sftp://',
    'smb://',
    'nfs://',
    'ftp://',
    'dav://',
    'news:',
    'telnet://',
    'imap:',
    'rtsp://',
    'urn:',
    'pop:',
    'sip:',
    'sips:',
    'tftp:',
    'btspp://',
    'btl2cap://',
    'btgoep://',
    'tcpobex://',
    'irdaobex://',
    'file://',
    'urn:epc:id:',
    'urn:epc:tag:',
    'urn:epc:pat:',
    'urn:epc:raw:',
    'urn:epc:',
    'urn:nfc:',
  ];

  /** A device to provision: {uuid, name, type}. */
  static readonly PROVISIONING_RECORD_TYPE: string = 'application/kelviotprov';
  /** A registered device: {uuid}, its thing UUID. */
  static readonly IDENTITY_RECORD_TYPE: string = 'application/kelviotid';
  static readonly SHAKE_SENSITIVITY: number = 40;
  /** Inside this page tags neither provision nor navigate; their other records feed its plane. */
  static readonly APP_VIEW_CLASS_NAME: string = 'LocationAppView';

  readonly shell: WidgetShell;
  /** The add-device dialog a tag opened, while it provisions; tags are ignored meanwhile. */
  currentProvisioner: ProvisionerDialog | null = null;
  /** Set while the shell makes a tag's dialog, so that a tag read meanwhile opens no second one. */
  private _openingProvisioner = false;

  constructor(shell: WidgetShell) {
    super();
    this.shell = shell;
    const phone = getPhoneShell();
    const reader = phone?.nfc;
    if (!phone || !reader) return;
    try {
      if (phone.platformName === 'iOS' && phone.shake) {
        // iOS reads tags only in sessions the app starts: a shake starts one.
        phone.shake.startWatch(() => this._startScan(reader), NFCHandler.SHAKE_SENSITIVITY, logFailure('watching for shakes'));
      }
      reader.addTagDiscoveredListener(() => undefined, () => undefined, logFailure('adding the tag listener'));
      reader.addMimeTypeListener('', () => undefined, () => undefined, logFailure('adding the MIME listener'));
      reader.addNdefListener((event) => this.handleNdefEvent(event), () => undefined, logFailure('adding the NDEF listener'));
    } catch (err) {
      logFailure('setting up the NFC reader')(err);
    }
  }

  /** Handles one tag the reader read. */
  handleNdefEvent(nfcEvent: unknown): void {
    const records = readNdefMessage(nfcEvent);
    if (records) this._walk(records, 0);
  }

  /** The name of a type-name format code; null for any other value. */
  tnfToString(code: unknown): TnfName | null {
    for (const [name, value] of Object.entries(NFCHandler.TNF_TYPES)) {
      if (value === code) return name as TnfName;
    }
    return null;
  }

  /** The text of a URI ("U") or Text ("T") record; null for other types, no payload or a reserved status bit. */
  convertWellKnownToString(typeText: string, payloadBytes: readonly number[] | null | undefined): string | null {
    if (!payloadBytes) return null;
    if (typeText === 'U') {
      const prefix = payloadBytes.length > 0 ? (NFCHandler.URI_ID_CODE_TO_PREFIX[payloadBytes[0]] ?? '') : '';
      return prefix + utf8Text(payloadBytes.slice(1));
    }
    if (typeText === 'T') {
      if (payloadBytes.length === 0) return '';
      const status = payloadBytes[0];
      if ((status & 0x40) !== 0) return null;
      const text = payloadBytes.slice(1 + (status & 0x3f));
      return (status & 0x80) !== 0 ? utf16Text(text) : utf8Text(text);
    }
    return null;
  }

  /** Takes the records one after another from `index`; a dialog a tag opened stops the walk. */
  private _walk(records: readonly TagRecord[], index: number): void {
    for (let at = index; at < records.length; at++) {
      if (this._isProvisioning()) return;
      const record = records[at];
      if (this._isPlatformRecord(record, NFCHandler.PROVISIONING_RECORD_TYPE)) {
        const provisioning = this._readProvisioning(record);
        // A message that also names the device's identity lets the identity decide.
        if (!provisioning || this._inAppView() || records.some((other) => this._isPlatformRecord(other, NFCHandler.IDENTITY_RECORD_TYPE))) continue;
        this._openProvisioner(provisioning.name, provisioning.uuid, provisioning.type);
        return;
      }
      if (this._isPlatformRecord(record, NFCHandler.IDENTITY_RECORD_TYPE)) {
        const thingUuid = textField(parseJsonPayload(record.payload), 'uuid');
        if (thingUuid === null || this._inAppView()) continue;
        this._getRemovedDevices((err, removed) => {
          // Another tag's dialog opened during the wait: this tag is ignored, as any tag then is.
          if (err || !removed || this._isProvisioning()) return;
          this._onIdentity(records, at, thingUuid, removed);
        });
        return;
      }
      this._publish(record);
    }
  }

  /** A registered device's app view opens; a removed device is provisioned again from the tag's provisioning record. */
  private _onIdentity(records: readonly TagRecord[], at: number, thingUuid: string, removed: ReadonlyMap<string, RemovedDeviceRecord>): void {
    if (removed.has(thingUuid.toLowerCase())) {
      const first = records.find((record) => this._isPlatformRecord(record, NFCHandler.PROVISIONING_RECORD_TYPE));
      const provisioning = first ? parseJsonPayload(first.payload) : undefined;
      const name = textField(provisioning, 'name');
      const type = textField(provisioning, 'type');
      if (name === null || type === null) {
        this._walk(records, at + 1);
        return;
      }
      // A removed device advertises its thing UUID as its primary service.
      this._openProvisioner(name, thingUuid, type);
      return;
    }
    const location = this.shell.getCurrentLocation();
    if (location && !this._isAppView(location)) this.shell.setLocation('AppView', { thingUuid, reload: true });
  }

  private _publish(record: TagRecord): void {
    const tnf = this.tnfToString(record.tnf);
    const payload = record.payload ?? [];
    let value: unknown;
    switch (tnf) {
      case 'TNF_EMPTY':
        value = null;
        break;
      case 'TNF_WELL_KNOWN':
        value = this.convertWellKnownToString(record.type, record.payload);
        break;
      case 'TNF_MIME_MEDIA':
        if (record.type === 'text/json') {
          value = parseJsonPayload(record.payload);
          if (value === undefined) return;
        } else {
          value = bytesToText(payload);
        }
        break;
      case 'TNF_ABSOLUTE_URI':
        value = bytesToText(payload);
        break;
      case 'TNF_EXTERNAL_TYPE':
      case 'TNF_UNKNOWN':
        value = payload.slice();
        break;
      default:
        return;
    }
    this.event('ndefRecordRead', { tnf, type: record.type, value, payload: payload.slice() });
  }

  /** Opens the add-device dialog for the one device a tag names and provisions it. */
  private _openProvisioner(localName: string, uuid: string, type: string): void {
    // The dialog is fetched on its first opening: tags that arrive meanwhile are the opening's.
    this._openingProvisioner = true;
    this.shell.loadProvisionerClass((loadErr, dialogClass) => {
      if (!dialogClass) {
        this._openingProvisioner = false;
        if (loadErr) console.log('NFCHandler: unable to fetch the add-device dialog', loadErr);
        else console.log('NFCHandler: this program has no add-device dialog');
        return;
      }
      this._openDialog(dialogClass, localName, uuid, type);
    });
  }

  private _openDialog(dialogClass: ProvisionerDialogClass, localName: string, uuid: string, type: string): void {
    this.shell.setModalWidget(dialogClass, {}, (err, dialog) => {
      this._openingProvisioner = false;
      if (err || !dialog) {
        console.log('NFCHandler: unable to open the add-device dialog', err);
        return;
      }
      this.currentProvisioner = dialog;
      const release = () => {
        if (this.currentProvisioner === dialog) this.currentProvisioner = null;
      };
      dialog.addEventListener('dismissed', () => this.shell.closeModal());
      // A dialog replaced before it answered would otherwise keep every later tag away.
      dialog.addEventListener('removed', release);
      dialog.autoProvision(localName, uuid, type, release);
      this.shell.showModal();
    });
  }

  private _getRemovedDevices(callback: (err: ErrorRecord, removed?: Map<string, RemovedDeviceRecord>) => void): void {
    new ProvisionerBase(this.shell.getAPI()).getRemovedDevices(callback);
  }

  private _startScan(reader: PhoneNFCReader): void {
    if (!reader.scanNdef) return;
    try {
      reader.scanNdef(() => undefined, logFailure('starting a scan'));
    } catch (err) {
      logFailure('starting a scan')(err);
    }
  }

  private _readProvisioning(record: TagRecord): ProvisioningRecord | null {
    const parsed = parseJsonPayload(record.payload);
    const uuid = textField(parsed, 'uuid');
    const name = textField(parsed, 'name');
    const type = textField(parsed, 'type');
    return uuid === null || name === null || type === null ? null : { uuid, name, type };
  }

  private _isPlatformRecord(record: TagRecord, type: string): boolean {
    return record.tnf === NFCHandler.TNF_TYPES.TNF_MIME_MEDIA && record.type === type;
  }

  private _isProvisioning(): boolean {
    return this.currentProvisioner !== null || this._openingProvisioner;
  }

  private _inAppView(): boolean {
    const location = this.shell.getCurrentLocation();
    return location !== null && this._isAppView(location);
  }

  private _isAppView(location: object): boolean {
    return getObjectClassName(location) === NFCHandler.APP_VIEW_CLASS_NAME;
  }
}
