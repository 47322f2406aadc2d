// The one generic form: labelled controls built from field records, checked by the caller's
// predicates, read back as values typed by field type, and a Cancel and a Save button. The
// form never closes itself: its owner listens for "confirmed" and "dismissed".

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getIsoCountry, getIsoUsaState } from '../../Globals/IsoTables.ts';
import { extendLanguage, getLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import {
  CardPayment,
  type CardChangeReport,
  type CardElementGroup,
  type CardEntryElement,
  type CardPaymentClient,
} from '../../Platform/CardPayment.ts';
import { DateRangePicker, formatDateRange, type DateRange } from '../../Platform/DateRangePicker.ts';
import { JsonEditor } from '../../Platform/JsonEditor.ts';
import { dismissConfirmButtons, WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions, WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import { WidgetDeviceDataSelect, type VariableRequest } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import {
  CHOICE_LIST_TYPES,
  DEVICE_TYPES,
  READ_TYPES,
  SWATCH_WORDS,
  TEXT_TYPES,
  choiceText,
  deviceSummary,
  fieldChoices,
  initialDateRange,
  matchingChoice,
  numberText,
  parseDecimal,
  parseJsonText,
  type DeviceVariableOptions,
  type FormChoice,
  type FormField,
  type FormValues,
  type JsonEditorBox,
} from './FormField.ts';
import './WidgetSettingsForm.css';

/** Data of "valueChanged". */
export interface FormValueChange {
  value: unknown;
  name: string;
  type: string;
}

/** A card field's change report as the form raises it. */
export type PaymentMethodReport = CardChangeReport & { source: string; isValid: boolean };

/** One field as rendered: its record and what the form derived from it. */
interface PreparedField {
  field: FormField;
  labelId: string;
  controlId: string;
  /** The choices of choice fields, with the country and state tables filled in. */
  choices: FormChoice[];
}

/** The turn line of the form's builds. */
const FORM_LINE = 'form';
const INVALID_LABEL_CLASS = 'WidgetSettingsForm-labelInvalid';
const SELECTED_SWATCH_CLASS = 'WidgetSettingsForm-swatch--selected';

function tableChoices(table: Record<string, string>): FormChoice[] {
  return Object.entries(table).map(([code, name]) => ({ label: name, value: code }));
}

function readElementValue(id: string): string {
  const element = document.getElementById(id) as HTMLInputElement | null;
  return element ? element.value : '';
}

/** The page's style for a card entry element: the form's text colour and font, red when invalid. */
function cardStyle(box: HTMLElement): Parameters<CardElementGroup['createCardElement']>[0]['style'] {
  const style = getComputedStyle(box);
  return {
    base: {
      color: style.color || '#1f2933',
      fontFamily: style.fontFamily || 'system-ui, sans-serif',
      fontSize: '14px',
      lineHeight: '16px',
      '::placeholder': { color: style.borderTopColor || '#cbd2d9' },
    },
    invalid: { color: '#c62828', iconColor: '#c62828' },
  };
}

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

  readonly footerContainerId: string;
  readonly invalidId: string;

  /** The field records of the current form. */
  _fields: FormField[] = [];
  /** The current range of each date-range field, by field name. */
  _valueData: Record<string, DateRange> = {};
  /** The JSON editor of each JSON field, by field name. */
  _jsonEditors: Record<string, JsonEditor> = {};
  /** The card-payment client in use, taken at the first card field. */
  _stripeClient: CardPaymentClient | null = null;
  /** The card entry element of each card field, by field name. */
  _stripeCards: Record<string, CardEntryElement> = {};

  private _prepared: PreparedField[] = [];
  private _footer: WidgetButtonsFooter | null = null;
  private _datePickers: DateRangePicker[] = [];
  private _cardElements: CardElementGroup | null = null;
  /** Whether each card field's input is complete, by field name. */
  private _cardComplete: Record<string, boolean> = {};
  /** Current value of each device field, by field name. */
  private _deviceValues: Record<string, unknown> = {};
  /** Text of each JSON field that did not read as JSON when the form was rendered again. */
  private _jsonTexts: Record<string, string> = {};
  private _pendingFrame: number | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.footerContainerId = this.generateChildId(WidgetSettingsForm.FOOTER_NAME);
    this.invalidId = this.generateChildId('~invalid');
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
    this._teardownControls();
    this._footer = null;
    super.remove(callback);
  }

  /** Replaces the whole form; calls back once it is rendered, attached and validated. */
  setForm(fields: FormField[], callback: WidgetCallback): void {
    // An answer that belongs to an older build, or to a removed form, changes nothing.
    const generation = this.takeTurn(FORM_LINE);
    this._fields = [...fields];
    const prepareFrom = (index: number): void => {
      if (!generation.isCurrent()) {
        callback.call(this, { type: 'formReplaced' });
        return;
      }
      for (let at = index; at < this._fields.length; at++) {
        const field = this._fields[at];
        if (DEVICE_TYPES.includes(field.type) && this._needsDeviceRecord(field.value)) {
          // One request at a time, in field order, all before the form is drawn.
          this._fetchDeviceRecord(field, () => prepareFrom(at + 1));
          return;
        }
      }
      this._render(generation, callback);
    };
    prepareFrom(0);
  }

  /** Renders the form again from the current values. */
  update(callback: WidgetCallback): void {
    const values = this.getValues();
    for (const prepared of this._prepared) {
      const { field } = prepared;
      if (!Object.hasOwn(values, field.name)) continue;
      const current = this._currentAsInitial(prepared, values[field.name]);
      if (current.keep) continue;
      field.value = current.value;
    }
    this.setForm(this._fields, callback);
  }

  getValues(): FormValues {
    const values: FormValues = {};
    for (const prepared of this._prepared) {
      if (READ_TYPES.includes(prepared.field.type)) {
        values[prepared.field.name] = this._readField(prepared);
      }
    }
    return values;
  }

  /** Checks every field that has a validator; marks labels, the message and Save; true when all pass. */
  validate(): boolean {
    const values = this.getValues();
    let allValid = true;
    for (const { field } of this._prepared) {
      // A JSON editor whose text is not JSON has no value to give, whatever its validator says.
      const unreadableJson = field.type === 'jsonEditor' && values[field.name] === undefined;
      if (typeof field.validator !== 'function' && !unreadableJson) continue;
      let valid = !unreadableJson;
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
    const prepared = this._prepared.find((entry) => entry.field.name === name);
    if (!prepared) return;
    document.getElementById(prepared.labelId)?.classList.toggle(INVALID_LABEL_CLASS, !valid);
    const control = document.getElementById(prepared.controlId);
    if (control) {
      if (valid) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    }
  }

  private _needsDeviceRecord(value: unknown): value is { deviceUuid: string } {
    return isValueObject(value) && typeof value.deviceUuid === 'string' && value.deviceUuid !== '' && !value.deviceData;
  }

  private _fetchDeviceRecord(field: FormField, next: () => void): void {
    const api = this.getAPI();
    const value = field.value as { deviceUuid: string };
    if (!api) {
      next();
      return;
    }
    api.getAPIRoute('/user/thing/:thingUuid/view').get(value.deviceUuid, (err: ErrorRecord, device: unknown) => {
      // The record is the field's from now on; a failed request leaves the summary without a device.
      if (!err && isValueObject(device)) field.value = { ...value, deviceData: device };
      next();
    });
  }

  private _render(generation: WidgetTurn, callback: WidgetCallback): void {
    this._cancelFrame();
    this._teardownControls();
    this.removeAllChildrenWidgets(() => {
      if (!generation.isCurrent()) {
        callback.call(this, { type: 'formReplaced' });
        return;
      }
      this._footer = null;
      this._prepared = this._fields.map((field, index) => this._prepare(field, index));
      this._valueData = {};
      this._deviceValues = {};
      this._cardComplete = {};
      for (const { field } of this._prepared) {
        if (field.type === 'dateRangePicker') this._valueData[field.name] = initialDateRange(field.value);
        if (DEVICE_TYPES.includes(field.type)) this._deviceValues[field.name] = field.value;
        if (field.type === 'stripeCard') this._cardComplete[field.name] = false;
      }
      this.renderTemplate({
        fields: this._prepared.map((prepared) => this._fieldContext(prepared)),
        layers: this._prepared
          .filter(({ field }) => DEVICE_TYPES.includes(field.type))
          .map(({ field }) => ({ layerId: this._layerId(field.name), pickerId: this._pickerId(field.name) })),
        invalidId: this.invalidId,
        invalidText: this.getLanguageTag('invalid'),
        footerContainerId: this.footerContainerId,
      });
      this._fillControls();
      this._addFooter(() => {
        if (!generation.isCurrent()) {
          callback.call(this, { type: 'formReplaced' });
          return;
        }
        this._attachSpecialControls();
        this._attachChangeListeners();
        // Checked before the pickers load their first step, so Save is never open by mistake meanwhile.
        this.validate();
        this._addDevicePickers(0, generation, () => {
          callback.call(this, generation.isCurrent() ? false : { type: 'formReplaced' });
        });
      });
    });
  }

  private _prepare(field: FormField, index: number): PreparedField {
    let choices: FormChoice[] = [];
    if (field.type === 'select' || field.type === 'radio') choices = fieldChoices(field);
    else if (field.type === 'state') choices = tableChoices(getIsoUsaState('_all'));
    else if (field.type === 'country') choices = tableChoices(getIsoCountry('_all'));
    // Ids by position: names are the caller's and need not be unique across builds.
    return {
      field,
      labelId: this.generateChildId(`~label~${index}`),
      controlId: this.generateChildId(`~field~${index}`),
      choices,
    };
  }

  private _layerId(name: string): string {
    return this.generateChildId(`~pickerLayer~${name}`);
  }

  private _pickerId(name: string): string {
    return this.generateChildId(name);
  }

  private _fieldContext(prepared: PreparedField): Record<string, unknown> {
    const { field, labelId, controlId, choices } = prepared;
    const base = { name: field.name, label: field.label ?? '', labelId, controlId };
    const bounds = {
      hasMin: typeof field.min === 'number',
      min: field.min,
      hasMax: typeof field.max === 'number',
      max: field.max,
    };
    const type = field.type;
    if (TEXT_TYPES.includes(type)) {
      return {
        ...base,
        control: 'text',
        forId: controlId,
        inputType: type === 'password' ? 'password' : 'text',
        plainEntry: type === 'ssid' || type === 'username',
        autocomplete: type === 'username' ? 'username' : type === 'ssid' ? 'off' : null,
      };
    }
    if (type === 'number') {
      return { ...base, ...bounds, control: 'number', forId: controlId, numberText: numberText(field.value) };
    }
    if (type === 'bounds') {
      const value = isValueObject(field.value) ? field.value : {};
      return {
        ...base,
        ...bounds,
        control: 'bounds',
        minId: controlId + '_min',
        maxId: controlId + '_max',
        minLabel: this.getLanguageTag('boundsMin'),
        maxLabel: this.getLanguageTag('boundsMax'),
        minText: numberText(value.min),
        maxText: numberText(value.max),
      };
    }
    if (type === 'dateRangePicker') {
      return { ...base, control: 'dateRange', forId: controlId, rangeText: formatDateRange(this._valueData[field.name]) };
    }
    if (CHOICE_LIST_TYPES.includes(type)) {
      // Without a match the list shows, and reads, its first choice.
      const selected = Math.max(0, matchingChoice(choices, field.value));
      return {
        ...base,
        control: 'select',
        forId: controlId,
        choices: choices.map((choice, index) => ({ label: choice.label, index, selected: index === selected })),
      };
    }
    if (type === 'radio') {
      const checked = matchingChoice(choices, field.value);
      return {
        ...base,
        control: 'radio',
        choices: choices.map((choice, index) => ({
          label: choice.label,
          index,
          text: choiceText(choice.value),
          selected: index === checked,
        })),
      };
    }
    if (type === 'checkbox') {
      return { ...base, control: 'checkbox', forId: controlId, checked: field.value === true };
    }
    if (type === 'colorSwatch') {
      return {
        ...base,
        control: 'colorSwatch',
        swatches: SWATCH_WORDS.map((word) => ({ word, title: this.getLanguageTag(word), selected: word === field.value })),
      };
    }
    if (type === 'jsonEditor') return { ...base, control: 'jsonEditor' };
    if (type === 'stripeCard') return { ...base, control: 'card' };
    if (DEVICE_TYPES.includes(type)) {
      return {
        ...base,
        control: 'device',
        selectLabel: this.getLanguageTag('select'),
        summary: deviceSummary(field.value).map((line) => ({
          label: line.tag ? this.getLanguageTag(line.tag) : line.key,
          text: line.text,
        })),
      };
    }
    return { ...base, control: 'none' };
  }

  /**
   * Texts go in by property (a password must never sit in an attribute of the page), and so
   * does the chosen entry of each list, which the markup alone does not set everywhere.
   */
  private _fillControls(): void {
    for (const { field, controlId, choices } of this._prepared) {
      if (TEXT_TYPES.includes(field.type)) {
        const input = document.getElementById(controlId) as HTMLInputElement | null;
        if (input) input.value = field.value === undefined || field.value === null ? '' : String(field.value);
      } else if (CHOICE_LIST_TYPES.includes(field.type)) {
        const select = document.getElementById(controlId) as HTMLSelectElement | null;
        if (select) select.selectedIndex = Math.max(0, matchingChoice(choices, field.value));
      }
    }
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

  private _onFooterButton(value: unknown): void {
    if (value === 'dismissed') {
      this.event('dismissed');
    } else if (value === 'confirmed') {
      const valid = this.validate();
      this.event(valid ? 'confirmed' : 'invalidated', this.getValues());
    }
  }

  private _attachSpecialControls(): void {
    const generation = this.joinTurn(FORM_LINE);
    for (const prepared of this._prepared) {
      const { field, controlId } = prepared;
      if (field.type === 'dateRangePicker') this._attachDateRange(field, controlId, generation);
      else if (field.type === 'stripeCard') this._attachCard(field, controlId);
      else if (field.type === 'jsonEditor') this._attachJsonEditor(field, controlId, generation);
      else if (field.type === 'colorSwatch') this._attachSwatches(controlId);
    }
  }

  private _attachDateRange(field: FormField, controlId: string, generation: WidgetTurn): void {
    const input = document.getElementById(controlId) as HTMLInputElement | null;
    if (!input) return;
    DateRangePicker.attach(
      input,
      {
        range: this._valueData[field.name],
        appendTo: this.getMainContainer().getContainer(),
        onApply: (range) => {
          this._valueData[field.name] = range;
          input.value = formatDateRange(range);
          this._raiseChange(field, input.value);
        },
      },
      (err, picker) => {
        if (err || !picker) return;
        // The form may have been drawn again while the library loaded.
        if (!generation.isCurrent() || !input.isConnected) {
          picker.destroy();
          return;
        }
        this._datePickers.push(picker);
      },
    );
  }

  private _attachCard(field: FormField, controlId: string): void {
    const box = document.getElementById(controlId);
    if (!box) return;
    if (!this._cardElements) {
      this._stripeClient = CardPayment.getClient();
      // Without the service the box stays empty and the rest of the form works.
      if (!this._stripeClient) return;
      this._cardElements = this._stripeClient.openElements(getLanguage());
    }
    const card = this._cardElements.createCardElement({ hidePostalCode: true, style: cardStyle(box) });
    card.mount(box);
    this._stripeCards[field.name] = card;
    card.onChange((report) => {
      if (this._stripeCards[field.name] !== card) return;
      const isValid = Boolean(report.complete) && !report.error;
      this._cardComplete[field.name] = isValid;
      const raised: PaymentMethodReport = { ...report, source: field.name, isValid };
      this.event(isValid ? 'paymentMethodValid' : 'paymentMethodInvalid', raised);
      this.validate();
    });
  }

  private _attachJsonEditor(field: FormField, controlId: string, generation: WidgetTurn): void {
    const box = document.getElementById(controlId);
    const fallback = box?.querySelector('textarea');
    if (!box || !fallback) return;
    const size = isValueObject(field.options) ? (field.options as JsonEditorBox) : {};
    // Set through the style object, which takes only well-formed lengths.
    if (typeof size.width === 'string') box.style.width = size.width;
    if (typeof size.height === 'string') box.style.height = size.height;
    fallback.value = Object.hasOwn(this._jsonTexts, field.name)
      ? this._jsonTexts[field.name]
      : (JSON.stringify(field.value ?? null, null, 2) ?? 'null');
    delete this._jsonTexts[field.name];
    let textAtFocus = fallback.value;
    fallback.addEventListener('focus', () => (textAtFocus = fallback.value));
    fallback.addEventListener('input', () => this.validate());
    fallback.addEventListener('change', () => this._raiseChange(field, fallback.value));
    JsonEditor.create(
      box,
      {
        text: fallback.value,
        onChange: () => this.validate(),
        onBlur: () => {
          const text = this._jsonEditors[field.name]?.getText() ?? '';
          if (text !== textAtFocus) {
            textAtFocus = text;
            this._raiseChange(field, text);
          }
        },
      },
      (err, editor) => {
        if (err || !editor) return;
        if (!generation.isCurrent() || !box.isConnected) {
          editor.destroy();
          return;
        }
        // What was typed into the plain box before the editor arrived carries over.
        if (editor.getText() !== fallback.value) editor.setText(fallback.value);
        textAtFocus = fallback.value;
        fallback.hidden = true;
        this._jsonEditors[field.name] = editor;
      },
    );
  }

  private _attachSwatches(controlId: string): void {
    const row = document.getElementById(controlId);
    if (!row) return;
    for (const swatch of Array.from(row.querySelectorAll<HTMLElement>('[data-swatch]'))) {
      swatch.addEventListener('click', () => {
        for (const other of Array.from(row.querySelectorAll<HTMLElement>('[data-swatch]'))) {
          other.classList.toggle(SELECTED_SWATCH_CLASS, other === swatch);
          other.setAttribute('aria-pressed', String(other === swatch));
        }
        this.validate();
      });
    }
  }

  private _addDevicePickers(index: number, generation: WidgetTurn, next: () => void): void {
    const prepared = this._prepared.slice(index).find(({ field }) => DEVICE_TYPES.includes(field.type));
    if (!prepared || !generation.isCurrent()) {
      next();
      return;
    }
    const { field, controlId } = prepared;
    const layer = document.getElementById(this._layerId(field.name));
    this.addChildWidget(WidgetDeviceDataSelect, this._pickerId(field.name), this._pickerOptions(field), (err, picker) => {
      if (!err && picker && generation.isCurrent()) {
        const close = () => {
          picker.hide();
          if (layer) layer.hidden = true;
          this._setPicking(false);
        };
        close();
        picker.addEventListener('dismissed', close);
        picker.addEventListener('confirmed', () => {
          this._deviceValues[field.name] = picker.getValues();
          close();
          // After the picker's own click handling has ended.
          this._requestFrame(() => this.update(() => undefined));
        });
        document.getElementById(controlId)?.addEventListener('click', () => {
          if (layer) layer.hidden = false;
          this._setPicking(true);
          picker.show();
          picker.showDeviceSelect(() => undefined);
        });
      }
      this._addDevicePickers(this._prepared.indexOf(prepared) + 1, generation, next);
    });
  }

  /** While a picker is open, the form's own controls are out of sight and out of reach. */
  private _setPicking(picking: boolean): void {
    this.getContainer()?.querySelector('.WidgetSettingsForm')?.classList.toggle('WidgetSettingsForm--picking', picking);
  }

  private _pickerOptions(field: FormField): Record<string, unknown> {
    if (field.type === 'deviceSelect') return { onlyDeviceSelect: true };
    if (field.type === 'deviceDataStoreSelect') return {};
    const requested = isValueObject(field.options) ? (field.options as DeviceVariableOptions).variables : undefined;
    const variables: VariableRequest[] = Array.isArray(requested)
      ? requested
      : [{ name: 'value', label: this.getLanguageTag('value'), selectMultiple: false }];
    return { variables };
  }

  private _attachChangeListeners(): void {
    for (const prepared of this._prepared) {
      const { field, controlId } = prepared;
      const type = field.type;
      const control = document.getElementById(controlId);
      if (!control) continue;
      if (TEXT_TYPES.includes(type)) {
        const input = control as HTMLInputElement;
        input.addEventListener('change', () => this._raiseChange(field, input.value));
        input.addEventListener('input', () => this.validate());
        input.addEventListener('keydown', (event) => this._submitOnEnter(event));
      } else if (type === 'number') {
        const input = control as HTMLInputElement;
        input.addEventListener('change', () => this._raiseChange(field, parseDecimal(input.value)));
        input.addEventListener('input', () => this.validate());
        input.addEventListener('keydown', (event) => this._submitOnEnter(event));
      } else if (type === 'bounds') {
        for (const input of Array.from(control.querySelectorAll('input'))) {
          input.addEventListener('change', () => this._raiseChange(field, ''));
          input.addEventListener('input', () => this.validate());
        }
      } else if (CHOICE_LIST_TYPES.includes(type)) {
        control.addEventListener('change', () => {
          const choice = this._selectedChoice(prepared);
          this._raiseChange(field, choice ? (JSON.stringify(choice.value) ?? '') : '');
        });
      } else if (type === 'radio') {
        control.addEventListener('change', () => this._raiseChange(field, this._readField(prepared)));
      } else if (type === 'checkbox') {
        const input = control as HTMLInputElement;
        input.addEventListener('change', () => this._raiseChange(field, input.checked));
      }
    }
  }

  private _raiseChange(field: FormField, value: unknown): void {
    const change: FormValueChange = { value, name: field.name, type: field.type };
    this.event('valueChanged', change);
    this.validate();
  }

  private _readField(prepared: PreparedField): unknown {
    const { field, controlId, choices } = prepared;
    const type = field.type;
    const control = document.getElementById(controlId);
    if (TEXT_TYPES.includes(type)) return control ? (control as HTMLInputElement).value : '';
    if (type === 'number') return parseDecimal(control ? (control as HTMLInputElement).value : '');
    if (type === 'bounds') {
      return { min: parseDecimal(readElementValue(controlId + '_min')), max: parseDecimal(readElementValue(controlId + '_max')) };
    }
    if (type === 'dateRangePicker') {
      const range = this._valueData[field.name];
      return { startDate: range.startDate, endDate: range.endDate };
    }
    if (CHOICE_LIST_TYPES.includes(type)) {
      const choice = this._selectedChoice(prepared);
      return choice === undefined || choice.value === undefined ? '' : choice.value;
    }
    if (type === 'radio') {
      const checked = this._checkedRadio(controlId);
      return checked ? choiceText(choices[Number(checked.dataset.index)]?.value) : undefined;
    }
    if (type === 'checkbox') return control ? (control as HTMLInputElement).checked : false;
    if (type === 'colorSwatch') {
      return control?.querySelector<HTMLElement>('.' + SELECTED_SWATCH_CLASS)?.dataset.swatch ?? null;
    }
    if (type === 'jsonEditor') return parseJsonText(this._jsonText(prepared));
    if (type === 'stripeCard') return this._cardComplete[field.name] ?? false;
    if (DEVICE_TYPES.includes(type)) return this._deviceValues[field.name];
    return undefined;
  }

  private _checkedRadio(controlId: string): HTMLInputElement | undefined {
    const group = document.getElementById(controlId);
    return Array.from(group?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? []).find((radio) => radio.checked);
  }

  private _selectedChoice(prepared: PreparedField): FormChoice | undefined {
    const select = document.getElementById(prepared.controlId) as HTMLSelectElement | null;
    return prepared.choices[select ? Math.max(0, select.selectedIndex) : 0];
  }

  private _jsonText(prepared: PreparedField): string {
    const editor = this._jsonEditors[prepared.field.name];
    if (editor) return editor.getText();
    return document.getElementById(prepared.controlId)?.querySelector('textarea')?.value ?? '';
  }

  /**
   * A field's current reading as the value it is drawn with again. Every reading counts, an
   * emptied box and an unticked check box included; choice fields keep the chosen choice's own
   * value, so its type survives.
   */
  private _currentAsInitial(prepared: PreparedField, reading: unknown): { keep: boolean; value?: unknown } {
    const { field, controlId, choices } = prepared;
    const type = field.type;
    if (CHOICE_LIST_TYPES.includes(type)) {
      const choice = this._selectedChoice(prepared);
      return choice ? { keep: false, value: choice.value } : { keep: true };
    }
    if (type === 'radio') {
      const checked = this._checkedRadio(controlId);
      // A radio group cannot be unticked: with none ticked the value matched none and stays.
      return checked ? { keep: false, value: choices[Number(checked.dataset.index)]?.value } : { keep: true };
    }
    if (type === 'jsonEditor' && reading === undefined) {
      this._jsonTexts[field.name] = this._jsonText(prepared);
      return { keep: true };
    }
    if (type === 'stripeCard') return { keep: true };
    return { keep: false, value: reading };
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

  /** Destroys what the libraries put into the page for the current form. */
  private _teardownControls(): void {
    for (const picker of this._datePickers.splice(0)) picker.destroy();
    for (const editor of Object.values(this._jsonEditors)) editor.destroy();
    this._jsonEditors = {};
    for (const card of Object.values(this._stripeCards)) card.destroy();
    this._stripeCards = {};
    this._cardElements = null;
  }
}
