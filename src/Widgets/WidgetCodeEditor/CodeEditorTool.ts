// Loaded with the project editor's module: embedded planes name the code editor as their extra tool.

import { registerExtraTool } from '../WidgetPlaneEditor/PlaneEditorTools.ts';
import { WidgetCodeEditor } from './WidgetCodeEditor.ts';

registerExtraTool(WidgetCodeEditor);
