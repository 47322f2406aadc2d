/*
 * Passes failures of several shapes to reportBuildFailure and checks what the view shows and which
 * plane is told. Each table row goes through `run`, which makes a fresh project, spies and view,
 * so call counts start at zero for each case. Both view outputs land in one list, which lets a row
 * check the order of report and popups as well as their texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlaneControllerEmbeddedEsp32 } from '../../Controllers/Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerAppView } from '../../Controllers/PlaneControllerAppView.ts';
import { newProject, planeOf } from '../../Controllers/testing/projectFixtures.ts';
import { reportBuildFailure, type BuildFailureView } from './BuildFailure.ts';

/**
 * A tag missing here falls back to itself in `text`, which is why the empty-list case expects the
 * popup 'buildError'.
 */
const TEXTS: Record<string, string> = {
  buildServersBusy: 'The build servers are busy, please try again shortly.',
  errorCompilingProject: 'There was an error compiling your project.',
};

function run(failure: unknown) {
  const project = newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView]);
  // The spies go on before the failure is reported, or the calls would not be counted; a spy still
  // runs the plane's real method.
  const received = vi.spyOn(planeOf(project, 'ESP32'), 'processBuildError');
  const appReceived = vi.spyOn(planeOf(project, 'Application'), 'processBuildError');
  const shown: string[] = [];
  const view: BuildFailureView = {
    // Only the number of entries is kept, so two entries read 'report 2'.
    showReport: (report) => shown.push(`report ${report.error.length}`),
    showError: (text) => shown.push(`popup ${text}`),
    text: (tag) => TEXTS[tag] ?? tag,
  };
  reportBuildFailure(project, failure, view);
  return { shown, esp32: received.mock.calls.length, application: appReceived.mock.calls.length };
}

const ENTRY = { type: 'error', filename: 'a.c', line: 1, column: 1, code: 'E1', text: 'x' };

describe('what a failed build shows', () => {
  // The empty list splits the two checks: it is an array, so the plane is called once, but its
  // length of 0 skips the report and the type is shown instead.
  it.each<[string, unknown, { shown: string[]; esp32: number; application: number }]>([
    [
      'entries for a plane: the plane, the report, the general popup',
      { type: 'buildError', planeName: 'ESP32', error: [ENTRY, ENTRY] },
      { shown: ['report 2', 'popup There was an error compiling your project.'], esp32: 1, application: 0 },
    ],
    [
      'an empty list for a plane: the plane still, no report, the type, then the general popup',
      { type: 'buildError', planeName: 'ESP32', error: [] },
      { shown: ['popup buildError', 'popup There was an error compiling your project.'], esp32: 1, application: 0 },
    ],
    [
      'a plane the project lacks: no plane, the report all the same',
      { type: 'buildError', planeName: 'Nowhere', error: [ENTRY] },
      { shown: ['report 1', 'popup There was an error compiling your project.'], esp32: 0, application: 0 },
    ],
    [
      'a type without entries: its text, then the general popup',
      { type: 'buildServersBusy' },
      {
        shown: ['popup The build servers are busy, please try again shortly.', 'popup There was an error compiling your project.'],
        esp32: 0,
        application: 0,
      },
    ],
    [
      'no type: the record as JSON text, then the general popup',
      { status: 0 },
      { shown: ['popup {"status":0}', 'popup There was an error compiling your project.'], esp32: 0, application: 0 },
    ],
    [
      'a list without a plane name reaches no plane',
      { type: 'buildError', error: [ENTRY] },
      { shown: ['report 1', 'popup There was an error compiling your project.'], esp32: 0, application: 0 },
    ],
  ])('%s', (_case, failure, expected) => {
    // The whole record is compared, so an extra popup or a call on the other plane fails the case
    // too.
    expect(run(failure)).toEqual(expected);
  });
});
