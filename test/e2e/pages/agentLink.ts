// Puts the local agent link on the page for browser tests; never part of the app's build.

import { CloudClientAgent } from '../../../src/Globals/CloudClientAgent.ts';

declare global {
  interface Window {
    CloudClientAgent: typeof CloudClientAgent;
  }
}

window.CloudClientAgent = CloudClientAgent;
