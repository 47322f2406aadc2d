// A message with one button that closes it. The shell shows it as its modal widget and hides
// it on "dismissed"; the alert never hides or removes itself.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetAlert.css';

export interface WidgetAlertEventMap extends WidgetPanelBaseEventMap {
  /**
   * Carries no data: the button and `dismiss` raise the same event, so a listener cannot tell them
   * apart.
   */
  dismissed: undefined;
}

export class WidgetAlert extends WidgetPanelBase<WidgetAlertEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetAlert';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': { name: 'Alert', dismiss: 'Close' },
  });

  readonly footerContainerId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // Made before the template is rendered, which receives the id, and kept because `initialize`
    // attaches the footer under it.
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({ message: this.options.message ?? '', footerContainerId: this.footerContainerId });
    const title = this.options.title;
    // Only undefined and null leave the title alone; an empty string is set, and 0 becomes "0".
    if (title !== undefined && title !== null) {
      this.setTitle(String(title));
    }
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = [{ label: this.getLanguageTag('dismiss'), value: 'dismissed', classes: ['btn-primary'] }];
    // The footer comes first and the base class is initialised from its callback, so the caller
    // hears of success only once the button exists. If the footer fails, the base is not
    // initialised.
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      if (err || !footer) {
        callback.call(this, err);
        return;
      }
      footer.addEventListener('footerButtonPressed', (value) => {
        // The value must match the one given to the button above; a different one is ignored.
        if (value === 'dismissed') this.event(value);
      });
      super.initialize(callback);
    });
  }

  /** Declines the dialog as its declining button does (the shell's Escape). */
  dismiss(): void {
    this.event('dismissed');
  }
}
