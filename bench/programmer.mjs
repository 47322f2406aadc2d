// Times the firmware programming dialog in chromium: the built app's project editor against the
// stand-in cloud, its agent link routed to an in-process stand-in agent whose programmer replays
// a scripted run of 5,000 stdout lines without pauses. From the Program press until the open
// output pane shows the last line; beside it, how much of that the agent took to send the lines
// (each 0 ms step is still a timer turn) and how far the pane trailed the last one. Prints the
// times; asserts nothing.
//   node bench/programmer.mjs [runs]   (BENCH_SCREENSHOT=file.png keeps a picture of the dialog at the end)

import { tsImport } from 'tsx/esm/api';
import { appAddress, launchChromium, signedInPage, startCloud } from './builtApp.mjs';

const runs = Number(process.argv[2] ?? 5);
const { AgentServer } = await tsImport('../standin/agent/AgentServer.ts', import.meta.url);
const { ProgrammerPlugin } = await tsImport('../standin/agent/plugins/ProgrammerPlugin.ts', import.meta.url);
const cloud = await startCloud();
const agent = new AgentServer({ port: 0 });
await agent.start();

const LINES = 5000;
const EXAMPLE = 'Button and Label';
const lineText = (index) => `Writing at 0x${(0x10000 + index * 0x400).toString(16).padStart(8, '0')}... (${Math.floor((index * 100) / LINES)} %) line ${index + 1}`;
const LAST_LINE = lineText(LINES - 1);

const browser = await launchChromium();

/** Presses Program, opens the output pane once the run shows, and answers the time until the pane shows `last`. */
function timeRun(last) {
  return new Promise((resolve, reject) => {
    const dialog = document.querySelector('.WidgetProgrammingDialog');
    const program = [...(dialog?.querySelectorAll('button') ?? [])].find((button) => button.textContent.trim() === 'Program');
    if (!program) {
      reject(new Error('no Program button'));
      return;
    }
    let opened = false;
    const check = () => {
      const toggle = document.querySelector('.WidgetProgrammingDialog-toggle');
      const pane = document.querySelector('.WidgetProgrammingDialog-output');
      if (!opened && toggle && pane?.classList.contains('WidgetProgrammingDialog-hidden') && toggle.checkVisibility()) {
        opened = true;
        toggle.click();
      }
      const text = document.querySelector('.WidgetProgrammingDialog-outputText');
      if (opened && pane?.checkVisibility() && text?.lastElementChild?.textContent === last) {
        resolve({ spent: performance.now() - start, shownAt: performance.timeOrigin + performance.now() });
      } else {
        requestAnimationFrame(check);
      }
    };
    const start = performance.now();
    program.click();
    requestAnimationFrame(check);
  });
}

const times = [];
const sending = [];
const behind = [];
try {
  for (let run = 0; run < runs; run++) {
    cloud.reset();
    agent.reset();
    const projectUuid = Object.values(cloud.state.data.projects).find((project) => project.owner === cloud.settings.demoUsername && project.name === EXAMPLE)?.projectUuid;
    if (!projectUuid) throw new Error(`the stand-in has no "${EXAMPLE}"`);
    const { context, page } = await signedInPage(browser, cloud, cloud.settings.demoUsername, { agent });
    await page.goto(appAddress(cloud, { location: 'ProjectEditor', projectUuid }));
    await page.waitForFunction(() => window._mainContainer?.getClientAgent()?.getPluginNames().includes('programmer'), null, { timeout: 60000 });
    await page.locator('.WidgetProjectEditorControls-label', { hasText: /^Compile$/ }).click();
    await page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text', { hasText: 'Project compiled' }).waitFor({ timeout: 60000 });
    await page.locator('.LocationBase-TabHeaderLabel', { hasText: /^ESP32$/ }).click();
    await page.getByRole('button', { name: 'Program Firmware' }).click();
    await page.locator('.WidgetProgrammingDialog').getByRole('button', { name: 'Program', exact: true }).waitFor({ timeout: 60000 });

    const programmer = agent.getPlugin(ProgrammerPlugin.PLUGIN_NAME);
    programmer.stepMs = 0;
    programmer.setScript({ events: Array.from({ length: LINES }, (_, index) => ({ type: 'stdout', data: lineText(index) })), reply: [false, {}] });
    // The agent's own sending time: even 0 ms steps are timer turns of at least a millisecond.
    const emitted = [];
    const emit = programmer.emit.bind(programmer);
    programmer.emit = (...values) => {
      emitted.push(performance.timeOrigin + performance.now());
      return emit(...values);
    };
    const { spent, shownAt } = await page.evaluate(timeRun, LAST_LINE);
    times.push(spent);
    sending.push(emitted[emitted.length - 1] - emitted[0]);
    // Both clocks count from the epoch on this one machine.
    behind.push(shownAt - emitted[emitted.length - 1]);
    if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
    await context.close();
  }
} finally {
  await browser.close();
  await agent.stop();
  await cloud.stop();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
console.log(`Firmware programming dialog (chromium, stand-in cloud and agent, ${runs} runs):`);
const line = (label, list) => console.log(`  ${label.padEnd(60)} median ${median(list).toFixed(0).padStart(6)} ms (max ${Math.max(...list).toFixed(0)})`);
line(`scripted run of ${LINES} stdout lines: Program until the last shows`, times);
line('  of which the agent sending them (first to last line)', sending);
line('  the pane behind the agent (last line sent until shown)', behind);
