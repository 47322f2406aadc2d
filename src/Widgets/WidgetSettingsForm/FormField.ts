// The field record a form is built from, and the readings that several field kinds share.

import { isTemplateEqual } from '../../Globals/TemplateHelpers.ts';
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

/** The bounds of a field's number boxes as their template part takes them. */
export function numberBounds(field: FormField): { hasMin: boolean; min?: number; hasMax: boolean; max?: number } {
  return { hasMin: typeof field.min === 'number', min: field.min, hasMax: typeof field.max === 'number', max: field.max };
}
