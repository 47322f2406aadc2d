// Templates always escape what they insert. Where a widget must insert markup of its own, it
// builds that markup here from escaped parts, so outside text can never become markup.

import Handlebars from 'handlebars/runtime';
import { TemplateRegistry } from './TemplateRegistry.ts';

export type Markup = Handlebars.SafeString;

export function isMarkup(value: unknown): value is Markup {
  return value instanceof Handlebars.SafeString;
}

/** Any value as text fit for element content and quoted attribute values; null and undefined give "". */
export function escapeText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  return Handlebars.Utils.escapeExpression(String(value));
}

function markupOf(value: unknown): string {
  if (isMarkup(value)) {
    return value.toHTML();
  }
  if (Array.isArray(value)) {
    return value.map(markupOf).join('');
  }
  return escapeText(value);
}

/**
 * Tagged template for markup: the literal parts are markup written by us, every interpolated
 * value is escaped, except markup made by this function (so pieces compose) and lists of
 * such values. Escaping makes text safe in content and quoted attributes, not in addresses:
 * whoever puts an address into `href` or `src` checks its scheme first.
 */
export function safeMarkup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let html = strings[0];
  for (let index = 0; index < values.length; index++) {
    html += markupOf(values[index]) + strings[index + 1];
  }
  return new Handlebars.SafeString(html);
}

/**
 * The output of a registered template as markup: templates escape what they insert, so what
 * they give is markup as it stands. A missing template gives empty markup.
 */
export function templateMarkup(name: string, context: unknown): Markup {
  const template = TemplateRegistry.getTemplate(name);
  if (!template) {
    console.log('Failed to find a template for "' + name + '"!');
    return new Handlebars.SafeString('');
  }
  return new Handlebars.SafeString(template(context));
}
