// The sign-in page; it covers the side bar and holds the sign-in screen alone.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetLogin } from '../../Widgets/WidgetLogin/WidgetLogin.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import { addSingleWidgetSlot } from '../SingleWidgetSlot.ts';

export class LocationLogin extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationLogin';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Login' },
  });
  static readonly FULLSCREEN: boolean = true;

  widgetLogin: WidgetLogin | null = null;

  override initialize(callback: WidgetCallback): void {
    const id = addSingleWidgetSlot(this, 'login');
    // The screen reports its own troubles; the page shows in any case.
    this.addChildWidget(WidgetLogin, id, {}, (_err, widget) => {
      this.widgetLogin = widget;
      super.initialize(callback);
    });
  }
}
