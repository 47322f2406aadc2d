/*
 * Each test signs in, opens a group through the navigation record in the URL hash, acts on the
 * page and then compares up to three views of the result: what the page shows, which requests the
 * cloud logged and what the cloud's state holds. The route templates serve both to pick requests
 * out of the log and to plant answers with canned. Order matters here: permissions and stored data
 * that the opening page should meet are changed before it opens, while canned failures are planted
 * after openedGroup, so that they hit the action under test and not the opening.
 */
import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_GROUPS } from '../../standin/cloud/fixtures/demoDevices.ts';
import { DEMO_GROUP_TREE as T, DEMO_HOSTILE_GROUP_NAME } from '../../standin/cloud/fixtures/demoGroups.ts';
import { HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { DEMO, hashOf, popupText, requestsOf, signIn } from './support/accountPage.ts';
import { pictureSize, pngOfSize } from './support/pictureFiles.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The group page in the built app against the stand-in cloud: its start, header, dialogs,
// removal, information and members.

const VIEW = '/organization/group/view/:groupUuid';
/**
 * Differs from VIEW only by the plural "groups". The two are counted apart: this one for the
 * reload after a dashboard reset, VIEW for the member table's reads.
 */
const RECORD = '/organization/groups/view/:groupUuid';
const ROLE_ADD = '/organization/group/admin/:groupUuid/roles/add/:roleUuid';
const USER_ADD = '/organization/group/admin/:groupUuid/users/add/:user';
const USER_REMOVE = '/organization/group/admin/:groupUuid/users/remove/:user';
const REMOVE = '/organization/group/admin/:groupUuid/remove';
const RENAME = '/organization/group/admin/:groupUuid/name/:newName';
const META = '/organization/groups/admin/:groupUuid/meta/:tag/:value';
/**
 * The role that choosing Cold Room Monitor and then Viewer must yield, both in the request and in
 * the group's stored roles.
 */
const COLD_ROOM_VIEWER = '2c8e5a1b-4d69-4f3a-9e7a-9b3c5d0f4a03';

const title = (page: Page) => page.locator('.LocationBase-Title');
const header = (page: Page) => page.locator('.WidgetGroupDashboardControls');
/**
 * The anchored pattern matches the whole label, so a longer label that contains the name does not
 * count. The name goes into the pattern unescaped and must therefore hold no regular-expression
 * characters.
 */
const control = (page: Page, name: string) =>
  header(page).locator('button').filter({ has: page.locator('.WidgetLocationControls-label', { hasText: new RegExp(`^${name}$`) }) });
const tabLabels = (page: Page) => page.locator('.LocationBase-TabHeaderEntry .LocationBase-TabHeaderLabel');
const selectedTab = (page: Page) => page.locator('.LocationBase-TabHeaderEntry-Selected .LocationBase-TabHeaderLabel');
/**
 * The tests take an empty container as the sign that a dialog has closed.
 */
const modal = (page: Page) => page.locator('.MainContainer-ModalContainer');
const info = (page: Page) => page.locator('.WidgetGroupInfo');
const field = (page: Page, name: string) => info(page).locator(`input[name="${name}"]`);
const members = (page: Page) => page.locator('.WidgetGroupUsers');
/**
 * The list and count checks rely on one match a row, so a second column with this cell class would
 * break them.
 */
const memberNames = (page: Page) => members(page).locator('tbody tr td.WidgetTable-cell');

/** The fragment's navigation record. */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(location.hash.slice(1))) as Record<string, unknown>);

/**
 * A null uuid leaves the groupUuid key out of the record altogether instead of writing null. The
 * extra keys are spread last, so they can add a section or override the other two.
 */
async function openGroup(page: Page, groupUuid: string | null, extra: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/' + hashOf({ location: 'GroupDashboards', ...(groupUuid === null ? {} : { groupUuid }), ...extra }));
}

