/*
 * Pins down which element macro calls get the new element name and which text must come back
 * untouched. One table holds rewritten calls, a second holds calls that must be refused, and a
 * last case mixes both in one input. Together they guard the rule that a refused call never costs
 * any of the code around it.
 */
import { describe, expect, it } from 'vitest';
import { rewriteElementMacros } from './ElementCodeMacros.ts';

describe('rewriteElementMacros', () => {
  // The first item of each row only fills the `%s` in the test title. In the nested row, X is
  // replaced and the scan resumes at the comma, which is how the inner KELV_VARIABLE call is still
  // found.
  it.each<[string, string, string]>([
    ['a property', 'KELV_PROPERTY(X, pin)', 'KELV_PROPERTY(Led1, pin)'],
    ['the element name', 'KELV_ELEMENT_NAME(X)', 'KELV_ELEMENT_NAME(Led1)'],
    [
      'each of the six two-argument macros',
      'KELV_TRIGGER(a, t) KELV_VARIABLE(b, v) KELV_INTERRUPT(c, i) KELV_ABILITY(d, a) KELV_INSTANCE(e, x)',
      'KELV_TRIGGER(Led1, t) KELV_VARIABLE(Led1, v) KELV_INTERRUPT(Led1, i) KELV_ABILITY(Led1, a) KELV_INSTANCE(Led1, x)',
    ],
    ['an empty first argument', 'KELV_ABILITY(, toggle)', 'KELV_ABILITY(Led1, toggle)'],
    ['a first argument across a line break', 'KELV_PROPERTY(\n\tX, pin)', 'KELV_PROPERTY(Led1, pin)'],
    [
      'a macro inside another call',
      'KELV_TriggerHandler(KELV_TRIGGER(X, changed), NULL);',
      'KELV_TriggerHandler(KELV_TRIGGER(Led1, changed), NULL);',
    ],
    [
      'a macro in a later argument of a macro',
      'KELV_PROPERTY(X, KELV_VARIABLE(Y, v))',
      'KELV_PROPERTY(Led1, KELV_VARIABLE(Led1, v))',
    ],
    ['a call inside a comment', '// KELV_ABILITY(X, toggle)', '// KELV_ABILITY(Led1, toggle)'],
    [
      'an empty element name inside a literal',
      'sprintf(s, "{\\"elementName\\":\\"KELV_ELEMENT_NAME()\\"}");',
      'sprintf(s, "{\\"elementName\\":\\"KELV_ELEMENT_NAME(Led1)\\"}");',
    ],
    ['a name already in place', 'KELV_ABILITY(Led1, toggle)', 'KELV_ABILITY(Led1, toggle)'],
  ])('rewrites %s', (_case, code, expected) => {
    // Blanks around the old argument go with it, so the line break and tab before X are absent
    // from the expected text.
    expect(rewriteElementMacros(code, 'Led1')).toBe(expected);
  });

  // In the first row the name X is followed by `)` where a comma is needed, so the call is
  // refused; searching on for a comma would swallow `; int a`. In the comment rows the argument
  // may not run past the end of the comment, which keeps the X on the next line out of reach.
  it.each<[string, string]>([
    ['a call without a comma', 'KELV_ABILITY(X); int a, b;'],
    ['a call without a comma before a block', 'KELV_PROPERTY(X) { f(a, b); }'],
    ['a call that is never closed', 'KELV_PROPERTY(X\nint a, b;'],
    ['a first argument that is an expression', 'KELV_PROPERTY(f(a, b), pin)'],
    ['a first argument that is a literal', 'KELV_PROPERTY(")", pin)'],
    ['an element name call with more than a name', 'KELV_ELEMENT_NAME(f(x)) KELV_ELEMENT_NAME(a, b)'],
    ['an open call in a line comment, before code on the next line', '// KELV_PROPERTY(\nX, pin);'],
    ['an element name call that is never closed', 'KELV_ELEMENT_NAME(X; return f(a);'],
    ['an open call in a comment, before code', '// KELV_PROPERTY(X\nint a, b;'],
    ['an open call in a literal, before code', 'puts("KELV_ABILITY(X");\nf(a, b);'],
    ['a longer identifier ending in a macro name', 'MY_KELV_PROPERTY(X, pin) XKELV_ELEMENT_NAME(Y)'],
    ['a macro name in other case', 'kelv_property(X, pin) KELV_Property(X, pin)'],
    ['a macro name without its parenthesis', 'KELV_PROPERTY (X, pin) KELV_PROPERTY'],
    ['a body that calls no macro', '\treturn KELV_Status_Success; // KELV_ELEMENT_NAME'],
  ])('leaves %s as it is', (_case, code) => {
    expect(rewriteElementMacros(code, 'Led1')).toBe(code);
  });

  // Taking the first comma found would join the two calls into `KELV_ABILITY(Led2, pin);` and lose
  // a statement.
  it('rewrites the calls around one it leaves alone', () => {
    expect(rewriteElementMacros('KELV_ABILITY(X);\nKELV_PROPERTY(Y, pin);', 'Led2')).toBe(
      'KELV_ABILITY(X);\nKELV_PROPERTY(Led2, pin);',
    );
  });
});
