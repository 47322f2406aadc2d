// The Billing tab of the account page: the payment summary and the saved cards side by side,
// the invoice history below. Only users with a payment customer have it. Later changes come
// from the card list's events alone; the invoices are read once per opening.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { getShellPort } from '../WidgetBase/WidgetShell.ts';
import { WidgetUserAccountBillingHistory } from '../WidgetUserAccountBillingHistory/WidgetUserAccountBillingHistory.ts';
import { WidgetUserAccountBillingPayment } from '../WidgetUserAccountBillingPayment/WidgetUserAccountBillingPayment.ts';
import { WidgetUserAccountBillingUpdates } from '../WidgetUserAccountBillingUpdates/WidgetUserAccountBillingUpdates.ts';
import { priceInCents, SERVICE_PLAN_TIERING } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import { CUSTOMER_ROUTE } from '../WidgetUserAccountPaymentList/WidgetUserAccountPaymentList.ts';
import { WidgetUsesBillingAndTaxes, type SavedPaymentMethod, type TaxAnswer } from '../WidgetUsesBillingAndTaxes/WidgetUsesBillingAndTaxes.ts';
import './WidgetUserAccountBilling.css';

/**
 * The permission question and the read share this template; the read also passes _tieringName as
 * the value for the :tieringName part.
 */
const PURCHASED_ROUTE = '/user/products/purchased/:tieringName';

/**
 * Opening runs in a fixed order: initialize asks hasPermission, update reads the customer and then
 * the plan, and _addBlocks puts in the three child widgets. After that this widget sits between
 * its children: the card list raises events, and the handlers here keep what the events carry,
 * hand it to a block, or have the list read again.
 */
