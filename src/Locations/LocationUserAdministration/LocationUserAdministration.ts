// The administrators' page of one user account, named by `username`.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationUserAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUserAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'User Admin' },
  });

  override initialize(callback: WidgetCallback): void {
    // Without a user named there is nothing to show: the shell shows the users list instead.
    const username = this.options.username;
    if (typeof username !== 'string' || username === '') {
      callback.call(this, { type: 'invalidUser', redirect: 'LocationUsersAdministration' });
      return;
    }
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
