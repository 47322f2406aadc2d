import { agentFixtures, type AgentTestFixtures, type AgentWorkerFixtures } from './agentFixture.ts';
import { routeAgent } from './agentRoute.ts';
import { test as cloudTest } from './cloudProxy.ts';

interface HarnessAgentWorkerFixtures extends AgentWorkerFixtures {
  /** The agent takes links from the dev server's harness pages. */
  agentAllowsHarness: void;
}

interface HarnessAgentTestFixtures extends AgentTestFixtures {
  /** The page's socket to the agent's default address reaches the worker's agent. */
  routedAgent: void;
}

/** Harness pages with the worker's stand-in cloud behind their API and its stand-in agent where the app looks for one. */
export const testWithHarnessAgent = cloudTest.extend<HarnessAgentTestFixtures, HarnessAgentWorkerFixtures>({
  ...agentFixtures,
  agentAllowsHarness: [
    async ({ agent, devServer }, use) => {
      agent.allowOrigin(devServer.url);
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  routedAgent: [
    async ({ page, agent }, use) => {
      await routeAgent(page, agent);
      await use();
    },
    { auto: true },
  ],
});
