import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The embedded plane's code editor on the project editor page of the built app, against the
// stand-in cloud, driven with real keys.

const DEMO = 'demo@kelvistrom.local';
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const TEST_PROJECT = '3c8e1f70-5a2b-4d9c-8e61-7b0f2a4c9d13';
/**
 * A plane with empty header and footer and one static function without a body. Tests spread it
 * into new objects instead of changing it, because it is shared by them all.
 */
const NEW_STATIC = { header: '', footer: '', functions: { KELV_Setup: { returnType: 'void', code: '', arguments: [] } } };
const FUNCTION_VARIANTS = ['embedded', 'triggers', 'abilities', 'properties', 'variables'];

/**
 * The page's location travels in the URL hash as encoded JSON, so a goto with this hash opens a
 * given project directly and a reload returns to it.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const toggle = (page: Page) => page.getByRole('button', { name: 'Show/Hide Code Editor' });
const codeEditor = (page: Page) => page.locator('.WidgetCodeEditor');
const content = (page: Page) => codeEditor(page).locator('.cm-content');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
/**
 * The label is matched from start to end, so a button whose label merely contains the word is not
 * picked up. It goes into the expression unescaped, so it must hold no special characters.
 */
const control = (page: Page, label: string) =>
  page.locator('.WidgetProjectEditorControls-button').filter({ has: page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) }) });
const storedRecord = (cloud: CloudServer, uuid: string) => JSON.parse(cloud.state.data.projects[uuid].versions.at(-1)!.projectData);

/** A function element of the ESP32 plane with its one ability `trigger`. */
function functionElement(name: string, body: string | null, x = 120, y = 120) {
  return {
    name,
    type: 'EmbeddedFunction',
    variants: FUNCTION_VARIANTS,
    properties: { errorData: null, ...(body === null ? {} : { code: { trigger: body }, codeUserChanged: { trigger: true } }) },
    meta: { editorX: x, editorY: y },
    triggers: {},
  };
}

/** A project of the demo user whose ESP32 plane holds these elements and static code. */
function addProject(cloud: CloudServer, elements: unknown[], staticCode: unknown = NEW_STATIC): void {
  // The same record is written twice: its name and meta beside the versions, and the whole of it
  // as a string inside the single version. An earlier entry under TEST_PROJECT is replaced.
  const seeded = '2024-05-01T09:00:00.000Z';
  const record = {
    name: 'Code Test',
    createVersion: '2017-08-12',
    description: '',
    lastModified: seeded,
    created: seeded,
    meta: { projectTypeName: 'ESP32', projectTypeId: 'esp32' },
    planes: { ESP32: { type: 'esp32', compilerVersion: 'latest', variants: [], meta: {}, elements, libraries: {}, drivers: {}, static: staticCode } },
  };
  cloud.state.data.projects[TEST_PROJECT] = {
    projectUuid: TEST_PROJECT,
    owner: DEMO,
    name: record.name,
    meta: { ...record.meta },
    created: seeded,
    modified: seeded,
    versions: [{ versionUuid: '8d2c6b14-7e3f-4a90-b5d1-2f9e0c7a6b35', created: seeded, modified: seeded, projectData: JSON.stringify(record), builtPlanes: null }],
    buildFailure: null,
  } as never;
}

/**
 * The socket route has to be set before the first goto, because only sockets opened after it are
 * caught; each one is closed at once.
 */
async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  // Loading a page of the app first gives the relative fetch below an origin to resolve against.
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  // A refused session fails here, not later as an editor that never appears.
  expect(status).toBe(200);
}

/** Opens the project and its ESP32 tab's code editor, once its document is filled. */
async function openCode(page: Page, projectUuid = PROJECT): Promise<void> {
  // The session must exist before the project page loads. The toggle is then clicked once, so a
  // test that clicks it again after openCode hides the tool. Waiting for the include row
  // guarantees a filled document before rows are counted.
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid }));
  await expect(toggle(page)).toBeVisible();
  await toggle(page).click();
  await expect(content(page)).toContainText('#include "callbacks.h"');
}

