// The Plan tab of the account page: a walkthrough of two pages over a footer of buttons. Page 0
// holds the plan cards, page 1 the update summary beside the card list; Update Plan buys the
// chosen plan with the chosen card. The walkthrough owns the three, hears their events and drives
// them by method calls; everything is read again after a purchase.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { getShellPort } from '../WidgetBase/WidgetShell.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { priceInCents, SERVICE_PLAN_TIERING } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import { CUSTOMER_ROUTE, type PaymentListChange } from '../WidgetUserAccountPaymentList/WidgetUserAccountPaymentList.ts';
import { WidgetUserAccountPlanPayment } from '../WidgetUserAccountPlanPayment/WidgetUserAccountPlanPayment.ts';
import {
  planText,
  PRICING_ROUTE,
  PURCHASED_ROUTE,
  WidgetUserAccountPlanSelection,
  type PlanEntry,
} from '../WidgetUserAccountPlanSelection/WidgetUserAccountPlanSelection.ts';
import { WidgetUserAccountPlanUpdates } from '../WidgetUserAccountPlanUpdates/WidgetUserAccountPlanUpdates.ts';
import {
  WidgetUsesBillingAndTaxes,
  type SavedPaymentMethod,
  type TaxAddress,
  type TaxAnswer,
} from '../WidgetUsesBillingAndTaxes/WidgetUsesBillingAndTaxes.ts';
import './WidgetUserAccountPlan.css';

/**
 * The placeholders are filled in order by the arguments of post: the product, true, then the card
 * id or null.
 */
const PURCHASE_ROUTE = '/user/product/:productUuid/purchase/:active/paymentMethodId/:paymentMethodId';
/** What the tab needs the user may do, asked in this order. */
const PERMISSION_ROUTES = [PRICING_ROUTE, PURCHASED_ROUTE, PURCHASE_ROUTE, CUSTOMER_ROUTE];
/**
 * Pages count from 0. Next stops at this index, and from it on Go Back and Update Plan can be
 * enabled.
 */
const LAST_PAGE = 1;

/** The footer buttons, by the value each carries. */
type FooterButton = 'goBack' | 'next' | 'update';
/**
 * Each value is also the language tag of its label and the key the footer finds the button by, so
 * a new button needs an entry in the language object and a branch in the footer listener.
 */
const FOOTER_BUTTONS: readonly FooterButton[] = ['goBack', 'next', 'update'];

/**
 * Holds its own copy of the customer, cards and purchased plan, refreshed by update, beside the
 * user's choices: the selected plan, selected card and page. A rebuild replaces the child widgets
 * but does not reset those choices. The child widgets don't call each other here; their events
 * come up to this class, which passes on what the others need.
 */
