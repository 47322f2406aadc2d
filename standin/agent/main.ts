/*
 * Runs the agent as a command-line process. Port and host come from the arguments, with
 * `KELV_AGENT_PORT` as the port's fallback, and plug-in classes that have a demo counterpart are
 * replaced by it before the server starts. A failed start ends the process with code 1; otherwise
 * it runs until a signal stops it.
 */
import { parseArgs } from 'node:util';
import { AGENT_PLUGIN_CLASSES } from './AgentPlugins.ts';
import { AgentServer, DEFAULT_AGENT_PORT } from './AgentServer.ts';
import { DemoBleCentralPlugin } from './fixtures/DemoBleCentralPlugin.ts';
import { DemoUartPlugin } from './fixtures/DemoUartPlugin.ts';
import { DemoWifiPlugin } from './fixtures/DemoWifiPlugin.ts';
import { BleCentralPlugin } from './plugins/BleCentralPlugin.ts';
import { UartPlugin } from './plugins/UartPlugin.ts';
import { WifiPlugin } from './plugins/WifiPlugin.ts';

/**
 * Looked up by class identity: a key that is not the very class object in `AGENT_PLUGIN_CLASSES`
 * never matches, and the listed class is then used unchanged.
 */
const DEMO_PLUGINS = new Map<unknown, (typeof AGENT_PLUGIN_CLASSES)[number]>([
  [BleCentralPlugin, DemoBleCentralPlugin],
  [WifiPlugin, DemoWifiPlugin],
  [UartPlugin, DemoUartPlugin],
]);

/** Command line: `tsx standin/agent/main.ts --port 50286 [--host 127.0.0.1]`. */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.KELV_AGENT_PORT ?? String(DEFAULT_AGENT_PORT) },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const agent = new AgentServer({
  host: values.host,
  port: Number(values.port),
  pluginClasses: AGENT_PLUGIN_CLASSES.map((PluginClass) => DEMO_PLUGINS.get(PluginClass) ?? PluginClass),
});

try {
  const url = await agent.start();
  console.log(`Kelvistrom stand-in agent listening on ${url} (plug-ins: ${agent.getPluginNames().join(', ')})`);
  console.log(`  control: ${agent.controlUrl}/state`);
} catch (failure) {
  const code = (failure as NodeJS.ErrnoException).code;
  console.log(
    code === 'EADDRINUSE'
      ? `Kelvistrom stand-in agent: port ${values.port} is taken (another agent running?); not started`
      : `Kelvistrom stand-in agent: unable to start (${String(failure)})`,
  );
  process.exit(1);
}

/**
 * A listener for these signals turns off Node's default exit, so the process must exit itself, and
 * does so only once `stop()` has resolved.
 */
const stop = () => {
  void agent.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
