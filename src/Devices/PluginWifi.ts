// The Wi-Fi plug-in that callers create; it works through the back end chosen by the last
// class-level selection.

import { getClassName } from '../Globals/ClassNames.ts';
import type { WifiBackendBase, WifiBackendClass } from './WifiBackendBase.ts';
import { WifiBackendClientAgent } from './WifiBackendClientAgent.ts';
import { WifiBackendNull } from './WifiBackendNull.ts';
import { WifiBackendPhone } from './WifiBackendPhone.ts';

export class PluginWifi {
  static readonly CLASS_NAME: string = 'PluginWifi';

  static get BACKENDS(): readonly WifiBackendClass[] {
    return [WifiBackendPhone, WifiBackendClientAgent, WifiBackendNull];
  }

  static SELECTED_BACKEND: WifiBackendClass | undefined = undefined;

  static SELECT_BACKEND(): WifiBackendClass {
    const chosen = PluginWifi.BACKENDS.find((backend) => backend.IS_AVAILABLE()) ?? WifiBackendNull;
    console.log(`PluginWifi: Using ${getClassName(chosen)}`);
    PluginWifi.SELECTED_BACKEND = chosen;
    return chosen;
  }

  /** A new object of the selected back end (a first one is selected when none was). */
  static create(): WifiBackendBase {
    const Backend = PluginWifi.SELECTED_BACKEND ?? PluginWifi.SELECT_BACKEND();
    return new Backend();
  }
}
