import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';

test('the built app finds the stand-in agent where it looks for one, with its BLE central and devices', async ({ page, agent }) => {
  agent
    .getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!
    .radio.addDevice({ address: 'C4:DE:E2:10:3B:01', name: 'Greenhouse Sensor', primaryServiceUuid: '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11' });
  await page.goto('/');
  // The app connects by itself after loading, so the names are polled; `[]` stands in until the
  // container and its link exist.
  await expect
    .poll(() => page.evaluate(() => window._mainContainer?.getClientAgent()?.getPluginNames() ?? []))
    .toEqual(['remoteConsole', 'bleCentral', 'wifi', 'uart', 'programmer']);
  expect(await page.evaluate(() => window._mainContainer!.getClientAgent()!.isConnected())).toBe(true);

  // Fetched by the test process, not by the page.
  const state = (await (await fetch(`${agent.controlUrl}/state`)).json()) as { bleCentral: unknown };
  expect(state.bleCentral).toEqual({
    scanning: false,
    devices: [
      {
        address: 'C4:DE:E2:10:3B:01',
        name: 'Greenhouse Sensor',
        primaryServiceUuid: '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11',
        connected: false,
        services: {},
      },
    ],
    faults: { dropReplies: [], delayMs: 0 },
  });
});
