// The list of the user's saved cards, with add, edit and delete: the base of the card lists of
// the plan walkthrough and of the billing tab. It reports changes by events and never
// refreshes itself: the host calls `update` after each, and every load reads all it shows anew.
// Card numbers are typed only into the card library's entry element; the list only ever sees
// what the gateway tells about a saved card.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  extendLanguage,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { CardPayment, type CardSourceRequest, type CardSourceResult } from '../../Platform/CardPayment.ts';
import {
  WidgetBase,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetOptions,
} from '../WidgetBase/WidgetBase.ts';
import type { FormField, FormValues } from '../WidgetSettingsForm/FormField.ts';
import { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import { SERVICE_PLAN_TIERING } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import {
  WidgetUsesBillingAndTaxes,
  type SavedPaymentMethod,
  type TaxAnswer,
} from '../WidgetUsesBillingAndTaxes/WidgetUsesBillingAndTaxes.ts';
import { priceInCents } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import './WidgetUserAccountPaymentList.css';

export const CUSTOMER_ROUTE = '/user/products/gateway/getLocalCustomer';
const PURCHASED_ROUTE = '/user/products/purchased/:tieringName';
const INFO_ROUTE = '/user/general/info';
const ADD_ROUTE = '/user/products/gateway/addPaymentSource/:gatewayPaymentSource';
const DELETE_ROUTE = '/user/products/gateway/deletePaymentSource/:userPaymentMethodId';

/** A change the list reports, with what the host may want of it. */
export interface PaymentListChange<T extends string, D = unknown> {
  type: T;
  data?: D;
}

export interface WidgetUserAccountPaymentListEventMap extends WidgetBaseEventMap {
  /** The gateway id of the card ticked. */
  paymentMethodSelected: string;
  /** The tax answer for the ticked card's address; null when the question failed. */
  taxInfoUpdated: TaxAnswer | null;
  paymentMethodAdded: PaymentListChange<'paymentMethodAdded'>;
  paymentMethodUpdated: PaymentListChange<'paymentMethodUpdated', CardSourceRequest>;
  paymentMethodRemoved: PaymentListChange<'paymentMethodRemoved'>;
}

/** One row of the list, as drawn. */
export interface PaymentListRow {
  id: string;
  card: string | null;
  brand: string;
  number: string;
  expiration: string;
}

type Values = FormValues & { paymentMethodId?: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The first value that is a non-empty text. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const read = text(value);
    if (read !== '') return read;
  }
  return '';
}

export class WidgetUserAccountPaymentList<
  M extends WidgetUserAccountPaymentListEventMap = WidgetUserAccountPaymentListEventMap,
