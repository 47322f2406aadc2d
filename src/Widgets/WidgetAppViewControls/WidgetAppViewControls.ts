// The Exit button of a device's app page.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import './WidgetAppViewControls.css';

export interface WidgetAppViewControlsEventMap extends WidgetBaseEventMap {
  /**
   * Raised without data, hence undefined.
   */
  exit: undefined;
}

/**
 * Renders the button from the template and turns each click on it into an exit event, leaving the
 * reaction to whoever listens.
 */
export class WidgetAppViewControls extends WidgetBase<WidgetAppViewControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetAppViewControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { exitLabel: 'Exit' },
  });

  override initialize(callback: WidgetCallback): void {
    // Has to come before the lookup below, which finds the button among the elements the template
    // makes.
    this.renderTemplate({ exitLabel: this.getLanguageTag('exitLabel') });
    const button = this.getContainer()?.querySelector('.WidgetAppViewControls-Exit');
    if (button) this.listenTo(button, 'click', () => this.event('exit'));
    super.initialize(callback);
  }
}
