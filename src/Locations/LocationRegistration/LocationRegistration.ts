// The sign-up page; like the sign-in page it covers the side bar and needs nobody signed in.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetRegistration } from '../../Widgets/WidgetRegistration/WidgetRegistration.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import { addSingleWidgetSlot } from '../SingleWidgetSlot.ts';

export class LocationRegistration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationRegistration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Registration' },
  });
  static readonly FULLSCREEN: boolean = true;

  /**
   * Null until the form's callback has run.
   */
  widgetRegistration: WidgetRegistration | null = null;

  /**
   * The slot comes first because its id is needed to add the form. The base class initializes
   * last, inside the callback, so the page reports back only after the form has done so. The
   * form's error is not looked at, so a failing form does not stop the page.
   */
  override initialize(callback: WidgetCallback): void {
    const id = addSingleWidgetSlot(this, 'registration');
    this.addChildWidget(WidgetRegistration, id, {}, (_err, widget) => {
      this.widgetRegistration = widget;
      super.initialize(callback);
    });
  }
}
