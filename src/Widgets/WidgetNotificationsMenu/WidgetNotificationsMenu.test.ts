/*
 * Drives the notifications menu against a fake server interface and a shell double. Each test
 * starts with fresh doubles and canned answers for the unread and device lists, usually opens the
 * menu, then starts updates, raises shell events or answers held requests by hand. Results are
 * read from the drawn elements, the counts raised, the calls the shell recorded and the browser
 * notifications collected in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { SideBarShellDouble } from '../../../test/fixtures/SideBarShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { readNotifications, WidgetNotificationsMenu } from './WidgetNotificationsMenu.ts';

const UNREAD = '/user/general/notifications/:language/unread';
const THINGS = '/user/general/things';

let api: FakeCloudApi;
let shell: SideBarShellDouble;
/** Browser notifications made, as (title, options). */
let shown: Array<{ title: string; options: NotificationOptions; instance: { onclick: (() => void) | null } }>;

/**
 * The time lies five minutes back, which the menu must draw as "5 minutes ago". Without a type the
 * conditions are an empty record, not a missing one.
 */
function notification(uuid: string, text: unknown = 'Text ' + uuid, type?: string) {
  return { uuid, message: { 'en-US': text }, _timestamp: Date.now() - 5 * 60 * 1000, conditions: type ? { type } : {} };
}

/**
 * Resolves only after the build has called back and further event loop turns have passed, so the
 * first update can settle before a test acts.
 */
async function openMenu(): Promise<WidgetNotificationsMenu> {
  const menu = await new Promise<WidgetNotificationsMenu>((resolve) =>
    shell.addChildWidget(WidgetNotificationsMenu, addChildSlot(shell, 'notifications'), {}, (_err, widget) => resolve(widget!)),
  );
  await afterTurns();
  return menu;
}

const entryTexts = (menu: WidgetNotificationsMenu) =>
  Array.from(menu.getContainer()!.querySelectorAll('.WidgetNotificationsMenu-text')).map((element) => element.textContent);
const title = (menu: WidgetNotificationsMenu) => menu.getContainer()!.querySelector('.WidgetMenu-title')?.textContent;

/**
 * Collects from the moment of the call, so where it stands in a test decides which counts are
 * seen.
 */
function countsOf(menu: WidgetNotificationsMenu): number[] {
  const counts: number[] = [];
  menu.addEventListener('numberOfItemsChanged', (count) => counts.push(count as number));
  return counts;
}

beforeEach(() => {
  document.body.innerHTML = '';
  api = new FakeCloudApi();
  api.setAnswer(UNREAD, [false, [notification('a'), notification('b'), notification('c')]]);
  api.setAnswer(THINGS, [false, []]);
  shell = new SideBarShellDouble(api.asCloudApi());
  shown = [];
  // Stands in for the browser's class. The instance itself is kept in `shown`, because the menu
  // assigns `onclick` after construction and a test must be able to call it later.
  class NotificationDouble {
    static readonly CLASS_NAME: string = 'NotificationDouble';
    static permission = 'granted';
    /**
     * The class is made anew before each test, so the call count of this mock starts at zero.
     */
    static requestPermission = vi.fn(async () => 'granted');
    onclick: (() => void) | null = null;
    tag: string;
    constructor(title: string, options: NotificationOptions) {
      this.tag = options.tag ?? '';
      shown.push({ title, options, instance: this });
    }
  }
  vi.stubGlobal('Notification', NotificationDouble);
  // Fetches end in an empty 404, which keeps the tests off the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Needed after the interval test, which would otherwise leave later tests waiting on a clock
  // that stands still.
  vi.useRealTimers();
});

