/*
 * Drives CodeEvalClient with fake workers and predictable ids, so a test decides when and in which
 * order replies, errors and time-outs happen. Requests go out through evaluate, the fake records
 * them, and the test answers through the handlers that the client has put on the fake. The groups
 * cover matching replies to requests, recovery from a worker that breaks, and replacement of one
 * that stays silent. Each test starts with a new client and an empty worker list, while the last
 * group also swaps in fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEvalClient, type CodeEvalFailure, type CodeEvalSuccess, type CodeEvalWorkerLike } from './CodeEvalClient.ts';
import type { CodeEvalReply } from './CodeEvalReply.ts';
import type { CodeEvalRequest } from './CodeEvalRequest.ts';
import type { PlainValue } from './PlainValue.ts';

class FakeWorker implements CodeEvalWorkerLike {
  onmessage: ((event: MessageEvent<CodeEvalReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: CodeEvalRequest[] = [];
  terminated = false;
  /**
   * While this is set, postMessage throws it and records nothing, as a real worker does with
   * values that cannot be cloned.
   */
  refusePosting: Error | null = null;

  postMessage(request: CodeEvalRequest): void {
    if (this.refusePosting) {
      throw this.refusePosting;
    }
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Calls the client's handler directly, without a queue. It works after terminate as well, which
   * lets a test send a late message from a discarded worker.
   */
  reply(id: string, err: string | null, value: PlainValue): void {
    this.onmessage?.(new MessageEvent('message', { data: { id, err, value } }));
  }

  fail(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message }));
  }
}

type Settled = { success: CodeEvalSuccess } | { failure: CodeEvalFailure };

/**
 * Turns both outcomes into a resolved value that can be compared. It also attaches a rejection
 * handler at once, so a request that fails before the test awaits it does not surface as an
 * unhandled rejection.
 */
function settled(promise: Promise<CodeEvalSuccess>): Promise<Settled> {
  return promise.then(
    (success) => ({ success }),
    (failure: CodeEvalFailure) => ({ failure }),
  );
}

let workers: FakeWorker[];
let client: CodeEvalClient;

/**
 * The worker made last is the one in use after a replacement. Throwing here gives a clear message
 * when the client has made none.
 */
function lastWorker(): FakeWorker {
  const worker = workers.at(-1);
  if (!worker) {
    throw new Error('no worker was made');
  }
  return worker;
}

// The counter restarts for each test, so the first request is id-1, the second id-2 and so on; the
// replies below rely on this.
beforeEach(() => {
  workers = [];
  let counter = 0;
  client = new CodeEvalClient(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    () => `id-${++counter}`,
  );
});

