// What the project editor page shows, fetched when the first project is opened: the first
// screen does without the Studio's editors.

export { WidgetCompileReport } from '../../Widgets/WidgetCompileReport/WidgetCompileReport.ts';
export { WidgetPlaneEditor } from '../../Widgets/WidgetPlaneEditor/WidgetPlaneEditor.ts';
export { WidgetProjectEditorControls } from '../../Widgets/WidgetProjectEditorControls/WidgetProjectEditorControls.ts';
export { WidgetProjectInfoEditor } from '../../Widgets/WidgetProjectInfoEditor/WidgetProjectInfoEditor.ts';

import { WidgetAppViewEditor } from '../../Widgets/WidgetAppViewEditor/WidgetAppViewEditor.ts';
import { registerExtraTool } from '../../Widgets/WidgetPlaneEditor/PlaneEditorTools.ts';

// Plane editors find their extra tools by name; they exist only once this module has loaded.
registerExtraTool(WidgetAppViewEditor);
