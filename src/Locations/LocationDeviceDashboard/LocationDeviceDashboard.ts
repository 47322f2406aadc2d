// The dashboard page of one device, named by `thingUuid`; the side bar marks Devices while it
// shows. A device with nothing stored starts from the layout its project carries, pointed at
// this device, and stores it at once.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationAppView } from '../LocationAppView/LocationAppView.ts';
import type { TabEntry } from '../LocationBase/LocationBase.ts';
import { LocationDashboardBase, type PageRoute } from '../LocationDashboardBase/LocationDashboardBase.ts';
import { LocationDeviceManager } from '../LocationDeviceManager/LocationDeviceManager.ts';
import type { LocationClass } from '../LocationRegistry.ts';

const DEVICE_KEYS: readonly string[] = ['thingUuid', 'deviceUuid'];

type DevicePageWidgets = typeof import('./DevicePageWidgets.ts');

/** The header and tabs come with the page's first build: the first screen does without them. */
const loadDevicePageWidgets = lazyModule(() => import('./DevicePageWidgets.ts'), { type: 'devicePageUnavailable' });

export class LocationDeviceDashboard extends LocationDashboardBase {
  static override readonly CLASS_NAME: string = 'LocationDeviceDashboard';
  static override readonly language: LanguageObject = extendLanguage(LocationDashboardBase.language, {
    'en-US': {
      name: 'Dashboard',
      info: 'Info',
      storage: 'Storage',
      geolocation: 'Geolocation',
      settings: 'Settings',
      failedToFindDevice: 'The device requested does not exist',
      invalidDevice: 'An invalid device UUID was selected',
    },
  });
  static readonly NAVBAR_LOCATION: LocationClass = LocationDeviceManager;
  static override readonly STORES_FIRST_DASHBOARD_ONLY: boolean = true;

  static override prefetchCode(): void {
    super.prefetchCode();
    loadDevicePageWidgets(() => undefined);
  }

  /** The device named by the fragment when the page was built. */
  thingUuid: string | null = null;

