// Whether this client has a BLE central, answered at once and without the back ends'
// operations: those come with the code that makes a central (PluginBLECentral), which the first
// screen does without. Once that code is loaded it answers itself, keeping its selection.

import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import { isPhoneShell, registerBLEProbe } from '../Globals/Environment.ts';
import { getPhoneShell } from '../Platform/PhoneShell.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';

const NULL_BACKEND = 'BLECentralBackendNull';

/** The phone back end's class-level question: the phone shell offers its BLE central. */
export function phoneOffersBLECentral(): boolean {
  return isPhoneShell() && Boolean(getPhoneShell()?.bleCentral);
}

/** The shell's agent link when it offers `bleCentral`. */
export function agentWithBLE(): CloudClientAgent | null {
  const agent = getShellPort()?.getClientAgent() ?? null;
  return agent && agent.hasPlugin('bleCentral') && agent.bleCentral ? agent : null;
}

/** The agent back end's class-level question: the agent offers BLE and its link is up. */
export function agentOffersBLECentral(): boolean {
  const agent = agentWithBLE();
  return agent !== null && agent.isConnected();
}

/** The selection of the loaded central code: the name of the back end it chose. */
let selectBackend: (() => string) | null = null;

/** Called by PluginBLECentral as it loads: from then on it selects. */
export function setBLECentralSelector(select: () => string): void {
  selectBackend = select;
}

/** The back end the selection chooses, asked without the back ends: the phone's, the agent's, none. */
export function preferredBackendName(): string {
  if (phoneOffersBLECentral()) return 'BLECentralBackendPhone';
  return agentOffersBLECentral() ? 'BLECentralBackendClientAgent' : NULL_BACKEND;
}

function selectedBackendName(): string {
  if (selectBackend) return selectBackend();
  const name = preferredBackendName();
  console.log(`PluginBLECentral: Using ${name}`);
  return name;
}

/** Tells the shared code, once at start-up, how to know that the client has BLE. */
export function registerBLECentral(): void {
  registerBLEProbe(() => selectedBackendName() !== NULL_BACKEND);
}