export class WidgetUserAccountBilling extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountBilling';
  static override readonly ICON: string = './Resources/icons/Billing.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Billing',
      billing: 'Billing',
      update: 'Update',
      paymentMethodAdded: 'Credit card added',
      paymentMethodRemoved: 'Credit card removed',
      paymentMethodUpdated: 'Credit card updated',
      defaultPaymentMethodUpdated: 'Default credit card updated',
    },
  });

  /** Allowed only for a user who may read the plan and the payment customer, and has one. Never an error. */
  static override hasPermission(callback: PermissionCallback): void {
    // Without a shell or its API there is nobody to ask, so the answer is a plain no. Each later
    // question is asked only after a yes to the one before.
    const api = getShellPort()?.getAPI();
    if (!api) return callback(false, false);
    api.askPermission(PURCHASED_ROUTE, (_err, planAllowed) => {
      // Only an exact true goes on. A null or undefined answer counts as a refusal, so the error
      // argument needs no look of its own.
      if (planAllowed !== true) return callback(false, false);
      api.askPermission(CUSTOMER_ROUTE, (_customerErr, customerAllowed) => {
        if (customerAllowed !== true) return callback(false, false);
        // This read only finds out whether a customer exists; the record is not kept, and update
        // asks for it again. An error and a null record both come out as "not allowed".
        api.getAPIRoute(CUSTOMER_ROUTE).get((err: ErrorRecord, customer: unknown) => callback(false, !err && isValueObject(customer)));
      });
    });
  }

  readonly _tieringName = SERVICE_PLAN_TIERING;
  _customerData: Record<string, unknown> | null = null;
  _savedPaymentMethods: SavedPaymentMethod[] = [];
  _defaultPaymentMethod: string | null = null;
  _currentlySelectedPaymentMethod: string | null = null;
  _currentPlan: Record<string, unknown> | null = null;
  /**
   * In cents, as priceInCents gives it; 0 until update has read the plan.
   */
  _monthlyTotal = 0;
  _taxData: TaxAnswer | null = null;
  readonly billingUpdatesContainerId: string;
  readonly billingPaymentContainerId: string;
  readonly billingHistoryContainerId: string;
  /**
   * The three block fields are null until _addBlocks gets to them, which is why the handlers reach
   * them through "?.": with no block there, the call is skipped.
   */
  _billingUpdatesWidget: WidgetUserAccountBillingUpdates | null = null;
  _billingPaymentWidget: WidgetUserAccountBillingPayment | null = null;
  _billingHistoryWidget: WidgetUserAccountBillingHistory | null = null;

  /**
   * The container ids are made once and kept, so every update draws the template with the same ids
   * and _addBlocks can name its children's places by them.
   */
  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.billingUpdatesContainerId = this.generateChildId('billingUpdatesContainerId');
    this.billingPaymentContainerId = this.generateChildId('billingPaymentContainerId');
    this.billingHistoryContainerId = this.generateChildId('billingHistoryContainerId');
  }

  /**
   * super.initialize runs only after permission was given and update ended without an error.
   * Otherwise the callback gets the reason: notAllowed, removed, or whatever update reported.
   */
  override initialize(callback: WidgetCallback): void {
    WidgetUserAccountBilling.hasPermission(
      this.takeTurn()(
        (_err: ErrorRecord, allowed?: boolean) => {
          if (!allowed) return callback.call(this, { type: 'notAllowed' });
          this.update((err) => (err ? callback.call(this, err) : super.initialize(callback)));
        },
        () => callback.call(this, { type: 'removed' }),
      ),
    );
  }

  /**
   * Rebuilds the whole tab: the old children go first, since the template is then drawn anew, and
   * both reads must succeed before new blocks are added. A failure on the way leaves the
   * containers drawn but without blocks.
   */
  update(callback: WidgetCallback): void {
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    const api = this.getAPI();
    this.removeAllChildrenWidgets(() => {
      this.renderTemplate({
        billingUpdatesContainerId: this.billingUpdatesContainerId,
        billingPaymentContainerId: this.billingPaymentContainerId,
        billingHistoryContainerId: this.billingHistoryContainerId,
      });
      if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
      api.getAPIRoute(CUSTOMER_ROUTE).get(turn((err: ErrorRecord, customer: unknown) => {
        if (err) return callback.call(this, err);
        if (!isValueObject(customer)) return callback.call(this, { type: 'noCustomerData' });
        // The customer's data is put on this widget before the plan is asked for, so it stays
        // there even when the plan read fails.
        WidgetUsesBillingAndTaxes.keepCustomerData(this, customer);
        api.getAPIRoute(PURCHASED_ROUTE).get(this._tieringName, turn((planErr: ErrorRecord, plan: unknown) => {
          if (planErr) return callback.call(this, planErr);
          if (!isValueObject(plan)) return callback.call(this, { type: 'noCurrentPurchasedTieredProduct' });
          this._currentPlan = plan;
          // Plan and total are set before the blocks are added, so a child that looks at its
          // parent while loading finds them filled.
          this._monthlyTotal = priceInCents(plan);
          this._addBlocks(callback);
        }, removed));
      }, removed));
    });
  }

  onPaymentMethodSelected(gatewayId: string): void {
    this._currentlySelectedPaymentMethod = gatewayId;
    this._billingPaymentWidget?.onPaymentMethodSelected(gatewayId);
  }

  /**
   * The answer is kept even when it is null, and the summary block is told in the same way, so an
   * earlier tax does not linger in either call.
   */
  onTaxInfoUpdated(answer: TaxAnswer | null): void {
    this._taxData = answer;
    this._billingUpdatesWidget?.onTaxInfoUpdated(answer);
  }

  /**
   * The four change handlers differ only in the language tag they pass, and that tag must exist in
   * the language table above.
   */
  onPaymentMethodAdded(): void {
    this._reloadCards('paymentMethodAdded');
  }

  onPaymentMethodUpdated(): void {
    this._reloadCards('paymentMethodUpdated');
  }

  onPaymentMethodRemoved(): void {
    this._reloadCards('paymentMethodRemoved');
  }

  onDefaultPaymentMethodUpdated(): void {
    this._reloadCards('defaultPaymentMethodUpdated');
  }

  /**
   * Adds the blocks one after another, each in the callback of the one before. The first error
   * ends the chain and goes to the callback, so a failing summary means that neither the cards nor
   * the invoices are added.
   */
  private _addBlocks(callback: WidgetCallback): void {
    this.addChildWidget(WidgetUserAccountBillingUpdates, this.billingUpdatesContainerId, {}, (updatesErr, updates) => {
      this._billingUpdatesWidget = updates;
      if (updatesErr) return callback.call(this, updatesErr);
      this.addChildWidget(WidgetUserAccountBillingPayment, this.billingPaymentContainerId, {}, (paymentErr, payment) => {
        this._billingPaymentWidget = payment;
        if (paymentErr || !payment) return callback.call(this, paymentErr);
        // Listening starts once the card list has been handed over, with the summary block already
        // in its field, so a tax event heard here has somewhere to go.
        this.listenTo(payment, 'paymentMethodSelected', (id) => this.onPaymentMethodSelected(id));
        this.listenTo(payment, 'taxInfoUpdated', (answer) => this.onTaxInfoUpdated(answer));
        this.listenTo(payment, 'paymentMethodAdded', () => this.onPaymentMethodAdded());
        this.listenTo(payment, 'paymentMethodUpdated', () => this.onPaymentMethodUpdated());
        this.listenTo(payment, 'paymentMethodRemoved', () => this.onPaymentMethodRemoved());
        this.listenTo(payment, 'defaultPaymentMethodUpdated', () => this.onDefaultPaymentMethodUpdated());
        this.addChildWidget(WidgetUserAccountBillingHistory, this.billingHistoryContainerId, {}, (historyErr, history) => {
          this._billingHistoryWidget = history;
          callback.call(this, historyErr);
        });
      });
    });
  }

  /** After a change the card list is read again; once it shows, the change is confirmed in blue. */
  private _reloadCards(tag: string): void {
    // Only the card list is updated, not the whole tab, so the summary and invoice blocks stay as
    // they are. A failed read is logged and no confirmation appears; without a card list nothing
    // happens at all.
    this._billingPaymentWidget?.update((err) => {
      if (err) {
        console.log('WidgetUserAccountBilling: reading the cards again failed: ' + JSON.stringify(err));
        return;
      }
      this.getShell().showPopupInfoMessage(this.getLanguageTag(tag));
    });
  }
}
