// Money travels in whole cents; the account screens show it in dollars behind "$". Amounts
// are rounded, halves upwards, for display only, and look the same in every locale.

export interface MoneyFormatOptions {
  /** Whole dollars (rounded) instead of dollars and two decimals. */
  wholeDollars?: boolean;
  /** Comma thousands separators. */
  separators?: boolean;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The amount in cents as money text, e.g. 1999 → "$19.99"; an amount that is no number counts as 0. */
export function formatCents(cents: unknown, { wholeDollars = false, separators = false }: MoneyFormatOptions = {}): string {
  const amount = typeof cents === 'number' && Number.isFinite(cents) ? cents : 0;
  // Rounded in the unit shown, so whole dollars round once, not cents first and dollars after.
  const units = Math.floor((wholeDollars ? amount / 100 : amount) + 0.5);
  const negative = units < 0;
  const magnitude = Math.abs(units);
  const dollars = wholeDollars ? magnitude : Math.floor(magnitude / 100);
  const dollarText = separators ? groupThousands(String(dollars)) : String(dollars);
  const text = wholeDollars ? dollarText : `${dollarText}.${String(magnitude % 100).padStart(2, '0')}`;
  return (negative ? '-$' : '$') + text;
}
