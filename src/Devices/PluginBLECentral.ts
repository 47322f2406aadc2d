// The BLE central that callers create; it works through the back end chosen by the last
// class-level selection.

import { getClassName } from '../Globals/ClassNames.ts';
import { registerBLEProbe } from '../Globals/Environment.ts';
import { EventListener } from '../Globals/EventListener.ts';
import type { BLECentralBackendClass } from './BLECentralBackendBase.ts';
import { BLECentralBackendClientAgent } from './BLECentralBackendClientAgent.ts';
import { BLECentralBackendNull } from './BLECentralBackendNull.ts';
import { BLECentralBackendPhone } from './BLECentralBackendPhone.ts';

export class PluginBLECentral extends EventListener {
  static override readonly CLASS_NAME: string = 'PluginBLECentral';

  /**
   * Back ends in order of preference; the null back end is always available. Read when
   * asked, not at definition: back ends reach environment functions that import this class.
   */
  static get BACKENDS(): readonly BLECentralBackendClass[] {
    return [BLECentralBackendPhone, BLECentralBackendClientAgent, BLECentralBackendNull];
  }

  /** The back end of the last selection; undefined before the first. */
  static SELECTED_BACKEND: BLECentralBackendClass | undefined = undefined;

  /**
   * Chooses the first available back end for the plug-ins made from now on. The choice is
   * logged when it differs from the previous one, so repeated questions do not flood the log.
   */
  static SELECT_BACKEND(): BLECentralBackendClass {
    const chosen = PluginBLECentral.BACKENDS.find((backend) => backend.IS_AVAILABLE()) ?? BLECentralBackendNull;
    if (chosen !== PluginBLECentral.SELECTED_BACKEND) {
      console.log(`PluginBLECentral: Using ${getClassName(chosen)}`);
    }
    PluginBLECentral.SELECTED_BACKEND = chosen;
    return chosen;
  }
}

/** Tells the shared code, once at start-up, how to know that the client has BLE. */
export function registerBLECentral(): void {
  registerBLEProbe(() => getClassName(PluginBLECentral.SELECT_BACKEND()) !== 'BLECentralBackendNull');
}
