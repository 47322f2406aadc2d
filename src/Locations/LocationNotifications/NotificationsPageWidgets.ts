// The notifications page's list, fetched with the page's first build.

export { WidgetNotificationManager } from '../../Widgets/WidgetNotificationManager/WidgetNotificationManager.ts';
