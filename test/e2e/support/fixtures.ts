import { test as base, expect } from '@playwright/test';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { agentFixtures, type AgentTestFixtures, type AgentWorkerFixtures } from './agentFixture.ts';
import { routeAgent } from './agentRoute.ts';

interface WorkerFixtures {
  /** One stand-in cloud per worker, serving the built web root. */
  cloud: CloudServer;
}

interface TestFixtures {
  /** Resets the worker's stand-in before each test: seeded world, empty request log. */
  freshCloud: CloudServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  cloud: [
    // Playwright reads fixture dependencies from the destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // KELV_TEST_WEB_ROOT lets a run test a build of its own while dist/ is in use elsewhere.
      const server = new CloudServer({ port: 0, webRoot: process.env.KELV_TEST_WEB_ROOT || 'dist', testMode: true });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  freshCloud: [
    async ({ cloud }, use) => {
      cloud.reset();
      await use(cloud);
    },
    { auto: true },
  ],
  baseURL: async ({ cloud }, use) => {
    await use(cloud.url);
  },
});

interface RoutedAgentFixtures extends AgentTestFixtures {
  /** The app's socket to the agent's default address goes to the worker's agent. */
  routedAgent: void;
}

/** The built app with a stand-in agent of its own, found where the app looks for one. */
export const testWithAgent = test.extend<RoutedAgentFixtures, AgentWorkerFixtures>({
  ...agentFixtures,
  routedAgent: [
    async ({ page, agent }, use) => {
      await routeAgent(page, agent);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
