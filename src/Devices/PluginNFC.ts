// Hands the records of NFC tags read while an app view runs to the plane's NFC elements: each
// element in turn gets the record's format, type and value, then fires the format's trigger.

import type { NFCHandler } from './NFCHandler.ts';
import type { NdefRecordEvent, TnfName } from './NdefRecordEvent.ts';

/** What the plug-in needs of an NFC element. */
export interface NFCElement {
  readonly _name: string;
  _setProperty(name: string, value: unknown, callback: (err: unknown) => void): void;
  trigger(triggerName: string, callback: (err: unknown) => void): void;
}

export class PluginNFC {
  static readonly CLASS_NAME: string = 'PluginNFC';

  /** The trigger each record format fires on the NFC elements. */
  static readonly TNF_TO_TRIGGER_MAPPING: Readonly<Record<TnfName, string>> = {
    TNF_EMPTY: 'emptyRecordRead',
    TNF_WELL_KNOWN: 'wellKnownRecordRead',
    TNF_MIME_MEDIA: 'mimeMediaRecordRead',
    TNF_ABSOLUTE_URI: 'absoluteURIRecordRead',
    TNF_EXTERNAL_TYPE: 'externalRecordRead',
    TNF_UNKNOWN: 'unknownRecordRead',
    TNF_UNCHANGED: 'unchangedRecordRead',
    TNF_RESERVED: 'reservedRecordRead',
  };

  readonly _nfcHandler: NFCHandler | null;
  /** Element name to element, in the order of registration. */
  readonly _nfcElements = new Map<string, NFCElement>();
  private _listener: ((event: NdefRecordEvent) => void) | undefined;

  constructor(nfcHandler: NFCHandler | null) {
    this._nfcHandler = nfcHandler;
    this._listener = nfcHandler?.addEventListener('ndefRecordRead', (event: NdefRecordEvent) => this.onNDEFRecordRead(event));
  }

  /** Registers an element by name; a second element of a name already held is ignored. */
  addNFCElement(element: NFCElement): void {
    if (!this._nfcElements.has(element._name)) this._nfcElements.set(element._name, element);
  }

  removeNFCElement(element: NFCElement): void {
    if (this._nfcElements.get(element._name) === element) this._nfcElements.delete(element._name);
  }

  onNDEFRecordRead(event: NdefRecordEvent): void {
    const triggerName = Object.hasOwn(PluginNFC.TNF_TO_TRIGGER_MAPPING, event.tnf) ? PluginNFC.TNF_TO_TRIGGER_MAPPING[event.tnf] : undefined;
    if (triggerName === undefined) return;
    this.setNFCElementsPropertiesAndTrigger(event.tnf, event.type, event.value, triggerName);
  }

  /**
   * Feeds the elements registered when the record arrived, one after another: each element's
   * three properties, then its trigger, before the next element starts. Their errors stop nothing.
   */
  setNFCElementsPropertiesAndTrigger(tnf: string, type: string, value: unknown, triggerName: string): void {
    const elements = [...this._nfcElements.values()];
    const feed = (index: number) => {
      if (index >= elements.length) return;
      const next = () => feed(index + 1);
      const element = elements[index];
      // An element unregistered meanwhile (its app view went away) is passed over.
      if (this._nfcElements.get(element._name) !== element) {
        next();
        return;
      }
      once(element, (done) => element._setProperty('tnf', tnf, done), () =>
        once(element, (done) => element._setProperty('type', type, done), () =>
          once(element, (done) => element._setProperty('value', value, done), () =>
            once(element, (done) => element.trigger(triggerName, done), next),
          ),
        ),
      );
    };
    feed(0);
  }

  /** Stops listening to the handler; the elements get no more records. */
  remove(): void {
    this._nfcHandler?.removeEventListener('ndefRecordRead', this._listener);
    this._listener = undefined;
    this._nfcElements.clear();
  }
}

/** Runs one call of an element and goes on once it answered: a second answer or a throw is not another step. */
function once(element: NFCElement, call: (done: () => void) => void, then: () => void): void {
  let answered = false;
  const done = () => {
    if (answered) return;
    answered = true;
    then();
  };
  try {
    call(done);
  } catch (err) {
    console.log(`PluginNFC: element ${element._name} failed`, err);
    done();
  }
}
