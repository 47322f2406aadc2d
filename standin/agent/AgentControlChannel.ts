// HTTP control of the stand-in agent under "/__control/", for tests and manual trials. Only
// this computer may use it, under a loopback name, and no web page: a request carrying an
// Origin header is refused, so a page open in the browser cannot push remote console
// commands into the app.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AgentServer } from './AgentServer.ts';
import { ControlRefusal } from './ControlRefusal.ts';
import { isLoopbackAddress, isLoopbackHost } from './LoopbackAddress.ts';
import { SimulatedBLEDevice } from './ble/SimulatedBLEDevice.ts';
import { SimulatedBoard } from './programmer/SimulatedBoard.ts';
import { BleCentralPlugin } from './plugins/BleCentralPlugin.ts';
import { ProgrammerPlugin, type ProgrammerEvent } from './plugins/ProgrammerPlugin.ts';
import { ScriptedPlugin } from './plugins/ScriptedPlugin.ts';
import { UartPlugin } from './plugins/UartPlugin.ts';
import { WifiPlugin } from './plugins/WifiPlugin.ts';

/**
 * Lets a test or a person change and inspect a running AgentServer through JSON requests. The
 * channel checks who is calling, finds the handler by method and path, reads the body and writes
 * the handler's result or error as the response. Handlers and their helpers refuse a request by
 * throwing a ControlRefusal, whose status becomes the response's status; other errors end as 500.
 * Nothing is remembered here between requests: the state lives in the agent and its plug-ins,
 * which are looked up anew for each request.
 */
type ControlBody = Record<string, unknown>;
/**
 * A handler may return a value, a promise or nothing; nothing is answered as { ok: true }.
 */
type ControlHandler = (agent: AgentServer, body: ControlBody) => unknown;

/**
 * Counted in bytes; a body of exactly 1,048,576 bytes still passes.
 */
const MAX_BODY = 1024 * 1024;

/**
 * An empty text is accepted; a missing key, null or a number is refused with 400.
 */
function requireString(body: ControlBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') {
    throw new ControlRefusal(400, `"${key}" must be a text`);
  }
  return value;
}

/**
 * The class is checked as well as the name, since a plug-in found under this name need not be a
 * BleCentralPlugin. A 409 tells the caller that the agent's setup is at odds with the request, not
 * the body.
 */
function bleCentral(agent: AgentServer): BleCentralPlugin {
  const plugin = agent.getPlugin(BleCentralPlugin.PLUGIN_NAME);
  if (!(plugin instanceof BleCentralPlugin)) {
    throw new ControlRefusal(409, 'the agent has no bleCentral plug-in');
  }
  return plugin;
}

function programmer(agent: AgentServer): ProgrammerPlugin {
  const plugin = agent.getPlugin(ProgrammerPlugin.PLUGIN_NAME);
  if (!(plugin instanceof ProgrammerPlugin)) {
    throw new ControlRefusal(409, 'the agent has no programmer plug-in');
  }
  return plugin;
}

/** Boards, pacing and a scripted run for the programmer, each optional. */
function setProgrammer(agent: AgentServer, body: ControlBody): unknown {
  // The refusals in this function all come before the first change to the plug-in, so a request
  // refused for its boards, pacing or script leaves the earlier settings whole. Keep new checks
  // above the setScript calls.
  const plugin = programmer(agent);
  const stepMs = optionalCount(body, 'stepMs');
  let boards: SimulatedBoard[] | undefined;
  if (body.boards !== undefined) {
    if (!Array.isArray(body.boards)) throw new ControlRefusal(400, '"boards" must be a list');
    try {
      // One bad description refuses the whole list, with the parser's message passed on to the
      // caller.
      boards = body.boards.map((board) => SimulatedBoard.fromDescription(board));
    } catch (failure) {
      throw new ControlRefusal(400, (failure as Error).message);
    }
  }
  const { script } = body;
  // Three cases: a script is checked and set, null clears the present one, and an absent key
  // leaves it alone.
  if (script !== undefined && script !== null) {
    const events = (script as { events?: unknown }).events;
    const reply = (script as { reply?: unknown }).reply;
    const eventsValid =
      Array.isArray(events) && events.every((event) => typeof event === 'object' && event !== null && typeof (event as { type?: unknown }).type === 'string');
    if (!eventsValid) throw new ControlRefusal(400, '"script.events" must be a list of {type, data}');
    if (reply !== undefined && reply !== null && !Array.isArray(reply)) throw new ControlRefusal(400, '"script.reply" must be a list of values or null');
    // An absent reply becomes [false, {}], while an explicit null is handed on as null, so the two
    // are not interchangeable.
    plugin.setScript({ events: events as ProgrammerEvent[], reply: reply === undefined ? [false, {}] : (reply as unknown[] | null) });
  } else if (script === null) {
    plugin.setScript(null);
  }
  if (stepMs !== undefined) plugin.stepMs = stepMs;
  // An empty list is truthy, so "boards": [] replaces the boards with none; only an absent key
  // keeps them.
  if (boards) plugin.boards = boards;
  return plugin.describe();
}

