// What one dashboard panel stores in its dashboard's layout, and the contract a panel class
// meets to live on a dashboard.

import type { ReadRequest } from '../../Globals/ReadSource.ts';
import type { WidgetCallback, WidgetClass } from '../WidgetBase/WidgetBase.ts';
import type { WidgetPanelOptionsBase } from './WidgetPanelOptionsBase.ts';

/** A panel's own record; common fields of the panels that read stored data, then their own. */
export interface PanelConfiguration {
  deviceUuid?: string | null;
  storageName?: string | null;
  title?: string;
  [field: string]: unknown;
}

/** A panel on a dashboard: configured from its stored record, read back for storing. */
export interface DashboardPanel extends WidgetPanelOptionsBase {
  setConfiguration(configuration: unknown, callback: WidgetCallback): void;
  getConfiguration(): PanelConfiguration;
}

/** A panel class as the dashboard creates it. */
export interface DashboardPanelClass extends WidgetClass<DashboardPanel> {
  /** Its grid cell's size class; a class naming none takes "WidgetDashboard_Container_MxM". */
  readonly GRID_SIZE?: string;
  /** Selector of the handle it is dragged by; the frame's title bar when absent. */
  readonly DRAG_HANDLE?: string;
  /** The reads of its first refresh under a stored record; none when absent. */
  firstReads?(configuration: unknown): ReadRequest[];
}
