import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { hashPassword } from '../../standin/cloud/Passwords.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { pageSettled } from './support/pageSettled.ts';

// The side bar and its menus in the built app against the stand-in cloud.

const PERMISSION = '/user/general/permission/:b64Path';
const UNREAD = '/user/general/notifications/:language/unread';
const INFO = '/user/general/info';
const DEMO = 'demo@kelvistrom.local';
const ADMIN = 'admin@kelvistrom.local';

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * Undoes hashOf but returns the JSON text unparsed. Tests compare it as an exact string, so the
 * order of the keys matters: the account page gives "section" before "location".
 */
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
const pageTitle = (page: Page) => page.locator('.LocationBase-Title');
const entries = (page: Page) => page.locator('.WidgetNavbar-entry');
const entry = (page: Page, label: string) => page.locator(`.WidgetNavbar-entry[aria-label="${label}"]`);
/**
 * The keys are menu ids, not entry labels: the entry labelled "Account" opens the menu
 * "UserAccount".
 */
const MENU_CLASSES: Record<string, string> = { Help: 'WidgetHelpMenu', Notifications: 'WidgetNotificationsMenu', UserAccount: 'WidgetUserAccountMenu' };
/** A side-bar menu, found by the title block its class draws. */
const menu = (page: Page, childId: string) => page.locator(`.WidgetNavbar-menuContainer:has(.${MENU_CLASSES[childId]}-title) > .WidgetMenu`);
const badge = (page: Page, label: string) => entry(page, label).locator('.WidgetNavbar-badge');
/**
 * Matches the route's template rather than the address, so requests that differ only in their
 * parameters are counted together, in the order logged.
 */
const requestsOf = (log: LoggedRequest[], template: string) => log.filter((request) => request.template === template);

/**
 * Creates a session by name alone, without the sign-in form or a password. The page must first be
 * on the cloud's origin, which the visit to /isUp ensures, because the fetch uses a relative
 * address.
 */
async function signIn(page: Page, username = DEMO): Promise<void> {
  // The test answers this socket itself and closes it at once, so a program really listening on
  // that port cannot take part.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  // Only the status is handed back, since a Response object cannot be passed from the page to the
  // test.
  const answer = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), username);
  expect(answer).toBe(200);
}

/**
 * Waits for the first entry only. A test that needs the full set must still wait for its count.
 */
async function open(page: Page, command: Record<string, unknown> = { location: 'Dashboards' }): Promise<void> {
  await page.goto('/' + hashOf(command));
  await expect(entries(page).first()).toBeVisible();
}

/**
 * Reads the entries as they are at that moment, without waiting, so callers first await the
 * expected count.
 */
