import type { Fixtures } from '@playwright/test';
import { AgentServer } from '../../../standin/agent/AgentServer.ts';
import { test as devServerTest, expect } from './devServer.ts';

export interface AgentWorkerFixtures {
  /** One stand-in agent per worker, on a free loopback port. */
  agent: AgentServer;
}

export interface AgentTestFixtures {
  /** Resets the worker's agent before each test (its own plug-ins, answering, empty log) and cuts its links after. */
  freshAgent: AgentServer;
}

/** The agent fixtures alone, for any `test` that wants a stand-in agent beside its own fixtures. */
export const agentFixtures: Fixtures<AgentTestFixtures, AgentWorkerFixtures> = {
  agent: [
    // Playwright reads fixture dependencies from the destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const agent = new AgentServer({ port: 0 });
      await agent.start();
      await use(agent);
      await agent.stop();
    },
    { scope: 'worker' },
  ],
  freshAgent: [
    async ({ agent }, use) => {
      agent.reset();
      await use(agent);
      agent.dropConnections();
    },
    { auto: true },
  ],
};

interface DevServerAgentFixtures extends AgentWorkerFixtures {
  /** The agent takes links from the dev server's pages, as it does from the app's own. */
  agentAllowsDevServer: void;
}

/** Pages of the dev server with a stand-in agent. */
export const test = devServerTest.extend<AgentTestFixtures, DevServerAgentFixtures>({
  ...agentFixtures,
  agentAllowsDevServer: [
    async ({ agent, devServer }, use) => {
      agent.allowOrigin(devServer.url);
      await use();
    },
    { scope: 'worker', auto: true },
  ],
});

export { expect };
