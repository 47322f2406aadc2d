/*
 * Drives the element editor in a real browser and checks both sides of it: what the panel shows
 * and what reaches the model. Most tests run openProject, optionally add a fixture element and
 * trigger events through the model, open the editor by a call or a canvas click, act on its
 * controls, and then read the result back. Two harness objects on the page's window carry the
 * shared state: the list of values sent to elements, and a log of host calls. Since model objects
 * live in the page, the helpers turn them into plain values before returning them to the test.
 */
import type { Page } from '@playwright/test';
import { libraryRecord, plainDefinition, sensorDefinition } from '../../src/Controllers/testing/libraryFixtures.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import type { ElementEditorHarness } from './pages/elementEditor.ts';
import type { PlaneEditorHarness } from './pages/planeEditor.ts';
import { test, expect, signIn } from './support/cloudProxy.ts';
import { pressCanvas } from './support/canvasPress.ts';

/**
 * The imports make this a module, so the window properties have to be declared globally for the
 * callbacks passed to evaluate to compile against them.
 */
declare global {
  interface Window {
    elementEditorHarness: ElementEditorHarness;
    planeEditorHarness: PlaneEditorHarness;
  }
}

// The element editor beside the designer of the demo project's planes (the real shell and
// project editor page), with a fixture element of every property kind added where a test needs
// it. Demo icons: Raise (360,160), Refresh (480,160), Label (600,160), Connection (120,320),
// Setpoint (360,320); the fixture goes to (600,320). An icon is 64 x 64.

const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const DOCS = 'https://docs.kelvistrom.io';
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * Several planes can have an editor in the document, so the other locators start from the visible
 * one. openProject waits until exactly one is visible, which keeps them from matching twice.
 */
const shownPlane = (page: Page) => page.locator('.WidgetPlaneEditor:visible');
const canvas = (page: Page) => shownPlane(page).locator('.WidgetDesignerView-Canvas');
const editor = (page: Page) => shownPlane(page).locator('.WidgetElementEditor');
const toolbox = (page: Page) => shownPlane(page).locator('.WidgetElementToolbox');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown');
const popupText = (page: Page) => popup(page).locator('.WidgetPopupMessage-text');
const property = (page: Page, name: string) => editor(page).locator(`.WidgetElementEditor-property[data-property="${name}"]`);
/**
 * An image row also holds a file input besides its text field. Taking the first match keeps the
 * locator from resolving to two elements, which Playwright refuses for an action.
 */
const propertyInput = (page: Page, name: string) => property(page, name).locator('input, select').first();
/**
 * The Name row comes first and carries no data-property, so it is found by its position and not
 * through property().
 */
const nameField = (page: Page) => editor(page).locator('.WidgetElementEditor-properties > .WidgetElementEditor-property').first().locator('input');
const rows = (page: Page) => editor(page).locator('.WidgetElementEditor-events:visible .WidgetElementEditor-event');
const rowTitles = (page: Page) => rows(page).locator('.WidgetElementEditor-eventTitle');
const triggerSelect = (page: Page) => editor(page).locator('.WidgetElementEditor-triggerSelect');
const addEvent = (page: Page) => editor(page).locator('.WidgetElementEditor-addEvent');
const confirmDialog = (page: Page) => page.locator('.WidgetConfirm');

/**
 * Leaves the page with the wanted plane's tab shown and no element chosen. The project is named in
 * the address hash, and the plane is then picked by its tab label. Helpers that reach into the
 * shell or a plane editor must run after this, since those objects exist only once the page has
 * loaded.
 */
async function openProject(page: Page, plane = 'Application'): Promise<void> {
  // Installed, the page's clock stands still while a test holds the pointer down.
  await page.clock.install();
  await signIn(page);
  await page.goto('/test/e2e/pages/elementEditor.html#' + arg({ location: 'ProjectEditor', projectUuid: PROJECT }));
  await page.locator('.LocationBase-TabHeaderEntry', { hasText: plane }).click();
  await expect(shownPlane(page)).toHaveCount(1);
}

/** Presses at a point of the shown canvas and releases there: a click. */
const clickCanvas = (page: Page, x: number, y: number) => pressCanvas(page, canvas(page), x, y);

/** Opens the editor of an element, or of the connector from it to a target, as a focus on the canvas does. */
async function openEditor(page: Page, plane: string, element: string, target: string | null = null): Promise<void> {
  // Without a target the editor opens in element mode, with one in connector mode. Calling it
  // again for the same element renders the editor afresh from the model, which later tests use to
  // see what was really stored.
  await page.evaluate(([planeName, from, to]) => window.planeEditorHarness.editor(planeName!)!.openElementEditor(from!, to), [plane, element, target]);
  await expect(editor(page)).toBeVisible();
}

/**
 * Places a fixture element at (600,320), so with a 64 x 64 icon its centre is (632,352), the point
 * the tests click. With plain set, the element has no property to show. The tuple is marked const
 * so that each argument keeps its own type on the way into the page.
 */
async function addKinds(page: Page, name = 'Kinds', plain = false): Promise<string> {
  return page.evaluate(([elementName, base]) => window.elementEditorHarness.addKinds('Application', elementName as string, 600, 320, base as boolean), [name, plain] as const);
}

/**
 * Entries are [property name, value] in the order of sending. The list keeps growing during a
 * test, so a check either slices from a length noted earlier or filters by name.
 */
const sent = (page: Page) => page.evaluate(() => window.elementEditorHarness.sent());

