// The Studio page's two tabs and the new-project selector, fetched with the page's first build.

export { WidgetDemoProjectsTable } from '../../Widgets/WidgetDemoProjectsTable/WidgetDemoProjectsTable.ts';
export { WidgetNewProjectSelector } from '../../Widgets/WidgetNewProjectSelector/WidgetNewProjectSelector.ts';
export { WidgetProjectManager } from '../../Widgets/WidgetProjectManager/WidgetProjectManager.ts';
