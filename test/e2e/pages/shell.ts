// The real shell with pages of its own for browser tests; never part of the app's build. Its
// API base is the page's origin + "/test" (the first path segment), which the tests answer.

// The widgets of these pages come without the first-use fetch that brings their templates.
import '../../../src/Globals/LaterTemplates.ts';
import { extendLanguage } from '../../../src/Globals/Language.ts';
import { LocationBase, type TabEntry } from '../../../src/Locations/LocationBase/LocationBase.ts';
import { LocationRegistry } from '../../../src/Locations/LocationRegistry.ts';
import { initializeApp } from '../../../src/MainContainer/ProgramStart.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetClass } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';

export interface ShellHarness {
  /** Page class name per build, in order. */
  builds: string[];
}

const harness: ShellHarness = { builds: [] };

function makeTab(className: string, label: string, text: string, allowed: boolean): WidgetClass {
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = className;
    static override readonly ICON: string = './Resources/icons/Options.svg';
    static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: label } });
    static override hasPermission(callback: PermissionCallback): void {
      // Answered later, as a permission query to the server would be.
      setTimeout(() => callback(false, allowed ? true : undefined), 20);
    }
    override initialize(callback: WidgetCallback): void {
      const paragraph = document.createElement('p');
      paragraph.className = 'HarnessTabText';
      paragraph.textContent = text;
      this.container?.append(paragraph);
      super.initialize(callback);
    }
  } as unknown as WidgetClass;
}

const TABS: TabEntry[] = [
  { childId: 'overview', constructor: makeTab('WidgetHarnessOverview', 'Overview', 'Overview of the device', true) },
  { childId: 'secrets', constructor: makeTab('WidgetHarnessSecrets', 'Secrets', 'Refused tab content', false) },
  { childId: 'history', constructor: makeTab('WidgetHarnessHistory', 'History', 'History of the device', true) },
];

function makePage(className: string, name: string, init: (page: LocationBase, callback: WidgetCallback) => void) {
  return class extends LocationBase {
    static override readonly CLASS_NAME: string = className;
    static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name } });
    override initialize(callback: WidgetCallback): void {
      harness.builds.push(className);
      init(this, (err) => (err ? callback(err) : super.initialize(callback)));
    }
  };
}

const plain = (page: LocationBase, callback: WidgetCallback) => page.setTabWidgets(null, [], () => callback(false));

const registry = new LocationRegistry([
  makePage('LocationLogin', 'Login', plain),
  makePage('LocationDashboards', 'Dashboard', plain),
  makePage('LocationTabs', 'Device settings', (page, callback) => page.setTabWidgets(null, TABS, () => callback(false))),
  makePage('LocationFailing', 'Failing', (_page, callback) => callback({ type: 'loadFailed' })),
]);

Object.assign(window, { shellHarness: harness });
initializeApp({ locations: registry, clientAgentOptions: { localAgentUrl: 'ws://127.0.0.1:9/' } });
