/*
 * Builds a side bar in a shell double, with made-up page classes and a fake cloud API, then drives
 * it by clicks, touches and shell events and reads the resulting page. `beforeEach` sets the
 * default answers and `build` creates the bar, so a test that needs other answers at the start
 * must set them before it calls `build`. The page classes log each permission question and answer
 * in `asked`, whose order is checked too. The helpers read the shared `navbar` and `shell`, and so
 * work on the bar built last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { SideBarShellDouble } from '../../../test/fixtures/SideBarShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { LocationRegistry, type LocationClass } from '../../Locations/LocationRegistry.ts';
import { WidgetBase, type PermissionCallback } from '../WidgetBase/WidgetBase.ts';
import type { ShellEventMap } from '../WidgetBase/WidgetShell.ts';
import { WidgetNavbar, type NavbarEntrySelectedRecord } from './WidgetNavbar.ts';

/**
 * Spread into the permission callback as its arguments: the error or false, then whether the page
 * is allowed. The second part may be absent, which the bar must treat as a refusal.
 */
type Answer = [ErrorRecord, boolean?];

/** The permission questions and answers, in order. */
let asked: string[];
/**
 * Keyed by class name, such as 'LocationStudio'. A page without an entry here answers that it is
 * allowed.
 */
let answers: Record<string, Answer>;

/**
 * Makes a page class with its own permission log. `name` becomes the label of its side-bar entry,
 * and `navbarLocation` is another page class whose entry is to be marked while this page is shown.
 */
function makePage(className: string, name: string, navbarLocation?: LocationClass): LocationClass {
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = className;
    static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name } });
    static readonly NAVBAR_LOCATION = navbarLocation;
    static override hasPermission(callback: PermissionCallback): void {
      asked.push('ask ' + className);
      // The answer comes in a later turn, so questions asked in parallel would show up in `asked`
      // as two "ask" lines in a row. `answers` is looked up when the timer fires, not when the
      // question is put.
      setTimeout(() => {
        asked.push('answer ' + className);
        callback(...(answers[className] ?? [false, true]));
      }, 0);
    }
    /**
     * Left unset by the class, so a page reacts to `customerAdded` only when a test puts a
     * function on that instance.
     */
    onCustomerAdded?: (data: unknown) => void;
  } as unknown as LocationClass;
}

/**
 * Defined ahead of the table because `DeviceDashboard` needs the class itself as its side-bar
 * page.
 */
const DeviceManager = makePage('LocationDeviceManager', 'Devices');
/**
 * The keys are the class names without "Location", and the entry and menu ids are built from the
 * same keys. `DeviceDashboard` and `ProjectEditor` get no entry of their own; they serve the
 * marking test.
 */
const PAGES = {
  Dashboards: makePage('LocationDashboards', 'Dashboard'),
  Studio: makePage('LocationStudio', 'Projects'),
  DeviceManager,
  DeviceDashboard: makePage('LocationDeviceDashboard', 'Device', DeviceManager),
  ProjectEditor: makePage('LocationProjectEditor', 'Editor'),
  SystemAdministration: makePage('LocationSystemAdministration', 'System Admin'),
  UsersAdministration: makePage('LocationUsersAdministration', 'Users Admin'),
  Notifications: makePage('LocationNotifications', 'Notifications'),
  UserAccount: makePage('LocationUserAccount', 'Account'),
};

/**
 * The entries of this subclass still carry the `WidgetNavbar-` CSS classes that the helpers search
 * for.
 */
class WidgetNavbarUnderTest extends WidgetNavbar {
  static override readonly CLASS_NAME: string = 'WidgetNavbarUnderTest';
}

const LOCATIONS = new LocationRegistry(Object.values(PAGES));

const INFO = '/user/general/info';
let api: FakeCloudApi;
let shell: SideBarShellDouble;
let navbar: WidgetNavbar;

// The account menu asks the account screens, which it fetches on first use: here they are at hand.
beforeAll(() => import('../../Locations/LocationUserAccount/AccountPageWidgets.ts'));

