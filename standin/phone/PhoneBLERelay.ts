// The test-process end of the phone-shell double's BLE plug-in: the page's calls arrive through
// the binding "phoneBleRequest" and are served by a PhoneBLEPlatform (so by the virtual radio);
// its answers go back in order with `phoneShellDouble.bleAnswer`.

import type { Page } from '@playwright/test';
import type { PhoneBLERequest } from './phoneShellDouble.ts';
import { PHONE_BLE_OPERATIONS, type PhoneBLEOperation, type PhoneBLEPlatform } from './PhoneBLEPlatform.ts';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class PhoneBLERelay {
  static readonly CLASS_NAME: string = 'PhoneBLERelay';

  /** Exposes the binding; call before the page loads. */
  static async attach(page: Page, platform: PhoneBLEPlatform): Promise<PhoneBLERelay> {
    const relay = new PhoneBLERelay(page, platform);
    await page.exposeBinding('phoneBleRequest', (_source, request: PhoneBLERequest) => relay._onRequest(request));
    return relay;
  }

  private _answers: Promise<void> = Promise.resolve();
  /** Requests and answers so far; `settle` waits until neither moves. */
  private _traffic = 0;
  private _inFlight = 0;

  private constructor(
    private readonly _page: Page,
    readonly platform: PhoneBLEPlatform,
  ) {}

  /** Waits until every call made so far was answered and no new one came (real time, not the page clock). */
  async settle(): Promise<void> {
    for (;;) {
      const seen = this._traffic;
      await this._answers;
      await pause(15);
      if (this._inFlight === 0 && seen === this._traffic) {
        return;
      }
    }
  }

  private _onRequest(request: PhoneBLERequest): void {
    this._traffic++;
    if (!PHONE_BLE_OPERATIONS.has(request.operation)) {
      this._send(request.id, 'failure', { error: 'unknownOperation', message: request.operation });
      return;
    }
    const operation = request.operation as PhoneBLEOperation;
    const serve = this.platform[operation] as (
      success: (answer: unknown) => void,
      failure: (failure: unknown) => void,
      params: unknown,
    ) => void;
    serve.call(
      this.platform,
      (answer) => this._send(request.id, 'success', answer),
      (failure) => this._send(request.id, 'failure', failure),
      request.params,
    );
  }

  private _send(id: number, kind: 'success' | 'failure', value: unknown): void {
    this._traffic++;
    this._inFlight++;
    this._answers = this._answers
      .then(() =>
        this._page.evaluate(
          ([callId, answerKind, answer]) => window.phoneShellDouble?.bleAnswer(callId, answerKind, answer),
          [id, kind, value] as const,
        ),
      )
      .catch(() => undefined)
      .finally(() => {
        this._inFlight--;
      });
  }
}
