// The full-screen application view of one device, named by `thingUuid`. A page of its own
// kind: a widget without the tabbed frame. Until the runtime is built it shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import './LocationAppView.css';

export class LocationAppView extends WidgetBase {
  static override readonly CLASS_NAME: string = 'LocationAppView';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'App View' },
  });
  static readonly FULLSCREEN: boolean = true;

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ name: this.getLanguageTag('name') });
    super.initialize(callback);
  }
}
