// What the three dashboard pages share: the page's whole layout is one record on the server,
// read when the page is built, stored again after every change its dashboards report, and
// replaced by a default on a reset. Stores go out one after another, in the order of the
// changes, each with the layout as it was at its change, so the server ends with the newest.

import { getObjectClassName } from '../../Globals/ClassNames.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { isValueArray, isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBaseEventMap, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { WidgetDashboard } from '../../Widgets/WidgetDashboard/WidgetDashboard.ts';
import { LocationBase, type TabEntry } from '../LocationBase/LocationBase.ts';
import type { DashboardPageEntry, LocationDashboardConfiguration } from './LocationDashboardConfiguration.ts';

/** The dashboard and its panels load on first use: the first screen does without them. */
const loadDashboardModule = lazyModule(() => import('../../Widgets/WidgetDashboard/WidgetDashboard.ts'), { type: 'dashboardUnavailable' });

function loadDashboard(callback: (err: ErrorRecord, cls: typeof WidgetDashboard | null) => void): void {
  loadDashboardModule((err, module) => callback(err, module ? module.WidgetDashboard : null));
}

/** A server route and its arguments before the record. */
export interface PageRoute {
  template: string;
  args: unknown[];
}

const DASHBOARD_CLASS = 'WidgetDashboard';

