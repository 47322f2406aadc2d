// Reading the settings forms of the panels: what the device variable picker chose, and texts.

import { isValueObject } from '../../Globals/ValueFunctions.ts';

/** The device, data set and variable of a "deviceVariableSelect" value; null for each not chosen. */
export function pickedDevice(value: unknown): { deviceUuid: string | null; storageName: string | null; variable: string | null } {
  const text = (entry: unknown): string | null => (typeof entry === 'string' && entry !== '' ? entry : null);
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

/** A text field's value, or the empty text. */
export function panelText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
