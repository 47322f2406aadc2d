import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import type { UserRecord } from '../../standin/cloud/CloudState.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { ADMIN, DEMO, hashOf, popupText, requestsOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';

// The users page, the add-account form and the one-user page, as the administrator.

const USERS = '/admin/permission/users';
/**
 * Route templates, not addresses: requestsOf finds logged requests by them, and the names after
 * the colons become the keys of each request's args.
 */
const ADD = '/admin/permission/users/add/:username/:meta/:email';
const REMOVE = '/admin/permission/users/remove/:username';
const ADMIN_WRITE = '/admin/user/:username/meta/:meta/:value';
const PASSWORD = 'Fresh-Passw0rd!';

const table = (page: Page) => page.locator('.WidgetUsersTable');
const rows = (page: Page) => table(page).locator('tbody tr');
const form = (page: Page) => page.locator('.WidgetSettingsForm');
const title = (page: Page) => page.locator('.LocationBase-Title');
/**
 * Keeps the order in which the requests were logged, so a test can compare the sequence as well as
 * the content.
 */
const argsOf = (cloud: CloudServer, template: string) => requestsOf(cloud.requestLog, template).map((request) => request.args);

async function openUsers(page: Page): Promise<void> {
  await signIn(page, ADMIN);
  await page.goto('/' + hashOf({ location: 'UsersAdministration' }));
  await expect(title(page)).toHaveText('Users Admin');
  // The title can appear before the accounts have been read. Waiting for a row lets callers read
  // the table at once.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Builds a stored account whose age decides its place in the table, which shows the newest first.
 * An account of 1 minute ago stands above one of 2 minutes ago.
 */
function account(username: string, minutesAgo: number, meta: Record<string, unknown> = {}): UserRecord {
  const at = new Date(Date.now() - minutesAgo * 60000).toISOString();
  return { username, password: { salt: '00', hash: '00' }, admin: false, meta, created: at, lastActive: at };
}

async function fillAddForm(page: Page, values: Record<string, string>): Promise<void> {
  // The keys are the labels on the form. The exact match is needed because 'Password' is also part
  // of 'Verify Password', and 'Email' of 'Send Email Invite'.
  for (const [label, value] of Object.entries(values)) await form(page).getByLabel(label, { exact: true }).fill(value);
}

/**
 * Keyed by form label for fillAddForm. Tests that need a different value spread this object and
 * replace one field, so the rest of the form stays valid.
 */
const NEW_ACCOUNT = {
  Username: 'new.user',
  Password: PASSWORD,
  'Verify Password': PASSWORD,
  Email: 'new.user@example.com',
  'First Name': 'New',
  'Last Name': 'User',
  'Company Name': 'Acme',
};

test.describe('the users table', () => {
  test('120 accounts and 5 device accounts: pages of 50, 50 and 20, a total of 120, newest first', async ({ page, cloud }) => {
    const admin = cloud.state.data.users[ADMIN];
    // The administrator's record is kept, as the test signs in with it. Being active just now puts
    // it in the first row.
    const users: Record<string, UserRecord> = { [ADMIN]: { ...admin, lastActive: new Date().toISOString() } };
    // Indexes 1 to 119 plus the administrator make 120. The padded names run from user001, a
    // minute old, to user119, the oldest.
    for (let index = 1; index < 120; index++) users[`user${String(index).padStart(3, '0')}`] = account(`user${String(index).padStart(3, '0')}`, index);
    // Device accounts are marked by isThing. At 0 minutes they would stand near the top if they
    // were not left out, and the total would be 125.
    for (let index = 0; index < 5; index++) users[`thing${index}`] = account(`thing${index}`, 0, { isThing: true });
    cloud.state.data.users = users;
    await openUsers(page);
    await expect(table(page).locator('th')).toContainText(['Username', 'First Name', 'Last Name', 'Email', 'Created', 'Last Active']);
    await expect(rows(page)).toHaveCount(50);
    await expect(table(page).locator('.WidgetTable-total')).toContainText('120');
    // The row at index 0 is the administrator, so the newest of the made accounts comes second.
    await expect(rows(page).nth(1).locator('td').nth(0)).toHaveText('user001');
    // data-page counts from 0, so "1" is the second page and "2" the third.
    await table(page).locator('[data-page="1"]').click();
    await expect(rows(page)).toHaveCount(50);
    await table(page).locator('[data-page="2"]').click();
    // 120 accounts less two pages of 50 leave 20, and the last of them is the oldest account.
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).last().locator('td').nth(0)).toHaveText('user119');
    await expect(rows(page).locator('td').getByText(/^thing/)).toHaveCount(0);
  });

  test('names show as text; a missing user name is an italic "null"', async ({ page, cloud }) => {
    await openUsers(page);
    await expect(table(page).getByText(HOSTILE_TEXT, { exact: true })).toBeVisible();
    // Asked before the reload below, which starts a fresh page and would drop what happened in
    // this one.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    // Replaces the answer to the next read of the users by one record without a user name and with
    // a null creation date. Neither may keep the row from being shown.
    cloud.canned(USERS, [{ status: 200, body: [{ email: 'nobody@example.com', meta: { firstName: 'No' }, created: null }] }]);
    await page.reload();
    await expect(table(page).locator('tbody i')).toHaveText('null');
    await expect(rows(page)).toHaveCount(1);
  });

  // Each entry gives the refused route, the number of checkboxes and the number of "Add User"
  // buttons. Without the right to remove no row can be ticked; without the right to add, all four
  // rows can.
  for (const [denied, checkboxes, addUser] of [[REMOVE, 0, 1], [ADD, 4, 0]] as const) {
    test(`refused ${denied}: ${checkboxes} checkboxes, ${addUser} "Add User" control`, async ({ page, cloud }) => {
      // Must come before openUsers, since the page chooses its controls while it is built.
      cloud.deny(ADMIN, denied);
      await openUsers(page);
      await expect(rows(page)).toHaveCount(4);
      await expect(table(page).locator('.WidgetTable-check')).toHaveCount(checkboxes);
      await expect(page.getByRole('button', { name: 'Add User' })).toHaveCount(addUser);
    });
  }

  test('deleting three accounts of which the second fails deletes the others, reads again and tells once', async ({ page, cloud }) => {
    await openUsers(page);
    await expect(rows(page)).toHaveCount(4);
    // The names are read while all rows are still there; after the deletion the table could no
    // longer tell which accounts were asked for.
    const names = await rows(page).locator('td:nth-child(1)').allTextContents();
    // Ticks the second to fourth rows and leaves the first alone.
    for (const index of [1, 2, 3]) await rows(page).nth(index).locator('.WidgetTable-check').check();
    // One answer for each removal, in order: 'pass' lets the server carry it out, the second is
    // refused with 400.
    cloud.canned(REMOVE, ['pass', { status: 400, body: { type: 'boom' } }, 'pass']);
    // Opening the page has already read the users, so the later check compares against this number
    // instead of a fixed one.
    const reads = requestsOf(cloud.requestLog, USERS).length;
    await table(page).getByRole('button', { name: 'Action' }).click();
    await table(page).getByText('Delete selected users').click();
    const dialog = page.locator('.WidgetConfirm');
    await expect(dialog.locator('.WidgetConfirm-message')).toHaveText('Delete users from the system permanently?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('There was an error when deleting selected users. Please try again.');
    // All three names were sent in row order, so the failure of the second did not stop the third.
    expect(argsOf(cloud, REMOVE)).toEqual(names.slice(1, 4).map((username) => ({ username })));
    // The list is read once after the whole batch, not once for each account.
    expect(requestsOf(cloud.requestLog, USERS)).toHaveLength(reads + 1);
    // Four rows less the two that were deleted; the account whose removal failed is still among
    // them.
    await expect(rows(page)).toHaveCount(2);
    expect(requestsOf(cloud.requestLog, REMOVE).map((request) => request.status)).toEqual([200, 400, 200]);
  });

  test('a header click sorts by that column, descending first', async ({ page }) => {
    await openUsers(page);
    await table(page).locator('th', { hasText: 'Username' }).click();
    // Descending by name: n, h, then the demo account and the administrator. The table opens with
    // the newest first, so this order comes from the click.
    await expect(rows(page).locator('td:nth-child(1)')).toHaveText(['nameless@kelvistrom.local', 'hostile.names@kelvistrom.local', DEMO, ADMIN]);
  });
});

