/*
 * Checks the lookup from input kind to control class against the real list of controls, comparing
 * class names so that a wrong mapping reads clearly in the output. A second check builds a
 * registry of its own with a repeated class, because the shared list must have no duplicates to
 * load at all.
 */
import { describe, expect, it } from 'vitest';
import { ElementPropertyControlLabel } from './ElementPropertyControlLabel.ts';
import { ElementPropertyControlRegistry } from './ElementPropertyControlRegistry.ts';
import { ELEMENT_PROPERTY_CONTROLS } from './ElementPropertyControls.ts';

describe('the controls by input kind', () => {
  // 'Text' shows that kinds are case-sensitive, 'constructor' that inherited object members are
  // not mistaken for kinds, and null and 3 that a value other than a string finds nothing.
  const cases: [unknown, string | null][] = [
    ['text', 'ElementPropertyControlText'],
    ['number', 'ElementPropertyControlText'],
    ['font', 'ElementPropertyControlText'],
    ['color', 'ElementPropertyControlColor'],
    ['image', 'ElementPropertyControlImage'],
    ['checkbox', 'ElementPropertyControlCheckbox'],
    ['select', 'ElementPropertyControlSelect'],
    ['driverInstance', 'ElementPropertyControlDriverInstance'],
    ['code', 'ElementPropertyControlCode'],
    ['array', 'ElementPropertyControlLabel'],
    ['object', 'ElementPropertyControlLabel'],
    // Never shown, and what no class lists shows nothing either.
    ['none', null],
    ['layouts', null],
    ['variables', null],
    ['Text', null],
    ['constructor', null],
    [null, null],
    [3, null],
  ];
  for (const [kind, expected] of cases) {
    it(`${String(kind)}: ${expected ?? 'nothing'}`, () => {
      expect(ELEMENT_PROPERTY_CONTROLS.getControlClass(kind)?.CLASS_NAME ?? null).toBe(expected);
    });
  }

  it('a kind listed by two classes is refused when the list is made', () => {
    // 'array' is the first kind the label class lists, so it is the first one met again on the
    // second pass.
    expect(() => new ElementPropertyControlRegistry([ElementPropertyControlLabel, ElementPropertyControlLabel])).toThrow('Property kind listed twice: "array"');
  });
});
