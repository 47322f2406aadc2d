// Entry of the development page self-check/index.html: the application, started as usual,
// and the self-check runner `$_$` to call from the console. The production build never
// reaches this module.

import { loadProgram } from './MainContainer/ProgramStart.ts';
import { selfCheckClasses } from './SelfCheck/SelfCheckClasses.ts';
import { runSelfChecks, type SelfCheckRunnerDone } from './SelfCheck/SelfCheckRunner.ts';

declare global {
  interface Window {
    /** Runs every self-check; replaces the page, which must be reloaded afterwards. */
    $_$: (done?: SelfCheckRunnerDone) => void;
  }
}

const logFailures: SelfCheckRunnerDone = (failures) => console.log('Self-check failures:', failures);

window.$_$ = (done = logFailures) => runSelfChecks(selfCheckClasses, done);
loadProgram();
