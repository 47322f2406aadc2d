// The plainest form the shell's prompt needs: labelled text fields and a Cancel/Save footer.
// It takes the options of the settings form (`fields`, `panelTitle`, `dismissLabel`,
// `confirmLabel`), so the settings form can take its place; fields of other types show nothing.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter, type FooterButton } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetPromptForm.css';

/**
 * A field option after checking: `value` is the starting text and also what `getValues` falls back
 * to when the input is not in the page.
 */
interface TextField {
  name: string;
  label: string;
  value: string;
  inputId: string;
}

/**
 * Null stands for "not given", so callers can put a default behind `??`. An empty string counts as
 * given and stays empty, and a number such as 0 becomes "0".
 */
function textOption(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export class WidgetPromptForm extends WidgetPanelBase {
  static override readonly CLASS_NAME: string = 'WidgetPromptForm';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': { name: 'Settings' },
  });

  readonly formId: string;
  readonly footerContainerId: string;
  private readonly _fields: TextField[];

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.formId = this.generateChildId('form');
    this.footerContainerId = this.generateChildId('footerContainer');
    // Anything but an array counts as no fields, which leaves a form with just its footer.
    const given = Array.isArray(this.options.fields) ? (this.options.fields as Record<string, unknown>[]) : [];
    // The filter comes first because the casts below rely on it: past it, `name` is a string. A
    // field it drops is missing from the form and from `getValues` alike.
    this._fields = given
      .filter((field) => field.type === 'text' && typeof field.name === 'string')
      .map((field) => ({
        name: field.name as string,
        label: textOption(field.label) ?? '',
        value: textOption(field.value) ?? '',
        inputId: this.generateChildId('field_' + String(field.name)),
      }));
    // A stopgap until the settings form takes over, so it brings no template of its own.
    const container = this.getContainer();
    if (container) {
      // The inner templates yield markup, which the outer one takes in as markup, while labels and
      // values go in as plain strings. The ids set here are how `initialize` and `getValues` find
      // the form, the footer container and the inputs again.
      container.innerHTML = safeMarkup`<form id="${this.formId}" class="WidgetPromptForm" novalidate>${this._fields.map(
        (field) =>
          safeMarkup`<label class="WidgetPromptForm-label" for="${field.inputId}">${field.label}</label><input id="${field.inputId}" class="WidgetPromptForm-input" type="text" name="${field.name}" value="${field.value}" autocomplete="off">`,
      )}<div id="${this.footerContainerId}" class="WidgetPromptForm-footer"></div></form>`.toHTML();
    }
  }

  /**
   * The base is initialized last, once the footer exists and its buttons are listened to, so the
   * callback means that the form can be used.
   */
  override initialize(callback: WidgetCallback): void {
    const buttons: FooterButton[] = [
      {
        label: textOption(this.options.dismissLabel) ?? this.getLanguageTag('dismiss'),
        value: 'dismissed',
        classes: ['btn-cancel'],
      },
      {
        label: textOption(this.options.confirmLabel) ?? this.getLanguageTag('save'),
        value: 'confirmed',
        classes: ['btn-primary'],
      },
    ];
    // The Enter key saves, as the Save button does.
    document.getElementById(this.formId)?.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page.
      event.preventDefault();
      this.event('confirmed', this.getValues());
    });
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      // The base is not initialized in this case; the caller gets the error instead.
      if (err || !footer) {
        callback.call(this, err);
        return;
      }
      footer.addEventListener('footerButtonPressed', (value) => {
        // The values are read at the press, so they hold the latest text. `dismissed` carries
        // none.
        if (value === 'confirmed') this.event('confirmed', this.getValues());
        else if (value === 'dismissed') this.event('dismissed');
      });
      super.initialize(callback);
    });
  }

  /** Field name to the text entered. */
  getValues(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const field of this._fields) {
      // An input the user emptied gives an empty string, since `??` steps in just for a missing
      // input. Two fields with one name leave one entry, the later one's.
      const input = document.getElementById(field.inputId) as HTMLInputElement | null;
      values[field.name] = input?.value ?? field.value;
    }
    return values;
  }
}