export class WidgetUserAccountPlan extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountPlan';
  static override readonly ICON: string = './Resources/icons/Plan.svg';
  /**
   * Some keys are looked up from values known at run time: a button's value, a card change's type,
   * or the err.type of a failed purchase, such as invalid_request_error.
   */
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Plan',
      update: 'Update Plan',
      next: 'Next',
      goBack: 'Go Back',
      paymentMethodAdded: 'Credit card added',
      paymentMethodUpdated: 'Credit card updated',
      paymentMethodRemoved: 'Credit card deleted',
      paymentFormSubmissionSuccessMessage: 'You have switched to the {0} plan!',
      invalid_request_error: 'Invalid payment information found. Update your information then try again.',
      attemptedToRepurchaseSingleInstanceProduct: 'Attempted to repurchase a one-time quantity product.',
      noPlanChangesToBeMade: 'No plan changes to be made',
    },
  });

  /**
   * Allowed when the user may use the product, purchase and customer routes and a plan is on
   * offer. A refused or failed question is no error; a failed pricing read is.
   */
  static override hasPermission(callback: PermissionCallback): void {
    const api = getShellPort()?.getAPI();
    if (!api) return callback(false, false);
    // Asks one route at a time and goes on only when the answer is exactly true, so the first
    // refusal or failure ends the chain with "not allowed". Once the index reaches the length of
    // the list, the pricing read decides: an empty list of products also means not allowed.
    const ask = (index: number) => {
      if (index === PERMISSION_ROUTES.length) {
        api.getAPIRoute(PRICING_ROUTE).get(SERVICE_PLAN_TIERING, (err: ErrorRecord, products: unknown) => {
          if (err) return callback(err, false);
          callback(false, Array.isArray(products) && products.length > 0);
        });
        return;
      }
      api.askPermission(PERMISSION_ROUTES[index], (_err, allowed) => (allowed === true ? ask(index + 1) : callback(false, false)));
    };
    ask(0);
  }

  readonly _tieringName = SERVICE_PLAN_TIERING;
  /**
   * The customer data and cards here date from the last rebuild. The card list keeps its own, so a
   * card added there is not found by getDefaultPaymentMethodData until update has run again.
   */
  _customerData: Record<string, unknown> | null = null;
  _savedPaymentMethods: SavedPaymentMethod[] = [];
  _defaultPaymentMethod: string | null = null;
  /**
   * Follows the card list's paymentMethodSelected event. While it is null, a purchase falls back
   * on the default card.
   */
  _currentlySelectedPaymentMethod: string | null = null;
  _currentPlan: Record<string, unknown> | null = null;
  /**
   * What the user has picked, as opposed to the purchased _currentPlan. Next is offered only when
   * the two differ by productUuid.
   */
  _selectedPlan: Record<string, unknown> | null = null;
  /**
   * Null until the first rebuild reaches setPage; Next, Go Back and update treat null as page 0.
   */
  currentPage: number | null = null;
  _planSelectionWidget: WidgetUserAccountPlanSelection | null = null;
  _planUpdatesWidget: WidgetUserAccountPlanUpdates | null = null;
  _planPaymentWidget: WidgetUserAccountPlanPayment | null = null;

  readonly frameId: string;
  readonly pageIds: readonly string[];
  readonly planSelectionContainerId: string;
  readonly planUpdatesContainerId: string;
  readonly planPaymentContainerId: string;
  readonly footerContainerId: string;
  /**
   * Null before the frame is drawn and while a rebuild replaces it. The button methods then do
   * nothing, and button states read as disabled.
   */
  _footerWidget: WidgetButtonsFooter | null = null;
  /** A purchase is under way: further presses wait for its answer. */
  private _purchasing = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // The ids are made once, so each rebuild draws the same containers again and the children can
    // be attached by the same ids.
    this.frameId = this.generateChildId('frame');
    this.pageIds = [this.generateChildId('page0'), this.generateChildId('page1')];
    this.planSelectionContainerId = this.generateChildId('planSelection');
    this.planUpdatesContainerId = this.generateChildId('planUpdates');
    this.planPaymentContainerId = this.generateChildId('planPayment');
    this.footerContainerId = this.generateChildId('footer');
  }

  override initialize(callback: WidgetCallback): void {
    // The order is permission, rebuild, then the base initialize, which runs only when both
    // succeeded. A refusal is reported as notAllowed, a failed question with its own error.
    WidgetUserAccountPlan.hasPermission(
      this.takeTurn()(
        (err: ErrorRecord, allowed?: boolean) => {
          if (err) return callback.call(this, err);
          if (!allowed) return callback.call(this, { type: 'notAllowed' });
          this.update((updateErr) => (updateErr ? callback.call(this, updateErr) : super.initialize(callback)));
        },
        () => callback.call(this, { type: 'removed' }),
      ),
    );
  }

  /** Rebuilds everything from fresh reads; the walkthrough stays hidden until it is done. */
  update(callback: WidgetCallback): void {
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    // show is called only at the very end, so an error on the way or a user without a purchased
    // plan leaves the walkthrough hidden.
    this.hide();
    this.removeAllChildrenWidgets(() => {
      // Cleared as soon as the children are gone, so that events or calls arriving during the
      // rebuild skip them instead of driving removed widgets.
      this._planSelectionWidget = null;
      this._planUpdatesWidget = null;
      this._planPaymentWidget = null;
      this._footerWidget = null;
      this._drawFrame((frameErr) => {
        if (frameErr) return callback.call(this, frameErr);
        const api = this.getAPI();
        if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
        api.getAPIRoute(CUSTOMER_ROUTE).get(turn((err: ErrorRecord, customer: unknown) => {
          if (err) return callback.call(this, err);
          // The customer must be kept before the page is set and the tax asked, since both look up
          // the default card.
          WidgetUsesBillingAndTaxes.keepCustomerData(this, customer);
          api.getAPIRoute(PURCHASED_ROUTE).get(this._tieringName, turn((planErr: ErrorRecord, plan: unknown) => {
            if (planErr) return callback.call(this, planErr);
            // No plan bought: only the frame, hidden until the tab is chosen.
            if (!isValueObject(plan)) return callback.call(this, false);
            this._addChildren((childErr) => {
              if (childErr) return callback.call(this, childErr);
              // Set before setPage, whose rule for Next compares the chosen plan with this one.
              this._currentPlan = plan;
              // Keeps page 1 if it was showing; null and 0 both give page 0.
              this.setPage(this.currentPage === 1 ? 1 : 0);
              // The callback does not wait for the tax. A failed question brings no answer, and
              // the summary is then left as it is.
              this._askTax(priceInCents(plan), (answer) => {
                if (answer) this.onTaxInfoUpdated(answer);
              });
              this.show();
              callback.call(this, false);
            });
          }, removed));
        }, removed));
      });
    });
  }

  /** Shows a page and sets the footer buttons by its rules. */
  setPage(index: number): void {
    // Starting from all off, the rules below only have to switch buttons on, and nothing carries
    // over from the page left behind.
    this.disableAllPlanFooterButtons();
    this.currentPage = index;
    // With starter purchased, choosing developer enables Next, while choosing starter, or nothing,
    // leaves it off.
    if (index === 0 && this._selectedPlan && this._selectedPlan.productUuid !== this._currentPlan?.productUuid) {
      this.enablePlanFooterNextButton();
    }
    if (index >= LAST_PAGE) {
      this.enablePlanFooterPreviousButton();
      // Only an explicit false frees a plan from needing a card; a missing flag counts as needing
      // one, so the default card decides.
      if (this._selectedPlan?.requiresBillingInfo === false || this.getDefaultPaymentMethodData()) this.enablePlanFooterUpdateButton();
    }
    // Both pages stay in the document and only their display changes, so the widgets on them keep
    // their state while the user goes back and forth.
    this.pageIds.forEach((pageId, page) => {
      const element = this._element(pageId);
      if (element) element.style.display = page === index ? '' : 'none';
    });
  }

  onPlanFooterNextButtonClicked(): void {
    // From page 0 this gives min(1, 1) = 1, and from page 1 min(2, 1) = 1, so it cannot leave the
    // last page.
    this.setPage(Math.min((this.currentPage ?? 0) + 1, LAST_PAGE));
  }

  onPlanFooterPreviousButtonClicked(): void {
    this.setPage(Math.max((this.currentPage ?? 0) - 1, 0));
  }

  /** Buys the chosen plan with the chosen card; one purchase at a time. */
  onPlanFooterUpdateButtonClicked(): void {
    // The disabled button alone would not hold: setPage or a card change can enable Update Plan
    // again while the purchase is still unanswered.
    if (this._purchasing) return;
    const plan = this._selectedPlan;
    // The card ticked in the list wins over the customer's default.
    const card = this._currentlySelectedPaymentMethod ?? this._defaultPaymentMethod;
    if (!plan || typeof plan.productUuid !== 'string') return;
    // A plan that needs no card may be bought without one.
    if (!card && plan.requiresBillingInfo !== false) return;
    const api = this.getAPI();
    if (!api) return;
    // Taken before the buttons are disabled, so that a failed purchase can put them back exactly
    // as they were. The flag is set after the early returns above, which therefore leave it
    // untouched.
    const before = this._buttonStates();
    this._purchasing = true;
    this.disableAllPlanFooterButtons();
    api.getAPIRoute(PURCHASE_ROUTE).post(
      plan.productUuid,
      true,
      card ?? null,
      this.takeTurn()((err: ErrorRecord) => {
        this._purchasing = false;
        if (err) {
          console.log('WidgetUserAccountPlan: the purchase failed: ' + JSON.stringify(err));
          this._restoreButtons(before);
          // The error's type serves as the language tag of the message; an error without one is
          // only logged.
          if (err.type) this.getShell().showPopupErrorMessage(this.getLanguageTag(err.type));
          return;
        }
        // The purchased plan has changed, so everything is read again before success is shown. If
        // that read fails, the failure is logged and no success message appears.
        this.update((updateErr) => {
          if (updateErr) {
            console.log('WidgetUserAccountPlan: reading the plans again failed: ' + JSON.stringify(updateErr));
            return;
          }
          // Taken from the plan captured when the button was pressed, so a later choice does not
          // change the name in the message.
          const name = planText(plan, 'productName') ?? 'productName';
          this.getShell().showPopupInfoMessage(formatString(this.getLanguageTag('paymentFormSubmissionSuccessMessage'), name));
          // The rebuild returns to page 1, where the purchase was made; this brings the user back
          // to the plan cards.
          this.setPage(0);
        });
      }, () => undefined),
    );
  }

  /** A plan card was chosen: the summary and the card list learn it, and Next waits for its tax. */
  onPlanSelected(entry: PlanEntry): void {
    const plan = entry.data;
    this._selectedPlan = plan;
    this.disablePlanFooterNextButton();
    this.disablePlanFooterUpdateButton();
    this._planUpdatesWidget?.onPlanSelected(entry);
    this._planPaymentWidget?.onPlanSelected(entry);
    // The callback runs for a failed question too, with a null answer: Next still comes on, and
    // just the summary goes without the tax. Choosing the plan already purchased leaves Next off.
    this._askTax(priceInCents(plan), (answer) => {
      if (plan.productUuid !== this._currentPlan?.productUuid) this.enablePlanFooterNextButton();
      if (answer) this.onTaxInfoUpdated(answer);
    });
  }

  onPaymentMethodSelected(gatewayId: string): void {
    this._currentlySelectedPaymentMethod = gatewayId;
  }

  onTaxInfoUpdated(answer: TaxAnswer | null): void {
    // Tax answers arrive from two sides, this widget's own question and the card list's event, and
    // both reach the summary here.
    this._planUpdatesWidget?.onTaxInfoUpdated(answer);
  }

  onPaymentMethodAdded(result: PaymentListChange<string>): void {
    this._afterCardChange('paymentMethodAdded', result);
  }

  onCustomerAdded(result: PaymentListChange<string>): void {
    // Update Plan is enabled directly because this widget's own cards still lack the new one, so
    // setPage would not do it. Running setPage before the next rebuild turns the button off again.
    this._afterCardChange('customerAdded', result, () => this.enablePlanFooterUpdateButton());
  }

  onPaymentMethodUpdated(result: PaymentListChange<string>): void {
    this._afterCardChange('paymentMethodUpdated', result);
  }

  onPaymentMethodRemoved(result: PaymentListChange<string>): void {
    this._afterCardChange('paymentMethodRemoved', result);
  }

  /** The saved card of the walkthrough's copy that is the default; the last of several. */
  getDefaultPaymentMethodData(): SavedPaymentMethod | null {
    // With ids b, a, b and default b this gives the third card. Null means no card matches, which
    // setPage takes as having no card to charge.
    return this._savedPaymentMethods.findLast((card) => card.gatewayId === this._defaultPaymentMethod) ?? null;
  }

  getTieringName(): string {
    return this._tieringName;
  }

  getCustomerData(): Record<string, unknown> | null {
    return this._customerData;
  }

  setCustomerData(customer: Record<string, unknown> | null): void {
    this._customerData = customer;
  }

  getPaymentMethods(): SavedPaymentMethod[] {
    return this._savedPaymentMethods;
  }

  setPaymentMethods(cards: SavedPaymentMethod[]): void {
    this._savedPaymentMethods = cards;
  }

  getDefaultPaymentMethod(): string | null {
    return this._defaultPaymentMethod;
  }

  setDefaultPaymentMethod(gatewayId: string | null): void {
    this._defaultPaymentMethod = gatewayId;
  }

  getSelectedPaymentMethod(): string | null {
    return this._currentlySelectedPaymentMethod;
  }

  setSelectedPaymentMethod(gatewayId: string | null): void {
    this._currentlySelectedPaymentMethod = gatewayId;
  }

  getCurrentPlan(): Record<string, unknown> | null {
    return this._currentPlan;
  }

  setCurrentPlan(plan: Record<string, unknown> | null): void {
    this._currentPlan = plan;
  }

  getSelectedPlan(): Record<string, unknown> | null {
    return this._selectedPlan;
  }

  setSelectedPlan(plan: Record<string, unknown> | null): void {
    // Only stores the plan. The buttons follow at the next setPage, and the summary and card list
    // are not told; onPlanSelected does all of that.
    this._selectedPlan = plan;
  }

  enablePlanFooterUpdateButton(): void {
    // The second argument is the disabled state, so false enables.
    this._setButton('update', false);
  }

  disablePlanFooterUpdateButton(): void {
    this._setButton('update', true);
  }

  enablePlanFooterNextButton(): void {
    this._setButton('next', false);
  }

  disablePlanFooterNextButton(): void {
    this._setButton('next', true);
  }

  enablePlanFooterPreviousButton(): void {
    this._setButton('goBack', false);
  }

  disablePlanFooterPreviousButton(): void {
    this._setButton('goBack', true);
  }

  disableAllPlanFooterButtons(): void {
    this.disablePlanFooterPreviousButton();
    this.disablePlanFooterNextButton();
    this.disablePlanFooterUpdateButton();
  }

  /** The pages' containers and the footer, its three buttons disabled. */
  private _drawFrame(callback: WidgetCallback): void {
    this.renderTemplate({
      frameId: this.frameId,
      page0Id: this.pageIds[0],
      page1Id: this.pageIds[1],
      planSelectionContainerId: this.planSelectionContainerId,
      planUpdatesContainerId: this.planUpdatesContainerId,
      planPaymentContainerId: this.planPaymentContainerId,
      footerContainerId: this.footerContainerId,
    });
    const buttons = FOOTER_BUTTONS.map((value) => ({
      label: this.getLanguageTag(value),
      value,
      classes: value === 'goBack' ? ['btn-cancel'] : ['btn-primary'],
    }));
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      if (err || !footer) return callback.call(this, err);
      this._footerWidget = footer;
      // Done before the callback, so a rebuild that stops after the frame still ends with the
      // buttons off.
      this.disableAllPlanFooterButtons();
      this.listenTo(footer, 'footerButtonPressed', (value) => {
        if (value === 'goBack') this.onPlanFooterPreviousButtonClicked();
        else if (value === 'next') this.onPlanFooterNextButtonClicked();
        else if (value === 'update') this.onPlanFooterUpdateButtonClicked();
      });
      callback.call(this, false);
    });
  }

  private _addChildren(callback: WidgetCallback): void {
    // The children are added one after another, each inside the callback of the one before, so the
    // final callback means that all are in place and a failure stops the chain.
    this.addChildWidget(WidgetUserAccountPlanSelection, this.planSelectionContainerId, {}, (selectionErr, selection) => {
      if (selectionErr || !selection) return callback.call(this, selectionErr);
      this._planSelectionWidget = selection;
      this.listenTo(selection, 'planSelected', (entry) => this.onPlanSelected(entry));
      this.addChildWidget(WidgetUserAccountPlanUpdates, this.planUpdatesContainerId, {}, (updatesErr, updates) => {
        if (updatesErr || !updates) return callback.call(this, updatesErr);
        this._planUpdatesWidget = updates;
        this.addChildWidget(WidgetUserAccountPlanPayment, this.planPaymentContainerId, {}, (paymentErr, payment) => {
          if (paymentErr || !payment) return callback.call(this, paymentErr);
          this._planPaymentWidget = payment;
          // Card changes made in the list come up as these events. The first feeds the purchase,
          // the second the summary, and the rest lead to a fresh read of the list.
          this.listenTo(payment, 'paymentMethodSelected', (id) => this.onPaymentMethodSelected(id));
          this.listenTo(payment, 'taxInfoUpdated', (answer) => this.onTaxInfoUpdated(answer));
          this.listenTo(payment, 'paymentMethodAdded', (result) => this.onPaymentMethodAdded(result));
          this.listenTo(payment, 'customerAdded', (result) => this.onCustomerAdded(result));
          this.listenTo(payment, 'paymentMethodUpdated', (result) => this.onPaymentMethodUpdated(result));
          this.listenTo(payment, 'paymentMethodRemoved', (result) => this.onPaymentMethodRemoved(result));
          callback.call(this, false);
        });
      });
    });
  }

  /** The tax on the amount at the default card's address, as known from the last rebuild. */
  private _askTax(amount: number, done: (answer: TaxAnswer | null) => void): void {
    // Uses the default card even when another is ticked; the card list asks for the ticked one
    // itself. Without a card or a usable billing address the question goes out with a null
    // address, as in 999 cents and null.
    const card = this.getDefaultPaymentMethodData();
    const address: TaxAddress | null = card && isValueObject(card.billingAddress) ? WidgetUsesBillingAndTaxes.taxAddressOf(card.billingAddress) : null;
    WidgetUsesBillingAndTaxes.getTaxAmountForAddressViaApi(this, amount, address, (_err, answer) => done(answer));
  }

  /** After a card change the list is read again; then the change is confirmed in blue. */
  private _afterCardChange(type: string, result: PaymentListChange<string>, then?: () => void): void {
    const payment = this._planPaymentWidget;
    // During a rebuild there is no card list, and the change is dropped without a message.
    if (!payment) return;
    payment.update((err) => {
      if (err) {
        console.log('WidgetUserAccountPlan: reading the cards again failed: ' + JSON.stringify(err));
        return;
      }
      // The message and the follow-up step need a result of the expected type; otherwise the list
      // has been read again and nothing more happens.
      if (result?.type !== type) return;
      // customerAdded has no text of its own in the language object; to the user it is a card
      // added like any other.
      this.getShell().showPopupInfoMessage(this.getLanguageTag(type === 'customerAdded' ? 'paymentMethodAdded' : type));
      then?.();
    });
  }

  private _buttonStates(): Record<FooterButton, boolean> {
    // A missing footer or button counts as disabled, so restoring such a state never switches a
    // button on.
    const disabled = (value: FooterButton) => this._footerWidget?.getButton(value)?.disabled ?? true;
    return { goBack: disabled('goBack'), next: disabled('next'), update: disabled('update') };
  }

  private _restoreButtons(states: Record<FooterButton, boolean>): void {
    for (const value of FOOTER_BUTTONS) this._setButton(value, states[value]);
  }

  private _setButton(value: FooterButton, disabled: boolean): void {
    this._footerWidget?.setButtonDisabled(value, disabled);
  }

  private _element(id: string): HTMLElement | null {
    // Escaping lets an id with characters special to CSS still work as a selector, and the search
    // stays inside this widget's container.
    return this.getContainer()?.querySelector<HTMLElement>('#' + CSS.escape(id)) ?? null;
  }
}
