import type { Page, Route } from '@playwright/test';
import { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { readDemoSettings } from '../../standin/cloud/DemoSettings.ts';
import { DEMO_DEVICES, DEMO_HOSTILE_DEVICE_NAME } from '../../standin/cloud/fixtures/demoDevices.ts';
import type { WidgetSettingsForm } from '../../src/Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/devServer.ts';
import { addFormTableWidget, openFormTableHarness, raisedBy } from './support/formTableHarness.ts';

/**
 * Browsers report computed colours in rgb() form and `toHaveCSS` compares that text, so a hex
 * value would not match.
 */
const RED = 'rgb(198, 40, 40)';

const form = (page: Page) => page.locator('.WidgetSettingsForm');
const field = (page: Page, name: string) => page.locator(`[data-fieldname="${name}"]`);
const label = (page: Page, name: string) => field(page, name).locator('.WidgetSettingsForm-label');
/**
 * Without `exact`, the name matches as a substring in any letter case, and another button
 * containing the word would be found too.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true });
const invalidText = (page: Page) => page.getByText('Some fields are invalid. Check then try again.');

/** Adds a form and builds the fields that `build` makes in the page (validators are functions). */
async function openForm(page: Page, build: () => unknown[], options: Record<string, unknown> = {}): Promise<void> {
  await addFormTableWidget(page, 'WidgetSettingsForm', 'form', options);
  // The builder is sent as source text and called inside the page, since functions such as
  // validators cannot be passed as an argument to `evaluate`. It therefore cannot see variables or
  // imports of the test; whatever it needs has to be on the page's `window` first. The promise
  // resolves when `setForm` calls back, so callers go on with a finished form.
  await page.evaluate(
    `new Promise((resolve) => window.formTableHarness.get('form').setForm((${build.toString()})(), resolve))`,
  );
}

test.describe('settings form', () => {
  test.beforeEach(async ({ page }) => {
    await openFormTableHarness(page);
  });

  test('a failing check marks the label, shows the text and disables Save; fixing it clears all three', async ({ page }) => {
    // `ab` has two characters and the check wants three, so the form opens already invalid; `abc`
    // later passes exactly at the limit. The second field has no validator and shows that only the
    // failing label is marked.
    await openForm(page, () => [
      { name: 'name', type: 'text', label: 'Device name', value: 'ab', validator: (value: string) => value.length >= 3 },
      { name: 'note', type: 'text', label: 'Note', value: '' },
    ]);
    await expect(label(page, 'name')).toHaveCSS('color', RED);
    await expect(label(page, 'name')).toHaveCSS('font-weight', '700');
    await expect(label(page, 'note')).not.toHaveCSS('color', RED);
    await expect(invalidText(page)).toBeVisible();
    await expect(save(page)).toBeDisabled();

    await field(page, 'name').locator('input').fill('abc');
    await field(page, 'name').locator('input').press('Tab');
    await expect(label(page, 'name')).not.toHaveCSS('color', RED);
    await expect(label(page, 'name')).not.toHaveCSS('font-weight', '700');
    await expect(invalidText(page)).toBeHidden();
    await expect(save(page)).toBeEnabled();
    await save(page).click();
    // The whole list is compared, so one edit has to give one `valueChanged`, and a second event
    // from the Tab key or from Save would fail here.
    expect(await raisedBy(page, 'form')).toEqual([
      { type: 'valueChanged', data: { value: 'abc', name: 'name', type: 'text' } },
      { type: 'confirmed', data: { name: 'abc', note: '' } },
    ]);
  });

  test('Cancel raises "dismissed" and nothing else, and the form stays', async ({ page }) => {
    await openForm(page, () => [{ name: 'reply', type: 'text', label: 'Title', value: 'x' }]);
    await cancel(page).click();
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // event has a `data` key.
    expect(await raisedBy(page, 'form')).toEqual([{ type: 'dismissed', data: undefined }]);
    await expect(form(page)).toBeVisible();
  });

  test('shows hostile labels, values and choices as text', async ({ page }) => {
    // Stored on `window` because the builder below is rebuilt from its source in the page, where
    // the imported constant does not exist.
    await page.evaluate((text) => ((window as unknown as { hostile: string }).hostile = text), HOSTILE_TEXT);
    await openForm(page, () => {
      const text = (window as unknown as { hostile: string }).hostile;
      // Covers several places where outside text is drawn: a label, an input's value, a radio
      // choice and the device summary.
      return [
        { name: 'a', type: 'text', label: text, value: text },
        { name: 'b', type: 'radio', label: 'Pick', value: 1, options: [{ label: text, value: 1 }] },
        { name: 'c', type: 'deviceSelect', label: 'Device', value: { deviceData: { name: text, uuid: text } } },
      ];
    });
    await expect(label(page, 'a')).toHaveText(HOSTILE_TEXT);
    await expect(field(page, 'a').locator('input')).toHaveValue(HOSTILE_TEXT);
    await expect(field(page, 'b').locator('label')).toHaveText(HOSTILE_TEXT);
    await expect(field(page, 'c').locator('dd').first()).toHaveText(HOSTILE_TEXT);
    // Matching text alone would not rule out elements created beside it, so the form is also
    // searched for an image or bold element.
    await expect(form(page).locator('img[src="x"], b')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('the range picker opens over the page, offers times, and the applied range becomes the value', async ({ page }) => {
    // Months count from zero in `Date`: month 2 is March, which gives `2027-03-01` in the box and
    // the final 2 in the range compared below.
    await openForm(page, () => [
      { name: 'when', type: 'dateRangePicker', label: 'Time range', value: { startDate: new Date(2027, 2, 1, 9, 0), endDate: new Date(2027, 2, 2, 18, 30) } },
    ]);
    const box = field(page, 'when').locator('input');
    await expect(box).toHaveValue('2027-03-01 09:00 to 2027-03-02 18:30');
    // The calendar hangs directly under the main container and not inside the field, so it cannot
    // be found through `field`.
    const calendar = page.locator('#MainContainer > .flatpickr-calendar');
    await expect(calendar).toHaveCount(1);
    await box.click();
    await expect(calendar).toBeVisible();
    await expect(calendar.locator('.flatpickr-time')).toBeVisible();
    // The two exclusions skip days of the neighbouring months that share the grid, and the
    // anchored pattern asks for the whole day number. The first click sets the start of the range,
    // the second its end.
    await calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^10$/ }).click();
    await calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^12$/ }).click();
    // Escape only closes the calendar; the range picked before it stays, as the values and the
    // single event below confirm.
    await page.keyboard.press('Escape');
    await expect(calendar).toBeHidden();
    // Day and month are taken in the page, so they are in the browser's time zone, the one the
    // picker works in.
    const range = await page.evaluate(() => {
      const { startDate, endDate } = window.formTableHarness.get<WidgetSettingsForm>('form').getValues().when as {
        startDate: Date;
        endDate: Date;
      };
      return [startDate.getDate(), endDate.getDate(), startDate.getMonth()];
    });
    expect(range).toEqual([10, 12, 2]);
    const events = await raisedBy(page, 'form');
    expect(events.map((event) => event.type)).toEqual(['valueChanged']);
    // The event carries the text shown in the box, while `getValues` returns `Date` objects for
    // the same field.
    expect(events[0].data).toEqual({ value: await box.inputValue(), name: 'when', type: 'dateRangePicker' });
  });

  test('the JSON editor keeps an undo history, and Save waits for readable JSON', async ({ page }) => {
    await openForm(page, () => [
      { name: 'config', type: 'jsonEditor', label: 'Configuration', value: { a: 1 }, options: { width: '400px', height: '160px' } },
    ]);
    const editor = field(page, 'config').locator('.cm-content');
    await expect(editor).toBeVisible();
    await expect(field(page, 'config').locator('.WidgetSettingsForm-json')).toHaveCSS('height', '160px');
    await editor.click();
    // With the cursor at the very end, the comma lands behind the closing brace and makes the JSON
    // unreadable. One undo takes it away again, which must also bring Save back.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type(',');
    await expect(save(page)).toBeDisabled();
    await expect(label(page, 'config')).toHaveCSS('color', RED);
    await page.keyboard.press('ControlOrMeta+z');
    await expect(save(page)).toBeEnabled();
    await save(page).click();
    const events = await raisedBy(page, 'form');
    // Only the last event is compared, because the edit and its undo may have raised events of
    // their own.
    expect(events[events.length - 1]).toEqual({ type: 'confirmed', data: { config: { a: 1 } } });
  });

  test('mounts the card entry of the application-wide card client in the card field', async ({ page }) => {
    await openForm(page, () => [{ name: 'paymentMethod', type: 'stripeCard', label: 'Card' }]);
    await expect(field(page, 'paymentMethod').locator('.CardPaymentDouble-entry')).toHaveText('Card number');
    // No card is typed: the test raises the change on the first card element the harness recorded.
    // The form passes `complete` on, adds `isValid` and names the field as `source`.
    await page.evaluate(() => window.formTableHarness.cards.elements[0].change({ complete: true }));
    expect(await raisedBy(page, 'form')).toEqual([
      { type: 'paymentMethodValid', data: { complete: true, source: 'paymentMethod', isValid: true } },
    ]);
  });
});

