import type { Page } from '@playwright/test';
import type { CloudServer, LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { ADMIN, DEMO, openAccount, popupText, recordWindowOpens, requestsOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pictureSize, pngOfSize } from './support/pictureFiles.ts';
import { pageSettled } from './support/pageSettled.ts';

// The account page's Profile tab in the built app against the stand-in cloud.

const PERMISSION = '/user/general/permission/:b64Path/:restrictions';
/**
 * Templates are compared with the one logged for a request, not with its address, so the arguments
 * can be read by their names, as in args.meta and args.value.
 */
const OWN_WRITE = '/user/general/meta/:meta/:value';
const ADMIN_INFO = '/admin/user/:username/info';
const ADMIN_WRITE = '/admin/user/:username/meta/:meta/:value';
/**
 * The permission request names the route it asks about as base64 text, so a plain template has to
 * be encoded before it can be compared with args.b64Path.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

const profile = (page: Page) => page.locator('.WidgetUserAccountProfile');
const input = (page: Page, name: string) => profile(page).locator(`input[name="${name}"]`);
const saveButton = (page: Page) => profile(page).getByRole('button', { name: 'Save Changes' });
const removeImage = (page: Page) => profile(page).getByRole('button', { name: 'Remove Image' });
const picture = (page: Page) => profile(page).locator('.WidgetUserAccountProfile-image');
/**
 * This order is also the order of the array valuesOf gives back. The e-mail and the phone number
 * belong to it although saving never writes them.
 */
const FIELDS = ['firstName', 'lastName', 'email', 'phoneNumber', 'company', 'jobTitle'];

/**
 * Waits until the placeholder value 'loading' is gone. Callers rely on this: valuesOf reads the
 * inputs once, without retrying, and would otherwise pick up the placeholder.
 */
async function openProfile(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await openAccount(page, 'profile', extra);
  await expect(input(page, 'firstName')).not.toHaveValue('loading');
  await expect(input(page, 'firstName')).toBeVisible();
}

/** Types a new value and leaves the field, as a user does: the change is committed. */
async function edit(page: Page, name: string, value: string): Promise<void> {
  // Filling alone raises only an input event. The change event comes when the field loses focus,
  // hence the blur that follows.
  await input(page, name).fill(value);
  await input(page, name).blur();
}

/**
 * Promise.all keeps the order of FIELDS whichever read finishes first, so the result can be
 * compared with a plain list.
 */
const valuesOf = (page: Page) => Promise.all(FIELDS.map((name) => input(page, name).inputValue()));

/**
 * Turns the log into pairs such as ['firstName', 'Ada'], in the order of the log, so one
 * comparison checks the keys, the values, their order and that nothing else was written.
 */
const writesOf = (log: LoggedRequest[], template = OWN_WRITE) => requestsOf(log, template).map((request) => [request.args.meta, request.args.value]);

/** The profile's own requests, in order: who is signed in, the permission for the meta, e-mail, meta. */
function readSteps(log: LoggedRequest[], permissionTemplate: string): string[] {
  return log
    .filter((request) => {
      // Permission requests about other routes are dropped here; they would otherwise shift the
      // sequence that the tests compare.
      if (request.template === PERMISSION) return request.args.b64Path === b64(permissionTemplate);
      return ['/user', '/user/general/email', '/user/general/meta', ADMIN_INFO].includes(request.template ?? '');
    })
    .map((request) => `${request.method} ${request.template}`);
}

/** The size of the stored picture, decoded from its data URL. */
async function storedSize(page: Page, cloud: CloudServer, username = DEMO): Promise<{ width: number; height: number }> {
  // Reads the picture from the cloud's state rather than from the page, so the measured size is
  // that of what was really sent and kept.
  const stored = cloud.state.data.users[username].meta.profileImage;
  // The cast two steps on rests on this check: a null or missing picture fails here instead of
  // reaching the decoder.
  expect(typeof stored === 'string' && stored.startsWith('data:image/png;base64,')).toBe(true);
  return pictureSize(page, stored as string);
}

test.describe('own profile', () => {
  // Naming oneself must behave exactly like naming nobody: the same own-profile requests, and none
  // to the administrator's route.
  for (const extra of [{}, { username: DEMO }]) {
    test(`reads who is signed in, the permission, the e-mail and the meta in turn (${JSON.stringify(extra)})`, async ({ page, cloud }) => {
      await signIn(page);
      await openProfile(page, extra);
      expect(await valuesOf(page)).toEqual(['Demo', 'User', DEMO, '+1 415 555 0100', 'Kelvistrom', 'Engineer']);
      // Only the last four steps count, since signing in and opening the page may have logged some
      // of the same routes before.
      expect(readSteps(cloud.requestLog, '/user/general/meta/:meta').slice(-4)).toEqual([
        'GET /user',
        `POST ${PERMISSION}`,
        'GET /user/general/email',
        'POST /user/general/meta',
      ]);
      const permission = requestsOf(cloud.requestLog, PERMISSION).find((request) => request.args.b64Path === b64('/user/general/meta/:meta'));
      // No restriction is sent for the own profile. For another user the same argument carries the
      // user's name.
      expect(permission?.args.restrictions).toEqual({});
      expect(requestsOf(cloud.requestLog, ADMIN_INFO)).toHaveLength(0);
      // These two stay disabled even where the other fields can be edited, which fits the save
      // below writing neither of them.
      await expect(input(page, 'email')).toBeDisabled();
      await expect(input(page, 'phoneNumber')).toBeDisabled();
      await expect(input(page, 'firstName')).toBeEnabled();
    });
  }

  test('Save Changes waits for an edit, trims, saves an emptied field as empty text, in key order', async ({ page, cloud }) => {
    await signIn(page);
    await openProfile(page);
    await expect(saveButton(page)).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await edit(page, 'firstName', '  Ada  ');
    await edit(page, 'company', '');
    await expect(saveButton(page)).toBeEnabled();
    await saveButton(page).click();
    await expect(popupText(page)).toHaveText('Personal information saved.');
    // Two fields were edited, yet four keys are written: the unchanged lastName and jobTitle go
    // along with their present values. '  Ada  ' arrives as 'Ada', and the emptied company as ''
    // rather than being skipped.
    expect(writesOf(cloud.requestLog)).toEqual([
      ['firstName', 'Ada'],
      ['lastName', 'User'],
      ['company', ''],
      ['jobTitle', 'Engineer'],
    ]);
    expect(cloud.state.data.users[DEMO].meta).toMatchObject({ firstName: 'Ada', company: '' });
    // The trimmed text must also come back into the field, and the button returns to its disabled
    // state until the next edit.
    await expect(input(page, 'firstName')).toHaveValue('Ada');
    await expect(saveButton(page)).toBeDisabled();
  });

  test('a key press enables Save Changes and Enter saves at once', async ({ page, cloud }) => {
    await signIn(page);
    await openProfile(page);
    // End only moves the caret and changes no text, which shows that the key press itself enables
    // the button. It also puts the caret behind 'Engineer', so the text typed next is appended.
    await input(page, 'jobTitle').press('End');
    await expect(saveButton(page)).toBeEnabled();
    await input(page, 'jobTitle').pressSequentially(' Lead');
    // The field still has the focus here, so the save has to take the typed text without a blur
    // before it.
    await input(page, 'jobTitle').press('Enter');
    await expect(popupText(page)).toHaveText('Personal information saved.');
    expect(cloud.state.data.users[DEMO].meta.jobTitle).toBe('Engineer Lead');
  });

  test('a refused second write shows the error and writes no further key', async ({ page, cloud }) => {
    await signIn(page);
    await openProfile(page);
    cloud.canned(OWN_WRITE, ['pass', { status: 400, body: { type: 'invalidMetaValue' } }]);
    await edit(page, 'lastName', 'Lovelace');
    await saveButton(page).click();
    await expect(popupText(page)).toHaveText('There was an error when setting personal information. Please try again.');
    await expect(page.locator('.WidgetPopupMessage')).toHaveClass(/WidgetPopupMessage-red/);
    expect(writesOf(cloud.requestLog).map(([key]) => key)).toEqual(['firstName', 'lastName']);
    // After the failure the typed name must still be there, so the user can try again without
    // retyping it.
    await expect(input(page, 'lastName')).toHaveValue('Lovelace');
  });

  test('names with markup are values, never markup', async ({ page, cloud }) => {
    cloud.state.data.users[DEMO].meta.firstName = HOSTILE_TEXT;
    await signIn(page);
    await openProfile(page);
    await expect(input(page, 'firstName')).toHaveValue(HOSTILE_TEXT);
    // This comes after the field has shown the text, so markup taken as such would have had its
    // chance to run.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('another user', () => {
  test("the administrator reads and writes the demo user's profile through the administrator routes", async ({ page, cloud }) => {
    await signIn(page, ADMIN);
    await openProfile(page, { username: DEMO });
    expect(await valuesOf(page)).toEqual(['Demo', 'User', DEMO, '+1 415 555 0100', 'Kelvistrom', 'Engineer']);
    // One step fewer than for the own profile: the administrator's info answer brings the e-mail
    // and the meta together, so no separate reads follow it.
    expect(readSteps(cloud.requestLog, ADMIN_INFO).slice(-3)).toEqual(['GET /user', `POST ${PERMISSION}`, `GET ${ADMIN_INFO}`]);
    const permission = requestsOf(cloud.requestLog, PERMISSION).find((request) => request.args.b64Path === b64(ADMIN_INFO));
    expect(permission?.args.restrictions).toEqual({ username: DEMO });
    expect(requestsOf(cloud.requestLog, '/user/general/meta')).toHaveLength(0);

    await edit(page, 'company', 'Acme');
    await saveButton(page).click();
    await expect(popupText(page)).toHaveText('Personal information saved.');
    expect(requestsOf(cloud.requestLog, ADMIN_WRITE).map((request) => [request.args.username, request.args.meta])).toEqual([
      [DEMO, 'firstName'],
      [DEMO, 'lastName'],
      [DEMO, 'company'],
      [DEMO, 'jobTitle'],
    ]);
    expect(requestsOf(cloud.requestLog, OWN_WRITE)).toHaveLength(0);
    expect(cloud.state.data.users[DEMO].meta.company).toBe('Acme');
    // Guards against a save that lands on the signed-in account instead of the one being viewed:
    // the administrator's own meta must stay without a company.
    expect(cloud.state.data.users[ADMIN].meta.company).toBeUndefined();
  });

  test("the demo user gets the administrator's profile read-only: no Save, no removal, no picker", async ({ page }) => {
    await signIn(page);
    await openAccount(page, 'profile', { username: ADMIN });
    await expect(removeImage(page)).toBeDisabled();
    for (const name of FIELDS) await expect(input(page, name)).toBeDisabled();
    await expect(saveButton(page)).toBeHidden();
    let chooser = false;
    // The listener has to be in place before the click. A picker that does not open gives no event
    // to wait for, so the test lets the page settle and then looks at the flag.
    page.on('filechooser', () => {
      chooser = true;
    });
    await picture(page).click();
    await pageSettled(page);
    expect(chooser).toBe(false);
  });
});

test.describe('picture', () => {
  // When a side exceeds 256, the height becomes 256 and the width follows in proportion, rounded
  // down: 200 × 300 gives 200 · 256 / 300 = 170.67, stored as 170. This can also enlarge, as 300 ×
  // 200 becomes 384 × 256. At 100 × 100 the picture keeps its size.
  for (const [width, height, storedWidth, storedHeight] of [
    [1024, 768, 341, 256],
    [200, 300, 170, 256],
    [100, 100, 100, 100],
    [300, 200, 384, 256],
  ]) {
    test(`a ${width} × ${height} picture is stored ${storedWidth} × ${storedHeight}; the side bar follows`, async ({ page, cloud }) => {
      await signIn(page);
      await openProfile(page);
      // Counted before the upload because loading the page may already have read the info. The
      // picture must then cause exactly one further read, which brings the side bar up to date.
      const infoReads = requestsOf(cloud.requestLog, '/user/general/info').length;
      // Deliberately not awaited yet: the event comes only from the click below, so awaiting it
      // here would block until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await picture(page).click();
      // The upper-case extension is part of the test: the check on the file name must ignore case.
      await (await chooser).setFiles({ name: 'Photo.PNG', mimeType: 'image/png', buffer: await pngOfSize(page, width, height) });
      await expect(picture(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
      expect(await storedSize(page, cloud)).toEqual({ width: storedWidth, height: storedHeight });
      await expect(page.locator('.WidgetNavbar-profileImage')).toHaveAttribute('src', /^data:image\/png;base64,/);
      expect(requestsOf(cloud.requestLog, '/user/general/info').length).toBe(infoReads + 1);
    });
  }

  test('a picture named pic.jpeg passes; pic.bmp and a name without extension send nothing', async ({ page, cloud }) => {
    await signIn(page);
    await openProfile(page);
    const file = profile(page).locator('input[type="file"]');
    // Content and type are a valid PNG in each case, so only the file name can be the reason for
    // the refusal.
    for (const name of ['pic.bmp', 'picture']) {
      await file.setInputFiles({ name, mimeType: 'image/png', buffer: await pngOfSize(page, 10, 10) });
      await expect(popupText(page)).toHaveText('Invalid image file selected');
      // Takes the popup away by hand; otherwise the second round could be satisfied by the message
      // left from the first.
      await page.locator('.WidgetPopupMessage').evaluate((element) => element.remove());
    }
    expect(writesOf(cloud.requestLog)).toEqual([]);
    await file.setInputFiles({ name: 'pic.jpeg', mimeType: 'image/png', buffer: await pngOfSize(page, 10, 10) });
    // No popup is awaited after this upload, so the log is polled until the write turns up.
    await expect.poll(() => writesOf(cloud.requestLog).map(([key]) => key)).toEqual(['profileImage']);
  });

  test('a file that is no picture ends quietly with nothing sent', async ({ page, cloud }) => {
    await signIn(page);
    await openProfile(page);
    // Name and type pass as PNG, so the failure can only come when the bytes are decoded.
    const broken = Buffer.from('not a picture');
    await profile(page).locator('input[type="file"]').setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: broken });
    // The same bytes read and decoded after the page's own attempt: its failure has come by then.
    await page.evaluate(async (base64) => {
      // The bytes travel into the page as base64 text; atob gives one character per byte, and
      // charCodeAt turns each back into its number.
      const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onloadend = () => resolve(String(reader.result));
        reader.readAsDataURL(file);
      });
      const image = new Image();
      image.src = url;
      // The decoding is expected to fail. The rejection is swallowed so that only its timing
      // matters and the evaluate call still completes.
      await image.decode().catch(() => undefined);
    }, broken.toString('base64'));
    await pageSettled(page);
    expect(writesOf(cloud.requestLog)).toEqual([]);
    await expect(popupText(page)).toBeHidden();
  });

  test('Remove Image: dismissed sends nothing, confirmed stores null and shows the default icon', async ({ page, cloud }) => {
    cloud.state.data.users[DEMO].meta.profileImage = 'data:image/png;base64,' + (await pngOfSize(page, 4, 4)).toString('base64');
    await signIn(page);
    await openProfile(page);
    await expect(picture(page)).toHaveAttribute('src', /^data:image\/png/);
    await removeImage(page).click();
    const dialog = page.locator('.WidgetConfirm');
    await expect(dialog).toContainText('Are you sure you want to remove your profile image?');
    // With an array, toContainText asks only that one of the visible titles contains the word, so
    // other panels on the page do not disturb it.
    await expect(page.locator('.WidgetPanelBase-title:visible')).toContainText(['Confirmation']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(writesOf(cloud.requestLog)).toEqual([]);
    await removeImage(page).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(picture(page)).toHaveAttribute('src', './Resources/icons/SetImage.svg');
    // A single entry for the whole test proves that the cancelled dialog wrote nothing later
    // either. The value is a real null, not an empty text.
    expect(writesOf(cloud.requestLog)).toEqual([['profileImage', null]]);
    expect(cloud.state.data.users[DEMO].meta.profileImage).toBeNull();
  });
});

test.describe('redirect', () => {
  test('a configured address shows only its caption, as text, and a button that opens it', async ({ page, cloud }) => {
    // Recording starts before the page is opened. The function given back is called later to read
    // the addresses opened up to then.
    const opened = await recordWindowOpens(page);
    cloud.configure({ WidgetUserAccountProfile: { redirectButton: { href: 'https://example.invalid/profile', language: { 'en-US': { redirectButtonCaption: HOSTILE_TEXT } } } } });
    await signIn(page);
    await openAccount(page, 'profile');
    await expect(profile(page).locator('.WidgetUserAccountProfile-redirectCaption')).toHaveText(HOSTILE_TEXT);
    await expect(profile(page).locator('input')).toHaveCount(0);
    // Only the caption has a configured text here, so the button goes by its key.
    await profile(page).getByRole('button', { name: 'redirectButtonLabel' }).click();
    expect(await opened()).toEqual(['https://example.invalid/profile']);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('an empty address shows the form; a "javascript:" one opens nothing', async ({ page, cloud }) => {
    const opened = await recordWindowOpens(page);
    cloud.configure({ WidgetUserAccountProfile: { redirectButton: { href: '', language: {} } } });
    await signIn(page);
    await openProfile(page);
    await expect(input(page, 'firstName')).toHaveValue('Demo');

    cloud.configure({ WidgetUserAccountProfile: { redirectButton: { href: 'javascript:window.__kelvPwned=1', language: {} } } });
    // The changed configuration takes effect only when the page loads again.
    await page.reload();
    await expect(page.locator('.LocationBase-Title')).toHaveText('Account');
    await profile(page).getByRole('button', { name: 'redirectButtonLabel' }).click();
    expect(await opened()).toEqual([]);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});
