// Fires "connected" and "disconnected" as the app view's BLE link comes and goes.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { bleCentralOf, type RuntimeBLECentral } from './RuntimeBLECentral.ts';

export class ElementAppBLEConnection extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLEConnection';
  static override readonly REQUIRES: readonly string[] | null = ['PluginBLECentral'];

  readonly _pluginBLECentral: RuntimeBLECentral;
  /** Set once this element has heard a link come up. */
  private _heardConnected = false;
  private readonly _onConnected = () => {
    this._heardConnected = true;
    this.trigger('connected');
  };
  private readonly _onDisconnected = () => this.trigger('disconnected');

  constructor(...args: ElementArguments) {
    super(...args);
    this._pluginBLECentral = bleCentralOf(args);
    // Whatever device the events name: the app view talks to one.
    this._pluginBLECentral.addEventListener('connected', this._onConnected);
    this._pluginBLECentral.addEventListener('disconnected', this._onDisconnected);
  }

  /**
   * A link that came up before the plane's elements were made (a device the agent already held
   * answers fast) is told once initialized, so what hangs on `connected` still runs.
   */
  override _initialize(callback: ElementCallback): void {
    super._initialize((err) => {
      if (!this._heardConnected && this._parent.isDeviceConnected()) this._onConnected();
      callback.call(this, err);
    });
  }

  override _remove(): void {
    this._pluginBLECentral.removeEventListener('connected', this._onConnected);
    this._pluginBLECentral.removeEventListener('disconnected', this._onDisconnected);
    super._remove();
  }
}
