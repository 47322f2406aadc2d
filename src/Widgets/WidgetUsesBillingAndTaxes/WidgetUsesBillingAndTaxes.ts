// The card and tax functions shared by the card lists and their hosts, with the texts of the
// card errors. Never instantiated: its functions are called on the class.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase } from '../WidgetBase/WidgetBase.ts';

/** A saved card as the server's gateway describes it. */
export interface SavedPaymentMethod {
  gatewayId: string;
  typeName?: string;
  lastFour?: string;
  expirationMonth?: number | string;
  expirationYear?: number | string;
  accountName?: string;
  billingAddress?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A card screen's hold on the payment customer. */
export interface CustomerDataHolder {
  _customerData: Record<string, unknown> | null;
  _savedPaymentMethods: SavedPaymentMethod[];
  _defaultPaymentMethod: string | null;
  _currentlySelectedPaymentMethod: string | null;
}

/** The sales-tax address made from a card's billing address. */
export interface TaxAddress {
  to_country: string;
  to_address: string;
  to_city: string;
  to_state: string;
  to_zip: string;
}

/** The server's answer to a tax question. */
export interface TaxAnswer {
  tax?: { amount_to_collect?: number; [key: string]: unknown } | null;
  [key: string]: unknown;
}

const TAX_ROUTE = '/user/products/tax/amount/:amount/address/:address';

const BRAND_ICONS: Readonly<Record<string, string>> = {
  Visa: './Resources/icons/Visa.svg',
  'American Express': './Resources/icons/Amex.svg',
  MasterCard: './Resources/icons/MasterCard.svg',
  Discover: './Resources/icons/Discover.svg',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export class WidgetUsesBillingAndTaxes {
  static readonly CLASS_NAME: string = 'WidgetUsesBillingAndTaxes';
  static readonly language: LanguageObject = {
    'en-US': {
      name: 'WidgetUsesBillingAndTaxes',
      invalid_number: 'The card number entered is invalid.',
      invalid_expiry_month: 'The expiration month entered is invalid.',
      invalid_expiry_year: 'The expiration year entered is invalid.',
      invalid_cvc: 'The security code entered is invalid.',
      incomplete_number: 'The card number is incomplete.',
      incomplete_cvc: "The card's security code is incomplete.",
      incomplete_expiry: "The card's expiration date is incomplete.",
      incorrect_number: 'The card number entered is incorrect.',
      incorrect_cvc: 'The security code entered is incorrect.',
      incorrect_zip: 'The postal code entered is incorrect.',
      incomplete_zip: 'The postal code entered is incomplete',
      expired_card: 'This card has expired.',
      card_declined: 'The card was declined. Please try again.',
      missing: 'There is no card on a customer that is being charged.',
      processing_error: 'An error occurred while processing the card. Please try again.',
      invalid_request_error: 'Unable to process this payment. Please try again or use another payment method.',
      invalid_sofort_country: 'The selected billing country is not accepted by SOFORT. Please select another country.',
    },
  };

  /** The customer's saved cards; none when the customer or its list is absent. */
  static setSavedPaymentMethods(customer: unknown): SavedPaymentMethod[] {
    if (!isValueObject(customer) || !Array.isArray(customer.sources)) return [];
    return customer.sources.filter(
      (card): card is SavedPaymentMethod => isValueObject(card) && typeof card.gatewayId === 'string' && card.gatewayId !== '',
    );
  }

  static getDefaultPaymentMethodIdFromCustomerData(customer: unknown): string | null {
    if (!isValueObject(customer)) return null;
    if (typeof customer.defaultSource === 'string' && customer.defaultSource !== '') return customer.defaultSource;
    if (typeof customer.default_source === 'string' && customer.default_source !== '') return customer.default_source;
    return null;
  }

  /** Keeps a payment customer in a card screen: its cards, and its default card as the one selected. */
  static keepCustomerData(holder: CustomerDataHolder, customer: unknown): void {
    holder._customerData = isValueObject(customer) ? customer : null;
    holder._savedPaymentMethods = WidgetUsesBillingAndTaxes.setSavedPaymentMethods(customer);
    holder._defaultPaymentMethod = WidgetUsesBillingAndTaxes.getDefaultPaymentMethodIdFromCustomerData(customer);
    holder._currentlySelectedPaymentMethod = holder._defaultPaymentMethod;
  }

  static getBrandToCardMapping(): Readonly<Record<string, string>> {
    return BRAND_ICONS;
  }

  /** The card error text for the error's code; the code itself outside the table, a processing error without one. */
  static parseStripeError(error: unknown): string {
    const code = isValueObject(error) && typeof error.code === 'string' && error.code !== '' ? error.code : 'processing_error';
    return String(getLanguageTag(WidgetUsesBillingAndTaxes, code));
  }

  /** What a failed card request shows: the card text of a gateway refusal, else the error's type. */
  static errorText(err: ErrorRecord): string {
    if (!err) return '';
    if (err.type === 'StripeCardError') return WidgetUsesBillingAndTaxes.parseStripeError(err);
    return err.type;
  }

  /** The tax address of a card's billing address; the blank after `line1` stands even without `line2`. */
  static taxAddressOf(billingAddress: unknown): TaxAddress {
    const address = isValueObject(billingAddress) ? billingAddress : {};
    return {
      to_country: text(address.country),
      to_address: text(address.line1) + ' ' + text(address.line2),
      to_city: text(address.city),
      to_state: text(address.state),
      to_zip: text(address.postal_code),
    };
  }

  /**
   * Asks the sales tax for the amount at the address, through the owner's server client. A
   * failed request answers null: the caller must not read it as "no tax". Without a known
   * address (null) the server is still asked, and refuses.
   */
  static getTaxAmountForAddressViaApi(
    owner: WidgetBase,
    amount: number,
    address: TaxAddress | null,
    callback: (err: false, answer: TaxAnswer | null) => void,
  ): void {
    const api = owner.getAPI();
    if (!api) {
      callback(false, null);
      return;
    }
    // No newer-request rule: each answer is applied as it arrives.
    api.getAPIRoute(TAX_ROUTE).post(
      amount,
      address,
      owner.takeTurn()(
        (err: ErrorRecord, answer: unknown) => {
          if (err) console.log('WidgetUsesBillingAndTaxes: the tax request failed: ' + JSON.stringify(err));
          callback(false, err || !isValueObject(answer) ? null : (answer as TaxAnswer));
        },
        () => undefined,
      ),
    );
  }
}
