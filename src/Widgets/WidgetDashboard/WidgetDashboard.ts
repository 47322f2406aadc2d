// One dashboard: data panels packed on a grid of 200 px cells, with a side menu at its right
// edge that adds panels, erases the dashboard or resets it. It keeps nothing itself: its page
// hands it a layout, hears of every change and reads the whole layout back.

import { getObjectClassName } from '../../Globals/ClassNames.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { prepareFormatters } from '../../Globals/Formatters.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { RoundClock } from '../../Globals/RoundClock.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import type { SharedRead } from '../../Globals/SharedRead.ts';
import { SharedReads } from '../../Globals/SharedReads.ts';
import { generateUUID } from '../../Globals/UuidFunctions.ts';
import { isValueArray, isValueObject } from '../../Globals/ValueFunctions.ts';
import { PackingGrid, type PackingGridDrag } from '../../Platform/PackingGrid.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { dashboardPanels } from '../WidgetDashboardMenu/DashboardPanelRegistry.ts';
import { WidgetDashboardMenu } from '../WidgetDashboardMenu/WidgetDashboardMenu.ts';
import type { DashboardPanel, DashboardPanelClass } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';
import { documentationAddress, type PanelConfigurationSet } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import type { DashboardConfiguration, PanelEntry, PanelPosition } from './DashboardConfiguration.ts';
import './WidgetDashboard.css';

/** Data of "configurationChanged"; none after a drag. */
export interface DashboardChange {
  dashboard: WidgetDashboard;
  widget?: DashboardPanel;
  widgetId?: string;
  configuration?: PanelConfigurationSet['configuration'];
}

export interface WidgetDashboardEventMap extends WidgetBaseEventMap {
  configurationChanged: DashboardChange | undefined;
  configurationReset: undefined;
}

/** The first reads of a layout being built: the shared answers, and each entry's own. */
interface FirstReads {
  shared: SharedReads;
  promised: SharedRead[][];
}

/** First reads started for a configuration before its dashboard exists (`startFirstReads`). */
export interface StartedFirstReads {
  readonly configuration: unknown;
  readonly reads: FirstReads;
}

function panelEntries(configuration: unknown): unknown[] {
  const record = isValueObject(configuration) ? configuration : {};
  return isValueArray(record.widgets) ? [...record.widgets] : [];
}

function panelClasses(entries: unknown[]): (DashboardPanelClass | null)[] {
  return entries.map((entry) => (isValueObject(entry) ? dashboardPanels.getClass(entry.type) : null));
}

/** Starts the first reads of every panel of the layout, each read alike once. */
function sendFirstReads(api: CloudApi, entries: unknown[], classes: (DashboardPanelClass | null)[]): FirstReads {
  const shared = new SharedReads(api);
  const promised = entries.map((entry, index) => {
    const requests = isValueObject(entry) ? (classes[index]?.firstReads?.(entry.configuration) ?? []) : [];
    return requests.map((request) => shared.start(request)).filter((read): read is SharedRead => read !== null);
  });
  if (promised.some((reads) => reads.length > 0)) prepareFormatters();
  return { shared, promised };
}

const CELL_SIZE = 200;
const ITEM_CLASS = 'WidgetDashboard-Selector';
const DEFAULT_GRID_SIZE = 'WidgetDashboard_Container_MxM';
const DEFAULT_DRAG_HANDLE = '.WidgetPanelBase-TopBar';
const COLLAPSED_CLASS = 'WidgetDashboard-SideMenu-Collapsed';
const HIDDEN_CLASS = 'WidgetDashboard-SideMenu-Hidden';
const SWIPE_DISTANCE = 64;
const GROUP_STORE_ROUTE = '/organization/group/admin/:groupUuid/configuration/:tag/:value';
const DEVICE_STORE_ROUTE = '/user/thing/:thingUuid/admin/configuration/:tag/:data';
const HELP_PAGE = 'documents/viewingdevicedata/configuringthedashboard.html';
/** Stored panel ids become element ids: anything else gets a new one. */
const STORED_ID = /^[A-Za-z0-9_-]{1,200}$/;