// What the page holds, read through the shell: the tool, its document and the plane's export.
type Probe = 'text' | 'cursor' | 'selection' | 'static' | 'codes' | 'userChanged' | 'recordId';


/**
 * The callback runs inside the page and sees nothing of this module, so the wanted item is passed
 * as an argument and the result must be serialisable. Document and model are read separately and
 * afresh on each call, which is what lets a test show that they differ. The text, cursor and
 * selection cases need the tool to exist already.
 */
function probe(page: Page, what: Probe): Promise<unknown> {
  return page.evaluate((what) => {
    const location = window._mainContainer?.getCurrentLocation() as unknown as {
      _projectController: { getPlane(name: string): { export(): Record<string, unknown> } };
      getChildWidget(name: string): { extraToolWidgets: Map<string, unknown> } | null;
    };
    const tool = location.getChildWidget('ESP32')?.extraToolWidgets.get('WidgetCodeEditor') as {
      editor: { getText(): string; getCursor(): unknown; getSelection(): unknown };
      updateOnChangeInfo: { editableRangeId: string } | null;
    };
    const record = location._projectController.getPlane('ESP32').export();
    const elements = record.elements as { name: string; properties: Record<string, Record<string, unknown>> }[];
    switch (what) {
      case 'text':
        return tool.editor.getText();
      case 'cursor':
        return tool.editor.getCursor();
      case 'selection':
        return tool.editor.getSelection();
      case 'static':
        return record.static;
      case 'codes':
        // Keyed by element name, so two elements of the same name would leave one entry, the later
        // one.
        return Object.fromEntries(elements.map((element) => [element.name, element.properties.code]));
      case 'userChanged':
        return Object.fromEntries(elements.map((element) => [element.name, element.properties.codeUserChanged]));
      case 'recordId':
        // The edit record names the range last typed in, for example "Led_trigger". A missing
        // record is turned into null, which toBeNull needs, as undefined would not pass.
        return tool.updateOnChangeInfo?.editableRangeId ?? null;
    }
  }, what);
}

/**
 * A document ending in a line break yields an empty last row, which counts in row totals.
 */
const rows = async (page: Page) => String(await probe(page, 'text')).split('\n');

/** Puts the cursor at a row and column with a click on the row, then Home and arrows. */
async function cursorAt(page: Page, row: number, column = 0): Promise<void> {
  // The click 2 pixels from the left edge is what gives column 0, and the poll confirms it before
  // any arrow is pressed. Home would not do on an indented row, where it stops behind the tab. The
  // column must not exceed the row's length, or ArrowRight would run on into the next row.
  await content(page).locator('.cm-line').nth(row).click({ position: { x: 2, y: 5 } });
  await expect.poll(() => probe(page, 'cursor')).toEqual({ row, column: 0 });
  for (let step = 0; step < column; step++) await page.keyboard.press('ArrowRight');
}

/** Runs a model operation on the ESP32 plane in the page. */
function onPlane(page: Page, operation: 'rename' | 'addFunction' | 'burst', name = ''): Promise<void> {
  // Changes the model without going through the editor. It returns once the model call is done,
  // which may be before the document is rebuilt, so callers poll the rows for the new signature.
  // Renaming works on the element called "Led" and needs one to exist.
  return page.evaluate(
    ({ operation, name }) => {
      const location = window._mainContainer?.getCurrentLocation() as unknown as { _projectController: { getPlane(name: string): Record<string, (...args: unknown[]) => unknown> } };
      const plane = location._projectController.getPlane('ESP32');
      const available = plane.getAvailableElements() as Map<string, { controllerConstructor: unknown }>;
      // The class to add is looked up in the plane's own list, since a constructor cannot be
      // passed in from the test process.
      const cls = available.get('EmbeddedFunction')!.controllerConstructor;
      if (operation === 'rename') plane.setElementName('Led', name);
      if (operation === 'addFunction') plane.addElement(name, cls);
    },
    { operation, name },
  );
}