/**
 * Waits for the widget to be handed over and then for further turns of the event loop, because
 * permission answers arrive by timer. The error argument is dropped, so a failed build shows only
 * in the steps that follow.
 */
async function build(): Promise<WidgetNavbar> {
  const id = addChildSlot(shell, 'navbar');
  navbar = await new Promise<WidgetNavbar>((resolve) =>
    shell.addChildWidget(WidgetNavbarUnderTest, id, {}, (_err, widget) => resolve(widget as WidgetNavbar)),
  );
  await afterTurns();
  return navbar;
}

const entry = (childId: string) => document.getElementById(navbar.generateChildId('entry_' + childId))!;
const menuOf = (childId: string) => navbar.getChildWidget('menu_' + childId)!;
/**
 * Uses the aria-label, not the visible text: the account entry shows the user's name, while its
 * aria-label stays 'Account'.
 */
const entryLabels = () => Array.from(document.querySelectorAll('.WidgetNavbar-entry')).map((element) => element.getAttribute('aria-label'));
const marked = () => Array.from(document.querySelectorAll('.WidgetNavbar-entry--selected')).map((element) => element.getAttribute('aria-label'));
const badge = (childId: string) => entry(childId).querySelector<HTMLElement>('.WidgetNavbar-badge')!;

/**
 * Creates the page directly, without having the shell navigate to it. That is enough for an event
 * record or for `_currentLocation`.
 */
function pageOf(cls: LocationClass): WidgetBase {
  return new cls('page', null, shell, {});
}

