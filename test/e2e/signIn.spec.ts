import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { DEMO_GROUPS } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { holdRequests } from './support/heldRequests.ts';
import { pageSettled } from './support/pageSettled.ts';

// The sign-in, registration, password-reset and user-agreement screens of the built app
// against the stand-in cloud, used as a person would: typing, clicking, reading popups.

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * Gives the lower-case hex digest of the UTF-8 bytes, the form in which the cloud stores the
 * accepted agreement. One changed space or key order in the hashed text gives a different digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Intercepts the app's socket to port 50286 and closes it as soon as it opens, so an agent running
 * on the same machine cannot influence the tests. The pattern accepts the address with or without
 * the final slash, and must be registered before the page opens the socket.
 */
async function noAgent(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
}

/**
 * Creates the session without the form. The visit to /isUp comes first because the relative fetch
 * address needs a page on the cloud's origin to resolve against. evaluate waits for the fetch, so
 * the session request has been answered when this returns.
 */
async function signedInSession(page: Page): Promise<void> {
  await page.goto('/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
}

/**
 * Drops the leading "#" and decodes the rest, so "#%7B%22location%22%3A%22Login%22%7D" reads as
 * {"location":"Login"}. Callers compare the result as a string, which makes the order of the keys
 * part of the check.
 */
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
const GREENHOUSE = DEMO_GROUPS.greenhouse;
const guidepost = (page: Page, name: string) => page.locator(`[data-guidepost="${name}"]`);
const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
/**
 * Asks the browser which element is topmost at a point 4 px inside the text's left edge and
 * halfway down. A box at left 100, top 20 and height 30 is probed at (104, 35). The answer is
 * false when another layer covers that point, and also when the point lies outside the viewport,
 * since elementFromPoint then gives null.
 */
const popupOnTop = (page: Page) =>
  page.locator('.WidgetPopupMessage-text').evaluate((text) => {
    const box = text.getBoundingClientRect();
    return text.contains(document.elementFromPoint(box.left + 4, box.top + box.height / 2));
  });
const pageTitle = (page: Page) => page.locator('.LocationBase-Title');
const agreementPanel = (page: Page) => page.getByRole('dialog').locator('.WidgetUserAgreement');
/**
 * Flattens the log to strings such as "POST /auth/login", so that order and presence can be
 * compared without the bodies.
 */
const requests = (cloud: { requestLog: Array<{ method: string; path: string }> }) =>
  cloud.requestLog.map((entry) => `${entry.method} ${entry.path}`);

/**
 * Returns after the click without waiting for the cloud, so the caller has to wait for the outcome
 * it expects. fill replaces what a field holds, so the helper also works on a form that kept its
 * earlier values.
 */
async function signInWithForm(page: Page, username: string, password: string): Promise<void> {
  await guidepost(page, 'LoginUsernameInputField').fill(username);
  await guidepost(page, 'LoginPasswordInputField').fill(password);
  await guidepost(page, 'LoginButtonInput').click();
}

// Runs ahead of each test body, hence before its first goto, which is when the socket route has to
// stand already.
test.beforeEach(async ({ page }) => {
  await noAgent(page);
});

test.describe('signing in', () => {
  test('from a device-manager link: the same group opens, "userLoggedIn" once, then the agreement check', async ({ page, cloud }) => {
    cloud.configure({ userAgreement: { 'en-US': 'Be kind to your devices.' } });
    await page.goto('/' + hashOf({ location: 'DeviceManager', groupUuid: GREENHOUSE }));
    await expect(guidepost(page, 'LoginUsernameInputField')).toBeFocused();
    // The address asked for is kept whole under "forward" while the login screen shows; after
    // sign-in the same group must come back out of it.
    expect(await fragment(page)).toBe(`{"forward":{"location":"DeviceManager","groupUuid":"${GREENHOUSE}"},"location":"Login"}`);
    // The counter lives on this document's window. A reload during sign-in would discard it and
    // the later read would not give 1, so that read also shows that the page stayed loaded.
    await page.evaluate(() => {
      const counter = window as unknown as { loggedIn: number };
      counter.loggedIn = 0;
      window._mainContainer!.addEventListener('userLoggedIn', () => counter.loggedIn++);
    });
    // Emptied in place, so the log still belongs to the cloud but no longer holds the requests of
    // the page load. The first three entries checked below are then those of the sign-in.
    cloud.requestLog.length = 0;

    // The spaces around the name are typed on purpose: the logged body below holds the name
    // without them.
    await signInWithForm(page, ` ${cloud.settings.demoUsername} `, cloud.settings.demoPassword);
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await fragment(page)).toBe(`{"groupUuid":"${GREENHOUSE}","location":"DeviceManager"}`);
    await expect(agreementPanel(page)).toBeVisible();
    // Read only once the agreement panel is visible, so a second event fired anywhere up to that
    // point would be counted too.
    expect(await page.evaluate(() => (window as unknown as { loggedIn: number }).loggedIn)).toBe(1);

    // The reachability check runs on a timer and can fall between any two requests, so it is taken
    // out before the order is compared.
    const log = requests(cloud).filter((entry) => entry !== 'GET /isUp');
    expect(log.slice(0, 3)).toEqual(['POST /auth/login', 'GET /global', 'GET /user/general/routes']);
    expect(log).toContain('POST /user/general/config/:tag');
    expect(cloud.requestLog.find((entry) => entry.path === '/auth/login')?.body).toBe(new URLSearchParams({ email: cloud.settings.demoUsername, password: '***' }).toString());
  });

  test.describe('failures keep the fields', () => {
    // "as const" keeps each row a fixed tuple with literal statuses, which gives label, status and
    // message their own types when destructured.
    for (const [label, status, message] of [
      ['a wrong password', 403, 'Invalid username or password. Please try again.'],
      ['a server failure', 500, 'Internal server error'],
    ] as const) {
      test(`${label} (HTTP ${status}): "${message}"`, async ({ page, cloud }) => {
        if (status === 500) await page.route('**/auth/login', (route) => route.fulfill({ status: 500, body: '' }));
        await page.goto('/');
        await signInWithForm(page, ' bob ', 'not-his-password');
        await expect(popup(page)).toHaveText(message);
        await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-red/);
        // Seen above the full-screen page, not merely present beneath it.
        await expect.poll(() => popupOnTop(page)).toBe(true);
        // The field keeps its spaces although the request goes out with "bob": trimming applies to
        // what is sent, not to what the user typed.
        await expect(guidepost(page, 'LoginUsernameInputField')).toHaveValue(' bob ');
        await expect(guidepost(page, 'LoginPasswordInputField')).toHaveValue('not-his-password');
        await expect(guidepost(page, 'LoginButtonInput')).toBeEnabled();
        // With status 500 the route answers in the cloud's place, so the cloud logs no login and
        // there is a body to compare only for 403.
        if (status === 403) {
          expect(cloud.requestLog.filter((entry) => entry.path === '/auth/login').map((entry) => entry.body)).toEqual([
            'email=bob&password=***',
          ]);
        }
        // A form submitted by the browser itself with GET could put its fields into the query
        // string; this would show it.
        expect(page.url()).not.toContain('not-his-password');
      });
    }
  });

  test('the button waits for the answer: a second press and Enter send nothing more', async ({ page, cloud }) => {
    // The answer is held back so that the form can be examined while its request is under way. The
    // pattern accepts the path at the end of the address or followed by a query.
    const signingIn = await holdRequests(page, /\/auth\/login(\?|$)/);
    await page.goto('/');
    await signInWithForm(page, 'bob', 'pw');
    await expect(guidepost(page, 'LoginButtonInput')).toBeDisabled();
    // Enter in a field is a way to submit that does not need a click on the button, so a disabled
    // button alone does not prove that it is blocked.
    await guidepost(page, 'LoginPasswordInputField').press('Enter');
    // A request that should not happen leaves nothing to wait for, so the page is given the chance
    // to send it before the count is read.
    await pageSettled(page);
    expect(signingIn.requested()).toBe(1);
    await signingIn.release();
    await expect(popup(page)).toHaveText('Invalid username or password. Please try again.');
    expect(cloud.requestLog.filter((entry) => entry.path === '/auth/login')).toHaveLength(1);
  });

  test('the password never reaches storage, the address or an attribute', async ({ page, cloud }) => {
    const password = cloud.settings.demoPassword;
    // A function, not a value, so each call reads the page anew: once with the password typed and
    // once after sign-in. A typed value is a property of the input and is absent from outerHTML,
    // so the markup contains it only if something copies it into an attribute or text.
    const traces = () =>
      page.evaluate(() => [
        window.location.href,
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        document.documentElement.outerHTML,
        JSON.stringify(history.state),
      ]);
    await page.goto('/');
    await guidepost(page, 'LoginUsernameInputField').fill(cloud.settings.demoUsername);
    await guidepost(page, 'LoginPasswordInputField').fill(password);
    for (const trace of await traces()) expect(trace).not.toContain(password);
    await guidepost(page, 'LoginPasswordInputField').press('Enter');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    for (const trace of await traces()) expect(trace).not.toContain(password);
  });
});

