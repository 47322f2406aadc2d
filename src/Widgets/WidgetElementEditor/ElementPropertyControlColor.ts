// A colour: its text field beside a swatch that opens an rgba picker with alpha under them.
// Whenever the picker reports a change the field takes it and its text is sent; a colour typed
// into the field moves the picker along, which reports it the same way.

import { setAttributeValue } from '../../Globals/PageText.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ColorPicker } from '../../Platform/ColorPicker.ts';
import { ElementPropertyControl, valueText } from './ElementPropertyControl.ts';

/**
 * Until the picker arrives through its creation callback, _picker is null and the field and swatch
 * work without it. The ids derive from controlId, so attach() finds its elements only once
 * markup() is in the page.
 */
export class ElementPropertyControlColor extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlColor';
  static override readonly KINDS: readonly string[] = ['color'];

  private _picker: ColorPicker | null = null;

  get swatchId(): string {
    return `${this.controlId}_swatch`;
  }

  get pickerId(): string {
    return `${this.controlId}_picker`;
  }

  override markup(): Markup {
    return safeMarkup`<span class="WidgetElementEditor-color"><input id="${this.controlId}" class="WidgetElementEditor-input" type="text" autocomplete="off" spellcheck="false"><button type="button" id="${this.swatchId}" class="WidgetElementEditor-swatch" aria-label="${this.host.getLanguageTag('chooseColor')}" aria-expanded="false"><span class="WidgetElementEditor-swatchColor"></span></button></span><div id="${this.pickerId}" class="WidgetElementEditor-colorPicker" hidden></div>`;
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    const swatch = document.getElementById(this.swatchId);
    const box = document.getElementById(this.pickerId);
    if (!input || !swatch || !box) return;
    input.value = valueText(this.property.value);
    // Panel visibility and aria-expanded change together here, so the button's announced state
    // cannot drift from what is shown.
    const setOpen = (open: boolean) => {
      box.hidden = !open;
      setAttributeValue(swatch, 'aria-expanded', String(open));
    };
    // box.hidden is true while the panel is closed, so passing it on as the new open state makes
    // each click a toggle.
    swatch.addEventListener('click', () => setOpen(box.hidden));
    this._paintSwatch();
    input.addEventListener('keyup', () => {
      this._paintSwatch();
      // The text is sent only if the picker takes it as a colour. A half-typed value such as "#ff"
      // repaints the swatch but should not reach the model.
      if (this._picker?.setColor(input.value)) this.send(input.value);
    });
    ColorPicker.create(
      box,
      {
        color: input.value,
        onChange: (rgba) => {
          input.value = rgba;
          this._paintSwatch();
          this.send(input.value);
        },
        onDone: () => setOpen(false),
      },
      (err, picker) => {
        if (err || !picker) return;
        // The picker may arrive after a newer render. destroy() has then already run with _picker
        // still null, so the late picker has to be destroyed here or nobody would.
        if (!this.host.isCurrent() || !box.isConnected) {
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
    // A sent value comes back through here with the same text. Returning early leaves the caret
    // alone and does not set the picker again.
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
    const color = document.getElementById(this.swatchId)?.querySelector<HTMLElement>('.WidgetElementEditor-swatchColor');
    if (!input || !color) return;
    // Setting a malformed colour on a style object is ignored, so without this removal the swatch
    // would keep the previous colour while the field already holds something else.
    color.style.removeProperty('background-color');
    color.style.setProperty('background-color', input.value);
  }
}
