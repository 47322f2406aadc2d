import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import type { AgentServer } from '../../../standin/agent/AgentServer.ts';

// The address the app looks for its agent at; tests never use that port itself.
const AGENT_DEFAULT_SOCKET = /^ws:\/\/localhost:50286\/?$/;

/** The page's socket to the agent's default address reaches the given stand-in agent instead. */
export async function routeAgent(page: Page, agent: AgentServer): Promise<void> {
  await page.routeWebSocket(AGENT_DEFAULT_SOCKET, (route) => {
    const upstream = new WebSocket(agent.url);
    const waiting: string[] = [];
    upstream.on('open', () => {
      for (const frame of waiting.splice(0)) {
        upstream.send(frame);
      }
    });
    upstream.on('message', (data) => route.send(String(data)));
    upstream.on('close', () => route.close().catch(() => undefined));
    upstream.on('error', () => route.close().catch(() => undefined));
    route.onMessage((message) => {
      const frame = String(message);
      if (upstream.readyState === WebSocket.OPEN) {
        upstream.send(frame);
      } else {
        waiting.push(frame);
      }
    });
    route.onClose(() => upstream.close());
  });
}

/** No agent at the default address: the page's socket closes at once. */
export async function routeNoAgent(page: Page): Promise<void> {
  await page.routeWebSocket(AGENT_DEFAULT_SOCKET, (route) => {
    void route.close();
  });
}
