// The device tiles of one level of the group tree: the fragment's group, or the devices in no
// group. Tiles are kept by device uuid and never reordered: the sort only decides the order in
// which new tiles are appended, so a device whose status changes stays where the user saw it.
// The list is read again every 30 s until the grid is removed, also while another tab shows.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid, isUnreadableGroup, readDeviceList, readGroupView, whileAtLevel } from '../../Globals/GroupView.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { pictureAddress } from '../../Globals/Links.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import { PackingGrid } from '../../Platform/PackingGrid.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions, type WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import { documentationAddress } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { setAttributeValue, setText, setTooltip } from '../../Globals/PageText.ts';
import './WidgetDeviceGrid.css';

export type DeviceSorting = 'statusHighest' | 'statusLowest' | 'name';

export type DeviceAttribute = 'uuid' | 'title' | 'image' | 'platform' | 'status' | 'description';

/** One tile: its parts, and the last value set for each attribute. */
export interface DeviceEntry {
  tile: HTMLElement;
  inner: HTMLElement;
  caption: HTMLElement;
  bottom: HTMLElement;
  imageArea: HTMLElement;
  descriptionArea: HTMLElement;
  description: HTMLElement;
  platformArea: HTMLElement;
  platform: HTMLElement;
  statusIcon: HTMLElement;
  attributes: Partial<Record<DeviceAttribute, unknown>>;
}

const RESOURCES = './Widgets/WidgetDeviceGrid/Resources/';
const TILE_CLASS = 'WidgetDeviceGrid-tile';
const COLOR_CLASS_PREFIX = 'WidgetDeviceGrid-color-';
const HELP_PAGE = 'documents/connectingdevices/connectingtokelvistrom.html';
const TILE_HEIGHT = 384;
const TILE_MIN_WIDTH = 256;
const NARROW_WINDOW = '(max-width: 767px)';
const RELAYOUT_DELAY_MS = 150;

/** Tile colour (a theme colour name) of each shown status; any other status has none. */
const STATUS_TO_COLOR: ReadonlyMap<string, string> = new Map([
  ['none', 'gray'],
  ['good', 'green'],
  ['info', 'blue'],
  ['missing', 'gray'],
  ['minor', 'yellow'],
  ['warning', 'orange'],
  ['critical', 'red'],
]);

/** A quoted CSS url() of the address; quotes, backslashes and line breaks cannot end it. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r\f]/g, (character) => '\\' + character.charCodeAt(0).toString(16) + ' ') + '")';
}

/** A status as tiles show it: text, trimmed, lower case; "none" without one. */
function shownStatus(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  return String(value).trim().toLowerCase();
}

function element(tag: string, className: string, parent?: HTMLElement): HTMLElement {
  const created = document.createElement(tag);
  created.className = className;
  parent?.append(created);
  return created;
}

