/*
 * Drives the element library panel in a real browser and checks its table, saving, updating,
 * import and cart images. A test loads the harness page with openHarness, opens the panel with
 * openBrowser, acts on switches, images or footer buttons, and then compares up to three records:
 * the DOM, the requests in cloud.requestLog, and the plane's events and stored libraries read
 * through window.planeHarness. Order matters in the setup: cloud.configure comes before
 * openHarness, and a hook call comes before the listing or fetch whose answer it changes. The
 * request log and the plane's events pile up during a test, so some tests empty them just before
 * the step they measure.
 */
import type { Locator, Page } from '@playwright/test';
import type { PlaneHarness } from './pages/elementLibraries.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect, signIn, HARNESS_API_PREFIX } from './support/cloudProxy.ts';
import { pageSettled } from './support/pageSettled.ts';

declare global {
  interface Window {
    /**
     * Exists only inside the harness page, so it can be used in page.evaluate callbacks after
     * openHarness, not in the test process itself.
     */
    planeHarness: PlaneHarness;
  }
}

/**
 * The two paths differ after "librar": the plural lists, the singular fetches one record.
 * libraryRequests relies on that shared beginning, and the route pattern in the Save order test
 * relies on the difference.
 */
const LISTING = '/user/create/libraries/';
const LIBRARY = '/user/create/library/';
/** A GET argument as the client puts it into the path. */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/** The kit's capability words, in its order. */
const QORVMK_SUPPORTS = ['embedded', 'triggers', 'abilities', 'properties', 'interval', 'variables', 'ble', 'gpio', 'adc', 'i2c', 'spi', 'uart', 'fpmath', 'tz58g', 'vmk', 'pwm', 'nfc', 'debugPrint'];
/**
 * Compared as one encoded string, so the words must match the client's list in order as well as in
 * content.
 */
const LISTING_PATH = LISTING + arg(QORVMK_SUPPORTS);

/**
 * Names just the part of the cloud fixture that libraryRequests reads, so the helper accepts the
 * fixture without knowing its full type.
 */
type Cloud = { requestLog: { method: string; path: string }[] };

/** The element library requests the stand-in saw, in order. */
function libraryRequests(cloud: Cloud): string[] {
  // The prefix stops at "librar" so that it matches both "libraries/" and "library/". The results
  // look like "GET /user/create/library/%22dampmeter%22", because arg puts JSON quotes round a
  // name before encoding it.
  return cloud.requestLog.filter((entry) => entry.path.startsWith('/user/create/librar')).map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * Changes what the cloud will answer from now on, through its test endpoints. The check on the
 * answer makes a refused setup fail here instead of showing up later as a puzzling table or popup.
 */
async function hook(page: Page, path: string, payload: unknown): Promise<void> {
  const answer = await page.request.post(`${HARNESS_API_PREFIX}/__test/${path}`, { data: payload });
  expect(answer.ok()).toBe(true);
}

/**
 * Signs in before loading the page, passes the location as encoded JSON in the URL hash, and waits
 * for the add button because openBrowser clicks it next.
 */
async function openHarness(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/test/e2e/pages/elementLibraries.html#' + arg({ location: 'PlaneHarness' }));
  await expect(page.locator('.PlaneHarness-addElement')).toBeVisible();
}

/**
 * These helpers return lazy locators: the elements are looked up again at each use, so a result
 * stays valid when the table is sorted, filtered or listed anew.
 */
const panel = (page: Page) => page.locator('.WidgetElementLibraryBrowser');
const rows = (page: Page) => page.locator('.WidgetElementLibraryBrowser .WidgetTable-Row');
/**
 * Columns count from zero: 0 is Enable, 1 is Update and 2 is Library Name. The same counting gives
 * td 5 for Description in later tests.
 */
const nameCells = (page: Page) => rows(page).locator('td[data-column="2"]');
/**
 * Takes the name as the library record spells it, in lower case for the usual ones, although the
 * name cell shows upper case. The name goes into the selector unescaped, so it must not contain
 * quotes; the hostile text test finds its row another way.
 */
const switchOf = (page: Page, name: string) => page.locator(`.WidgetElementLibraryBrowser-enable[data-libname="${name}"]`);
const updateOf = (page: Page, name: string) => page.locator(`.WidgetElementLibraryBrowser-update[data-libname="${name}"]`);
/**
 * Without exact, the name would match as a case-insensitive substring.
 */
const footerButton = (page: Page, label: string) => page.locator('.WidgetButtonsFooter').getByRole('button', { name: label, exact: true });
const popup = (page: Page) => page.locator('.WidgetPopupMessage');
const storedLibraries = (page: Page) => page.locator('.PlaneHarness-libraries li');
const importedTypes = (page: Page) => page.locator('.PlaneHarness-imported li');

/**
 * Waits for the panel only, not for rows: the panel also appears when the listing fails. Tests
 * that need rows wait for them through their own assertions.
 */
async function openBrowser(page: Page): Promise<Locator> {
  await page.locator('.PlaneHarness-addElement').click();
  await expect(panel(page)).toBeVisible();
  return panel(page);
}

/** Turns a switch by a click on its slider, as a user does. */
async function toggle(page: Page, name: string): Promise<void> {
  // Force skips Playwright's check that the input itself would receive the click, which fails when
  // a slider lies over it. The call flips the present state, so on a library already held it
  // switches off.
  await switchOf(page, name).click({ force: true });
}

async function save(page: Page): Promise<void> {
  await footerButton(page, 'Save').click();
}

/**
 * Turns each event into one comparable line: its type, then the first of error type, library name
 * and element type that is present, as in "libraryAdded dampmeter" or "error libraryDoesNotExist".
 * An event with none of them becomes the type alone, because filter drops the undefined part
 * before the join.
 */
async function planeEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.planeHarness.events.map((entry) =>
      [entry.type, entry.errorType ?? entry.libraryName ?? entry.elementType].filter(Boolean).join(' '),
    ),
  );
}

