// The user's notifications, with or without `notificationUuid` (the whole list either way).

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

/** The list comes with the page's first build: the first screen does without it. */
const loadNotificationsPageWidgets = lazyModule(() => import('./NotificationsPageWidgets.ts'), { type: 'notificationsPageUnavailable' });

export class LocationNotifications extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationNotifications';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Notifications' },
  });

  override initialize(callback: WidgetCallback): void {
    this.loadPageModule(loadNotificationsPageWidgets, callback, ({ WidgetNotificationManager }) => {
      this.setTabWidgets(null, [{ constructor: WidgetNotificationManager, options: {} }], () => super.initialize(callback));
    });
  }
}
