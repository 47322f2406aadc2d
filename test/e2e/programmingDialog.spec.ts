/*
 * Runs the firmware programming dialog on a small harness page that logs what the dialog reports:
 * shown, dismissed, download or the result of a run. openHarness signs in, waits for the agent's
 * plugins and builds the firmware, then openDialog presses the harness's button. Most behaviour is
 * provoked on the agent's side, by its real programmer with changed boards or a list of scripted
 * events, or by a ScriptedPlugin in its place. Checks compare the page, the harness log and the
 * agent's request log, so both what the user sees and what was sent are covered. Agent set-up that
 * shapes the options or the run is done before the dialog opens.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { ProgrammerPlugin, type ProgrammerEvent } from '../../standin/agent/plugins/ProgrammerPlugin.ts';
import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { planeFirmwareArchive } from '../../standin/cloud/BuildArtifacts.ts';
import { readZipArchive } from '../../standin/cloud/ZipArchive.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import type { ProgrammingHarness } from './pages/programmingDialog.ts';
import { expect, signIn } from './support/cloudProxy.ts';
import { testWithHarnessAgent } from './support/harnessAgent.ts';
import { agentSettled } from './support/pageSettled.ts';

/**
 * This tells the type checker about the object that the harness page puts on its window; it
 * creates nothing at run time.
 */
declare global {
  interface Window {
    programmingHarness: ProgrammingHarness;
  }
}

// The firmware programming dialog, opened as an embedded plane's editor opens it, against the
// stand-in cloud (the demo "Button and Label" project) and the stand-in agent's programmer.

const test = testWithHarnessAgent;

const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * Canned answers are registered under the route's template, with its placeholders, and not under a
 * filled-in address.
 */
const ARTIFACTS = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifacts';
const TEXT = {
  done: 'Programming complete',
  noFirmware: 'No firmware is available for this device. Have you compiled your project?',
  unexpected: 'There was an error fetching the firmware. Have you compiled your project?',
  busy: 'The selected serial port is busy. Make sure there are no other applications using this port then try again.',
  reconnect: "There was an issue communicating with the Kelvistrom IoT Agent. Make sure it's running then try again.",
};
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const dialog = (page: Page) => page.locator('.WidgetProgrammingDialog').first();
/**
 * A closed dialog can stay in the document, as the Cancel test relies on when it reads the hidden
 * message. Whether a dialog is open is therefore judged by visibility and not by presence.
 */
