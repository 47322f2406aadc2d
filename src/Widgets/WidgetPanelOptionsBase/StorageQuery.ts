// The search of a device data set (POST ".../storage/:dataset/find/:data", the record passed
// as `data`) and the searches the panels make.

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
