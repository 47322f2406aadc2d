import { saveObjectAsCSV, saveObjectAsJSON } from '../../../src/Globals/Downloads.ts';
import { clientHasBLE } from '../../../src/Globals/Environment.ts';

// What the browser tests drive directly.
Object.assign(window, { saveObjectAsCSV, saveObjectAsJSON, clientHasBLE, harnessReady: true });
