/*
 * Registers the BLE central, then puts the functions on `window`, `harnessReady` last, so once
 * true they are there.
 */
import { saveObjectAsCSV, saveObjectAsJSON } from '../../../src/Globals/Downloads.ts';
import { registerBLECentral } from '../../../src/Devices/PluginBLECentral.ts';
import { clientHasBLE } from '../../../src/Globals/Environment.ts';

registerBLECentral();

// What the browser tests drive directly.
Object.assign(window, { saveObjectAsCSV, saveObjectAsJSON, clientHasBLE, harnessReady: true });
