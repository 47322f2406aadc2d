import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BLECentralBackendBase } from './BLECentralBackendBase.ts';
import { BLECentralBackendClientAgent } from './BLECentralBackendClientAgent.ts';
import { BLECentralBackendNull } from './BLECentralBackendNull.ts';
import { BLECentralBackendPhone } from './BLECentralBackendPhone.ts';
import { clientHasBLE } from '../Globals/Environment.ts';
import { PluginBLECentral, registerBLECentral } from './PluginBLECentral.ts';

beforeEach(() => {
  PluginBLECentral.SELECTED_BACKEND = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('back-end selection', () => {
  it('tries the phone, then the agent, then the null back end', () => {
    expect(PluginBLECentral.BACKENDS).toEqual([BLECentralBackendPhone, BLECentralBackendClientAgent, BLECentralBackendNull]);
  });

  it.each([
    ['the phone back end, even with an agent', true, true, BLECentralBackendPhone],
    ['the agent back end without the phone', false, true, BLECentralBackendClientAgent],
    ['the null back end with neither', false, false, BLECentralBackendNull],
  ])('chooses %s', (_label, phone, agent, expected) => {
    vi.spyOn(BLECentralBackendPhone, 'IS_AVAILABLE').mockReturnValue(phone);
    vi.spyOn(BLECentralBackendClientAgent, 'IS_AVAILABLE').mockReturnValue(agent);

    expect(PluginBLECentral.SELECT_BACKEND()).toBe(expected);
    expect(PluginBLECentral.SELECTED_BACKEND).toBe(expected);
  });

  it('logs the chosen class by its declared name', () => {
    PluginBLECentral.SELECT_BACKEND();
    expect(console.log).toHaveBeenCalledWith('PluginBLECentral: Using BLECentralBackendNull');
  });

  it('answers whether each class is available without an instance', () => {
    expect(BLECentralBackendBase.IS_AVAILABLE()).toBe(false);
    expect(BLECentralBackendNull.IS_AVAILABLE()).toBe(true);
  });
});

describe('plug-in objects', () => {
  it('are objects of the selected back end that still answer the class members', () => {
    const agent = vi.spyOn(BLECentralBackendClientAgent, 'IS_AVAILABLE').mockReturnValue(false);
    PluginBLECentral.SELECT_BACKEND();
    const central = PluginBLECentral.create();
    expect(central).toBeInstanceOf(BLECentralBackendNull);
    expect(central.SELECTED_BACKEND).toBe(BLECentralBackendNull);
    expect(central.BACKENDS).toEqual(PluginBLECentral.BACKENDS);
    agent.mockReturnValue(true);
    expect(central.SELECT_BACKEND()).toBe(BLECentralBackendClientAgent);
    // Made earlier, it keeps its back end.
    expect(central).toBeInstanceOf(BLECentralBackendNull);
    expect(central.SELECTED_BACKEND).toBe(BLECentralBackendClientAgent);
  });
});

describe('plug-in registry', () => {
  class BLECentralPluginProbe {
    static readonly CLASS_NAME = 'BLECentralPluginProbe';
    constructor(readonly backend: unknown) {}
  }
  class BLECentralPluginOther {
    static readonly CLASS_NAME = 'BLECentralPluginOther';
  }
  class SomethingElse {
    static readonly CLASS_NAME = 'SomethingElse';
  }

  it('adds a plug-in made for the back end once, refusing a second of that class and a non-class', () => {
    const backend = new BLECentralBackendNull();
    const answers: unknown[][] = [];
    const first = backend.addPlugin(BLECentralPluginProbe, (...args) => answers.push(args));
    expect(first).toBeInstanceOf(BLECentralPluginProbe);
    expect((first as BLECentralPluginProbe).backend).toBe(backend);
    expect(backend.addPlugin(BLECentralPluginProbe, (...args) => answers.push(args))).toBeUndefined();
    expect(backend.addPlugin({}, (...args) => answers.push(args))).toBeUndefined();
    expect(answers).toEqual([
      [false, first],
      [{ type: 'pluginAlreadyAdded' }, null],
      [{ type: 'invalidPluginConstructor' }, null],
    ]);
    expect(backend._plugins.get('BLECentralPluginProbe')).toBe(first);
  });

  it('loads only "BLECentralPlugin" classes in order; false without errors, else the errors in order', () => {
    const backend = new BLECentralBackendNull();
    const results: unknown[] = [];
    backend.loadPlugins((errors) => results.push(errors), [BLECentralPluginOther, SomethingElse, BLECentralPluginProbe]);
    // The authenticator check of the built-in list comes first: every back end carries it.
    expect([...backend._plugins.keys()]).toEqual(['BLECentralPluginT4419Auth', 'BLECentralPluginOther', 'BLECentralPluginProbe']);
    backend.loadPlugins((errors) => results.push(errors), [BLECentralPluginProbe]);
    expect(results).toEqual([false, [{ type: 'pluginAlreadyAdded' }]]);
  });
});

describe('null back end', () => {
  const notSupported = { type: 'bleFunctionNotSupported' };

  it.each<[string, (backend: BLECentralBackendNull, callback: (...args: unknown[]) => void) => void, unknown[]]>([
    ['connectToDeviceByServiceUuid', (b, cb) => b.connectToDeviceByServiceUuid('uuid', cb), []],
    ['connectToDeviceByAddress', (b, cb) => b.connectToDeviceByAddress('addr', cb), []],
    ['disconnectFromDeviceByPrimaryServiceUuid', (b, cb) => b.disconnectFromDeviceByPrimaryServiceUuid('uuid', cb), []],
    ['disconnectFromDeviceByAddress', (b, cb) => b.disconnectFromDeviceByAddress(null, cb), []],
    ['read', (b, cb) => b.read(null, '180f', '2a19', cb), [null]],
    ['write', (b, cb) => b.write(null, '180f', '2a19', [1], cb), []],
    ['writeWithoutResponse', (b, cb) => b.writeWithoutResponse(null, '180f', '2a19', [1], cb), []],
    ['unsubscribe', (b, cb) => b.unsubscribe(null, '180f', '2a19', cb), []],
    ['isScanning', (b, cb) => b.isScanning(cb), [false]],
    ['startScanning', (b, cb) => b.startScanning(cb), []],
    ['stopScanning', (b, cb) => b.stopScanning(cb), []],
    ['getDiscovered', (b, cb) => b.getDiscovered(cb), [null]],
    ['getServices', (b, cb) => b.getServices('addr', cb), []],
    ['getServiceCharacteristics', (b, cb) => b.getServiceCharacteristics('addr', '180f', cb), []],
    ['remove', (b, cb) => b.remove(cb), []],
  ])('%s answers "bleFunctionNotSupported" once, with the back end as context', (_name, call, results) => {
    const backend = new BLECentralBackendNull();
    const contexts: unknown[] = [];
    const callback = vi.fn(function (this: unknown) {
      contexts.push(this);
    });

    call(backend, callback);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]).toEqual([notSupported, ...results]);
    expect(contexts).toEqual([backend]);
  });

  it('never calls the data handler of a subscription', () => {
    const backend = new BLECentralBackendNull();
    const onData = vi.fn();
    const callback = vi.fn();
    backend.subscribe(null, '180f', '2a19', onData, callback);
    expect(callback).toHaveBeenCalledWith(notSupported);
    expect(onData).not.toHaveBeenCalled();
  });

  it('offers no connection by thing UUID', () => {
    expect('connectToDevice' in new BLECentralBackendNull()).toBe(false);
    expect('disconnectFromDevice' in new BLECentralBackendNull()).toBe(false);
  });
});

