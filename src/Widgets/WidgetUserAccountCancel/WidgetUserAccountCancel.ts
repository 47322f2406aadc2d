// The Cancel tab of the account page: a reason, a suggestion and a tick, then, after a
// confirmation, the account is removed and the user signed out. A deployment may show a
// caption and a button to a page of its own instead.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  extendLanguage,
  getFromLanguageObject,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import './WidgetUserAccountCancel.css';

const REMOVE_ROUTE = '/user/general/remove/:eventData';
/**
 * Ties the footer button to its listener: the button is created with this value, and the listener
 * acts on no other.
 */
const CANCEL_ACCOUNT = 'cancelAccount';

/** The reasons offered, in order; the value is what the server receives. */
export const CANCELLATION_REASONS = [
  'notUsingKelvistromAnymore',
  'movingToADifferentService',
  'kelvistromDoesNotOfferEnoughValue',
  'thePlatformIsDifficultToUse',
  'tooExpensive',
  'other',
] as const;

/**
 * What the form holds at the moment it is read. Null stands for no reason chosen, no text entered,
 * or the box not ticked.
 */
export interface CancellationValues {
  reason: string | null;
  recommendations: string | null;
  confirmation: string | null;
}

/**
 * The constructor draws either the redirect button or the form, and `initialize` adds the cancel
 * button to the form only. A press then runs through the checks, the confirmation, the request to
 * the server and the sign-out, each step started by the success of the one before.
 */
