// What the project editor page shows, fetched when the first project is opened: the first
// screen does without the Studio's editors.

import { setProgrammingDialogClass } from '../../Widgets/WidgetPlaneEditor/PlaneEditorTools.ts';
import { WidgetProgrammingDialog } from '../../Widgets/WidgetProgrammingDialog/WidgetProgrammingDialog.ts';

export { WidgetCompileReport } from '../../Widgets/WidgetCompileReport/WidgetCompileReport.ts';
export { WidgetPlaneEditor } from '../../Widgets/WidgetPlaneEditor/WidgetPlaneEditor.ts';
export { WidgetProjectEditorControls } from '../../Widgets/WidgetProjectEditorControls/WidgetProjectEditorControls.ts';
export { WidgetProjectInfoEditor } from '../../Widgets/WidgetProjectInfoEditor/WidgetProjectInfoEditor.ts';

// The plane editors build these by name; they are set before any plane editor exists.
setProgrammingDialogClass(WidgetProgrammingDialog);
