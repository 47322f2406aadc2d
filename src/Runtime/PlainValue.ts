// The kinds of value that cross between the page and the expression interpreter. The absent
// value (undefined) is kept apart from null in both directions.
export type PlainValue =
  | undefined
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Date
  | PlainValue[]
  | PlainRecord;

export interface PlainRecord {
  [name: string]: PlainValue;
}
