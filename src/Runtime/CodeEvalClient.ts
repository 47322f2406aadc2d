import type { CodeEvalReply } from './CodeEvalReply.ts';
import type { CodeEvalRequest, CodeEvalSandbox } from './CodeEvalRequest.ts';
import type { PlainValue } from './PlainValue.ts';

export interface CodeEvalSuccess {
  data: PlainValue;
}

export interface CodeEvalFailure {
  err: string;
  /** The sandbox of the request that failed, as the caller passed it. */
  sandbox: CodeEvalSandbox;
}

/** What the client needs of a worker; a real `Worker` fits. */
export interface CodeEvalWorkerLike {
  onmessage: ((event: MessageEvent<CodeEvalReply>) => void) | null;
  // A worker that fails to start gives a plain event without a message.
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: CodeEvalRequest): void;
  terminate(): void;
}

interface PendingEvaluation {
  request: CodeEvalRequest;
  resolve(success: CodeEvalSuccess): void;
  reject(failure: CodeEvalFailure): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The page's side of the evaluator: one worker, any number of pending requests kept apart by id.
 * The worker answers one request at a time, so the oldest pending request is the one it works on.
 */
export class CodeEvalClient {
  /**
   * The interpreter stops an expression after its own limit, but a few built-ins never yield to
   * it; a worker that leaves its oldest request unanswered this long is replaced.
   */
  static readonly ANSWER_LIMIT_MS = 5000;

  private readonly _buildWorker: () => CodeEvalWorkerLike;
  private readonly _newId: () => string;
  private _worker: CodeEvalWorkerLike | null = null;
  // Insertion order is request order.
  private readonly _pending = new Map<string, PendingEvaluation>();
  private _watchedId: string | undefined;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(buildWorker: () => CodeEvalWorkerLike, newId: () => string) {
    this._buildWorker = buildWorker;
    this._newId = newId;
  }

  /** Settles once: {data} on success, a rejection {err, sandbox} on failure. */
  evaluate(code: string | null | undefined, sandbox: CodeEvalSandbox): Promise<CodeEvalSuccess> {
    return new Promise<CodeEvalSuccess>((resolve, reject) => {
      const pending: PendingEvaluation = { request: { sandbox, code, id: this._newId() }, resolve, reject };
      this._pending.set(pending.request.id, pending);
      this._post(pending);
      this._watch();
    });
  }

  /** The number of requests still waiting for their answer. */
  get pendingCount(): number {
    return this._pending.size;
  }

  private _post(pending: PendingEvaluation): void {
    try {
      this._workerForPosting().postMessage(pending.request);
    } catch (error) {
      // Values that cannot be cloned, or a worker that cannot be made.
      this._settle(pending.request.id, messageOf(error), null);
    }
  }

  private _workerForPosting(): CodeEvalWorkerLike {
    if (this._worker) {
      return this._worker;
    }
    const worker = this._buildWorker();
    worker.onmessage = (event) => {
      if (worker === this._worker) {
        this._onReply(event.data);
      }
    };
    worker.onerror = (event) => {
      if (worker === this._worker) {
        this._onWorkerFailure(event);
      }
    };
    this._worker = worker;
    return worker;
  }

  private _onReply(reply: CodeEvalReply): void {
    if (this._pending.has(reply.id)) {
      this._settle(reply.id, reply.err, reply.value);
    }
  }

  /** A worker that fails outside any request answers nothing more: every waiting request fails. */
  private _onWorkerFailure(event: ErrorEvent): void {
    const message = typeof event.message === 'string' && event.message !== '' ? event.message : 'The evaluator stopped working';
    this._dropWorker();
    for (const id of [...this._pending.keys()]) {
      this._settle(id, message, null);
    }
  }

  private _settle(id: string, err: string | null, value: PlainValue): void {
    const pending = this._pending.get(id);
    if (!pending) {
      return;
    }
    this._pending.delete(id);
    if (typeof err === 'string' && err !== '') {
      pending.reject({ err, sandbox: pending.request.sandbox });
    } else {
      pending.resolve({ data: value });
    }
    this._watch();
  }

  /** Keeps one timer running for the oldest pending request, restarted whenever that changes. */
  private _watch(): void {
    const oldestId = this._pending.keys().next().value;
    if (oldestId === this._watchedId) {
      return;
    }
    clearTimeout(this._watchdog);
    this._watchedId = oldestId;
    this._watchdog = oldestId === undefined ? undefined : setTimeout(() => this._replaceHungWorker(), CodeEvalClient.ANSWER_LIMIT_MS);
  }

  private _replaceHungWorker(): void {
    const hungId = this._watchedId;
    this._dropWorker();
    if (hungId !== undefined) {
      this._settle(hungId, `The evaluator did not answer within ${CodeEvalClient.ANSWER_LIMIT_MS} ms and was restarted`, null);
    }
    // The others go to the new worker in their order.
    for (const pending of [...this._pending.values()]) {
      this._post(pending);
    }
  }

  private _dropWorker(): void {
    this._worker?.terminate();
    this._worker = null;
  }
}
