// The BLE central plug-ins every back end loads, in order. A plug-in gets the back end it serves
// as its only argument; the class names begin with "BLECentralPlugin".

import type { NamedClass } from '../Globals/ClassNames.ts';
import { BLECentralPluginT4419Auth } from './BLECentralPluginT4419Auth.ts';

export interface BLECentralPluginClass extends NamedClass {
  // Typed loosely here so that this list imports no back end.
  new (backend: never): object;
}

export const BLE_CENTRAL_PLUGIN_CLASSES: BLECentralPluginClass[] = [BLECentralPluginT4419Auth];
