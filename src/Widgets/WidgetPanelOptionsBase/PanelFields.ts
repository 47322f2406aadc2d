// Reading the settings forms of the panels: what the device variable picker chose, and texts.

import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';

/** The field that picks one variable, named "value", starting at the panel's current choice. */
export function variableField(
  label: string,
  valueLabel: string,
  config: { deviceUuid: string | null; storageName: string | null; variable: string | null },
): FormField {
  return {
    name: 'variable',
    type: 'deviceVariableSelect',
    label,
    value: { deviceUuid: config.deviceUuid, storageName: config.storageName, variables: { value: config.variable } },
    options: { variables: [{ name: 'value', label: valueLabel }] },
  };
}

/** The device, data set and variable of a "deviceVariableSelect" value; null for each not chosen. */
export function pickedDevice(value: unknown): { deviceUuid: string | null; storageName: string | null; variable: string | null } {
  const text = filledText;
  if (!isValueObject(value)) return { deviceUuid: null, storageName: null, variable: null };
  // A value the picker did not touch names its device by uuid alone when the record was not read.
  const device = isValueObject(value.deviceData) ? text(value.deviceData.uuid) : null;
  const variables = isValueObject(value.variables) ? value.variables : {};
  return {
    deviceUuid: device ?? text(value.deviceUuid),
    storageName: text(value.storageName),
    variable: text(variables.value),
  };
}

/** A stored text that is not empty, else null: stored records may hold anything. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text field's value, or the empty text. */
export function panelText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One slot of the device variable picker: its name, label, and whether it takes several. */
export interface VariableSlot {
  name: string;
  label: string;
  selectMultiple?: boolean;
}

/** The field that picks variables into named slots, starting at the panel's current choice. */
export function variablesField(
  label: string,
  device: { deviceUuid: string | null; storageName: string | null },
  slots: readonly VariableSlot[],
  chosen: Record<string, unknown>,
): FormField {
  return {
    name: 'variable',
    type: 'deviceVariableSelect',
    label,
    value: { deviceUuid: device.deviceUuid, storageName: device.storageName, variables: chosen },
    options: { variables: slots.map((slot) => ({ name: slot.name, label: slot.label, selectMultiple: Boolean(slot.selectMultiple) })) },
  };
}

/** The names picked into a multiple-choice slot; null when none. */
export function pickedList(value: unknown, slot: string): string[] | null {
  const variables = isValueObject(value) && isValueObject(value.variables) ? value.variables : {};
  const chosen = variables[slot];
  const list = Array.isArray(chosen) ? chosen.filter((name): name is string => typeof name === 'string' && name !== '') : [];
  return list.length > 0 ? list : null;
}

/** The name picked into a one-choice slot; null when none. */
export function pickedName(value: unknown, slot: string): string | null {
  const variables = isValueObject(value) && isValueObject(value.variables) ? value.variables : {};
  return filledText(variables[slot]);
}

/** A stored list of variable names: its texts, or null when it holds none. */
export function nameList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const names = value.filter((name): name is string => typeof name === 'string');
  return names.length > 0 ? names : null;
}
