import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BLECentral } from '../../Devices/PluginBLECentral.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { BLECentralDouble } from '../../Runtime/testing/BLECentralDouble.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { KitFirmwareUpdate } from './KitFirmwareUpdate.ts';
import { OTA_CONTROL_POINT_UUID, OTA_DATA_CHANNEL_UUID, OTA_SERVICE_UUID } from './OtaControlMessage.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const PROJECT = '2b7e4c19-8d3a-4f6b-9c2e-5a1d7f3e8b40';
const DEVICE_ROUTE = '/user/thing/:thingUuid/view';
const ARTIFACT_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';

/** The double plus what the update also calls; through `agentLike` it answers before connecting, as the agent does. */
class KitCentral extends BLECentralDouble {
  readonly calls: string[] = [];
  readonly _primaryServiceUuidToAddress?: Map<string, string>;

  constructor(agentLike = false) {
    super();
    if (agentLike) this._primaryServiceUuidToAddress = new Map();
  }

  disconnectFromDeviceByAddress(address: string | null, callback: (err: ErrorRecord) => void): void {
    this.calls.push(`disconnect:${address}`);
    callback(false);
  }

  override stopScanning(callback: (err: ErrorRecord) => void): void {
    this.calls.push('stopScanning');
    super.stopScanning(callback);
  }

  /** The kit notifies on the control point. */
  send(...bytes: number[]): void {
    this.notify(OTA_SERVICE_UUID, OTA_CONTROL_POINT_UUID, bytes);
  }

  control(): number[][] {
    return this.writes.filter((write) => write.characteristic === OTA_CONTROL_POINT_UUID).map((write) => write.bytes);
  }

  chunks(): number[][] {
    return this.writes.filter((write) => write.characteristic === OTA_DATA_CHANNEL_UUID).map((write) => write.bytes);
  }
}

const blockRequest = (start: number, size: number, chunk: number) => [
  4, 0, 0, start & 255, (start >> 8) & 255, (start >> 16) & 255, 0, size & 255, (size >> 8) & 255, (size >> 16) & 255, 0, chunk & 255, chunk >> 8,
];

interface Run {
  update: KitFirmwareUpdate;
  central: KitCentral;
  api: FakeCloudApi;
  progress: string[];
  ends: ErrorRecord[];
}