describe('CodeEvalClient: requests and replies', () => {
  it('makes its one worker on the first request and posts each request with a fresh id', () => {
    expect(workers).toHaveLength(0);
    const sandbox = { a: 2 };
    // No reply ever comes for these two, so their promises stay pending and are dropped with void.
    // The checks follow without an await: worker and posts must exist as soon as evaluate returns.
    void client.evaluate('a * 3', sandbox);
    void client.evaluate(undefined, {});
    expect(workers).toHaveLength(1);
    expect(lastWorker().posted).toEqual([
      { sandbox, code: 'a * 3', id: 'id-1' },
      { sandbox: {}, code: undefined, id: 'id-2' },
    ]);
  });

  // An empty err text counts as no failure, just like null. A real failure carries the sandbox of
  // its request in place of the reply's value.
  it.each<[string, string | null, PlainValue, Settled]>([
    ['a value', null, 6, { success: { data: 6 } }],
    ['the absent value', null, undefined, { success: { data: undefined } }],
    ['an empty failure text, as success', '', 1, { success: { data: 1 } }],
    ['a failure text', "'foo' is not defined", null, { failure: { err: "'foo' is not defined", sandbox: { s: 1 } } }],
  ])('settles a reply with %s', async (_name, err, value, expected) => {
    const result = settled(client.evaluate('x', { s: 1 }));
    lastWorker().reply('id-1', err, value);
    expect(await result).toEqual(expected);
    expect(client.pendingCount).toBe(0);
  });

  it('matches replies by id and gives each failure the sandbox of its own request', async () => {
    const first = { name: 'first' };
    const second = { name: 'second' };
    const results = [settled(client.evaluate('a', first)), settled(client.evaluate('b', second))];
    // The replies come in reverse, so a client that matched them by position would swap the two
    // failures.
    lastWorker().reply('id-2', 'second failed', null);
    lastWorker().reply('id-1', 'first failed', null);
    const [one, two] = await Promise.all(results);
    expect(one).toEqual({ failure: { err: 'first failed', sandbox: first } });
    // toBe demands the very object that was passed to evaluate; the toEqual above would accept an
    // equal copy.
    expect((one as { failure: CodeEvalFailure }).failure.sandbox).toBe(first);
    expect((two as { failure: CodeEvalFailure }).failure.sandbox).toBe(second);
  });

  it('settles in the order the replies come', async () => {
    const order: number[] = [];
    // Each request notes its index when it settles, so the list shows the order of settling and
    // not that of asking.
    const results = [0, 1, 2].map((index) => client.evaluate(String(index), {}).then(() => order.push(index)));
    for (const id of ['id-1', 'id-2', 'id-3']) {
      lastWorker().reply(id, null, null);
    }
    await Promise.all(results);
    expect(order).toEqual([0, 1, 2]);
  });

  it('ignores replies for ids that are not pending, and a second reply for one id', async () => {
    const result = settled(client.evaluate('x', {}));
    lastWorker().reply('someone-else', null, 'stray');
    expect(client.pendingCount).toBe(1);
    lastWorker().reply('id-1', null, 'mine');
    // By now id-1 is no longer pending, so this failure must neither throw nor alter the result.
    lastWorker().reply('id-1', 'late failure', null);
    expect(await result).toEqual({ success: { data: 'mine' } });
  });

  // A refused post is the fault of one request's values, not of the worker: the waiting request
  // stays pending and the same worker goes on.
  it('fails a request whose values cannot be posted, and keeps serving the others', async () => {
    const waiting = settled(client.evaluate('w', {}));
    lastWorker().refusePosting = new Error('could not be cloned');
    const refused = settled(client.evaluate('f', { f: 1 }));
    expect(await refused).toEqual({ failure: { err: 'could not be cloned', sandbox: { f: 1 } } });
    lastWorker().refusePosting = null;
    const next = settled(client.evaluate('1', {}));
    lastWorker().reply('id-1', null, 'w');
    // The refused request used up id-2, so the next one is id-3.
    lastWorker().reply('id-3', null, 1);
    expect(await waiting).toEqual({ success: { data: 'w' } });
    expect(await next).toEqual({ success: { data: 1 } });
    expect(workers).toHaveLength(1);
  });

  it('fails a request when no worker can be made, and tries again for the next one', async () => {
    let attempts = 0;
    const fragile = new CodeEvalClient(
      () => {
        attempts += 1;
        if (attempts === 1) {
          throw new Error('workers are not allowed');
        }
        const worker = new FakeWorker();
        workers.push(worker);
        // The ids here follow the number of attempts, not a counter of their own.
        return worker;
      },
      () => `id-${attempts}`,
    );
    expect(await settled(fragile.evaluate('1', {}))).toEqual({ failure: { err: 'workers are not allowed', sandbox: {} } });
    const next = settled(fragile.evaluate('1', {}));
    // The second request is id-1 because the client asks for the id before it makes the worker:
    // attempts is still 1 then and rises to 2 in the factory.
    lastWorker().reply('id-1', null, 1);
    expect(await next).toEqual({ success: { data: 1 } });
  });
});

