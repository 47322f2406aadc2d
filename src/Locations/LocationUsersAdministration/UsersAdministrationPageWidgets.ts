// The users page's table, header control and add-account form, fetched with the page's first build.

export { WidgetLocationControls } from '../../Widgets/WidgetLocationControls/WidgetLocationControls.ts';
export { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
export { WidgetUsersTable } from '../../Widgets/WidgetUsersTable/WidgetUsersTable.ts';
