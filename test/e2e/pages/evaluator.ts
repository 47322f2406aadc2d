// Puts the evaluator on the page for browser tests; never part of the app's build.

import { codeEvalTest } from '../../../src/Runtime/codeEvalTest.ts';

declare global {
  interface Window {
    codeEvalTest: typeof codeEvalTest;
  }
}

window.codeEvalTest = codeEvalTest;
