// The card list of the billing tab: the saved cards, with "Save Changes" to make the ticked
// card the default one. It exists only for users with a payment customer.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import {
  WidgetUserAccountPaymentList,
  type WidgetUserAccountPaymentListEventMap,
} from '../WidgetUserAccountPaymentList/WidgetUserAccountPaymentList.ts';

const DEFAULT_ROUTE = '/user/products/gateway/updateDefaultPaymentMethod/:userPaymentMethodId';
/**
 * This one string is both the value the footer button reports when pressed and the key by which
 * the button is enabled or disabled, so the two uses must stay equal. The label comes from the
 * separate language tag `saveChanges`.
 */
const SAVE_CHANGES = 'saveChangesButton';

export interface WidgetUserAccountBillingPaymentEventMap extends WidgetUserAccountPaymentListEventMap {
  defaultPaymentMethodUpdated: { paymentMethodId: unknown };
}

export class WidgetUserAccountBillingPayment extends WidgetUserAccountPaymentList<WidgetUserAccountBillingPaymentEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountBillingPayment';
  static override readonly language: LanguageObject = extendLanguage(WidgetUserAccountPaymentList.language, {
    'en-US': { name: 'WidgetUserAccountBillingPayment', postal_code: 'Zip / Postal Code', saveChanges: 'Save Changes' },
  });
  static override readonly RADIO_GROUP: string = 'payment-method-form-billing';

  /**
   * Null until `_afterRender` has added the footer, and null again from the start of each reload.
   * The enable and disable methods do nothing while it is null, so a selection made in between is
   * harmless.
   */
  _buttonsFooterWidget: WidgetButtonsFooter | null = null;

  /** Called by the host with the id the list's own selection carried. */
  onPaymentMethodSelected(gatewayId: string): void {
    this._currentlySelectedPaymentMethod = gatewayId;
    // Disabling first makes the current default the resting case. With default `a`, choosing `b`
    // enables the button, and going back to `a` leaves it disabled.
    this.disableSaveChangesButton();
    if (gatewayId !== this._defaultPaymentMethod) this.enableSaveChangesButton();
  }

  onSaveChangesButtonPressed(pressed: { paymentMethodId: string | null; value: unknown }): void {
    // Presses of other footer buttons and presses without a selected card end here, so the request
    // below always has an id.
    if (pressed.value !== SAVE_CHANGES || pressed.paymentMethodId === null) return;
    this.updateDefaultPaymentMethod(pressed.paymentMethodId, (err, result) => {
      if (err) {
        console.log(this._logPrefix() + 'changing the default card failed: ' + JSON.stringify(err));
        this._showFailure(err);
        return;
      }
      if (result) this.event('defaultPaymentMethodUpdated', result);
    });
  }

  updateDefaultPaymentMethod(gatewayId: string, callback: (err: ErrorRecord, result?: { paymentMethodId: unknown }) => void): void {
    // Whatever the server answers is passed on unchanged as `paymentMethodId`. On an error the
    // result stays undefined, so no update event goes out.
    this._post(DEFAULT_ROUTE, [gatewayId], (err, answer) => callback.call(this, err, err ? undefined : { paymentMethodId: answer }));
  }

  enableSaveChangesButton(): void {
    this._buttonsFooterWidget?.setButtonDisabled(SAVE_CHANGES, false);
  }

  disableSaveChangesButton(): void {
    this._buttonsFooterWidget?.setButtonDisabled(SAVE_CHANGES, true);
  }

  /** The whole list hides while it loads; a failed load leaves it hidden. */
  protected override _beforeLoad(callback: () => void): void {
    this.hide();
    // Dropped before the children are removed, so nothing switches a button on a footer that is
    // going away.
    this._buttonsFooterWidget = null;
    this.removeAllChildrenWidgets(() => callback());
  }

  protected override _afterRender(callback: () => void): void {
    this.addChildWidget(
      WidgetButtonsFooter,
      this.footerId,
      { buttons: [{ label: this.getLanguageTag('saveChanges'), value: SAVE_CHANGES, classes: ['btn-primary'] }] },
      (_err, footer) => {
        // The footer may be null when adding it failed. The list is still shown and the callback
        // still runs, only without a working button.
        this._buttonsFooterWidget = footer;
        // A freshly drawn list starts with nothing to save; `onPaymentMethodSelected` enables the
        // button once another card is chosen.
        this.disableSaveChangesButton();
        if (footer) {
          this.listenTo(footer, 'footerButtonPressed', (value) =>
            this.onSaveChangesButtonPressed({ paymentMethodId: this._currentlySelectedPaymentMethod, value }),
          );
        }
        // Undoes the `hide` of `_beforeLoad`, once the footer has been dealt with, so the list and
        // its button appear together.
        this.show();
        callback();
      },
    );
  }

  protected override _customerMissing(): ErrorRecord {
    return { type: 'noCustomerData' };
  }

}
