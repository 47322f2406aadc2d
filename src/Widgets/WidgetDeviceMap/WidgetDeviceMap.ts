// "Device Map": the devices of the page (one device, a group's, or all of the user's) as pins
// on a map. Placeholder until the map is built: draws nothing.

import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import {
  WidgetPanelOptionsBase,
  type WidgetPanelOptionsBaseEventMap,
} from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';

/** A point the user clicked on the map. */
export interface MapLocation {
  lat: number;
  lon: number;
}

export interface WidgetDeviceMapEventMap extends WidgetPanelOptionsBaseEventMap {
  locationClicked: MapLocation;
}

export class WidgetDeviceMap extends WidgetPanelOptionsBase<WidgetDeviceMapEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceMap';

  /** Reads the page's devices again and redraws; `autoCentre` fits the map to them. */
  update(autoCentre?: boolean, callback?: WidgetCallback): void {
    void autoCentre;
    callback?.call(this, false);
  }
}