async function labels(page: Page): Promise<(string | null)[]> {
  return entries(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
}

test.describe('entries', () => {
  test('a plain user: Dashboard, Projects, Devices, then Help, Notifications, Account; the questions one at a time, in order', async ({ page, cloud }) => {
    // Each answer comes late, so a question sent before the previous answer would show in the times.
    cloud.holds.set(PERMISSION, 150);
    await signIn(page);
    await open(page);
    await expect(entries(page)).toHaveCount(6);
    expect(await labels(page)).toEqual(['Dashboard', 'Projects', 'Devices', 'Help', 'Notifications', 'Account']);
    // The account menu asks its Plan and Billing questions while the entries already show.
    await expect.poll(() => requestsOf(cloud.requestLog, PERMISSION).length).toBe(10);
    const questions = requestsOf(cloud.requestLog, PERMISSION);
    // The path each question asks about travels in Base64 as a route argument. Comparing the whole
    // decoded list fixes the order as well as the content.
    expect(questions.map((request) => Buffer.from(String(request.args.b64Path), 'base64').toString())).toEqual([
      '/user/create/projects',
      '/admin/configuration',
      '/admin/permission/users',
      '/user',
      // The account menu's Plan entry, which then reads the plans on offer.
      '/user/products/:tieringName/pricing',
      '/user/products/purchased/:tieringName',
      '/user/product/:productUuid/purchase/:active/paymentMethodId/:paymentMethodId',
      '/user/products/gateway/getLocalCustomer',
      // The account menu's Billing entry.
      '/user/products/purchased/:tieringName',
      '/user/products/gateway/getLocalCustomer',
    ]);
    const pricing = requestsOf(cloud.requestLog, '/user/products/:tieringName/pricing');
    expect(pricing).toHaveLength(1);
    // Question 7, counted from 0, is the last one for Plan and question 8 the first for Billing,
    // so the prices must be read between the two.
    expect(pricing[0].time).toBeGreaterThanOrEqual(questions[7].time);
    expect(pricing[0].time).toBeLessThanOrEqual(questions[8].time);
    for (let index = 1; index < questions.length; index++) {
      // Each answer is held for 150 ms, so waiting for it puts the next question about 150 ms
      // later; 140 leaves some slack for timing. Questions sent together would lie almost 0 ms
      // apart.
      expect(questions[index].time - questions[index - 1].time).toBeGreaterThanOrEqual(140);
    }
  });

  test('an administrator also gets System Admin and Users Admin, in their places', async ({ page }) => {
    await signIn(page, ADMIN);
    await open(page);
    await expect(entries(page)).toHaveCount(8);
    expect(await labels(page)).toEqual(['Dashboard', 'Projects', 'Devices', 'System Admin', 'Users Admin', 'Help', 'Notifications', 'Account']);
  });

  test('inside the phone shell there is no Projects entry, and its question is never sent', async ({ page, cloud }) => {
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before signIn loads anything.
    await page.addInitScript(installPhoneShellDouble, {});
    await answerRemoteAPI(page, cloud.url);
    await signIn(page);
    await open(page);
    await expect(entries(page)).toHaveCount(5);
    expect(await labels(page)).toEqual(['Dashboard', 'Devices', 'Help', 'Notifications', 'Account']);
    // Read after the five entries are there, when the questions that decide on them have been
    // asked.
    const asked = requestsOf(cloud.requestLog, PERMISSION).map((request) => Buffer.from(String(request.args.b64Path), 'base64').toString());
    expect(asked).not.toContain('/user/create/projects');
  });

  test('a click marks the entry at once and opens its page; a device page marks Devices', async ({ page }) => {
    await signIn(page);
    await open(page);
    await expect(entry(page, 'Dashboard')).toHaveAttribute('aria-current', 'page');
    // Read in the same turn as the click: the page has not changed yet, the mark already has.
    const atClick = await entry(page, 'Devices').evaluate((element: HTMLElement) => {
      element.click();
      return [element.classList.contains('WidgetNavbar-entry--selected'), document.querySelector('.LocationBase-Title')?.textContent];
    });
    expect(atClick).toEqual([true, 'Dashboard']);
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await fragment(page)).toBe('{"location":"DeviceManager"}');
    // Exactly one mark: selecting Devices must also have taken it off Dashboard.
    await expect(page.locator('.WidgetNavbar-entry--selected')).toHaveCount(1);

    await entry(page, 'Dashboard').click();
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // Changes the address without any click, so the mark has to follow the page shown and not just
    // the entry last clicked.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.coldRoomMonitor }));
    await expect(entry(page, 'Devices')).toHaveClass(/WidgetNavbar-entry--selected/);
    await expect(entry(page, 'Dashboard')).not.toHaveClass(/WidgetNavbar-entry--selected/);
  });

  test('bottom entries open their menus and never navigate; one menu closes another; a click outside closes it', async ({ page }) => {
    await signIn(page);
    await open(page);
    const before = await fragment(page);
    await entry(page, 'Help').click();
    await expect(menu(page, 'Help')).toBeVisible();
    await expect(menu(page, 'Help').locator('.WidgetHelpMenu-label')).toHaveText(['Docs', 'Forums']);
    await entry(page, 'Notifications').click();
    await expect(menu(page, 'Notifications')).toBeVisible();
    await expect(menu(page, 'Help')).toBeHidden();
    await entry(page, 'Account').click();
    await expect(menu(page, 'UserAccount')).toBeVisible();
    await expect(menu(page, 'Notifications')).toBeHidden();
    await expect(menu(page, 'UserAccount').locator('.WidgetUserAccountMenu-label')).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Sign Out']);
    // A point in the page area, away from the bar and the open menu.
    await page.mouse.click(900, 300);
    await expect(menu(page, 'UserAccount')).toBeHidden();
    // The entry works as a toggle: the first click opens the menu and the second closes it.
    await entry(page, 'Help').click();
    await entry(page, 'Help').click();
    await expect(menu(page, 'Help')).toBeHidden();
    // The fragment noted before the first click is unchanged after all three menus were opened,
    // and the mark is still on Dashboard.
    expect(await fragment(page)).toBe(before);
    await expect(entry(page, 'Dashboard')).toHaveClass(/WidgetNavbar-entry--selected/);
  });
});