export class LocationDashboardBase<M extends WidgetBaseEventMap = WidgetBaseEventMap> extends LocationBase<M> {
  static override readonly CLASS_NAME: string = 'LocationDashboardBase';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      failedToLoadDashboardConfiguration: 'Failed to load dashboard configurations',
      failedToSaveDashboardConfiguration: 'Failed to save dashboard configurations',
    },
  });
  /** Group and device pages store their first dashboard only. */
  static readonly STORES_FIRST_DASHBOARD_ONLY: boolean = false;

  /** The dashboard's code, fetched ahead of the page's build. */
  static prefetchCode(): void {
    loadDashboard(() => undefined);
  }

  /** Stores waiting for the one under way, oldest first. */
  private readonly _storeQueue: { record: LocationDashboardConfiguration; callback?: WidgetCallback }[] = [];
  private _storing = false;
  /**
   * The page's read found nothing stored. A read answering null may also be a read that lost
   * the record, so the first store after it reads again before it replaces anything.
   */
  private _nothingStored = false;

  // Hooks of the pages

  /** Where the page reads its record. */
  protected _readRoute(): PageRoute {
    return { template: '/user/general/config/:tag', args: [this.getConfigurationSaveName()] };
  }

  /** Where the page stores its record; the record follows the arguments. */
  protected _storeRoute(): PageRoute {
    return { template: '/user/general/config/:tag/:data', args: [this.getConfigurationSaveName()] };
  }

  /** Fetches what the page's own tabs and header need, before the tabs are built. */
  protected _loadPageWidgets(callback: WidgetCallback): void {
    callback.call(this, false);
  }

  /** The page's own tabs after its dashboards. */
  protected _pageTabs(): TabEntry[] {
    return [];
  }

  /** After the tabs are built, before the dashboards are configured (headers, listeners). */
  protected _onTabsBuilt(callback: () => void): void {
    callback();
  }

  /** After a reset applied the default: the page shows its title and header again. */
  protected _onDefaultApplied(): void {}

  /** A failed store that shows no popup. */
  protected _isQuietStoreFailure(_err: ErrorRecord): boolean {
    return false;
  }

  /** What the page does when nothing is stored: show one empty dashboard, storing nothing. */
  protected _onNothingStored(callback: WidgetCallback): void {
    this.setConfiguration(this._defaultRecord(), callback);
  }

  /** The tag the page's record is kept under: the class name. */
  getConfigurationSaveName(): string {
    return getObjectClassName(this);
  }

  // The protocol

  loadConfiguration(callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'noApi' });
      return;
    }
    // The dashboard's code and the page's own widgets are fetched while the record is read.
    loadDashboard(() => undefined);
    this._loadPageWidgets(() => undefined);
    const route = this._readRoute();
    const turn = this.takeTurn();
    api.getAPIRoute(route.template).get(
      ...route.args,
      turn(
        (err: ErrorRecord, record: unknown) => {
          if (err) {
            this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadDashboardConfiguration'));
            callback.call(this, err);
            return;
          }
          this._nothingStored = record === null || record === undefined;
          if (this._nothingStored) this._onNothingStored(callback);
          else this.setConfiguration(record, callback);
        },
        () => callback.call(this, { type: 'widgetRemoved' }),
      ),
    );
  }

  /** Rebuilds the tabs from the record and configures its dashboards one after another. */
  override setConfiguration(record: unknown, callback: WidgetCallback): void {
    const entries = this._entriesOf(record);
    loadDashboard((dashboardErr, dashboardClass) => this._loadPageWidgets((widgetsErr) => {
      const loadErr = dashboardErr || widgetsErr;
      if (loadErr || !dashboardClass) {
        this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadDashboardConfiguration'));
        callback.call(this, loadErr);
        return;
      }
      // The dashboards about to go are heard no more.
      for (const child of this.children.values()) {
        if (getObjectClassName(child) === DASHBOARD_CLASS) this.stopListening(child);
      }
      // Their panels' first reads go out now, not only once the tabs are built.
      const started = entries.map((entry) => dashboardClass.startFirstReads(this.getAPI(), entry.configuration));
      const tabs: TabEntry[] = entries.map((entry) => ({
        childId: entry.name,
        label: entry.name,
        constructor: dashboardClass,
        options: entry.options,
      }));
      this.setTabWidgets(null, [...tabs, ...this._pageTabs()], (err) => {
        if (err) {
          for (const reads of started) dashboardClass.closeFirstReads(reads);
          callback.call(this, err);
          return;
        }
        entries.forEach((entry, index) => {
          const child = this.getChildWidget(entry.name);
          if (child instanceof dashboardClass) child.takeFirstReads(started[index]);
          else dashboardClass.closeFirstReads(started[index]);
        });
        this._onTabsBuilt(() => {
          const next = (index: number): void => {
            if (index >= entries.length) {
              callback.call(this, false);
              return;
            }
            // One entry's failure does not stop the others.
            this.setDashboardConfiguration(entries[index].name, entries[index].configuration, () => next(index + 1));
          };
          next(0);
        });
      });
    }));
  }

  /** Configures one dashboard tab; only then the page hears its changes, so applying never stores. */
  setDashboardConfiguration(name: string, record: unknown, callback: WidgetCallback): void {
    const child = this.getChildWidget(name);
    if (!child || getObjectClassName(child) !== DASHBOARD_CLASS) {
      callback.call(this, { type: 'invalidChildIdForDashboard' });
      return;
    }
    const dashboard = child as WidgetDashboard;
    dashboard.setConfiguration(record, (err) => {
      if (!(err && err.type === 'widgetRemoved')) {
        this.listenTo(dashboard, 'configurationChanged', () => this.saveConfiguration());
        this.listenTo(dashboard, 'configurationReset', () => this.setDefaultConfiguration(undefined, true));
      }
      callback.call(this, err);
    });
  }

  override getConfiguration(): LocationDashboardConfiguration {
    const dashboards = [...this.children.values()].filter((child) => getObjectClassName(child) === DASHBOARD_CLASS);
    const stored = (this.constructor as typeof LocationDashboardBase).STORES_FIRST_DASHBOARD_ONLY ? dashboards.slice(0, 1) : dashboards;
    return {
      dashboards: stored.map((dashboard) => ({
        type: DASHBOARD_CLASS,
        name: this.getLanguageTag('name'),
        options: {},
        configuration: dashboard.getConfiguration(),
      })),
    };
  }

  /** Queues a store of the whole record as it is now; the callback gets that store's outcome. */
  saveConfiguration(callback?: WidgetCallback): void {
    this._storeQueue.push({ record: this.getConfiguration(), callback });
    this._storeNext();
  }

  /** User and group pages have no default of their own. */
  getDefaultConfig(callback: (err: ErrorRecord, record: unknown) => void): void {
    callback.call(this, false, null);
  }

  /** Applies the default (the page's, else one empty dashboard) and stores it. */
  setDefaultConfiguration(callback?: WidgetCallback, fromReset = false): void {
    this.getDefaultConfig((_err, record) => {
      const chosen = record === null || record === undefined ? this._defaultRecord() : record;
      this.setConfiguration(chosen, (err) => {
        if (fromReset) this._onDefaultApplied();
        // A default that could not be shown (the page's code did not arrive) is not stored: the
        // page holds no dashboards then, and storing that would replace the default for good.
        if (err) callback?.call(this, err);
        else this.saveConfiguration(callback);
      });
    });
  }

  /** One empty dashboard. */
  protected _defaultRecord(): LocationDashboardConfiguration {
    return { dashboards: [{ type: DASHBOARD_CLASS, name: this.getLanguageTag('name'), options: {}, configuration: { widgets: [] } }] };
  }

  /** The record's entries, each with a usable name (the first of a name wins), options and configuration. */
  private _entriesOf(record: unknown): DashboardPageEntry[] {
    const list = isValueObject(record) && isValueArray(record.dashboards) ? record.dashboards : this._defaultRecord().dashboards;
    const seen = new Set<string>();
    const entries: DashboardPageEntry[] = [];
    for (const entry of list) {
      if (!isValueObject(entry)) continue;
      const name = typeof entry.name === 'string' && entry.name !== '' ? entry.name : this.getLanguageTag('name');
      if (seen.has(name)) continue;
      seen.add(name);
      entries.push({
        type: DASHBOARD_CLASS,
        name,
        options: isValueObject(entry.options) ? { ...entry.options } : {},
        configuration: isValueObject(entry.configuration) ? entry.configuration : {},
      });
    }
    return entries;
  }

  /**
   * Reads the record again before the first store after a read that found nothing: still
   * nothing, the store goes out; a record now (the earlier read lost it), that record is shown
   * and nothing is sent; no answer, nothing is sent and the next change asks again.
   */
  private _readBeforeFirstStore(first: { record: LocationDashboardConfiguration; callback?: WidgetCallback }): void {
    const api = this.getAPI();
    const route = this._readRoute();
    // A page left meanwhile shows nothing; its stores are dropped all the same.
    const show = this.takeTurn()((record: unknown) => this.setConfiguration(record, () => undefined));
    const refuse = (err: ErrorRecord) => {
      const dropped = [first, ...this._storeQueue.splice(0)];
      this._storing = false;
      this.findShell()?.showPopupErrorMessage(this.getLanguageTag('failedToSaveDashboardConfiguration'));
      for (const store of dropped) store.callback?.call(this, err);
    };
    api?.getAPIRoute(route.template).get(...route.args, (err: ErrorRecord, record: unknown) => {
      if (err) {
        refuse(err);
        return;
      }
      if (record === null || record === undefined) {
        this._nothingStored = false;
        this._storing = false;
        this._storeQueue.unshift(first);
        this._storeNext();
        return;
      }
      this._nothingStored = false;
      refuse({ type: 'recordStoredMeanwhile' });
      show(record);
    });
  }

  // The stores keep going after the page is left: each was a change the user made.
  private _storeNext(): void {
    const api = this.getAPI();
    if (this._storing) return;
    const next = this._storeQueue.shift();
    if (!next) return;
    if (!api) {
      next.callback?.call(this, { type: 'noApi' });
      this._storeNext();
      return;
    }
    this._storing = true;
    if (this._nothingStored) {
      this._readBeforeFirstStore(next);
      return;
    }
    const route = this._storeRoute();
    api.getAPIRoute(route.template).post(...route.args, next.record, (err: ErrorRecord) => {
      this._storing = false;
      if (err && !this._isQuietStoreFailure(err)) {
        this.findShell()?.showPopupErrorMessage(this.getLanguageTag('failedToSaveDashboardConfiguration'));
      }
      next.callback?.call(this, err);
      this._storeNext();
    });
  }
}
