// Members and texts that two application controls share because they are the same control
// drawn another way: the meter and the progress bar show a value in a range, the checkbox and
// the toggle switch hold a checked state. Each class still declares its own constants and
// builds its own language table.

import type { LanguageMap } from '../../../Globals/Language.ts';
import type { ElementControllerBase } from '../../ElementControllerBase.ts';

export const VALUE_RANGE_LABELS: Readonly<LanguageMap> = Object.freeze({
  value: 'Value',
  setValue: 'Set Value',
  minValue: 'Minimum Value',
  maxValue: 'Maximum Value',
  setMinValue: 'Set Minimum Value',
  setMaxValue: 'Set Maximum Value',
});

export function declareValueRangeMembers(element: ElementControllerBase): void {
  element.addProperty('value', null, 0, 'number');
  element.addProperty('minValue', null, 0, 'number');
  element.addProperty('maxValue', null, 100, 'number');
  element.addAbility('setValue', [{ name: 'value' }]);
  element.addAbility('setMaxValue', [{ name: 'maxValue' }]);
  element.addAbility('setMinValue', [{ name: 'minValue' }]);
}

export const CHECK_STATE_LABELS: Readonly<LanguageMap> = Object.freeze({
  value: 'Value',
  toggle: 'Toggle',
  setValue: 'Set Value',
  changed: 'Changed',
  checked: 'Checked',
  unchecked: 'Unchecked',
});

export function declareCheckStateMembers(element: ElementControllerBase): void {
  element.addProperty('value', null, false, 'checkbox');
  element.addAbility('setValue', [{ name: 'value' }]);
  element.addAbility('toggle');
  element.addTrigger('changed');
  element.addTrigger('checked');
  element.addTrigger('unchecked');
}