test.describe('the shell events', () => {
  test('after two sign-ins in one page life, one "profileImageChanged" reads the user info once', async ({ page, cloud }) => {
    await signIn(page);
    await open(page);
    await expect.poll(() => requestsOf(cloud.requestLog, INFO).length).toBe(1);
    // The first load made one read of the user info; each of these events adds one, giving totals
    // of 2 and then 3.
    for (const signIns of [2, 3]) {
      await page.evaluate(() => window._mainContainer!.event('userLoggedIn'));
      await expect.poll(() => requestsOf(cloud.requestLog, INFO).length).toBe(signIns);
      await expect(entries(page)).toHaveCount(6);
    }
    await expect(entry(page, 'Dashboard')).toHaveClass(/WidgetNavbar-entry--selected/);
    // One more read makes 4. If what was built for the earlier sign-ins still listened too, a
    // single event would cause several reads and go past that.
    await page.evaluate(() => window._mainContainer!.event('profileImageChanged'));
    await expect.poll(() => requestsOf(cloud.requestLog, INFO).length).toBe(4);
    // The poll is content as soon as the count touches 4. Letting the page settle and counting
    // again catches a surplus read that comes later.
    await pageSettled(page);
    expect(requestsOf(cloud.requestLog, INFO)).toHaveLength(4);

    // Only the newest notifications menu still follows page changes.
    const unread = requestsOf(cloud.requestLog, UNREAD).length;
    await entry(page, 'Devices').click();
    await expect(pageTitle(page)).toHaveText('Devices');
    await expect.poll(() => requestsOf(cloud.requestLog, UNREAD).length - unread).toBe(1);
    await pageSettled(page);
    expect(requestsOf(cloud.requestLog, UNREAD).length - unread).toBe(1);
  });

  test('signing in through the sign-in form, out through the menu, and in as another user: the entries follow each user', async ({ page, cloud }) => {
    // This test uses the real form instead of signIn, so it has to close the socket itself.
    await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
    await page.goto('/');
    // The administrator goes first: an entry left over from that session would make the second
    // count more than 6.
    for (const [username, password, count] of [
      [ADMIN, cloud.settings.adminPassword, 8],
      [DEMO, cloud.settings.demoPassword, 6],
    ] as const) {
      await page.locator('[data-guidepost="LoginUsernameInputField"]').fill(username);
      await page.locator('[data-guidepost="LoginPasswordInputField"]').fill(password);
      await page.locator('[data-guidepost="LoginButtonInput"]').click();
      await expect(pageTitle(page)).toHaveText('Dashboard');
      await expect(entries(page)).toHaveCount(count);
      await page.locator('.WidgetNavbar-expander').click();
      await expect(entry(page, 'Account').locator('.WidgetNavbar-label')).toHaveText(username);
      await entry(page, 'Account').click();
      await menu(page, 'UserAccount').getByRole('menuitem', { name: 'Sign Out' }).click();
      await expect(page.locator('[data-guidepost="LoginButtonInput"]')).toBeVisible();
    }
    // Both users have signed in and out by now, yet one event must still cause exactly one read,
    // so the difference is taken from here.
    const before = requestsOf(cloud.requestLog, INFO).length;
    await page.evaluate(() => window._mainContainer!.event('profileImageChanged'));
    await expect.poll(() => requestsOf(cloud.requestLog, INFO).length).toBe(before + 1);
    await pageSettled(page);
    expect(requestsOf(cloud.requestLog, INFO)).toHaveLength(before + 1);
  });

  test('"Sign Out" ends the session and shows the sign-in page', async ({ page, cloud }) => {
    await signIn(page);
    await open(page);
    await entry(page, 'Account').click();
    await menu(page, 'UserAccount').getByRole('menuitem', { name: 'Sign Out' }).click();
    await expect.poll(() => fragment(page)).toBe('{"location":"Login"}');
    // Comparing the list of methods checks two things at once: there was a single logout request,
    // and it was a GET.
    expect(cloud.requestLog.filter((request) => request.path === '/auth/logout').map((request) => request.method)).toEqual(['GET']);
    await expect(page.locator('.MainContainer-LocationContainer')).toHaveClass(/MainContainer-LocationContainer-Fullscreen/);
    await expect(menu(page, 'UserAccount')).toBeHidden();
    // Asks the server directly, so the null shows that the session itself has ended and not merely
    // that the page has changed.
    expect(await page.evaluate(() => fetch('/user?_=1').then((answer) => answer.json()))).toBeNull();
  });

  test('an account menu entry opens the account page at its section', async ({ page, cloud }) => {
    await signIn(page);
    await open(page);
    // The account menu is there once its Plan and Billing questions are answered.
    await expect.poll(() => requestsOf(cloud.requestLog, '/user/products/gateway/getLocalCustomer').length).toBe(1);
    // Click and check are repeated together, because a click that opened nothing has to be made
    // again. The short inner timeout ends a fruitless try after a second.
    await expect(async () => {
      await entry(page, 'Account').click();
      await expect(menu(page, 'UserAccount')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await menu(page, 'UserAccount').getByRole('menuitem', { name: 'Security' }).click();
    await expect.poll(() => fragment(page)).toBe('{"section":"security","location":"UserAccount"}');
    await expect(entry(page, 'Account')).toHaveClass(/WidgetNavbar-entry--selected/);
  });
});

test.describe('notifications', () => {
  test('3 unread: "Notifications (3)" and badge 3; updated at start, at each page change and every 30000 ms; one browser notification per uuid', async ({
    page,
    context,
    cloud,
  }) => {
    // Granted before the page loads, so the application finds browser notifications permitted from
    // the start.
    await context.grantPermissions(['notifications'], { origin: cloud.url });
    // Replaces the browser's Notification before the application's scripts run. The subclass still
    // creates the real notification but first records its tag; a missing tag would be recorded as
    // the text "undefined" and fail the comparison at the end.
    await page.addInitScript(() => {
      const tags: string[] = [];
      const Original = window.Notification;
      class CountingNotification extends Original {
        static readonly CLASS_NAME: string = 'CountingNotification';
        constructor(title: string, options?: NotificationOptions) {
          tags.push(String(options?.tag));
          super(title, options);
        }
      }
      Object.assign(window, { Notification: CountingNotification, notifiedTags: tags });
    });
    // Installed before the first navigation so that the application's dates and timers run on the
    // clock the test moves forward.
    await page.clock.install();
    await signIn(page);
    await open(page);
    await expect(badge(page, 'Notifications')).toHaveText('3');
    // The menu's build updates once; the first page once more when it was built after the menu
    // (the side bar does not hold the first page up, so either may come first).
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // A round trip after the page was shown: an update it started has reached the server by then.
    await page.evaluate(() => fetch('/isUp'));
    const atStart = requestsOf(cloud.requestLog, UNREAD).length;
    expect([1, 2]).toContain(atStart);
    // Counts are written as if the start had taken two reads, and this corrects them. For example,
    // later(3) is 3 after two reads at the start and 2 after one.
    const later = (count: number) => count - 2 + atStart;
    await entry(page, 'Notifications').click();
    await expect(menu(page, 'Notifications').locator('.WidgetMenu-title')).toHaveText('Notifications (3)');
    await expect(menu(page, 'Notifications').locator('.WidgetNotificationsMenu-text')).toHaveText([
      'Cold Room Monitor: temperature above 8 °C for 10 minutes',
      'A firmware update is available for the Greenhouse Sensor',
      'You were added to the group Greenhouse',
    ]);
    await expect(menu(page, 'Notifications').locator('.WidgetMenu-footer')).toHaveText('See all notifications');

    await page.mouse.click(900, 300);
    await entry(page, 'Devices').click();
    await expect(pageTitle(page)).toHaveText('Devices');
    await expect.poll(() => requestsOf(cloud.requestLog, UNREAD).length).toBe(later(3));
    // The menu's timer runs from its first read, however long the page change took.
    const startedAt = Number(new URL(requestsOf(cloud.requestLog, UNREAD)[0].url, cloud.url).searchParams.get('_'));
    // Moves the clock to 29.5 seconds after the first read, whose "_" parameter carries its time
    // in milliseconds. If 2,000 ms have already passed, it runs 27,500 more, so the 30-second
    // timer has not fired yet.
    await page.clock.runFor(startedAt + 29_500 - (await page.evaluate(() => Date.now())));
    expect(requestsOf(cloud.requestLog, UNREAD)).toHaveLength(later(3));
    // Added before the timer's first tick, so that the tick is what brings it in.
    cloud.addNotification(DEMO, { message: 'Field Tracker left its area', type: 'thing', uuid: 'added-0001' });
    for (let tick = 4; tick <= 10; tick++) {
      // The first step of 1 second crosses the 30-second mark, reaching 30.5 seconds; each later
      // step of 30 seconds crosses exactly one more. Ticks 4 to 10 are thus seven timer reads.
      await page.clock.runFor(tick === 4 ? 1_000 : 30_000);
      await expect.poll(() => requestsOf(cloud.requestLog, UNREAD).length).toBe(later(tick));
    }
    await expect(badge(page, 'Notifications')).toHaveText('4');
    const tags = await page.evaluate(() => (window as unknown as { notifiedTags: string[] }).notifiedTags);
    // Sorting removes the order but keeps repeats, so a notification shown again on a later read
    // would make the list too long.
    expect([...tags].sort()).toEqual(
      ['0d7e5b1c-4a2f-4e6b-9c3d-8f1a2b3c4d01', '0d7e5b1c-4a2f-4e6b-9c3d-8f1a2b3c4d02', '0d7e5b1c-4a2f-4e6b-9c3d-8f1a2b3c4d03', 'added-0001'].sort(),
    );
  });

  test('an entry opens its notification, "See all notifications" the list; none unread hides the badge', async ({ page, cloud }) => {
    await signIn(page, ADMIN);
    await open(page);
    await expect(badge(page, 'Notifications')).toHaveText('1');
    await entry(page, 'Notifications').click();
    await menu(page, 'Notifications').locator('.WidgetMenu-entry').click();
    await expect.poll(() => fragment(page)).toBe('{"notificationUuid":"0d7e5b1c-4a2f-4e6b-9c3d-8f1a2b3c4d05","location":"Notifications"}');
    await expect(menu(page, 'Notifications')).toBeHidden();
    await expect(entry(page, 'Notifications')).toHaveClass(/WidgetNavbar-entry--selected/);

    cloud.state.data.notifications[ADMIN][0].read = true;
    await entry(page, 'Notifications').click();
    await menu(page, 'Notifications').getByRole('button', { name: 'See all notifications' }).click();
    await expect.poll(() => fragment(page)).toBe('{"location":"Notifications"}');
    await expect(badge(page, 'Notifications')).toBeHidden();
  });

  test('a failing device list does not hold the count back', async ({ page, cloud }) => {
    // Set before the first load, so the device list fails from the beginning, both while the bar
    // is built and on the later page change.
    await page.route(/\/user\/general\/things\?/, (route) => route.fulfill({ status: 500, body: 'broken' }));
    await signIn(page);
    await open(page);
    await expect(badge(page, 'Notifications')).toHaveText('3');
    cloud.addNotification(DEMO, { message: 'One more' });
    await entry(page, 'Devices').click();
    await expect(badge(page, 'Notifications')).toHaveText('4');
  });
});

test('a user name and a notification text holding markup show as text', async ({ page, cloud }) => {
  const username = `Eve ${HOSTILE_TEXT}`;
  // The record stores a password hash, though signIn never needs the password. The quote in the
  // image address would end a src attribute pasted together as text and turn the rest into a
  // handler; further down the whole string must be found as the src.
  cloud.state.data.users[username] = { username, password: hashPassword('not used'), admin: false, meta: { profileImage: './x".png" onerror="window.__kelvPwned=1' } };
  cloud.addNotification(username, { message: `Alert ${HOSTILE_TEXT}` });
  await signIn(page, username);
  await open(page);
  // Waits for "attached" rather than visible, because the label is hidden while the bar is narrow
  // and the name is filled in only once the user info is there.
  await entry(page, 'Account').locator('.WidgetNavbar-label').filter({ hasText: 'Eve' }).waitFor({ state: 'attached' });
  await page.locator('.WidgetNavbar-expander').click();
  await expect(entry(page, 'Account').locator('.WidgetNavbar-label')).toHaveText(username);
  await expect(entry(page, 'Account').locator('img')).toHaveAttribute('src', './x".png" onerror="window.__kelvPwned=1');
  await entry(page, 'Notifications').click();
  await expect(menu(page, 'Notifications').locator('.WidgetNotificationsMenu-text')).toHaveText(`Alert ${HOSTILE_TEXT}`);
  // These elements would exist only if the name or the message had been parsed as markup.
  expect(await page.locator('.WidgetNavbar b, .WidgetNavbar img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
});

test('the help menu opens the documentation outside, a configured page inside, and no script link', async ({ page, cloud, context }) => {
  // Routed on the context because the documentation opens in a tab of its own, which a route on
  // this page would not cover.
  await context.route('https://docs.kelvistrom.io/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Docs</h1>' }));
  await signIn(page);
  await open(page);
  await entry(page, 'Help').click();
  // The wait starts before the click and is awaited after it, so the new tab cannot open unnoticed
  // in between.
  const docs = context.waitForEvent('page');
  await menu(page, 'Help').getByRole('menuitem', { name: 'Docs' }).click();
  const docsPage = await docs;
  await docsPage.waitForURL('https://docs.kelvistrom.io/');
  await expect(docsPage.locator('h1')).toHaveText('Docs');
  await docsPage.close();

  // The configured entries take the place of Docs and Forums. The running page keeps its old menu,
  // hence the reload below.
  cloud.configure({
    WidgetHelpMenu: {
      menuEntries: [
        { label: { 'en-US': 'Status board' }, value: 'status', location: 'Embedded', arguments: { url: 'https://status.example.com/' } },
        { label: { 'en-US': 'Sneaky' }, value: 'sneaky', link: 'javascript:window.__kelvPwned=1' },
      ],
    },
    // The status board is a page the application frames, not one it sends to a tab of its own.
    embeddedAllowedOrigins: ['https://status.example.com'],
  });
  await page.route('https://status.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Status</h1>' }));
  await page.reload();
  await expect(entries(page).first()).toBeVisible();
  await entry(page, 'Help').click();
  await expect(menu(page, 'Help').locator('.WidgetHelpMenu-label')).toHaveText(['Status board', 'Sneaky']);
  // Counting starts here, after the documentation tab has come and gone, so any tab counted was
  // opened by one of the two configured entries.
  let opened = 0;
  context.on('page', () => opened++);
  await menu(page, 'Help').getByRole('menuitem', { name: 'Sneaky' }).click();
  await entry(page, 'Help').click();
  await menu(page, 'Help').getByRole('menuitem', { name: 'Status board' }).click();
  await expect.poll(() => fragment(page)).toBe('{"url":"https://status.example.com/","location":"Embedded"}');
  // Once the page is built: it frames the board, and nothing opened outside meanwhile.
  await expect(page.locator('iframe.LocationEmbedded-Top')).toHaveAttribute('src', 'https://status.example.com/');
  expect(opened).toBe(0);
  expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
});

test.describe('narrow and wide', () => {
  test('desktop: 64 pixels narrow, 210 wide, pushing the page aside', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await open(page);
    const bar = page.locator('.WidgetNavbar-bar');
    const location = page.locator('.MainContainer-LocationContainer');
    await expect.poll(async () => (await bar.boundingBox())?.width).toBe(64);
    await expect(entry(page, 'Dashboard').locator('.WidgetNavbar-label')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('desktop-narrow.png') });
    await page.locator('.WidgetNavbar-expander').click();
    await expect.poll(async () => (await bar.boundingBox())?.width).toBe(210);
    // On a desktop the page's left edge moves to 210, the width of the open bar; on a phone it
    // stays at 64.
    await expect.poll(async () => (await location.boundingBox())?.x).toBe(210);
    await expect(entry(page, 'Dashboard').locator('.WidgetNavbar-label')).toBeVisible();
    await entry(page, 'Account').click();
    await expect(menu(page, 'UserAccount')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('desktop-wide-account.png'), animations: 'disabled' });
  });

  test('phone: the wide bar lies over the page; a swipe to the right expands, to the left shrinks', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 780 });
    await signIn(page);
    await open(page);
    const bar = page.locator('.WidgetNavbar-bar');
    const location = page.locator('.MainContainer-LocationContainer');
    // Plays a one-finger swipe as start, move and end events at a fixed height; the end event
    // carries no touches, as the finger has been lifted. The calls below move 80 pixels: 40 to 120
    // expands the bar, 180 to 100 shrinks it.
    const swipe = (fromX: number, toX: number) =>
      page.evaluate(
        ([startX, endX]) => {
          const point = (x: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 400 });
          document.body.dispatchEvent(new TouchEvent('touchstart', { touches: [point(startX)], bubbles: true }));
          document.body.dispatchEvent(new TouchEvent('touchmove', { touches: [point(endX)], bubbles: true }));
          document.body.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
        },
        [fromX, toX],
      );
    await swipe(40, 120);
    await expect.poll(async () => (await bar.boundingBox())?.width).toBe(210);
    expect((await location.boundingBox())?.x).toBe(64);
    await page.screenshot({ path: testInfo.outputPath('phone-wide.png'), animations: 'disabled' });
    await swipe(180, 100);
    await expect.poll(async () => (await bar.boundingBox())?.width).toBe(64);
    await entry(page, 'Notifications').click();
    await expect(menu(page, 'Notifications')).toBeVisible();
    const box = await menu(page, 'Notifications').boundingBox();
    // The menu's right edge must stay within the 390 pixels of the screen, or part of it would be
    // out of reach.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath('phone-notifications.png'), animations: 'disabled' });
  });
});
