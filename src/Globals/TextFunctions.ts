// Numbered-placeholder texts, optional texts and the id-safe form of names.

/** An option's value as text; none when it was not given (undefined or null). */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Replaces each {N} by argument N as text; a placeholder without its argument stays. */
export function formatString(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder: string, digits: string) => {
    const index = Number.parseInt(digits, 10);
    return index < args.length ? String(args[index]) : placeholder;
  });
}

/**
 * Turns any name into characters safe in element ids and id selectors: base64 of its UTF-8
 * bytes without "=", with "/" as "-" and "+" as "_". Every widget's child ids are made so.
 */
export function safeSelectorString(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary).replace(/=/g, '').replace(/\//g, '-').replace(/\+/g, '_');
}

/** The widget's `id` and every member whose name ends in "Id", for a template's context. */
export function passWidgetIdsToTemplateContext(widget: object | null | undefined): Record<string, unknown> {
  const context: Record<string, unknown> = {};
  if (!widget) {
    return context;
  }
  const members = widget as Record<string, unknown>;
  context.id = members.id;
  for (const name in members) {
    if (name.endsWith('Id')) {
      context[name] = members[name];
    }
  }
  return context;
}

/** A fresh error object carrying the current call stack. */
export function getErrorObject(): Error {
  return new Error();
}
