// The colour picker itself, in a chunk of its own that ColorPicker.ts loads on first use.

import Picker from 'vanilla-picker/csp';
import 'vanilla-picker/dist/vanilla-picker.csp.css';
import type { ColorPickerOptions, ColorPickerView } from './ColorPicker.ts';

export function createColorPickerView(parent: HTMLElement, options: ColorPickerOptions): ColorPickerView {
  // Laid into the page rather than popped up: a pop-up would be cut off by a scrolling side panel.
  const picker = new Picker({ parent, popup: false, alpha: true, editor: true, editorFormat: 'rgb', cancelButton: false });
  const setColor = (color: string): boolean => {
    // The library takes an empty text silently, as no change.
    if (color.trim() === '') return false;
    try {
      picker.setColor(color, true);
      return true;
    } catch {
      return false;
    }
  };
  setColor(options.color);
  // Only now: a colour given at construction would be reported as a change.
  picker.onChange = (color) => options.onChange(color.rgbaString);
  picker.onDone = () => options.onDone?.();
  return {
    setColor,
    destroy: () => picker.destroy(),
  };
}
