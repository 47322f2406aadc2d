import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { BLECentralDouble } from '../Runtime/testing/BLECentralDouble.ts';
import { connectToThingByUuid } from './connectToThingByUuid.ts';
import type { BLECentral } from './PluginBLECentral.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';

/** A central whose answers the test holds back and gives when it likes, as a slow agent would. */
class SlowCentral extends BLECentralDouble {
  readonly sent: string[] = [];
  readonly held: (() => void)[] = [];
  readonly _primaryServiceUuidToAddress = new Map<string, string>();
  _searchingPrimaryServiceUuid: string | null = null;

  override stopScanning(callback: (err: ErrorRecord) => void): void {
    this.sent.push('stopScanning');
    this.held.push(() => callback.call(this, false));
  }

  /** As the agent's back end does: the search is set, the answer comes at its start. */
  override connectToDeviceByServiceUuid(uuid: string, callback: (err: ErrorRecord) => void): void {
    this.sent.push(`connect:${uuid}`);
    this._searchingPrimaryServiceUuid = uuid;
    this.held.push(() => callback(false));
  }

  answerAll(): void {
    for (const answer of this.held.splice(0)) answer();
  }
}

function connect(central: SlowCentral, limit = 60000) {
  const answers: [ErrorRecord, string | null][] = [];
  const giveUp = connectToThingByUuid(central as unknown as BLECentral, THING, limit, (err, address) => answers.push([err, address]));
  return { answers, giveUp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connectToThingByUuid', () => {
  it('reports its limit on its own clock while the scan stop is unanswered; the late answers go nowhere', () => {
    const central = new SlowCentral();
    const { answers } = connect(central);
    vi.advanceTimersByTime(59999);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([[{ type: 'timeoutConnectingToDevice' }, null]]);
    // The first stop is still unanswered; the limit sent a second one all the same.
    expect(central.sent).toEqual(['stopScanning', 'stopScanning']);
    central.answerAll();
    central.event('connected', {});
    central.answerAll();
    expect(answers).toHaveLength(1);
    expect(central.sent).toEqual(['stopScanning', 'stopScanning']);
  });

  it.each([
    ['at the limit', () => vi.advanceTimersByTime(60000)],
    ['given up', (giveUp: () => void) => giveUp()],
  ])('a wait ended %s takes back the search it left with the back end, so no late advertisement connects', (_case, end) => {
    const central = new SlowCentral();
    const { giveUp } = connect(central);
    central.answerAll();
    central.answerAll();
    expect(central._searchingPrimaryServiceUuid).toBe(THING);
    end(giveUp);
    expect(central._searchingPrimaryServiceUuid).toBeNull();
  });

  it('a search that connects in time answers once, on the connected event', () => {
    const central = new SlowCentral();
    const { answers } = connect(central);
    central.answerAll();
    central.answerAll();
    expect(answers).toEqual([]);
    central._primaryServiceUuidToAddress.set(THING, 'D1');
    central.event('connected', {});
    vi.advanceTimersByTime(120000);
    expect(answers).toEqual([[false, 'D1']]);
    expect(central.sent).toEqual(['stopScanning', `connect:${THING}`]);
  });
});
