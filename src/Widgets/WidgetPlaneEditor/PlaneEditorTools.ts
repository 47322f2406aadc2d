// The classes a plane editor builds by name: the extra tools a plane class lists in
// `EXTRA_TOOLS`, and the programming dialog. The project editor's module fills both before any
// plane editor exists; a name with no class here is passed over.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { LanguageObject } from '../../Globals/Language.ts';
import type { WidgetBase, WidgetConstructor, WidgetOptions } from '../WidgetBase/WidgetBase.ts';

/** What the plane editor asks of an extra tool. */
export interface ExtraToolWidget extends WidgetBase {
  attachController(plane: PlaneControllerBase, callback: (err: ErrorRecord) => void): void;
  attachPlaneEditor(planeEditor: WidgetBase): void;
}

export interface ExtraToolClass extends WidgetConstructor<ExtraToolWidget, WidgetOptions> {
  readonly CLASS_NAME: string;
  /** The image of the header's toggle while this tool is the last added. */
  readonly EXTRA_TOOL_ICON: string;
  /** The panel starts closed. */
  readonly HIDE_ON_INITIALIZE?: boolean;
  /** Its "tooltip" is the toggle's tooltip. */
  readonly language: LanguageObject;
}

/** What the plane editor asks of the programming dialog. */
export interface ProgrammingDialogWidget extends WidgetBase {
  showProgrammingOptions(plane: PlaneControllerBase | null, callback: (err: ErrorRecord) => void): void;
}

export type ProgrammingDialogClass = WidgetConstructor<ProgrammingDialogWidget, WidgetOptions>;

const extraTools = new Map<string, ExtraToolClass>();
let programmingDialog: ProgrammingDialogClass | null = null;

/** Registers a tool under its declared class name; a second registration of a name replaces the first. */
export function registerExtraTool(cls: ExtraToolClass): void {
  extraTools.set(cls.CLASS_NAME, cls);
}

/** Forgets every registered tool: a page that brings doubles of its own starts from none. */
export function clearExtraTools(): void {
  extraTools.clear();
}

export function getExtraToolClass(name: string): ExtraToolClass | null {
  return extraTools.get(name) ?? null;
}

export function setProgrammingDialogClass(cls: ProgrammingDialogClass | null): void {
  programmingDialog = cls;
}

export function getProgrammingDialogClass(): ProgrammingDialogClass | null {
  return programmingDialog;
}
