/*
 * Checks readLayoutField against a table of typed texts, each read over a current value of 5.
 */
import { describe, expect, it } from 'vitest';
import { readLayoutField } from './LayoutField.ts';

describe('a typed placement field', () => {
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['-3', -3],
    ['-0', 0],
    ['  40', 40],
    ['8px', 8],
    ['007', 7],
    ['0x1f', 0],
    ['0', 0],
    ['abc', 5],
    ['', 5],
    ['-', 5],
    ['+4', 5],
    ['.5', 5],
    ['1e3', 1],
    ['99999999999999999999', 5],
  ])('%j stores %d (the placement held 5)', (text, stored) => {
    // Object.is tells -0 from 0, so the "-0" row passes only with the sign dropped.
    expect(Object.is(readLayoutField(text, 5), stored)).toBe(true);
  });
});