const modalShown = (page: Page) => page.locator('.WidgetProgrammingDialog:visible');
const message = (page: Page) => page.locator('.WidgetProgrammingDialog-message');
const output = (page: Page) => page.locator('.WidgetProgrammingDialog-outputText');
const outputPane = (page: Page) => page.locator('.WidgetProgrammingDialog-output');
const popupText = (page: Page) => page.locator('.WidgetPopupMessage.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const harnessLog = (page: Page) => page.evaluate(() => window.programmingHarness.log);
const programmerOf = (agent: AgentServer) => agent.getPlugin<ProgrammerPlugin>(ProgrammerPlugin.PLUGIN_NAME)!;

/**
 * Brings the harness page to a state in which its button can be pressed. The plugin argument names
 * the plugin to wait for, since a test that takes the programmer away would wait for it in vain.
 * With build set to false the project stays without firmware. A build result of false means that
 * no error was reported.
 */
async function openHarness(page: Page, { build = true, plugin = 'programmer' } = {}): Promise<void> {
  await signIn(page);
  await page.goto('/test/e2e/pages/programmingDialog.html#' + arg({ location: 'ProgrammingHarness', projectUuid: PROJECT }));
  await expect.poll(() => page.evaluate(() => window.programmingHarness?.ready)).toBe(true);
  await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain(plugin);
  if (build) expect(await page.evaluate(() => window.programmingHarness.build())).toBe(false);
}

/**
 * Waits for the harness's log entry as well as for the visible dialog, so that tests comparing the
 * whole log find "shown" already in it.
 */
async function openDialog(page: Page): Promise<void> {
  await page.locator('.ProgrammingHarness-program').click();
  await expect.poll(() => harnessLog(page)).toContain('shown');
  await expect(modalShown(page)).toBeVisible();
}

/**
 * Keeps the programmer's requests in the order of their arrival and drops entries for other
 * plugins or without a request. The order matters to the first test, which compares positions in
 * this list.
 */
function requests(agent: AgentServer) {
  return agent.requestLog.flatMap((entry) => (entry.request?.plugin === 'programmer' ? [entry.request] : []));
}

/** The firmware file the stand-in's build of the demo's ESP32 plane holds. */
function builtFirmware(): Buffer {
  const zipped = planeFirmwareArchive('Button and Label', 'ESP32').replace('data:application/zip;base64,', '');
  return readZipArchive(Buffer.from(zipped, 'base64')).find((entry) => entry.name.endsWith('.bin'))!.data;
}

/** Replaces the programmer by one answering as described; its events come from `pushEvent`. */
function scriptedProgrammer(agent: AgentServer, inputs: unknown[], programReply: unknown[][] = []): void {
  // Each reply is an argument list with the error first: [false, ['esp32']] means no error and one
  // programmable type. The same form is used for the options.
  agent.addPlugin(
    new ScriptedPlugin('programmer', [
      ['getProgrammers', { replies: [[false, ['esp32']]] }],
      ['getProgrammerOptions', { numberOfArguments: 2, replies: [[false, { inputs }]] }],
      ['program', { numberOfArguments: 4, replies: programReply }],
    ]),
  );
}

test.describe('programming dialog', () => {
  test('a real run: the options, the bar to 100 %, the success message and popup, and the board holding the built firmware', async ({ page, agent }) => {
    programmerOf(agent).stepMs = 20;
    await openHarness(page);
    await openDialog(page);
    const form = dialog(page);
    await expect(form.getByLabel('Serial Port')).toHaveValue('/dev/ttyUSB1');
    await expect(form.getByLabel('Serial Speed')).toHaveValue('115200');
    // The box starts unticked and is ticked below, so the true found later in the sent options
    // must come from the form and not from a default.
    await expect(form.getByLabel('Flash Boot Loader')).not.toBeChecked();
    await expect(form.locator('[data-guidepost="programmer_input_serialPort"]')).toBeVisible();
    await form.getByLabel('Flash Boot Loader').check();
    await form.getByRole('button', { name: 'Program', exact: true }).click();

    await expect(message(page)).toHaveText(TEXT.done);
    await expect(message(page)).toHaveClass(/is-success/);
    await expect(popupText(page)).toHaveText(TEXT.done);
    await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText('100%');
    expect(await page.locator('.WidgetProgrammingDialog-progressBar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('100%');
    await expect(outputPane(page)).toBeHidden();
    await page.getByRole('button', { name: 'Show Advanced Output' }).click();
    // A regular expression is matched against the raw text, line breaks included, while a plain
    // string would be compared with white space normalised. The anchors make sure that these three
    // lines are the whole output; just the byte count is left open.
    await expect(output(page)).toHaveText(/^Serial port \/dev\/ttyUSB1 at 115200 baud\nWriting \d+ bytes\nHash of data verified\.$/);
    await expect(page.getByRole('button', { name: 'Hide Advanced Output' })).toBeVisible();

    const board = programmerOf(agent).boards.find((entry) => entry.port === '/dev/ttyUSB1')!;
    expect(board.image?.equals(builtFirmware())).toBe(true);
    const sent = requests(agent);
    // The page has to subscribe to the events before it asks for the run, or the first progress
    // and output could be lost. findIndex gives -1 for a missing request, hence the check against
    // -1 before the two positions are compared.
    const subscribe = sent.findIndex((request) => request.command === 'addEventListener');
    const program = sent.findIndex((request) => request.command === 'program');
    expect(subscribe).toBeGreaterThan(-1);
    expect(sent[subscribe].arguments).toEqual(['esp32']);
    expect(program).toBeGreaterThan(subscribe);
    const [type, variants, options, firmware] = sent[program].arguments as [string, unknown, unknown, string];
    // The speed travels as text, the way the form holds it, while the check box travels as a real
    // boolean.
    expect([type, variants, options]).toEqual(['esp32', [], { serialPort: '/dev/ttyUSB1', serialPortSpeed: '115200', flashBootLoader: true }]);
    // The agent gets bare base64 without the data URL's prefix. What is sent is the whole zip
    // archive, whereas the board above ended up with the .bin file from inside it.
    expect(firmware.startsWith('data:')).toBe(false);
    // Comparing digests keeps a failure message to two short strings instead of two whole
    // archives.
    expect(createHash('sha256').update(Buffer.from(firmware, 'base64')).digest('hex')).toBe(
      createHash('sha256').update(Buffer.from(planeFirmwareArchive('Button and Label', 'ESP32').split(',')[1], 'base64')).digest('hex'),
    );
    // The stream ended with the reply: a late event changes nothing.
    agent.pushEvent('programmer', 'esp32', { type: 'error', data: { type: 'unknown' } });
    // An unchanged message proves something once the page has had time to handle the late event,
    // so the test waits for it to settle first.
    await agentSettled(page);
    await expect(message(page)).toHaveText(TEXT.done);
    await expect(dialog(page)).toBeVisible();
  });

  test('not compiled: the fetch error popup and "dismissed"; artifacts without firmware: its popup and invalidArtifactData', async ({ page, cloud }) => {
    await openHarness(page, { build: false });
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
    await expect(popupText(page)).toHaveText(TEXT.unexpected);
    await expect.poll(() => harnessLog(page)).toEqual(['shown', 'dismissed']);
    await expect(modalShown(page)).toHaveCount(0);

    // This answer has sources but no firmware, which is a different case from the failed fetch
    // above and has its own text.
    cloud.canned(ARTIFACTS, [{ status: 200, body: { data: { zippedSources: 'data:application/zip;base64,' } } }]);
    await openDialog(page);
    // The run is started through the harness and not by the button, so that its result is logged
    // as "run invalidArtifactData".
    await page.evaluate(() => window.programmingHarness.start({}));
    await expect(popupText(page)).toHaveText(TEXT.noFirmware);
    // The log goes on growing over both halves of the test, so its first two entries belong to the
    // dialog that was dismissed earlier.
    await expect.poll(() => harnessLog(page)).toEqual(['shown', 'dismissed', 'shown', 'dismissed', 'run invalidArtifactData']);
  });

  test.describe('no programmer for the plane: nothing shown, the firmware downloaded instead', () => {
    const cases: [string, (agent: AgentServer) => void][] = [
      ['an agent that programs other types only', (agent) => void (programmerOf(agent).boards = programmerOf(agent).boards.filter((board) => board.type !== 'esp32'))],
      ['an agent without the programmer', (agent) => void agent.removePlugin('programmer')],
    ];
    for (const [name, arrange] of cases) {
      test(name, async ({ page, agent }) => {
        arrange(agent);
        // The second case has no programmer plugin to wait for, so both wait for the agent's uart
        // plugin as the sign that the plugin list has arrived.
        await openHarness(page, { plugin: 'uart' });
        await page.locator('.ProgrammingHarness-program').click();
        // The exact list matters: a "shown" before the download would mean that the dialog had
        // opened after all.
        await expect.poll(() => harnessLog(page)).toEqual(['download']);
        await expect(modalShown(page)).toHaveCount(0);
      });
    }

    test('an agent that dropped the link and refuses the next', async ({ page, agent }) => {
      await openHarness(page);
      // New connections are refused before the old one is cut, so no reconnect can slip in
      // between.
      agent.setRefusing(true);
      agent.dropConnections();
      await page.locator('.ProgrammingHarness-program').click();
      await expect.poll(() => harnessLog(page)).toEqual(['download']);
      await expect(modalShown(page)).toHaveCount(0);
    });
  });

  test('an empty option list, a number and a ticked check box are drawn and sent as text and true', async ({ page, agent }) => {
    // The five inputs cover an empty list, a number given as text, a ticked box, a name and value
    // full of markup, and an input kind that the dialog does not draw.
    scriptedProgrammer(agent, [
      { name: 'serialPort', input: 'select', value: { value: '' }, inputOptions: [] },
      { name: 'serialPortSpeed', input: 'number', value: '115200' },
      { name: 'flashBootLoader', input: 'checkbox', value: true },
      { name: 'a" onclick="x', input: 'text', value: HOSTILE_TEXT },
      { name: 'layout', input: 'object', value: {} },
    ]);
    await openHarness(page);
    await openDialog(page);
    const form = dialog(page);
    await expect(form.getByLabel('Serial Port').locator('option')).toHaveText(['No available options']);
    await expect(form.getByLabel('Serial Speed')).toHaveValue('115200');
    await expect(form.getByLabel('Flash Boot Loader')).toBeChecked();
    await expect(form.getByLabel('a" onclick="x')).toHaveValue(HOSTILE_TEXT);
    // Four fields for five inputs: "layout" of kind object gets no field, and it is missing from
    // the sent options below as well.
    await expect(form.locator('input, select')).toHaveCount(4);
    await form.getByRole('button', { name: 'Program', exact: true }).click();
    // The arguments are type, variants, options and firmware, so index 2 holds the options. The
    // empty select is sent as '' and is not left out.
    await expect.poll(() => requests(agent).find((request) => request.command === 'program')?.arguments[2]).toEqual({
      serialPort: '',
      serialPortSpeed: '115200',
      flashBootLoader: true,
      'a" onclick="x': HOSTILE_TEXT,
    });
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  // Each entry lists the events the agent sends during one run and what the dialog must show
  // afterwards.
  const runs: { name: string; events: ProgrammerEvent[]; check: (page: Page) => Promise<void> }[] = [
    {
      name: 'progress, two lines of output and done: bar at 100 %, the lines in the closed pane, success',
      events: [{ type: 'progress', data: 10 }, { type: 'stdout', data: 'a' }, { type: 'stdout', data: 'b' }, { type: 'progress', data: 100 }, { type: 'done' }],
      check: async (page) => {
        await expect(message(page)).toHaveText(TEXT.done);
        await expect(popupText(page)).toHaveText(TEXT.done);
        await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText('100%');
        await expect(outputPane(page)).toBeHidden();
        // Reading textContent gives the exact characters, even from the closed pane; toHaveText
        // with a plain string would treat the line break like a blank.
        expect(await output(page).textContent()).toBe('a\nb');
      },
    },
    {
      name: 'stderr then done: the pane opens with the text in bold error colour, no success',
      events: [{ type: 'stderr', data: 'x' }, { type: 'done' }],
      // Error output alone denies the run its success message, although a done event follows it
      // and the reply reports no error.
      check: async (page) => {
        await expect(outputPane(page)).toBeVisible();
        await expect(output(page).locator('b.WidgetProgrammingDialog-stderr')).toHaveText('x');
        expect(await output(page).locator('b').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(239, 83, 80)');
        await expect(message(page)).toBeHidden();
        await expect(popupText(page)).toHaveCount(0);
      },
    },
    {
      name: 'an error whose tag has no text shows the tag itself',
      events: [{ type: 'error', data: { type: 'boardOnFire' } }, { type: 'done' }],
      // The done event that follows must not replace the error, so the tag is still shown at the
      // end.
      check: async (page) => {
        await expect(message(page)).toHaveText('boardOnFire');
        await expect(message(page)).toHaveClass(/is-error/);
        await expect(outputPane(page)).toBeVisible();
      },
    },
    {
      name: 'agent text stays text and a progress that is no number leaves the bar alone',
      events: [{ type: 'stdout', data: HOSTILE_TEXT }, { type: 'progress', data: 40 }, { type: 'progress', data: '50%;background:red' }, { type: 'info', data: { type: HOSTILE_TEXT } }],
      // The events set 40 and then send '50%;background:red'. Comparing the whole style attribute
      // with 'width: 40%;' shows both that the width stayed and that no second declaration got in.
      check: async (page) => {
        await expect(message(page)).toHaveText(HOSTILE_TEXT);
        expect(await output(page).textContent()).toBe(HOSTILE_TEXT);
        await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText('40%');
        expect(await page.locator('.WidgetProgrammingDialog-progressBar').getAttribute('style')).toBe('width: 40%;');
        expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
      },
    },
  ];
  for (const run of runs) {
    test(run.name, async ({ page, agent }) => {
      programmerOf(agent).stepMs = 0;
      // The reply reports success in every case, so differences between the results come from the
      // events alone.
      programmerOf(agent).setScript({ events: run.events, reply: [false, {}] });
      await openHarness(page);
      await openDialog(page);
      await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
      await run.check(page);
    });
  }

  test('a busy port: its text in the error look, the pane open', async ({ page, agent }) => {
    // The first board is the one on the port that the dialog preselects, so the run meets the busy
    // port without a choice being made.
    programmerOf(agent).boards[0].busy = true;
    await openHarness(page);
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
    await expect(message(page)).toHaveText(TEXT.busy);
    await expect(message(page)).toHaveClass(/is-error/);
    await expect(outputPane(page)).toBeVisible();
  });

  test('Cancel during a run hides the dialog; the hidden view still follows the run to its end', async ({ page, agent }) => {
    // Steps of 150 ms leave time to press Cancel while the run is still going.
    programmerOf(agent).stepMs = 150;
    await openHarness(page);
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
    await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText(/%$/);
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(modalShown(page)).toHaveCount(0);
    await expect(popupText(page)).toHaveText(TEXT.done, { timeout: 10_000 });
    // The dialog is hidden by now, so its message is read from the document directly; a visibility
    // check would fail here.
    expect(await message(page).textContent()).toBe(TEXT.done);
    // One run means that Cancel neither started a second one nor kept the first from counting.
    expect(programmerOf(agent).boards[0].runs).toBe(1);
  });
});