/** The group page is complete: its header has its permission answer and the title is the group's. */
async function openedGroup(page: Page, groupUuid: string, name: string, extra: Record<string, unknown> = {}): Promise<void> {
  await openGroup(page, groupUuid, extra);
  await expect(title(page)).toHaveText(name);
  // Exit shows with or without the remove permission, as the Orchard South test checks, so waiting
  // for it works for either kind of group.
  await expect(control(page, 'Exit')).toBeVisible();
}

/**
 * Reads the log anew at each call, which is what lets expect.poll wait for a request that has not
 * arrived yet.
 */
const requests = (cloud: CloudServer, template: string) => requestsOf(cloud.requestLog, template);

test.describe('start', () => {
  for (const [label, groupUuid, message] of [
    ['without a group', null, 'An invalid group was selected'],
    ['with a group that does not exist', 'no-such-group', 'The group requested does not exist'],
  ] as const) {
    test(`${label}: "${message}" and the device manager at the top level`, async ({ page }) => {
      await signIn(page);
      await openGroup(page, groupUuid);
      await expect(popupText(page)).toHaveText(message);
      await expect.poll(async () => (await fragment(page)).location).toBe('DeviceManager');
      // The top level may be written as a missing groupUuid or as null; both pass here.
      expect((await fragment(page)).groupUuid ?? null).toBeNull();
    });
  }

  test('the title is the group name as plain characters; every tab and control is there for an administrator', async ({ page }) => {
    await signIn(page);
    await openedGroup(page, T.hostile, DEMO_HOSTILE_GROUP_NAME);
    // Asked only after the title shows the name: before the name is on the page, a false answer
    // would prove nothing.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    await expect(tabLabels(page)).toHaveText(['Group Dashboard', 'Info', 'Devices', 'Users']);
    await expect(selectedTab(page)).toHaveText('Group Dashboard');
    for (const name of ['Assign Device', 'Assign User', 'Remove Group', 'Exit']) await expect(control(page, name)).toBeVisible();
  });

  test('without the remove permission only Exit shows, every tab present; one question for the three', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchardSouth, 'Orchard South');
    // Counts visible labels only, so controls that are in the header but hidden do not fail the
    // check.
    await expect(header(page).locator('.WidgetLocationControls-label:visible')).toHaveText(['Exit']);
    await expect(tabLabels(page)).toHaveText(['Group Dashboard', 'Info', 'Devices', 'Users']);
    // The permission request carries the route it asks about as the base64 form of its template,
    // so the log is narrowed to questions about REMOVE. The one-element list below then checks two
    // things at once: the restriction names this group, and Assign Device, Assign User and Remove
    // Group share a single question.
    const b64 = Buffer.from(REMOVE).toString('base64');
    const asked = requests(cloud, '/user/general/permission/:b64Path/:restrictions').filter((request) => request.args.b64Path === b64);
    expect(asked.map((request) => request.args.restrictions)).toEqual([{ groupUuid: T.orchardSouth }]);
  });

  // The section names a tab in lower case; one that matches no tab falls back to the first tab
  // instead of failing.
  for (const [section, selected] of [
    ['users', 'Users'],
    ['nothing-like-a-tab', 'Group Dashboard'],
  ] as const) {
    test(`a section "${section}" opens the ${selected} tab`, async ({ page }) => {
      await signIn(page);
      await openedGroup(page, T.orchard, 'Orchard', { section });
      await expect(selectedTab(page)).toHaveText(selected);
    });
  }

  test('a reset of the dashboard brings the header and the group name back', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard');
    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    await page.getByRole('button', { name: 'Reset Dashboard' }).click();
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    // One GET comes from opening the page and the second from the reset.
    await expect.poll(() => requests(cloud, RECORD).filter((request) => request.method === 'GET').length).toBe(2);
    await expect(title(page)).toHaveText('Orchard');
    await expect(control(page, 'Remove Group')).toBeVisible();
    // Counted again once the title and header are back: the poll above stops as soon as it sees 2,
    // so only this later look can catch a third read.
    expect(requests(cloud, RECORD).filter((request) => request.method === 'GET')).toHaveLength(2);
  });
});

