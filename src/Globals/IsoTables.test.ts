/*
 * Checks the country and US-state tables through their two lookups, where `_all` gives the whole
 * table and a code gives one name or undefined. Counts, order and single entries are pinned, so a
 * changed table shows up here.
 */
import { describe, expect, it } from 'vitest';
import { getIsoCountry, getIsoUsaState } from './IsoTables.ts';

describe('country table', () => {
  it('lists 245 countries in the order of the address forms', () => {
    const all = getIsoCountry('_all');
    const codes = Object.keys(all);
    expect(codes).toHaveLength(245);
    // AX stands before AL because the order follows the names, not the codes.
    expect(codes.slice(0, 3)).toEqual(['AF', 'AX', 'AL']);
    expect(codes.slice(-2)).toEqual(['ZM', 'ZW']);
    // Alphabetical by name, letters compared without case.
    const names = Object.values(all).map((name) => name.toLowerCase());
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the list with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort());
    expect(new Set(codes).size).toBe(245);
  });

  // Codes match by exact case, and `constructor` must not find the member that plain objects
  // inherit.
  it.each([
    ['DE', 'Germany'],
    ['AN', 'Netherlands Antilles'],
    ['CI', "Cote D'Ivoire"],
    ['GS', 'South Georgia And Sandwich Isl.'],
    ['KP', undefined],
    ['SS', undefined],
    ['XX', undefined],
    ['de', undefined],
    ['constructor', undefined],
  ])('%s gives %j', (code, expected) => {
    expect(getIsoCountry(code)).toBe(expected);
  });

  it('hands out a copy of the table', () => {
    // Writes into the returned object; if that were the table itself, the next lookup would read
    // the changed name.
    getIsoCountry('_all').DE = 'changed';
    expect(getIsoCountry('DE')).toBe('Germany');
  });
});

describe('US-state table', () => {
  it('lists 59 states and territories', () => {
    const codes = Object.keys(getIsoUsaState('_all'));
    expect(codes).toHaveLength(59);
    expect(codes.slice(0, 3)).toEqual(['AL', 'AK', 'AS']);
    expect(codes.at(-1)).toBe('WY');
  });

  it.each([
    ['DC', 'District Of Columbia'],
    ['PR', 'Puerto Rico'],
    ['AE', undefined],
    ['XX', undefined],
  ])('%s gives %j', (code, expected) => {
    expect(getIsoUsaState(code)).toBe(expected);
  });
});
