// The "My Plan" card of the account overview: the purchased service plan's name, monthly
// price, features and monthly billing total. It reads the plan once, when the page is built.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  extendLanguage,
  getFromLanguageObject,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { formatCents } from '../../Globals/MoneyFormat.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable } from '../WidgetTable/WidgetTable.ts';
import { setText } from '../../Globals/PageText.ts';

/**
 * Besides naming the plan this card asks for, the constant is imported by the payment list for its
 * own plan request, so a change here affects both.
 */
export const SERVICE_PLAN_TIERING = 'Kelvistrom Service Plan';
const PURCHASED_ROUTE = '/user/products/purchased/:tieringName';

/** The texts of a product's language table, or null when it has none. */
export function productText(product: unknown, tag: string): unknown {
  // The cast only follows a check that the value is an object; the entries themselves are not
  // verified. Callers therefore get `unknown` and must test the result, as `update` does with
  // `Array.isArray` for the features.
  const language = isValueObject(product) && isValueObject(product.productLanguage) ? (product.productLanguage as LanguageObject) : null;
  return getFromLanguageObject<string[]>(language, tag);
}

/** A product's monthly price in cents; 0 when it has none. */
export function priceInCents(product: unknown): number {
  const pricing = isValueObject(product) && isValueObject(product.pricingInfo) ? product.pricingInfo : null;
  // Only a finite number is accepted: 1250 stays 1250, while the string '1250', NaN or a missing
  // price gives 0. A result of 0 can thus mean either a free product or an unknown price.
  return pricing && typeof pricing.priceInCents === 'number' && Number.isFinite(pricing.priceInCents) ? pricing.priceInCents : 0;
}

/**
 * Start-up is a chain in which each step needs the one before: permission, template, child table,
 * then the plan. `update` stores the plan in the fields, and `_showLabels` and `_setFeatures`
 * carry it to the page. A refusal or error stops the chain and goes to the caller's callback.
 */
