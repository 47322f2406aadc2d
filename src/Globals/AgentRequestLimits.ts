// How long the agent link waits for the agent to answer a command. The agent's own limits are
// not ours to know, and a request it never answers would hold its caller for good, so every
// command has a limit here; at its end the caller gets { type: "agentRequestTimedOut" }.

export interface AgentRequestLimit {
  readonly ms: number;
  /** Each reply starts the wait anew (the command reports progress); else the first reply ends it. */
  readonly renewedByReplies: boolean;
}

export const AGENT_REQUEST_TIMED_OUT = 'agentRequestTimedOut';

/** What a request still waiting hears when the link's socket closes: no reply can come any more. */
export const AGENT_CONNECTION_CLOSED = 'agentConnectionClosed';

/** Long enough for a busy agent and a slow radio; short enough that a user still waits. */
export const DEFAULT_AGENT_REQUEST_LIMIT: AgentRequestLimit = { ms: 30000, renewedByReplies: false };

/** Commands that take longer than the default, keyed "plug-in.command". */
export const AGENT_REQUEST_LIMITS: ReadonlyMap<string, AgentRequestLimit> = new Map<string, AgentRequestLimit>([
  // A BLE provisioning gives its connection two minutes; the agent's connect must not end first.
  ['bleCentral.connect', { ms: 120000, renewedByReplies: false }],
  // Flashing a board takes minutes but reports progress as it goes: only a silent programmer is stuck.
  ['programmer.program', { ms: 120000, renewedByReplies: true }],
]);

/**
 * The limit of one request; none for event subscriptions, whose replies are a stream without
 * end, nor for the plug-in list, which the opening of the link waits for within its own limit.
 */
export function agentRequestLimit(plugin: string | null, command: string): AgentRequestLimit | null {
  if (plugin !== null && command === 'addEventListener') return null;
  if (plugin === null && command === 'getPluginsInfo') return null;
  return AGENT_REQUEST_LIMITS.get(`${plugin ?? ''}.${command}`) ?? DEFAULT_AGENT_REQUEST_LIMIT;
}

/**
 * Whether an error is, or wraps (as `err`), a request that ended without its reply: the agent
 * did not answer in time, or the link closed first. The agent may have done what was asked.
 */
export function isAgentRequestUnanswered(err: unknown): boolean {
  for (let value = err, depth = 0; depth < 3 && typeof value === 'object' && value !== null; depth++) {
    const type = (value as { type?: unknown }).type;
    if (type === AGENT_REQUEST_TIMED_OUT || type === AGENT_CONNECTION_CLOSED) return true;
    value = (value as { err?: unknown }).err;
  }
  return false;
}