test.describe('the reachability watch', () => {
  // These answers arrive with status 200, so the status alone does not count as reachable. The
  // text has to be the exact "OK": "ok" differs only in case and still leads to the offline view.
  for (const body of ['ok', 'true', '']) {
    test(`"/isUp" answering ${JSON.stringify(body)}: the offline view after the first check, then no more checks`, async ({ page }) => {
      let checks = 0;
      await page.route('**/isUp?*', (route) => {
        checks++;
        return route.fulfill({ body, contentType: 'text/plain' });
      });
      // Installed before the load so that the timer the app starts there can be moved by runFor.
      await page.clock.install();
      await page.goto('/');
      await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.locator('.WidgetLogin-status')).toHaveText('No connection detected. Restart the app and try again.');
      await expect(guidepost(page, 'LoginReloadAppButtonInput')).toHaveText('Reload App');
      await expect(guidepost(page, 'LoginButtonInput')).toBeHidden();
      await expect(guidepost(page, 'LoginUsernameInputField')).toBeHidden();
      await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeHidden();
      // Three more seconds make at least four since the load. A watch that went on once a second
      // would have asked again, so a count of 1 shows that the first failure ended it.
      await page.clock.runFor(3000);
      expect(checks).toBe(1);
    });
  }

  test('"OK" every second keeps the form; Reload App starts the application again', async ({ page, cloud }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
    await page.clock.runFor(3000);
    // One check a second over 3000 ms gives three. The count is polled because runFor fires the
    // timers but does not wait until the requests have reached the cloud.
    await expect.poll(() => cloud.requestLog.filter((entry) => entry.path === '/isUp').length).toBe(3);
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();

    // The mirror image of the cases above: the text is right and the status is wrong, and that too
    // has to bring up the offline view with its reload button.
    await page.route('**/isUp?*', (route) => route.fulfill({ status: 503, body: 'OK' }));
    await page.clock.runFor(1000);
    // The wait starts before the click, as a load that finished before anyone listened would be
    // missed.
    const loaded = page.waitForEvent('load');
    await guidepost(page, 'LoginReloadAppButtonInput').click();
    await loaded;
    // The form is back although the route still answers 503, because it shows until a check has
    // failed and the first check comes a second after the start.
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
  });
});