/** The test project's document: a header, KELV_Setup, Led with two body rows, Button stored empty, a footer. */
const LED_SIGNATURE = 11;
/**
 * Button's signature is row 17, this body row 18 and its closing row 19. Before it come the header
 * body on row 3, KELV_Setup's body on row 7, and Led's signature on 11, body on 12 and 13 and
 * closing row on 14. The footer body is row 22 of 26 rows.
 */
const BUTTON_BODY = 18;
/**
 * Led has two body rows so that moves and selections inside one body can be tried. Button's empty
 * string is a stored body, unlike null, which would leave the code property out.
 */
function addLedAndButton(cloud: CloudServer): void {
  addProject(cloud, [functionElement('Led', '\tone();\n\ttwo();', 120, 120), functionElement('Button', '', 120, 260)]);
}

/** The body rows of a function from its signature to its closing row. */
function bodyOf(lines: string[], signature: string): string {
  // The signature may be a prefix, but it must be present. The closing row is the first one that
  // is exactly "}", so an indented brace does not end the body. For Led the signature is row 11
  // and the end row 14, which gives rows 12 and 13.
  const start = lines.findIndex((line) => line.startsWith(signature));
  const end = lines.indexOf('}', start);
  return lines.slice(start + 1, end).join('\n');
}

test.describe('the document', () => {
  test('a new embedded plane: 15 rows, the cursor on the last; the first toggle click opens the code editor, the second closes it', async ({ page, cloud }) => {
    addProject(cloud, []);
    await openCode(page, TEST_PROJECT);
    // Row 7 stays empty although KELV_Setup has no code: the "return" placeholder of an empty
    // ability body is not shown for an untouched static function.
    expect(await rows(page)).toEqual([
      '#include "callbacks.h"',
      '',
      '//HEADER START',
      '',
      '//HEADER END',
      '',
      'void KELV_Setup() {',
      '',
      '}',
      '',
      '//FOOTER START',
      '',
      '//FOOTER END',
      '',
      '',
    ]);
    expect(await probe(page, 'cursor')).toEqual({ row: 14, column: 0 });
    // One editable range each for the header, KELV_Setup and the footer; the other rows are fixed.
    await expect(codeEditor(page).locator('.cm-kelv-editable')).toHaveCount(3);
    await toggle(page).click();
    await expect(codeEditor(page)).toBeHidden();
    await toggle(page).click();
    await expect(codeEditor(page)).toBeVisible();
  });

  test('an empty stored body shows "\\treturn;" and is not written back until edited', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    const lines = await rows(page);
    expect(lines[BUTTON_BODY]).toBe('\treturn;');
    expect(lines[LED_SIGNATURE]).toBe('KELV_Status_t Led_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    // The placeholder lives in the document alone. Opening the editor must not alter the stored
    // body, or merely looking at a project would change it.
    expect(await probe(page, 'codes')).toMatchObject({ Button: { trigger: '' } });
  });

  test('showing the tool again after an element was added while it was hidden shows its function', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    await toggle(page).click();
    await onPlane(page, 'addFunction', 'Late');
    // While the tool is hidden the document keeps its old text, and showing it again brings in the
    // added function.
    expect(await rows(page)).not.toContain('KELV_Status_t Late_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    await toggle(page).click();
    await expect.poll(() => rows(page)).toContain('KELV_Status_t Late_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
  });

  test('renaming an element rebuilds with the new signature and forgets the edit record', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    // Typing first creates an edit record, so that there is one to forget. Kept after the rename,
    // it would still name "Led_trigger", a range the new document no longer has.
    await cursorAt(page, 12, 2);
    await page.keyboard.type('q');
    expect(await probe(page, 'recordId')).toBe('Led_trigger');
    await onPlane(page, 'rename', 'Lamp');
    await expect.poll(() => rows(page)).toContain('KELV_Status_t Lamp_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    expect(await rows(page)).not.toContain('KELV_Status_t Led_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    expect(await probe(page, 'recordId')).toBeNull();
    // The row count of the original layout: Lamp's function has taken the place of Led's instead
    // of being added beside it.
    expect((await rows(page)).length).toBe(26);
  });
});

test.describe('writing back', () => {
  test('an ability body with codeUserChanged, saved; the header, a static function and the footer into static; an emptied static function stores "\\n\\treturn;"', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    await cursorAt(page, 12, 0);
    await page.keyboard.press('End');
    await page.keyboard.type(' x++;');
    // Read without polling, so the write back has to be done by the time the typed keys are
    // handled.
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\tone(); x++;\n\ttwo();' } });
    expect(await probe(page, 'userChanged')).toMatchObject({ Led: { trigger: true } });

    // None of these edits adds a row, so rows 22 and 7 below still mean the footer and KELV_Setup.
    await cursorAt(page, 3);
    await page.keyboard.type('#define N 1');
    await cursorAt(page, 22);
    await page.keyboard.type('// end');
    await cursorAt(page, 7);
    await page.keyboard.type('go();');
    expect(await probe(page, 'static')).toMatchObject({ header: '#define N 1', footer: '// end', functions: { KELV_Setup: { code: 'go();' } } });

    // Emptied, then joined to its signature: no body row is left and the placeholder stands in.
    for (let count = 0; count < 6; count++) await page.keyboard.press('Backspace');
    expect((await rows(page)).slice(6, 9)).toEqual(['void KELV_Setup() {', '\treturn;', '}']);
    // The static function stores the placeholder with a line break in front, although the document
    // shows a single body row. An emptied ability stores its placeholder without one.
    expect(await probe(page, 'static')).toMatchObject({ functions: { KELV_Setup: { code: '\n\treturn;' } } });

    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText('Project saved');
    const saved = storedRecord(cloud, TEST_PROJECT).planes.ESP32;
    const led = saved.elements.find((element: { name: string }) => element.name === 'Led');
    expect(led.properties.code.trigger).toBe('\tone(); x++;\n\ttwo();');
    expect(led.properties.codeUserChanged.trigger).toBe(true);
    expect(saved.static.header).toBe('#define N 1');
  });

  test('a body typed in KELV_Setup of "Button and Label" and saved is there after reopening', async ({ page }) => {
    await openCode(page);
    await cursorAt(page, 7);
    await page.keyboard.type('start();');
    await control(page, 'Save').click();
    await expect(popup(page)).toHaveText('Project saved');
    // The hash survives the reload, so the same project opens again without a new sign-in. The
    // tool starts hidden, which is why the toggle is clicked once more.
    await page.reload();
    await toggle(page).click();
    await expect(content(page)).toContainText('start();');
    expect((await rows(page)).slice(6, 9)).toEqual(['void KELV_Setup() {', 'start();', '}']);
  });

  test('an ability\'s only body row emptied, backspace at its column 0 joins it to the signature; the placeholder is inserted and stored', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    await cursorAt(page, BUTTON_BODY, 0);
    // Forward delete is refused even on an editable row, so the row has to be emptied from its
    // end.
    await page.keyboard.press('Delete');
    expect((await rows(page))[BUTTON_BODY]).toBe('\treturn;');
    await page.keyboard.press('End');
    // Eight presses, one for the tab and seven for "return;", leave an empty row that still
    // exists, and the model holds an empty string. Only the ninth press, at column 0, removes the
    // row and brings in the placeholder.
    for (let count = 0; count < '\treturn;'.length; count++) await page.keyboard.press('Backspace');
    expect(await probe(page, 'codes')).toMatchObject({ Button: { trigger: '' } });
    await page.keyboard.press('Backspace');
    expect((await rows(page)).slice(BUTTON_BODY - 1, BUTTON_BODY + 2)).toEqual([
      'KELV_Status_t Button_trigger(KELV_Value_t *in, KELV_Value_t *out) {',
      '\treturn KELV_Status_Success;',
      '}',
    ]);
    // This placeholder returns a status, unlike the plain "return;" shown for a body that was
    // stored empty, and it goes into the model at once.
    expect(await probe(page, 'codes')).toMatchObject({ Button: { trigger: '\treturn KELV_Status_Success;' } });
  });
});

