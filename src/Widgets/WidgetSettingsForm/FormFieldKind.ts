// One field of a settings form, drawn and read by the kind of its type. A kind object lives for
// one rendering of the form: made when the form starts building, destroyed when the form is
// drawn again or removed. What a field needs of its form goes through `FormFieldHost`.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { safeMarkup, templateMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import type { ChildWidgetCallback, WidgetBase, WidgetConstructor, WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from './FormField.ts';
import type { WidgetSettingsFormEventMap } from './WidgetSettingsForm.ts';

/** What a field may ask of the form that holds it. */
export interface FormFieldHost {
  getLanguageTag(tag: string): string;
  getAPI(): CloudApi | null;
  /** The shell's main element, over which pop-ups open. */
  getShellElement(): HTMLElement | null;
  event<K extends keyof WidgetSettingsFormEventMap & string>(name: K, data?: WidgetSettingsFormEventMap[K]): void;
  validate(): boolean;
  /** Enter in a one-line box: accepts the form while Save is enabled. */
  submitOnEnter(event: KeyboardEvent): void;
  /** A value the fields of one rendering share, made by the first field that asks for it. */
  shared<T>(key: object, make: () => T): T;
  generateChildId(name: string): string;
  /** Adds a widget of the field as a child of the form. */
  addChildWidget<W extends WidgetBase, O>(
    cls: WidgetConstructor<W, O>,
    childId: string,
    options: O,
    callback: ChildWidgetCallback<W>,
  ): void;
  /** While a picker covers the form, its own controls are out of sight and out of reach. */
  setPicking(picking: boolean): void;
  /** Renders the form again from its current values on the next display frame. */
  redrawOnNextFrame(): void;
}

/** The element ids of one field: its label and its control. */
export interface FormFieldIds {
  labelId: string;
  controlId: string;
}

/** What `update` draws a field with: its current reading, or the value it had. */
export type FormFieldRedraw = { keep: true } | { keep: false; value: unknown };

export const KEEP_VALUE: FormFieldRedraw = { keep: true };

/** A kind as the registry lists it. */
export interface FormFieldKindClass {
  /** The field types the kind draws. */
  readonly TYPES: readonly string[];
  new (field: FormField, host: FormFieldHost, ids: FormFieldIds): FormFieldKind;
}

const PART_PREFIX = 'WidgetSettingsForm_';

export abstract class FormFieldKind {
  static readonly CLASS_NAME: string = 'FormFieldKind';
  static readonly TYPES: readonly string[] = [];

  /** Names the template part ("WidgetSettingsForm_" + part) and the field's modifier class. */
  abstract readonly part: string;
  /** False for a field that shows its label only and has no entry in the values record. */
  readonly hasValue: boolean = true;

  readonly field: FormField;
  readonly labelId: string;
  readonly controlId: string;
  protected readonly host: FormFieldHost;

  constructor(field: FormField, host: FormFieldHost, ids: FormFieldIds) {
    this.field = field;
    this.host = host;
    this.labelId = ids.labelId;
    this.controlId = ids.controlId;
  }

  /** Work before the form is drawn; the form prepares one field after another. */
  prepare(next: () => void): void {
    next();
  }

  /** Takes over what the field's previous rendering hands on when the form is drawn again. */
  continueFrom(_previous: FormFieldKind): void {}

  /** The element the label names (a `<label for>`), or none for a group of controls. */
  labelTarget(): string | null {
    return null;
  }

  /** The context of the kind's template part, besides the field's label and control ids. */
  context(): Record<string, unknown> {
    return {};
  }

  /** The field's control as markup. */
  markup(): Markup {
    return templateMarkup(PART_PREFIX + this.part, { labelId: this.labelId, controlId: this.controlId, ...this.context() });
  }

  /** Markup laid over the whole form (a picker's layer), after the form's content. */
  overlay(): Markup {
    return safeMarkup``;
  }

  /** Sets what markup does not carry: texts by property, chosen entries. */
  fill(): void {}

  /** Special controls and change listeners, once the form and its footer are in the page. */
  attach(_turn: WidgetTurn): void {}

  /** Widgets of the field, added once the form has been validated; the form adds them field by field. */
  addChildren(_turn: WidgetTurn, next: () => void): void {
    next();
  }

  /** The value as `getValues` reads it. */
  abstract read(): unknown;

  /** Whether a reading can be given to a validator at all. */
  isReadable(_value: unknown): boolean {
    return true;
  }

  /** The value the field is drawn with again: every reading counts, an emptied box included. */
  valueForRedraw(): FormFieldRedraw {
    return { keep: false, value: this.read() };
  }

  /** Destroys what libraries put into the page for this field. */
  destroy(): void {}

  protected control<E extends HTMLElement = HTMLElement>(): E | null {
    return document.getElementById(this.controlId) as E | null;
  }

  /** A control committed a change: "valueChanged" with its raw reading, then validation. */
  protected changed(value: unknown): void {
    this.host.event('valueChanged', { value, name: this.field.name, type: this.field.type });
    this.host.validate();
  }
}
