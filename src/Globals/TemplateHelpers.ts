// The block helpers every template may use. Registered once at start-up, before the first
// rendering, on the runtime that the precompiled templates are bound to.

import Handlebars from 'handlebars/runtime';
import { shownText } from './DisplayText.ts';
import { shownMarkup } from './PageText.ts';

type HelperOptions = Handlebars.HelperOptions;

/** The switch value rides on the context; a symbol keeps it out of lookups and JSON output. */
const SWITCH_VALUE = Symbol('switchValue');

type SwitchHolder = { [SWITCH_VALUE]?: unknown };

function switchHolder(context: unknown): SwitchHolder | null {
  return typeof context === 'object' && context !== null && Object.isExtensible(context)
    ? (context as SwitchHolder)
    : null;
}

function cutToInteger(value: unknown): unknown {
  return typeof value === 'number' && value !== 0 ? Math.trunc(value) : value;
}

/** The equality of "if_eq": non-zero numbers cut to their integer part, then strict. */
export function isTemplateEqual(a: unknown, b: unknown): boolean {
  return cutToInteger(a) === cutToInteger(b);
}

/** Number for the ordering tests: null counts as 0; missing values, records and non-numeric texts as NaN. */
function orderNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return Number(value);
  if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
  return Number.NaN;
}

function ordered(a: unknown, b: unknown, test: (x: number | string, y: number | string) => boolean): boolean {
  if (typeof a === 'string' && typeof b === 'string') {
    return test(a, b);
  }
  const x = orderNumber(a);
  const y = orderNumber(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && test(x, y);
}

function choose(this: unknown, condition: boolean, options: HelperOptions): string {
  return condition ? options.fn(this) : options.inverse(this);
}

function comparison(test: (x: number | string, y: number | string) => boolean) {
  return function (this: unknown, a: unknown, b: unknown, options: HelperOptions): string {
    return choose.call(this, ordered(a, b, test), options);
  };
}

function repeatCount(value: unknown): number {
  const count = Math.floor(Number(value));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

let registered = false;

export function addTemplateHelpers(): void {
  if (registered) {
    return;
  }
  registered = true;

  Handlebars.registerHelper('if_eq', function (this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    return choose.call(this, isTemplateEqual(a, b), options);
  });
  Handlebars.registerHelper('if_neq', function (this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    return choose.call(this, a !== b, options);
  });
  Handlebars.registerHelper('if_gt', comparison((x, y) => x > y));
  Handlebars.registerHelper('if_gte', comparison((x, y) => x >= y));
  Handlebars.registerHelper('if_lt', comparison((x, y) => x < y));
  Handlebars.registerHelper('if_lte', comparison((x, y) => x <= y));
  Handlebars.registerHelper('if_not', function (this: unknown, a: unknown, options: HelperOptions) {
    return choose.call(this, !a, options);
  });
  Handlebars.registerHelper('if_or', function (this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    return choose.call(this, Boolean(a || b), options);
  });
  Handlebars.registerHelper('if_and', function (this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    return choose.call(this, Boolean(a && b), options);
  });

  Handlebars.registerHelper('switch', function (this: unknown, value: unknown, options: HelperOptions) {
    const holder = switchHolder(this);
    if (!holder) {
      return options.fn(this);
    }
    // Nested switches on one context get the outer value back afterwards.
    const hadValue = Object.hasOwn(holder, SWITCH_VALUE);
    const outerValue = holder[SWITCH_VALUE];
    holder[SWITCH_VALUE] = value;
    try {
      return options.fn(this);
    } finally {
      if (hadValue) holder[SWITCH_VALUE] = outerValue;
      else delete holder[SWITCH_VALUE];
    }
  });
  Handlebars.registerHelper('case', function (this: unknown, ...args: unknown[]) {
    const options = args.pop() as HelperOptions;
    const holder = switchHolder(this);
    if (!holder || !Object.hasOwn(holder, SWITCH_VALUE)) {
      return '';
    }
    const switchValue = holder[SWITCH_VALUE];
    return args.some((value) => value === switchValue) ? options.fn(this) : '';
  });

  Handlebars.registerHelper('select', function (this: unknown, value: unknown, options: HelperOptions) {
    // Compared with the attribute as an escaping template wrote it; for plain values that is the value itself.
    const needle = `value="${Handlebars.Utils.escapeExpression(String(value))}"`;
    return options
      .fn(this)
      .split('\n')
      .map((line) => {
        const at = line.indexOf(needle);
        return at === -1 ? line : line.slice(0, at + needle.length) + ' selected="selected"' + line.slice(at + needle.length);
      })
      .join('\n');
  });

  Handlebars.registerHelper('withItem', function (this: unknown, record: unknown, options: HelperOptions) {
    const key: unknown = options.hash?.key;
    if (typeof record === 'object' && record !== null && typeof key === 'string' && Object.hasOwn(record, key)) {
      const item = (record as Record<string, unknown>)[key];
      if (item !== undefined) {
        return options.fn(item);
      }
    }
    return options.inverse(undefined);
  });

  Handlebars.registerHelper('times', function (this: unknown, n: unknown, options: HelperOptions) {
    const count = repeatCount(n);
    let markup = '';
    for (let index = 0; index < count; index++) {
      // A fresh frame per repetition leaves the enclosing loop's @index, @first and @last as they were.
      const data = Handlebars.createFrame(options.data ?? {});
      data.index = index;
      data.first = index === 0;
      data.last = index === count - 1;
      markup += options.fn(this, { data });
    }
    return markup;
  });

  // Outside text in an entry, tile, cell or caption: {{shown name}} cuts it and lets long runs
  // break; in an attribute value (a tooltip) {{cut name}} only cuts it.
  Handlebars.registerHelper('shown', function (value: unknown) {
    return shownMarkup(value);
  });
  Handlebars.registerHelper('cut', function (value: unknown) {
    return value === null || value === undefined ? '' : shownText(String(value));
  });

  Handlebars.registerHelper('json', function (value: unknown) {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  });
}
