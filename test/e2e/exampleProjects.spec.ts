import type { Download, Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { ProgrammerPlugin } from '../../standin/agent/plugins/ProgrammerPlugin.ts';
import { planeFirmwareArchive } from '../../standin/cloud/BuildArtifacts.ts';
import { buildDemoExamples } from '../../standin/cloud/fixtures/demoExamples.ts';
import { readZipArchive } from '../../standin/cloud/ZipArchive.ts';
import type { ElementRecord } from '../../src/Controllers/ElementRecord.ts';
import type { WidgetPlaneEditor } from '../../src/Widgets/WidgetPlaneEditor/WidgetPlaneEditor.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';

// The Studio's example projects as a user takes them in the built app: copied from the list,
// every plane showing its elements and connectors, the board's bodies typed in the code editor,
// compiled, the typed code in the downloaded source, the firmware programmed into the stand-in
// agent's board; the counter run in the app-screen editor.

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const title = (page: Page) => page.locator('.LocationBase-Title');
const tab = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
/**
 * `:visible` narrows to the current tab's editor, which the later count of 1 and the searches
 * inside the editor rely on.
 */
const shownEditor = (page: Page) => page.locator('.WidgetPlaneEditor:visible');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
/**
 * Anchored, because a plain `hasText` string also matches inside longer labels. The label goes
 * into the pattern unescaped, so it must hold no pattern characters.
 */
const control = (page: Page, label: string) => page.locator('.WidgetProjectEditorControls-label', { hasText: new RegExp(`^${label}$`) });
const codeLines = (page: Page) => shownEditor(page).locator('.WidgetCodeEditor .cm-content .cm-line');
const programmerOf = (agent: AgentServer) => agent.getPlugin<ProgrammerPlugin>(ProgrammerPlugin.PLUGIN_NAME)!;
const programDialog = (page: Page) => page.locator('.WidgetProgrammingDialog');

/**
 * Keyed by project name, the same text that is clicked in the list and expected as the page title.
 */
const EXAMPLES = new Map(buildDemoExamples().map((entry) => [entry.projectName, entry]));
type Planes = Record<string, { elements: ElementRecord[] }>;

/** A typed addition: at the end of the row after the one starting with `after`, into `file`. */
interface Typing {
  after: string;
  text: string;
  file: string;
  /**
   * Text the downloaded file must contain. Some entries include the surroundings: `void
   * KELV_Setup() {\nstart();\n}\n` also proves that the text landed on the empty row between the
   * braces.
   */
  holds: string;
}

const BOARDS: { example: string; plane: string; port: string; typings: Typing[] }[] = [
  {
    example: 'Blink an LED',
    plane: 'ESP32',
    port: '/dev/ttyUSB1',
    typings: [
      { after: '//HEADER START', text: '#define BLINK_MS 1000', file: 'app_src/static/header.c', holds: '#define BLINK_MS 1000\n' },
      {
        after: 'KELV_Status_t Led_toggle(',
        text: ' /* the LED */',
        file: 'app_src/elements/Led/toggle.c',
        holds: '\tKELV_GPIO_Toggle(KELV_PROPERTY(Led, instance), KELV_PROPERTY(Led, pin)); /* the LED */\n',
      },
    ],
  },
  {
    example: 'Environment Monitor',
    plane: 'QOR Velq IoT',
    port: '/dev/ttyACM0',
    typings: [
      { after: 'void KELV_Setup(', text: 'start();', file: 'app_src/static/functions/KELV_Setup.c', holds: 'void KELV_Setup() {\nstart();\n}\n' },
      {
        after: 'KELV_Status_t ClimateSensor_read(',
        text: ' /* climate */',
        file: 'app_src/elements/ClimateSensor/read.c',
        holds: '\tKELV_TriggerHandler(KELV_TRIGGER(ClimateSensor, valueRead), NULL); /* climate */\n',
      },
      { after: '//FOOTER START', text: '/* sampled every 5 s */', file: 'app_src/static/footer.c', holds: '/* sampled every 5 s */\n' },
    ],
  },
];

async function openExample(page: Page, name: string): Promise<void> {
  // The relative fetch needs a page of the server's own origin, and the session is requested
  // before the app is loaded. Moving on from this path makes the next `goto` a full load, not a
  // mere change of fragment.
  await page.goto('/isUp');
  const status = await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }).then((r) => r.status));
  expect(status).toBe(200);
  await page.goto('/' + hashOf({ location: 'Studio', section: 'demoProjects' }));
  await page.locator('.WidgetDemoProjectsTable a', { hasText: name }).click();
  await expect(title(page)).toHaveText(name);
}

