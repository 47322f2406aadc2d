/*
 * Checks the money text for amounts in cents: rounding, signs, separators and values that are no
 * finite number.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, type MoneyFormatOptions } from './MoneyFormat.ts';

describe('formatCents', () => {
  it.each<[unknown, MoneyFormatOptions, string]>([
    [1999, {}, '$19.99'],
    [2900, {}, '$29.00'],
    [0, {}, '$0.00'],
    [500, { separators: true }, '$5.00'],
    [0, { separators: true }, '$0.00'],
    [250075, { separators: true }, '$2,500.75'],
    [123456789, { separators: true }, '$1,234,567.89'],
    [250075, {}, '$2500.75'],
    // Tax answers are unrounded: the sum is rounded once, halves up.
    [1999 + 144.9275, {}, '$21.44'],
    [1999 + 177.41125, {}, '$21.76'],
    [0.5, {}, '$0.01'],
    [0.49, {}, '$0.00'],
    [-150, {}, '-$1.50'],
    [-0.5, {}, '$0.00'],
    [1999, { wholeDollars: true }, '$20'],
    [1949, { wholeDollars: true }, '$19'],
    [1950, { wholeDollars: true }, '$20'],
    [0, { wholeDollars: true }, '$0'],
    [199999999, { wholeDollars: true, separators: true }, '$2,000,000'],
    [Number.NaN, {}, '$0.00'],
    [Infinity, {}, '$0.00'],
    ['1999', {}, '$0.00'],
    [null, {}, '$0.00'],
  ])('%j with %j reads %s', (cents, options, text) => {
    // Half a unit is added before rounding down: 1949 in whole dollars gives floor(19.49 + 0.5) =
    // 19, and 1950 gives 20. The sign is taken after rounding, so -0.5 becomes floor(0) = 0 and
    // shows no minus.
    expect(formatCents(cents, options)).toBe(text);
  });
});
