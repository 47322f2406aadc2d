// The test-process end of the phone-shell double's Wi-Fi and socket plug-ins: the page's calls
// arrive through the binding "phoneWifiRequest" and are served by a PhoneWifiPlatform (so by
// the simulated Wi-Fi world); answers and received data go back in order.

import type { Page } from '@playwright/test';
import type { PhoneTcpSocket, PhoneWifiManager } from '../../src/Platform/PhoneShell.ts';
import type { PhoneWifiRequest } from './phoneShellDouble.ts';
import type { PhoneWifiPlatform } from './PhoneWifiPlatform.ts';

/**
 * Requests return to the page without a result; the outcome travels separately as a `wifiAnswer`
 * carrying the request's id, which the page uses to find the waiting callbacks.
 */
export class PhoneWifiRelay {
  static readonly CLASS_NAME: string = 'PhoneWifiRelay';

  static async attach(page: Page, platform: PhoneWifiPlatform): Promise<PhoneWifiRelay> {
    const relay = new PhoneWifiRelay(page, platform);
    await page.exposeBinding('phoneWifiRequest', (_source, request: PhoneWifiRequest) => relay._onRequest(request));
    return relay;
  }

  private readonly _manager: PhoneWifiManager;
  /**
   * Platform sockets by the number the page gave them; entries stay after a close, so the same
   * number keeps meaning the same socket.
   */
  private readonly _sockets = new Map<number, PhoneTcpSocket>();
  /**
   * Tail of the delivery chain; each new message is appended to it.
   */
  private _answers: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _page: Page,
    readonly platform: PhoneWifiPlatform,
  ) {
    this._manager = platform.wifiManager();
  }

  private _onRequest(request: PhoneWifiRequest): void {
    // A missing value becomes null, so `success()` without an argument, as after a join or a
    // write, still sends a complete three-part answer.
    const success = (value?: unknown) => this._send('wifiAnswer', [request.id, 'success', value ?? null]);
    const failure = (value: unknown) => this._send('wifiAnswer', [request.id, 'failure', value ?? null]);
    if (request.socket !== undefined) {
      let socket = this._sockets.get(request.socket);
      // The page creates its socket without telling this side, so the platform's socket is made on
      // the first operation that names the number, and `createTcpSocket` is recorded then.
      if (!socket) {
        const number = request.socket;
        socket = this.platform.createTcpSocket();
        socket.onData = (bytes) => this._send('wifiData', [number, bytes]);
        this._sockets.set(number, socket);
      }
      const serve = socket[request.operation as 'open' | 'write' | 'close'] as (...args: unknown[]) => void;
      // Catches unknown names and also members that are no methods, such as `state`, which holds a
      // string.
      if (typeof serve !== 'function') {
        failure('unknownOperation');
        return;
      }
      // The page cut the two callbacks off the argument list; they are put back here in the same
      // last positions. Members that take just `success` ignore the extra one.
      serve.call(socket, ...request.args, success, failure);
      return;
    }
    const serve = this._manager[request.operation as keyof PhoneWifiManager] as ((...args: unknown[]) => void) | undefined;
    if (typeof serve !== 'function') {
      failure('unknownOperation');
      return;
    }
    serve.call(this._manager, ...request.args, success, failure);
  }

  private _send(member: 'wifiAnswer' | 'wifiData', args: unknown[]): void {
    // Each message waits until the one before has been delivered, which keeps data chunks in
    // sequence. The `catch` keeps the chain alive: without it, one failed `evaluate`, say during a
    // navigation, would make every later message be skipped.
    this._answers = this._answers
      .then(() =>
        this._page.evaluate(
          ([name, values]) => {
            const double = window.phoneShellDouble as unknown as Record<string, (...a: unknown[]) => void> | undefined;
            double?.[name as string]?.(...(values as unknown[]));
          },
          [member, args] as const,
        ),
      )
      .catch(() => undefined);
  }
}