/** The trigger events of an element: trigger → "target.ability(argument=expression, ...)". */
function events(page: Page, plane: string, element: string) {
  // Triggers without events are left out, so an empty object means that the element has no events
  // at all. An event on "changed" aimed at Label with text mapped to the code value reads {
  // changed: ['Label.setText(text=value)'] }, and an ability without arguments ends in "()". The
  // strings are built inside the page because model objects can't be compared from the test.
  return page.evaluate(
    ([planeName, elementName]) => {
      const found = window.elementEditorHarness.plane(planeName!).getElement(elementName!) as unknown as {
        getTriggers(): Record<string, { targetElement: string; targetAbility: string; mapping: Record<string, { code: string }> }[]>;
      };
      const table: Record<string, string[]> = {};
      for (const [trigger, list] of Object.entries(found.getTriggers())) {
        if (list.length === 0) continue;
        table[trigger] = list.map(
          (event) => `${event.targetElement}.${event.targetAbility}(${Object.entries(event.mapping).map(([name, entry]) => `${name}=${entry.code}`).join(', ')})`,
        );
      }
      return table;
    },
    [plane, element],
  );
}

/** Adds trigger events from an element through the model, each (trigger, target). */
async function addEvents(page: Page, element: string, list: [string, string][]): Promise<void> {
  await page.evaluate(
    ([elementName, pairs]) => {
      const found = window.elementEditorHarness.plane('Application').getElement(elementName as string) as unknown as {
        addTriggerEvent(...args: unknown[]): void;
      };
      // The three nulls leave the ability and its arguments to the model's defaults: "changed"
      // aimed at Refresh ends up as Refresh.setLabelText(labelText=value).
      for (const [trigger, target] of pairs as [string, string][]) found.addTriggerEvent(trigger, target, null, null, null);
    },
    [element, list] as const,
  );
}

/** Counts the info popups the shell is asked for. */
async function countInfoPopups(page: Page): Promise<void> {
  // Wraps the shell's method and still calls the original, so the popup appears as usual while its
  // first argument is recorded. It has to run after openProject, when the shell exists, and before
  // the presses to be counted; infoPopups has nothing to read otherwise.
  await page.evaluate(() => {
    const shell = window._mainContainer as unknown as { showPopupInfoMessage: (...args: unknown[]) => void; infoPopups: unknown[] };
    const original = shell.showPopupInfoMessage.bind(shell);
    shell.infoPopups = [];
    shell.showPopupInfoMessage = (...args: unknown[]) => {
      shell.infoPopups.push(args[0]);
      original(...args);
    };
  });
}

const infoPopups = (page: Page) => page.evaluate(() => (window._mainContainer as unknown as { infoPopups: unknown[] }).infoPopups);

