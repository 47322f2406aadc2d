// The one generic form: labelled controls built from field records, checked by the caller's
// predicates, read back as values typed by field type, and a Cancel and a Save button. The
// form never closes itself: its owner listens for "confirmed" and "dismissed". Each field is
// drawn and read by the kind of its type (FormFieldKinds.ts); the form builds, validates and
// owns the footer.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { CardChangeReport, CardEntryElement, CardPaymentClient } from '../../Platform/CardPayment.ts';
import type { DateRange } from '../../Platform/DateRangePicker.ts';
import type { JsonEditor } from '../../Platform/JsonEditor.ts';
import { dismissConfirmButtons, WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions, WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import type { FormField, FormValues } from './FormField.ts';
import type { FormFieldHost, FormFieldKind } from './FormFieldKind.ts';
import { FormFieldKindCard } from './FormFieldKindCard.ts';
import { FormFieldKindDateRange } from './FormFieldKindDateRange.ts';
import { FormFieldKindJsonEditor } from './FormFieldKindJsonEditor.ts';
import type { FormFieldKindRegistry } from './FormFieldKindRegistry.ts';
import { FORM_FIELD_KINDS } from './FormFieldKinds.ts';
import { FormFieldKindUnknown } from './FormFieldKindUnknown.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetSettingsForm.css';

/** Data of "valueChanged". */
export interface FormValueChange {
  value: unknown;
  name: string;
  type: string;
}

/** A card field's change report as the form raises it. */
export type PaymentMethodReport = CardChangeReport & { source: string; isValid: boolean };

/** The turn line of the form's builds. */
const FORM_LINE = 'form';
const INVALID_LABEL_CLASS = 'WidgetSettingsForm-labelInvalid';

export interface WidgetSettingsFormEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
  /** Accepted with every field valid: the values by field name. */
  confirmed: Record<string, unknown>;
  /** Accepted with a field invalid: the values as they stand. */
  invalidated: Record<string, unknown>;
  paymentMethodValid: PaymentMethodReport;
  paymentMethodInvalid: PaymentMethodReport;
  valueChanged: FormValueChange;
}