test.describe('settings form device fields', () => {
  let cloud: CloudServer;

  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port, so `cloud.url` is of use only after `start` has
    // finished.
    cloud = new CloudServer({ port: 0, testMode: true });
    await cloud.start();
  });
  test.afterAll(() => cloud.stop());

  /** The harness's API requests go to the stand-in cloud, signed in as the demo user. */
  async function connect(page: Page, hold?: (route: Route, path: string) => Promise<void>): Promise<string[]> {
    // The server outlives the single test, so each connection starts from a reset, and the session
    // is created after it.
    cloud.reset();
    const cookie = cloud.sessionCookie(cloud.createSession(readDemoSettings().demoUsername));
    // Each request adds one line when it arrives and one after its answer was delivered. Requests
    // that overlap would read asked, asked, answered, answered; requests in sequence alternate.
    const seen: string[] = [];
    // Set up before the harness opens, so that requests made while it loads are caught as well.
    await page.route('**/test/user/**', async (route) => {
      const url = new URL(route.request().url());
      // The page asks below `/test`, the cloud serves the same paths without it:
      // `/test/user/thing/x/view` becomes `/user/thing/x/view`. The query is added back in the
      // fetch below.
      const path = url.pathname.replace(/^\/test/, '');
      seen.push('asked ' + decodeURIComponent(path));
      // Runs after the request was noted and before it is forwarded, so a test can look at the
      // page while the answer is still pending.
      await hold?.(route, path);
      // The session cookie is added here, on the forwarded request; the page itself does not need
      // to hold it.
      const response = await route.fetch({
        url: cloud.url + path + url.search,
        headers: { ...route.request().headers(), cookie },
      });
      await route.fulfill({ response });
      seen.push('answered ' + decodeURIComponent(path));
    });
    await openFormTableHarness(page);
    expect(await page.evaluate(() => window.formTableHarness.loadRoutes())).toBe(false);
    return seen;
  }

  test('two device fields: two requests, the second after the first was answered, both before the form is drawn', async ({
    page,
  }) => {
    // Gets one number for each device view requested: how many form fields existed at that moment.
    // `[0, 0]` means nothing was drawn before the second request had gone out.
    const drawnWhenAsked: number[] = [];
    const seen = await connect(page, async (_route, path) => {
      if (path.endsWith('/view')) {
        drawnWhenAsked.push(await page.locator('.WidgetSettingsForm-field').count());
      }
    });
    const first = DEMO_DEVICES.greenhouseSensor;
    const second = DEMO_DEVICES.coldRoomMonitor;
    // The ids change with the test, so they reach the builder through `window` like the text in
    // the first group.
    await page.evaluate((uuids) => ((window as unknown as { uuids: string[] }).uuids = uuids), [first, second]);
    await openForm(page, () =>
      (window as unknown as { uuids: string[] }).uuids.map((deviceUuid, index) => ({
        name: 'device' + index,
        type: 'deviceVariableSelect',
        label: 'Device ' + (index + 1),
        value: { deviceUuid },
      })),
    );
    const views = seen.filter((line) => line.endsWith('/view'));
    expect(views).toEqual([
      `asked /user/thing/"${first}"/view`,
      `answered /user/thing/"${first}"/view`,
      `asked /user/thing/"${second}"/view`,
      `answered /user/thing/"${second}"/view`,
    ]);
    expect(drawnWhenAsked).toEqual([0, 0]);
    // The cloud's own log confirms the count. Filtering by route template takes in both ids, so a
    // repeated request for either device would make it three.
    expect(cloud.requestLog.filter((entry) => entry.template === '/user/thing/:thingUuid/view')).toHaveLength(2);
    // The fields were given only an id, so the names shown here must come from the answers.
    await expect(field(page, 'device0').locator('dd')).toHaveText(['Greenhouse Sensor', first]);
    await expect(field(page, 'device1').locator('dd')).toHaveText(['Cold Room Monitor', second]);
  });

  test('a pick in the picker shows in the summary, and every other current value stays', async ({ page }) => {
    await connect(page);
    await openForm(page, () => [
      { name: 'title', type: 'text', label: 'Title', value: 'Greenhouse' },
      { name: 'enabled', type: 'checkbox', label: 'Enabled', value: true },
      { name: 'source', type: 'deviceVariableSelect', label: 'Data', value: {} },
    ]);
    // Both edits differ from the values the form was built with. If the pick redrew the form from
    // those, the title would read `Greenhouse` and the box would be ticked again.
    await field(page, 'title').locator('input').fill('');
    await field(page, 'enabled').locator('input').uncheck();
    await field(page, 'source').getByRole('button', { name: 'Select' }).click();

    const picker = page.locator('.WidgetSettingsForm-pickerLayer');
    await expect(picker).toBeVisible();
    // The picks go from device to storage to variable; the variable's entry also shows its type in
    // brackets, so its name differs from the storage's.
    await picker.getByRole('menuitemradio', { name: DEMO_HOSTILE_DEVICE_NAME }).click();
    await picker.getByRole('menuitemradio', { name: HOSTILE_TEXT }).click();
    await picker.getByRole('menuitemradio', { name: `${HOSTILE_TEXT} (Number)` }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();

    await expect(picker).toBeHidden();
    await expect(field(page, 'source').locator('dd')).toHaveText([
      DEMO_HOSTILE_DEVICE_NAME,
      DEMO_DEVICES.hostileProbe,
      HOSTILE_TEXT,
      HOSTILE_TEXT,
    ]);
    await expect(field(page, 'title').locator('input')).toHaveValue('');
    await expect(field(page, 'enabled').locator('input')).not.toBeChecked();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    const values = await page.evaluate(() => window.formTableHarness.get<WidgetSettingsForm>('form').getValues());
    // `toMatchObject` allows extra properties, since the chosen device's data may hold more than
    // its id.
    expect(values).toMatchObject({
      title: '',
      enabled: false,
      source: { deviceData: { uuid: DEMO_DEVICES.hostileProbe }, storageName: HOSTILE_TEXT, variables: { value: HOSTILE_TEXT } },
    });
  });
});