/**
 * 0 and 12 pass; -1, 1.5 and the text "12" are refused. Absent gives undefined, so callers must
 * compare with undefined and not test for truth, or 0 would be lost.
 */
function optionalCount(body: ControlBody, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) {
    return undefined;
  }
  if (!Number.isInteger(value) || (value as number) < 0) {
    throw new ControlRefusal(400, `"${key}" must be a whole number`);
  }
  return value as number;
}

// One table of every control route: "METHOD path" to its handler.
const ROUTES: ReadonlyMap<string, ControlHandler> = new Map<string, ControlHandler>([
  [
    'GET /__control/state',
    (agent) => {
      // Looked up without the helper above, which would throw: a plug-in the agent lacks only
      // leaves its key out of the state.
      const ble = agent.getPlugin(BleCentralPlugin.PLUGIN_NAME);
      const wifi = agent.getPlugin(WifiPlugin.PLUGIN_NAME);
      const uart = agent.getPlugin(UartPlugin.PLUGIN_NAME);
      return {
        plugins: agent.getPluginNames(),
        silent: agent.silent,
        refusing: agent.refusing,
        connections: agent.connectionCount,
        streams: agent.streams,
        ...(ble instanceof BleCentralPlugin ? { bleCentral: ble.describe() } : {}),
        ...(wifi instanceof WifiPlugin ? { wifi: wifi.describe() } : {}),
        ...(uart instanceof UartPlugin ? { uart: uart.describe() } : {}),
      };
    },
  ],
  [
    'POST /__control/bleCentral/devices',
    (agent, body) => {
      let device: SimulatedBLEDevice;
      try {
        // Parsed before the plug-in is looked up, so a bad description gets 400 even from an agent
        // without bleCentral.
        device = SimulatedBLEDevice.fromDescription(body);
      } catch (failure) {
        throw new ControlRefusal(400, (failure as Error).message);
      }
      bleCentral(agent).radio.addDevice(device);
      return device.describe();
    },
  ],
  [
    'POST /__control/bleCentral/devices/remove',
    (agent, body) => ({ removed: bleCentral(agent).radio.removeDevice(requireString(body, 'address')) }),
  ],
  [
    'POST /__control/bleCentral/dropLink',
    (agent, body) => bleCentral(agent).radio.dropLink(requireString(body, 'address')),
  ],
  [
    'POST /__control/bleCentral/notify',
    (agent, body) => {
      const bytes = body.bytes;
      // [0, 255] and the empty list pass; [256], [1.5] and ["1"] are refused.
      if (!Array.isArray(bytes) || !bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
        throw new ControlRefusal(400, '"bytes" must be a list of byte values');
      }
      const delivered = bleCentral(agent).radio.notify(
        requireString(body, 'address'),
        requireString(body, 'serviceUuid'),
        requireString(body, 'characteristicUuid'),
        bytes as number[],
      );
      return { delivered };
    },
  ],
  [
    'POST /__control/faults',
    (agent, body) => {
      const { dropReplies } = body;
      if (dropReplies !== undefined && !(Array.isArray(dropReplies) && dropReplies.every((name) => typeof name === 'string'))) {
        throw new ControlRefusal(400, '"dropReplies" must be a list of command names');
      }
      // Both counts are checked before any fault is set, so a bad one changes nothing.
      const delayMs = optionalCount(body, 'delayMs');
      const frames = optionalCount(body, 'disconnectAfterFrames');
      // A request with only disconnectAfterFrames skips this and so works without the bleCentral
      // plug-in.
      if (dropReplies !== undefined || delayMs !== undefined) {
        bleCentral(agent).setFaults({ dropReplies: dropReplies as string[] | undefined, delayMs });
      }
      // A slow agent is slow on its serial ports too.
      const uart = agent.getPlugin(UartPlugin.PLUGIN_NAME);
      if (delayMs !== undefined && uart instanceof UartPlugin) {
        uart.setFaults({ delayMs });
      }
      if (frames !== undefined) {
        agent.disconnectAfterFrames(frames);
      }
    },
  ],
  ['GET /__control/log', (agent) => agent.requestLog],
  ['GET /__control/programmer', (agent) => programmer(agent).describe()],
  ['POST /__control/programmer', setProgrammer],
  [
    'POST /__control/plugins',
    (agent, body) => {
      let plugin: ScriptedPlugin;
      try {
        plugin = ScriptedPlugin.fromDescription(body);
      } catch (failure) {
        throw new ControlRefusal(400, (failure as Error).message);
      }
      agent.addPlugin(plugin);
      // The names are read after the adding, so the answer already reflects the new plug-in.
      return { plugins: agent.getPluginNames() };
    },
  ],
  [
    'POST /__control/plugins/remove',
    (agent, body) => ({ removed: agent.removePlugin(requireString(body, 'name')) }),
  ],
  ['POST /__control/silent', (agent, body) => agent.setSilent(body.silent !== false)],
  ['POST /__control/refuse', (agent, body) => agent.setRefusing(body.refuse !== false)],
  ['POST /__control/drop', (agent) => agent.dropConnections()],
  [
    'POST /__control/event',
    (agent, body) => ({
      delivered: agent.pushEvent(requireString(body, 'plugin'), requireString(body, 'event'), body.data),
    }),
  ],
  ['POST /__control/raw', (agent, body) => ({ sent: agent.sendRaw(requireString(body, 'frame')) })],
  [
    'POST /__control/remoteConsole',
    async (agent, body) => {
      try {
        // The await matters: returning the bare promise would let a rejection slip past the catch
        // below and end as 500.
        return await agent.runRemoteCommand(requireString(body, 'command'));
      } catch (failure) {
        // A missing "command" is refused inside this try, and its 400 must pass unchanged; other
        // failures of the command become 409.
        if (failure instanceof ControlRefusal) {
          throw failure;
        }
        throw new ControlRefusal(409, (failure as Error).message);
      }
    },
  ],
  ['POST /__control/reset', (agent) => agent.reset()],
]);

