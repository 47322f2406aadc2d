// The add-device dialog: searches with each of its provisioners, lists the devices they find,
// provisions the one the user picks (or the one an NFC tag names), asks for the extra settings
// the device's capabilities call for, and opens the new device's app view. It serves one
// provisioning and is then dismissed; the shell hosts it as its modal widget.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { templateMarkup } from '../../Globals/SafeMarkup.ts';
import type { AvailableDeviceEntry } from '../../Devices/AvailableDeviceEntry.ts';
import { ProvisionerBLE } from '../../Devices/ProvisionerBLE.ts';
import { ProvisionerUart } from '../../Devices/ProvisionerUart.ts';
import { ProvisionerWifi } from '../../Devices/ProvisionerWifi.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type {
  AutoProvisionCallback,
  ExtraSettingsOptions,
  ProvisionerBase,
  ProvisionerCallback,
} from '../../Devices/ProvisionerBase.ts';
import { isSettingText } from '../../Devices/ProvisioningText.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { PermissionCallback, WidgetBase, WidgetCallback, WidgetOptions, WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import './WidgetProvisioner.css';

/** A provisioner as the dialog drives it: the base contract and the members some offer. */
export type DialogProvisioner = ProvisionerBase & {
  startAutoProvisioning?(localName: unknown, uuid: unknown, timeoutMs: number, callback: AutoProvisionCallback): void;
  setExtraSettings?(id: string, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void;
  setExtraSettingsByUuid?(thingUuid: string, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void;
  saveExtraSettings?(id: string, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void;
  clearWifiSettings?(): void;
};

export interface ProvisionerClass {
  readonly TYPE: string;
  new (api: CloudApi | null): DialogProvisioner;
}

export interface SearchInfo {
  type: 'searchingHasCompleted';
}

export type SearchCallback = (err: ErrorRecord, info: SearchInfo) => void;

export interface WidgetProvisionerEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
}

const RESCAN_TIMEOUT = 30000;

export class WidgetProvisioner extends WidgetPanelBase<WidgetProvisionerEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetProvisioner';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Add Device',
      devicesInRange: 'Devices in range',
      dismiss: 'Close',
      scanForDevices: 'Scan for devices',
      errorProvisioning: 'An error occured while provisioning the device',
      provisioningPleaseWait: 'Provisioning device, please wait...',
      ssid: 'SSID',
      password: 'Password',
      configureWiFiSettings: 'Configure Wi-Fi Settings',
      errorSettingDevice: 'There was an error when setting the device',
      timeoutConnectingToDevice: 'Unable to find the device',
      agentRequestTimedOut: 'The local agent did not answer in time.',
      agentConnectionClosed: 'The connection to the local agent was lost.',
    },
    de: { name: 'Provisioner' },
  });
  /** The menu changes at most this often. */
  static readonly MENU_REFRESH_MS: number = 1000;
  static readonly AUTO_PROVISION_TIMEOUT_MS: number = 20000;

  /** The provisioners of a dialog, in order; outside the phone shell the serial one comes last. */
  static get PROVISIONER_CLASSES(): readonly ProvisionerClass[] {
    return isPhoneShell() ? [ProvisionerBLE, ProvisionerWifi] : [ProvisionerBLE, ProvisionerWifi, ProvisionerUart];
  }

  static override hasPermission(callback: PermissionCallback): void {
    ProvisionerBLE.hasPermission((err, allowed) => callback(err, allowed));
  }

  /** The provisioners by `TYPE`, in the order they were added. */
  readonly _provisioners = new Map<string, DialogProvisioner>();
  /** Found devices by id, in order of first arrival: the order of the menu. */
  readonly _foundDevices = new Map<string, AvailableDeviceEntry>();
  /** Set when a provisioning starts; never cleared. */
  _provisioning = false;
  private _menuTimer: WidgetTimer | null = null;
  private _menuEntries: MenuEntry[] = [];
  private _menu: WidgetMenu | null = null;

  readonly menuContainerId: string;
  readonly footerContainerId: string;
  readonly overlayId: string;
  readonly rescanId: string;
  readonly extraSettingsId: string;
  readonly wifiFormId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.menuContainerId = this.generateChildId('devices');
    this.footerContainerId = this.generateChildId('footer');
    this.overlayId = this.generateChildId('overlay');
    this.rescanId = this.generateChildId('rescan');
    this.extraSettingsId = this.generateChildId('extraSettings');
    this.wifiFormId = this.generateChildId('wifiForm');
    this.setTitle(this.getLanguageTag('name'));
    this.renderTemplate({
      devicesInRange: this.getLanguageTag('devicesInRange'),
      scanForDevices: this.getLanguageTag('scanForDevices'),
      provisioningPleaseWait: this.getLanguageTag('provisioningPleaseWait'),
      rescanId: this.rescanId,
      menuContainerId: this.menuContainerId,
      footerContainerId: this.footerContainerId,
      overlayId: this.overlayId,
      extraSettingsId: this.extraSettingsId,
      wifiFormId: this.wifiFormId,
    });
    const rescan = document.getElementById(this.rescanId);
    if (rescan) this.listenTo(rescan, 'click', () => this.startSearching(RESCAN_TIMEOUT, () => undefined));
  }

  override initialize(callback: WidgetCallback): void {
    const dismissLabel = this.options.dismissLabel;
    const buttons = [
      {
        label: typeof dismissLabel === 'string' && dismissLabel !== '' ? dismissLabel : this.getLanguageTag('dismiss'),
        value: 'dismissed',
        classes: ['btn-primary'],
      },
    ];
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (footerErr, footer) => {
      if (footerErr || !footer) {
        callback.call(this, footerErr);
        return;
      }
      this.listenTo(footer, 'footerButtonPressed', (value) => {
        if (value === 'dismissed') this.event('dismissed');
      });
      this.addChildWidget(WidgetMenu, this.menuContainerId, { disableAutoHide: true }, (menuErr, menu) => {
        if (menuErr || !menu) {
          callback.call(this, menuErr);
          return;
        }
        this._menu = menu;
        this.listenTo(menu, 'menuEntryClicked', (value) => this._onDeviceSelected(value));
        const classes = (this.constructor as typeof WidgetProvisioner).PROVISIONER_CLASSES;
        const addFrom = (index: number) => {
          if (index >= classes.length) {
            super.initialize(callback);
            return;
          }
          this.addProvisioner(classes[index], () => addFrom(index + 1));
        };
        // Each provisioner takes its transport from the agent link as it is made: a link that
        // closed is opened again first, or the agent's BLE and Wi-Fi would be missing from the
        // dialog although the agent is back. A link that cannot be opened leaves them out.
        const agent = this.findShell()?.getClientAgent() ?? null;
        if (agent) agent.relink(() => addFrom(0));
        else addFrom(0);
      });
    });
  }

  addProvisioner(cls: ProvisionerClass, callback: WidgetCallback): void {
    if (this._provisioners.has(cls.TYPE)) {
      console.log('Provisioner with that type already added!');
      callback.call(this, { type: 'provisionerAlreadyAdded' });
      return;
    }
    const provisioner = new cls(this.getAPI());
    this._provisioners.set(cls.TYPE, provisioner);
    // A new search of one provisioner forgets only its own finds: the searches start one after
    // another, and a later start must not wipe what an earlier one found.
    this.listenTo(provisioner, 'searchingStarted', () => {
      for (const [id, entry] of this._foundDevices) if (entry.protocol === cls.TYPE) this._foundDevices.delete(id);
      this.updateDevicesMenu(() => undefined);
    });
    this.listenTo(provisioner, 'searchingStopped', () => this._onSearchingStopped(cls.TYPE));
    this.listenTo(provisioner, 'deviceFound', (entry) => this._onDeviceFound(cls.TYPE, entry));
    callback.call(this, false);
  }

  /** Drops every listener of every provisioner. */
  removeAllProvisioners(callback: WidgetCallback): void {
    for (const provisioner of this._provisioners.values()) {
      this.stopListening(provisioner);
      provisioner.removeAllEventListeners();
    }
    callback.call(this, false);
  }

  /**
   * Every provisioner at once, in order: each lists what it finds as it answers, so one whose
   * agent is slow holds up none of the others. Answers once all have; their errors are ignored.
   */
  startSearching(timeoutMs: number, callback: SearchCallback): void {
    this._eachProvisioner((provisioner, done) => provisioner.startSearching(timeoutMs, done), () =>
      callback.call(this, false, { type: 'searchingHasCompleted' }),
    );
  }

  stopSearching(callback: SearchCallback): void {
    this._eachProvisioner((provisioner, done) => provisioner.stopSearching(done), () =>
      callback.call(this, false, { type: 'searchingHasCompleted' }),
    );
  }

  private _eachProvisioner(step: (provisioner: DialogProvisioner, done: () => void) => void, allDone: () => void): void {
    const list = [...this._provisioners.values()];
    let waiting = list.length;
    if (waiting === 0) {
      allDone();
      return;
    }
    for (const provisioner of list) {
      let answered = false;
      step(provisioner, () => {
        if (answered) return;
        answered = true;
        if (--waiting === 0) allDone();
      });
    }
  }

  _onSearchingStopped(_type: string): void {
    const rescan = document.getElementById(this.rescanId);
    if (rescan) rescan.hidden = false;
  }

  _onDeviceFound(type: string, entry: AvailableDeviceEntry): void {
    const found = { ...entry, protocol: type };
    this._foundDevices.set(found.id, found);
    this.updateDevicesMenu(() => undefined);
  }

  /** Rebuilds the entries now and puts them into the menu at most once a second. */
  updateDevicesMenu(callback: WidgetCallback): void {
    if (this._provisioning) {
      callback.call(this, false);
      return;
    }
    this._menuEntries = [...this._foundDevices.values()].map((entry) => ({
      label: templateMarkup('WidgetProvisioner_DeviceEntry', {
        type: entry.type,
        label: entry.label,
        isBLE: entry.protocol === 'ble',
      }),
      value: entry,
    }));
    if (this._menuTimer === null) {
      this._menuTimer = this.setTimeout(() => {
        this._menuTimer = null;
        this._menu?.setMenu(this._menuEntries);
      }, WidgetProvisioner.MENU_REFRESH_MS);
    }
    callback.call(this, false);
  }

  /**
   * A new provisioning starts without the popup of an earlier one: a success shows none of its
   * own, so an error still showing would stand over the new device's app view.
   */
  private _hideEarlierPopup(): void {
    this.findShell()?.hidePopupMessage();
  }

  _onDeviceSelected(value: unknown): void {
    const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
    const entry = typeof id === 'string' ? this._foundDevices.get(id) : undefined;
    if (!entry || this._provisioning) return;
    const provisioner = entry.protocol === undefined ? undefined : this._provisioners.get(entry.protocol);
    if (!provisioner) return;
    this._hideEarlierPopup();
    this._setOverlay(true);
    this._provisioning = true;
    const provision = () =>
      provisioner.provisionDevice(entry.id, entry.type, entry.projectUuid, (err, thingUuid, capabilities) =>
        this._onProvisionComplete(err, entry, thingUuid ?? null, capabilities ?? null),
      );
    if (entry.protocol === 'wifi') {
      provisioner.clearWifiSettings?.();
      this._handleExtraSettingsWiFi(entry.id, null, provisioner, false, () => {
        this._setOverlay(true);
        provision();
      });
      return;
    }
    provision();
  }

  _onProvisionComplete(
    err: ErrorRecord,
    entry: AvailableDeviceEntry | null,
    thingUuid: string | null,
    capabilities: string[] | null,
    callback?: (err: ErrorRecord | ErrorRecord[]) => void,
  ): void {
    this._setOverlay(false);
    const shell = this.getShell();
    const provisioner = entry?.protocol === undefined ? undefined : this._provisioners.get(entry.protocol);
    if (err || !entry || !thingUuid || !provisioner) {
      shell.showPopupErrorMessage(this.getLanguageTag('errorProvisioning'));
      this.event('dismissed');
      callback?.(err || { type: 'failedToProvisionDevice' });
      return;
    }
    this._handleExtraSettings(entry.id, thingUuid, capabilities ?? [], provisioner, (failures) => {
      this.event('dismissed');
      shell.setLocation('AppView', { thingUuid });
      callback?.(failures.length > 0 ? failures : false);
    });
  }

  /** The capabilities in order, one after another; failures are collected, not shown. */
  _handleExtraSettings(
    id: string,
    thingUuid: string,
    capabilities: readonly string[],
    provisioner: DialogProvisioner,
    callback: (failures: ErrorRecord[]) => void,
  ): void {
    const failures: ErrorRecord[] = [];
    const type = (provisioner.constructor as ProvisionerClass).TYPE;
    const from = (index: number) => {
      if (index >= capabilities.length) {
        callback.call(this, failures);
        return;
      }
      const collect: ProvisionerCallback = (err) => {
        if (err) failures.push(err);
        from(index + 1);
      };
      const capability = capabilities[index];
      if (capability === 'WiFi' && type !== 'wifi') this._handleExtraSettingsWiFi(id, thingUuid, provisioner, true, collect);
      else if (capability === 'Sigfox') this._handleExtraSettingsSigfox(id, thingUuid, provisioner, collect);
      else from(index + 1);
    };
    from(0);
  }

  /** The Wi-Fi form over the dialog; its outcome goes to the callback once. */
  _handleExtraSettingsWiFi(
    id: string | null,
    thingUuid: string | null,
    provisioner: DialogProvisioner,
    sendToDevice: boolean,
    callback: ProvisionerCallback,
  ): void {
    this._setOverlay(false);
    this._setExtraSettingsShown(true);
    const fields = [
      {
        name: 'ssid',
        type: 'ssid',
        label: this.getLanguageTag('ssid'),
        value: '',
        validator: (value: unknown) => isSettingText(value) && value !== '',
      },
      {
        name: 'password',
        type: 'password',
        label: this.getLanguageTag('password'),
        value: '',
        validator: (value: unknown) => isSettingText(value) && value.length >= 8,
      },
    ];
    let answered = false;
    const end = (err: ErrorRecord) => {
      this.removeChildWidget(this.getChildWidget(this.wifiFormId), () => {
        this._setOverlay(false);
        callback.call(this, err);
      });
    };
    this.removeChildWidget(this.getChildWidget(this.wifiFormId), () => {
      this.addChildWidget(WidgetSettingsForm, this.wifiFormId, { fields }, (err, form) => {
        if (err || !form) {
          this._setExtraSettingsShown(false);
          callback.call(this, err);
          return;
        }
        form.setTitle(this.getLanguageTag('configureWiFiSettings'));
        this.listenTo(form, 'confirmed', (values) => {
          if (answered) return;
          answered = true;
          this._setExtraSettingsShown(false);
          this._setOverlay(true);
          const settings = { ssid: values.ssid, password: values.password };
          if (!sendToDevice) {
            if (id !== null && provisioner.saveExtraSettings) provisioner.saveExtraSettings(id, 'WiFi', settings, () => end(false));
            else end(false);
          } else if (id !== null) {
            if (provisioner.setExtraSettings) provisioner.setExtraSettings(id, 'WiFi', settings, end);
            else end({ type: 'notSupported' });
          } else if (thingUuid !== null && provisioner.setExtraSettingsByUuid) {
            provisioner.setExtraSettingsByUuid(thingUuid, 'WiFi', settings, (sendErr) => {
              if (sendErr) {
                const text = sendErr.type ? this.getLanguageTag(sendErr.type) : this.getLanguageTag('errorSettingDevice');
                this.getShell().showPopupErrorMessage(text);
              }
              end(sendErr);
            });
          } else {
            end({ type: 'notSupported' });
          }
        });
        this.listenTo(form, 'dismissed', () => {
          if (answered) return;
          answered = true;
          this._setExtraSettingsShown(false);
          this._setOverlay(true);
          end(false);
        });
      });
    });
  }

  /** By thing UUID where the provisioner can, else by the id it found the device under. */
  _handleExtraSettingsSigfox(id: string, thingUuid: string, provisioner: DialogProvisioner, callback: ProvisionerCallback): void {
    const done: ProvisionerCallback = (err) => {
      this._setOverlay(false);
      callback.call(this, err);
    };
    if (provisioner.setExtraSettingsByUuid) {
      this._setOverlay(true);
      provisioner.setExtraSettingsByUuid(thingUuid, 'Sigfox', { thingUuid }, done);
      return;
    }
    if (provisioner.setExtraSettings) {
      this._setOverlay(true);
      provisioner.setExtraSettings(id, 'Sigfox', { thingUuid }, done);
      return;
    }
    callback.call(this, { type: 'notSupported' });
  }

  /** Provisions the device a tag names, without a list; the outcome goes to the callback. */
  autoProvision(localName: unknown, uuid: unknown, type: string, callback: (err: ErrorRecord | ErrorRecord[]) => void): void {
    if (this._provisioning) {
      callback.call(this, { type: 'provisioningUnderWay' });
      return;
    }
    const provisioner = this._provisioners.get(type);
    if (!provisioner?.startAutoProvisioning) {
      callback.call(this, { type: 'invalidProvisionType' });
      return;
    }
    this._hideEarlierPopup();
    this._setOverlay(true);
    this._provisioning = true;
    provisioner.startAutoProvisioning(localName, uuid, WidgetProvisioner.AUTO_PROVISION_TIMEOUT_MS, (err, entry, thingUuid, capabilities) => {
      const found = entry ? { ...entry, protocol: type } : null;
      this._onProvisionComplete(err, found, thingUuid ?? null, capabilities ?? null, callback);
    });
  }

  /**
   * Each provisioner is removed (its search told to stop, its event streams ended), but a slow
   * answer to that keeps the dialog no longer.
   */
  override remove(callback: WidgetCallback): void {
    this._eachProvisioner((provisioner, done) => provisioner.remove(done), () => undefined);
    this.removeAllProvisioners(() => super.remove(callback));
  }

  private _setOverlay(shown: boolean): void {
    const overlay = document.getElementById(this.overlayId);
    if (overlay) overlay.hidden = !shown;
  }

  private _setExtraSettingsShown(shown: boolean): void {
    const container = document.getElementById(this.extraSettingsId);
    if (container) container.hidden = !shown;
  }
}
