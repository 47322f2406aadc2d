// `bleCentral`: the agent's BLE central over the virtual radio. It reports on its event streams
// only what an agent itself learns (advertisements, `connecting`, a link the device drops); the
// events that answer a command are raised by the client's back end. Notification values answer
// the `subscribeCharacteristic` request again, as `(false, bytes)`, until it is unsubscribed.

import { AgentPlugin, type AgentReplyFunction } from '../AgentPlugin.ts';
import type { SimulatedBLEDevice } from '../ble/SimulatedBLEDevice.ts';
import { VirtualRadio, type RadioError } from '../ble/VirtualRadio.ts';

export interface BleCentralFaults {
  /** Commands whose next replies never come (each entry is used once); the command still runs. */
  dropReplies?: string[];
  /** Milliseconds every reply waits. */
  delayMs?: number;
}

function error(type: RadioError | string): { type: string } {
  return { type };
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
}

export class BleCentralPlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'BleCentralPlugin';
  static readonly PLUGIN_NAME = 'bleCentral';

  readonly radio: VirtualRadio;
  /** Addresses seen in scans, with their last advertisement. */
  private readonly _discovered = new Map<string, Record<string, unknown>>();
  /** Subscriptions by characteristic, each ended by unsubscribing or by the link going. */
  private readonly _subscriptions = new Map<string, () => void>();
  private _currentAddress: string | null = null;
  private _dropReplies: string[] = [];
  private _delayMs = 0;

  constructor(radio: VirtualRadio = new VirtualRadio()) {
    super(BleCentralPlugin.PLUGIN_NAME);
    this.radio = radio;
    radio.onAdvertisement((device) => {
      const record = BleCentralPlugin.advertisementOf(device);
      this._discovered.set(device.address, record);
      this.emit('advertisement', record);
    });
    radio.onLinkLoss((address) => this.emit('disconnected', { address }));

    this._command('getConnectedPeripherals', 0, (_args, reply) =>
      reply(
        false,
        this.radio.connectedDevices().map((device) => ({
          address: device.address,
          primaryServiceUuid: device.primaryServiceUuid,
          localName: device.name,
        })),
      ),
    );
    this._command('getDiscoveredPeripherals', 0, (_args, reply) => reply(false, [...this._discovered.values()]));
    this._command('isScanning', 0, (_args, reply) => reply(false, this.radio.isScanning()));
    this._command('startScanning', 0, (_args, reply) => {
      this.radio.startScan();
      reply(false);
    });
    this._command('stopScanning', 0, (_args, reply) => {
      this.radio.stopScan();
      reply(false);
    });
    this._command('connect', 1, ([address], reply) => {
      if (typeof address !== 'string') {
        reply(error('noAddress'));
        return;
      }
      this.emit('connecting', {});
      const result = this.radio.connect(address);
      if (result.ok) {
        this._currentAddress = address;
      }
      reply(result.ok ? false : error(result.error));
    });
    // A device the client takes up by discovering it (one already linked) becomes the current one too.
    this._command('discover', 1, ([address], reply) => {
      const result = this.radio.discover(this._address(address));
      if (result.ok && typeof address === 'string') {
        this._currentAddress = address;
      }
      reply(result.ok ? false : error(result.error));
    });
    this._command('disconnect', 1, ([address], reply) => {
      const target = this._address(address);
      this._endSubscriptions(target);
      const result = this.radio.disconnect(target);
      reply(result.ok ? false : error(result.error));
    });
    this._command('disconnectAll', 0, (_args, reply) => {
      for (const device of this.radio.connectedDevices()) {
        this._endSubscriptions(device.address);
        this.radio.disconnect(device.address);
      }
      reply(false);
    });
    this._command('readCharacteristic', 3, ([address, service, characteristic], reply) => {
      const result = this.radio.read(this._address(address), String(service), String(characteristic));
      if (result.ok) {
        reply(false, result.value);
      } else {
        reply(error(result.error), null);
      }
    });
    for (const [command, withResponse] of [
      ['writeCharacteristic', true],
      ['writeCharacteristicNoResponse', false],
    ] as const) {
      this._command(command, 4, ([address, service, characteristic, bytes], reply) => {
        if (!isByteList(bytes)) {
          reply(error('invalidBytes'));
          return;
        }
        const result = this.radio.write(this._address(address), String(service), String(characteristic), bytes, withResponse);
        reply(result.ok ? false : error(result.error));
      });
    }
    this._command('subscribeCharacteristic', 3, ([address, service, characteristic], reply) => {
      const target = this._address(address);
      const key = JSON.stringify([target, String(service).toLowerCase(), String(characteristic).toLowerCase()]);
      const result = this.radio.subscribe(target, String(service), String(characteristic), (bytes) => reply(false, bytes));
      if (!result.ok) {
        reply(error(result.error));
        return;
      }
      this._subscriptions.get(key)?.();
      this._subscriptions.set(key, result.value);
      reply(false);
    });
    this._command('unsubscribeCharacteristic', 3, ([address, service, characteristic], reply) => {
      const key = JSON.stringify([this._address(address), String(service).toLowerCase(), String(characteristic).toLowerCase()]);
      this._subscriptions.get(key)?.();
      this._subscriptions.delete(key);
      reply(false);
    });
  }

  /** What the agent reports of one advertisement. */
  static advertisementOf(device: SimulatedBLEDevice): Record<string, unknown> {
    return {
      address: device.address,
      mac: device.address,
      connectable: true,
      rssi: device.rssi,
      ...(device.name === undefined ? {} : { localName: device.name }),
      primaryServiceUuid: device.primaryServiceUuid,
      serviceUuids: device.serviceUuids,
      manufacturerData: device.manufacturerData,
      txPowerLevel: device.txPowerLevel,
    };
  }

  setFaults(faults: BleCentralFaults): void {
    if (faults.dropReplies !== undefined) {
      this._dropReplies = [...faults.dropReplies];
    }
    if (faults.delayMs !== undefined) {
      this._delayMs = faults.delayMs;
    }
  }

  describe(): Record<string, unknown> {
    return {
      scanning: this.radio.isScanning(),
      devices: [...this.radio.devices.values()].map((device) => device.describe()),
      faults: { dropReplies: this._dropReplies, delayMs: this._delayMs },
    };
  }

  /** A null address means the device of the last connect. */
  private _address(address: unknown): string {
    return typeof address === 'string' ? address : (this._currentAddress ?? '');
  }

  private _endSubscriptions(address: string): void {
    for (const [key, end] of this._subscriptions) {
      if ((JSON.parse(key) as string[])[0] === address) {
        end();
        this._subscriptions.delete(key);
      }
    }
  }

  /** A command whose replies pass through the faults set by the test. */
  private _command(name: string, numberOfArguments: number, run: (args: unknown[], reply: AgentReplyFunction) => void): void {
    this.addCommand(name, numberOfArguments, (args, reply) => {
      const dropAt = this._dropReplies.indexOf(name);
      if (dropAt !== -1) {
        // Done, but its answer is lost on the way.
        this._dropReplies.splice(dropAt, 1);
        run(args, () => undefined);
        return;
      }
      const delay = this._delayMs;
      run(args, delay > 0 ? (...values) => void setTimeout(() => reply(...values), delay) : reply);
    });
  }
}
