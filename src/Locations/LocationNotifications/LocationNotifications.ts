// The user's notifications, with or without `notificationUuid` (the whole list either way).

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetNotificationManager } from '../../Widgets/WidgetNotificationManager/WidgetNotificationManager.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationNotifications extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationNotifications';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Notifications' },
  });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [{ constructor: WidgetNotificationManager, options: {} }], () => super.initialize(callback));
  }
}
