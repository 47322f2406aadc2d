import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { test, expect } from './support/agentFixture.ts';

test('the link in a page finds the stand-in agent on loopback, builds its plug-ins and takes remote console commands', async ({ page, agent }) => {
  // Added before the page connects, so that `programmer` is there when the link builds its
  // plug-ins.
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
    // Nothing settles this promise when the plug-in or its command is missing; that case shows up
    // as a test timeout.
    const programmers = await new Promise((resolve) =>
      link.programmer?.getProgrammers?.((...values: unknown[]) => resolve(values)),
    );
    return { err, url: link._url, plugins: link.getPluginNames(), programmers };
  }, agent.port);

  expect(seen).toEqual({
    err: false,
    url: `ws://localhost:${agent.port}`,
    plugins: ['remoteConsole', 'bleCentral', 'wifi', 'uart', 'programmer'],
    programmers: [false, ['Esp32', 'AvrIoT']],
  });
  // The page's first remote console request must have arrived before a command is sent the other
  // way.
  await expect.poll(() => agent.requestLog.some((entry) => entry.request?.plugin === 'remoteConsole')).toBe(true);
  expect(await agent.runRemoteCommand('document.title')).toEqual({ error: false, result: 'Agent link' });
});

test("a page of another origin on this computer is refused at the handshake; the app's pages are not", async ({ page, agent }) => {
  // Another local web page: same loopback address, another port.
  const other = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Other</title>'));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  // Playwright runs this function inside the page, so it can use its argument but nothing else
  // from the test's scope.
  const tryLink = (port: number) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}`);
      socket.onopen = () => {
        socket.close();
        resolve('open');
      };
      socket.onerror = () => resolve('refused');
    });
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    expect(await page.evaluate(tryLink, agent.port)).toBe('refused');
    expect(agent.connectionCount).toBe(0);

    await page.goto('/test/e2e/pages/agentLink.html');
    expect(await page.evaluate(tryLink, agent.port)).toBe('open');
  } finally {
    // Runs after a failed expectation too, so the extra server does not outlive the test.
    await new Promise((resolve) => other.close(resolve));
  }
});
