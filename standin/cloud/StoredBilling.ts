/** One service plan as the product routes send it. */
export interface StoredProduct {
  productUuid: string;
  productPricingUuid: string;
  productCode: string;
  tieringName: string;
  requiresBillingInfo: boolean;
  pricingInfo: { priceInCents: number; interval: 'month' };
  /** Locale tag to texts: `productName`, `productDescription`, `secondCaption`, `features`, optionally `alternatePricingInfo` (shown for a plan without price). */
  productLanguage: Record<string, Record<string, unknown>>;
}

/** A saved card as the gateway describes it; the number itself is never stored. */
export interface StoredCard {
  gatewayId: string;
  typeName: string;
  lastFour: string;
  expirationMonth: number;
  expirationYear: number;
  accountName: string;
  billingAddress: { line1: string; line2: string; city: string; state: string; postal_code: string; country: string };
  /** The card library's source id the card was made from. */
  sourceId: string;
}

export interface StoredInvoice {
  invoiceId: string;
  /** Milliseconds or a date text, as different gateway versions send it. */
  date: number | string;
  statusPaid: boolean;
  amount: number;
  /** Whether the invoice has a receipt page. */
  hasReceipt: boolean;
}

export interface StoredCustomer {
  sources: StoredCard[];
  defaultSource: string | null;
  /** The older name of the default card's id; tests may store it in place of `defaultSource`. */
  default_source?: string | null;
  invoices: StoredInvoice[];
  /** The plan the user was choosing when the first card made the customer. */
  planUpdateData?: Record<string, unknown>;
}

/** What a user's account is allowed and what it pays. */
export interface StoredAccountBilling {
  deviceLimit: number;
  dataLimitPerDevice: number;
  /** Bytes stored per thing UUID. */
  storedBytes: Record<string, number>;
  /** The purchased product's UUID per tiering name. */
  purchased: Record<string, string>;
  customer: StoredCustomer | null;
}