  override initialize(callback: WidgetCallback): void {
    const thingUuid = this.options.thingUuid;
    if (typeof thingUuid !== 'string' || thingUuid === '') {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('invalidDevice'));
      callback.call(this, { type: 'invalidDevice', redirect: 'LocationDeviceManager' });
      return;
    }
    this.thingUuid = thingUuid;
    // A failed load leaves the page without tabs; the device is still looked up.
    this.loadConfiguration(() => {
      this.update((err) => {
        if (err) callback.call(this, { type: 'invalidDevice', redirect: 'LocationDeviceManager' });
        else super.initialize(callback);
      });
    });
  }

  /** Reads the device and shows its name as the title. */
  update(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const turn = this.takeTurn('device');
    const answer = turn(
      (err: ErrorRecord, device: unknown) => {
        if (err || !isValueObject(device)) {
          this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToFindDevice'));
          callback?.call(this, err || { type: 'failedToFindDevice' });
          return;
        }
        this.setTitle(typeof device.name === 'string' ? device.name : '');
        callback?.call(this, false);
      },
      () => callback?.call(this, { type: 'widgetRemoved' }),
    );
    if (!api) answer({ type: 'noApi' }, null);
    else api.getAPIRoute('/user/thing/:thingUuid/view').get(this.thingUuid, answer);
  }

  /** Back one page; without one, the device manager at the fragment's group. */
  _onExit(callback?: WidgetCallback): void {
    const shell = this.getShell();
    if (!shell.setLocationBack()) {
      const groupUuid = getHashCommand()?.groupUuid;
      shell.setLocation(LocationDeviceManager, { groupUuid: typeof groupUuid === 'string' ? groupUuid : null });
    }
    callback?.call(this, false);
  }

  _onAppView(callback?: WidgetCallback): void {
    const thingUuid = getHashCommand()?.thingUuid;
    this.getShell().setLocation(LocationAppView, { thingUuid: typeof thingUuid === 'string' ? thingUuid : null });
    callback?.call(this, false);
  }

  /** Points every text under a "thingUuid" or "deviceUuid" key, at any depth, at this device; in place. */
  convertDefaultConfig<T>(value: T): T {
    if (!value) return value;
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) value[index] = this.convertDefaultConfig(value[index]);
      return value;
    }
    if (isValueObject(value)) {
      const record: Record<string, unknown> = value;
      for (const key of Object.keys(record)) {
        if (DEVICE_KEYS.includes(key) && typeof record[key] === 'string') record[key] = String(this.thingUuid);
        else record[key] = this.convertDefaultConfig(record[key]);
      }
    }
    return value;
  }

  /** The layout the device's project carries, pointed at this device; null without one. */
  override getDefaultConfig(callback: (err: ErrorRecord, record: unknown) => void): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, false, null);
      return;
    }
    const turn = this.takeTurn();
    api.getAPIRoute('/user/thing/:thingUuid/view/manifestConfiguration/:tag').post(
      this.thingUuid,
      this.getConfigurationSaveName(),
      turn(
        (err: ErrorRecord, record: unknown) => callback.call(this, false, err || !isValueObject(record) ? null : this.convertDefaultConfig(record)),
        () => callback.call(this, false, null),
      ),
    );
  }

  /** The header and tabs, once fetched. */
  private _widgets: DevicePageWidgets | null = null;

  protected override _loadPageWidgets(callback: WidgetCallback): void {
    loadDevicePageWidgets((err, widgets) => {
      this._widgets = widgets;
      callback.call(this, err);
    });
  }

  /** After the dashboards: Info, Storage, Geolocation, and Settings where the client may use it. */
  protected override _pageTabs(): TabEntry[] {
    if (!this._widgets) return [];
    const { WidgetDeviceInfo, WidgetDeviceStorage, WidgetDeviceGeolocation, WidgetDeviceSettings } = this._widgets;
    return [
      { childId: 'info', label: this.getLanguageTag('info'), constructor: WidgetDeviceInfo },
      { childId: 'storage', label: this.getLanguageTag('storage'), constructor: WidgetDeviceStorage },
      { childId: 'geolocation', label: this.getLanguageTag('geolocation'), constructor: WidgetDeviceGeolocation },
      { childId: 'settings', label: this.getLanguageTag('settings'), constructor: WidgetDeviceSettings },
    ];
  }

  /** The header's buttons, and the title that follows the Info tab's writes. */
  protected override _onTabsBuilt(callback: () => void): void {
    if (!this._widgets) {
      callback();
      return;
    }
    const { WidgetDeviceInfo, WidgetDeviceDashboardControls } = this._widgets;
    const info = this.getChildWidget('info');
    if (info instanceof WidgetDeviceInfo) this.listenTo(info, 'changed', () => this.update());
    this.addHeaderWidget(WidgetDeviceDashboardControls, {}, (_err, controls) => {
      if (controls instanceof WidgetDeviceDashboardControls) {
        this.listenTo(controls, 'exit', () => this._onExit());
        this.listenTo(controls, 'appView', () => this._onAppView());
      }
      callback();
    });
  }

  protected override _readRoute(): PageRoute {
    return { template: '/user/thing/:thingUuid/view/configuration/:tag', args: [this.thingUuid, this.getConfigurationSaveName()] };
  }

  protected override _storeRoute(): PageRoute {
    return { template: '/user/thing/:thingUuid/admin/configuration/:tag/:data', args: [this.thingUuid, this.getConfigurationSaveName()] };
  }

  /** A first visit stores the default at once. */
  protected override _onNothingStored(callback: WidgetCallback): void {
    this.setDefaultConfiguration(callback);
  }

  protected override _onDefaultApplied(): void {
    this.update();
  }

  /** A user who may view the device but not change its layout is refused; that needs no popup. */
  protected override _isQuietStoreFailure(err: ErrorRecord): boolean {
    return Boolean(err) && (err as { type: string }).type === 'Forbidden';
  }
}