describe('clientHasBLE', () => {
  beforeEach(() => {
    registerBLECentral();
    PluginBLECentral.SELECTED_BACKEND = undefined;
  });

  function selectionLines(): string[] {
    return vi
      .mocked(console.log)
      .mock.calls.map((call) => String(call[0]))
      .filter((line) => line.startsWith('PluginBLECentral:'));
  }

  it('is false in a desktop browser without an agent, logging each selection', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(clientHasBLE()).toBe(false);
    expect(clientHasBLE()).toBe(false);
    expect(selectionLines()).toEqual([
      'PluginBLECentral: Using BLECentralBackendNull',
      'PluginBLECentral: Using BLECentralBackendNull',
    ]);
  });

  it('follows the back end available at each question', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(clientHasBLE()).toBe(false);
    const agent = vi.spyOn(BLECentralBackendClientAgent, 'IS_AVAILABLE').mockReturnValue(true);
    expect(clientHasBLE()).toBe(true);
    agent.mockReturnValue(false);
    expect(clientHasBLE()).toBe(false);
    expect(selectionLines()).toEqual([
      'PluginBLECentral: Using BLECentralBackendNull',
      'PluginBLECentral: Using BLECentralBackendClientAgent',
      'PluginBLECentral: Using BLECentralBackendNull',
    ]);
  });
});