test.describe('configured sign-in screens', () => {
  test('configured texts show as text; the configured message keeps its markup but loses scripts, handlers and forms', async ({ page, cloud }) => {
    // The two texts are held to different rules. The button label must appear character for
    // character, while the message is rendered as markup and must lose its script, its event
    // handler, its form and the script address of its link, yet keep the bold word.
    cloud.configure({
      WidgetLogin: {
        language: {
          'en-US': {
            loginButtonLabel: HOSTILE_TEXT,
            onLoginShown:
              '<p>Maintenance <b>tonight</b></p><img src=x onerror="window.__kelvPwned=1"><script>window.__kelvPwned=1</script>' +
              '<form action="https://evil.example"><input name="password" placeholder="Password again"></form>' +
              '<a href="javascript:window.__kelvPwned=1">click</a>',
          },
        },
      },
    });
    await page.goto('/');
    const message = page.locator('.WidgetLogin-message');
    await expect(message.locator('b')).toHaveText('tonight');
    await expect(message.locator('script, form, input, [onerror]')).toHaveCount(0);
    await expect(message.locator('a')).not.toHaveAttribute('href', /javascript/);
    await expect(guidepost(page, 'LoginButtonInput')).toHaveText(HOSTILE_TEXT);
    // The link is clicked before the flag is read, so that a script address left in it would have
    // run by then.
    await message.locator('a').click();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a single sign-on page replaces the form; the button leaves for it', async ({ page, cloud }) => {
    cloud.configure({ WidgetLogin: { loginLinkHref: 'https://sso.example.com/start', hideInputs: true } });
    // Answers for the sign-on host inside the browser, so the test needs no network and the
    // arrival can be recognised by its heading.
    await page.route('https://sso.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Sign-on</h1>' }));
    await page.goto('/');
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
    // A count of zero is stricter than hidden: the fields must be absent from the document.
    await expect(guidepost(page, 'LoginUsernameInputField')).toHaveCount(0);
    await guidepost(page, 'LoginButtonInput').click();
    await expect(page.locator('h1')).toHaveText('Sign-on');
    expect(page.url()).toBe('https://sso.example.com/start');
  });

  test('inside the phone shell single sign-on runs in the in-app browser and the app starts again when it closes', async ({ page, cloud }) => {
    cloud.configure({ WidgetLogin: { loginLinkHref: 'https://sso.example.com/start' } });
    // An init script runs in each new document before the page's own scripts, so the shell double
    // is there when the app starts, and again after the reload at the end.
    await page.addInitScript(installPhoneShellDouble, {});
    await answerRemoteAPI(page, cloud.url);
    await page.goto('/');
    await guidepost(page, 'LoginButtonInput').click();
    const calls = () => page.evaluate(() => window.phoneShellDouble!.calls.map((call) => [call.member, ...call.args]));
    // The whole list is compared, so order and arguments count: the in-app browser is opened
    // hidden with its caches cleared and is shown by a separate call after that.
    expect(await calls()).toEqual([
      ['splashScreen.hide'],
      ['inAppBrowser.open', 'https://sso.example.com/start', '_blank', 'hidden=yes,clearcache=yes,clearsessioncache=yes'],
      ['inAppBrowser.show'],
    ]);
    // Listening starts before the exit event is emitted, since that event is what makes the app
    // reload.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => window.phoneShellDouble!.emitInAppBrowserEvent('exit', { type: 'exit' }));
    await reloaded;
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
  });

  test.describe('in an unsupported browser', () => {
    // The user agent belongs to the browser context, so it is set for this group instead of inside
    // the test, where the page already exists.
    test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko' });

    test('the notice recommends another browser', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.WidgetLogin-browserWarning')).toHaveText(
        'Internet Explorer is not supported. We recommend using Chrome, Firefox, or Edge.',
      );
    });
  });
});