test.describe('what the editor shows', () => {
  test('an element with no shown property: the header, Name with its field, the triggers and the controls', async ({ page }) => {
    await openProject(page);
    await addKinds(page, 'Plain', true);
    await openEditor(page, 'Application', 'Plain');
    await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText('Base Element');
    // Given a list, toHaveText checks the number of matches and their order as well as the texts,
    // so a further heading would fail here.
    await expect(editor(page).locator('.WidgetElementEditor-heading')).toHaveText(['Properties', 'Triggers']);
    await expect(editor(page).locator('.WidgetElementEditor-label:visible').first()).toHaveText('Name');
    // The single row is the Name field itself; the element's own properties add none.
    await expect(editor(page).locator('.WidgetElementEditor-property')).toHaveCount(1);
    await expect(nameField(page)).toHaveValue('Plain');
    await expect(triggerSelect(page).locator('option')).toHaveText(['Triggered']);
    await expect(addEvent(page).locator('span')).toHaveText('Add Event');
    await expect(editor(page).locator('.WidgetElementEditor-delete')).toBeVisible();
    await expect(editor(page).locator('.WidgetElementEditor-help')).toBeVisible();
  });

  test('a coupled element: header, name and properties of its partner, its own triggers; a change goes to the partner', async ({ page }) => {
    await openProject(page);
    await openEditor(page, 'Application', 'Setpoint');
    await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText('BLE GATT Characteristic Element');
    await expect(nameField(page)).toHaveValue('Setpoint');
    await expect(propertyInput(page, 'instance')).toBeVisible();
    await expect(property(page, 'readData')).toHaveCount(0);
    await expect(triggerSelect(page)).toHaveValue('read');
    await expect(rowTitles(page)).toHaveText(['(#0) Label']);
    await property(page, 'notify').locator('input').check();
    // Setpoint exists on both planes. The switch in the Application editor must set notify on the
    // ESP32 partner, while the Application element yields undefined because it holds no such value
    // of its own.
    const values = await page.evaluate(() => ['ESP32', 'Application'].map((plane) => window.elementEditorHarness.plane(plane).getElement('Setpoint')?.getProperties().get('notify')?.value));
    expect(values).toEqual([true, undefined]);
  });

  test('the kinds: each control, the value it shows, and what the element is sent', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText('Kinds Fixture Element');
    // Shown in declaration order; none, layouts, hidden and unlisted kinds are not.
    const shown = await editor(page).locator('.WidgetElementEditor-property[data-property]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-property')));
    expect(shown).toEqual(['labelText', 'value', 'font', 'color', 'image', 'visible', 'mode', 'pin', 'script', 'items', 'record']);
    await expect(property(page, 'labelText').locator('label')).toHaveText('Caption');
    // These two kinds get a row with their name but no control to edit them.
    for (const name of ['items', 'record']) {
      await expect(property(page, name).locator('.WidgetElementEditor-label')).toHaveText(name);
      await expect(property(page, name).locator('input, select, textarea, .cm-editor')).toHaveCount(0);
    }
    // Each case is the property, the text first shown and the text typed after it. The "a" typed
    // after 12 shows that a number property gets the raw text, here "12a".
    const cases: [string, string, string][] = [
      ['labelText', 'hello', 'ab'],
      ['value', '12', 'a'],
      ['font', '18px Helvetica', ' x'],
    ];
    for (const [name, shownValue, typed] of cases) {
      const input = propertyInput(page, name);
      await expect(input).toHaveValue(shownValue);
      await input.press('End');
      // Counted after the End key, so that only the typed keys fall into the compared slice. For
      // "hello" and "ab" the expected entries are "helloa" and "helloab", one for each key.
      const before = (await sent(page)).length;
      await input.pressSequentially(typed);
      const steps = [...typed].map((_, index) => [name, shownValue + typed.slice(0, index + 1)]);
      expect((await sent(page)).slice(before)).toEqual(steps);
    }
    // The model's "propertySet" of the text a field already shows leaves it alone: the caret stays.
    const caption = propertyInput(page, 'labelText');
    // The field holds "helloab" here. Home and one step right put the caret at 1, and typing X
    // gives "hXelloab" with the caret at 2. Had the field been rewritten when the model reported
    // the value back, the caret would have left that place.
    await caption.press('Home');
    await caption.press('ArrowRight');
    await caption.pressSequentially('X');
    await expect(caption).toHaveValue('hXelloab');
    expect(await caption.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
    // A path is shown as it stands; the switch sends true or false; the selector its option, a number as a number.
    await expect(propertyInput(page, 'image')).toHaveValue('./Resources/images/AppUIImage_Default.png');
    await expect(propertyInput(page, 'image')).toHaveAttribute('readonly', '');
    const visible = property(page, 'visible').locator('input');
    await expect(visible).toBeChecked();
    await visible.click();
    await visible.click();
    const mode = propertyInput(page, 'mode');
    await expect(mode.locator('option')).toHaveText(['Small', 'Large', '3']);
    await expect(mode.locator('option:checked')).toHaveText('Small');
    await mode.selectOption({ label: 'Large' });
    await mode.selectOption({ label: '3' });
    // The two clicks on the switch give false and then true, and the two choices give the option
    // values. toEqual tells 3 from "3", so an option value turned into text on its way through the
    // selector would fail.
    expect((await sent(page)).slice(-4)).toEqual([
      ['visible', false],
      ['visible', true],
      ['mode', 'large'],
      ['mode', 3],
    ]);
    // No instance list of the driver type on this plane: an empty selector.
    await expect(propertyInput(page, 'pin').locator('option')).toHaveCount(0);
  });

  test('the script area: its value with nothing selected, the whole text at every key release', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    const area = property(page, 'script').locator('.cm-content');
    await expect(area).toHaveText('value + 1');
    await expect(property(page, 'script').locator('textarea')).toBeHidden();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await area.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' *2');
    // Four keys are released after the click: End, space, "*" and "2". End changes nothing, yet
    // its release sends the text as it stands, which is why the first entry equals the initial
    // value.
    expect((await sent(page)).filter(([name]) => name === 'script')).toEqual([
      ['script', 'value + 1'],
      ['script', 'value + 1 '],
      ['script', 'value + 1 *'],
      ['script', 'value + 1 *2'],
    ]);
    // Script highlighting and completion of the language's words while typing.
    await expect(property(page, 'script').locator('.cm-line span').first()).toBeVisible();
    // An unfinished word is needed to bring up the completion list; "ret" is enough for it to
    // offer "return".
    await page.keyboard.type(' ret');
    await expect(page.locator('.cm-tooltip-autocomplete')).toContainText('return');
    await expect(property(page, 'script').locator('.cm-gutters')).toHaveCount(0);
  });

  test('the colour: a change in the picker puts "rgba(...)" into the field and sends it', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    await expect(propertyInput(page, 'color')).toHaveValue('black');
    await property(page, 'color').locator('.WidgetElementEditor-swatch').click();
    const area = page.locator('.picker_sl');
    await expect(area).toBeVisible();
    const box = await area.boundingBox();
    if (!box) throw new Error('no picker');
    // A point inside the area and away from its edges picks some colour. The test doesn't fix
    // which one; it only checks the format and that the field and the last sent value agree.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    const colours = (await sent(page)).filter(([name]) => name === 'color');
    expect(colours.length).toBeGreaterThan(0);
    const last = colours.at(-1)![1] as string;
    // The format is strict: whole numbers, no spaces, and an alpha of 1, since the click never
    // touches the opacity.
    expect(last).toMatch(/^rgba\(\d+,\d+,\d+,1\)$/);
    await expect(propertyInput(page, 'color')).toHaveValue(last);
    // Nothing was sent merely for showing the value.
    expect(colours.every(([, value]) => value !== 'black')).toBe(true);
    // A colour typed into the field moves the picker, which reports it: sent once it reads as a colour.
    const before = (await sent(page)).length;
    // Emptying the field and typing the first three characters sends nothing, because "#", "#0"
    // and "#0f" don't read as colours. Only the complete "#0f0" is sent, once and as typed rather
    // than as "rgba(...)".
    await propertyInput(page, 'color').fill('');
    await propertyInput(page, 'color').pressSequentially('#0f0');
    expect((await sent(page)).slice(before)).toEqual([['color', '#0f0']]);
  });

  test('driver instances: the plane instances with its labels; an element providing one, renamed, relabels it', async ({ page }) => {
    await openProject(page, 'ESP32');
    const expected = await page.evaluate((record) => {
      const plane = window.elementEditorHarness.plane('ESP32') as unknown as {
        addLibrary(record: unknown): void;
        addElementByType(name: string, type: string): unknown;
        getRuntimeDrivers(): Record<string, { name: string }[]>;
      };
      // The library has to be on the plane before an element of its type can be created. The new
      // Sensor then adds an I2C instance of its own, whose name ends in the element's name.
      plane.addLibrary(record);
      plane.addElementByType('Sensor', 'EmbeddedTestSensor');
      return plane.getRuntimeDrivers().i2c.map((instance) => instance.name);
    }, libraryRecord('sensors', '0', [sensorDefinition()]));
    expect(expected).toContain('KELV_DRIVERINSTANCE_I2C_Sensor');
    await openEditor(page, 'ESP32', 'Sensor');
    const instance = propertyInput(page, 'i2cInstance');
    // The labels come from the plane's en-US table, and an instance without an entry there falls
    // back to its raw name. The selector must list them in the same order as the plane lists its
    // instances.
    const labels = await page.evaluate((names) => {
      const table = window.elementEditorHarness.plane('ESP32').getLanguageObject()['en-US'] ?? {};
      return names.map((name) => String(table[name] ?? name));
    }, expected);
    expect(labels).toContain('Sensor');
    await expect(instance.locator('option')).toHaveText(labels);
    await nameField(page).fill('Probe');
    // fill sets the text without any key event, and renaming happens on a key release. Pressing
    // End supplies that release without changing the text.
    await nameField(page).press('End');
    await openEditor(page, 'ESP32', 'Probe');
    // The patterns are anchored because a plain string would also match labels that merely contain
    // the word. One Probe and no Sensor proves that the instance was relabelled and not added a
    // second time.
    await expect(propertyInput(page, 'i2cInstance').locator('option', { hasText: /^Probe$/ })).toHaveCount(1);
    await expect(propertyInput(page, 'i2cInstance').locator('option', { hasText: /^Sensor$/ })).toHaveCount(0);
    const names = await page.evaluate(() =>
      (window.elementEditorHarness.plane('ESP32') as unknown as { getRuntimeDrivers(): Record<string, { name: string }[]> }).getRuntimeDrivers().i2c.map((instance) => instance.name),
    );
    expect(names).toContain('KELV_DRIVERINSTANCE_I2C_Probe');
  });
});

