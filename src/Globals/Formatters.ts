// Number and time formatters, made once per locale and option set: making one costs far more
// than using it (the page's first one loads the locale data, some 15 ms), and panels word a
// value at every refresh.

type Options = Intl.NumberFormatOptions | Intl.RelativeTimeFormatOptions;

const numberFormats = new Map<string, Intl.NumberFormat>();
const relativeTimeFormats = new Map<string, Intl.RelativeTimeFormat>();

function keyOf(locale: string, options: Options): string {
  // Sorted, so that one option set written in another order is the same formatter.
  return locale + '\n' + JSON.stringify(Object.entries(options).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function kept<F>(formats: Map<string, F>, locale: string, options: Options, make: () => F): F {
  const key = keyOf(locale, options);
  let format = formats.get(key);
  if (!format) {
    format = make();
    formats.set(key, format);
  }
  return format;
}

export function numberFormatter(locale: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  return kept(numberFormats, locale, options, () => new Intl.NumberFormat(locale, options));
}

export function relativeTimeFormatter(locale: string, options: Intl.RelativeTimeFormatOptions = {}): Intl.RelativeTimeFormat {
  return kept(relativeTimeFormats, locale, options, () => new Intl.RelativeTimeFormat(locale, options));
}

/**
 * Loads the locale data now: called while reads are in flight, the cost falls into the wait
 * instead of onto the first value shown.
 */
export function prepareFormatters(): void {
  numberFormatter('en-US');
}