test.describe('header dialogs', () => {
  test('Assign Device posts the chosen role and closes; a device without roles keeps Confirm disabled and Cancel closes', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard');
    await control(page, 'Assign Device').click();
    // A locator is resolved at each use, so this one also finds the dialog when it is opened a
    // second time below.
    const dialog = page.locator('.WidgetDeviceRoleSelect');
    await dialog.getByRole('menuitemradio', { name: 'Field Tracker' }).click();
    await expect(dialog.getByText('No device roles to choose from')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal(page)).toBeEmpty();

    await control(page, 'Assign Device').click();
    await dialog.getByRole('menuitemradio', { name: 'Cold Room Monitor' }).click();
    await dialog.getByRole('menuitemradio', { name: 'Viewer' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(modal(page)).toBeEmpty();
    // The dialog was opened twice but the log holds one assignment, so the cancelled round posted
    // nothing.
    expect(requests(cloud, ROLE_ADD).map((request) => request.args)).toEqual([{ groupUuid: T.orchard, roleUuid: COLD_ROOM_VIEWER }]);
    expect(cloud.state.data.groups[T.orchard].roles).toEqual([COLD_ROOM_VIEWER]);
    // The Devices tab read the group again and shows the device, without the sub-groups.
    await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Devices' }).click();
    const devices = page.locator('.WidgetDeviceTable');
    await expect(devices).toContainText('Cold Room Monitor');
    // toBeHidden also passes when no such element exists, so it comes after the device has
    // appeared; on a table not yet filled it would prove nothing.
    await expect(devices.getByText('Orchard North')).toBeHidden();
  });

  test('a refused role assignment shows its popup and still closes the dialog', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard');
    // Planted before Confirm, so the assignment posted below meets this refusal.
    cloud.canned(ROLE_ADD, [{ status: 400, body: { type: 'noSuchRole' } }]);
    await control(page, 'Assign Device').click();
    const dialog = page.locator('.WidgetDeviceRoleSelect');
    await dialog.getByRole('menuitemradio', { name: 'Cold Room Monitor' }).click();
    await dialog.getByRole('menuitemradio', { name: 'Viewer' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('There was an error when assigning the device role to the group');
    await expect(modal(page)).toBeEmpty();
  });

  test('Assign User posts the name as typed, an empty one too, and the members are read again either way', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, DEMO_GROUPS.greenhouse, 'Greenhouse', { section: 'users' });
    await expect(memberNames(page)).toHaveCount(2);
    const form = page.locator('.WidgetSettingsForm');
    await control(page, 'Assign User').click();
    await expect(form.getByLabel('Username')).toHaveValue('');
    // Taken after the two members are shown and before Save. The opening's read is thus already in
    // the number, and reads + 1 stands for the one read that follows the refused assignment.
    const reads = requests(cloud, VIEW).length;
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('There was an error when assigning the user to the group');
    await expect(modal(page)).toBeEmpty();
    await expect.poll(() => requests(cloud, VIEW).length).toBe(reads + 1);

    // Cuts the stored group to DEMO alone without telling the page, so the assignment below has a
    // member to add and the expected pair of names shows the outcome of that post.
    cloud.state.data.groups[DEMO_GROUPS.greenhouse].users = [DEMO];
    await control(page, 'Assign User').click();
    await form.getByLabel('Username').fill('admin@kelvistrom.local');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(modal(page)).toBeEmpty();
    await expect(memberNames(page)).toHaveText(['admin@kelvistrom.local', DEMO]);
    // Both attempts in order: the empty name did reach the cloud, so the form does not hold it
    // back.
    expect(requests(cloud, USER_ADD).map((request) => request.args.user)).toEqual(['', 'admin@kelvistrom.local']);
  });
});

