/*
 * Pins down how plane values turn into integers, numbers, texts and truth values. Both numeric
 * readings go through the text form, except for booleans, so the text cases also explain numeric
 * results.
 */
import { describe, expect, it } from 'vitest';
import { isPlaneValueTrue, planeValueToInteger, planeValueToNumber, planeValueToText } from './PlaneValueConversions.ts';

describe('plane value conversions', () => {
  it.each([
    [true, 1],
    [false, 0],
    ['12.7', 12],
    ['0x1F', 31],
    ['  -0X10z', -16],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [-7.9, -7],
  ])('reads %j as the integer %d', (value, integer) => {
    // toBe compares with Object.is, so NaN matches NaN. -7.9 becomes the text "-7.9", and parsing
    // stops at the point, giving -7.
    expect(planeValueToInteger(value)).toBe(integer);
  });

  it.each([
    [true, 1],
    ['3.5e2x', 350],
    ['0x10', 0],
    [' -Infinity', -Infinity],
    ['.5', 0.5],
    ['', NaN],
    [[4, 5], NaN],
  ])('reads %j as the number %d', (value, number) => {
    // Unlike the integer reading, '0x10' stops at the x and gives 0. [4, 5] is read as "[4,5]",
    // whose bracket gives NaN.
    expect(planeValueToNumber(value)).toBe(number);
  });

  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [[1, 2], '[1,2]'],
    [{ a: 'b' }, '{"a":"b"}'],
    [5, '5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    ['text', 'text'],
  ])('writes %j as %s', (value, text) => {
    expect(planeValueToText(value)).toBe(text);
  });

  it('gives a record that holds itself a text rather than throwing', () => {
    const record: Record<string, unknown> = {};
    record.self = record;
    expect(planeValueToText(record)).toBe('[object Object]');
  });

  it('tests for truth as plane values do', () => {
    const falsy = [false, 0, NaN, '', null, undefined];
    const truthy = [true, 1, -1, 'false', '0', [], {}];
    expect(falsy.map(isPlaneValueTrue)).toEqual(falsy.map(() => false));
    expect(truthy.map(isPlaneValueTrue)).toEqual(truthy.map(() => true));
  });
});
