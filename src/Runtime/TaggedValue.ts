// Values travel into and out of the interpreter as JSON text. Null, booleans, texts and finite
// numbers stand for themselves; every other value is a JSON list headed by a tag:
//   ["u"]                          the absent value
//   ["n", "NaN" | "Infinity" | "-Infinity" | "-0"]   a number JSON cannot hold
//   ["l", item, ...]               a list
//   ["r", name, item, name, ...]   a record, names and values in turn
//   ["b", byte, ...]               a byte array
//   ["d", milliseconds | null]     a date (null for an invalid date)
// Every JSON list is a tag, so nothing a caller stores can pass for one.
// A record is any object that reads as "[object Object]": its own enumerable names are copied.

import type { PlainRecord, PlainValue } from './PlainValue.ts';

type TaggedNode = null | boolean | number | string | TaggedNode[];

const SPECIAL_NUMBERS: ReadonlySet<unknown> = new Set(['NaN', 'Infinity', '-Infinity', '-0']);

export const CYCLIC_VALUE_MESSAGE = 'A value that contains itself cannot be copied';
export const UNREADABLE_VALUE_MESSAGE = 'The value could not be read back';

export function uncopiableKindMessage(kind: string): string {
  return `Values of kind ${kind} cannot be copied`;
}

/** Throws a TypeError naming the kind when the value holds something that is not plain data. */
export function encodeTaggedValue(value: unknown): string {
  return JSON.stringify(toNode(value, []));
}

/** Throws when the text is not a well-formed encoding. */
export function decodeTaggedValue(text: string): PlainValue {
  return fromNode(JSON.parse(text));
}

function toNode(value: unknown, ancestors: object[]): TaggedNode {
  switch (typeof value) {
    case 'undefined':
      return ['u'];
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (Object.is(value, -0)) {
        return ['n', '-0'];
      }
      return Number.isFinite(value) ? value : ['n', String(value)];
    case 'object':
      return value === null ? null : objectToNode(value, ancestors);
    default:
      throw new TypeError(uncopiableKindMessage(typeof value));
  }
}

function objectToNode(value: object, ancestors: object[]): TaggedNode {
  if (value instanceof Uint8Array) {
    return ['b', ...value];
  }
  if (value instanceof Date) {
    const time = value.getTime();
    return ['d', Number.isNaN(time) ? null : time];
  }
  if (ancestors.includes(value)) {
    throw new TypeError(CYCLIC_VALUE_MESSAGE);
  }
  ancestors.push(value);
  let node: TaggedNode[];
  if (Array.isArray(value)) {
    // Array.from visits holes, so a sparse list keeps its length with absent items.
    node = ['l', ...Array.from(value as unknown[], (item) => toNode(item, ancestors))];
  } else {
    const kind = Object.prototype.toString.call(value).slice(8, -1);
    if (kind !== 'Object') {
      throw new TypeError(uncopiableKindMessage(kind));
    }
    node = ['r'];
    for (const [name, item] of Object.entries(value)) {
      node.push(name, toNode(item, ancestors));
    }
  }
  ancestors.pop();
  return node;
}

function fromNode(node: unknown): PlainValue {
  if (node === null || typeof node === 'boolean' || typeof node === 'string' || typeof node === 'number') {
    return node;
  }
  if (!Array.isArray(node)) {
    throw new TypeError(UNREADABLE_VALUE_MESSAGE);
  }
  const items: unknown[] = node.slice(1);
  switch (node[0]) {
    case 'u':
      return undefined;
    case 'n':
      if (items.length !== 1 || !SPECIAL_NUMBERS.has(items[0])) {
        throw new TypeError(UNREADABLE_VALUE_MESSAGE);
      }
      return Number(items[0]);
    case 'l':
      return items.map(fromNode);
    case 'r':
      return recordFromItems(items);
    case 'b':
      if (!items.every((byte) => Number.isInteger(byte) && (byte as number) >= 0 && (byte as number) <= 255)) {
        throw new TypeError(UNREADABLE_VALUE_MESSAGE);
      }
      return Uint8Array.from(items as number[]);
    case 'd':
      if (items.length !== 1 || (items[0] !== null && typeof items[0] !== 'number')) {
        throw new TypeError(UNREADABLE_VALUE_MESSAGE);
      }
      return new Date(items[0] ?? Number.NaN);
    default:
      throw new TypeError(UNREADABLE_VALUE_MESSAGE);
  }
}