test.describe('the command filter', () => {
  test('on a fixed row Enter, typing, paste, Tab, toggle comment, End and Delete are refused; clicks move anywhere; on a body row arrows and Home pass', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    const before = await probe(page, 'text');
    // A header marker, a signature and a closing row, the last with the cursor at its end. None of
    // the keys may move the cursor, so one check after the whole series covers them all.
    for (const [row, column] of [[2, 3], [LED_SIGNATURE, 3], [14, 1]]) {
      await cursorAt(page, row, column);
      for (const key of ['Enter', 'z', 'Tab', 'Control+/', 'End', 'Delete', 'Backspace']) await page.keyboard.press(key);
      // The paste is a synthetic event carrying its own data, so the system clipboard plays no
      // part. It must be cancelable for the editor to be able to take it over.
      await content(page).evaluate((node) => {
        const data = new DataTransfer();
        data.setData('text/plain', 'pasted');
        node.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      });
      expect(await probe(page, 'text')).toBe(before);
      expect(await probe(page, 'cursor')).toEqual({ row, column });
    }
    // A click puts the cursor anywhere, a fixed row's end among them.
    await content(page).locator('.cm-line').nth(LED_SIGNATURE).click({ position: { x: 400, y: 5 } });
    expect(((await probe(page, 'cursor')) as { column: number }).column).toBeGreaterThan(20);

    await cursorAt(page, 12, 3);
    await page.keyboard.press('Home');
    // Home goes to the first character behind the tab, not to column 0.
    expect(await probe(page, 'cursor')).toEqual({ row: 12, column: 1 });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await probe(page, 'cursor')).toEqual({ row: 13, column: 2 });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // The column reached by moving up depends on how wide the tab is drawn, so it is read here and
    // the next check counts from it.
    const onSignature = (await probe(page, 'cursor')) as { row: number; column: number };
    expect(onSignature.row).toBe(LED_SIGNATURE);
    await page.keyboard.press('ArrowLeft');
    expect(await probe(page, 'cursor')).toEqual({ row: LED_SIGNATURE, column: onSignature.column - 1 });
    // Rows move within a body, never past its signature or closing row.
    await cursorAt(page, 12, 1);
    // Moving the first body row up would swap it with the signature, and moving the last one down
    // would swap it with the closing row. Both must leave the text as it was.
    await page.keyboard.press('Alt+ArrowUp');
    await cursorAt(page, 13, 1);
    await page.keyboard.press('Alt+ArrowDown');
    expect(await probe(page, 'text')).toBe(before);
    // The cursor is still on row 13, so this swap stays inside the body and goes through. The row
    // takes the cursor along to row 12, and the later Alt+ArrowDown restores the order that the
    // comparison with the first text relies on.
    await page.keyboard.press('Alt+ArrowUp');
    expect((await rows(page)).slice(12, 14)).toEqual(['\ttwo();', '\tone();']);
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\ttwo();\n\tone();' } });
    await page.keyboard.press('Alt+ArrowDown');
    // Forward delete is refused inside a body too.
    await cursorAt(page, 12, 1);
    await page.keyboard.press('Delete');
    expect(await probe(page, 'text')).toBe(before);
    // Pasted into a body, the text goes in and back into the model.
    await content(page).evaluate((node) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'pasted();');
      node.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // The cursor stood at column 1, so the pasted text lands between the tab and "one();".
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\tpasted();one();\n\ttwo();' } });
  });

  test('select all, then typing, changes nothing; a selection from one body into the next neither; from a signature into its own body it applies', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    const before = await probe(page, 'text');
    const codes = await probe(page, 'codes');
    await cursorAt(page, 12, 1);
    await page.keyboard.press('Control+a');
    await page.keyboard.type('w');
    await page.keyboard.press('Backspace');
    expect(await probe(page, 'text')).toBe(before);

    await cursorAt(page, 13, 2);
    // Five steps down from row 13 end on row 18, so the selection spans Led's closing row and
    // Button's signature, both fixed.
    for (let count = 0; count < 5; count++) await page.keyboard.press('Shift+ArrowDown');
    expect(await probe(page, 'selection')).toMatchObject({ head: { row: BUTTON_BODY } });
    await page.keyboard.type('v');
    expect(await probe(page, 'text')).toBe(before);
    // Button must still be stored empty: a refused key may not push the placeholder into the model
    // either.
    expect(await probe(page, 'codes')).toEqual(codes);

    // The selection runs from the start of the signature to the start of row 12, covering the
    // signature and its line break. Typing "k" replaces both, so "one();" moves up to row 11
    // behind the "k". The model takes the rows after that one, which leaves "two();" alone.
    await cursorAt(page, LED_SIGNATURE, 0);
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.type('k');
    const lines = await rows(page);
    expect(lines[LED_SIGNATURE]).toBe('k\tone();');
    expect(lines[12]).toBe('\ttwo();');
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\ttwo();' } });
  });
});

