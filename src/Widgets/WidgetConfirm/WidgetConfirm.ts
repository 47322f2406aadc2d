// A question with a declining and a confirming button. The shell shows it as its modal widget
// and acts on "dismissed" or "confirmed"; the dialog never hides or removes itself.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { optionalText } from '../../Globals/TextFunctions.ts';
import { dismissConfirmButtons, WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetConfirm.css';

export interface WidgetConfirmEventMap extends WidgetPanelBaseEventMap {
  confirmed: undefined;
  dismissed: undefined;
}

export class WidgetConfirm extends WidgetPanelBase<WidgetConfirmEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetConfirm';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': { name: 'Confirmation' },
  });

  readonly footerContainerId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({ message: this.options.message ?? '', footerContainerId: this.footerContainerId });
    this.setTitle(optionalText(this.options.title) ?? this.getLanguageTag('name'));
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = dismissConfirmButtons(this);
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      if (err || !footer) {
        callback.call(this, err);
        return;
      }
      footer.addEventListener('footerButtonPressed', (value) => {
        if (value === 'confirmed' || value === 'dismissed') this.event(value);
      });
      super.initialize(callback);
    });
  }

  /** Declines the dialog as its declining button does (the shell's Escape). */
  dismiss(): void {
    this.event('dismissed');
  }
}
