/*
 * Checks the registry of pages and what the page classes answer without being built: name, full
 * screen, permission and place in the side bar. Permission questions reach a small fake shell
 * through the global main container, which notes each route asked and answers from `allowed`. Both
 * are reset before each test and the global is cleared afterwards. One group also builds real
 * pages under a test root to see which start options they refuse.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerDeviceTabs } from '../../test/fixtures/deviceTabAnswers.ts';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../test/fixtures/WidgetTestRoot.ts';
import { getClassName } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getLanguageTag } from '../Globals/Language.ts';
import type { MainContainer } from '../MainContainer/MainContainer.ts';
import { setMainContainer } from '../MainContainer/MainContainerGlobal.ts';
import { LocationBase } from './LocationBase/LocationBase.ts';
import { LocationDeviceManager } from './LocationDeviceManager/LocationDeviceManager.ts';
import { LocationRegistry, locationRegistry, type LocationClass } from './LocationRegistry.ts';
import { LocationStudio } from './LocationStudio/LocationStudio.ts';

// Pages built here fetch their widgets on first use; fetched once up front, no build waits on a
// first compile of them.
beforeAll(() => Promise.all([import('./LocationDeviceDashboard/DevicePageWidgets.ts'), import('../Widgets/WidgetDashboard/WidgetDashboard.ts')]), 60000);

/**
 * Route templates in the order they were asked; an empty list proves that the server was left
 * alone.
 */
let asked: string[] = [];
let allowed = true;

/** Stands in for the shell that class-level questions reach through the global. */
function installShell(): void {
  // A refusal is passed on as undefined with no error, so a refused page answers [false,
  // undefined] and not an error record.
  const api = {
    askPermission(template: string, callback: (err: ErrorRecord, allowed?: true) => void) {
      asked.push(template);
      callback(false, allowed ? true : undefined);
    },
  };
  setMainContainer({ getAPI: () => api } as unknown as MainContainer);
}

/**
 * Keeps all callback arguments as an array, so the tests can tell [false], a refusal without a
 * server question, from [false, undefined], a refusal by the server.
 */
function ask(cls: LocationClass): Promise<unknown[]> {
  return new Promise((resolve) => cls.hasPermission((...answer) => resolve(answer)));
}

beforeEach(() => {
  asked = [];
  allowed = true;
  installShell();
});

afterEach(() => {
  setMainContainer(null);
  // Left in place, this mark would make the Studio refuse in later tests.
  delete window.kelvPhoneShell;
});

