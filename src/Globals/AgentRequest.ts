// One request to the local agent, sent as one JSON text frame.

export interface AgentRequest {
  /** A fresh random UUID text; every reply to this request carries it. */
  id: string;
  /** Absent for commands addressed to the agent itself ("getPluginsInfo"). */
  plugin?: string;
  command: string;
  /** The call's arguments in order, as JSON values. */
  arguments: unknown[];
}
