/*
 * Renders small inline templates that use the registered helpers and compares the outcome with the
 * expected markup. Each source goes through render, which compiles it with the full Handlebars
 * package and runs it on the runtime package, where addTemplateHelpers registers. The helpers are
 * registered once before the first test and stay in place, so they are the only state the tests
 * share. The final test also needs a DOM, because it parses the markup and inspects the resulting
 * elements.
 */
import Handlebars from 'handlebars';
import Runtime from 'handlebars/runtime';
import { beforeAll, describe, expect, it } from 'vitest';
import { addTemplateHelpers } from './TemplateHelpers.ts';

/** Compiles as the build does: precompiled, then bound to the runtime that ships. */
function render(source: string, context: unknown = {}): string {
  // Precompiling yields JavaScript source for a template specification, not a callable template;
  // evaluating that text gives the object Runtime.template expects. Handlebars.compile would bind
  // to the full package's own environment, which has none of these helpers.
  const compiled = new Function(`return ${Handlebars.precompile(source) as string};`)();
  return Runtime.template(compiled)(context);
}

// Helpers are looked up while a template renders, so registration must come before the first
// render call.
beforeAll(() => {
  addTemplateHelpers();
});

describe('comparison helpers', () => {
  // The placeholder stands in the opening and the closing tag, which must carry the same name, so
  // the test replaces both.
  const T = '{{#HELPER a b}}yes{{else}}no{{/HELPER}}';
  // Equality truncates non-zero numbers toward zero: -2.7 becomes -2, where rounding down would
  // give -3. if_neq compares the uncut values, so 2.7 and 2 render "yes" under both helpers. For
  // ordering, two strings compare as text, putting "10" before "9" and "B" before "a", while "10"
  // against 9 compares as numbers. null counts as 0, but undefined and "abc" become NaN, which
  // fails each ordering test.
  it.each<[string, unknown, unknown, string]>([
    ['if_eq', 2.7, 2, 'yes'],
    ['if_eq', -2.7, -2, 'yes'],
    ['if_eq', '2', 2, 'no'],
    ['if_eq', 1, true, 'no'],
    ['if_eq', 'a', 'a', 'yes'],
    ['if_eq', null, undefined, 'no'],
    ['if_neq', 2.7, 2, 'yes'],
    ['if_neq', '2', 2, 'yes'],
    ['if_neq', 'x', 'x', 'no'],
    ['if_gt', 'b', 'a', 'yes'],
    ['if_gt', 'B', 'a', 'no'],
    ['if_gt', '10', 9, 'yes'],
    ['if_gt', '10', '9', 'no'],
    ['if_gt', 1, null, 'yes'],
    ['if_gte', null, 0, 'yes'],
    ['if_gte', undefined, 0, 'no'],
    ['if_lt', 'abc', 1, 'no'],
    ['if_lt', '', 1, 'no'],
    ['if_lt', -1, null, 'yes'],
    ['if_lte', 3, 3, 'yes'],
    ['if_lte', 3.5, 3, 'no'],
  ])('%s of %j and %j renders %s', (helper, a, b, expected) => {
    expect(render(T.replaceAll('HELPER', helper), { a, b })).toBe(expected);
  });
});

describe('truth helpers', () => {
  // Plain JavaScript truthiness decides here, so an empty array counts as true, whereas the
  // built-in {{#if}} treats it as false.
  it.each<[unknown, string]>([
    [0, 'yes'],
    [Number.NaN, 'yes'],
    ['', 'yes'],
    [null, 'yes'],
    [[], 'no'],
    [{}, 'no'],
  ])('if_not of %j renders %s', (a, expected) => {
    expect(render('{{#if_not a}}yes{{else}}no{{/if_not}}', { a })).toBe(expected);
  });

  it.each<[string, unknown, unknown, string]>([
    ['if_or', 0, [], 'yes'],
    ['if_or', null, '', 'no'],
    ['if_and', {}, 'x', 'yes'],
    ['if_and', 1, 0, 'no'],
  ])('%s of %j and %j renders %s', (helper, a, b, expected) => {
    expect(render(`{{#${helper} a b}}yes{{else}}no{{/${helper}}}`, { a, b })).toBe(expected);
  });
});

describe('switch and case', () => {
  // Each case decides for itself, so "a" passes both the first and the second block and gives
  // "[ab][a]". The last case holds the number 1, which the text "1" does not strictly equal.
  it.each<[string, unknown, string]>([
    ['either of two values', 'b', '[ab]'],
    ['every matching case, without fall-through', 'a', '[ab][a]'],
    ['nothing for no match', 'z', ''],
    ['strictly, so a text never matches a number', '1', ''],
  ])('renders %s', (_label, value, expected) => {
    const source = '{{#switch v}}{{#case "a" "b"}}[ab]{{/case}}{{#case "a"}}[a]{{/case}}{{#case 1}}[1]{{/case}}{{/switch}}';
    expect(render(source, { v: value })).toBe(expected);
  });

  // The switch renders its entire block and a case without a match merely returns an empty text,
  // so the surrounding paragraph tags remain.
  it('always renders markup that is in no case', () => {
    expect(render('{{#switch v}}<p>{{#case 1}}one{{/case}}</p>{{/switch}}', { v: 2 })).toBe('<p></p>');
  });

  // {{#with inner}} moves to another object that lacks the symbol property, so the case inside it
  // renders nothing. Back on the original context "outer" matches, and once the switch has deleted
  // the property the case after it renders nothing either.
  it('keeps the value on the context only: a changed context sees none, and the value is gone afterwards', () => {
    const context: Record<string, unknown> = { v: 'a', inner: { x: 1 } };
    const source = '{{#switch v}}{{#with inner}}{{#case "a"}}inner{{/case}}{{/with}}{{#case "a"}}outer{{/case}}{{/switch}}{{#case "a"}}after{{/case}}';
    expect(render(source, context)).toBe('outer');
    expect(Object.getOwnPropertySymbols(context)).toEqual([]);
    // The json helper returns a plain string, which the template escapes, so the expected text has
    // to be escaped too.
    expect(render('{{json this}}', context)).toBe(Runtime.Utils.escapeExpression(JSON.stringify(context)));
  });

  // Both switches store their value on the same context object: it goes from 1 to 2 and back to 1.
  // Without the last step the case for 1, which follows the inner switch, would render nothing.
  it('gives an inner switch its own value and the outer one back', () => {
    const source = '{{#switch a}}{{#switch b}}{{#case 2}}inner{{/case}}{{/switch}}{{#case 1}}outer{{/case}}{{/switch}}';
    expect(render(source, { a: 1, b: 2 })).toBe('innerouter');
  });
});