test.describe('removal and exit', () => {
  for (const [label, groupUuid, name, parent] of [
    ['a sub-group leads into its parent', T.orchardNorth, 'Orchard North', T.orchard],
    ['a top group leads to the top level', DEMO_GROUPS.greenhouse, 'Greenhouse', null],
  ] as const) {
    test(`${label}`, async ({ page, cloud }) => {
      await signIn(page);
      await openedGroup(page, groupUuid, name);
      await control(page, 'Remove Group').click();
      const confirm = page.locator('.WidgetConfirm');
      await expect(confirm).toContainText('Are you sure you want to remove this group?');
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      // Checked between the two rounds, so a removal sent in spite of Cancel cannot be mistaken
      // for the confirmed one.
      expect(requests(cloud, REMOVE)).toHaveLength(0);
      await control(page, 'Remove Group').click();
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(async () => (await fragment(page)).location).toBe('DeviceManager');
      // toBe is strict: for the top group the record must hold groupUuid as an explicit null. A
      // missing key would read as undefined and fail, unlike in the start tests, which accept
      // both.
      expect((await fragment(page)).groupUuid).toBe(parent);
      expect(cloud.state.data.groups[groupUuid]).toBeUndefined();
    });
  }

  test('a refused removal still leads to the parent and says so', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchardNorth, 'Orchard North');
    cloud.canned(REMOVE, [{ status: 403, body: { type: 'permissionDenied' } }]);
    await control(page, 'Remove Group').click();
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await fragment(page)).location).toBe('DeviceManager');
    expect((await fragment(page)).groupUuid).toBe(T.orchard);
    await expect(popupText(page)).toHaveText('There was an error removing the group');
    // The group still exists in the cloud, so the page has left a group that was not removed; the
    // navigation does not depend on the outcome of the request.
    expect(cloud.state.data.groups[T.orchardNorth]).toBeDefined();
  });

  test('an unreadable group view still removes the group and leads to the top level', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchardNorth, 'Orchard North');
    // Planted once the group is open, so the read it spoils is one made for the removal. Without a
    // readable view the parent stays unknown: this same group led to T.orchard in the tests above
    // and leads to null here.
    cloud.canned(VIEW, [{ status: 400, body: { type: 'unreadable' } }]);
    await control(page, 'Remove Group').click();
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await fragment(page)).location).toBe('DeviceManager');
    expect((await fragment(page)).groupUuid).toBeNull();
    expect(requests(cloud, REMOVE)).toHaveLength(1);
  });

  test('Exit goes back, or without history into this group in the device manager', async ({ page }) => {
    await signIn(page);
    await openedGroup(page, T.orchardNorth, 'Orchard North');
    await control(page, 'Exit').click();
    // toEqual compares the whole record, so a leftover key such as section would fail as well.
    await expect.poll(async () => fragment(page)).toEqual({ location: 'DeviceManager', groupUuid: T.orchardNorth });
    await expect(title(page)).toHaveText('Devices');

    // A goto that changes only the hash stays in the same document and would not restart the app.
    // The detour over another path makes the next goto a fresh load, free of the first half's
    // state.
    await page.goto('/isUp');
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    await expect(title(page)).toHaveText('Dashboard');
    // Changing the hash from inside the page keeps the app running, so this time there is a step
    // to go back over. Exit then leads to Dashboards, not into Orchard in the device manager.
    await page.evaluate((hash) => (location.hash = hash), hashOf({ location: 'GroupDashboards', groupUuid: T.orchard }));
    await expect(title(page)).toHaveText('Orchard');
    await control(page, 'Exit').click();
    await expect.poll(async () => (await fragment(page)).location).toBe('Dashboards');
  });
});

/**
 * META carries the description as well as the picture, so the writes are told apart by tag.
 * Callers index into the result and rely on it following the order of the log.
 */
const imageWrites = (cloud: CloudServer) => requests(cloud, META).filter((request) => request.args.tag === 'image');