test.describe('changes no edit record describes', () => {
  test('undo across two bodies leaves the model equal to the document', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    await cursorAt(page, 12, 0);
    await page.keyboard.press('End');
    await page.keyboard.type('A');
    await cursorAt(page, BUTTON_BODY, 0);
    await page.keyboard.press('End');
    await page.keyboard.type('B');
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\tone();A\n\ttwo();' }, Button: { trigger: '\treturn;B' } });
    // The first undo takes back "B" in Button, the second "A" in Led, so the second one changes a
    // body other than the one last typed in.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    const lines = await rows(page);
    expect(bodyOf(lines, 'KELV_Status_t Led_trigger')).toBe('\tone();\n\ttwo();');
    // The expected bodies are cut from the document itself. Button is therefore not compared with
    // its original empty string, as its row shows the placeholder.
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: bodyOf(lines, 'KELV_Status_t Led_trigger') }, Button: { trigger: bodyOf(lines, 'KELV_Status_t Button_trigger') } });
    // Redo brings back the step undone last, which is the "A" in Led.
    await page.keyboard.press('Control+y');
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\tone();A\n\ttwo();' } });
  });

  test('toggling a comment in another body than the last typed one reaches the model', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    await cursorAt(page, 12, 0);
    await page.keyboard.press('End');
    // Leaves an edit record for Led, while the comment toggle below changes Button without typing.
    // Writing back by the record alone would miss it.
    await page.keyboard.type('A');
    await cursorAt(page, BUTTON_BODY, 2);
    await page.keyboard.press('Control+/');
    const lines = await rows(page);
    expect(lines[BUTTON_BODY]).toMatch(/^\t\/\/ ?return;$/);
    // The expected value is the row as it stands, so the space after the slashes is free to be
    // there or not.
    expect(await probe(page, 'codes')).toMatchObject({ Button: { trigger: lines[BUTTON_BODY] }, Led: { trigger: '\tone();A\n\ttwo();' } });
  });
});

