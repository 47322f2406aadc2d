// A colour: its text field beside a swatch that opens an rgba picker with alpha. Whenever the
// picker reports a change the field takes it and its text is sent; a colour typed into the field
// moves the picker along, which reports it the same way.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ColorPicker } from '../../Platform/ColorPicker.ts';
import { ElementPropertyControl, valueText } from './ElementPropertyControl.ts';

export class ElementPropertyControlColor extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlColor';
  static override readonly KINDS: readonly string[] = ['color'];

  private _picker: ColorPicker | null = null;

  get swatchId(): string {
    return `${this.controlId}_swatch`;
  }

  override markup(): Markup {
    return safeMarkup`<span class="WidgetElementEditor-color"><input id="${this.controlId}" class="WidgetElementEditor-input" type="text" autocomplete="off" spellcheck="false"><button type="button" id="${this.swatchId}" class="WidgetElementEditor-swatch" aria-label="${this.host.getLanguageTag('chooseColor')}"></button></span>`;
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    const swatch = document.getElementById(this.swatchId);
    if (!input || !swatch) return;
    input.value = valueText(this.property.value);
    this._paintSwatch();
    input.addEventListener('keyup', () => {
      this._paintSwatch();
      if (this._picker?.setColor(input.value)) this.send(input.value);
    });
    ColorPicker.create(
      swatch,
      {
        color: input.value,
        onChange: (rgba) => {
          input.value = rgba;
          this._paintSwatch();
          this.send(input.value);
        },
      },
      (err, picker) => {
        if (err || !picker) return;
        if (!this.host.isCurrent() || !swatch.isConnected) {
          picker.destroy();
          return;
        }
        this._picker = picker;
      },
    );
  }

  override show(value: unknown): void {
    const input = this.control<HTMLInputElement>();
    const text = valueText(value);
    if (!input || input.value === text) return;
    input.value = text;
    this._picker?.setColor(text);
    this._paintSwatch();
  }

  override destroy(): void {
    this._picker?.destroy();
    this._picker = null;
  }

  /** Through the style object, which takes only a well-formed colour. */
  private _paintSwatch(): void {
    const input = this.control<HTMLInputElement>();
    const swatch = document.getElementById(this.swatchId);
    if (!input || !swatch) return;
    swatch.style.removeProperty('background-color');
    swatch.style.setProperty('background-color', input.value);
  }
}
