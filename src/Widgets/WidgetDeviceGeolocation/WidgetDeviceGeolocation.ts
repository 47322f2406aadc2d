// The device page's Geolocation tab: the device's stored coordinates in two inputs beside a
// map of the device. A click on the map or the phone's position fills the inputs; Save Changes
// stores them, after a confirmation, as the device's meta tag "geoloc".

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { asDeviceRecord, askDeviceEditPermission, DEVICE_META_ROUTE, DEVICE_VIEW_ROUTE, deviceMeta } from '../../Globals/DeviceMeta.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetDeviceMap } from '../WidgetDeviceMap/WidgetDeviceMap.ts';
import '../../Globals/DeviceTabs.css';
import './WidgetDeviceGeolocation.css';

/** The decimal number an input starts with (leading spaces skipped, the rest ignored); else null. */
export function leadingNumber(text: string): number | null {
  // `parseFloat` stops at the first character that does not fit, so "12,5" gives 12. Text without
  // a leading number gives NaN and "Infinity" gives Infinity; the finite check turns both into
  // null.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Zero is a valid coordinate and gives "0"; null, undefined, NaN and numbers kept as strings give
 * an empty input.
 */
function coordinateText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The web view's position service, when it offers one. */
function positionService(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * The two inputs are the only place this widget keeps coordinates: `update`, map clicks and
 * `setToCurrentLocation` write them, and `saveChanges` reads them back. Save is enabled by each
 * edit and disabled again by `update`, so it is open only while the inputs may differ from what
 * was read.
 */
export class WidgetDeviceGeolocation extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetDeviceGeolocation';
  static override readonly ICON: string = './Resources/icons/Geolocation.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Device Coordinates',
      useCurrentLocation: 'Use Current Location',
      latitude: 'Latitude',
      longitude: 'Longitude',
      saveChanges: 'Save Changes',
      confirmLocationSettings: "Use these coordinates for the device's geolocation?",
      geoLocationNotAccessible: 'Geolocation data not accessible',
    },
  });

  readonly latitudeId: string;
  readonly longitudeId: string;
  readonly saveButtonId: string;
  readonly currentLocationButtonId: string;
  readonly mapId: string;

  /**
   * Null when the widget has no container or the template's element is not in the document, so
   * each use below checks first.
   */
  private readonly _latitude: HTMLInputElement | null;
  private readonly _longitude: HTMLInputElement | null;
  private readonly _saveButton: HTMLButtonElement | null;
  private readonly _currentLocationButton: HTMLButtonElement | null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.latitudeId = this.generateChildId('latitude');
    this.longitudeId = this.generateChildId('longitude');
    this.saveButtonId = this.generateChildId('saveButton');
    this.currentLocationButtonId = this.generateChildId('currentLocationButton');
    this.mapId = this.generateChildId('map');
    this.renderTemplate({
      language: passLanguageTagsToTemplateContext(WidgetDeviceGeolocation.language),
      latitudeId: this.latitudeId,
      longitudeId: this.longitudeId,
      saveButtonId: this.saveButtonId,
      currentLocationButtonId: this.currentLocationButtonId,
      mapId: this.mapId,
    });
    // The ids are looked up only after `renderTemplate` has drawn the elements that carry them.
    const find = <E extends HTMLElement>(elementId: string) => (this.getContainer() ? (document.getElementById(elementId) as E | null) : null);
    this._latitude = find<HTMLInputElement>(this.latitudeId);
    this._longitude = find<HTMLInputElement>(this.longitudeId);
    this._saveButton = find<HTMLButtonElement>(this.saveButtonId);
    this._currentLocationButton = find<HTMLButtonElement>(this.currentLocationButtonId);
    // This text stays until `update` gets the device's answer; if `update` ends early for want of
    // a device id or an API, it is not replaced.
    for (const input of [this._latitude, this._longitude]) if (input) input.value = this.getLanguageTag('loading');
  }

  override initialize(callback: WidgetCallback): void {
    // An error from the map is not passed on: without a map the inputs and both buttons still
    // work.
    this.addChildWidget(WidgetDeviceMap, this.mapId, {}, (_err, map) => {
      // Setting `value` from code fires no "change" event, so this covers typed edits only; the
      // map and position handlers enable Save themselves.
      for (const input of [this._latitude, this._longitude]) if (input) this.listenTo(input, 'change', () => this._setSaveDisabled(false));
      if (map) {
        this.listenTo(map, 'locationClicked', (location) => {
          if (this._latitude) this._latitude.value = coordinateText(location.lat);
          if (this._longitude) this._longitude.value = coordinateText(location.lon);
          this._setSaveDisabled(false);
        });
      }
      // The buttons react only once the first read has ended, and the base `initialize` follows
      // whatever that read reported.
      this.update(() => {
        if (this._saveButton) this.listenTo(this._saveButton, 'click', () => this.saveChanges(() => undefined));
        if (this._currentLocationButton) this.listenTo(this._currentLocationButton, 'click', () => this.setToCurrentLocation(() => undefined));
        super.initialize(callback);
      });
    });
  }

  /** Reads the permission and the stored coordinates, then fits the map to the device. */
  update(callback: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback.call(this, err);
    // Closed before the early returns below, so Save is also disabled when there is no device or
    // no API to ask.
    this._setSaveDisabled(true);
    if (this._currentLocationButton) this._currentLocationButton.hidden = positionService() === null;
    const thingUuid = getHashCommandText('thingUuid');
    const api = this.getAPI();
    if (thingUuid === null) return done({ type: 'noThingUuid' });
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    const turn = this.takeTurn('update');
    const removed = () => done({ type: 'removed' });
    // The coordinates are requested after the permission answer, whichever way it went: without
    // permission Save is hidden, but the stored values are still shown.
    askDeviceEditPermission(api, thingUuid, turn((allowed: boolean) => {
      if (this._saveButton) this._saveButton.hidden = !allowed;
      api.getAPIRoute(DEVICE_VIEW_ROUTE).post(thingUuid, turn((err: ErrorRecord, answer: unknown) => {
        // A failed read, a device without the tag and a tag that is no object end alike, with both
        // inputs empty.
        const geoloc = err ? undefined : deviceMeta(asDeviceRecord(answer), 'geoloc');
        const stored = isValueObject(geoloc) ? geoloc : {};
        if (this._latitude) this._latitude.value = coordinateText(stored.lat);
        if (this._longitude) this._longitude.value = coordinateText(stored.lon);
        // Repeated because an edit made while the requests were running may have enabled Save; the
        // inputs have just been overwritten with the stored values.
        this._setSaveDisabled(true);
        const map = this.getChildWidget(this.mapId) as WidgetDeviceMap | null;
        map?.update(true);
        done(false);
      }, removed));
    }, removed));
  }

  /** The phone's position into the inputs; a refusal says so. */
  setToCurrentLocation(callback: WidgetCallback): void {
    const service = positionService();
    // Without a position service this ends quietly, with no message; `update` hides the button in
    // that case.
    if (!service) return callback.call(this, false);
    // Shared by the service's error callback and the `catch` below, so both show the same message
    // and hand their error to the caller.
    const failed = (err: ErrorRecord) => {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('geoLocationNotAccessible'));
      callback.call(this, err);
    };
    const turn = this.takeTurn();
    // The `try` catches only an exception thrown by the call itself; a refusal arrives later
    // through the second callback, with code 1 for a denied permission.
    try {
      service.getCurrentPosition(
        turn((position: GeolocationPosition) => {
          if (this._latitude) this._latitude.value = coordinateText(position.coords.latitude);
          if (this._longitude) this._longitude.value = coordinateText(position.coords.longitude);
          // The position only fills the inputs; nothing is stored until the user presses Save and
          // confirms.
          this._setSaveDisabled(false);
          callback.call(this, false);
        }),
        turn((error: GeolocationPositionError) => failed({ type: 'geoLocationNotAccessible', code: error?.code })),
      );
    } catch (failure) {
      failed({ type: 'geoLocationNotAccessible', message: String(failure) });
    }
  }

  /** Asks first; Confirm stores the inputs as numbers, Cancel drops the edits; either reads again. */
  saveChanges(callback: WidgetCallback): void {
    // Nothing is sent before the user answers; the first function runs on Confirm, the second on
    // Cancel.
    this.getShell().showConfirm(
      { message: this.getLanguageTag('confirmLocationSettings') },
      () => {
        const thingUuid = getHashCommandText('thingUuid');
        const api = this.getAPI();
        if (thingUuid === null) return callback.call(this, { type: 'noThingUuid' });
        if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
        // An input without a leading number is stored as null, which `coordinateText` shows as
        // empty on the next read. For example "52.1" and "" become lat 52.1 and lon null.
        const geoloc = { lon: leadingNumber(this._longitude?.value ?? ''), lat: leadingNumber(this._latitude?.value ?? '') };
        api.getAPIRoute(DEVICE_META_ROUTE).post(thingUuid, 'geoloc', geoloc, this.takeTurn()((err: ErrorRecord) => {
          // The read follows a failed store too, so the inputs then show what the server holds and
          // the edits are gone. The store's error takes precedence over one from the read.
          this.update((updateErr) => callback.call(this, err || updateErr));
        }, () => callback.call(this, { type: 'removed' })));
      },
      () => this.update((err) => callback.call(this, err)),
    );
  }

  /**
   * Changes only whether Save can be pressed; whether it is visible depends on the permission and
   * is set in `update`.
   */
  private _setSaveDisabled(disabled: boolean): void {
    if (this._saveButton) this._saveButton.disabled = disabled;
  }
}
