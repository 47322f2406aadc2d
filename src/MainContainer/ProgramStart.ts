// What runs when the program's script loads: crash reporting for production servers, the wait
// for the phone shell, then the one shell.

import { registerBLECentral } from '../Devices/BLECentralAvailability.ts';
import { getAPIBase } from '../Globals/ApiBase.ts';
import { BuildSettings, type BuildSettingsRecord } from '../Globals/BuildSettings.ts';
import { CloudApi } from '../Globals/CloudApi.ts';
import { isRunningInProduction } from '../Globals/Environment.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { addTemplateHelpers } from '../Globals/TemplateHelpers.ts';
import { BrowserCrashReporter } from '../Platform/BrowserCrashReporter.ts';
import type { CrashReporter } from '../Platform/CrashReporter.ts';
import { getPhoneShell, registerPhoneShell } from '../Platform/PhoneShell.ts';
import { MainContainer, type MainContainerSetup } from './MainContainer.ts';
import { getMainContainer, setMainContainer } from './MainContainerGlobal.ts';

type VersionSettings = Pick<BuildSettingsRecord, 'KELV_VERSION' | 'KELV_REV' | 'crashReportEndpoint'>;

const UNKNOWN = 'unknown';

function answerText(err: ErrorRecord, answer: unknown): string {
  return !err && typeof answer === 'string' && answer !== '' ? answer : UNKNOWN;
}

/**
 * Starts the reporter only for a production API base, tagged with the build's version and
 * revision, or with the server's when the build carries neither. Calls back once tagged.
 */
export function startCrashReporting(
  reporter: CrashReporter,
  apiBase: string,
  settings: VersionSettings,
  callback?: () => void,
): void {
  const done = () => callback?.();
  if (!isRunningInProduction(apiBase)) {
    done();
    return;
  }
  reporter.start(settings.crashReportEndpoint);
  if (settings.KELV_VERSION || settings.KELV_REV) {
    reporter.setTag('Version', settings.KELV_VERSION || UNKNOWN);
    reporter.setTag('Revision', settings.KELV_REV || UNKNOWN);
    done();
    return;
  }
  const api = new CloudApi();
  api.getAPIRoute('/version').get((versionErr: ErrorRecord, version: unknown) => {
    api.getAPIRoute('/revision').get((revisionErr: ErrorRecord, revision: unknown) => {
      reporter.setTag('Version', answerText(versionErr, version));
      reporter.setTag('Revision', answerText(revisionErr, revision));
      done();
    });
  });
}

/** The platform and device sides tell the shared code what this client runs on. */
export function registerEnvironment(): void {
  registerPhoneShell();
  registerBLECentral();
}

/** Creates the one shell once the page is ready, and starts it. */
export function initializeApp(setup: MainContainerSetup = {}): void {
  registerEnvironment();
  const start = () => {
    if (getMainContainer()) {
      return;
    }
    addTemplateHelpers();
    const shell = new MainContainer(setup);
    setMainContainer(shell);
    shell.initialize(() => undefined);
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
}

/** The entry point: run once, when the program's script is loaded. */
export function loadProgram(reporter: CrashReporter = new BrowserCrashReporter()): void {
  registerEnvironment();
  startCrashReporting(reporter, getAPIBase(), BuildSettings);
  const shell = getPhoneShell();
  // A page opened from the phone's files needs the shell's plug-ins, which come with its ready event.
  if (shell?.onDeviceReady && window.location.protocol === 'file:') {
    shell.onDeviceReady(() => {
      console.log('deviceready');
      shell.statusBar?.hide();
      initializeApp();
    });
    return;
  }
  initializeApp();
}
