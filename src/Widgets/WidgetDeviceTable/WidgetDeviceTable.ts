// One level of the group tree as tables: the current group's devices and sub-groups, with a
// breadcrumb. Option `devicesOnly` (a group's page) shows the devices alone. Placeholder until
// the table is built: draws nothing.

import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';

export interface WidgetDeviceTableEventMap extends WidgetBaseEventMap {
  /** Devices or groups were removed, or the group shown changed. */
  changed: undefined;
}

export class WidgetDeviceTable extends WidgetBase<WidgetDeviceTableEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceTable';

  /** Reads the fragment's group again and redraws. */
  update(callback?: WidgetCallback): void {
    callback?.call(this, false);
  }
}
