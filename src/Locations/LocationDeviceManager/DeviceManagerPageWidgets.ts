// The device manager's tabs, header and group-name form, fetched with the page's first build.

export { WidgetDeviceGrid } from '../../Widgets/WidgetDeviceGrid/WidgetDeviceGrid.ts';
export { CREATE_GROUP_ROUTE, WidgetDeviceManagerControls } from '../../Widgets/WidgetDeviceManagerControls/WidgetDeviceManagerControls.ts';
export { WidgetDeviceTable } from '../../Widgets/WidgetDeviceTable/WidgetDeviceTable.ts';
export { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
