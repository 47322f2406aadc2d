// The card list of the plan walkthrough's second page: the card to charge for the plan chosen.
// A user without a payment customer becomes one with the first card saved here.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { CardSourceRequest, CardSourceResult } from '../../Platform/CardPayment.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import {
  WidgetUserAccountPaymentList,
  type PaymentListChange,
  type WidgetUserAccountPaymentListEventMap,
} from '../WidgetUserAccountPaymentList/WidgetUserAccountPaymentList.ts';
import { setText } from '../../Globals/PageText.ts';

const CREATE_CUSTOMER_ROUTE = '/user/products/gateway/createCustomer/:customer';

/** What the first card sends to make the payment customer, with the plan being chosen. */
export interface NewCustomerRecord {
  planUpdateData: { productUuid: unknown; productPricingUuid: unknown; productCode: unknown };
  serverPaymentData: {
    name: string;
    address: string;
    city: string;
    state: string;
    postal_code: string;
    country: string;
  };
  stripeResponseData: CardSourceResult;
  stripeSourceData: CardSourceRequest;
}

export interface WidgetUserAccountPlanPaymentEventMap extends WidgetUserAccountPaymentListEventMap {
  customerAdded: PaymentListChange<'customerAdded', NewCustomerRecord>;
}

/** A plan entry as the walkthrough passes it on: the product record is `data`. */
export interface PlanChoice {
  data: Record<string, unknown>;
}

export class WidgetUserAccountPlanPayment extends WidgetUserAccountPaymentList<WidgetUserAccountPlanPaymentEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountPlanPayment';
  static override readonly language: LanguageObject = extendLanguage(WidgetUserAccountPaymentList.language, {
    'en-US': { name: 'WidgetUserAccountPlanPaymentInformation' },
  });
  static override readonly RADIO_GROUP: string = 'payment-method-form-plan';

  /** The plan chosen in the walkthrough; kept across loads. */
  _selectedPlan: Record<string, unknown> | null = null;

  getSelectedPlan(): Record<string, unknown> | null {
    return this._selectedPlan;
  }

  setSelectedPlan(plan: Record<string, unknown> | null): void {
    this._selectedPlan = plan;
  }

  /** A plan was chosen: its price is taxed from the next card ticked; a plan paid by card shows the cards. */
  onPlanSelected(entry: PlanChoice): void {
    this._selectedPlan = isValueObject(entry?.data) ? entry.data : null;
    this._showPlanChoice();
  }

  protected override _afterRender(callback: () => void): void {
    if (this._selectedPlan) this._showPlanChoice();
    callback();
  }

  protected override _taxedPlan(): Record<string, unknown> | null {
    return this._selectedPlan ?? this._currentPlan;
  }

  /** The first card makes the payment customer; later ones join it. */
  protected override _submitNewCard(
    result: CardSourceResult,
    request: CardSourceRequest,
    callback: (err: ErrorRecord, change?: PaymentListChange<string>) => void,
  ): void {
    const record = this._newCustomerRecord(result, request);
    if (this._savedPaymentMethods.length > 0) {
      this.addPaymentMethod(result, (err) => callback.call(this, err, err ? undefined : { type: 'paymentMethodAdded', data: record }));
      return;
    }
    this._post(CREATE_CUSTOMER_ROUTE, [record], (err) => callback.call(this, err, err ? undefined : { type: 'customerAdded', data: record }));
  }

  /** A new payment customer is told to the host, then to the whole app (the side bar and the page). */
  protected override _announce(change: PaymentListChange<string>): void {
    if (change.type !== 'customerAdded') {
      super._announce(change);
      return;
    }
    const added = change as PaymentListChange<'customerAdded', NewCustomerRecord>;
    this.event('customerAdded', added);
    this.getShell().event('customerAdded', added);
  }

  private _newCustomerRecord(result: CardSourceResult, request: CardSourceRequest): NewCustomerRecord {
    const plan = this._selectedPlan ?? {};
    const address = request.owner.address;
    return {
      planUpdateData: { productUuid: plan.productUuid, productPricingUuid: plan.productPricingUuid, productCode: plan.productCode },
      serverPaymentData: {
        name: request.owner.name,
        address: address.line1 + ' ' + address.line2,
        city: address.city,
        state: address.state,
        postal_code: address.postal_code,
        country: address.country,
      },
      stripeResponseData: result,
      stripeSourceData: request,
    };
  }

  private _showPlanChoice(): void {
    const billed = this._selectedPlan?.requiresBillingInfo === true;
    const container = this.getContainer();
    const message = container?.querySelector<HTMLElement>('#' + CSS.escape(this.messageId));
    if (message) {
      setText(message, this.getLanguageTag(billed ? 'theSelectedPaymentMethodWillBeChargedOnYourNextBill' : 'noPaymentRequired'));
    }
    const table = container?.querySelector<HTMLElement>('#' + CSS.escape(this.choicesId));
    if (table) table.style.display = billed ? '' : 'none';
  }
}
