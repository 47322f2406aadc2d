// The search of a device data set (POST ".../storage/:dataset/find/:data", the record passed
// as `data`), the searches the panels make, and the panels' other reads of a data set.

import type { ReadRequest } from '../../Globals/ReadSource.ts';

/** Inclusive bounds of one variable. */
export interface StorageCondition {
  $gte?: unknown;
  $lte?: unknown;
}

export interface StorageQuery {
  query: {
    $query: Record<string, StorageCondition>;
    /** How the server reads the bounds: "date" reads the bound texts as dates. */
    $types?: { $query: Record<string, { $gte: string; $lte: string }> };
    $orderby: Record<string, 1 | -1>;
  };
  limit: number;
}

export const FIND_ROUTE = '/user/thing/:thingUuid/view/storage/:dataset/find/:data';
export const TYPES_ROUTE = '/user/thing/:thingUuid/view/storage/:dataset/types';
export const LATEST_VALUES_ROUTE = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';

/** The latest stored record of the data set. */
export function latestValuesRead(deviceUuid: string, storageName: string | null): ReadRequest {
  return { template: LATEST_VALUES_ROUTE, method: 'get', args: [deviceUuid, storageName] };
}

/** The variables of the data set with their types. */
export function typesRead(deviceUuid: string, storageName: string): ReadRequest {
  return { template: TYPES_ROUTE, method: 'get', args: [deviceUuid, storageName] };
}

/** A search of the data set. */
export function findRead(deviceUuid: string, storageName: string, query: StorageQuery): ReadRequest {
  return { template: FIND_ROUTE, method: 'post', args: [deviceUuid, storageName, query] };
}

/** Every record, newest first: the table's search. */
export function tableQuery(): StorageQuery {
  return { query: { $query: {}, $orderby: { _timestamp: -1 } }, limit: 10000 };
}

/** The 1000 oldest records by id: the donut's search. */
export function donutQuery(): StorageQuery {
  return { query: { $query: {}, $orderby: { _id: 1 } }, limit: 1000 };
}

/** The records whose x variable lies in the range (read as dates), newest first: the graph's search. */
export function graphQuery(xVariable: string, start: Date, end: Date): StorageQuery {
  const bounds = { $gte: start.toISOString(), $lte: end.toISOString() };
  return {
    query: {
      $query: { [xVariable]: bounds },
      $types: { $query: { [xVariable]: { $gte: 'date', $lte: 'date' } } },
      $orderby: { [xVariable]: -1 },
    },
    limit: 1000000,
  };
}