describe('select', () => {
  // The number 1 is searched for as value="1" including the closing quote, so value="10" does not
  // match and the later option on that line gets the mark. The helper works on rendered output,
  // which is why the option filled from {{other}} matches as well.
  it('marks the first matching option of each line, literally', () => {
    const source = [
      '{{#select choice}}',
      '<option value="1">one</option>',
      '<option value="10">ten</option><option value="1">again</option>',
      '<option value="{{other}}">other</option>',
      '{{/select}}',
    ].join('\n');
    // The empty last entry stands for the line break before the closing tag, which belongs to the
    // block's content.
    expect(render(source, { choice: 1, other: '1' })).toBe(
      [
        '<option value="1" selected="selected">one</option>',
        '<option value="10">ten</option><option value="1" selected="selected">again</option>',
        '<option value="1" selected="selected">other</option>',
        '',
      ].join('\n'),
    );
  });

  // The rendered attribute reads R&amp;D, so the searched text must go through the same escaping;
  // a search for the raw R&D would find nothing.
  it('matches a value with markup characters as the escaping template wrote it', () => {
    const source = '{{#select choice}}<option value="{{a}}">a</option>\n<option value="b">b</option>{{/select}}';
    expect(render(source, { choice: 'R&D', a: 'R&D' })).toBe(
      '<option value="R&amp;D" selected="selected">a</option>\n<option value="b">b</option>',
    );
  });
});

describe('withItem, times and json', () => {
  // A key that exists with null still selects the main block, where {{name}} prints nothing. Only
  // a missing or undefined entry selects the else-block, which gets no context, so {{this}} adds
  // nothing after "missing".
  it.each<[string, Record<string, unknown>, string]>([
    ['the entry as context', { item: { name: 'x' } }, 'x'],
    ['an entry that is null', { item: null }, ''],
    ['the else-block for a missing key', {}, 'missing'],
  ])('withItem renders %s', (_label, record, expected) => {
    expect(render('{{#withItem rec key="item"}}{{name}}{{else}}missing{{this}}{{/withItem}}', { rec: record })).toBe(
      expected,
    );
  });

  // An empty record still inherits "constructor" from Object.prototype, so a plain property lookup
  // would find it.
  it('withItem never reads inherited keys', () => {
    expect(render('{{#withItem rec key="constructor"}}found{{else}}missing{{/withItem}}', { rec: {} })).toBe('missing');
  });

  // The count passes through Number, so the text "2" repeats twice, and zero or negative counts
  // give no output. {{x}} shows that the block keeps the outer context.
  it.each<[unknown, string]>([
    [0, ''],
    [-2, ''],
    [3, '[0 first:true last:false x][1 first:false last:false x][2 first:false last:true x]'],
    ['2', '[0 first:true last:false x][1 first:false last:true x]'],
  ])('times %j repeats the block with its own iteration data', (n, expected) => {
    expect(render('{{#times n}}[{{@index}} first:{{@first}} last:{{@last}} {{x}}]{{/times}}', { n, x: 'x' })).toBe(
      expected,
    );
  });

  it('times restores the enclosing loop data', () => {
    const source = '{{#each list}}{{#times 2}}{{@index}}{{/times}}({{@index}}{{#if @last}} last{{/if}}){{/each}}';
    expect(render(source, { list: ['a', 'b'] })).toBe('01(0)01(1 last)');
  });

  it('json writes the JSON text, escaped like any value', () => {
    expect(render('{{json v}}', { v: { a: '<b>', n: [1, null] } })).toBe(
      Runtime.Utils.escapeExpression('{"a":"<b>","n":[1,null]}'),
    );
    // JSON first puts a backslash before the inner quote, then the template turns each quote into
    // &quot;, so the value cannot end the attribute early.
    expect(render('<i data-v="{{json v}}"></i>', { v: 'x"y' })).toBe('<i data-v="&quot;x\\&quot;y&quot;"></i>');
  });
});

describe('outside text helpers', () => {
  // The name has 403 characters, of which 299 remain plus the ellipsis, making 300. Parsing the
  // markup shows that "<b>" stayed text. The wbr elements add nothing to textContent, so both
  // comparisons can use the same string.
  it('{{shown}} cuts and escapes content, {{cut}} cuts an attribute value', () => {
    const name = '<b>' + 'x'.repeat(400);
    const html = render('<span title="{{cut name}}">{{shown name}}</span>', { name });
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const span = holder.querySelector('span')!;
    expect(span.querySelector('b')).toBeNull();
    expect(span.textContent).toBe(name.slice(0, 299) + '\u2026');
    expect(span.getAttribute('title')).toBe(name.slice(0, 299) + '\u2026');
    expect(span.querySelectorAll('wbr').length).toBeGreaterThan(0);
  });
});
