// The payment summary of the billing tab: the plan's name and monthly price, plus the sales
// tax for the billing address of the card the card list last reported.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { formatCents } from '../../Globals/MoneyFormat.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import {
  priceInCents,
  productText,
  SERVICE_PLAN_TIERING,
} from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import type { TaxAnswer } from '../WidgetUsesBillingAndTaxes/WidgetUsesBillingAndTaxes.ts';
import { setText } from '../../Globals/PageText.ts';

export class WidgetUserAccountBillingUpdates extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountBillingUpdates';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Billing Updates',
      title: 'Payment Summary',
      planClause: '{0} Plan: ',
      taxUnavailable: 'Sales tax could not be calculated; the amount shown excludes tax.',
    },
  });

  readonly _tieringName = SERVICE_PLAN_TIERING;
  _currentPlan: Record<string, unknown> | null = null;
  /**
   * The plan's monthly price in cents, without tax. It stays 0 until `update` has read a plan, and
   * the tax is never written back into it, so repeated tax answers do not add up.
   */
  _monthlyTotal = 0;
  _taxData: TaxAnswer | null = null;
  readonly priceId: string;
  readonly taxUnavailableId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // Both ids are made once here, because the template writes them into the page and
    // `onTaxInfoUpdated` later finds the elements by the same ids.
    this.priceId = this.generateChildId('price');
    this.taxUnavailableId = this.generateChildId('taxUnavailable');
  }

  override initialize(callback: WidgetCallback): void {
    // The plan is read and drawn before the base initializes. An error goes straight to the
    // callback and the base initialization is skipped.
    this.update((err) => (err ? callback.call(this, err) : super.initialize(callback)));
  }

  update(callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute('/user/products/purchased/:tieringName').get(
      this._tieringName,
      this.takeTurn()(
        (err: ErrorRecord, plan: unknown) => {
          if (err) return callback.call(this, err);
          // An answer that is no object counts as having no plan and is reported as an error, so
          // `priceInCents` and `productText` work on an object only.
          if (!isValueObject(plan)) return callback.call(this, { type: 'noCurrentPurchasedTieredProduct' });
          this._currentPlan = plan;
          this._monthlyTotal = priceInCents(plan);
          // This first drawing shows the price without tax; `onTaxInfoUpdated` then changes the
          // text of the price element alone, without drawing the template again.
          this.renderTemplate({
            priceId: this.priceId,
            taxUnavailableId: this.taxUnavailableId,
            planClause: formatString(this.getLanguageTag('planClause'), String(productText(plan, 'productName'))),
            price: formatCents(this._monthlyTotal),
            language: passLanguageTagsToTemplateContext(WidgetUserAccountBillingUpdates.language),
          });
          callback.call(this, false);
        },
        () => callback.call(this, { type: 'removed' }),
      ),
    );
  }

  /**
   * Shows the price with the tax of the answer; each answer replaces the last. A failed tax
   * question (null) is no "no tax": the price stays untaxed and says so.
   */
  onTaxInfoUpdated(answer: TaxAnswer | null): void {
    this._taxData = answer;
    const record = answer && isValueObject(answer.tax) ? answer.tax : null;
    // A missing, non-numeric or non-finite amount counts as 0, which keeps NaN out of the
    // displayed price. For example, a total of 2900 with an amount of 203 is formatted as 3103
    // cents, and with no usable amount as 2900.
    const tax = record && typeof record.amount_to_collect === 'number' && Number.isFinite(record.amount_to_collect) ? record.amount_to_collect : 0;
    // Before the template is drawn neither element exists; the answer is then stored and nothing
    // on the page changes.
    const price = document.getElementById(this.priceId);
    if (price) setText(price, formatCents(this._monthlyTotal + tax));
    const note = document.getElementById(this.taxUnavailableId);
    // Null alone reveals the note, and the next answer that is not null hides it again.
    if (note) note.hidden = answer !== null;
  }
}
