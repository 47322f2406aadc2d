// The card service's published test numbers, shared by the stand-in card library (which turns
// them into sources) and the stand-in server's gateway (which refuses some by their last four
// digits). Real numbers never reach either.

/** What the gateway does with a saved test card. */
export type TestCardOutcome = 'saves' | 'card_declined' | 'expired_card' | 'incorrect_cvc' | 'processing_error';

export interface TestCard {
  number: string;
  brand: string;
  outcome: TestCardOutcome;
}

export const TEST_CARDS: readonly TestCard[] = [
  { number: '4242424242424242', brand: 'Visa', outcome: 'saves' },
  { number: '5555555555554444', brand: 'MasterCard', outcome: 'saves' },
  { number: '378282246310005', brand: 'American Express', outcome: 'saves' },
  { number: '6011111111111117', brand: 'Discover', outcome: 'saves' },
  { number: '3056930009020004', brand: 'Diners Club', outcome: 'saves' },
  { number: '4000000000000002', brand: 'Visa', outcome: 'card_declined' },
  { number: '4000000000000069', brand: 'Visa', outcome: 'expired_card' },
  { number: '4000000000000127', brand: 'Visa', outcome: 'incorrect_cvc' },
  // Refused by the card library itself, before anything reaches our server.
  { number: '4000000000000119', brand: 'Visa', outcome: 'processing_error' },
];

/** The gateway's refusal for a saved card's last four digits, or null when it saves. */
export function gatewayRefusalOfLastFour(last4: unknown): 'card_declined' | 'expired_card' | 'incorrect_cvc' | null {
  const card = TEST_CARDS.find((entry) => entry.number.endsWith(String(last4)) && entry.number.startsWith('4000'));
  if (!card || typeof last4 !== 'string' || last4.length !== 4) return null;
  return card.outcome === 'card_declined' || card.outcome === 'expired_card' || card.outcome === 'incorrect_cvc' ? card.outcome : null;
}

export function findTestCard(number: string): TestCard | null {
  return TEST_CARDS.find((entry) => entry.number === number) ?? null;
}
