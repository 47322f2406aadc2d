// One reply of the local agent. Several replies may answer one request; an ordinary command
// answers [error or false, result…], an event stream one [event data] per event.

export interface AgentReply {
  id: string;
  /** The arguments the request's callback is called with. */
  values: unknown[];
}

/** The answer of "getPluginsInfo" as plug-in names, in the agent's order, with their command names. */
export type AgentPluginsInfo = Map<string, string[]>;

export type AgentReplyParse = { reply: AgentReply } | { problem: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one frame at the edge, so the link only ever handles well-formed replies. */
export function parseAgentReply(frame: unknown): AgentReplyParse {
  if (typeof frame !== 'string') {
    return { problem: 'not a text frame' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return { problem: 'not JSON' };
  }
  if (!isRecord(parsed)) {
    return { problem: 'not a record' };
  }
  if (typeof parsed.id !== 'string') {
    return { problem: 'no id' };
  }
  if (!Array.isArray(parsed.values)) {
    return { problem: 'no list of values' };
  }
  return { reply: { id: parsed.id, values: parsed.values } };
}

/**
 * The plug-in list as names in the agent's order. A missing or malformed list counts as empty;
 * a plug-in whose entry is not a record of commands is left out.
 */
export function parsePluginsInfo(list: unknown): AgentPluginsInfo {
  const plugins: AgentPluginsInfo = new Map();
  if (!isRecord(list)) {
    return plugins;
  }
  for (const [pluginName, commands] of Object.entries(list)) {
    if (isRecord(commands)) {
      plugins.set(pluginName, Object.keys(commands));
    }
  }
  return plugins;
}
