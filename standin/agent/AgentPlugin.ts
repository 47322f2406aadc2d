// Base of the stand-in agent's plug-ins. A plug-in declares its commands; the server lists
// them, routes requests to them and carries the events they raise to the subscribed links.

/** Sends one reply ({id, values}) to the request being answered; may be called more than once. */
export type AgentReplyFunction = (...values: unknown[]) => void;

export interface AgentCommand {
  /** What "getPluginsInfo" lists for the command; the client does not check it. */
  numberOfArguments: number;
  run(args: unknown[], reply: AgentReplyFunction): void;
}

/** Delivers one event of a plug-in to its subscribers; answers how many streams got it. */
export type AgentEventSink = (plugin: string, event: string, data: unknown) => number;

export interface AgentPluginClass {
  readonly PLUGIN_NAME: string;
  new (): AgentPlugin;
}

export class AgentPlugin {
  static readonly CLASS_NAME: string = 'AgentPlugin';

  readonly name: string;
  // A map, since command names may come from a test's description and must not touch prototypes.
  private readonly _commands = new Map<string, AgentCommand>();
  private _sink: AgentEventSink | null = null;

  constructor(name: string) {
    this.name = name;
  }

  getCommand(name: string): AgentCommand | undefined {
    return this._commands.get(name);
  }

  /** The commands in declaration order, as "getPluginsInfo" lists them. */
  getCommands(): [string, AgentCommand][] {
    return [...this._commands];
  }

  attach(sink: AgentEventSink | null): void {
    this._sink = sink;
  }

  /** Raises one event of this plug-in to every link subscribed to it (by name or "event"). */
  emit(event: string, data: unknown): number {
    return this._sink ? this._sink(this.name, event, data) : 0;
  }

  protected addCommand(name: string, numberOfArguments: number, run: AgentCommand['run']): void {
    this._commands.set(name, { numberOfArguments, run });
  }
}
