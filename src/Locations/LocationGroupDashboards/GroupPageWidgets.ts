// The group page's header and own tabs, fetched with the page's first build.

export { WidgetGroupDashboardControls } from '../../Widgets/WidgetGroupDashboardControls/WidgetGroupDashboardControls.ts';
export { WidgetGroupInfo } from '../../Widgets/WidgetGroupInfo/WidgetGroupInfo.ts';
export { WidgetGroupUsers } from '../../Widgets/WidgetGroupUsers/WidgetGroupUsers.ts';
