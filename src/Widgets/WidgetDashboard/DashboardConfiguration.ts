// The stored layout of one dashboard: its panels in creation order and their places on the grid.

import type { ShiftPosition } from '../../Platform/PackingGrid.ts';
import type { PanelConfiguration } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';

export interface PanelEntry {
  /** Holds exactly the panel's element id. */
  options: { id: string };
  /** The panel's class name. */
  type: string;
  configuration: PanelConfiguration;
}

/** A grid cell's element id and its offset in the grid, in px. */
export type PanelPosition = ShiftPosition;

export interface DashboardConfiguration {
  widgets: PanelEntry[];
  /** In the grid's own order; absent in a page's default layout. */
  positions?: PanelPosition[];
}