describe('WidgetNotificationsMenu updates', () => {
  it('shows the unread notifications under "Notifications (3)", raises 3 after the build, and asks for the user language', async () => {
    const menu = await openMenu();
    const counts = countsOf(menu);
    await afterTurns();
    expect(title(menu)).toBe('Notifications (3)');
    expect(entryTexts(menu)).toEqual(['Text a', 'Text b', 'Text c']);
    expect(menu.getContainer()!.querySelector('.WidgetNotificationsMenu-time')?.textContent).toBe('5 minutes ago');
    expect(menu.getContainer()!.querySelector('.WidgetMenu-footer')?.textContent).toBe('See all notifications');
    // The first count comes at the next frame, so a listener added once the build ended hears it.
    menu.updateNotifications(() => undefined);
    await afterTurns();
    expect(counts).toEqual([3]);
    // The first request is the one made by the build. The fallback covers an empty `languages`
    // list.
    expect(api.requestsOf(UNREAD)[0].args).toEqual([navigator.languages[0] ?? navigator.language]);
  });

  it.each([
    ['the newer answer arrives last', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('of two overlapping updates the newer one is shown when %s', async (_case, order) => {
    const menu = await openMenu();
    // A null answer leaves requests open until the test answers them. It is set after the menu has
    // opened, so the build's own request is not held.
    api.setAnswer(UNREAD, null);
    const counts = countsOf(menu);
    menu.updateNotifications(() => undefined);
    menu.updateNotifications(() => undefined);
    // Index 0 is the build's request; the two after it belong to the overlapping updates.
    const [older, newer] = api.requestsOf(UNREAD).slice(1);
    const answers = [() => older.answer(false, [notification('old')]), () => newer.answer(false, [notification('n1'), notification('n2')])];
    for (const index of order) {
      answers[index]();
      // Waiting between the answers lets the first one take full effect, so the second really
      // arrives late. With the order [1, 0] the single 'old' entry comes last and must not
      // displace 'n1' and 'n2'.
      await afterTurns();
    }
    expect(entryTexts(menu)).toEqual(['Text n1', 'Text n2']);
    expect(title(menu)).toBe('Notifications (2)');
    expect(counts.at(-1)).toBe(2);
  });

  it('a failed device list does not hold the count back; a failed unread list changes nothing', async () => {
    // Set before the menu opens, so that the build's own update already meets the failing device
    // list.
    api.setAnswer(THINGS, [{ type: 'Internal Server Error', status: 500 }, null]);
    const menu = await openMenu();
    const counts = countsOf(menu);
    await afterTurns();
    expect(title(menu)).toBe('Notifications (3)');

    api.setAnswer(THINGS, [false, []]);
    api.setAnswer(UNREAD, [false, [notification('d')]]);
    await new Promise((resolve) => menu.updateNotifications(resolve));
    await afterTurns();
    // Just the count of the second update is heard: the listener was added after `openMenu` had
    // waited, so the build's 3 is not in the list.
    expect(counts).toEqual([1]);

    api.setAnswer(UNREAD, [{ type: 'unableToReachServer', status: 0 }, null]);
    const err = await new Promise((resolve) => menu.updateNotifications(resolve));
    await afterTurns();
    expect(err).toEqual({ type: 'unableToReachServer', status: 0 });
    // Title, entries and counts all stay as the last good update left them, while the callback
    // receives the error unchanged.
    expect([title(menu), entryTexts(menu), counts]).toEqual(['Notifications (1)', ['Text d'], [1]]);
  });

  it('with no unread notifications holds only title and footer, and raises 0', async () => {
    api.setAnswer(UNREAD, [false, []]);
    const menu = await openMenu();
    const counts = countsOf(menu);
    menu.updateNotifications(() => undefined);
    await afterTurns();
    expect(menu.getContainer()!.querySelectorAll('.WidgetMenu-entry')).toHaveLength(0);
    // Zero is raised like any other count, so a listener learns that nothing is unread.
    expect([title(menu), counts]).toEqual(['Notifications (0)', [0]]);
  });

  it('shows a notification text holding markup as text', async () => {
    api.setAnswer(UNREAD, [false, [notification('h', HOSTILE_TEXT)]]);
    const menu = await openMenu();
    expect(entryTexts(menu)).toEqual([HOSTILE_TEXT]);
    // The menu's own icons carry the class `_svg-inject` and are left out; another image or a bold
    // element could only come from the notification text.
    expect(menu.getContainer()!.querySelector('img:not(._svg-inject), b')).toBeNull();
  });

  it('updates every 30000 ms and at every page change; after removal neither, and a late answer changes nothing', async () => {
    // Must come before the build, or the menu's interval would run on the real clock.
    vi.useFakeTimers();
    const building = new Promise<WidgetNotificationsMenu>((resolve) =>
      shell.addChildWidget(WidgetNotificationsMenu, addChildSlot(shell, 'notifications'), {}, (_err, widget) => resolve(widget!)),
    );
    // `openMenu` is not used here because the faked clock has to be moved on while the build is
    // pending.
    await vi.advanceTimersByTimeAsync(10);
    const menu = await building;
    expect(api.requestsOf(UNREAD)).toHaveLength(1);
    // The clock now stands at 10 + 29,980 = 29,990 ms, just short of the interval; the next 20 ms
    // carry it to 30,010.
    await vi.advanceTimersByTimeAsync(29_980);
    expect(api.requestsOf(UNREAD)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(api.requestsOf(UNREAD)).toHaveLength(2);
    shell.event('locationChanged', { location: shell, locationName: 'Dashboards' });
    // Checked without waiting: a page change must send its request at once.
    expect(api.requestsOf(UNREAD)).toHaveLength(3);

    // Holds the fourth request open, so that its answer can be given after the menu is gone.
    api.setAnswer(UNREAD, null);
    shell.event('locationChanged', { location: shell, locationName: 'Dashboards' });
    const late = api.requestsOf(UNREAD)[3];
    await new Promise((resolve) => shell.removeChildWidget(menu, resolve));
    late.answer(false, [notification('late')]);
    shell.event('locationChanged', { location: shell, locationName: 'Dashboards' });
    // Three full intervals pass, so a timer that survived the removal would show up as further
    // requests.
    await vi.advanceTimersByTimeAsync(90_000);
    // The update started before the removal answers after it: it asks nothing more and draws nothing.
    expect(api.requestsOf(UNREAD)).toHaveLength(4);
    // The device list follows an unread answer. The first two updates got that far; the third was
    // overtaken at once by the fourth, whose answer came after the removal.
    expect(api.requestsOf(THINGS)).toHaveLength(2);
    expect(menu.getContainer()!.innerHTML).toBe('');
    // The shell outlives the menu, so a listener left on it would keep reacting to page changes.
    expect(shell.getEventListenerCount('locationChanged')).toBe(0);
  });
});

describe('WidgetNotificationsMenu browser notifications and clicks', () => {
  it('announces each uuid once over many updates, with the type icon, the page title and the text', async () => {
    document.title = 'Kelvistrom IoT';
    api.setAnswer(UNREAD, [false, [notification('t', 'Door open', 'thing'), notification('s', 'Update', 'system'), notification('x', 'Odd', 'weird')]]);
    const menu = await openMenu();
    // With the build's own update this makes ten, yet three announcements are expected: the uuids
    // already announced must be remembered across updates.
    for (let update = 0; update < 9; update++) await new Promise((resolve) => menu.updateNotifications(resolve));
    // The icon has to be an absolute address, since `new URL` gets no base; comparing the path
    // alone leaves the host out. The unlisted type 'weird' takes the unknown icon.
    expect(shown.map(({ title, options }) => [title, options.tag, options.body, new URL(options.icon!).pathname])).toEqual([
      ['Kelvistrom IoT', 't', 'Door open', '/Resources/icons/Device.svg'],
      ['Kelvistrom IoT', 's', 'Update', '/Resources/icons/System.svg'],
      ['Kelvistrom IoT', 'x', 'Odd', '/Resources/icons/Unknown.svg'],
    ]);
    shown[1].instance.onclick!();
    expect(shell.callsOf('setLocation')).toEqual([['Notifications', { notificationUuid: 's' }]]);
  });

  it('an entry opens its notification, the footer the whole list; both hide the menu', async () => {
    const menu = await openMenu();
    menu.show();
    menu.getContainer()!.querySelectorAll<HTMLElement>('.WidgetMenu-entry')[1].click();
    expect(menu.isVisible()).toBe(false);
    // The click on the entry has hidden the menu, so it is shown again before the footer is tried.
    menu.show();
    menu.getContainer()!.querySelector<HTMLElement>('.WidgetNotificationsMenu-seeAll')!.click();
    expect(menu.isVisible()).toBe(false);
    // The second entry leads to 'b'. The footer passes no parameters at all, which is how the
    // whole list is asked for.
    expect(shell.callsOf('setLocation')).toEqual([['Notifications', { notificationUuid: 'b' }], ['Notifications']]);
  });

  it.each([
    ['granted', 'granted', false, [false, 'granted']],
    ['default, the user allows', 'default', true, [false, 'granted']],
  ])('asks for permission: %s', async (_case, permission, asks, answer) => {
    const NotificationDouble = globalThis.Notification as unknown as { permission: string; requestPermission: ReturnType<typeof vi.fn> };
    NotificationDouble.permission = permission;
    // The menu is constructed but not added to the shell, so the permission call is made on it
    // without a build before it.
    const menu = new WidgetNotificationsMenu(addChildSlot(shell, 'notifications'), api.asCloudApi(), shell, {});
    expect(await new Promise((resolve) => menu.askUserForPermissionToNotify((...args) => resolve(args)))).toEqual(answer);
    // A permission already granted is answered without asking the user again.
    expect(NotificationDouble.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('without browser notifications logs the text and calls back with an error', async () => {
    // The property stays on the global object with the value undefined, so a support check using
    // `in` would wrongly find it.
    vi.stubGlobal('Notification', undefined);
    const menu = new WidgetNotificationsMenu(addChildSlot(shell, 'notifications'), api.asCloudApi(), shell, {});
    const [err] = await new Promise<unknown[]>((resolve) => menu.askUserForPermissionToNotify((...args) => resolve(args)));
    expect(err).toMatchObject({ type: 'yourBrowserDoesNotSupportNotifications' });
    expect(console.log).toHaveBeenCalledWith('Your browser does not support push notifications');
  });
});

describe('notification records', () => {
  it('keeps records with a uuid, reading the text in the user language and the condition type', () => {
    // A message that is plain text is taken as it stands, an unreadable time becomes null and
    // missing conditions give an empty type. Entries without a uuid and entries that are no
    // records are dropped.
    expect(
      readNotifications([
        { uuid: 'u1', message: { 'en-US': 'One', xx: 'Eins' }, _timestamp: '2027-01-01T00:00:00Z', conditions: { type: 'thing' } },
        { uuid: 'u2', message: 'not a language record', _timestamp: 'soon' },
        { message: { 'en-US': 'no uuid' } },
        'not a record',
      ]),
    ).toEqual([
      { uuid: 'u1', text: 'One', time: Date.parse('2027-01-01T00:00:00Z'), type: 'thing' },
      { uuid: 'u2', text: 'not a language record', time: null, type: '' },
    ]);
    // Null tells an answer of the wrong shape apart from an empty list, which is a valid result
    // with a count of 0.
    expect(readNotifications({ list: [] })).toBeNull();
  });

  it('shows no time for a notification whose time the server did not give', async () => {
    api.setAnswer(UNREAD, [false, [{ ...notification('a'), _timestamp: 'soon' }]]);
    const menu = await openMenu();
    await afterTurns();
    expect(entryTexts(menu)).toEqual(['Text a']);
    // The time element is still drawn, with empty text; a missing element would give undefined and
    // fail here.
    expect(menu.getContainer()!.querySelector('.WidgetNotificationsMenu-time')?.textContent).toBe('');
  });
});
