/*
 * Checks that `leadingNumber` reads a number only from the start of the text and gives null for
 * anything missing or infinite.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber } from './WidgetDeviceGeolocation.ts';

describe('a coordinate input read as a number', () => {
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['  12.5 x', 12.5],
    ['-3.25°', -3.25],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['north 12', null],
    ['Infinity', null],
    ['loading', null],
  ])('%j gives %j', (text, value) => expect(leadingNumber(text)).toBe(value));
});
