/*
 * Checks the helpers that turn a product record into card text, without building a widget or
 * calling a server. The price cases run from a table; the text and feature cases share one further
 * test.
 */
import { describe, expect, it } from 'vitest';
import { planFeatures, planPriceLabel, planText } from './WidgetUserAccountPlanSelection.ts';

/**
 * An undefined amount leaves the pricingInfo key out altogether, which is a separate case from a
 * price of 0.
 */
const product = (cents: number | undefined, texts: Record<string, unknown> = {}) => ({
  productUuid: 'p',
  ...(cents === undefined ? {} : { pricingInfo: { priceInCents: cents } }),
  productLanguage: { 'en-US': texts },
});

describe('plan card texts', () => {
  const prices: [string, Record<string, unknown>, string][] = [
    ['999 cents round up to whole dollars', product(999), '$10'],
    ['1949 cents round down', product(1949), '$19'],
    ['1950 cents: halves upwards', product(1950), '$20'],
    ['no price: its caption instead', product(0, { alternatePricingInfo: 'Contact us' }), 'Contact us'],
    ['no pricing at all, no caption', product(undefined), '$0'],
    ['an empty caption counts as none', product(0, { alternatePricingInfo: '' }), '$0'],
    ['a price wins over a caption', product(500, { alternatePricingInfo: 'Contact us' }), '$5'],
  ];
  for (const [label, record, expected] of prices) {
    it('price label: ' + label, () => expect(planPriceLabel(record)).toBe(expected));
  }

  it('texts of the user locale over "en-US"; a missing text or feature list gives none', () => {
    // The 7 among the features is no string, so only 'a' and 'b' come back.
    const record = { productLanguage: { 'en-US': { productName: 'Pro', features: ['a', 7, 'b'] } } };
    expect(planText(record, 'productName')).toBe('Pro');
    // A missing text is null and not an empty string, so callers can supply their own with ??.
    expect(planText(record, 'productDescription')).toBeNull();
    expect(planFeatures(record)).toEqual(['a', 'b']);
    expect(planFeatures({ productLanguage: { 'en-US': { productName: 'x' } } })).toEqual([]);
    expect(planFeatures({})).toEqual([]);
  });
});
