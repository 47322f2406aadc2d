// The members of the colour picker library that the program uses (its build without inline styles).
declare module 'vanilla-picker/csp' {
  interface PickerColor {
    /** "rgba(r,g,b,a)". */
    rgbaString: string;
  }

  interface PickerOptions {
    parent?: HTMLElement;
    popup?: 'top' | 'bottom' | 'left' | 'right' | false;
    alpha?: boolean;
    editor?: boolean;
    editorFormat?: 'hex' | 'hsl' | 'rgb';
    cancelButton?: boolean;
  }

  export default class Picker {
    constructor(options: PickerOptions);
    onChange: ((color: PickerColor) => void) | null;
    onDone: ((color: PickerColor) => void) | null;
    /** Throws on a text that is no colour. */
    setColor(color: string, silent: boolean): void;
    destroy(): void;
  }
}