beforeEach(() => {
  document.body.innerHTML = '';
  asked = [];
  answers = {};
  api = new FakeCloudApi();
  // An empty unread list is the default, so a test that wants a notifications count has to replace
  // this answer.
  api.setAnswer('/user/general/notifications/:language/unread', [false, []]);
  api.setAnswer('/user/general/things', [false, []]);
  api.setAnswer(INFO, [false, { _username: 'demo@kelvistrom.local', meta: {} }]);
  shell = new SideBarShellDouble(api.asCloudApi());
  shell.locations = LOCATIONS;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replies 404 to each direct fetch, so that no test depends on a network. The `afterEach` below
  // puts the real function back.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});

afterEach(() => vi.unstubAllGlobals());

describe('WidgetNavbar entries', () => {
  it('asks each page one at a time, in list order, and shows the allowed entries in the fixed order', async () => {
    await build();
    const pages = ['Dashboards', 'Studio', 'DeviceManager', 'SystemAdministration', 'UsersAdministration', 'Notifications', 'UserAccount'];
    // Each question must be followed by its own answer before the next page is asked. Help is
    // missing from this list but present among the labels: it is shown without a question.
    expect(asked).toEqual(pages.flatMap((page) => ['ask Location' + page, 'answer Location' + page]));
    expect(entryLabels()).toEqual(['Dashboard', 'Projects', 'Devices', 'System Admin', 'Users Admin', 'Help', 'Notifications', 'Account']);
  });

  // An error, a missing value and an explicit false must all have the same effect, so only a clear
  // yes shows an entry.
  it.each<[string, Answer]>([
    ['an error', [{ type: 'unableToReachServer', status: 0 }]],
    ['no allowed value', [false]],
    ['false', [false, false]],
  ])('leaves out an entry whose page answers %s', async (_case, answer) => {
    answers = { LocationStudio: answer, LocationSystemAdministration: answer, LocationUsersAdministration: answer, LocationUserAccount: answer };
    await build();
    // The four refused pages are gone, while Help and the pages that answer by default keep their
    // order.
    expect(entryLabels()).toEqual(['Dashboard', 'Devices', 'Help', 'Notifications']);
    // A refused account page leaves no menu behind either, not just no entry.
    expect(navbar.getChildWidget('menu_UserAccount')).toBeNull();
  });

  it('a top entry is marked at once and reported; a bottom entry toggles its menu, closes the others and reports nothing', async () => {
    await build();
    const selected: NavbarEntrySelectedRecord[] = [];
    navbar.addEventListener('navbarEntrySelected', (data) => selected.push(data as NavbarEntrySelectedRecord));
    entry('Dashboards').click();
    expect(marked()).toEqual(['Dashboard']);
    // The record carries the full element id, as `generateChildId` makes it, and the bare page key
    // as the location.
    expect(selected).toEqual([{ id: navbar.generateChildId('entry_Dashboards'), value: { location: 'Dashboards' } }]);

    entry('Help').click();
    expect([menuOf('Help').isVisible(), menuOf('Notifications').isVisible()]).toEqual([true, false]);
    // Help is still open here, so this click has to close one menu and open the other.
    entry('Notifications').click();
    expect([menuOf('Help').isVisible(), menuOf('Notifications').isVisible()]).toEqual([false, true]);
    entry('Notifications').click();
    expect(menuOf('Notifications').isVisible()).toBe(false);
    entry('UserAccount').click();
    // A click on the body lies outside the menu and its entry, so the open account menu must hide.
    document.body.click();
    expect(menuOf('UserAccount').isVisible()).toBe(false);
    // Four clicks on bottom entries have added no record, and the mark has not moved from
    // Dashboard.
    expect(selected).toHaveLength(1);
    expect(marked()).toEqual(['Dashboard']);
  });

  it('marks the page shown, or the page it names as its side-bar page; a page with no entry leaves the mark; a new page closes the menus', async () => {
    await build();
    entry('Notifications').click();
    expect(menuOf('Notifications').isVisible()).toBe(true);
    // A change of page closes the menus as it starts; a menu opened while the page is built stays.
    shell.event('hashChanged');
    // `hashChanged` closes the menu, whereas the `locationChanged` sent below must leave a menu
    // opened in between alone.
    expect(menuOf('Notifications').isVisible()).toBe(false);
    entry('Notifications').click();
    shell.event('locationChanged', { location: pageOf(PAGES.Notifications), locationName: 'Notifications' });
    expect(marked()).toEqual(['Notifications']);
    expect(menuOf('Notifications').isVisible()).toBe(true);
    // This page has no entry, but its `NAVBAR_LOCATION` is `DeviceManager`, so Devices gets the
    // mark.
    shell.event('locationChanged', { location: pageOf(PAGES.DeviceDashboard), locationName: 'DeviceDashboard' });
    expect(marked()).toEqual(['Devices']);
    // This page has neither an entry nor a side-bar page, so the mark stays on Devices instead of
    // being cleared.
    shell.event('locationChanged', { location: pageOf(PAGES.ProjectEditor), locationName: 'ProjectEditor' });
    expect(marked()).toEqual(['Devices']);
  });

  it.each<[string, string, unknown, string | null]>([
    ['120', 'Notifications', 120, '120'],
    ['0', 'Notifications', 0, null],
    ['a number on a top entry', 'Devices', 7, '7'],
  ])('badge with %s', async (_case, label, number, shown) => {
    await build();
    // Only for Devices does the label differ from the key that the entry's id is built from.
    const childId = label === 'Devices' ? 'DeviceManager' : label;
    // The badge first shows 3, so the row with 0 proves that a visible number is taken away, not
    // merely that none was drawn.
    navbar.setEntryNumberCount(navbar.generateChildId('entry_' + childId), 3);
    navbar.setEntryNumberCount(navbar.generateChildId('entry_' + childId), number);
    // An unknown id must be ignored: it may neither throw nor change the badge checked next.
    navbar.setEntryNumberCount('no-such-entry', 5);
    expect([badge(childId).hidden, badge(childId).textContent]).toEqual(shown === null ? [true, ''] : [false, shown]);
  });

  it('shows the notifications count that its menu raises', async () => {
    // Set before `build`, because the menu reads its list while the bar is being built. Only the
    // number of records matters for the badge.
    api.setAnswer('/user/general/notifications/:language/unread', [false, [{ uuid: 'a' }, { uuid: 'b' }, { uuid: 'c' }]]);
    await build();
    expect([badge('Notifications').hidden, badge('Notifications').textContent]).toEqual([false, '3']);
  });
});

describe('WidgetNavbar width', () => {
  // A plain Event has no `touches`, so the list is defined on it by hand. It is empty for
  // `touchend`, as no finger is left on the screen, and the coordinates passed with it are then
  // unused.
  function touch(type: string, x: number, y: number): void {
    const event = new Event(type);
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    document.dispatchEvent(event);
  }

  // From 100 to 164 is 64 pixels to the right and 10 down, which expands the bar; 163 is one pixel
  // short. The diagonal row goes 64 across but 70 down, which ends the gesture, so the later move
  // to 300 no longer counts although it is 200 pixels across.
  it.each<[string, Array<[string, number, number]>, boolean]>([
    ['a swipe to the right from the left half expands', [['touchstart', 100, 300], ['touchmove', 164, 310]], true],
    ['the same swipe from the right half does nothing', [['touchstart', 700, 300], ['touchmove', 764, 300]], false],
    ['a move of 63 pixels does nothing yet', [['touchstart', 100, 300], ['touchmove', 163, 300]], false],
    ['a diagonal move ends the gesture undecided', [['touchstart', 100, 300], ['touchmove', 164, 370], ['touchmove', 300, 370]], false],
    ['a touch that ended decides nothing', [['touchstart', 100, 300], ['touchend', 0, 0], ['touchmove', 300, 300]], false],
  ])('%s', async (_case, touches, wide) => {
    await build();
    for (const [type, x, y] of touches) touch(type, x, y);
    expect(navbar.isExpanded()).toBe(wide);
  });

  it('a swipe to the left shrinks, and one touch decides once; the button toggles; a rebuild starts narrow', async () => {
    await build();
    navbar.expand();
    // The move to 230 is 70 pixels to the left and shrinks the bar. The move to 400 lies 100
    // pixels right of the start and would expand it again if one touch could decide twice.
    touch('touchstart', 300, 300);
    touch('touchmove', 230, 300);
    touch('touchmove', 400, 300);
    expect(navbar.isExpanded()).toBe(false);
    document.getElementById(navbar.expanderId)!.click();
    expect([navbar.isExpanded(), document.getElementById(navbar.expanderId)!.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    // The button has just expanded the bar, so a narrow bar after this sign-in can only come from
    // the rebuild.
    shell.event('userLoggedIn');
    await afterTurns();
    expect(navbar.isExpanded()).toBe(false);
  });
});

describe('WidgetNavbar and the shell', () => {
  // The order here is the order of the counts, and the removal test expects one zero for each of
  // these six names.
  const SHELL_EVENTS: Array<keyof ShellEventMap> = ['locationChanged', 'ready', 'userLoggedIn', 'profileImageChanged', 'customerAdded', 'userLoggingOut'];
  const listenerCounts = () => SHELL_EVENTS.map((name) => shell.getEventListenerCount(name));

  it('after two sign-ins each shell event is handled once: one user info read per "profileImageChanged"', async () => {
    await build();
    // The counts after a single build are the measure; a rebuild that left old listeners in place
    // would raise them.
    const counts = listenerCounts();
    // No `locationChanged` is sent during the sign-ins, so the rebuilt bar has to take its mark
    // from the shell's current page.
    shell._currentLocation = pageOf(PAGES.DeviceManager);
    // Each sign-in rebuilds the side bar, a walk of permission answers, one a turn.
    shell.event('userLoggedIn');
    await afterTurns(100);
    shell.event('userLoggedIn');
    await afterTurns(100);
    expect(listenerCounts()).toEqual(counts);
    expect(marked()).toEqual(['Devices']);
    // Building the bar has already read the user info, so only the difference caused by the next
    // event counts.
    const before = api.requestsOf(INFO).length;
    shell.event('profileImageChanged');
    await afterTurns();
    expect(api.requestsOf(INFO).length - before).toBe(1);
    // The menus are new, and the old notifications menu asks no more.
    const unread = api.requestsOf('/user/general/notifications/:language/unread').length;
    shell.event('locationChanged', { location: pageOf(PAGES.Dashboards), locationName: 'Dashboards' });
    // One more request means that one notifications menu reacted to the change of page; a leftover
    // menu would make it two. The count is read without waiting, so the request has to start
    // within the event itself.
    expect(api.requestsOf('/user/general/notifications/:language/unread').length - unread).toBe(1);
  });

  it('removal lets go of every listener on the shell and on the page', async () => {
    await build();
    // Spied on only after the build, since just the releases matter here.
    const documentListeners = vi.spyOn(document, 'removeEventListener');
    await new Promise((resolve) => shell.removeChildWidget(navbar, resolve));
    expect(listenerCounts()).toEqual([0, 0, 0, 0, 0, 0]);
    // Order and further names are left open, because the menus also release listeners on the
    // document.
    expect(documentListeners.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['touchstart', 'touchmove', 'touchend', 'touchcancel']),
    );
  });

  it('draws the user name and picture as text and attribute; a failed read or a script address leaves the default icon', async () => {
    // The quote would end the src attribute and add an onerror attribute if the address were
    // pasted into markup. It must come back from `getAttribute` whole instead.
    const picture = './Resources/user".png" onerror="window.__kelvPwned=1';
    api.setAnswer(INFO, [false, { _username: HOSTILE_TEXT, meta: { profileImage: picture } }]);
    await build();
    // This label element is read again after later updates, so the entry must be updated in place
    // and not redrawn. The image is looked up anew each time.
    const label = entry('UserAccount').querySelector('.WidgetNavbar-label')!;
    const image = entry('UserAccount').querySelector('img')!;
    expect([label.textContent, image.getAttribute('src'), image.className, image.title]).toEqual([
      HOSTILE_TEXT,
      picture,
      'WidgetNavbar-profileImage',
      'Account',
    ]);
    expect(entry('UserAccount').getAttribute('aria-label')).toBe('Account');

    for (const [err, info] of [
      [{ type: 'unableToReachServer', status: 0 }, null],
      [false, { _username: 'x', meta: { profileImage: 'javascript:alert(1)' } }],
    ] as const) {
      api.setAnswer(INFO, [err, info]);
      // `setUserAccountIcon` has to call back after a failed read too, or this wait would never
      // end.
      await new Promise((resolve) => navbar.setUserAccountIcon(resolve));
      expect(entry('UserAccount').querySelector('img')!.getAttribute('src')).toBe('./Resources/icons/ProfileNav.svg');
    }
    // The name from the second answer is used even though its picture address was refused.
    expect(label.textContent).toBe('x');

    api.setAnswer(INFO, [false, { _username: 'y', meta: { profileImage: 'https://cdn.example.com/y.png' } }]);
    shell.event('profileImageChanged');
    await afterTurns();
    expect(entry('UserAccount').querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/y.png');
    // Signing out restores the default icon at once; there is no wait before the check.
    shell.event('userLoggingOut');
    expect(entry('UserAccount').querySelector('img')!.getAttribute('src')).toBe('./Resources/icons/ProfileNav.svg');
  });

  it('"customerAdded" rebuilds the account menu, then passes the data to a page that reacts to it, and only to such a page', async () => {
    await build();
    const account = pageOf(PAGES.UserAccount) as WidgetBase & { onCustomerAdded?: (data: unknown) => void };
    const order: string[] = [];
    // Put on this one instance only, so the Dashboards page used further down has no such
    // function.
    account.onCustomerAdded = (data) => order.push('page ' + JSON.stringify(data));
    menuOf('UserAccount').addEventListener('initialized', () => order.push('menu rebuilt'));
    shell._currentLocation = account;
    shell.event('customerAdded', { type: 'customerAdded', data: { id: 'cus_1' } });
    await afterTurns();
    // The page comes second and receives the whole event record with its type, not just the inner
    // `data`.
    expect(order).toEqual(['menu rebuilt', 'page {"type":"customerAdded","data":{"id":"cus_1"}}']);

    shell._currentLocation = pageOf(PAGES.Dashboards);
    expect(() => shell.event('customerAdded', { type: 'customerAdded' })).not.toThrow();
    await afterTurns();
    // The third item is another 'menu rebuilt': the account menu is rebuilt whichever page is
    // shown, and it is still the same widget, since the listener set above heard it.
    expect(order).toHaveLength(3);
  });
});
