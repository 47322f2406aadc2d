/*
 * Drives the built application in a browser: start-up, navigation by fragment, dialogs, popups,
 * signing out and the link to the local agent. Tests decide what answers at the agent's address
 * and, where needed, sign in before they open the app, because start-up reads the user and tries
 * the agent while the page loads. Outcomes are read from the page, from the navigation record in
 * its fragment and from the cloud's request log. Tests that depend on time install a fake clock
 * and move it themselves.
 */
import type { Page } from '@playwright/test';
import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { agentFixtures, type AgentTestFixtures, type AgentWorkerFixtures } from './support/agentFixture.ts';
import { routeAgent, routeNoAgent } from './support/agentRoute.ts';
import { test as cloudTest, expect } from './support/fixtures.ts';
import { isSideBarPath } from './support/sideBarRequests.ts';

// The built app against the stand-in cloud. The agent link looks on its default loopback
// address; each test decides what answers there, so a real agent on this machine never does.
const test = cloudTest.extend<AgentTestFixtures, AgentWorkerFixtures>(agentFixtures);

async function signIn(page: Page): Promise<void> {
  // A light address on the app's own origin: the fetch below becomes a same-origin request, and
  // the session it starts belongs to this browser context. The application is not started by it,
  // but the visit is the first entry in the cloud's log.
  await page.goto('/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
}

/** The fragment's navigation record as text, keys in their order. */
function fragment(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
}

/**
 * The inverse of `fragment`: `{"location":"Base"}` becomes `#%7B%22location%22%3A%22Base%22%7D`
 * and reads back as the same JSON.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));

const pageTitle = (page: Page) => page.locator('.LocationBase-Title');

const signInScreen = (page: Page) => page.locator('[data-guidepost="LoginButtonInput"]');

async function started(page: Page): Promise<void> {
  // Checked first, because a missing start-up indicator alone would also be true of a page that
  // has drawn nothing yet.
  await expect(page.locator('#MainContainer')).toBeVisible();
  await expect(page.locator('#StartupIndicator')).toHaveCount(0);
}

test.describe('start-up', () => {
  test('signed in with an empty fragment: the default page and its command; title and description defaults', async ({ page, cloud }) => {
    await routeNoAgent(page);
    await signIn(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    expect(await fragment(page)).toBe('{"location":"Dashboards"}');
    await expect(page).toHaveTitle('Kelvistrom IoT');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Kelvistrom IoT Platform Web App');
    // The side bar's own questions come in between; its suite checks them.
    const startUp = cloud.requestLog
      .filter((entry) => !isSideBarPath(entry.path))
      .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
    // This entry comes from the visit in `signIn`, not from the application.
    expect(startUp[0]).toBe('GET /isUp 200');
    // Start-up sends its three reads together: the server may hear them in any order.
    expect(startUp.slice(1, 4).sort()).toEqual(['GET /global 200', 'GET /user 200', 'GET /user/general/routes 200']);
    // Then the default page reads its layout.
    expect(startUp.slice(4)).toEqual(['GET /user/general/config/%22LocationDashboards%22 200']);
  });

  test('the configured title, description and default page', async ({ page, cloud }) => {
    await routeNoAgent(page);
    // Configured before the page opens, since start-up reads `/global` while loading and a later
    // change would come too late for it.
    cloud.configure({ windowTitle: '', indexHtmlMetaTagDescription: 'Acme fleet', defaultLocation: 'DeviceManager' });
    await signIn(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await page.title()).toBe('');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Acme fleet');
  });

  test('signed out on a device page: the sign-in page, with the device page kept in `forward`', async ({ page }) => {
    await routeNoAgent(page);
    // There is no `signIn` here, so start-up finds no user. The wanted command is kept whole under
    // `forward`, including its device id.
    await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid: 'c0ffee00-0000-4000-8000-000000000001' }));
    await expect(signInScreen(page)).toBeVisible();
    expect(await fragment(page)).toBe(
      '{"forward":{"location":"DeviceDashboard","thingUuid":"c0ffee00-0000-4000-8000-000000000001"},"location":"Login"}',
    );
    await expect(page.locator('.MainContainer-LocationContainer')).toHaveClass(/MainContainer-LocationContainer-Fullscreen/);
  });
});

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await routeNoAgent(page);
    await signIn(page);
  });

  // Three ways to fail: the first does not parse, the second parses but names nothing, and the
  // third comes closest, as `LocationBase` is a class name used in the markup yet must not open as
  // a page.
  for (const [name, hash] of [
    ['a fragment that is not JSON', '#garbage'],
    ['an unknown page', hashOf({ location: 'Nowhere' })],
    ['a name that is no page of the application', hashOf({ location: 'Base' })],
  ]) {
    test(`${name} opens the default page`, async ({ page }) => {
      await page.goto('/' + hash);
      await expect(pageTitle(page)).toHaveText('Dashboard');
      expect(await fragment(page)).toBe('{"location":"Dashboards"}');
    });
  }

  test('a link to a page replaces the page; a page without its device ends on its redirect', async ({ page }) => {
    await page.goto('/' + hashOf({ location: 'Studio' }));
    await expect(pageTitle(page)).toHaveText('Projects');
    // A change asked for while a page is still being built is ignored: the Studio's tabs come first.
    await expect(page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Demo Projects' })).toBeVisible();
    // Assigning the hash changes the address without reloading, so the running shell has to react
    // to it. The command has no `thingUuid`, and the device page passes on to the device manager,
    // whose command is what the fragment ends with.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceDashboard' }));
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await fragment(page)).toBe('{"location":"DeviceManager"}');
    // One element left shows that the earlier pages were taken out and not merely covered.
    await expect(page.locator('.LocationBase')).toHaveCount(1);
  });

  test('150 page changes leave 99 history entries, and back returns to the page before', async ({ page }) => {
    // Each change waits for a real page to be built (the device manager reads four answers).
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // The loop runs inside the page, which saves a round trip between test and browser for every
    // change.
    const length = await page.evaluate(async () => {
      const shell = window._mainContainer!;
      for (let index = 0; index < 150; index++) {
        // Each change must finish before the next is asked for, or the next would be ignored. The
        // listener is added before `setLocation`, so the event cannot be missed, and removes
        // itself, so it answers for its own step only.
        await new Promise<void>((resolve) => {
          const done = () => {
            shell.removeEventListener('locationChanged', done);
            resolve();
          };
          shell.addEventListener('locationChanged', done);
          // Even steps open the device manager and odd ones the dashboards. The last index is 149,
          // so the loop ends on the dashboards, and the page before it is step 148.
          shell.setLocation(index % 2 ? 'Dashboards' : 'DeviceManager', { step: index });
        });
      }
      return shell._commandHistory.length;
    });
    // 150 changes would fill more than 99 entries, so old ones have been dropped. Going back to
    // step 148 afterwards shows that the newest were kept, along with their parameters.
    expect(length).toBe(99);
    await expect(pageTitle(page)).toHaveText('Dashboard');
    expect(await page.evaluate(() => window._mainContainer!.setLocationBack())).toBe(true);
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await fragment(page)).toBe('{"step":148,"location":"DeviceManager"}');
  });

  test('the embedded page frames a web address without letting it navigate the app; other addresses are not framed', async ({ page, cloud }) => {
    cloud.configure({ embeddedAllowedOrigins: ['https://status.example.com'] });
    // Answered by the test, so nothing leaves the machine. The framed page tries to move the top
    // window; if it could, the application would be gone and the fragment check below would fail.
    await page.route('https://status.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Status board</h1><script>try { top.location = "about:blank" } catch (e) {}</script>' }),
    );
    await page.route('https://docs.kelvistrom.io/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Docs</h1>' }));
    await page.goto('/' + hashOf({ location: 'Embedded', url: 'https://status.example.com/board' }));
    const frame = page.locator('iframe.LocationEmbedded-Top');
    await expect(frame).toHaveAttribute('src', 'https://status.example.com/board');
    await expect(page.frameLocator('iframe.LocationEmbedded-Top').locator('h1')).toHaveText('Status board');
    expect(await fragment(page)).toBe('{"location":"Embedded","url":"https://status.example.com/board"}');
    // An iframe without a set size is 300 by 150 pixels, so these bounds show that the frame
    // really fills the page's area.
    const box = await frame.boundingBox();
    expect(box?.width).toBeGreaterThan(1000);
    expect(box?.height).toBeGreaterThan(600);

    // A `javascript:` address never reaches the frame. The documentation page, answered by the
    // route above, is shown in its place.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Embedded', url: 'javascript:alert(document.cookie)' }));
    await expect(frame).toHaveAttribute('src', 'https://docs.kelvistrom.io');
  });
});

test.describe('dialogs and popups', () => {
  test.beforeEach(async ({ page }) => {
    await routeNoAgent(page);
    await signIn(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('a confirm is the modal of the shell, the declining button first; outside text stays text', async ({ page }) => {
    // The callbacks run in the page and cannot reach the test's variables, so the answer is left
    // as an attribute on the body, where an assertion can wait for it. The message goes in as an
    // argument for the same reason.
    await page.evaluate(
      (message) =>
        window._mainContainer!.showConfirm(
          { title: 'Remove device', message, dismissLabel: 'Keep', confirmLabel: 'Remove' },
          () => document.body.setAttribute('data-answer', 'confirmed'),
          () => document.body.setAttribute('data-answer', 'dismissed'),
        ),
      'Remove "' + HOSTILE_TEXT + '"?',
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.WidgetPanelBase-title')).toHaveText('Remove device');
    await expect(dialog.locator('.WidgetConfirm-message')).toHaveText('Remove "' + HOSTILE_TEXT + '"?');
    await expect(dialog.getByRole('button')).toHaveText(['Keep', 'Remove']);
    // A focused button is pressed by Enter, so starting on the declining one means that Enter
    // alone does not remove anything.
    await expect(dialog.getByRole('button', { name: 'Keep' })).toBeFocused();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('body')).toHaveAttribute('data-answer', 'confirmed');
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('an alert closes with its one button; a prompt answers the entered text', async ({ page }) => {
    await page.evaluate(() => window._mainContainer!.showAlert({ title: 'Firmware', message: 'Update finished.' }));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // Deliberately not awaited here: the promise resolves only when the prompt is answered, which
    // happens further down. Awaiting it now would block the test for good.
    const reply = page.evaluate(
      () => new Promise<string>((resolve) => window._mainContainer!.showPrompt({ label: 'Group name' }, resolve)),
    );
    // Key presses go to whatever has the focus, so typing has to wait until the field has it.
    await expect(dialog.getByLabel('Group name')).toBeFocused();
    await page.keyboard.type('Greenhouse');
    await page.keyboard.press('Enter');
    expect(await reply).toBe('Greenhouse');
    await expect(dialog).toBeHidden();
  });
});

test('popups of the shell: red for errors, blue for information, replaced at once', async ({ page }) => {
  await page.clock.install();
  await routeNoAgent(page);
  await signIn(page);
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // From here the page's time moves only when the test moves it, however busy the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => window._mainContainer!.showPopupErrorMessage('Unable to reach the server'));
  const bar = page.locator('.WidgetPopupMessage');
  await page.clock.runFor(50);
  await expect(bar).toHaveClass(/WidgetPopupMessage-red/);
  await expect(bar).toHaveClass(/WidgetPopupMessage-shown/);
  await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('Unable to reach the server');
  // Asked for while the first message is still up. The bar has to turn blue within 50 ms, so the
  // second message does not queue behind the first.
  await page.evaluate(() => window._mainContainer!.showPopupInfoMessage('Saved'));
  await page.clock.runFor(50);
  await expect(bar).toHaveClass(/WidgetPopupMessage-blue/);
  // The bar is now 2,950 ms into the second message and 3,000 ms past the first, and still shown,
  // so the first message's time does not end the second. At 3,050 ms it is gone.
  await page.clock.runFor(2900);
  await expect(bar).toHaveClass(/WidgetPopupMessage-shown/);
  await page.clock.runFor(100);
  await expect(bar).not.toHaveClass(/WidgetPopupMessage-shown/);
});

test.describe('signing out', () => {
  test('the server sees GET /auth/logout, the session ends and the sign-in page opens', async ({ page, cloud }) => {
    await routeNoAgent(page);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'DeviceManager' }));
    await expect(pageTitle(page)).toHaveText('Devices');
    // Cutting the length empties the log in place, so what follows sees only requests made from
    // here on.
    cloud.requestLog.length = 0;
    await page.evaluate(() => window._mainContainer!.logoutUser());
    await expect(signInScreen(page)).toBeVisible();
    expect(await fragment(page)).toBe('{"location":"Login"}');
    // The sign-in screen that follows sends requests of its own.
    const logouts = cloud.requestLog.filter((entry) => entry.path === '/auth/logout');
    expect(logouts.map((entry) => `${entry.method} ${entry.url}`)).toEqual(['GET /auth/logout']);
    // Asked from the page so that the browser sends its own cookies along; `null` is the answer
    // when nobody is signed in.
    expect(await page.evaluate(() => fetch('/user?_=1').then((answer) => answer.json()))).toBeNull();
  });

  test('a second sign-out reaches the server again', async ({ page, cloud }) => {
    await routeNoAgent(page);
    await signIn(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await page.evaluate(() => window._mainContainer!.logoutUser());
    await expect(signInScreen(page)).toBeVisible();
    // Signs in again without leaving the page, so the same shell object handles both sign-outs.
    // Anything it or the browser kept from the first one, such as a cached answer, would leave the
    // count at one.
    await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
    await page.evaluate(() => window._mainContainer!.logoutUser());
    // The sign-in page is already open and cannot signal that the second request is done, so the
    // log is polled.
    await expect.poll(() => cloud.requestLog.filter((entry) => entry.path === '/auth/logout').length).toBe(2);
    expect(await page.evaluate(() => fetch('/user?_=1').then((answer) => answer.json()))).toBeNull();
  });

  test('a configured sign-out route is where the browser goes', async ({ page, cloud }) => {
    await routeNoAgent(page);
    cloud.configure({ sendLogoutDataRouteOrUrl: '/auth/logout' });
    await signIn(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await page.evaluate(() => window._mainContainer!.logoutUser());
    // With the route configured, the browser itself leaves the application, which is why the
    // address is awaited instead of the sign-in page.
    await page.waitForURL(cloud.url + '/auth/logout');
    expect(await page.evaluate(() => fetch('/user?_=1').then((answer) => answer.json()))).toBeNull();
  });
});

test.describe('the local agent', () => {
  test('a running agent: start-up reports its plug-ins', async ({ page, agent }) => {
    // Added before the application connects, so that it is part of the list the agent reports;
    // there it stands last, behind the other four.
    agent.addPlugin(ScriptedPlugin.fromDescription({ name: 'programmer', commands: { getProgrammers: {} } }));
    await routeAgent(page, agent);
    // The wait begins before the page opens, because a message logged earlier than that would be
    // lost.
    const reported = page.waitForEvent('console', (message) => message.text().startsWith('MainContainer: local agent'));
    await signIn(page);
    await page.goto('/');
    expect((await reported).text()).toBe('MainContainer: local agent plug-ins: ["remoteConsole","bleCentral","wifi","uart","programmer"]');
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('an agent that never answers holds start-up only until the link gives up', async ({ page, agent }) => {
    agent.setSilent(true);
    await routeAgent(page, agent);
    await signIn(page);
    // The page's clock stands still: the link's time-out passes only when the test moves it.
    await page.clock.install();
    // A second ahead, because the clock can only be paused at a moment it has not passed yet.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(page.locator('#StartupIndicator')).toBeVisible();
    // Polled in real time: the link must have reached the agent before the page's clock is moved,
    // or time could pass before its time-out had begun.
    await expect.poll(() => agent.connectionCount).toBe(1);
    // After 4,900 ms start-up is still held; the next 100 ms complete 5 s, at which the link gives
    // up and the default page opens.
    await page.clock.runFor(4_900);
    await expect(page.locator('#StartupIndicator')).toBeVisible();
    await page.clock.runFor(100);
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('no agent: start-up goes on at once', async ({ page }) => {
    await routeNoAgent(page);
    await signIn(page);
    // The page's clock stands still from before it loads: start-up that gets through cannot
    // have waited for the link's time-out, however slow the machine.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    const loaded = await page.evaluate(() => Date.now());
    await started(page);
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // Equal readings show that the page got through start-up without its clock moving at all.
    expect(await page.evaluate(() => Date.now())).toBe(loaded);
  });
});
