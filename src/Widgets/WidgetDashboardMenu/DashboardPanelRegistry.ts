// The panel types a dashboard can hold, in the order its menu offers them. A stored layout
// names its panels' classes by text, so a name becomes a class only through this list.

import { getClassName } from '../../Globals/ClassNames.ts';
import { WidgetDataGlance } from '../WidgetDataGlance/WidgetDataGlance.ts';
import { WidgetDataGraph } from '../WidgetDataGraph/WidgetDataGraph.ts';
import { WidgetDataMeter } from '../WidgetDataMeter/WidgetDataMeter.ts';
import { WidgetDataTable } from '../WidgetDataTable/WidgetDataTable.ts';
import { WidgetDeviceMap } from '../WidgetDeviceMap/WidgetDeviceMap.ts';
import { WidgetDonutChart } from '../WidgetDonutChart/WidgetDonutChart.ts';
import type { DashboardPanelClass } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';

export class DashboardPanelRegistry {
  static readonly CLASS_NAME: string = 'DashboardPanelRegistry';

  private readonly _classes = new Map<string, DashboardPanelClass>();

  constructor(classes: readonly DashboardPanelClass[]) {
    for (const cls of classes) {
      const name = getClassName(cls);
      if (this._classes.has(name)) throw new Error('Panel class listed twice: "' + name + '"');
      this._classes.set(name, cls);
    }
  }

  /** The class of that class name, or null. */
  getClass(name: unknown): DashboardPanelClass | null {
    return typeof name === 'string' ? (this._classes.get(name) ?? null) : null;
  }

  getClasses(): DashboardPanelClass[] {
    return [...this._classes.values()];
  }
}

export const dashboardPanels = new DashboardPanelRegistry([
  WidgetDataGlance,
  WidgetDataMeter,
  WidgetDonutChart,
  WidgetDataGraph,
  WidgetDataTable,
  WidgetDeviceMap,
]);
