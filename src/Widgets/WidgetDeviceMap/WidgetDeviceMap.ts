// "Device Map": the devices of the page (one device, a group's, or all of the user's) as pins
// on a map, coloured by status and clustered where they crowd. It has no settings; the device
// page's coordinates tab hosts it too, to pick a place by clicking.

import { getAPIBase } from '../../Globals/ApiBase.ts';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { MapView, type MapPin, type MapPoint, type MapViewEngine } from '../../Platform/MapView.ts';
import type { ReadSource } from '../../Globals/ReadSource.ts';
import type { Round } from '../../Globals/RoundClock.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import {
  WidgetPanelOptionsBase,
  type WidgetPanelOptionsBaseEventMap,
} from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { deviceMarkers, infoWindowEntry, type DeviceMapMarker } from './DeviceMapPins.ts';
import './WidgetDeviceMap.css';

/** A point the user clicked on the map. */
export interface MapLocation {
  lat: number;
  lon: number;
}

export interface WidgetDeviceMapEventMap extends WidgetPanelOptionsBaseEventMap {
  locationClicked: MapLocation;
}

const REFRESH_MS = 60000;
const FIRST_UPDATE_MS = 200;
const START_ZOOM = 3;
const MIN_FIT_ZOOM = 4;
const MAX_FIT_ZOOM = 16;
const CLUSTER_IMAGE_PREFIX = 'Widgets/WidgetDeviceMap/Resources/mapClusterIcons/info';
/** After a pass finds this many links, the map's own links are all there. */
const MAP_LINK_COUNT = 4;

function hostOf(setting: string): string {
  return (setting || getAPIBase()).replace(/\/+$/, '');
}

/** The pin image of a colour from the pin-chart host: a bullet-marked pin. */
export function pinImageAddress(color: string): string {
  return `${hostOf(BuildSettings.mapPinChartHost)}/chart?chst=d_map_pin_letter&chld=%E2%80%A2|${color.toUpperCase()}`;
}

export function mapTileAddress(): string {
  return BuildSettings.mapTileHref || `${hostOf('')}/map/tile/{z}/{x}/{y}`;
}

/** The map service's place search at a point. */
export function placeSearchAddress(point: MapPoint): string {
  return `${hostOf(BuildSettings.mapSearchHost)}/maps/search/?api=1&query=${point.lat},${point.lon}`;
}

function defaultMenu(options: WidgetOptions | null | undefined): WidgetOptions {
  const given = options ?? {};
  if (Array.isArray(given.menuOptions)) return given;
  const texts = WidgetDeviceMap.language['en-US'] as Record<string, string>;
  return { ...given, menuOptions: [{ label: texts.help, value: 'help' }, { label: texts.remove, value: 'remove' }] };
}