test.describe('pictures', () => {
  // Each pair is a file name and the image type expected in the data URL. The ending is compared
  // with its case, so "photo.jpeg" gives jpg while "PHOTO.JPG" falls to png, the same as an ending
  // that isn't recognised, such as bmp.
  const files: [string, string][] = [
    ['photo.jpeg', 'jpg'],
    ['PHOTO.JPG', 'png'],
    ['image.bmp', 'png'],
    ['drawing.svg', 'svg+xml'],
    ['icon.gif', 'gif'],
  ];
  test('the type comes from the end of the file name as written; the field then shows "Encoded Image"', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0x10]);
    for (const [name, type] of files) {
      // The content and the generic MIME type are the same for each file, so a difference in the
      // result can only come from the name.
      await property(page, 'image').locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
      // The file is read asynchronously, so the last image value is polled; before the first one
      // arrives the expression is undefined and the poll goes on.
      await expect.poll(async () => (await sent(page)).filter(([key]) => key === 'image').at(-1)?.[1]).toBe(`data:image/${type};base64,${bytes.toString('base64')}`);
      await expect(propertyInput(page, 'image')).toHaveValue('Encoded Image');
    }
  });
});

test.describe('names and values the model refuses', () => {
  test('"12a" goes to a number property as typed', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    await propertyInput(page, 'value').fill('');
    await propertyInput(page, 'value').pressSequentially('12a');
    expect((await sent(page)).at(-1)).toEqual(['value', '12a']);
  });

  test('the invalid style comes with a refused value and goes with the next accepted one', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await openEditor(page, 'Application', 'Kinds');
    const input = propertyInput(page, 'value');
    await input.fill('');
    await input.pressSequentially('-4');
    await expect(input).toHaveClass(/WidgetElementEditor-invalid/);
    await expect(input).toHaveValue('-4');
    // The refused "-4" stays visible in the field, while the model keeps the empty value from
    // before the typing.
    expect(await page.evaluate(() => window.elementEditorHarness.plane('Application').getElement('Kinds')?.getProperties().get('value')?.value)).toBe('');
    // Removing the minus sign turns "-4" into "4", which the model accepts, and the invalid style
    // goes with it.
    await input.press('Home');
    await input.press('Delete');
    await expect(input).not.toHaveClass(/WidgetElementEditor-invalid/);
    await expect(input).toHaveValue('4');
  });

  const names: [string, string][] = [
    ['one beginning with a digit', '9lives'],
    ["another element's name", 'Label'],
  ];
  for (const [what, typed] of names) {
    test(`a refused name (${what}) keeps the element's name; the field keeps the text until the next render`, async ({ page }) => {
      await openProject(page);
      await openEditor(page, 'Application', 'Raise');
      // Typed at once: each key release renames, so "Label" typed would pass through "Labe".
      await nameField(page).fill(typed);
      // The release of End is what offers the whole name to the model in one go.
      await nameField(page).press('End');
      expect(await page.evaluate(() => Boolean(window.elementEditorHarness.plane('Application').getElement('Raise')))).toBe(true);
      await expect(nameField(page)).toHaveValue(typed);
      // Opening the editor again renders it from the model, so the refused text gives way to the
      // name the element has kept.
      await openEditor(page, 'Application', 'Raise');
      await expect(nameField(page)).toHaveValue('Raise');
    });
  }

  test('an accepted name renames the element and its icon; the field is left as typed', async ({ page }) => {
    await openProject(page);
    await openEditor(page, 'Application', 'Raise');
    await nameField(page).fill('');
    // Typed key by key, the name passes through "U" before it becomes "Up". The editor has to keep
    // hold of the same element across both renames, or the second one would miss it.
    await nameField(page).pressSequentially('Up');
    // The plane and the designer view each look things up by name, so both are asked for the new
    // one. The results are turned into booleans because the objects themselves stay in the page.
    const state = await page.evaluate(() => ({
      element: Boolean(window.elementEditorHarness.plane('Application').getElement('Up')),
      icon: Boolean(window.planeEditorHarness.editor('Application')!.designerView!.getIcon('Up')),
    }));
    expect(state).toEqual({ element: true, icon: true });
    await expect(nameField(page)).toHaveValue('Up');
  });
});

