import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { ADMIN, DEMO, hashOf, popupText, requestsOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The configuration store page in the built app against the stand-in cloud, as the administrator.

const STORE = '/admin/configuration';
/**
 * The templates are used with their placeholders unfilled: requestsOf picks log entries by them,
 * and cloud.canned takes them to choose the route whose answers are replaced.
 */
const ADD = '/admin/configurations/add/:system/:tag/:value';
const REMOVE = '/admin/configurations/remove/:system/:tag';
const IMPORT = '/admin/configurations/import/:overlay/:configData';

const widget = (page: Page) => page.locator('.WidgetSystemAdministrationConfigurations');
const button = (page: Page, name: string) => widget(page).getByRole('button', { name, exact: true });
const subsystemList = (page: Page) => widget(page).locator('.WidgetSystemAdministrationConfigurations-subsystem');
/**
 * Cards of unselected subsystems can stay in the document inside a hidden group. toHaveCount
 * counts hidden elements too, so the selector itself has to leave those groups out.
 */
const shownCards = (page: Page) => widget(page).locator('.WidgetSystemAdministrationConfigurations-group:not([hidden]) .WidgetSystemAdministrationConfigurations-card');
/**
 * Matches the one-field prompts as well as the tag form, since both use this class; a count of 0
 * therefore rules out either.
 */
const form = (page: Page) => page.locator('.WidgetSettingsForm');
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');
/**
 * The arguments come back as values rather than URL text, so a test can tell false from "false",
 * and in the order the requests were logged.
 */
const argsOf = (cloud: CloudServer, template: string) => requestsOf(cloud.requestLog, template).map((request) => request.args);

/**
 * Call it after changing cloud.state and before counting reads. It returns once a subsystem is
 * visible, which means that the first read of the store has been answered and drawn.
 */
async function openStore(page: Page): Promise<void> {
  await signIn(page, ADMIN);
  await page.goto('/' + hashOf({ location: 'SystemAdministration' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('System Admin');
  await expect(subsystemList(page).first()).toBeVisible();
}

/**
 * Without exact, getByText matches any part of a name in any letter case, and a click fails when
 * more than one element matches.
 */
async function select(page: Page, name: string): Promise<void> {
  await subsystemList(page).getByText(name, { exact: true }).click();
}

/** Types into the prompt and saves it. */
async function answerPrompt(page: Page, answer: string): Promise<void> {
  // fill needs a single matching input, so this suits the prompts that ask one question. An empty
  // answer clears the field and still presses Save.
  const prompt = page.locator('.WidgetSettingsForm');
  await prompt.locator('input').fill(answer);
  await prompt.getByRole('button', { name: 'Save' }).click();
}

/**
 * The value is edited in a contenteditable editor, not an input. Selecting the whole text first
 * makes the typing replace the old value, and focus stays in the editor afterwards, which the
 * Escape test relies on.
 */
async function typeValue(page: Page, text: string): Promise<void> {
  const editor = form(page).locator('[data-fieldname="value"] .cm-content');
  await editor.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test.describe('the store', () => {
  test('the demo user opening it by address is told in the tab that it is not for them, with no popup', async ({ page }) => {
    await signIn(page, DEMO);
    await page.goto('/' + hashOf({ location: 'SystemAdministration' }));
    await expect(page.locator('.LocationBase-Title')).toHaveText('System Admin');
    await expect(page.locator('.WidgetNavbar-entry[aria-label="System Admin"]')).toHaveCount(0);
    await expect(page.locator('.WidgetNavbar-entry[aria-label="Users Admin"]')).toHaveCount(0);
    await expect(page.locator('.WidgetBase-loadNotice')).toHaveText('You do not have permission to view this page');
    await expect(widget(page)).toHaveCount(0);
    // toBeHidden passes for a popup that is absent as well as for one that is present but not
    // displayed.
    await expect(popupText(page)).toBeHidden();
  });

  test('lists subsystems by character codes, hides placeholders and shows each type', async ({ page, cloud }) => {
    // The keys are deliberately out of order, to tell the sorted list from the store's own order.
    // Public is not among them, yet the page lists it.
    cloud.state.data.configurationStore = {
      beta: { b: '_blank', a: false },
      Alpha: { obj: { member: 1 }, empty: [], nothing: null, text: HOSTILE_TEXT, n: 0 },
      Gamma: { _blank: '_blank' },
    };
    await openStore(page);
    // Capitals come before small letters by code: A is 65, G 71, P 80 and b 98, so beta ends up
    // last.
    await expect(subsystemList(page)).toHaveText(['Alpha', 'Gamma', 'Public', 'beta']);
    await expect(shownCards(page)).toHaveCount(0);
    await select(page, 'Gamma');
    await expect(shownCards(page)).toHaveCount(0);
    await select(page, 'Alpha');
    const headers = shownCards(page).locator('h4');
    // Tags are sorted too. The empty array and null get type names of their own, although typeof
    // would call both "object".
    await expect(headers).toHaveText(['empty (Array)', 'n (Number)', 'nothing (null)', 'obj (Object)', 'text (String)']);
    await expect(shownCards(page).locator('.WidgetSystemAdministrationConfigurations-value')).toHaveText(['[]', '0', 'null', '{\n  "member": 1\n}', HOSTILE_TEXT]);
    // toHaveText folds white space, so the indented layout is checked by the pre element instead.
    // Index 3 is the card of obj, fourth in the sorted order.
    await expect(shownCards(page).nth(3).locator('pre')).toHaveCount(1);
    await select(page, 'beta');
    // Tag b holds the placeholder and gets no card; a holds false, which is a real value and must
    // not be taken for a missing one.
    await expect(shownCards(page).locator('h4')).toHaveText(['a (Boolean)']);
    // The form's choice keeps the store's own order.
    await button(page, 'ADD TO SUBSYSTEM').click();
    await expect(form(page).locator('select option')).toHaveText(['Public', 'beta', 'Alpha', 'Gamma']);
    // An option's value is its position in the list above: Public is 0 and beta is 1. The form
    // opens on beta because that subsystem was selected last.
    await expect(form(page).locator('select')).toHaveValue('1');
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('HOSTILE_TEXT as subsystem, tag and value shows as text', async ({ page }) => {
    await openStore(page);
    // No store is set here, so the test depends on the seeded one holding a subsystem of this name
    // with a single visible tag.
    await select(page, HOSTILE_TEXT);
    await expect(shownCards(page).locator('.WidgetSystemAdministrationConfigurations-tagName')).toHaveText(HOSTILE_TEXT);
    await expect(shownCards(page).locator('.WidgetSystemAdministrationConfigurations-value')).toHaveText(HOSTILE_TEXT);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('NEW SUBSYSTEM stores its placeholder, says so, and lists it without cards', async ({ page, cloud }) => {
    await openStore(page);
    await button(page, 'NEW SUBSYSTEM').click();
    await expect(form(page).locator('label')).toHaveText('Please name your subsystem.');
    await answerPrompt(page, 'X');
    await expect(popupText(page)).toHaveText('Subsystem (X) added');
    // The log is read once, without retrying. That works because the popup awaited just before
    // appears after the add has been answered.
    expect(argsOf(cloud, ADD)).toEqual([{ system: 'X', tag: '_blank', value: '_blank' }]);
    await select(page, 'X');
    await expect(shownCards(page)).toHaveCount(0);

    // An empty name sends nothing.
    await button(page, 'NEW SUBSYSTEM').click();
    await answerPrompt(page, '');
    // A request that is not sent cannot be waited for. Settling first lets one sent by mistake
    // reach the log, so the count of 1 still means just the add of X.
    await pageSettled(page);
    expect(argsOf(cloud, ADD)).toHaveLength(1);
  });

  test('DELETE asks with subsystem and tag, removes and re-reads', async ({ page, cloud }) => {
    await openStore(page);
    await select(page, 'Mailer');
    await shownCards(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(confirmDialog(page).locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to delete the configuration tag? (Mailer - smtpHost)');
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('You have deleted the configuration tag!');
    expect(argsOf(cloud, REMOVE)).toEqual([{ system: 'Mailer', tag: 'smtpHost' }]);
    // Still selected after the re-read; its remaining tag is a placeholder.
    await expect(shownCards(page)).toHaveCount(0);
    await expect(subsystemList(page).getByText('Mailer')).toHaveAttribute('aria-current', 'true');
  });

  test('REMOVE SUBSYSTEM removes every tag backwards, one after another, and does nothing without a selection', async ({ page, cloud }) => {
    cloud.state.data.configurationStore = { S: { a: 1, b: 2, _blank: '_blank' } };
    await openStore(page);
    await button(page, 'REMOVE SUBSYSTEM').click();
    // toBeHidden would pass at once, even if a dialog were about to open, so the page is given its
    // turns first.
    await pageSettled(page);
    await expect(confirmDialog(page)).toBeHidden();
    await select(page, 'S');
    await button(page, 'REMOVE SUBSYSTEM').click();
    await expect(confirmDialog(page).locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to delete the subsystem? (S)');
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('Subsystem (S) has been removed.');
    // The store lists a, b, _blank, and the requests run from the end: _blank, b, a. The
    // placeholder is removed like any other tag.
    expect(argsOf(cloud, REMOVE)).toEqual([
      { system: 'S', tag: '_blank' },
      { system: 'S', tag: 'b' },
      { system: 'S', tag: 'a' },
    ]);
    await expect(subsystemList(page).getByText('S', { exact: true })).toHaveCount(0);
    await expect(confirmDialog(page)).toBeHidden();
    // The removed subsystem must not remain selected: pressing the button again has to behave as
    // it did before any selection.
    await button(page, 'REMOVE SUBSYSTEM').click();
    await pageSettled(page);
    await expect(confirmDialog(page)).toBeHidden();
  });

  test('a failed removal in a subsystem shows the failures as JSON after all were tried, without re-reading', async ({ page, cloud }) => {
    cloud.state.data.configurationStore = { S: { a: 1, b: 2 } };
    await openStore(page);
    await select(page, 'S');
    // Canned answers are used up in order. Removal runs backwards, so b gets the 400 and a passes
    // through to the normal handling, which is why the popup lists one failure but two requests
    // are logged.
    cloud.canned(REMOVE, [{ status: 400, body: { type: 'boom' } }, 'pass']);
    // Opening the page has already read the store, so the later check compares with this count
    // instead of a fixed number.
    const reads = requestsOf(cloud.requestLog, STORE).length;
    await button(page, 'REMOVE SUBSYSTEM').click();
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('[{"type":"boom"}]');
    expect(argsOf(cloud, REMOVE)).toHaveLength(2);
    expect(requestsOf(cloud.requestLog, STORE)).toHaveLength(reads);
  });
});

test.describe('the tag form', () => {
  test('editing false opens it with false and stores false again; an edit of windowTitle shows at the next start', async ({ page, cloud }) => {
    cloud.state.data.configurationStore = { Flags: { off: false } };
    await openStore(page);
    await select(page, 'Flags');
    await shownCards(page).getByRole('button', { name: 'EDIT' }).click();
    await expect(form(page).getByLabel('Configuration Tag')).toHaveValue('off');
    // The editor must show the JSON text of the value; a test for truthiness on the way would
    // leave it empty for false.
    await expect(form(page).locator('[data-fieldname="value"] .cm-content')).toHaveText('false');
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('Subsystem Configuration has been saved!');
    await expect(form(page)).toHaveCount(0);
    expect(argsOf(cloud, ADD)).toEqual([{ system: 'Flags', tag: 'off', value: false }]);

    await select(page, 'Public');
    await button(page, 'ADD TO SUBSYSTEM').click();
    await expect(form(page).locator('select')).toHaveValue('0');
    await form(page).getByLabel('Configuration Tag').fill('windowTitle');
    // The quotes belong to the value: the editor takes JSON, so a bare Edited Title would be
    // invalid.
    await typeValue(page, '"Edited Title"');
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('Subsystem Configuration has been saved!');
    // The title is applied when the app starts, so it needs a reload. The location is in the
    // address hash and survives it, which brings the same page back.
    await page.reload();
    await expect(page.locator('.LocationBase-Title')).toHaveText('System Admin');
    await expect(page).toHaveTitle('Edited Title');
  });

  test('Escape closes the form like Cancel, from the value\'s editor and from the tag field, and stores nothing', async ({ page, cloud }) => {
    cloud.state.data.configurationStore = { Flags: { off: false } };
    await openStore(page);
    await select(page, 'Flags');
    await shownCards(page).getByRole('button', { name: 'EDIT' }).click();
    await typeValue(page, 'true');
    // Sent to whatever has focus, here the value's editor. The second Escape below is pressed on
    // the tag field, so both places are covered.
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    await button(page, 'ADD TO SUBSYSTEM').click();
    await form(page).getByLabel('Configuration Tag').fill('dropped');
    await form(page).getByLabel('Configuration Tag').press('Escape');
    await expect(form(page)).toHaveCount(0);
    expect(argsOf(cloud, ADD)).toEqual([]);
    // The store is as it was, and the page takes the next dialog as before.
    await shownCards(page).getByRole('button', { name: 'EDIT' }).click();
    // Shows false, not the true typed before the first Escape, so the dropped edit did not leak
    // into the page's copy either.
    await expect(form(page).locator('[data-fieldname="value"] .cm-content')).toHaveText('false');
  });

  test('text that is not JSON disables Save, sends nothing and keeps the form', async ({ page, cloud }) => {
    await openStore(page);
    await button(page, 'ADD TO SUBSYSTEM').click();
    await form(page).getByLabel('Configuration Tag').fill('broken');
    await typeValue(page, '{"a": ');
    await expect(form(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(form(page).locator('.WidgetSettingsForm-invalid')).toHaveText('Some fields are invalid. Check then try again.');
    // Enter in a field can submit a form without the button, so a disabled Save alone would not
    // prove that nothing is sent.
    await form(page).getByLabel('Configuration Tag').press('Enter');
    await pageSettled(page);
    expect(argsOf(cloud, ADD)).toEqual([]);
    await expect(form(page)).toBeVisible();
    await form(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(form(page)).toHaveCount(0);
  });

  test('a refused add shows its popup over the form, which keeps the value as typed', async ({ page, cloud }) => {
    await openStore(page);
    // A single canned answer refuses the first Save; the second one, pressed without retyping,
    // gets the normal handling. Both are logged, hence two equal values at the end.
    cloud.canned(ADD, [{ status: 400, body: { type: 'invalidConfigurationData' } }]);
    await button(page, 'ADD TO SUBSYSTEM').click();
    await form(page).getByLabel('Configuration Tag').fill('kept');
    await typeValue(page, '[1, 2]');
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('invalidConfigurationData');
    await expect(form(page).locator('[data-fieldname="value"] .cm-content')).toHaveText('[1, 2]');
    await expect(form(page).getByLabel('Configuration Tag')).toHaveValue('kept');
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect(popupText(page)).toHaveText('Subsystem Configuration has been saved!');
    expect(argsOf(cloud, ADD).map((args) => args.value)).toEqual([[1, 2], [1, 2]]);
  });
});

test.describe('export and import', () => {
  test('EXPORT names the file by host and time and saves the export; IMPORT takes it back', async ({ page, cloud }) => {
    await openStore(page);
    // Fixes the time that goes into the file name while timers keep running, so the page still
    // works as usual.
    await page.clock.setFixedTime(new Date('2019-01-15T03:38:59.692Z'));
    // Start waiting before the click and await afterwards; a download that began before anyone
    // listened would be missed. The file chooser below follows the same order.
    const downloading = page.waitForEvent('download');
    await button(page, 'EXPORT').click();
    const download = await downloading;
    const name = '127.0.0.1_configurations_2019-01-15T03:38:59.692Z.kcsysconfig';
    // The browser writes the colons of the name it was given as "_".
    expect(download.suggestedFilename()).toBe(name.replaceAll(':', '_'));
    await expect(popupText(page)).toHaveText('System configurations have been exported as: ' + name);
    const content = await readFile(await download.path(), 'utf8');
    // The export includes placeholder tags, though the page shows no cards for them; without them,
    // an import could not bring back an empty subsystem.
    expect(JSON.parse(content)).toContainEqual({ system: 'Mailer', tag: '_blank', value: '_blank' });
    expect(content).toContain('\n  {\n    "system"');

    const choosing = page.waitForEvent('filechooser');
    await button(page, 'IMPORT').click();
    const chooser = await choosing;
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name, mimeType: 'text/json', buffer: Buffer.from(content) });
    await expect(form(page).locator('label')).toHaveText('Import configurations as overlay? (Y/N)');
    await answerPrompt(page, 'n');
    await expect(popupText(page)).toHaveText('Configurations have been imported.');
    expect(argsOf(cloud, IMPORT)).toEqual([{ overlay: false, configData: JSON.parse(content) }]);
  });

  // Each entry holds file name, content and expected message. The second shows that the extension
  // must end the name; {} and null are valid JSON but not the array an export consists of.
  const refusals: Array<[string, string, string]> = [
    ['c.txt', '[]', 'Invalid file, please upload a file with the .kcsysconfig extension'],
    ['c.kcsysconfig.txt', '[]', 'Invalid file, please upload a file with the .kcsysconfig extension'],
    ['c.kcsysconfig', '{}', 'Invalid file, please select a valid .kcsysconfig file'],
    ['c.kcsysconfig', 'not json at all', 'Invalid file, please select a valid .kcsysconfig file'],
    ['c.kcsysconfig', 'null', 'Invalid file, please select a valid .kcsysconfig file'],
  ];
  for (const [fileName, text, message] of refusals) {
    // The content is part of the title because three entries share a file name, and Playwright
    // rejects duplicate titles in a file.
    test(`IMPORT refuses ${fileName} holding ${text}`, async ({ page, cloud }) => {
      await openStore(page);
      await page.locator('input[type="file"]').setInputFiles({ name: fileName, mimeType: 'text/plain', buffer: Buffer.from(text) });
      await expect(popupText(page)).toHaveText(message);
      // The refusal comes before the overlay question, so no prompt may be open.
      await expect(form(page)).toHaveCount(0);
      expect(argsOf(cloud, IMPORT)).toEqual([]);
    });
  }

  test('the answers choose the overlay flag; an empty answer imports nothing; capitals pass the extension check', async ({ page, cloud }) => {
    await openStore(page);
    // Answers starting with y, in either case, give true here; other text gives false, even x,
    // which is neither yes nor no.
    const answers: Array<[string, boolean]> = [['y', true], ['Yes', true], ['YES', true], ['n', false], ['no', false], ['x', false]];
    for (const [answer] of answers) {
      // The file is accepted as text/plain, so the name decides and not the MIME type.
      await page.locator('input[type="file"]').setInputFiles({ name: 'C.KCSYSCONFIG', mimeType: 'text/plain', buffer: Buffer.from('[]') });
      await answerPrompt(page, answer);
      await expect(popupText(page)).toHaveText('Configurations have been imported.');
      // Each round ends with the same popup text. Closing it keeps the next round from passing on
      // the old message before its own import is answered.
      await page.locator('.WidgetPopupMessage-close').click();
    }
    expect(argsOf(cloud, IMPORT)).toEqual(answers.map(([, overlay]) => ({ overlay, configData: [] })));
    const reads = requestsOf(cloud.requestLog, STORE).length;
    await page.locator('input[type="file"]').setInputFiles({ name: 'c.kcsysconfig', mimeType: 'text/plain', buffer: Buffer.from('[]') });
    await answerPrompt(page, '');
    // An empty answer raises no import message to wait for, but the store is read once more.
    // Polling for that read marks the end of the action before the imports are counted.
    await expect.poll(() => requestsOf(cloud.requestLog, STORE).length).toBe(reads + 1);
    expect(argsOf(cloud, IMPORT)).toHaveLength(answers.length);
  });
});
