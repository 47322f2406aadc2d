// An app view on a canvas for browser tests and manual trials: `window.appViewHarness` runs a
// plane record against the BLE central of the selected back end (the stand-in agent in tests)
// and logs what the app view, its elements and the central report. Never part of the app.

import { PluginBLECentral, registerBLECentral, type BLECentral } from '../../../src/Devices/PluginBLECentral.ts';
import { CloudClientAgent } from '../../../src/Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../../../src/Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../../../src/Globals/EventListener.ts';
import { generateHashCommand } from '../../../src/Globals/HashCommand.ts';
import type { CanvasRoot } from '../../../src/Platform/CanvasKit.ts';
import { registerPhoneShell } from '../../../src/Platform/PhoneShell.ts';
import { AppView } from '../../../src/Runtime/AppView.ts';
import { ElementBase } from '../../../src/Runtime/ElementBase.ts';
import { loadCanvasKit } from '../../../src/Runtime/loadCanvasKit.ts';
import { setShellPort } from '../../../src/Widgets/WidgetBase/WidgetShell.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

/** One report: an event of the app view, an element or the central, a trigger fired, or a completion. */
export interface AppViewHarnessEntry {
  source: string;
  name: string;
  data: unknown;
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

const log: AppViewHarnessEntry[] = [];
const results = new Map<number, unknown[]>();
let nextCall = 1;
let appView: AppView | null = null;
let central: BLECentral | null = null;
let root: CanvasRoot | null = null;

/** Records values the structured clone cannot carry (elements, functions) by a name. */
function plain(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, entry: unknown) => (entry instanceof AppView ? 'AppView' : isElement(entry) ? `element ${entry._name}` : entry)) ?? 'null',
  );
}

function isElement(value: unknown): value is ElementBase {
  return typeof value === 'object' && value !== null && '_parent' in value && '_triggers' in value;
}

function element(name: string): ElementBase {
  const found = appView?._elements.get(name);
  if (!found) throw new Error(`no element ${name}`);
  return found;
}

// Every trigger an element fires is logged with its name before the dispatch runs it; the
// dispatch finds abilities on the classes, so the wrapper sits there.
const dispatch = ElementBase.prototype.trigger;
ElementBase.prototype.trigger = function (this: ElementBase, name, callback) {
  log.push({ source: this._name, name: 'trigger', data: typeof name === 'string' && name !== '' ? name : 'triggered' });
  dispatch.call(this, name, callback);
};

function watchErrors(watched: ElementBase): void {
  watched.addEventListener('error', (error: EventErrorRecord) => log.push({ source: watched._name, name: 'error', data: plain(error.record ?? error.type) }));
}

const kitLoaded = new Promise<void>((resolve, reject) => {
  loadCanvasKit((err, loaded) => {
    if (err || !loaded) {
      reject(new Error('The canvas kit did not load.'));
      return;
    }
    const canvas = document.getElementById('app') as HTMLCanvasElement;
    const hitCanvas = document.getElementById('hit') as HTMLCanvasElement;
    root = new loaded.kit.CanvasRoot(canvas, hitCanvas, loaded.theme);
    resolve();
  });
});

const appViewHarness = {
  log,
  connectAgent(): Promise<ErrorRecord> {
    return new Promise((resolve) => shell.link.connect(null, null, resolve));
  },
  /**
   * Makes the app view for the device (its thing UUID goes into the fragment, where the app
   * view reads it), at the canvas size given, and imports the plane record.
   */
  async start(planeRecord: unknown, options: { thingUuid?: string; width?: number; height?: number } = {}): Promise<unknown> {
    await kitLoaded;
    if (options.thingUuid) window.location.hash = generateHashCommand({ location: 'AppView', thingUuid: options.thingUuid });
    root!.setWidth(options.width ?? 320);
    root!.setHeight(options.height ?? 560);
    PluginBLECentral.SELECT_BACKEND();
    central = PluginBLECentral.create();
    central.addEventListener('event', (record) => log.push({ source: 'central', name: record.type, data: plain(record.data) }));
    const view = (appView = new AppView(null, { PluginBLECentral: central }, root!));
    view.addEventListener('event', (record) => {
      if (record.type !== 'error') log.push({ source: 'appView', name: record.type, data: plain(record.data) });
    });
    view.addEventListener('error', (error: EventErrorRecord) => log.push({ source: 'appView', name: 'error', data: plain(error.record ?? error.type) }));
    // Elements are watched as they are registered, before they are initialized.
    const register = view._elements.set.bind(view._elements);
    view._elements.set = (name, added) => {
      if (!view._elements.has(name)) watchErrors(added);
      return register(name, added);
    };
    return new Promise((resolve) => view.import(planeRecord, (err) => resolve(plain(err))));
  },
  /** Calls an ability with its arguments and a completion; answers an id for `result`. */
  call(name: string, ability: string, ...args: unknown[]): number {
    const id = nextCall++;
    const target = element(name) as unknown as Record<string, (...values: unknown[]) => void>;
    target[ability](...args, (...values: unknown[]) => {
      results.set(id, plain(values) as unknown[]);
      log.push({ source: name, name: `callback:${ability}`, data: plain(values) });
    });
    return id;
  },
  result(id: number): unknown[] | null {
    return results.get(id) ?? null;
  },
  property(name: string, property: string): unknown {
    return plain(element(name)._properties[property]);
  },
  appView: () => appView,
  root: () => root,
};

export type AppViewHarness = typeof appViewHarness;

declare global {
  interface Window {
    appViewHarness: AppViewHarness;
  }
}

window.appViewHarness = appViewHarness;