function startRun(options: { image?: unknown; record?: unknown; agentLike?: boolean } = {}): Run {
  const api = new FakeCloudApi();
  api.setAnswer(DEVICE_ROUTE, [false, options.record === undefined ? { uuid: THING, projectUuid: PROJECT } : options.record]);
  api.setAnswer(ARTIFACT_ROUTE, [false, options.image === undefined ? Array.from({ length: 1000 }, (_, i) => i % 256) : options.image]);
  const central = new KitCentral(options.agentLike);
  const progress: string[] = [];
  const ends: ErrorRecord[] = [];
  const update = new KitFirmwareUpdate({
    api: api.asCloudApi(),
    central: central as unknown as BLECentral,
    thingUuid: THING,
    chunkPauseMs: 60,
    onProgress: (text) => progress.push(text),
    onEnd: (err) => ends.push(err),
  });
  update.start();
  return { update, central, api, progress, ends };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('KitFirmwareUpdate', () => {
  it('fetches the record, then the project image, connects by thing UUID and announces it', async () => {
    const { central, api } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.requestsOf(ARTIFACT_ROUTE)[0].args).toEqual([PROJECT, null, 'QOR Velq IoT', 'firmware', 'Kelvistrom_Project.bin.ota']);
    expect(central.connectAttempts).toEqual([`service:${THING}`]);
    expect(central.control()).toEqual([[1, 1, 0, 2, 0, 1, 0x41, 0x11, 0x11, 0x11, 1, 0xe8, 3, 0, 0]]);
  });

  it('sends the image information unasked only when the kit asked nothing within 1000 ms', async () => {
    const silent = startRun();
    await vi.advanceTimersByTimeAsync(999);
    expect(silent.central.control()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(silent.central.control()[1][0]).toBe(3);

    const asked = startRun();
    await vi.advanceTimersByTimeAsync(500);
    asked.central.send(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked.central.control()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.central.control()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked.central.control()).toHaveLength(2);
  });

  it('answers a block request 2000 ms later with its chunks, 60 ms apart, and reports its start', async () => {
    const { central, progress } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    central.send(...blockRequest(200, 300, 128));
    await vi.advanceTimersByTimeAsync(1999);
    expect(central.chunks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(progress).toEqual(['20.00']);
    expect(central.chunks()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59);
    expect(central.chunks()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(61);
    expect(central.chunks().map((chunk) => [chunk[1], chunk[2], chunk.length])).toEqual([[0, 200, 130], [1, 72, 130], [2, 200, 130]]);
  });

  it('stops sending a block when the kit asks for another; the new one starts again at sequence 0', async () => {
    const { central } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    central.send(...blockRequest(0, 1000, 100));
    await vi.advanceTimersByTimeAsync(2000 + 60 * 3);
    central.send(...blockRequest(300, 700, 100));
    await vi.advanceTimersByTimeAsync(10000);
    const sequence = central.chunks().map((chunk) => chunk[1]);
    expect(sequence).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 4, 5, 6]);
    expect(central.chunks()[4][2]).toBe(300 % 256);
  });

  it.each([
    ['completion', [6], false, 'disconnect:null'],
    ['device error', [7], { type: 'otaError' }, 'disconnect:null'],
    ['chunk size 0', blockRequest(0, 1000, 0), { type: 'otaInvalidBlockRequest' }, 'disconnect:null'],
  ] as const)('ends once after %s, and nothing follows', async (_case, message, result, last) => {
    const { central, ends } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    central.send(...blockRequest(0, 400, 100));
    central.send(...message);
    await vi.advanceTimersByTimeAsync(200000);
    expect(ends).toEqual([result]);
    expect(central.calls.at(-1)).toBe(last);
    const writes = central.writes.length;
    central.send(2);
    central.send(...blockRequest(0, 400, 100));
    await vi.advanceTimersByTimeAsync(200000);
    expect(central.writes.length).toBe(writes);
    expect(ends).toHaveLength(1);
  });

  it('times out 90 s after the last restart: the information request stops the timer, a block restarts it', async () => {
    const { central, ends } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    central.send(2);
    await vi.advanceTimersByTimeAsync(1000 + 80000);
    central.send(...blockRequest(0, 100, 100));
    await vi.advanceTimersByTimeAsync(2000 + 89999);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual([{ type: 'otaResponseTimedOut' }]);
    expect(central.calls.slice(-2)).toEqual(['stopScanning', 'disconnect:null']);
  });

  it('a time-out ends the run at its limit even when the scan stop and the disconnect go unanswered', async () => {
    const { central, ends } = startRun();
    await vi.advanceTimersByTimeAsync(1);
    const sent: string[] = [];
    vi.spyOn(central, 'stopScanning').mockImplementation(() => void sent.push('stopScanning'));
    vi.spyOn(central, 'disconnectFromDeviceByAddress').mockImplementation((address) => void sent.push(`disconnect:${address}`));
    await vi.advanceTimersByTimeAsync(89990);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(ends).toEqual([{ type: 'otaResponseTimedOut' }]);
    expect(sent).toEqual(['stopScanning', 'disconnect:null']);
  });

  it('subscribes only after the connected event when the back end answered before connecting', async () => {
    const { central, ends } = startRun({ agentLike: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(central.subscribers.size).toBe(0);
    central._primaryServiceUuidToAddress?.set(THING, 'C4:DE:E2:10:3B:07');
    central.event('connected', {});
    expect(central.subscribers.size).toBe(1);
    central.send(6);
    expect(ends).toEqual([false]);
    // Every call after connecting goes to the central's current device, even once an address is known.
    expect(central.calls.at(-1)).toBe('disconnect:null');
  });

  it('Cancel while waiting for the connection gives the wait up: a late connection subscribes nothing', async () => {
    const { update, central, ends } = startRun({ agentLike: true });
    await vi.advanceTimersByTimeAsync(1);
    update.cancel();
    central._primaryServiceUuidToAddress?.set(THING, 'C4:DE:E2:10:3B:07');
    central.event('connected', {});
    await vi.advanceTimersByTimeAsync(200000);
    expect(central.subscribers.size).toBe(0);
    expect(central.calls).toEqual(['stopScanning']);
    expect(ends).toEqual([]);
  });

  it('ends with the red time-out when the kit never appears within 90 s', async () => {
    const { central, ends } = startRun({ agentLike: true });
    await vi.advanceTimersByTimeAsync(89990);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(ends).toEqual([{ type: 'otaResponseTimedOut' }]);
    central.event('connected', {});
    expect(central.subscribers.size).toBe(0);
  });

  it.each([
    ['the device is gone', { record: null }, { type: 'thingDoesNotExist' }],
    ['the device has no project', { record: { uuid: THING } }, { type: 'noFirmwareAvailable' }],
    ['there is no image', { image: null }, { type: 'noFirmwareAvailable' }],
    ['the image is empty', { image: [] }, { type: 'noFirmwareAvailable' }],
    ['the answer is no byte list', { image: [1, 256] }, { type: 'noFirmwareAvailable' }],
  ])('ends without touching the device when %s', async (_case, options, result) => {
    const { central, ends } = startRun(options);
    await vi.advanceTimersByTimeAsync(200000);
    expect(ends).toEqual([result]);
    expect(central.connectAttempts).toEqual([]);
    expect(central.writes).toEqual([]);
  });

  it('does nothing more once cancelled, at any step', async () => {
    for (const step of [0, 1, 1500, 2100]) {
      const { update, central, ends } = startRun();
      if (step > 0) {
        await vi.advanceTimersByTimeAsync(1);
        central.send(...blockRequest(0, 1000, 100));
        await vi.advanceTimersByTimeAsync(step - 1);
      }
      const writes = central.writes.length;
      update.cancel();
      await vi.advanceTimersByTimeAsync(200000);
      central.send(2);
      await vi.advanceTimersByTimeAsync(200000);
      expect(ends).toEqual([]);
      expect(central.writes.length).toBe(writes);
    }
  });
});