export class WidgetUserAccountOverviewPlan extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountOverviewPlan';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { myPlan: 'My Plan', changePlan: 'Change Plan', monthlyBillingTotal: 'Monthly billing total: ' },
  });

  readonly _tieringName = SERVICE_PLAN_TIERING;
  /**
   * This and the three fields below stay null until a plan object has been read; `_showLabels`
   * then falls back to an empty name and zero amounts.
   */
  _currentPlan: Record<string, unknown> | null = null;
  _planName: string | null = null;
  _planPrice: number | null = null;
  _monthlyBillingTotal: number | null = null;
  _plansTable: WidgetTable | null = null;

  readonly changePlanId: string;
  readonly planNameId: string;
  readonly planPriceId: string;
  readonly plansTableId: string;
  readonly totalId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // These ids are the link between template and code: `getTemplateContext` hands them to the
    // markup, and later lookups find the elements by the same values.
    this.changePlanId = this.generateChildId('changePlan');
    this.planNameId = this.generateChildId('planName');
    this.planPriceId = this.generateChildId('planPrice');
    this.plansTableId = this.generateChildId('plansTable');
    this.totalId = this.generateChildId('total');
  }

  /** Asked by the card itself: products on offer, and the purchased plan readable. */
  hasPermission(callback: PermissionCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    const turn = this.takeTurn();
    api.getAPIRoute('/user/products').get(
      turn((err: ErrorRecord, products: unknown) => {
        if (err) return callback.call(this, err);
        // An empty product list is reported as an error, and the permission question is never
        // asked.
        if (!Array.isArray(products) || products.length === 0) return callback.call(this, { type: 'noProducts' });
        // Permission counts only when the answer is exactly true; a missing answer is passed on as
        // false.
        api.askPermission(
          PURCHASED_ROUTE,
          turn((permissionErr: ErrorRecord, allowed?: boolean) => callback.call(this, permissionErr, allowed === true)),
        );
      }),
    );
  }

  getTemplateContext(callback: (err: false, context: Record<string, unknown>) => void): void {
    callback(false, {
      changePlanId: this.changePlanId,
      planNameId: this.planNameId,
      planPriceId: this.planPriceId,
      plansTableId: this.plansTableId,
      totalId: this.totalId,
      language: passLanguageTagsToTemplateContext(WidgetUserAccountOverviewPlan.language),
    });
  }

  render(callback: WidgetCallback): void {
    this.getTemplateContext((_err, context) => {
      this.renderTemplate(context);
      // The link is looked up after the template is drawn, since its element comes from that
      // markup.
      document.getElementById(this.changePlanId)?.addEventListener('click', () => this.onChangePlanLinkClicked());
      this._showLabels();
      callback.call(this, false);
    });
  }

  override initialize(callback: WidgetCallback): void {
    this.hasPermission((err, allowed) => {
      // No products, no permission or a failed question: the card stays empty, without a message.
      const refusal = err || (allowed ? false : { type: 'notAllowed' });
      // An error takes precedence over the permission flag; with no error, anything but a granted
      // permission becomes 'notAllowed'.
      if (refusal) {
        console.log('WidgetUserAccountOverviewPlan: no plan card: ' + JSON.stringify(refusal));
        callback.call(this, refusal);
        return;
      }
      this.render(() => {
        // The table is attached by `plansTableId`, so the template holding that id must have been
        // rendered first.
        this.addChildWidget(WidgetTable, this.plansTableId, { hideFilterInput: true }, (tableErr, table) => {
          if (tableErr) return callback.call(this, tableErr);
          // The table must be stored before features are set, because `_setFeatures` silently does
          // nothing while this field is null.
          this._plansTable = table;
          this._setFeatures([]);
          // The base class finishes initializing only after the first plan read succeeds; a failed
          // read is answered directly instead.
          this.update((updateErr) => (updateErr ? callback.call(this, updateErr) : super.initialize(callback)));
        });
      });
    });
  }

  update(callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    // The second handler given to the turn answers 'removed', so a caller waiting on this
    // callback, such as `initialize`, hears of that outcome too.
    api.getAPIRoute(PURCHASED_ROUTE).get(
      this._tieringName,
      this.takeTurn()(
        (err: ErrorRecord, plan: unknown) => {
          // On failure the method returns before touching fields or labels, so whatever was shown
          // earlier stays.
          if (err) {
            console.log('WidgetUserAccountOverviewPlan: reading the plan failed: ' + JSON.stringify(err));
            callback.call(this, err);
            return;
          }
          let features: unknown[] = [];
          if (isValueObject(plan)) {
            this._currentPlan = plan;
            this._planName = String(productText(plan, 'productName'));
            this._planPrice = priceInCents(plan);
            // The total is the plan's price alone, with nothing added; the two labels differ only
            // in formatting.
            this._monthlyBillingTotal = this._planPrice;
            const listed = productText(plan, 'features');
            // Features that are missing or not a list leave the table empty instead of failing the
            // update.
            features = Array.isArray(listed) ? listed : [];
          }
          this._showLabels();
          this._setFeatures(features);
          callback.call(this, false);
        },
        () => callback.call(this, { type: 'removed' }),
      ),
    );
  }

  onChangePlanLinkClicked(): void {
    this.getShell().setLocation('UserAccount', { section: 'plan' });
  }

  formatterFeature(value: unknown): Markup {
    // A null or undefined feature becomes empty text, not the word 'null', though its check mark
    // is still drawn.
    return safeMarkup`<span class="WidgetUserAccountOverviewPlan-feature"><img class="_svg-inject WidgetUserAccountOverviewPlan-check" src="./Resources/icons/Checked.svg" alt="">${String(value ?? '')}</span>`;
  }

  private _showLabels(): void {
    // An id with no element on the page is skipped, so calling this does not depend on the
    // template containing every label.
    const set = (id: string, text: string) => {
      const element = document.getElementById(id);
      if (element) setText(element, text);
    };
    set(this.planNameId, this._planName ?? '');
    set(this.planPriceId, formatCents(this._planPrice ?? 0) + '/mo');
    set(this.totalId, formatCents(this._monthlyBillingTotal ?? 0, { wholeDollars: true }));
  }

  private _setFeatures(features: readonly unknown[]): void {
    // The key of each row must match the column name: ['A', 'B'] becomes [{ feature: 'A' }, {
    // feature: 'B' }]. The formatter then turns each value into markup.
    this._plansTable?.setTable(
      ['feature'],
      { feature: { label: '', sortable: false, formatter: (value) => this.formatterFeature(value) } },
      features.map((feature) => ({ feature })),
    );
  }
}
