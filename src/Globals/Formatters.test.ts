/*
 * Checks that the kept formatters word values like newly made ones and that equal requests share
 * one instance. Identity (`toBe`) shows whether a formatter was reused, comparison with a fresh
 * `Intl` object shows whether it is the right one. The maps behind them live as long as the
 * module, so formatters made in one test are still kept in the next.
 */
import { describe, expect, it } from 'vitest';
import { numberFormatter, prepareFormatters, relativeTimeFormatter } from './Formatters.ts';

describe('kept formatters', () => {
  it.each([
    ['en-US', { notation: 'compact', minimumFractionDigits: 2, maximumFractionDigits: 2 }, [21.456, 1234.5, -0.004, 2.5e9]],
    ['de', { minimumFractionDigits: 1 }, [1234.56, 0.5]],
    ['en-US', {}, [1e6, 3.14159]],
  ] as [string, Intl.NumberFormatOptions, number[]][])('%s %j words numbers as a formatter made anew', (locale, options, numbers) => {
    const kept = numberFormatter(locale, options);
    const fresh = new Intl.NumberFormat(locale, options);
    for (const number of numbers) expect(kept.format(number)).toBe(fresh.format(number));
    // The spread makes another object with equal content, so getting the same instance shows that
    // the key comes from the content, not from the object's identity.
    expect(numberFormatter(locale, { ...options })).toBe(kept);
  });

  it('tells locales and option sets apart, whatever the order options are written in', () => {
    const compact = numberFormatter('en-US', { notation: 'compact', maximumFractionDigits: 2 });
    // Both spellings sort to the key text `[["maximumFractionDigits",2],["notation","compact"]]`
    // after the locale.
    expect(numberFormatter('en-US', { maximumFractionDigits: 2, notation: 'compact' })).toBe(compact);
    expect(numberFormatter('en-US', { maximumFractionDigits: 1, notation: 'compact' })).not.toBe(compact);
    expect(numberFormatter('de', { notation: 'compact', maximumFractionDigits: 2 })).not.toBe(compact);
    expect(numberFormatter('de', { maximumFractionDigits: 2 }).format(1234.5)).toBe(new Intl.NumberFormat('de', { maximumFractionDigits: 2 }).format(1234.5));
  });

  it('words times as a relative time formatter made anew, per option set', () => {
    const auto = relativeTimeFormatter('en-US', { numeric: 'auto' });
    const always = relativeTimeFormatter('en-US', { numeric: 'always' });
    expect(auto).not.toBe(always);
    expect(auto.format(-1, 'day')).toBe(new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' }).format(-1, 'day'));
    expect(always.format(-1, 'day')).toBe(new Intl.RelativeTimeFormat('en-US', { numeric: 'always' }).format(-1, 'day'));
    expect(relativeTimeFormatter('en-US', { numeric: 'auto' })).toBe(auto);
    // It returns nothing to compare, so this only shows that it runs without throwing.
    prepareFormatters();
  });
});
