// Fires "connected" and "disconnected" as the app view's BLE link comes and goes.

import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import type { AppView } from './AppView.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { RuntimeBLECentral } from './ElementAppBLECharacteristicBase.ts';
import type { ElementPlugins, ElementProperties, ElementTriggers } from './ElementBase.ts';

export class ElementAppBLEConnection extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLEConnection';
  static override readonly REQUIRES: readonly string[] | null = ['PluginBLECentral'];

  readonly _pluginBLECentral: RuntimeBLECentral;
  private readonly _onConnected = () => this.trigger('connected');
  private readonly _onDisconnected = () => this.trigger('disconnected');

  constructor(
    name: string,
    appView: AppView,
    plugins: ElementPlugins,
    properties: ElementProperties,
    triggers: ElementTriggers,
    controller: PlaneElement | null,
  ) {
    super(name, appView, plugins, properties, triggers, controller);
    this._pluginBLECentral = plugins.PluginBLECentral as RuntimeBLECentral;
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
