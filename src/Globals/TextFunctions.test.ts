/*
 * Checks the text functions with tables of inputs and exact results, mostly edge cases such as
 * absent values, unmatched placeholders and characters outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { formatString, getErrorObject, optionalText, passWidgetIdsToTemplateContext, safeSelectorString } from './TextFunctions.ts';

describe('optionalText', () => {
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', ''],
    ['Close', 'Close'],
    [0, '0'],
    [false, 'false'],
  ])('%j: %j', (value, expected) => {
    expect(optionalText(value)).toBe(expected);
  });
});

describe('formatString', () => {
  // "{01}" is read as the number 1 and takes the second argument, while spaces inside the braces
  // prevent a match. A "$1" in an argument is inserted literally, as the result of a replacer
  // function is not searched for patterns.
  it.each<[string, unknown[], string]>([
    ['{0} of {1}', ['a'], 'a of {1}'],
    ['{1}{0}', ['x', 'y'], 'yx'],
    ['{ 0 }', ['x'], '{ 0 }'],
    ['{01}', ['a', 'b'], 'b'],
    ['{0}/{0}', [null], 'null/null'],
    ['{0}', [3.5], '3.5'],
    ['{a}{0}{', ['x'], '{a}x{'],
    ['$& {0}', ['$1'], '$& $1'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(formatString(text, ...args)).toBe(expected);
  });
});

describe('safeSelectorString', () => {
  // Three question marks encode to "Pz8/" and "??>" to "Pz8+", which shows both replacements; "ü"
  // is two UTF-8 bytes, "w7w=" before the padding goes.
  it.each([
    ['login', 'bG9naW4'],
    ['deviceGrid', 'ZGV2aWNlR3JpZA'],
    ['???', 'Pz8-'],
    ['??>', 'Pz8_'],
    ['', ''],
    ['ü', 'w7w'],
  ])('%j gives %j', (text, expected) => {
    expect(safeSelectorString(text)).toBe(expected);
  });
});

describe('passWidgetIdsToTemplateContext', () => {
  it('takes the id and every member ending in "Id"', () => {
    // The ending is matched by case, so "ID" and "identity" stay out, and "id" is copied
    // separately.
    const widget = { id: 'w1', menuId: 'm', footerId: 'f', identity: 'no', name: 'no', ID: 'no' };
    expect(passWidgetIdsToTemplateContext(widget)).toEqual({ id: 'w1', menuId: 'm', footerId: 'f' });
  });

  it('gives an empty record for no widget', () => {
    expect(passWidgetIdsToTemplateContext(null)).toEqual({});
  });
});

it('getErrorObject carries the call stack', () => {
  expect(getErrorObject().stack).toContain('TextFunctions.test');
});
