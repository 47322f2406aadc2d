// @vitest-environment node
import { deflateRawSync, crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentServer } from '../AgentServer.ts';
import { createZipArchive, readZipArchive } from '../../cloud/ZipArchive.ts';
import { ProgrammerPlugin } from './ProgrammerPlugin.ts';

interface Run {
  plugin: ProgrammerPlugin;
  events: { stream: string; value: unknown }[];
  replies: unknown[][];
  call(command: string, ...args: unknown[]): void;
}

function programmer(configure?: (plugin: ProgrammerPlugin) => void): Run {
  const plugin = new ProgrammerPlugin();
  const run: Run = { plugin, events: [], replies: [], call: () => undefined };
  plugin.attach((_name, event, data) => {
    run.events.push({ stream: event, value: data });
    return 1;
  });
  configure?.(plugin);
  run.call = (command, ...args) => plugin.getCommand(command)!.run(args, (...values) => run.replies.push(values));
  return run;
}

const IMAGE = Buffer.from(Array.from({ length: 3000 }, (_, index) => (index * 7) & 0xff));
const zipOf = (entries: { name: string; data: Buffer }[]) => createZipArchive(entries).toString('base64');
const FIRMWARE = zipOf([{ name: 'Kelvistrom_Project.bin', data: IMAGE }]);
const ESP32_OPTIONS = { serialPort: '/dev/ttyUSB1', serialPortSpeed: '115200', flashBootLoader: true };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('programmer plug-in', () => {
  it('lists the plane types of its boards and the options of each', () => {
    const run = programmer();
    run.call('getProgrammers');
    run.call('getProgrammerOptions', 'esp32', []);
    run.call('getProgrammerOptions', 'dovetrak', ['qorvmk']);
    run.call('getProgrammerOptions', 'avriot', []);
    expect(run.replies[0]).toEqual([false, ['esp32', 'dovetrak']]);
    expect(run.replies[1]).toEqual([
      false,
      {
        inputs: [
          { name: 'serialPort', input: 'select', value: { value: '/dev/ttyUSB1' }, inputOptions: [{ name: '/dev/ttyUSB1', value: '/dev/ttyUSB1' }] },
          { name: 'serialPortSpeed', input: 'number', value: '115200' },
          { name: 'flashBootLoader', input: 'checkbox', value: false },
        ],
      },
    ]);
    expect((run.replies[2][1] as { inputs: { name: string }[] }).inputs.map((input) => input.name)).toEqual(['serialPort', 'serialPortSpeed']);
    expect(run.replies[3]).toEqual([{ type: 'noProgrammerForType' }]);
  });

  it('writes the zip\'s firmware file into the board, one step apart, replying after the last event', () => {
    const run = programmer();
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    expect(run.events.map((event) => event.stream)).toEqual(['esp32']);
    expect(run.events[0].value).toEqual({ type: 'info', data: { type: 'tryPressingResetInitial' } });
    vi.advanceTimersByTime(100 * 5);
    expect(run.events).toHaveLength(6);
    expect(run.replies).toEqual([]);
    vi.runAllTimers();
    const values = run.events.map((event) => event.value as { type: string; data?: unknown });
    expect(values.filter((event) => event.type === 'progress').map((event) => event.data)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(values.filter((event) => event.type === 'stdout').map((event) => event.data)).toEqual([
      'Serial port /dev/ttyUSB1 at 115200 baud',
      'Writing 3000 bytes',
      'Hash of data verified.',
    ]);
    expect(values.at(-1)).toEqual({ type: 'done' });
    expect(run.replies).toEqual([[false, { port: '/dev/ttyUSB1', bytes: 3000 }]]);
    const board = run.plugin.boards[0];
    expect(board.image?.equals(IMAGE)).toBe(true);
    expect(board.describe()).toMatchObject({ runs: 1, imageSize: 3000 });
  });

  it.each([
    ['not base-64', '%%%'],
    ['not a zip', Buffer.from('hello world, this is no archive').toString('base64')],
    ['a zip without a firmware file', zipOf([{ name: 'readme.txt', data: Buffer.from('x') }])],
    ['a damaged zip', (() => {
      const archive = createZipArchive([{ name: 'Kelvistrom_Project.bin', data: IMAGE }]);
      archive[60] ^= 0xff; // a byte of the firmware file
      return archive.toString('base64');
    })()],
  ])('%s: stderr, the error "unknown", then the reply with it; the board keeps nothing', (_case, firmware) => {
    const run = programmer();
    run.call('program', 'esp32', [], ESP32_OPTIONS, firmware);
    vi.runAllTimers();
    const values = run.events.map((event) => event.value as { type: string; data?: unknown });
    expect(values.map((event) => event.type)).toEqual(['stderr', 'error']);
    expect(values[1].data).toEqual({ type: 'unknown' });
    expect(run.replies).toEqual([[{ type: 'unknown' }]]);
    expect(run.plugin.boards[0].image).toBeNull();
  });

  it.each([
    ['a busy port', { boards: [{ port: '/dev/ttyUSB1', type: 'esp32', busy: true }] }, ESP32_OPTIONS, 'serialPortBusy'],
    ['no board on the port', {}, { ...ESP32_OPTIONS, serialPort: '/dev/ttyUSB9' }, 'deviceTimedOut'],
  ])('%s: the error event, then the reply with it', (_case, setting, options, error) => {
    const run = programmer((plugin) => {
      if ('boards' in setting) plugin.boards = setting.boards.map((board) => Object.assign(plugin.boards[0], board));
    });
    run.call('program', 'esp32', [], options, FIRMWARE);
    vi.runAllTimers();
    expect(run.events.map((event) => event.value)).toEqual([{ type: 'error', data: { type: error } }]);
    expect(run.replies).toEqual([[{ type: error }]]);
  });

  it('a second run on a port being programmed is refused as busy', () => {
    const run = programmer();
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    vi.runAllTimers();
    expect(run.replies).toEqual([[{ type: 'serialPortBusy' }], [false, { port: '/dev/ttyUSB1', bytes: 3000 }]]);
  });

  it('a silent board asks for a reset and never replies', () => {
    const run = programmer((plugin) => {
      plugin.boards[0].silent = true;
    });
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    vi.runAllTimers();
    expect(run.events.map((event) => event.value)).toEqual([{ type: 'info', data: { type: 'tryPressingReset' } }]);
    expect(run.replies).toEqual([]);
  });

  it('replays a scripted run once, with its reply (or none), then programs again', () => {
    const run = programmer((plugin) => {
      plugin.stepMs = 0;
      plugin.setScript({ events: [{ type: 'stdout', data: '<img src=x onerror=alert(1)>' }, { type: 'done' }], reply: [false, {}] });
    });
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    vi.runAllTimers();
    expect(run.events.map((event) => event.value)).toEqual([{ type: 'stdout', data: '<img src=x onerror=alert(1)>' }, { type: 'done' }]);
    expect(run.replies).toEqual([[false, {}]]);
    expect(run.plugin.boards[0].image).toBeNull();
    run.call('program', 'esp32', [], ESP32_OPTIONS, FIRMWARE);
    vi.runAllTimers();
    expect(run.plugin.boards[0].runs).toBe(1);
  });

  it('an agent reset brings back the default boards, pacing and no script, and stops a run', async () => {
    vi.useRealTimers();
    const agent = new AgentServer({ port: 0, control: false });
    const plugin = agent.getPlugin<ProgrammerPlugin>(ProgrammerPlugin.PLUGIN_NAME)!;
    plugin.stepMs = 5;
    plugin.boards = [];
    plugin.setScript({ events: [], reply: null });
    agent.reset();
    const fresh = agent.getPlugin<ProgrammerPlugin>(ProgrammerPlugin.PLUGIN_NAME)!;
    expect(fresh).not.toBe(plugin);
    expect(fresh.describe()).toEqual({
      stepMs: 100,
      scripted: false,
      boards: [
        { port: '/dev/ttyUSB1', type: 'esp32', busy: false, silent: false, runs: 0, imageSize: null, imageSha256: null },
        { port: '/dev/ttyACM0', type: 'dovetrak', busy: false, silent: false, runs: 0, imageSize: null, imageSha256: null },
      ],
    });
    expect(agent.pluginsInfo().programmer).toHaveProperty('program');
  });
});

describe('zip reader', () => {
  it('reads stored and deflated entries back, and refuses one whose check fails', () => {
    const stored = createZipArchive([
      { name: 'a.bin', data: IMAGE },
      { name: 'b/c.txt', data: Buffer.from('text') },
    ]);
    expect(readZipArchive(stored).map((entry) => [entry.name, entry.data.length])).toEqual([
      ['a.bin', 3000],
      ['b/c.txt', 4],
    ]);
    // Turn the first entry into a deflated one by hand: same names and sizes, new data and offsets.
    const deflated = deflateRawSync(IMAGE);
    const archive = createZipArchive([{ name: 'a.bin', data: deflated }]);
    archive.writeUInt16LE(8, 8);
    archive.writeUInt32LE(crc32(IMAGE), 14);
    archive.writeUInt32LE(IMAGE.length, 22);
    const central = archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    archive.writeUInt16LE(8, central + 10);
    archive.writeUInt32LE(crc32(IMAGE), central + 16);
    archive.writeUInt32LE(IMAGE.length, central + 24);
    expect(readZipArchive(archive)[0].data.equals(IMAGE)).toBe(true);
    archive.writeUInt32LE((crc32(IMAGE) ^ 1) >>> 0, central + 16);
    expect(() => readZipArchive(archive)).toThrow(/fails its check/);
  });
});