export class WidgetUserAccountCancel extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountCancel';
  static override readonly ICON: string = './Resources/icons/CancelAccount.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Cancel My Account',
      message:
        "It's no fun seeing our friends leave, but if you're not interested in using Kelvistrom any longer you may cancel your account.",
      reasonForCancellation: 'Reason for cancellation',
      changesRecommendation: 'What changes would you recommend to improve Kelvistrom?',
      confirmationLabel: 'Cancellation Confirmation',
      confirmationMessage:
        'By clicking this checkbox, you acknowledge you are cancelling your Kelvistrom account. Upon cancellation of your account, your Kelvistrom account is deleted, analytics data will no longer be accessible, and device data won’t be sent to or from Kelvistrom. Monthly usage of Kelvistrom is calculated and billed at the beginning of the following month. If you have a paid plan and any billable items on your account, you may receieve a bill at the beginning of next month for usage that occurred prior to cancelling your account. If you have an annual subscription paid in monthly installments, after your account is cancelled you may continue to be billed for the remainder of the subscription until it expires.',
      notUsingKelvistromAnymore: 'Not using Kelvistrom anymore',
      movingToADifferentService: 'Moving to a different service',
      kelvistromDoesNotOfferEnoughValue: 'Kelvistrom doesn’t offer enough value',
      thePlatformIsDifficultToUse: 'The platform is too difficult to use',
      tooExpensive: 'Too expensive',
      other: 'Other',
      cancelAccount: 'Cancel Account',
      pleaseSelectAReason: 'Select a cancellation reason.',
      pleaseConfirmWithCheckbox: 'Confirm your cancellation request by clicking the checkbox.',
      areYouSure: "Are you sure you want to cancel your account? This process can't be undone.",
      errorCancellingAccount: 'There was an error when cancelling your account.',
    },
  });

  /**
   * Serves as the shared `name` of the radio buttons, by which `getValues` finds the checked one,
   * while the other generated ids belong to single elements.
   */
  readonly reasonGroup: string;
  readonly recommendationsId: string;
  readonly confirmationId: string;
  readonly footerId: string;
  readonly redirectButtonId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.reasonGroup = this.generateChildId('reason');
    this.recommendationsId = this.generateChildId('recommendations');
    this.confirmationId = this.generateChildId('confirmation');
    this.footerId = this.generateChildId('footer');
    this.redirectButtonId = this.generateChildId('redirectButton');
    // Drawing has to come after the ids above, since the template is filled with them, and before
    // `initialize`, which puts the footer into the slot the template provides.
    this._draw();
  }

  override initialize(callback: (err: ErrorRecord) => void): void {
    // The redirect page is drawn without the form, so it has no footer slot and no cancel button
    // to add.
    if (this._redirect()) return super.initialize(callback);
    this.addChildWidget(
      WidgetButtonsFooter,
      this.footerId,
      { buttons: [{ label: this.getLanguageTag('cancelAccount'), value: CANCEL_ACCOUNT, classes: ['btn-danger'] }] },
      (err, footer) => {
        // Without a footer there is nothing to listen to, so the callback is answered here and the
        // base initialization does not run.
        if (err || !footer) return callback.call(this, err);
        this.listenTo(footer, 'footerButtonPressed', (value) => {
          if (value === CANCEL_ACCOUNT) this._onCancelAccountClicked();
        });
        super.initialize(callback);
      },
    );
  }

  getValues(): CancellationValues {
    // With no container, every query below yields undefined and all three values come out null.
    const container = this.getContainer();
    // The generated names are escaped because they may hold characters that have a meaning of
    // their own in a CSS selector.
    const reason = container?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(this.reasonGroup)}"]:checked`);
    // A missing text area reads as an empty string, which is returned as null below. Text made of
    // spaces alone is kept as entered.
    const recommendations = container?.querySelector<HTMLTextAreaElement>('#' + CSS.escape(this.recommendationsId))?.value ?? '';
    const confirmation = container?.querySelector<HTMLInputElement>('#' + CSS.escape(this.confirmationId));
    return {
      reason: reason ? reason.value : null,
      recommendations: recommendations === '' ? null : recommendations,
      confirmation: confirmation?.checked ? confirmation.value : null,
    };
  }

  /** Asks the server to remove the account. */
  cancelAccount(reason: string, suggestion: string | null, callback: (err: ErrorRecord) => void): void {
    const api = this.getAPI();
    // Without an API object the caller hears of the failure at once, in the same form as a request
    // error, so the popup in `_onCancelAccountClicked` covers this case too.
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(REMOVE_ROUTE).post(
      { suggestion, reason },
      this.takeTurn()((err: ErrorRecord) => callback.call(this, err || false), () => undefined),
    );
  }

  _onCancelAccountClicked(): void {
    // The form is read once, before the confirmation opens. The request sends these values, even
    // if the fields change while the question is on screen.
    const values = this.getValues();
    const shell = this.getShell();
    // The reason is checked before the tick, so a user who gave neither sees one message at a
    // time. The suggestion is optional and is not checked.
    if (values.reason === null) return shell.showPopupErrorMessage(this.getLanguageTag('pleaseSelectAReason'));
    if (values.confirmation === null) return shell.showPopupErrorMessage(this.getLanguageTag('pleaseConfirmWithCheckbox'));
    // A constant keeps the type narrowed to `string` inside the later callbacks; the compiler does
    // not carry the null check on `values.reason` into them.
    const reason = values.reason;
    // The removal is requested from this callback alone, so pressing the footer button by itself
    // deletes nothing.
    shell.showConfirm({ title: this.getLanguageTag('name'), message: this.getLanguageTag('areYouSure') }, () => {
      this.cancelAccount(reason, values.recommendations, (err) => {
        // After a failure the user stays signed in with the form still in place and can try again.
        if (err) {
          console.log('WidgetUserAccountCancel: cancelling the account failed: ' + JSON.stringify(err));
          shell.showPopupErrorMessage(this.getLanguageTag('errorCancellingAccount'));
          return;
        }
        // Signing out waits for the server's success, because the removal request belongs to the
        // signed-in user.
        shell.logoutUser();
      });
    });
  }

  /** The configured way out to a page of the deployment's own, when it names an address. */
  private _redirect(): { href: string; language: LanguageObject | null } | null {
    // Both `_draw` and `initialize` ask this, and they need the same answer: a form drawn without
    // its footer, or a footer without its form, would result otherwise.
    const button = this.getConfiguration().redirectButton;
    // A missing button, an address that is not text and an empty address all give null, which
    // leads to the ordinary cancellation form.
    if (!isValueObject(button) || typeof button.href !== 'string' || button.href === '') return null;
    return { href: button.href, language: isValueObject(button.language) ? (button.language as LanguageObject) : null };
  }

  private _draw(): void {
    const redirect = this._redirect();
    if (redirect) {
      this.renderTemplate({
        redirect: {
          buttonId: this.redirectButtonId,
          caption: getFromLanguageObject(redirect.language, 'redirectButtonCaption'),
          label: getFromLanguageObject(redirect.language, 'redirectButtonLabel'),
        },
      });
      // Only a web address opens; anything else leaves the button doing nothing.
      this.getContainer()
        ?.querySelector('#' + CSS.escape(this.redirectButtonId))
        ?.addEventListener('click', () => openLinkInNewWindowOrTab(redirect.href));
      return;
    }
    // Each reason's value doubles as its language tag, so a reason added to `CANCELLATION_REASONS`
    // needs a tag of the same name. The first, at index 0, gets its label from
    // `notUsingKelvistromAnymore` and its element id from `reason0`.
    const language = passLanguageTagsToTemplateContext(WidgetUserAccountCancel.language);
    this.renderTemplate({
      reasonGroup: this.reasonGroup,
      recommendationsId: this.recommendationsId,
      confirmationId: this.confirmationId,
      footerId: this.footerId,
      reasons: CANCELLATION_REASONS.map((value, index) => ({ value, label: language[value], id: this.generateChildId('reason' + index) })),
      language,
    });
  }
}
