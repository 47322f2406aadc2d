// A row of buttons that carry values; a press reports the value, the owner decides what it means.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { optionalText } from '../../Globals/TextFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import './WidgetButtonsFooter.css';

export interface FooterButton {
  label?: string;
  /** Any JSON value; a missing or false-like value is carried as null. */
  value?: unknown;
  classes?: string[];
}

const VALUE_ATTRIBUTE = 'data-buttonvalue';

/** The JSON text a button carries for a value. */
function carriedText(value: unknown): string {
  return JSON.stringify(value || null) ?? 'null';
}

/**
 * The declining button, then the accepting one, carrying "dismissed" and "confirmed". The
 * owner's options `dismissLabel` and `confirmLabel` win over its text tags "dismiss" and
 * `confirmTag`.
 */
export function dismissConfirmButtons(owner: WidgetBase, confirmTag = 'confirm'): FooterButton[] {
  return [
    {
      label: optionalText(owner.options.dismissLabel) ?? owner.getLanguageTag('dismiss'),
      value: 'dismissed',
      classes: ['btn-cancel'],
    },
    {
      label: optionalText(owner.options.confirmLabel) ?? owner.getLanguageTag(confirmTag),
      value: 'confirmed',
      classes: ['btn-primary'],
    },
  ];
}

function readCarried(text: string | null): unknown {
  try {
    return JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
}

export interface WidgetButtonsFooterEventMap extends WidgetBaseEventMap {
  /** The pressed button's value. */
  footerButtonPressed: unknown;
}

export class WidgetButtonsFooter extends WidgetBase<WidgetButtonsFooterEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetButtonsFooter';

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    if (Array.isArray(this.options.buttons)) {
      this.setButtons(this.options.buttons as FooterButton[]);
    }
  }

  setButtons(buttons: FooterButton[]): void {
    this.renderTemplate({
      buttons: buttons.map((button) => ({
        label: button.label ?? '',
        valueText: carriedText(button.value),
        classes: ['btn', ...(button.classes ?? [])].join(' '),
      })),
    });
    for (const element of this._buttonElements()) {
      element.addEventListener('click', () => {
        this.event('footerButtonPressed', readCarried(element.getAttribute(VALUE_ATTRIBUTE)));
      });
    }
  }

  /** Disables or enables every button carrying that value (compared as JSON text). */
  setButtonDisabled(value: unknown, disabled: boolean): void {
    const text = carriedText(value);
    for (const element of this._buttonElements()) {
      if (element.getAttribute(VALUE_ATTRIBUTE) === text) {
        element.disabled = disabled;
      }
    }
  }

  getButton(value: unknown): HTMLButtonElement | null {
    const text = carriedText(value);
    return this._buttonElements().find((element) => element.getAttribute(VALUE_ATTRIBUTE) === text) ?? null;
  }

  private _buttonElements(): HTMLButtonElement[] {
    return Array.from(this.getContainer()?.querySelectorAll<HTMLButtonElement>(`[${VALUE_ATTRIBUTE}]`) ?? []);
  }
}