> extends WidgetBase<M> {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountPaymentList';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'WidgetUserAccountPaymentList',
      title: 'Payment Method',
      addPaymentMethod: 'Add Credit Card',
      theSelectedPaymentMethodWillBeChargedOnYourNextBill: 'The selected card will be charged on your next bill.',
      noPaymentRequired: 'No payment information required.',
      expires: 'Expires {0}',
      paymentSecure: 'Payment Secure',
      editPaymentMethod: 'Edit Card',
      removePaymentMethod: 'Delete Card',
      enterANewPaymentMethod: 'Add Credit Card',
      editAnExistingPaymentMethod: 'Edit Credit Card',
      cardNumber: 'Card Number',
      firstName: 'First Name',
      lastName: 'Last Name',
      line1: 'Address (Line 1)',
      line2: 'Address (Line 2)',
      city: 'City',
      region: 'State / Region / Province',
      postal_code: 'Postal Code',
      country: 'Country',
      areYouSureYouWantToRemoveTheSelectedPaymentMethod: 'Are you sure you want to remove this card?',
      cardPaymentUnavailable: 'Card payments are not available right now. Please try again later.',
    },
  });
  /** The name that makes the rows of one list one radio group. */
  static readonly RADIO_GROUP: string = 'payment-method-form';

  readonly _tieringName = SERVICE_PLAN_TIERING;
  _customerData: Record<string, unknown> | null = null;
  _savedPaymentMethods: SavedPaymentMethod[] = [];
  _defaultPaymentMethod: string | null = null;
  _currentlySelectedPaymentMethod: string | null = null;
  _currentPlan: Record<string, unknown> | null = null;
  _userInfo: Record<string, unknown> | null = null;
  _formWidget: WidgetSettingsForm | null = null;

  readonly containerId: string;
  readonly titleId: string;
  readonly choicesId: string;
  readonly addLinkId: string;
  readonly messageId: string;
  readonly footerId: string;

  private _rows: PaymentListRow[] = [];
  /** A card request or submission under way: a second Save waits for its outcome. */
  private _submitting = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.containerId = this.generateChildId('container');
    this.titleId = this.generateChildId('title');
    this.choicesId = this.generateChildId('choices');
    this.addLinkId = this.generateChildId('addLink');
    this.messageId = this.generateChildId('message');
    this.footerId = this.generateChildId('footer');
  }

  override initialize(callback: WidgetCallback): void {
    this.update((err) => (err ? callback.call(this, err) : super.initialize(callback)));
  }

  /** Loads and draws the list; calls back once, with an error or with none and the drawing's context. */
  update(callback: (err: ErrorRecord, context?: Record<string, unknown>) => void): void {
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    this._beforeLoad(() => {
      this._get(CUSTOMER_ROUTE, [], turn((err: ErrorRecord, customer: unknown) => {
        if (err) return callback.call(this, err);
        if (!isValueObject(customer)) {
          const missing = this._customerMissing();
          if (missing) return callback.call(this, missing);
        }
        WidgetUsesBillingAndTaxes.keepCustomerData(this, customer);
        this._get(PURCHASED_ROUTE, [this._tieringName], turn((planErr: ErrorRecord, plan: unknown) => {
          if (planErr) return callback.call(this, planErr);
          if (!isValueObject(plan)) return callback.call(this, { type: 'noCurrentPurchasedTieredProduct' });
          this._currentPlan = plan;
          const context = this._render();
          this._afterRender(() => {
            const index = this._rows.findIndex((row) => row.id === this._defaultPaymentMethod);
            if (index >= 0) this._selectRow(index);
            callback.call(this, false, context);
          });
        }, removed));
      }, removed));
    });
  }

  getCustomerData(): Record<string, unknown> | null {
    return this._customerData;
  }

  setCustomerData(customer: Record<string, unknown> | null): void {
    this._customerData = customer;
  }

  getUserInfo(): Record<string, unknown> | null {
    return this._userInfo;
  }

  setUserInfo(info: Record<string, unknown> | null): void {
    this._userInfo = info;
  }

  onAddPaymentMethodLinkClicked(): void {
    this._openForm(null);
  }

  onEditPaymentMethodButtonClicked(gatewayId: string): void {
    this._openForm(gatewayId);
  }

  onDeletePaymentMethodButtonClicked(gatewayId: string): void {
    this.getShell().showConfirm(this.getLanguageTag('areYouSureYouWantToRemoveTheSelectedPaymentMethod'), () => {
      this.removePaymentMethod(gatewayId, (err, result) => {
        // Deleting shows nothing when it fails; the card simply stays.
        if (err) console.log(this._logPrefix() + 'deleting a card failed: ' + JSON.stringify(err));
        else if (result) this._raise('paymentMethodRemoved', result);
      });
    });
  }

  /** A new card: the card library's source first, then the gateway; calls back {type, data}. */
  onAddPaymentMethodFormSubmitted(values: Values, callback: (err: ErrorRecord, result?: PaymentListChange<string>) => void): void {
    this._createSource(values, (err, result, request) => {
      if (err || !result || !request) return callback.call(this, err || { type: 'processing_error' });
      this._submitNewCard(result, request, callback);
    });
  }

  /**
   * An edited card: the new card is added before the old one is deleted, so a refused card
   * never costs the user the card they had.
   */
  onEditPaymentMethodFormSubmitted(values: Values, callback: (err: ErrorRecord, result?: PaymentListChange<string>) => void): void {
    const oldId = values.paymentMethodId;
    this._createSource(values, (err, result, request) => {
      if (err || !result || !request) return callback.call(this, err || { type: 'processing_error' });
      this.addPaymentMethod(result, (addErr, added) => {
        if (addErr) return callback.call(this, addErr);
        this.removePaymentMethod(String(oldId), (removeErr) => {
          if (removeErr) {
            // The new card is saved; the old one stays beside it until the user deletes it.
            console.log(this._logPrefix() + 'deleting the replaced card failed: ' + JSON.stringify(removeErr));
            callback.call(this, false, { type: 'paymentMethodAdded', data: added });
            return;
          }
          callback.call(this, false, { type: 'paymentMethodUpdated', data: request });
        });
      });
    });
  }

  /** Saves the library's whole answer at the gateway; the server's answer follows the error. */
  addPaymentMethod(result: CardSourceResult, callback: (err: ErrorRecord, answer?: unknown) => void): void {
    this._post(ADD_ROUTE, [result], callback);
  }

  removePaymentMethod(gatewayId: string, callback: (err: ErrorRecord, result?: PaymentListChange<'paymentMethodRemoved'>) => void): void {
    this._post(DELETE_ROUTE, [gatewayId], (err) => callback.call(this, err, err ? undefined : { type: 'paymentMethodRemoved' }));
  }

  // Hooks of the two lists

  /** Before a load reads anything. */
  protected _beforeLoad(callback: () => void): void {
    callback();
  }

  /** After the rows are drawn, before the default card is ticked. */
  protected _afterRender(callback: () => void): void {
    callback();
  }

  /** The answer of a load that finds no payment customer: none goes on with no cards. */
  protected _customerMissing(): ErrorRecord {
    return false;
  }

  /** The plan whose price is taxed when a card is ticked. */
  protected _taxedPlan(): Record<string, unknown> | null {
    return this._currentPlan;
  }

  /** Saves a new card and answers the change to report. */
  protected _submitNewCard(
    result: CardSourceResult,
    _request: CardSourceRequest,
    callback: (err: ErrorRecord, change?: PaymentListChange<string>) => void,
  ): void {
    this.addPaymentMethod(result, (err, answer) => callback.call(this, err, err ? undefined : { type: 'paymentMethodAdded', data: answer }));
  }

  /** Reports a saved change by the event of its type. */
  protected _announce(change: PaymentListChange<string>): void {
    this._raise(change.type as 'paymentMethodAdded', change as PaymentListChange<'paymentMethodAdded'>);
  }

  /** Raises one of the list's events; subclasses add theirs to the map. */
  protected _raise<K extends keyof WidgetUserAccountPaymentListEventMap>(name: K, data: WidgetUserAccountPaymentListEventMap[K]): void {
    (this as WidgetUserAccountPaymentList).event(name, data);
  }

  protected _logPrefix(): string {
    return (this.constructor as typeof WidgetUserAccountPaymentList).CLASS_NAME + ': ';
  }

  /** Shows a failed card or gateway request in red. */
  protected _showFailure(err: ErrorRecord): void {
    this.getShell().showPopupErrorMessage(WidgetUsesBillingAndTaxes.errorText(err));
  }

  protected _get(template: string, args: unknown[], callback: (err: ErrorRecord, answer: unknown) => void): void {
    const api = this.getAPI();
    if (!api) return callback({ type: 'unableToReachServer', status: 0 }, null);
    api.getAPIRoute(template).get(...args, callback);
  }

  protected _post(template: string, args: unknown[], callback: (err: ErrorRecord, answer: unknown) => void): void {
    const api = this.getAPI();
    if (!api) return callback({ type: 'unableToReachServer', status: 0 }, null);
    api.getAPIRoute(template).post(...args, this.takeTurn()(callback, () => undefined));
  }

  // Drawing and selection

  private _render(): Record<string, unknown> {
    const brands = WidgetUsesBillingAndTaxes.getBrandToCardMapping();
    this._rows = this._savedPaymentMethods.map((card) => {
      const brand = text(card.typeName);
      return {
        id: card.gatewayId,
        card: Object.hasOwn(brands, brand) ? brands[brand] : null,
        brand,
        number: '**** **** **** ' + text(card.lastFour),
        expiration: formatString(this.getLanguageTag('expires'), text(card.expirationMonth) + '/' + text(card.expirationYear)),
      };
    });
    const context = {
      containerId: this.containerId,
      titleId: this.titleId,
      choicesId: this.choicesId,
      addLinkId: this.addLinkId,
      messageId: this.messageId,
      footerId: this.footerId,
      radioGroup: (this.constructor as typeof WidgetUserAccountPaymentList).RADIO_GROUP,
      single: this._rows.length === 1,
      rows: this._rows,
      language: passLanguageTagsToTemplateContext((this.constructor as typeof WidgetUserAccountPaymentList).language),
    };
    this.renderTemplate(context);
    const container = this.getContainer();
    container?.querySelector('#' + CSS.escape(this.addLinkId))?.addEventListener('click', () => this.onAddPaymentMethodLinkClicked());
    for (const row of Array.from(container?.querySelectorAll<HTMLElement>('.WidgetUserAccountPaymentList-row') ?? [])) {
      const index = Number(row.dataset.index);
      row.addEventListener('click', (event) => {
        // A click on the card's label comes again as a click on its radio button: one selection.
        const target = event.target as Element | null;
        if (target?.closest('label') && !(target instanceof HTMLInputElement)) return;
        this._selectRow(index);
      });
      row.querySelector('.WidgetUserAccountPaymentList-edit')?.addEventListener('click', () => this.onEditPaymentMethodButtonClicked(this._rows[index].id));
      row.querySelector('.WidgetUserAccountPaymentList-delete')?.addEventListener('click', () => this.onDeletePaymentMethodButtonClicked(this._rows[index].id));
    }
    return context;
  }

  private _selectRow(index: number): void {
    const row = this._rows[index];
    if (!row) return;
    const radio = this.getContainer()?.querySelector<HTMLInputElement>(`.WidgetUserAccountPaymentList-radio[data-index="${index}"]`);
    if (radio) radio.checked = true;
    this._currentlySelectedPaymentMethod = row.id;
    this._raise('paymentMethodSelected', row.id);
    const card = this._savedPaymentMethods.find((saved) => saved.gatewayId === row.id);
    const address = WidgetUsesBillingAndTaxes.taxAddressOf(card?.billingAddress);
    WidgetUsesBillingAndTaxes.getTaxAmountForAddressViaApi(this, priceInCents(this._taxedPlan()), address, (_err, answer) =>
      this._raise('taxInfoUpdated', answer),
    );
  }

  // The card form

  private _openForm(gatewayId: string | null): void {
    // Without the card library the card field cannot be built: no form, a red note.
    if (!CardPayment.getClient()) {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('cardPaymentUnavailable'));
      return;
    }
    const card = gatewayId === null ? null : (this._savedPaymentMethods.find((saved) => saved.gatewayId === gatewayId) ?? null);
    if (gatewayId !== null && !card) return;
    this._get(INFO_ROUTE, [], this.takeTurn()((err: ErrorRecord, info: unknown) => {
      if (err || !isValueObject(info)) {
        console.log(this._logPrefix() + 'reading the user information failed: ' + JSON.stringify(err || { type: 'noUserInfo' }));
        return;
      }
      this.setUserInfo(info);
      const fields = this._formFields(info, card);
      const shell = this.getShell();
      const title = this.getLanguageTag(card ? 'editAnExistingPaymentMethod' : 'enterANewPaymentMethod');
      shell.setModalWidget(WidgetSettingsForm, { fields, panelTitle: title }, (_formErr, form) => {
        if (!form) return;
        this._formWidget = form;
        this._submitting = false;
        form.addEventListener('dismissed', () => {
          if (this._formWidget === form) shell.hideModal();
        });
        form.addEventListener('confirmed', (values) => {
          if (this._formWidget !== form || this._submitting) return;
          this._submitting = true;
          const done = (submitErr: ErrorRecord, change?: PaymentListChange<string>) => {
            this._submitting = false;
            if (this._formWidget !== form) return;
            this._submitted(submitErr, change);
          };
          if (card) this.onEditPaymentMethodFormSubmitted({ ...values, paymentMethodId: card.gatewayId }, done);
          else this.onAddPaymentMethodFormSubmitted(values, done);
        });
        shell.showModal();
      });
    }, () => undefined));
  }

  private _submitted(err: ErrorRecord, change?: PaymentListChange<string>): void {
    if (err) {
      console.log(this._logPrefix() + 'saving the card failed: ' + JSON.stringify(err));
      // The form stays open with what the user entered.
      this._showFailure(err);
      return;
    }
    if (change) this._announce(change);
    this.getShell().hideModal();
  }

  private _formFields(info: Record<string, unknown>, card: SavedPaymentMethod | null): FormField[] {
    const meta = isValueObject(info.meta) ? info.meta : {};
    const billing = card && isValueObject(card.billingAddress) ? card.billingAddress : {};
    const words = text(card?.accountName).trim().split(/\s+/);
    const label = (tag: string) => this.getLanguageTag(tag);
    const address = (key: string) => firstText(billing[key], meta[key]);
    return [
      { name: 'paymentMethod', type: 'stripeCard', label: label('cardNumber') },
      { name: 'firstName', type: 'text', label: label('firstName'), value: card ? firstText(words[0], meta.firstName) : text(meta.firstName) },
      { name: 'lastName', type: 'text', label: label('lastName'), value: card ? firstText(words[1], meta.lastName) : text(meta.lastName) },
      { name: 'line1', type: 'text', label: label('line1'), value: address('line1') },
      { name: 'line2', type: 'text', label: label('line2'), value: address('line2') },
      { name: 'city', type: 'text', label: label('city'), value: address('city') },
      { name: 'state', type: 'text', label: label('region'), value: address('state') },
      { name: 'postal_code', type: 'text', label: label('postal_code'), value: address('postal_code') },
      { name: 'country', type: 'country', label: label('country'), value: firstText(billing.country, meta.country, 'US') },
    ];
  }

  /** Asks the card library for a source; a refused card fails with its card text, nothing sent to the server. */
  private _createSource(
    values: Values,
    callback: (err: ErrorRecord, result: CardSourceResult | null, request: CardSourceRequest | null) => void,
  ): void {
    const form = this._formWidget;
    const client = form?._stripeClient ?? null;
    const element = form?._stripeCards.paymentMethod ?? null;
    if (!client || !element) {
      callback({ type: this.getLanguageTag('cardPaymentUnavailable') }, null, null);
      return;
    }
    const info = this._userInfo ?? {};
    const meta = isValueObject(info.meta) ? info.meta : {};
    const request: CardSourceRequest = {
      owner: {
        name: text(values.firstName) + ' ' + text(values.lastName),
        email: firstText(info.email, meta.email),
        address: {
          line1: text(values.line1),
          line2: text(values.line2),
          city: text(values.city),
          state: text(values.state),
          postal_code: text(values.postal_code),
          country: text(values.country),
        },
      },
      usage: 'reusable',
    };
    client.createSource(element, request, this.takeTurn()((err: ErrorRecord, result: CardSourceResult | null) => {
      if (err || !result) {
        // The service could not be asked: the card text of a processing error.
        console.log(this._logPrefix() + 'the card library failed: ' + JSON.stringify(err));
        callback({ type: WidgetUsesBillingAndTaxes.parseStripeError(null) }, null, null);
        return;
      }
      if (result.error) {
        callback({ type: WidgetUsesBillingAndTaxes.parseStripeError(result.error) }, null, null);
        return;
      }
      callback(false, result, request);
    }, () => undefined));
  }
}