function recordFromItems(items: unknown[]): PlainRecord {
  if (items.length % 2 !== 0) {
    throw new TypeError(UNREADABLE_VALUE_MESSAGE);
  }
  const record: PlainRecord = {};
  for (let index = 0; index < items.length; index += 2) {
    const name = items[index];
    if (typeof name !== 'string') {
      throw new TypeError(UNREADABLE_VALUE_MESSAGE);
    }
    // Defined, not assigned: a name such as "__proto__" stays an ordinary entry.
    Object.defineProperty(record, name, {
      value: fromNode(items[index + 1]),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return record;
}

/**
 * The same encoding inside the interpreter, as script text whose value is {decode, encode}.
 * It keeps its own references to the built-ins it needs, taken before any expression runs.
 */
export const TAGGED_VALUE_GUEST_SOURCE = `(function () {
  var parse = JSON.parse, stringify = JSON.stringify, names = Object.keys;
  var defineProperty = Object.defineProperty, isArray = Array.isArray, apply = Reflect.apply;
  var kindOf = Object.prototype.toString, getTime = Date.prototype.getTime;
  var Bytes = Uint8Array, Moment = Date, Failure = TypeError, toNumber = Number;
  function fromNode(node) {
    if (node === null || typeof node !== 'object') return node;
    var tag = node[0], value, index;
    if (tag === 'u') return undefined;
    if (tag === 'n') return toNumber(node[1]);
    if (tag === 'b') return new Bytes(node.slice(1));
    if (tag === 'd') return new Moment(node[1] === null ? NaN : node[1]);
    if (tag === 'l') {
      value = [];
      for (index = 1; index < node.length; index++) value[index - 1] = fromNode(node[index]);
      return value;
    }
    value = {};
    for (index = 1; index < node.length; index += 2) {
      defineProperty(value, node[index], { value: fromNode(node[index + 1]), writable: true, enumerable: true, configurable: true });
    }
    return value;
  }
  function toNode(value, ancestors) {
    var type = typeof value, node, keys, index, kind, time;
    if (value === null || type === 'boolean' || type === 'string') return value;
    if (type === 'undefined') return ['u'];
    if (type === 'number') {
      if (value === 0 && 1 / value < 0) return ['n', '-0'];
      return value - value === 0 ? value : ['n', '' + value];
    }
    if (type !== 'object') throw new Failure('Values of kind ' + type + ' cannot be copied');
    if (value instanceof Bytes) {
      node = ['b'];
      for (index = 0; index < value.length; index++) node[index + 1] = value[index];
      return node;
    }
    if (value instanceof Moment) {
      time = apply(getTime, value, []);
      return ['d', time === time ? time : null];
    }
    for (index = 0; index < ancestors.length; index++) {
      if (ancestors[index] === value) throw new Failure(${JSON.stringify(CYCLIC_VALUE_MESSAGE)});
    }
    ancestors[ancestors.length] = value;
    if (isArray(value)) {
      node = ['l'];
      for (index = 0; index < value.length; index++) node[index + 1] = toNode(value[index], ancestors);
    } else {
      kind = apply(kindOf, value, []);
      if (kind !== '[object Object]') throw new Failure('Values of kind ' + kind.slice(8, -1) + ' cannot be copied');
      node = ['r'];
      keys = names(value);
      for (index = 0; index < keys.length; index++) {
        node[2 * index + 1] = keys[index];
        node[2 * index + 2] = toNode(value[keys[index]], ancestors);
      }
    }
    ancestors.length = ancestors.length - 1;
    return node;
  }
  return {
    decode: function (text) { return fromNode(parse(text)); },
    encode: function (value) { return stringify(toNode(value, [])); }
  };
})()`;
