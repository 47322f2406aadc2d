// The group page's header, own tabs and dialogs, fetched with the page's first build.

export { WidgetGroupDashboardControls } from '../../Widgets/WidgetGroupDashboardControls/WidgetGroupDashboardControls.ts';
export { WidgetGroupInfo } from '../../Widgets/WidgetGroupInfo/WidgetGroupInfo.ts';
export { WidgetGroupUsers } from '../../Widgets/WidgetGroupUsers/WidgetGroupUsers.ts';
export { WidgetDeviceRoleSelect } from '../../Widgets/WidgetDeviceRoleSelect/WidgetDeviceRoleSelect.ts';
export { WidgetDeviceTable } from '../../Widgets/WidgetDeviceTable/WidgetDeviceTable.ts';
export { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
