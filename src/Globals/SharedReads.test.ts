/*
 * Runs SharedReads, alone and through RoundClock, against a CloudApi whose requests end in a fake
 * server. Askers go through one helper that records who heard which error and data. Counting the
 * server's requests shows what was shared, and the serial in each answer shows which request it
 * came from. Time is faked, so answers arrive 50 ms after sending unless a test answers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServerFetch } from '../../test/fixtures/FakeServerFetch.ts';
import { CloudApi } from './CloudApi.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import type { ReadRequest } from './ReadSource.ts';
import { RoundClock, type RoundTick } from './RoundClock.ts';
import { SHARED_ANSWER_MS } from './SharedRead.ts';
import { SharedReads } from './SharedReads.ts';

const META = '/user/thing/:thingUuid/view/meta';
const REMOVE = '/user/thing/:thingUuid/admin/remove';
/**
 * The device is part of the read's key, so reads for d-1 and d-2 are never shared with each other.
 */
const meta = (device: string): ReadRequest => ({ template: META, method: 'get', args: [device] });

let server: FakeServerFetch;
let api: CloudApi;
/** What each asker heard, in the order heard. */
let heard: [string, ErrorRecord, unknown][];

function ask(source: { getAPIRoute(template: string): { get(...args: unknown[]): void } }, who: string, device = 'd-1'): void {
  source.getAPIRoute(META).get(device, (err: ErrorRecord, data: unknown) => void heard.push([who, err, data]));
}

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeServerFetch();
  server.install();
  server.delay = 50;
  let serial = 0;
  // A new serial per answered request: two askers with the same serial were served by one request.
  server.respond = () => [200, { status: 'good', serial: ++serial }];
  api = new CloudApi();
  api.ROUTES = [META, REMOVE];
  api.buildAPIRoutes();
  heard = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the reads of a round', () => {
  it('go out once per read however late each subscriber asks, each with its own copy; the next round reads afresh', async () => {
    const clock = new RoundClock();
    // The answer comes 50 ms into the round, so 30 asks before it and 120 and 900 ask after it,
    // well inside the time an answer is kept.
    const delays = [0, 0, 30, 120, 900];
    delays.forEach((delay, index) =>
      clock.every(1000, (round) => {
        const reads = round.reads(api)!;
        if (delay === 0) ask(reads, 'panel ' + index);
        else setTimeout(() => ask(reads, 'panel ' + index), delay);
      }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // Stops at 1999 ms, after the last asker at 1900 and just before the second round.
    await vi.advanceTimersByTimeAsync(999);
    // Asked before, while and long after the answer came: one request.
    expect(server.requests).toHaveLength(1);
    expect(heard.map(([who]) => who)).toEqual(['panel 0', 'panel 1', 'panel 2', 'panel 3', 'panel 4']);
    expect(new Set(heard.map(([, err, data]) => JSON.stringify([err, data])))).toEqual(new Set(['[false,{"status":"good","serial":1}]']));
    // Changing one asker's data must not reach the next: each parses its own copy from the stored
    // JSON.
    (heard[0][2] as Record<string, unknown>).status = 'changed';
    expect(heard[1][2]).toEqual({ status: 'good', serial: 1 });

    heard = [];
    // At 2000 ms the second round starts; it closes the first set, so the answer with serial 1 is
    // gone.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.requests).toHaveLength(2);
    expect(heard.map(([, , data]) => (data as { serial: number }).serial)).toEqual([2, 2, 2, 2, 2]);
  });

  it('a read asked for a round after the next one started goes out on its own; a stopped clock keeps nothing', async () => {
    const clock = new RoundClock();
    const rounds: RoundTick[] = [];
    const subscription = clock.every(1000, (round) => void rounds.push(round));
    await vi.advanceTimersByTimeAsync(1000);
    ask(rounds[0].reads(api)!, 'first');
    await vi.advanceTimersByTimeAsync(1000);
    // The first round is over, so its reads() now gives back the client itself and not a shared
    // set.
    ask(rounds[0].reads(api)!, 'late');
    ask(rounds[1].reads(api)!, 'second');
    await vi.advanceTimersByTimeAsync(50);
    // The late one and the second round's are alike and in flight together: the client's own joining.
    expect(server.requests).toHaveLength(2);
    subscription.stop();
    // Stopping the last subscriber ends the round too, so this read goes straight to the client.
    ask(rounds[1].reads(api)!, 'after stop');
    await vi.advanceTimersByTimeAsync(50);
    expect(server.requests).toHaveLength(3);
    expect(heard.map(([who, , data]) => [who, (data as { serial: number }).serial])).toEqual([
      ['first', 1],
      ['late', 2],
      ['second', 2],
      ['after stop', 3],
    ]);
    // A null client is handed back as it is, whether the round is current or over.
    expect(rounds[0].reads(null)).toBeNull();
  });
});