test.describe('triggers', () => {
  test('an element without "lastTrigger" shows its default trigger and gets it written, so the project differs from its saved form', async ({ page }) => {
    await openProject(page);
    // A function and not a value, since the state is asked for twice: before the editor opens and
    // after it has written the trigger.
    const saved = () => page.evaluate(() => window.elementEditorHarness.plane('Application').getParent().isSaved());
    expect(await saved()).toBe(true);
    // Raise stands at (360,160), so (392,192) is the centre of its 64 x 64 icon. A real click is
    // used here to show that merely selecting an element is enough to write its trigger.
    await clickCanvas(page, 392, 192);
    await expect(triggerSelect(page)).toHaveValue('pressed');
    await expect(triggerSelect(page).locator('option')).toHaveText(['Triggered', 'Pressed', 'Released', 'Over']);
    await expect(rowTitles(page)).toHaveText(['(#0) Setpoint']);
    expect(await page.evaluate(() => (window.elementEditorHarness.plane('Application').getElement('Raise') as unknown as { getMetaValue(key: string): unknown }).getMetaValue('lastTrigger'))).toBe('pressed');
    expect(await saved()).toBe(false);
  });

  test('a choice of trigger is kept with the element; a "lastTrigger" naming no trigger shows no rows', async ({ page }) => {
    await openProject(page);
    await openEditor(page, 'Application', 'Raise');
    await triggerSelect(page).selectOption('released');
    await expect(rows(page)).toHaveCount(0);
    await openEditor(page, 'Application', 'Raise');
    await expect(triggerSelect(page)).toHaveValue('released');
    // The stored name is set directly in the model, because the selector offers only triggers that
    // exist.
    await page.evaluate(() => (window.elementEditorHarness.plane('Application').getElement('Raise') as unknown as { setMetaValue(key: string, value: unknown): void }).setMetaValue('lastTrigger', 'gone'));
    await openEditor(page, 'Application', 'Raise');
    // With an unknown trigger the whole event list is hidden, not just empty.
    await expect(editor(page).locator('.WidgetElementEditor-events:visible')).toHaveCount(0);
  });

  test('connector mode: only the events aimed at the target, titled by their index in the whole list; every trigger listed', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    // "changed" holds Label at 0, Raise at 1 and Label at 2, so the connector to Label must show
    // #0 and #2. A title counted among the shown rows alone would say #1 for the last one.
    // "released" has its own list and starts again at #0.
    await addEvents(page, 'Kinds', [
      ['changed', 'Label'],
      ['changed', 'Raise'],
      ['changed', 'Label'],
      ['released', 'Label'],
    ]);
    await openEditor(page, 'Application', 'Kinds', 'Label');
    await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText('Connector');
    await expect(editor(page).locator('.WidgetElementEditor-properties')).toBeHidden();
    // The Properties heading is still in the document although its section is hidden; toHaveText
    // compares the text of hidden elements too.
    await expect(editor(page).locator('.WidgetElementEditor-heading')).toHaveText(['Properties', 'Triggers']);
    await expect(triggerSelect(page).locator('option')).toHaveText(['Triggered', 'Changed', 'Released']);
    await expect(rowTitles(page)).toHaveText(['(#0) Label', '(#2) Label']);
    await triggerSelect(page).selectOption('released');
    await expect(rowTitles(page)).toHaveText(['(#0) Label']);
  });

  test('a row: its ability among the target\'s shown ones; a change carries the expressions by position', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await addKinds(page, 'Other');
    await addEvents(page, 'Kinds', [['changed', 'Other']]);
    await openEditor(page, 'Application', 'Kinds');
    const row = rows(page).first();
    const ability = row.locator('select');
    await expect(ability.locator('option')).toHaveText(['Trigger', 'Pair', 'Single']);
    await expect(ability).toHaveValue('pair');
    // The first argument of "pair" has a label of its own, "First"; the second has none and shows
    // its name, "b".
    await expect(row.locator('.WidgetElementEditor-label')).toHaveText(['Ability', 'First', 'b']);
    await expect(row.locator('.WidgetElementEditor-argumentField').nth(0)).toHaveValue('value');
    await expect(row.locator('.WidgetElementEditor-argumentField').nth(1)).toHaveValue('text');
    // "pair" maps a to value and b to text, while "single" takes just x. The expressions move by
    // position and not by name, so x receives value and the second expression is dropped.
    await ability.selectOption('single');
    await expect(rows(page).first().locator('.WidgetElementEditor-argumentField')).toHaveCount(1);
    await expect(rows(page).first().locator('.WidgetElementEditor-argumentField')).toHaveValue('value');
    await expect(rows(page).first().locator('.WidgetElementEditor-label')).toHaveText(['Ability', 'x']);
    expect(await events(page, 'Application', 'Kinds')).toEqual({ changed: ['Other.single(x=value)'] });
  });

  test('typing in an argument stores every key release and keeps the focus; the delete icon removes by index', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await addEvents(page, 'Kinds', [
      ['changed', 'Label'],
      ['changed', 'Raise'],
      ['changed', 'Refresh'],
    ]);
    await openEditor(page, 'Application', 'Kinds');
    const field = rows(page).nth(0).locator('.WidgetElementEditor-argumentField');
    await field.fill('');
    // Three keys mean three stored values and possible renders. The focus has to stay in the field
    // throughout, or the later characters would be typed elsewhere.
    await field.pressSequentially('"a"');
    await expect(field).toBeFocused();
    expect((await events(page, 'Application', 'Kinds')).changed[0]).toBe('Label.setText(text="a")');
    await field.press('Escape');
    // Deletes Raise at index 1, after which Refresh moves up from #2 to #1. The edited expression
    // on Label must come through unchanged.
    await rows(page).nth(1).locator('.WidgetElementEditor-deleteEvent').click();
    await expect(rowTitles(page)).toHaveText(['(#0) Label', '(#1) Refresh']);
    expect((await events(page, 'Application', 'Kinds')).changed).toEqual(['Label.setText(text="a")', 'Refresh.setLabelText(labelText=value)']);
  });

  test('error records: the message in the error style; editing keeps the mark until the records are cleared and the editor renders', async ({ page }) => {
    await openProject(page);
    await openEditor(page, 'Application', 'Setpoint');
    await page.evaluate(() => {
      const element = window.elementEditorHarness.plane('Application').getElement('Setpoint') as unknown as { addTriggerEventError(...args: unknown[]): void };
      // The record belongs to the event at index 0 of the "read" trigger, the one shown in the
      // first row.
      element.addTriggerEventError('read', 0, 'text', { err: 'readData is not defined' }, { trigger: { targetElement: 'Label' } });
    });
    const row = rows(page).first();
    await expect(row).toHaveClass(/WidgetElementEditor-eventError/);
    await expect(row.locator('.WidgetElementEditor-errorText')).toHaveText('readData is not defined');
    // A space changes the expression without touching the error record, so the row has to stay
    // marked after the edit.
    await row.locator('.WidgetElementEditor-argumentField').pressSequentially(' ');
    await expect(rows(page).first()).toHaveClass(/WidgetElementEditor-eventError/);
    // The editor isn't opened again here: clearing the records alone has to bring the unmarked
    // row.
    await page.evaluate(() => window.elementEditorHarness.plane('Application').getElement('Setpoint')?.removeAllTriggerEventErrors());
    await expect(rows(page).first()).not.toHaveClass(/WidgetElementEditor-eventError/);
    await expect(editor(page).locator('.WidgetElementEditor-errorText')).toHaveCount(0);
  });

  test('a target that is not on the plane: its row shows the title, an empty selector, its fields and the delete icon; the others render', async ({ page }) => {
    await openProject(page);
    await page.evaluate(() => {
      const element = window.elementEditorHarness.plane('Application').getElement('Raise') as unknown as {
        getTriggers(): Record<string, unknown[]>;
      };
      // The event is pushed straight into the element's trigger list, since no element called Gone
      // exists for the model to look up. It therefore has to bring its own ability, argument order
      // and mapping.
      element.getTriggers().pressed.push({ targetElement: 'Gone', targetAbility: 'vanish', targetOrder: ['how'], mapping: { how: { code: 'fast' } } });
    });
    await openEditor(page, 'Application', 'Raise');
    await expect(rowTitles(page)).toHaveText(['(#0) Setpoint', '(#1) Gone']);
    const gone = rows(page).nth(1);
    // The abilities come from the target, which can't be found, so there is nothing to offer. The
    // argument field is filled from the event's own mapping and still shows "fast".
    await expect(gone.locator('select option')).toHaveCount(0);
    await expect(gone.locator('.WidgetElementEditor-argumentField')).toHaveValue('fast');
    await expect(gone.locator('.WidgetElementEditor-deleteEvent')).toBeVisible();
    await expect(rows(page).nth(0).locator('select')).toHaveValue('write');
  });
});

