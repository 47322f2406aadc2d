// The BLE central that callers create; it works through the back end chosen by the last
// class-level selection.

import { getClassName } from '../Globals/ClassNames.ts';
import { setBLECentralSelector } from './BLECentralAvailability.ts';
import type { BLECentralBackendBaseEventMap, BLECentralBackendClass } from './BLECentralBackendBase.ts';
import { BLECentralBackendClientAgent } from './BLECentralBackendClientAgent.ts';
import { BLECentralBackendNull } from './BLECentralBackendNull.ts';
import { BLECentralBackendPhone } from './BLECentralBackendPhone.ts';

/** The events of every BLE central object, whichever back end serves it. */
export type PluginBLECentralEventMap = BLECentralBackendBaseEventMap;

/** What every plug-in object still answers of the class it was created through. */
export interface PluginBLECentralMembers {
  readonly BACKENDS: readonly BLECentralBackendClass[];
  readonly SELECTED_BACKEND: BLECentralBackendClass | undefined;
  SELECT_BACKEND(): BLECentralBackendClass;
}

/** A BLE central object: one of the back ends; callers test for the operations they need. */
export type BLECentral = (BLECentralBackendPhone | BLECentralBackendClientAgent | BLECentralBackendNull) &
  PluginBLECentralMembers;

export class PluginBLECentral {
  static readonly CLASS_NAME: string = 'PluginBLECentral';

  /**
   * Back ends in order of preference; the null back end is always available. Read when
   * asked, not at definition: back ends reach environment functions that import this class.
   */
  static get BACKENDS(): readonly BLECentralBackendClass[] {
    return [BLECentralBackendPhone, BLECentralBackendClientAgent, BLECentralBackendNull];
  }

  /** The back end of the last selection; undefined before the first. */
  static SELECTED_BACKEND: BLECentralBackendClass | undefined = undefined;

  /** Chooses the first available back end for the objects made from now on, and logs it. */
  static SELECT_BACKEND(): BLECentralBackendClass {
    const chosen = PluginBLECentral.BACKENDS.find((backend) => backend.IS_AVAILABLE()) ?? BLECentralBackendNull;
    console.log(`PluginBLECentral: Using ${getClassName(chosen)}`);
    PluginBLECentral.SELECTED_BACKEND = chosen;
    return chosen;
  }

  /**
   * A new object of the selected back end, with its own state and plug-ins; makers select
   * right before (a first one is selected here when none was).
   */
  static create(): BLECentral {
    const Backend = PluginBLECentral.SELECTED_BACKEND ?? PluginBLECentral.SELECT_BACKEND();
    const central = new Backend();
    Object.defineProperties(central, {
      BACKENDS: { get: () => PluginBLECentral.BACKENDS },
      SELECTED_BACKEND: { get: () => PluginBLECentral.SELECTED_BACKEND },
      SELECT_BACKEND: { value: () => PluginBLECentral.SELECT_BACKEND() },
    });
    return central as unknown as BLECentral;
  }
}

// Whether the client has BLE is asked at start-up, before this code is loaded (see
// BLECentralAvailability.ts); once loaded, the answer is its selection.
setBLECentralSelector(() => getClassName(PluginBLECentral.SELECT_BACKEND()));

export { registerBLECentral } from './BLECentralAvailability.ts';