test.describe('information', () => {
  test('a picture is stored as a PNG bounded in height; the name may end in upper case; a .bmp is refused', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard', { section: 'info' });
    await expect(field(page, 'groupName')).toHaveValue('Orchard');
    const file = info(page).locator('input[type="file"]');
    // Each row holds a file name, the size sent and the size expected in store. 1024 x 768 comes
    // down to a height of 256, and its width of 1024 * 256 / 768 = 341.33 is stored as 341. 200 x
    // 150 stays as it is. 300 x 100 is stored at 768 x 256, which keeps its 3 to 1 shape.
    const cases: [string, number, number, number, number][] = [
      ['wide.png', 1024, 768, 341, 256],
      ['small.JPG', 200, 150, 200, 150],
      ['banner.gif', 300, 100, 768, 256],
    ];
    for (const [index, [name, width, height, storedWidth, storedHeight]] of cases.entries()) {
      // The content is a PNG and is declared as one whatever the name's ending, so between the
      // cases only the name and the size differ.
      await file.setInputFiles({ name, mimeType: 'image/png', buffer: await pngOfSize(page, width, height) });
      // Waits for this upload's own write before reading it by index and before the next file is
      // chosen.
      await expect.poll(() => imageWrites(cloud).length).toBe(index + 1);
      const stored = imageWrites(cloud)[index].args.value as string;
      expect(stored.startsWith('data:image/png;base64,')).toBe(true);
      // The name stands on both sides only so that a failure message tells which case it belongs
      // to.
      expect([name, await pictureSize(page, stored)]).toEqual([name, { width: storedWidth, height: storedHeight }]);
      await expect(info(page).locator('.WidgetGroupInfo-image')).toHaveAttribute('src', stored);
    }
    await file.setInputFiles({ name: 'picture.bmp', mimeType: 'image/bmp', buffer: await pngOfSize(page, 10, 10) });
    await expect(popupText(page)).toHaveText('Invalid image file selected');
    // Still the three writes of the loop: the refused file was stopped before anything was sent.
    expect(imageWrites(cloud)).toHaveLength(3);
  });

  test('Enter in the description saves the trimmed name and the description as typed; the title follows the new name', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchardNorth, 'Orchard North', { section: 'info' });
    await expect(field(page, 'groupParentUuid')).toHaveValue(T.orchard);
    await expect(field(page, 'groupUuid')).toHaveValue(T.orchardNorth);
    await expect(info(page).getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    await field(page, 'groupName').fill('  North Rows  ');
    await field(page, 'description').fill(' apples ');
    await field(page, 'description').press('Enter');
    await expect(popupText(page)).toHaveText('Group information updated');
    await expect(title(page)).toHaveText('North Rows');
    // Each list has one entry, so the save sends one rename and one description write. The blanks
    // around North Rows are gone, while those around apples are kept.
    expect(requests(cloud, RENAME).map((request) => request.args.newName)).toEqual(['North Rows']);
    expect(requests(cloud, META).map((request) => [request.args.tag, request.args.value])).toEqual([['description', ' apples ']]);
    // Disabled again as at the opening, although the fields now differ from what was first loaded:
    // the saved values count as the unchanged state.
    await expect(info(page).getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });

  test('a refused rename sends no description and says so', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard', { section: 'info' });
    await expect(field(page, 'groupName')).toHaveValue('Orchard');
    // Names are trimmed before they are sent, so three blanks amount to an empty name. No canned
    // answer is planted; the blank name itself brings the failure.
    await field(page, 'groupName').fill('   ');
    await info(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(popupText(page)).toHaveText('There was an error updating group information. Please try again.');
    expect(requests(cloud, META)).toHaveLength(0);
    await expect(title(page)).toHaveText('Orchard');
  });

  test('without the meta permission nothing is editable; a top group shows an empty parent', async ({ page, cloud }) => {
    await signIn(page);
    // Denied before the page opens, so that the permission answer the panel gets is already the
    // refusing one.
    cloud.deny(DEMO, META);
    await openedGroup(page, DEMO_GROUPS.greenhouse, 'Greenhouse', { section: 'info' });
    await expect(field(page, 'groupName')).toHaveValue('Greenhouse');
    await expect(field(page, 'groupParentUuid')).toHaveValue('');
    await expect(field(page, 'groupName')).toBeDisabled();
    await expect(field(page, 'description')).toBeDisabled();
    await expect(info(page).getByRole('button', { name: 'Remove Image' })).toBeDisabled();
    await expect(info(page).getByRole('button', { name: 'Save Changes' })).toBeHidden();
    // An event that must not come cannot be awaited. The listener is therefore in place before the
    // click, and pageSettled gives a chooser time to appear before the flag is read.
    let chooser = false;
    page.on('filechooser', () => (chooser = true));
    await info(page).locator('.WidgetGroupInfo-image').click();
    await pageSettled(page);
    expect(chooser).toBe(false);
  });

  test('Remove Image stores null after the confirmation and shows the default picture', async ({ page, cloud }) => {
    // The group gets a picture before the page opens, so the first src check has a data URL to
    // find and the default picture later on is a real change.
    cloud.state.data.groups[T.orchard].meta.image = 'data:image/png;base64,' + (await pngOfSize(page, 4, 4)).toString('base64');
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard', { section: 'info' });
    await expect(info(page).locator('.WidgetGroupInfo-image')).toHaveAttribute('src', /^data:image\/png/);
    await info(page).getByRole('button', { name: 'Remove Image' }).click();
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(info(page).locator('.WidgetGroupInfo-image')).toHaveAttribute('src', './Resources/icons/SetImage.svg');
    // One write, with null as the value and not an empty string.
    expect(imageWrites(cloud).map((request) => request.args.value)).toEqual([null]);
  });
});

