/*
 * Checks that preferredBackendName, which knows the back ends only by name, agrees with the
 * selection PluginBLECentral makes from the loaded classes. Each case sets up a phone shell, an
 * agent link, both or neither, then asks both sides and expects the same name. The phone shell is
 * read from window and the agent through the shell port, so both are cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetTestRoot } from '../../test/fixtures/WidgetTestRoot.ts';
import { getClassName } from '../Globals/ClassNames.ts';
import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { preferredBackendName } from './BLECentralAvailability.ts';
import { PluginBLECentral } from './PluginBLECentral.ts';

/** A shell whose agent link offers what the case says. */
class AgentShell extends WidgetTestRoot {
  static override readonly CLASS_NAME: string = 'AgentShell';
  agent: CloudClientAgent | null = null;
  override getClientAgent(): CloudClientAgent | null {
    return this.agent;
  }
}

function agentLink(plugins: string[], connected: boolean): CloudClientAgent {
  // agentWithBLE wants both the plug-in's name and a bleCentral object, so the two are derived
  // from one list. The connection state stays separate, for the case of a link that is down.
  return {
    hasPlugin: (name: string) => plugins.includes(name),
    bleCentral: plugins.includes('bleCentral') ? {} : undefined,
    isConnected: () => connected,
  } as unknown as CloudClientAgent;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A selection is kept once made; without this reset the first case's back end would answer for
  // the later ones.
  PluginBLECentral.SELECTED_BACKEND = undefined;
});

afterEach(() => {
  delete window.kelvPhoneShell;
  setShellPort(null);
});

// Whether the client has BLE is answered before the back ends are loaded: that answer must be
// the one their own selection gives once they are.
describe('the back end chosen without the back ends', () => {
  it.each([
    ['a desktop browser without an agent', null, null, 'BLECentralBackendNull'],
    ['the phone shell with its BLE central', { bleCentral: {} }, null, 'BLECentralBackendPhone'],
    ['the phone shell with its BLE central and an agent', { bleCentral: {} }, agentLink(['bleCentral'], true), 'BLECentralBackendPhone'],
    ['the phone shell without a BLE central, an agent with BLE', {}, agentLink(['bleCentral'], true), 'BLECentralBackendClientAgent'],
    ['an agent with BLE, linked', null, agentLink(['bleCentral'], true), 'BLECentralBackendClientAgent'],
    ['an agent with BLE whose link is down', null, agentLink(['bleCentral'], false), 'BLECentralBackendNull'],
    ['an agent without BLE', null, agentLink(['wifi'], true), 'BLECentralBackendNull'],
  ])('%s', (_case, phone, agent, expected) => {
    // Null leaves window without a phone shell, while the empty object installs one that lacks
    // bleCentral, so the choice passes on to the agent.
    if (phone) window.kelvPhoneShell = phone as NonNullable<typeof window.kelvPhoneShell>;
    const shell = new AgentShell();
    shell.agent = agent;
    setShellPort(shell);
    expect(preferredBackendName()).toBe(expected);
    expect(getClassName(PluginBLECentral.SELECT_BACKEND())).toBe(expected);
  });
});