test.describe('completion in argument fields', () => {
  test('the list opens on an empty field; choices append or replace the trailing word, never typed by the list', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await addEvents(page, 'Kinds', [['changed', 'Label']]);
    await openEditor(page, 'Application', 'Kinds');
    const field = rows(page).first().locator('.WidgetElementEditor-argumentField');
    const list = rows(page).first().locator('.WidgetElementEditor-completion');
    await field.fill('');
    // The list opens on focus, so the field first has to lose the focus that fill gave it.
    await field.blur();
    await field.focus();
    // Every non-hidden property of the bound element, errorData included.
    await expect(list.locator('li')).toHaveText(['errorData', 'labelText', 'value', 'font', 'color', 'image', 'visible', 'mode', 'pin', 'script', 'items', 'record', 'layouts', 'dial']);
    // The trailing word "va" narrows the list to "value", and choosing it replaces just that word:
    // "5 + va" becomes "5 + value".
    await field.pressSequentially('5 + va');
    await expect(list.locator('li')).toHaveText(['value']);
    await list.locator('li', { hasText: 'value' }).click();
    await expect(field).toHaveValue('5 + value');
    await expect(field).toBeFocused();
    // After a choice all fourteen names are offered again, and the next one is appended to the
    // text as it stands. That is how "5 + value" followed by labelText becomes "5 +
    // valuelabelText".
    await expect(list.locator('li')).toHaveCount(14);
    await list.locator('li', { hasText: 'labelText' }).click();
    await expect(field).toHaveValue('5 + valuelabelText');
    expect((await events(page, 'Application', 'Kinds')).changed).toEqual(['Label.setText(text=5 + valuelabelText)']);
    // Text ending in "target." is replaced as a whole by the choice, leaving "value" and not
    // "target.value". The End key's release makes the list follow the filled-in text.
    await field.fill('target.');
    await field.press('End');
    await expect(list.locator('li')).toHaveCount(14);
    await list.locator('li', { hasText: /^value$/ }).click();
    await expect(field).toHaveValue('value');
    // From the keyboard: the arrows move through the list, Enter chooses.
    await field.fill('5 + lab');
    await field.press('ArrowDown');
    await field.press('Enter');
    await expect(field).toHaveValue('5 + labelText');
  });
});

