import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { test, expect } from './support/agentFixture.ts';

test('the link in a page finds the stand-in agent on loopback, builds its plug-ins and takes remote console commands', async ({ page, agent }) => {
  agent.addPlugin(
    ScriptedPlugin.fromDescription({
      name: 'programmer',
      commands: { getProgrammers: { replies: [[false, ['Esp32', 'AvrIoT']]] }, program: {} },
    }),
  );
  await page.goto('/test/e2e/pages/agentLink.html');
  await page.waitForFunction(() => typeof window.CloudClientAgent === 'function');

  // Only the port is the test's: the address is the link's own loopback default.
  const seen = await page.evaluate(async (port) => {
    const link = new window.CloudClientAgent();
    const err = await new Promise((resolve) => link.connect(null, port, resolve));
    const programmers = await new Promise((resolve) =>
      link.programmer?.getProgrammers?.((...values: unknown[]) => resolve(values)),
    );
    return { err, url: link._url, plugins: link.getPluginNames(), programmers };
  }, agent.port);

  expect(seen).toEqual({
    err: false,
    url: `ws://localhost:${agent.port}`,
    plugins: ['remoteConsole', 'bleCentral', 'programmer'],
    programmers: [false, ['Esp32', 'AvrIoT']],
  });
  await expect.poll(() => agent.requestLog.some((entry) => entry.request?.plugin === 'remoteConsole')).toBe(true);
  expect(await agent.runRemoteCommand('document.title')).toEqual({ error: false, result: 'Agent link' });
});