test.describe('members', () => {
  test('sorted names; two selected members go in one request as a list; the table reads again', async ({ page, cloud }) => {
    // Pushed to the end of the stored list yet expected in the middle of the table, so the check
    // below sees the table's sorting and not the stored order.
    cloud.state.data.groups[T.orchard].users.push('bea@kelvistrom.local');
    await signIn(page);
    await openedGroup(page, T.orchard, 'Orchard', { section: 'users' });
    await expect(memberNames(page)).toHaveText(['admin@kelvistrom.local', 'bea@kelvistrom.local', DEMO]);
    await members(page).locator('.WidgetTable-filterInput').fill('bea');
    await expect(memberNames(page)).toHaveText(['bea@kelvistrom.local']);
    await members(page).locator('.WidgetTable-filterInput').fill('');
    // The ticks below go by row position, so the three rows must be back after the filter is
    // cleared: nth(0) is then the admin and nth(1) is bea.
    await expect(memberNames(page)).toHaveCount(3);
    await members(page).locator('.WidgetTable-check').nth(0).check();
    await members(page).locator('.WidgetTable-check').nth(1).check();
    await members(page).getByRole('button', { name: 'Action' }).click();
    await members(page).getByRole('menuitem', { name: 'Remove selected members' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText('Remove the selected members from this group?');
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(memberNames(page)).toHaveText([DEMO]);
    // One request whose user argument is a list of both names, not one request for each member.
    expect(requests(cloud, USER_REMOVE).map((request) => request.args)).toEqual([
      { groupUuid: T.orchard, user: ['admin@kelvistrom.local', 'bea@kelvistrom.local'] },
    ]);
  });

  test('without the permission: no selection boxes; a refused removal shows its popup and the table reads again', async ({ page, cloud }) => {
    await signIn(page);
    await openedGroup(page, T.orchardSouth, 'Orchard South', { section: 'users' });
    await expect(memberNames(page)).toHaveCount(2);
    // Comes after the two rows are shown; a table still empty would have no boxes either.
    await expect(members(page).locator('.WidgetTable-check')).toHaveCount(0);
    await expect(members(page).getByRole('button', { name: 'Select All' })).toBeHidden();
    // With no box to tick, a click on a row must also not lead away from the group page.
    await memberNames(page).first().click();
    expect((await fragment(page)).location).toBe('GroupDashboards');

    await openedGroup(page, T.orchard, 'Orchard', { section: 'users' });
    cloud.canned(USER_REMOVE, [{ status: 400, body: { type: 'invalidArgument' } }]);
    // The log also holds reads from before this point, so the check at the end compares with this
    // number instead of a fixed count.
    const reads = requests(cloud, VIEW).length;
    await members(page).locator('.WidgetTable-check').nth(0).check();
    await members(page).getByRole('button', { name: 'Action' }).click();
    await members(page).getByRole('menuitem', { name: 'Remove selected members' }).click();
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('There was an error removing users from the group. Please try again.');
    await expect.poll(() => requests(cloud, VIEW).length).toBe(reads + 1);
  });
});
