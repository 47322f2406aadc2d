// Our view of the code-editing component: a C document with line numbers and undo history,
// named commands the owner may refuse, a filter over the changes users make, row classes, gutter
// marks and anchors. It knows nothing of what the document means. The component comes in a
// chunk of its own, fetched by the first editor made.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { lazyModule } from '../Globals/LazyModule.ts';

/** Rows and columns count from 0. */
export interface CodePosition {
  row: number;
  column: number;
}

/** Rows of a selection or a change, in either order. */
export interface CodeRowSpan {
  fromRow: number;
  toRow: number;
}

export interface CodeEditorChange {
  /** The named command behind the change ("undo", "insertText", ...); null for the owner's own. */
  command: string | null;
  /** The rows the change left changed, in the document after it. */
  rows: CodeRowSpan[];
}

export interface CodeGutterMark {
  row: number;
  /** Shown as text in the mark's tooltip. */
  text: string;
  type: 'error';
}

export interface CodeEditorOptions {
  /**
   * Asked before each named command (keys, typed text, paste, cut) with the rows of the
   * selection; false swallows it. Undo and redo are asked too.
   */
  allowCommand?(command: string, selection: CodeRowSpan): boolean;
  /** Asked before a user's change (not undo or redo) applies, with the rows it replaces; false drops it. */
  allowChange?(command: string, rows: CodeRowSpan[]): boolean;
  /** After each change of the document, before the anchors it moved report. */
  onChange?(change: CodeEditorChange): void;
  /** The class of a row's line decoration, or null. */
  rowClass?(row: number): string | null;
}

export interface CodeEditorAnchor {
  getPosition(): CodePosition;
  remove(): void;
}

/** What the loaded component module offers (CodeEditorView.ts). */
export interface CodeEditorView {
  getText(): string;
  getRowCount(): number;
  getRowText(row: number): string;
  /** Replaces the document as the owner's change, outside the undo history; the cursor goes to the end. */
  setText(text: string): void;
  /** Inserts at the cursor as the owner's change, kept in the undo history. */
  insertAtCursor(text: string): void;
  getCursor(): CodePosition;
  getSelection(): { anchor: CodePosition; head: CodePosition };
  /** Puts the cursor there with no selection. */
  setCursor(position: CodePosition): void;
  resetHistory(): void;
  /**
   * A position that moves with the text; an insertion at it pushes it along. `onMove` is called
   * after a change that changed its row or column.
   */
  addAnchor(position: CodePosition, onMove: () => void): CodeEditorAnchor;
  /** Asks `rowClass` again for the rows shown. */
  refreshRowClasses(): void;
  setGutterMarks(marks: readonly CodeGutterMark[]): void;
  /** Scrolls so that the row stands in the middle, smoothly. */
  scrollToRow(row: number): void;
  focus(): void;
  destroy(): void;
}

type CodeEditorModule = typeof import('./CodeEditorView.ts');

const loadComponent = lazyModule<CodeEditorModule>(() => import('./CodeEditorView.ts'), { type: 'codeEditorUnavailable' });

export class CodeEditor {
  static readonly CLASS_NAME: string = 'CodeEditor';

  /**
   * Makes an editor inside the element. Calls back once, after the component has loaded: an
   * error when it could not be loaded, else false and the editor's view.
   */
  static create(parent: HTMLElement, options: CodeEditorOptions, callback: (err: ErrorRecord, view: CodeEditorView | null) => void): void {
    loadComponent((err, module) => {
      if (err || !module) {
        callback(err || { type: 'codeEditorUnavailable' }, null);
        return;
      }
      let view: CodeEditorView;
      try {
        view = module.createCodeEditorView(parent, options);
      } catch {
        callback({ type: 'codeEditorFailed' }, null);
        return;
      }
      callback(false, view);
    });
  }
}
