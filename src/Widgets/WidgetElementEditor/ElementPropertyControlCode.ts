// A script: an editing area with script highlighting and completion, as tall as its text; its
// whole text is sent at every key release. Until the editor library arrives (or when it cannot
// be loaded) a plain text area stands in, and what was typed there carries over.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ScriptEditor } from '../../Platform/ScriptEditor.ts';
import { ElementPropertyControl, valueText } from './ElementPropertyControl.ts';

export class ElementPropertyControlCode extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlCode';
  static override readonly KINDS: readonly string[] = ['code'];

  private _editor: ScriptEditor | null = null;

  /** The loaded editor, once it has arrived for this rendering. */
  get editor(): ScriptEditor | null {
    return this._editor;
  }

  override labelTarget(): string | null {
    return null;
  }

  override markup(): Markup {
    return safeMarkup`<div id="${this.controlId}" class="WidgetElementEditor-code"><textarea class="WidgetElementEditor-input WidgetElementEditor-codeFallback" spellcheck="false"></textarea></div>`;
  }

  override attach(): void {
    const box = this.control();
    const fallback = box?.querySelector('textarea');
    if (!box || !fallback) return;
    fallback.value = valueText(this.property.value);
    fallback.addEventListener('keyup', () => this.send(fallback.value));
    ScriptEditor.create(box, { text: fallback.value, onKeyRelease: (text) => this.send(text) }, (err, editor) => {
      if (err || !editor) return;
      if (!this.host.isCurrent() || !box.isConnected) {
        editor.destroy();
        return;
      }
      if (editor.getText() !== fallback.value) editor.setText(fallback.value);
      fallback.hidden = true;
      this._editor = editor;
    });
  }

  override destroy(): void {
    this._editor?.destroy();
    this._editor = null;
  }
}
