// Our view of the JSON text editor. The editor library is loaded on first use, so screens
// without a JSON field never pay for it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

export interface JsonEditorOptions {
  /** The text the editor starts with. */
  text: string;
  /** Every edit of the text. */
  onChange?(text: string): void;
  /** The editor lost the input focus. */
  onBlur?(): void;
}

/** What the loaded editor module offers (JsonEditorView.ts). */
export interface JsonEditorView {
  getText(): string;
  setText(text: string): void;
  focus(): void;
  destroy(): void;
}

export class JsonEditor {
  static readonly CLASS_NAME: string = 'JsonEditor';

  private _view: JsonEditorView | null;

  private constructor(view: JsonEditorView) {
    this._view = view;
  }

  /**
   * Opens an editor with undo history inside the element. Calls back once, after the library
   * has loaded: an error when it could not be loaded, else false and the editor.
   */
  static create(
    parent: HTMLElement,
    options: JsonEditorOptions,
    callback: (err: ErrorRecord, editor: JsonEditor | null) => void,
  ): void {
    import('./JsonEditorView.ts').then(
      (module) => {
        let editor: JsonEditor | null = null;
        try {
          editor = new JsonEditor(module.createJsonEditorView(parent, options));
        } catch {
          callback({ type: 'jsonEditorFailed' }, null);
          return;
        }
        callback(false, editor);
      },
      () => callback({ type: 'jsonEditorUnavailable' }, null),
    );
  }

  getText(): string {
    return this._view?.getText() ?? '';
  }

  setText(text: string): void {
    this._view?.setText(text);
  }

  focus(): void {
    this._view?.focus();
  }

  destroy(): void {
    this._view?.destroy();
    this._view = null;
  }
}
