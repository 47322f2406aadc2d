// The plan update summary of the walkthrough's second page: the chosen plan's name, features,
// monthly price, the sales tax at the card's address and the amount due.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { formatCents } from '../../Globals/MoneyFormat.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { priceInCents } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import type { TaxAnswer } from '../WidgetUsesBillingAndTaxes/WidgetUsesBillingAndTaxes.ts';
import { planFeatures, planText, type PlanEntry } from '../WidgetUserAccountPlanSelection/WidgetUserAccountPlanSelection.ts';
import { setText } from '../../Globals/PageText.ts';
import './WidgetUserAccountPlanUpdates.css';

/**
 * Draws itself without a plan at construction. onPlanSelected then redraws the whole summary for a
 * plan, while onTaxInfoUpdated only changes the text of two rows, using the price the last drawing
 * stored.
 */
export class WidgetUserAccountPlanUpdates extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountPlanUpdates';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Plan Update Summary',
      planUpdateSummary: 'Plan Update Summary',
      changesWillBeReflectedOnYourNextBill: 'Changes will be reflected on your next bill.',
      updatedBillingSubtotal: 'Updated billing subtotal:',
      salesTax: 'Sales tax: ',
      whereApplicable: 'Where applicable',
      amountDue: 'Amount due:',
      free: 'Free',
    },
  });

  /** Price in cents of the plan last told; 0 until one is. */
  _planPrice = 0;
  /**
   * Both ids are made once, before the first drawing, and are the same in every later one, so the
   * rows can still be found after a redraw.
   */
  readonly taxId: string;
  readonly amountDueId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.taxId = this.generateChildId('tax');
    this.amountDueId = this.generateChildId('amountDue');
    this._draw(null);
  }

  /**
   * An entry without a usable product record draws the summary as if no plan were chosen.
   */
  onPlanSelected(entry: PlanEntry): void {
    this._draw(isValueObject(entry?.data) ? entry.data : null);
  }

  /**
   * Fills in the tax and the amount due. No answer (the card list's question failed) is no tax
   * of $0.00: the rows go back to "Where applicable" and the untaxed price.
   */
  onTaxInfoUpdated(answer: TaxAnswer | null): void {
    // Looked up on each call rather than kept, since every drawing renders the template again.
    // Either row may be absent, hence the checks below.
    const taxRow = this._element(this.taxId);
    const dueRow = this._element(this.amountDueId);
    if (!answer) {
      if (taxRow) setText(taxRow, this.getLanguageTag('whereApplicable'));
      // Falls back to the plan's own price, or 'Free' when that is 0.
      if (dueRow) setText(dueRow, this._priceText());
      return;
    }
    const record = isValueObject(answer.tax) ? answer.tax : null;
    // Counted in cents, as it is added to the plan price. A missing, non-numeric or infinite
    // amount counts as 0, so an answer without a usable amount shows a zero tax and not 'Where
    // applicable'.
    const tax = record && typeof record.amount_to_collect === 'number' && Number.isFinite(record.amount_to_collect) ? record.amount_to_collect : 0;
    if (taxRow) setText(taxRow, formatCents(tax));
    // With a price of 1999 and a tax of 165 the sum is 2164, shown as $21.64.
    if (dueRow) setText(dueRow, formatCents(this._planPrice + tax));
  }

  /**
   * Reads _planPrice, so that field has to be set before this is called.
   */
  private _priceText(): string {
    return this._planPrice === 0 ? this.getLanguageTag('free') : formatCents(this._planPrice);
  }

  private _draw(product: Record<string, unknown> | null): void {
    // Stored before rendering because _priceText below depends on it, and kept for the tax answer
    // that may come later.
    this._planPrice = product ? priceInCents(product) : 0;
    // Without a name the header shows the sentence about the next bill instead.
    const name = product ? planText(product, 'productName') : null;
    this.renderTemplate({
      taxId: this.taxId,
      amountDueId: this.amountDueId,
      hasPlan: product !== null,
      header: name ?? this.getLanguageTag('changesWillBeReflectedOnYourNextBill'),
      features: product ? planFeatures(product) : [],
      price: this._priceText(),
      language: passLanguageTagsToTemplateContext(WidgetUserAccountPlanUpdates.language),
    });
  }

  private _element(id: string): HTMLElement | null {
    // The id is escaped because it may hold characters with a meaning of their own in a selector.
    // The search stays inside this widget's container.
    return this.getContainer()?.querySelector<HTMLElement>('#' + CSS.escape(id)) ?? null;
  }
}
