// The checks of the stand-in card library: published brand prefixes and lengths, the Luhn
// sum, the expiry and the security code, answered with the card service's error codes.

interface BrandRule {
  brand: string;
  /** Prefix ranges [first, last], compared on the same number of leading digits. */
  ranges: readonly [string, string][];
  lengths: readonly number[];
  codeLength: number;
}

const BRAND_RULES: readonly BrandRule[] = [
  { brand: 'Visa', ranges: [['4', '4']], lengths: [13, 16, 19], codeLength: 3 },
  { brand: 'MasterCard', ranges: [['51', '55'], ['2221', '2720']], lengths: [16], codeLength: 3 },
  { brand: 'American Express', ranges: [['34', '34'], ['37', '37']], lengths: [15], codeLength: 4 },
  { brand: 'Discover', ranges: [['6011', '6011'], ['644', '649'], ['65', '65']], lengths: [16, 19], codeLength: 3 },
  { brand: 'Diners Club', ranges: [['300', '305'], ['36', '36'], ['38', '39']], lengths: [14, 16, 19], codeLength: 3 },
  { brand: 'JCB', ranges: [['3528', '3589']], lengths: [16, 17, 18, 19], codeLength: 3 },
];

/** Expiry more than this many years ahead is refused. */
const MAX_YEARS_AHEAD = 20;

export interface StandInCardInput {
  number: string;
  /** "MM / YY" as typed; blanks and the slash are optional. */
  expiry: string;
  code: string;
}

export interface StandInCardReading {
  digits: string;
  brand: string | null;
  expMonth: number | null;
  expYear: number | null;
}

function ruleOf(digits: string): BrandRule | null {
  return (
    BRAND_RULES.find((rule) =>
      rule.ranges.some(([first, last]) => {
        if (digits.length < first.length) return false;
        const head = digits.slice(0, first.length);
        return head >= first && head <= last;
      }),
    ) ?? null
  );
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The number's digits (blanks dropped), or null when it holds anything else. */
function numberDigits(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  return /^\d*$/.test(compact) ? compact : null;
}

export function readCard(input: StandInCardInput): StandInCardReading {
  const digits = numberDigits(input.number) ?? '';
  const expiry = input.expiry.replace(/[\s/]/g, '');
  const complete = /^\d{4}$/.test(expiry);
  return {
    digits,
    brand: ruleOf(digits)?.brand ?? null,
    expMonth: complete ? Number(expiry.slice(0, 2)) : null,
    expYear: complete ? 2000 + Number(expiry.slice(2)) : null,
  };
}

/** The first failing check's error code, or null when the card reads as valid. */
export function checkCard(input: StandInCardInput, now: Date = new Date()): string | null {
  const digits = numberDigits(input.number);
  if (digits === null) return 'invalid_number';
  if (digits.length === 0) return 'incomplete_number';
  const rule = ruleOf(digits);
  // A few digits may still grow into a known prefix.
  if (!rule) return digits.length < 4 ? 'incomplete_number' : 'invalid_number';
  if (digits.length > Math.max(...rule.lengths)) return 'invalid_number';
  if (!rule.lengths.includes(digits.length)) return 'incomplete_number';
  if (!luhnValid(digits)) return 'invalid_number';

  const expiry = input.expiry.replace(/[\s/]/g, '');
  if (!/^\d*$/.test(expiry)) return 'invalid_expiry_month';
  if (expiry.length < 4) return 'incomplete_expiry';
  if (expiry.length > 4) return 'invalid_expiry_year';
  const month = Number(expiry.slice(0, 2));
  const year = 2000 + Number(expiry.slice(2));
  if (month < 1 || month > 12) return 'invalid_expiry_month';
  const thisYear = now.getUTCFullYear();
  if (year < thisYear || year > thisYear + MAX_YEARS_AHEAD) return 'invalid_expiry_year';
  if (year === thisYear && month < now.getUTCMonth() + 1) return 'invalid_expiry_month';

  const code = input.code.trim();
  if (!/^\d*$/.test(code)) return 'invalid_cvc';
  if (code.length < rule.codeLength) return 'incomplete_cvc';
  if (code.length > rule.codeLength) return 'invalid_cvc';
  return null;
}
