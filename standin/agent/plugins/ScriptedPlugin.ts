// A plug-in made from a test's description: each command answers with the replies given.

import { AgentPlugin } from '../AgentPlugin.ts';

export interface ScriptedCommandDescription {
  numberOfArguments?: number;
  /** Each entry is the `values` of one reply, sent in order; none answers [false]. */
  replies?: unknown[][];
}

export interface ScriptedPluginDescription {
  name: string;
  /** Command names, or command name to description. */
  commands?: string[] | Record<string, ScriptedCommandDescription>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ScriptedPlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'ScriptedPlugin';

  /** Checks a description from outside; throws a plain message when it is unusable. */
  static fromDescription(description: unknown): ScriptedPlugin {
    if (!isRecord(description) || typeof description.name !== 'string') {
      throw new Error('a plug-in needs a name');
    }
    const commands = description.commands ?? [];
    const entries: [string, ScriptedCommandDescription][] = Array.isArray(commands)
      ? commands.map((name) => [String(name), {}])
      : isRecord(commands)
        ? Object.entries(commands).map(([name, command]) => [name, isRecord(command) ? command : {}])
        : [];
    for (const [name, command] of entries) {
      if (command.replies !== undefined && !(Array.isArray(command.replies) && command.replies.every(Array.isArray))) {
        throw new Error(`the replies of ${name} must be a list of value lists`);
      }
    }
    return new ScriptedPlugin(description.name, entries);
  }

  constructor(name: string, commands: [string, ScriptedCommandDescription][]) {
    super(name);
    for (const [command, description] of commands) {
      const replies = description.replies ?? [[false]];
      this.addCommand(command, description.numberOfArguments ?? 0, (_args, reply) => {
        for (const values of replies) {
          reply(...values);
        }
      });
    }
  }
}