test.describe('build errors', () => {
  // Shared by the three report items; a property written after the spread wins, which is how the
  // third gets another file name. Only the first item is both an error and in the callbacks file,
  // so one mark is expected out of three.
  const entry = { filename: '/build/app_src/kelvistrom_callbacks.c', line: 7, column: 2, code: 'E1' };
  const report = {
    type: 'buildError',
    planeName: 'ESP32',
    error: [
      { ...entry, type: 'error', text: HOSTILE_TEXT },
      { ...entry, type: 'warning', text: 'unused' },
      { ...entry, type: 'error', filename: '/build/app_src/kelvistrom_elements.c', text: 'elsewhere' },
    ],
  };

  test('one annotation on row 7 for an error of the callbacks file, its hostile text literally; a rebuild keeps it, the next Compile clears it at its start', async ({ page, cloud }) => {
    addLedAndButton(cloud);
    await openCode(page, TEST_PROJECT);
    expect(cloud.setBuildFailure(TEST_PROJECT, report)).toBe(true);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText('There was an error compiling your project.');
    const marks = codeEditor(page).locator('.cm-kelv-annotation');
    await expect(marks).toHaveCount(1);
    // The title has to equal the message character for character, so markup in it is shown as
    // text.
    await expect(marks).toHaveAttribute('title', HOSTILE_TEXT);
    const markBox = await marks.boundingBox();
    const rowBox = await content(page).locator('.cm-line').nth(6).boundingBox();
    expect(Math.abs(markBox!.y + markBox!.height / 2 - (rowBox!.y + rowBox!.height / 2))).toBeLessThan(6);
    // The report is closed before the mark is hovered. The check that the text did not run comes
    // last, once both the report and the mark have displayed it.
    await page.locator('.WidgetCompileReport').getByRole('button', { name: 'Close' }).click();
    await marks.hover();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);

    await onPlane(page, 'rename', 'Lamp');
    await expect.poll(() => rows(page)).toContain('KELV_Status_t Lamp_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    // The rename rebuilt the whole document, so the mark has to be set again on the new text.
    await expect(marks).toHaveCount(1);

    expect(cloud.setBuildFailure(TEST_PROJECT, null)).toBe(true);
    // The hold must be in place before Compile is clicked. With the build request held, no result
    // can have arrived, so the missing mark proves that it was cleared at the start of the compile
    // and not by its outcome.
    const building = await holdRequests(page, /\/version\/[^/]+\/build(\?|$)/);
    await control(page, 'Compile').click();
    await expect(popup(page)).toHaveText('Project saved and compiling started, please wait...');
    await expect(marks).toHaveCount(0);
    await building.release();
    await expect(popup(page)).toHaveText('Project compiled');
  });
});