describe('SharedReads', () => {
  it('passes on a failed read to each asker as its own failure: a dropped connection, an error record', async () => {
    const reads = new SharedReads(api);
    // With no automatic response, requests stay open until the test answers them.
    server.respond = () => undefined;
    ask(reads, 'a');
    ask(reads, 'b');
    server.requests[0].answer(0);
    await vi.advanceTimersByTimeAsync(0);
    // The answer is already in, so it is handed over in a later microtask, never within the call;
    // hence the extra advance before checking.
    ask(reads, 'c');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([
      ['a', { type: 'unableToReachServer', status: 0 }, null],
      ['b', { type: 'unableToReachServer', status: 0 }, null],
      ['c', { type: 'unableToReachServer', status: 0 }, null],
    ]);
    // Errors are copied per asker just like data.
    expect(heard[0][1]).not.toBe(heard[1][1]);

    heard = [];
    ask(reads, 'd', 'd-2');
    server.requests[1].answer(400, { type: 'noSuchThing' });
    await vi.advanceTimersByTimeAsync(0);
    ask(reads, 'e', 'd-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([
      ['d', { type: 'noSuchThing' }, null],
      ['e', { type: 'noSuchThing' }, null],
    ]);
    // One request per device: a failed answer is kept and shared like a good one, so c and e sent
    // nothing.
    expect(server.requests).toHaveLength(2);
  });

  it(`hands an answer out for ${SHARED_ANSWER_MS} ms after it came, and never shares a route that changes data`, async () => {
    const reads = new SharedReads(api);
    ask(reads, 'first');
    // The answer came at 50 ms and is let go at 5050; this stops at 5049.
    await vi.advanceTimersByTimeAsync(50 + SHARED_ANSWER_MS - 1);
    ask(reads, 'within');
    await vi.advanceTimersByTimeAsync(1);
    // The set still holds the released read under this key, but replaces it with a new one that is
    // sent now.
    ask(reads, 'after');
    await vi.advanceTimersByTimeAsync(50);
    expect(heard.map(([who, , data]) => [who, (data as { serial: number }).serial])).toEqual([
      ['first', 1],
      ['within', 1],
      ['after', 2],
    ]);
    // This route is not read-only, so the set hands out the client's own route and both calls are
    // sent.
    reads.getAPIRoute(REMOVE).get('d-1', () => undefined);
    reads.getAPIRoute(REMOVE).get('d-1', () => undefined);
    expect(server.requestsTo('/admin/remove')).toHaveLength(2);
  });

  it('a reader takes each of its reads once, alike calls after that go to the server; closing lets go of what nobody was promised', async () => {
    const reads = new SharedReads(api);
    server.respond = () => undefined;
    const mine = reads.start(meta('d-1'))!;
    const theirs = reads.start(meta('d-2'))!;
    expect(reads.start(meta('d-1'))).toBe(mine);
    expect(reads.start({ template: REMOVE, method: 'get', args: ['d-1'] })).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual(['/user/thing/"d-1"/view/meta', '/user/thing/"d-2"/view/meta']);
    // Only the d-1 read is pinned by the reader, so closing releases the d-2 read at once and
    // keeps the other.
    const reader = reads.readerOf([mine]);
    reads.close();
    expect(reads.start(meta('d-3'))).toBeNull();
    server.requests[0].answer(200, { status: 'early' });
    // This read was already released, so its answer is not stored.
    server.requests[1].answer(200, { status: 'early' });
    await vi.advanceTimersByTimeAsync(0);
    // Taking the promised read removes its last pin, which releases it; the callback still gets
    // the answer, because take() held on to it first.
    ask(reader, 'promised');
    ask(reader, 'again');
    ask(reader, 'not promised', 'd-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['promised', false, { status: 'early' }]]);
    // The second call alike and the read nobody was promised go to the server.
    expect(server.requests).toHaveLength(4);
    expect(theirs.isReleased()).toBe(true);
    expect(mine.isReleased()).toBe(true);
  });

  it('reads ahead go out at once for any route; each answer is taken once, within a few seconds, by the first call alike', async () => {
    // Reading ahead does not check whether a route is read-only: the caller has said it will make
    // each call once.
    const reader = SharedReads.readAhead(api, [meta('d-1'), { template: REMOVE, method: 'get', args: ['d-1'] }, meta('d-2')]);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/user/thing/"d-1"/view/meta',
      '/user/thing/"d-1"/admin/remove',
      '/user/thing/"d-2"/view/meta',
    ]);
    // Asked while the request is open, so it waits and hears serial 1 at 50 ms.
    ask(reader, 'before the answer');
    await vi.advanceTimersByTimeAsync(50);
    reader.getAPIRoute(REMOVE).get('d-1', (err: ErrorRecord, data: unknown) => void heard.push(['remove', err, data]));
    // The d-1 answer was already taken, so this is a fourth request.
    ask(reader, 'again');
    await vi.advanceTimersByTimeAsync(SHARED_ANSWER_MS);
    // The d-2 answer came at 50 ms and was let go at 5050, which is now; take() refuses and the
    // read is sent as the fifth request.
    ask(reader, 'too late', 'd-2');
    await vi.advanceTimersByTimeAsync(50);
    expect(heard.map(([who, , data]) => [who, (data as { serial: number }).serial])).toEqual([
      ['before the answer', 1],
      ['remove', 2],
      ['again', 4],
      ['too late', 5],
    ]);
    expect(server.requests).toHaveLength(5);
  });
});