test.describe('element library browser on an embedded plane', () => {
  test('opening lists the libraries for the kit: one listing request, names upper case, sorted descending', async ({ page, cloud }) => {
    await openHarness(page);
    await openBrowser(page);
    await expect(page.locator('.WidgetPanelBase-title')).toHaveText('Element Library');
    await expect(nameCells(page)).toHaveText(['THERMOSK', 'QUILLMOTOR-MINI', 'QUILLMOTOR-MAX', 'QUILLMOTOR', 'DAMPMETER', 'BRISKLIGHT']);
    await expect(page.locator('.WidgetElementLibraryBrowser .WidgetTable-headerLabel')).toHaveText([
      'Enable',
      'Update',
      'Library Name',
      'Manufacturer',
      'Type',
      'Description',
    ]);
    await expect(page.locator('.WidgetButtonsFooter button')).toHaveText(['Import', 'Cancel', 'Save']);
    // Comparing the whole list, not just looking for the entry, also proves that opening the panel
    // sends no second listing and fetches no single library.
    expect(libraryRequests(cloud)).toEqual([`GET ${LISTING_PATH}`]);
    // LISTING_PATH is built with the same arg helper as the other expectations, so this pins the
    // encoding to literal text: "[" is %5B, a quote is %22 and a comma is %2C.
    expect(LISTING_PATH.startsWith(LISTING + '%5B%22embedded%22%2C%22triggers%22')).toBe(true);
    await page.screenshot({ path: 'test-results/e2e/elementLibraryBrowser.png' });
  });

  test('the table area is at most 700 px high, on low screens the viewport height less 100 px; no Purchase column without a cart', async ({
    page,
  }) => {
    await openHarness(page);
    await openBrowser(page);
    const area = page.locator('.WidgetElementLibraryBrowser-tableArea');
    // A height of 600 gives 600 - 100 = 500, below the cap. A height of 1000 would give 900, so
    // the cap of 700 applies.
    for (const [height, maximum] of [
      [600, '500px'],
      [1000, '700px'],
    ] as const) {
      // Resized while the panel is open, so the limit has to follow the window and not just the
      // height at opening.
      await page.setViewportSize({ width: 1280, height });
      await expect(area).toHaveCSS('max-height', maximum);
      await expect(area).toHaveCSS('overflow-y', 'auto');
    }
    await expect(page.locator('.WidgetElementLibraryBrowser .WidgetTable-headerLabel')).not.toContainText(['Purchase']);
    await expect(page.locator('.WidgetElementLibraryBrowser-buy')).toHaveCount(0);
  });

  // A list entry covers a base library and its variants: "quillmotor" on the white list keeps
  // three rows, and on the black list it removes all three, which leaves only DAMPMETER in the
  // last case.
  for (const [label, section, expected] of [
    ['a black list leaves its names out', { eelBlackList: ['thermosk'] }, ['QUILLMOTOR-MINI', 'QUILLMOTOR-MAX', 'QUILLMOTOR', 'DAMPMETER', 'BRISKLIGHT']],
    ['a white list keeps only its names, with their variants', { eelWhiteList: ['quillmotor'] }, ['QUILLMOTOR-MINI', 'QUILLMOTOR-MAX', 'QUILLMOTOR']],
    ['with both lists the black list wins', { eelWhiteList: ['quillmotor', 'dampmeter'], eelBlackList: ['quillmotor'] }, ['DAMPMETER']],
  ] as const) {
    test(`configuration: ${label}`, async ({ page, cloud }) => {
      cloud.configure({ WidgetElementLibraryBrowser: section });
      await openHarness(page);
      await openBrowser(page);
      await expect(nameCells(page)).toHaveText([...expected]);
    });
  }

  test('saving the second variant fetches the base once and stores the variant over it, without variants', async ({ page, cloud }) => {
    cloud.configure({ studioShoppingCart: 'tamsora' });
    await openHarness(page);
    await openBrowser(page);
    // Each row carries the cart data of its own library as JSON, so a variant's part must differ
    // from that of its base.
    await expect(page.locator('.WidgetElementLibraryBrowser-buy[data-libname="quillmotor"]')).toHaveAttribute('data-cartdata', '{"part":"QM-100"}');
    await expect(page.locator('.WidgetElementLibraryBrowser-buy[data-libname="quillmotor-max"]')).toHaveAttribute(
      'data-cartdata',
      '{"part":"QM-100-MAX"}',
    );
    // The base row keeps its own values.
    await expect(nameCells(page).nth(3)).toHaveText('QUILLMOTOR');
    await expect(rows(page).nth(3).locator('td').nth(5)).toHaveText('Dual H-bridge motor driver');
    await toggle(page, 'quillmotor-max');
    await save(page);
    await expect(panel(page)).toBeHidden();
    // The request names the base, not "quillmotor-max": a variant is not fetched under its own
    // name but laid over the base record on the client.
    expect(libraryRequests(cloud)).toEqual([`GET ${LISTING_PATH}`, `GET ${LIBRARY}${arg('quillmotor')}`]);
    const stored = (await page.evaluate(() => window.planeHarness.library('quillmotor-max'))) as Record<string, unknown>;
    // toMatchObject ignores extra properties, which is why the absence of variants needs its own
    // check below.
    expect(stored).toMatchObject({
      libName: 'quillmotor-max',
      md5: 'c0ffee00112233445566778899aa0002',
      description: 'Quad H-bridge motor driver with current sense',
      manufacturer: 'Quill Motion',
      shoppingCartLinks: { tamsora: { cartData: { part: 'QM-100-MAX' } } },
      elements: [{ type: 'EmbeddedQuillMotor' }],
    });
    expect(stored).not.toHaveProperty('variants');
    await expect(storedLibraries(page)).toHaveText(['quillmotor-max']);
    await expect(importedTypes(page)).toHaveText(['EmbeddedQuillMotor']);
  });

  test('a held library with the server digest has its switch on and no update image; a newer one is updated in place', async ({
    page,
    cloud,
  }) => {
    await openHarness(page);
    await openBrowser(page);
    await toggle(page, 'dampmeter');
    await save(page);
    await expect(storedLibraries(page)).toHaveText(['dampmeter']);
    // Places one element of each of the library's two types, so the later update has something to
    // refresh and must report both.
    await page.evaluate(() => ['EmbeddedDampMeter', 'EmbeddedDampMeterProbe'].map((type) => window.planeHarness.addElement(type)));

    await openBrowser(page);
    await expect(switchOf(page, 'dampmeter')).toBeChecked();
    await expect(switchOf(page, 'brisklight')).not.toBeChecked();
    // The held digest equals the listed one, so no row offers an update.
    await expect(page.locator('.WidgetElementLibraryBrowser-update')).toHaveCount(0);
    await footerButton(page, 'Cancel').click();
    await expect(panel(page)).toBeHidden();

    // Takes the record as now served and posts it back with another digest. The held copy then
    // differs from the listed one, which is what brings up the update image.
    const replaced = await page.request.get(`${HARNESS_API_PREFIX}${LIBRARY}${arg('dampmeter')}`);
    await hook(page, 'elementLibrary', { ...(await replaced.json()), md5: 'dampmeter-2', requires: ['embedded'] });
    await openBrowser(page);
    await expect(updateOf(page, 'dampmeter')).toBeVisible();
    await expect(updateOf(page, 'dampmeter')).toHaveAttribute('title', 'Update Available');
    await expect(page.locator('.WidgetElementLibraryBrowser-update')).toHaveCount(1);
    // Setting the length to zero empties the array in place, so whatever else holds a reference to
    // it sees it empty too.
    await page.evaluate(() => (window.planeHarness.events.length = 0));
    // Drops the earlier requests, including this test's own fetch of the record, so that only
    // those caused by the click remain.
    cloud.requestLog.length = 0;

    await updateOf(page, 'dampmeter').click();
    await expect(page.locator('.WidgetElementLibraryBrowser-update')).toHaveCount(0);
    // An update fetches the record and then lists again; the new listing is what clears the image
    // from the row.
    expect(libraryRequests(cloud)).toEqual([`GET ${LIBRARY}${arg('dampmeter')}`, `GET ${LISTING_PATH}`]);
    const followed = ['availableElementControllersUpdated', 'libraryAdded', 'elementUpdated', 'libraryUpdated'];
    // Only the followed types are compared, so other events may come between them. The order is
    // the rule here: the new record is added first, then the placed elements are refreshed in the
    // order they were added, and libraryUpdated comes last. Splitting at the first space recovers
    // the type that planeEvents put there.
    expect((await planeEvents(page)).filter((entry) => followed.includes(entry.split(' ')[0]))).toEqual([
      'availableElementControllersUpdated',
      'libraryAdded dampmeter',
      'elementUpdated EmbeddedDampMeter',
      'elementUpdated EmbeddedDampMeterProbe',
      'libraryUpdated dampmeter',
    ]);
    expect(await page.evaluate(() => (window.planeHarness.library('dampmeter') as { md5: string }).md5)).toBe('dampmeter-2');
    // Unlike Save, an update leaves the panel open.
    await expect(panel(page)).toBeVisible();
  });

  test('Save with no switch changed asks nothing and the plane refuses to remove each library it does not hold', async ({ page, cloud }) => {
    await openHarness(page);
    await openBrowser(page);
    await save(page);
    await expect(panel(page)).toBeHidden();
    expect(libraryRequests(cloud)).toEqual([`GET ${LISTING_PATH}`]);
    // Save asks the plane to remove a library for each switch that is off, without first checking
    // that it is held. Six rows off give six refusals, and the user is shown none of them.
    expect(await planeEvents(page)).toEqual(Array(6).fill('error libraryDoesNotExist'));
    await expect(popup(page)).not.toHaveClass(/WidgetPopupMessage-shown/);
  });

  test('Save adds new libraries in reverse table order, each request after the previous answer, then "confirmed"', async ({ page, cloud }) => {
    await openHarness(page);
    await openBrowser(page);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver before the route can use
    // it. The empty function above only gives the variable a value that TypeScript accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    // Records each library fetch as it leaves the page and holds back only the first. When a
    // second arrives, asked has length 2 and passes straight through.
    await page.route(`**${HARNESS_API_PREFIX}${LIBRARY}**`, async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      if (asked.length === 1) await held;
      await route.continue();
    });
    // Switched on in table order, thermosk before dampmeter, so the reverse order of the requests
    // cannot come from the order of the clicks.
    await toggle(page, 'thermosk');
    await toggle(page, 'dampmeter');
    await save(page);
    await expect.poll(() => asked.length).toBe(1);
    // Gives a wrongly parallel second request time to show up; checking right after the first one
    // could pass too early.
    await pageSettled(page, { apiPrefix: HARNESS_API_PREFIX });
    // The first request is held on its way: no second one is sent meanwhile.
    expect(asked).toEqual([`${HARNESS_API_PREFIX}${LIBRARY}${arg('dampmeter')}`]);
    await expect(panel(page)).toBeVisible();
    release();
    await expect(panel(page)).toBeHidden();
    expect(libraryRequests(cloud)).toEqual([`GET ${LISTING_PATH}`, `GET ${LIBRARY}${arg('dampmeter')}`, `GET ${LIBRARY}${arg('thermosk')}`]);
    await expect(storedLibraries(page)).toHaveText(['dampmeter', 'thermosk']);
    expect(await page.evaluate(() => window.planeHarness.events.filter((entry) => entry.type === 'libraryAdded').length)).toBe(2);
  });

  test('a library that fails during Save: those before it are added, the removals run, the panel closes, a red popup names what is missing', async ({
    page,
    cloud,
  }) => {
    await openHarness(page);
    await openBrowser(page);
    // Stores brisklight first, so that the second Save has something to remove as well as
    // something to add.
    await toggle(page, 'brisklight');
    await save(page);
    await expect(storedLibraries(page)).toHaveText(['brisklight']);

    await hook(page, 'elementLibraryFailure', { libName: 'quillmotor' });
    await openBrowser(page);
    cloud.requestLog.length = 0;
    // The first three go on and brisklight, which is held, goes off. Additions run upwards from
    // the bottom of the table: dampmeter is stored, quillmotor fails, and thermosk is then never
    // requested, yet the popup names it as missing too.
    for (const name of ['thermosk', 'quillmotor', 'dampmeter', 'brisklight']) await toggle(page, name);
    await save(page);
    await expect(panel(page)).toBeHidden();
    expect(libraryRequests(cloud)).toEqual([`GET ${LIBRARY}${arg('dampmeter')}`, `GET ${LIBRARY}${arg('quillmotor')}`]);
    // Brisklight is gone although an addition failed, so a failure stops the remaining additions
    // but not the removals.
    await expect(storedLibraries(page)).toHaveText(['dampmeter']);
    await expect(popup(page)).toHaveClass(/WidgetPopupMessage-red/);
    await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('These element libraries were not added: QUILLMOTOR, THERMOSK');
  });

  test.describe('import', () => {
    // The rejected cases below each change one thing about this record or its file name, so the
    // message can be traced to that single change.
    const valid = {
      libName: 'handmade',
      md5: 'h-1',
      manufacturer: 'Workbench',
      type: 'Sensor',
      description: 'Made by hand',
      elements: [
        { name: 'Handmade', type: 'EmbeddedHandmade', language: {}, properties: [], variables: [], abilities: [], triggers: [] },
      ],
    };
    // Sets the file on the input directly from memory, without a file dialog. The neutral MIME
    // type leaves the file name as the sign of what kind of file it is.
    const chooseFile = (page: Page, name: string, text: string) =>
      page.locator('.WidgetElementLibraryBrowser-fileInput').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });

    test('a valid "X.EEL" is added, the panel closes and a blue popup confirms', async ({ page }) => {
      await openHarness(page);
      await openBrowser(page);
      // The upper-case extension shows that the check for .eel ignores case.
      await chooseFile(page, 'X.EEL', JSON.stringify(valid));
      await expect(panel(page)).toBeHidden();
      await expect(popup(page)).toHaveClass(/WidgetPopupMessage-blue/);
      await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('Element library imported');
      await expect(storedLibraries(page)).toHaveText(['handmade']);
      await expect(importedTypes(page)).toHaveText(['EmbeddedHandmade']);
    });

    // The first case has valid content, so only its extension can be the cause. JSON.stringify
    // leaves out a property that is undefined, so the second file lacks the md5 key altogether.
    for (const [label, name, text, message] of [
      ['another extension', 'x.json', JSON.stringify(valid), 'Select a valid embedded element library file (.eel)'],
      ['a record without md5', 'a.eel', JSON.stringify({ ...valid, md5: undefined }), 'This file is not a valid element library: it needs a name, a digest and a list of elements'],
      ['elements that are no list', 'b.eel', JSON.stringify({ ...valid, elements: { type: 'EmbeddedHandmade' } }), 'This file is not a valid element library: it needs a name, a digest and a list of elements'],
      ['an empty name', 'c.eel', JSON.stringify({ ...valid, libName: '' }), 'This file is not a valid element library: it needs a name, a digest and a list of elements'],
    ] as const) {
      test(`${label}: a red popup, the panel stays open, the plane is unchanged`, async ({ page }) => {
        await openHarness(page);
        await openBrowser(page);
        await chooseFile(page, name, text);
        await expect(popup(page)).toHaveClass(/WidgetPopupMessage-red/);
        await expect(page.locator('.WidgetPopupMessage-text')).toHaveText(message);
        await expect(panel(page)).toBeVisible();
        await expect(storedLibraries(page)).toHaveCount(0);
        // No event at all, not even an error, means the file was turned down before the plane was
        // asked to add it.
        expect(await planeEvents(page)).toEqual([]);
      });
    }

    test('unreadable JSON is only logged; the panel stays open', async ({ page }) => {
      const logged: string[] = [];
      // Attached before the page loads so that no message is missed. Messages arrive
      // asynchronously, hence the poll further down.
      page.on('console', (message) => logged.push(message.text()));
      await openHarness(page);
      await openBrowser(page);
      await chooseFile(page, 'broken.eel', '{"libName": "broken",');
      await expect.poll(() => logged.some((text) => text.includes('not JSON'))).toBe(true);
      await expect(panel(page)).toBeVisible();
      await expect(popup(page)).not.toHaveClass(/WidgetPopupMessage-shown/);
      await expect(storedLibraries(page)).toHaveCount(0);
    });

    test('a name the plane holds: a red popup, the stored record stays, the panel stays open', async ({ page }) => {
      await openHarness(page);
      // Held under another digest than the file's "h-1", so the last check can tell whether the
      // stored record was replaced.
      await page.evaluate((record) => window.planeHarness.addLibrary(record), { ...valid, md5: 'held' });
      await openBrowser(page);
      await chooseFile(page, 'again.eel', JSON.stringify(valid));
      await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('An element library of this name is already part of the project: handmade');
      await expect(popup(page)).toHaveClass(/WidgetPopupMessage-red/);
      await expect(panel(page)).toBeVisible();
      expect(await page.evaluate(() => (window.planeHarness.library('handmade') as { md5: string }).md5)).toBe('held');
    });
  });

  test.describe('cart', () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before openHarness navigates. It replaces window.open with a recorder, so a click opens no
      // tab and leaves its address in the list that opened reads.
      await page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, { openedLinks: opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    });
    const opened = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

    test('with "tamsora" a cart image opens the quick-order page with every value percent-encoded', async ({ page, cloud }) => {
      cloud.configure({ studioShoppingCart: 'tamsora' });
      await openHarness(page);
      await openBrowser(page);
      await expect(page.locator('.WidgetElementLibraryBrowser .WidgetTable-headerLabel').last()).toHaveText('Purchase');
      // Dampmeter and brisklight carry no cart data: no image.
      await expect(page.locator('.WidgetElementLibraryBrowser-buy')).toHaveCount(4);
      const cart = page.locator('.WidgetElementLibraryBrowser-buy[data-libname="thermosk"]');
      await expect(cart).toHaveAttribute('title', 'Add To Cart');
      await cart.click();
      // The space in the part becomes %20 and the ampersand %26; left as it is, the ampersand
      // would end part1 and start another parameter.
      await expect.poll(() => opened(page)).toEqual(['https://www.tamsora.com/classic/ordering/fastadd.aspx?part1=P%201%26x&qty1=1&cref1=KELVISTROM']);
    });

    test('another cart shows its images, which do nothing', async ({ page, cloud }) => {
      cloud.configure({ studioShoppingCart: 'partsbarn' });
      await openHarness(page);
      await openBrowser(page);
      const cart = page.locator('.WidgetElementLibraryBrowser-buy');
      // An image appears only in rows with data for the configured cart: one row for this cart,
      // against four for "tamsora".
      await expect(cart).toHaveCount(1);
      await expect(cart).toHaveAttribute('data-cartdata', '{"part":"TSK-9"}');
      await cart.click();
      // Waits for the click to take effect, since an empty list checked at once would prove
      // nothing.
      await pageSettled(page, { apiPrefix: HARNESS_API_PREFIX });
      expect(await opened(page)).toEqual([]);
    });
  });

  test('sorting and filtering keep the switches and the images working; Save adds what was switched on', async ({ page, cloud }) => {
    await openHarness(page);
    // Held with a digest the cloud does not serve, so the brisklight row starts switched on and
    // with an update image.
    await page.evaluate((record) => window.planeHarness.addLibrary(record), {
      libName: 'brisklight',
      md5: 'old',
      elements: [],
    });
    await openBrowser(page);
    await toggle(page, 'thermosk');
    await page.locator('.WidgetElementLibraryBrowser .WidgetTable-header', { hasText: 'Manufacturer' }).click();
    await expect(nameCells(page).first()).toHaveText('THERMOSK');
    await expect(switchOf(page, 'thermosk')).toBeChecked();
    const filter = page.locator('.WidgetElementLibraryBrowser .WidgetTable-filterInput');
    // The text is not part of the name DAMPMETER, so the filter must search other columns too. It
    // also takes the thermosk row out of view, which puts its unsaved switch to the test when the
    // filter is emptied.
    await filter.fill('halvard');
    await expect(nameCells(page)).toHaveText(['DAMPMETER']);
    await filter.fill('');
    await expect(nameCells(page)).toHaveCount(6);
    await expect(switchOf(page, 'thermosk')).toBeChecked();
    await expect(switchOf(page, 'brisklight')).toBeChecked();

    cloud.requestLog.length = 0;
    await updateOf(page, 'brisklight').click();
    await expect(page.locator('.WidgetElementLibraryBrowser-update')).toHaveCount(0);
    expect(libraryRequests(cloud)).toEqual([`GET ${LIBRARY}${arg('brisklight')}`, `GET ${LISTING_PATH}`]);
    // The update has just listed the libraries again, and the switch not yet saved must survive
    // that as well.
    await expect(switchOf(page, 'thermosk')).toBeChecked();
    await save(page);
    await expect(panel(page)).toBeHidden();
    await expect(storedLibraries(page)).toHaveText(['brisklight', 'thermosk']);
  });

  test('a library named and described by hostile text shows both as text', async ({ page }) => {
    await openHarness(page);
    await hook(page, 'elementLibrary', { libName: HOSTILE_TEXT, md5: 'x', description: HOSTILE_TEXT, manufacturer: 'Acme', requires: ['embedded'], elements: [] });
    await openBrowser(page);
    // Found by its manufacturer, which is plain text, so the row is located even if the other
    // cells are rendered wrongly.
    const row = rows(page).filter({ hasText: 'Acme' });
    await expect(row.locator('td').nth(2)).toHaveText(HOSTILE_TEXT.toUpperCase());
    await expect(row.locator('td').nth(5)).toHaveText(HOSTILE_TEXT);
    await expect(row.locator('input')).toHaveAttribute('data-libname', HOSTILE_TEXT);
    // Names are shown in upper case, which would turn src="x" into src="X" in any markup that got
    // through. Attribute values are matched by case here, so both spellings are looked for.
    await expect(panel(page).locator('b, img[src="x"], img[src="X"]')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a failed listing: a red popup, the panel is shown and the table stays as it was', async ({ page }) => {
    await openHarness(page);
    await hook(page, 'elementLibraryFailure', { listing: true });
    await openBrowser(page);
    await expect(popup(page)).toHaveClass(/WidgetPopupMessage-red/);
    await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('The element libraries could not be listed');
    // This is the first listing of the page, so the table that stays as it was is an empty one.
    await expect(rows(page)).toHaveCount(0);

    await hook(page, 'elementLibraryFailure', { listing: false });
    await footerButton(page, 'Cancel').click();
    await openBrowser(page);
    await expect(rows(page)).toHaveCount(6);
    await hook(page, 'elementLibraryFailure', { listing: true });
    // Passing resolve as the callback makes its first argument the result of the evaluate call.
    // The panel must be open here, because browser() is used without a null check.
    const err = await page.evaluate(() => new Promise((resolve) => window.planeHarness.browser()!.updateTable(resolve)));
    expect(err).toEqual({ type: 'libraryListingFailed' });
    // The failed refresh keeps the six rows of the last good listing instead of clearing them.
    await expect(rows(page)).toHaveCount(6);
  });
});