test.describe('scrolling to an element', () => {
  // Treats an element's editorX and editorY as pixels from the canvas's top left corner and clicks
  // 28 pixels further in on both axes. An element at 120, 120 is hit at 148, 148 of the canvas.
  async function clickIcon(page: Page, x: number, y: number): Promise<void> {
    const canvas = page.locator('.WidgetPlaneEditor:visible .WidgetDesignerView-Canvas');
    const box = await canvas.boundingBox();
    await page.mouse.click(box!.x + x + 28, box!.y + y + 28);
  }

  test('a click on the icon of "Led" centres the first body row of its function; the cursor at column 0 of the signature, nothing selected', async ({ page, cloud }) => {
    // Ten functions before and ten after Led give the editor enough rows on both sides to centre
    // one. Their icons start at 600, 600, away from the point that is clicked.
    const fillers = Array.from({ length: 20 }, (_, index) => functionElement(`Filler${index}`, '\tfill();', 600, 600 + index * 10));
    addProject(cloud, [...fillers.slice(0, 10), functionElement('Led', '\tone();', 120, 120), ...fillers.slice(10)]);
    await openCode(page, TEST_PROJECT);
    // Looked up instead of written as a number, because the row depends on the functions in front
    // of it.
    const signature = (await rows(page)).indexOf('KELV_Status_t Led_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    await clickIcon(page, 120, 120);
    await expect.poll(() => probe(page, 'selection')).toEqual({ anchor: { row: signature, column: 0 }, head: { row: signature, column: 0 } });
    const scroller = codeEditor(page).locator('.cm-scroller');
    await expect
      .poll(async () => {
        const frame = await scroller.boundingBox();
        const line = await content(page).locator('.cm-line', { hasText: /^\s*one\(\);$/ }).boundingBox();
        // A line that has no visible box counts as infinitely far off, so the poll keeps trying
        // until the scroll has brought it into view.
        return line && frame ? Math.abs(line.y + line.height / 2 - (frame.y + frame.height / 2)) : Infinity;
      })
      .toBeLessThan(12);
  });

  test('with an element Led_2 first, a click on the icon of Led lands on Led_2\'s function', async ({ page, cloud }) => {
    // Led_2 lies at x 360, so the click at 120 does hit Led. Both signatures begin with
    // "KELV_Status_t Led_", and the one that comes first in the document is where the cursor
    // lands.
    addProject(cloud, [functionElement('Led_2', '\ttwo();', 360, 120), functionElement('Led', '\tone();', 120, 120)]);
    await openCode(page, TEST_PROJECT);
    const signature = (await rows(page)).indexOf('KELV_Status_t Led_2_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    await clickIcon(page, 120, 120);
    await expect.poll(() => probe(page, 'cursor')).toEqual({ row: signature, column: 0 });
  });

  test('an element function named like a static function stays fixed; edits in the first range go to the static function', async ({ page, cloud }) => {
    // Gives the plane two functions called Led_trigger, told apart in the document by their
    // signatures alone: "void" without arguments for the static one, "KELV_Status_t" with two for
    // the element's.
    const staticCode = { ...NEW_STATIC, functions: { ...NEW_STATIC.functions, Led_trigger: { returnType: 'void', code: '\tmine();', arguments: [] } } };
    addProject(cloud, [functionElement('Led', '\tone();')], staticCode);
    await openCode(page, TEST_PROJECT);
    const lines = await rows(page);
    const elementBody = lines.indexOf('KELV_Status_t Led_trigger(KELV_Value_t *in, KELV_Value_t *out) {') + 1;
    await cursorAt(page, elementBody, 0);
    await page.keyboard.type('x');
    // The refused "x" leaves every row in place, so the row numbers taken from the earlier text
    // still hold for the static body.
    expect((await rows(page))[elementBody]).toBe('\tone();');
    const staticBody = lines.indexOf('void Led_trigger() {') + 1;
    await cursorAt(page, staticBody, 0);
    await page.keyboard.type('y');
    // The "y" went in at column 0, in front of the tab. The element's own code must stay as it
    // was, although both ranges share a name.
    expect(await probe(page, 'static')).toMatchObject({ functions: { Led_trigger: { code: 'y\tmine();' } } });
    expect(await probe(page, 'codes')).toMatchObject({ Led: { trigger: '\tone();' } });
  });
});

test.describe('the component chunk', () => {
  const CHUNK = /CodeEditorView[^/]*\.js$/;

  test('held back, the tool fills once it arrives; refused, the red popup and an empty tool', async ({ page, browser }) => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves the promise when the route is set;
    // the empty function before it only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(CHUNK, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // Signs in and navigates by itself because openCode waits for a filled document, which cannot
    // appear while the chunk is held.
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
    await toggle(page).click();
    await expect.poll(() => asked).toBe(true);
    // Without the wait, the missing editor could simply mean that the page was not done yet. The
    // request was seen and the page is at rest, so only the held chunk keeps the tool empty.
    await pageSettled(page);
    await expect(codeEditor(page).locator('.cm-editor')).toHaveCount(0);
    release();
    await expect(content(page)).toContainText('void KELV_Setup() {');

    // A page made from the browser has its own context, so it shares neither the route nor the
    // session of the first and needs both set up again.
    const second = await browser.newPage();
    await second.route(CHUNK, (route) => route.abort());
    await signIn(second);
    await second.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
    // The popup is awaited before the toggle is touched: the chunk is requested when the project
    // editor opens, not when the tool is first shown.
    await expect(popup(second)).toHaveText('The code editor could not be loaded.');
    await toggle(second).click();
    await expect(codeEditor(second)).toBeVisible();
    await expect(codeEditor(second).locator('.cm-editor')).toHaveCount(0);
    await second.close();
  });
});
