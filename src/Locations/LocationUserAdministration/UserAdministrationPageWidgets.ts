// The user page's tabs and header control, fetched with the page's first build.

export { WidgetLocationControls } from '../../Widgets/WidgetLocationControls/WidgetLocationControls.ts';
export { WidgetUserAccountProfile } from '../../Widgets/WidgetUserAccountProfile/WidgetUserAccountProfile.ts';
export { WidgetUserGroups } from '../../Widgets/WidgetUserGroups/WidgetUserGroups.ts';
