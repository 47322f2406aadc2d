// The stored layout of one dashboard page, kept on the server under the page's class name.

import type { DashboardConfiguration } from '../../Widgets/WidgetDashboard/DashboardConfiguration.ts';

export interface DashboardPageEntry {
  /** Always "WidgetDashboard"; not read back. */
  type: string;
  /** The tab's child id and label. */
  name: string;
  options: Record<string, unknown>;
  configuration: DashboardConfiguration | Record<string, unknown>;
}

export interface LocationDashboardConfiguration {
  dashboards: DashboardPageEntry[];
  [key: string]: unknown;
}
