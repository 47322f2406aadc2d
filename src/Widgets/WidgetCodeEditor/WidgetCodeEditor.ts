// The extra tool of embedded planes: the plane's C code as one callbacks document, in which only
// the bodies of the static header, the static functions, the elements' abilities and the static
// footer can be changed. Every edit goes straight back into the model; the editor keeps no text
// of its own. Build errors of the generated callbacks file are marked in the gutter.

import type { BuildErrorReport } from '../../Controllers/BuildErrorReport.ts';
import { ElementControllerEmbeddedBase } from '../../Controllers/ElementControllerEmbeddedBase.ts';
import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import { PlaneControllerEmbeddedBase } from '../../Controllers/PlaneControllerEmbeddedBase.ts';
import type { PlaneRecord } from '../../Controllers/PlaneRecord.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { CodeEditor, type CodeEditorAnchor, type CodeEditorChange, type CodeEditorView, type CodeRowSpan } from '../../Platform/CodeEditor.ts';
import { WidgetBase, type WidgetOptions, type WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import {
  bodyText,
  buildCallbacksDocument,
  buildErrorAnnotations,
  changeStaysInBody,
  changeStaysInRange,
  commandKind,
  commandOutcome,
  isSpanEditable,
  movesRows,
  placeholderOf,
  rangeIdOfSpan,
  rangesTouched,
  scrollTargetId,
  type CodeAnnotation,
  type RangeTarget,
  type RowRange,
} from './CallbacksDocument.ts';
import './WidgetCodeEditor.css';

/** A range as its two anchors: column 0 of its first row, column 0 of the empty row after it. */
export interface EditableRange {
  start: CodeEditorAnchor;
  end: CodeEditorAnchor;
}

export interface ElementEntry {
  controller: ElementControllerEmbeddedBase;
  abilityName: string;
}

/** What the next change writes back. */
export interface EditRecord {
  target: RangeTarget;
  range: CodeRowSpan;
  editableRange: EditableRange;
  editableRangeId: string;
}

const EDITABLE_ROW_CLASS = 'cm-kelv-editable';
const FILL_DELAY_MS = 30;

export class WidgetCodeEditor extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetCodeEditor';
  static readonly EXTRA_TOOL_ICON: string = './Widgets/WidgetCodeEditor/Resources/CodeEditor.svg';
  static readonly HIDE_ON_INITIALIZE: boolean = true;
  // A table of its own, merged with no base.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      name: 'WidgetCodeEditor',
      tooltip: 'Show/Hide Code Editor',
      failedToLoadCodeEditor: 'The code editor could not be loaded.',
    },
  });

  controller: PlaneControllerEmbeddedBase | null = null;
  _planeEditor: WidgetBase | null = null;
  editor: CodeEditorView | null = null;
  readonly editableRanges = new Map<string, EditableRange>();
  readonly editableRangeIdToStaticCode = new Map<string, string>();
  readonly editableRangeIdToElementController = new Map<string, ElementEntry>();
  headerRangeId: string | null = null;
  footerRangeId: string | null = null;
  buildErrors: CodeAnnotation[] = [];
  updateOnChangeInfo: EditRecord | null = null;
  updateCodeEditorUpdateTimeout: WidgetTimer | null = null;
  disableOnEditorExec = false;
  loading = false;

  readonly editorId: string;
  /** The ranges in document order, for the row classes' search. */
  private readonly _rangeOrder: { id: string; range: EditableRange }[] = [];
  /** A fill that came due before the component had loaded. */
  private _pendingFill: PlaneRecord | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.editorId = this.generateChildId('editor');
    this.renderTemplate({ editorId: this.editorId });
    if (parent) this.listenTo(parent as WidgetBase, 'elementEditorOpened' as never, ((data: { elementName?: unknown }) => this.scrollToElement(typeof data?.elementName === 'string' ? data.elementName : null)) as never);
    const element = typeof document !== 'undefined' ? document.getElementById(this.editorId) : null;
    if (element) this._createEditor(element);
  }

  private _createEditor(element: HTMLElement): void {
    const turn = this.takeTurn();
    CodeEditor.create(
      element,
      {
        allowCommand: (command, selection) => this.onEditorExec(command, selection),
        allowChange: (command, rows) => this._allowChange(command, rows),
        onChange: (change) => this._onDocumentChange(change),
        rowClass: (row) => (this._isRowEditable(row) ? EDITABLE_ROW_CLASS : null),
      },
      turn(
        (err: ErrorRecord, view: CodeEditorView | null) => {
          if (err || !view) {
            this.findShell()?.showPopupErrorMessage(this.getLanguageTag('failedToLoadCodeEditor'));
            return;
          }
          this.editor = view;
          const pending = this._pendingFill;
          this._pendingFill = null;
          if (pending) this._fill(pending);
        },
        // Arrived for a removed tool.
        () => undefined,
      ),
    );
  }

  override remove(callback: (err: ErrorRecord) => void): void {
    this.editor?.destroy();
    this.editor = null;
    super.remove(callback);
  }

  // --- Extra tool contract ----------------------------------------------------------------------

  attachController(planeController: PlaneControllerBase, _callback?: (err: ErrorRecord) => void): void {
    if (!(planeController instanceof PlaneControllerEmbeddedBase)) return;
    this.controller = planeController;
    const rebuild = () => this.setEditingFile(null);
    this.listenTo(planeController, 'elementAdded', rebuild);
    this.listenTo(planeController, 'elementRemoved', rebuild);
    this.listenTo(planeController, 'elementNameSet', rebuild);
    this.listenTo(planeController, 'libraryUpdated', rebuild);
    this.listenTo(planeController, 'buildError', (data) => this.onBuildError(data));
    this.listenTo(planeController.getParent(), 'compiling', () => this._setAnnotations([]));
    this.setEditingFile(null);
  }

  attachPlaneEditor(planeEditor: WidgetBase): void {
    this._planeEditor = planeEditor;
  }

  /** Shown, then brought up to date: a hidden tool skipped the rebuilds. */
  override show(): void {
    super.show();
    this.setEditingFile(null);
  }

  // --- Loading ----------------------------------------------------------------------------------

  setEditingFile(filePath: string | null): void {
    if (filePath !== null || !this.isVisible()) return;
    this.loading = true;
    this.loadCallbacksCode();
    this.editor?.resetHistory();
    this.loading = false;
  }

  loadCallbacksCode(): void {
    const plane = this.controller;
    if (!plane) return;
    this.clearEditor();
    this.createCallbacksCode(null, plane.export());
  }

  clearEditor(): void {
    this.disableOnEditorExec = true;
    this.editor?.setText('');
    this.removeAllEditableRanges();
    this.editableRangeIdToStaticCode.clear();
    this.editableRangeIdToElementController.clear();
    this.headerRangeId = null;
    this.footerRangeId = null;
    this.updateOnChangeInfo = null;
    this.disableOnEditorExec = false;
  }

  /** Fills the document 30 ms after the last request, from the export of that request. */
  createCallbacksCode(_projectData: unknown, planeData: PlaneRecord): void {
    this.clearTimer(this.updateCodeEditorUpdateTimeout);
    this.updateCodeEditorUpdateTimeout = this.setTimeout(() => {
      this.updateCodeEditorUpdateTimeout = null;
      if (this.editor) this._fill(planeData);
      else this._pendingFill = planeData;
    }, FILL_DELAY_MS);
  }

  private _fill(planeData: PlaneRecord): void {
    const editor = this.editor;
    if (!editor) return;
    this.disableOnEditorExec = true;
    // A fill may follow another without a clearing between (the component arrived late).
    this.removeAllEditableRanges();
    this.editableRangeIdToStaticCode.clear();
    this.editableRangeIdToElementController.clear();
    this.updateOnChangeInfo = null;
    const doc = buildCallbacksDocument(planeData);
    editor.setText(doc.text);
    for (const spec of doc.ranges) {
      this.addEditableRange(spec.id, spec.start, spec.end);
      const target = spec.target;
      if (target.kind === 'header') this.headerRangeId = spec.id;
      else if (target.kind === 'footer') this.footerRangeId = spec.id;
      else if (target.kind === 'static') this.editableRangeIdToStaticCode.set(spec.id, target.name);
      else {
        const element = this.controller?.getElement(target.elementName);
        if (element instanceof ElementControllerEmbeddedBase) this.editableRangeIdToElementController.set(spec.id, { controller: element, abilityName: target.abilityName });
      }
    }
    editor.refreshRowClasses();
    this._layAnnotations();
    editor.resetHistory();
    this.disableOnEditorExec = false;
  }

  // --- Ranges -------------------------------------------------------------------------------------

  addEditableRange(id: string, startingLine: number, endingLine: number): void {
    const editor = this.editor;
    if (!editor || this.editableRanges.has(id)) return;
    const onMove = () => this.onChange();
    const range: EditableRange = { start: editor.addAnchor({ row: startingLine, column: 0 }, onMove), end: editor.addAnchor({ row: endingLine, column: 0 }, onMove) };
    this.editableRanges.set(id, range);
    this._rangeOrder.push({ id, range });
  }

  removeEditableRange(id: string): void {
    const range = this.editableRanges.get(id);
    if (!range) return;
    range.start.remove();
    range.end.remove();
    this.editableRanges.delete(id);
    const index = this._rangeOrder.findIndex((entry) => entry.id === id);
    if (index !== -1) this._rangeOrder.splice(index, 1);
    this.editor?.refreshRowClasses();
  }

  removeAllEditableRanges(): void {
    for (const { start, end } of this.editableRanges.values()) {
      start.remove();
      end.remove();
    }
    this.editableRanges.clear();
    this._rangeOrder.length = 0;
  }

  /** The ranges as their anchors stand now, in order of registration. */
  private _liveRanges(): RowRange[] {
    return this._rangeOrder.map(({ id, range }) => ({ id, start: range.start.getPosition().row, end: range.end.getPosition().row }));
  }

  private _liveRange(id: string): RowRange | null {
    const range = this.editableRanges.get(id);
    return range ? { id, start: range.start.getPosition().row, end: range.end.getPosition().row } : null;
  }

  /** Ranges never overlap and keep their order, so the last one starting above the row decides. */
  private _isRowEditable(row: number): boolean {
    const order = this._rangeOrder;
    let low = 0;
    let high = order.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (order[middle].range.start.getPosition().row < row) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found !== -1 && row < order[found].range.end.getPosition().row - 1;
  }

  isPositionEditable(row: number, _column?: number): boolean {
    return this._isRowEditable(row);
  }

  isEditableRange(range: CodeRowSpan, offset = 0): boolean {
    return isSpanEditable(this._liveRanges(), range, offset);
  }

  getEditableRangeIdFromRange(range: CodeRowSpan, offset = 0): string | null {
    return rangeIdOfSpan(this._liveRanges(), range, offset);
  }

  isRangeStaticHeader(range: CodeRowSpan): boolean | null {
    const id = this.getEditableRangeIdFromRange(range);
    return id === null ? null : id === this.headerRangeId;
  }

  isRangeStaticFooter(range: CodeRowSpan): boolean | null {
    const id = this.getEditableRangeIdFromRange(range);
    return id === null ? null : id === this.footerRangeId;
  }

  getStaticCodeFunctionFromRange(range: CodeRowSpan): string | null {
    const id = this.getEditableRangeIdFromRange(range);
    return id === null ? null : (this.editableRangeIdToStaticCode.get(id) ?? null);
  }

  getElementEntryFromRange(range: CodeRowSpan): ElementEntry | null {
    const id = this.getEditableRangeIdFromRange(range);
    return id === null ? null : (this.editableRangeIdToElementController.get(id) ?? null);
  }

  private _targetOf(id: string): RangeTarget | null {
    if (id === this.headerRangeId) return { kind: 'header' };
    if (id === this.footerRangeId) return { kind: 'footer' };
    const name = this.editableRangeIdToStaticCode.get(id);
    if (name !== undefined) return { kind: 'static', name };
    const entry = this.editableRangeIdToElementController.get(id);
    return entry ? { kind: 'element', elementName: entry.controller.getName(), abilityName: entry.abilityName } : null;
  }

  // --- Command filter, edit record and write-back ----------------------------------------------

  /** Before each command: whether it runs. A refused one is swallowed without a word. */
  onEditorExec(command: string, selection: CodeRowSpan): boolean {
    if (this.loading || this.disableOnEditorExec) return true;
    const outcome = commandOutcome(command, this.isEditableRange(selection));
    if (outcome.record !== 'keep') this.updateOnChangeInfo = null;
    if (outcome.run && outcome.record === 'renew') this.onInsertString(selection);
    return outcome.run;
  }

  onInsertString(range: CodeRowSpan): void {
    const id = this.getEditableRangeIdFromRange(range);
    const editableRange = id === null ? undefined : this.editableRanges.get(id);
    const target = id === null ? null : this._targetOf(id);
    if (id === null || !editableRange || !target) return;
    this.updateOnChangeInfo = { target, range, editableRange, editableRangeId: id };
  }

  /**
   * A change the filter let pass may still reach past the rows of the range it was let pass
   * for (a selection from one body into the next, all selected): it would take fixed rows of
   * other ranges with it, so it is dropped like a refused command. Moved rows stay in the body.
   */
  private _allowChange(command: string, rows: CodeRowSpan[]): boolean {
    if (this.loading || this.disableOnEditorExec) return true;
    const selection = this.editor?.getSelection();
    const id =
      commandKind(command) === 'edit'
        ? (this.updateOnChangeInfo?.editableRangeId ?? null)
        : selection
          ? this.getEditableRangeIdFromRange({ fromRow: selection.anchor.row, toRow: selection.head.row })
          : null;
    const range = id === null ? null : this._liveRange(id);
    // A moved row would trade places with a signature or a closing row.
    if (range && (movesRows(command) ? changeStaysInBody(range, rows) : changeStaysInRange(range, rows))) return true;
    this.updateOnChangeInfo = null;
    return false;
  }

  private _onDocumentChange(change: CodeEditorChange): void {
    if (this.loading || this.disableOnEditorExec) return;
    const recorded = this.updateOnChangeInfo?.editableRangeId ?? null;
    this.onChange();
    // Undo, redo, indenting, commenting and removing lines are described by no record of
    // theirs: every range whose rows they changed is written back.
    if (change.command === null || commandKind(change.command) === 'edit') return;
    for (const id of rangesTouched(this._liveRanges(), change.rows)) {
      if (id === recorded) continue;
      const target = this._targetOf(id);
      if (target) this._writeBack(id, target, false);
    }
  }

  /** Writes the recorded range's body back into the model. */
  onChange(): void {
    if (this.loading || this.disableOnEditorExec) return;
    const record = this.updateOnChangeInfo;
    if (!record) return;
    this._writeBack(record.editableRangeId, record.target, true);
  }

  private _writeBack(id: string, target: RangeTarget, recorded: boolean): void {
    const editor = this.editor;
    const range = this._liveRange(id);
    if (!editor || !range) return;
    const text = bodyText(range, (row) => editor.getRowText(row));
    if (text !== null) {
      this._store(target, id, text);
      return;
    }
    const placeholder = placeholderOf(target);
    if (recorded) {
      // Forgotten first: the placeholder's own changes write nothing more.
      this.updateOnChangeInfo = null;
    } else {
      editor.setCursor({ row: range.start, column: Number.MAX_SAFE_INTEGER });
    }
    editor.insertAtCursor(placeholder.inserted);
    this._store(target, id, placeholder.stored);
  }

  private _store(target: RangeTarget, id: string, text: string): void {
    const plane = this.controller;
    if (!plane) return;
    switch (target.kind) {
      case 'header':
        plane.setStaticHeaderCode(text);
        break;
      case 'static':
        plane.setStaticFunctionCode(target.name, text);
        break;
      case 'element': {
        const entry = this.editableRangeIdToElementController.get(id);
        entry?.controller.setAbilityCode(entry.abilityName, text, true);
        break;
      }
      case 'footer':
        plane.setStaticFooterCode(text);
        break;
    }
  }

  // --- Build errors ------------------------------------------------------------------------------

  onBuildError(data: { controller: PlaneControllerBase; err: BuildErrorReport }): void {
    this._setAnnotations(buildErrorAnnotations(data?.err));
  }

  private _setAnnotations(annotations: CodeAnnotation[]): void {
    this.buildErrors = annotations;
    this._layAnnotations();
  }

  private _layAnnotations(): void {
    this.editor?.setGutterMarks(this.buildErrors.map(({ row, text, type }) => ({ row, text, type })));
  }

  // --- Scrolling -----------------------------------------------------------------------------------

  scrollToElement(elementName: string | null): void {
    this.scrollToElementAbility(elementName, null);
  }

  scrollToElementAbility(elementName: string | null, abilityName: string | null): void {
    const id = scrollTargetId(this.editableRanges.keys(), elementName, abilityName);
    if (id !== null) this.scrollToEditableRange(id);
  }

  /** Centres the range's first body row; the cursor to column 0 of its first row, nothing selected. */
  scrollToEditableRange(id: string): void {
    const range = this._liveRange(id);
    const editor = this.editor;
    if (!range || !editor) return;
    editor.scrollToRow(range.start + 1);
    editor.setCursor({ row: range.start, column: 0 });
  }
}
