import type { Page, Request } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { DEMO, openAccount, popupText, requestsOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The account page's Security tab (password change and API tokens) in the built app against
// the stand-in cloud.

const DIRECT = '/auth/change_password/direct';
const TOKENS = '/user/general/auth/api/tokens';
const ADD = '/user/general/auth/api/token/add';
const REMOVE_ONE = '/user/general/auth/api/token/remove/:apiToken';
/**
 * Removing one token and removing all of them are separate routes. Tests check both logs, because
 * the page falls back to this one when the single removal is not offered.
 */
const REMOVE_ALL = '/user/general/auth/api/tokens/remove';
/**
 * The mask has a fixed length of 32, while most test tokens have 40 characters, so it does not
 * mirror the token's length.
 */
const MASK = '*'.repeat(32);
const OLD_PASSWORD = 'kelvistrom-demo';
const NEW_PASSWORD = 'Fresh-Secret-42';

const security = (page: Page) => page.locator('.WidgetUserAccountSecurity');
const passwordBlock = (page: Page) => page.locator('.WidgetUserAccountSecurityChangePassword');
/**
 * The exact match is needed because 'New Password' is also part of 'Confirm New Password'; a loose
 * match would find two fields and Playwright would refuse to act on them.
 */
const field = (page: Page, label: string) => passwordBlock(page).getByLabel(label, { exact: true });
const updateButton = (page: Page) => passwordBlock(page).getByRole('button', { name: 'Update Password' });
const invalidText = (page: Page) => passwordBlock(page).getByText('Some fields are invalid. Check then try again.');
const tokenCells = (page: Page) => page.locator('.WidgetUserAccountSecurityAuthenticationTokens-token');
/**
 * Rows count from 0 within the table body, so the header row is not included. The view button
 * keeps the name 'Show Token' while the token is visible, so the same locator also hides it again.
 */
const rowButton = (page: Page, row: number, name: 'Show Token' | 'Remove Token') =>
  page.locator('.WidgetUserAccountSecurityAuthenticationTokens tbody tr').nth(row).getByRole('button', { name });
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');

function setTokens(cloud: CloudServer, tokens: string[]): void {
  cloud.state.data.apiTokens = { [DEMO]: [...tokens] };
}

async function openSecurity(page: Page): Promise<void> {
  await openAccount(page, 'security');
  await expect(security(page)).toBeVisible();
}

/** Fills the three fields as a user does, each change committed. */
async function typePasswords(page: Page, current: string, next: string, confirmation: string): Promise<void> {
  for (const [label, value] of [
    ['Current Password', current],
    ['New Password', next],
    ['Confirm New Password', confirmation],
  ]) {
    await field(page, label).fill(value);
    await field(page, label).blur();
  }
}

test.describe('the tab', () => {
  // The value is judged by whether it is truthy, not by its type: false, 0, '' and null keep the
  // password block, while true and the text 'yes' hide it.
  for (const [value, both] of [
    [undefined, true],
    [false, true],
    [0, true],
    ['', true],
    [null, true],
    [true, false],
    ['yes', false],
  ] as const) {
    // JSON.stringify keeps the titles distinct, since '' appears as a pair of quotes and null by
    // its name. Playwright does not accept two tests with the same title in a file.
    test(`hideChangePasswordContainer ${JSON.stringify(value)}: ${both ? 'both blocks' : 'only the tokens'}`, async ({ page, cloud }) => {
      // The configuration drops a key set to null: a null value reaches the page as set.
      if (value !== undefined) cloud.state.data.publicConfiguration.WidgetUserAccountSecurity = { hideChangePasswordContainer: value };
      await signIn(page);
      await openSecurity(page);
      await expect(page.locator('.WidgetUserAccountSecurityAuthenticationTokens')).toBeVisible();
      // A count of 0 would also hold on a page that is not drawn yet. Waiting for the token block
      // first makes the absence meaningful.
      await expect(passwordBlock(page)).toHaveCount(both ? 1 : 0);
    });
  }
});

test.describe('password change', () => {
  test('Update Password waits for a change; a differing confirmation marks both labels and sends nothing', async ({ page, cloud }) => {
    await signIn(page);
    await openSecurity(page);
    await expect(updateButton(page)).toBeDisabled();
    await expect(invalidText(page)).toBeHidden();
    await typePasswords(page, OLD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD + 'x');
    // The button is enabled by the change alone, even though the fields do not match. The refusal
    // therefore has to happen on the click, which is what the next steps test.
    await expect(updateButton(page)).toBeEnabled();
    await expect(invalidText(page)).toBeVisible();
    const invalidLabels = passwordBlock(page).locator('.WidgetSettingsForm-labelInvalid');
    await expect(invalidLabels).toHaveText(['New Password', 'Confirm New Password']);
    await updateButton(page).click();
    await pageSettled(page);
    expect(requestsOf(cloud.requestLog, DIRECT)).toHaveLength(0);

    // With an empty current password the message about invalid fields goes away, because the two
    // new ones match, but the click must still send nothing.
    await typePasswords(page, '', NEW_PASSWORD, NEW_PASSWORD);
    await expect(invalidText(page)).toBeHidden();
    await updateButton(page).click();
    await pageSettled(page);
    expect(requestsOf(cloud.requestLog, DIRECT)).toHaveLength(0);
  });

  test('a wrong current password gives the red text and keeps the fields', async ({ page, cloud }) => {
    await signIn(page);
    await openSecurity(page);
    await typePasswords(page, 'not-it', NEW_PASSWORD, NEW_PASSWORD);
    await updateButton(page).click();
    await expect(popupText(page)).toHaveText('The password provided was incorrect. Please try again.');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-red/);
    // The fields must keep their text after a refusal, so that only the wrong one needs typing
    // again.
    await expect(field(page, 'Current Password')).toHaveValue('not-it');
    await expect(field(page, 'New Password')).toHaveValue(NEW_PASSWORD);
    await expect(updateButton(page)).toBeEnabled();
    // Exactly one request, answered 403: the red text comes from the cloud's refusal and not from
    // a check in the page.
    expect(requestsOf(cloud.requestLog, DIRECT).map((request) => request.status)).toEqual([403]);
  });

  test('matching fields send one form post of the two passwords; then only the new one signs in', async ({ page }) => {
    const posts: Request[] = [];
    page.on('request', (request) => {
      // Only the path is compared, so a request that wrongly carried a query would still be
      // collected and then fail the check on its search part.
      if (new URL(request.url()).pathname === DIRECT) posts.push(request);
    });
    await signIn(page);
    await openSecurity(page);
    await typePasswords(page, OLD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await updateButton(page).click();
    await expect(popupText(page)).toHaveText('Password updated');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-green/);
    expect(posts).toHaveLength(1);
    expect(new URL(posts[0].url()).search).toBe('');
    expect(posts[0].headers()['content-type']).toContain('application/x-www-form-urlencoded');
    // Spreading the entries compares names, values, order and number at once. The confirmation is
    // compared in the page only and must not be among them.
    expect([...new URLSearchParams(posts[0].postData() ?? '').entries()]).toEqual([
      ['currentPassword', OLD_PASSWORD],
      ['newPassword', NEW_PASSWORD],
    ]);
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) await expect(field(page, label)).toHaveValue('');
    // The session goes on; the old password no longer signs in, the new one does.
    expect(await page.evaluate(() => fetch('/user?_=1').then((answer) => answer.json()))).toBe(DEMO);
    // Signs in by a direct request from within the page and gives back only the status. The values
    // are passed as an argument because the callback runs in the browser and cannot see the
    // variables of the test.
    const signInWith = (password: string) =>
      page.evaluate(
        ([email, secret]) => fetch('/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ email, password: secret }) }).then((answer) => answer.status),
        [DEMO, password],
      );
    expect(await signInWith(OLD_PASSWORD)).toBe(403);
    expect(await signInWith(NEW_PASSWORD)).toBe(200);
  });

  // Neither answer is a success or a wrong password. The 200 with the body 'Nope' shows that the
  // status alone is not taken as success: no popup appears and the fields are not cleared.
  for (const answer of [{ status: 500, body: { type: 'internalServerError' } }, { status: 200, body: 'Nope' }]) {
    test(`an answer ${answer.status} ${JSON.stringify(answer.body)} shows no popup`, async ({ page, cloud }) => {
      cloud.canned(DIRECT, [answer]);
      await signIn(page);
      await openSecurity(page);
      await typePasswords(page, OLD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
      await updateButton(page).click();
      // The request must have arrived before the page is left to settle; otherwise the hidden
      // popup could be confirmed before anything was sent.
      await expect.poll(() => requestsOf(cloud.requestLog, DIRECT).length).toBe(1);
      await pageSettled(page);
      await expect(popupText(page)).toBeHidden();
      await expect(field(page, 'New Password')).toHaveValue(NEW_PASSWORD);
    });
  }
});

test.describe('tokens', () => {
  test('masked by default; the view icon shows and masks again; a reload masks', async ({ page, cloud }) => {
    setTokens(cloud, ['a'.repeat(40), 'b'.repeat(40)]);
    await signIn(page);
    await openSecurity(page);
    await expect(tokenCells(page)).toHaveText([MASK, MASK]);
    await expect(page.locator('.WidgetUserAccountSecurityAuthenticationTokens th')).toHaveText(['Token', 'Options']);
    // The second row is used so that a switch acting on the whole list, or on the wrong row, shows
    // up in the first.
    await rowButton(page, 1, 'Show Token').click();
    await expect(tokenCells(page)).toHaveText([MASK, 'b'.repeat(40)]);
    await rowButton(page, 1, 'Show Token').click();
    await expect(tokenCells(page)).toHaveText([MASK, MASK]);
    await rowButton(page, 0, 'Show Token').click();
    await expect(tokenCells(page)).toHaveText(['a'.repeat(40), MASK]);
    // Which tokens are shown must not be remembered: the first one is visible at this point and
    // has to come back masked.
    await page.reload();
    await expect(tokenCells(page)).toHaveText([MASK, MASK]);
  });

  test('Generate Token on an empty list adds one without popup; at the limit it says so', async ({ page, cloud }) => {
    setTokens(cloud, []);
    await signIn(page);
    await openSecurity(page);
    // The header is drawn for an empty list too, which also tells that the table is there before
    // its cells are counted as 0.
    await expect(page.locator('.WidgetUserAccountSecurityAuthenticationTokens th')).toHaveText(['Token', 'Options']);
    await expect(tokenCells(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Generate Token' }).click();
    await expect(tokenCells(page)).toHaveText([MASK]);
    await expect(popupText(page)).toBeHidden();
    // One token exists already, so this adds the second to the fifth. Waiting for the count after
    // each click keeps the next click from overtaking the answer.
    for (let count = 2; count <= 5; count++) {
      await page.getByRole('button', { name: 'Generate Token' }).click();
      await expect(tokenCells(page)).toHaveCount(count);
    }
    await expect(popupText(page)).toBeHidden();
    await page.getByRole('button', { name: 'Generate Token' }).click();
    await expect(popupText(page)).toHaveText('Your account has reached its token amount limit');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-blue/);
    // Six clicks give six requests but five tokens: the sixth is sent and turned down by the
    // cloud, so the limit is not decided in the page.
    expect(requestsOf(cloud.requestLog, ADD)).toHaveLength(6);
    expect(cloud.state.data.apiTokens?.[DEMO]).toHaveLength(5);
  });

  test('deleting the second of three removes it alone; dismissing sends nothing', async ({ page, cloud }) => {
    const tokens = ['1'.repeat(40), '2'.repeat(40), '3'.repeat(40)];
    setTokens(cloud, tokens);
    await signIn(page);
    await openSecurity(page);
    await rowButton(page, 1, 'Remove Token').click();
    await expect(confirmDialog(page)).toContainText('Are you sure you want to delete this token?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The same row is tried again after cancelling. The single removal logged at the end then
    // proves that the dismissed dialog sent nothing.
    await rowButton(page, 1, 'Remove Token').click();
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(tokenCells(page)).toHaveCount(2);
    expect(cloud.state.data.apiTokens?.[DEMO]).toEqual([tokens[0], tokens[2]]);
    const removals = requestsOf(cloud.requestLog, REMOVE_ONE);
    expect(removals).toHaveLength(1);
    // The token is an argument of this route, yet it must not be readable as plain text in the
    // request address.
    expect(removals[0].url).not.toContain(tokens[1]);
    expect(requestsOf(cloud.requestLog, REMOVE_ALL)).toHaveLength(0);
    // The third token has moved up into row 1. Showing it proves that the rows were renumbered and
    // the view button reveals the token now in that place.
    await rowButton(page, 1, 'Show Token').click();
    await expect(tokenCells(page)).toHaveText([MASK, tokens[2]]);
  });

  test('without the single removal the dialog says all go, and confirming empties the list', async ({ page, cloud }) => {
    setTokens(cloud, ['1'.repeat(40), '2'.repeat(40)]);
    // Withdrawn before signing in, so the page finds no single removal from the start and has to
    // offer the removal of all tokens instead, with a different question.
    cloud.unlist(REMOVE_ONE);
    await signIn(page);
    await openSecurity(page);
    await rowButton(page, 0, 'Remove Token').click();
    await expect(confirmDialog(page)).toContainText("This removes all of your account's tokens. Are you sure?");
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(tokenCells(page)).toHaveCount(0);
    expect(requestsOf(cloud.requestLog, REMOVE_ALL)).toHaveLength(1);
    expect(requestsOf(cloud.requestLog, REMOVE_ONE)).toHaveLength(0);
  });

  test('headers ignore clicks; the order is the answer\'s; a token with markup shows literally', async ({ page, cloud }) => {
    // The z token stands before the a token, so an ascending sort, on loading or after the click
    // on the header, would change the order and fail the test.
    setTokens(cloud, ['z'.repeat(40), HOSTILE_TEXT, 'a'.repeat(40)]);
    await signIn(page);
    await openSecurity(page);
    await page.locator('.WidgetUserAccountSecurityAuthenticationTokens th').first().click();
    await rowButton(page, 0, 'Show Token').click();
    await rowButton(page, 1, 'Show Token').click();
    await rowButton(page, 2, 'Show Token').click();
    await expect(tokenCells(page)).toHaveText(['z'.repeat(40), HOSTILE_TEXT, 'a'.repeat(40)]);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test('no attribute, request address, console line or stored value holds a typed password or a token', async ({ page, cloud }) => {
  // Six times six characters and four more make 40, the length of the other test tokens. The
  // unusual text makes a chance match in the searches below unlikely.
  const token = 'c0ffee'.repeat(6) + 'beef';
  setTokens(cloud, [token]);
  const consoleLines: string[] = [];
  const urls: string[] = [];
  // Both listeners are added before signing in, so the console lines and addresses of the whole
  // run are covered.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => urls.push(request.url()));
  await signIn(page);
  await openSecurity(page);
  await typePasswords(page, 'wrong-current-pw', NEW_PASSWORD, NEW_PASSWORD);
  await updateButton(page).click();
  await expect(popupText(page)).toHaveText('The password provided was incorrect. Please try again.');
  // Set only after the first refusal has been shown, so that it meets the second click. The typed
  // passwords thus pass through two kinds of failure, a refusal and a server error without a body.
  cloud.canned(DIRECT, [{ status: 500, body: null }]);
  await updateButton(page).click();
  await expect.poll(() => requestsOf(cloud.requestLog, DIRECT).length).toBe(2);
  // The token is shown on purpose: the search has to tell its one proper place from any other.
  await rowButton(page, 0, 'Show Token').click();
  await expect(tokenCells(page)).toHaveText([token]);

  const found = await page.evaluate((secrets) => {
    const hits: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        // What a user types into an input is a property and not an attribute, so the filled
        // password fields do not count as hits; a value copied into the markup would.
        if (secrets.some((secret) => attribute.value.includes(secret))) hits.push(`${element.tagName} ${attribute.name}`);
      }
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        // Keys are searched as well as values, since a secret used as the name of an entry would
        // be stored just the same.
        if (secrets.some((secret) => key.includes(secret) || (storage.getItem(key) ?? '').includes(secret))) hits.push('storage ' + key);
      }
    }
    // Every ancestor's textContent includes the token too, so only elements without children, or
    // with nothing but breaks, are kept. Only the token, the third secret, is looked for here.
    const shown = Array.from(document.querySelectorAll('body *')).filter(
      // Leaves of text: a long value may hold break opportunities (<wbr>) and nothing else.
      (element) => Array.from(element.children).every((child) => child.tagName === 'WBR') && (element.textContent ?? '').includes(secrets[2]),
    );
    return { hits, shownIn: shown.map((element) => element.className) };
  }, ['wrong-current-pw', NEW_PASSWORD, token]);
  expect(found.hits).toEqual([]);
  // An exact list of one class name: the token must be visible in its cell, and appear as text
  // nowhere else.
  expect(found.shownIn).toEqual(['WidgetUserAccountSecurityAuthenticationTokens-token']);
  const secrets = ['wrong-current-pw', NEW_PASSWORD, token];
  expect(urls.filter((url) => secrets.some((secret) => url.includes(secret)))).toEqual([]);
  expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  expect(JSON.stringify(cloud.requestLog)).not.toContain(NEW_PASSWORD);
  // Proves that the log was being filled during the run, so that the absence of the password from
  // it means something.
  expect(requestsOf(cloud.requestLog, TOKENS).length).toBeGreaterThan(0);
});
