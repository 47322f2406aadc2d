// Hands the records of NFC tags read inside an app view to the plane's NFC elements. Placeholder
// until tag reading is built: keeps its elements and feeds them nothing.

import type { NFCHandler } from './NFCHandler.ts';

/** What the plug-in needs of an NFC element. */
export interface NFCElement {
  readonly _name: string;
  _setProperty(name: string, value: unknown, callback: (err: unknown) => void): void;
  trigger(triggerName: string, callback: (err: unknown) => void): void;
}

export class PluginNFC {
  static readonly CLASS_NAME: string = 'PluginNFC';

  readonly _nfcHandler: NFCHandler | null;
  readonly _nfcElements = new Map<string, NFCElement>();

  constructor(nfcHandler: NFCHandler | null) {
    this._nfcHandler = nfcHandler;
  }

  /** Registers an element by name; a second element of a name already held is ignored. */
  addNFCElement(element: NFCElement): void {
    if (!this._nfcElements.has(element._name)) this._nfcElements.set(element._name, element);
  }

  removeNFCElement(element: NFCElement): void {
    if (this._nfcElements.get(element._name) === element) this._nfcElements.delete(element._name);
  }

  remove(): void {
    this._nfcElements.clear();
  }
}