/** The shown designer's icons (name and place) and its connectors, read through the plane's editor. */
function designer(page: Page, planeName: string) {
  // Runs in the page, so the plane name has to be passed in, and maps are flattened to plain
  // arrays to come back. It gives null until the designer exists, which lets the polling caller
  // retry.
  return page.evaluate((name) => {
    const editor = window._mainContainer?.getCurrentLocation()?.getChildWidget(name) as WidgetPlaneEditor | null;
    const view = editor?.designerView;
    if (!view) return null;
    const icons = [...view.iconEntries.keys()].map((icon) => ({ name: icon, ...view.getIconPosition(icon) }));
    const connectors: string[] = [];
    // A connector in error gets a suffix that the expected list never has, so it fails the
    // comparison even when both of its ends are right.
    for (const [from, row] of view.connectorsFromTo) for (const [to, connector] of row) connectors.push(`${from}>${to}${connector.inError ? ' error' : ''}`);
    return { icons: icons.sort((a, b) => a.name.localeCompare(b.name)), connectors: connectors.sort() };
  }, planeName);
}

/** What the stored plane should show: an icon per element where it was placed, a connector per joined pair. */
function expectedDesigner(planes: Planes, planeName: string) {
  const elements = planes[planeName].elements;
  const icons = elements.map((element) => ({ name: element.name, x: element.meta.editorX, y: element.meta.editorY }));
  // The set folds repeated pairs: if two events of A both target B, the designer is expected to
  // show one `A>B`, not two.
  const pairs = new Set(elements.flatMap((element) => Object.values(element.triggers).flat().map((event) => `${element.name}>${event.targetElement}`)));
  return { icons: icons.sort((a, b) => a.name.localeCompare(b.name)), connectors: [...pairs].sort() };
}

async function expectEveryPlaneShown(page: Page, example: string): Promise<void> {
  const planes = EXAMPLES.get(example)!.record.planes as Planes;
  // Given an array, `toHaveText` checks the number and order of the labels too, so the tabs must
  // follow the key order of the stored planes.
  await expect(page.locator('.LocationBase-TabHeaderLabel')).toHaveText(Object.keys(planes));
  for (const planeName of Object.keys(planes)) {
    await tab(page, planeName).click();
    await expect(shownEditor(page)).toHaveCount(1);
    // Polled because the icons and connectors may appear after the tab has switched; the plane
    // name is the message shown on failure.
    await expect.poll(() => designer(page, planeName), planeName).toEqual(expectedDesigner(planes, planeName));
  }
}

async function compile(page: Page): Promise<void> {
  await control(page, 'Compile').click();
  await expect(popup(page)).toHaveText('Project compiled');
}

/** The board's code editor, reached through its plane editor. */
function codeEditor(page: Page, planeName: string, act: 'text' | { row: number; column: number }) {
  // With 'text' it returns the whole document; with a position it moves the cursor, focuses the
  // editor and returns null. A closed editor also gives null, which `typeAfter` turns into the
  // single row 'null', so its search finds nothing and fails there.
  return page.evaluate(
    ([name, action]) => {
      const editor = window._mainContainer?.getCurrentLocation()?.getChildWidget(name) as WidgetPlaneEditor | null;
      const tool = editor?.extraToolWidgets.get('WidgetCodeEditor') as
        | { editor: { getText(): string; setCursor(position: { row: number; column: number }): void; focus(): void } }
        | undefined;
      if (!tool) return null;
      if (action === 'text') return tool.editor.getText();
      tool.editor.setCursor(action);
      tool.editor.focus();
      return null;
    },
    [planeName, act] as const,
  );
}

/** Types with the keys at the end of the row after the first row that starts with `after`. */
async function typeAfter(page: Page, planeName: string, after: string, text: string): Promise<void> {
  const rows = String(await codeEditor(page, planeName, 'text')).split('\n');
  // The first match counts, so `after` must be specific enough to miss earlier rows. The row below
  // the match must exist, as its length sets the cursor column.
  const row = rows.findIndex((line) => line.startsWith(after));
  expect(row, after).toBeGreaterThanOrEqual(0);
  // The document is long: the cursor is put there as a scroll and a click would.
  await codeEditor(page, planeName, { row: row + 1, column: rows[row + 1].length });
  // Keys go to whatever has the focus, so the cursor and focus must be set first.
  await page.keyboard.type(text);
  // The whole row must be its old content plus the text. Typing `start();` into an empty row has
  // to leave just that, so a bracket added by the editor would be noticed.
  await expect.poll(async () => String(await codeEditor(page, planeName, 'text')).split('\n')[row + 1]).toBe(rows[row + 1] + text);
}

async function sourceFiles(page: Page): Promise<Map<string, string>> {
  // Listening starts before the click; a quick download could otherwise be over before anyone
  // waits for it.
  const waiting: Promise<Download> = page.waitForEvent('download');
  await shownEditor(page).locator('[data-guidepost="downloadSource"]').click();
  const download = await waiting;
  const bytes = Buffer.concat(await (await download.createReadStream()).toArray());
  return new Map(readZipArchive(bytes).map((entry) => [entry.name, entry.data.toString('utf8')]));
}

