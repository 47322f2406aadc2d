// The page a password-reset link opens; it covers the side bar and needs nobody signed in.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetChangePassword } from '../../Widgets/WidgetChangePassword/WidgetChangePassword.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import { addSingleWidgetSlot } from '../SingleWidgetSlot.ts';

export class LocationChangePassword extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationChangePassword';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Change Password' },
  });
  static readonly FULLSCREEN: boolean = true;

  widgetChangePassword: WidgetChangePassword | null = null;

  /**
   * The base start runs only after adding the password widget has called back, so `callback` does
   * not fire before that widget has had its turn. The widget sits under the id the slot returns.
   */
  override initialize(callback: WidgetCallback): void {
    const id = addSingleWidgetSlot(this, 'changePassword');
    this.addChildWidget(WidgetChangePassword, id, {}, (_err, widget) => {
      // The field is null until this point and takes what the callback hands over, so code that
      // reads it must allow for null.
      this.widgetChangePassword = widget;
      super.initialize(callback);
    });
  }
}
