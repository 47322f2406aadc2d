// Receives the NFC records read while the app runs: the NFC plug-in sets `tnf`, `type` and
// `value` and fires the trigger of the record's format.

import type { PluginNFC } from '../Devices/PluginNFC.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments } from './ElementBase.ts';

export class ElementAppNFC extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppNFC';
  static override readonly REQUIRES: readonly string[] | null = ['PluginNFC'];

  /** The app view's plug-in; not this element's to remove. */
  readonly _pluginNFC: PluginNFC;

  constructor(...args: ElementArguments) {
    super(...args);
    this._pluginNFC = args[2].PluginNFC as PluginNFC;
    this._pluginNFC.addNFCElement(this);
  }

  override _remove(): void {
    this._pluginNFC.removeNFCElement(this);
    super._remove();
  }
}