export class WidgetSettingsForm extends WidgetPanelBase<WidgetSettingsFormEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetSettingsForm';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Settings',
      invalid: 'Some fields are invalid. Check then try again.',
      deviceName: 'Device Name',
      deviceUuid: 'Device UUID',
      storageName: 'Cloud Storage',
      select: 'Select',
      value: 'Value',
      boundsMin: 'Min:',
      boundsMax: 'Max:',
      red: 'Red',
      orange: 'Orange',
      yellow: 'Yellow',
      green: 'Green',
      blue: 'Blue',
      purple: 'Purple',
      gray: 'Gray',
      unset: 'Unset',
    },
  });
  /** Child name of the footer. */
  static readonly FOOTER_NAME: string = 'footerContainer';
  /** The kinds this form draws, by field type; a form class may list one more (`with`). */
  static readonly fieldKinds: FormFieldKindRegistry = FORM_FIELD_KINDS;

  readonly footerContainerId: string;
  readonly invalidId: string;

  /** The field records of the current form. */
  private _fieldRecords: FormField[] = [];
  /** One kind object per field of the form on screen, in field order. */
  private _kinds: FormFieldKind[] = [];
  /** What the fields of the rendering on screen share. */
  private _shared = new Map<object, unknown>();
  private readonly _host: FormFieldHost;
  private _footer: WidgetButtonsFooter | null = null;
  private _pendingFrame: number | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.footerContainerId = this.generateChildId(WidgetSettingsForm.FOOTER_NAME);
    this.invalidId = this.generateChildId('~invalid');
    this._host = {
      getLanguageTag: (tag) => this.getLanguageTag(tag),
      getAPI: () => this.getAPI(),
      getShellElement: () => this.getMainContainer().getContainer(),
      event: (name, data) => this.event(name, data),
      validate: () => this.validate(),
      submitOnEnter: (event) => this._submitOnEnter(event),
      shared: <T>(key: object, make: () => T): T => {
        if (!this._shared.has(key)) this._shared.set(key, make());
        return this._shared.get(key) as T;
      },
      generateChildId: (name) => this.generateChildId(name),
      addChildWidget: (cls, childId, options, callback) => this.addChildWidget(cls, childId, options, callback),
      setPicking: (picking) => this._setPicking(picking),
      redrawOnNextFrame: () => this._requestFrame(() => this.update(() => undefined)),
    };
  }

  /** The field records of the current form. */
  get _fields(): FormField[] {
    return this._fieldRecords;
  }

  /** The current range of each date-range field, by field name. */
  get _valueData(): Record<string, DateRange> {
    const ranges: Record<string, DateRange> = {};
    for (const kind of this._kinds) if (kind instanceof FormFieldKindDateRange) ranges[kind.field.name] = kind.range;
    return ranges;
  }

  /** The JSON editor of each JSON field, by field name, once it has loaded. */
  get _jsonEditors(): Record<string, JsonEditor> {
    const editors: Record<string, JsonEditor> = {};
    for (const kind of this._kinds) {
      if (kind instanceof FormFieldKindJsonEditor && kind.editor) editors[kind.field.name] = kind.editor;
    }
    return editors;
  }

  /** The card-payment client in use, taken at the first card field. */
  get _stripeClient(): CardPaymentClient | null {
    const card = this._kinds.find((kind) => kind instanceof FormFieldKindCard);
    return card instanceof FormFieldKindCard ? card.client : null;
  }

  /** The card entry element of each card field, by field name. */
  get _stripeCards(): Record<string, CardEntryElement> {
    const cards: Record<string, CardEntryElement> = {};
    for (const kind of this._kinds) if (kind instanceof FormFieldKindCard && kind.card) cards[kind.field.name] = kind.card;
    return cards;
  }

  override initialize(callback: WidgetCallback): void {
    if (Array.isArray(this.options.fields)) {
      // The panel is ready at once; the fields appear when their records are prepared.
      this.setForm(this.options.fields as FormField[], () => undefined);
    }
    super.initialize(callback);
  }

  override remove(callback: WidgetCallback): void {
    this._cancelFrame();
    this._destroyKinds();
    this._footer = null;
    super.remove(callback);
  }

  /** Replaces the whole form; calls back once it is rendered, attached and validated. */
  setForm(fields: FormField[], callback: WidgetCallback): void {
    this._build(fields, new Map(), callback);
  }

  /** Renders the form again from the current values. */
  update(callback: WidgetCallback): void {
    for (const kind of this._kinds) {
      if (!kind.hasValue) continue;
      const redraw = kind.valueForRedraw();
      if (!redraw.keep) kind.field.value = redraw.value;
    }
    this._build(this._fieldRecords, new Map(this._kinds.map((kind) => [kind.field, kind])), callback);
  }

  getValues(): FormValues {
    const values: FormValues = {};
    for (const kind of this._kinds) {
      if (kind.hasValue) values[kind.field.name] = kind.read();
    }
    return values;
  }

  /** Checks every field that has a validator; marks labels, the message and Save; true when all pass. */
  validate(): boolean {
    const values = this.getValues();
    let allValid = true;
    for (const kind of this._kinds) {
      const { field } = kind;
      const readable = kind.isReadable(values[field.name]);
      if (typeof field.validator !== 'function' && readable) continue;
      let valid = readable;
      if (valid && typeof field.validator === 'function') {
        try {
          valid = Boolean(field.validator(values[field.name]));
        } catch {
          valid = false;
        }
      }
      this.setFieldValid(field.name, valid);
      allValid &&= valid;
    }
    const message = document.getElementById(this.invalidId);
    if (message) message.hidden = allValid;
    this._footer?.setButtonDisabled('confirmed', !allValid);
    return allValid;
  }

  /** Marks the field's label as invalid (red, bold) or clears the mark. */
  setFieldValid(name: string, valid: boolean): void {
    const kind = this._kinds.find((entry) => entry.field.name === name);
    if (!kind) return;
    document.getElementById(kind.labelId)?.classList.toggle(INVALID_LABEL_CLASS, !valid);
    const control = document.getElementById(kind.controlId);
    if (control) {
      setAttributeValue(control, 'aria-invalid', valid ? null : 'true');
    }
  }

  /**
   * Builds the form: each field's kind prepares in field order, one request at a time, then the
   * form is drawn. `previous` holds the kinds of the rendering being drawn again, by field record.
   */
  private _build(fields: FormField[], previous: ReadonlyMap<FormField, FormFieldKind>, callback: WidgetCallback): void {
    // An answer that belongs to an older build, or to a removed form, changes nothing.
    const generation = this.takeTurn(FORM_LINE);
    this._fieldRecords = [...fields];
    const kinds = this._fieldRecords.map((field, index) => this._createKind(field, index, previous.get(field)));
    const prepareFrom = (index: number): void => {
      if (!generation.isCurrent()) {
        callback.call(this, { type: 'formReplaced' });
        return;
      }
      if (index < kinds.length) kinds[index].prepare(() => prepareFrom(index + 1));
      else this._render(kinds, generation, callback);
    };
    prepareFrom(0);
  }

  private _createKind(field: FormField, index: number, previous: FormFieldKind | undefined): FormFieldKind {
    const kindClass = (this.constructor as typeof WidgetSettingsForm).fieldKinds.getKind(field.type) ?? FormFieldKindUnknown;
    // Ids by position: names are the caller's and need not be unique across builds.
    const kind = new kindClass(field, this._host, {
      labelId: this.generateChildId(`~label~${index}`),
      controlId: this.generateChildId(`~field~${index}`),
    });
    if (previous) kind.continueFrom(previous);
    return kind;
  }

  private _render(kinds: FormFieldKind[], generation: WidgetTurn, callback: WidgetCallback): void {
    this._cancelFrame();
    this._destroyKinds();
    this.removeAllChildrenWidgets(() => {
      if (!generation.isCurrent()) {
        callback.call(this, { type: 'formReplaced' });
        return;
      }
      this._footer = null;
      this._kinds = kinds;
      this._shared = new Map();
      this.renderTemplate({
        fields: kinds.map((kind) => ({
          name: kind.field.name,
          label: kind.field.label ?? '',
          labelId: kind.labelId,
          forId: kind.labelTarget(),
          part: kind.part,
          control: kind.markup(),
        })),
        overlays: kinds.map((kind) => kind.overlay()),
        invalidId: this.invalidId,
        invalidText: this.getLanguageTag('invalid'),
        footerContainerId: this.footerContainerId,
      });
      for (const kind of kinds) kind.fill();
      this._addFooter(() => {
        if (!generation.isCurrent()) {
          callback.call(this, { type: 'formReplaced' });
          return;
        }
        const attached = this.joinTurn(FORM_LINE);
        for (const kind of kinds) kind.attach(attached);
        // Checked before the pickers load their first step, so Save is never open by mistake meanwhile.
        this.validate();
        this._addChildrenFrom(kinds, 0, generation, () => {
          callback.call(this, generation.isCurrent() ? false : { type: 'formReplaced' });
        });
      });
    });
  }

  /** The fields' own widgets, one field after another. */
  private _addChildrenFrom(kinds: FormFieldKind[], index: number, generation: WidgetTurn, next: () => void): void {
    if (index >= kinds.length || !generation.isCurrent()) {
      next();
      return;
    }
    kinds[index].addChildren(generation, () => this._addChildrenFrom(kinds, index + 1, generation, next));
  }

  private _addFooter(next: () => void): void {
    const buttons = dismissConfirmButtons(this, 'save');
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (err, footer) => {
      if (!err && footer) {
        this._footer = footer;
        footer.addEventListener('footerButtonPressed', (value) => this._onFooterButton(value));
      }
      next();
    });
  }

  /** Enter in a one-line field acts as the accepting button, as long as that button is enabled. */
  private _submitOnEnter(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    const accept = this._footer?.getButton('confirmed');
    if (!accept || accept.disabled) return;
    event.preventDefault();
    this._onFooterButton('confirmed');
  }

  /** Declines the form as its Cancel button does (the shell's Escape); not while a picker is open over it. */
  dismiss(): void {
    if (this.getContainer()?.querySelector('.WidgetSettingsForm--picking')) return;
    this._onFooterButton('dismissed');
  }

  private _onFooterButton(value: unknown): void {
    if (value === 'dismissed') {
      this.event('dismissed');
    } else if (value === 'confirmed') {
      const valid = this.validate();
      this.event(valid ? 'confirmed' : 'invalidated', this.getValues());
    }
  }

  /** While a picker is open, the form's own controls are out of sight and out of reach. */
  private _setPicking(picking: boolean): void {
    this.getContainer()?.querySelector('.WidgetSettingsForm')?.classList.toggle('WidgetSettingsForm--picking', picking);
  }

  private _requestFrame(run: () => void): void {
    this._cancelFrame();
    this._pendingFrame = requestAnimationFrame(() => {
      this._pendingFrame = null;
      run();
    });
  }

  private _cancelFrame(): void {
    if (this._pendingFrame !== null) {
      cancelAnimationFrame(this._pendingFrame);
      this._pendingFrame = null;
    }
  }

  /** Destroys what the libraries put into the page for the form on screen. */
  private _destroyKinds(): void {
    for (const kind of this._kinds) kind.destroy();
  }
}
