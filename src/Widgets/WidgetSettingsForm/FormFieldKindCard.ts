// A box holding the card-payment service's card entry element. The card screens take what the
// user typed from the element itself; the values record only says whether the entry is complete.

import { getLanguage } from '../../Globals/Language.ts';
import {
  CardPayment,
  type CardElementGroup,
  type CardEntryElement,
  type CardPaymentClient,
} from '../../Platform/CardPayment.ts';
import type { PaymentMethodReport } from './WidgetSettingsForm.ts';
import { FormFieldKind, KEEP_VALUE, type FormFieldRedraw } from './FormFieldKind.ts';

/** The card fields of one rendering share one group of elements in the user's language. */
interface CardGroup {
  client: CardPaymentClient | null;
  elements: CardElementGroup | null;
}

/** The page's style for a card entry element: the form's text colour and font, red when invalid. */
function cardStyle(box: HTMLElement): Parameters<CardElementGroup['createCardElement']>[0]['style'] {
  const style = getComputedStyle(box);
  return {
    base: {
      color: style.color || '#1f2933',
      fontFamily: style.fontFamily || 'system-ui, sans-serif',
      fontSize: '14px',
      lineHeight: '16px',
      '::placeholder': { color: style.borderTopColor || '#cbd2d9' },
    },
    invalid: { color: '#c62828', iconColor: '#c62828' },
  };
}

export class FormFieldKindCard extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindCard';
  static override readonly TYPES: readonly string[] = ['stripeCard'];

  readonly part = 'card';

  private _client: CardPaymentClient | null = null;
  private _card: CardEntryElement | null = null;
  private _complete = false;

  /** The card-payment client taken for this form, or none while the service is missing. */
  get client(): CardPaymentClient | null {
    return this._client;
  }

  /** The mounted card entry element, or none. */
  get card(): CardEntryElement | null {
    return this._card;
  }

  override attach(): void {
    const box = this.control();
    if (!box) return;
    const group = this.host.shared<CardGroup>(FormFieldKindCard, () => ({ client: null, elements: null }));
    if (!group.elements) {
      group.client = CardPayment.getClient();
      if (group.client) group.elements = group.client.openElements(getLanguage());
    }
    this._client = group.client;
    // Without the service the box stays empty and the rest of the form works.
    if (!group.elements) return;
    const card = group.elements.createCardElement({ hidePostalCode: true, style: cardStyle(box) });
    card.mount(box);
    this._card = card;
    card.onChange((report) => {
      if (this._card !== card) return;
      const isValid = Boolean(report.complete) && !report.error;
      this._complete = isValid;
      const raised: PaymentMethodReport = { ...report, source: this.field.name, isValid };
      this.host.event(isValid ? 'paymentMethodValid' : 'paymentMethodInvalid', raised);
      this.host.validate();
    });
  }

  read(): unknown {
    return this._complete;
  }

  /** A card entry cannot be drawn with a value: it starts empty again. */
  override valueForRedraw(): FormFieldRedraw {
    return KEEP_VALUE;
  }

  override destroy(): void {
    this._card?.destroy();
    this._card = null;
  }
}