test.describe('Add User', () => {
  test('adds an account that can sign in: its password only in the add body, in no log line or attribute', async ({ page, cloud }) => {
    const lines: string[] = [];
    // Registered before the page opens, so that the search for the password at the end covers each
    // console line from the start.
    page.on('console', (message) => lines.push(message.text()));
    await openUsers(page);
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect(form(page).getByLabel('Send Email Invite')).toBeChecked();
    // Save cannot be pressed while the form is empty; filling it is what enables the button.
    await expect(form(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await fillAddForm(page, NEW_ACCOUNT);
    // outerHTML contains attributes but not the text typed into an input, so the password would
    // turn up here if it were copied into a value attribute.
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(PASSWORD);
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('User added successfully');
    await expect(form(page)).toHaveCount(0);
    await expect(rows(page).locator('td:nth-child(1)', { hasText: 'new.user' })).toBeVisible();
    const [sent] = requestsOf(cloud.requestLog, ADD);
    // The log shows the password as '***', and the label 'Company Name' arrives under the key
    // company. The equality is strict, so 'Verify Password' must not be sent along.
    expect(sent.args).toEqual({
      username: 'new.user',
      meta: { password: '***', emailInvite: true, company: 'Acme', firstName: 'New', lastName: 'User' },
      email: 'new.user@example.com',
    });
    expect(sent.url).not.toContain(PASSWORD);
    expect(cloud.outbox).toEqual([{ kind: 'invitation', to: 'new.user@example.com', data: { username: 'new.user' } }]);
    // The password travels inside meta, but it must not be stored there with the names.
    expect(JSON.stringify(cloud.state.data.users['new.user'].meta)).not.toContain(PASSWORD);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    // The log masks the password, so signing in with it is the proof that the server received the
    // right one.
    const login = await page.request.post('/auth/login', { form: { email: 'new.user', password: PASSWORD } });
    expect(login.status()).toBe(200);
  });

  test('different passwords: "Passwords do not match!", nothing sent, the form stays filled', async ({ page, cloud }) => {
    await openUsers(page);
    await page.getByRole('button', { name: 'Add User' }).click();
    await fillAddForm(page, { ...NEW_ACCOUNT, 'Verify Password': 'something else' });
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('Passwords do not match!');
    // The comparison happens in the page, before any request to add the account.
    expect(argsOf(cloud, ADD)).toEqual([]);
    // The user should be able to correct one field without typing the others again, so the values
    // must survive the error.
    await expect(form(page).getByLabel('Username', { exact: true })).toHaveValue('new.user');
    await expect(form(page).getByLabel('Password', { exact: true })).toHaveValue(PASSWORD);
  });

  test('a taken name shows its error type with the form open', async ({ page, cloud }) => {
    await openUsers(page);
    await page.getByRole('button', { name: 'Add User' }).click();
    await fillAddForm(page, { ...NEW_ACCOUNT, Username: DEMO });
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('accountAlreadyExists');
    await expect(form(page).getByLabel('Username', { exact: true })).toHaveValue(DEMO);
    // Unlike differing passwords, a taken name is found by the server, so one request was sent and
    // the popup shows the type of its error.
    expect(argsOf(cloud, ADD)).toHaveLength(1);
  });

  test('a name of spaces is sent unchanged; a cleared checkbox sends no invitation', async ({ page, cloud }) => {
    await openUsers(page);
    await page.getByRole('button', { name: 'Add User' }).click();
    // Three spaces count as a filled field, so Save is enabled, and they reach the server without
    // being trimmed.
    await fillAddForm(page, { ...NEW_ACCOUNT, Username: '   ' });
    await form(page).getByLabel('Send Email Invite').uncheck();
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('User added successfully');
    // toMatchObject compares just the fields named here, but the list must still hold exactly one
    // request.
    expect(argsOf(cloud, ADD)).toMatchObject([{ username: '   ', meta: { emailInvite: false } }]);
    expect(cloud.outbox).toEqual([]);
  });
});

test.describe('one account', () => {
  test('a row opens User Admin with Profile and Groups; Profile edits that account; Exit returns', async ({ page, cloud }) => {
    await openUsers(page);
    // Column 3 is the email, counted from 0 after Username, First Name and Last Name. The click on
    // this cell opens the account of its row.
    await rows(page).locator('td[data-column="3"]', { hasText: DEMO }).click();
    await expect(title(page)).toHaveText('User Admin');
    await expect(page.locator('.LocationBase-TabHeaderLabel')).toHaveText(['Profile', 'Groups']);
    const firstName = page.locator('.WidgetUserAccountProfile input').first();
    // Waits until the stored name has arrived; text filled in earlier could be overwritten by it.
    await expect(firstName).toHaveValue('Demo');
    await firstName.fill('Edited');
    await firstName.blur();
    await page.locator('.WidgetUserAccountProfile').getByRole('button', { name: 'Save Changes' }).click();
    // The write follows the click after some time, so the log is polled. Other requests may stand
    // beside this one, as the check asks for one matching entry.
    await expect.poll(() => argsOf(cloud, ADMIN_WRITE)).toContainEqual({ username: DEMO, meta: 'firstName', value: 'Edited' });
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(title(page)).toHaveText('Users Admin');
  });

  test('Exit on a page opened directly opens the users page', async ({ page }) => {
    await signIn(page, ADMIN);
    // The section in the hash picks the tab, so the page opens on Groups without a click. The
    // users page was not visited before, so Exit cannot depend on going back to it.
    await page.goto('/' + hashOf({ location: 'UserAdministration', username: DEMO, section: 'groups' }));
    await expect(title(page)).toHaveText('User Admin');
    await expect(page.locator('.LocationBase-TabHeaderEntry-Selected .LocationBase-TabHeaderLabel')).toHaveText('Groups');
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(title(page)).toHaveText('Users Admin');
  });

  test('the Groups tab lists the user\'s groups with their sub-group counts; a row opens that group\'s page', async ({ page }) => {
    await signIn(page, ADMIN);
    await page.goto('/' + hashOf({ location: 'UserAdministration', username: DEMO, section: 'groups' }));
    const groupRows = page.locator('.WidgetUserGroups tbody tr');
    // The anchors keep 'Orchard South' from matching as well, which a plain text filter for
    // 'Orchard' would allow.
    const orchard = groupRows.filter({ has: page.locator('td', { hasText: /^Orchard$/ }) });
    await expect(orchard).toHaveCount(1);
    await expect(orchard.locator('td').last()).toHaveText('5');
    // A group without sub-groups shows 0, not an empty cell.
    await expect(groupRows.filter({ has: page.locator('td', { hasText: /^Orchard South$/ }) }).locator('td').last()).toHaveText('0');
    await orchard.locator('td').first().click();
    await expect(title(page)).toHaveText('Orchard');
  });

  // Each entry holds the test's name, the fields added to the hash and the expected popup. A
  // missing name and an empty one get the same message; a name the server does not know gets
  // another.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['no user name', {}, 'You cannot modify the null user'],
    ['an empty user name', { username: '' }, 'You cannot modify the null user'],
    ['an unknown user', { username: 'nobody@example.com' }, 'You do not have permission to view this user'],
  ];
  for (const [name, extra, message] of refusals) {
    test(`${name}: its popup, then the users page`, async ({ page }) => {
      await signIn(page, ADMIN);
      // With an empty object the spread adds nothing, so the hash has no username key at all.
      await page.goto('/' + hashOf({ location: 'UserAdministration', ...extra }));
      await expect(popupText(page)).toHaveText(message);
      await expect(title(page)).toHaveText('Users Admin');
    });
  }

  test('a refused permission: its popup, then the users page', async ({ page, cloud }) => {
    // The demo account exists, but its information may not be read. The user sees the same message
    // as for an unknown name, so the popup does not tell the two cases apart.
    cloud.deny(ADMIN, '/admin/user/:username/info');
    await signIn(page, ADMIN);
    await page.goto('/' + hashOf({ location: 'UserAdministration', username: DEMO }));
    await expect(popupText(page)).toHaveText('You do not have permission to view this user');
    await expect(title(page)).toHaveText('Users Admin');
  });
});
