// A question with a declining and a confirming button. The shell shows it as its modal widget
// and acts on "dismissed" or "confirmed"; the dialog never hides or removes itself.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetButtonsFooter, type FooterButton } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetConfirm.css';

function textOption(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export class WidgetConfirm extends WidgetPanelBase {
  static override readonly CLASS_NAME: string = 'WidgetConfirm';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': { name: 'Confirmation' },
  });

  readonly footerContainerId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({ message: this.options.message ?? '', footerContainerId: this.footerContainerId });
    this.setTitle(textOption(this.options.title) ?? this.getLanguageTag('name'));
  }

  override initialize(callback: WidgetCallback): void {
    // The declining button always comes first.
    const buttons: FooterButton[] = [
      {
        label: textOption(this.options.dismissLabel) ?? this.getLanguageTag('dismiss'),
        value: 'dismissed',
        classes: ['btn-cancel'],
      },
      {
        label: textOption(this.options.confirmLabel) ?? this.getLanguageTag('confirm'),
        value: 'confirmed',
        classes: ['btn-primary'],
      },
    ];
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      if (err || !footer) {
        callback.call(this, err);
        return;
      }
      footer.addEventListener('footerButtonPressed', (value) => {
        if (typeof value === 'string') this.event(value);
      });
      super.initialize(callback);
    });
  }
}