test.describe('Add Event', () => {
  test('two presses give one popup; a press on an icon adds one event with its default ability and arguments', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await countInfoPopups(page);
    await clickCanvas(page, 632, 352);
    await addEvent(page).click();
    // The first press starts the pick; a second one while it is still running must not ask again.
    // The count of one below relies on this, and so does the later test that expects two.
    await addEvent(page).click();
    await expect(popupText(page)).toHaveText('Select an element to add a trigger event.');
    await expect(popup(page)).toHaveClass(/WidgetPopupMessage-blue/);
    expect(await infoPopups(page)).toHaveLength(1);
    // Label stands at (600,160), so this is the centre of its icon. While a pick is running, a
    // press there names the target instead of opening Label's editor.
    await clickCanvas(page, 632, 192);
    await expect(rowTitles(page)).toHaveText(['(#0) Label']);
    await expect(rows(page).first().locator('select')).toHaveValue('setText');
    await expect(rows(page).first().locator('.WidgetElementEditor-argumentField')).toHaveValue('value');
    expect(await events(page, 'Application', 'Kinds')).toEqual({ changed: ['Label.setText(text=value)'] });
    // Still the fixture's editor, and the pick is over.
    await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText('Kinds Fixture Element');
    // The designer view's flag has to be cleared again, or the next press on an icon would be
    // taken as another target.
    expect(await page.evaluate(() => window.planeEditorHarness.editor('Application')!.designerView!.targetingElement)).toBe(false);
  });

  test('a press on empty canvas ends the pick with nothing added; a press on its own icon adds an event to itself', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await clickCanvas(page, 632, 352);
    await addEvent(page).click();
    // None of the icons covers (850,40), so this press meets empty canvas.
    await clickCanvas(page, 850, 40);
    expect(await events(page, 'Application', 'Kinds')).toEqual({});
    await clickCanvas(page, 632, 352);
    await addEvent(page).click();
    // The element may be its own target. It then gets its own default ability with both arguments,
    // pair(a=value, b=text).
    await clickCanvas(page, 632, 352);
    expect(await events(page, 'Application', 'Kinds')).toEqual({ changed: ['Kinds.pair(a=value, b=text)'] });
  });

  test('the trigger chosen when the target is picked is the one that gets the event', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await clickCanvas(page, 632, 352);
    await addEvent(page).click();
    // The trigger changes between Add Event and the press on the target. The event must land in
    // "released", so the trigger has to be read when the target is picked and not when the pick
    // began.
    await triggerSelect(page).selectOption('released');
    await clickCanvas(page, 632, 192);
    expect(await events(page, 'Application', 'Kinds')).toEqual({ released: ['Label.setText(text=value)'] });
    await expect(rowTitles(page)).toHaveText(['(#0) Label']);
  });

  test('a press begun outside the canvas and released inside ends the pick: Add Event asks again and picks', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await countInfoPopups(page);
    await clickCanvas(page, 632, 352);
    await addEvent(page).click();
    const box = await canvas(page).boundingBox();
    const header = await page.locator('.LocationBase-Title').boundingBox();
    if (!box || !header) throw new Error('no layout');
    // The button goes down on the page title, moves into the canvas in five steps and comes up
    // over an empty spot, so the canvas sees the release without a press of its own.
    await page.mouse.move(header.x + 10, header.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 850, box.y + 40, { steps: 5 });
    await page.mouse.up();
    expect(await events(page, 'Application', 'Kinds')).toEqual({});
    await addEvent(page).click();
    // A press on Add Event during a running pick shows no new popup, so the second one proves that
    // the stray release ended the first pick.
    expect(await infoPopups(page)).toHaveLength(2);
    await clickCanvas(page, 392, 192);
    expect(await events(page, 'Application', 'Kinds')).toEqual({ changed: ['Raise.setLabelText(labelText=value)'] });
  });

  test('connector mode adds at once, aimed at the target', async ({ page }) => {
    await openProject(page);
    await countInfoPopups(page);
    await openEditor(page, 'Application', 'Raise', 'Setpoint');
    await addEvent(page).click();
    // The target is already known in connector mode, so no pick is needed. The new event follows
    // the existing write event and uses Setpoint's default ability, read, which takes no
    // arguments.
    expect(await events(page, 'Application', 'Raise')).toEqual({ pressed: ['Setpoint.write(value=target.readData + 1)', 'Setpoint.read()'] });
    await expect(rowTitles(page)).toHaveText(['(#0) Setpoint', '(#1) Setpoint']);
    expect(await infoPopups(page)).toHaveLength(0);
  });
});