export class WidgetDeviceGrid extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetDeviceGrid';
  static override readonly ICON: string = './Resources/icons/TableGrid.svg';
  static readonly DEFAULT_DEVICE_IMAGE: string = RESOURCES + 'DeviceGridPlaceholder.svg';
  static readonly STATUS_TO_ICON: Readonly<Record<string, string>> = {
    good: RESOURCES + 'StatusGood.svg',
    info: RESOURCES + 'StatusInfo.svg',
    missing: RESOURCES + 'StatusMissing.svg',
    minor: RESOURCES + 'StatusMinor.svg',
    warning: RESOURCES + 'StatusWarning.svg',
    critical: RESOURCES + 'StatusCritical.svg',
  };
  static readonly STATUS_TO_NUMBER: Readonly<Record<string, number>> = {
    null: 0,
    good: 1,
    info: 2,
    missing: 3,
    minor: 4,
    warning: 5,
    critical: 6,
  };
  static readonly SORTING: DeviceSorting = 'statusHighest';
  static readonly REFRESH_RATE: number = 30000;
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Grid',
      unnamedDevice: 'Unnamed Device',
      genericKelvistromDevice: 'Registered Device',
      youHaveNoDevices: "You haven't added any devices!",
      // The help line is built from these two texts and the address; no markup is stored.
      needHelpAddingADevice: 'Need help adding a device? Head over to the docs to',
      learnHow: 'learn how',
      devicesCouldNotBeLoaded: 'Your devices could not be loaded. Retrying.',
    },
  });

  readonly gridId: string;
  readonly noDevicesId: string;
  /** The device list of the latest refresh, in sort order. */
  devices: DeviceRecord[] = [];
  /** Tiles by device uuid, in the order they were added. */
  readonly deviceEntries = new Map<string, DeviceEntry>();
  updateInterval: WidgetTimer | null = null;
  /** The last read was of a group the user cannot read (refused or answered with nothing). */
  groupUnreadable = false;
  /** The level (group uuid, null: the top) the newest read is for; undefined before the first. */
  levelGroupUuid: string | null | undefined = undefined;
  private _grid: PackingGrid | null = null;
  /** A read has answered: from then on a failed refresh keeps the tiles as they are. */
  private _loaded = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.gridId = this.generateChildId('grid');
    this.noDevicesId = this.generateChildId('noDevices');
    this.renderTemplate({
      gridId: this.gridId,
      noDevicesId: this.noDevicesId,
      youHaveNoDevices: this.getLanguageTag('youHaveNoDevices'),
      needHelpAddingADevice: safeMarkup`${this.getLanguageTag('needHelpAddingADevice')} <a href="${documentationAddress(HELP_PAGE)}" target="_system" rel="noopener">${this.getLanguageTag('learnHow')}</a>.`,
    });
    this.setNoDevicesVisible(false);
  }

  override initialize(callback: WidgetCallback): void {
    // The first read's error is not the page's concern: the tab says so and the timer tries again.
    this.update((err) => {
      if (err && err.type !== 'refreshReplaced' && !this._loaded && !this.groupUnreadable) {
        this.showLoadNotice(this.getLanguageTag('devicesCouldNotBeLoaded'));
      }
      const gridElement = document.getElementById(this.gridId);
      if (gridElement) {
        this._grid = new PackingGrid(gridElement, {
          itemSelector: '.' + TILE_CLASS,
          columnWidth: () => this._tileWidth(gridElement),
          rowHeight: TILE_HEIGHT,
        });
      }
      const shell = this.findShell();
      if (shell) {
        this.listenTo(shell, 'hashChanged', () => this._grid?.layout());
        this.listenTo(shell, 'locationChanged', () => this._grid?.layout());
      }
      const rate = (this.constructor as typeof WidgetDeviceGrid).REFRESH_RATE;
      this.updateInterval = this.setInterval(() => this.update(), rate);
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    this._grid?.destroy();
    this._grid = null;
    super.remove(callback);
  }

  /** A hidden grid has no width to pack into: it packs again once shown. */
  protected override _onShow(): void {
    this._grid?.layout();
  }

  /** A quarter of the grid, at least 256 px; the whole width on narrow windows (as the style sheet sizes tiles). */
  private _tileWidth(gridElement: HTMLElement): number {
    const width = gridElement.clientWidth;
    if (window.matchMedia(NARROW_WINDOW).matches) return Math.max(1, width);
    return Math.max(TILE_MIN_WIDTH, width / 4);
  }

  /** Reads the current level's devices and reconciles the tiles; errors go to the caller only. */
  update(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const groupUuid = currentGroupUuid();
    this.levelGroupUuid = groupUuid;
    // Only the newest read applies, and only while the page is still at its level: an answer for
    // a group the page has left would show that group's devices as this one's.
    const newest = this.takeTurn('devices');
    const turn = <A extends unknown[]>(answered: (...args: A) => void, dropped: () => void) => newest(whileAtLevel(groupUuid, answered, dropped), dropped);
    const done = (err: ErrorRecord) => callback?.call(this, err);
    const dropped = () => done({ type: 'refreshReplaced' });
    if (!api) {
      done({ type: 'unableToReachServer', status: 0 });
      return;
    }
    if (groupUuid !== null) {
      api.getAPIRoute('/organization/group/view/:groupUuid').get(groupUuid, turn((err: ErrorRecord, answer: unknown) => {
        this.groupUnreadable = isUnreadableGroup(err, answer);
        if (err) {
          done(err);
          return;
        }
        this._answered();
        this.setDeviceEntries(this.devices, readGroupView(answer).devices);
        done(false);
      }, dropped));
      return;
    }
    api.getAPIRoute('/user/things/ungrouped').get(turn((err: ErrorRecord, answer: unknown) => {
      this.groupUnreadable = false;
      if (err) {
        done(err);
        return;
      }
      this._answered();
      this.setDeviceEntries(this.devices, readDeviceList(answer));
      this.setTimeout(() => this._grid?.layout(), RELAYOUT_DELAY_MS);
      done(false);
    }, dropped));
  }

  private _answered(): void {
    if (!this._loaded) this.showLoadNotice(null);
    this._loaded = true;
  }

  /** Makes the tiles exactly the new list's devices: new ones appended in sort order, the rest kept in place. */
  setDeviceEntries(_currentDevices: readonly DeviceRecord[], newDevices: DeviceRecord[]): void {
    const sorted = this.sortDevices([...newDevices]);
    for (const device of sorted) {
      if (typeof device.uuid === 'string' && this.deviceEntries.has(device.uuid)) this.updateDeviceEntry(device);
      else this.addDeviceEntry(device);
    }
    const listed = new Set(sorted.map((device) => device.uuid));
    for (const uuid of [...this.deviceEntries.keys()]) {
      if (!listed.has(uuid)) this.removeDeviceEntry(uuid);
    }
    this.devices = sorted;
    this.setNoDevicesVisible(sorted.length === 0);
  }

  addDeviceEntry(device: DeviceRecord): void {
    if (typeof device.uuid !== 'string' || this.deviceEntries.has(device.uuid)) return;
    const grid = document.getElementById(this.gridId);
    if (!grid) return;
    const tile = element('div', TILE_CLASS, grid);
    const inner = element('div', 'WidgetDeviceGrid-tileInner', tile);
    const imageArea = element('div', 'WidgetDeviceGrid-image', inner);
    const caption = element('div', 'WidgetDeviceGrid-caption', inner);
    const bottom = element('div', 'WidgetDeviceGrid-bottom', inner);
    const statusIcon = element('div', 'WidgetDeviceGrid-statusIcon', bottom);
    const platformArea = element('div', 'WidgetDeviceGrid-platformArea', bottom);
    const platform = element('span', 'WidgetDeviceGrid-platform', platformArea);
    const descriptionArea = element('div', 'WidgetDeviceGrid-descriptionArea', bottom);
    const description = element('span', 'WidgetDeviceGrid-description', descriptionArea);
    tile.tabIndex = 0;
    setAttributeValue(tile, 'role', 'link');
    const entry: DeviceEntry = {
      tile, inner, caption, bottom, imageArea, descriptionArea, description, platformArea, platform, statusIcon,
      attributes: {},
    };
    this.deviceEntries.set(device.uuid, entry);
    const uuid = device.uuid;
    tile.addEventListener('click', () => this.openDevice(uuid));
    tile.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.openDevice(uuid);
    });
    this._grid?.appended(tile);
    const meta = device.meta ?? {};
    this.setDeviceAttributeValue(uuid, 'uuid', uuid);
    this.setDeviceAttributeValue(uuid, 'title', device.name);
    this.setDeviceAttributeValue(uuid, 'image', meta.image);
    this.setDeviceAttributeValue(uuid, 'platform', meta.platform);
    this.setDeviceAttributeValue(uuid, 'status', meta.status === undefined || meta.status === null ? undefined : shownStatus(meta.status));
    this.setDeviceAttributeValue(uuid, 'description', meta.description);
  }

  /** Changes only what the record carries; absent fields leave the tile as it was. */
  updateDeviceEntry(device: DeviceRecord): void {
    const uuid = device.uuid;
    if (!this.deviceEntries.has(uuid)) return;
    const meta = device.meta ?? {};
    if (device.name !== undefined) this.setDeviceAttributeValue(uuid, 'title', device.name);
    if (meta.image !== undefined) this.setDeviceAttributeValue(uuid, 'image', meta.image);
    if (meta.platform !== undefined) this.setDeviceAttributeValue(uuid, 'platform', meta.platform);
    if (meta.status !== undefined) this.setDeviceAttributeValue(uuid, 'status', shownStatus(meta.status));
    if (meta.description !== undefined) this.setDeviceAttributeValue(uuid, 'description', meta.description);
  }

  /** The tile leaves at once; the grid closes the gap at its next layout. */
  removeDeviceEntry(uuid: string): void {
    const entry = this.deviceEntries.get(uuid);
    if (!entry) return;
    this._grid?.remove(entry.tile);
    entry.tile.remove();
    this.deviceEntries.delete(uuid);
  }

  removeAllDeviceEntries(): void {
    for (const uuid of [...this.deviceEntries.keys()]) this.removeDeviceEntry(uuid);
  }

  /** A tile by device uuid, or by its position among the tiles in the order they were added. */
  getDeviceEntry(deviceUuid: string | number | null | undefined): DeviceEntry | undefined {
    if (deviceUuid === null || deviceUuid === undefined) return undefined;
    if (typeof deviceUuid === 'number') return [...this.deviceEntries.values()][deviceUuid];
    return this.deviceEntries.get(deviceUuid);
  }

  getAllDeviceEntries(): ReadonlyMap<string, DeviceEntry> {
    return this.deviceEntries;
  }

  getDeviceAttribute(deviceUuid: string, attribute: DeviceAttribute): unknown {
    return this.deviceEntries.get(deviceUuid)?.attributes[attribute];
  }

  /** Shows one attribute on the tile, as text where it is text, then keeps it. */
  setDeviceAttributeValue(deviceUuid: string, attribute: DeviceAttribute, value: unknown): void {
    const entry = this.deviceEntries.get(deviceUuid);
    if (!entry) return;
    const cls = this.constructor as typeof WidgetDeviceGrid;
    const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
    switch (attribute) {
      case 'title':
        setText(entry.caption, text === '' ? this.getLanguageTag('unnamedDevice') : text);
        // A long name is cut on the tile; the tooltip holds more of it.
        setTooltip(entry.caption, text === '' ? this.getLanguageTag('unnamedDevice') : text);
        break;
      case 'image': {
        const address = pictureAddress(value);
        // Set through the style property only: the address never becomes style or markup text.
        entry.imageArea.style.backgroundImage = cssUrl(address ?? cls.DEFAULT_DEVICE_IMAGE);
        entry.imageArea.classList.toggle('WidgetDeviceGrid-image--default', address === null);
        break;
      }
      case 'platform':
        setText(entry.platform, text === '' ? this.getLanguageTag('genericKelvistromDevice') : text);
        break;
      case 'status': {
        const status = value === undefined || value === null ? 'none' : text;
        for (const part of [entry.caption, entry.bottom]) {
          for (const name of Array.from(part.classList)) {
            if (name.startsWith(COLOR_CLASS_PREFIX)) part.classList.remove(name);
          }
          const color = STATUS_TO_COLOR.get(status);
          if (color) part.classList.add(COLOR_CLASS_PREFIX + color);
        }
        entry.statusIcon.replaceChildren();
        if (Object.hasOwn(cls.STATUS_TO_ICON, status)) {
          const icon = document.createElement('img');
          icon.className = '_svg-inject WidgetDeviceGrid-statusIconImage';
          icon.src = cls.STATUS_TO_ICON[status];
          setAttributeValue(icon, 'alt', '');
          entry.statusIcon.append(icon);
          this.injectSVGElements();
        }
        entry.attributes.status = status;
        return;
      }
      case 'description':
        setText(entry.description, text);
        entry.descriptionArea.hidden = text.trim() === '';
        break;
      case 'uuid':
        setAttributeValue(entry.tile, 'data-uuid', text);
        break;
    }
    entry.attributes[attribute] = value;
  }

  /** Sorts the list in place by `SORTING` (stable) and returns it. */
  sortDevices(list: DeviceRecord[]): DeviceRecord[] {
    const cls = this.constructor as typeof WidgetDeviceGrid;
    const rank = (device: DeviceRecord): number => {
      if (!device.meta) device.meta = { status: null as unknown as undefined };
      const status = device.meta.status;
      const key = status === null ? 'null' : status;
      return typeof key === 'string' && Object.hasOwn(cls.STATUS_TO_NUMBER, key) ? cls.STATUS_TO_NUMBER[key] : -1;
    };
    switch (cls.SORTING) {
      case 'statusHighest':
        return list.sort((first, second) => rank(second) - rank(first));
      case 'statusLowest':
        return list.sort((first, second) => rank(first) - rank(second));
      case 'name':
        return list.sort((first, second) => String(first.name ?? '').localeCompare(String(second.name ?? '')));
    }
    return list;
  }

  setNoDevicesVisible(visible: boolean): void {
    const notice = document.getElementById(this.noDevicesId);
    const grid = document.getElementById(this.gridId);
    if (notice) notice.hidden = !visible;
    if (grid) grid.hidden = visible;
  }

  openDevice(thingUuid: string): void {
    this.getShell().setLocation('DeviceDashboard', { thingUuid });
  }
}