test.describe('registration', () => {
  // The keys are guidepost names and the fields are filled one after another in the order the
  // object lists them.
  async function fillRegistration(page: Page, values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      await guidepost(page, name).fill(value);
    }
  }

  // The stray spaces trace what is trimmed. In the request the username becomes "ada" and the
  // display name "Ada Lovelace", while the first name stays " Ada" and the last name "Lovelace ".
  const ADA = {
    RegisterUsernameInputField: ' ada ',
    RegisterPasswordInputField: 'engine-1843',
    RegisterVerifyPasswordInputField: 'engine-1843',
    RegisterEmailInputField: 'ada@example.org',
    RegisterVerifyEmailInputField: 'ada@example.org',
    RegisterFirstNameInputField: ' Ada',
    RegisterLastNameInputField: 'Lovelace ',
  };

  test('both pairs mismatched: only "Passwords do not match!", and nothing is sent', async ({ page, cloud }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign up for access' }).click();
    await expect(guidepost(page, 'RegisterUsernameInputField')).toBeFocused();
    expect(await fragment(page)).toBe('{"location":"Registration"}');
    // Later keys override those spread from ADA, so both repeated fields differ from their
    // partners. Only the password message may show, which fixes the order of the two comparisons.
    await fillRegistration(page, { ...ADA, RegisterVerifyPasswordInputField: 'engine-1844', RegisterVerifyEmailInputField: 'ada@example.com' });
    await guidepost(page, 'RegisterSubmitClick').click();
    await expect(popup(page)).toHaveText('Passwords do not match!');
    expect(cloud.requestLog.filter((entry) => entry.path === '/auth/register')).toEqual([]);
  });

  test('a taken name: "Account already exists. Please try again with new information."', async ({ page, cloud }) => {
    await page.goto('/' + hashOf({ location: 'Registration' }));
    await fillRegistration(page, { ...ADA, RegisterUsernameInputField: cloud.settings.demoUsername });
    await guidepost(page, 'RegisterSubmitClick').click();
    await expect(popup(page)).toHaveText('Account already exists. Please try again with new information.');
    // A refused registration leaves the form filled, down to the leading space, so the user can
    // change the name alone.
    await expect(guidepost(page, 'RegisterFirstNameInputField')).toHaveValue(' Ada');
  });

  test('a new account: the exact form, the thank-you view, and then it signs in', async ({ page, cloud }) => {
    await page.goto('/' + hashOf({ location: 'Registration' }));
    await fillRegistration(page, ADA);
    await guidepost(page, 'RegisterSubmitClick').click();
    await expect(page.locator('.WidgetRegistration-thankYouText')).toHaveText(
      'Thank you for signing up for Kelvistrom IoT, please check your inbox (or spam folder) for additional instructions.',
    );
    const [sent] = cloud.requestLog.filter((entry) => entry.path === '/auth/register');
    // The body in its encoded form: %5B and %5D are the square brackets around each meta key and
    // "+" is a space. The password reads as *** in the log.
    expect(sent.body).toBe(
      'username=ada&meta%5BdisplayName%5D=Ada+Lovelace&meta%5BfirstName%5D=+Ada&meta%5BlastName%5D=Lovelace+' +
        '&meta%5Bpassword%5D=***&meta%5Bemail%5D=ada%40example.org&meta%5Blanguage%5D=en-US',
    );
    // The password travels as one of the meta fields, but the cloud must not keep it among the
    // stored ones.
    expect(cloud.state.data.users.ada.meta).not.toHaveProperty('password');

    await guidepost(page, 'RegisterLoginButton').click();
    await signInWithForm(page, 'ada', 'engine-1843');
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('a configured thank-you text with markup characters shows them', async ({ page, cloud }) => {
    cloud.configure({ WidgetRegistration: { language: { 'en-US': { thankYouForSigningUp: HOSTILE_TEXT } } } });
    await page.goto('/' + hashOf({ location: 'Registration' }));
    await fillRegistration(page, ADA);
    await guidepost(page, 'RegisterSubmitClick').click();
    await expect(page.locator('.WidgetRegistration-thankYouText')).toHaveText(HOSTILE_TEXT);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('password reset', () => {
  test('the whole road: request, link, new password, sign-in; the token leaves no trace in history', async ({
    page: requestPage,
    cloud,
  }) => {
    const demo = cloud.settings.demoUsername;
    // Reassigned further down when the mail's link opens, so the later steps act on the new tab.
    let page = requestPage;
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // With the name field still blank, the button asks for a name or email. The same button sends
    // the request once the field is filled.
    await expect(popup(page)).toHaveText('Enter your account username or email');
    await guidepost(page, 'LoginUsernameInputField').fill(demo);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(popup(page)).toHaveText('Please check your email');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-blue/);
    const [mail] = cloud.outbox;
    const token = String(mail.data.token);

    // The link opens in a tab of its own, as from a mail; its history is the one to check.
    page = await requestPage.context().newPage();
    await page.goto(String(mail.data.link));
    // Labels match by substring unless told otherwise, and "Password*" is also part of "Confirm
    // Password*"; without exact the locator would find two fields.
    const newPassword = page.getByLabel('Password*', { exact: true });
    await expect(newPassword).toBeFocused();
    // The link brings the token in with the address and the app takes it out after loading, so the
    // address is polled until only the location is left.
    await expect.poll(() => fragment(page)).toBe('{"location":"ChangePassword"}');
    await newPassword.fill('fresh-start-2');
    await page.getByLabel('Confirm Password*').fill('fresh-start-2');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(popup(page)).toHaveText('Password updated');
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
    expect(await fragment(page)).toBe('{"location":"Login"}');
    // The app keeps a command history of its own beside the browser's, and the token could survive
    // in either.
    const shellHistory = await page.evaluate(() => JSON.stringify(window._mainContainer!._commandHistory));
    expect(shellHistory).not.toContain(token);

    await signInWithForm(page, demo, 'fresh-start-2');
    await expect(pageTitle(page)).toHaveText('Dashboard');

    // Every entry of this tab's history, as the browser keeps it: none carries the token.
    const cdp = await page.context().newCDPSession(page);
    const { entries } = await cdp.send('Page.getNavigationHistory');
    const seen = entries.map((entry) => entry.url);
    // Keeps the loop below from proving nothing: the history must contain the reset screen for the
    // missing token to mean something.
    expect(seen.some((url) => url.includes('ChangePassword'))).toBe(true);
    for (const url of seen) expect(decodeURIComponent(url)).not.toContain(token);
  });

  test('a reset request that gets no answer says the server could not be reached', async ({ page }) => {
    // An aborted request yields no response at all, so the app has no status to report, unlike the
    // faked 500 in the sign-in tests.
    await page.route('**/auth/request_password_change', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await guidepost(page, 'LoginUsernameInputField').fill('ada');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(popup(page)).toHaveText('The server could not be reached. Check your connection and try again.');
  });

  test('a spent token is refused with "Access denied"; differing fields send nothing', async ({ page, cloud }) => {
    await page.goto('/' + hashOf({ location: 'ChangePassword', changePassword: 'spent' }));
    await page.getByLabel('Password*', { exact: true }).fill('one');
    await page.getByLabel('Confirm Password*').fill('two');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(popup(page)).toHaveText('The requested passwords do not match');
    expect(cloud.requestLog.filter((entry) => entry.path === '/auth/change_password')).toEqual([]);
    // Only the confirmation is filled again; the first field has to have kept "one" through the
    // failed attempt.
    await page.getByLabel('Confirm Password*').fill('one');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(popup(page)).toHaveText('Access denied. Please try again with updated information.');
  });
});

test.describe('user agreement', () => {
  // The English text holds a blank line, an indent and markup characters, so it shows at once
  // whether line breaks and spaces survive and whether markup stays text.
  const AGREEMENT = { 'en-US': `Terms of use\n\n  1. ${HOSTILE_TEXT}`, de: 'Nutzungsbedingungen' };

  test('none configured: no request about it and no panel', async ({ page, cloud }) => {
    await signedInSession(page);
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // Runs the check once more and waits for it if it returns a promise, so the missing panel is
    // not just a panel that has yet to appear.
    await page.evaluate(() => window._mainContainer!.checkUserAgreement());
    await expect(page.getByRole('dialog')).toBeHidden();
    // The default page reads its own layout tag; the agreement reads none.
    expect(requests(cloud).filter((entry) => entry.includes('/user/general/config') && !entry.includes('%22LocationDashboards%22'))).toEqual([]);
  });

  test('Agree stores the digest of the compact JSON text, and the panel does not come back', async ({ page, cloud }) => {
    cloud.configure({ userAgreement: AGREEMENT });
    await signedInSession(page);
    await page.goto('/');
    const panel = agreementPanel(page);
    const text = panel.locator('.WidgetUserAgreement-text');
    await expect(text).toBeVisible();
    // Compared through textContent because toHaveText collapses white space and would accept a
    // text that had lost its line breaks. The pre-wrap check then covers how the browser draws
    // them.
    expect(await text.textContent()).toBe(AGREEMENT['en-US']);
    expect(await text.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('pre-wrap');
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    // Pressed with the box unticked first: that must only bring the reminder and leave the panel
    // open for the second try.
    await panel.getByRole('button', { name: 'Agree' }).click();
    await expect(popup(page)).toHaveText('Please read and accept the listed terms');
    await panel.getByRole('checkbox').check();
    await panel.getByRole('button', { name: 'Agree' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    const stored = cloud.state.data.userConfiguration[cloud.settings.demoUsername];
    // The digest covers the whole object with its languages, not just the text shown, so a change
    // to the German text alone would give a new digest for an English reader as well.
    expect(stored.userAgreementHash).toBe(md5(JSON.stringify(AGREEMENT)));

    cloud.requestLog.length = 0;
    await page.reload();
    await expect(pageTitle(page)).toHaveText('Dashboard');
    // Waits until the stored answer has been requested, because before that moment a missing panel
    // would say nothing. The longer path ending in :data is the write, which must not occur again.
    await expect.poll(() => requests(cloud)).toContain('POST /user/general/config/:tag');
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(requests(cloud)).not.toContain('POST /user/general/config/:tag/:data');
  });

  test('Cancel stores null and signs out; the next sign-in asks again', async ({ page, cloud }) => {
    cloud.configure({ userAgreement: AGREEMENT });
    await signedInSession(page);
    await page.goto('/');
    await agreementPanel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
    // Null equals no digest, which is why the next sign-in finds no acceptance on record and shows
    // the panel again.
    expect(cloud.state.data.userConfiguration[cloud.settings.demoUsername].userAgreementHash).toBeNull();
    expect(requests(cloud)).toContain('GET /auth/logout');
    await signInWithForm(page, cloud.settings.demoUsername, cloud.settings.demoPassword);
    await expect(agreementPanel(page)).toBeVisible();
  });

  test.describe('for a German-speaking user', () => {
    // Sets the browser's language for this group; the app picks the agreement entry whose key
    // matches it.
    test.use({ locale: 'de' });

    test('the "de" text shows', async ({ page, cloud }) => {
      cloud.configure({ userAgreement: AGREEMENT });
      await signedInSession(page);
      await page.goto('/');
      await expect(agreementPanel(page).locator('.WidgetUserAgreement-text')).toHaveText('Nutzungsbedingungen');
    });
  });

  test('an agreement that cannot be fetched still offers a way out: try again, or sign out', async ({ page, cloud }) => {
    const address = cloud.url + '/legal/agreement.json';
    // The setting can be an address instead of the texts themselves, and the app then fetches them
    // from there.
    cloud.configure({ userAgreement: address });
    // The route reads this flag at each request, so one handler can fail, recover and fail again
    // as the test goes on.
    let available = false;
    await page.route(address, (route) =>
      available ? route.fulfill({ json: AGREEMENT }) : route.fulfill({ status: 503, body: 'unavailable' }),
    );
    await signedInSession(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    // An array compares number, order and text of the buttons together, so "Agree" cannot be on
    // offer while there is no text to agree to.
    await expect(dialog.getByRole('button')).toHaveText(['Sign Out', 'Try Again']);
    await expect(dialog).toContainText('The user agreement could not be loaded.');

    available = true;
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Agree']);

    available = false;
    await page.reload();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
    // The log was not cleared during this test, so neither the failed loads nor the sign-out may
    // have written an answer for the user.
    expect(requests(cloud)).not.toContain('POST /user/general/config/:tag/:data');
  });
});
