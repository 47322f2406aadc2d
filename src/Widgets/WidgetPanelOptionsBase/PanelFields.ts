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
