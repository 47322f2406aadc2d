// Fires "connected" and "disconnected" as the app view's BLE link comes and goes.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments } from './ElementBase.ts';
import { bleCentralOf, type RuntimeBLECentral } from './RuntimeBLECentral.ts';

export class ElementAppBLEConnection extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLEConnection';
  static override readonly REQUIRES: readonly string[] | null = ['PluginBLECentral'];

  readonly _pluginBLECentral: RuntimeBLECentral;
  private readonly _onConnected = () => this.trigger('connected');
  private readonly _onDisconnected = () => this.trigger('disconnected');

  constructor(...args: ElementArguments) {
    super(...args);
    this._pluginBLECentral = bleCentralOf(args);
    // Whatever device the events name: the app view talks to one.
    this._pluginBLECentral.addEventListener('connected', this._onConnected);
    this._pluginBLECentral.addEventListener('disconnected', this._onDisconnected);
  }

  override _remove(): void {
    this._pluginBLECentral.removeEventListener('connected', this._onConnected);
    this._pluginBLECentral.removeEventListener('disconnected', this._onDisconnected);
    super._remove();
  }
}
