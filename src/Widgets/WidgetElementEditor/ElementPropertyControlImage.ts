// A picture: a read-only field ("Encoded Image" for a data URL, else the path as it stands) and
// a Browse button; the chosen file is sent as a data URL.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ElementPropertyControl, valueText } from './ElementPropertyControl.ts';
import { IMAGE_FILE_ACCEPT, imageDataUrl, isEncodedImage } from './ImageFileValue.ts';

/**
 * The field never feeds the model, being read-only. A value leaves through the file input alone,
 * and what the field shows passes through _shownText() at attach and at each show().
 */
export class ElementPropertyControlImage extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlImage';
  static override readonly KINDS: readonly string[] = ['image'];

  get fileInputId(): string {
    return `${this.controlId}_file`;
  }

  override markup(): Markup {
    return safeMarkup`<span class="WidgetElementEditor-image"><input id="${this.controlId}" class="WidgetElementEditor-input" type="text" readonly><label class="WidgetElementEditor-browse">${this.host.getLanguageTag('browse')}<input id="${this.fileInputId}" class="WidgetElementEditor-fileInput" type="file" accept="${IMAGE_FILE_ACCEPT}"></label></span>`;
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    const files = document.getElementById(this.fileInputId) as HTMLInputElement | null;
    if (!input || !files) return;
    input.value = this._shownText(this.property.value);
    files.addEventListener('change', () => {
      // Closing the file dialog without a choice can leave the list empty; the present value then
      // stays.
      const file = files.files?.[0];
      if (!file) return;
      file.arrayBuffer().then(
        (buffer) => {
          // The type comes from the file name and not from the bytes. The field holds the long
          // data URL just until the sent value comes back through show(), which puts the label in
          // its place.
          const value = imageDataUrl(file.name, new Uint8Array(buffer));
          input.value = value;
          this.send(value);
        },
        () => console.log('WidgetElementEditor: the chosen picture could not be read'),
      );
    });
  }

  override show(value: unknown): void {
    const input = this.control<HTMLInputElement>();
    // The comparison uses the shown text, because an encoded value never equals its label and
    // would otherwise be written again each time.
    const text = this._shownText(value);
    if (input && input.value !== text) input.value = text;
  }

  private _shownText(value: unknown): string {
    return isEncodedImage(value) ? this.host.getLanguageTag('encodedImage') : valueText(value);
  }
}
