// The control of one shown property in the element editor, made by the class its input kind
// names. A control lives for one rendering of the editor: made when the editor builds its
// content, destroyed when it renders again or is unbound. It sends every edit straight to the
// edited element; after that call it touches nothing, since the model's events may already
// have rendered the editor anew.

import type { ElementProperty } from '../../Controllers/ElementProperty.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';

/** One choice of a selector: what is sent and what is shown. */
export interface PropertyChoice {
  value: unknown;
  label: string;
}

/** What a control may ask of the editor that holds it. */
export interface PropertyControlHost {
  /** Stores a value of the property on the edited element. */
  send(property: string, value: unknown): void;
  /** A text of the editor's own table. */
  getLanguageTag(tag: string): string;
  /** A name's label in the edited element's table. */
  elementLabel(name: string): string;
  /** The instances of a driver type offered to the edited element, labelled. */
  driverInstanceChoices(driverType: string): PropertyChoice[];
  /** Whether the rendering the control belongs to is still the one shown. */
  isCurrent(): boolean;
}

/** A kind as the registry lists it. */
export interface ElementPropertyControlClass {
  /** The input kinds the class shows. */
  readonly KINDS: readonly string[];
  readonly CLASS_NAME: string;
  new (host: PropertyControlHost, name: string, property: ElementProperty, controlId: string): ElementPropertyControl;
}

export const INVALID_CLASS = 'WidgetElementEditor-invalid';

/** A value as a field's text: nothing for no value. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export abstract class ElementPropertyControl {
  static readonly CLASS_NAME: string = 'ElementPropertyControl';
  static readonly KINDS: readonly string[] = [];

  readonly name: string;
  readonly property: ElementProperty;
  readonly controlId: string;
  protected readonly host: PropertyControlHost;

  constructor(host: PropertyControlHost, name: string, property: ElementProperty, controlId: string) {
    this.host = host;
    this.name = name;
    this.property = property;
    this.controlId = controlId;
  }

  /** The element a label names, or none. */
  labelTarget(): string | null {
    return this.controlId;
  }

  /** The control as markup; values go in by property in `attach`, never as markup. */
  markup(): Markup {
    return safeMarkup``;
  }

  /** Shows the current value and connects the control, once the editor's content is in the page. */
  attach(): void {}

  /** The "propertySet" reaction: the control shows the value; a value it already shows is left alone. */
  show(_value: unknown): void {}

  setInvalid(invalid: boolean): void {
    this.control()?.classList.toggle(INVALID_CLASS, invalid);
  }

  /** Destroys what libraries put into the page for this control. */
  destroy(): void {}

  protected control<E extends HTMLElement = HTMLElement>(): E | null {
    return document.getElementById(this.controlId) as E | null;
  }

  protected send(value: unknown): void {
    this.host.send(this.name, value);
  }
}
