// Our view of the script expression editor: script highlighting, completion of the language's
// words while typing, no gutter, as tall as its text. The editor library is loaded on first use,
// so screens without a script property never pay for it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { lazyModule } from '../Globals/LazyModule.ts';

export interface ScriptEditorOptions {
  /** The text the editor starts with; nothing is selected. */
  text: string;
  /** A key was released inside the editor: its whole text. */
  onKeyRelease?(text: string): void;
}

/** What the loaded editor module offers (ScriptEditorView.ts). */
export interface ScriptEditorView {
  getText(): string;
  setText(text: string): void;
  focus(): void;
  destroy(): void;
}

const loadView = lazyModule(() => import('./ScriptEditorView.ts'), { type: 'scriptEditorUnavailable' });

export class ScriptEditor {
  static readonly CLASS_NAME: string = 'ScriptEditor';

  private _view: ScriptEditorView | null;

  private constructor(view: ScriptEditorView) {
    this._view = view;
  }

  /**
   * Opens an editor inside the element. Calls back once, after the library has loaded: an error
   * when it could not be loaded, else false and the editor.
   */
  static create(parent: HTMLElement, options: ScriptEditorOptions, callback: (err: ErrorRecord, editor: ScriptEditor | null) => void): void {
    loadView((err, module) => {
      if (err || !module) {
        callback(err || { type: 'scriptEditorUnavailable' }, null);
        return;
      }
      let editor: ScriptEditor;
      try {
        editor = new ScriptEditor(module.createScriptEditorView(parent, options));
      } catch {
        callback({ type: 'scriptEditorFailed' }, null);
        return;
      }
      callback(false, editor);
    });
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