test.describe('deleting', () => {
  // Wraps three methods of the Application plane's editor so that each call is logged and then
  // carried out. Logging comes before the original call, so a call made from inside another one
  // appears after it. It must run once the project is open and before the deletion under test.
  async function logHost(page: Page): Promise<void> {
    await page.evaluate(() => {
      const host = window.planeEditorHarness.editor('Application')! as unknown as Record<string, (...args: unknown[]) => void>;
      for (const name of ['deleteElement', 'deleteConnector', 'showToolbox']) {
        const original = host[name].bind(host);
        host[name] = (...args: unknown[]) => {
          window.planeEditorHarness.log.push(`${name}(${args.join(', ')})`);
          original(...args);
        };
      }
    });
  }
  const log = (page: Page) => page.evaluate(() => window.planeEditorHarness.log);

  test('an element: the question, Cancel changes nothing, confirming deletes it and brings the toolbox', async ({ page }) => {
    await openProject(page);
    await logHost(page);
    await openEditor(page, 'Application', 'Refresh');
    await editor(page).locator('.WidgetElementEditor-delete').click();
    await expect(confirmDialog(page).locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to delete this element?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // An empty log shows that Cancel reached none of the three wrapped methods.
    expect(await log(page)).toEqual([]);
    await expect(editor(page)).toBeVisible();
    await editor(page).locator('.WidgetElementEditor-delete').click();
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    // The deletion has to come first and the toolbox after it. showToolbox is called twice on this
    // path, and the exact list pins that down.
    expect(await log(page)).toEqual(['deleteElement(Refresh)', 'showToolbox()', 'showToolbox()']);
    await expect(toolbox(page)).toBeVisible();
    await expect(editor(page)).toBeHidden();
    expect(await page.evaluate(() => window.elementEditorHarness.plane('Application').getElement('Refresh'))).toBeNull();
  });

  test('a connector with events to the target in two triggers: both go, the toolbox comes back', async ({ page }) => {
    await openProject(page);
    await addKinds(page);
    await addEvents(page, 'Kinds', [
      ['changed', 'Label'],
      ['released', 'Label'],
      ['released', 'Raise'],
    ]);
    await logHost(page);
    await openEditor(page, 'Application', 'Kinds', 'Label');
    await editor(page).locator('.WidgetElementEditor-delete').click();
    await expect(confirmDialog(page).locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to delete this connector?');
    await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
    // Only the first two entries are compared, so further calls to the wrapped methods after them
    // don't matter here.
    expect((await log(page)).slice(0, 2)).toEqual(['deleteConnector(Kinds, Label)', 'showToolbox()']);
    // Both events aimed at Label are gone, one from each trigger. "changed" has become empty and
    // drops out of the table, while "released" keeps its event to Raise.
    expect(await events(page, 'Application', 'Kinds')).toEqual({ released: ['Raise.setLabelText(labelText=value)'] });
    await expect(toolbox(page)).toBeVisible();
    expect(await page.evaluate(() => window.planeEditorHarness.editor('Application')!.properties!.elementController)).toBeNull();
  });
});

test.describe('help', () => {
  // Each case is the test's name, the connector target or null for element mode, and the address
  // the help icon must open.
  const cases: [string, string | null, string][] = [
    ['element mode: the element class\'s page', null, `${DOCS}/documents/elements/buttonelement.html`],
    ['connector mode: the page on connecting elements', 'Setpoint', `${DOCS}/documents/studioelements/usingstudioelements.html#connecting-elements`],
  ];
  for (const [name, target, href] of cases) {
    test(name, async ({ page, context }) => {
      // The route is set on the context and not on the page, because the documentation opens in a
      // new tab that a page's own route wouldn't cover. Answering it here keeps the test off the
      // network.
      await context.route(`${DOCS}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Docs</title>' }));
      await openProject(page);
      await openEditor(page, 'Application', 'Raise', target);
      const address = page.url();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const opened = context.waitForEvent('page');
      await editor(page).locator('.WidgetElementEditor-help').click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(href);
      expect(page.url()).toBe(address);
      await expect(editor(page)).toBeVisible();
    });
  }
});

test('hostile text as a library type\'s labels, a text value and an error message shows as text', async ({ page }) => {
  await openProject(page, 'ESP32');
  // The same text serves as the label of the type, of its property and of its trigger, so one open
  // editor shows it in the title, a row label and the trigger selector.
  const definition = plainDefinition('EmbeddedHostile', {
    language: { 'en-US': { EmbeddedHostile: HOSTILE_TEXT, caption: HOSTILE_TEXT, fired: HOSTILE_TEXT } },
    properties: [{ name: 'caption', value: 'plain', input: 'text', inputOptions: [] }],
    triggers: [{ name: 'fired' }],
    defaultTrigger: 'fired',
  });
  await page.evaluate(
    ([record, text]) => {
      const plane = window.elementEditorHarness.plane('ESP32') as unknown as {
        addLibrary(record: unknown): void;
        addElementByType(name: string, type: string): { setProperty(name: string, value: unknown): void; addTriggerEvent(...args: unknown[]): void; addTriggerEventError(...args: unknown[]): void } | undefined;
      };
      plane.addLibrary(record);
      const element = plane.addElementByType('Hostile', 'EmbeddedHostile')!;
      element.setProperty('caption', text);
      // The event has to exist before the error is recorded, since the error names it by trigger
      // and index 0. The element aims at itself, so no second element is needed.
      element.addTriggerEvent('fired', 'Hostile', null, null, null);
      element.addTriggerEventError('fired', 0, 'x', { err: text }, {});
    },
    [libraryRecord('hostile', '0', [definition]), HOSTILE_TEXT] as const,
  );
  await openEditor(page, 'ESP32', 'Hostile');
  await expect(editor(page).locator('.WidgetElementEditor-title')).toHaveText(`${HOSTILE_TEXT} Element`);
  await expect(property(page, 'caption').locator('label')).toHaveText(HOSTILE_TEXT);
  await expect(propertyInput(page, 'caption')).toHaveValue(HOSTILE_TEXT);
  await expect(triggerSelect(page).locator('option:checked')).toHaveText(HOSTILE_TEXT);
  await expect(editor(page).locator('.WidgetElementEditor-errorText')).toHaveText(HOSTILE_TEXT);
  // Had the text been parsed as markup, it would have left such elements in the editor. The next
  // check asks the page whether any script in the text has run.
  await expect(editor(page).locator('img[src="x"], b')).toHaveCount(0);
  expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
});

test('the script and colour libraries are fetched only once a property of their kind is shown', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the project opens, so a library fetched along with the page itself
  // would be noticed too.
  page.on('request', (request) => requests.push(request.url()));
  const fetched = (pattern: RegExp) => requests.some((url) => pattern.test(url));
  await openProject(page);
  await openEditor(page, 'Application', 'Setpoint');
  await openEditor(page, 'Application', 'Connection');
  // Neither Setpoint nor Connection shows a script or colour property, so opening both must not
  // have requested either library.
  expect(fetched(/ScriptEditorView|lang-javascript/)).toBe(false);
  expect(fetched(/ColorPickerView|vanilla-picker/)).toBe(false);
  await openEditor(page, 'Application', 'Label');
  // Label brings the first colour property. The library is requested on demand, so its arrival is
  // polled, while the script library must still not have been asked for.
  await expect.poll(() => fetched(/ColorPickerView/)).toBe(true);
  expect(fetched(/ScriptEditorView|lang-javascript/)).toBe(false);
  await addKinds(page);
  await openEditor(page, 'Application', 'Kinds');
  await expect.poll(() => fetched(/ScriptEditorView/)).toBe(true);
});
