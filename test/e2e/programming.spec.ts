import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { ProgrammerPlugin } from '../../standin/agent/plugins/ProgrammerPlugin.ts';
import { planeFirmwareArchive } from '../../standin/cloud/BuildArtifacts.ts';
import { readZipArchive } from '../../standin/cloud/ZipArchive.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';

// Programming a board from the project editor of the built app, through the stand-in agent's
// programmer (the dialog's own cases are in programmingDialog.spec.ts).

const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const TEXT = {
  done: 'Programming complete',
  reconnect: "There was an issue communicating with the Kelvistrom IoT Agent. Make sure it's running then try again.",
  lost: 'The connection to the local agent was lost.',
  silent: 'The local agent did not answer in time.',
  unexpected: 'There was an error fetching the firmware. Have you compiled your project?',
};
/**
 * The app takes its page and parameters from the address fragment as percent-encoded JSON, so a
 * test opens a page by building that fragment.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const dialog = (page: Page) => page.locator('.WidgetProgrammingDialog');
const message = (page: Page) => page.locator('.WidgetProgrammingDialog-message');
const programmerOf = (agent: AgentServer) => agent.getPlugin<ProgrammerPlugin>(ProgrammerPlugin.PLUGIN_NAME)!;

/**
 * Signs in, opens the project and waits until the page knows the agent's programmer. Without that
 * wait the button could be pressed too early, and a plane without a programmer gets a download
 * instead of the dialog. With compile set to false the project has no built firmware to fetch.
 */
async function openEsp32(page: Page, { compile = true } = {}): Promise<void> {
  // The fetch below uses a relative address, which needs a page of the served origin to resolve
  // against.
  await page.goto('/isUp');
  const status = await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }).then((r) => r.status));
  expect(status).toBe(200);
  await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid: PROJECT }));
  await expect(page.locator('.LocationBase-TabHeaderLabel')).toHaveText(['ESP32', 'Application', 'Cloud']);
  await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? [])).toContain('programmer');
  if (compile) {
    await page.locator('.WidgetProjectEditorControls-label', { hasText: /^Compile$/ }).click();
    await expect(popup(page)).toHaveText('Project compiled');
  }
}

const programButton = (page: Page) => page.getByRole('button', { name: 'Program Firmware' });

test('Program Firmware on the ESP32 tab writes the built firmware into the board', async ({ page, agent }) => {
  programmerOf(agent).stepMs = 10;
  await openEsp32(page);
  await programButton(page).click();
  await expect(dialog(page).getByLabel('Serial Port')).toHaveValue('/dev/ttyUSB1');
  await dialog(page).getByLabel('Flash Boot Loader').check();
  await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
  await expect(message(page)).toHaveText(TEXT.done);
  await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText('100%');
  // The archive comes as a data URL; the part after its comma is the base64 text of the zip.
  const zipped = planeFirmwareArchive('Button and Label', 'ESP32').split(',')[1];
  const firmware = readZipArchive(Buffer.from(zipped, 'base64')).find((entry) => entry.name.endsWith('.bin'))!.data;
  expect(programmerOf(agent).boards[0].image?.equals(firmware)).toBe(true);
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog(page)).toBeHidden();
});

test('the link dropped during a paced run ends it at once with the lost-link text, the output open; later events change nothing', async ({ page, agent }) => {
  programmerOf(agent).stepMs = 400;
  // The fake clock is installed before the app loads, so that the app's timers run on it.
  await page.clock.install();
  await openEsp32(page);
  await programButton(page).click();
  await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
  await expect(page.locator('.WidgetProgrammingDialog-progressLabel')).toHaveText(/%$/);
  // Page time stands still from here, so the lost-link text must come from the closed connection
  // and not from a time limit running out.
  await page.clock.pauseAt(Date.now() + 1000);
  agent.dropConnections();
  await expect(message(page)).toHaveText(TEXT.lost);
  await expect(message(page)).toHaveClass(/is-error/);
  await expect(page.locator('.WidgetProgrammingDialog-output')).toBeVisible();
  // On the next link the ended run's stream is not opened again: the run's end reaches no one.
  await page.clock.resume();
  // A request answered over the new link shows that the page is connected again, so the count of 0
  // below is not merely due to a missing connection. The false stands for "no error".
  const answer = await page.evaluate(
    () => new Promise((resolve) => window._mainContainer!.getClientAgent()!.programmer!.getProgrammers!((err: unknown) => resolve(err))),
  );
  expect(answer).toBe(false);
  expect(agent.pushEvent('programmer', 'esp32', { type: 'done' })).toBe(0);
  await expect(message(page)).toHaveText(TEXT.lost);
  await expect(page.getByText(TEXT.done)).toHaveCount(0);
});

test('an agent that goes silent during the run: the dialog\'s error once the 2-minute limit has passed, the output open', async ({ page, agent }) => {
  await page.clock.install();
  await openEsp32(page);
  await programButton(page).click();
  await expect(dialog(page).getByLabel('Serial Port')).toHaveValue('/dev/ttyUSB1');
  // Silence starts after the serial port is filled in, because the dialog's options come from the
  // agent too.
  agent.setSilent(true);
  await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
  await expect.poll(() => agent.requestLog.filter((entry) => entry.request?.command === 'program').length).toBe(1);
  await page.clock.pauseAt(Date.now() + 1000);
  // The pause puts the page about 1 s past the request; 118 s more make about 119 s, still inside
  // the 120 s limit. The 3 s that follow make about 122 s, which is past it.
  await page.clock.runFor(118_000);
  await expect(dialog(page).getByRole('button', { name: 'Show Advanced Output' })).toBeVisible();
  await expect(message(page)).toBeHidden();
  await page.clock.runFor(3_000);
  await expect(message(page)).toHaveText(TEXT.silent);
  await expect(message(page)).toHaveClass(/is-error/);
  await expect(page.locator('.WidgetProgrammingDialog-output')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Hide Advanced Output' })).toBeVisible();
});

test('not compiled: the fetch error popup, the dialog closed', async ({ page }) => {
  await openEsp32(page, { compile: false });
  await programButton(page).click();
  await dialog(page).getByRole('button', { name: 'Program', exact: true }).click();
  await expect(popup(page)).toHaveText(TEXT.unexpected);
  await expect(dialog(page)).toBeHidden();
});

test.describe('no programmer for the plane: no dialog, the firmware downloaded', () => {
  test('an agent that programs other boards only', async ({ page, agent }) => {
    programmerOf(agent).boards = programmerOf(agent).boards.filter((board) => board.type !== 'esp32');
    await openEsp32(page);
    // The wait for the download starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await programButton(page).click();
    expect((await download).suggestedFilename()).toBe('Button and Label firmware.zip');
    await expect(dialog(page)).toBeHidden();
  });

  test('an agent that dropped the link and refuses the next', async ({ page, agent }) => {
    await openEsp32(page);
    // Refusing comes before dropping; the other way round the page could reconnect in between.
    agent.setRefusing(true);
    agent.dropConnections();
    await expect.poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.isConnected())).toBe(false);
    const download = page.waitForEvent('download');
    await programButton(page).click();
    expect((await download).suggestedFilename()).toBe('Button and Label firmware.zip');
    await expect(dialog(page)).toBeHidden();
  });
});
