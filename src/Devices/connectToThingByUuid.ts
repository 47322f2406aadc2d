// Connects a BLE central to the device that advertises a thing UUID, within a time limit. Some
// back ends answer before the device is connected (the agent answers at the start of its
// search): then the first command waits for the central's `connected` event, unless the back
// end already holds the device for that UUID (it raises no `connected` then).

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { BLECentral } from './PluginBLECentral.ts';

export type ThingConnectionCallback = (err: ErrorRecord, address: string | null) => void;

/** The address a back end keeps for a primary service UUID, where it keeps one. */
function mappedAddress(central: BLECentral, thingUuid: string): string | null {
  const map = (central as { _primaryServiceUuidToAddress?: Map<string, string> })._primaryServiceUuidToAddress;
  return map?.get(thingUuid) ?? null;
}

/**
 * A back end that searches on its own (the agent's) would still connect the device at its next
 * advertisement, for no one: the given-up wait takes its search back.
 */
function dropSearch(central: BLECentral, thingUuid: string): void {
  const searching = central as { _searchingPrimaryServiceUuid?: string | null };
  if (searching._searchingPrimaryServiceUuid === thingUuid) searching._searchingPrimaryServiceUuid = null;
}

function isMapping(central: BLECentral): boolean {
  return (central as { _primaryServiceUuidToAddress?: unknown })._primaryServiceUuidToAddress instanceof Map;
}

/**
 * Stops the scan, connects and answers once: the address (null: the device the back end holds
 * connected), the connection's error as {type: "failedToConnectToDevice", err}, or, when the
 * limit passes first, {type: "timeoutConnectingToDevice"} at the limit, the scan stop sent. A
 * late connection answer changes nothing. Answers a function that gives up the wait without an answer.
 */
export function connectToThingByUuid(
  central: BLECentral,
  thingUuid: string,
  timeoutMs: number,
  callback: ThingConnectionCallback,
): () => void {
  let done = false;
  let connectedSeen = false;
  let waitingForConnected = false;
  const onConnected = central.addEventListener('connected', () => {
    connectedSeen = true;
    if (waitingForConnected) finish(false, mappedAddress(central, thingUuid));
  });
  const finish = (err: ErrorRecord, address: string | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    central.removeEventListener('connected', onConnected);
    callback(err, address);
  };
  const timer = setTimeout(() => {
    if (done) return;
    done = true;
    central.removeEventListener('connected', onConnected);
    dropSearch(central, thingUuid);
    // The limit holds on its own clock: the scan is stopped, but an agent slow to confirm
    // that does not hold the answer back.
    central.stopScanning(() => undefined);
    callback({ type: 'timeoutConnectingToDevice' }, null);
  }, timeoutMs);

  central.stopScanning(() => {
    if (done) return;
    central.connectToDeviceByServiceUuid(thingUuid, (err, address) => {
      if (done) return;
      if (err) {
        finish({ type: 'failedToConnectToDevice', err }, null);
        return;
      }
      if (typeof address === 'string' && address !== '') {
        finish(false, address);
        return;
      }
      const held = mappedAddress(central, thingUuid);
      // A back end without a map answers once connected; one with a map that has the UUID
      // mapped already held the device (or has just connected it).
      if (!isMapping(central) || held !== null || connectedSeen) {
        finish(false, held);
        return;
      }
      waitingForConnected = true;
    });
  });
  return () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    central.removeEventListener('connected', onConnected);
    dropSearch(central, thingUuid);
  };
}
