// The device page's Settings tab: Wi-Fi credentials sent to the device over BLE, and the forced
// firmware update of the kit. The tab is there only for a client with BLE, and only when one of
// its buttons applies to the device.

import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { asDeviceRecord, DEVICE_VIEW_ROUTE } from '../../Globals/DeviceMeta.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import { clientHasBLE } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { getShellPort, type WidgetShell } from '../WidgetBase/WidgetShell.ts';
import type { WidgetProvisioner } from '../WidgetProvisioner/WidgetProvisioner.ts';
import { WidgetTAVIKOTA } from '../WidgetTAVIKOTA/WidgetTAVIKOTA.ts';
import '../../Globals/DeviceTabs.css';

/** The add-device dialog, whose Wi-Fi step the button opens, arrives on its first opening. */
const loadProvisionerDialog = lazyModule(
  () => import('../WidgetProvisioner/WidgetProvisioner.ts').then((module) => module.WidgetProvisioner),
  { type: 'provisionerUnavailable' },
);

/** A device registered over BLE that takes Wi-Fi settings. */
export function takesWiFiOverBLE(record: DeviceRecord | null): boolean {
  return record !== null && record.protocol === 'ble' && Array.isArray(record.protocols) && record.protocols.includes('WiFi');
}

/** The public configuration offers the kit's forced update. */
function forceOTAEnabled(shell: WidgetShell | null): boolean {
  return shell?.getGlobalConfig()?.enableForceOTA === true;
}

export class WidgetDeviceSettings extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetDeviceSettings';
  static override readonly ICON: string = './Resources/icons/DeviceSettings.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Settings',
      wifiSettings: 'Configure Wi-Fi Settings',
      tavikOTA: 'Force OTA Update',
      wifiSettingsUnavailable: 'The Wi-Fi settings could not be loaded. Check your connection and try again.',
    },
  });

  /** Allowed for a client with BLE when the device takes Wi-Fi over BLE or the forced update is on. */
  static override hasPermission(callback: PermissionCallback): void {
    const shell = getShellPort();
    const api = shell?.getAPI();
    if (!api) {
      callback(false, false);
      return;
    }
    const answer = callOnce(callback);
    try {
      api.getAPIRoute(DEVICE_VIEW_ROUTE).get(getHashCommandText('thingUuid'), (err: ErrorRecord, device: unknown) => {
        const record = err ? null : asDeviceRecord(device);
        answer(false, clientHasBLE() && (takesWiFiOverBLE(record) || forceOTAEnabled(shell)));
      });
    } catch {
      // Never an error: a question that could not be asked is a refusal.
      answer(false, false);
    }
  }

  readonly wifiSettingsButtonId: string;
  readonly tavikOTAButtonId: string;
  private readonly _wifiSettingsButton: HTMLButtonElement | null;
  private readonly _tavikOTAButton: HTMLButtonElement | null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.wifiSettingsButtonId = this.generateChildId('wifiSettingsButton');
    this.tavikOTAButtonId = this.generateChildId('tavikOTAButton');
    this.renderTemplate({
      language: passLanguageTagsToTemplateContext(WidgetDeviceSettings.language),
      wifiSettingsButtonId: this.wifiSettingsButtonId,
      tavikOTAButtonId: this.tavikOTAButtonId,
    });
    const find = (elementId: string) => (this.getContainer() ? (document.getElementById(elementId) as HTMLButtonElement | null) : null);
    this._wifiSettingsButton = find(this.wifiSettingsButtonId);
    this._tavikOTAButton = find(this.tavikOTAButtonId);
    if (this._wifiSettingsButton) this.listenTo(this._wifiSettingsButton, 'click', () => this.wifiSettingsButtonClicked());
    if (this._tavikOTAButton) this.listenTo(this._tavikOTAButton, 'click', () => this.tavikOTAButtonClicked());
  }

  /** Decides the buttons once, from the configuration and the device record. */
  override initialize(callback: WidgetCallback): void {
    if (this._tavikOTAButton) this._tavikOTAButton.hidden = !(forceOTAEnabled(this.findShell()) && clientHasBLE());
    const api = this.getAPI();
    if (!api) {
      super.initialize(callback);
      return;
    }
    api.getAPIRoute(DEVICE_VIEW_ROUTE).get(getHashCommandText('thingUuid'), this.takeTurn()((err: ErrorRecord, answer: unknown) => {
      if (!err && takesWiFiOverBLE(asDeviceRecord(answer)) && this._wifiSettingsButton) this._wifiSettingsButton.hidden = !clientHasBLE();
      super.initialize(callback);
    }, () => super.initialize(callback)));
  }

  /** The add-device dialog's Wi-Fi form, sent to this device over BLE; the modal closes when it ends. */
  wifiSettingsButtonClicked(): void {
    loadProvisionerDialog(
      this.takeTurn()((err: ErrorRecord, dialogClass: typeof WidgetProvisioner | null) => {
        if (dialogClass) this._openWifiStep(dialogClass);
        else this.getShell().showPopupErrorMessage(this.getLanguageTag('wifiSettingsUnavailable'));
        if (err) console.log('WidgetDeviceSettings: the Wi-Fi dialog did not arrive: ' + JSON.stringify(err));
      }),
    );
  }

  private _openWifiStep(dialogClass: typeof WidgetProvisioner): void {
    const shell = this.getShell();
    const thingUuid = getHashCommandText('thingUuid');
    shell.setModalWidget(dialogClass, {}, (err, dialog) => {
      if (err || !dialog) {
        console.log('WidgetDeviceSettings: the Wi-Fi dialog did not start: ' + JSON.stringify(err));
        return;
      }
      this.listenTo(dialog, 'dismissed', () => shell.hideModal());
      shell.showModal();
      const provisioner = dialog._provisioners.get('ble');
      if (!provisioner) {
        shell.hideModal();
        return;
      }
      dialog._handleExtraSettingsWiFi(null, thingUuid, provisioner, true, () => shell.hideModal());
    });
  }

  /** The kit's update panel as the modal; it closes when the panel is dismissed. */
  tavikOTAButtonClicked(): void {
    const shell = this.getShell();
    shell.setModalWidget(WidgetTAVIKOTA, {}, (err, panel) => {
      if (err || !panel) {
        console.log('WidgetDeviceSettings: the update panel did not start: ' + JSON.stringify(err));
        return;
      }
      this.listenTo(panel, 'dismissed', () => shell.hideModal());
      shell.showModal();
      panel.startOTA();
    });
  }
}
