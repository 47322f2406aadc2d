// A JSON text editor with undo history. Until the editor library arrives (or when it cannot
// be loaded) a plain text box stands in, and what was typed there carries over.

import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { JsonEditor } from '../../Platform/JsonEditor.ts';
import type { WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import type { JsonEditorBox } from './FormField.ts';
import { FormFieldKind, KEEP_VALUE, type FormFieldRedraw } from './FormFieldKind.ts';

/** A JSON editor's text as a value; undefined when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class FormFieldKindJsonEditor extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindJsonEditor';
  static override readonly TYPES: readonly string[] = ['jsonEditor'];

  readonly part = 'jsonEditor';

  private _editor: JsonEditor | null = null;
  /** Text the editor starts with instead of the value: what did not read as JSON before a redraw. */
  private _startText: string | null = null;
  /** The text kept for the next rendering when it is not JSON. */
  private _unreadableText: string | null = null;

  /** The loaded editor, once it has arrived for this rendering. */
  get editor(): JsonEditor | null {
    return this._editor;
  }

  override continueFrom(previous: FormFieldKind): void {
    if (previous instanceof FormFieldKindJsonEditor) this._startText = previous._unreadableText;
  }

  override attach(turn: WidgetTurn): void {
    const box = this.control();
    const fallback = box?.querySelector('textarea');
    if (!box || !fallback) return;
    const size = isValueObject(this.field.options) ? (this.field.options as JsonEditorBox) : {};
    // Set through the style object, which takes only well-formed lengths.
    if (typeof size.width === 'string') box.style.width = size.width;
    if (typeof size.height === 'string') box.style.height = size.height;
    fallback.value = this._startText ?? JSON.stringify(this.field.value ?? null, null, 2) ?? 'null';
    let textAtFocus = fallback.value;
    fallback.addEventListener('focus', () => (textAtFocus = fallback.value));
    fallback.addEventListener('input', () => this.host.validate());
    fallback.addEventListener('change', () => this.changed(fallback.value));
    JsonEditor.create(
      box,
      {
        text: fallback.value,
        onChange: () => this.host.validate(),
        onBlur: () => {
          const text = this._editor?.getText() ?? '';
          if (text !== textAtFocus) {
            textAtFocus = text;
            this.changed(text);
          }
        },
      },
      (err, editor) => {
        if (err || !editor) return;
        if (!turn.isCurrent() || !box.isConnected) {
          editor.destroy();
          return;
        }
        // What was typed into the plain box before the editor arrived carries over.
        if (editor.getText() !== fallback.value) editor.setText(fallback.value);
        textAtFocus = fallback.value;
        fallback.hidden = true;
        this._editor = editor;
      },
    );
  }

  read(): unknown {
    return parseJsonText(this._text());
  }

  /** Text that is not JSON has no value to give, whatever the validator says. */
  override isReadable(value: unknown): boolean {
    return value !== undefined;
  }

  override valueForRedraw(): FormFieldRedraw {
    const value = this.read();
    if (value !== undefined) return { keep: false, value };
    this._unreadableText = this._text();
    return KEEP_VALUE;
  }

  override destroy(): void {
    this._editor?.destroy();
    this._editor = null;
  }

  private _text(): string {
    if (this._editor) return this._editor.getText();
    return this.control()?.querySelector('textarea')?.value ?? '';
  }
}
