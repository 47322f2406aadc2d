/*
 * Opens, removes and re-opens real dialogs against a local agent server and compares the event
 * streams that the agent itself reports with the expected ones. Before each test a fresh shell
 * gets a client link, which `relink` connects; the dialogs find that link through the shell. The
 * tests then cut the connections on the agent's side, wait until the client has noticed, and link
 * again. `streamsAtAgent` makes a round trip before it reads the agent's list, so the comparison
 * does not run ahead of frames still on their way.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AgentServer } from '../../../standin/agent/AgentServer.ts';
import { useStandInAgent } from '../../../test/fixtures/standInAgent.ts';
import { AgentLinkShell } from '../../../test/fixtures/AgentLinkShell.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudClientAgent } from '../../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { setShellPort } from '../WidgetBase/WidgetShell.ts';
import { WidgetProvisioner } from './WidgetProvisioner.ts';

// The add-device dialog's event streams at the stand-in agent: a closed dialog takes its
// streams with it, so a new link re-opens only those of dialogs still open.

let agent: AgentServer;
let shell: AgentLinkShell;

useStandInAgent((started) => (agent = started));
beforeEach(async () => {
  // The dialog's icon, which no cloud serves here.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('<svg xmlns="http://www.w3.org/2000/svg"></svg>')));
  // Elements of an earlier test's dialog would otherwise still be found by id.
  document.body.innerHTML = '';
  shell = new AgentLinkShell();
  setShellPort(shell);
  shell.link = new CloudClientAgent({ localAgentUrl: agent.url });
  await relink();
});
afterEach(() => {
  shell.link?.connection?.close();
  agent.dropConnections();
  setShellPort(null);
  vi.unstubAllGlobals();
});

/** A link of its own again: the first, or the next once the agent dropped the last. */
function relink(): Promise<ErrorRecord> {
  // A link that already has a connection object is reconnected; one without is connected for the
  // first time. The promise resolves with the error, so `false` means success.
  const link = shell.link!;
  return new Promise((resolve) => (link.connection ? link.reconnect(resolve) : link.connect(null, null, resolve)));
}

async function openDialog(): Promise<WidgetProvisioner> {
  const dialog = new WidgetProvisioner(addChildSlot(shell, 'modal'), null, shell, {});
  // Initialization ends after the provisioners are added, so the dialog's streams have been asked
  // for by then.
  await new Promise((resolve) => dialog.initialize(resolve));
  return dialog;
}

/** The streams the agent holds, once the frames sent so far have reached it. */
async function streamsAtAgent(): Promise<string[]> {
  const done = await new Promise<unknown[]>((resolve) => shell.link!.uart?.getScanResults?.((...values: unknown[]) => resolve(values)));
  // The first value of the answer is the error slot.
  expect(done[0]).toBe(false);
  // Sorted, as the order of subscription does not matter. Duplicates stay in the list, so a stream
  // held twice fails the comparison.
  return agent.streams.map(({ plugin, event }) => `${plugin} ${event}`).sort();
}

/**
 * What remains when no dialog is open: the stream belonging to the link.
 */
const LINK_OWN = ['remoteConsole command'];
const ONE_DIALOG = ['bleCentral advertisement', 'bleCentral event', 'wifi tcpData'];

it('dialogs opened and closed with a new link between each: the agent holds the streams of the open dialog only', async () => {
  // Repeated because leftovers add up: a stream kept from the first cycle would appear as an extra
  // entry in the second.
  for (let cycle = 0; cycle < 3; cycle++) {
    const dialog = await openDialog();
    expect(await streamsAtAgent()).toEqual([...LINK_OWN, ...ONE_DIALOG].sort());
    await new Promise((resolve) => dialog.remove(resolve));
    agent.dropConnections();
    // The client learns of the drop asynchronously; linking again before that would act on a link
    // that still counts as connected.
    await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
    expect(await relink()).toBe(false);
    expect(await streamsAtAgent()).toEqual(LINK_OWN);
  }
});

it('a dialog still open keeps its streams across a new link', async () => {
  const open = await openDialog();
  const closed = await openDialog();
  // Two dialogs shared the link, and removing one must not take the other's streams along.
  await new Promise((resolve) => closed.remove(resolve));
  agent.dropConnections();
  await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
  expect(await relink()).toBe(false);
  expect(await streamsAtAgent()).toEqual([...LINK_OWN, ...ONE_DIALOG].sort());
  await new Promise((resolve) => open.remove(resolve));
});

it('a dialog opened after the link closed opens it again first, so its BLE and Wi-Fi still go through the agent', async () => {
  agent.dropConnections();
  await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
  // The test does not call `relink` here: the dialog's own `initialize` has the agent link opened
  // before it adds the provisioners.
  const dialog = await openDialog();
  expect(shell.link!.isConnected()).toBe(true);
  expect(await streamsAtAgent()).toEqual([...LINK_OWN, ...ONE_DIALOG].sort());
  await new Promise((resolve) => dialog.remove(resolve));
});