describe('CodeEvalClient: a failing worker', () => {
  // An error event names no request, so the client cannot tell which one caused it and fails them
  // all, each with its own sandbox.
  it('fails every waiting request when the worker itself fails, and makes a new worker for the next', async () => {
    const results = [settled(client.evaluate('a', { n: 1 })), settled(client.evaluate('b', { n: 2 }))];
    const broken = lastWorker();
    broken.fail('worker script failed');
    expect(await Promise.all(results)).toEqual([
      { failure: { err: 'worker script failed', sandbox: { n: 1 } } },
      { failure: { err: 'worker script failed', sandbox: { n: 2 } } },
    ]);
    expect(broken.terminated).toBe(true);
    const next = settled(client.evaluate('c', {}));
    expect(workers).toHaveLength(2);
    // The id is pending, yet the message comes from the discarded worker. It must be ignored
    // because of its sender, as the id alone would let it settle the request.
    broken.reply('id-3', null, 'from the old worker');
    lastWorker().reply('id-3', null, 'from the new worker');
    expect(await next).toEqual({ success: { data: 'from the new worker' } });
  });

  it('names a failure to start that carries no message', async () => {
    const result = settled(client.evaluate('a', {}));
    // A plain Event has no message property, so the client has to fall back on a text of its own.
    lastWorker().onerror?.(new Event('error') as ErrorEvent);
    expect(await result).toEqual({ failure: { err: 'The evaluator stopped working', sandbox: {} } });
  });
});

describe('CodeEvalClient: a worker that stops answering', () => {
  // The fake clock must be in place before a test sends its first request, or the client's limit
  // would run on real time and advancing the timers would not reach it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('replaces the worker after the answer limit, fails the request it hung on and reposts the rest in order', async () => {
    const hungSandbox = { hung: true };
    const hung = settled(client.evaluate('forever', hungSandbox));
    const later = [settled(client.evaluate('b', {})), settled(client.evaluate('c', {}))];
    const old = lastWorker();
    // One millisecond short of the limit nothing may happen yet; the next step supplies the
    // missing one.
    await vi.advanceTimersByTimeAsync(CodeEvalClient.ANSWER_LIMIT_MS - 1);
    expect(workers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toEqual({
      failure: { err: `The evaluator did not answer within ${CodeEvalClient.ANSWER_LIMIT_MS} ms and was restarted`, sandbox: hungSandbox },
    });
    expect(old.terminated).toBe(true);
    expect(lastWorker()).not.toBe(old);
    // The reposted requests keep their ids, so the replies below still find the promises handed
    // out before the restart. The hung request is left out, as it would block the new worker too.
    expect(lastWorker().posted.map((request) => [request.id, request.code])).toEqual([
      ['id-2', 'b'],
      ['id-3', 'c'],
    ]);
    lastWorker().reply('id-2', null, 'b');
    lastWorker().reply('id-3', null, 'c');
    expect(await Promise.all(later)).toEqual([{ success: { data: 'b' } }, { success: { data: 'c' } }]);
  });

  // Requests queue behind one another in the worker, so time spent waiting behind an older one
  // must not count against the limit.
  it('gives each request the full limit from the moment it becomes the oldest', async () => {
    const first = settled(client.evaluate('a', {}));
    const second = settled(client.evaluate('b', {}));
    await vi.advanceTimersByTimeAsync(CodeEvalClient.ANSWER_LIMIT_MS - 1000);
    lastWorker().reply('id-1', null, 1);
    // The second request has now waited for twice the limit less 1001 ms, but only the limit less
    // 1 ms as the oldest, so it is still pending.
    await vi.advanceTimersByTimeAsync(CodeEvalClient.ANSWER_LIMIT_MS - 1);
    expect(client.pendingCount).toBe(1);
    lastWorker().reply('id-2', null, 2);
    expect(await Promise.all([first, second])).toEqual([{ success: { data: 1 } }, { success: { data: 2 } }]);
    expect(workers).toHaveLength(1);
    // With nothing pending no timer may be left running, or it would later replace an idle worker.
    expect(vi.getTimerCount()).toBe(0);
  });
});