for (const { example, plane, port, typings } of BOARDS) {
  test(`${example}: every plane shows its elements and connectors; the bodies typed reach the source after Compile; the firmware programs`, async ({ page, agent }) => {
    programmerOf(agent).stepMs = 0;
    await openExample(page, example);
    await expectEveryPlaneShown(page, example);

    await tab(page, plane).click();
    await page.getByRole('button', { name: 'Show/Hide Code Editor' }).click();
    // Waiting for the first line ensures that the document is loaded before `typeAfter` reads its
    // rows.
    await expect(codeLines(page).first()).toHaveText('#include "callbacks.h"');
    // One after the other, since all share one cursor and keyboard, and each call reads the rows
    // afresh.
    for (const typing of typings) await typeAfter(page, plane, typing.after, typing.text);
    await compile(page);

    const files = await sourceFiles(page);
    // The file name is paired with its content so that a failure says which file is wrong; a file
    // absent from the archive gives undefined and fails as well.
    for (const typing of typings) expect([typing.file, files.get(typing.file)]).toEqual([typing.file, expect.stringContaining(typing.holds)]);
    // Every element of the board brings its bodies.
    const boardElements = (EXAMPLES.get(example)!.record.planes as Planes)[plane].elements.map((element) => element.name);
    // 'app_src/elements/Led/toggle.c' splits so that index 2 is 'Led'. Comparing sets folds an
    // element's several files into one name and catches both missing and surplus elements.
    expect(new Set([...files.keys()].filter((file) => file.startsWith('app_src/elements/')).map((file) => file.split('/')[2]))).toEqual(new Set(boardElements));

    // The page's agent connection comes up on its own time; until then the list is empty and the
    // poll goes on. Programming needs this plugin.
    await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain('programmer');
    await page.getByRole('button', { name: 'Program Firmware' }).click();
    await expect(programDialog(page).getByLabel('Serial Port')).toHaveValue(port);
    await programDialog(page).getByRole('button', { name: 'Program', exact: true }).click();
    await expect(programDialog(page).locator('.WidgetProgrammingDialog-message')).toHaveText('Programming complete');
    // The archive comes as text with base64 after the comma; its first zip entry is the image,
    // which must equal the board's byte for byte.
    const firmware = readZipArchive(Buffer.from(planeFirmwareArchive(example, plane).split(',')[1], 'base64'))[0].data;
    expect(programmerOf(agent).boards.find((board) => board.port === port)?.image?.equals(firmware)).toBe(true);
  });
}

test.describe('Phone Counter', () => {
  // Room for the designer beside the screen editor, which draws the app at its own size.
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('its planes show their elements and connector; it compiles; run, each press of Count adds one on the label', async ({ page }) => {
    await openExample(page, 'Phone Counter');
    await expectEveryPlaneShown(page, 'Phone Counter');
    await compile(page);

    await tab(page, 'Application').click();
    const screen = page.locator('.WidgetAppViewEditor:visible');
    await screen.getByRole('button', { name: 'Execute App', exact: true }).click();
    // The label is painted on a canvas and has no element to read, so its text is taken from the
    // running app's own property. It is null while no app is running.
    const count = () =>
      page.evaluate(() => {
        const editor = (window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null)?.extraToolWidgets.get('WidgetAppViewEditor') as
          | { appView?: { _elements: Map<string, { _properties: Record<string, unknown> }> } }
          | undefined;
        return editor?.appView?._elements.get('Count')?._properties.text ?? null;
      });
    // The screen lies the editor's margin into its canvas.
    const margin = await page.evaluate(() => {
      const editor = (window._mainContainer?.getCurrentLocation()?.getChildWidget('Application') as WidgetPlaneEditor | null)?.extraToolWidgets.get('WidgetAppViewEditor') as
        | { appView?: { screenMargin?: number } }
        | undefined;
      return editor?.appView?.screenMargin ?? 0;
    });
    expect(await count()).toBe('0');
    const box = await screen.locator('.WidgetAppView-Canvas').boundingBox();
    if (!box) throw new Error('no app canvas');
    // With the canvas at 300, 100 and a margin of 10, the press lands at 300 + 10 + 160 = 470 and
    // 100 + 10 + 210 = 320. Each count is awaited before the next press.
    for (const expected of ['1', '2']) {
      // The button's middle, in the app's pixels; the kit hit-tests on the way in.
      await page.mouse.move(box.x + margin + 160, box.y + margin + 210, { steps: 2 });
      await page.mouse.down();
      await page.mouse.up();
      await expect.poll(count).toBe(expected);
    }
  });
});
