// The app view's BLE central as its elements use it.

import type { BLECentralBackendBase } from '../Devices/BLECentralBackendBase.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { ElementArguments, ElementError } from './ElementBase.ts';

/** The central of any back end; those without a radio lack the connecting operations. */
export type RuntimeBLECentral = BLECentralBackendBase & {
  connectToDeviceByAddress?(address: string, callback: (err: ErrorRecord) => void): void;
};

/** The central among an element's plug-ins (the app view checked that it is there). */
export function bleCentralOf(args: ElementArguments): RuntimeBLECentral {
  return args[2].PluginBLECentral as RuntimeBLECentral;
}

/** A failure of the link as the error path reports it: bare failures get a type. */
export function elementErrorOf(err: unknown): ElementError {
  if (typeof err === 'object' && err !== null && typeof (err as { type?: unknown }).type === 'string') return err as ElementError;
  return { type: 'bleOperationFailed' };
}