describe('the pages of the application', () => {
  // Columns: registry name, class name, English title, full screen, and the route whose permission
  // is asked. A null route means the page is granted without a question.
  it.each([
    ['Login', 'LocationLogin', 'Login', true, null],
    ['Registration', 'LocationRegistration', 'Registration', true, null],
    ['ChangePassword', 'LocationChangePassword', 'Change Password', true, null],
    ['Embedded', 'LocationEmbedded', 'Dashboard', false, null],
    ['Dashboards', 'LocationDashboards', 'Dashboard', false, null],
    ['GroupDashboards', 'LocationGroupDashboards', 'Group Dashboard', false, null],
    ['DeviceDashboard', 'LocationDeviceDashboard', 'Dashboard', false, null],
    ['DeviceManager', 'LocationDeviceManager', 'Devices', false, null],
    ['AppView', 'LocationAppView', 'App View', true, null],
    ['Studio', 'LocationStudio', 'Projects', false, '/user/create/projects'],
    ['ProjectEditor', 'LocationProjectEditor', 'Project Editor', false, null],
    ['UserAccount', 'LocationUserAccount', 'Account', false, '/user'],
    ['Notifications', 'LocationNotifications', 'Notifications', false, null],
    ['SystemAdministration', 'LocationSystemAdministration', 'System Admin', false, '/admin/configuration'],
    ['UsersAdministration', 'LocationUsersAdministration', 'Users Admin', false, '/admin/permission/users'],
    ['UserAdministration', 'LocationUserAdministration', 'User Admin', false, null],
  ] as const)('"%s" is %s: name, full screen, permission', async (location, className, name, fullscreen, route) => {
    const cls = locationRegistry.getLocationClass(location) as LocationClass;
    expect(getClassName(cls)).toBe(className);
    expect(LocationRegistry.getLocationName(cls)).toBe(location);
    expect(getLanguageTag(cls, 'name')).toBe(name);
    // The strict comparison counts a class with an undefined field as not full screen.
    expect(cls.FULLSCREEN === true).toBe(fullscreen);
    expect(await ask(cls)).toEqual([false, true]);
    // Checked before the second question below, which would add the route once more.
    expect(asked).toEqual(route ? [route] : []);
    if (route) {
      // Asking again after the switch also shows that the first grant is not remembered.
      allowed = false;
      expect(await ask(cls)).toEqual([false, undefined]);
    }
  });

  it('the Studio is refused inside the phone shell without asking the server', async () => {
    // An empty object is enough, since the page is refused without any content in it.
    window.kelvPhoneShell = {};
    expect(await ask(LocationStudio)).toEqual([false]);
    expect(asked).toEqual([]);
  });

  it('a page behind a route is refused while no shell has started', async () => {
    // Undoes the shell that beforeEach installed; UserAccount is used because its permission
    // depends on a route.
    setMainContainer(null);
    expect(await ask(locationRegistry.getLocationClass('UserAccount') as LocationClass)).toEqual([false]);
  });

  it('the device page marks Devices in the side bar, and the project editor leads back to the Studio', () => {
    expect(locationRegistry.getLocationClass('DeviceDashboard')?.NAVBAR_LOCATION).toBe(LocationDeviceManager);
    const editor = locationRegistry.getLocationClass('ProjectEditor') as unknown as typeof LocationBase;
    expect(editor.getParentLocation()).toBe(LocationStudio);
  });

  // The last column is the error the page calls back with, where `redirect` holds a class name;
  // false means that it started. An empty group, a missing device and a null user are each
  // refused.
  it.each([
    ['GroupDashboards', { groupUuid: '' }, { type: 'invalidGroup', redirect: 'LocationDeviceManager' }],
    ['DeviceDashboard', {}, { type: 'invalidDevice', redirect: 'LocationDeviceManager' }],
    ['UserAdministration', { username: null }, { type: 'invalidUser', redirect: 'LocationUsersAdministration' }],
    ['DeviceDashboard', { thingUuid: 'd-1' }, false],
  ])('%s with %j starts with %j', async (location, options, expected) => {
    document.body.innerHTML = '';
    const root = new WidgetTestRoot();
    // A named device that the server knows, with an empty layout stored.
    const api = new FakeCloudApi();
    // The answers are in place before the page is added, so its first request already finds them.
    api.setAnswer('/user/thing/:thingUuid/view/configuration/:tag', [false, { dashboards: [] }]);
    api.setAnswer('/user/thing/:thingUuid/view', [false, { uuid: 'd-1', name: 'Device' }]);
    answerDeviceTabs(api);
    root.api = api.asCloudApi();
    const id = addChildSlot(root, 'location');
    const cls = locationRegistry.getLocationClass(location) as LocationClass;
    // Resolves with the error instead of rejecting, so refusals and successes are compared in the
    // same way.
    const err = await new Promise((resolve) => root.addChildWidget(cls, id, options, (result) => resolve(result)));
    expect(err).toEqual(expected);
  });
});

describe('the registry', () => {
  // 'constructor' and '__proto__' exist on every plain object, so a careless lookup would find
  // something for them. 'login' shows that case counts, and 42 and null must give null instead of
  // throwing.
  it.each([['Base'], ['constructor'], ['__proto__'], ['login'], [''], [42], [null]])('finds no page for %j', (name) => {
    expect(locationRegistry.getLocationClass(name)).toBeNull();
  });

  it('refuses a class that is no page and a class listed twice', () => {
    // It does extend LocationBase, so only its name, which lacks the 'Location' prefix, can get it
    // refused.
    const Stray = class extends LocationBase {
      static override readonly CLASS_NAME: string = 'WidgetStray';
    };
    expect(() => new LocationRegistry([Stray])).toThrow('Not a location class: "WidgetStray"');
    expect(() => new LocationRegistry([LocationStudio, LocationStudio])).toThrow('listed twice');
  });

  it('a class of the same name from elsewhere is not the listed one', () => {
    // Shares the listed page's CLASS_NAME, so `includes` has to compare the class itself; a
    // comparison by name would accept it.
    const Impostor = class extends LocationBase {
      static override readonly CLASS_NAME: string = 'LocationStudio';
    };
    expect(locationRegistry.includes(LocationStudio)).toBe(true);
    expect(locationRegistry.includes(Impostor)).toBe(false);
  });
});
