// The plug-ins a fresh stand-in agent offers, in the order it lists them. Simulated devices,
// networks, serial ports and programmers join here as modules of ./plugins.

import type { AgentPluginClass } from './AgentPlugin.ts';
import { BleCentralPlugin } from './plugins/BleCentralPlugin.ts';
import { ProgrammerPlugin } from './plugins/ProgrammerPlugin.ts';
import { RemoteConsolePlugin } from './plugins/RemoteConsolePlugin.ts';
import { UartPlugin } from './plugins/UartPlugin.ts';
import { WifiPlugin } from './plugins/WifiPlugin.ts';

export const AGENT_PLUGIN_CLASSES: readonly AgentPluginClass[] = [RemoteConsolePlugin, BleCentralPlugin, WifiPlugin, UartPlugin, ProgrammerPlugin];
