// The field record a form is built from, and how the values of its field types are read.

import { isTemplateEqual } from '../../Globals/TemplateHelpers.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { DateRange } from '../../Platform/DateRangePicker.ts';
import type { VariableRequest } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';

/** Called with the field's value as `getValues` reads it; true means valid. */
export type FormValidator = (value: unknown) => boolean;

/** A choice of a "select" or "radio" field; the value may be any JSON value. */
export interface FormChoice {
  label: string;
  value?: unknown;
}

/** Options of a "jsonEditor" field: CSS lengths of the editor box. */
export interface JsonEditorBox {
  width?: string;
  height?: string;
}

/** Options of a "deviceVariableSelect" field. */
export interface DeviceVariableOptions {
  variables?: VariableRequest[];
}

/** The value of the device field types. */
export interface DeviceFieldValue {
  deviceUuid?: string;
  deviceData?: Record<string, unknown> | null;
  storageName?: string | null;
  variables?: Record<string, unknown>;
}

export interface FormField {
  /** Key of the value; unique within one form. */
  name: string;
  type: string;
  label?: string;
  value?: unknown;
  validator?: FormValidator;
  /** Bounds of the number boxes of "number" and "bounds". */
  min?: number;
  max?: number;
  options?: FormChoice[] | JsonEditorBox | DeviceVariableOptions;
}

/** Field name to value, as `getValues` reads the controls. */
export type FormValues = Record<string, unknown>;

export const TEXT_TYPES: readonly string[] = ['text', 'ssid', 'username', 'password'];
export const CHOICE_LIST_TYPES: readonly string[] = ['select', 'state', 'country'];
export const DEVICE_TYPES: readonly string[] = ['deviceVariableSelect', 'deviceDataStoreSelect', 'deviceSelect'];

/** Types that have an entry in the values record; any other type shows its label only. */
export const READ_TYPES: readonly string[] = [
  ...TEXT_TYPES,
  'number',
  'bounds',
  'dateRangePicker',
  ...CHOICE_LIST_TYPES,
  'radio',
  'checkbox',
  'colorSwatch',
  'jsonEditor',
  'stripeCard',
  ...DEVICE_TYPES,
];

/** Colour words in the order the swatches stand. */
export const SWATCH_WORDS: readonly string[] = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'gray', 'unset'];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text read as a decimal number; not a number when empty or unreadable. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A number as a number box shows it; no number leaves the box empty. */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A choice's value as the radio group reports it: texts as they are, others as JSON text. */
export function choiceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

/** Index of the choice matching the value by the templates' equality, or -1. */
export function matchingChoice(choices: readonly FormChoice[], value: unknown): number {
  return choices.findIndex((choice) => isTemplateEqual(choice.value, value));
}

export function fieldChoices(field: FormField): FormChoice[] {
  return Array.isArray(field.options) ? field.options : [];
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** The range a date-range field starts with; whatever cannot be read starts now. */
export function initialDateRange(value: unknown, now: Date = new Date()): DateRange {
  const start = isValueObject(value) ? toDate(value.startDate) : null;
  if (!start || !isValueObject(value)) {
    return { startDate: new Date(now), endDate: new Date(now) };
  }
  return { startDate: start, endDate: toDate(value.endDate) ?? new Date(now) };
}

/** A JSON editor's text as a value; undefined when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The lines of a device field's summary: label tag (or the request's name) and text. */
export function deviceSummary(value: unknown): { tag: string | null; key: string; text: string }[] {
  if (!isValueObject(value)) return [];
  const lines: { tag: string | null; key: string; text: string }[] = [];
  const device = value.deviceData;
  if (isValueObject(device)) {
    lines.push({ tag: 'deviceName', key: '', text: String(device.name ?? '') });
    lines.push({ tag: 'deviceUuid', key: '', text: String(device.uuid ?? '') });
  }
  if (typeof value.storageName === 'string' && value.storageName !== '') {
    lines.push({ tag: 'storageName', key: '', text: value.storageName });
    if (isValueObject(value.variables)) {
      for (const [key, chosen] of Object.entries(value.variables)) {
        const text = Array.isArray(chosen) ? chosen.map(String).join(', ') : String(chosen ?? '');
        lines.push({ tag: null, key, text });
      }
    }
  }
  return lines;
}
