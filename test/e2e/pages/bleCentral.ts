// BLE central objects on a page for browser tests, with the program's environment probes and a
// shell port whose agent link looks for the agent at its own default address (tests route that
// socket to their stand-in agent). Never part of the app's build.

import { PluginBLECentral, registerBLECentral, type BLECentral } from '../../../src/Devices/PluginBLECentral.ts';
import { CloudClientAgent } from '../../../src/Globals/CloudClientAgent.ts';
import { getClassName } from '../../../src/Globals/ClassNames.ts';
import { clientHasBLE } from '../../../src/Globals/Environment.ts';
import type { ErrorRecord } from '../../../src/Globals/ErrorRecord.ts';
import { registerPhoneShell } from '../../../src/Platform/PhoneShell.ts';
import { setShellPort } from '../../../src/Widgets/WidgetBase/WidgetShell.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

/** One event of an object, or the completion of one of its operations ("callback:" + operation). */
export interface HarnessEntry {
  central: number;
  name: string;
  data: unknown;
  /** The page's clock, so tests that fake it read its time. */
  t: number;
}

class HarnessShell extends WidgetTestRoot {
  readonly link = new CloudClientAgent();
  override getClientAgent(): CloudClientAgent {
    return this.link;
  }
}

registerPhoneShell();
registerBLECentral();
const shell = new HarnessShell();
setShellPort(shell);

const centrals: BLECentral[] = [];
const log: HarnessEntry[] = [];
const results = new Map<number, unknown[]>();
let nextCall = 1;

const bleHarness = {
  log,
  connectAgent(): Promise<ErrorRecord> {
    return new Promise((resolve) => shell.link.connect(null, null, resolve));
  },
  closeAgent(): Promise<void> {
    shell.link.connection?.close();
    return new Promise((resolve) => {
      const check = () => (shell.link.isConnected() ? setTimeout(check, 5) : resolve());
      check();
    });
  },
  clientHasBLE,
  /** SELECT_BACKEND, as makers run it; answers the chosen class's name. */
  select(): string {
    return getClassName(PluginBLECentral.SELECT_BACKEND());
  },
  /** A new object of the selected back end, logging its events; answers its index. */
  make(): number {
    const central = PluginBLECentral.create();
    const index = centrals.push(central) - 1;
    central.addEventListener('event', (record) => log.push({ central: index, name: record.type, data: record.data, t: Date.now() }));
    return index;
  },
  backendOf(index: number): string {
    return getClassName(centrals[index].constructor as never);
  },
  /** Starts an operation with its arguments and a completion; answers an id for `result`. */
  start(index: number, operation: string, ...args: unknown[]): number {
    const id = nextCall++;
    const central = centrals[index] as unknown as Record<string, (...values: unknown[]) => void>;
    central[operation](...args, (...values: unknown[]) => {
      results.set(id, values);
      log.push({ central: index, name: `callback:${operation}`, data: values, t: Date.now() });
    });
    return id;
  },
  /** Subscribes; every value goes to the log as "value". */
  subscribe(index: number, address: string | null, serviceUuid: string, characteristicUuid: string): number {
    const id = nextCall++;
    centrals[index].subscribe(
      address,
      serviceUuid,
      characteristicUuid,
      (...values) => log.push({ central: index, name: 'value', data: values, t: Date.now() }),
      (...values) => {
        results.set(id, values);
        log.push({ central: index, name: 'callback:subscribe', data: values, t: Date.now() });
      },
    );
    return id;
  },
  result(id: number): unknown[] | null {
    return results.get(id) ?? null;
  },
};

export type BLEHarness = typeof bleHarness;

declare global {
  interface Window {
    bleHarness: BLEHarness;
  }
}

window.bleHarness = bleHarness;
