// The device page's header and tabs, fetched with the page's first build.

export { WidgetDeviceDashboardControls } from '../../Widgets/WidgetDeviceDashboardControls/WidgetDeviceDashboardControls.ts';
export { WidgetDeviceGeolocation } from '../../Widgets/WidgetDeviceGeolocation/WidgetDeviceGeolocation.ts';
export { WidgetDeviceInfo } from '../../Widgets/WidgetDeviceInfo/WidgetDeviceInfo.ts';
export { WidgetDeviceSettings } from '../../Widgets/WidgetDeviceSettings/WidgetDeviceSettings.ts';
export { WidgetDeviceStorage } from '../../Widgets/WidgetDeviceStorage/WidgetDeviceStorage.ts';