export class WidgetDeviceMap extends WidgetPanelOptionsBase<WidgetDeviceMapEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceMap';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_LxM';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': {
      name: 'Device Map',
      getDirections: 'Get Directions',
      noneOfYourDevicesHaveGeolocationMetaInformation:
        "None of your devices have geolocation information set, check your device's settings for more information.",
      status: 'Status',
    },
    de: { name: 'Gerätekarte' },
    es: { name: 'Mapa De Dispositivos' },
    ar: { name: 'خريطة الجهاز' },
  });

  readonly mapId: string;
  readonly directionsId: string;
  readonly messageId: string;
  /** The pins drawn, in the order of the devices answered. */
  markers: DeviceMapMarker[] = [];
  private _map: MapViewEngine<DeviceMapMarker> | null = null;
  private _refreshTimer: Round | null = null;
  private _fitted = false;
  /** A fit asked for while the map library was still loading. */
  private _fitPending = false;
  private _listeningToClicks = false;
  private _linkObserver: MutationObserver | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, defaultMenu(options));
    this.mapId = this.generateChildId('map');
    this.directionsId = this.generateChildId('directions');
    this.messageId = this.generateChildId('message');
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({
      mapId: this.mapId,
      directionsId: this.directionsId,
      messageId: this.messageId,
      getDirections: this.getLanguageTag('getDirections'),
      noGeolocation: this.getLanguageTag('noneOfYourDevicesHaveGeolocationMetaInformation'),
    });
    const directions = document.getElementById(this.directionsId);
    if (directions) this.listenTo(directions, 'click', () => this.openMapToMarker(this.markers[0]));
    this.setTitle(typeof this.options.title === 'string' ? this.options.title : this.getLanguageTag('name'));
    this._createMap();
    this.setTimeout(() => {
      // A window closed meanwhile (its page gone with it) has no frame to wait for.
      if (typeof requestAnimationFrame !== 'function') return;
      const turn = this.takeTurn();
      requestAnimationFrame(turn(() => this.update()));
    }, FIRST_UPDATE_MS);
    super.initialize(callback);
  }

  override remove(callback: WidgetCallback): void {
    this._linkObserver?.disconnect();
    this._linkObserver = null;
    this._map?.destroy();
    this._map = null;
    super.remove(callback);
  }

  override getConfiguration(): Record<string, never> {
    return {};
  }

  /** The map keeps no settings: whatever the record, nothing changes. */
  override setConfiguration(_configuration: unknown, callback: WidgetCallback): void {
    callback.call(this, false);
  }

  /**
   * Reads the page's devices (the fragment's device, else its group's, else all the user's) and
   * draws them; `autoCentre` fits the map to them again. A failed read leaves the map as it is.
   */
  update(autoCentre = false, callback?: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const done = (err: ErrorRecord) => callback?.call(this, err);
    if (!reads) {
      done({ type: 'noAPI' });
      return;
    }
    const command = getHashCommand() ?? {};
    const turn = this.takeTurn();
    const dropped = () => done({ type: 'widgetRemoved' });
    const draw = (things: unknown) => {
      this.updateMap({ things }, autoCentre);
      done(false);
    };
    if (typeof command.thingUuid === 'string' && command.thingUuid !== '') {
      reads.getAPIRoute('/user/thing/:thingUuid/view').post(
        command.thingUuid,
        turn((err: ErrorRecord, thing: unknown) => (err ? done(err) : draw(thing === null || thing === undefined ? [] : [thing])), dropped),
      );
    } else if (typeof command.groupUuid === 'string' && command.groupUuid !== '') {
      reads.getAPIRoute('/organization/group/view/:groupUuid').get(
        command.groupUuid,
        turn((err: ErrorRecord, view: unknown) => (err ? done(err) : draw(isValueObject(view) ? view.devices : null)), dropped),
      );
    } else {
      reads.getAPIRoute('/user/general/things').get(
        turn((err: ErrorRecord, answer: unknown) => {
          if (err) {
            done(err);
            return;
          }
          // The devices come in `things`; a bare list (as some servers answer) is taken as them too.
          this.updateMap(Array.isArray(answer) ? { things: answer } : answer, autoCentre);
          done(false);
        }, dropped),
      );
    }
  }

  /** Draws a record {things: device records}; the map is fitted the first time and when asked. */
  updateMap(thingData: unknown, autoCentre = false): void {
    this.clearAllMarkers();
    this._refreshTimer ??= this.setRoundInterval((round) => this.update(false, undefined, round.reads(this.getAPI())), REFRESH_MS);
    if (!isValueObject(thingData) || Object.keys(thingData).length === 0) return;
    this.markers = deviceMarkers(thingData.things);
    if ((!this._fitted || autoCentre) && this.markers.length > 0) {
      this._fitted = true;
      this._fitPending = true;
    }
    this._listeningToClicks = true;
    this._drawMarkers();
    document.getElementById(this.messageId)?.toggleAttribute('hidden', this.markers.length > 0);
    document.getElementById(this.directionsId)?.toggleAttribute('hidden', this.markers.length !== 1);
  }

  clearAllMarkers(): void {
    this.markers = [];
    this._map?.setPins([]);
  }

  /** Opens the map service's place search at the pin, outside the app. */
  openMapToMarker(marker: DeviceMapMarker | null | undefined): void {
    if (!marker) return;
    openLinkInNewWindowOrTab(placeSearchAddress(marker));
  }

  /** Whether the map view has loaded and shows. */
  isMapReady(): boolean {
    return this._map !== null;
  }

  private _createMap(): void {
    const element = document.getElementById(this.mapId);
    if (!element) return;
    this._watchMapLinks(element);
    const alive = this.takeTurn();
    MapView.create<DeviceMapMarker>(
      element,
      { tileUrl: mapTileAddress(), centre: { lat: 0, lon: 0 }, zoom: START_ZOOM, clusterImagePrefix: CLUSTER_IMAGE_PREFIX },
      {
        pinClicked: (pin) => this._openInfoWindow([pin.data], pin),
        pinDoubleClicked: (pin) => this.getShell().setLocation('DeviceDashboard', { thingUuid: pin.data.thingUuid }),
        clusterClicked: (pins, centre) => this._openInfoWindow(pins.map((pin) => pin.data), centre),
        mapClicked: (point) => {
          if (this._listeningToClicks) (this as WidgetDeviceMap).event('locationClicked', { lat: point.lat, lon: point.lon });
        },
      },
      (err: ErrorRecord, map: MapViewEngine<DeviceMapMarker> | null) => {
        // A map that arrives for a removed panel is let go at once.
        if (!alive.isCurrent()) {
          map?.destroy();
          return;
        }
        if (err || !map) {
          console.log('WidgetDeviceMap: no map view: ' + (err ? err.type : 'none'));
          return;
        }
        this._map = map;
        this._drawMarkers();
      },
    );
  }

  private _drawMarkers(): void {
    const map = this._map;
    if (!map) return;
    const pins: MapPin<DeviceMapMarker>[] = this.markers.map((marker) => ({
      lat: marker.lat,
      lon: marker.lon,
      iconUrl: pinImageAddress(marker.color),
      data: marker,
    }));
    map.setPins(pins);
    if (this._fitPending) {
      this._fitPending = false;
      map.fitToPins(MIN_FIT_ZOOM, MAX_FIT_ZOOM);
    }
  }

  private _openInfoWindow(markers: DeviceMapMarker[], at: MapPoint): void {
    if (!this._map || markers.length === 0) return;
    const content = document.createElement('div');
    this.renderTemplate(
      {
        statusLabel: this.getLanguageTag('status'),
        entries: markers.map((marker) => infoWindowEntry(marker, (status) => this.getLanguageTag(status))),
      },
      'WidgetDeviceMap_InfoWindow',
      content,
    );
    this._map.openInfoWindow(at, content);
  }

  /** The map's own links open outside the app, and inside the phone shell not at all. */
  private _watchMapLinks(element: HTMLElement): void {
    if (typeof MutationObserver !== 'function') return;
    let framePending = false;
    const observer = new MutationObserver(() => {
      if (framePending) return;
      framePending = true;
      requestAnimationFrame(() => {
        framePending = false;
        const links = Array.from(element.querySelectorAll('a')).filter((link) => !link.closest('.leaflet-popup'));
        for (const link of links) {
          link.target = '_system';
          link.rel = 'noopener noreferrer';
          if (isPhoneShell()) link.hidden = true;
        }
        if (links.length >= MAP_LINK_COUNT) observer.disconnect();
      });
    });
    observer.observe(element, { childList: true, subtree: true });
    this._linkObserver = observer;
  }
}
