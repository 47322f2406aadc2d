// The kit's firmware update over BLE, shown as the shell's modal panel. Placeholder until the
// update is built: `startOTA` does nothing.

import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';

export interface WidgetTAVIKOTAEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
}

export class WidgetTAVIKOTA extends WidgetPanelBase<WidgetTAVIKOTAEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetTAVIKOTA';

  /** Updates the fragment's device; raises "dismissed" when the user closes the end popup. */
  startOTA(): void {}
}