export class WidgetDashboard extends WidgetBase<WidgetDashboardEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDashboard';
  static override readonly ICON: string = './Resources/icons/Dashboard.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Dashboard',
      dashboardMenu: 'Dashboard Menu',
      confirmReset: 'Are you sure you want to reset the dashboard?',
      eraseDashboardConfirmMessage: 'Are you sure you want to remove all widgets from the dashboard?',
      eraseDashboardConfirmTitle: 'Erase Dashboard',
      youHaveNoWidgets: "You haven't added any widgets!",
      needHelpAddingWidgets: 'Need help configuring your dashboard? Head over to the docs to',
      learnHow: 'learn how',
    },
  });

  readonly noticeId: string;
  readonly gridId: string;
  readonly sideMenuId: string;
  readonly sideMenuGripperId: string;
  readonly sideMenuContainerId: string;
  readonly noWidgetsId: string;
  /** Panel element id to its drag binding, or true where panels are not dragged (phone build). */
  readonly panelRegistry = new Map<string, PackingGridDrag | true>();
  /** The first point of a swipe being followed. */
  swipeStart: { x: number | null; y: number | null } = { x: null, y: null };
  private _grid: PackingGrid | null = null;
  /** While a stored layout is built the grid is packed once, at its end. */
  private _building = false;
  /** The panels' refresh timers: one per period, so panels of one period read in the same turn. */
  private readonly _rounds = new RoundClock();
  /** The first reads of the layouts being built, let go when their build ends or the dashboard goes. */
  private readonly _firstReads = new Set<SharedReads>();
  /** First reads its page started for the configuration it is about to hand over. */
  private _startedFirstReads: StartedFirstReads | null = null;

  /**
   * Starts the first reads of a configuration's panels before the dashboard that builds it
   * exists: its page does so while the dashboard is still being made, and hands them over with
   * `takeFirstReads`. Closing them (`closeFirstReads`) is the page's when it hands them to no one.
   */
  static startFirstReads(api: CloudApi | null, configuration: unknown): StartedFirstReads | null {
    if (!api) return null;
    const entries = panelEntries(configuration);
    return { configuration, reads: sendFirstReads(api, entries, panelClasses(entries)) };
  }

  static closeFirstReads(started: StartedFirstReads | null): void {
    started?.reads.shared.close();
  }

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.noticeId = this.generateChildId('notice');
    this.gridId = this.generateChildId('grid');
    this.sideMenuId = this.generateChildId('sideMenu');
    this.sideMenuGripperId = this.generateChildId('sideMenuGripper');
    this.sideMenuContainerId = this.generateChildId('sideMenuContainer');
    this.noWidgetsId = this.generateChildId('noWidgets');
    if (typeof document !== 'undefined') {
      this.listenTo(document, 'touchstart', (event: Event) => this._onTouchStart(event as TouchEvent));
      this.listenTo(document, 'touchmove', (event: Event) => this._onTouchMove(event as TouchEvent));
      this.listenTo(document, 'touchcancel', (event: Event) => this._onTouchCancel(event as TouchEvent));
      this.listenTo(document, 'touchend', (event: Event) => this._onTouchEnd(event as TouchEvent));
    }
  }

  override initialize(callback: WidgetCallback): void {
    // The help paragraph carries its link: markup of our own around the texts.
    this.renderTemplate({
      noticeId: this.noticeId,
      gridId: this.gridId,
      sideMenuId: this.sideMenuId,
      sideMenuGripperId: this.sideMenuGripperId,
      sideMenuContainerId: this.sideMenuContainerId,
      noWidgetsId: this.noWidgetsId,
      youHaveNoWidgets: this.getLanguageTag('youHaveNoWidgets'),
      dashboardMenu: this.getLanguageTag('dashboardMenu'),
      needHelpAddingWidgets: safeMarkup`${this.getLanguageTag('needHelpAddingWidgets')} <a href="${documentationAddress(HELP_PAGE)}" target="_system" rel="noopener">${this.getLanguageTag('learnHow')}</a>.`,
    });
    document.getElementById(this.sideMenuGripperId)?.addEventListener('click', () => this.onSideMenuGripperClick());
    this.addChildWidget(WidgetDashboardMenu, this.sideMenuContainerId, {}, (_err, menu) => {
      if (menu) {
        this.listenTo(menu, 'menuEntrySelected', (cls) => this.onMenuEntrySelected(cls));
        this.listenTo(menu, 'optionEntrySelected', (value) => this.onOptionEntrySelected(value));
      }
      this._decideSideMenu();
      const gridElement = document.getElementById(this.gridId);
      if (gridElement) {
        this._grid = new PackingGrid(gridElement, { itemSelector: '.' + ITEM_CLASS, columnWidth: CELL_SIZE, rowHeight: CELL_SIZE });
        const turn = this.takeTurn();
        this._grid.onDragPlaced(() => {
          requestAnimationFrame(turn(() => {
            this._grid?.layout();
            this.event('configurationChanged', undefined);
          }));
        });
      }
      const shell = this.findShell();
      if (shell) this.listenTo(shell, 'hashChanged', () => this._grid?.layout());
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    for (const binding of this.panelRegistry.values()) {
      if (binding !== true) binding.destroy();
    }
    this.panelRegistry.clear();
    this._grid?.destroy();
    this._grid = null;
    for (const reads of this._firstReads) reads.close();
    this._firstReads.clear();
    this.takeFirstReads(null);
    super.remove((err) => {
      this._rounds.stopAll();
      callback.call(this, err);
    });
  }

  override getRoundClock(): RoundClock {
    return this._rounds;
  }

  protected override _onShow(): void {
    // A hidden tab has no width: the grid is packed again once it shows.
    this._grid?.layout();
  }

  // Panels

  addWidget(cls: DashboardPanelClass, options: WidgetOptions | null | undefined, callback?: (err: ErrorRecord, panel: DashboardPanel | null) => void): void {
    const given = options ?? {};
    const id = typeof given.id === 'string' && STORED_ID.test(given.id) ? given.id : this.generateChildId(generateUUID());
    const gridElement = document.getElementById(this.gridId);
    if (!gridElement || this.children.has(id) || document.getElementById(id)) {
      callback?.call(this, { type: 'idAlreadyUsed' }, null);
      return;
    }
    if (!this._building) this._grid?.layout();
    const cell = document.createElement('div');
    cell.id = id;
    cell.className = ITEM_CLASS + ' ' + (typeof cls.GRID_SIZE === 'string' ? cls.GRID_SIZE : DEFAULT_GRID_SIZE);
    gridElement.append(cell);
    this.addChildWidget(cls, id, given, (err, panel) => {
      if (err || !panel) {
        this.removeChildWidget(this.children.has(id) ? id : null, () => {
          cell.remove();
          callback?.call(this, err || { type: 'widgetFailed' }, null);
        });
        return;
      }
      if (isPhoneShell() || !this._grid) {
        this.panelRegistry.set(id, true);
      } else {
        this.panelRegistry.set(id, this._grid.bindDrag(cell, typeof cls.DRAG_HANDLE === 'string' ? cls.DRAG_HANDLE : DEFAULT_DRAG_HANDLE));
      }
      this._grid?.appended(cell, !this._building);
      this.listenTo(panel, 'closed', () => this.removeWidget(id));
      this.listenTo(panel, 'configurationSet', (data) => this._onWidgetConfigurationSet(data));
      this.event('configurationChanged', { dashboard: this, widget: panel });
      this._setNoWidgetsShown(false);
      callback?.call(this, false, panel);
    });
  }

  removeWidget(id: string, callback?: WidgetCallback): void {
    const binding = this.panelRegistry.get(id);
    if (binding === undefined) {
      callback?.call(this, { type: 'noSuchWidget' });
      return;
    }
    // Out of the registry at once: a second "closed" meanwhile removes nothing twice.
    this.panelRegistry.delete(id);
    const cell = document.getElementById(id);
    if (cell) this._grid?.remove(cell);
    this._grid?.layout();
    if (binding !== true) binding.destroy();
    this.removeChildWidget(id, (err) => {
      cell?.remove();
      this._grid?.layout();
      this.event('configurationChanged', { dashboard: this, widgetId: id });
      if (this.panelRegistry.size === 0) this._setNoWidgetsShown(true);
      callback?.call(this, err);
    });
  }

  removeAllWidgets(callback?: WidgetCallback): void {
    const ids = [...this.panelRegistry.keys()];
    const next = (index: number): void => {
      if (index >= ids.length) {
        callback?.call(this, false);
        return;
      }
      this.removeWidget(ids[index], () => next(index + 1));
    };
    next(0);
  }

  eraseDashboard(callback?: WidgetCallback): void {
    this.getShell().showConfirm(
      { message: this.getLanguageTag('eraseDashboardConfirmMessage'), title: this.getLanguageTag('eraseDashboardConfirmTitle') },
      () => this.removeAllWidgets(callback),
      () => callback?.call(this, false),
    );
  }

  /** Asks, then raises "configurationReset"; the page puts its default layout in place. */
  resetDashboard(): void {
    this.getShell().showConfirm(this.getLanguageTag('confirmReset'), () => this.event('configurationReset'));
  }

  onMenuEntrySelected(cls: DashboardPanelClass): void {
    this.addWidget(cls, {}, () => this.setSideMenuCollapsed(true));
  }

  onOptionEntrySelected(value: unknown): void {
    if (value === 'reset') this.resetDashboard();
    else if (value === 'erase') this.eraseDashboard();
    else if (value === 'save') this.event('configurationChanged', undefined);
    else console.log('WidgetDashboard: unknown option "' + String(value) + '"');
  }

  // Layout

  /**
   * Builds the panels of a layout one after another, each configured before the next is made,
   * then restores their order on the grid. Entries of unknown types are passed over. The reads
   * the panels' first refreshes will make start all at once beforehand: each panel then takes
   * its own answers in its turn, arrived or arriving, rather than waiting for its own requests.
   */
  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    const record = isValueObject(configuration) ? configuration : {};
    const entries = panelEntries(configuration);
    const classes = panelClasses(entries);
    const firstReads = this._firstReadsOf(configuration, entries, classes);
    const turn = this.takeTurn();
    this._building = true;
    const finish = (err: ErrorRecord): void => {
      this._building = false;
      if (firstReads) {
        firstReads.shared.close();
        this._firstReads.delete(firstReads.shared);
      }
      callback.call(this, err);
    };
    const next = (index: number): void => {
      if (index >= entries.length) {
        if (isValueArray(record.positions)) {
          const positions = record.positions.filter(
            (entry): entry is PanelPosition => isValueObject(entry) && typeof entry.attr === 'string',
          );
          this._grid?.restoreShiftPositions(positions);
        }
        this._grid?.layout();
        finish(false);
        return;
      }
      const entry = entries[index];
      const cls = classes[index];
      if (!isValueObject(entry) || !cls) {
        next(index + 1);
        return;
      }
      this.addWidget(cls, isValueObject(entry.options) ? { ...entry.options } : {}, turn((err, panel) => {
        if (err || !panel) {
          next(index + 1);
          return;
        }
        const promised = firstReads?.promised[index] ?? [];
        if (firstReads && promised.length > 0) panel.useFirstReads?.(firstReads.shared.readerOf(promised));
        panel.setConfiguration(entry.configuration, turn(() => {
          // Only the refresh of the stored record takes them: a later one reads afresh.
          panel.useFirstReads?.(null);
          next(index + 1);
        }, dropped));
      }, dropped));
    };
    const dropped = () => finish({ type: 'widgetRemoved' });
    next(0);
  }

  override getConfiguration(): DashboardConfiguration & Record<string, unknown> {
    const widgets: PanelEntry[] = [];
    for (const [id, child] of this.children) {
      if (child instanceof WidgetDashboardMenu || !this.panelRegistry.has(id)) continue;
      widgets.push({
        options: { id },
        type: getObjectClassName(child),
        configuration: (child as DashboardPanel).getConfiguration(),
      });
    }
    return { widgets, positions: this.getShiftPositions() };
  }

  getShiftPositions(): PanelPosition[] {
    return this._grid?.getShiftPositions() ?? [];
  }

  // Side menu

  onSideMenuGripperClick(): void {
    this.setSideMenuCollapsed(!this.isSideMenuCollapsed());
  }

  isSideMenuCollapsed(): boolean {
    return document.getElementById(this.sideMenuId)?.classList.contains(COLLAPSED_CLASS) ?? true;
  }

  setSideMenuCollapsed(collapsed: boolean): void {
    const menu = document.getElementById(this.sideMenuId);
    menu?.classList.toggle(COLLAPSED_CLASS, collapsed);
    // Page-wide listeners only while the menu is open: Escape or a press outside closes it.
    this.stopListening(document, 'keydown', this._onOpenMenuKey);
    this.stopListening(document, 'pointerdown', this._onOpenMenuPointer);
    if (!collapsed && menu) {
      this.listenTo(document, 'keydown', this._onOpenMenuKey);
      this.listenTo(document, 'pointerdown', this._onOpenMenuPointer);
    }
  }

  private readonly _onOpenMenuKey = (event: Event): void => {
    if ((event as KeyboardEvent).key === 'Escape') this.setSideMenuCollapsed(true);
  };

  private readonly _onOpenMenuPointer = (event: Event): void => {
    const menu = document.getElementById(this.sideMenuId);
    if (menu && event.target instanceof Node && !menu.contains(event.target)) this.setSideMenuCollapsed(true);
  };

  _onTouchStart(event: TouchEvent): void {
    const touch = event.touches?.[0];
    if (!touch || touch.clientX < document.documentElement.clientWidth / 2) return;
    this.swipeStart = { x: touch.clientX, y: touch.clientY };
  }

  _onTouchMove(event: TouchEvent): void {
    const { x, y } = this.swipeStart;
    const touch = event.touches?.[0];
    if (x === null || y === null || !touch) return;
    const dx = x - touch.clientX;
    const dy = y - touch.clientY;
    if (Math.abs(dx) < SWIPE_DISTANCE && Math.abs(dy) < SWIPE_DISTANCE) return;
    if (Math.abs(dx) > Math.abs(dy)) this.setSideMenuCollapsed(dx <= 0);
    this.swipeStart = { x: null, y: null };
  }

  _onTouchEnd(_event?: TouchEvent): void {
    this.swipeStart = { x: null, y: null };
  }

  _onTouchCancel(_event?: TouchEvent): void {
    this.swipeStart = { x: null, y: null };
  }

  _onWidgetConfigurationSet(data: PanelConfigurationSet): void {
    this.event('configurationChanged', { dashboard: this, configuration: data.configuration, widget: data.widget as DashboardPanel });
  }

  /** Hands over first reads started for the configuration its next `setConfiguration` builds. */
  takeFirstReads(started: StartedFirstReads | null): void {
    WidgetDashboard.closeFirstReads(this._startedFirstReads);
    this._startedFirstReads = started;
  }

  /**
   * The build's first reads: those handed over for this very configuration, else started now
   * (none without a server client). Reads handed over for another are let go.
   */
  private _firstReadsOf(configuration: unknown, entries: unknown[], classes: (DashboardPanelClass | null)[]): FirstReads | null {
    const started = this._startedFirstReads;
    this._startedFirstReads = null;
    let reads: FirstReads | null = null;
    if (started && started.configuration === configuration) {
      reads = started.reads;
    } else {
      WidgetDashboard.closeFirstReads(started);
      const api = this.getAPI();
      if (api) reads = sendFirstReads(api, entries, classes);
    }
    if (reads) this._firstReads.add(reads.shared);
    return reads;
  }

  /** Hidden first; shown on the phone build never, on group and device pages only where the layout may be stored. */
  private _decideSideMenu(): void {
    const menu = document.getElementById(this.sideMenuId);
    menu?.classList.add(HIDDEN_CLASS);
    if (isPhoneShell()) return;
    const command = getHashCommand() ?? {};
    const hasGroup = typeof command.groupUuid === 'string' && command.groupUuid !== '';
    const hasThing = typeof command.thingUuid === 'string' && command.thingUuid !== '';
    const api = this.getAPI();
    const show = this.takeTurn()((err: ErrorRecord, allowed: boolean | null) => {
      if (!err && allowed === true) menu?.classList.remove(HIDDEN_CLASS);
    });
    if (hasGroup && !hasThing) {
      if (api) api.checkPermission(GROUP_STORE_ROUTE, { groupUuid: command.groupUuid }, show);
    } else if (hasThing && !hasGroup) {
      if (api) api.checkPermission(DEVICE_STORE_ROUTE, { thingUuid: command.thingUuid }, show);
    } else {
      menu?.classList.remove(HIDDEN_CLASS);
    }
  }

  private _setNoWidgetsShown(shown: boolean): void {
    const overlay = document.getElementById(this.noWidgetsId);
    if (overlay) overlay.style.display = shown ? '' : 'none';
  }
}
