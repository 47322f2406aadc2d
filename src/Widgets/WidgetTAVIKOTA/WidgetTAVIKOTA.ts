// The kit's firmware update over BLE, shown as the shell's modal panel: a gauge of the
// transfer and Cancel. The shell hides the modal when the panel raises "dismissed".

import { PluginBLECentral, type BLECentral } from '../../Devices/PluginBLECentral.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { getPhoneShell } from '../../Platform/PhoneShell.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetUsage } from '../WidgetUsage/WidgetUsage.ts';
import {
  KitFirmwareUpdate,
  type KitFirmwareProgressCallback,
  type KitFirmwareUpdateCallback,
} from './KitFirmwareUpdate.ts';
import './WidgetTAVIKOTA.css';

export interface WidgetTAVIKOTAEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
}

const GAUGE_COLOR = 'orange';
const GAUGE_ICON = './Resources/icons/Program.svg';
const DISMISS = 'dismiss';
/** End popups stay until the user closes them. */
const POPUP_KEPT = 0;

export class WidgetTAVIKOTA extends WidgetPanelBase<WidgetTAVIKOTAEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetTAVIKOTA';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'OTA Update',
      updating: 'Updating',
      doNotTurnOffPowerToTheDevice: 'Do not power off device',
      otaFailed: 'There was an error when updating the device. Please try again.',
      otaComplete: 'Device updated',
    },
  });
  /** Pause after each chunk write; the iOS radio needs longer. */
  static readonly CHUNK_PAUSE_MS = 60;
  static readonly CHUNK_PAUSE_IOS_MS = 100;

  /** The BLE plug-in of the running update; null until `startOTA`. */
  currentPluginBLECentral: BLECentral | null = null;
  readonly usageContainerId: string;
  readonly footerContainerId: string;
  private _usage: WidgetUsage | null = null;
  private _update: KitFirmwareUpdate | null = null;
  private _dismissed = false;
  private _cancelling = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.usageContainerId = this.generateChildId('usageContainer');
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({ usageContainerId: this.usageContainerId, footerContainerId: this.footerContainerId });
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = [{ label: this.getLanguageTag('dismiss'), value: DISMISS, classes: ['btn-primary'] }];
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (footerErr, footer) => {
      if (footerErr || !footer) {
        callback.call(this, footerErr);
        return;
      }
      this.listenTo(footer, 'footerButtonPressed', (value) => {
        if (value === DISMISS) this._cancel();
      });
      this.addChildWidget(WidgetUsage, this.usageContainerId, {}, (usageErr, usage) => {
        if (usageErr || !usage) {
          callback.call(this, usageErr);
          return;
        }
        this._usage = usage;
        this._showProgress('0');
        super.initialize(callback);
      });
    });
  }

  /** Updates the fragment's device; raises "dismissed" when the update has ended. */
  startOTA(): void {
    if (this._update) return;
    const thingUuid = getHashCommand()?.thingUuid;
    this.currentPluginBLECentral = this.qorTAVIKOTA(
      typeof thingUuid === 'string' ? thingUuid : '',
      (percentText) => this._showProgress(percentText),
      (err) => {
        const shell = this.findShell();
        if (err) {
          console.log('WidgetTAVIKOTA: the update failed', err);
          shell?.showPopupMessage(this.getLanguageTag('otaFailed'), 'red', POPUP_KEPT);
        } else {
          shell?.showPopupMessage(this.getLanguageTag('otaComplete'), 'green', POPUP_KEPT);
        }
        this._dismiss();
      },
    );
  }

  /**
   * The kit's firmware update over BLE: progress as per-cent text with two decimals, then
   * false or the error. Answers at once with the BLE plug-in it works with.
   */
  qorTAVIKOTA(thingUuid: string, progressCallback: KitFirmwareProgressCallback, callback: KitFirmwareUpdateCallback): BLECentral {
    PluginBLECentral.SELECT_BACKEND();
    const central = PluginBLECentral.create();
    this._update = new KitFirmwareUpdate({
      api: this.api,
      central,
      thingUuid,
      chunkPauseMs: WidgetTAVIKOTA._chunkPause(),
      onProgress: progressCallback,
      onEnd: (err: ErrorRecord) => {
        // The run was the plug-in's one use: its streams at the agent end with it.
        central.closeEventStreams();
        callback.call(this, err);
      },
    });
    this._update.start();
    return central;
  }

  override remove(callback: WidgetCallback): void {
    // A panel taken away ends its update: nothing would be left to show how it went.
    this._update?.cancel();
    this._update?.central.closeEventStreams();
    super.remove(callback);
  }

  private static _chunkPause(): number {
    return isPhoneShell() && getPhoneShell()?.platformName === 'iOS' ? WidgetTAVIKOTA.CHUNK_PAUSE_IOS_MS : WidgetTAVIKOTA.CHUNK_PAUSE_MS;
  }

  private _showProgress(percentText: string): void {
    this._usage?.setUsage(
      percentText,
      '%',
      GAUGE_COLOR,
      GAUGE_ICON,
      this.getLanguageTag('updating'),
      this.getLanguageTag('doNotTurnOffPowerToTheDevice'),
      Number(percentText) / 100,
    );
  }

  /**
   * Cancel ends the update for good, quietly, and closes at once: the scan stop and the
   * disconnect go out in that order, and a slow answer to them keeps no one waiting.
   */
  private _cancel(): void {
    if (this._cancelling || this._dismissed) return;
    this._cancelling = true;
    this._update?.cancel();
    const central = this.currentPluginBLECentral;
    if (central) {
      central.stopScanning(() => undefined);
      central.disconnectFromDeviceByAddress(null, () => undefined);
    }
    this._dismiss();
  }

  private _dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    this.event('dismissed');
  }
}
