// Scans for advertisements, hands each to the plane, and can connect to the first device
// that advertises a chosen local name.

import type { AdvertisementRecord } from '../Devices/AdvertisementRecord.ts';
import { callOnce } from '../Globals/Callbacks.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { bleCentralOf, elementErrorOf, type RuntimeBLECentral } from './RuntimeBLECentral.ts';

export class ElementAppBLEScanner extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLEScanner';
  static override readonly REQUIRES: readonly string[] | null = ['PluginBLECentral'];

  readonly _pluginBLECentral: RuntimeBLECentral;
  /** The local name to connect to when it is advertised; null: none. */
  _connectToLocalName: string | null = null;
  /** An attempt under way: further advertisements of the same name start no second one. */
  private _connecting = false;
  private readonly _onAdvertisement = (record: AdvertisementRecord) => this._advertised(record);
  private readonly _onScanningStarted = () => this.trigger('scanningStarted');
  private readonly _onScanningStopped = () => this.trigger('scanningStopped');

  constructor(...args: ElementArguments) {
    super(...args);
    const central = (this._pluginBLECentral = bleCentralOf(args));
    central.addEventListener('advertisement', this._onAdvertisement);
    central.addEventListener('scanningStarted', this._onScanningStarted);
    central.addEventListener('scanningStopped', this._onScanningStopped);
    // Also while editing: the record asks for it.
    if (this._properties.autoConnect === true) this.connectToDeviceByLocalName(this._properties.localName, () => {});
  }

  private _advertised(record: AdvertisementRecord): void {
    this._setProperty('advertisingData', record);
    this.trigger('advertisement');
    const wanted = this._connectToLocalName;
    if (wanted === null || record.localName === undefined || record.localName === null || record.localName !== wanted) return;
    if (this._connecting || typeof this._pluginBLECentral.connectToDeviceByAddress !== 'function') return;
    this._connecting = true;
    this._pluginBLECentral.connectToDeviceByAddress(record.address, () => {
      this._connecting = false;
      this.trigger('connected');
    });
  }

  /** Remembers the name (an empty one keeps the name before) and starts scanning. */
  connectToDeviceByLocalName(localName: unknown, callback: ElementCallback): void {
    if (typeof localName === 'string' && localName !== '') this._connectToLocalName = localName;
    this.startScanning(callback);
  }

  startScanning(callback: ElementCallback): void {
    this._scanning('startScanning', callback);
  }

  stopScanning(callback: ElementCallback): void {
    this._scanning('stopScanning', callback);
  }

  private _scanning(operation: 'startScanning' | 'stopScanning', callback: ElementCallback): void {
    const done = callOnce(callback);
    this._pluginBLECentral[operation]((err) => {
      if (!err) {
        done.call(this, false);
        return;
      }
      const error = elementErrorOf(err);
      this._triggerError(error);
      done.call(this, error);
    });
  }

  /** Stores whether the central scans in `scanning` and fires "isScanningChecked". */
  isScanning(callback: ElementCallback): void {
    const done = callOnce(callback);
    this._pluginBLECentral.isScanning((err, scanning) => {
      if (err) {
        const error = elementErrorOf(err);
        done.call(this, error);
        this._triggerError(error);
        return;
      }
      this._setProperty('scanning', scanning === true);
      this.trigger('isScanningChecked', done);
    });
  }

  override _remove(): void {
    const central = this._pluginBLECentral;
    central.removeEventListener('advertisement', this._onAdvertisement);
    central.removeEventListener('scanningStarted', this._onScanningStarted);
    central.removeEventListener('scanningStopped', this._onScanningStopped);
    central.stopScanning(() => {});
    super._remove();
  }
}