export class AgentControlChannel {
  static readonly CLASS_NAME: string = 'AgentControlChannel';

  constructor(private readonly _agent: AgentServer) {}

  /**
   * Returns at once and answers later. A result of undefined or null is sent as { ok: true }, but
   * false, 0 or an empty list goes out as it is.
   */
  handle(request: IncomingMessage, response: ServerResponse): void {
    this._answer(request)
      .then((result) => this._send(response, 200, result ?? { ok: true }))
      .catch((failure: unknown) => {
        const status = failure instanceof ControlRefusal ? failure.status : 500;
        this._send(response, status, { error: (failure as Error).message });
      });
  }

  /**
   * The caller is checked before the route is looked up and the body read, so a refused caller
   * gets 403 whatever path or body it sent.
   */
  private async _answer(request: IncomingMessage): Promise<unknown> {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new ControlRefusal(403, 'only this computer may control the agent');
    }
    // A name other than loopback may be one rebound to this computer by a page.
    if (!isLoopbackHost(request.headers.host)) {
      throw new ControlRefusal(403, 'the agent is controlled through a loopback address only');
    }
    // The header's mere presence refuses the request, even when its value is the text "null".
    if (request.headers.origin !== undefined) {
      throw new ControlRefusal(403, 'web pages may not control the agent');
    }
    // The base address only lets the relative request URL be parsed. The query is dropped:
    // "/__control/log?x=1" finds the route "/__control/log".
    const path = new URL(request.url ?? '/', 'http://agent').pathname;
    // The match is exact, so a wrong method or a trailing slash ends in 404.
    const handler = ROUTES.get(`${request.method} ${path}`);
    if (!handler) {
      throw new ControlRefusal(404, `no control route ${request.method} ${path}`);
    }
    // Requests other than POST get an empty record and need no content type.
    const body = request.method === 'POST' ? await this._readBody(request) : {};
    return handler(this._agent, body);
  }

  private async _readBody(request: IncomingMessage): Promise<ControlBody> {
    // Parameters after the type, such as a charset, are accepted. The header is needed even for a
    // POST with an empty body.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new ControlRefusal(415, 'control requests are JSON');
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request) {
      // Counted while the chunks arrive, so an oversized body is refused without first being
      // collected in full.
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) {
        throw new ControlRefusal(413, 'control request too large');
      }
      chunks.push(chunk as Buffer);
    }
    // Decoded only after joining, since a character of several bytes may be split between two
    // chunks.
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown;
    try {
      // An empty body counts as an empty record, so routes that need no fields can be posted to
      // without one.
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      throw new ControlRefusal(400, 'control request is not JSON');
    }
    // typeof also gives "object" for null and lists, so both are excluded by name; handlers can
    // then read keys without checking the body itself.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ControlRefusal(400, 'control request must be a record');
    }
    return body as ControlBody;
  }

  private _send(response: ServerResponse, status: number, body: unknown): void {
    // no-store keeps a repeated state or log request from being answered out of a cache.
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    response.end(JSON.stringify(body));
  }
}
